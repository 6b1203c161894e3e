// The process-wide registry through which repositories and pages reach shared services.
// Keys are class constructors or tokens; entries are instances or lazy singletons.

/** A key for a type that has no class of its own (an interface, a platform service). */
export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `ServiceToken(${this.description})`;
  }
}

// A class (its constructor may be private) keys the type of its instances.
type ClassKey<T> = { readonly prototype: T; readonly name: string };
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

interface Disposable {
  dispose?: () => unknown;
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; created: boolean; value: unknown; creating: boolean };

function describeKey(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.toString() : key.name;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  registerSingleton<T>(key: ServiceKey<T>, value: T): void {
    this.assertFree(key);
    this.entries.set(key, { kind: 'instance', value });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.assertFree(key);
    this.entries.set(key, { kind: 'lazy', factory, created: false, value: undefined, creating: false });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No service registered for ${describeKey(key)}.`);
    if (entry.kind === 'instance') return entry.value as T;
    if (!entry.created) {
      if (entry.creating) throw new Error(`Circular creation of ${describeKey(key)}.`);
      entry.creating = true;
      try {
        entry.value = entry.factory();
        entry.created = true;
      } finally {
        entry.creating = false;
      }
    }
    return entry.value as T;
  }

  /** Drops every entry, disposing the instances that were created. */
  async reset(): Promise<void> {
    const values: unknown[] = [];
    for (const entry of this.entries.values()) {
      if (entry.kind === 'instance' || entry.created) values.push(entry.value);
    }
    this.entries.clear();
    const seen = new Set<unknown>();
    for (const value of values.reverse()) {
      if (seen.has(value) || value === null || typeof value !== 'object') continue;
      seen.add(value);
      const dispose = (value as Disposable).dispose;
      if (typeof dispose === 'function') await dispose.call(value);
    }
  }

  private assertFree(key: ServiceKey<unknown>): void {
    if (this.entries.has(key)) throw new Error(`${describeKey(key)} is already registered.`);
  }
}

export const serviceLocator = new ServiceLocator();
