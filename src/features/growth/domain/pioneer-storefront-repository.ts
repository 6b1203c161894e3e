// The pioneer storefront club: a storefront's membership, its monthly promotion quota and the listings it may
// promote. Failures of the HTTP client reach the caller unchanged; the page words them.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import type { JsonMap } from '../../../core/json/json-value';
import { provider } from '../../../core/state';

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

export const pioneerStorefrontRepositoryProvider = provider<PioneerStorefrontRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(PioneerStorefrontRepositoryKey),
  { name: 'pioneerStorefrontRepositoryProvider' },
);
