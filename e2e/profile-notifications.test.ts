import type { Locator, Page } from '@playwright/test';
import { SEED_AUCTIONS } from '../stand-in/seed/auctions.ts';
import { SEED_GROWTH_PHONES } from '../stand-in/seed/growth.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { SEED_NOTIFICATION_IDS, SEED_NOTIFICATIONS } from '../stand-in/seed/notifications.ts';
import { SEED_RESERVATION_BUYER_PHONES, SEED_RESERVATION_IDS } from '../stand-in/seed/reservations.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  clearRequestLog,
  control,
  expect,
  loggedRequests,
  logOutFromProfile,
  PHONE,
  pullDown,
  requestsTo,
  resetStandIn,
  signIn,
  signInWithCity,
  surfacesSettled,
  test,
} from './support.ts';

const BUYER = SEED_RESERVATION_BUYER_PHONES.regular;
const N = SEED_NOTIFICATION_IDS;
/**
 * Counted from the seed, so the badge checks follow when the seed changes. A notification is
 * unread when its readHoursAgo is null; the strict comparison keeps a value of 0 among the read
 * ones.
 */
const SEED_UNREAD = SEED_NOTIFICATIONS.filter((n) => n.phoneNumber === BUYER && n.readHoursAgo === null).length;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const bell = (page: Page) => page.getByTestId('home_notifications_bell');
const badge = (page: Page) => page.getByTestId('home_notifications_badge');
const tile = (page: Page, id: string) => page.getByTestId(`notification_tile_${id}`);
const markAll = (page: Page) => page.getByTestId('notifications_mark_all_button');
/**
 * A running total, not the requests since the last call: a test takes it before and after a step
 * and compares the two.
 */
const inboxGets = async (request: Parameters<typeof resetStandIn>[0]) =>
  (await requestsTo(request, 'GET', '/notifications')).length;

