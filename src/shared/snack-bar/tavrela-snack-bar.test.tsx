/*
 * Mounts the snack bar's host under fake timers and reads the message from the DOM by its default
 * test id. The view is loaded lazily, so a test's first message goes through an awaited load,
 * while later ones appear within a synchronous act. The message and the count of hosts live in the
 * module and outlast a single test, so the last test needs the earlier hosts unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissTavrelaSnackBar,
  loadTavrelaSnackBarView,
  showTavrelaSnackBar,
  TavrelaSnackBarHost,
} from './tavrela-snack-bar';

const shownText = () => screen.queryByTestId('tavrela_snack_bar')?.textContent ?? null;
const elapse = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Shows the first message of a test: the snack bar's code may still have to load. */
async function showFirst(message: string): Promise<void> {
  await act(async () => {
    showTavrelaSnackBar(message);
    // Awaited inside act, so that the lazy view has resolved and rendered before the test reads
    // the screen.
    await loadTavrelaSnackBarView();
  });
  elapse(0);
}

describe('TavrelaSnackBarHost', () => {
  it('announces a message for four seconds unless told otherwise, a newer one taking its place', async () => {
    render(<TavrelaSnackBarHost />);

    await showFirst('اول');
    expect(screen.getByRole('alert').textContent).toBe('اول');
    elapse(3900);
    expect(shownText()).toBe('اول');
    // 3900 + 200 = 4100 ms passes the default 4000; the host then renders null, so there is no
    // closing transition to wait for.
    elapse(200);
    expect(shownText()).toBeNull();

    act(() => showTavrelaSnackBar('دوم'));
    elapse(2000);
    act(() => showTavrelaSnackBar('سوم'));
    expect(shownText()).toBe('سوم');
    // The newer message runs on its own time, not on what was left of the older one.
    elapse(3900);
    expect(shownText()).toBe('سوم');

    act(() => showTavrelaSnackBar('چهارم', { durationMs: 1000 }));
    elapse(1100);
    expect(shownText()).toBeNull();
  });

  it('takes a message away before its time when dismissed; a later one shows for its own time', async () => {
    render(<TavrelaSnackBarHost />);
    await showFirst('اول');
    expect(shownText()).toBe('اول');
    act(() => dismissTavrelaSnackBar());
    expect(shownText()).toBeNull();

    act(() => showTavrelaSnackBar('دوم'));
    elapse(3900);
    expect(shownText()).toBe('دوم');
  });

  it('drops a message shown while no host is on screen', () => {
    // With the host count at zero the call returns early and stores nothing for the host rendered
    // next.
    showTavrelaSnackBar('پیام');
    render(<TavrelaSnackBarHost />);
    expect(shownText()).toBeNull();
  });
});
