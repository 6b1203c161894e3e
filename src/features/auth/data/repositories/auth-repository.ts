import { ServiceToken } from '../../../../core/di/service-locator';
import type { OtpChallengeResult } from '../../domain/models/otp-challenge-result';
import type { TavrelaAuthSession } from '../../domain/models/tavrela-auth-session';

/** What the login and code pages need: open a code challenge and verify its code. */
export interface AuthRepository {
  requestOtp(phoneNumber: string): Promise<OtpChallengeResult>;
  verifyOtp(challengeId: string, otpCode: string, referralCode?: string | null): Promise<TavrelaAuthSession>;
}

export const AuthRepositoryKey = new ServiceToken<AuthRepository>('AuthRepository');
