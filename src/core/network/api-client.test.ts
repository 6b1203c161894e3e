/*
 * Exercises the API client over real HTTP against two local servers, one acting as the API and one
 * as a foreign origin. Each test builds a fresh client over in-memory storage, sets the server's
 * answer, sends requests and then inspects what the server received or what the logger spy
 * recorded. Together the tests cover request encoding, when the bearer token is attached or
 * withheld, the diagnostic line for failed requests, and the loading of the HTTP library on
 * demand. The servers are shared by the tests and reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InMemoryEncryptedStorage } from '../security/in-memory-encrypted-storage';
import { AppConfig } from '../config/app-config';
import { Environment } from '../config/environment';
import { AppLogger, type ConsoleLogger } from '../logger/app-logger';
import { SecureStorageService } from '../security/secure-storage-service';
import { ApiClient, loadApiLibrary, TavrelaAuthExtra } from './api-client';
import { isAxiosError } from './http-failure';
import { NetworkFailureKind, networkFailureKind } from './network-failure-kind';
import { failureOf, jsonBody, startTestHttpServer, type TestHttpServer } from './http-test-fixture';
import { signedOutTavrelaSession } from './session-test-fixture';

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
  // Undoes the PROD stub of the production test, which would otherwise silence the diagnostic line
  // in tests that run after it.
  vi.unstubAllEnvs();
});

/**
 * Builds a client whose storage starts with the given entries; with none, there is no token to
 * attach. The client is new on each call, so its cached library promise never carries over between
 * tests. The storage, secure service and debug spy are returned so that a test can make reads
 * fail, watch them or check the logged lines.
 */
