// The hand-over between a buyer and a seller, each in their own browser, and the review request after a pickup
// ran out.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { SEED_LISTING_SELLER_PHONES } from '../stand-in/seed/listings.ts';
import { SEED_RESERVATION_BUYER_PHONES, SEED_RESERVATION_IDS } from '../stand-in/seed/reservations.ts';
import { expectNoAxeViolations } from './axe.ts';
import { decodedQrOf } from './qr-image.ts';
import { control, expect, resetStandIn, signIn, test } from './support.ts';

/**
 * These two phones must belong to the buyer and the seller of the reservation in ACTIVE, since its
 * card is looked for in the lists of both.
 */
const BUYER = SEED_RESERVATION_BUYER_PHONES.regular;
const SELLER = SEED_LISTING_SELLER_PHONES.bakery;
const ACTIVE = SEED_RESERVATION_IDS.sangakActive;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Each digit serves as the index of its Persian form, so the order of PERSIAN_DIGITS matters:
 * 40721 becomes ۴۰۷۲۱. In JavaScript \d matches ASCII digits only, so other characters stay as
 * they are.
 */
const toPersianDigits = (text: string) => text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]!);

// All three tests work on the same reservation and leave it completed, expired or cancelled, so
// none could follow another without a reset.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * A context of its own keeps the seller's cookies and storage apart from the buyer's, so both stay
 * signed in at once. The caller closes it.
 */
async function secondParty(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  return browser.newContext({ baseURL, locale: 'fa-IR', viewport: { width: 412, height: 915 } });
}

/** Signs in and opens a reservation from the list of the given role, as a tap on its card does. */
async function openFromList(page: Page, list: '/reservations' | '/seller-reservations', id: string) {
  // The way in matters: reached through a list, the page offers the actions of that role, while
  // the same address opened directly is read-only, as the review request test checks.
  await page.goto(list);
  await page.getByTestId(`reservation_card_${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/reservations/${id}$`));
  await expect(page.getByTestId('reservation_status_headline')).toBeVisible();
}

const headline = (page: Page) => page.getByTestId('reservation_status_headline');

/** The text the QR image of the open dialog carries, decoded from its pixels. */
async function decodedQr(page: Page): Promise<string | undefined> {
  const qr = page.getByTestId('reservation_handover_qr');
  // Decoding is a single read rather than a retrying assertion, so the image has to be on screen
  // before it starts.
  await expect(qr).toBeVisible();
  return decodedQrOf(qr);
}

