import type { Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  control,
  expect,
  homeScopeChip,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

const tehran = seedCity('tehran');
const shiraz = seedCity('shiraz');
/**
 * Shared by the location control and the home scope chip, which have to read the same.
 */
const NEARBY_LABEL = 'اطراف من · ۳ کیلومتر';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const locationControl = (page: Page) => page.getByTestId('opportunity_radar_location_control');
const locationSheet = (page: Page) => page.getByRole('dialog', { name: 'انتخاب محدوده' });
const manualSheet = (page: Page) => page.getByRole('dialog', { name: 'کجا دنبال فرصت میگردی؟' });
const failureDialog = (page: Page) => page.getByTestId('opportunity_radar_gps_failure_dialog');
const gpsMessage = (page: Page) => page.getByTestId('opportunity_radar_gps_message');

async function signedInAtTehran(page: Page, request: Parameters<typeof resetStandIn>[0]): Promise<void> {
  await signIn(page, request);
  await chooseCityOnHome(page, tehran, 'تهران');
  // A pattern instead of a string, because the control may show more than the city's name.
  await expect(locationControl(page)).toHaveText(/تهران/);
}

/**
 * Returns the query of the last logged radar request, or undefined when there is none. It does not
 * wait, so callers poll it or first wait for something on the page that follows the answer.
 */
async function lastRadarQuery(request: Parameters<typeof resetStandIn>[0]) {
  const radar = await requestsTo(request, 'GET', '/listings/radar');
  return radar.at(-1)?.query;
}

/**
 * Takes the test id of a row in the location sheet. The sheet has to be closed at the start, as
 * the first click opens it.
 */
async function chooseRow(page: Page, row: string): Promise<void> {
  await locationControl(page).click();
  await expect(locationSheet(page)).toBeVisible();
  await locationSheet(page).getByTestId(row).click();
}

test('around the phone at Tehran: the radar asks by point and both labels read 3 km', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: tehran.lat, longitude: tehran.lng, accuracy: 20 });
  await signedInAtTehran(page, request);
  await expect(locationControl(page)).toHaveAccessibleName('تهران — تغییر محدوده');

  await locationControl(page).click();
  // An array of texts fixes both number and order: these four buttons and no fifth.
  await expect(locationSheet(page).getByRole('button')).toHaveText([
    'اطراف من با GPS',
    'انتخاب شهر',
    'انتخاب استان',
    'کل ایران',
  ]);
  await expectNoAxeViolations(page, 'the radar location sheet');
  // The answer waits, so the buyer sees that the position is being read.
  expect((await control.post(request, '/faults', { method: 'GET', path: '/listings/radar', delayMs: 800 })).ok()).toBe(
    true,
  );
  // The delay was posted after sign-in, so it falls on the request this tap causes and not on the
  // first one for Tehran.
  await locationSheet(page).getByTestId('opportunity_radar_location_gps').click();
  // The location control and the section's caption both say so.
  await expect(page.getByTestId('opportunity_radar_gps_acquiring_label')).toHaveText('در حال دریافت موقعیت…');
  await expect(page.getByTestId('opportunity_radar_status_caption')).toHaveText('در حال دریافت موقعیت…');
  // This message appears once the delayed answer is in, so the log read below already holds the
  // nearby request.
  await expect(gpsMessage(page)).toHaveText('موقعیت دریافت شد — رادار در شعاع ۳ کیلومتر بهروز شد.');
  await expect(locationControl(page)).toHaveText(NEARBY_LABEL);
  await expect(homeScopeChip(page)).toHaveText(NEARBY_LABEL);
  const query = await lastRadarQuery(request);
  // Logged query values are strings, hence String() around the coordinates; 3000 metres is the 3
  // km of the label.
  expect(query).toMatchObject({ lat: String(tehran.lat), lng: String(tehran.lng), radiusMeters: '3000' });
  // A request by point must not carry the city chosen earlier as well.
  expect(query).not.toHaveProperty('cityId');
  await expectNoAxeViolations(page, 'the home page around the phone');
});

test('around the phone where nothing lies within 3 km', async ({ page, request, context }) => {
  await context.grantPermissions(['geolocation']);
  // A point far from Tehran, with no seeded listing within the radius. The position itself is read
  // successfully, so the message reports an empty result and no failure dialog is expected.
  await context.setGeolocation({ latitude: 27.0, longitude: 60.0, accuracy: 20 });
  await signedInAtTehran(page, request);
  await chooseRow(page, 'opportunity_radar_location_gps');
  await expect(gpsMessage(page)).toHaveText('موقعیت دریافت شد — در شعاع ۳ کیلومتر فرصتی یافت نشد.');
});

test('a refused position offers the manual area, whose city is then asked for without coordinates', async ({
  page,
  request,
}) => {
  // Unlike the other GPS journeys this one grants no geolocation permission, and that is what
  // makes the browser refuse the position.
  await signedInAtTehran(page, request);
  await chooseRow(page, 'opportunity_radar_location_gps');
  await expect(failureDialog(page)).toBeVisible();
  await expect(failureDialog(page).getByTestId('opportunity_radar_gps_failure_message')).toHaveText(/دسترسی موقعیت/);
  await expect(failureDialog(page).getByTestId('opportunity_radar_gps_manual_fallback')).toBeVisible();
  await expectNoAxeViolations(page, 'the location failure dialog');
  await failureDialog(page).getByTestId('opportunity_radar_gps_manual_fallback').click();
  await expect(manualSheet(page)).toBeVisible();
  // The province comes first, then the city is picked from the list by its id.
  await manualSheet(page).getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: 'فارس', exact: true }).click();
  await manualSheet(page).getByTestId(`browse_city_item_${shiraz.id}`).click();
  await manualSheet(page).getByRole('button', { name: 'تأیید' }).click();
  await expect(manualSheet(page)).toBeHidden();
  await expect(locationControl(page)).toHaveText(/شیراز/);
  // The control's text can change before the new request is logged, so the query is polled. Once
  // it names Shiraz, the check for lat below looks at the right request.
  await expect.poll(() => lastRadarQuery(request)).toMatchObject({ cityId: shiraz.id });
  expect(await lastRadarQuery(request)).not.toHaveProperty('lat');
});

