/*
 * Drives the HTTP client together with its session controller against test servers and checks when
 * a 401 leads to a refresh and a replay, and when it goes straight to the caller. A test seeds
 * in-memory storage through makeClient, installs a backend whose accepted access token can change,
 * and often makes the stored token stale with expire() before sending. The outcome is read from
 * the recorded requests, the storage and the session status. The servers are shared by the tests
 * and reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../core/config/app-config';
import { Environment } from '../../../../core/config/environment';
import { AppLogger } from '../../../../core/logger/app-logger';
import { TavrelaAuthExtra, type ApiClient } from '../../../../core/network/api-client';
import {
  failureOf,
  jsonBody,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '../../../../core/network/http-test-fixture';
import { TavrelaAuthLifecycleStatus } from '../../../../core/network/tavrela-auth-lifecycle-status';
import { InMemoryEncryptedStorage } from '../../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../../core/security/secure-storage-service';
import { apiClientWithTavrelaSession } from './auth-repository-impl';

// The HTTP client with the session controller it owns: a 401 refreshes through the real session.

let api: TestHttpServer;
/**
 * Listens at its own base URL, which makes it a different origin from the configured API; the last
 * test needs that.
 */
let foreign: TestHttpServer;

beforeAll(async () => {
  [api, foreign] = await Promise.all([startTestHttpServer(), startTestHttpServer()]);
});
afterAll(async () => {
  await Promise.all([api.close(), foreign.close()]);
});
afterEach(() => {
  // The tests assert exact request counts, so requests and handlers of an earlier test must not
  // linger on the shared servers.
  api.reset();
  foreign.reset();
  vi.restoreAllMocks();
});

/**
 * Builds a fresh storage and client on each call, so no session state carries over between tests.
 * Nothing is restored here: the session stays in its initializing status until a refresh or a
 * sign-out changes it.
 */
function makeClient(stored: Record<string, string> = {}) {
  const storage = new InMemoryEncryptedStorage(stored);
  const client = apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, api.baseUrl),
    new SecureStorageService({ storage }),
    new AppLogger({ logger: { debug() {}, info() {}, warn() {}, error() {} } }),
  );
  return { client, storage, session: client.tavrelaAuthSession };
}

/**
 * The access token matches the one sessionBackend accepts at first, so an ordinary path gets a 401
 * only after expire() has run.
 */
const signedIn = { tavrela_access_token: 'old-access', tavrela_refresh_token: 'old-refresh' };

