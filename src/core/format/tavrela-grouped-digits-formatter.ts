import { asciiDigitOf, normalizeTavrelaDigits } from './tavrela-digits';

const INT64_MAX = (1n << 63n) - 1n;
// A JS number holds integers exactly only up to 2^53 − 1; anything above would silently lose digits.
const LARGEST_EXACT_NUMBER = BigInt(Number.MAX_SAFE_INTEGER);

/** The digits of a text, normalised to ASCII, with "," between groups of three from the right; "" without digits. */
export function formatTavrelaGroupedDigits(text: string): string {
  const digits = normalizeTavrelaDigits(text);
  const count = digits.length;
  let out = '';
  for (let i = 0; i < count; i++) {
    out += digits[i];
    const remaining = count - i;
    if (remaining > 1 && remaining % 3 === 1) out += ',';
  }
  return out;
}

// Digits the largest accepted value has; a text with more significant digits cannot fit.
const BOUND_DIGITS = String(LARGEST_EXACT_NUMBER).length;

/**
 * The integer a grouped text stands for, or null when no digit remains or the value does not fit.
 * "Fits" means a signed 64-bit integer that a JS number also holds exactly, so the bound is 2^53 − 1.
 * One pass that stops at the first significant digit too many, so a pasted wall of digits costs nothing.
 */
export function parseTavrelaGroupedInt(text: string): number | null {
  let significant = '';
  let sawDigit = false;
  for (const ch of text) {
    const digit = asciiDigitOf(ch);
    if (digit === undefined) continue;
    sawDigit = true;
    if (significant === '' && digit === '0') continue;
    significant += digit;
    if (significant.length > BOUND_DIGITS) return null;
  }
  if (!sawDigit) return null;
  const value = BigInt(significant === '' ? '0' : significant);
  if (value > INT64_MAX || value > LARGEST_EXACT_NUMBER) return null;
  return Number(value);
}
