/*
 * Checks the text shown for a sign-in failure, one row per case. The rows cover codes with a text
 * of their own, codes without one that fall back to the class of the exception, and values that
 * end in the general retry text.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  CacheException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { nativeAuthUserMessage } from './auth-error-messages';

const retry = 'خطا در احراز هویت. دوباره تلاش کنید.';
const storeFailed = 'ذخیره نشست ورود انجام نشد. دوباره تلاش کنید.';

describe('nativeAuthUserMessage', () => {
  // refresh_network and refresh_credential_missing have no text of their own, so their rows pin
  // the fallback by class. network_exception on a plain AppException shows the opposite: there the
  // code alone decides. The toString row guards against a code that matches a member inherited
  // from Object.prototype.
  it.each([
    [new ServerException('x', 'otp_invalid_request'), 'درخواست نامعتبر است.'],
    [new UnauthorizedException('x', 'otp_invalid_or_expired'), 'کد تأیید نامعتبر یا منقضی است.'],
    [new ServerException('x', 'otp_forbidden'), 'امکان ادامه ورود وجود ندارد.'],
    [new ServerException('x', 'otp_rate_limited'), 'تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.'],
    [new ServerException('x', 'otp_unavailable'), 'سرویس موقتاً در دسترس نیست.'],
    [new NetworkException('x', 'otp_timeout'), 'زمان اتصال به سرور به پایان رسید.'],
    [new NetworkException('x', 'otp_network'), 'اتصال به اینترنت برقرار نیست.'],
    [new AppException('x', 'network_exception'), 'اتصال به اینترنت برقرار نیست.'],
    [new CacheException('x', 'otp_token_persist_failed'), storeFailed],
    [new CacheException('Local storage operation failed.', 'cache_exception'), storeFailed],
    [new ServerException('x', 'otp_malformed_response'), 'پاسخ سرور نامعتبر است.'],
    [new NetworkException('x', 'refresh_network'), 'اتصال به اینترنت برقرار نیست.'],
    [new UnauthorizedException('x', 'refresh_credential_missing'), 'کد تأیید نامعتبر یا منقضی است.'],
    [new ServerException('x', 'otp_server_error', undefined, 500), retry],
    [new ServerException('x', 'otp_unexpected_status', undefined, 204), retry],
    [new AppException('x', 'otp_unknown'), retry],
    [new Error('boom'), retry],
    [new AppException('x', 'toString'), retry],
  ])('%s → %s', (exception, message) => {
    expect(nativeAuthUserMessage(exception)).toBe(message);
  });
});
