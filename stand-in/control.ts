import { randomUUID } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { expireAccessTokens, expireAllChallenges, revokeRefreshTokens, tokenTag } from './areas/auth';
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './control-header';
import type { StandInApp, StandInEnv } from './env';
import {
  expectOnlyKeys,
  HttpError,
  isJsonObject,
  optionalIntegerField,
  optionalStringField,
  readJsonObject,
  readOptionalJsonObject,
  requireIntegerField,
  requireStringField,
} from './http';
import { SEED_LISTINGS } from './seed/listings';
import type { Fault, ServerTarget, StandInStore } from './store';

/**
 * Built once at load. A listing whose id is not in this set counts as created through the API.
 */
const SEED_LISTING_ID_SET: ReadonlySet<string> = new Set(SEED_LISTINGS.map((listing) => listing.id));

export const CONTROL_PREFIX = '/__control';

const FAULT_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
/**
 * String values under these keys are replaced by a tag at whatever depth of a JSON body they
 * occur.
 */
const SECRET_BODY_KEYS = new Set(['accessToken', 'refreshToken']);
/**
 * Statuses whose answers may not carry a body; `faultMiddleware` sends null for them.
 */
const CONTENTLESS = new Set([101, 204, 205, 304]);

function isControlPath(path: string): boolean {
  // The slash in the prefix test matters: `/__control/reset` matches, while a route such as
  // `/__controls` stays an ordinary one.
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** The request path in the forms a fault may name: as routed, as sent, and fully percent-decoded. */
function pathForms(c: Context): string[] {
  const raw = new URL(c.req.url).pathname;
  let decoded = raw;
  try {
    // Throws on a malformed escape such as `%zz`, in which case the raw path stands in for the
    // decoded one.
    decoded = decodeURIComponent(raw);
  } catch {
    // keep the raw form
  }
  // The set drops repeats, so a plain path gives a single form. For `/items/a%2Fb` the forms
  // include both that spelling and `/items/a/b`.
  return [...new Set([c.req.path, raw, decoded])];
}

/**
 * Walks arrays and objects and builds copies, so the parsed body itself is not changed. Other
 * values come back as they are.
 */
function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A secret key holding something other than a string is walked like the rest, so a token
    // nested below it is still found.
    out[key] = SECRET_BODY_KEYS.has(key) && typeof item === 'string' ? tokenTag(item) : redactSecrets(item);
  }
  return out;
}

/**
 * Gives null for a missing or blank header, which the log also uses to tell whether a request was
 * authorized at all.
 */
function describeAuthorization(header: string | undefined): string | null {
  const value = header?.trim() ?? '';
  if (value === '') return null;
  // The token must run to the end without blanks. `bearer abc` is logged as `Bearer` and a tag,
  // while `Basic abc` or `Bearer a b` gives just the marker, with none of its text.
  const match = /^Bearer\s+(\S+)$/i.exec(value);
  return match?.[1] !== undefined ? `Bearer ${tokenTag(match[1])}` : '[non-bearer]';
}

/** The request log keeps at most this much of each body. */
export const LOGGED_BODY_MAX_BYTES = 4096;

/** At most the first `LOGGED_BODY_MAX_BYTES` of a text, cut on a byte boundary, with a note of what was left out. */
function cappedText(text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length <= LOGGED_BODY_MAX_BYTES) return text;
  // `end` is the first byte left out. If a two-byte letter sits at bytes 4095 and 4096, byte 4096
  // is a continuation byte, so `end` steps back to 4095 and the whole letter is dropped.
  let end = LOGGED_BODY_MAX_BYTES;
  // Back to the start of a character, so the cut does not leave half of one.
  while (end > 0 && ((bytes[end] ?? 0) & 0xc0) === 0x80) end -= 1;
  return `${bytes.subarray(0, end).toString('utf8')}…[${bytes.length} bytes in all]`;
}

/**
 * Gives null for no body, the parsed and redacted value for JSON that fits, and otherwise a string
 * that stands for the body. Readers of the log have to expect all three.
 */
