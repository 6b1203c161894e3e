/*
 * Runs several tabs inside one process against a single HTTP test server and checks how they share
 * a sign-in: one refresh for concurrent 401s, sign-in changes that reach the other tabs, and late
 * answers that belong to an earlier session. strictBackend installs the token rules on the server
 * and hands out a pair whose access token is already expired. browser gives the tabs it opens the
 * same storage, lock and channel hub. A test therefore sets up the backend first, seeds the
 * browser with its pair and then opens tabs. The checks read the request log, the stored pair and
 * the statuses a tab reported.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../core/config/app-config';
import { Environment } from '../../../../core/config/environment';
import { AppLogger } from '../../../../core/logger/app-logger';
import type { ApiClient } from '../../../../core/network/api-client';
import { withoutCrossTabLock, type CrossTabLock } from '../../../../core/network/cross-tab-lock';
import { sessionChangeHub, sharedCrossTabLock } from '../../../../core/network/cross-tab-test-fixture';
import {
  failureOf,
  jsonBody,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
  type TestReply,
} from '../../../../core/network/http-test-fixture';
import type { SessionChangeChannel } from '../../../../core/network/session-change-channel';
import { TavrelaAuthLifecycleStatus } from '../../../../core/network/tavrela-auth-lifecycle-status';
import { InMemoryEncryptedStorage } from '../../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../../core/security/secure-storage-service';
import { apiClientWithTavrelaSession, authRepositoryOf, type AuthRepositoryImpl } from './auth-repository-impl';

// Several tabs of one browser: one stored pair, one cross-tab lock, one channel between them, one server.

let api: TestHttpServer;
beforeAll(async () => {
  api = await startTestHttpServer();
});
afterAll(async () => {
  await api.close();
});
afterEach(() => {
  // Request counts and token lists below are absolute, so requests of one test must not carry over
  // into the next.
  api.reset();
});

const quiet = new AppLogger({ logger: { debug() {}, info() {}, warn() {}, error() {} } });
const { authenticated, unauthenticated } = TavrelaAuthLifecycleStatus;

/**
 * A server as strict as a real one: access tokens of the current pair only, refresh tokens rotate, a rotated one
 * presented again revokes the whole sign-in, logout revokes it. "/me" names the token's user.
 */
function strictBackend(
  options: {
    refreshDelayMs?: number;
    refreshReply?: (n: number) => TestReply | undefined;
    /** How long the n-th 401 of a protected path takes to come back. */
    unauthorizedDelayMs?: (n: number) => number;
  } = {},
) {
  // One counter runs across all users: if u1 got pair 1, a following sign-in of u2 gets
  // u2-access-2. The tests compare these literal names, so an extra issue call shifts them.
  let issued = 0;
  const access = new Map<string, string>();
  // A spent token stays here as rotated instead of being removed, which lets the server tell a
  // second use from a token it never issued.
  const refresh = new Map<string, { user: string; state: 'active' | 'rotated' | 'revoked' }>();
  const issue = (user: string) => {
    issued += 1;
    const pair = { accessToken: `${user}-access-${issued}`, refreshToken: `${user}-refresh-${issued}` };
    access.set(pair.accessToken, user);
    refresh.set(pair.refreshToken, { user, state: 'active' });
    return { ...pair, tokenType: 'Bearer', accessTokenExpiresInSeconds: 900 };
  };
  // Takes down the whole sign-in, including a pair issued by a proper refresh, so one reused token
  // also hurts the tab that refreshed first. Deleting from a Map while iterating over it is well
  // defined in JavaScript.
  const revokeUser = (user: string) => {
    for (const record of refresh.values()) if (record.user === user) record.state = 'revoked';
    for (const [token, owner] of access) if (owner === user) access.delete(token);
  };
  let refreshes = 0;
  let unauthorized = 0;
  api.handle((request: RecordedRequest) => {
    if (request.path === '/auth/refresh') {
      refreshes += 1;
      // A scripted reply returns before the token is looked up and so rotates nothing: after a
      // scripted 500 the same refresh token still works for another tab. The count passed in
      // starts at 1.
      const scripted = options.refreshReply?.(refreshes);
      if (scripted) return scripted;
      const record = refresh.get(String(jsonBody(request)['refreshToken']));
      if (!record || record.state === 'revoked') return { status: 401, body: { code: 'INVALID_REFRESH' } };
      if (record.state === 'rotated') {
        revokeUser(record.user);
        return { status: 401, body: { code: 'REFRESH_TOKEN_REUSED' } };
      }
      // The rotation and the new pair take effect at once, while the answer is held back for
      // delayMs. A second refresh with the same token inside that window finds it rotated and
      // revokes the user, so overlapping refreshes show up as a lost session.
      record.state = 'rotated';
      return { status: 200, delayMs: options.refreshDelayMs ?? 50, body: issue(record.user) };
    }
    if (request.path === '/auth/otp/verify')
      return { status: 200, body: { auth: issue(String(jsonBody(request)['challengeId'])) } };
    if (request.path === '/auth/logout') {
      const record = refresh.get(String(jsonBody(request)['refreshToken']));
      if (record) revokeUser(record.user);
      return { status: 204 };
    }
    // A missing or differently shaped header becomes the empty string, which matches no issued
    // token, so the request falls through to the 401.
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const user = access.get(token);
    if (user) return { status: 200, body: { user } };
    // Unlike the refresh count, this index starts at 0. It advances only when a delay function was
    // given, because an optional call does not evaluate its arguments when there is nothing to
    // call.
    return { status: 401, delayMs: options.unauthorizedDelayMs?.(unauthorized++) ?? 0, body: { code: 'UNAUTHORIZED' } };
  });
  return {
    /** A signed-in pair of `user` whose access token the server no longer takes. */
    expiredPair(user: string): Record<string, string> {
      // With a fresh backend this is pair 1: u1-access-1 gets a 401, while u1-refresh-1 is still
      // active and can be exchanged for pair 2.
      const pair = issue(user);
      access.delete(pair.accessToken);
      return { tavrela_access_token: pair.accessToken, tavrela_refresh_token: pair.refreshToken };
    },
    expireAccess: () => access.clear(),
  };
}

