/*
 * Checks how the listing detail repository turns client answers into a detail, a view count or a
 * typed exception. Most cases build the repository through repositoryWith, whose stub client notes
 * the request and then plays back one prepared answer, so no network is involved. The fetchById
 * cases pin the exception type, text, code and status of a failure, while the recordView cases pin
 * that similar trouble comes back as undefined instead of being thrown.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { detailWire } from '../domain/buyer-listing-detail-test-fixture';
import {
  BackendBuyerListingDetailRepository,
  type BuyerListingDetailHttpClient,
} from './backend-buyer-listing-detail-repository';

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * A function rather than a ready promise, so that a rejection is created only when the client is
 * called and cannot surface as unhandled before that.
 */
type Answer = () => Promise<{ status: number; data: unknown }>;

/**
 * The default covers the whole second argument, not the token inside it: leaving the argument out
 * signs in with "tok", while passing { token: undefined } really means signed out.
 */
function repositoryWith(answer: Answer, { token }: { token?: string } = { token: 'tok' }) {
  const sent: Sent[] = [];
  const record =
    (method: string): BuyerListingDetailHttpClient['get'] =>
    (path, args) => {
      // Recorded before the answer is produced, so a request that fails is still listed. The
      // client type has no data field; the cast reads one anyway, to show that no body was passed.
      sent.push({ method, path, headers: args.options.headers, data: (args as { data?: unknown }).data });
      return answer();
    };
  const client: BuyerListingDetailHttpClient = { get: record('GET'), post: record('POST') };
  const repository = new BackendBuyerListingDetailRepository(client, { getBearerToken: () => Promise.resolve(token) });
  return { repository, sent };
}

const ok =
  (data: unknown, status = 200): Answer =>
  () =>
    Promise.resolve({ status, data });

/**
 * Without a status the error carries no response at all. With one, the body always holds
 * LISTING_GONE, so a mapping that copied the body's code into the exception would fail the
 * expected codes.
 */
function failure(code: string, status?: number, message = 'failed'): Answer {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined
      ? undefined
      : ({ status, data: { code: 'LISTING_GONE' }, statusText: '', headers: {}, config } as AxiosResponse);
  return () => Promise.reject(new AxiosError(message, code, config, {}, response));
}

/**
 * The repository keeps these texts private, so they are repeated here and a change of wording has
 * to be made in both places.
 */
const FAILED = 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.';
const NOT_AVAILABLE = 'این فرصت در دسترس نیست.';
const SIGN_IN = 'برای مشاهده جزئیات فرصت باید وارد حساب شوید.';

