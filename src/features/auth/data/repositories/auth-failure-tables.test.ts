/*
 * Checks how both failure tables turn a failed request into an application exception. Status
 * answers, time-outs, refused or cut connections and cancellations come from the real client
 * against a test server; the remaining kinds are hand-built Axios errors. Each case compares the
 * class, message and code, and whether the original failure is kept as the cause. The helpers
 * install their own handler on the shared server, which is reset after each test.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app-config';
import { Environment } from '../../../../core/config/environment';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../../core/exceptions/exceptions';
import { AppLogger } from '../../../../core/logger/app-logger';
import {
  closedPortBaseUrl,
  failureOf,
  startTestHttpServer,
  type TestHttpServer,
} from '../../../../core/network/http-test-fixture';
import { SecureStorageService } from '../../../../core/security/secure-storage-service';
import { InMemoryEncryptedStorage } from '../../../../core/security/in-memory-encrypted-storage';
import { mapOtpApiException, mapRefreshApiException } from './auth-failure-tables';
import { apiClientWithTavrelaSession } from './auth-repository-impl';

let server: TestHttpServer;
/**
 * A base URL whose port refuses connections, used to get a genuine connection failure.
 */
let closedPortUrl: string;
const quietLogger = new AppLogger({ logger: { debug() {}, info() {}, warn() {}, error() {} } });

beforeAll(async () => {
  server = await startTestHttpServer();
  closedPortUrl = await closedPortBaseUrl();
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * Storage is empty, so there is no refresh token and a 401 reaches the caller as the plain
 * failure.
 */
function client(baseUrl = server.baseUrl) {
  return apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, baseUrl),
    new SecureStorageService({ storage: new InMemoryEncryptedStorage() }),
    quietLogger,
  );
}

/**
 * Serves both tables although it posts to the code request path: the mappers look at the failure's
 * kind and status, not at its URL or at the code in the body.
 */
async function statusFailure(status: number): Promise<AxiosError> {
  server.handle(() => ({ status, body: { code: 'X' } }));
  return failureOf(client().post('/auth/otp/request', { data: {} }));
}

/**
 * Carries an error code but no response, so its kind has to be found without an HTTP status.
 */
function syntheticFailure(code: string): AxiosError {
  return new AxiosError('synthetic', code, { headers: new AxiosHeaders() });
}

// Real failures of the library, one per kind the tables know.
const timedOut = (): Promise<AxiosError> => {
  // The server leaves the request open, so the client's 40 ms limit is what ends it.
  server.handle(() => 'hang');
  return failureOf(client().post('/auth/otp/request', { data: {}, options: { timeout: 40 } }));
};
const refused = (): Promise<AxiosError> => failureOf(client(closedPortUrl).post('/auth/otp/request', { data: {} }));
const cut = (): Promise<AxiosError> => {
  // The connection is accepted and then dropped without a status line, unlike the refused case,
  // where no connection is made.
  server.handle(() => 'destroy');
  return failureOf(client().post('/auth/otp/request', { data: {} }));
};
const cancelled = (): Promise<AxiosError> => {
  const controller = new AbortController();
  server.handle(() => 'hang');
  const call = client().post('/auth/otp/request', { data: {}, options: { signal: controller.signal } });
  // Aborting a little later cancels a request that has already been started, not one whose signal
  // was aborted from the outset.
  setTimeout(() => controller.abort(), 10);
  return failureOf(call);
};
// What the library raises when the browser itself aborts the exchange; it shares the time-out's code.
const browserAborted = (): Promise<AxiosError> =>
  Promise.resolve(new AxiosError('Request aborted', 'ECONNABORTED', { headers: new AxiosHeaders() }));
const badCertificate = (): Promise<AxiosError> => Promise.resolve(syntheticFailure('CERT_HAS_EXPIRED'));
const otherKind = (): Promise<AxiosError> => Promise.resolve(syntheticFailure('ERR_BAD_OPTION'));

/**
 * The texts are written out again here, so a changed wording in the tables fails these tests.
 */
const timeoutText = 'زمان اتصال به سرور به پایان رسید.';
const offlineText = 'اتصال به اینترنت برقرار نیست.';

