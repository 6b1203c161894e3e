// Shared by the tests of the sign-in notifiers and pages; nothing here touches React.

import type { EncryptedKeyValueStorage } from '../../../core/security/encrypted-key-value-storage';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { OtpChallengeResult } from './models/otp-challenge-result';
import { TavrelaAuthSession } from './models/tavrela-auth-session';

/** In-memory storage that can be told to fail one operation on one key ("write:key", "read:key", "delete:key"). */
export class TestStorage implements EncryptedKeyValueStorage {
  readonly memory: InMemoryEncryptedStorage;
  /**
   * Entries match exactly and stay in force: "write:k" fails each write of k until the test
   * removes it from the set.
   */
  readonly failing = new Set<string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.memory = new InMemoryEncryptedStorage(initial);
  }

  /**
   * A new plain object on each read, so it shows the contents at that moment; a test must read it
   * again after a change.
   */
  get values(): Record<string, string> {
    return Object.fromEntries(this.memory.values);
  }

  /**
   * Runs before memory is touched, so a failed write or delete leaves the old value in place. It
   * throws during the call itself, not through a rejected promise; code that awaits the call
   * inside a try block catches either.
   */
  private check(operation: string, key: string): void {
    if (this.failing.has(`${operation}:${key}`)) throw new Error(`${operation} ${key} failed`);
  }

  read(key: string): Promise<string | undefined> {
    this.check('read', key);
    return this.memory.read(key);
  }

  write(key: string, value: string): Promise<void> {
    this.check('write', key);
    return this.memory.write(key, value);
  }

  delete(key: string): Promise<void> {
    this.check('delete', key);
    return this.memory.delete(key);
  }
}

/**
 * Valid for 300 seconds, with a resend allowed at once.
 */
export function challenge(id: string): OtpChallengeResult {
  return OtpChallengeResult.fromJson({ challengeId: id, expiresInSeconds: 300, resendAvailableInSeconds: 0 });
}

export function session(): TavrelaAuthSession {
  return TavrelaAuthSession.fromAuthJson({
    accessToken: 'a',
    refreshToken: 'r',
    tokenType: 'Bearer',
    accessTokenExpiresInSeconds: 900,
  });
}
