/*
 * Checks that the auth provider's state follows a real session controller through restore,
 * verification, refresh, logout and disposal. The controller works on in-memory storage and a POST
 * client with scripted answers, and the container is overridden to use it. Tests act on the
 * controller or the notifier, then compare the container's current state, the states recorded by a
 * listener, or the calls made. Whether the restore runs before or after the first read of the
 * provider matters, because that read builds the notifier and may itself start a restore.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../core/network/api-client';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { ProviderContainer } from '../../../core/state';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { FcmPushBootstrap } from '../../notifications/data/fcm-push-bootstrap';
import { AuthRepositoryImpl } from '../data/repositories/auth-repository-impl';
import { TavrelaAuthSession } from './models/tavrela-auth-session';
import {
  tavrelaAuthProvider,
  tavrelaAuthSessionControllerProvider,
  TavrelaAuthStatus,
  type TavrelaAuthState,
} from './tavrela-auth-notifier';

/**
 * The access tokens tell the source apart: acc-2 comes from this pair, acc-3 from the default
 * refresh answer.
 */
const pair = { accessToken: 'acc-2', refreshToken: 'ref-2', tokenType: 'Bearer', accessTokenExpiresInSeconds: 900 };

// Removes the prototype spy that setUp installs, which would otherwise outlast the test.
afterEach(() => vi.restoreAllMocks());

/** The real session controller over a scripted client: each POST path answers from `answers`. */
function setUp(stored: Record<string, string> = {}, persistAccessTokenToSecureStorage = true) {
  // Stubbed on the prototype, so it holds for an instance the test never gets hold of.
  vi.spyOn(FcmPushBootstrap.prototype, 'syncTokenAfterAuth').mockResolvedValue();
  // The verify answer nests the tokens under `auth`, while the refresh answer carries them at the
  // top level.
  const answers: Record<string, () => Promise<{ status: number; data?: unknown }>> = {
    '/auth/otp/verify': () => Promise.resolve({ status: 200, data: { auth: pair } }),
    '/auth/refresh': () => Promise.resolve({ status: 200, data: { ...pair, accessToken: 'acc-3' } }),
    '/auth/logout': () => Promise.resolve({ status: 204 }),
  };
  // The path is looked up at call time, so a test may replace an answer after setUp. An unscripted
  // path rejects instead of hanging.
  const post = vi.fn((path: string) => answers[path]?.() ?? Promise.reject(new Error(`unexpected ${path}`)));
  const storage = new InMemoryEncryptedStorage(stored);
  const controller = new AuthRepositoryImpl(
    { post } as unknown as ApiClient,
    new SecureStorageService({ storage, persistAccessTokenToSecureStorage }),
  );
  const container = new ProviderContainer({ overrides: [[tavrelaAuthSessionControllerProvider, controller]] });
  const seen: TavrelaAuthState[] = [];
  // A function, so each test chooses when recording begins; `seen` holds only the changes after
  // that.
  const listen = () => container.listen(tavrelaAuthProvider, (_previous, next) => seen.push(next));
  return { controller, container, post, seen, listen, answers, storage };
}

