/*
 * Checks how a listing submission becomes one HTTP request and how its outcomes come back. The
 * first group sends drafts through the app's real client to a local HTTP server that is started
 * once and reset after each test, so headers, body and request count are read from what arrived. A
 * nested group swaps in a client that rejects with a chosen error, so no server takes part. The
 * last group calls the response parser directly with altered copies of one valid body.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import {
  jsonBody,
  startTestHttpServer,
  type TestHttpServer,
  type TestReply,
} from '../../../core/network/http-test-fixture';
import { apiClientAt, tokenOf } from './listing-api-client-test-fixture';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';
import { placedDraft, shirazCity } from '../domain/listing-draft-test-fixture';
import {
  BackendListingSubmissionRepository,
  type ListingSubmissionHttpClient,
  parseListingSubmissionResponse,
} from './backend-listing-submission-repository';

/**
 * A complete body that the parser accepts and judges to be in the expected initial lifecycle.
 * Other cases spread it and change a field, so a refusal can be put down to that field.
 */
const created = {
  id: '7c1f9a57-5d0c-4d7b-9d57-3b8f1c2a4e10',
  reviewStatus: 'PENDING_REVIEW',
  listingStatus: 'DRAFT',
  publicationEligible: true,
  publiclyVisible: false,
  createdAt: '2030-05-01T10:00:00.000Z',
  updatedAt: '2030-05-01T10:00:00.000Z',
  message: 'در صف بررسی',
};

/**
 * One server serves the whole file, and its base URL exists only after beforeAll has run. Code
 * that needs it has to run inside a test, not while the tables are being built.
 */
let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => server.reset());

/** Over the app's real client; its refresh is refused, so a 401 stays one. */
function repository(tokenSource = tokenOf('access-1')) {
  return new BackendListingSubmissionRepository(apiClientAt(server.baseUrl), tokenSource);
}

/**
 * Refresh calls get a 401 whatever the reply is; other paths get the reply. It is given again on a
 * repeated post, which would then show up in creates().
 */
function answer(reply: TestReply | 'destroy'): void {
  server.handle((request) =>
    request.path === '/auth/refresh' ? { status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } } : reply,
  );
}

/**
 * Leaves the refresh call out of the count, so the 401 case can still expect exactly one create
 * request.
 */
const creates = () => server.requests.filter((r) => r.path === '/listings');

