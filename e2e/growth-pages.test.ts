// The growth programmes' pages: the referral invite, the league, a storefront's exclusive loyalty offers (and the
// price a club buyer is then quoted) and the pioneer club.
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_GROWTH_PHONES } from '../stand-in/seed/growth.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  clearRequestLog,
  control,
  expect,
  loggedRequests,
  logOutFromProfile,
  requestsTo,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

/**
 * The storefront paths below are built from this one id. Tests that act as its owner sign in with
 * SEED_STOREFRONT_OWNER_PHONE, so account and id must stay a matching pair.
 */
const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
const GAZ = SEED_LISTING_IDS.isfahanGaz;
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');

// The tests activate offers, spend quota and plant faults on the server, so they start from a
// reset. The viewport gives the phone layout whose buttons expectTappable measures.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Only the height is measured, with 48 pixels as the lowest value accepted. `all()` does not wait
 * and a name that matches nothing runs no assertion, so call this once the buttons are known to be
 * rendered. A matching button that is not visible has no box and throws.
 */
async function expectTappable(page: Page, name: string | RegExp): Promise<void> {
  for (const button of await page.getByRole('button', { name }).all()) {
    const box = (await button.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
}

/**
 * Arms a failure for the next `count` matching requests, one by default. It has to be called
 * before the page sends the request, and the assertion stops the test if the server refused to arm
 * it.
 */
async function fault(request: APIRequestContext, method: string, path: string, status: number, count = 1) {
  expect((await control.post(request, '/faults', { method, path, status, count })).ok()).toBe(true);
}

test('the referral page shows the code and counters, copies the code and link and shares the invitation', async ({
  page,
  context,
  request,
}) => {
  // Without this grant `readText()` would reject inside the page, and the clipboard checks below
  // could not run.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, request, SEED_GROWTH_PHONES.member);
  await page.goto('/profile');
  await page.getByRole('link', { name: /^معرفی دوستان/ }).click();
  await expect(page).toHaveURL('/referral');
  await expect(page.getByRole('heading', { name: 'کد دعوت اختصاصی' })).toBeVisible();
  await expect(page.getByTestId('referral_code')).toHaveText('TAV-RE4F7');
  // Given an array, toHaveText requires exactly six counters in this order, so an extra, missing
  // or swapped line fails.
  await expect(page.getByTestId('referral_counter')).toHaveText([
    'تعداد دعوتشدگان: 5',
    'ثبتنامهای منتسب: 3',
    'معرفیهای واجد شرایط: 2',
    'پاداش در انتظار: 1',
    'معرفیهای موفق: 2',
    'امتیاز دریافتی: 400',
  ]);
  await expectNoAxeViolations(page, 'the referral page');
  await expectTappable(page, /کپی|اشتراک/);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.getByRole('button', { name: 'کپی کد دعوت' }).click();
  await expect(snackBar(page)).toHaveText('کد کپی شد');
  expect(await clipboard()).toBe('TAV-RE4F7');
  await page.getByRole('button', { name: 'کپی لینک دعوت' }).click();
  await expect(snackBar(page)).toHaveText('لینک دعوت کپی شد');
  expect(await clipboard()).toBe('https://tavrela.example/invite/TAV-RE4F7');
  // This browser has no share sheet: the invitation goes to the clipboard.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name: 'اشتراکگذاری لینک' }).click();
  // The snack bar text is the same as after the previous copy, so it could still be the old one.
  // The clipboard was emptied first, which is why only this value proves that the press worked; it
  // is polled because the write is asynchronous.
  await expect.poll(clipboard).toBe('به تاورلا بپیوندید: https://tavrela.example/invite/TAV-RE4F7');
  await expect(snackBar(page)).toHaveText('لینک دعوت کپی شد');
});

test('the referral page says when the programme is off, and when it failed to load', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto('/referral');
  await expect(page.getByTestId('referral_inactive')).toHaveText('برنامه معرفی دوستان هنوز فعال نشده است.');
  await expectNoAxeViolations(page, 'the referral page outside the programme');
  // Armed after the first load has finished, so the one planned failure falls on the reload and
  // not on the inactive state checked above.
  await fault(request, 'GET', '/growth/me/referral', 500);
  await page.reload();
  await expect(page.getByTestId('referral_error')).toHaveText('بارگذاری دعوت دوستان ناموفق بود.');
});

/**
 * Turns the league requests into short strings in log order, so that one array comparison checks
 * path, period, subject and sequence. A request without a subject ends at the period:
 * "/growth/league/me WEEKLY" against "/growth/league/leaderboard WEEKLY USER".
 */
const leagueCalls = async (request: APIRequestContext) =>
  (await loggedRequests(request))
    .filter((r) => r.path.startsWith('/growth/league'))
    .map(
      (r) => `${r.path} ${String(r.query.periodType)}${r.query.subjectType ? ` ${String(r.query.subjectType)}` : ''}`,
    );

test('the league loads the board and own ranks in order, by period and by subject', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/profile');
  // Cleared after the profile page has opened, so that the list compared below starts with the
  // calls the league link causes.
  await clearRequestLog(request);
  await page.getByRole('link', { name: 'لیگ فرصتها' }).click();
  await expect(page).toHaveURL('/league');
  const summary = page.getByTestId('league_summary');
  await expect(summary.filter({ hasText: /^هفتگی: رتبه \d+ — ماهانه: رتبه \d+$/ })).toHaveCount(1);
  await expect(summary.filter({ hasText: /^دوره انتخابی — رتبه: \d+ — امتیاز: \d+$/ })).toHaveCount(1);
  // 259200000 ms is exactly three days: 3 × 24 × 3600 × 1000.
  await expect(summary.filter({ hasText: 'زمان باقیمانده (ms): 259200000' })).toHaveCount(1);
  await expect(page.getByText('رتبهبندی موقت است و هنوز نهایی نشده است.')).toBeVisible();
  await expect(page.getByTestId('league_rows').getByRole('listitem').first()).toContainText('(شناسه ناشناس)');
  // The log is read once, without polling, so the summary lines above must already be filled.
  // WEEKLY is asked twice for the own rank: it is the selected period and also half of the line
  // that shows the weekly and monthly ranks side by side.
  expect(await leagueCalls(request)).toStrictEqual([
    '/growth/league/leaderboard WEEKLY USER',
    '/growth/league/me WEEKLY',
    '/growth/league/me WEEKLY',
    '/growth/league/me MONTHLY',
  ]);
  await expectNoAxeViolations(page, 'the league');
  await expectTappable(page, /هفتگی|ماهانه|کاربران|غرفهها/);

  await clearRequestLog(request);
  await page.getByRole('button', { name: 'ماهانه' }).click();
  await expect(page.getByRole('button', { name: 'ماهانه' })).toHaveAttribute('aria-pressed', 'true');
  // With the log cleared before the press, entry 0 is the first call the switch caused. It must
  // carry the new period and keep the USER subject.
  expect((await leagueCalls(request))[0]).toBe('/growth/league/leaderboard MONTHLY USER');

  await clearRequestLog(request);
  await page.getByRole('button', { name: 'غرفهها' }).click();
  await expect(page.getByRole('button', { name: 'غرفهها' })).toHaveAttribute('aria-pressed', 'true');
  // MONTHLY survives from the previous press. With no storefront named in the address there is no
  // own rank to ask for, so the board is the single call and the rank lines disappear.
  expect(await leagueCalls(request)).toStrictEqual(['/growth/league/leaderboard MONTHLY STOREFRONT']);
  await expect(summary.filter({ hasText: 'رتبه: ' })).toHaveCount(0);
});

