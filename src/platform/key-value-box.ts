// Small named key-value boxes kept on the phone. Each box is its own IndexedDB database (one object store), so
// boxes never see each other's keys; where IndexedDB is missing, refuses to open (private modes, blocked storage)
// or does not answer in time, a box lives in memory for the rest of the run.

import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { indexedDbAvailability } from './indexed-db-availability';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface KeyValueBox {
  readonly name: string;
  /** False for a box that lives in memory only. */
  readonly persistent: boolean;
  readonly isOpen: boolean;
  /** The stored value, or undefined when the key is absent. Stored data is outside input: check its shape. */
  get(key: string): Promise<unknown>;
  put(key: string, value: JsonValue): Promise<void>;
  delete(key: string): Promise<void>;
  close(): Promise<void>;
}

const STORE_NAME = 'box';
const PROBE_KEY = '__tavrela_probe__';

export function keyValueBoxDatabaseName(name: string): string {
  return `tavrela_box_${name}`;
}

class ClosedBoxError extends Error {
  constructor(name: string) {
    super(`Key-value box "${name}" is closed.`);
    this.name = 'ClosedBoxError';
  }
}

export class IndexedDbKeyValueBox implements KeyValueBox {
  readonly persistent = true;
  private open = true;

  constructor(
    readonly name: string,
    private readonly store: UseStore,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async get(key: string): Promise<unknown> {
    this.assertOpen();
    return get<unknown>(key, this.store);
  }

  async put(key: string, value: JsonValue): Promise<void> {
    this.assertOpen();
    await set(key, value, this.store);
  }

  async delete(key: string): Promise<void> {
    this.assertOpen();
    await del(key, this.store);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    // Releases the connection; a later open builds a fresh store over the same database.
    await this.store('readonly', (objectStore) => objectStore.transaction.db.close()).catch(() => undefined);
  }

  private assertOpen(): void {
    if (!this.open) throw new ClosedBoxError(this.name);
  }
}

export class MemoryKeyValueBox implements KeyValueBox {
  readonly persistent = false;
  private readonly values = new Map<string, JsonValue>();
  private open = true;

  constructor(readonly name: string) {}

  get isOpen(): boolean {
    return this.open;
  }

  get(key: string): Promise<unknown> {
    return this.run(() => {
      const value = this.values.get(key);
      return value === undefined ? undefined : structuredClone(value);
    });
  }

  put(key: string, value: JsonValue): Promise<void> {
    return this.run(() => {
      this.values.set(key, structuredClone(value));
    });
  }

  delete(key: string): Promise<void> {
    return this.run(() => {
      this.values.delete(key);
    });
  }

  close(): Promise<void> {
    this.open = false;
    this.values.clear();
    return Promise.resolve();
  }

  private run<T>(body: () => T): Promise<T> {
    if (!this.open) return Promise.reject(new ClosedBoxError(this.name));
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export interface OpenKeyValueBoxOptions {
  /** Name of the in-memory box used when IndexedDB is unavailable (defaults to `name`). */
  memoryName?: string;
}

/** Opens the box in IndexedDB, or an empty in-memory box when IndexedDB cannot be used here. */
export async function openKeyValueBox(name: string, options: OpenKeyValueBoxOptions = {}): Promise<KeyValueBox> {
  const memoryName = options.memoryName ?? name;
  // Also where IndexedDB never answered in time: a box must not keep its page waiting.
  if (!(await indexedDbAvailability()).available) return new MemoryKeyValueBox(memoryName);
  try {
    const store = createStore(keyValueBoxDatabaseName(name), STORE_NAME);
    // A read proves the database opens and holds the store.
    await get(PROBE_KEY, store);
    return new IndexedDbKeyValueBox(name, store);
  } catch {
    return new MemoryKeyValueBox(memoryName);
  }
}
