import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { vi } from 'vitest';
import { serviceLocator } from '../../../core/di/service-locator';
import type { EncryptedKeyValueStorage } from '../../../core/security/encrypted-key-value-storage';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { AuthRepositoryKey, type AuthRepository } from '../data/repositories/auth-repository';
import { OtpChallengeResult } from '../domain/models/otp-challenge-result';
import { LoginRoute, OtpRoute } from './auth-routes';
import { TavrelaAuthSession } from '../domain/models/tavrela-auth-session';

export { deferred, type Deferred } from '../../../test-support/deferred';

/** Runs an action that settles something the page awaits, and lets the page finish its reaction. */
export async function settle(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** In-memory storage that can be told to fail one operation on one key ("write:key", "read:key", "delete:key"). */
export class TestStorage implements EncryptedKeyValueStorage {
  readonly memory: InMemoryEncryptedStorage;
  readonly failing = new Set<string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.memory = new InMemoryEncryptedStorage(initial);
  }

  get values(): Record<string, string> {
    return Object.fromEntries(this.memory.values);
  }

  private check(operation: string, key: string): void {
    if (this.failing.has(`${operation}:${key}`)) throw new Error(`${operation} ${key} failed`);
  }

  read(key: string): Promise<string | undefined> {
    this.check('read', key);
    return this.memory.read(key);
  }

  write(key: string, value: string): Promise<void> {
    this.check('write', key);
    return this.memory.write(key, value);
  }

  delete(key: string): Promise<void> {
    this.check('delete', key);
    return this.memory.delete(key);
  }
}

export function challenge(id: string): OtpChallengeResult {
  return OtpChallengeResult.fromJson({ challengeId: id, expiresInSeconds: 300, resendAvailableInSeconds: 0 });
}

export function session(): TavrelaAuthSession {
  return TavrelaAuthSession.fromAuthJson({
    accessToken: 'a',
    refreshToken: 'r',
    tokenType: 'Bearer',
    accessTokenExpiresInSeconds: 900,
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
    <>
      <RouterProvider router={router} />
      <TavrelaSnackBarHost />
    </>,
  );
  const url = () => router.state.location.pathname + router.state.location.search;
  return { router, view, url };
}
