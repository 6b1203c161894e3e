/*
 * Pins down the storefront form's checks, the two normalisers they rest on and the slug proposed
 * from a name. The form cases start from one valid input and change a single field, so an issue
 * can be traced to that change. The normalisers are then tested by themselves, because validation
 * reports only issues and not the cleaned text. The expected Persian messages are written out in
 * full, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { StorefrontBusinessType } from '../../domain/models/storefront-enums';
import { StorefrontFormInput } from '../../domain/models/storefront-form-input';
import { suggestStorefrontSlugFromDisplayName } from './storefront-slug-suggestion';
import {
  normalizeStorefrontPhoneInput,
  normalizeStorefrontSlugInput,
  StorefrontFormField as Field,
  validateStorefrontForm,
} from './storefront-validators';

/**
 * Passes validation as it stands. The cases below use `copyWith` on it and do not alter it for one
 * another.
 */
const valid = StorefrontFormInput.empty.copyWith({
  displayName: 'نان سحر',
  slug: 'nan-shr',
  businessType: StorefrontBusinessType.physical,
});

/**
 * Repeated here and not imported, so the test compares against its own copy of the message.
 */
const SLUG_SHAPE =
  'شناسه غرفه باید ۲ تا ۸۰ نویسه و فقط شامل حروف کوچک انگلیسی، عدد و خط تیره (بدون خط تیره در ابتدا/انتها) باشد.';

describe('validateStorefrontForm', () => {
  it('accepts a named storefront with a slug and a type, and nothing else given', () => {
    expect(validateStorefrontForm(valid, true)).toEqual([]);
  });

  // Each row gives a title, the changed fields and the expected issue; an undefined field means
  // that no issue may appear. Lengths are probed on both sides of a limit: the name of 120 letters
  // is 124 units long with its spaces and passes, while 121 letters fail.
  it.each<[string, Partial<StorefrontFormInput>, Field | undefined, string | undefined]>([
    ['a name of 120 characters inside spaces', { displayName: `  ${'ن'.repeat(120)}  ` }, undefined, undefined],
    ['a name of 121', { displayName: 'ن'.repeat(121) }, Field.displayName, 'نام غرفه نباید بیشتر از ۱۲۰ نویسه باشد.'],
    ['a blank name', { displayName: '   ' }, Field.displayName, 'نام غرفه را وارد کنید.'],
    ['an empty slug', { slug: ' ' }, Field.slug, 'شناسه اختصاصی غرفه را وارد کنید.'],
    ['۱۲-Shop', { slug: '۱۲-Shop' }, undefined, undefined],
    ['Arabic-Indic digits', { slug: '٣٤-ab' }, undefined, undefined],
    ['a-b-', { slug: 'a-b-' }, Field.slug, SLUG_SHAPE],
    ['-ab', { slug: '-ab' }, Field.slug, SLUG_SHAPE],
    ['a--b', { slug: 'a--b' }, Field.slug, SLUG_SHAPE],
    ['a single letter', { slug: 'a' }, Field.slug, SLUG_SHAPE],
    ['81 characters', { slug: 'a'.repeat(81) }, Field.slug, SLUG_SHAPE],
    ['a Persian slug', { slug: 'نان' }, Field.slug, SLUG_SHAPE],
    ['admin', { slug: 'admin' }, Field.slug, 'این شناسه غرفه رزرو شده است. شناسه دیگری انتخاب کنید.'],
    ['ADMIN', { slug: ' ADMIN ' }, Field.slug, 'این شناسه غرفه رزرو شده است. شناسه دیگری انتخاب کنید.'],
    [
      'a biography of 2001',
      { biography: 'a'.repeat(2001) },
      Field.biography,
      'معرفی غرفه نباید بیشتر از ۲۰۰۰ نویسه باشد.',
    ],
    ['no business type', { businessType: undefined }, Field.businessType, 'نوع کسبوکار را انتخاب کنید.'],
    [
      'a service area of 501',
      { serviceAreaNote: 'a'.repeat(501) },
      Field.serviceAreaNote,
      'توضیح محدودهٔ خدمت نباید بیشتر از ۵۰۰ نویسه باشد.',
    ],
    ['+98 (21) 555-0100', { publicContactPhone: '+98 (21) 555-0100' }, undefined, undefined],
    ['32 digits', { publicContactPhone: '1'.repeat(32) }, undefined, undefined],
    [
      '33 digits',
      { publicContactPhone: '۱'.repeat(33) },
      Field.publicContactPhone,
      'شمارهٔ تماس عمومی معتبر نیست (حداکثر ۳۲ نویسه).',
    ],
    ['a phone of letters only', { publicContactPhone: 'tel' }, undefined, undefined],
    [
      'a note of 201',
      { publicContactNote: 'a'.repeat(201) },
      Field.publicContactNote,
      'توضیح تماس نباید بیشتر از ۲۰۰ نویسه باشد.',
    ],
  ])('%s', (_name, changes, field, message) => {
    // The whole list is compared, so a second, unexpected issue fails the row as well.
    const issues = validateStorefrontForm(valid.copyWith(changes), true);
    expect(issues).toEqual(field === undefined ? [] : [{ field, message }]);
  });

  it('does not look at the slug while it cannot change, even an empty one', () => {
    expect(validateStorefrontForm(valid.copyWith({ slug: '' }), false)).toEqual([]);
  });

  it('reports one issue per field, in the form’s order', () => {
    // The single hyphen is not blank, so it gets as far as the shape check. Biography, service
    // area and phone raise nothing, which leaves four issues.
    const issues = validateStorefrontForm(
      StorefrontFormInput.empty.copyWith({ slug: '-', publicContactNote: 'a'.repeat(300) }),
      true,
    );
    expect(issues.map((issue) => issue.field)).toEqual([
      Field.displayName,
      Field.slug,
      Field.businessType,
      Field.publicContactNote,
    ]);
  });
});

