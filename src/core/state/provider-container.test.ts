/*
 * Runs providers through a `ProviderContainer` and checks when they build, whom they notify and
 * how they end. The path under test is the same throughout: a notifier's state is set or a
 * provider invalidated, what watches it is built again, and listeners then hear the previous and
 * the next value. Built state belongs to the container, so a fresh one starts from the providers'
 * own builds. Many tests log builds or calls and compare the whole log, which also catches an
 * extra or misplaced one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Notifier,
  notifierProvider,
  overrideWith,
  provider,
  ProviderContainer,
  type Provider,
  type Ref,
} from './index';

/**
 * The smallest notifier with state: both methods go through the `state` setter, which is what
 * starts a notification.
 */
class CounterNotifier extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  increment(): void {
    this.state = this.state + 1;
  }

  set(value: number): void {
    this.state = value;
  }
}

/**
 * Makes a new provider on each call; the name serves to tell two counters in one test apart.
 */
const makeCounter = (name = 'counter') => notifierProvider(() => new CounterNotifier(), { name });

// Undoes the `console.error` mock and the fake timers even when a test fails halfway, so neither
// leaks into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('dependencies', () => {
  it('rebuilds a watcher in place, disposing its previous build first, and notifies its listeners', () => {
    const counter = makeCounter();
    const log: string[] = [];
    class DoubleNotifier extends Notifier<number> {
      protected build(ref: Ref): number {
        const n = ref.watch(counter);
        log.push(`build ${n}`);
        // The callback closes over the `n` of its own build, so the log shows which build is being
        // disposed.
        ref.onDispose(() => log.push(`dispose ${n}`));
        return n * 2;
      }
    }
    const double = notifierProvider(() => new DoubleNotifier());
    const container = new ProviderContainer();
    const notifier = container.notifier(double);
    const heard: Array<[number | undefined, number]> = [];
    container.listen(double, (previous, next) => heard.push([previous, next]));

    // The counter goes 0, 1, 2 and the double 0, 2, 4. Each step disposes the old build before the
    // new one: 'dispose 0' comes ahead of 'build 1' only if it runs when the replacement starts.
    container.notifier(counter).increment();
    container.notifier(counter).increment();

    expect(container.read(double)).toBe(4);
    // A rebuild calls `build` on the same notifier, so a reference held by a caller stays valid.
    expect(container.notifier(double)).toBe(notifier);
    expect(log).toEqual(['build 0', 'dispose 0', 'build 1', 'dispose 1', 'build 2']);
    expect(heard).toEqual([
      [0, 2],
      [2, 4],
    ]);
  });

  it('does not depend on what it only reads, nor rebuild for an equal value', () => {
    const counter = makeCounter();
    const builds = { read: 0, watch: 0 };
    const reader = provider((ref) => {
      builds.read++;
      return ref.read(counter);
    });
    const watcher = provider((ref) => {
      builds.watch++;
      return ref.watch(counter) > 0;
    });
    const container = new ProviderContainer();
    container.read(reader);
    container.read(watcher);
    const watcherListener = vi.fn();
    container.listen(watcher, watcherListener);

    // Setting 0 over 0 changes nothing and builds nothing. The two increments each rebuild the
    // watcher, which makes three builds with the first one, and its value goes false, true, true.
    container.notifier(counter).set(0);
    container.notifier(counter).increment();
    container.notifier(counter).increment();

    // The counter stands at 2 by now, yet the reader still gives 0: `ref.read` took the value once
    // and left no dependency.
    expect(container.read(reader)).toBe(0);
    expect(builds).toEqual({ read: 1, watch: 3 });
    // true → true is no change for the watcher's listeners.
    expect(watcherListener.mock.calls).toEqual([[false, true]]);
  });

  // `pair` depends on the counter by two routes. Setting 2 must give one notification with 3 and
  // 20; a half-updated pair, such as 3 beside the old 0, would appear as an additional entry.
  it('lets a diamond settle before anyone hears of it', () => {
    const counter = makeCounter();
    const plusOne = provider((ref) => ref.watch(counter) + 1);
    const timesTen = provider((ref) => ref.watch(counter) * 10);
    const pair = provider((ref) => [ref.watch(plusOne), ref.watch(timesTen)]);
    const container = new ProviderContainer();
    const heard: unknown[] = [];
    container.listen(pair, (_, next) => heard.push(next));

    container.notifier(counter).set(2);

    expect(heard).toEqual([[3, 20]]);
  });

  it('ends a ref.listen subscription when the listening build is replaced', () => {
    const counter = makeCounter();
    const trigger = makeCounter('trigger');
    const heard: number[] = [];
    const watcher = provider((ref) => {
      ref.listen(counter, (_, next) => heard.push(next));
      return ref.watch(trigger);
    });
    const container = new ProviderContainer();
    container.read(watcher);
    container.notifier(trigger).increment();
    // Makes sure the second build, with its own subscription, is in place before the counter
    // changes. Had the first build's subscription survived, 5 would be heard twice.
    container.read(watcher);

    container.notifier(counter).set(5);

    expect(heard).toEqual([5]);
  });

  it('throws a clear error for a provider that watches itself, directly or through another', () => {
    // The type is written out because TypeScript cannot infer a constant whose initialiser refers
    // to itself. The reference itself is fine at run time, since the build runs only on a read.
    const loop: Provider<number> = provider((ref) => ref.watch(loop), { name: 'loop' });
    const a: Provider<number> = provider((ref) => ref.watch(b) + 1, { name: 'a' });
    const b: Provider<number> = provider((ref) => ref.watch(a) + 1, { name: 'b' });
    const container = new ProviderContainer();

    // The message lists the path from the provider that was read first, so the same loop reads
    // differently from `a` and from `b`.
    expect(() => container.read(loop)).toThrow('Provider cycle: loop → loop.');
    expect(() => container.read(a)).toThrow('Provider cycle: a → b → a.');
    expect(() => container.read(b)).toThrow('Provider cycle: b → a → b.');
    // A cycle error must leave the container usable for other providers.
    expect(container.read(provider(() => 1))).toBe(1);
  });
});

