/*
 * Feeds edits to the two formatters as plain value objects, without a DOM, and compares the text
 * and cursor that come back. Both formatters ignore the old value, so each expected result follows
 * from the new value alone. After a rewrite, the digits-only formatter sends the cursor to the
 * end, while the grouping one keeps it behind the same number of digits.
 */
import { describe, expect, it } from 'vitest';
import {
  TavrelaDigitsInputFormatter,
  TavrelaGroupedDigitsInputFormatter,
  type TavrelaEditingValue,
} from './tavrela-input-formatters';

/**
 * Without offsets the cursor sits at the end of the text; one offset gives a cursor there, and two
 * give a range.
 */
const value = (text: string, selectionStart = text.length, selectionEnd = selectionStart): TavrelaEditingValue => ({
  text,
  selectionStart,
  selectionEnd,
});
const EMPTY = value('');

describe('TavrelaDigitsInputFormatter', () => {
  const formatter = new TavrelaDigitsInputFormatter();

  it('returns an all-digit value untouched, selection included', () => {
    const next = value('12345', 1, 3);
    // Identity matters here: unchanged text returns the same object, which is how the range 1 to 3
    // survives. A rewrite would collapse it.
    expect(formatter.formatEditUpdate(value('1245'), next)).toBe(next);
  });

  it.each([
    ['a letter typed into 12', value('12a', 3), value('12', 2)],
    ['a letter typed in the middle', value('1x2', 2), value('12', 2)],
    ['a Persian digit typed after 12', value('12۳', 3), value('123', 3)],
    ['a pasted phone number with spaces', value('۰۹۱۲ ۳۴۵', 1), value('0912345', 7)],
  ])('%s', (_name, next, expected) => {
    expect(formatter.formatEditUpdate(value('12'), next)).toEqual(expected);
  });
});

describe('TavrelaGroupedDigitsInputFormatter', () => {
  const formatter = new TavrelaGroupedDigitsInputFormatter(12);

  // The cursor is carried over by counting the digits before it: in 1,2345 at offset 6 there are
  // five, and the fifth digit of 12,345 ends at offset 6. An offset of -1 counts no digits and
  // gives 0.
  it.each([
    ['a 13th digit is cut', value('123,456,789,0123'), value('123,456,789,012', 15)],
    ['pasting ۱۲۳۴ into an empty field', value('۱۲۳۴'), value('1,234', 5)],
    ['a fifth digit regroups', value('1,2345', 6), value('12,345', 6)],
    ['the cursor after the third digit stays before the comma', value('1234', 3), value('1,234', 4)],
    ['deleting a comma only regroups', value('1234', 1), value('1,234', 1)],
    ['an invalid selection (-1) puts the cursor at 0', value('1234', -1), value('1,234', 0)],
    ['a selection past the text is clamped to its end', value('1234', 99), value('1,234', 5)],
    ['a cursor among cut digits goes to the end', value('1234567890123', 13), value('123,456,789,012', 15)],
    ['no digits left', value('abc', 3), value('', 0)],
    ['a selection is collapsed at its end', value('123456', 1, 4), value('123,456', 5)],
  ])('%s', (_name, next, expected) => {
    expect(formatter.formatEditUpdate(EMPTY, next)).toEqual(expected);
  });

  it('typing 9 after the 1 of 1,234 leaves the cursor after the 9, not after the comma', () => {
    // The field held "1,234" with the cursor at offset 1; the new value has 9 inserted there.
    expect(formatter.formatEditUpdate(value('1,234', 1), value('19,234', 2))).toEqual(value('19,234', 2));
    // Here the 9 goes in after the comma: "1,9" holds two digits, so the cursor lands behind the
    // second digit of 19,234, at offset 2.
    expect(formatter.formatEditUpdate(value('1,234', 1), value('1,9234', 3))).toEqual(value('19,234', 2));
  });

  it('applies its own digit limit', () => {
    // The text is cut to 1234 before grouping, and the six digits before the cursor are clamped to
    // four, which is the end of 1,234.
    expect(new TavrelaGroupedDigitsInputFormatter(4).formatEditUpdate(EMPTY, value('123456'))).toEqual(value('1,234'));
  });
});
