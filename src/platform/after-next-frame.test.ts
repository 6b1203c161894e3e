/*
 * Replaces the frame clock with a queue drained by hand, so that the order can be checked between
 * the frame and the later task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-next-frame';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs in a task after the next frame, not within it', async () => {
    const frame: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frame.push(callback));
    const order: string[] = [];
    afterNextPaint(() => order.push('work'));
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);

    for (const callback of frame.splice(0)) callback(0);
    expect(order).toEqual(['frame']);
    // The work's zero timer was set during the frame, so it fires before this one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['frame', 'work']);
  });
});