describe('listeners', () => {
  it('are called in subscription order with the previous value, and fireImmediately gives (undefined, current)', () => {
    const counter = makeCounter();
    const container = new ProviderContainer();
    // Set before anyone subscribes, so the change from 0 to 7 is heard by nobody; the immediate
    // call reports 7 with undefined as its previous value.
    container.notifier(counter).set(7);
    const calls: string[] = [];
    container.listen(counter, (p, n) => calls.push(`first ${p}→${n}`), { fireImmediately: true });
    container.listen(counter, (p, n) => calls.push(`second ${p}→${n}`));

    container.notifier(counter).increment();

    expect(calls).toEqual(['first undefined→7', 'first 7→8', 'second 7→8']);
  });

  // The mock keeps the expected report out of the test output and records it for the check below.
  it('keep going past one that throws, which is reported', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const counter = makeCounter();
    const container = new ProviderContainer();
    const after = vi.fn();
    container.listen(counter, () => {
      throw new Error('listener broke');
    });
    container.listen(counter, after);

    container.notifier(counter).increment();

    expect(after).toHaveBeenCalledWith(0, 1);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }));
  });

  it('stop after unsubscribing, also when one unsubscribes another during a notification', () => {
    const counter = makeCounter();
    const container = new ProviderContainer();
    const second = vi.fn();
    // `stopSecond` is declared further down, which works because this body runs only on a
    // notification, after both subscriptions exist.
    const first = vi.fn(() => stopSecond());
    const stopFirst = container.listen(counter, first);
    const stopSecond = container.listen(counter, second);

    // The second listener is still subscribed when this notification starts, but the first one
    // removes it before its turn. The later increment finds no listener left.
    container.notifier(counter).increment();
    stopFirst();
    container.notifier(counter).increment();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('invalidate', () => {
  it('discards the state; the provider and what watches it are built again', () => {
    // A plain variable the container knows nothing of: changing it has no effect until the
    // provider is invalidated.
    let seed = 1;
    const builds = vi.fn();
    const base = provider(() => seed);
    const derived = provider((ref) => {
      builds();
      return ref.watch(base) * 100;
    });
    const container = new ProviderContainer();
    expect(container.read(derived)).toBe(100);
    const heard = vi.fn();
    container.listen(base, heard);

    seed = 2;
    container.invalidate(base);

    // Checked before any further read, so a provider with a listener is built again by the
    // invalidation itself.
    expect(heard).toHaveBeenCalledWith(1, 2);
    expect(container.read(derived)).toBe(200);
    seed = 3;
    // `refresh` discards the state and returns the newly built value in one call. What watches it
    // follows, which makes the third build of `derived`.
    expect(container.refresh(base)).toBe(3);
    expect(container.read(derived)).toBe(300);
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it('lets a notifier start again from build, keeping the same instance', () => {
    const counter = makeCounter();
    const container = new ProviderContainer();
    const notifier = container.notifier(counter);
    notifier.set(9);

    // The 9 is lost and `build` gives 0 again, while the notifier object, and any field it holds,
    // remains.
    container.invalidate(counter);

    expect(container.read(counter)).toBe(0);
    expect(container.notifier(counter)).toBe(notifier);
  });
});

describe('dispose', () => {
  it('runs onDispose callbacks, so an owned timer stops, and reading afterwards throws', () => {
    // Must come before the first build, so that the interval is created on the fake clock.
    vi.useFakeTimers();
    class ClockNotifier extends Notifier<number> {
      protected build(ref: Ref): number {
        const timer = setInterval(() => this.tick(), 1000);
        ref.onDispose(() => clearInterval(timer));
        return 0;
      }

      private tick(): void {
        this.state = this.state + 1;
      }
    }
    const clock = notifierProvider(() => new ClockNotifier());
    const container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(clock, heard);
    // Three intervals of 1000 ms pass, which gives three ticks and three notifications.
    vi.advanceTimersByTime(3000);
    expect(container.read(clock)).toBe(3);

    container.dispose();
    vi.advanceTimersByTime(5000);

    // A count of 0 shows that the interval was really cleared; unchanged listener calls alone
    // could also mean its ticks were ignored.
    expect(vi.getTimerCount()).toBe(0);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(() => container.read(clock)).toThrow(/disposed/);
  });

  // Async work may finish after its container is gone, so setting state then must do nothing,
  // unlike a read, which throws.
  it('ignores a late state change from work that outlived the container', () => {
    const counter = makeCounter();
    const container = new ProviderContainer();
    const notifier = container.notifier(counter);
    container.dispose();

    expect(() => notifier.increment()).not.toThrow();
  });
});

describe('overrides', () => {
  // Starts from 42, a value the real counter does not give on its first build, so a read shows
  // which of the two is in use.
  class FakeCounterNotifier extends CounterNotifier {
    protected override build(): number {
      return 42;
    }
  }

  it.each([
    ['a notifier instance', (p: ReturnType<typeof makeCounter>) => [p, new FakeCounterNotifier()] as const],
    ['a notifier factory', (p: ReturnType<typeof makeCounter>) => [p, () => new FakeCounterNotifier()] as const],
    ['overrideWith', (p: ReturnType<typeof makeCounter>) => overrideWith(p, () => new FakeCounterNotifier())],
  ])('replace a notifier provider with %s, in that container only', (_, override) => {
    const counter = makeCounter();
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const container = new ProviderContainer({ overrides: [override(counter)] });

    // The override reaches dependents too: 42 doubles to 84, and after the inherited `increment`
    // 43 doubles to 86. The fresh container still reads 0.
    expect(container.notifier(counter)).toBeInstanceOf(FakeCounterNotifier);
    expect(container.read(doubled)).toBe(84);
    container.notifier(counter).increment();
    expect(container.read(doubled)).toBe(86);
    expect(new ProviderContainer().read(counter)).toBe(0);
  });

  it('replace a plain provider with a value (even a function) or with a build', () => {
    const greet = provider(() => (name: string) => `hello ${name}`);
    const url = provider(() => 'https://example.invalid');
    const base = provider(() => 2);
    // In a plain pair a function is taken as the value itself and is not called to make one; a
    // replacement build has to go through `overrideWith`.
    const fakeGreet = (name: string) => `fake ${name}`;
    const container = new ProviderContainer({
      overrides: [
        [greet, fakeGreet],
        [url, 'http://127.0.0.1:8787'],
        overrideWith(base, (ref) => ref.read(url).length),
      ],
    });

    expect(container.read(greet)).toBe(fakeGreet);
    expect(container.read(url)).toBe('http://127.0.0.1:8787');
    // The replacement build reads `url` through the container and so sees the overriding text, 21
    // characters long; the original text has 23.
    expect(container.read(base)).toBe(21);
  });

  // Both mistakes surface in the constructor, before any provider is read.
  it('reject something that is not a notifier, and a provider overridden twice', () => {
    const counter = makeCounter();
    // @ts-expect-error a number is neither a notifier nor a factory
    const wrong: Override = [counter, 3];
    expect(() => new ProviderContainer({ overrides: [wrong] })).toThrow(/Notifier or a factory/);
    expect(
      () =>
        new ProviderContainer({
          overrides: [
            [counter, () => new CounterNotifier()],
            [counter, () => new CounterNotifier()],
          ],
        }),
    ).toThrow(/overridden twice/);
  });
});
