// The growth calls go out on the library client that `ApiClient` wraps (base address, JSON headers, the bearer
// token when one is stored, the one refresh on a 401); no token check, no status check, nothing mapped.

import { type JsonMap } from '../../../core/json/json-value';
import { responseJsonObject } from '../../../core/json/json-answer';
import type { MerchantLoyaltyRepository } from '../domain/merchant-loyalty-repository';

/** The part of the library client this repository uses. */
export interface GrowthHttpClient {
  get(path: string): Promise<{ readonly data: unknown }>;
}

export class BackendMerchantLoyaltyRepository implements MerchantLoyaltyRepository {
  constructor(private readonly client: GrowthHttpClient) {}

  async fetchListingQuote(listingId: string): Promise<JsonMap> {
    // Encoded: an id that carries "/" or "?" must not reach another path.
    const answer = await this.client.get(`/growth/listings/${encodeURIComponent(listingId)}/loyalty-quote`);
    return responseJsonObject(answer.data);
  }
}