test('the metric refusal says so without a retry, and the next reload asks for the area', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: tehran.lat, longitude: tehran.lng, accuracy: 20 });
  await signedInAtTehran(page, request);
  const fault = { method: 'GET', path: '/listings/radar', status: 422 };
  const body = { code: 'RADAR_METRIC_COORDINATES_UNAVAILABLE' };
  // Posted after sign-in because the Tehran radar uses the same method and path; set earlier, the
  // 422 would hit that first load instead of the request by point.
  expect((await control.post(request, '/faults', { ...fault, body })).ok()).toBe(true);
  await chooseRow(page, 'opportunity_radar_location_gps');
  await expect(failureDialog(page).getByTestId('opportunity_radar_gps_failure_message')).toHaveText(
    'رادار اطراف بر اساس موقعیت دستگاه در حال حاضر در دسترس نیست. محدوده را دستی انتخاب کنید.',
  );
  // Checked after the message is shown, so the absence of the retry button is not just a dialog
  // still to be drawn.
  await expect(failureDialog(page).getByTestId('opportunity_radar_gps_retry')).toHaveCount(0);
  await failureDialog(page).getByTestId('opportunity_radar_gps_failure_dismiss').click();
  await surfacesSettled(page);
  // Counted after the dialog is dismissed and the page has settled, so that a late request is not
  // mistaken for the one the reload sends.
  const before = (await requestsTo(request, 'GET', '/listings/radar')).length;
  await page.reload();
  await expect(locationControl(page)).toHaveText(/تهران/);
  await expect.poll(async () => (await requestsTo(request, 'GET', '/listings/radar')).length).toBeGreaterThan(before);
  const query = await lastRadarQuery(request);
  // The position that was refused is not kept: the reload asks by the city chosen before it.
  expect(query).toMatchObject({ cityId: tehran.id });
  expect(query).not.toHaveProperty('lat');
});

test('all Iran: the control says so and the radar is asked with the page only', async ({ page, request }) => {
  await signedInAtTehran(page, request);
  await chooseRow(page, 'opportunity_radar_location_all_iran');
  await expect(locationControl(page)).toHaveText(/کل ایران/);
  // toEqual allows no further keys, so a leftover cityId, lat or radiusMeters would fail here.
  await expect.poll(() => lastRadarQuery(request)).toEqual({ limit: '20', offset: '0' });
});

test('a paid placement shown by two reloads is posted once; after a failed post, again', async ({ page, request }) => {
  // Flattens each logged post to the placement's id, a space and the status, for example "p1 204",
  // so that plain string comparison covers both.
  const posted = async () =>
    (await requestsTo(request, 'POST', '/listings/radar/premium-impressions')).map(
      (r) => `${(r.body as { placementId: string }).placementId} ${r.status}`,
    );
  const failFirst = { method: 'POST', path: '/listings/radar/premium-impressions', status: 500 };
  // Set before sign-in, since the first radar shown there already reports its paid placement.
  expect((await control.post(request, '/faults', failFirst)).ok()).toBe(true);
  await signedInAtTehran(page, request);
  await expect.poll(async () => (await posted()).some((post) => post.endsWith(' 500'))).toBe(true);
  // Cutting off the status leaves the bare placement id, used below to tell the failed placement
  // from the others.
  const failed = (await posted()).find((post) => post.endsWith(' 500'))!.replace(' 500', '');
  // Two radar reloads of the same run: the manual sheet confirmed on the same city.
  for (let reload = 0; reload < 2; reload += 1) {
    // Each pass waits until the log has grown, so the second confirmation cannot overlap the first
    // reload.
    const before = (await requestsTo(request, 'GET', '/listings/radar')).length;
    await chooseRow(page, 'opportunity_radar_location_city');
    await manualSheet(page).getByRole('button', { name: 'تأیید' }).click();
    await expect(manualSheet(page)).toBeHidden();
    await expect.poll(async () => (await requestsTo(request, 'GET', '/listings/radar')).length).toBeGreaterThan(before);
  }
  // The failed placement is posted again by a later reload; waiting for its 204 means the list
  // read next includes the retry.
  await expect.poll(posted).toContain(`${failed} 204`);
  const posts = await posted();
  const placements = new Set(posts.map((post) => post.split(' ')[0]));
  for (const placement of placements) {
    // With p1 failed and posts "p1 500", "p2 204", "p1 204", p1 must give the 500 and then one
    // 204, and p2 a single 204. A second 204 for either would make its list too long.
    const expected = placement === failed ? [`${placement} 500`, `${placement} 204`] : [`${placement} 204`];
    // The space after the id keeps "p1" from also matching posts of "p10".
    expect(posts.filter((post) => post.startsWith(`${placement} `))).toEqual(expected);
  }
});