describe('the normalisers', () => {
  // Normalising does not repair a slug: the underscore and the inner space survive, and it is the
  // pattern in the validator that rejects them.
  it.each<[string, string]>([
    [' ۱۲-Shop ', '12-shop'],
    ['٠٩-AB_c', '09-ab_c'],
    ['Nan Sahar', 'nan sahar'],
  ])('slug %j is %j', (text, slug) => {
    expect(normalizeStorefrontSlugInput(text)).toBe(slug);
  });

  // Signs, brackets, spaces and letters all drop out, so the first number shrinks from 17
  // characters to 11 digits and "tel" to nothing.
  it.each<[string, string]>([
    ['+98 (21) 555-0100', '98215550100'],
    [' ۰۲۱-٥٥٥ ', '021555'],
    ['tel', ''],
  ])('phone %j is %j', (text, phone) => {
    expect(normalizeStorefrontPhoneInput(text)).toBe(phone);
  });
});

describe('suggestStorefrontSlugFromDisplayName', () => {
  // Shows when no proposal is made: Persian digits and emoji have no Latin counterpart in the
  // table, "NEW" and " Me " turn into reserved words, and a single letter is too short. In the
  // last row 79 letters, a hyphen and "b" make 81; the cut at 80 ends on the hyphen, which is then
  // removed, leaving 79.
  it.each<[string, string]>([
    ['نان سحر', 'nan-shr'],
    ['  گل\u200Cسرخ  ', 'gl-srkh'],
    ['Green Bazaar_2', 'green-bazaar-2'],
    ['كيك ى', 'kyk-y'],
    ['ژاله & چای -- ', 'zhalh-chay'],
    ['ماءده', 'madh'],
    ['۱۲۳۴', ''],
    ['🍞🍞', ''],
    ['🍞نان', 'nan'],
    ['NEW', ''],
    [' Me ', ''],
    ['new', ''],
    ['ب', ''],
    ['', ''],
    [`${'a'.repeat(79)} b`, 'a'.repeat(79)],
  ])('%j suggests %j', (name, slug) => {
    expect(suggestStorefrontSlugFromDisplayName(name)).toBe(slug);
  });

  // Here the cut falls between letters, so there is no hyphen to strip and the full 80 remain.
  it('keeps the first 80 of a long Latin name, lower-cased', () => {
    expect(suggestStorefrontSlugFromDisplayName('A'.repeat(100))).toBe('a'.repeat(80));
  });
});
