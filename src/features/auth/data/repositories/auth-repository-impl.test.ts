/*
 * Exercises the sign-in repository through the real HTTP client, a test server and in-memory
 * storage: requesting and verifying a code, refreshing, restoring, logging out and notifying
 * listeners. setUp wires these together and records each announced status, while the push
 * bootstrap is replaced by a spy. A test usually seeds the storage, fixes the server's answer,
 * makes a call, then compares stored keys, sent requests and statuses. Several tests hold a step
 * open on purpose, to check what happens when two operations overlap.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../core/config/app-config';
import { Environment } from '../../../../core/config/environment';
import {
  AppException,
  CacheException,
  ServerException,
  UnauthorizedException,
} from '../../../../core/exceptions/exceptions';
import { AppLogger } from '../../../../core/logger/app-logger';
import { ApiClient } from '../../../../core/network/api-client';
import {
  closedPortBaseUrl,
  jsonBody,
  startTestHttpServer,
  type TestHandler,
  type TestHttpServer,
} from '../../../../core/network/http-test-fixture';
import { signedOutTavrelaSession } from '../../../../core/network/session-test-fixture';
import { SecureStorageService } from '../../../../core/security/secure-storage-service';
import { InMemoryEncryptedStorage } from '../../../../core/security/in-memory-encrypted-storage';
import { FcmPushBootstrap } from '../../../notifications/data/fcm-push-bootstrap';
import { TavrelaAuthLifecycleStatus as Status } from '../../../../core/network/tavrela-auth-lifecycle-status';
import { TavrelaAuthSession } from '../../domain/models/tavrela-auth-session';
import { deferred } from '../../../../test-support/deferred';
import {
  apiClientWithTavrelaSession,
  authRepositoryOf,
  refreshCredentialMissing,
  sessionRestoreTimeLimitMs,
} from './auth-repository-impl';

let server: TestHttpServer;
let closedPortUrl: string;

beforeAll(async () => {
  server = await startTestHttpServer();
  closedPortUrl = await closedPortBaseUrl();
});
afterAll(() => server.close());
afterEach(() => {
  server.reset();
  vi.restoreAllMocks();
});

/**
 * One token pair for two answer shapes: verification expects it under "auth", a refresh expects it
 * at the top level. Each endpoint refuses the other's shape.
 */
const pair = { accessToken: 'acc-2', refreshToken: 'ref-2', tokenType: 'Bearer', accessTokenExpiresInSeconds: 900 };

/**
 * Gives each test its own storage, client and repository. By default the access token is persisted
 * and requests go to the shared server.
 */
function setUp(
  stored: Record<string, string> = {},
  options: { persistAccessTokenToSecureStorage?: boolean; baseUrl?: string } = {},
) {
  const storage = new InMemoryEncryptedStorage(stored);
  const secure = new SecureStorageService({
    storage,
    persistAccessTokenToSecureStorage: options.persistAccessTokenToSecureStorage ?? true,
  });
  const client = apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, options.baseUrl ?? server.baseUrl),
    secure,
    new AppLogger({ logger: { debug() {}, info() {}, warn() {}, error() {} } }),
  );
  // This is the same object as the client's own session, so what the repository changes is what
  // the HTTP client sees.
  const repository = authRepositoryOf(client);
  const statuses: Status[] = [];
  // Registered before the test acts, so the list holds the announcements from the first one on,
  // repeats included.
  repository.addTavrelaAuthListener(() => statuses.push(repository.tavrelaAuthStatus));
  // Spying on the prototype catches whichever instance the repository uses, and keeps the real
  // push synchronisation from running.
  const sync = vi.spyOn(FcmPushBootstrap.prototype, 'syncTokenAfterAuth').mockResolvedValue();
  return { storage, secure, client, repository, statuses, sync };
}

/** Records every write and delete the storage receives, in order, as "write:key" and "delete:key". */
function recordOperations(storage: InMemoryEncryptedStorage, failWrite?: string): string[] {
  const operations: string[] = [];
  // The real methods are bound before the spies replace them, so a recorded operation still
  // changes the storage.
  const write = storage.write.bind(storage);
  const remove = storage.delete.bind(storage);
  vi.spyOn(storage, 'write').mockImplementation((key, value) => {
    // Recorded before the outcome is known, so a write that is about to fail also appears in the
    // list.
    operations.push(`write:${key}`);
    // Without failWrite the comparison matches no key and each write goes through.
    return key === failWrite ? Promise.reject(new Error('disk full')) : write(key, value);
  });
  vi.spyOn(storage, 'delete').mockImplementation((key) => {
    operations.push(`delete:${key}`);
    return remove(key);
  });
  return operations;
}

