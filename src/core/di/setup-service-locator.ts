import { AppConfig } from '../config/app-config';
import { EnvironmentX, type Environment } from '../config/environment';
import { FirebaseModule } from '../firebase/firebase-module';
import { AppLogger } from '../logger/app-logger';
import { NetworkInfoImpl, type NetworkInfo } from '../network/network-info';
import { AuthService } from '../services/auth-service';
import { Connectivity } from '../../platform/connectivity';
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
function registerSecureStorage(_locator: ServiceLocator): void {}
function registerSessionEntries(_locator: ServiceLocator): void {}
async function restoreSession(_locator: ServiceLocator): Promise<void> {}
