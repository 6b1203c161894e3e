// The seller's own listings: the cards with their states, the ways out of the page and back, a failing list, an
// empty one with its pull, and a phone that changes hands.
import type { Page } from '@playwright/test';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  askForCode,
  control,
  expect,
  lastCode,
  logOutFromProfile,
  requestCount,
  requestsTo,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

/**
 * The manager has nine seeded listings and the newcomer none; the card counts and the empty-list
 * checks rest on that.
 */
const MANAGER = SEED_LISTING_SELLER_PHONES.manager;
const NEWCOMER = SEED_LISTING_SELLER_PHONES.newcomer;
const ID = SEED_LISTING_IDS;

// Signing in is left to each test, since they need different sellers and one of them changes
// seller halfway.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const card = (page: Page, id: string) => page.getByTestId(`seller_mine_listing_card_${id}`);
/**
 * The ids inside a card, such as seller_mine_listing_status, do not start with this prefix, so the
 * count is one per card.
 */
const cards = (page: Page) => page.getByTestId(/^seller_mine_listing_card_/);
const mineRequests = (request: Parameters<typeof requestCount>[0]) => requestCount(request, 'GET', '/listings/mine');

/** Moves within the running app, as a link does, without loading the page again. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    // pushState fires no popstate by itself; sending the event makes the app follow the new
    // address while what it holds in memory stays.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await expect(page).toHaveURL(path);
}

/** A finger pulling the list down from its top, one event per frame as a real finger sends them. */
async function pullDown(page: Page): Promise<void> {
  await page.getByTestId('my_listings_body').evaluate(async (area) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The same identifier and x in each event make them one finger moving straight down; from 200
    // to 500 it travels 300 pixels.
    const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 200, clientY: y });
    const send = (type: string, touches: Touch[]) =>
      area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }));
    send('touchstart', [touch(200)]);
    await frame();
    send('touchmove', [touch(500)]);
    await frame();
    send('touchend', []);
  });
}

test('the seller sees a card per listing with its place, states, views and public notes', async ({ page, request }) => {
  await signIn(page, request, MANAGER);
  await page.goto('/my-listings');
  await expect(page.getByRole('heading', { name: 'فرصتهای من' })).toBeVisible();
  await expect(cards(page)).toHaveCount(9);

  const status = (id: string) => card(page, id).getByTestId('seller_mine_listing_status');
  await expect(status(ID.mineUnderReview)).toHaveText('در انتظار بررسی · پیشنویس');
  await expect(status(ID.mineChangesRequired)).toHaveText('نیاز به اصلاح · پیشنویس');
  await expect(status(ID.mineRejected)).toHaveText('رد شده · پیشنویس');
  await expect(status(ID.mineActive)).toHaveText('تأیید شده · فعال');
  await expect(status(ID.mineExpired)).toHaveText('تأیید شده · منقضی');

  const active = card(page, ID.mineActive);
  await expect(active.getByTestId('seller_mine_listing_location')).toHaveText('تبریز، آذربایجان شرقی');
  await expect(active.getByTestId('seller_mine_listing_view_count')).toHaveText('بازدید: ۱۲');
  await expect(active.getByText('در بازار عمومی قابل مشاهده است.')).toBeVisible();
  const approved = card(page, ID.mineApproved);
  // The place runs from the smallest area to the largest. Without a smaller locality it starts at
  // the city, as on the active card, and with nothing recorded a fixed text takes its place.
  await expect(approved.getByTestId('seller_mine_listing_location')).toHaveText('باسمنج، تبریز، آذربایجان شرقی');
  await expect(approved.getByText('تأیید شده؛ هنوز در بازار عمومی نمایش داده نمیشود.')).toBeVisible();
  await expect(approved.getByText('در بازار عمومی قابل مشاهده است.')).toHaveCount(0);
  await expect(card(page, ID.mineRejected).getByTestId('seller_mine_listing_location')).toHaveText('موقعیت ثبت نشده');
  await expect(card(page, ID.mineExpired).getByTestId('seller_mine_listing_view_count')).toHaveText('بازدید: ۰');
  await expectNoAxeViolations(page, 'the seller’s own listings');
  await page.screenshot({ path: 'test-results/my-listings-390.png', fullPage: true });

  await page.setViewportSize({ width: 1280, height: 900 });
  // The names first to third assume that the list opens with these three listings in this order.
  // boundingBox gives null for a card that is not visible, which is why the results are used with
  // a ! below.
  const [first, second, third] = await Promise.all(
    [ID.mineUnderReview, ID.mineChangesRequired, ID.mineRejected].map((id) => card(page, id).boundingBox()),
  );
  // Two columns: the first two cards share a row, the third starts the next.
  expect(Math.abs(first!.y - second!.y)).toBeLessThan(1);
  // The absolute distance lets the check hold whether the row runs from the left or from the
  // right. Half a card's width is enough to tell a second column from a small shift.
  expect(Math.abs(first!.x - second!.x)).toBeGreaterThan(first!.width / 2);
  // With the first card at y 100 and 200 high, the third has to start below 300.
  expect(third!.y).toBeGreaterThan(first!.y + first!.height);
  await expectNoAxeViolations(page, 'the seller’s own listings, wide');
  await page.screenshot({ path: 'test-results/my-listings-1280.png', fullPage: true });
});

