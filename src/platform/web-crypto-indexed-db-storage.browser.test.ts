/*
 * Writes a token through one storage instance, reads it back through another, then opens the raw
 * databases to look at the key and the sealed record.
 */
import { createStore, get } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebCryptoIndexedDbStorage } from './web-crypto-indexed-db-storage';

// The real browser's IndexedDB and WebCrypto: the key must survive structured cloning and stay unreadable.
describe('WebCryptoIndexedDbStorage in the browser', () => {
  it('round-trips through a new instance and keeps a non-extractable key and only ciphertext', async () => {
    // Random database names keep records left in the browser by earlier runs out of this one.
    const names = { valuesDatabase: `values-${crypto.randomUUID()}`, keyDatabase: `key-${crypto.randomUUID()}` };
    await new WebCryptoIndexedDbStorage(names).write('tavrela_refresh_token', 'refresh-secret');

    expect(await new WebCryptoIndexedDbStorage(names).read('tavrela_refresh_token')).toBe('refresh-secret');
    const key: unknown = await get('aes-gcm-key', createStore(names.keyDatabase, 'keys'));
    expect(key).toBeInstanceOf(CryptoKey);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    const sealed = (await get('tavrela_refresh_token', createStore(names.valuesDatabase, 'values'))) as {
      data: Uint8Array;
    };
    // The decoder replaces invalid UTF-8 instead of throwing, so arbitrary ciphertext bytes can
    // still be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('refresh-secret');
  });
});