function makeClient(stored: Record<string, string> = {}, loadLibrary = loadApiLibrary) {
  const storage = new InMemoryEncryptedStorage(stored);
  const secure = new SecureStorageService({ storage });
  const debug = vi.fn();
  const consoleLogger: ConsoleLogger = { debug, info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const client = new ApiClient(
    AppConfig.forEnvironment(Environment.development, api.baseUrl),
    secure,
    new AppLogger({ logger: consoleLogger }),
    signedOutTavrelaSession,
    loadLibrary,
  );
  return { client, storage, secure, debug };
}
const signedIn = { tavrela_access_token: 'old-access', tavrela_refresh_token: 'old-refresh' };
describe('ApiClient requests', () => {
  it('sends JSON with the base address, method, query and body', async () => {
    const { client } = makeClient();
    api.handle(() => ({ status: 201, body: { id: 'x1' } }));

    // The POST is awaited before the others start, so it is sure to be the first recorded request.
    // The PUT, PATCH and DELETE then run together and may arrive in any order, which is why the
    // methods are sorted before they are compared.
    const response = await client.post<{ id: string }>('/things', { data: { a: 1 }, queryParameters: { q: 'ب ج' } });
    const put = client.put('/things/x1', { data: { b: 2 } });
    const patch = client.patch('/things/x1', { data: { c: 3 } });
    const del = client.delete('/things/x1');
    await Promise.all([put, patch, del]);

    expect(response.status).toBe(201);
    expect(response.data).toEqual({ id: 'x1' });
    const [post] = api.requests;
    expect(post?.method).toBe('POST');
    // The recorded URL is relative and percent-encoded; parsing it against the base address
    // decodes the query, so the Persian text can be compared as it was passed.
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
    // The file alone is 4096 bytes, and the boundaries, part headers and position field add more.
    // The last progress report must therefore be at least 4096, while the exact total depends on
    // the multipart encoding.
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
  // A blank header counts as no header, so the stored token fills it in, and an empty stored token
  // counts as no token. A caller's own header wins over the stored one.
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
    // The header name is in lower case here, so this also checks that a caller's header is
    // recognised whatever its case.
    await client.get('/x', { options: { headers: { authorization: 'Bearer mine' } } });
    expect(read).not.toHaveBeenCalled();
  });

  it('sends the request without a token when the storage cannot be read', async () => {
    const { client, storage } = makeClient(signedIn);
    // The failure is placed in the storage beneath the secure service, so it passes through the
    // real token-reading code. An unreadable token must not fail the request, which goes out
    // without the header.
    vi.spyOn(storage, 'read').mockRejectedValue(new Error('disk gone'));
    api.handle(() => ({ status: 200, body: {} }));
    const response = await client.get('/x');
    expect(response.status).toBe(200);
    expect(api.requests[0]?.headers.authorization).toBeUndefined();
  });

  // The auth paths are matched in several spellings: with a version prefix, without a leading
  // slash but with a query, and as an absolute address with a trailing slash. The last row is an
  // ordinary path that opts out through the extra flag.
  it.each([
    ['/auth/refresh', {}],
    ['/v1/auth/logout', {}],
    ['auth/otp/request?again=1', {}],
    ['ABSOLUTE/auth/otp/verify/', {}],
    ['/listings', { [TavrelaAuthExtra.skipBearer]: true }],
  ])('never sends "Authorization" to %s (extra %j), even one the caller set', async (path, extra) => {
    const { client } = makeClient(signedIn);
    api.handle(() => ({ status: 200, body: {} }));
    // The table is built before beforeAll has started the server, so the base address is not known
    // there; the ABSOLUTE marker is replaced with it only when the test runs.
    await client.post(path.replace('ABSOLUTE', api.baseUrl), {
      data: {},
      options: { headers: { Authorization: 'Bearer from-caller' }, extra },
    });
    expect(api.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('a skip-bearer extra that is not the boolean true does not count', async () => {
    const { client } = makeClient(signedIn);
    api.handle(() => ({ status: 200, body: {} }));
    // The flag is compared strictly, so the string 'true' leaves the bearer token attached.
    await client.get('/x', { options: { extra: { [TavrelaAuthExtra.skipBearer]: 'true' } } });
    expect(api.requests[0]?.headers.authorization).toBe('Bearer old-access');
  });

  it('never sends the token, nor a caller header, to another origin', async () => {
    const { client } = makeClient(signedIn);
    foreign.handle(() => ({ status: 200, body: {} }));
    await client.get(`${foreign.baseUrl}/tiles/1`);
    // The second request goes out on the library instance itself and carries the token explicitly.
    // This shows that the origin check sits in the instance's own steps, not just in the client's
    // methods.
    await (await client.api()).get(`${foreign.baseUrl}/tiles/2`, { headers: { Authorization: 'Bearer old-access' } });
    expect(foreign.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });
});
describe('diagnostic line', () => {
  it('names the method and the address with location values hidden, and the status for auth requests', async () => {
    const { client, debug } = makeClient();
    api.handle(() => ({ status: 429, body: {} }));
    // The requests are awaited one after the other because the expected log lines are compared in
    // order. Both get a 429, yet only the auth request's line shows the status; lat and lng are
    // redacted while radius stays readable.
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

describe('the HTTP library', () => {
  it('loads with the first request, once for requests sent together', async () => {
    const load = vi.fn(loadApiLibrary);
    const { client } = makeClient({}, load);
    api.handle(() => ({ status: 200, body: {} }));
    // Creating the client must not load the library; only a request does.
    expect(load).not.toHaveBeenCalled();

    // The three requests start before the load has settled and share its one pending promise. The
    // later request reuses the settled one, so the count stays at 1.
    await Promise.all([client.get('/a'), client.post('/b'), client.delete('/c')]);
    await client.get('/d');

    expect(load).toHaveBeenCalledTimes(1);
    expect(api.requests.map((r) => r.path)).toEqual(['/a', '/b', '/c', '/d']);
  });

  it('that fails to load fails the request as a lost connection, and the next request loads it again', async () => {
    // Only the first load rejects, as a failed dynamic import would; later loads use the real
    // loader.
    const load = vi
      .fn<typeof loadApiLibrary>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(loadApiLibrary);
    const { client } = makeClient({}, load);
    api.handle(() => ({ status: 200, body: { ok: true } }));

    // Both outcomes are turned into a value, so an unexpected success gives undefined and fails
    // the next assertion.
    const failure: unknown = await client.post('/auth/otp/request', { data: { phoneNumber: '09121234567' } }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isAxiosError(failure)).toBe(true);
    // An expect call does not narrow the type for the compiler, so this return is what allows the
    // fields of the failure to be read below.
    if (!isAxiosError(failure)) return;
    expect(networkFailureKind(failure)).toBe(NetworkFailureKind.connectionError);
    // The failure still carries the config of the request that could not be sent, though nothing
    // reached the server and there is no response.
    expect(failure.config?.url).toBe('/auth/otp/request');
    expect(failure.response).toBeUndefined();
    expect(api.requests).toEqual([]);

    // The client drops the rejected promise, so this request starts a second load. If the
    // rejection stayed cached, every later request would fail as well.
    const response = await client.get('/again');
    expect(response.data).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
