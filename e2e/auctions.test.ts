import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';
import { SEED_AUCTION_IDS, SEED_FALLBACK_OFFER_IDS } from '../stand-in/seed/auctions.ts';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import { clearRequestLog, control, expect, PHONE, requestsTo, resetStandIn, signInWithCity, test } from './support.ts';

const A = SEED_AUCTION_IDS.woodenChair;
const CHAIR_TITLE = 'صندلی چوبی کلاسیک';
const OTHER_BIDDER = '09121110002';
/**
 * Used in three ways: to place bids through control, to filter the request log, and to recognise
 * the page's own bid by the end of its URL.
 */
const BIDS = `/auctions/${A}/bids`;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Opens a listing the way a buyer does: from its card among the search results. */
async function openFromSearch(page: Page, query: string, title: string) {
  await page.goto('/search');
  await page.getByRole('searchbox', { name: 'دنبال چه فرصتی هستی؟' }).fill(query);
  await page.getByRole('link', { name: title }).click();
  await expect(page.getByTestId('buyer_listing_detail_page')).toBeVisible();
}

const bidField = (page: Page) => page.getByTestId('auction_bid_field');
const bidButton = (page: Page) => page.getByRole('button', { name: 'ثبت پیشنهاد' });
const highestBid = (page: Page) => page.getByTestId('auction_highest_bid');

/**
 * `fill` replaces whatever the field holds, so a refused amount left there does not matter. This
 * returns after the click without waiting for an answer; the caller checks the outcome.
 */
async function bid(page: Page, amount: string) {
  await bidField(page).fill(amount);
  await bidButton(page).click();
}

/**
 * Both times are offsets from now and may be negative: -3600 and 3 mean begun an hour ago and
 * ending in three seconds.
 */
const schedule = (request: APIRequestContext, startsInSeconds: number, endsInSeconds: number) =>
  control.post(request, `/auctions/${A}/schedule`, { startsInSeconds, endsInSeconds });

test('an active auction shows its figures, takes a bid at the minimum and refuses a lower one', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'صندلی', CHAIR_TITLE);
  const panel = page.getByTestId('listing_auction_panel');
  await expect(panel.getByText('نوع فروش: مزایده')).toBeVisible();
  await expect(page.getByTestId('auction_status_line')).toHaveText('مزایده فعال است.');
  await expect(highestBid(page)).toHaveText('هنوز پیشنهادی ثبت نشده است');
  await expect(page.getByTestId('auction_minimum_next')).toHaveText('400,000 تومان');
  // Two hour values are allowed because time passes between the reset and this reading.
  await expect(page.getByTestId('auction_countdown')).toHaveText(/^پایان در 2 روز و (1|2) ساعت$/);
  await expect(bidField(page)).toHaveAttribute('placeholder', 'حداقل 400,000 تومان');
  await expectNoAxeViolations(page, 'the listing page with an active auction');

  await bid(page, '400000');
  await expect(highestBid(page)).toHaveText('400,000 تومان');
  await expect(bidField(page)).toHaveValue('');
  await expect(page.getByTestId('auction_buyer_state')).toHaveText('در حال حاضر بالاترین پیشنهاد برای شماست.');

  // Placed without the page knowing. With 410,000 as the highest bid the minimum becomes 420,000,
  // so 415,000 is refused; the refusal must also bring the new figures onto the page and keep the
  // typed amount.
  await control.post(request, BIDS, { bidderPhoneNumber: OTHER_BIDDER, amountIrt: 410000 });
  await bid(page, '415000');
  await expect(page.getByTestId('auction_bid_error')).toHaveText('مبلغ پیشنهاد کمتر از حداقل مجاز است.');
  await expect(highestBid(page)).toHaveText('410,000 تومان');
  await expect(page.getByTestId('auction_minimum_next')).toHaveText('420,000 تومان');
  await expect(bidField(page)).toHaveValue('415000');
  await expectNoAxeViolations(page, 'the listing page with a refused bid');
});

