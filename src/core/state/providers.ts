// Provider declarations: what a value is and how it is built. Values themselves live in a ProviderContainer.

/** Called with the value listeners saw last (`undefined` on `fireImmediately`) and the new value. */
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with `(undefined, current)`. */
  fireImmediately?: boolean;
}

/** What a build (and a notifier through `this.ref`) can do with the container it lives in. */
export interface Ref {
  /** Reads `provider` and rebuilds the caller whenever it changes. Only while building. */
  watch<T>(provider: ProviderLike<T>): T;
  /** Reads `provider` without depending on it. */
  read<T>(provider: ProviderLike<T>): T;
  /** Subscribes to `provider`; the subscription ends when the caller is rebuilt or disposed. */
  listen<T>(provider: ProviderLike<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  /** The notifier behind a notifier provider. */
  notifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N;
  /** Discards the state of `provider` (and of everything watching it). */
  invalidate(provider: ProviderLike<unknown>): void;
  /** Runs before the next rebuild and when the container is disposed: stop timers, close streams here. */
  onDispose(callback: () => void): void;
  /** Discards the caller's own state; it is rebuilt on the next read. */
  invalidateSelf(): void;
}

/** @internal The bridge between a notifier and the container that holds its state. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  get(): S;
  set(value: S): void;
}

/** @internal */
export const bindHost = Symbol('bindHost');
/** @internal */
export const runBuild = Symbol('runBuild');

/**
 * Holds one immutable state and the methods that replace it. Created once per container; when a watched provider
 * changes or it is invalidated, the same instance is built again.
 */
export abstract class Notifier<S> {
  #host: NotifierHost<S> | undefined;

  /** Returns the initial state. Runs on first read and again whenever a provider it watched changes. */
  protected abstract build(ref: Ref): S;

  get state(): S {
    return this.#attached().get();
  }

  /** Replacing the state notifies listeners unless the new value is `Object.is`-equal to the old one. */
  protected set state(value: S) {
    this.#attached().set(value);
  }

  protected get ref(): Ref {
    return this.#attached().ref;
  }

  /** @internal */
  [bindHost](host: NotifierHost<S>): void {
    if (this.#host && this.#host !== host) {
      throw new Error(`${this.constructor.name} already belongs to another ProviderContainer.`);
    }
    this.#host = host;
  }

  /** @internal */
  [runBuild](ref: Ref): S {
    return this.build(ref);
  }

  #attached(): NotifierHost<S> {
    if (!this.#host) {
      throw new Error(`${this.constructor.name} is not in a ProviderContainer yet; obtain it through one.`);
    }
    return this.#host;
  }
}

export interface ProviderOptions {
  /** Shown in error messages. */
  name?: string;
}

/** A computed or plain value. */
export class Provider<T> {
  constructor(
    readonly build: (ref: Ref) => T,
    readonly name?: string,
  ) {}
}

/** A value owned by a notifier of type `N`. */
export class NotifierProvider<N extends Notifier<S>, S> {
  constructor(
    readonly create: () => N,
    readonly name?: string,
  ) {}
}

export type ProviderLike<T> = Provider<T> | NotifierProvider<Notifier<T>, T>;

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(create, options?.name);
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(build, options?.name);
}

export interface FamilyOptions<K> {
  /** Identity of an object key; defaults to `JSON.stringify`. Primitive keys are compared by value. */
  keyOf?: (key: K) => string;
}

/**
 * One provider per key: equal keys give the same provider object, so its state is shared and kept. Members are
 * never dropped.
 */
export function family<K, P>(makeProvider: (key: K) => P, options?: FamilyOptions<K>): (key: K) => P {
  const keyOf = options?.keyOf ?? ((key: K) => JSON.stringify(key));
  const byValue = new Map<unknown, P>();
  const byObjectKey = new Map<string, P>();
  return (key) => {
    if (typeof key === 'object' && key !== null) {
      const id = keyOf(key);
      let member = byObjectKey.get(id);
      if (member === undefined) {
        member = makeProvider(key);
        byObjectKey.set(id, member);
      }
      return member;
    }
    let member = byValue.get(key);
    if (member === undefined) {
      member = makeProvider(key);
      byValue.set(key, member);
    }
    return member;
  };
}

/** Replaces a provider's build in one container; made by `overrideWith`. */
export class ProviderOverride {
  /** @internal */
  constructor(
    readonly provider: ProviderLike<unknown>,
    readonly replacement: ProviderLike<unknown>,
  ) {}
}

/**
 * For tests. A pair `[notifierProvider, notifierOrFactory]`, `[provider, value]`, or `overrideWith(...)`.
 * A function given as a plain provider's value is the value itself; use `overrideWith` to replace its build.
 */
export type Override =
  | readonly [NotifierProvider<Notifier<unknown>, unknown>, Notifier<unknown> | (() => Notifier<unknown>)]
  | readonly [Provider<unknown>, unknown]
  | ProviderOverride;

export function overrideWith<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>, create: () => N): Override;
export function overrideWith<T>(provider: Provider<T>, build: (ref: Ref) => T): Override;
export function overrideWith(
  provider: ProviderLike<unknown>,
  factory: (() => Notifier<unknown>) | ((ref: Ref) => unknown),
): Override {
  const replacement =
    provider instanceof NotifierProvider
      ? new NotifierProvider(factory as () => Notifier<unknown>, provider.name)
      : new Provider(factory, provider.name);
  return new ProviderOverride(provider, replacement);
}
