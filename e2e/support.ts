// Helpers shared by the journeys: the stand-in's control API, signing in through the real pages, and the `test`
// every journey runs under, which fails on any Content-Security-Policy violation of any of its pages.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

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
  status: number;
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

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${STAND_IN}/__control/requests`)).ok()).toBe(true);
}

/** Signs in with the code the stand-in sent, through the login and code pages, and waits for the home page. */
export async function signIn(page: Page, request: APIRequestContext, phone = PHONE): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login_phone_field').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.getByTestId('otp_code_field')).toBeVisible();
  const answer = await request.get(`${STAND_IN}/__control/otp/last`, { params: { phone } });
  expect(answer.ok()).toBe(true);
  await page.getByTestId('otp_code_field').fill(((await answer.json()) as { code: string }).code);
  await expect(page).toHaveURL(/\/home$/);
}
