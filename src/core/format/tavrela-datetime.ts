import { toJalaali } from 'jalaali-js';

/** The clock on a wall in Tehran at some instant (Gregorian calendar). */
export interface TavrelaTehranWallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface TavrelaJalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The first and the last selectable instant of a picker. */
export interface TavrelaPickerBounds {
  readonly first: Date;
  readonly last: Date;
}

const TEHRAN = 'Asia/Tehran';
const DAY_MS = 86_400_000;

// Built on first use and kept: constructing Intl formatters is comparatively costly.
let gregorianWallFormat: Intl.DateTimeFormat | undefined;
let persianDateFormat: Intl.DateTimeFormat | undefined;

function tehranFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    calendar: 'gregory',
    numberingSystem: 'latn',
    timeZone: TEHRAN,
    // Without the era, 500 BC would read as the year 500.
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
}

function wallFields(format: Intl.DateTimeFormat, instant: Date): TavrelaTehranWallTime {
  const fields: Record<string, number> = {};
  let beforeCommonEra = false;
  for (const part of format.formatToParts(instant)) {
    if (part.type === 'era') beforeCommonEra = part.value.startsWith('B');
    else if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const year = fields.year ?? NaN;
  return {
    // Astronomical numbering: 1 BC is the year 0, as Date.UTC counts.
    year: beforeCommonEra ? 1 - year : year,
    month: fields.month ?? NaN,
    day: fields.day ?? NaN,
    // Some engines write midnight as 24 even under h23.
    hour: (fields.hour ?? NaN) % 24,
    minute: fields.minute ?? NaN,
    second: fields.second ?? NaN,
  };
}

/** Tehran wall time of an instant; the instant's own zone never matters, a Date is always a UTC instant. */
export function tavrelaTehranWall(instant: Date): TavrelaTehranWallTime {
  gregorianWallFormat ??= tehranFormat();
  return wallFields(gregorianWallFormat, instant);
}

/** Milliseconds since the epoch of a wall reading taken as if it were UTC; setUTCFullYear keeps years below 100. */
function wallAsUtcMs(year: number, month: number, day: number, hour: number, minute: number, second = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, 0);
  return d.getTime();
}

/** Tehran's offset from UTC at an instant, in milliseconds. */
function tehranOffsetMs(utcMs: number): number {
  const wholeSeconds = Math.floor(utcMs / 1000) * 1000;
  const w = tavrelaTehranWall(new Date(wholeSeconds));
  return wallAsUtcMs(w.year, w.month, w.day, w.hour, w.minute, w.second) - wholeSeconds;
}

/**
 * The UTC instant of a Tehran civil date and time (Gregorian date, seconds 0).
 * A time the clocks skipped is read with the offset before the change (so it lands after the gap);
 * a time that occurred twice gives the earlier instant.
 */
export function tavrelaTehranCivilToUtc(
  year: number,
  month: number,
  day: number,
  { hour = 0, minute = 0 }: { hour?: number; minute?: number } = {},
): Date {
  const wallMs = wallAsUtcMs(year, month, day, hour, minute);
  const offsetBefore = tehranOffsetMs(wallMs - DAY_MS);
  const offsetAfter = tehranOffsetMs(wallMs + DAY_MS);
  const matches = [offsetBefore, offsetAfter]
    .map((offset) => wallMs - offset)
    .filter((candidate) => wallMs - tehranOffsetMs(candidate) === candidate)
    .sort((a, b) => a - b);
  return new Date(matches[0] ?? wallMs - offsetBefore);
}

/**
 * The Jalali date of the Tehran wall date of an instant. The conversion covers the Jalali years -61 to 3177; a
 * server's "never" (9999-12-31) or "always" (0001-01-01) lies outside, and there the engine's own Persian calendar
 * answers instead of a RangeError.
 */
export function tavrelaJalaliDate(instant: Date): TavrelaJalaliDate {
  const w = tavrelaTehranWall(instant);
  try {
    const j = toJalaali(w.year, w.month, w.day);
    return { year: j.jy, month: j.jm, day: j.jd };
  } catch (error) {
    if (!(error instanceof RangeError) || Number.isNaN(instant.getTime())) throw error;
    return enginePersianDate(instant);
  }
}

function enginePersianDate(instant: Date): TavrelaJalaliDate {
  persianDateFormat ??= new Intl.DateTimeFormat('en-US', {
    calendar: 'persian',
    numberingSystem: 'latn',
    timeZone: TEHRAN,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  const fields: Record<string, number> = {};
  for (const part of persianDateFormat.formatToParts(instant)) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') fields[part.type] = Number(part.value);
  }
  return { year: fields.year ?? NaN, month: fields.month ?? NaN, day: fields.day ?? NaN };
}

const pad = (n: number, width: number): string =>
  n < 0 ? `-${String(-n).padStart(width, '0')}` : String(n).padStart(width, '0');

/**
 * The Jalali date in Tehran, as 1403/01/05. Same conversion as the pickers: the engine's own Persian calendar
 * follows an arithmetic rule that drifts from it in some years, and a chosen day must read back as itself.
 */
export function formatTavrelaDate(instant: Date): string {
  const j = tavrelaJalaliDate(instant);
  return `${pad(j.year, 4)}/${pad(j.month, 2)}/${pad(j.day, 2)}`;
}

/** The Tehran wall time on a 24-hour clock, as 16:05. */
export function formatTavrelaTimeHHmm(instant: Date): string {
  const w = tavrelaTehranWall(instant);
  return `${pad(w.hour, 2)}:${pad(w.minute, 2)}`;
}

export function formatTavrelaDateTime(instant: Date): string {
  return `${formatTavrelaDate(instant)} — ${formatTavrelaTimeHHmm(instant)}`;
}

export function formatTavrelaDateTimeLabel(
  instant: Date | null | undefined,
  { empty = '—' }: { empty?: string } = {},
): string {
  return instant == null ? empty : formatTavrelaDateTime(instant);
}

/** From Gregorian 1 January of last year to 1 January two years ahead, both 00:00 in Tehran. */
export function tavrelaCreateListingPickerBounds(now: Date = new Date()): TavrelaPickerBounds {
  const { year } = tavrelaTehranWall(now);
  return { first: tavrelaTehranCivilToUtc(year - 1, 1, 1), last: tavrelaTehranCivilToUtc(year + 2, 1, 1) };
}

/** From today 00:00 in Tehran to 1 January two years ahead. */
export function tavrelaEditListingPickerBounds(now: Date = new Date()): TavrelaPickerBounds {
  const w = tavrelaTehranWall(now);
  return { first: tavrelaTehranCivilToUtc(w.year, w.month, w.day), last: tavrelaTehranCivilToUtc(w.year + 2, 1, 1) };
}
