/*
 * Checks the list request of the seller's own listings against a fake client that gives one
 * prepared answer and logs what it was asked. One test covers the request and the parsed page, one
 * the refusal without a token, and a table maps each kind of failure to its exception class, code,
 * status and message. Each call to `repository` makes a new client and log, so the cases stay
 * independent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { BackendListingMineRepository, type ListingMineHttpClient } from './backend-listing-mine-repository';

type Answer = { status: number; data: unknown } | Error;

/**
 * Leaving out the second argument means a stored token "tok"; `{ token: undefined }` keeps
 * undefined and means no session.
 */
function repository(answer: Answer, { token }: { token: string | undefined } = { token: 'tok' }) {
  const sent: Array<{ path: string; args: unknown }> = [];
  const client: ListingMineHttpClient = {
    get: (path, args) => {
      // The whole argument object is logged before answering, so query values and headers can be
      // compared together.
      sent.push({ path, args });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { repo: new BackendListingMineRepository(client, { getBearerToken: () => Promise.resolve(token) }), sent };
}

/**
 * The error code is the same for each status, so the expected results depend on `response.status`.
 * The body code "X" plays no part in the list's messages.
 */
function errorStatus(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data: { code: 'X' }, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

const FAILED = 'فهرست فرصتهای شما دریافت نشد. لطفاً دوباره تلاش کنید.';
const firstPage = { limit: 20, offset: 0 };

describe('BackendListingMineRepository.fetchMine', () => {
  it('asks for the page with the stored token and reads the answer', async () => {
    const { repo, sent } = repository({ status: 200, data: { items: [], meta: { total: 0, limit: 20, offset: 0 } } });
    // The answer nests its counts under `meta`, while the page holds them beside `items`.
    expect(await repo.fetchMine(firstPage)).toEqual({ items: [], total: 0, limit: 20, offset: 0 });
    expect(sent).toEqual([
      {
        path: '/listings/mine',
        args: { queryParameters: { limit: 20, offset: 0 }, options: { headers: { Authorization: 'Bearer tok' } } },
      },
    ]);
  });

  it('asks to sign in without a request when no token is stored', async () => {
    // A token of spaces must be refused like a missing one, before the client is called.
    for (const token of [undefined, ' ']) {
      const { repo, sent } = repository({ status: 200, data: {} }, { token });
      // Turns the rejection into a value; a call that succeeded would hand back a page and fail
      // the class check.
      const error = await repo.fetchMine(firstPage).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnauthorizedException);
      expect(error).toMatchObject({
        code: 'listing_mine_unauthenticated',
        message: 'برای مشاهده فرصتهای خود باید وارد حساب شوید.',
      });
      expect(sent).toEqual([]);
    }
  });

  it.each<[string, Answer, typeof AppException, string, number | undefined, string]>([
    [
      'a time-out',
      new AxiosError('timeout of 1ms exceeded', 'ECONNABORTED'),
      NetworkException,
      'listing_mine_network',
      undefined,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a connection error',
      new AxiosError('x', 'ERR_NETWORK'),
      NetworkException,
      'listing_mine_network',
      undefined,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a rejected certificate',
      new AxiosError('x', 'CERT_HAS_EXPIRED'),
      ServerException,
      'listing_mine_request_failed',
      undefined,
      FAILED,
    ],
    [
      'a cancelled request',
      new AxiosError('x', 'ERR_CANCELED'),
      ServerException,
      'listing_mine_request_failed',
      undefined,
      FAILED,
    ],
    ['a 400', errorStatus(400), ServerException, 'listing_mine_validation', 400, 'درخواست فهرست فرصتها نامعتبر بود.'],
    [
      'a 401',
      errorStatus(401),
      UnauthorizedException,
      'listing_mine_unauthorized',
      undefined,
      'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
    ],
    ['a 403', errorStatus(403), ServerException, 'listing_mine_forbidden', 403, 'اجازه مشاهده این فهرست وجود ندارد.'],
    ['a 500', errorStatus(500), ServerException, 'listing_mine_http_error', 500, FAILED],
    ['a 204', { status: 204, data: '' }, ServerException, 'listing_mine_unexpected_status', 204, FAILED],
    [
      'a broken 200',
      { status: 200, data: { items: {} } },
      ServerException,
      'listing_mine_contract_mismatch',
      undefined,
      'فهرست فرصتهای شما دریافت نشد.',
    ],
  ])('turns %s into its exception', async (_, answer, kind, code, status, message) => {
    // The token is the default one here, so each case gets past the sign-in check and fails at the
    // answer.
    const error = await repository(answer)
      .repo.fetchMine(firstPage)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ code, message });
    // Session, network and contract failures expect undefined, so a status that slipped into them
    // would be noticed.
    expect((error as ServerException).statusCode).toBe(status);
  });
});