async function expectTappable(control: Locator): Promise<void> {
  // An element that is not visible has no box, and the null then makes the next line throw.
  // Callers therefore wait for the control to be shown first.
  const box = (await control.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  expect(box.width).toBeGreaterThanOrEqual(48);
}

/** As if the user left the tab and came back: the page reports hidden, then visible. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // The order matters: the page has to see itself hidden before it can see a return.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // An own property on the document covers the browser's getter. It has to be configurable,
      // because the second pass defines it again with another value and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      // Covering the property raises no event by itself, so the page would not notice the change
      // without this one.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Starts from the home page, where the bell is, and ends once the list itself is shown, so that
 * callers can look for tiles straight away.
 */
async function openInbox(page: Page): Promise<void> {
  await expectTappable(bell(page));
  await bell(page).click();
  await expect(page).toHaveURL('/notifications');
  await expect(page.getByRole('heading', { name: 'اعلانها' })).toBeVisible();
  await expect(page.getByTestId('notifications_list')).toBeVisible();
}

test('the bell counts the unread; a tapped listing notification is read at once and opens its listing', async ({
  page,
  request,
}) => {
  await signIn(page, request, BUYER);
  await expect(badge(page)).toHaveText(String(SEED_UNREAD));
  await openInbox(page);
  await expect(page.getByTestId('notifications_list').getByRole('listitem')).toHaveCount(20);
  await expect(tile(page, N.listing).getByTestId('notification_unread_dot')).toBeVisible();
  await expectTappable(tile(page, N.listing));
  await expectNoAxeViolations(page, 'the notifications inbox');

  // Taken once the inbox has loaded, so that any later rise means the page fetched the list again.
  const getsBefore = await inboxGets(request);
  await tile(page, N.listing).click();
  await expect(page).toHaveURL(`/listings/${SEED_LISTING_IDS.sangakBread}`);
  await expect(page.getByTestId('buyer_listing_detail_page')).toBeVisible();
  // Comparing the whole list of statuses checks two things at once: the read mark was sent exactly
  // once, and it was accepted.
  expect((await requestsTo(request, 'PATCH', `/notifications/${N.listing}/read`)).map((r) => r.status)).toEqual([200]);

  await page.goBack();
  await expect(page).toHaveURL('/notifications');
  await expect(tile(page, N.listing).getByTestId('notification_unread_dot')).toHaveCount(0);
  // With no new fetch of the list, the missing dot above must come from the page's own copy,
  // changed when the tile was tapped.
  expect(await inboxGets(request)).toBe(getsBefore);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL('/home');
  await expect(badge(page)).toHaveText(String(SEED_UNREAD - 1));
});

test('"خواندن همه" clears the dots and the badge; a new notification reaches the badge within a minute and the inbox on return', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the timers the page sets belong to the clock moved
  // further down.
  await page.clock.install();
  await signIn(page, request, BUYER);
  await openInbox(page);
  await expectTappable(markAll(page));
  await markAll(page).click();
  await expect(page.getByTestId('notification_unread_dot')).toHaveCount(0);
  await expect(markAll(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the inbox with everything read');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL('/home');
  await expect(badge(page)).toHaveCount(0);

  // Added on the server without the page taking part, so the page can learn of it only by asking.
  const added = await control.post(request, '/notifications', {
    phoneNumber: BUYER,
    title: 'پیام تازه رسید',
    body: 'فروشنده پاسخ داد.',
    targetType: 'LISTING',
    targetId: SEED_LISTING_IDS.tomatoes,
  });
  expect(added.ok()).toBe(true);
  // Jumps a minute ahead without waiting for it; timers that fell due on the way fire once. The
  // badge had gone, so the 1 it then shows is the added notification alone.
  await page.clock.fastForward(60_000);
  await expect(badge(page)).toHaveText('1');

  // The inbox keeps its list between visits and fetches it again when the tab comes back.
  await bell(page).click();
  await expect(page.getByTestId('notifications_list')).toBeVisible();
  // The list is known to be shown by now, so a count of 0 says the new notification is really not
  // in it.
  await expect(page.getByText('پیام تازه رسید')).toHaveCount(0);
  await leaveAndComeBack(page);
  await expect(page.getByText('پیام تازه رسید')).toBeVisible();
  await expect(markAll(page)).toBeVisible();
});

test('targets the app cannot open are marked read and stay; a dispute opens its reservation, an auction its listing', async ({
  page,
  request,
}) => {
  await signIn(page, request, BUYER);
  await openInbox(page);

  // Both tiles must lose their dot and send one read mark while the address stays at the inbox,
  // which is why the address is checked last in each round.
  for (const id of [N.lowerCaseListing, N.blankTarget]) {
    await tile(page, id).click();
    await expect(tile(page, id).getByTestId('notification_unread_dot')).toHaveCount(0);
    expect((await requestsTo(request, 'PATCH', `/notifications/${id}/read`)).length).toBe(1);
    await expect(page).toHaveURL('/notifications');
  }

  await tile(page, N.dispute).click();
  await expect(page).toHaveURL(`/reservations/${SEED_RESERVATION_IDS.saffronSellerNonDelivery}`);
  await page.goBack();
  await expect(page).toHaveURL('/notifications');

  await tile(page, N.auction).click();
  // The address carries the listing's id, taken from the seeded auction, and not the auction's
  // own.
  await expect(page).toHaveURL(`/listings/${SEED_AUCTIONS[0]!.listingId}`);
  await expect(page.getByTestId('buyer_listing_detail_page')).toBeVisible();
});

test('signing out asks first; cancel, a tap outside and Back keep the user; the next user sees their own inbox', async ({
  page,
  request,
}) => {
  await signIn(page, request, BUYER);
  await page.goto('/profile');
  const logout = page.getByTestId('profile_logout_button');
  const dialog = page.getByRole('dialog', { name: 'خروج از حساب' });

  await logout.click();
  await expect(dialog).toContainText('آیا میخواهید از حساب خود خارج شوید؟');
  await expectNoAxeViolations(page, 'the sign-out question');
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
  await surfacesSettled(page);

  await logout.click();
  await expect(dialog).toBeVisible();
  // The point lies in the top left corner of the 390 by 844 viewport, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await surfacesSettled(page);

  await logout.click();
  await expect(dialog).toBeVisible();
  // Back is used up by closing the dialog: the address has to remain at the profile instead of
  // going to the page before it.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL('/profile');
  // Read after all three ways of declining, so a single check covers cancel, the tap outside and
  // Back.
  expect(await requestsTo(request, 'POST', '/auth/logout')).toHaveLength(0);

  await logout.click();
  // Names match by substring unless exact is set; the dialog's own title begins with the same
  // word, so the button is asked for by its whole name.
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page).toHaveURL('/login');
  await page.goto('/profile');
  // A pattern rather than the plain path, so that the address may carry something more after
  // /login when a signed-out visit is turned away.
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByTestId('login_phone_field')).toBeVisible();

  await signIn(page, request, PHONE);
  await page.goto('/notifications');
  // The first user's inbox has notifications, so the empty text also shows that nothing of theirs
  // was carried over.
  await expect(page.getByText('هنوز اعلانی ندارید')).toBeVisible();
  await expectNoAxeViolations(page, 'an empty inbox');
});

