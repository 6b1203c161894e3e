import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTavrelaSnackBarView, showTavrelaSnackBar, TavrelaSnackBarHost } from './tavrela-snack-bar';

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

describe('TavrelaSnackBarHost', () => {
  it('announces a message for four seconds unless told otherwise, a newer one taking its place', async () => {
    render(<TavrelaSnackBarHost />);

    // The first message brings the snack bar's code.
    await act(async () => {
      showTavrelaSnackBar('اول');
      await loadTavrelaSnackBarView();
    });
    elapse(0);
    expect(screen.getByRole('alert').textContent).toBe('اول');
    elapse(3900);
    expect(shownText()).toBe('اول');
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

  it('drops a message shown while no host is on screen', () => {
    showTavrelaSnackBar('پیام');
    render(<TavrelaSnackBarHost />);
    expect(shownText()).toBeNull();
  });
});
