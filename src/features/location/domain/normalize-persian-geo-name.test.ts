/*
 * Runs one table of raw and expected names through the normaliser, covering both the variants that
 * are folded and the letters that must survive as written.
 */
import { describe, expect, it } from 'vitest';
import { normalizePersianGeoName } from './normalize-persian-geo-name';

describe('normalizePersianGeoName', () => {
  it.each([
    ['Arabic kaf and yeh', 'كرمانشاه و ياسوج', 'کرمانشاه و یاسوج'],
    ['alef maksura', 'خراسان رضوى', 'خراسان رضوی'],
    ['the zero-width non-joiner', 'بندر\u200Cعباس', 'بندرعباس'],
    ['runs of blanks, tabs and newlines', 'آذربایجان \t\n  شرقی', 'آذربایجان شرقی'],
    ['surrounding blanks', '  تهران  ', 'تهران'],
    ['only blanks', ' \t ', ''],
    // Trimmed once, before the joiner goes: a blank that it hid from the trim stays.
    ['a joiner hiding an edge blank', '\u200C تهران', ' تهران'],
    ['heh, teh marbuta, hamza forms and digits, untouched', 'مؤسسه ة أ ۱۲', 'مؤسسه ة أ ۱۲'],
  ])('folds %s', (_, name, expected) => {
    // Compares code units, so look-alikes such as U+0643 and U+06A9 count as different.
    expect(normalizePersianGeoName(name)).toBe(expected);
  });
});
