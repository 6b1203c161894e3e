/*
 * Drives the clock without waiting for real seconds: Vitest's fake timers stand in for the
 * interval functions and Date, and a fake lifecycle moves the app between front and background on
 * command. Before each test a new lifecycle and a clock observing it are built; the test then adds
 * listeners, advances time and counts calls. The timer count from Vitest shows whether an interval
 * exists at all, apart from what isTicking reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../../../core/lifecycle/app-lifecycle';
import { ListingCountdownClock } from './listing-countdown-clock';
import { FakeAppLifecycle as FakeLifecycle } from '../../../../test-support/fake-app-lifecycle';

let lifecycle: FakeLifecycle;
let clock: ListingCountdownClock;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  clock = new ListingCountdownClock({ lifecycle, timeSource: () => Date.now() });
});

afterEach(() => {
  // Disposal comes before the real timers return, since an interval made by the fake ones must
  // also be cleared through them.
  clock.dispose();
  vi.useRealTimers();
});

describe('ListingCountdownClock', () => {
  it('notifies once a second with one listener and stops when the last one leaves', () => {
    const listener = vi.fn();
    clock.addListener(listener);
    vi.advanceTimersByTime(3000);
    expect(listener).toHaveBeenCalledTimes(3);
    clock.removeListener(listener);
    expect(clock.isTicking).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one timer for many listeners', () => {
    const listeners = [vi.fn(), vi.fn(), vi.fn()];
    for (const listener of listeners) clock.addListener(listener);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    for (const listener of listeners) expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the count at 0 when more listeners are removed than added; adding one starts the timer', () => {
    const listener = vi.fn();
    // Neither removal finds the listener, and the count stops at 0. Without that floor it would be
    // -2 here and -1 after the add below.
    clock.removeListener(listener);
    clock.removeListener(listener);
    expect(clock.listenerCount).toBe(0);
    clock.addListener(listener);
    expect(clock.listenerCount).toBe(1);
    expect(clock.isTicking).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops while hidden, then notifies at once and restarts when visible again', () => {
    const listener = vi.fn();
    clock.addListener(listener);
    lifecycle.move(AppLifecycleState.paused);
    expect(clock.isTicking).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(listener).not.toHaveBeenCalled();

    lifecycle.move(AppLifecycleState.resumed);
    // This call comes from the lifecycle change itself, as no time has passed since. The five
    // hidden seconds are not replayed: one call now, the second after a full new second.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(clock.isTicking).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does not start a timer for a listener that arrives while the app is hidden', () => {
    lifecycle.move(AppLifecycleState.hidden);
    clock.addListener(vi.fn());
    expect(clock.isTicking).toBe(false);
  });

  it('starts hidden when the page already is, and resumed when nothing is known', () => {
    const hidden = new ListingCountdownClock({ lifecycle: new FakeLifecycle(AppLifecycleState.paused) });
    hidden.addListener(vi.fn());
    expect(hidden.isTicking).toBe(false);
    hidden.dispose();
    const unknown = new ListingCountdownClock({ lifecycle: new FakeLifecycle(undefined) });
    unknown.addListener(vi.fn());
    expect(unknown.isTicking).toBe(true);
    unknown.dispose();
  });

  it('reads the time from its source', () => {
    const fixed = new ListingCountdownClock({ lifecycle, timeSource: () => 1_700_000_000_123 });
    expect(fixed.now().getTime()).toBe(1_700_000_000_123);
    fixed.dispose();
  });

  it('stops, leaves the lifecycle and drops its listeners when disposed', () => {
    const listener = vi.fn();
    clock.addListener(listener);
    clock.dispose();
    expect(clock.isTicking).toBe(false);
    expect(lifecycle.observers.size).toBe(0);
    // A clock still observing would notify at once on this change, so the move tests the
    // detachment and the advance below tests the cleared interval. afterEach disposes the same
    // clock again, so dispose has to bear a second call.
    lifecycle.move(AppLifecycleState.resumed);
    vi.advanceTimersByTime(2000);
    expect(listener).not.toHaveBeenCalled();
  });

  it('has one shared instance', () => {
    expect(ListingCountdownClock.shared).toBe(ListingCountdownClock.shared);
  });
});
