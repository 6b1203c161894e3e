/*
 * Runs a newcomer's path without an account: unknown addresses, a page that fails, choosing a city
 * on the home page, closing its sheet in several ways, and the login after a mistyped code. Most
 * tests go through `openSheet` and `chooseShiraz`, which leave the choice unconfirmed so that the
 * caller decides how the sheet closes. The history tests rely on the order of page loads, because
 * they check where the next Back leads. `touchTarget` measures what a finger can hit with the
 * browser's own hit test and not from the layout box.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED_PROVINCE_IDS, seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  browseScopeChangeSheet,
  chooseCityOnHome,
  expect,
  expectHomeScope,
  homeRadarSection,
  homeScopeChip,
  homeScopeSheet,
  lastCode,
  loggedRequests,
  openScopeSheetOnHome,
  PHONE,
  radarLocationSheet,
  resetStandIn,
  test,
} from './support.ts';

const shiraz = seedCity('shiraz');
const chip = homeScopeChip;
const sheet = homeScopeSheet;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

async function openSheet(page: Page): Promise<void> {
  await openScopeSheetOnHome(page);
  // The sheet counts as open once its province field can be used, which `chooseShiraz` needs
  // first.
  await expect(sheet(page).getByRole('combobox', { name: 'استان' })).toBeVisible();
}

async function chooseShiraz(page: Page): Promise<void> {
  // The province comes first, because its cities are requested per province. The option is sought
  // in the whole page and not inside the sheet. Nothing is confirmed here.
  await sheet(page).getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: 'فارس', exact: true }).click();
  await sheet(page).getByTestId(`browse_city_item_${shiraz.id}`).click();
}

/**
 * The area in which a tap reaches the control, in whole pixels: the rows and columns of pixels through its centre
 * whose midpoints the browser's hit test gives to the control or to something inside it.
 */
function touchTarget(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The centre is rounded down to a whole pixel: a box from 100 to 148 has its centre at 124.
    const [cx, cy] = [Math.floor(box.left + box.width / 2), Math.floor(box.top + box.height / 2)];
    const hits = (x: number, y: number) => {
      // The half pixel aims at the middle of the pixel. Outside the viewport the result is null
      // and counts as a miss; `contains` is also true for the element itself.
      const hit = document.elementFromPoint(x + 0.5, y + 0.5);
      return hit !== null && element.contains(hit);
    };
    // Pixels hit in a row from the centre outwards, both ways.
    const run = (hitAt: (offset: number) => boolean) => {
      let before = 0;
      let after = 0;
      // Counting stops at the first miss or after 200 pixels, so the loop ends even for a very
      // large control. For a box from 100 to 148 this finds 24 pixels before the centre and 23
      // after, and with the centre itself 48.
      while (before < 200 && hitAt(-(before + 1))) before++;
      while (after < 200 && hitAt(after + 1)) after++;
      // If something covers the centre the size is 0, even when neighbouring pixels would hit.
      return hitAt(0) ? before + after + 1 : 0;
    };
    return { width: run((dx) => hits(cx + dx, cy)), height: run((dy) => hits(cx, cy + dy)) };
  });
}

// The second path differs in its capital letter, so it pins down that addresses are
// case-sensitive.
for (const path of ['/no-such-page', '/Profile', '/dev/location-selector']) {
  test(`${path} shows our not-found page, whose button leads to the home page`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: 'این صفحه پیدا نشد' })).toBeVisible();
    await expect(page.getByText('Unexpected Application Error')).toHaveCount(0);
    await expectNoAxeViolations(page, `the not-found page at ${path}`);

    await page.getByRole('button', { name: 'رفتن به صفحه اصلی' }).click();
    await expect(page).toHaveURL('/home');
    await expect(homeRadarSection(page)).toBeVisible();
  });
}

test('a page that throws while it renders shows the error page, and the failure reaches the console', async ({
  page,
}) => {
  const logged: string[] = [];
  // Registered before the page opens, since the error is logged during the first render.
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await page.goto('/dev/render-error');
  await expect(page.getByRole('heading', { level: 1, name: 'مشکلی پیش آمد' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'بارگذاری دوباره' })).toBeVisible();
  expect(logged.some((line) => line.includes('A page failed to render.'))).toBe(true);
  await expectNoAxeViolations(page, 'the error page');

  await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  await expect(page).toHaveURL('/dev/render-error');
  // Reloading the same address throws again, so the error page must come back and not a blank one.
  await expect(page.getByTestId('route_error_page')).toBeVisible();
});

test('signed out on the home page, a city is chosen from the sheet without a token', async ({ page, request }) => {
  await page.goto('/home');
  await openSheet(page);
  await chooseShiraz(page);
  await sheet(page).getByTestId('browse_location_confirm').click();

  await expect(sheet(page)).toBeHidden();
  await expect(chip(page)).toHaveText(shiraz.nameFa);
  await expect(page).toHaveURL('/home');
  const geography = (await loggedRequests(request))
    .filter((r) => r.path.startsWith('/locations/'))
    .map((r) => [r.path, r.status, (r as { authorization?: boolean }).authorization]);
  // An exact list: provinces first, then the cities of the chosen province, each requested once
  // and without an authorization header. Further geography requests would fail the test.
  expect(geography).toEqual([
    ['/locations/provinces', 200, false],
    [`/locations/provinces/${SEED_PROVINCE_IDS.fars}/cities`, 200, false],
  ]);
});

