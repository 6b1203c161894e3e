/*
 * Keeps the sign-in values in an encrypted key-value store, each under a fixed key. The named
 * methods go through the generic `read`, `write` and `delete`, which turn a storage failure into a
 * `CacheException`, so callers handle one kind of error. The access token is the exception: with
 * persistence switched off it stays in a field of this object and never reaches the store. That
 * choice is made once, in the constructor.
 */
import { CacheException } from '../exceptions/exceptions';
import type { EncryptedKeyValueStorage } from './encrypted-key-value-storage';

/**
 * These strings are the names values are stored under. Changing one leaves a value already stored
 * under the old name unread.
 */
export const SecureStorageKeys = {
  accessToken: 'tavrela_access_token',
  refreshToken: 'tavrela_refresh_token',
  otpChallengeId: 'tavrela_otp_challenge_id',
  pendingStorefrontCode: 'tavrela_pending_storefront_code',
  pendingReferralCode: 'tavrela_pending_referral_code',
} as const;

export const secureStorageFailureMessage = 'Local storage operation failed.';
export const secureStorageFailureCode = 'cache_exception';

/**
 * Gives the exception to throw; it does not throw by itself. Both class and code must match for
 * the cause to pass through, so a `CacheException` with another code is still wrapped.
 */
function storageFailure(cause: unknown): CacheException {
  // The platform storage may already report its own failure in this form; wrapping it again adds nothing.
  if (cause instanceof CacheException && cause.code === secureStorageFailureCode) return cause;
  return new CacheException(secureStorageFailureMessage, secureStorageFailureCode, cause);
}

export interface SecureStorageServiceOptions {
  /** When false the access token lives in memory only and is gone after a restart. Default true. */
  persistAccessTokenToSecureStorage?: boolean;
  /** The platform's encrypted store; the app hands in the WebCrypto one over IndexedDB. */
  storage: EncryptedKeyValueStorage;
}

/** The session tokens, the code challenge in progress and the codes a sign-in carries over. */
export class SecureStorageService {
  private readonly storage: EncryptedKeyValueStorage;
  readonly persistAccessTokenToSecureStorage: boolean;
  /**
   * Used only when persistence is off; undefined means that no token was written or that it was
   * deleted.
   */
  private inMemoryAccessToken: string | undefined;

  constructor(options: SecureStorageServiceOptions) {
    this.storage = options.storage;
    // Only a missing option falls back to true; an explicit false is kept, which `||` would not
    // do.
    this.persistAccessTokenToSecureStorage = options.persistAccessTokenToSecureStorage ?? true;
  }

  async read(key: string): Promise<string | undefined> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before a rejection
      // arrives, and the raw storage error would reach the caller.
      return await this.storage.read(key);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.storage.write(key, value);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.storage.delete(key);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async readAccessToken(): Promise<string | undefined> {
    if (this.persistAccessTokenToSecureStorage) return this.read(SecureStorageKeys.accessToken);
    // Yields one turn, so the answer is as asynchronous as a stored one. The field is read after
    // it: a write started just before this call, even without awaiting it, has set the token by
    // then.
    await Promise.resolve();
    return this.inMemoryAccessToken;
  }

  async writeAccessToken(token: string): Promise<void> {
    if (this.persistAccessTokenToSecureStorage) return this.write(SecureStorageKeys.accessToken, token);
    // The token is not in place when the call returns, only after the promise settles; a caller
    // that needs it must await.
    await Promise.resolve();
    this.inMemoryAccessToken = token;
  }

  async deleteAccessToken(): Promise<void> {
    if (this.persistAccessTokenToSecureStorage) return this.delete(SecureStorageKeys.accessToken);
    // Clears the field after one turn, in step with the memory path of reading and writing, so
    // calls take effect in the order they were made.
    await Promise.resolve();
    this.inMemoryAccessToken = undefined;
  }

  readRefreshToken(): Promise<string | undefined> {
    return this.read(SecureStorageKeys.refreshToken);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this.write(SecureStorageKeys.refreshToken, token);
  }

  deleteRefreshToken(): Promise<void> {
    return this.delete(SecureStorageKeys.refreshToken);
  }

  readOtpChallengeId(): Promise<string | undefined> {
    return this.read(SecureStorageKeys.otpChallengeId);
  }

  writeOtpChallengeId(id: string): Promise<void> {
    return this.write(SecureStorageKeys.otpChallengeId, id);
  }

  deleteOtpChallengeId(): Promise<void> {
    return this.delete(SecureStorageKeys.otpChallengeId);
  }

  readPendingStorefrontCode(): Promise<string | undefined> {
    return this.read(SecureStorageKeys.pendingStorefrontCode);
  }

  writePendingStorefrontCode(code: string): Promise<void> {
    return this.write(SecureStorageKeys.pendingStorefrontCode, code);
  }

  deletePendingStorefrontCode(): Promise<void> {
    return this.delete(SecureStorageKeys.pendingStorefrontCode);
  }

  readPendingReferralCode(): Promise<string | undefined> {
    return this.read(SecureStorageKeys.pendingReferralCode);
  }

  writePendingReferralCode(code: string): Promise<void> {
    return this.write(SecureStorageKeys.pendingReferralCode, code);
  }

  deletePendingReferralCode(): Promise<void> {
    return this.delete(SecureStorageKeys.pendingReferralCode);
  }
}
