/*
 * Drives afterPaintWhenIdle on a fake clock. Frames are built on the same faked setTimeout, so a
 * single advance moves both the frame, at 16 ms, and the 200 ms fallback timer it starts, due at
 * 216 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaintWhenIdle } from './when-idle';

// A frame every 16 ms; no idle callbacks, as where the browser has none.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (draw: () => void) => setTimeout(draw, 16));
  vi.stubGlobal('cancelAnimationFrame', (frame: ReturnType<typeof setTimeout>) => clearTimeout(frame));
});
// Real timers and the stubbed frame functions' originals come back after each test, so no pending
// fake frame or stub reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterPaintWhenIdle', () => {
  it.each([
    // delay, still waiting at, run by
    [0, 0, 16 + 200],
    [1000, 16 + 999, 16 + 1000 + 200],
  ])('with a delay of %d ms waits past %d ms and has run by %d ms', (delayMs, waiting, ran) => {
    const task = vi.fn();
    afterPaintWhenIdle(task, { delayMs });
    vi.advanceTimersByTime(waiting);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(ran - waiting);
    expect(task).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', 0],
    ['during the delay', 500],
    ['while waiting for idle', 1100],
  ])('cancelled %s, never runs', (_, at) => {
    const task = vi.fn();
    const cancel = afterPaintWhenIdle(task, { delayMs: 1000 });
    vi.advanceTimersByTime(at);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
  });
});