test('the hub: its rows in order and their paths, the membership cards per user, and a pull that reloads three lists', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request, SEED_GROWTH_PHONES.member);
  // Through the tab rather than a reload, so that the scope the home page restored is still at hand.
  await page.getByTestId('nav_profile').click();
  await expect(page).toHaveURL('/profile');
  await expect(page.getByRole('heading', { name: 'پروفایل' })).toBeVisible();
  const main = page.getByRole('main');
  // Given an array, this checks the number of links and their order as well as the texts. The
  // patterns fix only the beginning, leaving room for more text in a row; the one plain string
  // must match its row's whole text.
  await expect(main.getByRole('link')).toHaveText([
    /^فرصتهای من/,
    /^نیازهای من/,
    /^رزروهای من/,
    /^ذخیرهشدههای من/,
    /^غرفههای من/,
    /^اثر من/,
    /^گفتوگوها/,
    /^کیف امتیاز/,
    'لیگ فرصتها',
    /^معرفی دوستان/,
    /^تنظیمات/,
  ]);
  // Listing the links does not wait for them, so it relies on the check above having seen the full
  // set.
  for (const row of await main.getByRole('link').all()) await expectTappable(row);
  await expectTappable(page.getByTestId('profile_logout_button'));

  const loyalty = page.getByTestId('loyalty_membership_card');
  await expect(loyalty).toContainText('باشگاه مشتریان تاورلا');
  await expect(loyalty).toContainText('سطح: نقرهای');
  await expect(loyalty).toContainText('امتیاز مؤثر در ارتقای سطح: 1200');
  const founding = page.getByTestId('founding_membership_card');
  await expect(founding).toContainText('ضریب دریافت امتیاز: ۱ برابر');
  await expect(founding).toContainText('تاریخ عضویت: 2025-03-01');
  await expectNoAxeViolations(page, 'the profile hub');

  // Emptied just before the pull, so that requests from loading the page cannot stand in for the
  // reload.
  await clearRequestLog(request);
  await pullDown(page, page.getByTestId('profile_refresh'));
  await expect
    .poll(async () => {
      // The three requests arrive at their own pace, so the log is read again until all are there.
      // The set makes repeats count once: two calls to /listings and one to /notifications still
      // give a length of 2.
      const paths = new Set((await loggedRequests(request)).map((r) => `${r.method} ${r.path}`));
      return ['GET /listings', 'GET /notifications', 'GET /reservations/mine'].filter((p) => paths.has(p));
    })
    .toHaveLength(3);
  // The cards are not asked for again by a pull.
  expect(await requestsTo(request, 'GET', '/growth/me/loyalty')).toHaveLength(0);

  for (const [key, path] of [
    ['profile_demand_link', '/demands'],
    ['profile_wallet_link', '/wallet'],
    ['profile_my_storefronts_link', '/my-storefronts'],
    ['profile_referral_link', '/referral'],
    ['profile_settings_link', '/settings/radar-notifications'],
  ] as const) {
    await page.getByTestId(key).click();
    await expect(page).toHaveURL(path);
    await page.goBack();
    await expect(page).toHaveURL('/profile');
  }
});

test('the founding card of a member still waiting, and neither card for answers that say visible as text', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_GROWTH_PHONES.notEnrolled);
  await page.goto('/profile');
  await expect(page.getByTestId('founding_membership_card')).toContainText(
    'وضعیت عضویت در باشگاه اعضای آغازین: ثبتنشده',
  );
  await expect(page.getByTestId('founding_membership_card')).toContainText('ظرفیت باقیمانده: 120');

  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');
  await signIn(page, request, SEED_GROWTH_PHONES.textVisible);
  await page.goto('/profile');
  await expect(page.getByTestId('profile_logout_button')).toBeVisible();
  // The log was not cleared between the users: one request belongs to the first and one to the
  // second. Reaching 2 means the second user's answer has been asked for.
  await expect.poll(async () => (await requestsTo(request, 'GET', '/growth/me/founding')).length).toBe(2);
  // The cards are missing during loading as well, so the absence checks below mean something only
  // once no loading label is left.
  await expect(page.getByLabel('در حال بارگذاری')).toHaveCount(0);
  await expect(page.getByTestId('loyalty_membership_card')).toHaveCount(0);
  await expect(page.getByTestId('founding_membership_card')).toHaveCount(0);
});

test('the orders pages show their empty texts', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/orders');
  await expect(page.getByText('هنوز سفارشی ثبت نکردهاید')).toBeVisible();
  await expectNoAxeViolations(page, 'the orders page');
  // The id matches no order, so the page has to keep its heading and say that the order was not
  // found.
  await page.goto('/orders/abc');
  await expect(page.getByRole('heading', { name: 'جزئیات سفارش' })).toBeVisible();
  await expect(page.getByText('سفارش موردنظر پیدا نشد')).toBeVisible();
  await expectNoAxeViolations(page, 'the order details page');
});
