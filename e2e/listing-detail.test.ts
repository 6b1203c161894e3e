import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { SEED_AUCTION_IDS } from '../stand-in/seed/auctions.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  clearRequestLog,
  control,
  expect,
  openListingFromSearch,
  PHONE,
  pullDown,
  requestsTo,
  resetStandIn,
  signInWithCity,
  test,
} from './support.ts';

const L = SEED_LISTING_IDS;
/**
 * Pattern source for lower-case hex in groups of 8-4-4-4-12. It is a string so that it can be
 * placed inside larger expressions.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'دنبال چه فرصتی هستی؟' });

async function search(page: Page, query: string) {
  await page.goto('/search');
  await searchField(page).fill(query);
}

const openFromSearch = openListingFromSearch;

/**
 * The path of the backend request, which differs from the page's own address, /listings/<id>.
 */
const detailPath = (id: string) => `/listings/public/${id}`;
const viewsPath = (id: string) => `/listings/${id}/views`;
const auctionPath = (id: string) => `/listings/${id}/auction`;

/** How many of each of the page's requests the stand-in has answered since the log was cleared. */
async function pageRequests(request: APIRequestContext, id: string) {
  // The three counts are read one after another, so they are not one snapshot. Callers poll while
  // requests may still be under way.
  return {
    detail: (await requestsTo(request, 'GET', detailPath(id))).length,
    views: (await requestsTo(request, 'POST', viewsPath(id))).length,
    auction: (await requestsTo(request, 'GET', auctionPath(id))).length,
  };
}

/** A finger pulling the list down from its top, as a phone's touch screen sends it. */
const pullToRefresh = (page: Page) => pullDown(page, page.getByTestId('buyer_listing_detail_list'));

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const chatButton = (page: Page) => page.getByRole('button', { name: 'گفتوگو درباره فرصت' });
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');

test('a goods listing counts one view, keeps its state when opened again and reloads on a pull', async ({
  page,
  request,
}, testInfo) => {
  await signInWithCity(page, request);
  // Cleared after sign-in, so that the counts below start with the opening of the listing.
  await clearRequestLog(request);
  await openFromSearch(page, 'سنگک', 'نان سنگک تازه');
  await expect(page.getByTestId('buyer_detail_price')).toHaveText('25,000 تومان');
  await expect(page.getByTestId('buyer_detail_reference_price')).toHaveText('40,000 تومان');
  await expect(page.getByText('تعداد: 12')).toBeVisible();
  // The first visit already reads 1, so the number shown includes the visitor's own view. It uses
  // Persian digits, while the prices use Latin ones.
  await expect(page.getByTestId('buyer_listing_view_count')).toHaveText('بازدید: ۱');
  await expect(page.getByText('غذای گرم آماده')).toBeVisible();
  await expect(page.getByText('در جای خشک نگهداری شود.')).toBeVisible();
  // Polled because the texts can be on screen before every request has been logged.
  await expect.poll(() => pageRequests(request, L.sangakBread)).toStrictEqual({ detail: 1, views: 1, auction: 1 });
  const [views] = await requestsTo(request, 'POST', viewsPath(L.sangakBread));
  // The view is posted without a body but under the buyer's sign-in.
  expect([views?.body, views?.authorization]).toStrictEqual([null, true]);
  await screenshot(page, testInfo, 'goods-listing');
  await expectNoAxeViolations(page, 'a goods listing');

  // Going back inside the running app keeps its state; a page.goto here would load the app afresh
  // and lose what the next checks rely on.
  await page.goBack();
  await searchField(page).fill('سنگک');
  await page.getByRole('link', { name: 'نان سنگک تازه' }).click();
  await expect(page.getByTestId('buyer_listing_view_count')).toHaveText('بازدید: ۱');
  // Nothing is on its way: the page shows the state it had.
  await page.waitForTimeout(500);
  // A plain check after the wait, not a poll: a poll would pass at once and miss a request sent a
  // moment later.
  expect(await pageRequests(request, L.sangakBread)).toStrictEqual({ detail: 1, views: 1, auction: 1 });

  await pullToRefresh(page);
  // A pull repeats all three requests, including the view, so each count goes from 1 to 2 and the
  // shown number follows.
  await expect.poll(() => pageRequests(request, L.sangakBread)).toStrictEqual({ detail: 2, views: 2, auction: 2 });
  await expect(page.getByTestId('buyer_listing_view_count')).toHaveText('بازدید: ۲');
});

