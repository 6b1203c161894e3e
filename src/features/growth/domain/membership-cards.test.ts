/*
 * Checks the path from a server object to the lines of a membership card: props are read first,
 * with defaults or gaps for what is missing, and the lines are then built from those props. The
 * tables compare texts in order, so a line dropped, added or moved fails them. The text form and
 * the visibility test, on which the cards' data and display depend, are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  foundingCardLines,
  foundingCardPropsOf,
  isGrowthVisible,
  jsonTextForm,
  loyaltyCardLines,
  loyaltyCardPropsOf,
} from './membership-cards';

/**
 * Drops `small` and `leftToRightTail`, so a change to either goes unnoticed by the tables that use
 * this helper.
 */
const texts = (lines: { text: string }[]) => lines.map((line) => line.text);

describe('jsonTextForm', () => {
  // Null and undefined must give undefined, not a text, because the callers put their defaults in
  // with `??`.
  it.each([
    ['سطح', 'سطح'],
    [1200, '1200'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
  ])('%j is written %j', (value, text) => {
    expect(jsonTextForm(value)).toBe(text);
  });
});

describe('isGrowthVisible', () => {
  // The text 'true' and the number 1 are truthy but still hide the programme, as the comparison is
  // strict.
  it.each([
    [{ visible: true }, true],
    [{ visible: 'true' }, false],
    [{ visible: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('%j is shown: %s', (object, shown) => {
    expect(isGrowthVisible(object)).toBe(shown);
  });
});

describe('the loyalty card', () => {
  // The line about the next level needs both its title and its points, so the second row loses it
  // entirely. A missing level or missing points fall back to defaults instead of dropping their
  // lines.
  it.each([
    [
      'a full object, the points as sent without grouping',
      {
        levelTitleFa: 'نقرهای',
        currentPeriodQualifyingPoints: 1200,
        nextLevelTitleFa: 'طلایی',
        pointsToNextLevel: 300,
        benefitsNoteFa: 'ارسال رایگان',
      },
      [
        'سطح: نقرهای',
        'سطح فعلی باشگاه مشتریان: نقرهای',
        'امتیاز مؤثر در ارتقای سطح: 1200',
        'تا سطح طلایی: 300 امتیاز',
        'ارسال رایگان',
      ],
    ],
    [
      'a next level without the points to it',
      { levelTitleFa: 'نقرهای', currentPeriodQualifyingPoints: 5, nextLevelTitleFa: 'طلایی' },
      ['سطح: نقرهای', 'سطح فعلی باشگاه مشتریان: نقرهای', 'امتیاز مؤثر در ارتقای سطح: 5'],
    ],
    [
      'no level and no points',
      {},
      ['سطح: عضو عادی', 'سطح فعلی باشگاه مشتریان: عضو عادی', 'امتیاز مؤثر در ارتقای سطح: 0'],
    ],
  ])('with %s', (_case, object, lines) => {
    expect(texts(loyaltyCardLines(loyaltyCardPropsOf({ visible: true, ...object })))).toEqual(lines);
  });

  // Compares the whole line object, since `texts` would lose the flag; the note is pushed last,
  // hence `at(-1)`.
  it('shows the benefits note in small type', () => {
    const lines = loyaltyCardLines(loyaltyCardPropsOf({ benefitsNoteFa: 'یادداشت' }));
    expect(lines.at(-1)).toEqual({ text: 'یادداشت', small: true });
  });
});

describe('the founding card', () => {
  const enrolled = { visible: true, enrolled: true };
  // Missing values are treated differently by line: rank and tier show a dash, the multiplier has
  // a default, and city and date vanish. '2025-03' has 7 characters, under the 10 a date needs, so
  // no date line appears. The rank '7' reads as an integer but 7.5 does not, and the tier 3 counts
  // as missing because only texts are taken.
  it.each([
    [
      'an enrolled member without a multiplier',
      { ...enrolled, rank: 7, tierTitleFa: 'پیشگام', cityNameFa: 'تهران', enrolledAt: '2025-03-01T08:30:00Z' },
      [
        'رتبه عضویت: 7',
        'سطح: پیشگام',
        'شهر عضویت: تهران',
        'ضریب دریافت امتیاز: ۱ برابر',
        'تاریخ عضویت: 2025-03-01',
        'عضویت آغازین از باشگاه مشتریان جدا است.',
      ],
    ],
    [
      'a rank as text, an empty city, a multiplier and a short date',
      { ...enrolled, rank: '7', cityNameFa: '', multiplierTextFa: '۲ برابر', enrolledAt: '2025-03' },
      ['رتبه عضویت: 7', 'سطح: —', 'ضریب دریافت امتیاز: ۲ برابر', 'عضویت آغازین از باشگاه مشتریان جدا است.'],
    ],
    [
      'a rank of 7.5 and a tier that is no text',
      { ...enrolled, rank: 7.5, tierTitleFa: 3 },
      ['رتبه عضویت: —', 'سطح: —', 'ضریب دریافت امتیاز: ۱ برابر', 'عضویت آغازین از باشگاه مشتریان جدا است.'],
    ],
    [
      'enrolled sent as text, with a capacity as text',
      { visible: true, enrolled: 'true', remainingCapacity: '120' },
      ['وضعیت عضویت در باشگاه اعضای آغازین: ثبتنشده', 'ظرفیت باقیمانده: 120'],
    ],
    [
      'not enrolled, without a capacity',
      { visible: true, enrolled: false, rank: 3 },
      ['وضعیت عضویت در باشگاه اعضای آغازین: ثبتنشده'],
    ],
  ])('%s', (_case, object, lines) => {
    expect(texts(foundingCardLines(foundingCardPropsOf(object)))).toEqual(lines);
  });
});
