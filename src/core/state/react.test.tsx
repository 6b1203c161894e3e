/*
 * Renders small components against real containers to check that state changes reach React and
 * that subscriptions and containers end when they should. A write goes through a notifier to its
 * container, which calls the listeners the hooks registered. The counter provider is shared by
 * several tests, but its state lives in the container, so each of them starts from 0.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from './index';
import { ProviderScope, useListen, useNotifier, useWatch, useWatchIf } from './react';

class CounterNotifier extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  increment(): void {
    // The read comes first and builds the state if it was discarded; without a current state the
    // write would be ignored.
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider(() => new CounterNotifier());

function Counter() {
  const count = useWatch(counterProvider);
  const counter = useNotifier(counterProvider);
  return (
    <button data-testid="counter" onClick={() => counter.increment()}>
      {count}
    </button>
  );
}

describe('React binding', () => {
  it('renders again when the watched state changes, also under strict mode', async () => {
    render(
      <StrictMode>
        <ProviderScope>
          <Counter />
        </ProviderScope>
      </StrictMode>,
    );
    // Strict mode's trial unmount must not have disposed the container meanwhile.
    await act(async () => {});

    act(() => screen.getByTestId('counter').click());
    act(() => screen.getByTestId('counter').click());

    expect(screen.getByTestId('counter').textContent).toBe('2');
  });

  it('calls the latest listener with previous and next without subscribing again', () => {
    const container = new ProviderContainer();
    const listenSpy = vi.spyOn(container, 'listen');
    const heard: string[] = [];
    function Listener() {
      const [label, setLabel] = useState('first');
      // A new closure on every render, holding that render's label. The hook keeps the newest one
      // in a ref behind a single subscription.
      useListen(counterProvider, (previous, next) => heard.push(`${label} ${previous}→${next}`));
      return <button data-testid="relabel" onClick={() => setLabel('second')} />;
    }
    render(
      <ProviderScope container={container}>
        <Listener />
      </ProviderScope>,
    );

    act(() => container.notifier(counterProvider).increment());
    act(() => screen.getByTestId('relabel').click());
    act(() => container.notifier(counterProvider).increment());

    // The first increment runs the closure with 'first'. Relabelling renders again and swaps the
    // closure, so the second increment reports 'second'. Subscribing anew for each closure would
    // raise the call count below to 2.
    expect(heard).toEqual(['first 0→1', 'second 1→2']);
    expect(listenSpy).toHaveBeenCalledTimes(1);
  });

  it('disposes only a container it made itself, on unmount', async () => {
    // One spy serves both containers, so a count of 1 means that just one of them was disposed.
    const onDispose = vi.fn();
    const timerProvider = notifierProvider(
      () =>
        new (class extends Notifier<number> {
          protected build(): number {
            this.ref.onDispose(onDispose);
            return 1;
          }
        })(),
    );
    function Reader() {
      return <span>{useWatch(timerProvider)}</span>;
    }
    const given = new ProviderContainer();
    const mine = render(
      <StrictMode>
        <ProviderScope>
          <Reader />
        </ProviderScope>
      </StrictMode>,
    );
    const theirs = render(
      <ProviderScope container={given}>
        <Reader />
      </ProviderScope>,
    );

    mine.unmount();
    theirs.unmount();
    // Disposal waits in a microtask, so the test must yield once. Strict mode's trial unmount
    // queued one too, and nothing has yielded since; both now run, and the second `dispose`
    // returns early, which keeps the count at 1.
    await Promise.resolve();

    expect(onDispose).toHaveBeenCalledTimes(1);
    // Reading from a disposed container throws, so getting a value shows that this one is still
    // alive.
    expect(given.read(timerProvider)).toBe(1);
  });

  it('watches a provider only while there is one, and follows its changes then', () => {
    const container = new ProviderContainer();
    function MaybeCounter({ on }: { on: boolean }) {
      const count = useWatchIf(on ? counterProvider : undefined);
      return <span data-testid="maybe">{count === undefined ? 'none' : count}</span>;
    }
    const view = render(
      <ProviderScope container={container}>
        <MaybeCounter on={false} />
      </ProviderScope>,
    );
    act(() => container.notifier(counterProvider).increment());
    expect(screen.getByTestId('maybe').textContent).toBe('none');

    view.rerender(
      <ProviderScope container={container}>
        <MaybeCounter on />
      </ProviderScope>,
    );
    // The increment made while nothing was watched was kept by the container, so the first watched
    // value is 1, not 0.
    expect(screen.getByTestId('maybe').textContent).toBe('1');
    act(() => container.notifier(counterProvider).increment());
    expect(screen.getByTestId('maybe').textContent).toBe('2');
  });
});
