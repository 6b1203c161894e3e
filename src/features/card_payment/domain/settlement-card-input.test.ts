/*
 * Pins down how a typed card number is validated, grouped and reduced to ASCII digits, and which
 * text a server code turns into. All of the functions are pure, so each case is just an input and
 * its expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  cardGroupFormatter,
  formatSettlementCardGroups,
  isValidIranianCardNumber,
  normalizeSettlementCardDigits,
  settlementCardFailureFa,
} from './settlement-card-input';

describe('isValidIranianCardNumber', () => {
  // The first row by hand: the digits at even positions, doubled and reduced by 9 when above 9,
  // give 3+6+9+2+6+1+5+9 = 41; the others add 0+7+9+2+4+6+8+3 = 39. The total of 80 divides by 10.
  // Ending in 4 instead of 3 makes it 81, which fails.
  it.each([
    ['16 digits passing Luhn', '6037991234567893', true],
    ['the same in Persian digits', '۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۳', true],
    ['in Arabic-Indic digits with dashes', '٦٠٣٧-٩٩١٢-٣٤٥٦-٧٨٩٣', true],
    ['with spaces between groups', '6037 9912 3456 7893', true],
    ['a doubled digit above 9 counted minus 9', '4111111111111111', true],
    ['16 digits failing Luhn', '6037991234567894', false],
    ['15 digits', '603799123456789', false],
    ['17 digits', '60379912345678930', false],
    ['empty', '', false],
  ])('%s', (_case, text, valid) => {
    expect(isValidIranianCardNumber(text)).toBe(valid);
  });
});

describe('grouping', () => {
  // A short last group stays as it is, with no trailing space, and text without digits gives an
  // empty string.
  it.each([
    ['19 typed digits keep the first 16', '6037991234567893123', '6037 9912 3456 7893'],
    ['6 digits', '603799', '6037 99'],
    ['Persian digits and dashes', '۶۰۳۷-۹۹', '6037 99'],
    ['nothing', 'abc', ''],
  ])('formatSettlementCardGroups: %s', (_case, text, shown) => {
    expect(formatSettlementCardGroups(text)).toBe(shown);
  });

  it('normalises every digit script and drops the rest', () => {
    expect(normalizeSettlementCardDigits('۱٢3-x 4')).toBe('1234');
  });

  it.each([
    ['Persian digits become ASCII groups', '۶۰۳۷۹۹۱۲', '6037 9912'],
    ['a seventeenth digit is dropped', '6037 9912 3456 7893 1', '6037 9912 3456 7893'],
    // Only digits and spaces are kept before grouping, so a letter between digits does not split a group.
    ['letters and dashes are dropped', '60a3-7', '6037'],
  ])('the field formatter: %s', (_case, typed, shown) => {
    expect(cardGroupFormatter(typed)).toBe(shown);
  });
});

describe('settlementCardFailureFa', () => {
  // 'toString' exists on every plain object through its prototype, so a bare lookup in the table
  // would return a function; the own-property check sends it to the general text.
  it.each([
    ['INVALID_CARD_NUMBER', 'شماره کارت معتبر نیست.'],
    ['NOT_STOREFRONT_OWNER', 'فقط مالک همین غرفه میتواند کارت تسویه ثبت کند.'],
    ['STOREFRONT_NOT_VERIFIED', 'تا تأیید کسبوکار، صلاحیت کارتبهکارت درخواست نمیشود.'],
    ['SOMETHING_ELSE', 'ثبت کارت انجام نشد. دوباره تلاش کنید.'],
    [403, 'ثبت کارت انجام نشد. دوباره تلاش کنید.'],
    ['toString', 'ثبت کارت انجام نشد. دوباره تلاش کنید.'],
  ])('%s', (code, text) => {
    expect(settlementCardFailureFa(code)).toBe(text);
  });
});
