// Card-to-card payment: the buyer starts it from the reservation sheet and declares the transfer; the storefront's
// owner confirms or rejects it and keeps the settlement card.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { SEED_SETTLEMENT_CARD_NUMBER } from '../stand-in/seed/card-payments.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
} from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  clearRequestLog,
  control,
  expect,
  openListingFromSearch,
  PHONE,
  requestsTo,
  resetStandIn,
  signIn,
  signInWithCity,
  test,
} from './support.ts';

const L = SEED_LISTING_IDS;
const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
const BAKERY = SEED_STOREFRONT_IDS.shirazBakery;
/**
 * How the seeded card appears on screen: the first six and last four digits stay readable and the
 * six between them are starred, in groups of four.
 */
const MASKED = '6037 99** **** 7893';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * The sheet is found by its accessible name, which sets it apart from the transfer and
 * confirmation dialogs opened later.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'تأیید رزرو' });
const panel = (page: Page) => sheet(page).getByTestId('card_payment_instructions_panel');

/**
 * The part of an intent that the tests read. The JSON is cast to this shape and not checked
 * against it, so a renamed field would surface as undefined in a comparison.
 */
interface StoredIntent {
  id: string;
  listingId: string;
  status: string;
  quantity: number;
}

/**
 * Reads the intents from the server's side, which shows what was stored even when the page never
 * received an answer.
 */
async function storedIntents(request: APIRequestContext): Promise<StoredIntent[]> {
  return ((await (await control.get(request, '/card-payment-intents')).json()) as { intents: StoredIntent[] }).intents;
}

async function listingQuantity(request: APIRequestContext, listingId: string): Promise<number> {
  // A control call that changes nothing answers the listing as buyers see it.
  const answer = await control.post(request, `/listings/${listingId}`, {});
  return ((await answer.json()) as { listing: { quantity: number } }).listing.quantity;
}

/**
 * Creates an intent for the test buyer without going through the page, and returns its id. The
 * owner's list shows such an intent as already declared transferred, so it can be confirmed or
 * rejected straight away.
 */
async function seedIntent(request: APIRequestContext, listingId: string): Promise<string> {
  const answer = await control.post(request, '/card-payment-intents', { buyerPhoneNumber: PHONE, listingId });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: string }).id;
}

/** Opens the rug's sheet and chooses card to card. */
async function openCardPayment(page: Page, request: APIRequestContext) {
  // Signing in with a city comes first because the listing is reached through search. The function
  // ends on the submit button's changed label, which proves that the card choice took effect, and
  // it leaves the actual submit to the caller.
  await signInWithCity(page, request);
  await openListingFromSearch(page, 'فرش', 'فرش دستباف کاشان');
  await page.getByTestId('goods_reserve_cta').click();
  await sheet(page)
    .getByRole('radio', { name: /کارتبهکارت مستقیم به فروشنده/ })
    .check();
  await expect(sheet(page).getByTestId('reservation_sheet_submit')).toHaveText('ادامه پرداخت کارتبهکارت');
}

