import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { withTimeLimit, type TimeLimited } from '../core/async/with-time-limit';
import { serviceLocator } from '../core/di/service-locator';
import { AppLogger } from '../core/logger/app-logger';
import { setupServiceLocator } from './di/setup-service-locator';
import { ProviderScope } from '../core/state/react';
import { FcmPushBootstrap } from '../features/notifications/data/fcm-push-bootstrap';
import { openKeyValueBoxStore } from '../platform/key-value-box-store';
import { TavrelaApp } from './tavrela-app';

export const startupFailureText = 'برنامه به دلیل خطای پیکربندی اجرا نشد.';

/** How long start-up waits for the stored sign-in to be restored before it shows the app anyway. */
export const sessionRestoreTimeLimitMs = 5_000;

export interface StartupOptions {
  /** Fills the registry and restores the session; tests pass their own. */
  setup?: () => Promise<void>;
  restoreTimeLimitMs?: number;
}

function startupLogger(): AppLogger {
  return serviceLocator.isRegistered(AppLogger) ? serviceLocator.get(AppLogger) : new AppLogger();
}

/**
 * Start-up: box store, registry and session restore, push bootstrap, then the root view. Neither wait is without a
 * limit: IndexedDB that never answers leaves the boxes in memory and the user signed out, as where it is missing.
 */
export async function main(rootElement: HTMLElement, options: StartupOptions = {}): Promise<void> {
  const { setup = setupServiceLocator, restoreTimeLimitMs = sessionRestoreTimeLimitMs } = options;
  const boxStore = await openKeyValueBoxStore();
  const pendingSetup = setup();
  let restore: TimeLimited<void>;
  try {
    restore = await withTimeLimit(pendingSetup, restoreTimeLimitMs);
  } catch (error) {
    // Without a usable configuration there is no app to show; say so instead of a blank page.
    console.error(error);
    rootElement.textContent = startupFailureText;
    return;
  }
  const logger = startupLogger().logger;
  if (!boxStore.available) {
    logger.warn('Start-up goes on without IndexedDB: boxes live in memory and no sign-in is kept.', boxStore.cause);
  }
  if (!restore.inTime) {
    logger.warn(`The stored sign-in was not restored within ${restoreTimeLimitMs / 1000} s; the app opens anyway.`);
    pendingSetup.catch((error: unknown) => logger.error('The late sign-in restore failed.', error));
  }
  void new FcmPushBootstrap().start();
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope>
        <TavrelaApp />
      </ProviderScope>
    </StrictMode>,
  );
}
