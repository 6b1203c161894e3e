// A value that arrives later: loading, then data or an error. `FutureNotifier` loads it on build and again
// whenever it is invalidated (that is how a retry works); a result of an older build is dropped.

import { Notifier, type Ref } from './providers';

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const asyncLoading: AsyncValue<never> = Object.freeze({ status: 'loading' });

export abstract class FutureNotifier<T> extends Notifier<AsyncValue<T>> {
  #generation = 0;

  /** Watch what the value depends on before the first await. */
  protected abstract load(ref: Ref): Promise<T>;

  protected override build(ref: Ref): AsyncValue<T> {
    const generation = ++this.#generation;
    let pending: Promise<T>;
    try {
      pending = this.load(ref);
    } catch (error) {
      return Object.freeze({ status: 'error', error });
    }
    void pending.then(
      (value) => {
        if (generation === this.#generation) this.state = Object.freeze({ status: 'data', value });
      },
      (error: unknown) => {
        if (generation === this.#generation) this.state = Object.freeze({ status: 'error', error });
      },
    );
    return asyncLoading;
  }
}
