import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { CacheException } from '../core/exceptions/exceptions';
import type { EncryptedKeyValueStorage } from '../core/security/encrypted-key-value-storage';
import { indexedDbAvailability, type IndexedDbAvailability } from './indexed-db-availability';

interface SealedValue {
  readonly v: 1;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

export interface WebCryptoIndexedDbStorageOptions {
  /** IndexedDB database of the ciphertexts. */
  valuesDatabase?: string;
  /** IndexedDB database of the key, apart from the values. */
  keyDatabase?: string;
  /** Whether IndexedDB answers here; by default the run's own probe, bounded in time. */
  availability?: () => Promise<IndexedDbAvailability>;
}

const keyEntry = 'aes-gcm-key';
const ivLength = 12;

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedValue>;
  return record.v === 1 && record.iv instanceof Uint8Array && record.data instanceof Uint8Array;
}

function failure(cause: unknown): CacheException {
  return new CacheException('Local storage operation failed.', 'cache_exception', cause);
}

/**
 * Values are kept in IndexedDB only as AES-GCM ciphertext, each under a fresh random IV and bound to its key name.
 * The AES key is a non-extractable CryptoKey made on first use and kept in IndexedDB itself, so script can use it
 * but never read its bytes. Nothing is wiped when a value cannot be decrypted.
 */
export class WebCryptoIndexedDbStorage implements EncryptedKeyValueStorage {
  private readonly valuesDatabase: string;
  private readonly keyDatabase: string;
  private valueStore: UseStore | undefined;
  private keyStore: UseStore | undefined;
  private key: Promise<CryptoKey> | undefined;
  private readonly availability: () => Promise<IndexedDbAvailability>;

  constructor(options: WebCryptoIndexedDbStorageOptions = {}) {
    this.valuesDatabase = options.valuesDatabase ?? 'tavrela-secure-storage';
    this.keyDatabase = options.keyDatabase ?? 'tavrela-secure-storage-key';
    this.availability = options.availability ?? (() => indexedDbAvailability());
  }

  async read(name: string): Promise<string | undefined> {
    try {
      await this.requireIndexedDb();
      const sealed: unknown = await get(name, this.values());
      if (sealed === undefined) return undefined;
      if (!isSealedValue(sealed)) throw new Error('Stored value has an unknown shape.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw failure(error);
    }
  }

  async write(name: string, value: string): Promise<void> {
    try {
      await this.requireIndexedDb();
      const iv = crypto.getRandomValues(new Uint8Array(ivLength));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { v: 1, iv, data: new Uint8Array(cipher) };
      await set(name, sealed, this.values());
    } catch (error) {
      throw failure(error);
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await this.requireIndexedDb();
      await del(name, this.values());
    } catch (error) {
      throw failure(error);
    }
  }

  /** Fails at once where IndexedDB is unavailable or never answered, instead of waiting on an open for ever. */
  private async requireIndexedDb(): Promise<void> {
    const { available, cause } = await this.availability();
    if (!available) throw cause ?? new Error('IndexedDB is unavailable.');
  }

  private values(): UseStore {
    return (this.valueStore ??= createStore(this.valuesDatabase, 'values'));
  }

  private keys(): UseStore {
    return (this.keyStore ??= createStore(this.keyDatabase, 'keys'));
  }

  private cryptoKey(): Promise<CryptoKey> {
    const pending = (this.key ??= this.loadOrCreateKey());
    // A failed attempt is not remembered: the next operation tries again.
    pending.catch(() => {
      if (this.key === pending) this.key = undefined;
    });
    return pending;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await get(keyEntry, this.keys());
    if (stored instanceof CryptoKey) return stored;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile; keeping the first one stored, in one transaction, means no value
    // is ever sealed under a key that is then lost.
    await update(keyEntry, (old: unknown) => (old instanceof CryptoKey ? old : candidate), this.keys());
    const winner: unknown = await get(keyEntry, this.keys());
    if (!(winner instanceof CryptoKey)) throw new Error('The storage key could not be kept.');
    return winner;
  }
}
