import { describe, expect, it } from 'vitest';
import {
  demandCategoryLabelFa,
  demandDeadlineBounds,
  demandDeadlineIsoUtc,
  demandIsOpenForBuyerActions,
  demandModerationLabelFa,
  demandOfferStatusLabelFa,
  demandStatusLabelFa,
  demandUnitChoices,
  demandUnitLabelFa,
  formatDemandDateTimeFa,
} from './demand-presentation';

describe('formatDemandDateTimeFa', () => {
  it.each([
    // Nowruz 1404 at 08:05 Tehran (UTC+3:30), zero-padded hour and minute.
    ['2025-03-21T04:35:00Z', '۱ فروردین ۱۴۰۴، ساعت ۰۸:۰۵'],
    // Late evening UTC is already the next Tehran day.
    ['2025-03-20T21:45:00Z', '۱ فروردین ۱۴۰۴، ساعت ۰۱:۱۵'],
    ['2026-02-19T20:29:00Z', '۳۰ بهمن ۱۴۰۴، ساعت ۲۳:۵۹'],
    ['2024-03-20T08:30:00Z', '۱ فروردین ۱۴۰۳، ساعت ۱۲:۰۰'],
  ])('%s reads %s', (iso, expected) => {
    expect(formatDemandDateTimeFa(new Date(iso))).toBe(expected);
  });
});

describe('demandStatusLabelFa', () => {
  const now = new Date('2026-01-01T12:00:00Z');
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

describe('demandCategoryLabelFa', () => {
  it.each([
    [' food ', 'خوراک'],
    ['grocery', 'خواربار'],
    ['home', 'لوازم خانه'],
    ['services', 'خدمات'],
    ['other', 'سایر'],
    ['Food', 'دسته نامشخص'],
    ['', 'دسته نامشخص'],
  ])('%j → %s', (key, expected) => {
    expect(demandCategoryLabelFa(key)).toBe(expected);
  });
});

describe('demandUnitChoices', () => {
  const five = ['کیلوگرم', 'گرم', 'عدد', 'بسته', 'لیتر'];
  it.each<[string, string[]]>([
    ['kg', [...five, 'kg']],
    [' کیسه ', [...five, 'کیسه']],
    ['گرم', five],
    ['  ', five],
  ])('%j → %j', (current, expected) => {
    expect(demandUnitChoices(current)).toEqual(expected);
  });
});

describe('demandModerationLabelFa', () => {
  it.each<[string, number | undefined, number | undefined, string]>([
    ['PENDING_REVIEW', 1, 1, 'در انتظار تأیید'],
    ['REJECTED', undefined, undefined, 'رد شده'],
    [' RESTRICTED ', undefined, undefined, 'مسدود شده'],
    ['VISIBLE', 4, 4, 'تأیید و منتشر شده'],
    ['VISIBLE', 4, 3, 'در انتظار تأیید'],
    ['VISIBLE', 4, undefined, 'در انتظار تأیید'],
    ['VISIBLE', undefined, 4, 'در انتظار تأیید'],
    ['HIDDEN', 1, 1, 'وضعیت نامشخص'],
  ])('%j %s/%s → %s', (status, content, approved, expected) => {
    expect(demandModerationLabelFa(status, content, approved)).toBe(expected);
  });
});

describe('demandOfferStatusLabelFa', () => {
  it.each([
    ['OPEN', 'در انتظار بررسی'],
    ['ACCEPTED', 'پذیرفتهشده'],
    ['REJECTED', 'ردشده'],
    ['WITHDRAWN', 'پسگرفتهشده'],
    [' CLOSED', 'بستهشده'],
    ['EXPIRED', 'وضعیت نامشخص'],
  ])('%j → %s', (status, expected) => {
    expect(demandOfferStatusLabelFa(status)).toBe(expected);
  });
});

describe('demandIsOpenForBuyerActions', () => {
  const now = new Date('2026-01-01T12:00:00Z');
  const later = new Date('2026-01-01T12:00:00.001Z');
  it.each<[string, Date | undefined, string, boolean]>([
    ['0', undefined, 'OPEN', true],
    ['1', undefined, 'OPEN', false],
    ['000', later, ' OPEN ', true],
    ['1.5', undefined, 'OPEN', true],
    ['x', undefined, 'OPEN', true],
    ['1500', later, 'OPEN', false],
    ['0', now, 'OPEN', false],
    ['0', new Date('2025-12-31T00:00:00Z'), 'OPEN', false],
    ['0', undefined, 'ACCEPTED', false],
    ['0', undefined, 'open', false],
  ])('accepted %j, deadline %s, status %j → %s', (accepted, deadline, status, expected) => {
    expect(demandIsOpenForBuyerActions(accepted, deadline, now, status)).toBe(expected);
  });
});

describe('deadlines', () => {
  it('bounds a deadline from now to ninety days on', () => {
    const now = new Date('2026-01-01T12:00:00Z');
    const [first, last] = demandDeadlineBounds(now);
    expect([first.toISOString(), last.toISOString()]).toEqual(['2026-01-01T12:00:00.000Z', '2026-04-01T12:00:00.000Z']);
  });

  it.each([
    ['2025-01-02T06:34:00+03:30', '2025-01-02T03:04:00.000Z'],
    ['2025-01-02T03:04:05.678Z', '2025-01-02T03:04:05.678Z'],
  ])('sends %s as %s', (given, expected) => {
    expect(demandDeadlineIsoUtc(new Date(given))).toBe(expected);
  });
});
