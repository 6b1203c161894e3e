/*
 * Pins grouping and parsing of the same comma-separated text, including where the two differ:
 * grouping keeps leading zeros, while parsing skips them. The parser's limit is probed on both
 * sides of 2^53 − 1, and its early exit is checked by timing.
 */
import { describe, expect, it } from 'vitest';
import { formatTavrelaGroupedDigits, parseTavrelaGroupedInt } from './tavrela-grouped-digits-formatter';

describe('formatTavrelaGroupedDigits', () => {
  // A comma follows a digit when 4, 7, 10 and so on are left counting that digit: in 1234567,
  // after the 1 (7 left) and the 4 (4 left).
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
  // The bound itself has sixteen digits, so 9,999,999,999,999,999 passes the length check and is
  // refused by the value comparison; a seventeenth significant digit is refused inside the loop.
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
    ['zero', '0', 0],
    ['only zeros', '۰,۰۰۰', 0],
    ['sixteen digits over the bound', '9,999,999,999,999,999', null],
    ['seventeen digits', '10000000000000000', null],
  ])('%s', (_name, input, expected) => {
    expect(parseTavrelaGroupedInt(input)).toBe(expected);
  });

  it.each([
    ['ten million digits', () => '9'.repeat(10_000_000)],
    ['ten million grouped Persian digits', () => '۹,۹۹'.repeat(2_500_000)],
    ['ten million digits behind a few leading zeros', () => '000' + '1'.repeat(10_000_000)],
  ])('refuses %s at once', (_name, make) => {
    // Built before the clock starts, so that only the parsing is timed.
    const text = make();
    const started = performance.now();
    expect(parseTavrelaGroupedInt(text)).toBeNull();
    // Building a BigInt of every digit took seconds here; the refusal reads at most the leading zeros and 17 digits.
    expect(performance.now() - started).toBeLessThan(250);
  });

  it('still reads a small value behind many leading zeros', () => {
    // Leading zeros are skipped before significant digits are counted, so 100,000 of them do not
    // use up the sixteen.
    expect(parseTavrelaGroupedInt('0'.repeat(100_000) + '42')).toBe(42);
  });
});
