import { isAxiosError } from 'axios';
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

/**
 * Signs users in with a one-time code and owns the session: its tokens in secure storage, its lifecycle status,
 * its single-flight refresh and restore, and its end. One instance per run, created with the `ApiClient` it sends on.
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

  constructor(
    private readonly client: ApiClient,
    private readonly storage: SecureStorageService,
  ) {}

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

    await this.persistSessionFailClosed(session);
    await ignoringFailure(() => this.storage.deleteOtpChallengeId());
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.authenticated, { session });
    return session;
  }

  refreshTavrelaSession(): Promise<TavrelaAuthSession> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const pending = this.runRefresh();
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

  async logoutTavrelaSession(): Promise<void> {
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
    await this.clearTavrelaSession();
  }

  async clearTavrelaSession(): Promise<void> {
    this.clearCount += 1;
    await ignoringFailure(() => this.storage.deleteAccessToken());
    await ignoringFailure(() => this.storage.deleteRefreshToken());
    await ignoringFailure(() => this.storage.deleteOtpChallengeId());
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
  }

  addTavrelaAuthListener(listener: TavrelaAuthListener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeTavrelaAuthListener(listener: TavrelaAuthListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  private async runRefresh(): Promise<TavrelaAuthSession> {
    // A storage failure of this read is passed on as it comes, and leaves the session as it is.
    const refreshToken = await this.storage.readRefreshToken();
    if (!hasText(refreshToken)) {
      await this.clearTavrelaSession();
      throw refreshCredentialMissing;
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
      await this.clearTavrelaSession();
      throw sortRefreshFailure(error);
    }
    // The user signed out while the refresh was on its way: its tokens must not be stored.
    if (this.clearCount !== clearsBefore) throw refreshCredentialMissing;

    try {
      await this.persistSessionFailClosed(session);
    } catch (error) {
      await this.clearTavrelaSession();
      throw error;
    }
    // A sign-out that landed between the writes may have left part of the new pair behind: wipe it.
    if (this.clearCount !== clearsBefore) {
      await this.clearTavrelaSession();
      throw refreshCredentialMissing;
    }
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.authenticated, { session });
    return session;
  }

  private async runRestore(): Promise<void> {
    this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.initializing, { clearSession: true });
    try {
      const accessToken = await this.storage.readAccessToken();
      const refreshToken = await this.storage.readRefreshToken();
      const hasAccess = hasText(accessToken);
      const hasRefresh = hasText(refreshToken);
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

  /** Both tokens are stored, or neither is kept and the user is signed out. */
  private async persistSessionFailClosed(session: TavrelaAuthSession): Promise<void> {
    try {
      await this.storage.writeAccessToken(session.accessToken);
      await this.storage.writeRefreshToken(session.refreshToken);
    } catch (error) {
      await ignoringFailure(() => this.storage.deleteAccessToken());
      await ignoringFailure(() => this.storage.deleteRefreshToken());
      this.setTavrelaAuthStatus(TavrelaAuthLifecycleStatus.unauthenticated, { clearSession: true });
      throw new CacheException('ذخیره نشست ورود انجام نشد.', 'otp_token_persist_failed', error);
    }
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
): ApiClient {
  return new ApiClient(config, storage, logger, (client) => new AuthRepositoryImpl(client, storage));
}

/** The session controller of a client built by `apiClientWithTavrelaSession`, as the sign-in repository. */
export function authRepositoryOf(client: ApiClient): AuthRepositoryImpl {
  const session = client.tavrelaAuthSession;
  if (session instanceof AuthRepositoryImpl) return session;
  throw new Error('This HTTP client was built without the sign-in session.');
}