test("a storefront's league shows that storefront's ranks to its owner", async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await clearRequestLog(request);
  // The storefrontId in the address moves the rank calls from /growth/league/me to the
  // storefront's own path. Their order stays the same: the board, the selected period, then weekly
  // and monthly.
  await page.goto(`/league?subjectType=STOREFRONT&storefrontId=${GREEN}`);
  await expect(page.getByTestId('league_summary').first()).toHaveText(/^هفتگی: رتبه \d+ — ماهانه: رتبه \d+$/);
  const path = `/growth/league/storefront/${GREEN}`;
  expect(await leagueCalls(request)).toStrictEqual([
    '/growth/league/leaderboard WEEKLY STOREFRONT',
    `${path} WEEKLY`,
    `${path} WEEKLY`,
    `${path} MONTHLY`,
  ]);
});

const loyaltyPath = `/my-storefronts/${GREEN}/exclusive-loyalty`;
const offersApi = `/growth/storefronts/${GREEN}/loyalty-offers`;

test('the owner drafts an offer once, reads its preview, consents, and a failed consent says so', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(loyaltyPath);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('تخفیف اختصاصی باشگاه مشتریان');
  await page.getByTestId('exclusive_loyalty_listing').selectOption(GAZ);
  // These three values are the form's defaults. The test leaves them alone, and the draft body
  // compared further down must repeat them.
  await expect(page.getByTestId('exclusive_loyalty_level')).toHaveValue('GOLD');
  await expect(page.getByTestId('exclusive_loyalty_bps')).toHaveValue('500');
  await expect(page.getByTestId('exclusive_loyalty_max_units')).toHaveValue('10');
  await expectNoAxeViolations(page, 'the exclusive loyalty page');
  await expectTappable(page, 'پیشنویس و پیشنمایش مالی');

  // A double click delivers two presses, yet exactly one draft may reach the server. The preview
  // is awaited before the log is read, so that the request has been answered by then.
  await page.getByRole('button', { name: 'پیشنویس و پیشنمایش مالی' }).dblclick();
  await expect(page.getByTestId('exclusive_loyalty_preview')).toContainText('پیشنمایش: {');
  // 500 basis points are 5 %, and 171000 is 95 % of 180000.
  await expect(page.getByTestId('exclusive_loyalty_preview')).toContainText('finalPriceIrt: 171000');
  const drafts = await requestsTo(request, 'POST', `${offersApi}/draft`);
  expect(drafts).toHaveLength(1);
  const body = drafts[0]!.body as Record<string, unknown>;
  expect(body).toMatchObject({
    listingId: GAZ,
    additionalDiscountBasisPoints: 500,
    minLoyaltyLevel: 'GOLD',
    maxUnits: 10,
    perUserClaimLimit: 1,
  });
  // The offer's default run is 30 days: 30 × 86,400,000 ms = 2,592,000,000 ms.
  expect(Date.parse(String(body.endsAt)) - Date.parse(String(body.startsAt))).toBe(2_592_000_000);
  // The minimum price was left untouched, so its key must be absent from the body altogether, not
  // sent as null or as an empty string.
  expect('minFinalPriceIrt' in body).toBe(false);

  // The browser itself answers this request, so the first consent never reaches the server. With
  // `times: 1` the route then steps aside and the second press goes through.
  await page.route(
    '**/loyalty-offers/*/consent',
    (route) => route.fulfill({ status: 500, json: { code: 'INTERNAL', message: 'down' } }),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'تأیید مشارکت و فعالسازی' }).click();
  await expect(snackBar(page)).toHaveText('درخواست انجام نشد. لطفاً دوباره تلاش کنید.');
  await page.getByRole('button', { name: 'تأیید مشارکت و فعالسازی' }).click();
  const offers = page.getByTestId('exclusive_loyalty_offers');
  await expect(offers).toContainText('وضعیت: ACTIVE');
  await expect(offers.getByRole('button', { name: 'توقف' })).toBeVisible();
  const consents = (await loggedRequests(request)).filter((r) => r.path.endsWith('/consent') && r.status === 200);
  // A one-element array also proves that consent succeeded only once. The note is part of the
  // request, so its wording is compared exactly.
  expect(consents.map((r) => r.body)).toStrictEqual([{ consentNote: 'تأیید صریح تأمین تخفیف توسط فروشنده' }]);

  // Both fields are typed with Persian digits, and the body must come out in Latin ones: the
  // discount as the number 750, the minimum price as the string "1000".
  await page.getByTestId('exclusive_loyalty_bps').fill('۷۵۰');
  await page.getByTestId('exclusive_loyalty_min_price').fill('۱۰۰۰');
  await page.getByRole('button', { name: 'پیشنویس و پیشنمایش مالی' }).click();
  await expect(offers.getByRole('listitem')).toHaveCount(2);
  // The log still holds the first draft, so index 1 is the new one. Waiting for two list items
  // first makes sure it has been recorded.
  const second = (await requestsTo(request, 'POST', `${offersApi}/draft`))[1]!.body as Record<string, unknown>;
  expect([second.additionalDiscountBasisPoints, second.minFinalPriceIrt]).toStrictEqual([750, '1000']);
});