async function loggedBody(c: Context<StandInEnv>): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  // This has to come before any read of the body, or a request turned away for its size would be
  // loaded whole after all.
  if (c.get('bodyRefused')) return '[over the size limit; not read]';
  const contentType = c.req.header('content-type') ?? '';
  if (!/json/i.test(contentType)) {
    const length = c.req.header('content-length');
    // Bodies that are not JSON are not read. An upload is logged as its content type in brackets,
    // and a body with a length but no type as `[body]`.
    return contentType === '' && (length === undefined || length === '0') ? null : `[${contentType || 'body'}]`;
  }
  const text = await c.req.text();
  if (text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    return `[invalid JSON] ${text.slice(0, 500)}`;
  }
  // Tokens are hidden before anything is cut, so a cut never leaves part of one in clear.
  const redacted = redactSecrets(parsed);
  const serialized = JSON.stringify(redacted);
  // The size is measured on the redacted text, in bytes and not characters. Exactly 4096 bytes are
  // kept as an object; one more turns the entry into a cut string.
  return Buffer.byteLength(serialized, 'utf8') <= LOGGED_BODY_MAX_BYTES ? redacted : cappedText(serialized);
}

/**
 * A key given once maps to a string and a repeated one to a list: `?a=1&a=2&b=3` gives `{ a: ['1',
 * '2'], b: '3' }`.
 */
function queryOf(c: Context): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, values] of Object.entries(c.req.queries())) {
    out[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return out;
}

/** Records every request except preflights and the control API itself. */
export function requestLogMiddleware(store: StandInStore, target: ServerTarget): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || isControlPath(c.req.path)) return next();
    // Both times are taken before the request goes on, so `at` marks its arrival and the duration
    // includes a delay added by a fault further in.
    const started = performance.now();
    const at = new Date().toISOString();
    // Read after the answer: a body refused for its size must not be read whole here either. The routes cache
    // what they read, so this read costs nothing more.
    await next();
    const body = await loggedBody(c);
    const apiKey = c.req.header('x-api-key');
    // The status and `faultId` are read here, after `next`, because the route and
    // `faultMiddleware` set them on the way.
    store.logRequest({
      at,
      target,
      method: c.req.method,
      path: c.req.path,
      query: queryOf(c),
      headers: {
        authorization: describeAuthorization(c.req.header('authorization')),
        'content-type': c.req.header('content-type') ?? null,
        accept: c.req.header('accept') ?? null,
        'idempotency-key': c.req.header('idempotency-key') ?? null,
        'x-api-key': apiKey === undefined ? null : tokenTag(apiKey),
        origin: c.req.header('origin') ?? null,
      },
      authorization: describeAuthorization(c.req.header('authorization')) !== null,
      body,
      status: c.res.status,
      durationMs: Math.round(performance.now() - started),
      faultId: c.get('faultId') ?? null,
    });
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers (or delays) the next requests of a route as the injected faults say. */
export function faultMiddleware(store: StandInStore, target: ServerTarget): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || isControlPath(c.req.path)) return next();
    // All forms of the path are offered, so a fault may name the encoded or the decoded spelling.
    const fault = store.takeFault(target, c.req.method, pathForms(c));
    if (!fault) return next();
    // Set before the wait and before any answer, so the log names the fault even when it only
    // delays and the real route answers.
    c.set('faultId', fault.id);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status === null) return next();
    // A body given with such a fault is dropped, since building a 204, 205 or 304 response with
    // one throws.
    if (CONTENTLESS.has(fault.status)) return c.body(null, fault.status as StatusCode);
    // Only an absent body gets the default. An explicit `null` is sent as JSON `null`.
    const body = fault.body === undefined ? { code: 'STAND_IN_FAULT', message: 'Injected fault.' } : fault.body;
    return c.json(body, fault.status as ContentfulStatusCode);
  };
}

/**
 * Turns a request body into a fault or throws a 400. The caller stores the result, so nothing
 * half-checked reaches the store.
 */
