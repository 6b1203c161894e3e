import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { vi } from 'vitest';
import { serviceLocator } from '../../../core/di/service-locator';
import { ProviderScope } from '../../../core/state/react';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { AuthRepositoryKey, type AuthRepository } from '../data/repositories/auth-repository';
import type { TestStorage } from '../domain/sign-in-test-fixture';
import { LoginRoute, OtpRoute } from './auth-routes';

export { deferred, type Deferred } from '../../../test-support/deferred';
export { challenge, session, TestStorage } from '../domain/sign-in-test-fixture';

/** Runs an action that settles something the page awaits, and lets the page finish its reaction. */
export async function settle(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Registers a fake repository and the storage, as start-up registers the real ones. */
export function registerAuthServices(storage: TestStorage) {
  const repository = {
    requestOtp: vi.fn<AuthRepository['requestOtp']>(),
    verifyOtp: vi.fn<AuthRepository['verifyOtp']>(),
  };
  serviceLocator.registerSingleton(AuthRepositoryKey, repository);
  serviceLocator.registerSingleton(SecureStorageService, new SecureStorageService({ storage }));
  return repository;
}

function Elsewhere() {
  const location = useLocation();
  return <div data-testid="elsewhere">{location.pathname + location.search}</div>;
}

/** The two sign-in pages as the route table builds them, any other path as a stand-in page, and the snack bar. */
export function openAt(entry: string | { pathname: string; search?: string; state?: unknown }) {
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginRoute /> },
      { path: '/otp', element: <OtpRoute /> },
      { path: '*', element: <Elsewhere /> },
    ],
    { initialEntries: [entry] },
  );
  const view = render(
    <ProviderScope>
      <RouterProvider router={router} />
      <TavrelaSnackBarHost />
    </ProviderScope>,
  );
  const url = () => router.state.location.pathname + router.state.location.search;
  return { router, view, url };
}
