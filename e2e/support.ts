// Helpers shared by the journeys: the stand-in's control API and signing in through the real pages.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const STAND_IN = `http://127.0.0.1:${process.env.TAVRELA_STAND_IN_PORT ?? '8787'}`;
export const PHONE = '09121234567';

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  /** Whether the request carried a non-empty "Authorization" header. */
  authorization: boolean;
  body: unknown;
  faultId: string | null;
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${STAND_IN}/__control/reset`)).ok()).toBe(true);
}

/** The backend requests the stand-in logged since the last reset or clear, oldest first. */
export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await request.get(`${STAND_IN}/__control/requests`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

/** How many requests of `method path` the stand-in has answered since the last reset or clear. */
export async function requestCount(request: APIRequestContext, method: string, path: string): Promise<number> {
  const answer = await request.get(`${STAND_IN}/__control/requests`);
  expect(answer.ok()).toBe(true);
  const { counts } = (await answer.json()) as { counts: Record<string, number> };
  return counts[`${method} ${path}`] ?? 0;
}

/** The logged requests of `method path`, oldest first. */
export async function requestsTo(request: APIRequestContext, method: string, path: string): Promise<LoggedRequest[]> {
  return (await loggedRequests(request)).filter((r) => r.method === method && r.path === path);
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${STAND_IN}/__control/requests`)).ok()).toBe(true);
}

/** The last one-time code the stand-in sent to `phone`. */
export async function lastCode(request: APIRequestContext, phone = PHONE): Promise<string> {
  const answer = await request.get(`${STAND_IN}/__control/otp/last`, { params: { phone } });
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

/**
 * Chooses a city as the browse scope through the home page's chip and its change sheet, finding the city by the
 * search field, and waits until the chip names it.
 */
export async function chooseCityOnHome(
  page: Page,
  city: { id: string; nameFa: string },
  provinceFa: string,
  search = city.nameFa,
): Promise<void> {
  await page.getByTestId('home_browse_location_chip').click();
  const sheet = page.getByRole('dialog', { name: 'تغییر محدوده مرور' });
  await sheet.getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: provinceFa, exact: true }).click();
  await sheet.getByLabel('جستجوی شهر').fill(search);
  await sheet.getByTestId(`browse_city_item_${city.id}`).click();
  await sheet.getByTestId('browse_location_confirm').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('home_browse_location_chip')).toHaveText(city.nameFa);
  await surfacesSettled(page);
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
