import { describe, expect, it } from 'vitest';
import { SEED_IMAGE_ASSET_IDS } from './seed/images';
import type { RequestLogEntry } from './store';
import { CONTROL_HEADER } from './control-header';
import { BASE, bearer, jsonOf, MAP_BASE, MAP_KEY, makeStandIn, postJson, signIn, control } from './test-support';

const PHONE = '09121234567';

describe('fault injection', () => {
  it('fails the next N answers of one route, then lets it recover', async () => {
    const standIn = makeStandIn();
    // The lower-case method still matches the POST sent below, because `parseFault` upper-cases it
    // before the fault is stored.
    const added = await control(
      standIn,
      `/faults`,
      postJson({ method: 'post', path: '/auth/otp/request', count: 2, status: 503 }),
    );
    expect(added.status).toBe(201);

    const send = () => standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: PHONE }));
    const first = await send();
    expect(first.status).toBe(503);
    // The fault was added without a body, so `faultMiddleware` answers with its default one.
    expect(await jsonOf(first)).toEqual({ code: 'STAND_IN_FAULT', message: expect.any(String) });
    expect((await send()).status).toBe(503);
    expect((await send()).status).toBe(200);
    // Only the two failed answers came from the fault, and no code was sent for them.
    const log = (await jsonOf(await control(standIn, `/requests`))).requests as RequestLogEntry[];
    // Three entries, although control calls were made too: `requestLogMiddleware` skips control
    // paths. The last entry has a null `faultId` because the two failures had used the fault up.
    expect(log.map((entry) => [entry.status, entry.faultId !== null])).toEqual([
      [503, true],
      [503, true],
      [200, false],
    ]);
    // A used-up fault leaves the list; it does not stay there with nothing remaining.
    expect((await jsonOf(await control(standIn, `/faults`))).faults).toEqual([]);
  });

  it('answers a fault with its own body, delays without failing, and targets the map service', async () => {
    const standIn = makeStandIn();
    const { accessToken } = await signIn(standIn, PHONE);
    // A fault need not be an error. Status 200 with a body of its own replaces the route's answer,
    // so a client gets valid JSON of the wrong shape. With no `count`, it hits one request.
    await control(
      standIn,
      `/faults`,
      postJson({ method: 'GET', path: '/locations/provinces', status: 200, body: { not: 'a list' } }),
    );
    const malformed = await standIn.backend.request(`${BASE}/locations/provinces`, bearer(accessToken));
    expect(malformed.status).toBe(200);
    expect(await malformed.json()).toEqual({ not: 'a list' });

    // Without a status the fault only waits and then hands over to the route, which is why the
    // real list comes back below.
    await control(standIn, `/faults`, postJson({ method: 'GET', path: '/locations/provinces', delayMs: 80 }));
    const started = performance.now();
    const delayed = await standIn.backend.request(`${BASE}/locations/provinces`, bearer(accessToken));
    // The bound sits 10 ms under the 80 ms delay, as timers and `performance.now()` need not agree
    // to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(70);
    expect(delayed.status).toBe(200);
    expect(Array.isArray(await delayed.json())).toBe(true);

    // `target` ties the fault to the map server, and the default count of 1 lets the second call
    // through.
    await control(standIn, `/faults`, postJson({ method: 'GET', path: '/reverse', status: 500, target: 'map' }));
    const reverse = () =>
      standIn.map.request(`${MAP_BASE}/reverse?lat=35.6892&lon=51.389`, { headers: { 'x-api-key': MAP_KEY } });
    expect((await reverse()).status).toBe(500);
    expect((await reverse()).status).toBe(200);
  });

  // In order: neither a status nor a delay, a path without its leading slash, a path with a query,
  // a method outside the accepted list, a count below 1, a body without a status (the delay does
  // not make up for it), and an unknown target.
  it.each([
    [{ method: 'GET', path: '/locations/provinces' }],
    [{ method: 'GET', path: 'locations/provinces', status: 500 }],
    [{ method: 'GET', path: '/locations/provinces?x=1', status: 500 }],
    [{ method: 'TRACE', path: '/x', status: 500 }],
    [{ method: 'GET', path: '/x', status: 500, count: 0 }],
    [{ method: 'GET', path: '/x', body: {}, delayMs: 5 }],
    [{ method: 'GET', path: '/x', status: 500, target: 'both' }],
  ])('refuses the fault %j', async (fault) => {
    const standIn = makeStandIn();
    const response = await control(standIn, `/faults`, postJson(fault));
    expect(response.status).toBe(400);
    // `parseFault` throws before the route pushes anything, so a refused fault leaves the list
    // empty.
    expect(standIn.store.faults).toEqual([]);
  });
});

