/*
 * Runs setupServiceLocator on fresh locators and checks what it registers, in which order, and how
 * the entries share instances. Each test passes its own ServiceLocator, so the app-wide registry
 * stays untouched and the tests do not depend on each other. The HTTP client is the centre: it
 * creates the session controller, and the controller and repository keys must lead back to that
 * one object. The last test follows the restore through a storage that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app-config';
import { ServiceLocator, ServiceToken, type ServiceKey } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { ConnectivityKey } from '../../core/network/connectivity';
import { TavrelaAuthLifecycleStatus } from '../../core/network/tavrela-auth-lifecycle-status';
import { TavrelaAuthSessionControllerKey } from '../../core/network/tavrela-auth-session-controller';
import { SecureStorageService } from '../../core/security/secure-storage-service';
import { AuthRepositoryKey } from '../../features/auth/data/repositories/auth-repository';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth-repository-impl';
import { BrowserConnectivity } from '../../platform/connectivity';
import { WebCryptoIndexedDbStorage } from '../../platform/web-crypto-indexed-db-storage';
import { setupServiceLocator } from './setup-service-locator';

/**
 * Both values are given, so setup never falls back to the build-time constants. The same address
 * is expected back from AppConfig and from the HTTP client's defaults.
 */
const settings = { environmentName: 'development', apiBaseUrl: 'http://127.0.0.1:9' };

/**
 * A service key is either a ServiceToken, known by its description, or a class, known by its name;
 * this gives the order check one kind of text for both.
 */
const keyName = (key: ServiceKey<unknown>): string => (key instanceof ServiceToken ? key.description : key.name);

describe('setupServiceLocator: storage, HTTP client and session entries', () => {
  it('registers the eleven entries in their fixed order, the first two as instances', async () => {
    const locator = new ServiceLocator();
    const registered: string[] = [];
    // The real methods are bound before the spies replace them. Bound afterwards they would be the
    // spies themselves, and the recording versions below would call themselves without end.
    const instance = locator.registerSingleton.bind(locator);
    const lazy = locator.registerLazySingleton.bind(locator);
    vi.spyOn(locator, 'registerSingleton').mockImplementation((key, value) => {
      registered.push(`instance ${keyName(key)}`);
      instance(key, value);
    });
    vi.spyOn(locator, 'registerLazySingleton').mockImplementation((key, factory) => {
      registered.push(`lazy ${keyName(key)}`);
      lazy(key, factory);
    });

    await setupServiceLocator({ ...settings, locator });

    expect(registered).toEqual([
      'instance Environment',
      'instance AppConfig',
      'lazy AppLogger',
      'lazy SecureStorageService',
      'lazy Connectivity',
      'lazy NetworkInfo',
      'lazy ApiClient',
      'lazy TavrelaAuthSessionController',
      'lazy AuthRepository',
      'lazy FirebaseModule',
      'lazy AuthService',
    ]);
    expect(locator.get(AppConfig).baseUrl).toBe('http://127.0.0.1:9');
    expect(locator.get(ConnectivityKey)).toBe(BrowserConnectivity.instance);
  });

  it('hands out one session controller, the one inside the HTTP client, under both keys', async () => {
    const locator = new ServiceLocator();
    await setupServiceLocator({ ...settings, locator });

    const client = locator.get(ApiClient);
    const controller = locator.get(TavrelaAuthSessionControllerKey);
    expect(controller).toBeInstanceOf(AuthRepositoryImpl);
    // Identity matters here: a second controller would hold its own sign-in state, and the HTTP
    // client would not follow it.
    expect(controller).toBe(client.tavrelaAuthSession);
    expect(locator.get(AuthRepositoryKey)).toBe(controller);
    expect(locator.get(SecureStorageService).persistAccessTokenToSecureStorage).toBe(true);
    expect((await client.api()).defaults.baseURL).toBe('http://127.0.0.1:9');
  });

  it('a second setup resets the registry and hands out new instances', async () => {
    const locator = new ServiceLocator();
    await setupServiceLocator({ ...settings, locator });
    const first = [
      locator.get(ApiClient),
      locator.get(TavrelaAuthSessionControllerKey),
      locator.get(SecureStorageService),
    ];

    // The environment key is already registered by now, so this call takes the reset branch before
    // it registers anew.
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
    // Both spies keep the real behaviour and only count calls. They sit on the prototypes because
    // the instances do not exist until setup builds them.
    const restore = vi.spyOn(AuthRepositoryImpl.prototype, 'restoreTavrelaSession');
    const read = vi.spyOn(WebCryptoIndexedDbStorage.prototype, 'read');
    const locator = new ServiceLocator();

    await expect(setupServiceLocator({ ...settings, locator })).resolves.toBeUndefined();

    const controller = locator.get(TavrelaAuthSessionControllerKey);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(controller.tavrelaRestoreCompleted).toBe(true);
    expect(controller.tavrelaAuthStatus).toBe(TavrelaAuthLifecycleStatus.unauthenticated);
    // Shows that the restore did ask the storage, so the unauthenticated end comes from the failed
    // read and not from a restore that was skipped.
    expect(read).toHaveBeenCalled();
    restore.mockRestore();
    read.mockRestore();
  });
});
