import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';

// Without the u flag \d is the ASCII digits only; the ranges are the Persian and the Arabic-Indic digits.
const asciiOtpPattern = /^\d{6}$/;
const otpDigitRunPattern = /[\d\u06F0-\u06F9\u0660-\u0669]{6}/g;

/** Six ASCII digits and nothing else. */
export function isCompleteOtpCode(code: string): boolean {
  return code.length === 6 && asciiOtpPattern.test(code);
}

/**
 * The one code in an SMS text, or undefined. Every run of six digits (of any digit set) counts; when the text
 * holds two different codes, or a phone number whose first six digits form a second one, nothing is trusted.
 */
export function extractTavrelaOtpFromSms(sms: string): string | undefined {
  const codes = new Set<string>();
  for (const match of sms.matchAll(otpDigitRunPattern)) {
    const code = normalizeTavrelaDigits(match[0]);
    if (asciiOtpPattern.test(code)) codes.add(code);
  }
  if (codes.size !== 1) return undefined;
  const [only] = codes;
  return only;
}

/**
 * Decides when a complete code is submitted without a tap: one verification at a time, and a code the server
 * rejected is not sent again by itself until the user changes it.
 */
export class OtpAutoSubmitCoordinator {
  private failedCode: string | undefined;
  private verifyInFlight = false;

  get inFlight(): boolean {
    return this.verifyInFlight;
  }

  shouldAutoSubmit(code: string, verifying: boolean): boolean {
    if (verifying || this.verifyInFlight) return false;
    return isCompleteOtpCode(code) && code !== this.failedCode;
  }

  onNormalizedCodeChanged(code: string): void {
    if (code.length < 6 || code !== this.failedCode) this.failedCode = undefined;
  }

  markVerifyStarted(): void {
    this.verifyInFlight = true;
  }

  markVerifyFinished(code: string, succeeded: boolean): void {
    this.verifyInFlight = false;
    if (!succeeded && isCompleteOtpCode(code)) this.failedCode = code;
  }

  reset(): void {
    this.failedCode = undefined;
    this.verifyInFlight = false;
  }
}
