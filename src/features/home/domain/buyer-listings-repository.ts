// The public listings of a browse scope. The start-up registers the backend implementation under the key; views
// and notifiers reach it only through `buyerListingsRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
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

export const buyerListingsRepositoryProvider = provider<BuyerListingsRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(BuyerListingsRepositoryKey),
  { name: 'buyerListingsRepositoryProvider' },
);
