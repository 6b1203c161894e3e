import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InMemoryEncryptedStorage } from '../../platform/in-memory-encrypted-storage';
import { TavrelaAuthLifecycleStatus } from '../../features/auth/domain/models/tavrela-auth-lifecycle-status';
import { AppConfig } from '../config/app-config';
import { Environment } from '../config/environment';
import { AppLogger, type ConsoleLogger } from '../logger/app-logger';
import { SecureStorageService } from '../security/secure-storage-service';
import { ApiClient, TavrelaAuthExtra } from './api-client';
import {
  failureOf,
  jsonBody,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from './http-test-fixture';

let api: TestHttpServer;
let foreign: TestHttpServer;

beforeAll(async () => {
  [api, foreign] = await Promise.all([startTestHttpServer(), startTestHttpServer()]);
});
afterAll(async () => {
  await Promise.all([api.close(), foreign.close()]);
});
afterEach(() => {
  api.reset();
  foreign.reset();
  vi.unstubAllEnvs();
});

function makeClient(stored: Record<string, string> = {}) {
  const storage = new InMemoryEncryptedStorage(stored);
  const secure = new SecureStorageService({ storage });
  const debug = vi.fn();
  const consoleLogger: ConsoleLogger = { debug, info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const client = new ApiClient(
    AppConfig.forEnvironment(Environment.development, api.baseUrl),
    secure,
    new AppLogger({ logger: consoleLogger }),
  );
  return { client, storage, secure, debug, session: client.tavrelaAuthSession };
}

const signedIn = { tavrela_access_token: 'old-access', tavrela_refresh_token: 'old-refresh' };

/** A backend whose protected paths accept only the current access token, with a rotating refresh. */
function sessionBackend(
  options: { refresh?: (request: RecordedRequest) => 'destroy' | { status: number; body?: unknown } } = {},
) {
  let access = 'old-access';
  let issued = 0;
  api.handle((request) => {
    if (request.path === '/auth/refresh') {
      if (options.refresh) return options.refresh(request);
      issued += 1;
      access = `new-access-${issued}`;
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
    if (request.path === '/always-401') return { status: 401, body: { code: 'UNAUTHORIZED' } };
    if (request.headers.authorization !== `Bearer ${access}`) return { status: 401, body: { code: 'UNAUTHORIZED' } };
    return { status: 200, body: { path: request.path, ok: true } };
  });
  return { expire: () => (access = 'rotated-on-server') };
}

describe('ApiClient requests', () => {
  it('sends JSON with the base address, method, query and body', async () => {
    const { client } = makeClient();
    api.handle(() => ({ status: 201, body: { id: 'x1' } }));

    const response = await client.post<{ id: string }>('/things', { data: { a: 1 }, queryParameters: { q: 'ب ج' } });
    const put = client.put('/things/x1', { data: { b: 2 } });
    const patch = client.patch('/things/x1', { data: { c: 3 } });
    const del = client.delete('/things/x1');
    await Promise.all([put, patch, del]);

    expect(response.status).toBe(201);
    expect(response.data).toEqual({ id: 'x1' });
    const [post] = api.requests;
    expect(post?.method).toBe('POST');
    expect(new URL(post?.url ?? '', api.baseUrl).searchParams.get('q')).toBe('ب ج');
    expect(post?.headers['content-type']).toMatch(/^application\/json/);
    expect(post?.headers.accept).toBe('application/json');
    expect(jsonBody(post!)).toEqual({ a: 1 });
    expect(api.requests.map((r) => r.method).sort()).toEqual(['DELETE', 'PATCH', 'POST', 'PUT']);
  });

  it('passes error statuses to the caller as library failures, which the caller maps', async () => {
    const { client } = makeClient();
    api.handle(() => ({ status: 404, body: { code: 'NOT_FOUND' } }));
    const failure = await failureOf(client.get('/missing'));
    expect(failure.response?.status).toBe(404);
    expect(failure.response?.data).toEqual({ code: 'NOT_FOUND' });
  });

  it('sends a multipart form as multipart, with upload progress and the bearer token', async () => {
    const { client } = makeClient(signedIn);
    api.handle(() => ({ status: 201, body: { assetId: 'a1' } }));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(4096).fill(7)], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('position', '0');
    const progress: Array<[number, number]> = [];

    const response = await client.post('/listings/images', {
      data: form,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });

    expect(response.status).toBe(201);
    const [request] = api.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer old-access');
    expect(request?.body).toContain('filename="photo.jpg"');
    expect(request?.body).toContain('name="position"');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)?.[0]).toBeGreaterThanOrEqual(4096);
  });
});

