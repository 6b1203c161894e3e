import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  control as controlApi,
  expect,
  logOutFromProfile,
  requestsTo,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

const tehran = seedCity('tehran');
const TOMATOES = SEED_LISTING_IDS.tomatoes;
const BREAD = SEED_LISTING_IDS.sangakBread;
const CLOTHES = SEED_LISTING_IDS.childWinterClothes;
const EMPTY = 'هنوز فرصتی ذخیره نکردهاید.';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const card = (page: Page, id: string) => page.getByTestId(`buyer_listing_card_${id}`);
/**
 * The accessible name is the same whether the listing is saved or not, so this one locator serves
 * for saving and unsaving. The state is read from the test id inside, which ends in -saved or
 * -unsaved.
 */
const bookmarkOf = (page: Page, id: string): Locator => card(page, id).getByRole('button', { name: 'ذخیره فرصت' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'دنبال چه فرصتی هستی؟' });

async function signInWithCity(page: Page, request: APIRequestContext, phone?: string): Promise<void> {
  await signIn(page, request, phone);
  await chooseCityOnHome(page, tehran, 'تهران');
}

async function search(page: Page, text: string): Promise<void> {
  await page.goto('/search');
  await searchField(page).fill(text);
}

async function control(request: APIRequestContext, listingId: string, body: Record<string, unknown>) {
  const answer = await controlApi.post(request, `/listings/${listingId}`, body);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { listing: { pickupDeadlineAt: string } }).listing;
}

/**
 * A fault names a method and a path and either delays the answer or replaces its status. Register
 * it before the click that should run into it.
 */
async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  expect((await controlApi.post(request, '/faults', fault)).ok()).toBe(true);
}

/** Saves a listing from the search results and waits until the server has it. */
async function saveFromSearch(page: Page, request: APIRequestContext, text: string, id: string): Promise<void> {
  await search(page, text);
  await bookmarkOf(page, id).click();
  await expect(card(page, id).getByTestId(`bookmark-${id}-saved`)).toBeVisible();
  // The filled icon is no proof that the server knows, hence the poll. It expects exactly one PUT,
  // so saving the same listing twice within a test would make it time out.
  await expect.poll(async () => (await requestsTo(request, 'PUT', `/listings/${id}/saved`)).length).toBe(1);
}

test('a bookmark on the search results fills at once, the saved page lists it, and a card opens its listing', async ({
  page,
  request,
}, testInfo) => {
  await signInWithCity(page, request);
  await search(page, 'گوجه');
  await expect(card(page, TOMATOES).getByTestId(`bookmark-${TOMATOES}-unsaved`)).toBeVisible();
  // The server answers late: the icon must not wait for it.
  await addFault(request, { method: 'PUT', path: `/listings/${TOMATOES}/saved`, delayMs: 2000 });
  await bookmarkOf(page, TOMATOES).click();
  // The limit of 1000 ms lies below the 2000 ms delay of the answer, so this passes only if the
  // icon fills without waiting for the server.
  await expect(card(page, TOMATOES).getByTestId(`bookmark-${TOMATOES}-saved`)).toBeVisible({ timeout: 1000 });
  await expectNoAxeViolations(page, 'the search results with a saved listing');
  // Waits for the delayed request to be logged before the saved page is opened, which would
  // otherwise race the save.
  await expect.poll(async () => (await requestsTo(request, 'PUT', `/listings/${TOMATOES}/saved`)).length).toBe(1);
  const [put] = await requestsTo(request, 'PUT', `/listings/${TOMATOES}/saved`);
  expect(put?.status).toBe(200);

  await page.goto('/saved-listings');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ذخیرهشدهها');
  // Given an array, the assertion also fixes the number of headings: exactly one listing is saved.
  await expect(page.getByTestId('saved_listings_list').locator('h2')).toHaveText(['گوجه فرنگی کشاورزی']);
  await expect(card(page, TOMATOES).getByTestId(`bookmark-${TOMATOES}-saved`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('saved-listings.png') });
  await expectNoAxeViolations(page, 'the saved listings');

  await card(page, TOMATOES).getByRole('link').click();
  await expect(page).toHaveURL(new RegExp(`/listings/${TOMATOES}$`));
});

test('unsaving on the saved page keeps the card, its bookmark off, until the page loads again', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await saveFromSearch(page, request, 'گوجه', TOMATOES);
  await page.goto('/saved-listings');
  await bookmarkOf(page, TOMATOES).click();
  await expect(card(page, TOMATOES).getByTestId(`bookmark-${TOMATOES}-unsaved`)).toBeVisible();
  // The DELETE must have reached the server before the reload, or the list could come back with
  // the listing still in it.
  await expect.poll(async () => (await requestsTo(request, 'DELETE', `/listings/${TOMATOES}/saved`)).length).toBe(1);
  // The server has dropped the listing by now, yet the card stays, so a mistaken tap can be undone
  // on the spot.
  await expect(card(page, TOMATOES)).toBeVisible();

  await page.reload();
  // The empty text is awaited first; without it, the count of 0 could be met by a page that is
  // still loading.
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(card(page, TOMATOES)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the empty saved listings');
});

