/*
 * Checks the demands shown with the home page's radar and the listing cards beneath it: markers,
 * list rows, detail sheets, paging, clusters and a refused area. The tests reach a common starting
 * point with Tehran chosen and both the radar and the demand list loaded, then act on one part of
 * the page. Expected counts and texts rest on the seeded data, which is restored before each test.
 * Where the requests themselves matter, the log is emptied after the page has loaded, so that only
 * the step under test is counted.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_DEMAND_IDS, SEED_DEMAND_OWNER_PHONES } from '../stand-in/seed/demands.ts';
import { seedCity } from '../stand-in/seed/geography.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  clearRequestLog,
  control,
  expect,
  homeRadarSection,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

const tehran = seedCity('tehran');

test.beforeEach(async ({ page, request }) => {
  // Row counts and offer texts are written out as fixed values below, so each test needs the seed
  // as it was.
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Matches the beginning of the test id, so it takes in every demand's marker; the demand's own id
 * follows the colon.
 */
const demandMarkers = (page: Page) => page.locator('[data-testid^="demand_radar_marker_demand:"]');
const demandList = (page: Page) => page.getByTestId('demand_radar_list_fallback');
const demandRows = (page: Page) => demandList(page).getByRole('listitem');
const detailSheet = (page: Page) => page.getByTestId('demand_radar_detail_sheet');

/**
 * Waits for two statuses because the radar section and the demand list each report their own, and
 * one being ready says nothing about the other. Without a phone, the default user of signIn is
 * taken.
 */
async function atTehran(page: Page, request: APIRequestContext, phone?: string): Promise<void> {
  await signIn(page, request, phone);
  await chooseCityOnHome(page, tehran, 'تهران');
  await expect(homeRadarSection(page)).toHaveAttribute('data-status', 'ready');
  await expect(demandList(page)).toHaveAttribute('data-status', 'ready');
}

test('mode both pulses at most five demands on the face and lists the demands with their offers', async ({
  page,
  request,
}) => {
  await atTehran(page, request);
  // The face stops at five markers while the list below holds 20 rows, so the limit belongs to the
  // face and not to what was loaded.
  await expect(demandMarkers(page)).toHaveCount(5);
  await expect(page.getByTestId(`demand_radar_marker_demand:${SEED_DEMAND_IDS.rice}`)).toHaveAttribute(
    'aria-label',
    'نیاز برنج ایرانی هاشمی',
  );
  await expect(page.getByTestId(`demand_radar_count_${SEED_DEMAND_IDS.rice}`)).toHaveText('۳ پیشنهاد');
  await expect(demandList(page).getByRole('heading', { name: 'نیازها' })).toBeVisible();
  await expect(page.getByTestId(`demand_radar_list_subtitle_${SEED_DEMAND_IDS.rice}`)).toHaveText(
    'خوراک · ۱۰ · ۳ پیشنهاد',
  );
  // A demand without offers gets words of its own instead of a zero.
  await expect(page.getByTestId(`demand_radar_list_subtitle_${SEED_DEMAND_IDS.ownBread}`)).toHaveText(
    'خوراک · ۲۰ · بدون پیشنهاد',
  );
  await expect(demandRows(page)).toHaveCount(20);
  await expectNoAxeViolations(page, 'the radar with its demands');
});

const browseRequests = async (request: APIRequestContext) => requestsTo(request, 'GET', '/demands/browse');