test('the buyer shows the code, the seller verifies it in Persian digits, the buyer completes', async ({
  page,
  context,
  browser,
  request,
  baseURL,
}) => {
  // Needed for the clipboard check further down, which reads the copied id back inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, request, BUYER);
  await openFromList(page, '/reservations', ACTIVE);
  await expect(headline(page)).toHaveText('رزرو فعال');
  await expectNoAxeViolations(page, 'reservation page of the buyer');

  // The wait starts before the click and is awaited after it. Started later, it could miss an
  // answer that had already arrived.
  const issued = page.waitForResponse((r) => r.url().endsWith(`/reservations/${ACTIVE}/handover-code`));
  await page.getByTestId('reservation_action_handover_code').click();
  // Code and token are taken from the server's own answer, so the dialog and the QR image are
  // compared with what was really issued.
  const { code, qrToken } = (await (await issued).json()) as { code: string; qrToken: string };
  expect(code).toMatch(/^\d{5}$/);
  const dialog = page.getByRole('dialog', { name: 'کد تحویل' });
  await expect(dialog.getByTestId('reservation_handover_code_value')).toHaveText(code);
  // The comparison is on the text, not on parsed JSON: a different key order or added spaces in
  // the QR content would fail here.
  expect(await decodedQr(page)).toBe(
    JSON.stringify({ type: 'tavrela.handover', v: 1, reservationId: ACTIVE, qrToken }),
  );
  await expect(dialog.getByTestId('reservation_handover_reservation_id')).toHaveText(ACTIVE);
  await expectNoAxeViolations(page, 'hand-over code dialog');
  await dialog.getByRole('button', { name: 'کپی شناسه رزرو' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ACTIVE);
  await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(dialog).toHaveCount(0);

  const sellerContext = await secondParty(browser, baseURL);
  const seller = await sellerContext.newPage();
  await signIn(seller, request, SELLER);
  await openFromList(seller, '/seller-reservations', ACTIVE);
  await expectNoAxeViolations(seller, 'reservation page of the seller');
  const field = seller.getByTestId('reservation_verify_code_field');

  // Adds one to the first digit, wrapping at ten: 12345 becomes 22345 and 90412 becomes 00412. The
  // result is therefore always five digits long and never the right code.
  const wrong = String((Number(code[0]) + 1) % 10) + code.slice(1);
  await field.fill(toPersianDigits(wrong));
  await seller.getByTestId('reservation_action_verify').click();
  await expect(seller.getByRole('alert')).toHaveText('کد تحویل نادرست است.');
  // A refused code stays in the field for correction and leaves the reservation active.
  await expect(field).toHaveValue(toPersianDigits(wrong));
  await expect(headline(seller)).toHaveText('رزرو فعال');

  await field.fill(toPersianDigits(code));
  await seller.getByTestId('reservation_action_verify').click();
  // Acceptance shows in the emptied field and the vanished alert. Waiting for both also makes sure
  // that the verification is done before the buyer completes.
  await expect(field).toHaveValue('');
  await expect(seller.getByRole('alert')).toHaveCount(0);
  await sellerContext.close();

  // The buyer's page has been open since before the seller verified, and the test does not reload
  // it.
  await page.getByTestId('reservation_action_complete').click();
  await page.getByTestId('reservation_complete_confirm').click();
  await expect(headline(page)).toHaveText('تکمیل شده');
  await expect(page.getByTestId('reservation_action_cancel')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId(`reservation_card_${ACTIVE}`).getByTestId('reservation_card_chip')).toContainText([
    'تکمیل شده',
  ]);
  await expectNoAxeViolations(page, 'buyer reservation list');
});

test('a review request after the pickup ran out: opened, seen read-only, withdrawn by its claimant only', async ({
  page,
  context,
  browser,
  request,
  baseURL,
}) => {
  await signIn(page, request, BUYER);
  await openFromList(page, '/reservations', ACTIVE);
  // The expiry happens on the server behind the open page; the page's own refresh button then
  // brings the new state in.
  expect((await control.post(request, `/reservations/${ACTIVE}/expire`)).ok()).toBe(true);
  await page.getByRole('button', { name: 'بروزرسانی' }).click();
  await expect(headline(page)).toHaveText('مهلت دریافت پایان یافته');

  await page.getByTestId('dispute_action_open').click();
  const reasonDialog = page.getByRole('dialog', { name: 'فروشنده کالا را تحویل نداد' });
  // Three spaces count as no reason: the dialog stays open with its message. The later text, with
  // spaces around it, is accepted.
  await reasonDialog.getByTestId('dispute_reason_field').fill('   ');
  await reasonDialog.getByTestId('dispute_open_confirm').click();
  await expect(reasonDialog).toContainText('لطفاً دلیل را وارد کنید.');
  await expectNoAxeViolations(page, 'review request dialog');
  await reasonDialog.getByTestId('dispute_reason_field').fill('  فروشنده در ساعت تحویل مغازه را بسته بود.  ');
  await reasonDialog.getByTestId('dispute_open_confirm').click();
  await expect(reasonDialog).toHaveCount(0);
  const section = page.getByTestId('dispute_section');
  await expect(section).toContainText('درخواست بررسی ثبت شده');
  await expect(section).toContainText('ادعا: عدم تحویل فروشنده');
  await expect(page.getByTestId('dispute_action_open')).toHaveCount(0);

  // A second tab of the same context shares the buyer's sign-in, but it did not come through a
  // list, so it may show the request without offering any action.
  const fresh = await context.newPage();
  await fresh.goto(`/reservations/${ACTIVE}`);
  await expect(fresh.getByText('برای انجام اقدام، از فهرست رزروهای خود وارد شوید.')).toBeVisible();
  await expect(fresh.getByTestId('dispute_section')).toContainText('درخواست بررسی ثبت شده');
  // Matches by prefix, so it covers every reservation or dispute action at once. It follows the
  // check of the section because a count of 0 would also hold on an unloaded page.
  await expect(fresh.locator('[data-testid^="reservation_action_"], [data-testid^="dispute_action_"]')).toHaveCount(0);
  await expectNoAxeViolations(fresh, 'read-only reservation page');
  await fresh.close();

  const sellerContext = await secondParty(browser, baseURL);
  const seller = await sellerContext.newPage();
  await signIn(seller, request, SELLER);
  await openFromList(seller, '/seller-reservations', ACTIVE);
  await expect(seller.getByTestId('dispute_section')).toContainText('درخواست بررسی ثبت شده');
  await expect(seller.getByTestId('dispute_action_withdraw')).toHaveCount(0);
  await sellerContext.close();

  await page.getByTestId('dispute_action_withdraw').click();
  await page.getByTestId('dispute_withdraw_confirm').click();
  await expect(section).toContainText('درخواست پس گرفته شده');
  await expect(page.getByTestId('dispute_action_withdraw')).toHaveCount(0);
});

test('a seller cancelling what the buyer already cancelled is refused in red', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  await signIn(page, request, BUYER);
  await openFromList(page, '/reservations', ACTIVE);
  // The seller's page must be opened before the buyer cancels, so that it still holds the active
  // state and offers the cancel action.
  const sellerContext = await secondParty(browser, baseURL);
  const seller = await sellerContext.newPage();
  await signIn(seller, request, SELLER);
  await openFromList(seller, '/seller-reservations', ACTIVE);

  await page.getByTestId('reservation_action_cancel').click();
  await page.getByTestId('reservation_cancel_confirm').click();
  await expect(headline(page)).toHaveText('لغو شده توسط خریدار');

  // Confirms that the seller's view is out of date; the refusal can then only come once the
  // cancellation is confirmed.
  await expect(headline(seller)).toHaveText('رزرو فعال');
  await seller.getByTestId('reservation_action_cancel').click();
  await expectNoAxeViolations(seller, 'cancel confirmation');
  await seller.getByTestId('reservation_cancel_confirm').click();
  const refusal = seller.getByRole('alert');
  await expect(refusal).toHaveText('این رزرو در وضعیت فعلی قابل لغو نیست.');
  // A computed colour such as rgb(211, 47, 47) gives 211, 47 and 47; an alpha part, if present, is
  // left out by the destructuring.
  const [red, green, blue] = (await refusal.evaluate((node) => getComputedStyle(node).color))
    .match(/\d+/g)!
    .map(Number);
  // Red must exceed the stronger of the other two by more than 100: 211 - 47 = 164 passes, while a
  // grey gives 0 and an orange of 255, 165, 0 gives 90.
  expect(red! - Math.max(green!, blue!), 'a red text').toBeGreaterThan(100);
  await sellerContext.close();
});
