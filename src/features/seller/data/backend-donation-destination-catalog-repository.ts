/*
 * Fetches the donation destinations with one GET and gives back a frozen list or throws. Transport
 * errors are translated first, then the status must be exactly 200, and only then is the body
 * parsed. Each failure stage has its own error code, so callers can tell an unreachable server
 * from an answer of the wrong shape.
 */
import { isAxiosError } from '../../../core/network/http-failure';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { FormatException } from '../../../core/json/json-value';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import { DonationDestination } from '../domain/donation-destination';
import type { DonationDestinationCatalogRepository } from '../domain/donation-destination-catalog-repository';

/** The part of the HTTP client this repository uses; the client adds base address, headers and bearer. */
export interface DonationDestinationHttpClient {
  get(path: string): Promise<{ readonly status: number; readonly data: unknown }>;
}

export const donationDestinationsPath = '/donation-destinations';

/**
 * Shared by three failures; their codes, not this text, tell them apart.
 */
const LIST_FAILED = 'فهرست مقاصد اهدا دریافت نشد. لطفاً دوباره تلاش کنید.';

/** Strict: one bad element fails the whole catalogue. The server's order is kept. */
export function parseDonationDestinationCatalog(body: unknown): readonly DonationDestination[] {
  // An empty array is valid and gives an empty list; an object wrapped around the array is
  // refused.
  if (!Array.isArray(body)) throw new FormatException('Invalid donation destination catalog.');
  return Object.freeze(body.map((item: unknown) => DonationDestination.fromJson(item)));
}

export class BackendDonationDestinationCatalogRepository implements DonationDestinationCatalogRepository {
  constructor(private readonly client: DonationDestinationHttpClient) {}

  async fetchActive(): Promise<readonly DonationDestination[]> {
    let response: { readonly status: number; readonly data: unknown };
    try {
      response = await this.client.get(donationDestinationsPath);
    } catch (error) {
      throw this._mapApiException(error);
    }
    if (response.status !== 200) {
      throw new ServerException(LIST_FAILED, 'donation_catalog_unexpected_status', undefined, response.status);
    }
    try {
      return parseDonationDestinationCatalog(response.data);
    } catch (error) {
      // Only a format failure becomes a contract mismatch; any other error from parsing keeps its
      // identity.
      if (!(error instanceof FormatException)) throw error;
      throw new ServerException('پاسخ فهرست مقاصد اهدا نامعتبر بود.', 'donation_catalog_contract_mismatch', error);
    }
  }

  /** A 401 here has already been through the client's one refresh. */
  private _mapApiException(error: unknown): unknown {
    // The caller throws whatever is returned here, so an error that did not come from axios
    // surfaces unchanged.
    if (!isAxiosError(error)) return error;
    switch (networkFailureKind(error)) {
      case NetworkFailureKind.timeout:
      case NetworkFailureKind.connectionError:
        return new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'donation_catalog_network', error);
      case NetworkFailureKind.badResponse:
        // The status travels along because 404 and 500 share this code.
        return new ServerException(LIST_FAILED, 'donation_catalog_http_error', error, error.response?.status);
      default:
        return new ServerException(LIST_FAILED, 'donation_catalog_request_failed', error);
    }
  }
}