interface Tab {
  client: ApiClient;
  session: AuthRepositoryImpl;
  statuses: TavrelaAuthLifecycleStatus[];
}

/**
 * What is created here once is common to all tabs of the browser; what open creates belongs to one
 * tab. Passing withoutCrossTabLock lets the refreshes of two tabs overlap.
 */
function browser(stored: Record<string, string> = {}, lock: CrossTabLock = sharedCrossTabLock()) {
  const storage = new InMemoryEncryptedStorage(stored);
  const hub = sessionChangeHub();
  const config = AppConfig.forEnvironment(Environment.development, api.baseUrl);
  // A tab joins the common hub unless a test hands in a channel of its own, as the focus test
  // does.
  const open = async (sessionChanges: SessionChangeChannel = hub.channel()): Promise<Tab> => {
    const client = apiClientWithTavrelaSession(config, new SecureStorageService({ storage }), quiet, {
      crossTabLock: lock,
      sessionChanges,
    });
    const session = authRepositoryOf(client);
    // Restoring comes before the listener is attached, so statuses starts empty and holds just the
    // changes after opening. The listener records the status at each notification, so a refresh
    // can add authenticated to a tab that already was.
    await session.restoreTavrelaSession();
    const statuses: TavrelaAuthLifecycleStatus[] = [];
    session.addTavrelaAuthListener(() => statuses.push(session.tavrelaAuthStatus));
    return { client, session, statuses };
  };
  return { storage, hub, open };
}

/**
 * Goes through the tab's client, so an expired token runs the full path of 401, refresh and replay
 * before the user name comes back. It rejects when that path fails.
 */
const userOf = async (tab: Tab): Promise<string> => (await tab.client.get<{ user: string }>('/me')).data.user;
const sentTokens = (path: string) => api.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);

