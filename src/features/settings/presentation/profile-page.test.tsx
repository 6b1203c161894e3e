import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import type { TavrelaAuthSessionController } from '../../../core/network/tavrela-auth-session-controller';
import { TavrelaAuthLifecycleStatus } from '../../../core/network/tavrela-auth-lifecycle-status';
import {
  tavrelaAuthProvider,
  tavrelaAuthSessionControllerProvider,
  TavrelaAuthStatus,
} from '../../auth/domain/tavrela-auth-notifier';
import { ProfilePage } from './profile-page';

/** A signed-in controller whose logout waits until the test lets it finish. */
function signedInController() {
  const listeners = new Set<() => void>();
  let status = TavrelaAuthLifecycleStatus.authenticated;
  let finishLogout: () => void = () => undefined;
  const controller: TavrelaAuthSessionController = {
    get tavrelaAuthStatus() {
      return status;
    },
    currentTavrelaSession: undefined,
    tavrelaRestoreCompleted: true,
    tavrelaSessionGeneration: 0,
    restoreTavrelaSession: () => Promise.resolve(),
    refreshTavrelaSession: () => Promise.reject(new Error('not used')),
    logoutTavrelaSession: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishLogout = () => {
            status = TavrelaAuthLifecycleStatus.unauthenticated;
            listeners.forEach((listener) => listener());
            resolve();
          };
        }),
    ),
    clearTavrelaSession: () => Promise.resolve(),
    addTavrelaAuthListener: (listener) => void listeners.add(listener),
    removeTavrelaAuthListener: (listener) => void listeners.delete(listener),
  };
  return { controller, finishLogout: () => finishLogout() };
}

let container: ProviderContainer | undefined;

afterEach(() => {
  container?.dispose();
  container = undefined;
});

describe('ProfilePage', () => {
  it('signs out through the sign-in state, once however often it is tapped meanwhile', async () => {
    const { controller, finishLogout } = signedInController();
    container = new ProviderContainer({ overrides: [[tavrelaAuthSessionControllerProvider, controller]] });
    render(
      <ProviderScope container={container}>
        <ProfilePage />
      </ProviderScope>,
    );
    const button = screen.getByTestId<HTMLButtonElement>('profile_logout_button');
    expect(button.textContent).toBe('خروج از حساب');

    await userEvent.click(button);
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(controller.logoutTavrelaSession).toHaveBeenCalledTimes(1);

    finishLogout();
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(container.read(tavrelaAuthProvider).status).toBe(TavrelaAuthStatus.unauthenticated);
  });
});
