// The ten auction calls over the app's HTTP client, with the bearer token of the stored session. Identifiers go
// into the path as one encoded segment each: a "/" or "?" in a deep-linked id must not reach another endpoint.

import type { AxiosError } from 'axios';
import { HttpFailureCode, isAxiosError } from '../../../core/network/http-failure';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { AuctionRepository } from '../domain/auction-repository';
import type {
  AcceptFallbackResult,
  AuctionBidResult,
  AuctionBuyerMe,
  AuctionSummary,
  CandidateFallbackState,
  DeclineFallbackResult,
  RequestNextFallbackResult,
  SellerFallbackState,
} from '../domain/auction';
import {
  parseAcceptFallbackResult,
  parseAuctionBidResult,
  parseAuctionBuyerMe,
  parseAuctionSummary,
  parseCandidateFallbackState,
  parseDeclineFallbackResult,
  parseRequestNextFallbackResult,
  parseSellerFallbackState,
} from './auction-parsers';
import { backendErrorCode } from './backend-buyer-listings-repository';

/**
 * Just the two fields of a reply that #send looks at: the status decides, and the data goes to the
 * reader.
 */
interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

interface Headers {
  readonly options: { readonly headers: Record<string, string> };
}

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface AuctionHttpClient {
  get(path: string, args: Headers): Promise<HttpAnswer>;
  post(path: string, args: Headers & { readonly data: unknown }): Promise<HttpAnswer>;
}

/** The stored access token; absent or empty when signed out. */
export interface AuctionTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const REQUEST_FAILED = 'درخواست مزایده ناموفق بود.';
/**
 * A text and a code, in the order #send expects. "as const" keeps it a pair; a plain array would
 * not fit that parameter type.
 */
const SUMMARY_STATUS = ['اطلاعات مزایده دریافت نشد.', 'auction_summary_unexpected_status'] as const;
const FALLBACK_STATUS = ['وضعیت پیشنهاد جایگزین دریافت نشد.', 'auction_fallback_unexpected_status'] as const;
/**
 * Axios codes that count as an answer from the server even when the error has no response
 * attached.
 */
const BAD_RESPONSE_CODES: ReadonlySet<string> = new Set([HttpFailureCode.badRequest, HttpFailureCode.badResponse]);

const BID_UNAVAILABLE = 'در حال حاضر امکان ثبت پیشنهاد وجود ندارد.';
const OFFER_NOT_OPEN = 'این پیشنهاد دیگر باز نیست.';
const NOT_ALLOWED = 'این اقدام برای شما مجاز نیست.';
const INVALID_AMOUNT = 'مبلغ پیشنهاد نامعتبر است.';
const ENDED = 'زمان مزایده به پایان رسیده است.';

/**
 * Keys are backend codes matched exactly. Several codes may share a text, since the code itself
 * stays on the exception for callers that must tell them apart.
 */
