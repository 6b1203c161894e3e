// A storefront seen from outside: its short link with the approved profile, the link and the code to copy and
// sign-up under it; its page by slug with its listings 20 at a time; both without credentials, signed out or in.
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONTS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  askForCode,
  clearRequestLog,
  control,
  expect,
  expectTapTargets,
  lastCode,
  loggedRequests,
  openInApp,
  requestsTo,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

/**
 * Looked up by id so that the code under test follows the seed; the `!` holds as long as the seed
 * contains this storefront.
 */
const green = SEED_STOREFRONTS.find((s) => s.id === SEED_STOREFRONT_IDS.greenBazaar)!;
const CODE = green.publicCode;
const NEW_USER = '09127790001';

// Faults with counts, claims and logged requests must not leak from one test into the next, since
// several checks below expect exact numbers.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/** The requests to the public storefront paths; none may carry credentials. */
async function expectPublicRequestsWithoutCredentials(request: APIRequestContext): Promise<void> {
  // Paths under `/storefronts/me` are left out because they concern the signed-in user and may
  // carry credentials.
  const publicOnes = (await loggedRequests(request)).filter(
    (r) => r.path.startsWith('/s/') || (r.path.startsWith('/storefronts/') && !r.path.startsWith('/storefronts/me')),
  );
  // Without this, an empty log would pass the next check without proving anything.
  expect(publicOnes.length).toBeGreaterThan(0);
  // Compares paths rather than a count, so a failure names the requests that carried credentials.
  expect(publicOnes.filter((r) => r.authorization).map((r) => r.path)).toEqual([]);
}

const cards = (page: Page) => page.getByTestId('public_storefront_listings_grid').locator('li');
/**
 * Looks for the `img` inside the marked element, because that element also exists when the picture
 * failed and then holds a text instead.
 */
const imageShown = (page: Page, testId: string) => page.getByTestId(testId).locator('img');

