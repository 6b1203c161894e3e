/*
 * Exercises the encrypted storage against an in-memory IndexedDB that the first import installs
 * globally. Tests go through the storage's own read, write and delete, and open the same databases
 * directly with idb-keyval to inspect or alter what was stored. The in-memory databases outlive a
 * single test, so nearly all the tests take fresh names. Failures are checked through one helper,
 * because the storage wraps whatever goes wrong in the same exception.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, get, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { CacheException } from '../core/exceptions/exceptions';
import { SecureStorageService } from '../core/security/secure-storage-service';
import { WebCryptoIndexedDbStorage } from './web-crypto-indexed-db-storage';

let databases = 0;
/**
 * The counter makes each call's pair unique: the first gives values-1 and key-1, the second
 * values-2 and key-2. Instances that must share data have to be given the same returned object.
 */
function freshNames() {
  databases += 1;
  return { valuesDatabase: `values-${databases}`, keyDatabase: `key-${databases}` };
}

/**
 * Tries each start at which the needle still fits and moves to the next one on the first differing
 * byte. A needle longer than the haystack gives false, an empty one true if tested.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Turns a fulfilled call into undefined, so an operation that wrongly succeeds fails the instance
 * check below instead of passing unnoticed.
 */
async function expectCacheFailure(call: Promise<unknown>): Promise<void> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CacheException);
  expect(error).toMatchObject({ message: 'Local storage operation failed.', code: 'cache_exception' });
}

describe('WebCryptoIndexedDbStorage', () => {
  it('round-trips values, reads absent keys as absent and deletes', async () => {
    const storage = new WebCryptoIndexedDbStorage(freshNames());
    expect(await storage.read('tavrela_refresh_token')).toBeUndefined();
    await storage.write('tavrela_refresh_token', 'refresh-توکن-1');
    expect(await storage.read('tavrela_refresh_token')).toBe('refresh-توکن-1');
    // An empty string is a value, not an absence: it is sealed like the others, and must come back
    // as '' rather than undefined.
    await storage.write('tavrela_refresh_token', '');
    expect(await storage.read('tavrela_refresh_token')).toBe('');
    await storage.delete('tavrela_refresh_token');
    expect(await storage.read('tavrela_refresh_token')).toBeUndefined();
  });

  it('stores only ciphertext, with a fresh 12-byte IV on every write', async () => {
    const names = freshNames();
    const storage = new WebCryptoIndexedDbStorage(names);
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    await storage.write('tavrela_access_token', token);
    const first = (await get('tavrela_access_token', createStore(names.valuesDatabase, 'values'))) as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    await storage.write('tavrela_access_token', token);
    const second = (await get('tavrela_access_token', createStore(names.valuesDatabase, 'values'))) as typeof first;

    const plain = new TextEncoder().encode(token);
    // The replacer writes byte arrays as plain number lists. This search finds a token kept as
    // text anywhere in the database; the byte search below finds its UTF-8 form inside the data.
    const everything = JSON.stringify(await entries(createStore(names.valuesDatabase, 'values')), (_k, v: unknown) =>
      v instanceof Uint8Array ? Array.from(v) : v,
    );
    expect(everything).not.toContain('secret-access-token');
    expect(bytesContain(first.data, plain)).toBe(false);
    expect(first.iv).toHaveLength(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(second.data)).not.toEqual(Array.from(first.data));
  });

  it('keeps one non-extractable key in its own database, shared by later instances', async () => {
    const names = freshNames();
    await new WebCryptoIndexedDbStorage(names).write('k', 'v');
    const key: unknown = await get('aes-gcm-key', createStore(names.keyDatabase, 'keys'));
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    expect(await new WebCryptoIndexedDbStorage(names).read('k')).toBe('v');
  });

  it('two instances starting together end up with one key', async () => {
    const names = freshNames();
    const [a, b] = [new WebCryptoIndexedDbStorage(names), new WebCryptoIndexedDbStorage(names)];
    // Both instances may find no key and generate a candidate each. The first one stored wins and
    // both read it back before encrypting, so a third instance can decrypt both values.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    const reader = new WebCryptoIndexedDbStorage(names);
    expect([await reader.read('one'), await reader.read('two')]).toEqual(['1', '2']);
  });

  it('a value moved under another key, or tampered with, fails without being wiped', async () => {
    const names = freshNames();
    const storage = new WebCryptoIndexedDbStorage(names);
    const values = createStore(names.valuesDatabase, 'values');
    await storage.write('tavrela_access_token', 'a');
    const sealed = (await get('tavrela_access_token', values)) as { v: 1; iv: Uint8Array; data: Uint8Array };
    // The name is authenticated along with the ciphertext, so an intact record copied under
    // another name no longer decrypts.
    await set('tavrela_refresh_token', sealed, values);
    await expectCacheFailure(storage.read('tavrela_refresh_token'));

    // XOR with 0xff flips all eight bits, so the byte is certain to change. The record read is a
    // copy, hence the set that follows.
    sealed.data[0] = (sealed.data[0] ?? 0) ^ 0xff;
    await set('tavrela_access_token', sealed, values);
    await expectCacheFailure(storage.read('tavrela_access_token'));
    expect(await get('tavrela_access_token', values)).toBeDefined();

    // A bare string lacks the sealed shape and is refused before any decryption is tried.
    await set('tavrela_access_token', 'plain text', values);
    await expectCacheFailure(storage.read('tavrela_access_token'));
  });

  it('without IndexedDB or WebCrypto every operation is the cache exception', async () => {
    vi.stubGlobal('indexedDB', undefined);
    try {
      const storage = new WebCryptoIndexedDbStorage(freshNames());
      await expectCacheFailure(storage.read('k'));
      await expectCacheFailure(storage.write('k', 'v'));
      await expectCacheFailure(storage.delete('k'));
    } finally {
      // Runs even when an expectation fails, so the later tests get the real global back.
      vi.unstubAllGlobals();
    }
    vi.stubGlobal('crypto', {});
    try {
      // With an empty crypto object there is no getRandomValues to make the IV, so write fails
      // inside its own try block.
      await expectCacheFailure(new WebCryptoIndexedDbStorage(freshNames()).write('k', 'v'));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fails every operation at once where IndexedDB never answered, with the cause kept', async () => {
    const cause = new Error('IndexedDB did not answer within 5 s.');
    const storage = new WebCryptoIndexedDbStorage({
      ...freshNames(),
      // Standing in for the probe, this answers at once, so the test needs no real wait; the
      // storage throws the given cause and wraps it.
      availability: () => Promise.resolve({ available: false, cause }),
    });
    for (const call of [storage.read('k'), storage.write('k', 'v'), storage.delete('k')]) {
      await expectCacheFailure(call);
      await expect(call).rejects.toMatchObject({ cause });
    }
  });

  it('serves SecureStorageService with its default databases', async () => {
    const service = new SecureStorageService({ storage: new WebCryptoIndexedDbStorage() });
    await service.writeRefreshToken('r-1');
    expect(await service.readRefreshToken()).toBe('r-1');
  });
});
