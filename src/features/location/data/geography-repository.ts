// Provinces, cities and localities come from the backend only and stay in memory for the life of the app.
// Only successes are cached, so a failed list is asked for again on the next call.

import type { AxiosError } from 'axios';
import { HttpFailureCode, isAxiosError } from '../../../core/network/http-failure';
import { AppException, NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import {
  FormatException,
  type MarketplaceCity,
  type MarketplaceLocality,
  type Province,
} from '../domain/geography-models';
import {
  parseMarketplaceCitiesResponse,
  parseMarketplaceLocalitiesResponse,
  parseProvincesResponse,
} from './geography-parsers';

/** The part of the HTTP client this repository uses; the client adds base address, headers and bearer. */
export interface GeographyHttpClient {
  /**
   * A status other than 200 may arrive here as a resolved value or as a rejection. fetchList
   * handles both: it checks the status of a resolved response, and mapFailure translates a
   * rejection.
   */
  get(path: string): Promise<{ readonly status: number; readonly data: unknown }>;
}

export interface GeographyRepository {
  fetchProvinces(): Promise<readonly Province[]>;
  fetchCities(provinceId: string): Promise<readonly MarketplaceCity[]>;
}

export const geographyProvincesPath = '/locations/provinces';

/**
 * Encoding keeps the id inside one path segment: an id "a/b" gives
 * /locations/provinces/a%2Fb/cities rather than an extra path level.
 */
export function geographyCitiesPath(provinceId: string): string {
  return `/locations/provinces/${encodeURIComponent(provinceId)}/cities`;
}

export function geographyLocalitiesPath(cityId: string): string {
  return `/locations/cities/${encodeURIComponent(cityId)}/localities`;
}

/**
 * The area picks the row in both message tables and is also the prefix of the error codes, as in
 * "geography_cities_http_error". Renaming a value therefore changes the codes callers see.
 */
type GeographyArea = 'geography_provinces' | 'geography_cities' | 'geography_localities';

const NETWORK_MESSAGE = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const NOT_FOUND_MESSAGE = 'محدوده مکانی یافت نشد.';
const REQUEST_FAILED_MESSAGE = 'اطلاعات مکانی دریافت نشد. لطفاً دوباره تلاش کنید.';

const UNEXPECTED_STATUS_MESSAGES: Record<GeographyArea, string> = {
  geography_provinces: 'فهرست استانها دریافت نشد. لطفاً دوباره تلاش کنید.',
  geography_cities: 'فهرست شهرها دریافت نشد. لطفاً دوباره تلاش کنید.',
  geography_localities: 'فهرست روستاها دریافت نشد. لطفاً دوباره تلاش کنید.',
};

const CONTRACT_MISMATCH_MESSAGES: Record<GeographyArea, string> = {
  geography_provinces: 'پاسخ فهرست استانها نامعتبر بود.',
  geography_cities: 'پاسخ فهرست شهرها نامعتبر بود.',
  geography_localities: 'پاسخ فهرست روستاها نامعتبر بود.',
};

// A failure that names an error status but carries no response still counts as an HTTP error (status 0).
const HTTP_STATUS_FAILURE_CODES: ReadonlySet<string> = new Set([
  HttpFailureCode.badRequest,
  HttpFailureCode.badResponse,
]);

/**
 * Timeouts and connection errors become a NetworkException; all else becomes a ServerException.
 * The code is the area plus a suffix, so a 404 for cities gives "geography_cities_not_found" with
 * status 404, while a 500 gives "geography_cities_http_error" with status 500.
 */
function mapApiException(error: AxiosError, area: GeographyArea): AppException {
  switch (networkFailureKind(error)) {
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return new NetworkException(NETWORK_MESSAGE, `${area}_network`);
    case NetworkFailureKind.badResponse: {
      const status = error.response?.status ?? 0;
      if (status === 404) return new ServerException(NOT_FOUND_MESSAGE, `${area}_not_found`, undefined, 404);
      // A 401 here has already been through the client's one refresh: an HTTP error like any other.
      return new ServerException(REQUEST_FAILED_MESSAGE, `${area}_http_error`, undefined, status);
    }
    default:
      if (error.code !== undefined && HTTP_STATUS_FAILURE_CODES.has(error.code)) {
        return new ServerException(REQUEST_FAILED_MESSAGE, `${area}_http_error`, undefined, 0);
      }
      return new ServerException(REQUEST_FAILED_MESSAGE, `${area}_request_failed`);
  }
}

/**
 * Returns the error to throw instead of throwing it, so fetchList keeps the single throw. The
 * ServerException test comes first because fetchList throws its own inside the try block, and that
 * one must keep its code and status.
 */
function mapFailure(error: unknown, area: GeographyArea): unknown {
  if (error instanceof ServerException) return error;
  // A TypeError counts as a contract mismatch too, since reading a field of a malformed body can
  // raise one.
  if (error instanceof FormatException || error instanceof TypeError) {
    return new ServerException(CONTRACT_MISMATCH_MESSAGES[area], `${area}_contract_mismatch`);
  }
  if (isAxiosError(error)) return mapApiException(error, area);
  return error;
}

export class BackendGeographyRepository implements GeographyRepository {
  /**
   * Undefined means not loaded yet. An empty list is truthy, so it counts as loaded and is not
   * requested again.
   */
  private provinces: readonly Province[] | undefined;
  /**
   * Keyed by the trimmed province id, so " p1 " and "p1" share one entry.
   */
  private readonly cities = new Map<string, readonly MarketplaceCity[]>();
  private readonly localities = new Map<string, readonly MarketplaceLocality[]>();

  constructor(private readonly client: GeographyHttpClient) {}

  async fetchProvinces(): Promise<readonly Province[]> {
    if (this.provinces) return this.provinces;
    const provinces = await this.fetchList('geography_provinces', geographyProvincesPath, parseProvincesResponse);
    this.provinces = provinces;
    return provinces;
  }

  async fetchCities(provinceId: string): Promise<readonly MarketplaceCity[]> {
    const id = provinceId.trim();
    // A blank id is refused before the cache or the client is touched; otherwise the path would
    // hold an empty segment. As the method is async, the caller gets a rejected promise.
    if (id === '') throw new ServerException('شناسه استان نامعتبر است.', 'geography_cities_invalid_province');
    const cached = this.cities.get(id);
    if (cached) return cached;
    const cities = await this.fetchList('geography_cities', geographyCitiesPath(id), parseMarketplaceCitiesResponse);
    // Reached only when fetchList succeeded. The same array goes to later callers, so they must
    // not change it.
    this.cities.set(id, cities);
    return cities;
  }

  async fetchLocalities(cityId: string): Promise<readonly MarketplaceLocality[]> {
    const id = cityId.trim();
    if (id === '') throw new ServerException('شناسه شهر نامعتبر است.', 'geography_localities_invalid_city');
    const cached = this.localities.get(id);
    if (cached) return cached;
    const localities = await this.fetchList(
      'geography_localities',
      geographyLocalitiesPath(id),
      parseMarketplaceLocalitiesResponse,
    );
    this.localities.set(id, localities);
    return localities;
  }

  /**
   * Shared path of the three lists: request, status check, parse. It knows nothing of the caches;
   * each caller stores the result itself.
   */
  private async fetchList<T>(
    area: GeographyArea,
    path: string,
    parse: (data: unknown) => readonly T[],
  ): Promise<readonly T[]> {
    try {
      const response = await this.client.get(path);
      if (response.status !== 200) {
        throw new ServerException(
          UNEXPECTED_STATUS_MESSAGES[area],
          `${area}_unexpected_status`,
          undefined,
          response.status,
        );
      }
      // Parsing stays inside the try block so that a FormatException from the parser leaves as
      // "<area>_contract_mismatch".
      return parse(response.data);
    } catch (error) {
      throw mapFailure(error, area);
    }
  }
}
