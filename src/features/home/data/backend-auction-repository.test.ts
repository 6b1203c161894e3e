/*
 * Runs BackendAuctionRepository against a fake HTTP client that records each request and gives one
 * fixed answer. The groups check what is sent, which HTTP failures count as no result, and how the
 * remaining failures become app exceptions. repositoryWith builds the repository and its record
 * together, so each test starts with an empty record; ok and httpFailure make the answers. Where
 * no request may go out, the test also checks that the record is empty.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { auctionSummaryWire } from '../domain/auction-test-fixture';
import type { AuctionRepository } from '../domain/auction-repository';
import { BackendAuctionRepository, type AuctionHttpClient } from './backend-auction-repository';

/**
 * One recorded request. GET entries have no data key, which matters to strict comparisons.
 */
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  data?: unknown;
}

/**
 * A function and not a ready promise: the rejected answers in the case tables come into being only
 * when the client is called, so none sits unhandled beforehand.
 */
type Answer = () => Promise<{ status: number; data: unknown }>;

/**
 * The default token is padded so that tests can see it trimmed. Passing undefined would bring the
 * default back, so a signed-out case has to pass blank text.
 */
function repositoryWith(answer: Answer, token: string | undefined = ' t0k ') {
  const sent: Sent[] = [];
  const client: AuctionHttpClient = {
    // The comma expression records first and then returns the answer, so the request is on record
    // even when the answer rejects.
    get: (path, args) => (sent.push({ method: 'GET', path, headers: args.options.headers }), answer()),
    post: (path, args) => (
      sent.push({ method: 'POST', path, headers: args.options.headers, data: args.data }),
      answer()
    ),
  };
  return { repository: new BackendAuctionRepository(client, { getBearerToken: () => Promise.resolve(token) }), sent };
}

const ok =
  (data: unknown, status = 200) =>
  () =>
    Promise.resolve({ status, data });

/**
 * Builds the rejection Axios gives for an error status. The attached response is what makes the
 * mapping treat it as an answer from the server.
 */
function httpFailure(status: number, data?: unknown): Answer {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return () => Promise.reject(new AxiosError('no', AxiosError.ERR_BAD_RESPONSE, config, {}, response));
}

const bidReceipt = {
  bidId: 'b1',
  auctionId: 'a1',
  amountIrt: 410000,
  currentHighestBidIrt: 410000,
  minimumNextBidIrt: 420000,
  isCurrentHighestBidder: true,
  replayed: false,
  createdAt: '2026-03-02T10:00:00Z',
};

/**
 * One call per repository method, used to prove that each of them stops when signed out. A new
 * method is covered only once it is added here.
 */
const calls: ReadonlyArray<[string, (r: AuctionRepository) => Promise<unknown>]> = [
  ['summary by listing', (r) => r.fetchSummaryByListingId('l1')],
  ['summary by auction', (r) => r.fetchSummaryByAuctionId('a1')],
  ['standing', (r) => r.fetchBuyerMe('a1')],
  ['close', (r) => r.closeIfDue('a1')],
  ['bid', (r) => r.placeBid('a1', 410000, 'k1')],
  ['seller fallback', (r) => r.fetchSellerFallback('a1')],
  ['own offer', (r) => r.fetchOwnFallbackOffer('a1')],
  ['request next', (r) => r.requestNextFallback('a1')],
  ['decline', (r) => r.declineFallbackOffer('a1', 'o1')],
  ['accept', (r) => r.acceptFallbackOffer('a1', 'o1')],
];

