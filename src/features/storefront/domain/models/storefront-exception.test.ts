/*
 * Pins how a backend error becomes something to show: its kind, an optional message more exact
 * than the kind's default, and the exception that carries both. The three are tested apart, with
 * literal codes and texts, so a changed table entry fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  StorefrontErrorKind as Kind,
  StorefrontException,
  storefrontKindFromBackend,
  storefrontMessageForCode,
} from './storefront-exception';

describe('storefrontKindFromBackend', () => {
  // The first row shows 401 beating a known code. `toString` guards against names that every
  // object inherits being taken for table entries. The storage code has no kind of its own and
  // falls to `server` through its status, as does a 404 without a code.
  it.each<[string | undefined, number, Kind]>([
    ['STOREFRONT_FORBIDDEN', 401, Kind.unauthorized],
    [undefined, 401, Kind.unauthorized],
    ['STOREFRONT_NOT_FOUND', 404, Kind.notFound],
    ['STOREFRONT_ALREADY_EXISTS', 409, Kind.alreadyExists],
    ['STOREFRONT_SLUG_TAKEN', 409, Kind.slugTaken],
    ['STOREFRONT_NOT_EDITABLE', 409, Kind.notEditable],
    ['STOREFRONT_NOT_SUBMITTABLE', 409, Kind.notSubmittable],
    ['STOREFRONT_NOT_LINKABLE', 403, Kind.notLinkable],
    ['STOREFRONT_FORBIDDEN', 403, Kind.forbidden],
    ['STOREFRONT_VALIDATION_FAILED', 422, Kind.validation],
    ['STOREFRONT_CITY_NOT_FOUND', 400, Kind.validation],
    ['STOREFRONT_LOCALITY_CITY_MISMATCH', 400, Kind.validation],
    ['VERIFICATION_MEDIA_STORAGE_UNAVAILABLE', 503, Kind.server],
    ['toString', 409, Kind.server],
    [undefined, 400, Kind.validation],
    [undefined, 403, Kind.forbidden],
    [undefined, 404, Kind.server],
    [undefined, 409, Kind.server],
    [undefined, 0, Kind.server],
  ])('%s with %i is %s', (code, status, kind) => {
    expect(storefrontKindFromBackend(code, status)).toBe(kind);
  });
});

describe('storefrontMessageForCode', () => {
  // Rows with two hints fix the precedence: `['kind', 'slug']` gives the slug message although
  // `kind` comes first in the answer. A slug hint under `STOREFRONT_SLUG_TAKEN`, or with no code,
  // gives nothing, because hints count only for a failed validation.
  it.each<[string | undefined, string[], string | undefined]>([
    ['STOREFRONT_CITY_NOT_FOUND', [], 'شهر انتخابشده معتبر یا فعال نیست.'],
    ['STOREFRONT_LOCALITY_CITY_MISMATCH', ['slug'], 'روستای انتخابشده به این شهر تعلق ندارد.'],
    [
      'STOREFRONT_VALIDATION_FAILED',
      ['kind', 'slug'],
      'شناسه غرفه نامعتبر یا رزروشده است. فقط حروف کوچک انگلیسی، عدد و خط تیره مجاز است.',
    ],
    [
      'STOREFRONT_VALIDATION_FAILED',
      ['byteSize', 'contentType'],
      'فقط تصویر jpeg، png یا webp و سند PDF پذیرفته میشود.',
    ],
    ['STOREFRONT_VALIDATION_FAILED', ['content'], 'فقط تصویر jpeg، png یا webp و سند PDF پذیرفته میشود.'],
    [
      'STOREFRONT_VALIDATION_FAILED',
      ['kind', 'byteSize'],
      'حجم مدرک باید حداکثر ۸ مگابایت باشد یا فایل به سرور نرسید.',
    ],
    ['STOREFRONT_VALIDATION_FAILED', ['binaryUploadRequired', 'kind'], 'نوع مدرک انتخابشده معتبر نیست.'],
    ['STOREFRONT_VALIDATION_FAILED', ['binaryUploadRequired'], 'مدرک باید بهصورت فایل بارگذاری شود.'],
    ['STOREFRONT_VALIDATION_FAILED', ['displayName'], undefined],
    ['VERIFICATION_MEDIA_STORAGE_UNAVAILABLE', [], 'ذخیرهسازی مدرک تأیید در دسترس نیست.'],
    ['STOREFRONT_SLUG_TAKEN', ['slug'], undefined],
    [undefined, ['slug'], undefined],
  ])('%s with %j', (code, details, message) => {
    expect(storefrontMessageForCode(code, details)).toBe(message);
  });
});

describe('StorefrontException', () => {
  // A sample of the default texts, each reached through the constructor without options.
  it.each<[Kind, string]>([
    [Kind.notFound, 'هنوز غرفهای ندارید.'],
    [Kind.notLinkable, 'این غرفه هنوز تأیید انتشار ندارد یا تعلیق شده است؛ آگهی را نمیتوان به آن متصل کرد.'],
    [Kind.contractMismatch, 'پاسخ سرور نامعتبر بود. لطفاً دوباره تلاش کنید.'],
  ])('takes the default message of %s', (kind, message) => {
    const error = new StorefrontException(kind, 'c');
    // Without options the hints are an empty list rather than `undefined`, so readers can search
    // them without a check.
    expect([error.message, error.code, error.fieldHints, error.cause]).toEqual([message, 'c', [], undefined]);
  });

  it('keeps a given message and hints', () => {
    const error = new StorefrontException(Kind.validation, 'STOREFRONT_VALIDATION_FAILED', {
      message: 'm',
      fieldHints: ['slug'],
    });
    // The given message replaces the default of `validation`, while kind and hints stay available
    // beside it.
    expect([error.message, error.fieldHints, error.kind]).toEqual(['m', ['slug'], Kind.validation]);
  });
});