function parseFault(body: Record<string, unknown>): Fault {
  expectOnlyKeys(body, ['method', 'path', 'count', 'skip', 'status', 'body', 'delayMs', 'target']);
  const method = requireStringField(body, 'method').toUpperCase();
  if (!FAULT_METHODS.includes(method)) {
    throw new HttpError(400, 'INVALID_FAULT', `"method" must be one of ${FAULT_METHODS.join(', ')}.`);
  }
  const path = requireStringField(body, 'path');
  // A query is refused because `pathForms` offers paths without one, so such a fault could not
  // match.
  if (!path.startsWith('/') || path.includes('?')) {
    throw new HttpError(400, 'INVALID_FAULT', '"path" must be a route path starting with "/", without a query.');
  }
  const count = optionalIntegerField(body, 'count', 1, 1000) ?? 1;
  const skip = optionalIntegerField(body, 'skip', 0, 1000) ?? 0;
  // Null means that the fault sets no status and the real route answers after the delay.
  const status = optionalIntegerField(body, 'status', 200, 599) ?? null;
  const delayMs = optionalIntegerField(body, 'delayMs', 0, 120_000) ?? 0;
  const target = optionalStringField(body, 'target');
  if (target !== undefined && target !== 'backend' && target !== 'map') {
    throw new HttpError(400, 'INVALID_FAULT', '"target" must be "backend" or "map".');
  }
  // A delay of 0 counts as none, so `{ delayMs: 0 }` without a status is refused as a fault that
  // would do nothing.
  if (status === null && delayMs === 0) {
    throw new HttpError(400, 'INVALID_FAULT', 'A fault needs a "status", a "delayMs", or both.');
  }
  // Tests for the key and not its value, so `body: null` without a status is refused too.
  if (status === null && 'body' in body) {
    throw new HttpError(400, 'INVALID_FAULT', '"body" needs a "status".');
  }
  // `body` stays undefined when it was not given, which is how `faultMiddleware` knows to use its
  // default.
  return {
    id: randomUUID(),
    method,
    path,
    target: target ?? null,
    remaining: count,
    skip,
    status,
    body: body.body,
    delayMs,
  };
}

/**
 * Parameters are cut off first: `application/json; charset=utf-8` passes, and so does
 * `application/problem+json`. A missing type becomes an empty string and fails.
 */
function isJsonMediaType(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** Whether the request sent any body. Read whole: the size limit has already been applied, and routes get the cache. */
async function hasBody(c: Context): Promise<boolean> {
  if (c.req.raw.body === null) return false;
  // A body stream that turns out empty counts as no body, so the caller need not name a content
  // type for it.
  return (await c.req.text()) !== '';
}

/**
 * Only callers that set the control header reach the control API, and a body it gets is JSON. The health check
 * stays open: it tells nothing and changes nothing, and the test runner polls it before anything else.
 */
export function controlGuardMiddleware(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    // A preflight cannot carry the control header, so demanding it here would block the app
    // origins' browsers as well.
    if (c.req.method === 'OPTIONS') return next();
    if (c.req.method === 'GET' && c.req.path === `${CONTROL_PREFIX}/health`) return next();
    // Checked before the body is read, so a caller without the header gets a 403 whatever it sent.
    if (c.req.header(CONTROL_HEADER) !== CONTROL_HEADER_VALUE) {
      throw new HttpError(403, 'CONTROL_HEADER_REQUIRED', `Control calls must send "${CONTROL_HEADER}: 1".`);
    }
    // Applies to routes that ignore their body too, such as the reset.
    if ((await hasBody(c)) && !isJsonMediaType(c.req.header('content-type'))) {
      throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Control calls take JSON bodies only.');
    }
    await next();
  };
}