describe('BackendAuctionRepository requests', () => {
  it('sends each identifier as one encoded segment with the trimmed bearer token', async () => {
    const { repository, sent } = repositoryWith(ok(auctionSummaryWire()));
    await repository.fetchSummaryByListingId('a/b?c');
    // The same summary body answers this decline too, and it need not fit the decline reader. The
    // catch drops that failure because only the recorded request matters here.
    await repository.declineFallbackOffer('x/y', 'o?1').catch(() => undefined);
    // An unencoded "/" would add a path segment and "?" would start a query; encoded as %2F and
    // %3F they stay inside the id.
    expect(sent.map((s) => s.path)).toStrictEqual([
      '/listings/a%2Fb%3Fc/auction',
      '/auctions/x%2Fy/fallback-offers/o%3F1/decline',
    ]);
    expect(sent[0]!.headers).toStrictEqual({ Authorization: 'Bearer t0k' });
    // A decline has nothing to say beyond its path, yet an empty object is sent as the body.
    expect(sent[1]!.data).toStrictEqual({});
  });

  it('sends a bid with its amount and trimmed key', async () => {
    const { repository, sent } = repositoryWith(ok(bidReceipt, 201));
    const receipt = await repository.placeBid('a1', 410000, ' k1 ');
    expect(receipt.replayed).toBe(false);
    // The strict comparison of the whole record also proves that there was exactly one request and
    // no extra header.
    expect(sent).toStrictEqual([
      {
        method: 'POST',
        path: '/auctions/a1/bids',
        headers: { Authorization: 'Bearer t0k', 'Idempotency-Key': 'k1' },
        data: { amountIrt: 410000 },
      },
    ]);
  });

  it('refuses a blank bid key before any request', async () => {
    const { repository, sent } = repositoryWith(ok(bidReceipt, 201));
    // The token is valid here, so the failure can only come from the key check.
    const failure = await appExceptionOf(repository.placeBid('a1', 410000, '   '));
    expect([failure.code, failure.message]).toStrictEqual(['IDEMPOTENCY_KEY_REQUIRED', 'ثبت پیشنهاد نامعتبر بود.']);
    expect(sent).toHaveLength(0);
  });

  it.each(calls)('fails signed out before any request: %s', async (_name, call) => {
    // Two spaces are trimmed to an empty token. The code expected below is the same for all the
    // calls, without the prefix of the single operation.
    const { repository, sent } = repositoryWith(ok({}), '  ');
    const failure = await appExceptionOf(call(repository));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(failure.code).toBe('auction_unauthenticated');
    expect(sent).toHaveLength(0);
  });
});

describe('BackendAuctionRepository answers of none', () => {
  // A 404 needs no code to mean none, as the second row shows, while the 403 counts only with the
  // wrong-seller code.
  it.each([
    [
      'a listing without auction',
      httpFailure(404, { code: 'AUCTION_NOT_FOUND' }),
      (r: AuctionRepository) => r.fetchSummaryByListingId('l1'),
    ],
    ['no own offer', httpFailure(404), (r: AuctionRepository) => r.fetchOwnFallbackOffer('a1')],
    [
      'not the seller',
      httpFailure(403, { code: 'AUCTION_FALLBACK_WRONG_SELLER' }),
      (r: AuctionRepository) => r.fetchSellerFallback('a1'),
    ],
  ])('%s gives none', async (_name, answer, call) => {
    await expect(call(repositoryWith(answer).repository)).resolves.toBeUndefined();
  });

  // The counterpart to the cases above: a 403 with another code stays a failure, and so does a
  // 404, although the bidder's own offer reads a 404 as none.
  it.each([
    ['another 403 code', httpFailure(403, { code: 'FORBIDDEN' })],
    ['a 404', httpFailure(404)],
  ])('the seller view fails on %s', async (_name, answer) => {
    const failure = await appExceptionOf(repositoryWith(answer).repository.fetchSellerFallback('a1'));
    expect(failure).toBeInstanceOf(ServerException);
  });
});

