import type { Locator, Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  expect,
  homeRadarSection,
  homeScopeSheet,
  openScopeSheetOnHome,
  PHONE,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

const shiraz = seedCity('shiraz');

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const sheet = homeScopeSheet;

/** Opens the scope sheet on Fars with Shiraz chosen, so the city list and a chosen row are on screen. */
async function openSheetOnShiraz(page: Page): Promise<void> {
  await openScopeSheetOnHome(page);
  await sheet(page).getByRole('combobox', { name: 'استان' }).click();
  // `exact` is needed because a name otherwise matches as a substring, which a longer option could
  // also satisfy.
  await page.getByRole('option', { name: 'فارس', exact: true }).click();
  await sheet(page).getByTestId(`browse_city_item_${shiraz.id}`).click();
  await expect(sheet(page).getByTestId('browse_city_selected_check')).toBeVisible();
}

type Visit = (page: Page) => Promise<void>;

/** Opens `path` and waits until `ready` shows. */
const opening =
  (path: string, ready: (page: Page) => Locator): Visit =>
  async (page) => {
    await page.goto(path);
    await expect(ready(page)).toBeVisible();
  };

/**
 * Returns a function because the tables below are built when the module loads, before any test has
 * a page.
 */
const byTestId = (id: string) => (page: Page) => page.getByTestId(id);

const signedOut: Array<[string, Visit]> = [
  ['the welcome page', opening('/welcome', byTestId('welcome_page'))],
  ['the login page', opening('/login', byTestId('login_phone_field'))],
  [
    'the code page with a fresh code',
    async (page) => {
      // Goes through the form because opening `/otp` directly shows the expired view, as the next
      // entry does.
      await page.goto('/login');
      await page.getByTestId('login_phone_field').fill(PHONE);
      await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
      await expect(page.getByTestId('otp_code_field')).toBeVisible();
    },
  ],
  ['the code page with an expired challenge', opening('/otp', byTestId('otp_expired_view'))],
  [
    'the home page',
    async (page) => {
      await page.goto('/home');
      // Settled once the stored browse scope has been read.
      await expect(homeRadarSection(page)).toHaveAttribute('data-face', /^(prompt|radar)$/);
    },
  ],
  [
    'the home page with the browse-scope sheet open',
    async (page) => {
      await page.goto('/home');
      await openSheetOnShiraz(page);
    },
  ],
  ['the all-categories page', opening('/categories', byTestId('all_categories_page'))],
  ["a storefront's public page", opening('/storefronts/green-bazaar', byTestId('public_storefront_listings_grid'))],
  // Its calls go without a bearer and are refused: the page ends its loading with an empty board.
  ['the league page', opening('/league', byTestId('league_content'))],
  ['the not-found page', opening('/no-such-page', byTestId('not_found_page'))],
  ['the error page', opening('/dev/render-error', byTestId('route_error_page'))],
];

/**
 * The home entries do not navigate: they rely on `signIn` leaving the browser on the home page.
 * Titles may repeat those of the other list, since the test names differ in their prefix.
 */
const signedIn: Array<[string, Visit]> = [
  ['the home page', (page) => expect(homeRadarSection(page)).toHaveAttribute('data-face', /^(prompt|radar)$/)],
  ['the home page with the browse-scope sheet open', openSheetOnShiraz],
  ['the profile page', opening('/profile', byTestId('profile_logout_button'))],
  // An account without a storefront: the page answers with its error line under the explanations.
  ['the verification centre', opening('/my-storefronts/s1/verification', byTestId('seller_verification_error'))],
];

for (const [name, visit] of signedOut) {
  test(`signed out, ${name} passes the accessibility check`, async ({ page }) => {
    await visit(page);
    await expectNoAxeViolations(page, `${name}, signed out`);
  });
}

for (const [name, visit] of signedIn) {
  test(`signed in, ${name} passes the accessibility check`, async ({ page, request }) => {
    await signIn(page, request);
    await visit(page);
    await expectNoAxeViolations(page, `${name}, signed in`);
  });
}
