import type { Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  askForCode,
  chooseCityOnHome,
  control,
  expect,
  expectHomeScope,
  homeRadarSection,
  homeScopeChip,
  lastCode,
  logOutFromProfile,
  openScopeSheetOnHome,
  PHONE,
  radarLocationSheet,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

const tehran = seedCity('tehran');
const sanandaj = seedCity('sanandaj');
/**
 * The login address and the claim path both use this code, so the claim under test is the one the
 * sign-in carried.
 */
const storefrontCode = 'TAVRELAGREENBAZAAR2345ABCD';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const bell = (page: Page) => page.getByTestId('home_notifications_bell');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'تغییر محدوده مرور' });
/**
 * The end of the test id varies, so the painting is found by its prefix, and data-style tells
 * which one was drawn.
 */
const painted = (page: Page) => page.locator('[data-testid^="city_header_painted_"]');

/**
 * The count is stored for PHONE, the account the bell tests sign in with. The parameter type is
 * borrowed from resetStandIn, which saves importing the request type.
 */
async function setUnreadCount(request: Parameters<typeof resetStandIn>[0], unreadCount: number): Promise<void> {
  const answer = await control.post(request, '/notifications/unread-count', { phoneNumber: PHONE, unreadCount });
  expect(answer.ok()).toBe(true);
}

test('the bell counts 120 unread as "99+", and after signing out shows no badge', async ({ page, request }) => {
  await setUnreadCount(request, 120);
  await signIn(page, request);

  // 120 is above 99, so the badge is capped at "99+". A small count such as the 4 used further
  // down is printed as it is.
  await expect(page.getByTestId('home_notifications_badge')).toHaveText('99+');
  await expect(bell(page)).toHaveAccessibleName('اعلانها، 99+ خواندهنشده');
  await expectNoAxeViolations(page, 'the home page with unread notifications');
  await bell(page).hover();
  await expect(page.getByRole('tooltip')).toHaveText('اعلانها (99+)');

  await page.goto('/profile');
  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');

  await page.goto('/home');
  await expect(bell(page)).toHaveAccessibleName('اعلانها');
  await expect(page.getByTestId('home_notifications_badge')).toHaveCount(0);
  await bell(page).hover();
  await expect(page.getByRole('tooltip')).toHaveText('اعلانها');
  // The log covers the whole test, so a single 200 proves that the home page opened after signing
  // out did not ask for a count.
  expect((await requestsTo(request, 'GET', '/notifications/unread-count')).map((r) => r.status)).toEqual([200]);

  await bell(page).click();
  await expect(page).toHaveURL(/\/(notifications|login)/);
});

