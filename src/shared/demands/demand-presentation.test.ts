/*
 * Pins the Persian texts of a demand: its date and time, its status and its unit. The expected
 * strings are compared whole, so a change of wording, digits or punctuation fails here.
 */
import { describe, expect, it } from 'vitest';
import { demandStatusLabelFa, demandUnitLabelFa, formatDemandDateTimeFa } from './demand-presentation';

describe('formatDemandDateTimeFa', () => {
  // The last row is 20:29 UTC plus 3:30, which is 23:59 in Tehran: the last minute before the day
  // would turn.
  it.each([
    // Nowruz 1404 at 08:05 Tehran (UTC+3:30), zero-padded hour and minute.
    ['2025-03-21T04:35:00Z', '۱ فروردین ۱۴۰۴، ساعت ۰۸:۰۵'],
    // Late evening UTC is already the next Tehran day.
    ['2025-03-20T21:45:00Z', '۱ فروردین ۱۴۰۴، ساعت ۰۱:۱۵'],
    ['2026-02-19T20:29:00Z', '۳۰ بهمن ۱۴۰۴، ساعت ۲۳:۵۹'],
  ])('%s reads %s', (iso, expected) => {
    expect(formatDemandDateTimeFa(new Date(iso))).toBe(expected);
  });
});

describe('demandStatusLabelFa', () => {
  const now = new Date('2026-01-01T12:00:00Z');
  // The deadline counts as passed at the very instant of now, and one second later than now is
  // still open. It matters to OPEN only: ACCEPTED keeps its label with a past deadline. Spaces
  // around a status are ignored, letter case is not.
  it.each<[string, Date | undefined, string]>([
    ['OPEN', undefined, 'در انتظار تأمین'],
    [' OPEN ', new Date('2026-01-01T12:00:01Z'), 'در انتظار تأمین'],
    ['OPEN', new Date('2026-01-01T12:00:00Z'), 'پایان مهلت'],
    ['OPEN', new Date('2025-12-31T00:00:00Z'), 'پایان مهلت'],
    ['WITHDRAWN', undefined, 'انصراف دادهشده'],
    ['ACCEPTED', new Date('2025-12-31T00:00:00Z'), 'پذیرفتهشده'],
    ['open', undefined, 'وضعیت نامشخص'],
    ['', undefined, 'وضعیت نامشخص'],
  ])('%j with deadline %s → %s', (status, deadline, expected) => {
    expect(demandStatusLabelFa(status, deadline, now)).toBe(expected);
  });

  it('compares with the current time when no now is given', () => {
    expect(demandStatusLabelFa('OPEN', new Date(Date.now() - 1000))).toBe('پایان مهلت');
    expect(demandStatusLabelFa('OPEN', new Date(Date.now() + 60_000))).toBe('در انتظار تأمین');
  });
});

describe('demandUnitLabelFa', () => {
  // Blank units count as missing, and only the exact code "kg" is translated after trimming, so
  // "KG" comes back unchanged.
  it.each<[string | undefined, string]>([
    [undefined, 'واحد نامشخص'],
    ['', 'واحد نامشخص'],
    ['  ', 'واحد نامشخص'],
    ['kg', 'کیلوگرم'],
    [' kg ', 'کیلوگرم'],
    ['KG', 'KG'],
    [' بسته ', 'بسته'],
  ])('%j → %s', (unit, expected) => {
    expect(demandUnitLabelFa(unit)).toBe(expected);
  });
});
