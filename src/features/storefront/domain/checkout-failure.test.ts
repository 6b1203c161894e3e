/*
 * Checks which Persian line a failed counter call shows. The error's own kind is looked at first,
 * then the HTTP status, and what is left falls to a line chosen by the operation.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/json/json-value';
import { checkoutFailureFa } from './checkout-failure';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';

/** A failure of the HTTP client as it reaches the page: with an answer's status, or none at all. */
const httpFailure = (status?: number) => ({
  isAxiosError: true,
  code: status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST',
  response: status === undefined ? undefined : { status, data: {} },
});

describe('checkoutFailureFa', () => {
  it.each([
    [400, 'شناسه رزرو یا کد تحویل معتبر نیست.'],
    [401, 'نشست شما معتبر نیست؛ دوباره وارد حساب شوید.'],
    [403, 'برای صندوق این غرفه مجوز ندارید.'],
    [404, 'این رزرو برای غرفه انتخابشده پیدا نشد.'],
    [409, 'وضعیت رزرو تغییر کرده است؛ دوباره پیشنمایش را بگیرید.'],
    [429, 'تعداد تلاشها زیاد است؛ کمی بعد دوباره تلاش کنید.'],
  ])('words status %d alike for both operations', (status, message) => {
    // One list for both operations, so a failing case shows at once which of the two lines
    // differs.
    expect([
      checkoutFailureFa(httpFailure(status), 'preview'),
      checkoutFailureFa(httpFailure(status), 'confirm'),
    ]).toEqual([message, message]);
  });

  // Status 500 has no line of its own, so it ends in the same place as a request without an answer
  // and an error of unknown kind.
  it.each([
    ['status 500', httpFailure(500)],
    ['no answer at all', httpFailure()],
    ['an unknown error', new Error('boom')],
  ])('words %s by the operation: a confirmation may have gone through', (_, error) => {
    expect(checkoutFailureFa(error, 'preview')).toBe(
      'اطلاعات رزرو دریافت نشد؛ اتصال را بررسی و پیشنمایش را دوباره بگیرید.',
    );
    // The cashier is sent to look at the reservation first, because a second confirmation might
    // repeat one that already counted.
    expect(checkoutFailureFa(error, 'confirm')).toBe(
      'نتیجه تأیید مشخص نشد؛ قبل از تلاش مجدد، وضعیت رزرو را تازه کنید.',
    );
  });

  it.each([
    ['a format error', new FormatException('invalid IRT amount'), 'پاسخ سرور قابل پردازش نبود.'],
    ['a type error', new TypeError('"id" must be a text.'), 'پاسخ سرور قابل پردازش نبود.'],
    [
      'a missing token',
      new StorefrontException(StorefrontErrorKind.unauthorized, 'cashier_unauthenticated'),
      'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
    ],
  ])('words %s by its own kind', (_, error, message) => {
    // The exception's own message is passed on unchanged, so a missing token reads differently
    // from the line for status 401.
    expect(checkoutFailureFa(error, 'confirm')).toBe(message);
  });
});
