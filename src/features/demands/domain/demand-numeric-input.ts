// Numbers a buyer or supplier types may hold Persian or Arabic-Indic digits; quantities are exact thousandths
// held as big integers, so that 0.1 + 0.2 never drifts.

import { asciiDigitOf } from '../../../core/format/tavrela-digits';

/**
 * Trims the text and writes every Persian or Arabic-Indic digit as its ASCII digit; with `allowDecimal`, "." and
 * the Arabic decimal separator "٫" become ".". Every other character stays as it is.
 */
export function normalizeDemandNumericInput(text: string, allowDecimal = false): string {
  let out = '';
  // for…of walks code points, so a surrogate pair stays one character.
  for (const ch of text.trim()) {
    if (allowDecimal && (ch === '.' || ch === '٫')) {
      out += '.';
      continue;
    }
    out += asciiDigitOf(ch) ?? ch;
  }
  return out;
}

const QUANTITY = /^([0-9]{1,12})(?:\.([0-9]{1,3}))?$/;

/** A quantity of 1 to 12 digits and up to three decimals, as thousandths; none when malformed or zero. */
export function _parseMilli(text: string): bigint | undefined {
  const match = QUANTITY.exec(text.trim());
  if (!match) return undefined;
  const [, whole = '0', decimals = ''] = match;
  const value = BigInt(whole) * 1000n + BigInt(decimals.padEnd(3, '0'));
  return value === 0n ? undefined : value;
}