test('a new user chooses a scope through the prompt; the header follows the city and keeps it on reload', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await expectHomeScope(page, 'unconfigured');
  await expect(homeScopeChip(page)).toHaveCount(0);
  await expect(page.getByTestId('hunt_h3_header_fallback')).toBeVisible();
  await expectNoAxeViolations(page, 'the home page without a scope');

  // The prompt opens the radar's location sheet; Back closes it and stays on the page.
  await homeRadarSection(page).getByRole('button', { name: 'باز کردن انتخاب محدوده' }).click();
  await expect(radarLocationSheet(page).getByRole('button')).toHaveText([
    'اطراف من با GPS',
    'انتخاب شهر',
    'انتخاب استان',
    'کل ایران',
  ]);
  // The open sheet takes the Back step itself: it closes and the address remains /home.
  await page.goBack();
  await expect(radarLocationSheet(page)).toBeHidden();
  await expect(page).toHaveURL('/home');
  await surfacesSettled(page);

  // Through the prompt again, "انتخاب شهر" and "تأیید" in the manual area sheet.
  await chooseCityOnHome(page, tehran, 'تهران');
  await expect(page.getByTestId('opportunity_radar_location_control')).toHaveText(/تهران/);
  await expect(page.getByTestId('hunt_h3_header_tehran')).toBeVisible();
  await expect(page.getByTestId('city_header_backdrop_tehran')).toBeVisible();
  await expect(painted(page)).toHaveAttribute('data-style', 'urbanLayers');
  // Counting shapes inside the drawing shows that the skyline was really painted, which the
  // data-style attribute alone would not.
  await expect(painted(page).locator('rect[rx="2"]')).toHaveCount(8);
  await expect(homeScopeChip(page)).toHaveAccessibleName('محدوده مرور: تهران');

  // Sanandaj's photograph does not ship: its load fails and the mountains are painted instead.
  await chooseCityOnHome(page, sanandaj, 'کردستان');
  await expect(page.getByTestId('hunt_h3_header_sanandaj')).toBeVisible();
  await expect(painted(page)).toHaveAttribute('data-style', 'mountainValley');
  await expect(page.getByTestId('city_header_scrim')).toBeVisible();

  // A province chosen through the chip has no city theme.
  await openScopeSheetOnHome(page);
  await sheet(page).getByTestId('browse_mode_province').click();
  await sheet(page).getByRole('combobox', { name: 'استان' }).click();
  // `exact` keeps the name from also matching a longer option that contains it.
  await page.getByRole('option', { name: 'فارس', exact: true }).click();
  await sheet(page).getByTestId('browse_location_confirm').click();
  await expect(homeScopeChip(page)).toHaveText('فارس');
  await expect(page.getByTestId('hunt_h3_header_fallback')).toBeVisible();
  await expect(painted(page)).toHaveAttribute('data-style', 'brandedFallback');
  await surfacesSettled(page);

  // The province must survive a reload: the scope is ready at once, the chip still names it, and
  // the sheet does not open by itself.
  await page.reload();
  await expectHomeScope(page, 'ready');
  await expect(homeScopeChip(page)).toHaveText('فارس');
  await expect(sheet(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the home page with a province scope');
});

test('in radar mode both the publication button opens the chooser, whose rows open their forms', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  const fab = page.getByTestId('home_fab_new_opportunity');
  await expect(fab).toHaveAccessibleName('انتشار');
  const chooser = page.getByRole('dialog', { name: 'انتشار' });

  for (const [row, path] of [
    ['انتشار فرصت', '/create-listing'],
    ['ثبت نیاز', '/demands/new'],
  ] as const) {
    await fab.click();
    await expect(chooser).toBeVisible();
    await expectNoAxeViolations(page, 'the publication chooser');
    await chooser.getByRole('button', { name: row, exact: true }).click();
    await expect(page).toHaveURL(path);
    await expectNoAxeViolations(page, `the page at ${path}`);
    // Back from a form must lead to the home page, and the address is awaited because the next
    // pass presses the publication button there.
    await page.goBack();
    await expect(page).toHaveURL('/home');
  }

  // Back closes the chooser and stays on the home page.
  await fab.click();
  await expect(chooser).toBeVisible();
  await page.goBack();
  await expect(chooser).toBeHidden();
  await expect(page).toHaveURL('/home');
});

test('the search pill and the bar open the search page; the bar keeps the tapped item highlighted', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.getByTestId('home_search_field').click();
  await expect(page).toHaveURL('/search');
  await page.goBack();

  const search = page.getByTestId('nav_search');
  // The search page was just opened from the pill, and that leaves "home" as the highlighted item.
  // Compare the bar below.
  await expect(page.getByTestId('nav_home')).toHaveAttribute('aria-current', 'page');
  await search.click();
  await expect(page).toHaveURL('/search');
  await expectNoAxeViolations(page, 'the search page opened from the bar');
  await page.goBack();
  await expect(page).toHaveURL('/home');
  // Opened from the bar, search stays highlighted even after Back has returned to /home, so the
  // highlight follows the last tapped item and not the address.
  await expect(search).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('nav_home')).not.toHaveAttribute('aria-current', 'page');
});

