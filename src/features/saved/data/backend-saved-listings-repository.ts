// Saved listings over the app's HTTP client. The client's own failures (transport, statuses outside 2xx) pass
// through unchanged; the callers treat them as unexpected.

import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import type { SavedListingsPageData } from '../domain/saved-listing-models';
import type { SavedListingsRepository } from '../domain/saved-listings-repository';
import { parseSavedListingIdsResponse, parseSavedListingsResponse } from './saved-listings-parsers';

/**
 * The body is unknown on purpose of typing: it has to pass through a parser before its fields can
 * be used.
 */
type Response = { readonly status: number; readonly data: unknown };
/**
 * Nested so that the result of authorization() can be passed directly as the args of a request or
 * spread into larger ones.
 */
type Options = { options?: { headers?: Record<string, string> } };

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface SavedListingsHttpClient {
  get(path: string, args: Options & { queryParameters?: Record<string, unknown> }): Promise<Response>;
  put(path: string, args: Options & { data?: unknown }): Promise<Response>;
  delete(path: string, args: Options): Promise<Response>;
}

export interface SavedListingsTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

/**
 * Sent as the limit together with offset 0, so one fetch asks for the first 20 saved listings.
 */
export const SAVED_PAGE_SIZE = 20;

/**
 * Encoding keeps the id within one path segment: "x y" gives /listings/x%20y/saved.
 */
const savedPath = (listingId: string) => `/listings/${encodeURIComponent(listingId)}/saved`;

/**
 * Accepts exactly 200. A 204 that the client lets through as a success becomes a ServerException
 * carrying 204 as its status.
 */
function expectOk(response: Response, message: string, code: string): void {
  if (response.status !== 200) throw new ServerException(message, code, undefined, response.status);
}

/**
 * Each operation runs in the same order: get the token, send the request, check the status, and
 * for reads parse the body. A missing token therefore ends the call before anything is sent.
 */
export class BackendSavedListingsRepository implements SavedListingsRepository {
  constructor(
    private readonly client: SavedListingsHttpClient,
    private readonly tokenSource: SavedListingsTokenSource,
  ) {}

  /**
   * Asks the token source again for every request and keeps no copy, so a changed token takes
   * effect on the next call.
   */
  private async authorization(): Promise<Options> {
    const token = await this.tokenSource.getBearerToken();
    // Trimming serves only this test; the header below carries the token just as it was received.
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException('برای ذخیره فرصتها باید وارد حساب شوید.', 'saved_listings_unauthenticated');
    }
    return { options: { headers: { Authorization: `Bearer ${token}` } } };
  }

  async saveListing(listingId: string): Promise<void> {
    const auth = await this.authorization();
    const response = await this.client.put(savedPath(listingId), auth);
    expectOk(response, 'ذخیره فرصت انجام نشد.', 'saved_save_unexpected_status');
  }

  async unsaveListing(listingId: string): Promise<void> {
    const auth = await this.authorization();
    const response = await this.client.delete(savedPath(listingId), auth);
    expectOk(response, 'حذف از ذخیرهشدهها انجام نشد.', 'saved_unsave_unexpected_status');
  }

  async fetchSavedIds(): Promise<ReadonlySet<string>> {
    const auth = await this.authorization();
    const response = await this.client.get('/listings/saved/ids', auth);
    // Must come before the parsing, or an unexpected status with no body would be reported as a
    // contract mismatch.
    expectOk(response, 'ذخیرهشدهها دریافت نشد.', 'saved_ids_unexpected_status');
    return parseSavedListingIdsResponse(response.data);
  }

  async fetchSavedPage(): Promise<SavedListingsPageData> {
    const auth = await this.authorization();
    // The spread puts the authorization headers beside the query parameters in one args object.
    const response = await this.client.get('/listings/saved', {
      ...auth,
      queryParameters: { limit: SAVED_PAGE_SIZE, offset: 0 },
    });
    expectOk(response, 'ذخیرهشدهها دریافت نشد.', 'saved_page_unexpected_status');
    return parseSavedListingsResponse(response.data);
  }
}
