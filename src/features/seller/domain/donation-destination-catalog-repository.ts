// The server's list of active donation destinations. The start-up registers the backend implementation under the
// key; the catalogue state reaches it through `donationDestinationCatalogRepositoryProvider`.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { DonationDestination } from './donation-destination';

export interface DonationDestinationCatalogRepository {
  /** In the server's order; fails with the shared exceptions. */
  fetchActive(): Promise<readonly DonationDestination[]>;
}

export const DonationDestinationCatalogRepositoryKey = new ServiceToken<DonationDestinationCatalogRepository>(
  'DonationDestinationCatalogRepository',
);

export const donationDestinationCatalogRepositoryProvider = provider<DonationDestinationCatalogRepository>(
  () => serviceLocator.get(DonationDestinationCatalogRepositoryKey),
  { name: 'donationDestinationCatalogRepositoryProvider' },
);
