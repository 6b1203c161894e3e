// One of the seller's own listings: fetch it, save an edit, stop, activate or resubmit it. Every call answers
// with the listing's full detail as the server holds it afterwards. The start-up registers the backend
// implementation under the key; notifiers reach it only through `listingMineDetailRepositoryProvider`.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { SellerMineListingDetail } from './seller-mine-listing-detail';

export interface ListingMineDetailRepository {
  fetchById(id: string): Promise<SellerMineListingDetail>;
  /** `body` is the JSON object of the edit, sent as it is. */
  updateMineById(id: string, body: Readonly<Record<string, unknown>>): Promise<SellerMineListingDetail>;
  resubmitMineById(id: string): Promise<SellerMineListingDetail>;
  activateMineById(id: string): Promise<SellerMineListingDetail>;
  stopMineById(id: string): Promise<SellerMineListingDetail>;
}

export const ListingMineDetailRepositoryKey = new ServiceToken<ListingMineDetailRepository>(
  'ListingMineDetailRepository',
);

export const listingMineDetailRepositoryProvider = provider<ListingMineDetailRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(ListingMineDetailRepositoryKey),
  { name: 'listingMineDetailRepositoryProvider' },
);
