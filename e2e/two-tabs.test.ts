import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  chooseProvinceScope,
  clearRequestLog,
  control,
  expect,
  loggedRequests,
  logOutFromProfile,
  PHONE,
  requestCount,
  resetStandIn,
  signIn,
  test,
  type LoggedRequest,
} from './support.ts';

// Two pages of one browser context are two tabs: one IndexedDB, one set of Web Locks, one BroadcastChannel.

const OTHER_PHONE = '09351234567';
const chip = (page: Page) => page.getByTestId('browse_location_chip');

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Signed in with a province scope in `page`, and a second tab of the same browser open at `otherPath`. */
async function twoSignedInTabs(context: BrowserContext, page: Page, request: APIRequestContext, otherPath: string) {
  await signIn(page, request);
  await chooseProvinceScope(page, 'تهران');
  const other = await context.newPage();
  await other.goto(otherPath);
  return other;
}

async function logged(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await loggedRequests(request)).filter((r) => r.path === path);
}

test('two tabs reloaded on an expired token refresh once and both stay signed in', async ({
  context,
  page,
  request,
}) => {
  const other = await twoSignedInTabs(context, page, request, '/home');
  await expect(chip(other)).toHaveText('تهران');
  // The home pages have done loading (the radar and its placement reports): a request still on its way would meet
  // the expired token, start a refresh and be cut off by the reload while the server spends the refresh token.
  for (const tab of [page, other]) await tab.waitForLoadState('networkidle');

  expect((await control.post(request, '/auth/expire-access')).ok()).toBe(true);
  // A slow refresh, so that the second tab asks while the first one's is still on its way.
  const slow = await control.post(request, '/faults', { method: 'POST', path: '/auth/refresh', delayMs: 600 });
  expect(slow.ok()).toBe(true);
  await clearRequestLog(request);

  await Promise.all([page.reload(), other.reload()]);

  for (const tab of [page, other]) await expect(chip(tab)).toHaveText('تهران');
  await expect
    .poll(async () => (await logged(request, '/locations/provinces')).filter((r) => r.status === 200))
    .toHaveLength(2);
  expect((await logged(request, '/auth/refresh')).map((r) => r.status)).toEqual([200]);
  // Both are still signed in: a page that needs an account opens in each.
  for (const tab of [page, other]) {
    await tab.goto('/profile');
    await expect(tab.getByTestId('profile_logout_button')).toBeVisible();
  }
  expect(await requestCount(request, 'POST', '/auth/refresh')).toBe(1);
});

test('a sign-out in one tab takes the other to the login without a reload', async ({ context, page, request }) => {
  await signIn(page, request);
  const other = await context.newPage();
  await other.goto('/profile');
  await expect(other.getByTestId('profile_logout_button')).toBeVisible();
  await page.goto('/profile');
  let reloads = 0;
  other.on('load', () => (reloads += 1));

  await logOutFromProfile(page);

  await expect(page).toHaveURL('/login');
  await expect(other).toHaveURL('/login');
  await expect(other.getByTestId('login_phone_field')).toBeVisible();
  expect(reloads).toBe(0);
  expect((await loggedRequests(request)).filter((r) => r.path === '/auth/logout')).toHaveLength(1);
});

test('a sign-in as another user in one tab: the other follows it and sends only the new user’s token', async ({
  context,
  page,
  request,
}) => {
  const other = await twoSignedInTabs(context, page, request, '/profile');
  await expect(other.getByTestId('profile_logout_button')).toBeVisible();
  const firstUserTags = new Set((await loggedRequests(request)).map((r) => r.headers.authorization).filter(Boolean));
  expect(firstUserTags.size).toBe(1);

  // The second user signs in in the other tab; this one, on the profile of the first, follows both changes.
  await page.goto('/profile');
  await other.bringToFront();
  await logOutFromProfile(other);
  await expect(page).toHaveURL('/login');
  await signIn(other, request, OTHER_PHONE);
  await expect(page).toHaveURL('/home');
  await clearRequestLog(request);

  // This tab asks the server for a province's cities: with the second user's token, and no refresh was needed.
  await page.bringToFront();
  await chip(page).click();
  await page.getByTestId('browse_mode_city').click();
  await page.getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: 'فارس', exact: true }).click();
  await expect.poll(async () => (await loggedRequests(request)).some((r) => r.path.endsWith('/cities'))).toBe(true);
  // A fresh start of the other tab reads the stored pair: the second user's token.
  await other.reload();
  await expect(chip(other)).toHaveText('تهران');

  const sent = await loggedRequests(request);
  const tags = new Set(sent.map((r) => r.headers.authorization));
  expect(tags.size).toBe(1);
  expect(firstUserTags.has([...tags][0] ?? null)).toBe(false);
  // The radar's placement reports answer 204.
  expect(sent.every((r) => r.status === 200 || r.status === 204)).toBe(true);
  expect(await requestCount(request, 'POST', '/auth/refresh')).toBe(0);
  // The second user is a user of its own on the server.
  const users = (await (await control.get(request, '/users')).json()) as { users: Array<{ phoneNumber: string }> };
  expect(users.users.map((u) => u.phoneNumber)).toEqual(expect.arrayContaining([PHONE, OTHER_PHONE]));
});
