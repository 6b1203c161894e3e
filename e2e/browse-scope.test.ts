import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_PROVINCE_IDS, seedCity, type SeedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  clearRequestLog,
  control,
  expect,
  expectHomeScope,
  homeScopeChip,
  homeScopeSheet,
  loggedRequests,
  openScopeSheetOnHome,
  requestCount,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
  type LoggedRequest,
} from './support.ts';

const HTTP_ERROR = 'اطلاعات مکانی دریافت نشد. لطفاً دوباره تلاش کنید.';

// Written with the zero-width non-joiner, so the name must travel unchanged through storage and the chip.
const najafabad = seedCity('najafabad');
const shiraz = seedCity('shiraz');
/**
 * Used both to arm a fault and to match the log, so the two must agree with the path the app
 * requests.
 */
const citiesPath = (provinceId: string) => `/locations/provinces/${provinceId}/cities`;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const chip = homeScopeChip;
const sheet = homeScopeSheet;

async function openSheet(page: Page): Promise<void> {
  await openScopeSheetOnHome(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('combobox', { name: 'استان' })).toBeVisible();
}

/**
 * Needs the sheet to be open. The option is looked up on the whole page, so it is found wherever
 * the list is rendered, and the exact match keeps a longer name containing this one from matching
 * too.
 */
async function chooseProvince(page: Page, nameFa: string): Promise<void> {
  await sheet(page).getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: nameFa, exact: true }).click();
}

/** Chooses a city in the scope sheet, finding it through the search field, and applies it. */
async function chooseCity(page: Page, provinceFa: string, city: SeedCity, search: string): Promise<void> {
  // The steps depend on each other: the city search comes after a province is picked, and the
  // confirm button after a city is. Waiting for the sheet to go, the chip to show the name and the
  // surfaces to settle lets a caller reload at once without racing the choice.
  await openSheet(page);
  await chooseProvince(page, provinceFa);
  await sheet(page).getByLabel('جستجوی شهر').fill(search);
  await sheet(page).getByTestId(`browse_city_item_${city.id}`).click();
  await sheet(page).getByTestId('browse_location_confirm').click();
  await expect(sheet(page)).toBeHidden();
  await expect(chip(page)).toHaveText(city.nameFa);
  await surfacesSettled(page);
}

/**
 * Reduces the log to path and status pairs in logged order, so one equality check covers which
 * geography requests were made, how many, in what sequence and with what outcome.
 */
async function geographyRequests(request: APIRequestContext): Promise<Array<[string, number]>> {
  return (await loggedRequests(request))
    .filter((r: LoggedRequest) => r.path.startsWith('/locations/'))
    .map((r) => [r.path, r.status]);
}

test('a chosen city is restored after a reload, checked with the server and without asking again', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await expectHomeScope(page, 'unconfigured');
  await expect(chip(page)).toHaveCount(0);

  await chooseCity(page, 'اصفهان', najafabad, 'نجف');
  // Guards the test data: if the seed name lost its joiner, the other checks would still pass
  // without covering that character.
  expect(najafabad.nameFa).toContain('\u200C');
  await expectHomeScope(page, 'ready');

  // The choice itself loaded provinces and cities. Clearing here leaves just the requests of the
  // restart to be compared below.
  await clearRequestLog(request);
  await page.reload();

  await expectHomeScope(page, 'ready');
  await expect(chip(page)).toHaveText(najafabad.nameFa);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Exactly two requests: the provinces, then the cities of the stored city's province. A repeated
  // fetch or a different order fails the comparison.
  expect(await geographyRequests(request)).toEqual([
    ['/locations/provinces', 200],
    [citiesPath(SEED_PROVINCE_IDS.isfahan), 200],
  ]);
});