describe('BackendBuyerListingDetailRepository.fetchById', () => {
  it('sends the id as one encoded segment with the bearer token and reads the detail', async () => {
    const { repository, sent } = repositoryWith(ok(detailWire({ viewCount: 7 })));
    const detail = await repository.fetchById('a/b?c');
    expect(sent).toStrictEqual([
      { method: 'GET', path: '/listings/public/a%2Fb%3Fc', headers: { Authorization: 'Bearer tok' }, data: undefined },
    ]);
    // The id comes from the answer's body, not from the requested "a/b?c".
    expect([detail.id, detail.viewCount]).toStrictEqual(['lst-1', 7]);
  });

  // The three spaces matter because the repository trims the token before testing it for
  // emptiness.
  it.each([undefined, '', '   '])('fails without a request when the token is %j', async (token) => {
    const { repository, sent } = repositoryWith(ok(detailWire()), { token });
    const error = await appExceptionOf(repository.fetchById('l1'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect([error.message, error.code]).toStrictEqual([SIGN_IN, 'buyer_listing_detail_unauthenticated']);
    expect(sent).toHaveLength(0);
  });

  // Columns after the name are the client's answer, then the expected exception type, message,
  // code and status. A 404 must look the same whether the client returns or raises it. Status 0
  // marks an HTTP error that came without a response, whereas undefined means the exception was
  // built with no status.
  it.each<[string, Answer, typeof ServerException | typeof NetworkException, string, string, number | undefined]>([
    ['404 returned', ok({}, 404), ServerException, NOT_AVAILABLE, 'buyer_listing_detail_not_found', 404],
    [
      '404 raised',
      failure(AxiosError.ERR_BAD_REQUEST, 404),
      ServerException,
      NOT_AVAILABLE,
      'buyer_listing_detail_not_found',
      404,
    ],
    ['204 returned', ok(null, 204), ServerException, FAILED, 'buyer_listing_detail_unexpected_status', 204],
    [
      '500 raised, its body code unused',
      failure(AxiosError.ERR_BAD_RESPONSE, 500),
      ServerException,
      FAILED,
      'buyer_listing_detail_http_error',
      500,
    ],
    [
      'an error status without a response',
      failure(AxiosError.ERR_BAD_RESPONSE),
      ServerException,
      FAILED,
      'buyer_listing_detail_http_error',
      0,
    ],
    [
      'a time-out',
      failure('ECONNABORTED', undefined, 'timeout of 20000ms exceeded'),
      NetworkException,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
      'buyer_listing_detail_network',
      undefined,
    ],
    [
      'no connection',
      failure(AxiosError.ERR_NETWORK),
      NetworkException,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
      'buyer_listing_detail_network',
      undefined,
    ],
    [
      'a cancelled request',
      failure(AxiosError.ERR_CANCELED),
      ServerException,
      FAILED,
      'buyer_listing_detail_request_failed',
      undefined,
    ],
    ['a malformed body', ok({ id: 'x' }), ServerException, FAILED, 'buyer_listing_detail_contract_mismatch', undefined],
  ])('%s', async (_name, answer, type, message, code, status) => {
    const { repository } = repositoryWith(answer);
    const error = await appExceptionOf(repository.fetchById('l1'));
    expect(error).toBeInstanceOf(type);
    expect([error.message, error.code]).toStrictEqual([message, code]);
    // The cast is for the compiler only; rows expecting a NetworkException go through it too and
    // expect undefined.
    expect((error as ServerException).statusCode).toBe(status);
  });

  it('turns a 401 after the refresh into a sign-in failure and passes the shared exceptions on', async () => {
    const refused = await appExceptionOf(
      repositoryWith(failure(AxiosError.ERR_BAD_REQUEST, 401)).repository.fetchById('l'),
    );
    // This code ends in "unauthorized", unlike "unauthenticated" for a missing token, which tells
    // a refused request from one never sent.
    expect(refused).toBeInstanceOf(UnauthorizedException);
    expect([refused.message, refused.code]).toStrictEqual([SIGN_IN, 'buyer_listing_detail_unauthorized']);
    const own = new ServerException('پیام', 'own_code');
    const passed = await appExceptionOf(repositoryWith(() => Promise.reject(own)).repository.fetchById('l'));
    // Identity, not equality: an error that is not the HTTP library's must be rethrown as the same
    // object, without wrapping.
    expect(passed).toBe(own);
  });
});

describe('BackendBuyerListingDetailRepository.recordView', () => {
  it('posts no body to the encoded views path and reads the count', async () => {
    const { repository, sent } = repositoryWith(ok({ viewCount: 42 }));
    expect(await repository.recordView('a/b')).toBe(42);
    expect(sent).toStrictEqual([
      { method: 'POST', path: '/listings/a%2Fb/views', headers: { Authorization: 'Bearer tok' }, data: undefined },
    ]);
  });

  // The count is cut toward zero and then floored at 0, so 9.7 gives 9 and -3 gives 0. The status
  // is not checked, which is why a 201 still yields 5. Text such as '5' is not converted.
  it.each<[string, Answer, number | undefined]>([
    ['a fraction is dropped', ok({ viewCount: 9.7 }), 9],
    ['a negative count reads 0', ok({ viewCount: -3 }), 0],
    ['a count under another success status', ok({ viewCount: 5 }, 201), 5],
    ['no count', ok({}), undefined],
    ['a count as text', ok({ viewCount: '5' }), undefined],
    ['an empty body', ok(''), undefined],
    ['a 500', failure(AxiosError.ERR_BAD_RESPONSE, 500), undefined],
    ['no connection', failure(AxiosError.ERR_NETWORK), undefined],
  ])('%s', async (_name, answer, count) => {
    expect(await repositoryWith(answer).repository.recordView('l1')).toBe(count);
  });

  it('sends nothing when signed out, and never throws even when the token cannot be read', async () => {
    const { repository, sent } = repositoryWith(ok({ viewCount: 1 }), { token: ' ' });
    expect(await repository.recordView('l1')).toBeUndefined();
    expect(sent).toHaveLength(0);
    // Here the token read itself rejects. recordView awaits it inside its try block, so the
    // rejection ends as undefined; moving that read out of the block would let it reach the
    // caller.
    const broken = new BackendBuyerListingDetailRepository(
      { get: ok({}), post: ok({}) },
      { getBearerToken: () => Promise.reject(new Error('storage')) },
    );
    expect(await broken.recordView('l1')).toBeUndefined();
  });
});
