import { isAxiosError } from '../../../../core/network/http-failure';
import {
  AppException,
  CacheException,
  ServerException,
  UnauthorizedException,
} from '../../../../core/exceptions/exceptions';
import type { AppConfig } from '../../../../core/config/app-config';
import type { AppLogger } from '../../../../core/logger/app-logger';
import { ApiClient } from '../../../../core/network/api-client';
import { sessionRequestExtra } from '../../../../core/network/request-extra';
import type { SecureStorageService } from '../../../../core/security/secure-storage-service';
import { FcmPushBootstrap } from '../../../notifications/data/fcm-push-bootstrap';
import { AuthResponseFormatError } from '../../domain/models/auth-response-format-error';
import { OtpChallengeResult } from '../../domain/models/otp-challenge-result';
import { TavrelaAuthLifecycleStatus } from '../../../../core/network/tavrela-auth-lifecycle-status';
import type {
  TavrelaAuthListener,
  TavrelaAuthSessionController,
} from '../../../../core/network/tavrela-auth-session-controller';
import { withTimeLimit } from '../../../../core/async/with-time-limit';
import { withoutCrossTabLock, type CrossTabLock } from '../../../../core/network/cross-tab-lock';
import {
  noOtherTabs,
  type SessionChange,
  type SessionChangeChannel,
} from '../../../../core/network/session-change-channel';
import { TavrelaAuthSession } from '../../domain/models/tavrela-auth-session';
import { mapOtpApiException, mapRefreshApiException } from './auth-failure-tables';
import type { AuthRepository } from './auth-repository';
import { isJsonObject } from '../../../../core/json/json-value';

const otpMalformedMessage = 'پاسخ سرور نامعتبر است.';
const refreshMalformedMessage = 'پاسخ تمدید نشست نامعتبر است.';
const refreshFailedMessage = 'تمدید نشست انجام نشد.';

/** Shared: a refresh without a stored refresh token always fails the same way. */
export const refreshCredentialMissing = new UnauthorizedException('نشست ورود یافت نشد.', 'refresh_credential_missing');

function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

function hasText(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Best effort by design.
  }
}

/** A tab that has not read the stored pair yet cannot tell another tab's pair from its own. */
const notYetRead = Symbol('not yet read');

/** The name under which the tabs of the origin take turns with the stored pair. */
export const tavrelaSessionLockName = 'tavrela_session';

export interface AuthRepositoryOptions {
  /** One refresh, sign-in store or sign-out at a time across the tabs; by default within this tab only. */
  crossTabLock?: CrossTabLock;
  /** Tells the other tabs of sign-in changes and hears theirs; by default there are none. */
  sessionChanges?: SessionChangeChannel;
  /** How long the restore waits for the stored pair before it ends signed out. */
  restoreTimeLimitMs?: number;
  /** Where the restore says that it gave up waiting. */
  logger?: AppLogger;
}

/** The start-up waits no longer than this for the stored sign-in. */
export const sessionRestoreTimeLimitMs = 5_000;

/**
 * Signs users in with a one-time code and owns the session: its tokens in secure storage, its lifecycle status,
 * its single-flight refresh and restore, and its end. One instance per run, created with the `ApiClient` it sends on.
 * Tabs share the stored pair: its writers take turns under one cross-tab lock, and each change is announced to the
 * other tabs, which follow it.
 */
