// Helpers shared by the journeys: the stand-in's control API, signing in through the real pages, and the `test`
// every journey runs under, which fails on any Content-Security-Policy violation of any of its pages.
import {
  test as base,
  expect,
  type APIRequestContext,
  type APIResponse,
  type Locator,
  type Page,
} from '@playwright/test';
import { CONTROL_HEADERS } from '../stand-in/control-header.ts';
import { seedCity } from '../stand-in/seed/geography.ts';

export { expect } from '@playwright/test';

export const test = base.extend<{
  /** Violations the pages of this journey reported so far; a journey that provokes one on purpose empties it. */
  policyViolations: string[];
}>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__tavrelaReportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __tavrelaReportPolicyViolation: (text: string) => Promise<void> })
              .__tavrelaReportPolicyViolation;
            void report(
              `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.documentURI}`,
            );
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export const STAND_IN = `http://127.0.0.1:${process.env.TAVRELA_STAND_IN_PORT ?? '8787'}`;
export const PHONE = '09121234567';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  status: number;
  faultId: string | null;
  /** Whether the request carried a non-empty "Authorization" header. */
  authorization: boolean;
  /** "Bearer #" and 8 hex digits of the token's hash, or null. */
  headers: { authorization: string | null };
  /** The JSON body, its tokens hashed the same way. */
  body: unknown;
}

type QueryParameters = Record<string, string | number | boolean>;

/** The stand-in's control API (below "/__control"), every call with the header it asks for. */
export const control = {
  get: (request: APIRequestContext, path: string, params?: QueryParameters): Promise<APIResponse> =>
    request.get(`${STAND_IN}/__control${path}`, { headers: CONTROL_HEADERS, params }),
  post: (request: APIRequestContext, path: string, data?: unknown): Promise<APIResponse> =>
    request.post(`${STAND_IN}/__control${path}`, { headers: CONTROL_HEADERS, data }),
  delete: (request: APIRequestContext, path: string): Promise<APIResponse> =>
    request.delete(`${STAND_IN}/__control${path}`, { headers: CONTROL_HEADERS }),
};

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  expect((await control.post(request, '/reset')).ok()).toBe(true);
}

/** The backend requests the stand-in logged since the last reset or clear, oldest first. */
export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await control.get(request, '/requests');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

/** How many requests of `method path` the stand-in has answered since the last reset or clear. */
export async function requestCount(request: APIRequestContext, method: string, path: string): Promise<number> {
  const answer = await control.get(request, '/requests');
  expect(answer.ok()).toBe(true);
  const { counts } = (await answer.json()) as { counts: Record<string, number> };
  return counts[`${method} ${path}`] ?? 0;
}

/** The logged requests of `method path`, oldest first. */
export async function requestsTo(request: APIRequestContext, method: string, path: string): Promise<LoggedRequest[]> {
  return (await loggedRequests(request)).filter((r) => r.method === method && r.path === path);
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  expect((await control.delete(request, '/requests')).ok()).toBe(true);
}

/** The last one-time code the stand-in sent to `phone`. */
export async function lastCode(request: APIRequestContext, phone = PHONE): Promise<string> {
  const answer = await control.get(request, '/otp/last', { phone });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** On the login page: types the number, asks for a code and waits for the code page. */
export async function askForCode(page: Page, phone = PHONE): Promise<void> {
  await page.getByTestId('login_phone_field').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.getByTestId('otp_code_field')).toBeVisible();
}

/** Signs in with the code the stand-in sent, through the login and code pages, and waits for the home page. */
export async function signIn(page: Page, request: APIRequestContext, phone = PHONE): Promise<void> {
  await page.goto('/login');
  await askForCode(page, phone);
  await page.getByTestId('otp_code_field').fill(await lastCode(request, phone));
  await expect(page).toHaveURL(/\/home$/);
}

/** On the home page: makes a province the browse scope, which every start then checks with the stored token. */
export async function chooseProvinceScope(page: Page, nameFa: string): Promise<void> {
  const sheet = await openScopeSheetOnHome(page);
  await sheet.getByTestId('browse_mode_province').click();
  await sheet.getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: nameFa, exact: true }).click();
  await confirmScopeSheet(sheet);
  await expect(homeScopeChip(page)).toHaveText(nameFa);
  await surfacesSettled(page);
}

/** The home header's scope chip; it shows only once a scope is chosen. */
export const homeScopeChip = (page: Page) => page.getByTestId('browse_location_chip');

/** The home page's radar block, whose face follows the browse scope: preparing, the prompt to choose, the radar. */
export const homeRadarSection = (page: Page) => page.getByTestId('opportunity_radar_browse_section');

export type HomeScope = 'unconfigured' | 'validationError' | 'ready';

/** Waits until the home page shows the browse scope in `status`. */
export async function expectHomeScope(page: Page, status: HomeScope): Promise<void> {
  const section = homeRadarSection(page);
  const retryValidation = section.getByRole('button', { name: 'تلاش دوباره اعتبارسنجی' });
  if (status === 'ready') {
    await expect(section).toHaveAttribute('data-face', 'radar');
    await expect(homeScopeChip(page)).toBeVisible();
    return;
  }
  await expect(section).toHaveAttribute('data-face', 'prompt');
  await expect(homeScopeChip(page)).toHaveCount(0);
  if (status === 'validationError') await expect(retryValidation).toBeVisible();
  else await expect(section.getByText('برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.')).toBeVisible();
}