test('a refused save reverts the bookmark and says so', async ({ page, request }) => {
  await signInWithCity(page, request);
  await search(page, 'گوجه');
  // With a count of 1 the fault is meant for a single request. The log check at the end, exactly
  // one 500, shows that the save was not sent again on its own.
  await addFault(request, { method: 'PUT', path: `/listings/${TOMATOES}/saved`, status: 500, count: 1 });
  await bookmarkOf(page, TOMATOES).click();
  await expect(page.getByText('ذخیرهسازی انجام نشد. لطفاً دوباره تلاش کنید.')).toBeVisible();
  await expect(card(page, TOMATOES).getByTestId(`bookmark-${TOMATOES}-unsaved`)).toBeVisible();
  await expectNoAxeViolations(page, 'the search results after a refused save');
  expect((await requestsTo(request, 'PUT', `/listings/${TOMATOES}/saved`)).map((r) => r.status)).toEqual([500]);
});

test('a withdrawn saved listing is marked unavailable and does not open, while its bookmark still works', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  // The order of the two saves matters: tomatoes first, bread second. The saved page lists the
  // latest first, so the bread is expected on top.
  await saveFromSearch(page, request, 'گوجه', TOMATOES);
  await saveFromSearch(page, request, 'سنگک', BREAD);
  // Withdrawn only after it was saved, since the save goes through its card in the search results.
  await control(request, TOMATOES, { withdrawn: true });

  await page.goto('/saved-listings');
  await expect(page.getByTestId('saved_listings_list').locator('h2')).toHaveText([
    'نان سنگک تازه',
    'گوجه فرنگی کشاورزی',
  ]);
  const notices = page.getByTestId('saved_listing_unavailable');
  await expect(notices).toHaveCount(1);
  await expect(notices).toHaveText('این فرصت در حال حاضر در دسترس نیست');
  // nth counts from 0, so this is the second entry, the tomatoes. It ties the single notice to the
  // right card.
  await expect(page.getByTestId('saved_listings_list').locator('li').nth(1)).toContainText(
    'این فرصت در حال حاضر در دسترس نیست',
  );
  await expectNoAxeViolations(page, 'the saved listings with a withdrawn one');

  await expect(card(page, TOMATOES).getByRole('link')).toHaveCount(0);
  // With the link gone, a click on the heading must lead nowhere.
  await card(page, TOMATOES).getByRole('heading').click();
  await expect(page).toHaveURL(/\/saved-listings$/);

  await bookmarkOf(page, TOMATOES).click();
  await expect(card(page, TOMATOES).getByTestId(`bookmark-${TOMATOES}-unsaved`)).toBeVisible();
  await expect.poll(async () => (await requestsTo(request, 'DELETE', `/listings/${TOMATOES}/saved`)).length).toBe(1);
});

test('after signing out on the profile page, the next user sees none of the first user bookmarks', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await saveFromSearch(page, request, 'گوجه', TOMATOES);

  await page.goto('/profile');
  await logOutFromProfile(page);
  // Waits until the sign-out has left the profile page before the next sign-in begins.
  await expect(page).not.toHaveURL(/\/profile$/);

  // The second user signs in on the same browser page, so a bookmark kept from the first in memory
  // or storage would show up in the checks that follow.
  await signInWithCity(page, request, '09129876543');
  await search(page, 'گوجه');
  await expect(card(page, TOMATOES).getByTestId(`bookmark-${TOMATOES}-unsaved`)).toBeVisible();
  await page.goto('/saved-listings');
  await expect(page.getByText(EMPTY)).toBeVisible();
});

test('with the clock held, a pickup countdown turns red at 59 s and then ends; prices by kind', async ({
  page,
  request,
}, testInfo) => {
  const { pickupDeadlineAt } = await control(request, TOMATOES, {
    pickupDeadlineInSeconds: 600,
    sellerPriceIrt: 150_000,
    originalPriceIrt: 200_000,
  });
  const deadline = Date.parse(pickupDeadlineAt);
  // Installed before the first page load so that the app's timers run on this clock. It starts
  // 600,000 ms before the deadline, the same 600 seconds the listing was given.
  await page.clock.install({ time: deadline - 600_000 });
  await signInWithCity(page, request);
  await page.goto('/category/all-opportunities');
  const tomatoes = card(page, TOMATOES);
  await expect(tomatoes).toBeVisible();
  // axe waits on timers, so it runs while the clock still moves.
  await expectNoAxeViolations(page, 'the list of cards');

  // Jumps ahead to 59 seconds before the deadline and stops there. The countdown can then be
  // compared to the second, however long the checks take.
  await page.clock.pauseAt(deadline - 59_000);
  const time = tomatoes.getByTestId('pickup_deadline_countdown_time');
  await expect(time).toHaveText('00:00:59');
  await expect(time).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(tomatoes.getByTestId('pickup_deadline_countdown_liveSeconds')).toBeVisible();
  await expect(tomatoes.getByTestId('buyer_listing_prices')).toContainText('150,000 تومان');
  await expect(tomatoes.locator('s')).toHaveText('200,000 تومان');
  // The badge follows from the two prices set above: (200,000 - 150,000) / 200,000 = 25 percent,
  // written in Persian digits.
  await expect(tomatoes.getByTestId('buyer_listing_discount_badge')).toHaveText('۲۵٪ تخفیف');
  await expect(card(page, CLOTHES).getByTestId('buyer_listing_prices')).toHaveText('رایگان');
  await tomatoes.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('cards.png'), fullPage: true });

  // Runs the timers through 60 seconds, one more than the 59 left, so the held clock ends just
  // past the deadline.
  await page.clock.runFor(60_000);
  await expect(tomatoes.getByTestId('pickup_deadline_countdown_expired')).toHaveText('مهلت تمام شد');
});