describe('mapOtpApiException', () => {
  // The last two columns are the expected statusCode and whether the failure is kept as the cause.
  // 401 is the one status that keeps it and carries no statusCode. 404 stands for a status without
  // its own entry: it takes the general server error but keeps its number.
  it.each([
    [400, ServerException, 'درخواست نامعتبر است.', 'otp_invalid_request', 400, false],
    [401, UnauthorizedException, 'کد تأیید نامعتبر یا منقضی است.', 'otp_invalid_or_expired', undefined, true],
    [403, ServerException, 'امکان ادامه ورود وجود ندارد.', 'otp_forbidden', 403, false],
    [429, ServerException, 'تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.', 'otp_rate_limited', 429, false],
    [503, ServerException, 'سرویس موقتاً در دسترس نیست.', 'otp_unavailable', 503, false],
    [500, ServerException, 'خطای سرور رخ داده است.', 'otp_server_error', 500, false],
    [404, ServerException, 'خطای سرور رخ داده است.', 'otp_server_error', 404, false],
  ])('status %i → %s %s', async (status, type, message, code, statusCode, keepsCause) => {
    const failure = await statusFailure(status);
    const mapped = mapOtpApiException(failure);
    expect(mapped).toBeInstanceOf(type);
    expect([mapped.message, mapped.code]).toEqual([message, code]);
    // The cast only satisfies the compiler; for the 401 row the property simply reads as
    // undefined.
    expect((mapped as ServerException).statusCode).toBe(statusCode);
    expect(mapped.cause).toBe(keepsCause ? failure : undefined);
  });

  // The rows hold functions, not promises, because the table is built before beforeAll has started
  // the server. The failure is produced when its own test runs.
  it.each([
    ['a time-out', timedOut, NetworkException, timeoutText, 'otp_timeout', false],
    ['a refused connection', refused, NetworkException, offlineText, 'otp_network', false],
    ['a connection cut without an answer', cut, NetworkException, offlineText, 'otp_network', false],
    ['a cancelled request', cancelled, AppException, 'خطا در ارتباط با سرور.', 'otp_unknown', true],
    ['a request the browser aborted', browserAborted, AppException, 'خطا در ارتباط با سرور.', 'otp_unknown', true],
    ['a bad certificate', badCertificate, AppException, 'خطا در ارتباط با سرور.', 'otp_unknown', true],
    ['another kind', otherKind, AppException, 'خطا در ارتباط با سرور.', 'otp_unknown', true],
  ])('%s → %s', async (_label, produce, type, message, code, keepsCause) => {
    const failure = await produce();
    const mapped = mapOtpApiException(failure);
    // Compares the exact class; an instanceof check against AppException would also accept a
    // subclass.
    expect(mapped.constructor).toBe(type);
    expect([mapped.message, mapped.code]).toEqual([message, code]);
    expect(mapped.cause).toBe(keepsCause ? failure : undefined);
  });
});

describe('mapRefreshApiException', () => {
  // Here 400, 500 and 503 share one code and message, so statusCode is what tells them apart.
  it.each([
    [401, UnauthorizedException, 'نشست ورود نامعتبر است.', 'invalid_refresh_credential', undefined],
    [400, ServerException, 'تمدید نشست انجام نشد.', 'refresh_server_error', 400],
    [500, ServerException, 'تمدید نشست انجام نشد.', 'refresh_server_error', 500],
    [503, ServerException, 'تمدید نشست انجام نشد.', 'refresh_server_error', 503],
  ])('status %i → %s %s', async (status, type, message, code, statusCode) => {
    const failure = await statusFailure(status);
    const mapped = mapRefreshApiException(failure);
    expect(mapped).toBeInstanceOf(type);
    expect([mapped.message, mapped.code]).toEqual([message, code]);
    expect((mapped as ServerException).statusCode).toBe(statusCode);
    // In this table an answered failure keeps its cause whatever the status, while the code table
    // does so just for 401.
    expect(mapped.cause).toBe(failure);
  });

  // The same producers as above, with the refresh codes expected. Time-outs and connection
  // failures drop the cause; the unknown kinds keep it.
  it.each([
    ['a time-out', timedOut, NetworkException, timeoutText, 'refresh_timeout', false],
    ['a refused connection', refused, NetworkException, offlineText, 'refresh_network', false],
    ['a connection cut without an answer', cut, NetworkException, offlineText, 'refresh_network', false],
    ['a cancelled request', cancelled, AppException, 'تمدید نشست انجام نشد.', 'refresh_unknown', true],
    ['a request the browser aborted', browserAborted, AppException, 'تمدید نشست انجام نشد.', 'refresh_unknown', true],
    ['a bad certificate', badCertificate, AppException, 'تمدید نشست انجام نشد.', 'refresh_unknown', true],
    ['another kind', otherKind, AppException, 'تمدید نشست انجام نشد.', 'refresh_unknown', true],
  ])('%s → %s', async (_label, produce, type, message, code, keepsCause) => {
    const failure = await produce();
    const mapped = mapRefreshApiException(failure);
    expect(mapped.constructor).toBe(type);
    expect([mapped.message, mapped.code]).toEqual([message, code]);
    // With `toBe` the cause has to be the very failure object, not a copy of it.
    expect(mapped.cause).toBe(keepsCause ? failure : undefined);
  });
});
