// The photo failures the form shows, each with its stable code.

import { ServerException } from '../../../core/exceptions/exceptions';

/**
 * Both size failures, before and after optimisation, share this text. It spells out 5 MB in words,
 * so a new `maxBytes` needs a new text here as well.
 */
const tooLarge = 'حجم تصویر بیش از حد مجاز است (حداکثر ۵ مگابایت).';
const optimizeFailed = 'بهینهسازی تصویر ناموفق بود. لطفاً تصویر دیگری انتخاب کنید.';

/**
 * `satisfies` checks the shape of each entry while `as const` keeps the keys literal, so a code
 * added here joins `ListingImageFailureCode` by itself.
 */
const listingImageFailures = {
  listing_image_invalid_path: { message: 'فایل تصویر نامعتبر است.' },
  listing_image_heic_unsupported: {
    message: 'فرمت HEIC/HEIF در مرورگر پشتیبانی نمیشود. لطفاً JPEG، PNG یا WebP انتخاب کنید.',
  },
  listing_image_empty: { message: 'فایل تصویر خالی است.' },
  listing_image_too_large_local: { message: tooLarge, status: 413 },
  listing_image_unsupported_type: { message: 'فقط تصویرهای JPEG، PNG یا WebP پشتیبانی میشوند.' },
  listing_image_standardize_failed: { message: optimizeFailed },
  listing_image_standardize_empty: { message: optimizeFailed },
  listing_image_too_large_after_optimize: { message: tooLarge, status: 413 },
  listing_image_missing_path: { message: 'ابتدا یک تصویر انتخاب کنید.' },
  listing_image_file_missing: { message: 'فایل تصویر پیدا نشد. لطفاً دوباره انتخاب کنید.' },
} as const satisfies Record<string, { message: string; status?: number }>;

export type ListingImageFailureCode = keyof typeof listingImageFailures;

/**
 * The key doubles as the exception's code. Only the two size failures carry a status, 413; for the
 * others it is undefined.
 */
export function listingImageFailure(code: ListingImageFailureCode, cause?: unknown): ServerException {
  // The annotation widens the entry: most literal entries have no `status` property, and reading
  // it from them would not compile.
  const failure: { message: string; status?: number } = listingImageFailures[code];
  return new ServerException(failure.message, code, cause, failure.status);
}
