// The reservation sheet of a listing page, opened from the search results: the reserve button by kind, the count,
// the short pickup window, a service, a full listing and the buyer's loyalty price.
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { SEED_LOYALTY_OFFERS } from '../stand-in/seed/loyalty.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  clearRequestLog,
  control,
  expect,
  openListingFromSearch,
  requestsTo,
  resetStandIn,
  signInWithCity,
  surfacesSettled,
  test,
} from './support.ts';

const L = SEED_LISTING_IDS;
/**
 * Kept as a string because it is spliced into larger patterns that end in $, so a URL matches only
 * when it stops at an id. Lower-case hex only; /reservations without an id does not match.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const openFromSearch = openListingFromSearch;

/**
 * Call it before the page that should show the change is opened. The check on the answer makes a
 * failed setup stop here instead of surfacing later as a puzzling text mismatch.
 */
async function setListing(request: APIRequestContext, listingId: string, body: Record<string, unknown>) {
  expect((await control.post(request, `/listings/${listingId}`, body)).ok()).toBe(true);
}

/**
 * Goods and services share one dialog under two headings, so either name is accepted; the anchors
 * keep a longer name from matching. Being a locator, it is looked up anew at each use, also after
 * the sheet has closed and opened again.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /^(تأیید رزرو|رزرو خدمت)$/ });
const submit = (page: Page) => sheet(page).getByTestId('reservation_sheet_submit');
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');
const createPath = (listingId: string) => `/listings/${listingId}/reservations`;

/**
 * Reduces the log to pairs of status and body, so one strict comparison covers how many creates
 * were sent, in which order, with what payload and what came back. An empty array means that none
 * was logged.
 */
async function reservationCreates(request: APIRequestContext, listingId: string) {
  return (await requestsTo(request, 'POST', createPath(listingId))).map((r) => [r.status, r.body]);
}

test('goods and services show their reserve button, an auction none; the button opens the sheet', async ({
  page,
  request,
}, testInfo) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'سنگک', 'نان سنگک تازه');
  const goods = page.getByTestId('goods_reserve_cta');
  await expect(goods).toHaveText('رزرو این فرصت');
  await goods.click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'تأیید رزرو' })).toBeVisible();
  await expect(sheet(page).getByText('محصول: نان سنگک تازه')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('goods-sheet.png') });
  await expectNoAxeViolations(page, 'the reservation sheet of goods');
  // The phone's Back closes the sheet and stays on the listing.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/listings/${L.sangakBread}$`));
  await surfacesSettled(page);

  await openFromSearch(page, 'دوچرخه', 'کمک رایگان برای همسایه ها');
  await expect(page.getByTestId('service_reserve_cta')).toHaveText('رزرو خدمت');
  await page.getByTestId('service_reserve_cta').click();
  await expect(sheet(page).getByRole('heading', { name: 'رزرو خدمت' })).toBeVisible();
  // A service has no counter and no quantity field, yet its request still carries a quantity of 1,
  // as the service test below asserts.
  await expect(sheet(page).getByTestId('reservation_sheet_price')).toHaveText('قیمت: رایگان');
  await expect(sheet(page).getByTestId('reservation_quantity_plus')).toHaveCount(0);
  await expect(sheet(page).getByTestId('exact_quantity_field')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the reservation sheet of a service');
  await sheet(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(sheet(page)).toBeHidden();
  await surfacesSettled(page);

  await openFromSearch(page, 'صندلی', 'صندلی چوبی کلاسیک');
  // The panel has to be seen first: a count of 0 also holds on a page that has not rendered yet,
  // so the two checks after it would otherwise prove nothing.
  await expect(page.getByTestId('listing_auction_panel')).toBeVisible();
  await expect(page.getByTestId('goods_reserve_cta')).toHaveCount(0);
  await expect(page.getByTestId('service_reserve_cta')).toHaveCount(0);
});

test('goods of quantity 3 count from 1 to 3; reserving 2 in person opens the reservation as its buyer', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'کیک', 'کیک شکلاتی خانگی');
  // Cleared before the sheet opens, so the comparison at the end sees only what this sheet sent.
  await clearRequestLog(request);
  await page.getByTestId('goods_reserve_cta').click();
  const minus = sheet(page).getByTestId('reservation_quantity_minus');
  const plus = sheet(page).getByTestId('reservation_quantity_plus');
  const count = sheet(page).getByTestId('reservation_quantity_value');
  await expect(sheet(page).getByText('ظرفیت باقیمانده: 3')).toBeVisible();
  // The count starts at its lower bound, hence the disabled minus. Two clicks on plus give 3, the
  // remaining capacity, which disables plus; one click on minus gives 2, the number the request
  // and the reservation page must both show.
  await expect(count).toHaveText('1');
  await expect(minus).toBeDisabled();
  await plus.click();
  await plus.click();
  await expect(count).toHaveText('3');
  await expect(plus).toBeDisabled();
  await minus.click();
  await expect(count).toHaveText('2');
  await expect(submit(page)).toHaveText('ثبت رزرو');
  await submit(page).click();

  await expect(page).toHaveURL(new RegExp(`/reservations/${UUID}$`));
  await expect(page.getByTestId('reservation_status_headline')).toHaveText('رزرو فعال');
  const quantityRow = page.getByTestId('reservation_detail_row').filter({ hasText: 'تعداد' });
  await expect(quantityRow.locator('dd')).toHaveText('2');
  // Opened as its buyer: the buyer's own action is offered.
  await expect(page.getByRole('button', { name: 'لغو رزرو' })).toBeVisible();
  // Strict equality also rules out extra keys: outside a short window, and without a loyalty
  // offer, the body holds the quantity alone. The single entry shows that one click made one
  // reservation.
  expect(await reservationCreates(request, L.chocolateCake)).toStrictEqual([[201, { quantity: 2 }]]);
  await expectNoAxeViolations(page, 'the reservation the sheet made');
});

