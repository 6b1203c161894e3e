/*
 * Checks that a ping reaches the listeners registered at that moment, and that disposal is final.
 */
import { describe, expect, it, vi } from 'vitest';
import { TavrelaAuthRouterRefresh } from './tavrela-auth-router-refresh';

describe('TavrelaAuthRouterRefresh', () => {
  it('tells every listener of each ping until a listener is removed', () => {
    const refresh = new TavrelaAuthRouterRefresh();
    const first = vi.fn();
    const second = vi.fn();
    refresh.addListener(first);
    refresh.addListener(second);

    // Both listeners hear this ping and only `second` hears the next one, hence the counts 1 and
    // 2.
    refresh.ping();
    refresh.removeListener(first);
    refresh.ping();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('does nothing once disposed, and releases its listeners', () => {
    const refresh = new TavrelaAuthRouterRefresh();
    const listener = vi.fn();
    refresh.addListener(listener);
    expect(refresh.isDisposed).toBe(false);

    refresh.dispose();
    refresh.ping();
    // Adding after disposal is ignored, so the last ping finds no one to call.
    refresh.addListener(listener);
    refresh.ping();

    expect(refresh.isDisposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
