/*
 * Turns a failed Axios request into an application exception with a Persian message for the user
 * and a code for the program. Both functions first sort the failure by kind, and only an answered
 * request is then split by HTTP status. They hold no state and return the exception, leaving it to
 * the caller to throw it.
 */
import type { AxiosError } from 'axios';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../../core/exceptions/exceptions';
import { NetworkFailureKind, networkFailureKind } from '../../../../core/network/network-failure-kind';

/**
 * Shared by both tables, so for time-outs and lost connections the code, not the text, tells a
 * code request from a refresh.
 */
const timeoutMessage = 'زمان اتصال به سرور به پایان رسید.';
const noConnectionMessage = 'اتصال به اینترنت برقرار نیست.';

/** A failed code request or verification, as the sign-in pages see it. */
export function mapOtpApiException(failure: AxiosError): AppException {
  // There is no default branch, so under strict null checks a newly added kind is a compile error
  // until it is handled here.
  switch (networkFailureKind(failure)) {
    case NetworkFailureKind.timeout:
      return new NetworkException(timeoutMessage, 'otp_timeout');
    case NetworkFailureKind.badResponse: {
      const status = failure.response?.status;
      switch (status) {
        case 400:
          // The third argument is the cause, left undefined here; the fourth is the status.
          return new ServerException('درخواست نامعتبر است.', 'otp_invalid_request', undefined, 400);
        case 401:
          return new UnauthorizedException('کد تأیید نامعتبر یا منقضی است.', 'otp_invalid_or_expired', failure);
        case 403:
          return new ServerException('امکان ادامه ورود وجود ندارد.', 'otp_forbidden', undefined, 403);
        case 429:
          return new ServerException(
            'تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.',
            'otp_rate_limited',
            undefined,
            429,
          );
        case 503:
          return new ServerException('سرویس موقتاً در دسترس نیست.', 'otp_unavailable', undefined, 503);
        // Covers statuses without their own entry: a 404 becomes otp_server_error with statusCode
        // 404.
        default:
          return new ServerException('خطای سرور رخ داده است.', 'otp_server_error', undefined, status);
      }
    }
    case NetworkFailureKind.connectionError:
      return new NetworkException(noConnectionMessage, 'otp_network');
    // These kinds share one general code, so the failure is kept as the cause to tell them apart.
    case NetworkFailureKind.badCertificate:
    case NetworkFailureKind.cancel:
    case NetworkFailureKind.unknown:
      return new AppException('خطا در ارتباط با سرور.', 'otp_unknown', failure);
  }
}

/** A failed session refresh. */
export function mapRefreshApiException(failure: AxiosError): AppException {
  switch (networkFailureKind(failure)) {
    case NetworkFailureKind.timeout:
      return new NetworkException(timeoutMessage, 'refresh_timeout');
    case NetworkFailureKind.badResponse: {
      const status = failure.response?.status;
      // Just 401 means that the refresh token was refused; a 503, for example, becomes
      // refresh_server_error with statusCode 503.
      if (status === 401) {
        return new UnauthorizedException('نشست ورود نامعتبر است.', 'invalid_refresh_credential', failure);
      }
      return new ServerException('تمدید نشست انجام نشد.', 'refresh_server_error', failure, status);
    }
    case NetworkFailureKind.connectionError:
      return new NetworkException(noConnectionMessage, 'refresh_network');
    case NetworkFailureKind.badCertificate:
    case NetworkFailureKind.cancel:
    case NetworkFailureKind.unknown:
      return new AppException('تمدید نشست انجام نشد.', 'refresh_unknown', failure);
  }
}