test('30 minutes before the deadline the acknowledgement is asked for, and sent once given', async ({
  page,
  request,
}, testInfo) => {
  // 30 * 60 is 1800 seconds, counted from this call, so it has to come before the listing is
  // opened.
  await setListing(request, L.chocolateCake, { pickupDeadlineInSeconds: 30 * 60 });
  await signInWithCity(page, request);
  await openFromSearch(page, 'کیک', 'کیک شکلاتی خانگی');
  await clearRequestLog(request);
  await page.getByTestId('goods_reserve_cta').click();
  const box = sheet(page).getByTestId('reservation_short_window_box');
  // Some seconds pass between the setup and the rendering. With 1795 seconds left, the text says
  // 29 when minutes are rounded down and 30 when rounded up, so both are accepted.
  await expect(box).toContainText(/^فقط (29|30) دقیقه تا پایان مهلت فروشنده باقی مانده است\./);
  await page.screenshot({ path: testInfo.outputPath('short-window.png') });
  await expectNoAxeViolations(page, 'the sheet in a short pickup window');

  await submit(page).click();
  await expect(page.getByTestId('reservation_ack_required')).toHaveText(
    'برای رزرو در پنجره کوتاه، تأیید مهلت الزامی است.',
  );
  // An empty log is also what the test would see before a request had arrived, so polling cannot
  // prove that none was sent. The fixed pause gives a wrongly sent one time to show up.
  await page.waitForTimeout(300);
  expect(await reservationCreates(request, L.chocolateCake)).toStrictEqual([]);

  await box
    .getByRole('checkbox', { name: 'متوجه هستم که مهلت دریافت این رزرو حداکثر تا پایان پیشنهاد فروشنده است.' })
    .check();
  // The same sheet is submitted again without being reopened, so the earlier refusal must not have
  // blocked it. Only this second click may appear in the log, now with the acknowledgement flag.
  await submit(page).click();
  await expect(page).toHaveURL(new RegExp(`/reservations/${UUID}$`));
  expect(await reservationCreates(request, L.chocolateCake)).toStrictEqual([
    [201, { quantity: 1, shortWindowAcknowledged: true }],
  ]);
});

test('a service is reserved with its notice; a full one says so and the sheet stays', async ({ page, request }) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'دوچرخه', 'کمک رایگان برای همسایه ها');
  await page.getByTestId('service_reserve_cta').click();
  await submit(page).click();
  await expect(snackBar(page)).toHaveText('رزرو خدمت با موفقیت ثبت شد');
  await expect(page).toHaveURL(new RegExp(`/reservations/${UUID}$`));
  await expect(page.getByTestId('reservation_status_headline')).toHaveText('رزرو فعال');
  await expectNoAxeViolations(page, 'the reserved service');

  // The capacity is emptied only after the first reservation went through, and the log is cleared
  // so that its 201 does not mix with the 409 expected below.
  await setListing(request, L.bikeRepair, { quantity: 0 });
  await clearRequestLog(request);
  await openFromSearch(page, 'دوچرخه', 'کمک رایگان برای همسایه ها');
  // The button is still offered at quantity 0. The refusal comes as the server's answer to the
  // submit, and the sheet has to show it itself.
  await page.getByTestId('service_reserve_cta').click();
  await submit(page).click();
  await expect(sheet(page).getByTestId('reservation_create_error')).toHaveText('ظرفیت این فرصت تکمیل شده است.');
  await expect(sheet(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/listings/${L.bikeRepair}$`));
  expect(await reservationCreates(request, L.bikeRepair)).toStrictEqual([[409, { quantity: 1 }]]);
  await expectNoAxeViolations(page, 'the sheet with a refused reservation');
});

test('an eligible buyer sees the loyalty price, and the reservation carries its offer and fingerprint', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await openFromSearch(page, 'سنگک', 'نان سنگک تازه');
  await clearRequestLog(request);
  await page.getByTestId('goods_reserve_cta').click();
  const block = sheet(page).getByTestId('exclusive_loyalty_price_block');
  // The personal discount comes off the public price, not the original one: 25,000 - 2,500 =
  // 22,500.
  await expect(block).toContainText('قیمت اصلی: 40,000 تومان');
  await expect(block).toContainText('قیمت عمومی: 25,000 تومان');
  await expect(block).toContainText('تخفیف اختصاصی شما: 2,500 تومان');
  await expect(block).toContainText('قیمت نهایی شما: 22,500 تومان');
  await expectNoAxeViolations(page, 'the sheet with a loyalty price');
  await submit(page).click();
  await expect(page).toHaveURL(new RegExp(`/reservations/${UUID}$`));
  // If no create was logged, created is undefined and the status check fails with a readable
  // message, thanks to the optional chaining.
  const [created] = await requestsTo(request, 'POST', createPath(L.sangakBread));
  expect(created?.status).toBe(201);
  // No price is sent, only the offer and the fingerprint of the quote. The fingerprint's value is
  // not known to the test, so just its form is checked: 32 lower-case hex digits.
  expect(created?.body).toStrictEqual({
    quantity: 1,
    merchantLoyaltyOfferId: SEED_LOYALTY_OFFERS[0]!.offerId,
    loyaltyQuoteFingerprint: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
});
