import { serviceLocator } from '../di/service-locator';
import { provider } from '../state';
import { SecureStorageService } from './secure-storage-service';

/** The registry's secure storage, for notifiers; tests override it. */
export const secureStorageServiceProvider = provider<SecureStorageService>(
  () => serviceLocator.get(SecureStorageService),
  { name: 'secureStorageServiceProvider' },
);
