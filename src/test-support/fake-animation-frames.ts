import type { AnimationFrames, ReducedMotionSetting } from '../core/animation/animation-frames';

/** Frames a test runs by hand, at the times it names. */
export class FakeAnimationFrames implements AnimationFrames {
  readonly pending = new Map<number, (time: number) => void>();
  #next = 1;
  request(callback: (time: number) => void): number {
    this.pending.set(this.#next, callback);
    return this.#next++;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  /** Runs the frame due at `time`. */
  frame(time: number): void {
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(time);
  }
}

/** A reduce-motion setting a test switches. */
export class FakeReducedMotion implements ReducedMotionSetting {
  readonly #listeners = new Set<() => void>();
  constructor(public reduce = false) {}
  subscribe(onChange: () => void): () => void {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }
  set(reduce: boolean): void {
    this.reduce = reduce;
    for (const listener of [...this.#listeners]) listener();
  }
}
