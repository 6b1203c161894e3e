// The pioneer storefront club: a storefront's membership, its monthly promotion quota and the listings it may
// promote. Failures of the HTTP client reach the caller unchanged; the page words them.

import { ServiceToken } from '../../../core/di/service-locator';
import type { JsonMap } from '../../../core/json/json-value';

/** Every answer is the server's object as it came; an empty body is an empty map. */
export interface PioneerStorefrontRepository {
  fetchDashboard(storefrontId: string): Promise<JsonMap>;
  fetchEligibleListings(storefrontId: string): Promise<JsonMap>;
  enroll(storefrontId: string, idempotencyKey: string): Promise<JsonMap>;
  applyPromoPlacement(storefrontId: string, listingId: string, idempotencyKey: string): Promise<JsonMap>;
}

export const PioneerStorefrontRepositoryKey = new ServiceToken<PioneerStorefrontRepository>(
  'PioneerStorefrontRepository',
);