describe('one refresh at a time across tabs', () => {
  it('two tabs hitting an expired token together send one refresh and both stay signed in', async () => {
    const backend = strictBackend({ refreshDelayMs: 150 });
    const { storage, open } = browser(backend.expiredPair('u1'));
    const [a, b] = await Promise.all([open(), open()]);

    // Both access tokens are expired, so /me is called four times: two 401s, then two replays. The
    // 150 ms refresh leaves time for the second tab to ask for the lock while the first holds it.
    expect(await Promise.all([userOf(a), userOf(b)])).toEqual(['u1', 'u1']);

    expect(api.countOf('/auth/refresh')).toBe(1);
    expect(storage.values.get('tavrela_refresh_token')).toBe('u1-refresh-2');
    expect([a.session.tavrelaAuthStatus, b.session.tavrelaAuthStatus]).toEqual([authenticated, authenticated]);
    // The tab that waited took the stored pair: its replay carried the refreshed token.
    expect(sentTokens('/me').slice(2)).toEqual(['Bearer u1-access-2', 'Bearer u1-access-2']);
  });

  it('without a cross-tab lock each tab refreshes on its own, as before', async () => {
    const backend = strictBackend({ refreshDelayMs: 150 });
    const { open } = browser(backend.expiredPair('u1'), withoutCrossTabLock);
    const [a, b] = await Promise.all([open(), open()]);
    // The second refresh presents a rotated token and revokes the user, so either call may fail;
    // allSettled lets the test go on to the count.
    await Promise.allSettled([userOf(a), userOf(b)]);
    expect(api.countOf('/auth/refresh')).toBe(2);
  });

  it('a refresh that fails while another tab stored a newer pair uses that pair and wipes nothing', async () => {
    // No lock, so the two refreshes overlap: the first is answered late with a failure, the second at once.
    const backend = strictBackend({
      refreshReply: (n) => (n === 1 ? { status: 500, delayMs: 200, body: {} } : undefined),
    });
    const { storage, open } = browser(backend.expiredPair('u1'), withoutCrossTabLock);
    const [a, b] = await Promise.all([open(), open()]);
    const slow = userOf(a);
    // The failing script applies to refresh number 1, so the first tab's refresh must have reached
    // the server before the second tab starts.
    await vi.waitFor(() => expect(api.countOf('/auth/refresh')).toBe(1));
    // This is refresh number 2, which takes the normal path and stores pair 2 after about 50 ms,
    // well before the first tab's 500 arrives at 200 ms.
    expect(await userOf(b)).toBe('u1');

    expect(await slow).toBe('u1');
    expect(storage.values.get('tavrela_refresh_token')).toBe('u1-refresh-2');
    expect([a.session.tavrelaAuthStatus, b.session.tavrelaAuthStatus]).toEqual([authenticated, authenticated]);
  });
});

describe('a storm of 401s in one tab', () => {
  // In the second row the odd indexes wait 400 ms and the refresh takes 100 ms, so 25 of the 50
  // answers arrive when the new token is already stored. They must be replayed with it instead of
  // starting another refresh.
  it.each([
    ['all answered before the refresh ends', () => 0],
    ['half held back until after the refresh ended', (i: number) => (i % 2 === 0 ? 0 : 400)],
  ])('fifty at once start exactly one refresh: %s', async (_name, holdBack) => {
    // Requests the browser keeps behind its connection limit carry the old token and fail late.
    const backend = strictBackend({ refreshDelayMs: 100, unauthorizedDelayMs: holdBack });
    const { open } = browser(backend.expiredPair('u1'));
    const tab = await open();

    const users = await Promise.all(Array.from({ length: 50 }, () => userOf(tab)));

    expect(users).toEqual(Array.from({ length: 50 }, () => 'u1'));
    expect(api.countOf('/auth/refresh')).toBe(1);
    // Fifty requests with the old token plus one replay for each.
    expect(api.countOf('/me')).toBe(100);
  });
});

/** Signs a tab in as `user` through the code verification (the test server names the user by the challenge). */
async function signInAs(tab: Tab, user: string): Promise<void> {
  await tab.session.verifyOtp(user, '123456');
}

