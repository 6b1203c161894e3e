/*
 * Checks how the two sign-in answers are parsed from untyped maps: what survives into the result
 * and which message a bad field yields. Both suites start from one complete map and vary it row by
 * row. The parsers test their fields in a fixed order and stop at the first bad one, so a map that
 * lacks several fields fails with the message of the earliest.
 */
import { describe, expect, it } from 'vitest';
import { AuthResponseFormatError } from './auth-response-format-error';
import { OtpChallengeResult } from './otp-challenge-result';
import { TavrelaAuthSession } from './tavrela-auth-session';

/**
 * The spaces around a1 make a trim visible: the session must hold them still, while the challenge
 * identifier below loses its own.
 */
const tokens = { accessToken: ' a1 ', refreshToken: 'r1', tokenType: 'Bearer', accessTokenExpiresInSeconds: 900 };
const challenge = { challengeId: '  ch-1 ', expiresInSeconds: 300, resendAvailableInSeconds: 60 };

describe('TavrelaAuthSession.fromAuthJson', () => {
  it('keeps the tokens exactly as received and ignores other keys', () => {
    const session = TavrelaAuthSession.fromAuthJson({ ...tokens, scope: 'x' });
    expect(session).toEqual(new TavrelaAuthSession(' a1 ', 'r1'));
  });

  it.each([
    [{ ...tokens, accessToken: undefined }, 'accessToken missing'],
    [{ ...tokens, accessToken: '' }, 'accessToken missing'],
    [{ ...tokens, accessToken: 12 }, 'accessToken missing'],
    [{ ...tokens, refreshToken: '' }, 'refreshToken missing'],
    [{ ...tokens, tokenType: undefined }, 'tokenType missing'],
    [{ ...tokens, accessTokenExpiresInSeconds: '900' }, 'accessTokenExpiresInSeconds missing'],
    [{}, 'accessToken missing'],
    [{ accessToken: 'a' }, 'refreshToken missing'],
  ])('%j fails with "%s"', (map, message) => {
    // The instance pins the message, the class on the next line pins that callers can tell this
    // error by instanceof.
    expect(() => TavrelaAuthSession.fromAuthJson(map)).toThrow(new AuthResponseFormatError(message));
    expect(() => TavrelaAuthSession.fromAuthJson(map)).toThrow(AuthResponseFormatError);
  });
});

describe('OtpChallengeResult.fromJson', () => {
  it('trims the challenge identifier', () => {
    expect(OtpChallengeResult.fromJson(challenge).challengeId).toBe('ch-1');
  });

  it.each([
    [{ ...challenge, challengeId: '   ' }, 'challengeId missing'],
    [{ ...challenge, challengeId: 7 }, 'challengeId missing'],
    [{ ...challenge, expiresInSeconds: null }, 'expiresInSeconds missing'],
    [{ ...challenge, resendAvailableInSeconds: '60' }, 'resendAvailableInSeconds missing'],
    [{ challengeId: 'c' }, 'expiresInSeconds missing'],
  ])('%j fails with "%s"', (map, message) => {
    expect(() => OtpChallengeResult.fromJson(map)).toThrow(new AuthResponseFormatError(message));
  });
});