test('signed out, the short link shows the profile, copies link and code, and opens the storefront page', async ({
  page,
  request,
  context,
}) => {
  // The test reads the clipboard back from the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The code is given in lower case with an encoded space on each side, as a link mangled by a
  // chat or a keyboard may look. The page has to trim it and raise its case before it can find the
  // storefront.
  await page.goto(`/s/%20${CODE.toLowerCase()}%20`);
  await expect(page.getByRole('heading', { level: 1, name: 'پروفایل غرفه' })).toBeVisible();
  await expect(page.getByTestId('storefront_public_link_name')).toHaveText('بازار سبز');
  // The same 25 has to come out of the listing pages later: 20 cards first and 5 more after one
  // load.
  await expect(page.getByText('فرصتهای فعال قابل نمایش: 25')).toBeVisible();
  await expect(imageShown(page, 'storefront_public_cover')).toBeVisible();
  await expect(imageShown(page, 'storefront_public_logo')).toBeVisible();
  await expectNoAxeViolations(page, 'the short link page');
  await expectTapTargets(page, 'the short link page');

  await page.getByTestId('storefront_public_link_copy').click();
  await expect(page.getByText('لینک غرفه کپی شد.')).toBeVisible();
  // The copied link must end in the code as seeded, not in the lower-case form with spaces that
  // was opened.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^http.+/s/${CODE}$`));
  await page.getByTestId('storefront_public_link_copy_code').click();
  await expect(page.getByText('کد کپی شد')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE);

  await page.getByTestId('storefront_public_link_opportunities').click();
  await expect(page).toHaveURL(/\/storefronts\/green-bazaar$/);
  await expect(page.getByRole('heading', { level: 1, name: 'بازار سبز' })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  await expectNoAxeViolations(page, 'the storefront page');
  await expectTapTargets(page, 'the storefront page');

  await page.getByTestId('public_storefront_load_more').click();
  await expect(cards(page)).toHaveCount(25);
  // The second page is short, 5 of a possible 20, so the button has to go away instead of offering
  // an empty third page.
  await expect(page.getByTestId('public_storefront_load_more')).toHaveCount(0);
  const pages = await requestsTo(request, 'GET', '/storefronts/green-bazaar/listings');
  // Exactly two requests, the second starting where the first ended. A repeated first page or a
  // third request to look for more would fail here. The values are strings because they come from
  // a query.
  expect(pages.map((r) => r.query)).toEqual([
    { limit: '20', offset: '0' },
    { limit: '20', offset: '20' },
  ]);
  await expectPublicRequestsWithoutCredentials(request);

  const first = cards(page).first().getByRole('link');
  await first.click();
  // The listing's page is for the signed in, and only a demand's path survives a sign-in as the way on.
  await expect(page).toHaveURL(/\/login$/);
});

test('the storefront page opens cold with a stored sign-in, from a listing, and says when it is gone', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Drops what signing in has logged, so the credentials check judges only the requests made for
  // the storefront page.
  await clearRequestLog(request);
  // A full page load, so the app starts from its stored sign-in and must neither send the visitor
  // elsewhere nor attach the credentials it holds.
  await page.goto('/storefronts/green-bazaar');
  await expect(page).toHaveURL(/\/storefronts\/green-bazaar$/);
  await expect(page.getByTestId('public_storefront_name')).toHaveText('بازار سبز');
  await expectPublicRequestsWithoutCredentials(request);

  await openInApp(page, `/listings/${SEED_LISTING_IDS.handwovenRug}`);
  await page.getByTestId('buyer_view_storefront_link').click();
  await expect(page).toHaveURL(/\/storefronts\/green-bazaar$/);
  await expect(cards(page)).toHaveCount(20);

  await openInApp(page, '/storefronts/no-such-shop');
  await expect(page.getByText('این غرفه در دسترس نیست')).toBeVisible();
  await expectNoAxeViolations(page, 'an unknown storefront');

  // Clears the log so that the empty result expected below speaks of the invalid link alone.
  await clearRequestLog(request);
  await openInApp(page, '/s/ABC');
  await expect(page.getByText('پیوند غرفه نامعتبر است.')).toBeVisible();
  await expect(page.getByTestId('storefront_public_link_copy_code')).toBeDisabled();
  await expect(page.getByTestId('storefront_public_link_sign_up')).toBeDisabled();
  // A malformed code is turned down in the page itself, before any request for it is sent.
  expect((await loggedRequests(request)).filter((r) => r.path.startsWith('/s/'))).toEqual([]);
  await expectNoAxeViolations(page, 'an invalid short link');
});

test('a further page failing once, and a logo of another type, are asked again', async ({ page, request }) => {
  const listingsPath = '/storefronts/green-bazaar/listings';
  // The skip lets the first listings request through and the count spoils one after it: offset 0
  // loads, the first try for offset 20 gets 503, and the retry succeeds.
  await control.post(request, '/faults', { method: 'GET', path: listingsPath, skip: 1, count: 1, status: 503 });
  const logoPath = `/s/${CODE}/profile/images/logo`;
  // The status is 200 but the body is JSON, so the page cannot rely on the status to decide that
  // it has a picture. Only the first request is affected.
  await control.post(request, '/faults', { method: 'GET', path: logoPath, count: 1, status: 200, body: { x: 1 } });

  await page.goto(`/s/${CODE}`);
  await expect(imageShown(page, 'storefront_public_cover')).toBeVisible();
  await expect(page.getByTestId('storefront_public_logo')).toHaveText('لوگو موجود نیست');

  await page.getByTestId('storefront_public_link_opportunities').click();
  // The same images on the next page: the logo is asked again, the cover comes from what was kept.
  await expect(imageShown(page, 'storefront_public_logo')).toBeVisible();
  // One request got the JSON and one got the picture. A bad answer must not be kept, or the second
  // page would show the placeholder again.
  expect((await requestsTo(request, 'GET', logoPath)).length).toBe(2);
  expect((await requestsTo(request, 'GET', `/s/${CODE}/profile/images/cover`)).length).toBe(1);

  await page.getByTestId('public_storefront_load_more').click();
  await expect(page.getByTestId('public_storefront_load_more_error')).toBeVisible();
  await expect(page.getByTestId('public_storefront_load_more')).toHaveText('تلاش دوباره برای دریافت بیشتر');
  // A failed further page must leave the 20 cards already shown in place; the same button then
  // serves as the retry.
  await expect(cards(page)).toHaveCount(20);
  await expectNoAxeViolations(page, 'a further page that failed');
  await page.getByTestId('public_storefront_load_more').click();
  await expect(cards(page)).toHaveCount(25);
  await expect(page.getByTestId('public_storefront_load_more_error')).toHaveCount(0);
});

