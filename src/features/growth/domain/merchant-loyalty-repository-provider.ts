// Apart from the key, which the start-up registers: only the reservation sheet reads the provider, so it stays out
// of the first page's script.

import { serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import { MerchantLoyaltyRepositoryKey, type MerchantLoyaltyRepository } from './merchant-loyalty-repository';

export const merchantLoyaltyRepositoryProvider = provider<MerchantLoyaltyRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(MerchantLoyaltyRepositoryKey),
  { name: 'merchantLoyaltyRepositoryProvider' },
);
