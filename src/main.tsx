import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/800.css';
import '@fontsource/vazirmatn/900.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TavrelaApp } from './app/tavrela-app';
import { setupServiceLocator } from './core/di/setup-service-locator';
import { ProviderScope } from './core/state/react';
import { FcmPushBootstrap } from './features/notifications/data/fcm-push-bootstrap';

const startupFailureText = 'برنامه به دلیل خطای پیکربندی اجرا نشد.';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('Missing #root element.');
  try {
    await setupServiceLocator();
  } catch (error) {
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

void main();
