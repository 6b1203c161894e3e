import { startTransition, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';
import { serviceLocator } from '../core/di/service-locator';
import { AppLogger } from '../core/logger/app-logger';
import { setupServiceLocator } from './di/setup-service-locator';
import { ProviderContainer } from '../core/state';
import { ProviderScope } from '../core/state/react';
import { FcmPushBootstrap } from '../features/notifications/data/fcm-push-bootstrap';
import { openKeyValueBoxStore } from '../platform/key-value-box-store';
import { appRouterProvider } from './router/app-router';
import { registerFeatureRepositories } from './register-feature-repositories';
import { TavrelaApp } from './tavrela-app';

export const startupFailureText = 'برنامه به دلیل خطای پیکربندی اجرا نشد.';

export interface StartupOptions {
  /** Fills the registry and restores the session; tests pass their own. */
  setup?: () => Promise<void>;
}

function startupLogger(): AppLogger {
  return serviceLocator.isRegistered(AppLogger) ? serviceLocator.get(AppLogger) : new AppLogger();
}

/**
 * Start-up: box store, registry and session restore, push bootstrap, then the root view. Neither wait is without a
 * limit: IndexedDB that never answers leaves the boxes in memory and the user signed out, as where it is missing,
 * and the restore gives up on a storage that does not answer.
 */
export async function main(rootElement: HTMLElement, options: StartupOptions = {}): Promise<void> {
  const { setup = setupServiceLocator } = options;
  const boxStore = await openKeyValueBoxStore();
  try {
    await setup();
    registerFeatureRepositories(serviceLocator);
  } catch (error) {
    // Without a usable configuration there is no app to show; say so instead of a blank page.
    console.error(error);
    rootElement.textContent = startupFailureText;
    return;
  }
  if (!boxStore.available) {
    startupLogger().logger.warn(
      'Start-up goes on without IndexedDB: boxes live in memory and no sign-in is kept.',
      boxStore.cause,
    );
  }
  void new FcmPushBootstrap().start();
  // The router, which ranks every route when made, in a task of its own; then the root view, rendered in slices the
  // phone can answer input between. The splash drawn from the page stays until the first page takes its place.
  const container = new ProviderContainer();
  await nextTask();
  container.read(appRouterProvider);
  await nextTask();
  const root = createRoot(rootElement);
  // React gives the thread back every 5 ms, and the splash's spinner draws a frame at each: a slow phone spent
  // nearly half of the first render on frames. Slices of one frame draw half as many and still leave no task long
  // enough to keep a tap waiting; the renders after the first page get the default back.
  unstable_forceFrameRate(firstRenderFrameRate);
  startTransition(() => {
    root.render(
      <StrictMode>
        <ProviderScope container={container}>
          <TavrelaApp />
        </ProviderScope>
        <DefaultSlicesAfterFirstCommit />
      </StrictMode>,
    );
  });
}

/** The frame rate React's slices follow while the first page renders. */
export const firstRenderFrameRate = 60;

function DefaultSlicesAfterFirstCommit() {
  useEffect(() => unstable_forceFrameRate(0), []);
  return null;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
