// The state holder behind each growth page: plain TypeScript, one per open page. Once the page closes it is
// disposed, and an answer that arrives later changes nothing.

export abstract class GrowthPageState<S> {
  #state: S;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  /** Merges `changes` into the state, unless the page has closed. */
  protected update(changes: Partial<S>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A short message for the page's snack bar. */
export type GrowthPageMessage = (message: string) => void;