test('the cards open the impact and campaigns pages', async ({ page, request }) => {
  await signIn(page, request);
  await expect(page.getByTestId('home_impact_card')).toContainText('اثر من');
  await page.getByTestId('home_impact_card').click();
  await expect(page).toHaveURL('/impact');
  await expectNoAxeViolations(page, 'the impact page');
  // The campaigns card sits on the home page, so the test has to return there before pressing it.
  await page.goBack();
  await expect(page.getByTestId('home_campaigns_card')).toContainText('شکار فرصت');
  await page.getByTestId('home_campaigns_card').click();
  await expect(page).toHaveURL('/campaigns');
  await expectNoAxeViolations(page, 'the campaigns page');
});

test('at 1200 wide the top strip replaces the bottom bar', async ({ page, request }) => {
  // Replaces the phone size set in beforeEach, and does so before the sign-in so that the home
  // page is wide from its first render.
  await page.setViewportSize({ width: 1200, height: 800 });
  await signIn(page, request);
  await expect(page.getByTestId('home_scaffold_desktop')).toBeVisible();
  await expect(page.getByTestId('hunt_bottom_nav')).toHaveCount(0);
  await expect(page.getByTestId('home_fab_new_opportunity')).toHaveCount(0);
  await expect(page.getByTestId('hunt_desktop_nav')).toBeVisible();
  await expect(page.getByTestId('home_desktop_new_opportunity')).toHaveText('فرصت جدید');
  await expectNoAxeViolations(page, 'the home page on a wide screen');
});

test('a storefront code whose claim failed during the sign-in is claimed when the home page opens', async ({
  page,
  request,
}) => {
  const claimPath = `/s/${storefrontCode}/claim`;
  // Armed before the login page opens and for one request only: the claim made during the sign-in
  // gets 500, and the next one reaches the normal answer.
  const fault = await control.post(request, '/faults', { method: 'POST', path: claimPath, count: 1, status: 500 });
  expect(fault.ok()).toBe(true);

  await page.goto(`/login?s=${storefrontCode}`);
  await askForCode(page);
  await page.getByTestId('otp_code_field').fill(await lastCode(request, PHONE));
  await expect(page).toHaveURL(/\/home$/);

  // Nothing on the page announces the claim, so the log is polled until the failed attempt and the
  // successful one are both there, in that order.
  await expect
    .poll(async () => (await requestsTo(request, 'POST', claimPath)).map((r) => r.status))
    .toEqual([500, 200]);
  const { claims } = (await (await control.get(request, '/claims')).json()) as {
    claims: Array<{ publicCode: string; phoneNumber: string }>;
  };
  // Two attempts must leave a single claim, tied to this code and this phone number.
  expect(claims.map((claim) => [claim.publicCode, claim.phoneNumber])).toEqual([[storefrontCode, PHONE]]);

  // Claimed and forgotten: the next visit sends nothing.
  await page.reload();
  // The radar section marks the page as loaded again; after that the log must still hold only the
  // two earlier attempts.
  await expect(homeRadarSection(page)).toBeVisible();
  expect(await requestsTo(request, 'POST', claimPath)).toHaveLength(2);
});

// `as const` keeps the rows as tuples, so width and height stay numbers and not a union with the
// name's string type.
for (const [name, width, height] of [
  ['compact', 390, 844],
  ['medium', 800, 1000],
  ['expanded', 1280, 800],
] as const) {
  test(`the home page on a ${name} screen, with Tehran chosen`, async ({ page, request }, testInfo) => {
    await page.setViewportSize({ width, height });
    await setUnreadCount(request, 4);
    await signIn(page, request);
    await chooseCityOnHome(page, tehran, 'تهران');
    await expect(page.getByTestId('home_notifications_badge')).toHaveText('4');
    // The picture goes to the test's own output folder and is not compared with anything. The
    // badge is awaited first so that the count is in it.
    await page.screenshot({ path: testInfo.outputPath(`home-${name}.png`) });
    await expectNoAxeViolations(page, `the home page on a ${name} screen`);
  });
}