test('the prompt, the location rows, the chip, the mode chips, the city rows and the sheet handle take a tap over at least 48×48', async ({
  page,
}) => {
  await page.goto('/home');
  // The prompt is there only while no area is chosen, so it has to be measured before a city is
  // confirmed.
  await expectHomeScope(page, 'unconfigured');
  const prompt = homeRadarSection(page).getByTestId('opportunity_radar_change_area');
  const sizes: Record<string, { width: number; height: number }> = { 'scope prompt': await touchTarget(prompt) };
  await prompt.click();
  for (const row of ['gps', 'city', 'province', 'all_iran']) {
    sizes[`location row ${row}`] = await touchTarget(
      radarLocationSheet(page).getByTestId(`opportunity_radar_location_${row}`),
    );
  }
  await radarLocationSheet(page).getByTestId('opportunity_radar_location_city').click();
  // The city is chosen but not confirmed, so that the mode chips and the city row are still on
  // screen to be measured.
  await chooseShiraz(page);
  for (const mode of ['browse_mode_city', 'browse_mode_province', 'browse_mode_all_iran']) {
    sizes[mode] = await touchTarget(sheet(page).getByTestId(mode));
  }
  sizes['city row'] = await touchTarget(sheet(page).getByTestId(`browse_city_item_${shiraz.id}`));
  await sheet(page).getByTestId('browse_location_confirm').click();
  // While the sheet or its backdrop covers the chip, the hit test would give the chip's pixels to
  // them.
  await expect(sheet(page)).toBeHidden();
  sizes['home chip'] = await touchTarget(chip(page));
  // The change sheet the chip opens is the one whose handle drags.
  await chip(page).click();
  sizes['sheet handle'] = await touchTarget(browseScopeChangeSheet(page).getByTestId('browse_location_sheet_handle'));
  // Records the measured sizes in the test report, including those of a passing run.
  test.info().annotations.push({ type: 'touch targets', description: JSON.stringify(sizes) });
  for (const [control, size] of Object.entries(sizes)) {
    // The control's name is part of the compared value, so a failure says which one is too small;
    // the message adds its size.
    expect([control, size.width >= 48, size.height >= 48], JSON.stringify(size)).toEqual([control, true, true]);
  }
});

// Without a scope the prompt opens the manual area sheet (through the location sheet); with one the chip opens the
// change sheet, which alone has a cancel button.
const scopeSheets = [
  ['the manual area sheet', async (_page: Page) => {}],
  ['the change sheet', (page: Page) => chooseCityOnHome(page, seedCity('tehran'), 'تهران')],
] as const;

// Two sheets times five ways to close, less the one pair skipped below, makes nine tests.
for (const [sheetName, prepare] of scopeSheets) {
  for (const [how, close] of [
    ['Back', (page: Page) => page.goBack()],
    ['its cancel button', (page: Page) => sheet(page).getByTestId('browse_location_cancel').click()],
    ['the backdrop', (page: Page) => page.mouse.click(195, 40)],
    ['Esc', (page: Page) => page.keyboard.press('Escape')],
    [
      'a confirmed choice',
      async (page: Page) => {
        await chooseShiraz(page);
        await sheet(page).getByTestId('browse_location_confirm').click();
      },
    ],
  ] as const) {
    // Skipped before `test` is called, so the pair does not appear in the report as a test.
    if (how === 'its cancel button' && sheetName !== 'the change sheet') continue;
    test(`closing ${sheetName} with ${how} stays on the home page; the next Back goes where it went before`, async ({
      page,
    }) => {
      // Two page loads put `/welcome` directly before `/home` in the history, giving the last Back
      // a known target.
      await page.goto('/welcome');
      await page.goto('/home');
      // Must run before the sheet opens, because whether an area is already set decides which of
      // the two sheets appears.
      await prepare(page);
      await openSheet(page);

      await close(page);
      await expect(sheet(page)).toBeHidden();
      await expect(page).toHaveURL('/home');
      await expect(homeRadarSection(page)).toBeVisible();

      // Closing must leave no history entry of the sheet behind. If one stayed, this Back would
      // land on `/home` again instead of `/welcome`.
      await page.goBack();
      await expect(page).toHaveURL('/welcome');
      await expect(page.getByTestId('welcome_page')).toBeVisible();
    });
  }
}

test('Back on the sheet opened in a fresh tab closes it and keeps the app open', async ({ page }) => {
  await page.goto('/home');
  await openSheet(page);
  // Here the app has no earlier page of its own to return to, so a Back not taken up by the sheet
  // would leave the app.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL('/home');
  // Opening it again shows that the page still responds after the Back.
  await openSheet(page);
  await expect(sheet(page)).toBeVisible();
});

test('after a wrong and then the right code, no error stays on the home page', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByTestId('login_phone_field').fill(PHONE);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.getByTestId('otp_code_field')).toBeVisible();
  const code = await lastCode(request, PHONE);
  // Always differs from the right code and keeps six digits: 000123 gives 000124, and 999999 wraps
  // round to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // No button is pressed after either code, so filling in the sixth digit is what submits it.
  await page.getByTestId('otp_code_field').fill(wrong);
  await expect(page.getByTestId('tavrela_snack_bar')).toHaveText('کد تأیید نامعتبر یا منقضی است.');
  await page.getByTestId('otp_code_field').fill(code);

  await expect(page).toHaveURL('/home');
  // Well before the message's own four seconds are over.
  await expect(page.getByTestId('tavrela_snack_bar')).toHaveCount(0, { timeout: 1500 });
  await expect(page.getByText('کد تأیید نامعتبر یا منقضی است.')).toHaveCount(0);
});
