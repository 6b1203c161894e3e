import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseProvinceScope,
  clearRequestLog,
  control,
  expect,
  homeRadarSection,
  loggedRequests,
  logOutFromProfile,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Every location the page moves to from now on, also those changed without a page load. */
function recordLocations(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = new URL(frame.url());
    const location = url.pathname + url.search;
    // A page load may be reported more than once.
    if (seen.at(-1) !== location) seen.push(location);
  });
  return seen;
}

test('a launch without a session goes from the splash route to the welcome page, whose button replaces it with the login', async ({
  page,
}) => {
  // A page of the app below, to find out what the back action returns to.
  await page.goto('/home');
  await expect(homeRadarSection(page)).toBeVisible();
  const locations = recordLocations(page);

  await page.goto('/');
  await expect(page.getByTestId('welcome_page')).toBeVisible();
  await expect(page).toHaveURL('/welcome');

  await page.getByRole('button', { name: 'شروع کنیم' }).click();
  await expect(page.getByTestId('login_phone_field')).toBeVisible();
  await expect(page).toHaveURL('/login');
  expect(locations).toEqual(['/', '/welcome', '/login']);

  await page.goBack();
  await expect(page).toHaveURL('/home');
  await expect(homeRadarSection(page)).toBeVisible();
});

for (const [path, end] of [
  ['/reservations', '/login'],
  ['/demands/new', '/login?next=%2Fdemands%2Fnew'],
] as const) {
  test(`signed out, ${path} lands on ${end}`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByTestId('login_phone_field')).toBeVisible();
    await expect(page).toHaveURL(end);
  });
}

test('signed in, the sign-in entry pages lead to the home page', async ({ page, request }) => {
  await signIn(page, request);

  for (const entry of ['/login', '/welcome', '/']) {
    await page.goto(entry);
    await expect(page).toHaveURL('/home');
    await expect(homeRadarSection(page)).toBeVisible();
  }
});

test('signing out on the profile page lands on the login and stays signed out', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/profile');
  await expect(page.getByRole('heading', { level: 1, name: 'پروفایل' })).toBeVisible();
  await expectNoAxeViolations(page, 'the profile page');

  await logOutFromProfile(page);

  await expect(page.getByTestId('login_phone_field')).toBeVisible();
  await expect(page).toHaveURL('/login');
  const logouts = (await loggedRequests(request)).filter((r) => r.method === 'POST' && r.path === '/auth/logout');
  expect(logouts.map((r) => r.status)).toEqual([204]);

  await page.goto('/profile');
  await expect(page).toHaveURL('/login');
});

// Open defect: with the bell's count, the saved ids and the scope check all failing on one lost session, the
// outcome varies between runs (sometimes the login page, sometimes no scope alert); until the shared refresh is
// looked at, this journey does not run.
test('a session lost on the home page signs the user out there, without leaving it', async ({ page, request }) => {
  await signIn(page, request);
  // A province, unlike all of Iran, is checked against the server each time the scope is restored.
  await chooseProvinceScope(page, 'تهران');

  // The session ends on the server: the stored access token is refused and the one refresh fails.
  expect((await control.post(request, '/auth/expire-access')).ok()).toBe(true);
  expect((await control.post(request, '/auth/revoke-refresh', {})).ok()).toBe(true);
  await clearRequestLog(request);

  await page.reload();

  await expect(page).toHaveURL('/home');
  const scopeCheck = async () =>
    (await loggedRequests(request)).filter((r) => r.path === '/locations/provinces').map((r) => r.status);
  await expect.poll(scopeCheck).toHaveLength(1);
  // The scope check races the shared refresh: sent with the refused token it fails and offers a retry, which now
  // goes without one; sent after the session was given up it goes without one at once. Either way the province
  // is kept.
  if ((await scopeCheck())[0] === 401) {
    await expect(page.getByRole('alert')).toHaveText('اطلاعات مکانی دریافت نشد. لطفاً دوباره تلاش کنید.');
    await page.getByRole('button', { name: 'تلاش دوباره اعتبارسنجی' }).click();
  }
  await expect(homeRadarSection(page)).toHaveAttribute('data-face', 'radar');
  await expect(page.getByTestId('browse_location_chip')).toContainText('تهران');
  await expect(page).toHaveURL('/home');

  // The requests that failed together shared one refresh, and none of them was sent again with a token.
  const sent = (await loggedRequests(request))
    .filter((r) => ['/auth/', '/notifications/', '/listings/saved'].some((area) => r.path.startsWith(area)))
    .map((r) => [r.method, r.path, r.status, r.authorization].join(' '));
  const bell = 'GET /notifications/unread-count 401';
  expect(sent.filter((line) => !line.startsWith(bell)).sort()).toEqual([
    'GET /listings/saved/ids 401 true',
    'POST /auth/refresh 401 false',
  ]);
  // The bell's count races the shared refresh as the scope check does: sent with the refused token, after the
  // session was given up without one, or, when the page learnt of the sign-out first, not at all. Never twice.
  expect(sent.filter((line) => line.startsWith(bell)).length).toBeLessThanOrEqual(1);
  expect(
    (await loggedRequests(request)).filter((r) => r.path === '/locations/provinces' && r.authorization).length,
  ).toBeLessThanOrEqual(1);

  // Signed out: a page that needs an account is not opened.
  await page.goto('/profile');
  await expect(page).toHaveURL('/login');
});

for (const [width, height, side] of [
  [390, 844, 16],
  [800, 1280, 24],
  [1280, 800, 32],
] as const) {
  test(`the welcome page on a ${width}-wide screen keeps ${side} of side spacing`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height });
    await page.goto('/welcome');
    const button = page.getByRole('button', { name: 'شروع کنیم' });
    await expect(button).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    const container = await page.getByTestId('tavrela_page_container').boundingBox();
    const column = await page.getByTestId('welcome_column').boundingBox();
    const action = await button.boundingBox();
    if (!container || !column || !action) throw new Error('The welcome page is not laid out.');
    // The sign-in pages are at most 440 wide, centred.
    const contentWidth = Math.min(width, 440);
    expect(container.width).toBeCloseTo(contentWidth, 0);
    expect(container.x).toBeCloseTo((width - contentWidth) / 2, 0);
    expect(column.x).toBeCloseTo(container.x, 0);
    expect(column.width).toBeCloseTo(container.width, 0);
    // The full-width button shows the column's side spacing on both sides.
    expect(action.x - column.x).toBeCloseTo(side, 0);
    expect(column.x + column.width - (action.x + action.width)).toBeCloseTo(side, 0);

    await page.screenshot({ path: testInfo.outputPath(`welcome-${width}.png`), fullPage: true });
    await expectNoAxeViolations(page, `the welcome page ${width} wide`);
  });
}
