import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { serviceLocator } from '../core/di/service-locator';
import { setupServiceLocator } from './di/setup-service-locator';
import { ProviderScope } from '../core/state/react';
import { FcmPushBootstrap } from '../features/notifications/data/fcm-push-bootstrap';
import { openKeyValueBoxStore } from '../platform/key-value-box-store';
import { registerFeatureRepositories } from './register-feature-repositories';
import { TavrelaApp } from './tavrela-app';

export const startupFailureText = 'برنامه به دلیل خطای پیکربندی اجرا نشد.';

/** Start-up: box store, registry and session restore, push bootstrap, then the root view. */
export async function main(rootElement: HTMLElement, setup: () => Promise<void> = setupServiceLocator): Promise<void> {
  await openKeyValueBoxStore();
  try {
    await setup();
    registerFeatureRepositories(serviceLocator);
  } catch (error) {
    // Without a usable configuration there is no app to show; say so instead of a blank page.
    console.error(error);
    rootElement.textContent = startupFailureText;
    return;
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