describe('BackendAuctionRepository failure mapping', () => {
  // Each row ends with the expected status, code and message. A backend code is trimmed and
  // replaces the prefixed one, and an unknown code is kept but shown with the general text. The
  // first row pins that a 404 has a fixed text even when its code has one of its own. The 204 row
  // is a resolved answer, refused by the list of accepted statuses and not by the error mapping.
  it.each([
    [
      'a 404 with a code',
      httpFailure(404, { code: ' AUCTION_FALLBACK_NOT_FOUND ' }),
      (r: AuctionRepository) => r.declineFallbackOffer('a1', 'o1'),
      [404, 'AUCTION_FALLBACK_NOT_FOUND', 'مزایده پیدا نشد.'],
    ],
    [
      'a 404 without a code',
      httpFailure(404),
      (r: AuctionRepository) => r.fetchSummaryByAuctionId('a1'),
      [404, 'auction_summary_not_found', 'مزایده پیدا نشد.'],
    ],
    [
      'a 409 below the minimum',
      httpFailure(409, { code: 'BID_AMOUNT_BELOW_MINIMUM' }),
      (r: AuctionRepository) => r.placeBid('a1', 1, 'k'),
      [409, 'BID_AMOUNT_BELOW_MINIMUM', 'مبلغ پیشنهاد کمتر از حداقل مجاز است.'],
    ],
    [
      'a 409 idempotency conflict',
      httpFailure(409, { code: 'BID_IDEMPOTENCY_CONFLICT' }),
      (r: AuctionRepository) => r.placeBid('a1', 1, 'k'),
      [409, 'BID_IDEMPOTENCY_CONFLICT', 'این درخواست با اطلاعات متفاوت قبلاً ثبت شده است. دوباره تلاش کنید.'],
    ],
    [
      'a 409 with an unknown code',
      httpFailure(409, { code: 'SOMETHING_NEW' }),
      (r: AuctionRepository) => r.closeIfDue('a1'),
      [409, 'SOMETHING_NEW', 'درخواست مزایده ناموفق بود.'],
    ],
    [
      'a 403 on the summary',
      httpFailure(403, { code: 'AUCTION_FALLBACK_WRONG_SELLER' }),
      (r: AuctionRepository) => r.fetchSummaryByListingId('l1'),
      [403, 'AUCTION_FALLBACK_WRONG_SELLER', 'این اقدام برای شما مجاز نیست.'],
    ],
    [
      'a 500 without body',
      httpFailure(500),
      (r: AuctionRepository) => r.placeBid('a1', 1, 'k'),
      [500, 'auction_bid_http_error', 'درخواست مزایده ناموفق بود.'],
    ],
    [
      'another 2xx status',
      ok({}, 204),
      (r: AuctionRepository) => r.fetchBuyerMe('a1'),
      [204, 'auction_me_unexpected_status', 'وضعیت مزایده شما دریافت نشد.'],
    ],
  ])('%s', async (_name, answer, call, [statusCode, code, message]) => {
    const failure = await appExceptionOf(call(repositoryWith(answer).repository));
    expect(failure).toBeInstanceOf(ServerException);
    // Compares only the named fields, so the cause the exception may carry does not matter.
    expect(failure).toMatchObject({ statusCode, code, message });
  });

  it('turns a 401 into a sign-in failure without the backend code', async () => {
    const failure = await appExceptionOf(
      repositoryWith(httpFailure(401, { code: 'X' })).repository.requestNextFallback('a1'),
    );
    expect(failure).toBeInstanceOf(UnauthorizedException);
    // The code is built from the prefix auction_fallback; the backend's X is dropped.
    expect(failure.code).toBe('auction_fallback_unauthorized');
  });

  // These errors carry no response, so the Axios code alone decides. A cancel is deliberately not
  // reported as a network failure.
  it.each([
    ['a time-out', 'ECONNABORTED', NetworkException, 'auction_close_network'],
    ['a refused connection', 'ERR_NETWORK', NetworkException, 'auction_close_network'],
    ['a cancel', 'ERR_CANCELED', ServerException, 'auction_close_request_failed'],
  ])('maps %s', async (_name, axiosCode, type, code) => {
    const answer = () => Promise.reject(new AxiosError('x', axiosCode, { headers: new AxiosHeaders() }));
    const failure = await appExceptionOf(repositoryWith(answer).repository.closeIfDue('a1'));
    expect(failure).toBeInstanceOf(type);
    expect(failure.code).toBe(code);
  });
});
