import { describe, expect, it } from 'vitest';
import { formatTavrelaGroupedDigits, parseTavrelaGroupedInt } from './tavrela-grouped-digits-formatter';

describe('formatTavrelaGroupedDigits', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['123', '123'],
    ['1234', '1,234'],
    ['123456', '123,456'],
    ['۱۲۳۴۵', '12,345'],
    ['abc', ''],
    ['', ''],
    ['0012', '0,012'],
    ['1,2,3,4', '1,234'],
    ['123456789012', '123,456,789,012'],
  ])('%j → %j', (input, expected) => {
    expect(formatTavrelaGroupedDigits(input)).toBe(expected);
  });
});

describe('parseTavrelaGroupedInt', () => {
  it.each<[string, string, number | null]>([
    ['grouped digits', '1,234,567', 1234567],
    ['Persian digits with grouping', '۱,۲۳۴', 1234],
    ['leading zeros', '0,012', 12],
    ['many leading zeros before a small value', '0'.repeat(30) + '7', 7],
    ['a lone comma', ',', null],
    ['empty text', '', null],
    ['twenty nines', '9'.repeat(20), null],
    ['the largest exact JS integer', '9,007,199,254,740,991', Number.MAX_SAFE_INTEGER],
    ['one past the largest exact JS integer', '9007199254740992', null],
    ['fits 64 bits but not a JS number exactly', '9223372036854775807', null],
    ['one past the 64-bit limit', '9223372036854775808', null],
    ['a minus sign is dropped with the other non-digits', '-5', 5],
  ])('%s', (_name, input, expected) => {
    expect(parseTavrelaGroupedInt(input)).toBe(expected);
  });
});
