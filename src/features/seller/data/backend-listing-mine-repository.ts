// GET "/listings/mine" with the bearer token of the stored session. Every failure becomes one of the shared
// exceptions with a stable code and a Persian message.

import type { AxiosError } from 'axios';
import { isAxiosError } from '../../../core/network/http-failure';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { ListingMineRepository } from '../domain/listing-mine-repository';
import { LISTING_MINE_FAILED } from '../domain/listing-mine-notifier';
import type { SellerMineListingsPage } from '../domain/seller-mine-listing';
import type { ListingAiAuthTokenSource } from './listing-ai-auth-token-source';
import { parseSellerMineListingsResponse } from './seller-mine-listings-parser';

/**
 * The body is untyped until the parser has checked its shape.
 */
interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface ListingMineHttpClient {
  get(
    path: string,
    args: { queryParameters?: Record<string, unknown>; options?: { headers?: Record<string, string> } },
  ): Promise<HttpAnswer>;
}

export const listingMinePath = '/listings/mine';
/**
 * Also used by the detail repository, so a new wording here changes the messages of its operations
 * too.
 */
export const LISTING_NETWORK_FAILED = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
export const LISTING_SESSION_INVALID = 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.';

/** `_mapApiException`: a transport failure of the list request. */
export function mapListingMineApiException(error: AxiosError): AppException {
  // Returns the exception and leaves throwing to the caller. Time-outs and connection errors share
  // one result, so the caller sees no difference between them.
  switch (networkFailureKind(error)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException(LISTING_NETWORK_FAILED, 'listing_mine_network');
    case NetworkFailureKind.badResponse: {
      // The client has already refreshed once and replayed the request.
      const status = error.response!.status;
      // Only 400, 401 and 403 have their own text. Another status, such as 500, keeps its number
      // in the general failure. The 401 result carries no status, and its class tells the caller
      // to sign in again.
      switch (status) {
        case 400:
          return new ServerException('درخواست فهرست فرصتها نامعتبر بود.', 'listing_mine_validation', undefined, 400);
        case 401:
          return new UnauthorizedException(LISTING_SESSION_INVALID, 'listing_mine_unauthorized');
        case 403:
          return new ServerException('اجازه مشاهده این فهرست وجود ندارد.', 'listing_mine_forbidden', undefined, 403);
        default:
          return new ServerException(LISTING_MINE_FAILED, 'listing_mine_http_error', undefined, status);
      }
    }
    default:
      // Cancelled requests and rejected certificates end here, without a status because no HTTP
      // answer exists.
      return new ServerException(LISTING_MINE_FAILED, 'listing_mine_request_failed');
  }
}

export class BackendListingMineRepository implements ListingMineRepository {
  constructor(
    private readonly client: ListingMineHttpClient,
    private readonly tokenSource: ListingAiAuthTokenSource,
  ) {}

  /**
   * Fetches one page. `limit` and `offset` are passed on unchecked, so the caller is responsible
   * for sensible values.
   */
  async fetchMine({
    limit,
    offset,
  }: {
    readonly limit: number;
    readonly offset: number;
  }): Promise<SellerMineListingsPage> {
    // Read again on each call, so a token replaced between two pages is picked up.
    const token = await this.tokenSource.getBearerToken();
    // Trimming is only for this test; the token is sent as stored.
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException('برای مشاهده فرصتهای خود باید وارد حساب شوید.', 'listing_mine_unauthenticated');
    }
    let response: HttpAnswer;
    try {
      // Awaited inside the try block so that a rejected request reaches the mapping below.
      response = await this.client.get(listingMinePath, {
        queryParameters: { limit, offset },
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
    } catch (error) {
      // Errors that do not come from the HTTP client pass through unchanged.
      if (isAxiosError(error)) throw mapListingMineApiException(error);
      throw error;
    }
    // A 204 or another success status is refused as well, since only a 200 is expected to carry a
    // page.
    if (response.status !== 200) {
      throw new ServerException(LISTING_MINE_FAILED, 'listing_mine_unexpected_status', undefined, response.status);
    }
    // Outside the try block, so the parser's own exception for a malformed body reaches the caller
    // as it is.
    return parseSellerMineListingsResponse(response.data);
  }
}