test('the buyer starts a card payment, copies the card and declares the transfer', async ({
  page,
  context,
  request,
}, testInfo) => {
  // Needed for the copy button's effect to be read back from the clipboard further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCardPayment(page, request);
  await expect(sheet(page).getByText('تاورلا وجه را دریافت یا نگهداری نمیکند.')).toBeVisible();
  await expectNoAxeViolations(page, 'the sheet with the payment choice');
  // Leaves the creation as the first logged POST to the intents path, which the destructuring
  // below relies on.
  await clearRequestLog(request);
  await sheet(page).getByTestId('reservation_sheet_submit').click();

  await expect(panel(page).getByTestId('card_payment_amount')).toHaveText('مبلغ: 25000000 ریال');
  await expect(panel(page).getByTestId('card_payment_card_number')).toHaveText(`شماره کارت: ${MASKED}`);
  await expect(panel(page).getByTestId('card_payment_status')).toHaveText('وضعیت: در انتظار واریز');
  // Accepts 29 as well as 30 because a little of the half hour may have passed by the time the
  // text is read.
  await expect(panel(page).getByTestId('card_payment_minutes_left')).toHaveText(/^مهلت باقیمانده: (29|30) دقیقه$/);
  // The intent replaces the choice and the main button; only the way out stays below the panel.
  await expect(sheet(page).getByTestId('reservation_sheet_submit')).toHaveCount(0);
  await expect(sheet(page).getByRole('radio')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('card-panel.png') });
  await expectNoAxeViolations(page, 'the transfer instructions');
  const [created] = await requestsTo(request, 'POST', '/card-payment-intents');
  // The strict comparison also rejects extra fields. The key is generated for each attempt, so
  // just its type can be stated here.
  expect(created?.body).toStrictEqual({ listingId: L.handwovenRug, quantity: 1, idempotencyKey: expect.any(String) });

  await panel(page).getByRole('button', { name: 'کپی شماره کارت' }).click();
  await expect(page.getByTestId('card_number_copied')).toHaveText('شماره کارت کپی شد');
  // The panel shows the masked number, but the clipboard must hold the full one, or the buyer
  // could not make the transfer.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SEED_SETTLEMENT_CARD_NUMBER);

  await panel(page).getByRole('button', { name: 'واریز را انجام دادم' }).click();
  const dialog = page.getByRole('dialog', { name: 'اعلام واریز' });
  await expect(dialog.getByLabel('شماره پیگیری بانکی (اختیاری برای ثبت)')).toBeVisible();
  await expectNoAxeViolations(page, 'the transfer dialog');
  // The bank reference is left blank on purpose. The claim then carries a fixed marker text in its
  // place, as the logged body at the end shows.
  await dialog.getByRole('button', { name: 'ثبت اعلام واریز' }).click();
  await expect(page.getByTestId('tavrela_snack_bar')).toHaveText(
    'اعلام واریز ثبت شد. پس از تأیید فروشنده، رزرو فعال میشود.',
  );
  await expect(panel(page).getByTestId('card_payment_status')).toHaveText('وضعیت: اعلام واریز ثبت شد');
  await expect(panel(page).getByRole('button', { name: 'واریز را انجام دادم' })).toHaveCount(0);
  // The reset and the single submit leave one stored intent, so the first entry is the one whose
  // claims are looked up.
  const [intent] = await storedIntents(request);
  const claims = await requestsTo(request, 'POST', `/card-payment-intents/${intent!.id}/claims`);
  expect(claims.map((claim) => [claim.status, claim.body])).toStrictEqual([
    [200, { transferReference: 'buyer_marked_transferred' }],
  ]);
});

test('an intent answered after the client gave up is not made twice by the second press', async ({ page, request }) => {
  // The test waits up to 25 seconds for the page to give up, on top of signing in and searching,
  // so it is given more time.
  test.setTimeout(90_000);
  await openCardPayment(page, request);
  // The answer is held back for 21 seconds, longer than the page waits. The error therefore
  // appears while the server is still going to make the intent.
  expect(
    (await control.post(request, '/faults', { method: 'POST', path: '/card-payment-intents', delayMs: 21_000 })).ok(),
  ).toBe(true);
  await clearRequestLog(request);
  await sheet(page).getByTestId('reservation_sheet_submit').click();
  await expect(sheet(page).getByTestId('reservation_card_error')).toHaveText(
    'ایجاد دستور پرداخت ممکن نشد. دوباره تلاش کنید یا رزرو حضوری را انتخاب کنید.',
    { timeout: 25_000 },
  );
  // The server made it after all.
  await expect.poll(async () => (await storedIntents(request)).length, { timeout: 5000 }).toBe(1);

  // Pressed once the intent is known to exist, so the server has to match the repeat to it instead
  // of making the first one late.
  await sheet(page).getByTestId('reservation_sheet_submit').click();
  await expect(panel(page).getByTestId('card_payment_status')).toHaveText('وضعیت: در انتظار واریز');
  const sent = await requestsTo(request, 'POST', '/card-payment-intents');
  expect(sent).toHaveLength(2);
  // Two requests but one distinct key: the page kept the key of the failed attempt for the retry.
  // The callback's parameter hides the outer request fixture inside this line.
  const keys = new Set(sent.map((request) => (request.body as { idempotencyKey: string }).idempotencyKey));
  expect(keys.size).toBe(1);
  // Checks the effect as well as the key: two POSTs left one intent for one rug, and the quantity
  // that buyers see is down to zero.
  expect((await storedIntents(request)).map((i) => [i.listingId, i.quantity])).toStrictEqual([[L.handwovenRug, 1]]);
  expect(await listingQuantity(request, L.handwovenRug)).toBe(0);
});

/**
 * Looks at the result as the buyer in a context of its own, so the owner's session in the main
 * page is left alone. It signs in with the same phone number that seedIntent uses, since otherwise
 * the reservation would not be in the list.
 */
