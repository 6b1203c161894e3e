/*
 * Runs the time limit on fake timers, so that five seconds pass at once and the test decides which
 * side of the race settles first. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test-support/deferred';
import { withTimeLimit } from './with-time-limit';

describe('withTimeLimit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the value of work that settles in time, and leaves no timer behind', async () => {
    const work = deferred<string>();
    const outcome = withTimeLimit(work.promise, 5_000);
    // One millisecond short of the limit, so the work still wins the race.
    await vi.advanceTimersByTimeAsync(4_999);
    work.resolve('done');
    await expect(outcome).resolves.toEqual({ inTime: true, value: 'done' });
    // The timer is cleared once the race settles; otherwise it would stay pending until the limit.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on a failure within the limit', async () => {
    const outcome = withTimeLimit(Promise.reject(new Error('broken')), 5_000);
    await expect(outcome).rejects.toThrow('broken');
  });

  it('says late once the limit passes, and a later answer or failure changes nothing', async () => {
    const work = deferred<string>();
    const outcome = withTimeLimit(work.promise, 5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(outcome).resolves.toEqual({ inTime: false });
    // The race has already settled and still handles this rejection, so it neither changes the
    // outcome nor surfaces as unhandled.
    work.reject(new Error('too late'));
    await expect(outcome).resolves.toEqual({ inTime: false });
  });
});