describe('BackendListingSubmissionRepository.submit', () => {
  it('posts the body with the bearer token and the trimmed key, and reads the 201', async () => {
    answer({ status: 201, body: created });
    const result = await repository().submit(placedDraft(), '  key-1  ');
    expect(result.id).toBe(created.id);
    expect(result.hasExpectedInitialLifecycle).toBe(true);
    const [sent] = creates();
    expect(sent!.method).toBe('POST');
    expect(sent!.headers.authorization).toBe('Bearer access-1');
    // Node reports incoming header names in lower case, hence this spelling for a header sent as
    // Idempotency-Key.
    expect(sent!.headers['idempotency-key']).toBe('key-1');
    // toMatchObject ignores further fields, so the mapper may send more than these three without
    // failing here.
    expect(jsonBody(sent!)).toMatchObject({ title: 'کیک خانگی', cityId: 'cty-thr', sellerPriceIrt: 75000 });
  });

  it('sends no key header for a blank key', async () => {
    answer({ status: 201, body: created });
    await repository().submit(placedDraft(), '   ');
    expect(creates()[0]!.headers).not.toHaveProperty('idempotency-key');
  });

  // The calls are wrapped in functions because the table is evaluated while tests are collected,
  // before beforeAll has set the server whose base URL they need.
  it.each<[string, () => Promise<unknown>, typeof AppException, string, number | undefined]>([
    [
      'no token',
      () => repository(tokenOf('  ')).submit(placedDraft(), 'k'),
      UnauthorizedException,
      'listing_unauthenticated',
      undefined,
    ],
    [
      'a city of another province',
      () => repository().submit(placedDraft({ selectedCity: shirazCity }), 'k'),
      ServerException,
      'listing_location_incomplete',
      400,
    ],
  ])('fails before sending anything with %s', async (_name, call, type, code, status) => {
    // A success is prepared, so a request that did go out would not fail by itself; the expected
    // error has to come from the checks made before sending.
    answer({ status: 201, body: created });
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(type);
    expect(error.code).toBe(code);
    // The status column counts only for a ServerException, so the value in the no-token row is not
    // compared.
    if (error instanceof ServerException) expect(error.statusCode).toBe(status);
    expect(server.requests).toHaveLength(0);
  });

  // The mapper runs outside the repository's try block, so its error reaches the caller with its
  // own text.
  it('lets a mapper failure through as it is, unsent', async () => {
    await expect(repository().submit(placedDraft({ categoryId: ' ' }), 'k')).rejects.toThrow(
      'Listing draft is incomplete for submission.',
    );
    expect(server.requests).toHaveLength(0);
  });

  // The 503 row carries a storefront code in its body yet expects the general text, since the body
  // is consulted only for 400 and 403. In the row without "publicationEligible", the undefined
  // value vanishes when the body is written as JSON, so the field is absent on the wire.
  it.each<[string, TestReply | 'destroy', typeof AppException, string, string, number | undefined]>([
    [
      '400 with a code of the table',
      { status: 400, body: { code: 'LISTING_SERVICE_WINDOW_INVALID' } },
      ServerException,
      'listing_validation',
      'بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.',
      400,
    ],
    [
      '400 naming the storefront field',
      { status: 400, body: { code: 'VALIDATION', details: ['storefrontId'] } },
      ServerException,
      'listing_validation',
      'غرفه انتخابشده معتبر نیست. آگهی ارسال نشد.',
      400,
    ],
    [
      '400 without usable text',
      { status: 400, body: { code: 'UNEXPECTED_FIELD', message: 'Unexpected field(s): x.' } },
      ServerException,
      'listing_validation',
      'اطلاعات فرصت پذیرفته نشد. لطفاً موارد را بررسی کنید.',
      400,
    ],
    [
      '403 of another owner’s storefront',
      { status: 403, body: { code: 'STOREFRONT_FORBIDDEN' } },
      ServerException,
      'listing_forbidden',
      'غرفه انتخابشده متعلق به شما نیست. آگهی ارسال نشد.',
      403,
    ],
    [
      '403 without a code',
      { status: 403 },
      ServerException,
      'listing_forbidden',
      'اجازه ارسال این فرصت وجود ندارد.',
      403,
    ],
    [
      '401 after the refresh failed',
      { status: 401, body: { code: 'UNAUTHORIZED' } },
      UnauthorizedException,
      'listing_unauthorized',
      'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
      undefined,
    ],
    [
      '409 of a key reused',
      { status: 409, body: { code: 'IDEMPOTENCY_KEY_REUSED' } },
      ServerException,
      'listing_idempotency_conflict',
      'این ارسال با درخواست قبلی سازگار نیست.',
      409,
    ],
    [
      '503',
      { status: 503, body: { code: 'STOREFRONT_FORBIDDEN' } },
      ServerException,
      'listing_http_error',
      'ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
      503,
    ],
    [
      '200 in place of 201',
      { status: 200, body: created },
      ServerException,
      'listing_unexpected_status',
      'ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
      200,
    ],
    [
      'a 201 without "publicationEligible"',
      { status: 201, body: { ...created, publicationEligible: undefined } },
      ServerException,
      'listing_contract_mismatch',
      'پاسخ سرور نامعتبر بود. فرصت ارسال نشد.',
      undefined,
    ],
    [
      'a cut connection',
      'destroy',
      NetworkException,
      'listing_network_ambiguous',
      'نتیجه ارسال مشخص نشد. میتوانید دوباره تلاش کنید؛ ارسال مجدد این فرصت باعث ثبت تکراری نمیشود.',
      undefined,
    ],
  ])('maps %s', async (_name, reply, type, code, message, status) => {
    answer(reply);
    const error = await failureOf(repository().submit(placedDraft(), 'k'));
    expect(error).toBeInstanceOf(type);
    // The undefined cause pins that the transport error is not attached to the exception the
    // caller sees.
    expect([error.code, error.message, error.cause]).toEqual([code, message, undefined]);
    if (error instanceof ServerException) expect(error.statusCode).toBe(status);
    // Exactly one create request shows that neither the repository nor the client repeated the
    // post, not even after the 401.
    expect(creates()).toHaveLength(1);
  });

  describe('with a client that fails on its own', () => {
    // The errors below get this config but no response, so there is no HTTP status to go by.
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const failing = (failure: unknown): ListingSubmissionHttpClient => ({ post: () => Promise.reject(failure) });
    // The last row has a code that stands for an error status but no response to read it from, so
    // it is reported as an HTTP error with status 0.
    it.each<[string, unknown, string, number | undefined]>([
      // A browser has one time-out: the request may have reached the server.
      [
        'a time-out',
        new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', config),
        'listing_network_ambiguous',
        undefined,
      ],
      ['a cancel', new AxiosError('canceled', 'ERR_CANCELED', config), 'listing_request_failed', undefined],
      ['a bad certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED', config), 'listing_request_failed', undefined],
      ['an error status without response', new AxiosError('bad', 'ERR_BAD_RESPONSE', config), 'listing_http_error', 0],
    ])('maps %s', async (_name, failure, code, status) => {
      const error = await failureOf(
        new BackendListingSubmissionRepository(failing(failure), tokenOf('t')).submit(placedDraft(), 'k'),
      );
      expect(error.code).toBe(code);
      if (error instanceof ServerException) expect(error.statusCode).toBe(status);
    });

    // toBe compares identity, so wrapping or copying the error would fail. The two leave the catch
    // block by different ways: the first by its class, the second by the final rethrow.
    it('passes its own shared failures and other errors through unchanged', async () => {
      const own = new UnauthorizedException('x', 'session_gone');
      const plain = new TypeError('boom');
      for (const failure of [own, plain]) {
        await expect(
          new BackendListingSubmissionRepository(failing(failure), tokenOf('t')).submit(placedDraft(), 'k'),
        ).rejects.toBe(failure);
      }
    });
  });
});