describe('tavrelaAuthProvider', () => {
  it('a verification moves unauthenticated to authenticated with the session; a logout back without it', async () => {
    const { controller, container, listen, seen } = setUp();
    // With empty storage the restore ends unauthenticated. Finishing it first keeps the notifier's
    // build from starting one.
    await controller.restoreTavrelaSession();
    // toEqual treats an undefined property like an absent one, so this only demands that no
    // session is present.
    expect(container.read(tavrelaAuthProvider)).toEqual({
      status: TavrelaAuthStatus.unauthenticated,
      session: undefined,
    });
    listen();

    const session = await controller.verifyOtp('ch-1', '123456');
    expect(container.read(tavrelaAuthProvider)).toEqual({ status: TavrelaAuthStatus.authenticated, session });
    expect(session).toBeInstanceOf(TavrelaAuthSession);

    await container.notifier(tavrelaAuthProvider).logout();
    expect(container.read(tavrelaAuthProvider)).toEqual({
      status: TavrelaAuthStatus.unauthenticated,
      session: undefined,
    });
    expect(seen.map((state) => state.status)).toEqual([
      TavrelaAuthStatus.authenticated,
      TavrelaAuthStatus.unauthenticated,
    ]);
  });

  it('a refresh while signed in gives a new authenticated state object', async () => {
    const { controller, container, listen, seen } = setUp({ tavrela_access_token: 'a', tavrela_refresh_token: 'r' });
    await controller.restoreTavrelaSession();
    const before = container.read(tavrelaAuthProvider);
    expect(before.status).toBe(TavrelaAuthStatus.authenticated);
    listen();

    await controller.refreshTavrelaSession();

    const after = container.read(tavrelaAuthProvider);
    // The status repeats, so identity is what shows that a new state was published.
    expect(after).not.toBe(before);
    expect(after).toMatchObject({ status: TavrelaAuthStatus.authenticated, session: { accessToken: 'acc-3' } });
    expect(seen).toEqual([after]);
  });

  it('a notifier created before the restore starts it, and its state follows the restore', async () => {
    const { controller, container, listen, seen } = setUp({ tavrela_access_token: 'a', tavrela_refresh_token: 'r' });
    // Must be in place before the read below, which builds the notifier and calls the restore.
    const restore = vi.spyOn(controller, 'restoreTavrelaSession');
    expect(container.read(tavrelaAuthProvider).status).toBe(TavrelaAuthStatus.initializing);
    listen();
    // The build discards the restore's promise; the spy kept it, so the test can wait for its end.
    await restore.mock.results[0]?.value;
    expect(restore).toHaveBeenCalledTimes(1);
    expect(container.read(tavrelaAuthProvider).status).toBe(TavrelaAuthStatus.authenticated);
    // `initializing` is missing because it was the build's initial state, already there when
    // recording began.
    expect(seen.map((state) => state.status)).toEqual([TavrelaAuthStatus.authenticated]);
  });

  it('a notifier created while a restore runs does not start a second one', async () => {
    // A memory-only access token makes the restore refresh; that refresh is held open.
    const { controller, container, post, answers } = setUp({ tavrela_refresh_token: 'r' }, false);
    // A placeholder until the refresh request is made; only then does it become the function that
    // answers it.
    let release: () => void = () => {};
    answers['/auth/refresh'] = () => new Promise((resolve) => (release = () => resolve({ status: 200, data: pair })));
    const running = controller.restoreTavrelaSession();
    // Once the request is counted, `release` is set as well, since a promise's executor runs
    // synchronously.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // Installed after the first call, so it counts only what the notifier's build does.
    const restore = vi.spyOn(controller, 'restoreTavrelaSession');

    expect(container.read(tavrelaAuthProvider).status).toBe(TavrelaAuthStatus.initializing);
    expect(restore).toHaveBeenCalledTimes(1);
    // The build does call the restore again, but gets the promise already running. Work is shared,
    // not repeated, which the single POST below confirms.
    expect(restore.mock.results[0]?.value).toBe(running);
    release();
    await running;

    expect(post).toHaveBeenCalledTimes(1);
    expect(container.read(tavrelaAuthProvider)).toMatchObject({
      status: TavrelaAuthStatus.authenticated,
      session: { accessToken: 'acc-2' },
    });
  });

  it('after the container is disposed, controller changes no longer reach the notifier', async () => {
    const { controller, container } = setUp();
    const add = vi.spyOn(controller, 'addTavrelaAuthListener');
    const remove = vi.spyOn(controller, 'removeTavrelaAuthListener');
    container.read(tavrelaAuthProvider);
    // Lets the restore started by the build finish, so that it does not overlap the disposal.
    await vi.waitFor(() => expect(controller.tavrelaRestoreCompleted).toBe(true));
    container.dispose();

    expect(remove).toHaveBeenCalledTimes(1);
    // Removal must pass the very function that was added; an equal-looking closure would not be
    // the same listener.
    expect(remove.mock.calls[0]?.[0]).toBe(add.mock.calls[0]?.[0]);
    await expect(controller.clearTavrelaSession()).resolves.toBeUndefined();
  });
});
