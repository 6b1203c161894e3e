import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_DEMAND_IDS, SEED_DEMAND_OFFER_IDS, SEED_DEMAND_OWNER_PHONES } from '../stand-in/seed/demands.ts';
import { seedCity } from '../stand-in/seed/geography.ts';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  control,
  expect,
  homeRadarSection,
  loggedRequests,
  requestsTo,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

const BUYER = SEED_DEMAND_OWNER_PHONES.buyer;
const ids = SEED_DEMAND_IDS;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const card = (page: Page, id: string) => page.getByTestId(`my_demand_${id}`);
/**
 * Matches by prefix, so it counts whichever cards are shown, whereas `card` picks one by id.
 */
const cards = (page: Page) => page.locator('[data-testid^="my_demand_"]');
const title = (page: Page) => page.getByRole('heading', { level: 1 });

async function openMyDemands(page: Page, request: APIRequestContext, path = '/demands'): Promise<void> {
  await signIn(page, request, BUYER);
  await page.goto(path);
  await expect(title(page)).toHaveText('نیازهای من');
  // Waiting for all ten seeded demands also makes sure the list has loaded, so later checks for
  // something missing do not pass on an empty page.
  await expect(cards(page)).toHaveCount(10);
}

/**
 * Returns a set so that a later reading can be compared with it: what is in the second and not the
 * first was created in between.
 */
async function reservationIds(request: APIRequestContext): Promise<Set<string>> {
  const answer = await control.get(request, '/reservations');
  expect(answer.ok()).toBe(true);
  return new Set(((await answer.json()) as { reservations: { id: string }[] }).reservations.map((r) => r.id));
}

/**
 * `boundingBox` gives null for an element that is not visible, so that is checked first; the test
 * id is passed as the message to tell which control failed.
 */
async function expectTapSized(page: Page, testIds: readonly string[]): Promise<void> {
  for (const testId of testIds) {
    const box = await page.getByTestId(testId).boundingBox();
    expect(box, testId).not.toBeNull();
    expect(Math.min(box!.width, box!.height), testId).toBeGreaterThanOrEqual(48);
  }
}

test('the list shows every own demand with its moderation and count, under four filters', async ({ page, request }) => {
  await openMyDemands(page, request);
  await expect(page.getByText('درخواستهای شما و پیشنهادهای دریافتی')).toBeVisible();
  await expectTapSized(page, [
    'demand_filter_all',
    'demand_filter_closed',
    'demand_back',
    `demand_withdraw_${ids.ownBread}`,
  ]);
  await expectNoAxeViolations(page, 'the list of own demands');

  const rejected = card(page, ids.ownRejected);
  await expect(rejected).toContainText('وضعیت بررسی: رد شده');
  await expect(rejected).toContainText('دلیل رد: تصویر نامناسب');
  await expect(rejected.getByRole('button', { name: 'اصلاح و ارسال دوباره' })).toBeVisible();
  await expect(card(page, ids.ownAwaitingRevision)).toContainText('وضعیت بررسی: در انتظار تأیید');
  await expect(card(page, ids.ownBread)).toContainText('وضعیت بررسی: تأیید و منتشر شده');
  await expect(card(page, ids.ownBread)).toContainText('بدون پیشنهاد');
  await expect(card(page, ids.ownYogurt)).toContainText('۳ پیشنهاد');
  // This card must show no offer count at all, neither the words for none nor a number in Persian
  // digits.
  await expect(card(page, ids.ownPendingReview)).not.toContainText(/بدون پیشنهاد|[۰-۹]+ پیشنهاد/);
  const restricted = card(page, ids.ownRestricted);
  // Withdrawing and editing are offered separately: this demand may be withdrawn but not edited,
  // and the partly accepted one below allows neither.
  await expect(restricted.getByRole('button', { name: 'انصراف' })).toBeVisible();
  await expect(restricted.getByRole('button', { name: 'ویرایش' })).toHaveCount(0);
  const partly = card(page, ids.ownPartlyAccepted);
  await expect(partly.getByRole('button', { name: /ویرایش|انصراف/ })).toHaveCount(0);

  await page.getByTestId('demand_filter_active').click();
  await expect(page.getByTestId('demand_filter_active')).toHaveAttribute('aria-pressed', 'true');
  const open = [ids.ownBread, ids.ownYogurt, ids.ownPendingReview, ids.ownRejected, ids.ownRestricted];
  // Five ids plus the one awaiting revision make 6. With 2 closed and 1 completed that is 9 of the
  // 10 cards, so the partly accepted demand appears under none of these three filters.
  await expect(cards(page)).toHaveCount(open.length + 1);
  for (const id of [...open, ids.ownAwaitingRevision]) await expect(card(page, id)).toBeVisible();

  await page.getByTestId('demand_filter_closed').click();
  await expect(cards(page)).toHaveCount(2);
  const ended = card(page, ids.ownPastDeadline);
  await expect(ended).toContainText('وضعیت: پایان مهلت');
  await expect(ended.getByRole('button', { name: /ویرایش|انصراف/ })).toHaveCount(0);
  await expect(card(page, ids.ownWithdrawn)).toContainText('انصراف دادهشده');

  await page.getByTestId('demand_filter_completed').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, ids.ownAccepted)).toContainText('وضعیت: پذیرفتهشده');
  await expectNoAxeViolations(page, 'the completed filter');
});

