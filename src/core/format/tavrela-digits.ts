const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** The decimal text of an integer with every ASCII digit written as a Persian digit; the sign passes unchanged. */
export function toPersianDigits(n: number | bigint): string {
  // BigInt keeps large integers in plain decimal form instead of exponent notation.
  const decimal = typeof n === 'bigint' || Number.isInteger(n) ? BigInt(n).toString() : String(n);
  let out = '';
  for (const ch of decimal) {
    const code = ch.charCodeAt(0);
    out += code >= 0x30 && code <= 0x39 ? PERSIAN_DIGITS[code - 0x30] : ch;
  }
  return out;
}

/** The ASCII digit of an ASCII, Persian or Arabic-Indic digit character, or undefined for any other character. */
export function asciiDigitOf(ch: string): string | undefined {
  if (ch.length === 1 && ch >= '0' && ch <= '9') return ch;
  const persian = PERSIAN_DIGITS.indexOf(ch);
  if (persian >= 0) return String(persian);
  const arabic = ARABIC_INDIC_DIGITS.indexOf(ch);
  return arabic >= 0 ? String(arabic) : undefined;
}

/**
 * Keeps only the digits of a text, as ASCII digits in their original order (leading zeros stay).
 * Persian and Arabic-Indic digits become ASCII; everything else, signs and separators included, is dropped.
 */
export function normalizeTavrelaDigits(text: string): string {
  let out = '';
  // for…of walks code points, so a character outside the basic plane is dropped as a whole.
  for (const ch of text) out += asciiDigitOf(ch) ?? '';
  return out;
}
