// The browser tests' way to the stand-in: its address and the header its control API asks for come from the
// global setup.
import { inject } from 'vitest';
import { AppConfig } from '../core/config/app-config';
import { Environment } from '../core/config/environment';
import { AppLogger } from '../core/logger/app-logger';
import { ApiClient } from '../core/network/api-client';
import { signedOutTavrelaSession } from '../core/network/session-test-fixture';
import { InMemoryEncryptedStorage } from '../core/security/in-memory-encrypted-storage';
import { SecureStorageKeys, SecureStorageService } from '../core/security/secure-storage-service';

/** A call of the control API at `path` (below "/__control"), e.g. "/otp/last?phone=0912…". */
export function standInControl(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(inject('standInControlHeaders'))) headers.set(name, value);
  return fetch(new URL(`/__control${path}`, inject('standInBaseUrl')), { ...init, headers });
}

function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(path, inject('standInBaseUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Signs in through the stand-in's HTTP API, reading the one-time code from its control API. */
export async function signInOverStandIn(phoneNumber: string): Promise<{ accessToken: string; refreshToken: string }> {
  const requested = await postJson('/auth/otp/request', { phoneNumber });
  if (requested.status !== 200) throw new Error(`The code request answered ${requested.status}.`);
  const last = await standInControl(`/otp/last?${new URLSearchParams({ phone: phoneNumber }).toString()}`);
  const { challengeId, code } = (await last.json()) as { challengeId: string; code: string };
  const verified = await postJson('/auth/otp/verify', { challengeId, otpCode: code });
  if (verified.status !== 200) throw new Error(`The verification answered ${verified.status}.`);
  return ((await verified.json()) as { auth: { accessToken: string; refreshToken: string } }).auth;
}

/** The app's HTTP client against the stand-in, holding the tokens of a fresh sign-in of `phoneNumber`. */
export async function signedInClientOverStandIn(
  phoneNumber: string,
): Promise<{ client: ApiClient; storage: SecureStorageService }> {
  const auth = await signInOverStandIn(phoneNumber);
  const storage = new SecureStorageService({
    storage: new InMemoryEncryptedStorage({
      [SecureStorageKeys.accessToken]: auth.accessToken,
      [SecureStorageKeys.refreshToken]: auth.refreshToken,
    }),
  });
  const client = new ApiClient(
    AppConfig.forEnvironment(Environment.development, inject('standInBaseUrl')),
    storage,
    new AppLogger(),
    signedOutTavrelaSession,
  );
  return { client, storage };
}

/** How the stand-in's request log names a token: "#" and the first 8 hex digits of its SHA-256. */
export async function standInTokenTag(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `#${hex.slice(0, 8)}`;
}