async function buyerSeesActive(browser: Browser, baseURL: string | undefined, request: APIRequestContext) {
  const buyer = await browser.newContext({ baseURL, locale: 'fa-IR', viewport: { width: 412, height: 915 } });
  const page = await buyer.newPage();
  await signIn(page, request, PHONE);
  await page.goto('/reservations');
  // The reservation's id is not known here, so cards are matched by the prefix of their test id
  // and narrowed down by the rug's title.
  const card = page.locator('[data-testid^="reservation_card_"]').filter({ hasText: 'فرش دستباف کاشان' });
  await expect(card.getByTestId('reservation_card_chip').first()).toHaveText('رزرو فعال');
  await expectNoAxeViolations(page, 'the buyer’s reservations');
  await buyer.close();
}

test('the owner confirms a transfer, which activates the buyer’s reservation', async ({
  page,
  request,
  browser,
  baseURL,
}, testInfo) => {
  // Seeded before the owner's page opens, so the payment is already in the list on its first load.
  const intentId = await seedIntent(request, L.handwovenRug);
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  // The name in the query feeds the heading; opened without it in the next test, the page falls
  // back to a general title. It is encoded because it contains a space and Persian letters.
  await page.goto(`/my-storefronts/${GREEN}/card-payments?name=${encodeURIComponent('بازار سبز')}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('پرداختهای بازار سبز');
  const card = page.getByTestId(`card_payment_intent_${intentId}`);
  await expect(card).toContainText('مبلغ: 25000000 ریال');
  await expect(card).toContainText('وضعیت: اعلام واریز ثبت شد');
  await page.screenshot({ path: testInfo.outputPath('pending.png') });
  await expectNoAxeViolations(page, 'the pending card payments');

  // Confirming takes two presses: the card's button opens the dialog, and the dialog's own button
  // sends the request, with the bank check acknowledged in its body.
  await card.getByRole('button', { name: 'تأیید دریافت' }).click();
  const dialog = page.getByRole('dialog', { name: 'تأیید دریافت وجه' });
  await expectNoAxeViolations(page, 'the confirmation dialog');
  await dialog.getByRole('button', { name: 'تأیید دریافت در بانک' }).click();
  await expect(page.getByTestId('card_payment_confirm_notice')).toHaveText('پرداخت تأیید و رزرو فعال شد');
  // The confirmed payment was the single pending one, so the list must now show its empty text.
  await expect(page.getByText('پرداخت در انتظاری نیست')).toBeVisible();
  const [confirm] = await requestsTo(request, 'POST', `/card-payment-intents/${intentId}/seller-confirm`);
  expect([confirm?.status, confirm?.body]).toStrictEqual([
    200,
    { bankRecordsAcknowledged: true, idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
  ]);

  await buyerSeesActive(browser, baseURL, request);
});

test('two rejects at once keep each card disabled until its own answer', async ({ page, request }) => {
  const first = await seedIntent(request, L.isfahanGaz);
  const second = await seedIntent(request, L.isfahanGaz);
  // Each path gets its own delay, 1.5 and 4 seconds. That leaves about two and a half seconds in
  // which the first payment is settled and the second is not, which is the state to be observed.
  // Equal delays would hide it.
  for (const [id, delayMs] of [
    [first, 1500],
    [second, 4000],
  ] as const) {
    const path = `/card-payment-intents/${id}/seller-reject`;
    expect((await control.post(request, '/faults', { method: 'POST', path, delayMs })).ok()).toBe(true);
  }
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(`/my-storefronts/${GREEN}/card-payments`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('پرداختهای کارتبهکارت');
  const rejectOf = (id: string) =>
    page.getByTestId(`card_payment_intent_${id}`).getByRole('button', { name: 'واریز نشده' });
  await rejectOf(first).click();
  // Playwright waits for a button to be enabled before clicking, so this press goes through while
  // the first is pending just because the page locks cards one by one.
  await rejectOf(second).click();
  await expect(rejectOf(first)).toBeDisabled();
  await expect(rejectOf(second)).toBeDisabled();
  await expectNoAxeViolations(page, 'two payments being rejected');

  // The first answer reloads the list without it; the second card still waits for its own.
  await expect(page.getByTestId(`card_payment_intent_${first}`)).toHaveCount(0);
  // Checked right after the first card has gone: the reload of the list must not unlock a card
  // whose own request is still running.
  await expect(rejectOf(second)).toBeDisabled();
  // The longer timeout leaves room for the second answer's four seconds.
  await expect(page.getByText('پرداخت در انتظاری نیست')).toBeVisible({ timeout: 8000 });
  // Reading the log path by path puts the first payment's request before the second's, whatever
  // order they were logged in.
  const rejects = (await requestsTo(request, 'POST', `/card-payment-intents/${first}/seller-reject`)).concat(
    await requestsTo(request, 'POST', `/card-payment-intents/${second}/seller-reject`),
  );
  expect(rejects.map((r) => [r.status, (r.body as { note: string }).note])).toStrictEqual([
    [200, 'seller_bank_not_found'],
    [200, 'seller_bank_not_found'],
  ]);
  // Read after both answers, when neither rejected intent may hold stock of this listing any
  // longer.
  expect(await listingQuantity(request, L.isfahanGaz)).toBe(10);
});

test('the settlement card: Persian digits in groups of four, a bad number, a registration', async ({
  page,
  request,
}, testInfo) => {
  // This owner's storefront is still awaiting business approval, which the refusal of the
  // eligibility request at the end depends on.
  await signIn(page, request, SEED_PENDING_STOREFRONT_OWNER_PHONE);
  await page.goto(`/my-storefronts/${BAKERY}/settlement-card`);
  await expect(page.getByText('پیشنیاز صلاحیت: تأیید کسبوکار هنوز انجام نشده است.')).toBeVisible();
  await expect(page.getByTestId('settlement_card_eligibility')).toHaveText('صلاحیت: درخواست نشده');
  const holder = page.getByLabel('نام دارنده کارت');
  const number = page.getByTestId('settlement_card_number_field');
  await holder.fill('علی رضایی');
  // Seventeen Persian digits are typed one key at a time, so the formatting runs on each. The
  // field converts them to Latin digits, groups them in fours and drops the seventeenth.
  await number.pressSequentially('۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۴۱');
  await expect(number).toHaveValue('6037 9912 3456 7894');
  // The number has its full sixteen digits, so length is not the reason for the refusal. Under the
  // Luhn checksum for payment cards its sum is 81, not a multiple of ten; the number ending in 3
  // used below gives 80.
  await page.getByRole('button', { name: 'ثبت یا جایگزینی کارت' }).click();
  await expect(page.getByTestId('settlement_card_message')).toHaveText('شماره کارت باید ۱۶ رقم معتبر باشد.');
  await expectNoAxeViolations(page, 'the settlement card with a bad number');

  await clearRequestLog(request);
  await number.fill('');
  // Hyphens typed between the groups are discarded, and the value ends up in the same spaced form
  // as before.
  await number.pressSequentially('۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۳');
  await expect(number).toHaveValue('6037 9912 3456 7893');
  await page.getByRole('button', { name: 'ثبت یا جایگزینی کارت' }).click();
  await expect(page.getByTestId('settlement_card_line')).toHaveText([`${MASKED} · PENDING_REVIEW`]);
  // After a registration the card number is cleared from the field, while the holder's name stays
  // for a further entry.
  await expect(number).toHaveValue('');
  await expect(holder).toHaveValue('علی رضایی');
  const [registered] = await requestsTo(request, 'POST', `/storefronts/${BAKERY}/settlement-cards`);
  // The body must equal the same constant that the buyer's copy button yields, not the Persian
  // digits and hyphens as typed.
  expect(registered?.body).toStrictEqual({ holderName: 'علی رضایی', cardNumber: SEED_SETTLEMENT_CARD_NUMBER });
  await page.screenshot({ path: testInfo.outputPath('settlement-card.png') });

  await page.getByRole('button', { name: 'درخواست صلاحیت کارتبهکارت' }).click();
  await expect(page.getByTestId('settlement_card_message')).toHaveText(
    'تا تأیید کسبوکار، صلاحیت کارتبهکارت درخواست نمیشود.',
  );
  // The page refuses by itself while the business is unapproved, so no eligibility request may
  // reach the server.
  expect(await requestsTo(request, 'POST', `/storefronts/${BAKERY}/card-payment/eligibility-request`)).toHaveLength(0);
  await expectNoAxeViolations(page, 'the settlement card page');
});

test('another user is told that only the owner manages the settlement card', async ({ page, request }) => {
  // This is the buyer's account, signed in but not the owner of this storefront, so the message is
  // about ownership and not about signing in.
  await signIn(page, request, PHONE);
  await page.goto(`/my-storefronts/${GREEN}/settlement-card`);
  await expect(page.getByTestId('settlement_card_message')).toHaveText(
    'فقط مالک همین غرفه میتواند کارت تسویه ثبت کند.',
  );
  await expectNoAxeViolations(page, 'the settlement card of someone else’s storefront');
});