test('the bookmark in the app bar shows the card’s state and toggles it', async ({ page, request }) => {
  await signInWithCity(page, request);
  await search(page, 'گوجه');
  const cardBookmark = page.getByTestId(`buyer_listing_card_${L.tomatoes}`).getByRole('button', { name: 'ذخیره فرصت' });
  await cardBookmark.click();
  await expect(cardBookmark).toHaveAttribute('aria-pressed', 'true');
  // The button can flip before the answer reaches the log, so the log is polled.
  await expect.poll(async () => (await requestsTo(request, 'PUT', `/listings/${L.tomatoes}/saved`)).length).toBe(1);

  await page.getByRole('link', { name: 'گوجه فرنگی کشاورزی' }).click();
  // Card and app bar use the same button name; the banner landmark singles out the one in the bar.
  const barBookmark = page.getByRole('banner').getByRole('button', { name: 'ذخیره فرصت' });
  await expect(barBookmark).toHaveAttribute('aria-pressed', 'true');
  await barBookmark.click();
  await expect(barBookmark).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await requestsTo(request, 'DELETE', `/listings/${L.tomatoes}/saved`)).length).toBe(1);
  await expectNoAxeViolations(page, 'a listing with its bookmark off');

  await page.goBack();
  await searchField(page).fill('گوجه');
  // The bookmark was switched off on the listing's page, and the card in the results has to follow
  // it.
  await expect(cardBookmark).toHaveAttribute('aria-pressed', 'false');
});

test('an auction shows its panel and no price; the winner of a closed one is told and sees the way to the reservation', async ({
  page,
  request,
}, testInfo) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'صندلی', 'صندلی چوبی کلاسیک');
  await expect(page.getByTestId('listing_auction_panel')).toBeVisible();
  // The reference point for the end of the test: the price section is missing while the auction
  // runs and stays missing once it has closed.
  await expect(page.getByTestId('buyer_detail_price_section')).toHaveCount(0);
  await expect(page.getByTestId('buyer_listing_view_count')).toHaveText('بازدید: ۱');
  await screenshot(page, testInfo, 'auction-listing');
  await expectNoAxeViolations(page, 'an auction listing');

  const A = SEED_AUCTION_IDS.woodenChair;
  // The bid goes in before the times move. The schedule then puts the start an hour back and the
  // end one second back, which leaves a closed auction with this buyer as its bidder.
  expect(
    (await control.post(request, `/auctions/${A}/bids`, { bidderPhoneNumber: PHONE, amountIrt: 400000 })).ok(),
  ).toBe(true);
  expect(
    (await control.post(request, `/auctions/${A}/schedule`, { startsInSeconds: -3600, endsInSeconds: -1 })).ok(),
  ).toBe(true);
  // Bid and schedule were changed outside the page, so it has to load again before it can show the
  // outcome.
  await pullToRefresh(page);
  await expect(page.getByTestId('auction_buyer_state')).toHaveText('شما برنده این مزایده شدهاید.');
  await expect(page.getByRole('button', { name: 'مشاهده رزرو برنده' })).toBeVisible();
  await expect(page.getByTestId('buyer_detail_price_section')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the winner on a closed auction');
});

test('a service listing shows its price rows and its facts', async ({ page, request }, testInfo) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'مشاوره', 'مشاوره تغذیه با تخفیف');
  const list = page.getByTestId('buyer_listing_detail_list');
  await expect(list.getByText('قیمت معمول: 200,000 تومان')).toBeVisible();
  await expect(list.getByText('قیمت این فرصت: 100,000 تومان')).toBeVisible();
  await expect(list.getByText('نوع خدمت: مشاوره تغذیه')).toBeVisible();
  await expect(list.getByText('توضیح هدف: برای مشتریان تازه')).toBeVisible();
  // The text is matched as a substring, so this rules out a quantity row with whatever number,
  // such as the one a goods listing shows.
  await expect(list.getByText('تعداد: ')).toHaveCount(0);
  await screenshot(page, testInfo, 'service-listing');
  await expectNoAxeViolations(page, 'a service listing');
});