/** A backend whose protected paths accept only the current access token, with a rotating refresh. */
function sessionBackend(
  options: { refresh?: (request: RecordedRequest) => 'destroy' | { status: number; body?: unknown } } = {},
) {
  // Shared by the request handler and expire(): the handler compares bearer tokens with it, a
  // default refresh replaces it.
  let access = 'old-access';
  let issued = 0;
  api.handle((request) => {
    if (request.path === '/auth/refresh') {
      // A custom refresh answer leaves the accepted token untouched, so after expire() the old
      // token stays refused.
      if (options.refresh) return options.refresh(request);
      // Numbers the issued tokens: the first refresh yields new-access-1 and new-refresh-1, a
      // second one new-access-2, so a token seen later tells which refresh it came from.
      issued += 1;
      access = `new-access-${issued}`;
      // The delay keeps the refresh open for a while, giving parallel requests time to receive
      // their own 401 and join it.
      return {
        status: 200,
        delayMs: 30,
        body: {
          accessToken: access,
          refreshToken: `new-refresh-${issued}`,
          tokenType: 'Bearer',
          accessTokenExpiresInSeconds: 900,
        },
      };
    }
    // Tested before the bearer check, so even a freshly issued token is refused on this path.
    if (request.path === '/always-401') return { status: 401, body: { code: 'UNAUTHORIZED' } };
    if (request.headers.authorization !== `Bearer ${access}`) return { status: 401, body: { code: 'UNAUTHORIZED' } };
    return { status: 200, body: { path: request.path, ok: true } };
  });
  // Sets a token that no client holds. Requests are refused until the refresh branch replaces it
  // with the next new-access value.
  return { expire: () => (access = 'rotated-on-server') };
}
describe('refresh and replay on 401', () => {
  it('three requests failing together share one refresh and are each replayed once with the new token', async () => {
    const { client, session, storage } = makeClient(signedIn);
    const backend = sessionBackend();
    backend.expire();

    const responses = await Promise.all(['/a', '/b', '/c'].map((path) => client.get<{ path: string }>(path)));

    expect(responses.map((r) => r.data.path)).toEqual(['/a', '/b', '/c']);
    expect(api.countOf('/auth/refresh')).toBe(1);
    for (const path of ['/a', '/b', '/c']) {
      // The recorded order matters: the first send carries the stale token and the second the
      // refreshed one. Exactly two entries per path rule out a second replay.
      const sent = api.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);
      expect(sent).toEqual(['Bearer old-access', 'Bearer new-access-1']);
    }
    const refresh = api.requests.find((r) => r.path === '/auth/refresh');
    // The refresh identifies itself by its body alone; the stale access token must not travel with
    // it.
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(jsonBody(refresh!)).toEqual({ refreshToken: 'old-refresh' });
    expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.authenticated);
    expect(storage.values.get('tavrela_refresh_token')).toBe('new-refresh-1');
  });

  it('a replayed POST carries the same JSON body, query and caller headers', async () => {
    const { client } = makeClient(signedIn);
    const backend = sessionBackend();
    backend.expire();

    const response = await client.post('/reservations', {
      data: { listingId: 'l-1', quantity: 2 },
      queryParameters: { source: 'detail' },
      options: { headers: { 'Idempotency-Key': 'k-1' } },
    });

    expect(response.status).toBe(200);
    const sent = api.requests.filter((r) => r.path === '/reservations');
    // Both sends are checked in the loop below, so the replay is compared with the same
    // expectations as the original request.
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer new-access-1']);
    for (const request of sent) {
      expect(jsonBody(request)).toEqual({ listingId: 'l-1', quantity: 2 });
      expect(request.url).toBe('/reservations?source=detail');
      expect(request.headers['idempotency-key']).toBe('k-1');
    }
  });

  it('a 401 after a completed refresh starts a new one', async () => {
    const { client } = makeClient(signedIn);
    const backend = sessionBackend();
    backend.expire();
    await client.get('/a');
    // Makes new-access-1 stale, so "/b" is refused as well. A client that held on to the finished
    // refresh would reuse its result and the count would stay at 1.
    backend.expire();
    await client.get('/b');
    expect(api.countOf('/auth/refresh')).toBe(2);
  });

  it('a replay that fails with 401 again reaches the caller, and the refreshed session stays', async () => {
    const { client, session, storage } = makeClient(signedIn);
    // No expire() is needed, because "/always-401" refuses whatever token is sent.
    sessionBackend();

    const failure = await failureOf(client.get('/always-401'));

    expect(failure.response?.status).toBe(401);
    // Both marks sit on the replayed request's config. They show that the error comes from the
    // replay, and they are what stops its 401 from starting another refresh.
    expect(failure.config?.extra?.[TavrelaAuthExtra.retried]).toBe(true);
    expect(failure.config?.extra?.[TavrelaAuthExtra.skipRefresh]).toBe(true);
    // The sequence is send, 401, refresh, replay, 401: two requests on the path and one refresh.
    expect(api.countOf('/always-401')).toBe(2);
    expect(api.countOf('/auth/refresh')).toBe(1);
    expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.authenticated);
    expect(storage.values.get('tavrela_access_token')).toBe('new-access-1');
  });

  // The last column is the expected number of refresh requests: 0 when there is no token to send,
  // 1 when the refresh is tried and fails.
  it.each([
    ['no refresh token is stored', { tavrela_access_token: 'old-access' }, undefined, 0],
    ['the refresh meets a network failure', signedIn, () => 'destroy' as const, 1],
    ['"/auth/refresh" answers 401', signedIn, () => ({ status: 401, body: { code: 'INVALID_REFRESH' } }), 1],
  ])(
    'when %s the user is signed out and the caller gets the first 401',
    async (_label, stored, refresh, refreshCalls) => {
      // The extra challenge id lets the final key check prove that signing out removes it along
      // with the tokens.
      const { client, session, storage } = makeClient({ ...stored, tavrela_otp_challenge_id: 'c1' });
      const backend = sessionBackend(refresh ? { refresh } : {});
      backend.expire();
      const statuses: TavrelaAuthLifecycleStatus[] = [];
      session.addTavrelaAuthListener(() => statuses.push(session.tavrelaAuthStatus));

      const failure = await failureOf(client.get('/a'));

      expect(failure.response?.status).toBe(401);
      expect(failure.config?.url).toBe('/a');
      // Without the replay mark this must be the failure of the original request, not that of a
      // replay or of the refresh itself.
      expect(failure.config?.extra?.[TavrelaAuthExtra.retried]).toBeUndefined();
      expect(api.countOf('/a')).toBe(1);
      expect(api.countOf('/auth/refresh')).toBe(refreshCalls);
      expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.unauthenticated);
      expect(statuses.at(-1)).toBe(TavrelaAuthLifecycleStatus.unauthenticated);
      expect([...storage.values.keys()]).toEqual([]);
    },
  );

  it('when the refresh token cannot be read the user is still signed out and the caller gets the first 401', async () => {
    const { client, session, storage } = makeClient(signedIn);
    // Keeps the real method before the spy takes its place; calling storage.read inside the mock
    // would call the mock again.
    const read = storage.read.bind(storage);
    vi.spyOn(storage, 'read').mockImplementation((key) =>
      key === 'tavrela_refresh_token' ? Promise.reject(new Error('locked')) : read(key),
    );
    const backend = sessionBackend();
    backend.expire();

    const failure = await failureOf(client.get('/a'));

    expect(failure.response?.status).toBe(401);
    expect(api.countOf('/a')).toBe(1);
    // The failed read happens before anything is sent, so the refresh endpoint sees no request,
    // yet the user still ends up signed out.
    expect(api.countOf('/auth/refresh')).toBe(0);
    expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.unauthenticated);
    expect([...storage.values.keys()]).toEqual([]);
  });

  // Two ways out of the refresh are covered: by path, also behind a version prefix, and by either
  // of the marks in the request's extra options.
  it.each([
    ['"/auth/otp/verify"', (c: ApiClient) => c.post('/auth/otp/verify', { data: {} })],
    ['a versioned "/auth/logout"', (c: ApiClient) => c.post('/v2/auth/logout', { data: {} })],
    [
      'a request with skip-refresh',
      (c: ApiClient) => c.get('/always-401', { options: { extra: { [TavrelaAuthExtra.skipRefresh]: true } } }),
    ],
    [
      'a replayed request',
      (c: ApiClient) => c.get('/always-401', { options: { extra: { [TavrelaAuthExtra.retried]: true } } }),
    ],
  ])('a 401 on %s reaches the caller without a refresh', async (_label, call) => {
    const { client, session } = makeClient(signedIn);
    // The refresh path has its own answer, so an unwanted refresh would be recorded and counted
    // instead of passing unnoticed.
    api.handle((request) => (request.path === '/auth/refresh' ? { status: 500 } : { status: 401, body: {} }));

    const failure = await failureOf(call(client));

    expect(failure.response?.status).toBe(401);
    expect(api.countOf('/auth/refresh')).toBe(0);
    expect(api.requests).toHaveLength(1);
    // Still the starting status: a 401 on these requests neither refreshes nor signs the user out.
    expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.initializing);
  });

  it('a multipart upload answered 401 waits for the refresh and is sent again, whole, once', async () => {
    const { client, storage } = makeClient(signedIn);
    const backend = sessionBackend();
    backend.expire();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'evidence.png');

    const response = await client.post('/upload', { data: form });

    expect(response.status).toBe(200);
    expect(api.countOf('/auth/refresh')).toBe(1);
    const uploads = api.requests.filter((request) => request.path === '/upload');
    expect(uploads.map((request) => request.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access-1',
    ]);
    expect(uploads[1]!.body).toContain('filename="evidence.png"');
    // Lengths are compared instead of the bodies themselves, because the multipart boundary may
    // differ between two sends.
    expect(uploads[1]!.body.length).toBe(uploads[0]!.body.length);
    expect(await storage.read('tavrela_access_token')).toBe('new-access-1');
  });

  it('a 500 never refreshes', async () => {
    const { client } = makeClient(signedIn);
    api.handle(() => ({ status: 500, body: {} }));
    const failure = await failureOf(client.get('/x'));
    expect(failure.response?.status).toBe(500);
    expect(api.requests).toHaveLength(1);
  });

  it("another origin's 401 never refreshes", async () => {
    const { client } = makeClient(signedIn);
    // The API server is ready to answer a refresh, so a count of 0 means that none was attempted.
    sessionBackend();
    foreign.handle(() => ({ status: 401, body: {} }));
    // An absolute URL takes the request past the configured base URL to the second server.
    const failure = await failureOf(client.get(`${foreign.baseUrl}/reverse`));
    expect(failure.response?.status).toBe(401);
    expect(api.countOf('/auth/refresh')).toBe(0);
    expect(foreign.requests).toHaveLength(1);
  });
});
