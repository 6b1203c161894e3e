import {
  bindHost,
  Notifier,
  NotifierProvider,
  Provider,
  ProviderOverride,
  runBuild,
  type ListenOptions,
  type Listener,
  type Override,
  type ProviderLike,
  type Ref,
} from './providers';

interface Box<T> {
  readonly value: T;
}

interface Subscription {
  readonly listener: Listener<unknown>;
  active: boolean;
}

/** The state of one provider inside one container (typed at the container's edges). */
class Slot {
  /** Current value; `undefined` until built and after being discarded. */
  box: Box<unknown> | undefined;
  /** The value listeners were last told about. */
  seen: Box<unknown> | undefined;
  building = false;
  readonly dependencies = new Set<Slot>();
  readonly dependents = new Set<Slot>();
  disposers: Array<() => void> = [];
  subscriptions: Subscription[] = [];
  ref!: Ref;

  constructor(
    readonly provider: ProviderLike<unknown>,
    readonly run: (ref: Ref) => unknown,
    readonly notifier: Notifier<unknown> | undefined,
  ) {}

  get label(): string {
    return this.provider.name ?? this.notifier?.constructor.name ?? 'provider';
  }
}

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
}

/** Holds the state of every provider read through it. Providers are built lazily and kept until `dispose`. */
export class ProviderContainer {
  readonly #elements = new Map<ProviderLike<unknown>, Slot>();
  readonly #overrides = new Map<ProviderLike<unknown>, ProviderLike<unknown> | Box<unknown>>();
  readonly #building: Slot[] = [];
  #disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      const [original, replacement] = resolveOverride(override);
      if (this.#overrides.has(original)) {
        throw new Error(`${original.name ?? 'A provider'} is overridden twice.`);
      }
      this.#overrides.set(original, replacement);
    }
  }

  read<T>(provider: ProviderLike<T>): T {
    return this.#ensure(this.#element(provider)) as T;
  }

  notifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N {
    const element = this.#element(provider);
    this.#ensure(element);
    return element.notifier as N;
  }

  /** Returns the unsubscribe function. Listeners run in subscription order; one that throws is reported and skipped. */
  listen<T>(provider: ProviderLike<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    const element = this.#element(provider);
    const value = this.#ensure(element);
    if (element.subscriptions.length === 0) element.seen = element.box;
    const subscription: Subscription = { listener: listener as Listener<unknown>, active: true };
    // Copied, not pushed: a notification in progress keeps going over the listeners it started with.
    element.subscriptions = [...element.subscriptions, subscription];
    if (options?.fireImmediately) callListener(listener, undefined, value as T);
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      element.subscriptions = element.subscriptions.filter((s) => s !== subscription);
    };
  }

  /**
   * Discards the state of `provider` and of everything watching it, running their `onDispose` callbacks. What is
   * listened to is rebuilt at once (listeners hear of a changed value); the rest on its next read.
   */
  invalidate(provider: ProviderLike<unknown>): void {
    // An async task finishing after dispose has nothing left to rebuild.
    if (this.#disposed) return;
    this.#assertNotBuilding('invalidate');
    const element = this.#elements.get(provider);
    if (!element) return;
    this.#discard(element);
    this.#settle([element, ...this.#markStale(element)]);
  }

  refresh<T>(provider: ProviderLike<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Runs every `onDispose` callback and drops all listeners. Reading afterwards throws. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of this.#elements.values()) {
      for (const subscription of element.subscriptions) subscription.active = false;
      element.subscriptions = [];
      runDisposers(element);
    }
    this.#elements.clear();
  }

  #element(provider: ProviderLike<unknown>): Slot {
    if (this.#disposed) throw new Error('This ProviderContainer was disposed.');
    let element = this.#elements.get(provider);
    if (!element) {
      element = this.#createElement(provider);
      this.#elements.set(provider, element);
    }
    return element;
  }

  #createElement(provider: ProviderLike<unknown>): Slot {
    const source = this.#overrides.get(provider) ?? provider;
    if (!(source instanceof NotifierProvider)) {
      const build = source instanceof Provider ? source.build : () => source.value;
      return this.#withRef(new Slot(provider, build, undefined));
    }
    const notifier: unknown = source.create();
    if (!(notifier instanceof Notifier)) {
      throw new Error(`${provider.name ?? 'A notifier provider'} was given something that is not a Notifier.`);
    }
    const element = this.#withRef(new Slot(provider, (ref) => notifier[runBuild](ref), notifier));
    notifier[bindHost]({
      ref: element.ref,
      get: () => this.#notifierState(element),
      set: (value) => this.#write(element, value),
    });
    return element;
  }

  #withRef(element: Slot): Slot {
    element.ref = this.#createRef(element);
    return element;
  }

  #createRef(element: Slot): Ref {
    return {
      watch: <T>(provider: ProviderLike<T>) => {
        if (!element.building) {
          throw new Error(`${element.label} called watch outside build; use read instead.`);
        }
        const dependency = this.#element(provider);
        const value = this.#ensure(dependency);
        element.dependencies.add(dependency);
        dependency.dependents.add(element);
        return value as T;
      },
      read: (provider) => this.read(provider),
      listen: (provider, listener, options) => {
        const stop = this.listen(provider, listener, options);
        element.disposers.push(stop);
        return stop;
      },
      notifier: (provider) => this.notifier(provider),
      invalidate: (provider) => this.invalidate(provider),
      onDispose: (callback) => {
        element.disposers.push(callback);
      },
      invalidateSelf: () => this.invalidate(element.provider),
    };
  }

  #ensure(element: Slot): unknown {
    if (element.box) return element.box.value;
    if (element.building) {
      const path = [...this.#building.slice(this.#building.indexOf(element)), element];
      throw new Error(`Provider cycle: ${path.map((e) => e.label).join(' → ')}.`);
    }
    // Left over from a build that threw.
    runDisposers(element);
    unlink(element);
    element.building = true;
    this.#building.push(element);
    try {
      const value = element.run(element.ref);
      element.box = { value };
      return value;
    } finally {
      element.building = false;
      this.#building.pop();
    }
  }

  #notifierState(element: Slot): unknown {
    if (this.#disposed) {
      // Late async work in a notifier may still look at its last state.
      if (element.box) return element.box.value;
      throw new Error('This ProviderContainer was disposed.');
    }
    if (element.building) {
      throw new Error(`${element.label} read its own state while building; build returns the first state.`);
    }
    return this.#ensure(element);
  }

  #write(element: Slot, value: unknown): void {
    if (this.#disposed) return;
    this.#assertNotBuilding(`change the state of ${element.label}`);
    // Discarded: a late result of the old build must not stand in for the next one.
    if (!element.box || Object.is(element.box.value, value)) return;
    element.box = { value };
    const stale = this.#markStale(element);
    notify(element);
    this.#settle(stale);
  }

  /** Discards everything that watches `root`, directly or not, and returns it in breadth-first order. */
  #markStale(root: Slot): Slot[] {
    const stale: Slot[] = [];
    const seen = new Set([root]);
    for (let i = -1; i < stale.length; i++) {
      const current = i < 0 ? root : stale[i]!;
      for (const dependent of [...current.dependents]) {
        if (seen.has(dependent)) continue;
        seen.add(dependent);
        this.#discard(dependent);
        stale.push(dependent);
      }
    }
    return stale;
  }

  /** Rebuilds the listened ones first, so that every listener then sees a consistent world. */
  #settle(stale: Slot[]): void {
    for (const element of stale) {
      if (element.box || element.subscriptions.length === 0) continue;
      try {
        this.#ensure(element);
      } catch (error) {
        // The error surfaces again to whoever reads it next.
        console.error(error);
      }
    }
    for (const element of stale) notify(element);
  }

  #discard(element: Slot): void {
    runDisposers(element);
    unlink(element);
    element.box = undefined;
  }

  #assertNotBuilding(action: string): void {
    const building = this.#building.at(-1);
    if (building) throw new Error(`Cannot ${action} while ${building.label} is building.`);
  }
}