test('the chat button opens the same conversation every time, and a failed start leaves the page', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'سنگک', 'نان سنگک تازه');
  await chatButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${UUID}$`));
  const first = new URL(page.url()).pathname;
  await expectNoAxeViolations(page, 'the conversation page');
  await page.goBack();
  await chatButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${UUID}$`));
  // Both paths end in a UUID; their being equal shows that the second click led to the same
  // conversation.
  expect(new URL(page.url()).pathname).toBe(first);
  const starts = await requestsTo(request, 'POST', '/chat/conversations');
  // Two requests with the same body were sent, so the page asks on each click and it is the
  // backend that answers with the existing conversation.
  expect(starts.map((start) => [start.status, start.body])).toStrictEqual([
    [200, { listingId: L.sangakBread }],
    [200, { listingId: L.sangakBread }],
  ]);

  await page.goBack();
  // From here on the start of a conversation fails. The buyer must stay on the listing and see the
  // general message.
  await control.post(request, '/faults', { method: 'POST', path: '/chat/conversations', status: 500 });
  await chatButton(page).click();
  await expect(snackBar(page)).toHaveText('درخواست انجام نشد. لطفاً دوباره تلاش کنید.');
  await expect(page).toHaveURL(new RegExp(`/listings/${L.sangakBread}$`));
  await expectNoAxeViolations(page, 'a listing with a failed chat start');
  // The message lies over the button until it goes; a pointer resting on it would hold it there.
  await page.mouse.move(5, 5);
  // The message has to be gone before the next click, because it covers the chat button. The
  // longer timeout leaves room for its time on screen.
  await expect(snackBar(page)).toBeHidden({ timeout: 6000 });

  // The status reports success, but the body is no full conversation: just an id that is not a
  // UUID. The page treats it as a failed start, with a message different from the one for a 500.
  await control.post(request, '/faults', {
    method: 'POST',
    path: '/chat/conversations',
    status: 201,
    body: { id: 'c-1' },
  });
  await chatButton(page).click();
  await expect(snackBar(page)).toHaveText('شروع گفتگو انجام نشد.');
  await expect(page).toHaveURL(new RegExp(`/listings/${L.sangakBread}$`));
});

test('a listing of a storefront names it and opens its page', async ({ page, request }) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'فرش', 'فرش دستباف کاشان');
  const row = page.getByTestId('buyer_listing_storefront_row');
  await expect(row).toContainText('بازار سبز');
  await expectNoAxeViolations(page, 'a listing of a storefront');
  await row.getByRole('button', { name: 'مشاهده غرفه' }).click();
  // The storefront's address ends in a readable slug, not in an id like that of a listing.
  await expect(page).toHaveURL(/\/storefronts\/green-bazaar$/);
  await expectNoAxeViolations(page, 'the storefront page');
});

test('an unknown listing says it is not available and offers a retry', async ({ page, request }) => {
  await signInWithCity(page, request);
  await clearRequestLog(request);
  // Shaped like a real UUID, so the page meets a listing that does not exist rather than a
  // malformed address.
  const unknown = '00000000-0000-4000-8000-000000000000';
  await page.goto(`/listings/${unknown}`);
  await expect(page.getByRole('alert')).toHaveText('این فرصت در دسترس نیست.');
  const retry = page.getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible();
  await expectNoAxeViolations(page, 'an unknown listing');
  await retry.click();
  // One request from opening the page and one from the retry.
  await expect.poll(async () => (await requestsTo(request, 'GET', detailPath(unknown))).length).toBe(2);
  await expect(page.getByRole('alert')).toHaveText('این فرصت در دسترس نیست.');
  // A listing that could not be shown counts no view.
  expect(await requestsTo(request, 'POST', viewsPath(unknown))).toHaveLength(0);
});