test('a bid answered after the time-out is sent again under its key and counted once', async ({ page, request }) => {
  // The held answer alone takes 21 seconds, which leaves too little of Playwright's default 30 for
  // the rest.
  test.setTimeout(90_000);
  await signInWithCity(page, request);
  await openFromSearch(page, 'صندلی', CHAIR_TITLE);
  await expect(bidField(page)).toBeVisible();
  await clearRequestLog(request);
  await control.post(request, '/faults', { method: 'POST', path: BIDS, count: 1, delayMs: 21_000 });

  await bid(page, '400000');
  await expect(page.getByTestId('auction_bid_error')).toHaveText('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', {
    timeout: 25_000,
  });
  // Makes sure the held bid is in the log before the retry is sent. A count of one also shows that
  // the page has not resent it by itself.
  await expect.poll(async () => (await requestsTo(request, 'POST', BIDS)).length, { timeout: 10_000 }).toBe(1);

  // Registered before the click, since an answer that arrived earlier would be missed.
  const replay = page.waitForResponse((r) => r.url().endsWith(BIDS) && r.request().method() === 'POST');
  await bidButton(page).click();
  expect(((await (await replay).json()) as { replayed: boolean }).replayed).toBe(true);
  await expect(bidField(page)).toHaveValue('');

  // An empty amount must send nothing; otherwise the log read below would hold four requests
  // instead of three.
  await bid(page, '');
  await control.post(request, BIDS, { bidderPhoneNumber: OTHER_BIDDER, amountIrt: 410000 });
  await page.getByRole('button', { name: 'بهروزرسانی مزایده' }).click();
  await bid(page, '420000');
  await expect(highestBid(page)).toHaveText('420,000 تومان');

  const keys = (await requestsTo(request, 'POST', BIDS)).map(
    (r) => (r.headers as Record<string, string | null>)['idempotency-key'],
  );
  // The three are the held 400,000, its retry under the same key, and the new 420,000 under
  // another. The rival's bid through control is not among them.
  expect(keys).toHaveLength(3);
  expect(new Set(keys.slice(0, 2)).size).toBe(1);
  expect(keys[2]).not.toBe(keys[0]);
  const auctions = (await (await control.get(request, '/auctions')).json()) as { auctions: { bids: unknown[] }[] };
  // The repeated 400,000 counts once, beside 410,000 and 420,000.
  expect(auctions.auctions[0]!.bids).toHaveLength(3);
});

