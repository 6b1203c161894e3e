// Helpers shared by the stand-in's own tests.
import { createStandIn, type StandIn, type StandInOptions } from './app';
import { CONTROL_HEADERS } from './control-header';

/**
 * These three repeat the literals that vitest.config.ts defines for the app under test. Nothing
 * ties the two sets together, so changing one does not change the other.
 */
export const BASE = 'http://127.0.0.1:8787';
export const MAP_BASE = 'http://127.0.0.1:8788';
export const MAP_KEY = 'stand-in-map-key';

/**
 * Time stands still until `advanceSeconds` is called, so anything that depends on it gives the
 * same result on each run.
 */
export interface TestClock {
  now: () => number;
  advanceSeconds: (seconds: number) => void;
}

/**
 * Works in milliseconds: advancing by 90 seconds adds 90,000 to `now`. Each call closes over its
 * own variable, so two clocks never move together.
 */
export function testClock(start = Date.parse('2026-03-01T08:00:00Z')): TestClock {
  let now = start;
  return {
    now: () => now,
    advanceSeconds: (seconds) => {
      now += seconds * 1000;
    },
  };
}

export function makeStandIn(options: StandInOptions = {}): StandIn & { clock: TestClock } {
  const clock = testClock();
  return { ...createStandIn({ now: clock.now, ...options }), clock };
}

/** A call of the control API at `path` (below "/__control"), with the control header added. */
export function control(standIn: StandIn, path: string, init: RequestInit = {}): Promise<Response> {
  // Copying into `Headers` accepts each form `init.headers` may take, and `set` replaces a header
  // of the same name instead of adding a second value.
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(CONTROL_HEADERS)) headers.set(name, value);
  return Promise.resolve(standIn.backend.request(`${BASE}/__control${path}`, { ...init, headers }));
}

/**
 * Extra headers come last, so one spelled the same as a default replaces it.
 */
export function postJson(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}

export function bearer(token: string): RequestInit {
  return { headers: { authorization: `Bearer ${token}` } };
}

/**
 * Consumes the body: a second call on the same response rejects. The cast checks nothing at run
 * time.
 */
export async function jsonOf(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Asks for a code as a user would, then reads it back through the control API. The order matters,
 * because the lookup returns the last code for that phone. A status other than 200 throws here, so
 * the cause shows before any later assertion.
 */
export async function requestCode(
  standIn: StandIn,
  phoneNumber: string,
): Promise<{ challengeId: string; code: string }> {
  const response = await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber }));
  if (response.status !== 200) throw new Error(`otp request answered ${response.status}`);
  const last = await jsonOf(await control(standIn, `/otp/last?phone=${phoneNumber}`));
  return { challengeId: String(last.challengeId), code: String(last.code) };
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export async function signIn(standIn: StandIn, phoneNumber: string): Promise<Tokens> {
  const { challengeId, code } = await requestCode(standIn, phoneNumber);
  const response = await standIn.backend.request(`${BASE}/auth/otp/verify`, postJson({ challengeId, otpCode: code }));
  if (response.status !== 200) throw new Error(`otp verify answered ${response.status}`);
  const body = (await response.json()) as { auth: Tokens };
  return { accessToken: body.auth.accessToken, refreshToken: body.auth.refreshToken };
}

/** Calls the backend as the holder of `token` (none: without credentials), with a JSON body when one is given. */
export function backendCaller(standIn: StandIn) {
  return (
    method: string,
    path: string,
    token: string | undefined,
    body?: unknown,
    headers: Record<string, string> = {},
  ) =>
    standIn.backend.request(`${BASE}${path}`, {
      ...(body === undefined ? { method } : { ...postJson(body), method }),
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
    });
}