const messageForCode: Readonly<Record<string, string>> = {
  BID_AMOUNT_BELOW_MINIMUM: 'مبلغ پیشنهاد کمتر از حداقل مجاز است.',
  AUCTION_NOT_ACTIVE: BID_UNAVAILABLE,
  AUCTION_NOT_STARTED: BID_UNAVAILABLE,
  LISTING_NOT_BID_ELIGIBLE: BID_UNAVAILABLE,
  AUCTION_ENDED: ENDED,
  AUCTION_DUE_FOR_CLOSURE: ENDED,
  SELLER_CANNOT_BID_OWN_AUCTION: 'فروشنده نمیتواند در مزایده خود پیشنهاد ثبت کند.',
  ALREADY_HIGHEST_BIDDER: 'شما هماکنون بالاترین پیشنهاد را دارید.',
  BID_IDEMPOTENCY_CONFLICT: 'این درخواست با اطلاعات متفاوت قبلاً ثبت شده است. دوباره تلاش کنید.',
  BID_AMOUNT_INVALID: INVALID_AMOUNT,
  BID_AMOUNT_OVERFLOW: INVALID_AMOUNT,
  IDEMPOTENCY_KEY_REQUIRED: 'ثبت پیشنهاد نامعتبر بود.',
  AUCTION_NOT_DUE_FOR_CLOSURE: 'مزایده هنوز برای بستن آماده نیست.',
  AUCTION_FALLBACK_NOT_LEGAL: 'هنوز امکان پیشنهاد جایگزین وجود ندارد.',
  AUCTION_FALLBACK_WRONG_SELLER: NOT_ALLOWED,
  AUCTION_FALLBACK_WRONG_CANDIDATE: NOT_ALLOWED,
  AUCTION_FALLBACK_OFFER_EXPIRED: 'مهلت این پیشنهاد پایان یافته است.',
  AUCTION_FALLBACK_DISPUTE_BLOCKED: 'بهدلیل اختلاف باز، ادامه ممکن نیست.',
  AUCTION_FALLBACK_SELLER_NON_DELIVERY: 'بهدلیل عدم تحویل فروشنده، ادامه ممکن نیست.',
  AUCTION_FALLBACK_LISTING_NOT_ELIGIBLE: 'این آگهی دیگر برای ادامه معامله در دسترس نیست.',
  AUCTION_FALLBACK_CAPACITY_CONSUMED: 'این کالا در حال حاضر رزرو شده است.',
  AUCTION_FALLBACK_CANDIDATE_INACTIVE: OFFER_NOT_OPEN,
  AUCTION_FALLBACK_OFFER_NOT_OPEN: OFFER_NOT_OPEN,
  AUCTION_FALLBACK_NOT_FOUND: 'پیشنهاد جایگزین پیدا نشد.',
};

/** The Persian text of a backend auction code, when the code is one the client knows. */
export function auctionMessageForCode(code: string | undefined): string | undefined {
  // The own-key test keeps an inherited name such as toString from returning a function in place
  // of a text.
  return code !== undefined && Object.hasOwn(messageForCode, code) ? messageForCode[code] : undefined;
}

function isBadResponse(error: AxiosError): boolean {
  return error.response !== undefined || (error.code !== undefined && BAD_RESPONSE_CODES.has(error.code));
}

/**
 * Returns the exception instead of throwing it, leaving the throw to the caller. The prefix names
 * the operation in the codes built here: auction_close with a time-out gives
 * auction_close_network.
 */
export function mapAuctionFailure(error: unknown, prefix: string): unknown {
  // App exceptions keep their own code, and errors that are not from Axios pass through unchanged,
  // so a programming mistake is not disguised as a failed request.
  if (error instanceof AppException || !isAxiosError(error)) return error;
  if (isBadResponse(error)) {
    // 0 stands for an error that counts as a server answer but has no response attached.
    const status = error.response?.status ?? 0;
    const code = backendErrorCode(error.response?.data);
    // Comes before the general case so that the result is always a sign-in failure. The backend's
    // code is not used.
    if (status === 401) return new UnauthorizedException('برای ادامه باید وارد حساب شوید.', `${prefix}_unauthorized`);
    // The text is fixed even for a code with an entry in messageForCode. The 404 stored here is
    // what the fetch methods later test for.
    if (status === 404) return new ServerException('مزایده پیدا نشد.', code ?? `${prefix}_not_found`, error, 404);
    // An unknown code loses only its text: a 409 with SOMETHING_NEW shows the general message but
    // keeps its code and status.
    return new ServerException(
      auctionMessageForCode(code) ?? REQUEST_FAILED,
      code ?? `${prefix}_http_error`,
      error,
      status,
    );
  }
  // Reached only when no answer came back. Time-outs and failed connections become network
  // failures; the rest, such as a cancel, become a general request failure.
  switch (networkFailureKind(error)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException(NETWORK, `${prefix}_network`, error);
    default:
      return new ServerException(REQUEST_FAILED, `${prefix}_request_failed`, error);
  }
}

/**
 * Looks at the mapped exception, not the Axios error, so it works only on what #send has thrown.
 * It matches whether the status came from a rejected request or from a resolved answer outside the
 * accepted list.
 */
