/*
 * Checks what the user sees while a page's code is on its way: a full loading page on a cold
 * start, or the old page under an indicator when moving between pages. Two page modules are mocked
 * with factories that wait for a promise in `arrival`, and each test swaps in a deferred promise
 * before the module is first imported.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TavrelaAuthStatus } from '../../features/auth/domain/tavrela-auth-notifier';
import { deferred } from '../../test-support/deferred';
import { createTavrelaAppRouter, type TavrelaAppRouter } from './app-router';
import { TavrelaAuthRouterRefresh } from './tavrela-auth-router-refresh';

// The pages' code arrives only when the test lets it.
const arrival = vi.hoisted(() => ({ wallet: Promise.resolve(), notifications: Promise.resolve() }));
// A factory runs once, at the first import, and reads `arrival` at that moment. `vi.mock` is
// hoisted above the imports, so `arrival` has to come from `vi.hoisted` to exist in time.
vi.mock('../../features/wallet/presentation/wallet-page', async () => {
  await arrival.wallet;
  return { WalletPage: () => <p data-testid="wallet_page">کیف پول</p> };
});
vi.mock('./pages/notification-pages', async () => {
  await arrival.notifications;
  return { NotificationsRoute: () => <p data-testid="notifications_page">اعلانها</p> };
});

let router: TavrelaAppRouter | undefined;
afterEach(() => {
  router?.dispose();
  router = undefined;
});

function openAt(path: string) {
  // The address is set before the router is created, so that the router starts on `path`.
  window.history.replaceState(null, '', path);
  router = createTavrelaAppRouter(() => TavrelaAuthStatus.authenticated, new TavrelaAuthRouterRefresh());
  render(<RouterProvider router={router} />);
  return router;
}

describe('pages that load on demand', () => {
  // This test must be the first to open the wallet: once the mocked module is loaded, a new
  // promise in `arrival.wallet` delays nothing.
  it('opened cold, shows the loading page until the code is there, then the page', async () => {
    const code = deferred<void>();
    arrival.wallet = code.promise;
    openAt('/wallet');
    expect(await screen.findByTestId('route_loading')).toBeDefined();
    // The page's landmark, announcing that it loads.
    expect(within(screen.getByRole('main')).getByRole('status', { name: 'در حال بارگذاری' })).toBeDefined();
    expect(screen.queryByTestId('wallet_page')).toBeNull();
    await act(() => {
      code.resolve();
      return code.promise;
    });
    expect(await screen.findByTestId('wallet_page')).toBeDefined();
    expect(screen.queryByTestId('route_loading')).toBeNull();
  });

  it('opened from another page, keeps that page with a loading indicator over it until the code is there', async () => {
    // The wallet's code is already loaded or free to load, so only the notifications are held back
    // below.
    const app = openAt('/wallet');
    expect(await screen.findByTestId('wallet_page')).toBeDefined();
    const code = deferred<void>();
    arrival.notifications = code.promise;
    // Not inside act: act would hold the update back until the navigation ends.
    const navigation = app.navigate('/notifications');
    await waitFor(() => expect(screen.getByTestId('route_pending')).toBeDefined());
    expect(screen.getByTestId('wallet_page')).toBeDefined();
    await act(() => {
      code.resolve();
      return code.promise;
    });
    // The navigation's own promise is awaited as well, so its last state updates land inside act.
    await act(() => navigation);
    expect(await screen.findByTestId('notifications_page')).toBeDefined();
    expect(screen.queryByTestId('route_pending')).toBeNull();
  });
});
