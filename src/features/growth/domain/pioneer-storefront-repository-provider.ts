// Apart from the key, which the start-up registers: only the pioneer club page reads the provider, so it stays out
// of the first page's script.

import { serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import { PioneerStorefrontRepositoryKey, type PioneerStorefrontRepository } from './pioneer-storefront-repository';

export const pioneerStorefrontRepositoryProvider = provider<PioneerStorefrontRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(PioneerStorefrontRepositoryKey),
  { name: 'pioneerStorefrontRepositoryProvider' },
);