export function registerControlRoutes(app: StandInApp, store: StandInStore): void {
  const p = CONTROL_PREFIX;

  // The guard goes in ahead of the routes because Hono runs handlers in the order they were
  // registered; a route added above it would answer unguarded.
  app.use(p, controlGuardMiddleware());
  app.use(`${p}/*`, controlGuardMiddleware());

  app.get(`${p}/health`, (c) => c.json({ status: 'ok' }, 200));

  app.post(`${p}/reset`, (c) => {
    store.reset();
    return c.json({ status: 'reset' }, 200);
  });

  app.get(`${p}/faults`, (c) => c.json({ faults: store.faults }, 200));

  app.post(`${p}/faults`, async (c) => {
    const fault = parseFault(await readJsonObject(c));
    store.faults.push(fault);
    return c.json({ fault }, 201);
  });

  app.delete(`${p}/faults`, (c) => {
    // Counted before the list is replaced, as the answer tells how many faults were dropped.
    const cleared = store.faults.length;
    store.faults = [];
    return c.json({ cleared }, 200);
  });

  app.get(`${p}/requests`, (c) =>
    c.json({ requests: store.requestLog, counts: Object.fromEntries(store.requestCounts) }, 200),
  );

  app.delete(`${p}/requests`, (c) => {
    const cleared = store.requestLog.length;
    store.clearRequestLog();
    return c.json({ cleared }, 200);
  });

  app.get(`${p}/otp/last`, (c) => {
    const phone = c.req.query('phone');
    if (phone === undefined || phone === '') throw new HttpError(400, 'INVALID_QUERY', 'Query "phone" is required.');
    const sent = store.lastOtpByPhone.get(phone);
    // Also the answer after a reset, which forgets the codes sent before it.
    if (!sent) throw new HttpError(404, 'OTP_NOT_FOUND', 'No code was sent to this number.');
    return c.json(sent, 200);
  });

  app.post(`${p}/auth/access-ttl`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['seconds']);
    store.accessTokenTtlSeconds = requireIntegerField(body, 'seconds', 1, 86_400);
    return c.json({ accessTokenTtlSeconds: store.accessTokenTtlSeconds }, 200);
  });

  app.post(`${p}/auth/expire-access`, async (c) => {
    // The body may be left out here; the helper then gets undefined in place of a token.
    const body = await readOptionalJsonObject(c);
    expectOnlyKeys(body, ['accessToken']);
    return c.json({ expired: expireAccessTokens(store, optionalStringField(body, 'accessToken')) }, 200);
  });

  app.post(`${p}/auth/revoke-refresh`, async (c) => {
    const body = await readOptionalJsonObject(c);
    expectOnlyKeys(body, ['refreshToken']);
    return c.json({ revoked: revokeRefreshTokens(store, optionalStringField(body, 'refreshToken')) }, 200);
  });

  app.post(`${p}/auth/expire-challenges`, (c) => c.json({ expired: expireAllChallenges(store) }, 200));

  // Takes a province or a city off the marketplace until the next reset.
  app.post(`${p}/geography/withdraw`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['provinceId', 'cityId']);
    const provinceId = optionalStringField(body, 'provinceId');
    const cityId = optionalStringField(body, 'cityId');
    if (provinceId === undefined && cityId === undefined) {
      throw new HttpError(400, 'INVALID_BODY', 'Give a "provinceId", a "cityId", or both.');
    }
    // Both ids are checked before either is withdrawn, so a known province sent with an unknown
    // city changes nothing.
    if (provinceId !== undefined && !store.provinces.some((province) => province.id === provinceId)) {
      throw new HttpError(404, 'PROVINCE_NOT_FOUND', 'Unknown province.');
    }
    if (cityId !== undefined && !store.cities.some((city) => city.id === cityId)) {
      throw new HttpError(404, 'CITY_NOT_FOUND', 'Unknown city.');
    }
    if (provinceId !== undefined) store.withdrawnProvinceIds.add(provinceId);
    if (cityId !== undefined) store.withdrawnCityIds.add(cityId);
    // Lists everything withdrawn so far, not just what this call added.
    return c.json(
      { withdrawn: { provinceIds: [...store.withdrawnProvinceIds], cityIds: [...store.withdrawnCityIds] } },
      200,
    );
  });

  app.get(`${p}/users`, (c) => c.json({ users: [...store.users.values()] }, 200));

  // The listings a seller created through the API (the seed's are left out), oldest first.
  app.get(`${p}/listings/created`, (c) => {
    const phone = c.req.query('sellerPhone');
    // Filtering keeps the order of the store's list. Without `sellerPhone` the created listings of
    // all sellers are returned.
    const created = store.listings.filter((listing) => !SEED_LISTING_ID_SET.has(listing.id));
    return c.json(
      {
        listings: created
          .filter((listing) => phone === undefined || listing.sellerPhoneNumber === phone)
          .map(({ id, title, reviewStatus, sellerPhoneNumber }) => ({ id, title, reviewStatus, sellerPhoneNumber })),
      },
      200,
    );
  });

  app.get(`${p}/claims`, (c) => c.json({ claims: store.claims }, 200));
}
