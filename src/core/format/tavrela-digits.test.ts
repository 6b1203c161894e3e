/*
 * Runs both digit conversions on tables of literal inputs and results: integers written out in
 * Persian digits, and free text reduced to ASCII digits. They are checked separately, not as a
 * round trip, because the second drops the sign that the first keeps.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTavrelaDigits, toPersianDigits } from './tavrela-digits';

describe('toPersianDigits', () => {
  // String(1e21) would give "1e+21", so that row fails without the BigInt step.
  it.each([
    [0, '۰'],
    [-42, '-۴۲'],
    [1234, '۱۲۳۴'],
    [9876543210, '۹۸۷۶۵۴۳۲۱۰'],
    [1e21, '۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰'],
    [12345678901234567890n, '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰'],
  ])('%s → %s', (n, expected) => {
    expect(toPersianDigits(n)).toBe(expected);
  });
});

describe('normalizeTavrelaDigits', () => {
  it.each([
    ['mixed sets with a space and a minus sign', '۰۹۱۲ ۳۴۵-٦٧٨٩', '09123456789'],
    ['empty text', '', ''],
    ['no digits at all', 'abc,.+-', ''],
    ['leading zeros stay', '007', '007'],
    ['every Persian digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    // Devanagari and full-width digits are not among the recognised sets.
    ['other digit sets are dropped', '१२３4', '4'],
    ['a character outside the basic plane is dropped whole', '1\u{1D7D9}2', '12'],
    ['a lone surrogate is dropped', '1\uD8002\uDC003', '123'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeTavrelaDigits(input)).toBe(expected);
  });
});
