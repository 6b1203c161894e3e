// POST "/listings" with the seller's bearer token and an idempotency key. Every failure becomes one of the shared
// exceptions with a stable code and a Persian message; nothing is retried here.

import type { AxiosError } from 'axios';
import { HttpFailureCode, isAxiosError } from '../../../core/network/http-failure';
import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { isJsonObject } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { ListingDraft } from '../domain/listing-draft';
import { listingSubmissionFailure, persianMessageForListingServiceCode } from '../domain/listing-service-messages';
import { ListingSubmissionMapper, listingServerOwnedKeys } from '../domain/listing-submission-mapper';
import { ListingSubmissionResult, type ListingSubmissionRepository } from '../domain/listing-submission-repository';
import type { ListingAiAuthTokenSource } from './listing-ai-auth-token-source';

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface ListingSubmissionHttpClient {
  /**
   * The reply body is typed unknown because nothing has checked it yet;
   * parseListingSubmissionResponse does that for a 201.
   */
  post(
    path: string,
    args: { data?: unknown; options?: { headers?: Record<string, string> } },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

export const listingsCreatePath = '/listings';

/**
 * One failed check refuses the whole reply; there is no partial result. publicationEligible,
 * createdAt and updatedAt are required although the result does not carry them, so a 201 without
 * one of them fails with listing_contract_mismatch.
 */
export function parseListingSubmissionResponse(data: unknown): ListingSubmissionResult {
  const valid =
    isJsonObject(data) &&
    typeof data.id === 'string' &&
    data.id.trim() !== '' &&
    ['reviewStatus', 'listingStatus', 'createdAt', 'updatedAt', 'message'].every((k) => typeof data[k] === 'string') &&
    typeof data.publicationEligible === 'boolean' &&
    typeof data.publiclyVisible === 'boolean';
  if (!valid) throw listingSubmissionFailure('listing_contract_mismatch');
  // The arguments are positional and four of them are strings, so a swapped pair would still
  // compile.
  return new ListingSubmissionResult(
    data.id as string,
    data.reviewStatus as string,
    data.listingStatus as string,
    data.publiclyVisible as boolean,
    data.message as string,
  );
}

// A failure that names an error status but carries no response still counts as an HTTP error (status 0).
const HTTP_STATUS_FAILURE_CODES: ReadonlySet<string> = new Set([
  HttpFailureCode.badRequest,
  HttpFailureCode.badResponse,
]);

/**
 * Sorts by the kind of failure first and looks at the HTTP status only for badResponse. It returns
 * the exception, and submit throws it.
 */
function mapApiException(error: AxiosError): AppException {
  switch (networkFailureKind(error)) {
    // A browser cannot tell a connect time-out from a slow answer: the request may have reached the server.
    case NetworkFailureKind.timeout:
    case NetworkFailureKind.connectionError:
      return listingSubmissionFailure('listing_network_ambiguous');
    case NetworkFailureKind.badResponse: {
      const status = error.response?.status ?? 0;
      const body: unknown = error.response?.data;
      // The body supplies the text only for 400 and 403. A 503 whose body names
      // STOREFRONT_FORBIDDEN goes to the default branch and keeps the general text with status
      // 503.
      switch (status) {
        case 401:
          return listingSubmissionFailure('listing_unauthorized');
        case 400:
          return listingSubmissionFailure('listing_validation', { message: persianMessageForListingServiceCode(body) });
        case 403:
          return listingSubmissionFailure('listing_forbidden', { message: persianMessageForListingServiceCode(body) });
        case 409:
          return listingSubmissionFailure('listing_idempotency_conflict');
        default:
          return listingSubmissionFailure('listing_http_error', { status });
      }
    }
    default:
      if (error.code !== undefined && HTTP_STATUS_FAILURE_CODES.has(error.code)) {
        return listingSubmissionFailure('listing_http_error', { status: 0 });
      }
      // Cancelled requests and certificate errors end here.
      return listingSubmissionFailure('listing_request_failed');
  }
}

/**
 * Keeps nothing between calls. A caller that repeats a submission after an unclear outcome has to
 * pass the same idempotency key again, since none is generated or remembered here.
 */
export class BackendListingSubmissionRepository implements ListingSubmissionRepository {
  constructor(
    private readonly client: ListingSubmissionHttpClient,
    private readonly tokenSource: ListingAiAuthTokenSource,
  ) {}

  /**
   * Token, location and body are checked in that order before the client is called, so a failure
   * there means nothing was posted. After the call, only a 201 with a valid body counts as
   * success.
   */
  async submit(draft: ListingDraft, idempotencyKey: string): Promise<ListingSubmissionResult> {
    const token = await this.tokenSource.getBearerToken();
    // Trimming only tests for blankness; the token goes into the header as received.
    if (token === undefined || token.trim() === '') throw listingSubmissionFailure('listing_unauthenticated');
    const cityId = draft.canonicalMarketplaceCityId;
    if (cityId === undefined) throw listingSubmissionFailure('listing_location_incomplete');

    const body = ListingSubmissionMapper.toCreateListingJson(draft);
    // Holds the mapper to its contract: the city sent must be the one the draft resolved to, and
    // no province may appear. The in operator finds a key even if its value is undefined.
    if (body.cityId !== cityId || 'provinceId' in body) throw listingSubmissionFailure('listing_location_contract');
    if (listingServerOwnedKeys.some((key) => key in body)) throw listingSubmissionFailure('listing_forbidden_field');

    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    const key = idempotencyKey.trim();
    // '  key-1  ' goes out as 'key-1', while a key of blanks sends no header at all rather than an
    // empty one.
    if (key !== '') headers['Idempotency-Key'] = key;

    let response: { readonly status: number; readonly data: unknown };
    try {
      response = await this.client.post(listingsCreatePath, { data: body, options: { headers } });
    } catch (error) {
      // The client may already have turned a failure into a shared exception; rethrowing it as it
      // is keeps its code.
      if (error instanceof UnauthorizedException || error instanceof ServerException) throw error;
      if (isAxiosError(error)) throw mapApiException(error);
      throw error;
    }
    // A resolved call is not yet a success: a 200 gets this far and is refused with its status.
    if (response.status !== 201) {
      throw listingSubmissionFailure('listing_unexpected_status', { status: response.status });
    }
    return parseListingSubmissionResponse(response.data);
  }
}
