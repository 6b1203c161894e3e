import type { EncryptedKeyValueStorage } from './encrypted-key-value-storage';

/** A storage for tests and previews; it keeps values in a map of this object only. */
export class InMemoryEncryptedStorage implements EncryptedKeyValueStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