test('a city withdrawn on the server is forgotten at the next start and the buyer is asked to choose', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await chooseCity(page, 'فارس', shiraz, 'شیر');

  // The city is withdrawn after it was chosen, so the browser still holds a scope that the server
  // no longer knows when the page reloads.
  const withdrawn = await control.post(request, '/geography/withdraw', { cityId: shiraz.id });
  expect(withdrawn.ok()).toBe(true);
  await page.reload();

  await expectHomeScope(page, 'unconfigured');
  await expect(chip(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The stored scope was cleared: the next start has nothing to check.
  await clearRequestLog(request);
  await page.reload();
  await expectHomeScope(page, 'unconfigured');
  expect(await geographyRequests(request)).toEqual([]);

  // Asked to choose again, the buyer no longer finds the city in its province.
  await openSheet(page);
  await chooseProvince(page, 'فارس');
  // Waiting for another city of the same province proves that the list has loaded. Without it, the
  // absence check below would also pass on a list that is still empty.
  await expect(sheet(page).getByTestId(`browse_city_item_${seedCity('marvdasht').id}`)).toBeVisible();
  await expect(sheet(page).getByTestId(`browse_city_item_${shiraz.id}`)).toHaveCount(0);
});

test('a failing check of the stored city shows the error, and the retry recovers once the server does', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, request);
  await chooseCity(page, 'فارس', shiraz, 'شیراز');
  const cities = citiesPath(SEED_PROVINCE_IDS.fars);
  // The count is far above the two failing requests this test makes, so the fault stays in force
  // until it is deleted below.
  const fault = await control.post(request, '/faults', { method: 'GET', path: cities, count: 50, status: 500 });
  expect(fault.ok()).toBe(true);
  await clearRequestLog(request);

  await page.reload();

  await expect(page.getByRole('alert')).toHaveText(HTTP_ERROR);
  await expectHomeScope(page, 'validationError');
  await expect(chip(page)).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'تلاش دوباره اعتبارسنجی' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('browse-scope-validation-error.png') });
  await expectNoAxeViolations(page, 'the home page with a failed check of the stored scope');

  // While the server still fails, a retry asks again and fails again.
  await retry.click();
  // One request from the reload plus one from the retry makes two. The alert reads the same before
  // and after the retry, so the log is what proves that the page really asked again.
  await expect.poll(() => requestCount(request, 'GET', cities)).toBe(2);
  await expect(page.getByRole('alert')).toHaveText(HTTP_ERROR);

  // The fault has to be gone before the next press, or that retry would get another 500.
  expect((await control.delete(request, '/faults')).ok()).toBe(true);
  await retry.click();

  await expectHomeScope(page, 'ready');
  await expect(chip(page)).toHaveText(shiraz.nameFa);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(retry).toHaveCount(0);
  // The provinces were fetched once and kept; only the failing cities were asked for again.
  expect(await geographyRequests(request)).toEqual([
    ['/locations/provinces', 200],
    [cities, 500],
    [cities, 500],
    [cities, 200],
  ]);
});

test('the scope sheet opened twice fetches the provinces and a province’s cities once', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, request);
  await clearRequestLog(request);

  // The first opening fills whatever the page keeps; the second, after Escape, has to show the
  // cities without fetching again.
  await openSheet(page);
  await chooseProvince(page, 'تهران');
  await expect(sheet(page).getByTestId(`browse_city_item_${seedCity('rey').id}`)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await surfacesSettled(page);

  await openSheet(page);
  await chooseProvince(page, 'تهران');
  await expect(sheet(page).getByTestId(`browse_city_item_${seedCity('tehran').id}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('browse-scope-sheet.png') });
  await expectNoAxeViolations(page, 'the scope sheet with a province chosen');

  // The log was cleared before the first opening, so a count of one spans both openings: the first
  // made the request and the second made none.
  expect(await requestCount(request, 'GET', '/locations/provinces')).toBe(1);
  expect(await requestCount(request, 'GET', citiesPath(SEED_PROVINCE_IDS.tehran))).toBe(1);
  // Closed twice: nothing was chosen.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(chip(page)).toHaveCount(0);
});
