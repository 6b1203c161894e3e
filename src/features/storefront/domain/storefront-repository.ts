// The owner's own storefront from the server. The start-up registers the backend implementation under the key;
// the lookups reach it only through `storefrontRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { OwnerStorefront } from './models/owner-storefront';

export interface StorefrontRepository {
  /** The signed-in user's storefront; fails with code `storefrontNotFoundCode` when the account has none. */
  fetchMine(): Promise<OwnerStorefront>;
}

/** The server's code for an account without a storefront. */
export const storefrontNotFoundCode = 'STOREFRONT_NOT_FOUND';

export const StorefrontRepositoryKey = new ServiceToken<StorefrontRepository>('StorefrontRepository');

export const storefrontRepositoryProvider = provider<StorefrontRepository>(
  () => serviceLocator.get(StorefrontRepositoryKey),
  { name: 'storefrontRepositoryProvider' },
);
