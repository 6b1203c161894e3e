/*
 * Covers the three parts that let a one-time code go out without a tap: the completeness check,
 * the extraction from an SMS, and the coordinator that decides whether a complete code may be
 * sent. The first two are pure functions tested by tables. The coordinator keeps state between
 * calls, so the order of the calls in its tests is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { extractTavrelaOtpFromSms, isCompleteOtpCode, OtpAutoSubmitCoordinator } from './otp-verification-logic';

describe('isCompleteOtpCode', () => {
  // Persian digits fail here because the check expects a code that is already normalized. The row
  // ending in a line break fails on its length of seven.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['۱۲۳۴۵۶', false],
    ['12345a', false],
    ['123456\n', false],
    ['', false],
  ])('%j → %s', (code, complete) => {
    expect(isCompleteOtpCode(code)).toBe(complete);
  });
});

describe('extractTavrelaOtpFromSms', () => {
  // Matches are taken six digits at a time, without overlap. So 09121234567 yields 091212 and
  // leaves 34567 unused, 1234567 yields just 123456, and 123456789012 yields 123456 and 789012,
  // which contradict each other.
  it.each<[string, string, string | undefined]>([
    ['one ASCII code', 'کد ورود شما به تاورلا: 482913', '482913'],
    ['Persian digits', 'کد ورود: ۴۸۲۹۱۳', '482913'],
    ['Arabic-Indic digits', 'code ٤٨٢٩١٣', '482913'],
    ['mixed digit sets in one run', 'code 48۲9١3', '482913'],
    ['the same code twice', 'کد 482913 — تکرار: 482913', '482913'],
    ['two different codes', 'کد 482913 یا 112233', undefined],
    ['a code and an eleven-digit phone number', 'کد 482913 از 09121234567', undefined],
    ['a seven-digit run gives its first six', 'code 1234567', '123456'],
    ['a twelve-digit run gives two codes', 'code 123456789012', undefined],
    ['a five-digit run only', 'code 12345', undefined],
    ['no digits', 'سلام', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, sms, code) => {
    expect(extractTavrelaOtpFromSms(sms)).toBe(code);
  });
});

describe('OtpAutoSubmitCoordinator', () => {
  it('submits a complete code, never while a verification runs', () => {
    const coordinator = new OtpAutoSubmitCoordinator();
    expect(coordinator.shouldAutoSubmit('12345', false)).toBe(false);
    expect(coordinator.shouldAutoSubmit('123456', true)).toBe(false);
    expect(coordinator.shouldAutoSubmit('123456', false)).toBe(true);
    // From here the coordinator's own flag blocks, even though the caller passes false for
    // verifying.
    coordinator.markVerifyStarted();
    expect(coordinator.inFlight).toBe(true);
    expect(coordinator.shouldAutoSubmit('654321', false)).toBe(false);
  });

  it('holds back a rejected code until it is edited', () => {
    const coordinator = new OtpAutoSubmitCoordinator();
    coordinator.markVerifyStarted();
    coordinator.markVerifyFinished('123456', false);
    expect(coordinator.inFlight).toBe(false);
    expect(coordinator.shouldAutoSubmit('123456', false)).toBe(false);
    // The same complete code again (an SMS repeating it) keeps it held back.
    coordinator.onNormalizedCodeChanged('123456');
    expect(coordinator.shouldAutoSubmit('123456', false)).toBe(false);
    // A different code goes.
    expect(coordinator.shouldAutoSubmit('123457', false)).toBe(true);
    // Deleting a digit forgets the rejection, so typing it again submits.
    coordinator.onNormalizedCodeChanged('12345');
    expect(coordinator.shouldAutoSubmit('123456', false)).toBe(true);
  });

  it('forgets the rejection when a different complete code arrives', () => {
    const coordinator = new OtpAutoSubmitCoordinator();
    // Finishing without a start is enough to record the rejection; the flag simply stays false.
    coordinator.markVerifyFinished('123456', false);
    coordinator.onNormalizedCodeChanged('654321');
    expect(coordinator.shouldAutoSubmit('123456', false)).toBe(true);
  });

  it('remembers nothing after a success, an incomplete code or a reset', () => {
    const succeeded = new OtpAutoSubmitCoordinator();
    succeeded.markVerifyFinished('123456', true);
    expect(succeeded.shouldAutoSubmit('123456', false)).toBe(true);

    const incomplete = new OtpAutoSubmitCoordinator();
    // Four digits can never be submitted by themselves, so there is no rejection worth holding.
    incomplete.markVerifyFinished('1234', false);
    expect(incomplete.shouldAutoSubmit('123456', false)).toBe(true);

    const reset = new OtpAutoSubmitCoordinator();
    reset.markVerifyStarted();
    reset.markVerifyFinished('123456', false);
    // The second start leaves both fields set, a rejected code and a running verification, so
    // reset has to clear the two of them.
    reset.markVerifyStarted();
    reset.reset();
    expect([reset.inFlight, reset.shouldAutoSubmit('123456', false)]).toEqual([false, true]);
  });
});
