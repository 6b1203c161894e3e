/*
 * Checks what a visitor sees and what the browser downloads while the app starts: the splash
 * served in the HTML, the handover to the welcome page, the font files, a page loaded on demand
 * and the code fetched ahead. Listeners and routes are set before the navigation they observe,
 * since a request made earlier would be missed. Built files carry a hash in their names, so the
 * tests strip it or match around it. Delays are added to scripts where a passing state has to stay
 * visible long enough to be checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';

/** "/assets/name-hash8.ext" → "name.ext". */
const builtName = (url: string) => new URL(url).pathname.replace(/^\/assets\/(.*)-[\w-]{8}\.(\w+)$/, '$1.$2');

/** Holds back every script of the app by `ms`, as a slow link would. */
async function slowScripts(page: Page, ms: number): Promise<void> {
  await page.route('**/assets/*.js', async (route) => {
    // Each request waits on its own, so scripts asked for together are delayed together, while one
    // requested by another script adds a further delay.
    await new Promise((done) => setTimeout(done, ms));
    await route.continue();
  });
}

test('the splash page is in the page as served and draws without any script', async ({ browser, request }) => {
  // Fetched without a browser page, so no script can have altered the markup that is checked.
  const served = await (await request.get('/welcome')).text();
  expect(served).toMatch(/<div id="root"><main class="tavrela-splash" data-testid="splash_page">/);
  expect(served).toContain('rel="preload" as="font"');

  // JavaScript can be turned off only for a whole context, so this test makes its own, sets the
  // viewport itself and closes it at the end.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const fonts: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'font') fonts.push(builtName(r.url()));
  });
  await page.goto('/welcome');
  const splash = page.getByTestId('splash_page');
  await expect(splash.getByRole('heading', { name: 'تاورلا' })).toBeVisible();
  await expect(splash.getByText('خانه فرصتهای طلایی')).toBeVisible();
  await expect(splash.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  const logo = splash.locator('img');
  // The natural width is 0 until the image has loaded, so this must hold before the size is read.
  await expect(logo).toHaveJSProperty('complete', true);
  // The WebP source, at twice its 140 pixels on screen.
  expect(await logo.evaluate((img: HTMLImageElement) => [img.currentSrc, img.naturalWidth])).toEqual([
    expect.stringMatching(/\.webp$/),
    280,
  ]);
  const box = await logo.boundingBox();
  expect([box?.width, box?.height]).toEqual([140, 140]);
  // Before any script only the splash's own small font comes down; the full files wait for the first script.
  await expect.poll(() => fonts).toEqual(['vazirmatn-splash-800.woff2']);
  await context.close();
});

test('with the scripts slowed the splash shows first, then the welcome page', async ({ page }) => {
  await slowScripts(page, 3000);
  // Returns as soon as the response starts to arrive. The default waits for the load event, which
  // the held scripts would delay until the splash might be gone.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('splash_page')).toBeVisible();
  await expect(page.getByTestId('welcome_page')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the splash page drawn from the page itself');
  // The scripts alone take 3 seconds or more, so the default 5 seconds could be too short.
  await expect(page.getByTestId('welcome_page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('splash_page')).toHaveCount(0);
});

test('the first pages draw their Persian text from the Arabic-script fonts only', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url());
  });
  await page.goto('/welcome');
  await expect(page.getByRole('button', { name: 'شروع کنیم' })).toBeVisible();
  // Waits for the welcome page's fonts before leaving it, so their requests are in the list.
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole('button', { name: 'شروع کنیم' }).click();
  await expect(page.getByTestId('login_phone_field')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expectNoAxeViolations(page, 'the login page');

  // Repeated requests for one file count once, and sorting makes the comparison independent of the
  // order in which they were made.
  const names = [...new Set(fonts.map(builtName))].sort();
  // The period of the welcome text and the digits of the phone field's hint come from the small marks file; the
  // splash from its own.
  expect(names).toEqual([
    'vazirmatn-arabic-400-normal.woff2',
    'vazirmatn-arabic-800-normal.woff2',
    'vazirmatn-marks-400.woff2',
    'vazirmatn-splash-800.woff2',
  ]);
});

test('a page that loads on demand, opened cold, shows the loading indicator and then the page', async ({ page }) => {
  let held = 0;
  await page.route('**/assets/storefront-pages-*.js', async (route) => {
    held += 1;
    await new Promise((done) => setTimeout(done, 3000));
    await route.continue();
  });
  await page.goto('/storefronts/green-bazaar');
  await expect(page.getByTestId('route_loading')).toBeVisible();
  await expect(page.getByRole('status', { name: 'در حال بارگذاری' })).toBeVisible();
  await expectNoAxeViolations(page, 'the loading page');
  await expect(page.getByTestId('public_storefront_name')).toHaveText('بازار سبز', { timeout: 10_000 });
  await expectNoAxeViolations(page, 'the public storefront page');
  await expect(page.getByTestId('route_loading')).toHaveCount(0);
  // Proves that the pattern caught the page's script, and that it was requested just once.
  expect(held).toBe(1);
});

test('the welcome page, once drawn, fetches ahead the code the login sends with and shows its failures with', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/welcome');
  await expect(page.getByTestId('welcome_page')).toBeVisible();
  // Polled because fetching ahead starts after the page is drawn, with no visible sign to wait
  // for.
  await expect.poll(() => fetched.some((p) => /\/assets\/tavrela-snack-bar-view-[\w-]+\.js$/.test(p))).toBe(true);
  await expect.poll(() => fetched.some((p) => /\/assets\/api-library-client-[\w-]+\.js$/.test(p))).toBe(true);
  // Nothing of the signed-in pages is fetched for a signed-out phone.
  expect(fetched.filter((p) => /\/assets\/home-pages-/.test(p))).toEqual([]);
});