test('an accepted offer makes a reservation and no payment; a double tap posts once', async ({ page, request }) => {
  await signIn(page, request, BUYER);
  // Taken before the acceptance, since reservations may exist already and only the difference
  // identifies the new one.
  const before = await reservationIds(request);
  await page.goto('/demands');
  await page.getByTestId(`demand_proposals_${ids.ownYogurt}`).click();
  await expect(page).toHaveURL(new RegExp(`/demands/${ids.ownYogurt}/proposals$`));
  await expect(title(page)).toHaveText('پیشنهادهای دریافتی');
  await expect(page.getByRole('heading', { name: 'مقایسه پیشنهادها' })).toBeVisible();
  const openOffer = page.getByTestId(`demand_offer_${SEED_DEMAND_OFFER_IDS.yogurtOpen}`);
  await expect(openOffer).toContainText('تأمینکننده: نانوایی سنگک محله');
  await expect(openOffer).toContainText('قیمت هر واحد: 140000 تومان');
  // 140000 per unit and 420000 in total agree for a quantity of 3.
  await expect(openOffer).toContainText('جمع پیشنهادی: 420000 تومان');
  await expect(
    page.getByTestId(`demand_offer_${SEED_DEMAND_OFFER_IDS.yogurtRejected}`).getByRole('button'),
  ).toHaveCount(0);
  await expectNoAxeViolations(page, 'the proposals of a demand');

  // The answer waits, so that the second tap lands while the first is on its way.
  const acceptPath = `/demands/offers/${SEED_DEMAND_OFFER_IDS.yogurtOpen}/accept`;
  // Registered before the tap, because the delay has to be in place when the request arrives.
  // Holding the answer for 800 ms leaves the first request pending when the second click of the
  // double click lands.
  await control.post(request, '/faults', { method: 'POST', path: acceptPath, delayMs: 800 });
  await openOffer.getByRole('button', { name: 'پذیرش' }).dblclick();
  await expect(page.getByTestId('demand_notice')).toHaveText(
    'پیشنهاد پذیرفته شد و رزرو ثبت شد. پرداخت هنوز انجام نشده است.',
  );
  // Accepting one offer removes both buttons from the whole page, not just from the accepted card.
  await expect(page.getByRole('button', { name: /^(پذیرش|رد)$/ })).toHaveCount(0);
  await expect(openOffer).toContainText('وضعیت پیشنهاد: پذیرفتهشده');
  expect(await requestsTo(request, 'POST', acceptPath)).toHaveLength(1);

  const made = [...(await reservationIds(request))].filter((id) => !before.has(id));
  // Exactly one new id: none would mean the acceptance made no reservation, two that the second
  // tap got through.
  expect(made).toHaveLength(1);
  await page.goto('/reservations');
  await expect(page.getByTestId(`reservation_card_${made[0]}`)).toBeVisible();
});

test('a withdrawal from the list the radar opened keeps the list; a refused one changes nothing', async ({
  page,
  request,
}) => {
  await signIn(page, request, BUYER);
  await chooseCityOnHome(page, seedCity('tehran'), 'تهران');
  await expect(homeRadarSection(page)).toHaveAttribute('data-status', 'ready');
  await page.getByTestId(`demand_radar_list_${ids.ownBread}`).click();
  await page.getByTestId('demand_radar_detail_action').filter({ hasText: 'مدیریت نیاز' }).click();
  await expect(page).toHaveURL(/\/demands$/);
  await expect(cards(page)).toHaveCount(10);

  await page.getByTestId(`demand_withdraw_${ids.ownBread}`).click();
  await expect(card(page, ids.ownBread)).toContainText('وضعیت: انصراف دادهشده');
  await expect(page).toHaveURL(/\/demands$/);
  await expect(page.getByTestId(`demand_withdraw_${ids.ownBread}`)).toHaveCount(0);

  const path = `/demands/${ids.ownYogurt}/withdraw`;
  await control.post(request, '/faults', {
    method: 'POST',
    path,
    status: 409,
    body: { code: 'DEMAND_NOT_WITHDRAWABLE' },
  });
  await page.getByTestId(`demand_withdraw_${ids.ownYogurt}`).click();
  // The code is turned into a message, and the card keeps its status and its enabled button: a
  // refused withdrawal must not leave the demand marked as withdrawn.
  await expect(page.getByTestId('demand_page_error')).toHaveText('این نیاز دیگر قابل انصراف نیست.');
  await expect(card(page, ids.ownYogurt)).toContainText('وضعیت: در انتظار تأمین');
  await expect(page.getByTestId(`demand_withdraw_${ids.ownYogurt}`)).toBeEnabled();
  await expect(cards(page)).toHaveCount(10);
  await expectNoAxeViolations(page, 'the list with a refused withdrawal');
});