/**
 * Other paths get a 404, so a call to the wrong endpoint shows up as a failure instead of
 * receiving the prepared reply.
 */
function answer(path: string, reply: ReturnType<TestHandler>): void {
  server.handle((request) => (request.path === path ? reply : { status: 404 }));
}

async function rejectionOf(call: Promise<unknown>): Promise<unknown> {
  // The two-argument form matters: an error thrown by the success callback is not passed to the
  // second callback, so an unexpected success fails the test instead of being returned as the
  // rejection.
  return call.then(
    () => {
      throw new Error('The call succeeded.');
    },
    (error: unknown) => error,
  );
}

describe('requestOtp', () => {
  it('opens a challenge without a bearer token and leaves the session alone', async () => {
    // A token is stored so that the missing authorization header below is a decision of the call
    // and not a lack of anything to send.
    const { repository, statuses } = setUp({ tavrela_access_token: 'acc-1' });
    answer('/auth/otp/request', {
      status: 201,
      body: { challengeId: ' ch-1 ', expiresInSeconds: 300, resendAvailableInSeconds: 60, extra: true },
    });

    const result = await repository.requestOtp('09121234567');

    // The server sent the id with blanks on both sides; the repository trims it. The unknown extra
    // field in the answer does no harm.
    expect(result.challengeId).toBe('ch-1');
    const [request] = server.requests;
    expect(jsonBody(request!)).toEqual({ phoneNumber: '09121234567' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(statuses).toEqual([]);
  });

  // The last column is the expected statusCode. A 204 passes as a success for the HTTP library but
  // is refused by the repository, which reports the number. A 200 with an unusable body is
  // reported as malformed, without a status.
  it.each([
    [
      '429',
      { status: 429, body: { code: 'OTP_RATE_LIMITED' } },
      ServerException,
      'otp_rate_limited',
      'تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.',
      429,
    ],
    ['204', { status: 204 }, ServerException, 'otp_unexpected_status', 'ارسال کد تأیید انجام نشد.', 204],
    [
      'a list body',
      { status: 200, body: [1] },
      ServerException,
      'otp_malformed_response',
      'پاسخ سرور نامعتبر است.',
      undefined,
    ],
    [
      'a text body',
      { status: 200, body: 'ok' },
      ServerException,
      'otp_malformed_response',
      'پاسخ سرور نامعتبر است.',
      undefined,
    ],
    [
      'a missing resend wait',
      { status: 200, body: { challengeId: 'c', expiresInSeconds: 1 } },
      ServerException,
      'otp_malformed_response',
      'پاسخ سرور نامعتبر است.',
      undefined,
    ],
  ])('an answer of %s fails', async (_label, reply, type, code, message, statusCode) => {
    const { repository } = setUp();
    answer('/auth/otp/request', reply);
    const error = await rejectionOf(repository.requestOtp('09121234567'));
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ code, message, statusCode });
  });

  it('passes an exception of the family on and wraps anything else as otp_unknown', async () => {
    const { repository, client } = setUp();
    const own = new AppException('x', 'own_code');
    // The client's method is replaced for one call, so the repository's own error handling is
    // tested without any request.
    vi.spyOn(client, 'post').mockRejectedValueOnce(own);
    // The same object has to come out, so a precise code is not hidden behind the general one.
    expect(await rejectionOf(repository.requestOtp('0912'))).toBe(own);

    const odd = new TypeError('odd');
    vi.spyOn(client, 'post').mockRejectedValueOnce(odd);
    // Matching on `constructor` pins the exact class, and `cause` keeps the original error within
    // reach.
    expect(await rejectionOf(repository.requestOtp('0912'))).toMatchObject({
      constructor: AppException,
      code: 'otp_unknown',
      message: 'ارسال کد تأیید انجام نشد.',
      cause: odd,
    });
  });
});