describe('bearer attachment', () => {
  it.each([
    ['no header, token stored', signedIn, undefined, 'Bearer old-access'],
    ['a blank header, token stored', signedIn, '   ', 'Bearer old-access'],
    ['no token stored', {}, undefined, undefined],
    ['an empty token stored', { tavrela_access_token: '' }, '', undefined],
    ['a caller header', signedIn, 'Bearer from-caller', 'Bearer from-caller'],
  ])('with %s', async (_label, stored, header, expected) => {
    const { client } = makeClient(stored);
    api.handle(() => ({ status: 200, body: {} }));
    await client.get('/me/things', { options: { headers: header === undefined ? {} : { Authorization: header } } });
    expect(api.requests[0]?.headers.authorization).toBe(expected);
  });

  it('reads no token when the caller set the header', async () => {
    const { client, secure } = makeClient(signedIn);
    const read = vi.spyOn(secure, 'readAccessToken');
    api.handle(() => ({ status: 200, body: {} }));
    await client.get('/x', { options: { headers: { authorization: 'Bearer mine' } } });
    expect(read).not.toHaveBeenCalled();
  });

  it('sends the request without a token when the storage cannot be read', async () => {
    const { client, storage } = makeClient(signedIn);
    vi.spyOn(storage, 'read').mockRejectedValue(new Error('disk gone'));
    api.handle(() => ({ status: 200, body: {} }));
    const response = await client.get('/x');
    expect(response.status).toBe(200);
    expect(api.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['/auth/refresh', {}],
    ['/v1/auth/logout', {}],
    ['auth/otp/request?again=1', {}],
    ['ABSOLUTE/auth/otp/verify/', {}],
    ['/listings', { [TavrelaAuthExtra.skipBearer]: true }],
  ])('never sends "Authorization" to %s (extra %j), even one the caller set', async (path, extra) => {
    const { client } = makeClient(signedIn);
    api.handle(() => ({ status: 200, body: {} }));
    await client.post(path.replace('ABSOLUTE', api.baseUrl), {
      data: {},
      options: { headers: { Authorization: 'Bearer from-caller' }, extra },
    });
    expect(api.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('a skip-bearer extra that is not the boolean true does not count', async () => {
    const { client } = makeClient(signedIn);
    api.handle(() => ({ status: 200, body: {} }));
    await client.get('/x', { options: { extra: { [TavrelaAuthExtra.skipBearer]: 'true' } } });
    expect(api.requests[0]?.headers.authorization).toBe('Bearer old-access');
  });

  it('never sends the token, nor a caller header, to another origin', async () => {
    const { client } = makeClient(signedIn);
    foreign.handle(() => ({ status: 200, body: {} }));
    await client.get(`${foreign.baseUrl}/tiles/1`);
    await client.api.get(`${foreign.baseUrl}/tiles/2`, { headers: { Authorization: 'Bearer old-access' } });
    expect(foreign.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });
});

describe('refresh and replay on 401', () => {
  it('three requests failing together share one refresh and are each replayed once with the new token', async () => {
    const { client, session, storage } = makeClient(signedIn);
    const backend = sessionBackend();
    backend.expire();

    const responses = await Promise.all(['/a', '/b', '/c'].map((path) => client.get<{ path: string }>(path)));

    expect(responses.map((r) => r.data.path)).toEqual(['/a', '/b', '/c']);
    expect(api.countOf('/auth/refresh')).toBe(1);
    for (const path of ['/a', '/b', '/c']) {
      const sent = api.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);
      expect(sent).toEqual(['Bearer old-access', 'Bearer new-access-1']);
    }
    const refresh = api.requests.find((r) => r.path === '/auth/refresh');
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
    backend.expire();
    await client.get('/b');
    expect(api.countOf('/auth/refresh')).toBe(2);
  });

  it('a replay that fails with 401 again reaches the caller, and the refreshed session stays', async () => {
    const { client, session, storage } = makeClient(signedIn);
    sessionBackend();

    const failure = await failureOf(client.get('/always-401'));

    expect(failure.response?.status).toBe(401);
    expect(failure.config?.extra?.[TavrelaAuthExtra.retried]).toBe(true);
    expect(failure.config?.extra?.[TavrelaAuthExtra.skipRefresh]).toBe(true);
    expect(api.countOf('/always-401')).toBe(2);
    expect(api.countOf('/auth/refresh')).toBe(1);
    expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.authenticated);
    expect(storage.values.get('tavrela_access_token')).toBe('new-access-1');
  });

  it.each([
    ['no refresh token is stored', { tavrela_access_token: 'old-access' }, undefined, 0],
    ['the refresh meets a network failure', signedIn, () => 'destroy' as const, 1],
    ['"/auth/refresh" answers 401', signedIn, () => ({ status: 401, body: { code: 'INVALID_REFRESH' } }), 1],
  ])(
    'when %s the user is signed out and the caller gets the first 401',
    async (_label, stored, refresh, refreshCalls) => {
      const { client, session, storage } = makeClient({ ...stored, tavrela_otp_challenge_id: 'c1' });
      const backend = sessionBackend(refresh ? { refresh } : {});
      backend.expire();
      const statuses: TavrelaAuthLifecycleStatus[] = [];
      session.addTavrelaAuthListener(() => statuses.push(session.tavrelaAuthStatus));

      const failure = await failureOf(client.get('/a'));

      expect(failure.response?.status).toBe(401);
      expect(failure.config?.url).toBe('/a');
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
    const read = storage.read.bind(storage);
    vi.spyOn(storage, 'read').mockImplementation((key) =>
      key === 'tavrela_refresh_token' ? Promise.reject(new Error('locked')) : read(key),
    );
    const backend = sessionBackend();
    backend.expire();

    const failure = await failureOf(client.get('/a'));

    expect(failure.response?.status).toBe(401);
    expect(api.countOf('/a')).toBe(1);
    expect(api.countOf('/auth/refresh')).toBe(0);
    expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.unauthenticated);
    expect([...storage.values.keys()]).toEqual([]);
  });

  it.each([
    ['"/auth/otp/verify"', (c: ApiClient) => c.post('/auth/otp/verify', { data: {} })],
    ['a versioned "/auth/logout"', (c: ApiClient) => c.post('/v2/auth/logout', { data: {} })],
    ['a multipart upload', (c: ApiClient) => c.post('/always-401', { data: new FormData() })],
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
    api.handle((request) => (request.path === '/auth/refresh' ? { status: 500 } : { status: 401, body: {} }));

    const failure = await failureOf(call(client));

    expect(failure.response?.status).toBe(401);
    expect(api.countOf('/auth/refresh')).toBe(0);
    expect(api.requests).toHaveLength(1);
    expect(session.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.initializing);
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
    sessionBackend();
    foreign.handle(() => ({ status: 401, body: {} }));
    const failure = await failureOf(client.get(`${foreign.baseUrl}/reverse`));
    expect(failure.response?.status).toBe(401);
    expect(api.countOf('/auth/refresh')).toBe(0);
    expect(foreign.requests).toHaveLength(1);
  });
});

describe('diagnostic line', () => {
  it('names the method and the address with location values hidden, and the status for auth requests', async () => {
    const { client, debug } = makeClient();
    api.handle(() => ({ status: 429, body: {} }));
    await failureOf(client.get('/listings/radar', { queryParameters: { lat: 35.7, lng: 51.4, radius: 5 } }));
    await failureOf(client.post('/auth/otp/request', { data: { phoneNumber: '09121234567' } }));

    expect(debug.mock.calls).toEqual([
      [`HTTP GET ${api.baseUrl}/listings/radar?lat=[redacted]&lng=[redacted]&radius=5 failed`],
      [`HTTP POST ${api.baseUrl}/auth/otp/request failed status=429`],
    ]);
  });

  it('a production build writes it nowhere', async () => {
    vi.stubEnv('PROD', true);
    const { client, debug } = makeClient();
    api.handle(() => ({ status: 500, body: {} }));
    await failureOf(client.get('/x'));
    expect(debug).not.toHaveBeenCalled();
  });
});