describe('sign-in changes reach every tab', () => {
  it('a sign-out in one tab signs the other out without a request of its own', async () => {
    const backend = strictBackend();
    const { storage, open } = browser(backend.expiredPair('u1'));
    const [a, b] = await Promise.all([open(), open()]);
    // Taken before the sign-out, because the test checks the step of one and not an absolute
    // number.
    const before = b.session.tavrelaSessionGeneration;

    await a.session.logoutTavrelaSession();
    await vi.waitFor(() => expect(b.session.tavrelaAuthStatus).toBe(unauthenticated));

    // Exactly one entry: a sign-out heard through the channel is reported once.
    expect(b.statuses).toEqual([unauthenticated]);
    expect(b.session.tavrelaSessionGeneration).toBe(before + 1);
    // The full log of the test: restoring sent nothing either, even though the stored access token
    // was expired.
    expect(api.requests.map((r) => r.path)).toEqual(['/auth/logout']);
    expect([...storage.values.keys()]).toEqual([]);
  });

  it('another user signing in in one tab: the other passes through signed out and sends only the new token', async () => {
    const backend = strictBackend();
    const { open } = browser(backend.expiredPair('u1'));
    const [a, b] = await Promise.all([open(), open()]);
    backend.expireAccess();

    await b.session.logoutTavrelaSession();
    // The first tab must have seen the sign-out before the next sign-in, otherwise the two steps
    // could not be told apart in its statuses.
    await vi.waitFor(() => expect(a.session.tavrelaAuthStatus).toBe(unauthenticated));
    await signInAs(b, 'u2');
    await vi.waitFor(() => expect(a.session.tavrelaAuthStatus).toBe(authenticated));

    expect(a.statuses).toEqual([unauthenticated, authenticated]);
    expect(await userOf(a)).toBe('u2');
    // The list holds a single request, so the first tab never tried u1's token and needed no 401
    // to pick up the new one.
    expect(sentTokens('/me')).toEqual(['Bearer u2-access-2']);
    expect(api.countOf('/auth/refresh')).toBe(0);
  });

  it('a tab that missed the sign-out still resets when another tab signs in', async () => {
    const backend = strictBackend();
    const { hub, storage, open } = browser(backend.expiredPair('u1'));
    const a = await open();
    // Another tab wrote the second user's pair and said so, without the sign-out before it reaching this tab.
    const b = await open();
    await b.session.verifyOtp('u2', '123456');
    // No sign-out was announced, so the unauthenticated step comes from this tab itself when it
    // finds another session in storage. It keeps data of u1 from running on into the session of
    // u2.
    await vi.waitFor(() => expect(a.statuses).toEqual([unauthenticated, authenticated]));
    expect(hub.announced).toEqual([{ type: 'signed-in' }]);
    expect(storage.values.get('tavrela_refresh_token')).toBe('u2-refresh-2');
  });

  it('a refresh in another tab is taken up without a reset', async () => {
    const backend = strictBackend();
    const { open } = browser(backend.expiredPair('u1'));
    const [a, b] = await Promise.all([open(), open()]);
    const before = a.session.tavrelaSessionGeneration;

    await b.session.refreshTavrelaSession();
    // The tab reports authenticated without passing through unauthenticated, and its generation
    // below stays the same: the user did not change, just the pair.
    await vi.waitFor(() => expect(a.statuses).toEqual([authenticated]));

    expect(a.session.tavrelaSessionGeneration).toBe(before);
    expect(await userOf(a)).toBe('u1');
    expect(api.countOf('/auth/refresh')).toBe(1);
  });

  it('a 401 to a request sent before the sign-in changed here is passed on, never replayed with the new token', async () => {
    // The 300 ms keep the old request open while the other tab signs out and signs in again.
    const backend = strictBackend({ unauthorizedDelayMs: () => 300 });
    const { open } = browser(backend.expiredPair('u1'));
    const [a, b] = await Promise.all([open(), open()]);

    // Left unawaited on purpose: the request has to be under way with u1's token while the session
    // changes.
    const late = failureOf(a.client.get('/me'));
    await vi.waitFor(() => expect(api.countOf('/me')).toBe(1));
    await b.session.logoutTavrelaSession();
    await signInAs(b, 'u2');
    await vi.waitFor(() => expect(a.statuses.at(-1)).toBe(authenticated));

    expect((await late).response?.status).toBe(401);
    // One entry means no replay. Sending it again with u2's token would run a request of the first
    // user as the second.
    expect(sentTokens('/me')).toEqual(['Bearer u1-access-1']);
    expect(api.countOf('/auth/refresh')).toBe(0);
  });

  it('a tab that regains focus reads the stored pair again: changed is followed, unchanged is left alone', async () => {
    const backend = strictBackend();
    const { open } = browser(backend.expiredPair('u1'));
    const a = await open();
    // A browser without a channel between tabs: only the focus tells this tab to look again.
    let regainFocus: () => void = () => undefined;
    // This tab reads the same storage as the other one but neither announces nor hears anything
    // through the hub; regainFocus is its single source of changes.
    const c = await open({
      announce: () => undefined,
      listen: (listener) => {
        regainFocus = () => listener({ type: 'unknown' });
        return () => undefined;
      },
    });

    regainFocus();
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // reset time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(c.statuses).toEqual([]);

    await a.session.refreshTavrelaSession();
    regainFocus();
    // It cannot tell a refresh from another user's sign-in, so it resets as for the latter.
    await vi.waitFor(() => expect(c.statuses).toEqual([unauthenticated, authenticated]));

    await a.session.logoutTavrelaSession();
    regainFocus();
    // Storage is empty after the sign-out, so the reread ends in unauthenticated with no
    // authenticated after it.
    await vi.waitFor(() => expect(c.statuses).toEqual([unauthenticated, authenticated, unauthenticated]));
  });
});
