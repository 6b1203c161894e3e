/*
 * Checks Jalali month layout, month arithmetic, date clamping and Persian names against fixed
 * calendar facts. The layouts combine a conversion to Gregorian with a UTC weekday, so the results
 * do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addTavrelaJalaliMonths,
  clampTavrelaJalali,
  tavrelaJalaliMonthGrid,
  tavrelaJalaliMonthNameFa,
  tavrelaJalaliWeekdayNamesFa,
} from './tavrela-jalali-calendar';

describe('Jalali calendar helpers', () => {
  // The blanks are (getUTCDay() + 1) % 7, which makes Saturday 0: Wednesday is 3 and gives 4,
  // Sunday is 0 and gives 1.
  it.each([
    // Wednesday 2024-03-20: the 5th column from Saturday.
    [
      { year: 1403, month: 1 },
      { leadingBlanks: 4, daysInMonth: 31 },
    ],
    // Wednesday 2025-02-19; 1403 is a leap year, so its last month has 30 days.
    [
      { year: 1403, month: 12 },
      { leadingBlanks: 4, daysInMonth: 30 },
    ],
    // Tuesday 2024-02-20.
    [
      { year: 1402, month: 12 },
      { leadingBlanks: 3, daysInMonth: 29 },
    ],
    // Sunday 2024-09-22.
    [
      { year: 1403, month: 7 },
      { leadingBlanks: 1, daysInMonth: 30 },
    ],
  ])('lays out %j', (month, grid) => {
    expect(tavrelaJalaliMonthGrid(month)).toEqual(grid);
  });

  // Months are counted as year * 12 + month − 1: the last row gives 16840 − 17 = 16823, which is
  // 1401 * 12 + 11, so month 12 of 1401.
  it.each([
    [{ year: 1403, month: 12 }, 1, { year: 1404, month: 1 }],
    [{ year: 1403, month: 1 }, -1, { year: 1402, month: 12 }],
    [{ year: 1403, month: 5 }, -17, { year: 1401, month: 12 }],
  ])('moves %j by %i months', (from, delta, to) => {
    expect(addTavrelaJalaliMonths(from, delta)).toEqual(to);
  });

  it('clamps into the bounds', () => {
    const first = { year: 1403, month: 1, day: 10 };
    const last = { year: 1403, month: 2, day: 5 };
    expect(clampTavrelaJalali({ year: 1403, month: 1, day: 9 }, first, last)).toBe(first);
    expect(clampTavrelaJalali({ year: 1403, month: 2, day: 6 }, first, last)).toBe(last);
    // Day 31 is above the last bound's day 5, yet the date is inside: days are compared only when
    // year and month are equal.
    expect(clampTavrelaJalali({ year: 1403, month: 1, day: 31 }, first, last)).toEqual({
      year: 1403,
      month: 1,
      day: 31,
    });
  });

  it('names months and weekdays in Persian', () => {
    // The names come from the runtime's Intl data, so this test needs a runtime that carries the
    // Persian locale.
    expect(tavrelaJalaliMonthNameFa(1)).toBe('فروردین');
    expect(tavrelaJalaliMonthNameFa(12)).toBe('اسفند');
    expect(tavrelaJalaliWeekdayNamesFa()).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  });
});