describe('request log and reset', () => {
  it('records requests with hashed credentials, the sent body and counts per route', async () => {
    const standIn = makeStandIn();
    // The code is read through the control API, which is not logged, so the OTP request stays the
    // first entry and the verify call the second.
    const { challengeId, code } = await (async () => {
      await standIn.backend.request(`${BASE}/auth/otp/request`, postJson({ phoneNumber: PHONE }));
      return jsonOf(await control(standIn, `/otp/last?phone=${PHONE}`));
    })();
    const verified = await standIn.backend.request(
      `${BASE}/auth/otp/verify`,
      postJson({ challengeId, otpCode: code, referralCode: 'FRIEND42' }),
    );
    const { auth } = (await verified.json()) as { auth: { accessToken: string; refreshToken: string } };
    await standIn.backend.request(`${BASE}/locations/provinces`, bearer(auth.accessToken));
    await standIn.backend.request(`${BASE}/auth/refresh`, postJson({ refreshToken: auth.refreshToken }));
    await standIn.map.request(`${MAP_BASE}/reverse?lat=29.5918&lon=52.5837`, { headers: { 'x-api-key': MAP_KEY } });

    const { requests, counts } = (await jsonOf(await control(standIn, `/requests`))) as {
      requests: RequestLogEntry[];
      counts: Record<string, number>;
    };
    // Searching the serialized log covers headers, queries and bodies at once, wherever a
    // credential might turn up.
    const text = JSON.stringify(requests);
    expect(text).not.toContain(auth.accessToken);
    expect(text).not.toContain(auth.refreshToken);
    expect(text).not.toContain(MAP_KEY);

    const [, verify, provinces, refresh, reverse] = requests;
    // Just the token keys of a body are hashed. The challenge, code and referral code stay
    // readable, so a test can check what a client sent.
    expect(verify?.body).toEqual({ challengeId, otpCode: code, referralCode: 'FRIEND42' });
    expect(verify?.authorization).toBe(false);
    expect(provinces).toMatchObject({ method: 'GET', path: '/locations/provinces', status: 200, authorization: true });
    // The scheme stays readable while the token becomes `#` and eight hex digits.
    expect(provinces?.headers.authorization).toMatch(/^Bearer #[0-9a-f]{8}$/);
    expect(refresh?.body).toEqual({ refreshToken: expect.stringMatching(/^#[0-9a-f]{8}$/) });
    expect(reverse).toMatchObject({ target: 'map', path: '/reverse', query: { lat: '29.5918', lon: '52.5837' } });
    // Counts are keyed by method and path without the query, and they take in both servers, so the
    // map call appears beside the backend ones.
    expect(counts).toEqual({
      'POST /auth/otp/request': 1,
      'POST /auth/otp/verify': 1,
      'GET /locations/provinces': 1,
      'POST /auth/refresh': 1,
      'GET /reverse': 1,
    });

    // Clearing the log empties the counts as well. Neither this call nor the read after it is
    // logged, so the answer is really empty.
    await control(standIn, `/requests`, { method: 'DELETE' });
    expect(await jsonOf(await control(standIn, `/requests`))).toEqual({
      requests: [],
      counts: {},
    });
  });

  it('reset drops users, tokens, codes, faults and the log', async () => {
    const standIn = makeStandIn();
    const { accessToken } = await signIn(standIn, PHONE);
    // This fault is left unused on purpose of the check below: had it outlived the reset, the next
    // request to the route would answer 500 and not 401.
    await control(standIn, `/faults`, postJson({ method: 'GET', path: '/locations/provinces', status: 500 }));
    expect((await control(standIn, `/reset`, { method: 'POST' })).status).toBe(200);

    expect((await standIn.backend.request(`${BASE}/locations/provinces`, bearer(accessToken))).status).toBe(401);
    expect((await control(standIn, `/otp/last?phone=${PHONE}`)).status).toBe(404);
    expect(standIn.store.userByPhone(PHONE)).toBeUndefined();
    expect(standIn.store.faults).toEqual([]);
    const { requests } = (await jsonOf(await control(standIn, `/requests`))) as {
      requests: RequestLogEntry[];
    };
    // The sign-in requests went with the reset, and the control calls were not logged, which
    // leaves the one request sent since.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /locations/provinces']);
  });
});

describe('CORS', () => {
  const preflight = (origin: string, method: string, headers: string) => ({
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
  });

  it.each([
    ['backend', `${BASE}/auth/otp/verify`, 'POST', 'content-type,accept,authorization,idempotency-key'],
    ['map', `${MAP_BASE}/reverse?lat=1&lon=2`, 'GET', 'x-api-key,accept'],
  ])('answers the preflight of the %s for the app origins only', async (server, url, method, requested) => {
    const standIn = makeStandIn();
    const app = server === 'map' ? standIn.map : standIn.backend;

    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:4173']) {
      const allowed = await app.request(url, preflight(origin, method, requested));
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe(origin);
      expect(allowed.headers.get('access-control-allow-methods')).toContain(method);
      // The split does not trim, so the allowed headers have to come as a comma-separated list
      // without blanks.
      const allowedHeaders = allowed.headers.get('access-control-allow-headers')?.split(',') ?? [];
      for (const header of requested.split(',')) expect(allowedHeaders).toContain(header);
    }

    // The missing header is what counts here, not the status: a browser blocks the call when no
    // allowed origin comes back.
    const foreign = await app.request(url, preflight('http://evil.example', method, requested));
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Without this header a browser hides the answer from the page, and the app would see a network
  // failure where it should see a 401.
  it('adds the allow-origin header to error answers too', async () => {
    const standIn = makeStandIn();
    const response = await standIn.backend.request(`${BASE}/listings/images/${SEED_IMAGE_ASSET_IDS.bread}/content`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('the control header', () => {
  it.each([
    ['no header', {}],
    ['another value', { [CONTROL_HEADER]: 'yes' }],
  ])('refuses a call with %s and changes nothing', async (_name, headers) => {
    const standIn = makeStandIn();
    const { refreshToken } = await signIn(standIn, PHONE);
    // The calls mix reads with changes, so the guard is shown to cover both. They go through
    // `backend.request` because `control` sends the header itself.
    for (const [method, path] of [
      ['POST', '/reset'],
      ['POST', '/auth/revoke-refresh'],
      ['GET', '/requests'],
      ['GET', `/otp/last?phone=${PHONE}`],
      ['DELETE', '/faults'],
    ] as const) {
      const response = await standIn.backend.request(`${BASE}/__control${path}`, { method, headers });
      expect(response.status, `${method} ${path}`).toBe(403);
      expect((await jsonOf(response)).code).toBe('CONTROL_HEADER_REQUIRED');
    }
    // The user still being there shows that the reset did not run, and the working refresh token
    // shows that the revocation did not either.
    expect(standIn.store.userByPhone(PHONE)).toBeDefined();
    expect((await standIn.backend.request(`${BASE}/auth/refresh`, postJson({ refreshToken }))).status).toBe(200);
  });

  // These are the three content types an HTML form can post without a preflight. The guard turns
  // them away with 415 even when the header is right.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'refreshToken=x'],
    ['a plain-text post', 'text/plain', '{}'],
    ['a multipart post', 'multipart/form-data; boundary=b', '--b--'],
  ])('refuses %s even with the header', async (_name, contentType, body) => {
    const standIn = makeStandIn();
    await signIn(standIn, PHONE);
    // The reset handler reads no body, so it is the guard, running ahead of it, that keeps the
    // user from being dropped.
    const response = await control(standIn, '/reset', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    expect(response.status).toBe(415);
    expect(standIn.store.userByPhone(PHONE)).toBeDefined();
  });

  it('takes a call with the header and a JSON body or none, and leaves the health check open', async () => {
    const standIn = makeStandIn();
    await signIn(standIn, PHONE);
    expect((await control(standIn, '/auth/revoke-refresh', postJson({}))).status).toBe(200);
    // With no body there is no content type to check, so the header alone is enough.
    expect((await control(standIn, '/reset', { method: 'POST' })).status).toBe(200);
    expect(standIn.store.userByPhone(PHONE)).toBeUndefined();
    expect((await standIn.backend.request(`${BASE}/__control/health`)).status).toBe(200);
  });

  it('is allowed by the preflight of the app origins only', async () => {
    const standIn = makeStandIn();
    // The browser names the control header in the preflight but does not send it, so the guard has
    // to let OPTIONS through.
    const preflight = (origin: string) =>
      standIn.backend.request(`${BASE}/__control/reset`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': CONTROL_HEADER },
      });
    const app = await preflight('http://127.0.0.1:5173');
    expect(app.headers.get('access-control-allow-headers')?.split(',')).toContain(CONTROL_HEADER);
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
