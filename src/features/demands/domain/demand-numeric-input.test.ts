/*
 * Pins the two steps a typed quantity goes through: digits are first rewritten as ASCII, then the
 * text is parsed into whole thousandths. The parser takes ASCII alone, so the order of the two
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { _parseMilli, normalizeDemandNumericInput } from './demand-numeric-input';

describe('normalizeDemandNumericInput', () => {
  it.each<[string, boolean, string]>([
    ['۱۲٫۵', true, '12.5'],
    ['۱۲٫۵', false, '12٫5'],
    ['  ٠١٢٣٤٥٦٧٨٩ ', false, '0123456789'],
    ['۱۲۰۰۰', false, '12000'],
    ['1.5', false, '1.5'],
    ['1,5', true, '1,5'],
    ['-۵', false, '-5'],
    ['۱😀۲', false, '1😀2'],
    ['', true, ''],
  ])('%j (decimals %s) → %j', (text, allowDecimal, expected) => {
    expect(normalizeDemandNumericInput(text, allowDecimal)).toBe(expected);
  });

  it('keeps decimals out unless asked', () => {
    expect(normalizeDemandNumericInput('٫')).toBe('٫');
  });
});

describe('_parseMilli', () => {
  // The decimals are padded to three places: 12.5 is 12 × 1000 + 500 = 12500n. Zero gives
  // undefined just as malformed text does, so callers need one check for both.
  it.each<[string, bigint | undefined]>([
    ['12.5', 12_500n],
    ['1.5', 1_500n],
    ['0.001', 1n],
    ['60', 60_000n],
    [' 7 ', 7_000n],
    ['999999999999.999', 999_999_999_999_999n],
    ['0', undefined],
    ['0.000', undefined],
    ['1.', undefined],
    ['.5', undefined],
    ['1,5', undefined],
    ['1.2345', undefined],
    ['1234567890123', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1e3', undefined],
    ['۱۲', undefined],
    ['', undefined],
  ])('%j → %s', (text, expected) => {
    expect(_parseMilli(text)).toBe(expected);
  });

  it('reads Persian input once it is normalised', () => {
    expect(_parseMilli(normalizeDemandNumericInput('۱۲٫۵', true))).toBe(12_500n);
  });
});