test('"ورود برای ثبتنام" signs a new account up under the storefront', async ({ page, request }) => {
  await page.goto(`/s/${CODE}`);
  await page.getByTestId('storefront_public_link_sign_up').click();
  // The storefront code travels to the login in the `s` parameter, which is how the sign-up knows
  // whom to credit.
  await expect(page).toHaveURL(new RegExp(`/login\\?s=${CODE}$`));
  await askForCode(page, NEW_USER);
  // Filling in the code is enough: no button is pressed before the home page is expected.
  await page.getByTestId('otp_code_field').fill(await lastCode(request, NEW_USER));
  await expect(page).toHaveURL(/\/home$/);
  // Polled because the home page may appear before the claim has been recorded. The comparison
  // wants a single pair of code and phone number, so a double claim fails too.
  await expect
    .poll(async () => {
      const { claims } = (await (await control.get(request, '/claims')).json()) as {
        claims: Array<{ publicCode: string; phoneNumber: string }>;
      };
      return claims.map((claim) => [claim.publicCode, claim.phoneNumber]);
    })
    .toEqual([[CODE, NEW_USER]]);
  // The code was claimed and forgotten: the next start claims nothing.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // Waits for the network to go quiet, since a second claim sent late after the reload would be
  // missed by counting right after the address check.
  await page.waitForLoadState('networkidle');
  expect(await requestsTo(request, 'POST', `/s/${CODE}/claim`)).toHaveLength(1);
});

test('a listing published under the storefront shows on its page', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto('/create-listing');
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await expect(page.getByTestId('listing_storefront_choice_personal')).toContainText('آگهی شخصی');
  await page.getByTestId('listing_storefront_choice_storefront').click();
  // The test never picks a province; it must already be filled in once the storefront is chosen.
  await expect(page.getByRole('combobox', { name: 'استان' })).toHaveText('تهران');

  await page.getByLabel('عنوان', { exact: true }).fill('سبد میوهٔ غرفه');
  await page.getByTestId('create_listing_category').getByRole('combobox').click();
  await page.getByRole('option', { name: 'کشاورزی و باغی', exact: true }).click();
  await page.getByLabel('قیمت اصلی (تومان)').fill('200000');
  await page.getByLabel('قیمت فروش (تومان)').fill('150000');
  await page.getByTestId('create_listing_pickup_deadline').click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
  // The date dialog and the time dialog both have a confirm button with the same label, so the
  // second is found by its title to keep the click off the first.
  await page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' }).getByRole('button', { name: 'تأیید' }).click();
  await page.getByTestId('create_listing_form_preview').click();
  await page.getByTestId('preview_submit').click();
  await expect(page.getByText('غرفه شما — انتشار نیازمند تأیید غرفه و این آگهی است')).toBeVisible();

  const { listings } = (await (await control.get(request, '/listings/created')).json()) as {
    listings: Array<{ id: string; title: string }>;
  };
  // The form does not give the test the new id, so the listing is found by the title typed above,
  // which therefore must be unique among the created ones.
  const created = listings.find((l) => l.title === 'سبد میوهٔ غرفه')!;
  // Plays the part of the approval: submitting only creates the listing, and these four values
  // make it approved, active and visible.
  const published = await control.post(request, `/listings/${created.id}`, {
    reviewStatus: 'APPROVED',
    listingStatus: 'ACTIVE',
    publiclyVisible: true,
    publicationEligible: true,
  });
  expect(published.ok()).toBe(true);
  await openInApp(page, '/storefronts/green-bazaar');
  // The new listing must come first. The storefront already has 25 listings and shows 20 at a
  // time, so a listing placed last would not even be on the first page.
  await expect(cards(page).first()).toContainText('سبد میوهٔ غرفه');
});
