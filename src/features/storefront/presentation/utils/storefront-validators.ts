// The storefront form's checks before anything is sent. Lengths count UTF-16 units of the trimmed text.

import { normalizeTavrelaDigits } from '../../../../core/format/tavrela-digits';
import type { StorefrontFormInput } from '../../domain/models/storefront-form-input';

/**
 * Names the field an issue belongs to. The order of the issues comes from the list in
 * `validateStorefrontForm`, not from the order here.
 */
export enum StorefrontFormField {
  displayName = 'displayName',
  slug = 'slug',
  biography = 'biography',
  businessType = 'businessType',
  serviceAreaNote = 'serviceAreaNote',
  publicContactPhone = 'publicContactPhone',
  publicContactNote = 'publicContactNote',
}

export interface StorefrontFormIssue {
  readonly field: StorefrontFormField;
  readonly message: string;
}

/**
 * Runs of letters or digits joined by single hyphens: "a-b" matches, while "-ab", "a-b-" and
 * "a--b" do not. It knows only lower-case ASCII and sets no length, so the text must be normalised
 * first and measured separately.
 */
export const _slugPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const _phonePattern = /^[0-9+\-\s()]+$/;

/** Words the storefront addresses already use. */
export const reservedStorefrontSlugs: ReadonlySet<string> = new Set([
  'me',
  'mine',
  'admin',
  'public',
  'new',
  'create',
  'edit',
  'listings',
]);

/** Trimmed, Persian and Arabic-Indic digits as ASCII, lower-cased; every other character kept. */
export function normalizeStorefrontSlugInput(text: string): string {
  // Both digit ranges are contiguous, so subtracting the code of their zero gives the value:
  // U+06F2 minus U+06F0 is 2.
  return text
    .trim()
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .toLowerCase();
}

/** Digits only, as ASCII. */
export function normalizeStorefrontPhoneInput(text: string): string {
  return normalizeTavrelaDigits(text.trim());
}

const SLUG_SHAPE =
  'شناسه غرفه باید ۲ تا ۸۰ نویسه و فقط شامل حروف کوچک انگلیسی، عدد و خط تیره (بدون خط تیره در ابتدا/انتها) باشد.';

/**
 * Returns the first problem found. Because the text is normalised beforehand, " ADMIN " becomes
 * "admin", passes the shape check and is then caught as reserved.
 */
function slugIssue(slugText: string): string | undefined {
  const slug = normalizeStorefrontSlugInput(slugText);
  if (slug === '') return 'شناسه اختصاصی غرفه را وارد کنید.';
  if (slug.length < 2 || slug.length > 80 || !_slugPattern.test(slug)) return SLUG_SHAPE;
  if (reservedStorefrontSlugs.has(slug)) return 'این شناسه غرفه رزرو شده است. شناسه دیگری انتخاب کنید.';
  return undefined;
}

/**
 * The phone is optional, so text without a single digit counts as not given. The limit of 32
 * applies to the digits left after normalising, not to the typed text.
 */
function phoneIssue(phoneText: string): string | undefined {
  const phone = normalizeStorefrontPhoneInput(phoneText);
  if (phone === '' || (phone.length <= 32 && _phonePattern.test(phone))) return undefined;
  return 'شمارهٔ تماس عمومی معتبر نیست (حداکثر ۳۲ نویسه).';
}

/**
 * Exactly the limit is still allowed, and surrounding spaces do not count.
 */
const longerThan = (text: string, limit: number) => text.trim().length > limit;

/** At most one issue per field, in the form's order; `validateSlug` only while the slug can still change. */
export function validateStorefrontForm(input: StorefrontFormInput, validateSlug: boolean): StorefrontFormIssue[] {
  // All checks are evaluated, not just up to the first failure, so the form can mark several
  // fields at once. Each entry holds one message or undefined; for the name, blank is tested
  // before length. The position in this list fixes the order of the result.
  const checks: [StorefrontFormField, string | undefined][] = [
    [
      StorefrontFormField.displayName,
      input.displayName.trim() === ''
        ? 'نام غرفه را وارد کنید.'
        : longerThan(input.displayName, 120)
          ? 'نام غرفه نباید بیشتر از ۱۲۰ نویسه باشد.'
          : undefined,
    ],
    [StorefrontFormField.slug, validateSlug ? slugIssue(input.slug) : undefined],
    [
      StorefrontFormField.biography,
      longerThan(input.biography, 2000) ? 'معرفی غرفه نباید بیشتر از ۲۰۰۰ نویسه باشد.' : undefined,
    ],
    [StorefrontFormField.businessType, input.businessType === undefined ? 'نوع کسبوکار را انتخاب کنید.' : undefined],
    [
      StorefrontFormField.serviceAreaNote,
      longerThan(input.serviceAreaNote, 500) ? 'توضیح محدودهٔ خدمت نباید بیشتر از ۵۰۰ نویسه باشد.' : undefined,
    ],
    [StorefrontFormField.publicContactPhone, phoneIssue(input.publicContactPhone)],
    [
      StorefrontFormField.publicContactNote,
      longerThan(input.publicContactNote, 200) ? 'توضیح تماس نباید بیشتر از ۲۰۰ نویسه باشد.' : undefined,
    ],
  ];
  // Entries without a message vanish, so a valid form yields an empty list.
  return checks.flatMap(([field, message]) => (message === undefined ? [] : [{ field, message }]));
}
