import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { serviceLocator } from '../core/di/service-locator';
import { TavrelaAuthLifecycleStatus } from '../core/network/tavrela-auth-lifecycle-status';
import { TavrelaAuthSessionControllerKey } from '../core/network/tavrela-auth-session-controller';
import { IndexedDbTimeoutError, indexedDbTimeLimitMs } from '../platform/indexed-db-availability';
import { main } from './bootstrap';
import { setupServiceLocator } from './di/setup-service-locator';

describe('start-up in Chromium', () => {
  const testPage = window.location.href;
  beforeEach(() => {
    // The app's router reads the address bar: start it where a launch starts.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    window.history.replaceState(null, '', testPage);
  });

  it('reaches the welcome page within the limit when IndexedDB never answers an open', async () => {
    // An open request that never fires an event, as seen in the wild.
    const opens = vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => ({}) as unknown as IDBOpenDBRequest);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = document.createElement('div');
    document.body.append(root);

    const started = performance.now();
    await main(root, { setup: () => setupServiceLocator({ apiBaseUrl: inject('standInBaseUrl') }) });
    await expect.element(page.getByTestId('welcome_page')).toBeVisible();
    const elapsed = performance.now() - started;

    expect(opens).toHaveBeenCalled();
    // It waited for IndexedDB as long as the limit allows, and not much longer.
    expect(elapsed).toBeGreaterThanOrEqual(indexedDbTimeLimitMs - 50);
    expect(elapsed).toBeLessThan(indexedDbTimeLimitMs + 1_500);
    expect(serviceLocator.get(TavrelaAuthSessionControllerKey).tavrelaAuthStatus).toBe(
      TavrelaAuthLifecycleStatus.unauthenticated,
    );
    expect(warn).toHaveBeenCalledWith(
      'Start-up goes on without IndexedDB: boxes live in memory and no sign-in is kept.',
      expect.any(IndexedDbTimeoutError),
    );
    root.remove();
  }, 15_000);
});
