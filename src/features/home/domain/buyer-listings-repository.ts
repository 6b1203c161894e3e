// The public listings of a browse scope. The start-up registers the backend implementation under the key; views
// and notifiers reach it only through `buyerListingsRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { NetworkException } from '../../../core/exceptions/exceptions';
import { provider } from '../../../core/state';
import type { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import type { BuyerPublicListingsPage } from './buyer-public-listing';

export interface BuyerListingsRepository {
  /** One page of the published listings of the scope, optionally of one disposition (a wire value). */
  fetchPublic(
    preference: BrowseLocationPreference,
    limit: number,
    offset: number,
    options?: { readonly disposition?: string },
  ): Promise<BuyerPublicListingsPage>;
}

export const BuyerListingsRepositoryKey = new ServiceToken<BuyerListingsRepository>('BuyerListingsRepository');

/** Stands in when nothing is registered (a view tested on its own): every call fails as if offline. */
const unresolvedBuyerListingsRepository: BuyerListingsRepository = Object.freeze({
  fetchPublic: () =>
    Promise.reject(new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'buyer_listings_unresolved_api')),
});

export const buyerListingsRepositoryProvider = provider<BuyerListingsRepository>(
  () =>
    serviceLocator.isRegistered(BuyerListingsRepositoryKey)
      ? serviceLocator.get(BuyerListingsRepositoryKey)
      : unresolvedBuyerListingsRepository,
  { name: 'buyerListingsRepositoryProvider' },
);
