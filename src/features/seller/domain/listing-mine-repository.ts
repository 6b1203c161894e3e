// The seller's own listings. The start-up registers the backend implementation under the key; notifiers reach it
// only through `listingMineRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { SellerMineListingsPage } from './seller-mine-listing';

export interface ListingMineRepository {
  fetchMine(args: { readonly limit: number; readonly offset: number }): Promise<SellerMineListingsPage>;
}

export const ListingMineRepositoryKey = new ServiceToken<ListingMineRepository>('ListingMineRepository');

export const listingMineRepositoryProvider = provider<ListingMineRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(ListingMineRepositoryKey),
  { name: 'listingMineRepositoryProvider' },
);
