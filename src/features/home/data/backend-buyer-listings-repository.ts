// GET "/listings" for a browse scope, with the bearer token of the stored session. Every failure becomes one of
// the shared exceptions with a stable code and a Persian message.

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
import { BrowseLocationMode, type BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import type { BuyerPublicListingsPage } from '../domain/buyer-public-listing';
import type { BuyerListingsRepository } from '../domain/buyer-listings-repository';
import { parseBuyerPublicListingsResponse } from './buyer-public-listing-parsers';

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface BuyerListingsHttpClient {
  get(
    path: string,
    args: {
      queryParameters?: Record<string, unknown>;
      options?: { headers?: Record<string, string> };
    },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

/** Where the bearer token comes from; absent or empty when signed out. */
export interface BuyerListingsTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

export const buyerListingsPath = '/listings';

const LISTINGS_FAILED = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';
const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const SIGN_IN_NEEDED = 'برای مشاهده فرصتها باید وارد حساب شوید.';

const geographyFilterMessages: Readonly<Record<string, string>> = {
  LISTING_GEOGRAPHY_FILTER_INVALID: 'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.',
  LISTING_GEOGRAPHY_FILTER_XOR: 'محدوده مکانی انتخابشده نامعتبر است. لطفاً دوباره انتخاب کنید.',
};

// A failure that names an error status but carries no response still counts as an HTTP error (status 0).
const HTTP_STATUS_FAILURE_CODES: ReadonlySet<string> = new Set([
  HttpFailureCode.badRequest,
  HttpFailureCode.badResponse,
]);

/** The geography part of the query: a city or a province id, nothing for all Iran. */
export function publicListingsGeographyQuery(preference: BrowseLocationPreference): Record<string, string> {
  switch (preference.mode) {
    case BrowseLocationMode.city:
      return preference.city ? { cityId: preference.city.id } : {};
    case BrowseLocationMode.province:
      return preference.province ? { provinceId: preference.province.id } : {};
    case BrowseLocationMode.allIran:
      return {};
  }
}

/** The body's own error code, trimmed, when the body is an object with a non-blank text `code`. */
export function backendErrorCode(data: unknown): string | undefined {
  if (!isJsonObject(data) || typeof data.code !== 'string') return undefined;
  const code = data.code.trim();
  return code === '' ? undefined : code;
}

function mapApiException(error: AxiosError): AppException {
  switch (networkFailureKind(error)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException(NETWORK, 'buyer_listings_network');
    case NetworkFailureKind.badResponse: {
      const status = error.response?.status ?? 0;
      // The client has already refreshed once and replayed the request.
      if (status === 401) return new UnauthorizedException(SIGN_IN_NEEDED, 'buyer_listings_unauthorized');
      const code = backendErrorCode(error.response?.data);
      const message = (code !== undefined && geographyFilterMessages[code]) || LISTINGS_FAILED;
      return new ServerException(message, code ?? 'buyer_listings_http_error', undefined, status);
    }
    default:
      if (error.code !== undefined && HTTP_STATUS_FAILURE_CODES.has(error.code)) {
        return new ServerException(LISTINGS_FAILED, 'buyer_listings_http_error', undefined, 0);
      }
      return new ServerException(LISTINGS_FAILED, 'buyer_listings_request_failed');
  }
}

export class BackendBuyerListingsRepository implements BuyerListingsRepository {
  constructor(
    private readonly client: BuyerListingsHttpClient,
    private readonly tokenSource: BuyerListingsTokenSource,
  ) {}

  async fetchPublic(
    preference: BrowseLocationPreference,
    limit: number,
    offset: number,
    options: { readonly disposition?: string } = {},
  ): Promise<BuyerPublicListingsPage> {
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token.trim() === '')
      throw new UnauthorizedException(SIGN_IN_NEEDED, 'buyer_listings_unauthenticated');

    const query: Record<string, unknown> = {
      limit,
      offset: Math.max(0, offset),
      ...publicListingsGeographyQuery(preference),
    };
    const disposition = options.disposition?.trim();
    if (disposition) query.disposition = disposition;

    let response: { readonly status: number; readonly data: unknown };
    try {
      response = await this.client.get(buyerListingsPath, {
        queryParameters: query,
        options: { headers: { Authorization: `Bearer ${token}` } },
      });
    } catch (error) {
      if (isAxiosError(error)) throw mapApiException(error);
      throw error;
    }
    if (response.status !== 200) {
      throw new ServerException(LISTINGS_FAILED, 'buyer_listings_unexpected_status', undefined, response.status);
    }
    return parseBuyerPublicListingsResponse(response.data);
  }
}
