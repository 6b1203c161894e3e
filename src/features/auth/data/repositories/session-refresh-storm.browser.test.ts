import { beforeAll, describe, expect, inject, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app-config';
import { Environment } from '../../../../core/config/environment';
import { AppLogger } from '../../../../core/logger/app-logger';
import type { ApiClient } from '../../../../core/network/api-client';
import { InMemoryEncryptedStorage } from '../../../../core/security/in-memory-encrypted-storage';
import { SecureStorageKeys, SecureStorageService } from '../../../../core/security/secure-storage-service';
import { browserSessionChangeChannel } from '../../../../platform/broadcast-session-change-channel';
import { webLocksCrossTabLock } from '../../../../platform/web-locks-cross-tab-lock';
import { signInOverStandIn, standInControl, standInTokenTag } from '../../../../test-support/stand-in-control';
import { apiClientWithTavrelaSession } from './auth-repository-impl';

// Chromium keeps at most six connections to one host: the rest of a burst waits and goes out with the token it was
// given before the refresh, so its 401s come back after the refresh has ended.

const base = inject('standInBaseUrl');
const quiet = new AppLogger({ logger: { debug() {}, info() {}, warn() {}, error() {} } });

interface LoggedRequest {
  seq: number;
  path: string;
  status: number;
  body: unknown;
}

async function loggedRequests(): Promise<LoggedRequest[]> {
  return ((await (await standInControl('/requests')).json()) as { requests: LoggedRequest[] }).requests;
}

let client: ApiClient;
let storage: InMemoryEncryptedStorage;

beforeAll(async () => {
  const auth = await signInOverStandIn('09121239002');
  storage = new InMemoryEncryptedStorage({
    [SecureStorageKeys.accessToken]: auth.accessToken,
    [SecureStorageKeys.refreshToken]: auth.refreshToken,
  });
  client = apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, base),
    new SecureStorageService({ storage }),
    quiet,
    { crossTabLock: webLocksCrossTabLock(), sessionChanges: browserSessionChangeChannel() },
  );
  await client.tavrelaAuthSession.restoreTavrelaSession();
});

describe('a storm of 401s in Chromium', () => {
  it('fifty concurrent requests on an expired token start exactly one refresh, ten runs out of ten', async () => {
    const refreshesPerRun: number[] = [];
    for (let run = 0; run < 10; run += 1) {
      const accessToken = storage.values.get(SecureStorageKeys.accessToken);
      const expired = await standInControl('/auth/expire-access', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accessToken }),
      });
      expect(await expired.json()).toEqual({ expired: 1 });
      // The log is shared with the other browser tests: this run reads what came after its start, clears nothing.
      const since = (await loggedRequests()).at(-1)?.seq ?? 0;
      // Other test files refresh their own sessions meanwhile: only this session's refresh token counts.
      const refreshTag = await standInTokenTag(storage.values.get(SecureStorageKeys.refreshToken)!);
      const isOwnRefresh = (r: LoggedRequest) =>
        r.path === '/auth/refresh' && (r.body as { refreshToken?: unknown } | null)?.refreshToken === refreshTag;

      const answers = await Promise.all(Array.from({ length: 50 }, () => client.get('/locations/provinces')));

      expect(answers.map((a) => a.status)).toEqual(Array.from({ length: 50 }, () => 200));
      const mine = (await loggedRequests()).filter(
        (r) => r.seq > since && (isOwnRefresh(r) || r.path === '/locations/provinces'),
      );
      refreshesPerRun.push(mine.filter(isOwnRefresh).length);
      // Every request that met the expired token was replayed once: 50 answers of 200, the rest 401.
      expect(mine.filter((r) => r.path === '/locations/provinces' && r.status === 200)).toHaveLength(50);
    }
    expect(refreshesPerRun).toEqual(Array.from({ length: 10 }, () => 1));
  }, 180_000);
});
