/*
 * Checks the conversions between UTC instants, Tehran wall time and Jalali dates, together with
 * the text built from them. The first group repeats under four machine zones, since a result that
 * changed with the zone would mean local time had slipped in. The later groups cover agreement of
 * text and date over many years, dates beyond the normal conversion range, and the label for
 * absent values. Expected values are literals, so most cases can be checked by adding Tehran's
 * offset by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatTavrelaDate,
  formatTavrelaDateTime,
  formatTavrelaDateTimeLabel,
  formatTavrelaTimeHHmm,
  tavrelaCreateListingPickerBounds,
  tavrelaEditListingPickerBounds,
  tavrelaJalaliDate,
  tavrelaTehranCivilToUtc,
  tavrelaTehranWall,
} from './tavrela-datetime';

const utc = (iso: string) => new Date(iso);

// Each block runs under another machine time zone; every result must stay the same.
const ORIGINAL_TZ = process.env.TZ;
// The groups set the zone without putting it back, so in a full run those after the zone loop
// still use its last entry, Asia/Tokyo.
afterAll(() => {
  if (ORIGINAL_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = ORIGINAL_TZ;
});

// getTimezoneOffset counts from local time to UTC, so zones east of Greenwich are negative: -840
// is UTC+14 and 300 is UTC-5.
describe.each([
  // zone, local offset (getTimezoneOffset, minutes) on 2024-01-15
  ['UTC', 0],
  ['America/New_York', 300],
  ['Pacific/Kiritimati', -840],
  ['Asia/Tokyo', -540],
])('with the machine in %s', (zone, localOffset) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  // Guards the other cases: if the runtime ignored the change of TZ, they would all pass in one
  // and the same zone.
  it('really runs in that zone', () => {
    expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(localOffset);
  });

  it.each([
    ['2024-03-20T12:30:00Z', '1403/01/01 — 16:00'],
    ['2024-03-19T21:00:00Z', '1403/01/01 — 00:30'],
    ['2024-03-19T20:29:00Z', '1402/12/29 — 23:59'],
    // Iran still kept summer time in 2020 (+4:30) …
    ['2020-06-01T12:00:00Z', '1399/03/12 — 16:30'],
    // … and no longer from 2023 (+3:30 all year).
    ['2023-06-01T12:00:00Z', '1402/03/11 — 15:30'],
    // The last summer time ended at 24:00 on 2022-09-21, so 23:xx happened twice that night.
    ['2022-09-21T19:15:00Z', '1401/06/30 — 23:45'],
    ['2022-09-21T20:15:00Z', '1401/06/30 — 23:45'],
    ['2022-09-21T20:30:00Z', '1401/06/31 — 00:00'],
    ['2025-03-20T20:30:00Z', '1404/01/01 — 00:00'],
  ])('formats %s as %s', (iso, expected) => {
    expect(formatTavrelaDateTime(utc(iso))).toBe(expected);
  });

  it('reads the Tehran wall time and the Jalali date', () => {
    expect(tavrelaTehranWall(utc('2024-03-19T21:00:00Z'))).toEqual({
      year: 2024,
      month: 3,
      day: 20,
      hour: 0,
      minute: 30,
      second: 0,
    });
    expect(tavrelaJalaliDate(utc('2024-03-19T21:00:00Z'))).toEqual({ year: 1403, month: 1, day: 1 });
    // At +4:30, 20:00 UTC is 00:30 on 2 June, hence the 13th; with the winter offset it would be
    // 23:30 on the 12th.
    expect(tavrelaJalaliDate(utc('2020-06-01T20:00:00Z'))).toEqual({ year: 1399, month: 3, day: 13 });
  });

  // For the skipped 00:30, the old offset of +3:30 gives 21:00 UTC, which Tehran clocks showed as
  // 01:30. The repeated 23:45 fits both 19:15 UTC at +4:30 and 20:15 UTC at +3:30, and the earlier
  // one is expected.
  it.each<[string, [number, number, number, { hour?: number; minute?: number }?], string]>([
    ['midnight by default', [2024, 3, 20], '2024-03-19T20:30:00.000Z'],
    ['the end of 1403/01/01', [2024, 3, 20, { hour: 23, minute: 59 }], '2024-03-20T20:29:00.000Z'],
    ['a summer-time date', [2020, 6, 1, { hour: 16, minute: 30 }], '2020-06-01T12:00:00.000Z'],
    ['after summer time was abolished', [2023, 6, 1, { hour: 15, minute: 30 }], '2023-06-01T12:00:00.000Z'],
    // 00:00–00:59 on 2022-03-22 did not exist in Tehran: read with the old offset, it lands after the gap.
    ['a skipped time', [2022, 3, 22, { hour: 0, minute: 30 }], '2022-03-21T21:00:00.000Z'],
    ['the first time after the gap', [2022, 3, 22, { hour: 1 }], '2022-03-21T20:30:00.000Z'],
    ['a repeated time gives the earlier instant', [2022, 9, 21, { hour: 23, minute: 45 }], '2022-09-21T19:15:00.000Z'],
  ])('civil time to UTC: %s', (_name, [y, m, d, time], expected) => {
    expect(tavrelaTehranCivilToUtc(y, m, d, time).toISOString()).toBe(expected);
  });

  // Uses a summer-time date, so both directions must agree on +4:30: 09:07 becomes 04:37 UTC and
  // has to read back as 09:07.
  it('round-trips a civil time through the wall time', () => {
    const instant = tavrelaTehranCivilToUtc(2021, 8, 15, { hour: 9, minute: 7 });
    expect(formatTavrelaTimeHHmm(instant)).toBe('09:07');
    expect(tavrelaTehranWall(instant)).toMatchObject({ year: 2021, month: 8, day: 15, hour: 9, minute: 7 });
  });

  it('gives the create and edit bounds', () => {
    const now = utc('2024-03-19T22:00:00Z'); // 01:30 on 20 March in Tehran
    expect(tavrelaEditListingPickerBounds(now)).toEqual({
      first: utc('2024-03-19T20:30:00Z'),
      last: utc('2025-12-31T20:30:00Z'),
    });
    // Same upper bound as for editing, but the lower one is 1 January of the previous year,
    // 2023-01-01 00:00 in Tehran, not today.
    expect(tavrelaCreateListingPickerBounds(now)).toEqual({
      first: utc('2022-12-31T20:30:00Z'),
      last: utc('2025-12-31T20:30:00Z'),
    });
    // 00:30 on 1 January 2024 in Tehran while UTC is still in 2023.
    expect(tavrelaCreateListingPickerBounds(utc('2023-12-31T21:00:00Z')).first).toEqual(utc('2022-12-31T20:30:00Z'));
  });
});

describe('the Jalali date and its text', () => {
  it('agree on every day from 2015 to 2030, around Tehran midnight', () => {
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    // Gathers the failing instants instead of stopping at the first, so a failure shows whether
    // one day or a whole period is off.
    const mismatches: string[] = [];
    for (let day = Date.UTC(2015, 0, 1); day < Date.UTC(2031, 0, 1); day += 86_400_000) {
      // 20:29 and 20:30 UTC straddle midnight in Tehran outside summer time.
      for (const instant of [new Date(day + 73_740_000), new Date(day + 73_800_000)]) {
        // The formatter calls this same conversion, so the comparison is about how the text is put
        // together; the calendar itself is pinned by the literal dates elsewhere.
        const j = tavrelaJalaliDate(instant);
        const text = `${pad(j.year, 4)}/${pad(j.month, 2)}/${pad(j.day, 2)}`;
        if (text !== formatTavrelaDate(instant)) mismatches.push(instant.toISOString());
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('read back the day a picker chose in years where calendar rules disagree', () => {
    // The engine's arithmetic Persian calendar puts Nowruz of 1503 a day early.
    const instant = utc('2124-03-20T12:00:00Z');
    // The picker turns a chosen day into an instant with the same calendar rule; were the text to
    // use another, choosing 1502/12/30 would show 1503/01/01.
    expect(tavrelaJalaliDate(instant)).toEqual({ year: 1502, month: 12, day: 30 });
    expect(formatTavrelaDate(instant)).toBe('1502/12/30');
    expect(formatTavrelaDate(utc('2124-03-21T12:00:00Z'))).toBe('1503/01/01');
  });
});

describe('dates beyond the Jalali conversion', () => {
  // Servers write "never" and "always" as far dates; outside the conversion the engine's Persian calendar answers.
  it.each([
    ['a common "never"', '9999-12-31T23:59:59Z', '9378/10/11 — 03:29'],
    ['the first year past the conversion', '3800-01-01T00:00:00Z', '3178/10/11 — 03:30'],
    ['a common "always"', '0001-01-01T00:00:00Z', '-0621/10/11 — 03:25'],
    ['before the common era', '-000500-06-01T00:00:00Z', '-1121/03/11 — 03:25'],
    ['the last instant a Date holds', '+275760-09-13T00:00:00Z', '275139/07/12 — 03:30'],
    ['the first instant a Date holds', '-271821-04-20T00:00:00Z', '-272442/01/10 — 03:25'],
  ])('%s (%s) formats as %s', (_name, iso, expected) => {
    // The odd 03:25 is Tehran's local mean time, used for instants before standard time; its extra
    // seconds are dropped. A negative year keeps four digits after the sign, as in -0621.
    expect(formatTavrelaDateTime(utc(iso))).toBe(expected);
    expect(formatTavrelaDateTimeLabel(utc(iso))).toBe(expected);
  });

  it('runs on without a gap or a repeat across the last day the conversion covers', () => {
    // Noon UTC is mid-afternoon in Tehran, so each Gregorian day maps to its own date without a
    // shift over midnight.
    const days = ['3799-03-19', '3799-03-20', '3799-03-21', '3799-03-22'].map((d) =>
      formatTavrelaDate(utc(`${d}T12:00Z`)),
    );
    expect(days).toEqual(['3177/12/29', '3177/12/30', '3178/01/01', '3178/01/02']);
  });

  it('reads years before the common era astronomically (1 BC is the year 0)', () => {
    // The year -500 is 501 BC, which the formatter reports as 501 with an era; 1 - 501 gives -500
    // back. For 1 BC the same rule gives 0.
    expect(tavrelaTehranWall(utc('-000500-06-01T00:00:00Z')).year).toBe(-500);
    expect(tavrelaTehranWall(utc('0000-06-01T00:00:00Z')).year).toBe(0);
    expect(tavrelaTehranWall(utc('0001-01-01T00:00:00Z')).year).toBe(1);
  });

  it('still refuses an invalid Date', () => {
    // The fallback for far dates must not swallow this case: an invalid Date has no wall time, so
    // the error has to reach the caller.
    expect(() => formatTavrelaDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formatTavrelaDateTimeLabel', () => {
  it.each([
    [null, undefined, '—'],
    [undefined, undefined, '—'],
    [null, 'انتخاب نشده', 'انتخاب نشده'],
    [utc('2024-03-20T12:30:00Z'), 'انتخاب نشده', '1403/01/01 — 16:00'],
  ])('%s with empty %s', (instant, empty, expected) => {
    // With no text given, the options object is left empty, so the default dash is what gets
    // tested.
    expect(formatTavrelaDateTimeLabel(instant, empty === undefined ? {} : { empty })).toBe(expected);
  });

  it('pads short years, months, days, hours and minutes', () => {
    expect(formatTavrelaDate(utc('2021-04-24T00:00:00Z'))).toBe('1400/02/04');
    // 20:35 UTC is 00:05 the next day in Tehran, so the hour must print as 00, not 24, and the
    // minute needs its zero.
    expect(formatTavrelaTimeHHmm(utc('2024-01-01T20:35:00Z'))).toBe('00:05');
  });
});
