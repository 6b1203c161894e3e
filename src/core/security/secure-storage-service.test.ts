/*
 * Checks that `SecureStorageService` keeps its values apart, can hold the access token in memory,
 * and reports storage failures in one form. The in-memory storage exposes its map, so tests look
 * at what was stored under which key and not only at what the service reads back. `FailingStorage`
 * rejects chosen operations to drive the error path. The memory-only cases combine these with
 * spies to show that the access token bypasses the storage altogether.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryEncryptedStorage } from './in-memory-encrypted-storage';
import { CacheException } from '../exceptions/exceptions';
import { SecureStorageService } from './secure-storage-service';
import type { EncryptedKeyValueStorage } from './encrypted-key-value-storage';

/**
 * Rejects the operations named in the set and passes the others on to the real map. The error is
 * one fixed object per storage, so a test can look for it as the cause.
 */
class FailingStorage extends InMemoryEncryptedStorage {
  readonly error = new Error('quota exceeded');
  constructor(private readonly failing: ReadonlySet<'read' | 'write' | 'delete'>) {
    super();
  }
  override read(key: string) {
    return this.failing.has('read') ? Promise.reject(this.error) : super.read(key);
  }
  override write(key: string, value: string) {
    return this.failing.has('write') ? Promise.reject(this.error) : super.write(key, value);
  }
  override delete(key: string) {
    return this.failing.has('delete') ? Promise.reject(this.error) : super.delete(key);
  }
}

describe('SecureStorageService', () => {
  // Each value is a different letter, so two methods sharing or swapping a key would show in the
  // stored map. The final size of 0 shows that each delete removes the key its write used.
  it('keeps each value under its own key; a key never written reads as absent', async () => {
    const storage = new InMemoryEncryptedStorage();
    const service = new SecureStorageService({ storage });
    expect(await service.readRefreshToken()).toBeUndefined();

    await service.writeAccessToken('a');
    await service.writeRefreshToken('r');
    await service.writeOtpChallengeId('c');
    await service.writePendingStorefrontCode('s');
    await service.writePendingReferralCode('p');
    expect(Object.fromEntries(storage.values)).toEqual({
      tavrela_access_token: 'a',
      tavrela_refresh_token: 'r',
      tavrela_otp_challenge_id: 'c',
      tavrela_pending_storefront_code: 's',
      tavrela_pending_referral_code: 'p',
    });
    expect(
      await Promise.all([
        service.readAccessToken(),
        service.readOtpChallengeId(),
        service.readPendingStorefrontCode(),
        service.readPendingReferralCode(),
      ]),
    ).toEqual(['a', 'c', 's', 'p']);

    await service.deleteAccessToken();
    await service.deleteRefreshToken();
    await service.deleteOtpChallengeId();
    await service.deletePendingStorefrontCode();
    await service.deletePendingReferralCode();
    expect(storage.values.size).toBe(0);
  });

  it('holds a memory-only access token without touching the storage key, while the refresh token is stored', async () => {
    const storage = new InMemoryEncryptedStorage();
    // The spies still call through to the storage, so the service works normally while its calls
    // are recorded.
    const spies = [vi.spyOn(storage, 'read'), vi.spyOn(storage, 'write'), vi.spyOn(storage, 'delete')];
    const service = new SecureStorageService({ storage, persistAccessTokenToSecureStorage: false });

    expect(await service.readAccessToken()).toBeUndefined();
    await service.writeAccessToken('memory');
    expect(await service.readAccessToken()).toBe('memory');
    await service.deleteAccessToken();
    expect(await service.readAccessToken()).toBeUndefined();
    await service.writeRefreshToken('r');

    // Collects the first argument, the key, of every read, write and delete. The single entry
    // expected is the refresh token's write; an access token call reaching the storage would add
    // another.
    const touchedKeys = spies.flatMap((spy) => spy.mock.calls.map((call) => call[0]));
    expect(touchedKeys).toEqual(['tavrela_refresh_token']);
    expect(storage.values.get('tavrela_refresh_token')).toBe('r');
  });

  it('a memory-only access token completes on a later turn and cannot fail', async () => {
    // This storage fails on all three operations, so any access token call that touched it would
    // reject.
    const service = new SecureStorageService({
      storage: new FailingStorage(new Set(['read', 'write', 'delete'])),
      persistAccessTokenToSecureStorage: false,
    });
    let settled = false;
    const write = service.writeAccessToken('m').then(() => (settled = true));
    // A `then` callback never runs in the same synchronous stretch, so the flag is still false
    // here even though nothing waits on real storage.
    expect(settled).toBe(false);
    await write;
    await expect(service.readAccessToken()).resolves.toBe('m');
    await expect(service.deleteAccessToken()).resolves.toBeUndefined();
  });

  it.each(['read', 'write', 'delete'] as const)(
    'a storage failing on %s raises the cache exception with its cause',
    async (operation) => {
      const storage = new FailingStorage(new Set([operation]));
      const service = new SecureStorageService({ storage });
      const call =
        operation === 'read'
          ? service.readRefreshToken()
          : operation === 'write'
            ? service.writeRefreshToken('r')
            : service.deleteRefreshToken();

      // Turns the rejection into a value to inspect. A call that wrongly succeeds gives undefined
      // and fails the class check below.
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(CacheException);
      expect(error).toMatchObject({
        message: 'Local storage operation failed.',
        code: 'cache_exception',
        cause: storage.error,
      });
    },
  );

  // Identity is what matters: a second wrapper would carry the same message and code, but would be
  // another object with `own` as its cause.
  it('does not wrap a cache exception of the platform storage twice', async () => {
    const own = new CacheException('Local storage operation failed.', 'cache_exception', new Error('decrypt'));
    const storage: EncryptedKeyValueStorage = {
      read: () => Promise.reject(own),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    await expect(new SecureStorageService({ storage }).read('k')).rejects.toBe(own);
  });
});
