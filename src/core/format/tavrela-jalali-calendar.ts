import { jalaaliMonthLength, toGregorian } from 'jalaali-js';
import type { TavrelaJalaliDate } from './tavrela-datetime';

/** Negative, zero or positive as a is before, equal to or after b. */
export function compareTavrelaJalali(a: TavrelaJalaliDate, b: TavrelaJalaliDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The date moved into first … last (last wins when the bounds are crossed). */
export function clampTavrelaJalali(
  date: TavrelaJalaliDate,
  first: TavrelaJalaliDate,
  last: TavrelaJalaliDate,
): TavrelaJalaliDate {
  let clamped = date;
  if (compareTavrelaJalali(clamped, first) < 0) clamped = first;
  if (compareTavrelaJalali(clamped, last) > 0) clamped = last;
  return clamped;
}

export interface TavrelaJalaliMonth {
  readonly year: number;
  readonly month: number;
}

export function addTavrelaJalaliMonths(at: TavrelaJalaliMonth, delta: number): TavrelaJalaliMonth {
  const index = at.year * 12 + (at.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function compareTavrelaJalaliMonths(a: TavrelaJalaliMonth, b: TavrelaJalaliMonth): number {
  return a.year - b.year || a.month - b.month;
}

/** The layout of a month on a week grid that starts on Saturday. */
export function tavrelaJalaliMonthGrid({ year, month }: TavrelaJalaliMonth): {
  leadingBlanks: number;
  daysInMonth: number;
} {
  const g = toGregorian(year, month, 1);
  // A UTC date, so the weekday does not depend on the machine's zone; Saturday (6) opens the week.
  const weekday = new Date(Date.UTC(g.gy, g.gm - 1, g.gd)).getUTCDay();
  return { leadingBlanks: (weekday + 1) % 7, daysInMonth: jalaaliMonthLength(year, month) };
}

// Read once from the platform's Persian calendar data.
let monthNames: readonly string[] | undefined;
let weekdayNames: readonly string[] | undefined;

/** Persian name of a Jalali month (1 = Farvardin). */
export function tavrelaJalaliMonthNameFa(month: number): string {
  monthNames ??= Array.from({ length: 12 }, (_, i) => {
    const g = toGregorian(1403, i + 1, 15);
    return new Intl.DateTimeFormat('fa', { calendar: 'persian', month: 'long', timeZone: 'UTC' }).format(
      new Date(Date.UTC(g.gy, g.gm - 1, g.gd, 12)),
    );
  });
  return monthNames[month - 1] ?? '';
}

/** One-letter Persian weekday names from Saturday to Friday. */
export function tavrelaJalaliWeekdayNamesFa(): readonly string[] {
  // 2024-03-23 was a Saturday.
  weekdayNames ??= Array.from({ length: 7 }, (_, i) =>
    new Intl.DateTimeFormat('fa', { weekday: 'narrow', timeZone: 'UTC' }).format(
      new Date(Date.UTC(2024, 2, 23 + i, 12)),
    ),
  );
  return weekdayNames;
}
