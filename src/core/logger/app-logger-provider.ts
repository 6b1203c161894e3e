import { serviceLocator } from '../di/service-locator';
import { provider } from '../state';
import { AppLogger } from './app-logger';

/** The registry's logger for views; a view shown without a registry (a test) logs to the console. */
export const appLoggerProvider = provider<AppLogger>(
  () => (serviceLocator.isRegistered(AppLogger) ? serviceLocator.get(AppLogger) : new AppLogger()),
  { name: 'appLoggerProvider' },
);