describe('verifyOtp', () => {
  it('stores the pair, drops the challenge, signs in with the session and tells the push bootstrap', async () => {
    // The pending storefront code is seeded to show that a sign-in removes the challenge but
    // leaves this key in place.
    const { repository, storage, statuses, sync } = setUp({
      tavrela_otp_challenge_id: 'ch-1',
      tavrela_pending_storefront_code: 'S1',
    });
    answer('/auth/otp/verify', { status: 200, body: { auth: pair, user: {} } });

    const session = await repository.verifyOtp('ch-1', '123456', '  REF7 ');

    // The referral code was passed with blanks around it and is sent trimmed.
    expect(jsonBody(server.requests[0]!)).toEqual({ challengeId: 'ch-1', otpCode: '123456', referralCode: 'REF7' });
    expect(session).toEqual(new TavrelaAuthSession('acc-2', 'ref-2'));
    expect(Object.fromEntries(storage.values)).toEqual({
      tavrela_access_token: 'acc-2',
      tavrela_refresh_token: 'ref-2',
      tavrela_pending_storefront_code: 'S1',
    });
    expect(repository.tavrelaAuthStatus).toBe(Status.authenticated);
    // The returned session is the very object the repository holds, not an equal copy.
    expect(repository.currentTavrelaSession).toBe(session);
    // One sign-in makes one announcement; storing the tokens does not announce anything by itself.
    expect(statuses).toEqual([Status.authenticated]);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it.each([['   '], [''], [null], [undefined]])('a referral code of %j is not sent', async (referral) => {
    const { repository } = setUp();
    answer('/auth/otp/verify', { status: 200, body: { auth: pair } });
    await repository.verifyOtp('ch-1', '1', referral);
    // Comparing the keys shows that the field is left out altogether, not sent as null or as
    // blanks.
    expect(Object.keys(jsonBody(server.requests[0]!))).toEqual(['challengeId', 'otpCode']);
  });

  // The undefined tokenType disappears when the body becomes JSON, so the server's answer really
  // lacks the field. The 202 row has a valid body and fails on its status alone.
  it.each([
    [
      '"auth" without "tokenType"',
      { status: 200, body: { auth: { ...pair, tokenType: undefined } } },
      'otp_malformed_response',
    ],
    ['tokens at the top level', { status: 200, body: pair }, 'otp_malformed_response'],
    ['401', { status: 401, body: {} }, 'otp_invalid_or_expired'],
    ['202', { status: 202, body: { auth: pair } }, 'otp_unexpected_status'],
  ])('an answer with %s fails, stores nothing and never refreshes', async (_label, reply, code) => {
    const { repository, storage, statuses, sync } = setUp({ tavrela_otp_challenge_id: 'ch-1' });
    answer('/auth/otp/verify', reply);
    expect(await rejectionOf(repository.verifyOtp('ch-1', '1'))).toMatchObject({ code });
    // The challenge survives a failed attempt, and no token is written before the answer has been
    // accepted.
    expect(Object.fromEntries(storage.values)).toEqual({ tavrela_otp_challenge_id: 'ch-1' });
    // A 401 here is about the code the user typed, so it must not be taken for an expired access
    // token.
    expect(server.countOf('/auth/refresh')).toBe(0);
    expect(statuses).toEqual([]);
    expect(sync).not.toHaveBeenCalled();
  });

  it('a refresh token that cannot be stored leaves neither token and signs out', async () => {
    const { repository, storage, statuses, sync } = setUp();
    const diskFull = new Error('disk full');
    const write = storage.write.bind(storage);
    // Only the second write fails. The access token has already been stored by then, so the empty
    // storage below proves that it is taken back.
    vi.spyOn(storage, 'write').mockImplementation((key, value) =>
      key === 'tavrela_refresh_token' ? Promise.reject(diskFull) : write(key, value),
    );
    answer('/auth/otp/verify', { status: 200, body: { auth: pair } });

    const error = await rejectionOf(repository.verifyOtp('ch-1', '1'));

    expect(error).toBeInstanceOf(CacheException);
    expect(error).toMatchObject({ code: 'otp_token_persist_failed', message: 'ذخیره نشست ورود انجام نشد.' });
    // The causes form a chain: the sign-in error wraps the storage service's cache_exception,
    // which wraps the original disk error.
    expect((error as CacheException).cause).toMatchObject({ code: 'cache_exception', cause: diskFull });
    expect(storage.values.size).toBe(0);
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
    expect(repository.currentTavrelaSession).toBeUndefined();
    // The failed save is announced as a sign-out although the user was not signed in before.
    expect(statuses).toEqual([Status.unauthenticated]);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('order of storage operations', () => {
  it('a sign-in stores access then refresh token, drops the challenge, then signs in; a clear deletes, then signs out', async () => {
    const { repository, storage } = setUp({ tavrela_otp_challenge_id: 'ch-1' });
    const operations = recordOperations(storage);
    // Writes into the same list as the storage spies, so storage operations and announcements fall
    // into one sequence.
    repository.addTavrelaAuthListener(() => operations.push(`status:${repository.tavrelaAuthStatus}`));
    answer('/auth/otp/verify', { status: 200, body: { auth: pair } });

    await repository.verifyOtp('ch-1', '1');
    await repository.clearTavrelaSession();

    // The order is the contract: when listeners hear "authenticated", both tokens are already
    // stored, and when they hear "unauthenticated", the tokens and the challenge are already gone.
    expect(operations).toEqual([
      'write:tavrela_access_token',
      'write:tavrela_refresh_token',
      'delete:tavrela_otp_challenge_id',
      'status:authenticated',
      'delete:tavrela_access_token',
      'delete:tavrela_refresh_token',
      'delete:tavrela_otp_challenge_id',
      'status:unauthenticated',
    ]);
  });

  it('a refreshed pair that cannot be stored is wiped, then the session is cleared and the user signed out', async () => {
    const { repository, storage, statuses, sync } = setUp({
      tavrela_access_token: 'acc-1',
      tavrela_refresh_token: 'ref-1',
      tavrela_otp_challenge_id: 'c',
    });
    // Lets the access token through and fails on the refresh token, which leaves a half-stored
    // pair to clean up.
    const operations = recordOperations(storage, 'tavrela_refresh_token');
    answer('/auth/refresh', { status: 200, body: pair });

    const error = await rejectionOf(repository.refreshTavrelaSession());

    expect(error).toBeInstanceOf(CacheException);
    expect(error).toMatchObject({ code: 'otp_token_persist_failed', message: 'ذخیره نشست ورود انجام نشد.' });
    // The token deletes appear twice. The first two undo the failed save; the next three belong to
    // clearing the session, which also removes the challenge.
    expect(operations).toEqual([
      'write:tavrela_access_token',
      'write:tavrela_refresh_token',
      'delete:tavrela_access_token',
      'delete:tavrela_refresh_token',
      'delete:tavrela_access_token',
      'delete:tavrela_refresh_token',
      'delete:tavrela_otp_challenge_id',
    ]);
    expect(storage.values.size).toBe(0);
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
    expect(repository.currentTavrelaSession).toBeUndefined();
    // Just the last status is checked, so the test does not depend on how often the sign-out is
    // announced.
    expect(statuses.at(-1)).toBe(Status.unauthenticated);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('refreshTavrelaSession', () => {
  it('sends the stored refresh token without a bearer and keeps the rotated pair', async () => {
    const { repository, storage, sync } = setUp({ tavrela_access_token: 'acc-1', tavrela_refresh_token: 'ref-1' });
    answer('/auth/refresh', { status: 200, body: pair });

    const session = await repository.refreshTavrelaSession();

    const [request] = server.requests;
    expect(jsonBody(request!)).toEqual({ refreshToken: 'ref-1' });
    // An access token is stored, yet it is not attached: the refresh token in the body is the only
    // credential sent.
    expect(request?.headers.authorization).toBeUndefined();
    expect(session).toEqual(new TavrelaAuthSession('acc-2', 'ref-2'));
    expect(storage.values.get('tavrela_refresh_token')).toBe('ref-2');
    expect(repository.currentTavrelaSession).toBe(session);
    // The push bootstrap is told after a refresh as well, not just after a sign-in.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('a sign-out while the refresh is answered keeps the user signed out', async () => {
    const { repository, storage } = setUp({ tavrela_access_token: 'acc-1', tavrela_refresh_token: 'ref-1' });
    // The refresh is answered after 30 ms, while the logout gets its 204 at once and can finish
    // first.
    server.handle((request) =>
      request.path === '/auth/refresh' ? { status: 200, body: pair, delayMs: 30 } : { status: 204 },
    );
    const refreshing = rejectionOf(repository.refreshTavrelaSession());
    // Gives the refresh time to read its token and send the request before the logout wipes the
    // storage.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await repository.logoutTavrelaSession();

    // The server did answer with a valid pair, but the session was signed out in the meantime. The
    // pair is discarded and the refresh fails as if there had been no credential.
    expect(await refreshing).toBe(refreshCredentialMissing);
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
    expect(storage.values.has('tavrela_access_token')).toBe(false);
    expect(storage.values.has('tavrela_refresh_token')).toBe(false);
  });

  it('a sign-out while the new pair is being stored leaves neither token behind', async () => {
    const { repository, storage, secure } = setUp({ tavrela_access_token: 'acc-1', tavrela_refresh_token: 'ref-1' });
    answer('/auth/refresh', { status: 200, body: pair });
    // Bound before the spy is set, so the mock below can perform the real write.
    const write = secure.writeAccessToken.bind(secure);
    let signingOut: Promise<void> | undefined;
    // Starts the sign-out at the narrowest point, after the access token has been written and
    // before the refresh token is. The promise is kept and not awaited here, so the refresh
    // carries on while the sign-out runs.
    vi.spyOn(secure, 'writeAccessToken').mockImplementation(async (token) => {
      await write(token);
      signingOut = repository.clearTavrelaSession();
    });

    expect(await rejectionOf(repository.refreshTavrelaSession())).toBe(refreshCredentialMissing);
    // The sign-out may outlast the refresh, so the storage is checked once both have finished.
    await signingOut;
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
    expect(storage.values.has('tavrela_access_token')).toBe(false);
    expect(storage.values.has('tavrela_refresh_token')).toBe(false);
  });

  it('two refreshes started together send one request and share the session', async () => {
    const { repository } = setUp({ tavrela_refresh_token: 'ref-1' });
    answer('/auth/refresh', { status: 200, body: pair, delayMs: 20 });
    const [a, b] = await Promise.all([repository.refreshTavrelaSession(), repository.refreshTavrelaSession()]);
    // Identity, not equality: both callers receive the result of one shared run.
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(1);
  });

  it('two refreshes started together share one failure', async () => {
    const { repository } = setUp({ tavrela_refresh_token: 'ref-1' });
    answer('/auth/refresh', { status: 401, body: {}, delayMs: 20 });
    const [a, b] = await Promise.all([
      rejectionOf(repository.refreshTavrelaSession()),
      rejectionOf(repository.refreshTavrelaSession()),
    ]);
    // Both callers get the same error object, which shows that the second one joined the first
    // refresh instead of failing separately.
    expect(a).toBe(b);
    expect(a).toMatchObject({ constructor: UnauthorizedException, code: 'invalid_refresh_credential' });
    expect(server.requests).toHaveLength(1);
  });

  it('without a refresh token sends nothing, signs out and fails with refresh_credential_missing', async () => {
    const { repository, storage } = setUp({ tavrela_access_token: 'acc-1', tavrela_refresh_token: '' });
    // The exported error is one shared object, so callers can recognise this case by identity.
    expect(await rejectionOf(repository.refreshTavrelaSession())).toBe(refreshCredentialMissing);
    expect(refreshCredentialMissing).toMatchObject({
      code: 'refresh_credential_missing',
      message: 'نشست ورود یافت نشد.',
    });
    expect(server.requests).toHaveLength(0);
    // The leftover access token is removed too, since it could not be renewed once it expires.
    expect(storage.values.size).toBe(0);
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
  });

  // The pair nested under "auth" would be valid for a verification but is malformed for a refresh.
  // Whether the server refuses, answers badly or drops the connection, the user ends up signed
  // out.
  it.each([
    [
      'tokens nested under "auth"',
      { status: 200, body: { auth: pair } },
      'refresh_malformed_response',
      'پاسخ تمدید نشست نامعتبر است.',
    ],
    ['a text body', { status: 200, body: 'no' }, 'refresh_malformed_response', 'پاسخ تمدید نشست نامعتبر است.'],
    ['204', { status: 204 }, 'refresh_unexpected_status', 'تمدید نشست انجام نشد.'],
    ['401', { status: 401, body: {} }, 'invalid_refresh_credential', 'نشست ورود نامعتبر است.'],
    ['500', { status: 500, body: {} }, 'refresh_server_error', 'تمدید نشست انجام نشد.'],
    ['a cut connection', 'destroy' as const, 'refresh_network', 'اتصال به اینترنت برقرار نیست.'],
  ])('an answer with %s fails and signs out', async (_label, reply, code, message) => {
    const { repository, storage, statuses } = setUp({
      tavrela_access_token: 'acc-1',
      tavrela_refresh_token: 'ref-1',
      tavrela_otp_challenge_id: 'c',
    });
    answer('/auth/refresh', reply);
    expect(await rejectionOf(repository.refreshTavrelaSession())).toMatchObject({ code, message });
    expect(storage.values.size).toBe(0);
    // Exactly one announcement: the failed refresh does not report the sign-out twice.
    expect(statuses).toEqual([Status.unauthenticated]);
  });

  // An unreadable storage says nothing about the tokens, so a direct call keeps them. When the
  // HTTP client starts the refresh after a 401, the same failure does sign the user out.
  it('a storage failure while reading the refresh token is passed on and leaves the session as it is', async () => {
    const { repository, storage, statuses } = setUp({ tavrela_refresh_token: 'ref-1' });
    vi.spyOn(storage, 'read').mockRejectedValue(new Error('locked'));
    expect(await rejectionOf(repository.refreshTavrelaSession())).toMatchObject({ code: 'cache_exception' });
    expect(statuses).toEqual([]);
    expect(storage.values.size).toBe(1);
    expect(server.requests).toHaveLength(0);
  });
});

describe('restoreTavrelaSession', () => {
  it('with both tokens is authenticated without a session and without a request', async () => {
    const { repository, statuses } = setUp({ tavrela_access_token: 'acc-1', tavrela_refresh_token: 'ref-1' });
    expect(repository.tavrelaRestoreCompleted).toBe(false);
    await repository.restoreTavrelaSession();
    // The restore announces that it has begun before it announces its result.
    expect(statuses).toEqual([Status.initializing, Status.authenticated]);
    // Authenticated does not imply a session object: the restore only finds that both tokens are
    // present. Code that reads currentTavrelaSession must expect undefined until a sign-in or a
    // refresh has set it.
    expect(repository.currentTavrelaSession).toBeUndefined();
    expect(repository.tavrelaRestoreCompleted).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('with a memory-only access token refreshes with the stored refresh token', async () => {
    // With persistence off, the storage holds just the refresh token at start, so the restore has
    // to fetch a new access token.
    const { repository, secure } = setUp(
      { tavrela_refresh_token: 'ref-1' },
      { persistAccessTokenToSecureStorage: false },
    );
    answer('/auth/refresh', { status: 200, body: pair });
    await repository.restoreTavrelaSession();
    expect(repository.tavrelaAuthStatus).toBe(Status.authenticated);
    expect(repository.currentTavrelaSession?.accessToken).toBe('acc-2');
    // The token is readable through the service even though it is not meant for the stored keys.
    expect(await secure.readAccessToken()).toBe('acc-2');
    expect(repository.tavrelaRestoreCompleted).toBe(true);
  });

  // The last two columns are whether the access token is persisted and how many requests are
  // expected. When it is persisted, a missing half counts as a broken pair and no refresh is
  // tried. When it is memory-only, its absence is normal and one refresh is sent.
  it.each([
    ['a memory-only access token whose refresh fails', { tavrela_refresh_token: 'ref-1' }, false, 1],
    ['a stored access token without a refresh token', { tavrela_access_token: 'acc-1' }, true, 0],
    ['a refresh token without a stored access token', { tavrela_refresh_token: 'ref-1' }, true, 0],
    ['nothing stored', {}, true, 0],
  ])('with %s ends unauthenticated with the tokens wiped', async (_label, stored, persist, requests) => {
    const { repository, storage } = setUp(stored, { persistAccessTokenToSecureStorage: persist });
    answer('/auth/refresh', { status: 401, body: {} });
    await repository.restoreTavrelaSession();
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
    expect(repository.tavrelaRestoreCompleted).toBe(true);
    expect(storage.values.size).toBe(0);
    expect(server.requests).toHaveLength(requests);
  });

  it.each([
    ['both tokens', { tavrela_access_token: 'acc-1', tavrela_refresh_token: 'ref-1' }, Status.authenticated],
    ['nothing stored', {}, Status.unauthenticated],
  ])('with %s is marked completed before it announces the outcome', async (_label, stored, outcome) => {
    const { repository } = setUp(stored);
    // Holds the status together with the completed flag as they stand at the moment of the
    // announcement. A flag set after the listeners ran would show up here as [outcome, false].
    const heard: Array<[Status, boolean]> = [];
    repository.addTavrelaAuthListener(() =>
      heard.push([repository.tavrelaAuthStatus, repository.tavrelaRestoreCompleted]),
    );
    await repository.restoreTavrelaSession();
    expect(heard).toEqual([
      [Status.initializing, false],
      [outcome, true],
    ]);
  });

  it('never fails: an unreadable storage ends unauthenticated', async () => {
    const { repository, storage, statuses } = setUp({ tavrela_access_token: 'a', tavrela_refresh_token: 'r' });
    // Reading and deleting both fail, so neither the check nor the clean-up works, and the restore
    // must still resolve with a definite status.
    vi.spyOn(storage, 'read').mockRejectedValue(new Error('locked'));
    vi.spyOn(storage, 'delete').mockRejectedValue(new Error('locked'));
    await expect(repository.restoreTavrelaSession()).resolves.toBeUndefined();
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
    expect(repository.tavrelaRestoreCompleted).toBe(true);
    expect(statuses).toEqual([Status.initializing, Status.unauthenticated]);
  });

  it('gives up on a storage that never answers: signed out after the limit, logged, and a late answer changes nothing', async () => {
    // Installed before the client is built and the restore begins, so the timer behind the time
    // limit is under the test's control.
    vi.useFakeTimers();
    try {
      const late = deferred<string | undefined>();
      const storage = new InMemoryEncryptedStorage({ tavrela_access_token: 'a', tavrela_refresh_token: 'r' });
      // The reads share one promise that stays open until the test resolves it.
      vi.spyOn(storage, 'read').mockReturnValue(late.promise);
      const deleting = vi.spyOn(storage, 'delete');
      const warn = vi.fn();
      const client = apiClientWithTavrelaSession(
        AppConfig.forEnvironment(Environment.development, server.baseUrl),
        new SecureStorageService({ storage }),
        new AppLogger({ logger: { debug() {}, info() {}, warn, error() {} } }),
      );
      const repository = authRepositoryOf(client);
      let done = false;
      // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
      // block the test.
      void repository.restoreTavrelaSession().then(() => (done = true));

      // Stops one millisecond short of the limit to show that the restore is still waiting; the
      // next single millisecond ends it.
      await vi.advanceTimersByTimeAsync(sessionRestoreTimeLimitMs - 1);
      expect([done, repository.tavrelaAuthStatus]).toEqual([false, Status.initializing]);
      await vi.advanceTimersByTimeAsync(1);
      expect([done, repository.tavrelaAuthStatus]).toEqual([true, Status.unauthenticated]);
      expect(repository.tavrelaRestoreCompleted).toBe(true);
      expect(warn).toHaveBeenCalledWith('The stored sign-in was not read within 5 s; the app starts signed out.');
      // Nothing is deleted: a delete would wait on the same storage.
      expect(deleting).not.toHaveBeenCalled();

      // The storage finally answers with a token. Moving the clock afterwards lets the waiting
      // continuations run, so a late sign-in would be seen.
      late.resolve('a');
      await vi.advanceTimersByTimeAsync(10);
      expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
    } finally {
      // Later tests rely on real delays and real network calls, so the clock is given back even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('a restore asked for while one runs is the same restore', async () => {
    const { repository } = setUp({ tavrela_refresh_token: 'ref-1' }, { persistAccessTokenToSecureStorage: false });
    answer('/auth/refresh', { status: 200, body: pair, delayMs: 20 });
    const first = repository.restoreTavrelaSession();
    // Compares the promises themselves, so the method must return the stored promise as it is; an
    // async method would wrap it in a new one on each call.
    expect(repository.restoreTavrelaSession()).toBe(first);
    await first;
    // With the access token in memory only, a restore needs a refresh. One request therefore means
    // one restore.
    expect(server.requests).toHaveLength(1);
  });
});

describe('logoutTavrelaSession', () => {
  it('tells the server with the refresh token, without a bearer, then wipes the session but not the pending codes', async () => {
    const { repository, storage } = setUp({
      tavrela_access_token: 'acc-1',
      tavrela_refresh_token: 'ref-1',
      tavrela_otp_challenge_id: 'c',
      tavrela_pending_referral_code: 'R',
    });
    answer('/auth/logout', { status: 204 });
    await repository.logoutTavrelaSession();
    // The refresh token must be read before the wipe, otherwise there would be nothing to send to
    // the server.
    expect(jsonBody(server.requests[0]!)).toEqual({ refreshToken: 'ref-1' });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    // The referral code belongs to a sign-in still to come, so logging out leaves it alone while
    // the challenge goes with the tokens.
    expect(Object.fromEntries(storage.values)).toEqual({ tavrela_pending_referral_code: 'R' });
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
  });

  it('without network still ends unauthenticated with the tokens and the challenge deleted', async () => {
    const { repository, storage } = setUp(
      { tavrela_access_token: 'acc-1', tavrela_refresh_token: 'ref-1', tavrela_otp_challenge_id: 'c' },
      { baseUrl: closedPortUrl },
    );
    // The logout call cannot reach a server here, and its failure is not passed on to the caller.
    await expect(repository.logoutTavrelaSession()).resolves.toBeUndefined();
    expect(storage.values.size).toBe(0);
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
  });

  it('sends nothing without a refresh token', async () => {
    const { repository } = setUp({ tavrela_access_token: 'acc-1' });
    await repository.logoutTavrelaSession();
    // The server is told by refresh token. An access token alone gives it nothing to end, so the
    // logout is purely local.
    expect(server.requests).toHaveLength(0);
    expect(repository.tavrelaAuthStatus).toBe(Status.unauthenticated);
  });
});

describe('listeners', () => {
  it('hear every change once, repeats included, in order; changes during a pass apply to the next', async () => {
    const { repository } = setUp();
    const heard: string[] = [];
    const late = () => heard.push('late');
    // Changes the list while it is being walked: it adds one listener and removes another that has
    // not been called yet.
    const first = () => {
      heard.push('first');
      repository.addTavrelaAuthListener(late);
      repository.removeTavrelaAuthListener(second);
    };
    const second = () => heard.push('second');
    repository.addTavrelaAuthListener(first);
    repository.addTavrelaAuthListener(second);

    await repository.clearTavrelaSession();
    // In this pass "second" is still called although it was just removed, and "late" is not called
    // although it was just added. The pass works on the list as it stood when it began.
    expect(heard).toEqual(['first', 'second']);
    // Taken out before the next pass, where it would otherwise run again and add "late" a second
    // time.
    repository.removeTavrelaAuthListener(first);
    // The user is already signed out, yet the clear is announced again: an unchanged status is not
    // filtered out.
    await repository.clearTavrelaSession();
    expect(heard).toEqual(['first', 'second', 'late']);
  });

  it('removing a listener added twice removes one of them', async () => {
    const { repository } = setUp();
    const listener = vi.fn();
    repository.addTavrelaAuthListener(listener);
    repository.addTavrelaAuthListener(listener);
    repository.removeTavrelaAuthListener(listener);
    await repository.clearTavrelaSession();
    // One registration is left. A collection that keeps unique entries would have ended with none.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws neither stops the others nor fails the sign-in', async () => {
    const { repository } = setUp();
    // Keeps the expected error out of the test output and lets the test check that it was
    // reported.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // Registered ahead of the other listener, so the throw comes first and would cut the pass
    // short if it were not caught.
    repository.addTavrelaAuthListener(() => {
      throw new Error('broken view');
    });
    repository.addTavrelaAuthListener(after);
    answer('/auth/otp/verify', { status: 200, body: { auth: pair } });
    await expect(repository.verifyOtp('c', '1')).resolves.toBeInstanceOf(TavrelaAuthSession);
    expect(after).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalled();
  });
});

describe('authRepositoryOf', () => {
  it('hands out the session the client was built with, and refuses a client built with another', () => {
    const { client, repository } = setUp();
    expect(repository).toBe(client.tavrelaAuthSession);
    // Built directly with a different session object, so there is no repository behind it to hand
    // out.
    const other = new ApiClient(
      AppConfig.forEnvironment(Environment.development, server.baseUrl),
      new SecureStorageService({ storage: new InMemoryEncryptedStorage() }),
      new AppLogger({ logger: { debug() {}, info() {}, warn() {}, error() {} } }),
      signedOutTavrelaSession,
    );
    // The call sits in a function because toThrow has to run it itself to catch the error.
    expect(() => authRepositoryOf(other)).toThrow('This HTTP client was built without the sign-in session.');
  });
});
