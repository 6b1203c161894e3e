// GET "/listings/public/{id}" and POST "/listings/{id}/views" with the bearer token of the stored session. The
// id is one encoded path segment: a "/" or "?" in a deep-linked id must not reach another endpoint.

import type { AxiosError } from 'axios';
import { HttpFailureCode, isAxiosError } from '../../../core/network/http-failure';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { BuyerListingDetailRepository } from '../domain/buyer-listing-detail-repository';
import type { BuyerPublicListingDetail } from '../domain/buyer-public-listing-detail';
import { parseBuyerPublicListingDetail } from './buyer-public-listing-detail-parsers';

interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

interface Headers {
  readonly options: { readonly headers: Record<string, string> };
}

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface BuyerListingDetailHttpClient {
  get(path: string, args: Headers): Promise<HttpAnswer>;
  post(path: string, args: Headers): Promise<HttpAnswer>;
}

/** The stored access token; absent or empty when signed out. */
export interface BuyerListingDetailTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

const FAILED = 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.';
const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const SIGN_IN = 'برای مشاهده جزئیات فرصت باید وارد حساب شوید.';
const NOT_AVAILABLE = 'این فرصت در دسترس نیست.';

// A failure the library raised for an error status, even when it lost the response on the way.
const BAD_RESPONSE_CODES: ReadonlySet<string> = new Set([HttpFailureCode.badRequest, HttpFailureCode.badResponse]);

const notFound = (cause?: unknown) => new ServerException(NOT_AVAILABLE, 'buyer_listing_detail_not_found', cause, 404);

function mapDetailFailure(error: AxiosError): AppException {
  const kind = networkFailureKind(error);
  if (kind === NetworkFailureKind.badResponse || (error.code !== undefined && BAD_RESPONSE_CODES.has(error.code))) {
    const status = error.response?.status ?? 0;
    // The client has already refreshed once and replayed the request.
    if (status === 401) return new UnauthorizedException(SIGN_IN, 'buyer_listing_detail_unauthorized', error);
    if (status === 404) return notFound(error);
    return new ServerException(FAILED, 'buyer_listing_detail_http_error', error, status);
  }
  switch (kind) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException(NETWORK, 'buyer_listing_detail_network', error);
    default:
      return new ServerException(FAILED, 'buyer_listing_detail_request_failed', error);
  }
}

const segment = (listingId: string) => encodeURIComponent(listingId);

export class BackendBuyerListingDetailRepository implements BuyerListingDetailRepository {
  constructor(
    private readonly client: BuyerListingDetailHttpClient,
    private readonly tokenSource: BuyerListingDetailTokenSource,
  ) {}

  async #token(): Promise<string | undefined> {
    const token = await this.tokenSource.getBearerToken();
    return token === undefined || token.trim() === '' ? undefined : token;
  }

  async fetchById(listingId: string): Promise<BuyerPublicListingDetail> {
    const token = await this.#token();
    if (token === undefined) throw new UnauthorizedException(SIGN_IN, 'buyer_listing_detail_unauthenticated');
    let answer: HttpAnswer;
    try {
      answer = await this.client.get(`/listings/public/${segment(listingId)}`, {
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
    } catch (error) {
      if (isAxiosError(error)) throw mapDetailFailure(error);
      throw error;
    }
    if (answer.status === 404) throw notFound();
    if (answer.status !== 200) {
      throw new ServerException(FAILED, 'buyer_listing_detail_unexpected_status', undefined, answer.status);
    }
    return parseBuyerPublicListingDetail(answer.data);
  }

  async recordView(listingId: string): Promise<number | undefined> {
    try {
      const token = await this.#token();
      if (token === undefined) return undefined;
      const answer = await this.client.post(`/listings/${segment(listingId)}/views`, {
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
      // Whatever the status, a count in the body is the server's word on it.
      const count = isJsonObject(answer.data) ? answer.data.viewCount : undefined;
      return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : undefined;
    } catch {
      // A view that was not counted changes nothing the buyer sees.
      return undefined;
    }
  }
}