const isStatus = (error: unknown, status: number) => error instanceof ServerException && error.statusCode === status;
const segment = (id: string) => encodeURIComponent(id);
/**
 * Only the auction id is encoded here. rest is appended as it stands, so an id placed inside it
 * must already have gone through segment.
 */
const auctionPath = (auctionId: string, rest = '') => `/auctions/${segment(auctionId)}${rest}`;

export class BackendAuctionRepository implements AuctionRepository {
  constructor(
    private readonly client: AuctionHttpClient,
    private readonly tokenSource: AuctionTokenSource,
  ) {}

  /**
   * The one path all the calls take: token, extra headers, request, status check, reading. Each
   * step starts only if the one before it succeeded, so a signed-out call or a refused key sends
   * nothing.
   */
  async #send<T>(
    prefix: string,
    request: (headers: Record<string, string>) => Promise<HttpAnswer>,
    success: readonly number[],
    parse: (body: unknown) => T,
    otherStatus: readonly [string, string],
    before?: () => Record<string, string>,
  ): Promise<T> {
    // Asked for on each call and not kept, so a new sign-in or sign-out counts from the next
    // request on. Blank text is treated as signed out.
    const token = (await this.tokenSource.getBearerToken())?.trim();
    if (!token) throw new UnauthorizedException('برای مشاهده مزایده باید وارد حساب شوید.', 'auction_unauthenticated');
    // before runs after the token check and outside the try, so what it throws reaches the caller
    // unmapped. Its headers are spread last and would replace Authorization if they used that
    // name.
    const headers = { Authorization: `Bearer ${token}`, ...before?.() };
    let answer: HttpAnswer;
    try {
      answer = await request(headers);
    } catch (error) {
      // Only the request itself is inside the try, so the mapping handles transport failures and
      // nothing else.
      throw mapAuctionFailure(error, prefix);
    }
    // Catches answers the client resolved but the call does not expect, such as a 204 where a body
    // is needed.
    if (!success.includes(answer.status)) {
      throw new ServerException(otherStatus[0], otherStatus[1], undefined, answer.status);
    }
    // The reader's exceptions leave as they are: a ServerException with a contract or privacy
    // code, or a FormatException for a malformed date in a fallback body.
    return parse(answer.data);
  }

  /**
   * Only 200 is accepted for reads.
   */
  #get<T>(prefix: string, path: string, parse: (body: unknown) => T, otherStatus: readonly [string, string]) {
    return this.#send(prefix, (headers) => this.client.get(path, { options: { headers } }), [200], parse, otherStatus);
  }

  /**
   * For actions fully described by their path; the body is an empty object. Both 200 and 201 count
   * as success.
   */
  #post<T>(prefix: string, path: string, parse: (body: unknown) => T, otherStatus: readonly [string, string]) {
    return this.#send(
      prefix,
      (headers) => this.client.post(path, { data: {}, options: { headers } }),
      [200, 201],
      parse,
      otherStatus,
    );
  }

  async fetchSummaryByListingId(listingId: string): Promise<AuctionSummary | undefined> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.#get(
        'auction_summary',
        `/listings/${segment(listingId)}/auction`,
        parseAuctionSummary,
        SUMMARY_STATUS,
      );
    } catch (error) {
      // Any 404 means the listing has no auction, whatever code it carries.
      if (isStatus(error, 404)) return undefined;
      throw error;
    }
  }

  fetchSummaryByAuctionId(auctionId: string): Promise<AuctionSummary> {
    // Takes the same prefix and reader as the lookup by listing, but a 404 stays a failure here
    // and is not turned into undefined.
    return this.#get('auction_summary', auctionPath(auctionId), parseAuctionSummary, SUMMARY_STATUS);
  }

  fetchBuyerMe(auctionId: string): Promise<AuctionBuyerMe> {
    return this.#get('auction_me', auctionPath(auctionId, '/me'), parseAuctionBuyerMe, [
      'وضعیت مزایده شما دریافت نشد.',
      'auction_me_unexpected_status',
    ]);
  }

  async closeIfDue(auctionId: string): Promise<void> {
    // The reader ignores the body, so success rests on the status alone. Callers that need the new
    // state must fetch it afterwards.
    await this.#post('auction_close', auctionPath(auctionId, '/close-if-due'), () => undefined, [
      'بستن مزایده انجام نشد.',
      'auction_close_unexpected_status',
    ]);
  }

  placeBid(auctionId: string, amountIrt: number, idempotencyKey: string): Promise<AuctionBidResult> {
    // Calls #send directly because #post can carry neither the amount nor the extra header.
    return this.#send(
      'auction_bid',
      (headers) => this.client.post(auctionPath(auctionId, '/bids'), { data: { amountIrt }, options: { headers } }),
      [201, 200],
      parseAuctionBidResult,
      ['پیشنهاد ثبت نشد.', 'auction_bid_unexpected_status'],
      () => {
        // Runs after the token check, so a signed-out caller with a blank key gets the sign-in
        // failure. The key belongs to the caller: nothing here creates or remembers one, so
        // repeating a bid under the same key is up to the caller.
        const key = idempotencyKey.trim();
        // Uses the same code the backend table has for a missing key, so callers handle both
        // alike. No status is set, as no request was made.
        if (key === '') throw new ServerException('ثبت پیشنهاد نامعتبر بود.', 'IDEMPOTENCY_KEY_REQUIRED');
        return { 'Idempotency-Key': key };
      },
    );
  }

  async fetchSellerFallback(auctionId: string): Promise<SellerFallbackState | undefined> {
    try {
      return await this.#get('auction_fallback', auctionPath(auctionId, '/fallback'), parseSellerFallbackState, [
        ...FALLBACK_STATUS,
      ]);
    } catch (error) {
      // Both status and code must match; another 403 is still a failure. The cast is sound because
      // isStatus has checked the class, though its boolean result does not narrow the type.
      if (isStatus(error, 403) && (error as ServerException).code === 'AUCTION_FALLBACK_WRONG_SELLER') return undefined;
      throw error;
    }
  }

  async fetchOwnFallbackOffer(auctionId: string): Promise<CandidateFallbackState | undefined> {
    try {
      return await this.#get(
        'auction_fallback',
        auctionPath(auctionId, '/fallback/mine'),
        parseCandidateFallbackState,
        FALLBACK_STATUS,
      );
    } catch (error) {
      // Having no offer is an ordinary state for a bidder, so a 404 becomes undefined.
      if (isStatus(error, 404)) return undefined;
      throw error;
    }
  }

  requestNextFallback(auctionId: string): Promise<RequestNextFallbackResult> {
    // The text here is for an unexpected status. It shares the fallback prefix, so codes built
    // from the prefix do not tell this call from the other fallback calls.
    return this.#post(
      'auction_fallback',
      auctionPath(auctionId, '/fallback/request-next'),
      parseRequestNextFallbackResult,
      ['درخواست نفر بعدی انجام نشد.', 'auction_fallback_unexpected_status'],
    );
  }

  /**
   * A result does not prove the decline took effect: its outcome may also be EXPIRED.
   */
  declineFallbackOffer(auctionId: string, offerId: string): Promise<DeclineFallbackResult> {
    return this.#post(
      'auction_fallback',
      auctionPath(auctionId, `/fallback-offers/${segment(offerId)}/decline`),
      parseDeclineFallbackResult,
      ['رد پیشنهاد انجام نشد.', 'auction_fallback_unexpected_status'],
    );
  }

  acceptFallbackOffer(auctionId: string, offerId: string): Promise<AcceptFallbackResult> {
    // The body is read only after the server has answered with success. An exception from the
    // reader, such as one for a malformed pickup deadline, therefore does not mean that the
    // acceptance was refused.
    return this.#post(
      'auction_fallback',
      auctionPath(auctionId, `/fallback-offers/${segment(offerId)}/accept`),
      parseAcceptFallbackResult,
      ['پذیرش پیشنهاد انجام نشد.', 'auction_fallback_unexpected_status'],
    );
  }
}
