// Which role may act on a reservation, and what a failed action tells the user.

import {
  NetworkException,
  ServerException,
  UnauthorizedException,
  type AppException,
} from '../../../core/exceptions/exceptions';
import { ReservationStatus } from './reservation';
import { ReservationViewRole } from './reservation-view-role';

/**
 * True for a single pair of inputs, buyer with active. A buyer on a completed or cancelled
 * reservation gets false, and so does a seller on an active one.
 */
export function reservationShowsBuyerCancel(role: ReservationViewRole, status: ReservationStatus): boolean {
  return role === ReservationViewRole.buyer && status === ReservationStatus.active;
}

/**
 * Mirrors the buyer's check with the other role, so for one role and status at most one of the two
 * functions is true.
 */
export function reservationShowsSellerCancel(role: ReservationViewRole, status: ReservationStatus): boolean {
  return role === ReservationViewRole.seller && status === ReservationStatus.active;
}

/**
 * Kept as a constant because the exception class check and the 401 entry must read the same.
 */
const SESSION_INVALID = 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.';
const REGENERATED_RECENTLY = 'صدور مجدد کد بهتازگی انجام شده است. کمی بعد دوباره تلاش کنید.';

/**
 * Keys match the code of a ServerException exactly, upper case included. A code without an entry
 * falls through to the status table.
 */
const actionCodeMessages: Readonly<Record<string, string>> = {
  RESERVATION_NOT_CANCELLABLE: 'این رزرو در وضعیت فعلی قابل لغو نیست.',
  RESERVATION_HANDOVER_NOT_ALLOWED: 'صدور کد تحویل برای این رزرو ممکن نیست.',
  HANDOVER_CODE_ALREADY_ISSUED: 'کد تحویل قبلاً صادر شده است. برای دریافت مجدد از «صدور مجدد کد» استفاده کنید.',
  HANDOVER_CODE_NOT_ISSUED: 'هنوز کدی صادر نشده است. ابتدا «دریافت کد تحویل» را بزنید.',
  HANDOVER_CODE_RATE_LIMITED: REGENERATED_RECENTLY,
  HANDOVER_REGENERATE_RATE_LIMITED: REGENERATED_RECENTLY,
  RESERVATION_HANDOVER_ALREADY_VERIFIED: 'تحویل قبلاً تأیید شده است.',
  INVALID_HANDOVER_CODE: 'کد تحویل نادرست است.',
  RESERVATION_NOT_COMPLETABLE: 'تکمیل رزرو هنوز ممکن نیست. ابتدا تحویل باید توسط فروشنده تأیید شود.',
  RESERVATION_ALREADY_COMPLETED: 'این رزرو قبلاً تکمیل شده است.',
  RESERVATION_NOT_FOUND: 'رزرو پیدا نشد.',
};

/**
 * Consulted only after the code table: a 409 with INVALID_HANDOVER_CODE reads as a wrong code,
 * while a 409 with an unlisted code gets the general text here.
 */
const actionStatusMessages: Readonly<Record<number, string>> = {
  400: 'درخواست نامعتبر بود.',
  401: SESSION_INVALID,
  403: 'اجازه انجام این عملیات وجود ندارد.',
  404: 'رزرو پیدا نشد.',
  409: 'وضعیت فعلی اجازه این عملیات را نمیدهد.',
};

/** A text of the code table, else of the status table, else the exception's own message. */
export function messageByCodeThenStatus(
  exception: AppException,
  codes: Readonly<Record<string, string>>,
  statuses: Readonly<Record<number, string>>,
): string {
  // These two classes are settled before either table is looked at, so callers cannot override
  // their texts through `codes` or `statuses`.
  if (exception instanceof UnauthorizedException) return SESSION_INVALID;
  if (exception instanceof NetworkException) return 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
  if (!(exception instanceof ServerException)) return exception.message;
  // hasOwn keeps inherited names out: a code of "toString" would otherwise find a function on the
  // prototype and return it as the message.
  if (Object.hasOwn(codes, exception.code)) return codes[exception.code]!;
  const status = exception.statusCode;
  // The status may be absent, hence the first test. A 500 with an unlisted code is in neither of
  // the tables below and ends at the exception's own message.
  if (status !== undefined && Object.hasOwn(statuses, status)) return statuses[status]!;
  return exception.message;
}

export function reservationActionErrorMessage(exception: AppException): string {
  return messageByCodeThenStatus(exception, actionCodeMessages, actionStatusMessages);
}