test('the seller who bids on their own auction is told it is theirs', async ({ page, request }) => {
  await signInWithCity(page, request, SEED_LISTING_SELLER_PHONES.household);
  await openFromSearch(page, 'صندلی', CHAIR_TITLE);
  const refused = page.waitForResponse((r) => r.url().endsWith(BIDS));
  await bid(page, '400000');
  const answer = await refused;
  expect([answer.status(), ((await answer.json()) as { code: string }).code]).toStrictEqual([
    403,
    'SELLER_CANNOT_BID_OWN_AUCTION',
  ]);
  await expect(page.getByTestId('auction_own_auction')).toHaveText('این مزایده متعلق به شماست.');
  // The field was there for the bid above; the refusal is what takes it away.
  await expect(bidField(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the seller on their own auction');
});

test('the tick closes an auction once its end has passed and the winner opens the reservation', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that its timers run on the controlled clock, which keeps
  // normal pace until it is moved.
  await page.clock.install();
  await signInWithCity(page, request);
  await openFromSearch(page, 'صندلی', CHAIR_TITLE);
  await bid(page, '400000');
  await expect(highestBid(page)).toHaveText('400,000 تومان');

  await schedule(request, -3600, 3);
  await page.getByRole('button', { name: 'بهروزرسانی مزایده' }).click();
  // Three seconds or less remain, yet the countdown shows a full minute: it does not go down to
  // seconds.
  await expect(page.getByTestId('auction_countdown')).toHaveText('پایان در 1 دقیقه');
  await page.waitForTimeout(4_000);
  await clearRequestLog(request);
  // Jumps ahead to the page's next tick. `fastForward` fires a due timer at most once, which fits
  // the single close request expected below.
  await page.clock.fastForward(30_000);
  await expect(page.getByTestId('auction_status_line')).toHaveText('مزایده پایان یافته است.');
  expect(await requestsTo(request, 'POST', `/auctions/${A}/close-if-due`)).toHaveLength(1);
  await expect(page.getByTestId('auction_buyer_state')).toHaveText('شما برنده این مزایده شدهاید.');
  await expect(bidField(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the listing page with a closed auction');

  await page.getByRole('button', { name: 'مشاهده رزرو برنده' }).click();
  await expect(page).toHaveURL(/\/reservations\/[0-9a-f-]{36}$/);
  // Opened as the buyer: the hand-over code is theirs to show.
  await expect(page.getByTestId('reservation_detail_page')).toBeVisible();
  await expect(page.getByTestId('reservation_action_handover_code')).toBeVisible();
});

async function secondUser(browser: Browser, testInfo: TestInfo): Promise<Page> {
  // A context of its own keeps this user's session apart from the first one's, so both stay signed
  // in. The caller has to close it.
  const context = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
  return context.newPage();
}

test('after the seller offers the item on, the next bidder declines nothing by cancelling and accepts', async ({
  page,
  request,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  // The order matters: both bids go in while the auction is open, and only then is its end moved
  // into the past. The 400,000 loses to 410,000, which makes `PHONE` next in line.
  await control.post(request, BIDS, { bidderPhoneNumber: PHONE, amountIrt: 400000 });
  await control.post(request, BIDS, { bidderPhoneNumber: OTHER_BIDDER, amountIrt: 410000 });
  await schedule(request, -3600, -1);

  await signInWithCity(page, request, SEED_LISTING_SELLER_PHONES.household);
  await openFromSearch(page, 'صندلی', CHAIR_TITLE);
  await expect(page.getByTestId('auction_status_line')).toHaveText('مزایده پایان یافته است.');
  await expect(page.getByText('هنوز امکان پیشنهاد به نفر بعدی وجود ندارد.')).toBeVisible();
  // Until the winner is marked as not collecting, the seller cannot offer the item on; the refresh
  // then brings the button onto the page.
  await control.post(request, `/auctions/${A}/winner-not-collecting`);
  await page.getByRole('button', { name: 'بهروزرسانی مزایده' }).click();
  await page.getByRole('button', { name: 'پیشنهاد به نفر بعدی' }).click();
  await expect(page.getByTestId('auction_offer_status')).toHaveText('در انتظار پاسخ');
  await expectNoAxeViolations(page, 'the seller with a fallback offer');

  const candidate = await secondUser(browser, testInfo);
  await signInWithCity(candidate, request, PHONE);
  await openFromSearch(candidate, 'صندلی', CHAIR_TITLE);
  await expect(candidate.getByText('فرصت خرید برای شما فعال شده است')).toBeVisible();
  // The candidate is offered the item at their own bid of 400,000, not at the winning 410,000.
  await expect(candidate.getByText('قیمت پیشنهادی شما: 400,000 تومان')).toBeVisible();
  await expectNoAxeViolations(candidate, 'the candidate with an open offer');

  await clearRequestLog(request);
  await candidate.getByRole('button', { name: 'صرفنظر از پیشنهاد' }).click();
  const dialog = candidate.getByRole('dialog', { name: 'از این فرصت خرید صرفنظر میکنید؟' });
  await expect(dialog).toBeVisible();
  await expectNoAxeViolations(candidate, 'the decline dialog');
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toHaveCount(0);
  // After a reset the first offer made takes the first seeded id, so its path is known beforehand.
  const offerPath = `/auctions/${A}/fallback-offers/${SEED_FALLBACK_OFFER_IDS[0]}`;
  expect(await requestsTo(request, 'POST', `${offerPath}/decline`)).toHaveLength(0);

  await candidate.getByRole('button', { name: 'پذیرش پیشنهاد' }).click();
  await expect(candidate).toHaveURL(/\/reservations\/[0-9a-f-]{36}$/);
  await expect(candidate.getByTestId('reservation_detail_page')).toBeVisible();
  await expect(candidate.getByTestId('reservation_action_handover_code')).toBeVisible();
  // The reservation page has already opened, so the accept request is in the log and needs no
  // polling.
  expect(await requestsTo(request, 'POST', `${offerPath}/accept`)).toHaveLength(1);
  await candidate.context().close();
});

test('a listing without auction shows no auction area, and a deep link sends its id as one segment', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await clearRequestLog(request);
  await openFromSearch(page, 'سنگک', 'نان سنگک تازه');
  await expect
    .poll(async () => (await requestsTo(request, 'GET', `/listings/${SEED_LISTING_IDS.sangakBread}/auction`)).length)
    .toBe(1);
  // Checked ahead of the panel, whose absence means little while the auction is still loading.
  await expect(page.getByTestId('auction_loading')).toHaveCount(0);
  await expect(page.getByTestId('listing_auction_panel')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'جزئیات فرصت' })).toBeVisible();
  await expectNoAxeViolations(page, 'the listing page without an auction');

  // The id decodes to `a/b?c`. Put into the request undecorated, it would split into two segments
  // and a query, so the log must show it encoded again.
  await page.goto('/listings/a%2Fb%3Fc');
  await expect(page.getByTestId('buyer_listing_detail_page')).toBeVisible();
  await expect.poll(async () => (await requestsTo(request, 'GET', '/listings/a%2Fb%3Fc/auction')).length).toBe(1);
  await expect(page.getByTestId('auction_loading')).toHaveCount(0);
});
