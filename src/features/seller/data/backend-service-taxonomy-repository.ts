// The service catalogue from the backend, kept in memory for the life of the app. Only successes are cached, so
// a failed list is asked for again on the next call; nothing ever empties a cache.

import type { AxiosError } from 'axios';
import { isAxiosError } from '../../../core/network/http-failure';
import { AppException, NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { ServiceCategory, ServiceType } from '../domain/service-opportunity-form';
import type { ServiceTaxonomyRepository } from '../domain/service-taxonomy-repository';

/** The part of the HTTP client this repository uses; the client adds base address, headers and bearer. */
export interface ServiceTaxonomyHttpClient {
  /**
   * The body is typed unknown, so it has to go through one of the parsers before use.
   */
  get(path: string): Promise<{ readonly status: number; readonly data: unknown }>;
}

export const serviceCategoriesPath = '/service-categories';

/** The id goes in as one percent-encoded segment. */
export function serviceTypesPath(categoryId: string): string {
  // Without the encoding, an id such as 'a/b' would split into two segments and address another
  // path.
  return `/service-categories/${encodeURIComponent(categoryId)}/types`;
}

const NETWORK_MESSAGE = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';

/**
 * Internal marker thrown by the parsers. mapFailure turns it into a ServerException, so callers of
 * the repository do not see it; a direct caller of a parser does.
 */
class ContractMismatch extends Error {}

/**
 * The value also becomes part of the error codes, as in service_taxonomy_types_unexpected_status,
 * so renaming a member changes codes that callers may compare.
 */
type Area = 'categories' | 'types';

const UNEXPECTED_STATUS: Record<Area, string> = {
  categories: 'فهرست دستههای خدمت دریافت نشد. لطفاً دوباره تلاش کنید.',
  types: 'فهرست انواع خدمت دریافت نشد. لطفاً دوباره تلاش کنید.',
};

const CONTRACT_MISMATCH: Record<Area, string> = {
  categories: 'پاسخ فهرست دستههای خدمت نامعتبر بود.',
  types: 'پاسخ فهرست انواع خدمت نامعتبر بود.',
};

function objectsOf(data: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(data)) throw new ContractMismatch('not an array');
  return data.map((item: unknown) => {
    // typeof yields 'object' for null and for arrays too, so both need a check of their own.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new ContractMismatch('not an object');
    return item as Record<string, unknown>;
  });
}

/**
 * Trimming serves only the blank check: ' 7 ' is returned with its blanks, '   ' is refused.
 */
function text(item: Record<string, unknown>, key: string): string {
  const value = item[key];
  if (typeof value !== 'string' || value.trim() === '') throw new ContractMismatch(`"${key}" missing or blank`);
  return value;
}

/** Strict: one bad element fails the whole list. Ids and names are kept as received. */
export function parseServiceCategoriesResponse(data: unknown): readonly ServiceCategory[] {
  return Object.freeze(
    objectsOf(data).map((item) => {
      // Called for its check alone: a category without a code is refused, although the result has
      // no place for the code.
      text(item, 'code');
      return Object.freeze({ id: text(item, 'id'), nameFa: text(item, 'nameFa') });
    }),
  );
}

/**
 * The repository hands the same cached array to later callers, so the array and its elements are
 * both frozen; Object.freeze on the array alone would leave the elements writable.
 */
export function parseServiceTypesResponse(data: unknown): readonly ServiceType[] {
  return Object.freeze(
    objectsOf(data).map((item) => {
      text(item, 'categoryId');
      const isOther = item.isOther;
      // The text 'false' would count as true in a condition, so nothing but a real boolean passes.
      if (typeof isOther !== 'boolean') throw new ContractMismatch('"isOther" is not a boolean');
      return Object.freeze({ id: text(item, 'id'), code: text(item, 'code'), nameFa: text(item, 'nameFa'), isOther });
    }),
  );
}

/**
 * Yields undefined when there is no response or the body is not a plain object, so the comparison
 * in mapFailure simply fails.
 */
function errorBodyCode(error: AxiosError): unknown {
  const body = error.response?.data;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>).code
    : undefined;
}

