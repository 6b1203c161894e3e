/*
 * Exercises the pull gesture through synthetic touches, with the refresh as a mock whose promise
 * the test controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test-support/deferred';
import { PullToRefresh } from './pull-to-refresh';

/**
 * Plays one whole gesture; the widget counts half of `distance`, capped at 96, against its
 * threshold of 64.
 */
function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes once when pulled past the threshold, showing the spinner until the refresh ends', async () => {
    const refresh = deferred<void>();
    const onRefresh = vi.fn(() => refresh.promise);
    render(
      <PullToRefresh onRefresh={onRefresh} testId="area">
        <p>فهرست</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('area');
    // 60 pixels count as 30, short of 64; the next pull's 200 count as 100, capped to 96, and
    // refresh.
    pull(area, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    // The promise is still pending, so the touch start records no position and this pull is
    // ignored.
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Inside `act`, so that the state change in `finally` is rendered before the spinner is looked
    // for.
    await act(async () => {
      refresh.resolve();
      await refresh.promise;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not refresh when the pull starts below the top of the content', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} testId="area">
        <p>فهرست</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('area');
    // Only a touch that starts at a scroll position of 0 or less is taken as a pull.
    area.scrollTop = 40;
    pull(area, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