test('a club buyer is quoted the active offer and reserves with it; a pause takes it away', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(loyaltyPath);
  await page.getByTestId('exclusive_loyalty_listing').selectOption(GAZ);
  // Drafting and consenting through the owner's page puts the active offer in place that the buyer
  // is quoted below; consent is possible only once the draft exists.
  await page.getByRole('button', { name: 'پیشنویس و پیشنمایش مالی' }).click();
  await page.getByRole('button', { name: 'تأیید مشارکت و فعالسازی' }).click();
  await expect(page.getByTestId('exclusive_loyalty_offers')).toContainText('وضعیت: ACTIVE');
  await page.goto('/profile');
  await logOutFromProfile(page);

  await signIn(page, request);
  await page.goto(`/listings/${GAZ}`);
  await page.getByTestId('goods_reserve_cta').click();
  const sheet = page.getByRole('dialog', { name: /^(تأیید رزرو|رزرو خدمت)$/ });
  // The same 171,000 that the owner's preview gave for a 5 % offer on this listing, here with a
  // thousands separator.
  await expect(sheet.getByTestId('exclusive_loyalty_price_block')).toContainText('قیمت نهایی شما: 171,000 تومان');
  await clearRequestLog(request);
  await sheet.getByTestId('reservation_sheet_submit').click();
  // Reaching the reservation's own address shows that the server has answered, so the log can be
  // read directly afterwards.
  await expect(page).toHaveURL(/\/reservations\/[0-9a-f-]{36}$/);
  const [created] = await requestsTo(request, 'POST', `/listings/${GAZ}/reservations`);
  expect(created?.status).toBe(201);
  // The reservation must send back which offer was quoted and the fingerprint of that quote. Both
  // are matched by shape: a 36-character id and 32 hexadecimal digits.
  expect(created?.body).toMatchObject({
    merchantLoyaltyOfferId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    loyaltyQuoteFingerprint: expect.stringMatching(/^[0-9a-f]{32}$/),
  });

  await page.goto('/profile');
  await logOutFromProfile(page);
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(loyaltyPath);
  // The pause belongs to the owner, hence the second change of account. Afterwards the row offers
  // the preview button and its status reads PAUSED.
  await page.getByTestId('exclusive_loyalty_offers').getByRole('button', { name: 'توقف' }).click();
  await expect(page.getByTestId('exclusive_loyalty_offers').getByRole('button', { name: 'پیشنمایش' })).toBeVisible();
  await expect(page.getByTestId('exclusive_loyalty_offers')).toContainText('وضعیت: PAUSED');
});

