import { AppConfig } from '../../core/config/app-config';
import { EnvironmentKey, EnvironmentX } from '../../core/config/environment';
import { serviceLocator, type ServiceLocator } from '../../core/di/service-locator';
import { FirebaseModule } from '../../core/firebase/firebase-module';
import { AppLogger } from '../../core/logger/app-logger';
import { ApiClient } from '../../core/network/api-client';
import { ConnectivityKey } from '../../core/network/connectivity';
import { NetworkInfoImpl, NetworkInfoKey } from '../../core/network/network-info';
import { TavrelaAuthSessionControllerKey } from '../../core/network/tavrela-auth-session-controller';
import { SecureStorageService } from '../../core/security/secure-storage-service';
import { AuthService } from '../../core/services/auth-service';
import { AuthRepositoryKey } from '../../features/auth/data/repositories/auth-repository';
import {
  apiClientWithTavrelaSession,
  authRepositoryOf,
} from '../../features/auth/data/repositories/auth-repository-impl';
import { browserSessionChangeChannel } from '../../platform/broadcast-session-change-channel';
import { BrowserConnectivity } from '../../platform/connectivity';
import { webLocksCrossTabLock } from '../../platform/web-locks-cross-tab-lock';
import { WebCryptoIndexedDbStorage } from '../../platform/web-crypto-indexed-db-storage';

export interface SetupOptions {
  /** Raw build settings; tests pass their own. */
  environmentName?: string;
  apiBaseUrl?: string;
  locator?: ServiceLocator;
}

/** Fills the registry in its fixed order and restores the stored session. */
export async function setupServiceLocator(options: SetupOptions = {}): Promise<void> {
  const locator = options.locator ?? serviceLocator;
  // A configuration failure ends here, before anything is registered.
  const environment = EnvironmentX.resolveFromRawName(options.environmentName ?? __TAVRELA_ENVIRONMENT__);
  const config = AppConfig.forEnvironment(environment, options.apiBaseUrl ?? __TAVRELA_API_BASE_URL__);

  if (locator.isRegistered(EnvironmentKey)) await locator.reset();
  locator.registerSingleton(EnvironmentKey, environment);
  locator.registerSingleton(AppConfig, config);
  locator.registerLazySingleton(AppLogger, () => new AppLogger());
  registerSecureStorage(locator);
  locator.registerLazySingleton(ConnectivityKey, () => BrowserConnectivity.instance);
  locator.registerLazySingleton(NetworkInfoKey, () => new NetworkInfoImpl(locator.get(ConnectivityKey)));
  registerSessionEntries(locator);
  locator.registerLazySingleton(FirebaseModule, () => new FirebaseModule());
  locator.registerLazySingleton(AuthService, () => AuthService.instance);

  await restoreSession(locator);
}

// Entry 4 (secure storage) and entries 7-9 (HTTP client, session controller, auth repository) with the restore.
function registerSecureStorage(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    SecureStorageService,
    () => new SecureStorageService({ storage: new WebCryptoIndexedDbStorage() }),
  );
}

function registerSessionEntries(locator: ServiceLocator): void {
  locator.registerLazySingleton(ApiClient, () =>
    apiClientWithTavrelaSession(locator.get(AppConfig), locator.get(SecureStorageService), locator.get(AppLogger), {
      // Tabs of the browser share the stored pair: they refresh it in turn and follow each other's changes.
      crossTabLock: webLocksCrossTabLock(),
      sessionChanges: browserSessionChangeChannel(),
    }),
  );
  // The one session controller of the run is the one the HTTP client created; both keys hand it out.
  locator.registerLazySingleton(TavrelaAuthSessionControllerKey, () => locator.get(ApiClient).tavrelaAuthSession);
  locator.registerLazySingleton(AuthRepositoryKey, () => authRepositoryOf(locator.get(ApiClient)));
}

async function restoreSession(locator: ServiceLocator): Promise<void> {
  locator.get(ApiClient);
  // Never fails: it ends authenticated or unauthenticated, so the first screen sees a settled sign-in.
  await locator.get(TavrelaAuthSessionControllerKey).restoreTavrelaSession();
}
