/*
 * Turns any thrown value into a Persian text, first by the exception's code, then by its class,
 * and at last with a general request to try again.
 */
import { AppException, NetworkException, UnauthorizedException } from '../../../core/exceptions/exceptions';

const messagesByCode: Readonly<Record<string, string>> = {
  otp_invalid_request: 'درخواست نامعتبر است.',
  otp_invalid_or_expired: 'کد تأیید نامعتبر یا منقضی است.',
  otp_forbidden: 'امکان ادامه ورود وجود ندارد.',
  otp_rate_limited: 'تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.',
  otp_unavailable: 'سرویس موقتاً در دسترس نیست.',
  otp_timeout: 'زمان اتصال به سرور به پایان رسید.',
  otp_network: 'اتصال به اینترنت برقرار نیست.',
  network_exception: 'اتصال به اینترنت برقرار نیست.',
  otp_token_persist_failed: 'ذخیره نشست ورود انجام نشد. دوباره تلاش کنید.',
  cache_exception: 'ذخیره نشست ورود انجام نشد. دوباره تلاش کنید.',
  otp_malformed_response: 'پاسخ سرور نامعتبر است.',
};

/** The Persian text the sign-in pages show for a failure. */
export function nativeAuthUserMessage(exception: unknown): string {
  if (exception instanceof AppException) {
    // A plain lookup of a code such as toString would find the function inherited from
    // Object.prototype; hasOwn limits it to the entries above.
    const message = Object.hasOwn(messagesByCode, exception.code) ? messagesByCode[exception.code] : undefined;
    if (message !== undefined) return message;
  }
  // Reached for codes without an entry: a NetworkException with refresh_network still gets the
  // connection text.
  if (exception instanceof NetworkException) return 'اتصال به اینترنت برقرار نیست.';
  if (exception instanceof UnauthorizedException) return 'کد تأیید نامعتبر یا منقضی است.';
  return 'خطا در احراز هویت. دوباره تلاش کنید.';
}