test('the detail leads to the proposals; a cold proposals page goes back to the list; created is highlighted', async ({
  page,
  request,
}) => {
  await signIn(page, request, BUYER);
  // Opened afresh, there is nothing to pop: back goes to the list.
  await page.goto(`/demands/${ids.ownYogurt}/proposals`);
  await expect(page.getByTestId(`demand_offer_${SEED_DEMAND_OFFER_IDS.yogurtOpen}`)).toBeVisible();
  await page.getByTestId('demand_back').click();
  await expect(page).toHaveURL(/\/demands$/);
  await expect(title(page)).toHaveText('نیازهای من');

  await page.goto(`/demands?created=${ids.ownYogurt}`);
  await expect(cards(page)).toHaveCount(10);
  // One highlighted element in the whole page, then the right card: a list that highlighted all
  // its cards would pass the second check alone.
  await expect(page.locator('[data-highlighted="true"]')).toHaveCount(1);
  await expect(card(page, ids.ownYogurt)).toHaveAttribute('data-highlighted', 'true');
  // The attribute proves the state, this the look; the colour is compared as the browser computes
  // it, hence the `rgb` form.
  await expect(card(page, ids.ownYogurt)).toHaveCSS('background-color', 'rgb(224, 243, 245)');

  await card(page, ids.ownYogurt).getByRole('button', { name: 'جزئیات' }).click();
  await expect(title(page)).toHaveText('جزئیات نیاز');
  await expect(page.getByText('قیمت هدف: 150000 تومان')).toBeVisible();
  await expectNoAxeViolations(page, 'the detail of a demand');
  await page.getByRole('button', { name: 'مشاهده پیشنهادهای دریافتی' }).click();
  await expect(page).toHaveURL(new RegExp(`/demands/${ids.ownYogurt}/proposals$`));
});

test("a storefront's demands are its owner's alone", async ({ page, request }) => {
  const storefrontId = SEED_STOREFRONT_IDS.greenBazaar;
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(`/my-storefronts/${storefrontId}/demands`);
  await expect(title(page)).toHaveText('نیازهای غرفه');
  await expect(card(page, ids.storefrontBoxes)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  const [list] = await requestsTo(request, 'GET', '/demands/mine');
  // Exact equality, so the request must carry the storefront and no other parameter.
  expect(list?.query).toEqual({ storefrontId });
  await expectNoAxeViolations(page, "a storefront's demands");
  await page.getByTestId('demand_back').click();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${storefrontId}$`));
});

test("another user's storefront answers that the demands cannot be listed", async ({ page, request }) => {
  await signIn(page, request, BUYER);
  await page.goto(`/my-storefronts/${SEED_STOREFRONT_IDS.greenBazaar}/demands`);
  await expect(page.getByTestId('demand_page_error')).toHaveText('اعلام نیاز انجام نشد.');
});

test('a list that cannot be fetched says so and loads on retry', async ({ page, request }) => {
  await signIn(page, request, BUYER);
  // Set before the page is opened, or the first fetch would already have succeeded. The route
  // stays until it is removed below, so repeated tries by the page before then fail as well.
  await page.route('**/demands/mine', (route) => route.abort('connectionreset'));
  await page.goto('/demands');
  await expect(page.getByTestId('demand_page_error')).toHaveText('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.');
  await expect(page.getByTestId('demand_retry')).toBeEnabled();
  await expectNoAxeViolations(page, 'the list that failed');
  await page.unroute('**/demands/mine');
  await page.getByTestId('demand_retry').click();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('demand_page_error')).toHaveCount(0);
});

test('an id that climbs out of its segment stays one segment', async ({ page, request }) => {
  await signIn(page, request, BUYER);
  // `%2F` keeps the slash encoded, so `..%2Fwallet` is one path segment. Decoded and put back raw,
  // it would give `/demands/../wallet/compare`, which a URL parser shortens to `/wallet/compare`.
  await page.goto('/demands/..%2Fwallet/proposals');
  await expect(page.getByTestId('demand_page_error')).toHaveText('نیاز پیدا نشد.');
  const requests = await loggedRequests(request);
  const compare = requests.filter((r) => r.method === 'GET' && r.path.endsWith('/compare'));
  // The slash is still encoded in the path that was sent, so the request stays under `/demands`
  // and gets a plain 404, asked once.
  expect(compare.map((r) => [r.path, r.status])).toEqual([['/demands/..%2Fwallet/compare', 404]]);
  expect(requests.filter((r) => r.path === '/wallet')).toEqual([]);
  await expectNoAxeViolations(page, 'a demand that is not found');
});
