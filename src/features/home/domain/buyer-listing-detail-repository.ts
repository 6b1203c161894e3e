// One public listing in full, and the count of its views. The start-up registers the backend implementation
// under the key; notifiers reach it only through `buyerListingDetailRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { BuyerPublicListingDetail } from './buyer-public-listing-detail';

export interface BuyerListingDetailRepository {
  /** Throws an `AppException` when the listing cannot be shown. */
  fetchById(listingId: string): Promise<BuyerPublicListingDetail>;
  /** Counts one view; the new count (never negative), or none. Never throws. */
  recordView(listingId: string): Promise<number | undefined>;
}

export const BuyerListingDetailRepositoryKey = new ServiceToken<BuyerListingDetailRepository>(
  'BuyerListingDetailRepository',
);

export const buyerListingDetailRepositoryProvider = provider<BuyerListingDetailRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(BuyerListingDetailRepositoryKey),
  { name: 'buyerListingDetailRepositoryProvider' },
);