describe('parseListingSubmissionResponse', () => {
  // Apart from the list, each body differs from the valid one in a single field, so dropping that
  // field's check makes its row fail.
  it.each<[string, unknown]>([
    ['a list', [created]],
    ['a blank id', { ...created, id: '  ' }],
    ['a status that is not text', { ...created, listingStatus: 1 }],
    ['no "createdAt"', { ...created, createdAt: undefined }],
    ['"publiclyVisible" as text', { ...created, publiclyVisible: 'false' }],
    ['no message', { ...created, message: null }],
  ])('refuses %s', (_name, body) => {
    expect(() => parseListingSubmissionResponse(body)).toThrow(
      expect.objectContaining({ code: 'listing_contract_mismatch' }) as Error,
    );
  });

  // The blanks around the id survive because trimming serves only the emptiness check. The three
  // variants depart from the expected lifecycle in review status, visibility and listing status in
  // turn, and one departure is enough to turn the flag false.
  it('keeps the id as received and judges the lifecycle', () => {
    const parsed = parseListingSubmissionResponse({ ...created, id: ' id-1 ', reviewStatus: 'APPROVED' });
    expect([parsed.id, parsed.reviewStatus, parsed.message]).toEqual([' id-1 ', 'APPROVED', 'در صف بررسی']);
    expect(parsed.hasExpectedInitialLifecycle).toBe(false);
    expect(parseListingSubmissionResponse({ ...created, publiclyVisible: true }).hasExpectedInitialLifecycle).toBe(
      false,
    );
    expect(parseListingSubmissionResponse({ ...created, listingStatus: 'ACTIVE' }).hasExpectedInitialLifecycle).toBe(
      false,
    );
  });
});