/** The radar's location sheet, which the home page's prompt and the radar card's location control open. */
export const radarLocationSheet = (page: Page) => page.getByRole('dialog', { name: 'انتخاب محدوده' });

/** The radar's manual area sheet, which holds the browse location selector. */
export const radarManualAreaSheet = (page: Page) => page.getByRole('dialog', { name: 'کجا دنبال فرصت میگردی؟' });

/** The browse-scope change sheet, which the header chip opens once a scope is chosen. */
export const browseScopeChangeSheet = (page: Page) => page.getByRole('dialog', { name: 'تغییر محدوده مرور' });

/** Whichever of the two sheets above `openScopeSheetOnHome` opened. */
export const homeScopeSheet = (page: Page) =>
  page.getByRole('dialog', { name: /^(کجا دنبال فرصت میگردی؟|تغییر محدوده مرور)$/ });

/**
 * Opens the sheet in which the home page's scope is chosen, and answers it: without a scope the prompt opens the
 * radar's location sheet, whose "انتخاب شهر" leads to the manual area sheet; with one, the chip opens the change sheet.
 */
export async function openScopeSheetOnHome(page: Page): Promise<Locator> {
  const section = homeRadarSection(page);
  await expect(section).toHaveAttribute('data-face', /^(prompt|radar)$/);
  if ((await section.getAttribute('data-face')) === 'prompt') {
    await section.getByRole('button', { name: 'باز کردن انتخاب محدوده' }).click();
    await radarLocationSheet(page).getByRole('button', { name: 'انتخاب شهر' }).click();
    const manual = radarManualAreaSheet(page);
    await expect(manual.getByTestId('browse_location_confirm')).toHaveText('تأیید');
    return manual;
  }
  await homeScopeChip(page).click();
  await expect(browseScopeChangeSheet(page)).toBeVisible();
  return browseScopeChangeSheet(page);
}

/**
 * Chooses a city as the browse scope through the home page's prompt (or chip) and its sheet, finding the city by
 * the search field, and waits until the chip names it.
 */
export async function chooseCityOnHome(
  page: Page,
  city: { id: string; nameFa: string },
  provinceFa: string,
  search = city.nameFa,
): Promise<void> {
  const sheet = await openScopeSheetOnHome(page);
  await sheet.getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: provinceFa, exact: true }).click();
  await sheet.getByLabel('جستجوی شهر').fill(search);
  await sheet.getByTestId(`browse_city_item_${city.id}`).click();
  await confirmScopeSheet(sheet);
  await expect(homeScopeChip(page)).toHaveText(city.nameFa);
  await surfacesSettled(page);
}

/** Signs in and makes Tehran the browse scope, where most seeded listings are. */
export async function signInWithCity(page: Page, request: APIRequestContext, phone = PHONE): Promise<void> {
  await signIn(page, request, phone);
  await chooseCityOnHome(page, seedCity('tehran'), 'تهران');
}

/** Confirms the choice in a sheet `openScopeSheetOnHome` opened and waits until it has closed. */
export async function confirmScopeSheet(sheet: Locator): Promise<void> {
  await sheet.getByTestId('browse_location_confirm').click();
  await expect(sheet).toBeHidden();
}

/**
 * Waits until no closed sheet or dialog still holds a history entry: a closed surface steps back over its entry a
 * moment later, and a reload or navigation in that moment is aborted by the browser.
 */
export async function surfacesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state: unknown = window.history.state;
    return typeof state !== 'object' || state === null || !('tavrelaBackEntry' in state);
  });
}

/** On the profile page: signs out through its row and the question it asks first. */
export async function logOutFromProfile(page: Page): Promise<void> {
  await page.getByTestId('profile_logout_button').click();
  await page.getByRole('dialog', { name: 'خروج از حساب' }).getByRole('button', { name: 'خروج', exact: true }).click();
  // Until the sign-out has ended the user is still signed in: a sign-in page opened sooner leads to the home page.
  await expect(page).toHaveURL(/\/login(\?|$)/);
}

/** A finger pulling `area` down from near its top, as a phone's touch screen sends it. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 50 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens a listing the way a buyer does: from its card among the search results of the browse scope. */
export async function openListingFromSearch(page: Page, query: string, title: string): Promise<void> {
  await page.goto('/search');
  await page.getByRole('searchbox', { name: 'دنبال چه فرصتی هستی؟' }).fill(query);
  await page.getByRole('link', { name: title }).click();
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
}

/** Navigates inside the running app, as a link would: what the app holds in memory stays. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState({ idx: index + 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** Every button, link and tile shown takes a tap of at least 48×48. */
export async function expectTapTargets(page: Page, what: string): Promise<void> {
  const sizes = await page.locator('button, [role="button"], a').evaluateAll((elements) =>
    elements
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { name: element.textContent?.trim().slice(0, 30) ?? '', wide: box.width >= 48, high: box.height >= 48 };
      }),
  );
  expect(sizes.length, what).toBeGreaterThan(0);
  for (const size of sizes) expect(size, what).toEqual({ ...size, wide: true, high: true });
}