export class AuthRepositoryImpl implements AuthRepository, TavrelaAuthSessionController {
  private refreshInFlight: Promise<TavrelaAuthSession> | undefined;
  private restoreInFlight: Promise<void> | undefined;
  private status = TavrelaAuthLifecycleStatus.initializing;
  private session: TavrelaAuthSession | undefined;
  private restoreCompleted = false;
  private listeners: TavrelaAuthListener[] = [];
  /** Counts local sign-outs, so that a refresh answered after one cannot sign the user back in. */
  private clearCount = 0;
  private generation = 0;
  /** The stored refresh token as this tab last saw it (none: undefined); a different one is another tab's. */
  private knownRefreshToken: string | undefined | typeof notYetRead = notYetRead;
  private readonly lock: CrossTabLock;
  private readonly sessionChanges: SessionChangeChannel;
  private readonly stopListening: () => void;
  private readonly restoreTimeLimitMs: number;
  private readonly logger: AppLogger | undefined;
  /** Other tabs' changes are followed one at a time, in the order they came. */
  private following: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: ApiClient,
    private readonly storage: SecureStorageService,
    options: AuthRepositoryOptions = {},
  ) {
    this.lock = options.crossTabLock ?? withoutCrossTabLock;
    this.sessionChanges = options.sessionChanges ?? noOtherTabs;
    this.restoreTimeLimitMs = options.restoreTimeLimitMs ?? sessionRestoreTimeLimitMs;
    this.logger = options.logger;
    this.stopListening = this.sessionChanges.listen((change) => {
      this.following = this.following.then(() => this.followOtherTab(change)).catch(() => undefined);
    });
  }

  get tavrelaAuthStatus(): TavrelaAuthLifecycleStatus {
    return this.status;
  }

  /** Present only while authenticated after a verification or refresh of this run. */
  get currentTavrelaSession(): TavrelaAuthSession | undefined {
    return this.session;
  }

  get tavrelaRestoreCompleted(): boolean {
    return this.restoreCompleted;
  }

  get tavrelaSessionGeneration(): number {
    return this.generation;
  }

  /** Stops following the other tabs. */
  dispose(): void {
    this.stopListening();
  }

  async requestOtp(phoneNumber: string): Promise<OtpChallengeResult> {
    try {
      const response = await this.client.post('/auth/otp/request', { data: { phoneNumber } });
      if (!isSuccess(response.status)) {
        throw new ServerException('ارسال کد تأیید انجام نشد.', 'otp_unexpected_status', undefined, response.status);
      }
      if (!isJsonObject(response.data)) throw new ServerException(otpMalformedMessage, 'otp_malformed_response');
      return OtpChallengeResult.fromJson(response.data);
    } catch (error) {
      throw sortOtpFailure(error, 'ارسال کد تأیید انجام نشد.');
    }
  }

  async verifyOtp(challengeId: string, otpCode: string, referralCode?: string | null): Promise<TavrelaAuthSession> {
    const body: Record<string, unknown> = { challengeId, otpCode };
    const referral = referralCode?.trim() ?? '';
    if (referral !== '') body['referralCode'] = referral;

    let session: TavrelaAuthSession;
    try {
      const response = await this.client.post('/auth/otp/verify', { data: body });
      if (!isSuccess(response.status)) {
        throw new ServerException('تأیید کد انجام نشد.', 'otp_unexpected_status', undefined, response.status);
      }
      const auth = isJsonObject(response.data) ? response.data['auth'] : undefined;
      if (!isJsonObject(auth)) throw new ServerException(otpMalformedMessage, 'otp_malformed_response');
      session = TavrelaAuthSession.fromAuthJson(auth);
    } catch (error) {
      throw sortOtpFailure(error, 'تأیید کد انجام نشد.');
    }

    await this.lock.run(tavrelaSessionLockName, () => this.persistSessionFailClosed(session));
    await ignoringFailure(() => this.storage.deleteOtpChallengeId());
    this.generation += 1;
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.authenticated, { session });
    this.sessionChanges.announce({ type: 'signed-in' });
    return session;
  }

  refreshTavrelaSession(): Promise<TavrelaAuthSession> {
    if (this.refreshInFlight) return this.refreshInFlight;
    // The pair this refresh is for; once the lock is ours, a different stored one is another tab's newer pair.
    const expected = this.knownRefreshToken;
    const pending = this.lock.run(tavrelaSessionLockName, () => this.runRefresh(expected));
    this.refreshInFlight = pending;
    const release = (): void => {
      if (this.refreshInFlight === pending) this.refreshInFlight = undefined;
    };
    pending.then(release, release);
    return pending;
  }

  restoreTavrelaSession(): Promise<void> {
    if (this.restoreInFlight) return this.restoreInFlight;
    const pending = this.runRestore();
    this.restoreInFlight = pending;
    const release = (): void => {
      if (this.restoreInFlight === pending) this.restoreInFlight = undefined;
    };
    pending.then(release, release);
    return pending;
  }

  logoutTavrelaSession(): Promise<void> {
    // Under the lock, so that a refresh in another tab cannot store a pair of the sign-in being ended.
    return this.lock.run(tavrelaSessionLockName, async () => {
      let refreshToken: string | undefined;
      try {
        refreshToken = await this.storage.readRefreshToken();
      } catch {
        refreshToken = undefined;
      }
      if (hasText(refreshToken)) {
        const token = refreshToken;
        await ignoringFailure(() =>
          this.client.post('/auth/logout', { data: { refreshToken: token }, options: { extra: sessionRequestExtra } }),
        );
      }
      await this.wipeStoredSession();
    });
  }

  clearTavrelaSession(): Promise<void> {
    return this.lock.run(tavrelaSessionLockName, () => this.clearKnownSession(this.knownRefreshToken));
  }

  addTavrelaAuthListener(listener: TavrelaAuthListener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeTavrelaAuthListener(listener: TavrelaAuthListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  /** Runs under the lock. */
  private async runRefresh(expected: string | undefined | typeof notYetRead): Promise<TavrelaAuthSession> {
    // Read again now that the lock is ours; a storage failure of this read is passed on and changes nothing.
    const refreshToken = await this.storage.readRefreshToken();
    if (!hasText(refreshToken)) {
      await this.clearKnownSession(undefined);
      throw refreshCredentialMissing;
    }
    if (expected !== notYetRead && refreshToken !== expected) {
      // Another tab refreshed while this one waited: its pair serves, without a request.
      const stored = await this.storedSessionOf(refreshToken);
      if (stored) return this.takeRefreshedElsewhere(stored);
    }

    const clearsBefore = this.clearCount;
    let session: TavrelaAuthSession;
    try {
      const response = await this.client.post('/auth/refresh', {
        data: { refreshToken },
        options: { extra: sessionRequestExtra },
      });
      if (!isSuccess(response.status)) {
        throw new ServerException(refreshFailedMessage, 'refresh_unexpected_status', undefined, response.status);
      }
      if (!isJsonObject(response.data))
        throw new ServerException(refreshMalformedMessage, 'refresh_malformed_response');
      session = TavrelaAuthSession.fromAuthJson(response.data);
    } catch (error) {
      // Only the pair this refresh tried is wiped; a newer one another tab stored meanwhile is used instead.
      const newer = await this.newerStoredSession(refreshToken);
      if (newer) return this.takeRefreshedElsewhere(newer);
      await this.clearKnownSession(refreshToken);
      throw sortRefreshFailure(error);
    }
    // The user signed out while the refresh was on its way: its tokens must not be stored.
    if (this.clearCount !== clearsBefore) throw refreshCredentialMissing;

    try {
      await this.persistSessionFailClosed(session);
    } catch (error) {
      await this.clearKnownSession(session.refreshToken);
      throw error;
    }
    // A sign-out that landed between the writes may have left part of the new pair behind: wipe it.
    if (this.clearCount !== clearsBefore) {
      await this.clearKnownSession(session.refreshToken);
      throw refreshCredentialMissing;
    }
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.authenticated, { session });
    this.sessionChanges.announce({ type: 'refreshed' });
    return session;
  }

  private takeRefreshedElsewhere(session: TavrelaAuthSession): TavrelaAuthSession {
    this.knownRefreshToken = session.refreshToken;
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.authenticated, { session });
    return session;
  }

  /** The stored pair, when another tab replaced `tried` by it; else undefined. */
  private async newerStoredSession(tried: string): Promise<TavrelaAuthSession | undefined> {
    try {
      const stored = await this.storage.readRefreshToken();
      return hasText(stored) && stored !== tried ? await this.storedSessionOf(stored) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The stored pair as a session, when the access token is stored beside `refreshToken`; else undefined. */
  private async storedSessionOf(refreshToken: string): Promise<TavrelaAuthSession | undefined> {
    // A memory-only access token is this tab's own: another tab's refresh token still needs a request here.
    if (!this.storage.persistAccessTokenToSecureStorage) return undefined;
    const accessToken = await this.storage.readAccessToken();
    return hasText(accessToken) ? new TavrelaAuthSession(accessToken, refreshToken) : undefined;
  }

  private async runRestore(): Promise<void> {
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.initializing, { clearSession: true });
    try {
      const stored = await withTimeLimit(this.readStoredPair(), this.restoreTimeLimitMs);
      if (!stored.inTime) {
        // A storage that never answers is treated as none: signed out, and nothing deleted that might hang too.
        this.logger?.logger.warn(
          `The stored sign-in was not read within ${this.restoreTimeLimitMs / 1000} s; the app starts signed out.`,
        );
        this.knownRefreshToken = undefined;
        this.restoreCompleted = true;
        this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
        return;
      }
      const { accessToken, refreshToken } = stored.value;
      const hasAccess = hasText(accessToken);
      const hasRefresh = hasText(refreshToken);
      this.knownRefreshToken = hasRefresh ? refreshToken : undefined;
      if (hasAccess && hasRefresh) {
        this.restoreCompleted = true;
        this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.authenticated, { clearSession: true });
        return;
      }
      if (hasRefresh && !this.storage.persistAccessTokenToSecureStorage) {
        try {
          await this.refreshTavrelaSession();
        } catch {
          await ignoringFailure(() => this.clearTavrelaSession());
        }
        this.restoreCompleted = true;
        return;
      }
      if (hasAccess || hasRefresh) {
        await this.clearTavrelaSession();
        this.restoreCompleted = true;
        return;
      }
      this.restoreCompleted = true;
      this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
    } catch {
      await ignoringFailure(() => this.clearTavrelaSession());
      this.restoreCompleted = true;
      if (this.status !== TavrelaAuthLifecycleStatus.unauthenticated) {
        this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
      }
    }
  }

  private async readStoredPair(): Promise<{ accessToken: string | undefined; refreshToken: string | undefined }> {
    const accessToken = await this.storage.readAccessToken();
    const refreshToken = await this.storage.readRefreshToken();
    return { accessToken, refreshToken };
  }

  /**
   * Runs under the lock. Wipes the stored pair when it is still `expected` (or none, or unreadable); a different
   * pair was stored by another tab since, and this tab follows it instead of ending it.
   */
  private async clearKnownSession(expected: string | undefined | typeof notYetRead): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.storage.readRefreshToken();
    } catch {
      stored = undefined;
    }
    if (expected !== notYetRead && hasText(stored) && stored !== expected) {
      this.clearCount += 1;
      this.adoptStoredSession(stored, { userMayHaveChanged: true });
      return;
    }
    await this.wipeStoredSession();
  }

  /** Runs under the lock: deletes the pair and the challenge, signs this tab out and tells the others. */
  private async wipeStoredSession(): Promise<void> {
    this.clearCount += 1;
    await ignoringFailure(() => this.storage.deleteAccessToken());
    await ignoringFailure(() => this.storage.deleteRefreshToken());
    await ignoringFailure(() => this.storage.deleteOtpChallengeId());
    this.knownRefreshToken = undefined;
    this.generation += 1;
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
    this.sessionChanges.announce({ type: 'signed-out' });
  }

  /** Takes up a pair another tab stored. A sign-in may be another user's: the state passes through signed out. */
  private adoptStoredSession(refreshToken: string, { userMayHaveChanged }: { userMayHaveChanged: boolean }): void {
    this.knownRefreshToken = refreshToken;
    if (userMayHaveChanged) {
      this.generation += 1;
      // Everything that holds a user's data resets when the state leaves authenticated.
      if (this.status === TavrelaAuthLifecycleStatus.authenticated) {
        this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
      }
    }
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.authenticated, { clearSession: true });
  }

  /** Brings this tab in line with the stored pair after another tab changed it. */
  private async followOtherTab(change: SessionChange): Promise<void> {
    // Before its own restore has read the pair, a tab has nothing to bring in line: the restore reads it.
    if (this.knownRefreshToken === notYetRead) return;
    // An unreadable storage tells nothing new; this tab stays as it is.
    const stored = await this.storage.readRefreshToken();
    if (!hasText(stored)) {
      if (this.knownRefreshToken === undefined && this.status !== TavrelaAuthLifecycleStatus.authenticated) return;
      // Signed out elsewhere: the pair is gone already, so nothing is deleted but this tab's own token in memory.
      this.clearCount += 1;
      this.knownRefreshToken = undefined;
      this.generation += 1;
      if (!this.storage.persistAccessTokenToSecureStorage)
        await ignoringFailure(() => this.storage.deleteAccessToken());
      this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
      return;
    }
    if (stored === this.knownRefreshToken) return;
    this.adoptStoredSession(stored, { userMayHaveChanged: change.type !== 'refreshed' });
  }

  /** Both tokens are stored, or neither is kept and the user is signed out. */
  private async persistSessionFailClosed(session: TavrelaAuthSession): Promise<void> {
    try {
      await this.storage.writeAccessToken(session.accessToken);
      await this.storage.writeRefreshToken(session.refreshToken);
    } catch (error) {
      await ignoringFailure(() => this.storage.deleteAccessToken());
      await ignoringFailure(() => this.storage.deleteRefreshToken());
      this.knownRefreshToken = undefined;
      this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
      throw new CacheException('ذخیره نشست ورود انجام نشد.', 'otp_token_persist_failed', error);
    }
    this.knownRefreshToken = session.refreshToken;
    syncPushAfterAuth();
  }

  private setTavrelaAuthStatus(
    status: TavrelaAuthLifecycleStatus,
    change: { clearSession?: boolean; session?: TavrelaAuthSession } = {},
  ): void {
    this.status = status;
    this.session = change.clearSession ? undefined : change.session;
    this.notifyTavrelaAuthListeners();
  }

  private notifyTavrelaAuthListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not stop the others nor undo a stored session.
        console.error(error);
      }
    }
  }
}

