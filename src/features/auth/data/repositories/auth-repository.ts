import { ServiceToken } from '../../../../core/di/service-locator';
import type { OtpChallengeResult } from '../../domain/models/otp-challenge-result';
import type { TavrelaAuthLifecycleStatus } from '../../domain/models/tavrela-auth-lifecycle-status';
import type { TavrelaAuthSession } from '../../domain/models/tavrela-auth-session';

/** What the login and code pages need: open a code challenge and verify its code. */
export interface AuthRepository {
  requestOtp(phoneNumber: string): Promise<OtpChallengeResult>;
  verifyOtp(challengeId: string, otpCode: string, referralCode?: string | null): Promise<TavrelaAuthSession>;
}

export type TavrelaAuthListener = () => void;

/** The app-wide sign-in session: its lifecycle, its refresh and its end. */
export interface TavrelaAuthSessionController {
  readonly tavrelaAuthStatus: TavrelaAuthLifecycleStatus;
  readonly currentTavrelaSession: TavrelaAuthSession | undefined;
  readonly tavrelaRestoreCompleted: boolean;
  /** Never fails; ends authenticated or unauthenticated. */
  restoreTavrelaSession(): Promise<void>;
  /** One refresh at a time: concurrent callers share the one in flight. */
  refreshTavrelaSession(): Promise<TavrelaAuthSession>;
  /** Never fails. */
  logoutTavrelaSession(): Promise<void>;
  /** Never fails. */
  clearTavrelaSession(): Promise<void>;
  addTavrelaAuthListener(listener: TavrelaAuthListener): void;
  removeTavrelaAuthListener(listener: TavrelaAuthListener): void;
}

export const TavrelaAuthSessionControllerKey = new ServiceToken<TavrelaAuthSessionController>(
  'TavrelaAuthSessionController',
);
export const AuthRepositoryKey = new ServiceToken<AuthRepository>('AuthRepository');