test('the page leads to a new listing, the reservations received and each listing, and comes back without asking again', async ({
  page,
  request,
}) => {
  await signIn(page, request, MANAGER);
  await page.goto('/my-listings');
  await expect(cards(page)).toHaveCount(9);

  // Each way out is a function, so its click waits for its turn in the loop, when the page is back
  // at the list.
  const ways: Array<[() => Promise<void>, string | RegExp, string]> = [
    [() => page.getByRole('button', { name: 'ثبت فرصت جدید' }).click(), '/create-listing', 'the create-listing entry'],
    [
      () => page.getByTestId('my_listings_received_reservations').click(),
      '/seller-reservations',
      'the reservations received',
    ],
    [() => card(page, ID.mineActive).click(), `/my-listings/${ID.mineActive}`, 'one own listing'],
  ];
  for (const [open, path, name] of ways) {
    await open();
    await expect(page).toHaveURL(path);
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expectNoAxeViolations(page, name);
    await page.goBack();
    await expect(page).toHaveURL('/my-listings');
    await expect(cards(page)).toHaveCount(9);
  }
  // Three ways out and back, and still one request: the list shown after each return is the one
  // already held. Asking again on every return would make it 4.
  expect(await mineRequests(request)).toBe(1);
});

test('a failing list says so, and its retry recovers', async ({ page, request }) => {
  await signIn(page, request, MANAGER);
  // Checking that the fault was accepted keeps a mistake in planting it from looking like a
  // failure of the app. Count 1 spends it on the first load, so the retry gets a normal answer.
  expect(
    (await control.post(request, '/faults', { method: 'GET', path: '/listings/mine', status: 500, count: 1 })).ok(),
  ).toBe(true);
  await page.goto('/my-listings');
  await expect(page.getByRole('alert')).toHaveText('فهرست فرصتهای شما دریافت نشد. لطفاً دوباره تلاش کنید.');
  await expectNoAxeViolations(page, 'the seller’s own listings, failed');
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(cards(page)).toHaveCount(9);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The failed request and the retry make 2, so the app did not repeat the request on its own.
  expect(await mineRequests(request)).toBe(2);
});

test('a seller without listings is told so, and a pull asks again', async ({ page, request }) => {
  await signIn(page, request, NEWCOMER);
  await page.goto('/my-listings');
  await expect(page.getByText('هنوز فرصتی ثبت نکردهاید.')).toBeVisible();
  await expectNoAxeViolations(page, 'the seller’s own listings, empty');
  expect(await mineRequests(request)).toBe(1);
  await pullDown(page);
  // The pull's request may leave some time after the finger lifts, so the count is polled instead
  // of read once.
  await expect.poll(() => mineRequests(request)).toBe(2);
  await expect(page.getByText('هنوز فرصتی ثبت نکردهاید.')).toBeVisible();
});

test('a storefront’s link shows the same list, and the next seller on the phone sees none of it', async ({
  page,
  request,
}) => {
  await signIn(page, request, MANAGER);
  await page.goto('/my-listings?storefrontId=abc');
  await expect(cards(page)).toHaveCount(9);
  await expect(card(page, ID.mineActive)).toBeVisible();
  const [listed] = await requestsTo(request, 'GET', '/listings/mine');
  // The storefrontId in the address is not passed on to the server. Only the paging is sent, and
  // it is compared as strings because it comes from a query.
  expect(listed!.query).toEqual({ limit: '20', offset: '0' });

  // A goto would reload the page and empty its memory, hiding the very leftovers this test looks
  // for.
  await openInApp(page, '/profile');
  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');
  await askForCode(page, NEWCOMER);
  await page.getByTestId('otp_code_field').fill(await lastCode(request, NEWCOMER));
  await expect(page).toHaveURL(/\/home$/);

  // The next list is slow to come, so that anything kept from the first seller would show meanwhile.
  await control.post(request, '/faults', { method: 'GET', path: '/listings/mine', delayMs: 1500, count: 1 });
  await openInApp(page, '/my-listings');
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  // Cards are ruled out while the answer is held back, and again once the empty-list text shows,
  // so both what was kept and what arrives are covered.
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('هنوز فرصتی ثبت نکردهاید.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});