function syncPushAfterAuth(): void {
  try {
    void new FcmPushBootstrap().syncTokenAfterAuth().catch(() => undefined);
  } catch {
    // Push messaging never concerns the sign-in.
  }
}

function sortOtpFailure(error: unknown, unknownMessage: string): AppException {
  if (error instanceof AuthResponseFormatError) {
    return new ServerException(otpMalformedMessage, 'otp_malformed_response', error);
  }
  if (error instanceof AppException) return error;
  if (isAxiosError(error)) return mapOtpApiException(error);
  return new AppException(unknownMessage, 'otp_unknown', error);
}

function sortRefreshFailure(error: unknown): AppException {
  if (error instanceof AuthResponseFormatError) {
    return new ServerException(refreshMalformedMessage, 'refresh_malformed_response', error);
  }
  if (error instanceof AppException) return error;
  if (isAxiosError(error)) return mapRefreshApiException(error);
  return new AppException(refreshFailedMessage, 'refresh_unknown', error);
}

/** The HTTP client together with the one session controller it owns (the registry hands out both). */
export function apiClientWithTavrelaSession(
  config: AppConfig,
  storage: SecureStorageService,
  logger: AppLogger,
  options: AuthRepositoryOptions = {},
): ApiClient {
  return new ApiClient(
    config,
    storage,
    logger,
    (client) => new AuthRepositoryImpl(client, storage, { logger, ...options }),
  );
}

/** The session controller of a client built by `apiClientWithTavrelaSession`, as the sign-in repository. */
export function authRepositoryOf(client: ApiClient): AuthRepositoryImpl {
  const session = client.tavrelaAuthSession;
  if (session instanceof AuthRepositoryImpl) return session;
  throw new Error('This HTTP client was built without the sign-in session.');
}
