import { describe, expect, it, vi } from 'vitest';
import {
  AuthRepositoryKey,
  TavrelaAuthSessionControllerKey,
} from '../../features/auth/data/repositories/auth-repository';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth-repository-impl';
import { TavrelaAuthLifecycleStatus } from '../../features/auth/domain/models/tavrela-auth-lifecycle-status';
import { setupServiceLocator } from '../di/setup-service-locator';
import { ServiceLocator } from '../di/service-locator';
import { SecureStorageService } from '../security/secure-storage-service';
import { ApiClient } from './api-client';

const settings = { environmentName: 'development', apiBaseUrl: 'http://127.0.0.1:9' };

describe('setupServiceLocator: storage, HTTP client and session entries', () => {
  it('hands out one session controller, the one inside the HTTP client, under both keys', async () => {
    const locator = new ServiceLocator();
    await setupServiceLocator({ ...settings, locator });

    const client = locator.get(ApiClient);
    const controller = locator.get(TavrelaAuthSessionControllerKey);
    expect(controller).toBeInstanceOf(AuthRepositoryImpl);
    expect(controller).toBe(client.tavrelaAuthSession);
    expect(locator.get(AuthRepositoryKey)).toBe(controller);
    expect(locator.get(SecureStorageService).persistAccessTokenToSecureStorage).toBe(true);
    expect(client.api.defaults.baseURL).toBe('http://127.0.0.1:9');
  });

  it('a second setup resets the registry and hands out new instances', async () => {
    const locator = new ServiceLocator();
    await setupServiceLocator({ ...settings, locator });
    const first = [
      locator.get(ApiClient),
      locator.get(TavrelaAuthSessionControllerKey),
      locator.get(SecureStorageService),
    ];

    await setupServiceLocator({ ...settings, locator });
    const second = [
      locator.get(ApiClient),
      locator.get(TavrelaAuthSessionControllerKey),
      locator.get(SecureStorageService),
    ];

    second.forEach((instance, index) => expect(instance).not.toBe(first[index]));
    expect(locator.get(AuthRepositoryKey)).toBe(locator.get(ApiClient).tavrelaAuthSession);
  });

  it('waits for the restore, and an unusable storage ends it unauthenticated without stopping start-up', async () => {
    // Node has no IndexedDB here, so the default encrypted storage fails on every call.
    expect(globalThis.indexedDB).toBeUndefined();
    const restore = vi.spyOn(AuthRepositoryImpl.prototype, 'restoreTavrelaSession');
    const locator = new ServiceLocator();

    await expect(setupServiceLocator({ ...settings, locator })).resolves.toBeUndefined();

    const controller = locator.get(TavrelaAuthSessionControllerKey);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(controller.tavrelaRestoreCompleted).toBe(true);
    expect(controller.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.unauthenticated);
    restore.mockRestore();
  });
});
