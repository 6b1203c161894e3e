/*
 * Checks toman amounts from zero to the largest exact integer, and that the minus sign survives
 * although the digit filter drops signs.
 */
import { describe, expect, it } from 'vitest';
import { formatTavrelaToman } from './tavrela-toman';

describe('formatTavrelaToman', () => {
  it.each<[number, string]>([
    [0, '0 تومان'],
    [999, '999 تومان'],
    [1000, '1,000 تومان'],
    [1_250_000, '1,250,000 تومان'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991 تومان'],
    [-25_000, '-25,000 تومان'],
  ])('%d', (amount, text) => {
    expect(formatTavrelaToman(amount)).toBe(text);
  });
});