function resolveOverride(override: Override): [ProviderLike<unknown>, ProviderLike<unknown> | Box<unknown>] {
  if (override instanceof ProviderOverride) return [override.provider, override.replacement];
  const [original, value] = override;
  if (!(original instanceof NotifierProvider)) return [original, { value }];
  const create = value instanceof Notifier ? () => value : value;
  if (typeof create !== 'function') {
    throw new Error(`${original.name ?? 'A notifier provider'} must be overridden with a Notifier or a factory.`);
  }
  return [original, new NotifierProvider(create as () => Notifier<unknown>, original.name)];
}

function notify(element: Slot): void {
  const box = element.box;
  if (!box) return;
  const previous = element.seen;
  element.seen = box;
  if (previous && Object.is(previous.value, box.value)) return;
  for (const subscription of element.subscriptions) {
    // A listener changed the state again: the others were already told the newer value.
    if (element.seen !== box) return;
    if (subscription.active) callListener(subscription.listener, previous?.value, box.value);
  }
}

function callListener<T>(listener: Listener<T>, previous: T | undefined, next: T): void {
  try {
    listener(previous, next);
  } catch (error) {
    console.error(error);
  }
}

function runDisposers(element: Slot): void {
  const disposers = element.disposers;
  element.disposers = [];
  for (const dispose of disposers) {
    try {
      dispose();
    } catch (error) {
      console.error(error);
    }
  }
}

function unlink(element: Slot): void {
  for (const dependency of element.dependencies) dependency.dependents.delete(element);
  element.dependencies.clear();
}