test("another buyer's demand offers an offer, which opens the offer page with the demand, also after a reload", async ({
  page,
  request,
}) => {
  await atTehran(page, request);
  await page.getByTestId(`demand_radar_marker_demand:${SEED_DEMAND_IDS.rice}`).click();
  const sheet = detailSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'برنج ایرانی هاشمی' })).toBeVisible();
  await expect(sheet.getByTestId('demand_radar_detail_quantity')).toHaveText('مقدار: ۱۰ کیلوگرم');
  // The deadline's value is left open and only its shape is checked: Persian digits for the day, a
  // month name in one word, a four-digit year, then hours and minutes.
  await expect(sheet.getByTestId('demand_radar_detail_deadline')).toHaveText(
    /^مهلت: [۰-۹]+ \S+ [۰-۹]{4}، ساعت [۰-۹]{2}:[۰-۹]{2}$/,
  );
  await expect(sheet.getByText('محدوده تقریبی: نارمک')).toBeVisible();
  await expect(sheet.getByText('وضعیت: در انتظار تأمین')).toBeVisible();
  await expectNoAxeViolations(page, 'the demand sheet');

  // Filtering by label makes the click depend on the right offer: were the button to carry the
  // owner's text, nothing would match and the test would fail.
  await sheet.getByTestId('demand_radar_detail_action').filter({ hasText: 'پیشنهاد بده' }).click();
  await expect(page).toHaveURL(new RegExp(`/demands/${SEED_DEMAND_IDS.rice}/offer$`));
  await expect(page.getByTestId('placeholder_arg_radarDemand')).toContainText('برنج ایرانی هاشمی');
  await expectNoAxeViolations(page, 'the offer page');
  // A reload loses what was handed over in memory, so the demand's name has to come from something
  // that outlasts the page.
  await page.reload();
  await expect(page.getByTestId('placeholder_arg_radarDemand')).toContainText('برنج ایرانی هاشمی');

  // One step back is enough to reach home, since a reload adds no entry to the history, and the
  // sheet must not open again on return.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(detailSheet(page)).toBeHidden();
});

