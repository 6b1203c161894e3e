// The one one-second ticker of every countdown on screen. It ticks only while somebody listens and the app is in
// front; listeners compute their remaining time from `now` at each tick, so late ticks never drift.

import { AppLifecycleState, isForeground, type AppLifecycle } from '../../../../core/lifecycle/app-lifecycle';
import { PageVisibilityLifecycle } from '../../../../platform/page-visibility-lifecycle';

export interface ListingCountdownClockOptions {
  /** Epoch milliseconds; the device's clock by default. */
  readonly timeSource?: () => number;
  readonly lifecycle?: AppLifecycle;
}

const TICK_MS = 1000;

export class ListingCountdownClock {
  static #shared: ListingCountdownClock | undefined;

  /** Created on first use and never replaced. */
  static get shared(): ListingCountdownClock {
    return (ListingCountdownClock.#shared ??= new ListingCountdownClock());
  }

  readonly #timeSource: () => number;
  readonly #lifecycle: AppLifecycle;
  readonly #listeners: Array<() => void> = [];
  #timer: ReturnType<typeof setInterval> | undefined;
  #lifecycleState: AppLifecycleState;
  #listenerCount = 0;
  #ticks = 0;

  constructor({
    timeSource = Date.now,
    lifecycle = PageVisibilityLifecycle.instance,
  }: ListingCountdownClockOptions = {}) {
    this.#timeSource = timeSource;
    this.#lifecycle = lifecycle;
    this.#lifecycleState = lifecycle.state ?? AppLifecycleState.resumed;
    lifecycle.addObserver(this.didChangeAppLifecycleState);
  }

  get listenerCount(): number {
    return this.#listenerCount;
  }

  get isTicking(): boolean {
    return this.#timer !== undefined;
  }

  /** Grows on every notification; views use it as the snapshot that tells them to redraw. */
  get ticks(): number {
    return this.#ticks;
  }

  now(): Date {
    return new Date(this.#timeSource());
  }

  addListener(listener: () => void): void {
    this.#listeners.push(listener);
    this.#listenerCount += 1;
    this.#synchronise();
  }

  removeListener(listener: () => void): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
    if (this.#listenerCount > 0) this.#listenerCount -= 1;
    this.#synchronise();
  }

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    this.#lifecycleState = state;
    if (isForeground(state)) {
      // Displays catch up at once after a pause.
      this.#notify();
      this.#synchronise();
    } else {
      this.#stop();
    }
  };

  dispose(): void {
    this.#stop();
    try {
      this.#lifecycle.removeObserver(this.didChangeAppLifecycleState);
    } catch {
      // Nothing is left to release when the lifecycle is already gone.
    }
    this.#listeners.length = 0;
    this.#listenerCount = 0;
  }

  #synchronise(): void {
    if (this.#listenerCount === 0 || !isForeground(this.#lifecycleState)) {
      this.#stop();
      return;
    }
    this.#timer ??= setInterval(() => {
      if (isForeground(this.#lifecycleState)) this.#notify();
    }, TICK_MS);
  }

  #stop(): void {
    if (this.#timer === undefined) return;
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #notify(): void {
    this.#ticks += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