/**
 * Returns the error to throw, and fetchList throws it. ServerException has to come first, because
 * fetchList raises its own unexpected-status error inside the same try block and that must keep
 * its code.
 */
function mapFailure(error: unknown, area: Area): unknown {
  if (error instanceof ServerException) return error;
  // A TypeError from the client call or from parsing is reported as a broken contract as well.
  if (error instanceof ContractMismatch || error instanceof TypeError) {
    return new ServerException(CONTRACT_MISMATCH[area], `service_taxonomy_${area}_contract_mismatch`);
  }
  // Errors of other origin, such as a RangeError, go back as the same object.
  if (!isAxiosError(error)) return error;
  const kind = networkFailureKind(error);
  if (kind === NetworkFailureKind.timeout || kind === NetworkFailureKind.connectionError) {
    return new NetworkException(NETWORK_MESSAGE, 'service_taxonomy_network');
  }
  // A 400 whose body names SERVICE_CATEGORY_NOT_FOUND is treated like a 404 and carries status
  // 404, so callers have one case to handle.
  if (error.response?.status === 404 || errorBodyCode(error) === 'SERVICE_CATEGORY_NOT_FOUND') {
    return new ServerException('این دسته خدمت پیدا نشد.', 'service_taxonomy_category_not_found', undefined, 404);
  }
  // A 401 here has already been through the client's one refresh.
  return new ServerException('فهرست خدمت دریافت نشد. لطفاً دوباره تلاش کنید.', 'service_taxonomy_request_failed');
}

export class BackendServiceTaxonomyRepository implements ServiceTaxonomyRepository {
  private categories: readonly ServiceCategory[] | undefined;
  /**
   * Keyed by the trimmed id, the same text that goes into the path.
   */
  private readonly types = new Map<string, readonly ServiceType[]>();

  constructor(private readonly client: ServiceTaxonomyHttpClient) {}

  async fetchCategories(): Promise<readonly ServiceCategory[]> {
    // Undefined means not fetched yet. An empty array is truthy, so an empty list is served from
    // the cache too.
    if (this.categories) return this.categories;
    const categories = await this.fetchList('categories', serviceCategoriesPath, parseServiceCategoriesResponse);
    this.categories = categories;
    return categories;
  }

  async fetchTypes(categoryId: string): Promise<readonly ServiceType[]> {
    const id = categoryId.trim();
    // Thrown before fetchList is entered, so a blank id costs no request and skips the mapping.
    if (id === '') throw new ServerException('دسته خدمت نامعتبر است.', 'service_taxonomy_types_invalid_category');
    const cached = this.types.get(id);
    if (cached) return cached;
    const types = await this.fetchList('types', serviceTypesPath(id), parseServiceTypesResponse);
    // Reached only when fetchList succeeded; a failure throws before this line and leaves no
    // entry.
    this.types.set(id, types);
    return types;
  }

  /**
   * The request, the status check and the parser share one try block, so a failure in any of them
   * passes through mapFailure with the area that selects its message and code.
   */
  private async fetchList<T>(area: Area, path: string, parse: (data: unknown) => readonly T[]): Promise<readonly T[]> {
    try {
      const response = await this.client.get(path);
      // The client can resolve with another success status, such as 204, which has no list to
      // parse.
      if (response.status !== 200) {
        throw new ServerException(
          UNEXPECTED_STATUS[area],
          `service_taxonomy_${area}_unexpected_status`,
          undefined,
          response.status,
        );
      }
      return parse(response.data);
    } catch (error) {
      throw mapFailure(error, area);
    }
  }
}

/** Stands in when the registry has no HTTP client: every call fails as a connection problem. */
export class UnresolvedServiceTaxonomyRepository implements ServiceTaxonomyRepository {
  fetchCategories(): Promise<readonly ServiceCategory[]> {
    // Rejects instead of throwing at once, so callers get a promise here as they do from the
    // backend repository.
    return Promise.reject(unresolved());
  }

  fetchTypes(_categoryId: string): Promise<readonly ServiceType[]> {
    return Promise.reject(unresolved());
  }
}

function unresolved(): AppException {
  // The user sees the same text as for a lost connection; the separate code tells the two apart.
  return new NetworkException(NETWORK_MESSAGE, 'service_taxonomy_unresolved_api');
}