test('an own demand leads its owner to their demands; Back closes the sheet', async ({ page, request }) => {
  // Signed in as the demand's owner, on whom the sheet's action depends.
  await atTehran(page, request, SEED_DEMAND_OWNER_PHONES.buyer);
  await page.getByTestId(`demand_radar_list_${SEED_DEMAND_IDS.ownBread}`).click();
  await expect(detailSheet(page)).toBeVisible();
  // The open sheet takes this step back for itself, so the address has to stay at home.
  await page.goBack();
  await expect(detailSheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await surfacesSettled(page);

  await page.getByTestId(`demand_radar_list_${SEED_DEMAND_IDS.ownBread}`).click();
  await detailSheet(page).getByTestId('demand_radar_detail_action').filter({ hasText: 'مدیریت نیاز' }).click();
  await expect(page).toHaveURL(/\/demands$/);
  await expect(page.getByTestId('placeholder_arg_intent')).toHaveText('mine');
});

test('a domain without demands shows the notice and asks nothing; goods asks each of its three categories', async ({
  page,
  request,
}) => {
  await atTehran(page, request);
  // Loading the page asked for demands too; without clearing, those requests would spoil the check
  // that nothing is asked.
  await clearRequestLog(request);
  await page.getByTestId('opportunity_radar_filter_kindness').click();
  await expect(page.getByTestId('demand_radar_notice')).toHaveText('برای این دسته، معادل نیاز تعریف نشده است.');
  // The notice stands in for the empty text: no equivalent category exists, which is different
  // from a search that found nothing.
  await expect(page.getByTestId('demand_radar_empty')).toHaveCount(0);
  await expect(demandMarkers(page)).toHaveCount(0);
  // Read after the notice is shown, when the change of filter has taken effect.
  expect(await browseRequests(request)).toEqual([]);

  await page.getByTestId('opportunity_radar_filter_goods').click();
  await expect(demandList(page)).toHaveAttribute('data-status', 'ready');
  const asked = (await browseRequests(request)).map((entry) => entry.query);
  // One request for each category, in this order. An array comparison also fails on a repeated or
  // an extra request.
  expect(asked.map((query) => query.category)).toEqual(['food', 'grocery', 'home']);
  // Each category is paged by itself, starting from offset 0 with 20 at a time, and keeps to the
  // chosen city.
  expect(asked.every((query) => query.offset === '0' && query.limit === '20' && query.cityId === tehran.id)).toBe(true);
});

test('more demands: a failed page keeps the rows and says nothing; pressing again asks the same offset', async ({
  page,
  request,
}) => {
  await atTehran(page, request);
  await expect(demandRows(page)).toHaveCount(20);
  await clearRequestLog(request);
  // A count of 1 makes only the first press fail, so the second one reaches the real answer
  // without the fault being removed.
  await control.post(request, '/faults', { method: 'GET', path: '/demands/browse', count: 1, status: 500 });
  const more = page.getByTestId('demand_radar_load_more');
  await more.click();
  // The label and the enabled state show that the failed request is over; the row count and the
  // missing alert are looked at only after that.
  await expect(more).toHaveText('نیازهای بیشتر');
  await expect(more).toBeEnabled();
  await expect(demandRows(page)).toHaveCount(20);
  await expect(demandList(page).getByRole('alert')).toHaveCount(0);

  await more.click();
  // The first page's 20 rows and the 6 that were left. With nothing more to fetch, the button
  // goes.
  await expect(demandRows(page)).toHaveCount(26);
  await expect(more).toHaveCount(0);
  const offsets = (await browseRequests(request)).map((entry) => [entry.status, entry.query.offset]);
  // The same offset twice shows that a failed page does not move the position on; otherwise the
  // rows from 20 onwards would be skipped.
  expect(offsets).toEqual([
    [500, '20'],
    [200, '20'],
  ]);
});

const card = (page: Page, id: string) => page.getByTestId(`opportunity_radar_list_card_${id}`);
const dot = (page: Page, id: string) => page.getByTestId(`opportunity_radar_dot_${id}`);

test('the cards under the face: on-radar badges, a tapped marker frames its card, the rest pages through', async ({
  page,
  request,
}) => {
  await atTehran(page, request);
  await expect(page.getByTestId('opportunity_radar_featured_cards_title')).toHaveText('فرصتهای ویژه نزدیک شما');
  // Counts the grid's direct children, so that elements nested inside a card are not taken for
  // further cards.
  await expect(page.getByTestId('opportunity_radar_featured_cards_grid').locator('> *')).toHaveCount(20);
  await expect(card(page, SEED_LISTING_IDS.tomatoes).getByTestId('opportunity_radar_on_radar_badge')).toHaveText(
    'روی رادار',
  );
  // Tehran has more listings than the radar selects: the newest of them is not on the radar.
  await expect(card(page, SEED_LISTING_IDS.studyLamp).getByTestId('opportunity_radar_on_radar_badge')).toHaveCount(0);

  await dot(page, SEED_LISTING_IDS.tomatoes).click();
  await expect(card(page, SEED_LISTING_IDS.tomatoes)).toHaveAttribute('data-highlighted', 'true');
  // Tapping the marker also has to bring the card into view; a frame on a card off the screen
  // would go unnoticed.
  await expect(card(page, SEED_LISTING_IDS.tomatoes)).toBeInViewport();
  // Looks across the whole page, so a frame left on another card would be found.
  await expect(page.locator('[data-highlighted="true"]')).toHaveCount(1);
  await expectNoAxeViolations(page, 'the radar cards with a framed card');

  // On the radar, but past the list's first page: its marker opens the listing.
  // Every slot shows with opportunities alone.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByTestId('radar_mode_opportunities').click();
  await dot(page, SEED_LISTING_IDS.wallClock).click();
  await expect(page).toHaveURL(new RegExp(`/listings/${SEED_LISTING_IDS.wallClock}$`));
  await page.goBack();
  await expect(page.getByTestId('opportunity_radar_load_more')).toBeVisible();

  // Emptied after the return from the listing, so that the requests below are those of the single
  // press.
  await clearRequestLog(request);
  await page.getByTestId('opportunity_radar_load_more').click();
  await expect(page.getByTestId('opportunity_radar_end_of_results')).toHaveText('پایان نتایج');
  // The first 20 cards and 2 more. The one request checked below starts at offset 20, so the first
  // page is not fetched again.
  await expect(page.getByTestId('opportunity_radar_featured_cards_grid').locator('> *')).toHaveCount(22);
  const pages = await requestsTo(request, 'GET', '/listings');
  expect(pages.map((entry) => [entry.query.offset, entry.query.cityId])).toEqual([['20', tehran.id]]);
});

test('a cluster badge lists its members with a counting-down pickup; a row opens the listing', async ({
  page,
  request,
}) => {
  // Half an hour, set before the page loads, so that the first radar answer already carries the
  // deadline.
  await control.post(request, `/listings/${SEED_LISTING_IDS.sangakBread}`, { pickupDeadlineInSeconds: 30 * 60 });
  await atTehran(page, request);
  // Several clusters may be on the face, and a click needs a single match.
  await page
    .getByTestId(/^opportunity_radar_cluster_screen:/)
    .first()
    .click();
  const sheet = page.getByTestId('opportunity_radar_cluster_sheet');
  await expect(sheet.getByTestId('opportunity_radar_cluster_sheet_title')).toHaveText('اعضای خوشه (۲)');
  await expect(sheet.getByText('فقط فرصتهای برگشتی در این خوشه — نه کل موجودی.')).toBeVisible();
  const countdown = sheet.getByTestId(`opportunity_radar_cluster_member_subtitle_${SEED_LISTING_IDS.sangakBread}`);
  // Leaves room for the time since the deadline was set: 30 minutes may already read 00:29:58, and
  // any minute from 20 to 39 is accepted.
  await expect(countdown).toHaveText(/^00:[23]\d:\d\d$/);
  const first = await countdown.textContent();
  // Waits until the text differs from the one just read, which proves that it is counting and was
  // not written once.
  await expect(countdown).not.toHaveText(first!);
  await expect(
    sheet.getByTestId(`opportunity_radar_cluster_member_subtitle_${SEED_LISTING_IDS.schoolBooks}`),
  ).not.toHaveText('');
  await expectNoAxeViolations(page, 'the cluster sheet');

  await sheet.getByTestId(`opportunity_radar_cluster_member_${SEED_LISTING_IDS.schoolBooks}`).click();
  await expect(page).toHaveURL(new RegExp(`/listings/${SEED_LISTING_IDS.schoolBooks}$`));
  await expect(sheet).toBeHidden();
});

test('a radar that refuses the stored area offers choosing it again, which clears the scope', async ({
  page,
  request,
}) => {
  // The area has to be chosen and stored while the radar still accepts it; the reload then meets
  // the refusal with the restored scope.
  await atTehran(page, request);
  await control.post(request, '/faults', {
    method: 'GET',
    path: '/listings/radar',
    // The start-up and the restored scope each load the radar.
    count: 3,
    status: 422,
    body: { code: 'LISTING_GEOGRAPHY_FILTER_INVALID', message: 'The city is not on the marketplace.' },
  });
  await page.reload();
  await expect(homeRadarSection(page)).toHaveAttribute('data-status', 'error');
  // The message may stand in more than one place in the section, and a visibility check needs a
  // single element.
  await expect(
    homeRadarSection(page).getByText('محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.').first(),
  ).toBeVisible();
  // Asking again would be refused again for the same area, so the section offers a new choice in
  // place of a retry.
  await expect(page.getByTestId('opportunity_radar_retry')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the radar with a refused area');
  await page.getByTestId('opportunity_radar_reselect_location').click();
  // The button's label asks for a scope to be chosen, which shows that the refused one is gone.
  await expect(page.getByTestId('opportunity_radar_change_area')).toHaveText('باز کردن انتخاب محدوده');
});

test('signed out, the home page still lists the demands, asks nothing of /demands/mine and offers an offer', async ({
  page,
  request,
}) => {
  // No sign-in comes first, unlike the other tests here, so atTehran cannot be used.
  await page.goto('/home');
  await chooseCityOnHome(page, tehran, 'تهران');
  await expect(demandList(page)).toHaveAttribute('data-status', 'ready');
  await expect(demandRows(page)).toHaveCount(20);
  await expect(demandMarkers(page).first()).toBeVisible();
  // The list is already loaded, so a request for the user's own demands would be in the log by
  // now.
  expect(await requestsTo(request, 'GET', '/demands/mine')).toEqual([]);

  // The same demand offers its owner the management page; without a signed-in user it cannot count
  // as one's own, so the sheet proposes an offer instead.
  await page.getByTestId(`demand_radar_list_${SEED_DEMAND_IDS.ownBread}`).click();
  await expect(detailSheet(page).getByTestId('demand_radar_detail_action')).toHaveText('پیشنهاد بده');
  await expectNoAxeViolations(page, 'the signed-out demand sheet');
});