const pioneerPath = `/my-storefronts/${GREEN}/pioneer`;
const promoApi = `/growth/storefronts/${GREEN}/pioneer/promo-placements`;
/**
 * Several dashboard lines share one test id, so the quota line is picked by its label. The locator
 * is looked up afresh at each use and follows the number from 3 down to 0.
 */
const remaining = (page: Page) => page.getByTestId('pioneer_line').filter({ hasText: 'سهمیه باقیمانده: ' });

test('the owner joins the pioneer club and spends the quota once per press, a lost answer included', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(pioneerPath);
  await expect(page.getByTestId('pioneer_not_enrolled')).toHaveText('عضویت در باشگاه فروشگاههای پیشگام: ثبتنشده');
  await expectNoAxeViolations(page, 'the pioneer club before joining');
  await page.getByRole('button', { name: 'درخواست عضویت (در صورت فعال بودن برنامه)' }).click();
  await expect(remaining(page)).toHaveText('سهمیه باقیمانده: 3');
  await expect(page.getByTestId('pioneer_line').first()).toHaveText(/^رتبه عضویت: \d+$/);
  await expectNoAxeViolations(page, 'the pioneer dashboard');
  await expectTappable(page, 'استفاده از سهمیه');
  // The row the server sent without an id offers nothing to press.
  const rows = page.getByTestId('pioneer_listings').getByRole('listitem');
  await expect(rows.filter({ hasText: 'آگهی در حال بازبینی' }).getByRole('button')).toHaveCount(0);
  const use = page.getByRole('button', { name: 'استفاده از سهمیه' }).first();

  // Two quick presses may cost one unit only: the quota goes from 3 to 2 and the log holds a
  // single POST.
  await use.dblclick();
  await expect(snackBar(page)).toHaveText('درخواست تبلیغ ثبت شد. نمایش در رادار تابع ظرفیت است.');
  await expect(remaining(page)).toHaveText('سهمیه باقیمانده: 2');
  expect(await requestsTo(request, 'POST', promoApi)).toHaveLength(1);

  // The request reaches the server but its answer is lost; the next press repeats the same key.
  await page.route(
    `**${promoApi}`,
    async (route) => {
      // `route.fetch()` passes the request on, so the server records it and spends the unit. Only
      // then is the connection dropped, which the page can't tell from a request that never
      // arrived.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await use.click();
  await expect(snackBar(page)).toHaveText('استفاده از سهمیه ممکن نشد.');
  await use.click();
  // The server has now seen three requests but charged two units, 3 to 1. Had the retry carried a
  // fresh key, the lost request and the retry would both have counted and 0 would be left.
  await expect(remaining(page)).toHaveText('سهمیه باقیمانده: 1');
  // In log order the entries are the double click, the request whose answer was lost, and its
  // retry. The first is skipped because it had a key of its own.
  const [, lost, retry] = await requestsTo(request, 'POST', promoApi);
  expect((retry?.body as { idempotencyKey: string }).idempotencyKey).toBe(
    (lost?.body as { idempotencyKey: string }).idempotencyKey,
  );
  expect((lost?.body as { idempotencyKey: string }).idempotencyKey).toMatch(new RegExp(`^mobile:${GREEN}:[^:]+:\\d+$`));

  await use.click();
  await expect(remaining(page)).toHaveText('سهمیه باقیمانده: 0');
  // At 0 the button can still be pressed, and the page has to report that the quota could not be
  // used.
  await use.click();
  await expect(snackBar(page)).toHaveText('استفاده از سهمیه ممکن نشد.');
});

// The default account does not own this storefront, so the page must show its error line instead
// of the invitation to join.
test("another user's pioneer page fails to load", async ({ page, request }) => {
  await signIn(page, request);
  await page.goto(pioneerPath);
  await expect(page.getByTestId('pioneer_error')).toHaveText('بارگذاری اطلاعات پیشگام ناموفق بود.');
  await expectNoAxeViolations(page, 'the pioneer page of another storefront');
});
