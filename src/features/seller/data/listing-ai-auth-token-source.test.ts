/*
 * Runs the token source over an in-memory store that holds a token, an empty token or nothing, and
 * expects the stored value back unchanged, so an empty text stays an empty text and does not turn
 * into undefined.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { TavrelaAccessTokenListingAuthTokenSource } from './listing-ai-auth-token-source';

describe('TavrelaAccessTokenListingAuthTokenSource', () => {
  it.each([
    [{ tavrela_access_token: 'tok' }, 'tok'],
    [{ tavrela_access_token: '' }, ''],
    [{}, undefined],
  ])('with %j gives %j', async (stored, expected) => {
    const source = new TavrelaAccessTokenListingAuthTokenSource(
      new SecureStorageService({ storage: new InMemoryEncryptedStorage(stored) }),
    );
    expect(await source.getBearerToken()).toBe(expected);
  });
});
