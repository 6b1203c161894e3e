/*
 * Renders the profile page inside a router and a provider container whose session controller and
 * growth repository are replaced by the test. The controller holds a sign-out open until
 * finishLogout is called, which lets a test look at the page while the sign-out is still running
 * and then choose its end. Results are read from the screen, from the spies and from the auth
 * provider in the same container. The container is shared through a module variable so that it can
 * be disposed after each test.
 */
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
import { MemoryRouter } from 'react-router';
import { growthRepositoryProvider, type GrowthRepository } from '../../growth/domain/growth-repository';
import { ProfilePage } from './profile-page';

/** Growth answers as the test gives them; every call not given fails as a lost connection would. */
function growth(answers: { loyalty?: () => Promise<object>; founding?: () => Promise<object> } = {}): GrowthRepository {
  // A function rather than one ready promise, so each call gets its own rejection and none exists
  // before somebody asks for it.
  const lost = () => Promise.reject(new Error('Network Error'));
  return {
    fetchLoyalty: vi.fn(answers.loyalty ?? lost),
    fetchFoundingProfile: vi.fn(answers.founding ?? lost),
    fetchReferralDashboard: lost,
    fetchLeagueLeaderboard: lost,
    fetchLeagueMe: lost,
    fetchLeagueStorefront: lost,
  } as GrowthRepository;
}

function renderPage(overrides: ConstructorParameters<typeof ProviderContainer>[0] = {}) {
  // Kept outside the function for two readers: the tests, which look up the sign-in state in it,
  // and afterEach, which disposes it.
  container = new ProviderContainer(overrides);
  render(
    <MemoryRouter>
      <ProviderScope container={container}>
        <ProfilePage />
      </ProviderScope>
    </MemoryRouter>,
  );
}

/** A signed-in controller whose logout waits until the test lets it finish. */
function signedInController({ logoutFails = false } = {}) {
  // A real listener set, because the sign-in state learns of a finished logout by being told, not
  // by the promise alone.
  const listeners = new Set<() => void>();
  let status = TavrelaAuthLifecycleStatus.authenticated;
  // Does nothing until logout has been called; the promise executor below then replaces it at once
  // with the function that settles that call.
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
        new Promise<void>((resolve, reject) => {
          finishLogout = () => {
            // A failed logout leaves the status authenticated and tells no listener, so only the
            // rejected promise reaches the caller.
            if (logoutFails) {
              reject(new Error('logout failed'));
              return;
            }
            // Order matters: the status changes before the listeners run, so a listener that reads
            // it sees unauthenticated, and the promise resolves last, when the state has already
            // been announced.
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
  // Wrapped so the variable is read when the test calls it. Returning the variable itself would
  // hand out the initial function that does nothing.
  return { controller, finishLogout: () => finishLogout() };
}

let container: ProviderContainer | undefined;

afterEach(() => {
  // Optional, since a test that fails before renderPage leaves no container; clearing the variable
  // afterwards keeps a disposed one from being used by the next test.
  container?.dispose();
  container = undefined;
});

describe('ProfilePage', () => {
  it('asks first, then signs out through the sign-in state, once however often it is tapped meanwhile', async () => {
    const { controller, finishLogout } = signedInController();
    renderPage({
      overrides: [
        [tavrelaAuthSessionControllerProvider, controller],
        [growthRepositoryProvider, growth()],
      ],
    });
    const button = screen.getByTestId<HTMLButtonElement>('profile_logout_button');
    expect(button.textContent).toContain('خروج از حساب');

    await userEvent.click(button);
    expect(screen.getByRole('dialog', { name: 'خروج از حساب' }).textContent).toContain(
      'آیا میخواهید از حساب خود خارج شوید؟',
    );
    expect(controller.logoutTavrelaSession).not.toHaveBeenCalled();
    // A string name must match the whole accessible name, so this finds the dialog's button and
    // not the page row, whose text is longer.
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(button.disabled).toBe(true);
    // Dispatched directly, without the pointer checks user-event makes, to try a second tap on the
    // disabled row.
    fireEvent.click(button);
    // The dialog leaves with a transition, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(controller.logoutTavrelaSession).toHaveBeenCalledTimes(1);

    finishLogout();
    // The row comes back when the pending logout settles, not when the dialog closes.
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(container!.read(tavrelaAuthProvider).status).toBe(TavrelaAuthStatus.unauthenticated);
  });

  it('keeps the user signed in when the dialog is answered "انصراف"', async () => {
    const { controller } = signedInController();
    renderPage({
      overrides: [
        [tavrelaAuthSessionControllerProvider, controller],
        [growthRepositoryProvider, growth()],
      ],
    });
    await userEvent.click(screen.getByTestId('profile_logout_button'));
    await userEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(controller.logoutTavrelaSession).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLButtonElement>('profile_logout_button').disabled).toBe(false);
  });

  it('enables the row again after a failed sign-out, without an unhandled failure', async () => {
    const { controller, finishLogout } = signedInController({ logoutFails: true });
    renderPage({
      overrides: [
        [tavrelaAuthSessionControllerProvider, controller],
        [growthRepositoryProvider, growth()],
      ],
    });
    const button = screen.getByTestId<HTMLButtonElement>('profile_logout_button');
    await userEvent.click(button);
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect(button.disabled).toBe(true);
    // The page starts its logout without awaiting it, so a rejection that escaped would surface as
    // an unhandled error and fail the Vitest run even if the expectations below passed.
    finishLogout();
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(container!.read(tavrelaAuthProvider).status).toBe(TavrelaAuthStatus.authenticated);
  });

  it('shows the rows in order, the cards of visible programmes only, and hides a failed one', async () => {
    const { controller } = signedInController();
    const repository = growth({
      // Loyalty is visible with the boolean true, while founding answers with the string 'true'.
      // The test expects a card for the first and none for the second, although it says enrolled.
      loyalty: () => Promise.resolve({ visible: true, levelTitleFa: 'نقرهای', currentPeriodQualifyingPoints: 1200 }),
      founding: () => Promise.resolve({ visible: 'true', enrolled: true }),
    });
    renderPage({
      overrides: [
        [tavrelaAuthSessionControllerProvider, controller],
        [growthRepositoryProvider, repository],
      ],
    });
    // Eight rows from the first list, then the league, then two from the second list. The sign-out
    // row is a button without a target, so it isn't among the links.
    expect(screen.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      '/my-listings',
      '/demands',
      '/reservations',
      '/saved-listings',
      '/my-storefronts',
      '/impact',
      '/chat',
      '/wallet',
      '/league',
      '/referral',
      '/settings/radar-notifications',
    ]);
    const loyalty = await screen.findByTestId('loyalty_membership_card');
    expect(loyalty.textContent).toContain('امتیاز مؤثر در ارتقای سطح: 1200');
    // Without this wait the next check could pass merely because the founding section was still
    // loading.
    await waitFor(() => expect(screen.queryAllByLabelText('در حال بارگذاری')).toHaveLength(0));
    expect(screen.queryByTestId('founding_membership_card')).toBeNull();
    expect(repository.fetchLoyalty).toHaveBeenCalledTimes(1);
  });
});
