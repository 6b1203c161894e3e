/*
 * Checks which texts the strict ISO 8601 reader accepts and which instant each one names. Texts
 * with a zone are compared as UTC, and texts without one against dates built from local parts, so
 * the expectations hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIso8601DateTime } from './json-date-time';

describe('parseIso8601DateTime', () => {
  // An offset is subtracted to reach UTC: 12:00 at +03:30 is 08:30, and 00:30 at +01:00 falls on
  // the day before. Fractions are cut to three digits, not rounded.
  it.each([
    ['2026-03-01T08:30:00Z', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T08:30:00.250Z', '2026-03-01T08:30:00.250Z'],
    ['2026-03-01T08:30:00.123456789z', '2026-03-01T08:30:00.123Z'],
    ['2026-03-01T12:00:00+03:30', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T12:00:00+0330', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T05:00-03', '2026-03-01T08:00:00.000Z'],
    ['2026-03-01 08:30:00Z', '2026-03-01T08:30:00.000Z'],
    ['  2026-03-01T08:30:00Z ', '2026-03-01T08:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2026-03-01T00:30:00+01:00', '2026-02-28T23:30:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseIso8601DateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without a zone as local time, and a date alone as local midnight', () => {
    expect(parseIso8601DateTime('2026-01-02T03:04:05')?.getTime()).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime());
    expect(parseIso8601DateTime('2026-01-02')?.getTime()).toBe(new Date(2026, 0, 2).getTime());
  });

  // Some rows match the pattern and fail later: 2026-02-29 and 2026-04-31 exceed their month's
  // length. A zone is accepted only after a time, which rules out 2026-03-01Z.
  it.each([
    '',
    '   ',
    'March 1, 2026',
    '2026/03/01',
    '1772353800000',
    '2026-3-1',
    '2026-03-01T8:30:00Z',
    '2026-13-01T00:00:00Z',
    '2026-02-29T00:00:00Z',
    '2026-04-31',
    '2026-03-01T24:00:00Z',
    '2026-03-01T23:60:00Z',
    '2026-03-01T23:59:60Z',
    '2026-03-01T08:30:00+24:00',
    '2026-03-01Z',
    '2026-03-01T08:30:00ZZ',
    '2026-03-01T08:30:00 GMT',
  ])('refuses %j', (text) => {
    expect(parseIso8601DateTime(text)).toBeUndefined();
  });
});
