// Seller-funded loyalty offers; here only the buyer's quote for one listing. Its calls pass the HTTP client's
// failures on unchanged. The start-up registers the backend implementation under the key; callers reach it only
// through `merchantLoyaltyRepositoryProvider`, which tests override.

import { ServiceToken } from '../../../core/di/service-locator';
import type { JsonMap } from '../../../core/json/json-value';

export interface MerchantLoyaltyRepository {
  /** The server's answer as it came; an empty body is an empty map. */
  fetchListingQuote(listingId: string): Promise<JsonMap>;
}

export const MerchantLoyaltyRepositoryKey = new ServiceToken<MerchantLoyaltyRepository>('MerchantLoyaltyRepository');
