/*
 * Turns the untyped answer into a non-empty, trimmed challenge identifier, or throws for the first
 * field that fails.
 */
import { AuthResponseFormatError } from './auth-response-format-error';
import { isFiniteNumber } from './tavrela-auth-session';

/** The one-time-code challenge the server opened; the code's lifetime and resend wait are checked, not kept. */
export class OtpChallengeResult {
  constructor(readonly challengeId: string) {}

  static fromJson(map: Readonly<Record<string, unknown>>): OtpChallengeResult {
    const rawId = map['challengeId'];
    // A non-string becomes '' as a blank string does, so one check refuses both 7 and '   '.
    const challengeId = typeof rawId === 'string' ? rawId.trim() : '';
    if (challengeId === '') throw new AuthResponseFormatError('challengeId missing');
    // null, NaN and the string '300' all fail here; zero and negative numbers pass.
    if (!isFiniteNumber(map['expiresInSeconds'])) {
      throw new AuthResponseFormatError('expiresInSeconds missing');
    }
    if (!isFiniteNumber(map['resendAvailableInSeconds'])) {
      throw new AuthResponseFormatError('resendAvailableInSeconds missing');
    }
    return new OtpChallengeResult(challengeId);
  }
}
