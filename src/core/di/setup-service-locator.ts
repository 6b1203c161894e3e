import { AppConfig } from '../config/app-config';
import { EnvironmentX, type Environment } from '../config/environment';
import { FirebaseModule } from '../firebase/firebase-module';
import { AppLogger } from '../logger/app-logger';
import { ApiClient } from '../network/api-client';
import { NetworkInfoImpl, type NetworkInfo } from '../network/network-info';
import { SecureStorageService } from '../security/secure-storage-service';
import { AuthService } from '../services/auth-service';
import { Connectivity } from '../../platform/connectivity';
import {
  AuthRepositoryKey,
  TavrelaAuthSessionControllerKey,
} from '../../features/auth/data/repositories/auth-repository';
import { ServiceToken, serviceLocator, type ServiceLocator } from './service-locator';

export const EnvironmentKey = new ServiceToken<Environment>('Environment');
export const NetworkInfoKey = new ServiceToken<NetworkInfo>('NetworkInfo');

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
  locator.registerLazySingleton(Connectivity, () => Connectivity.instance);
  locator.registerLazySingleton(NetworkInfoKey, () => new NetworkInfoImpl(locator.get(Connectivity)));
  registerSessionEntries(locator);
  locator.registerLazySingleton(FirebaseModule, () => new FirebaseModule());
  locator.registerLazySingleton(AuthService, () => AuthService.instance);

  await restoreSession(locator);
}

// Entry 4 (secure storage) and entries 7-9 (HTTP client, session controller, auth repository) with the restore.
function registerSecureStorage(locator: ServiceLocator): void {
  locator.registerLazySingleton(SecureStorageService, () => new SecureStorageService());
}

function registerSessionEntries(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    ApiClient,
    () => new ApiClient(locator.get(AppConfig), locator.get(SecureStorageService), locator.get(AppLogger)),
  );
  // The one session controller of the run is the one the HTTP client created; both keys hand it out.
  locator.registerLazySingleton(TavrelaAuthSessionControllerKey, () => locator.get(ApiClient).tavrelaAuthSession);
  locator.registerLazySingleton(AuthRepositoryKey, () => locator.get(ApiClient).tavrelaAuthSession);
}

async function restoreSession(locator: ServiceLocator): Promise<void> {
  locator.get(ApiClient);
  // Never fails: it ends authenticated or unauthenticated, so the first screen sees a settled sign-in.
  await locator.get(TavrelaAuthSessionControllerKey).restoreTavrelaSession();
}
