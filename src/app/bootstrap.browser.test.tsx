import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { serviceLocator } from '../core/di/service-locator';
import { TavrelaAuthLifecycleStatus } from '../core/network/tavrela-auth-lifecycle-status';
import { TavrelaAuthSessionControllerKey } from '../core/network/tavrela-auth-session-controller';
import { IndexedDbTimeoutError, indexedDbTimeLimitMs } from '../platform/indexed-db-availability';
import { firstRenderFrameRate, main } from './bootstrap';
import { setupServiceLocator } from './di/setup-service-locator';

// Every frame rate the start-up asks React's scheduler for, passed on.
const frameRates = vi.hoisted(() => [] as number[]);
vi.mock('scheduler', async (importOriginal) => {
  const scheduler = await importOriginal<typeof import('scheduler')>();
  return {
    ...scheduler,
    unstable_forceFrameRate: (fps: number) => {
      frameRates.push(fps);
      scheduler.unstable_forceFrameRate(fps);
    },
  };
});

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

  it('renders the first page in slices of one frame, then gives React its own slices back', async () => {
    frameRates.length = 0;
    const root = document.createElement('div');
    document.body.append(root);
    await main(root, { setup: () => setupServiceLocator({ apiBaseUrl: inject('standInBaseUrl') }) });
    expect(frameRates).toEqual([firstRenderFrameRate]);
    await expect.element(page.getByTestId('welcome_page')).toBeVisible();
    // Once or, under the development build's strict mode, twice.
    await expect.poll(() => frameRates.slice(1)).toContain(0);
    expect(new Set(frameRates.slice(1))).toEqual(new Set([0]));
    root.remove();
  });
});
