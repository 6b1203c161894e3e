// When a party may open a dispute, whether a reason will do, and what a failed change tells the user.

import type { AppException } from '../../../core/exceptions/exceptions';
import { ReservationStatus } from '../../reservations/domain/reservation';
import { messageByCodeThenStatus } from '../../reservations/domain/reservation-action-rules';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import { isActiveDisputeStatus, type Dispute } from './dispute';

/**
 * Both derivations below filter through here, so "single" and "ambiguous" count the same statuses.
 */
const activeOf = (disputes: readonly Dispute[]) => disputes.filter((d) => isActiveDisputeStatus(d.status));

/** The one open or under-review dispute; absent when there is none or, ambiguously, more than one. */
export function deriveSingleActiveDispute(disputes: readonly Dispute[]): Dispute | undefined {
  // Closed disputes are dropped before counting, so one resolved and one under-review dispute
  // still yield the latter.
  const active = activeOf(disputes);
  return active.length === 1 ? active[0] : undefined;
}

export function disputeHasAmbiguousActiveSet(disputes: readonly Dispute[]): boolean {
  return activeOf(disputes).length >= 2;
}

export function disputeCanOpen(
  disputes: readonly Dispute[],
  reservationStatus: ReservationStatus,
  role: ReservationViewRole,
): boolean {
  // A read-only viewer is refused whatever the history holds, and so is a reservation in a status
  // other than unresolvedExpiry.
  if (role === ReservationViewRole.readOnly || reservationStatus !== ReservationStatus.unresolvedExpiry) return false;
  // This has to be asked separately: for two active disputes deriveSingleActiveDispute gives
  // undefined, just as for none, and the last line alone would then allow a third.
  if (disputeHasAmbiguousActiveSet(disputes)) return false;
  return deriveSingleActiveDispute(disputes) === undefined;
}

/**
 * The limit is inclusive and counts UTF-16 units, as string length does. The refusal text below
 * spells out the same number, so the two change together.
 */
export const DISPUTE_REASON_MAX_LENGTH = 2000;

/**
 * Gives the text to show, or undefined when the reason will do. Callers trim again before sending,
 * because only the message comes back from here.
 */
export function validateDisputeReason(reason: string): string | undefined {
  const trimmed = reason.trim();
  if (trimmed === '') return 'لطفاً دلیل را وارد کنید.';
  if (trimmed.length > DISPUTE_REASON_MAX_LENGTH) return 'دلیل نباید بیش از 2000 نویسه باشد.';
  return undefined;
}

const NOT_ALLOWED = 'اجازه ثبت این درخواست را ندارید.';

/**
 * Keys match by exact case: DISPUTE_NOT_FOUND has its own text here, while dispute_not_found
 * misses and takes the text for its HTTP status.
 */
const disputeCodeMessages: Readonly<Record<string, string>> = {
  DISPUTE_RESERVATION_NOT_ELIGIBLE: 'این رزرو برای ثبت درخواست بررسی واجد شرایط نیست.',
  DISPUTE_ACTIVE_DISPUTE_EXISTS: 'یک درخواست بررسی فعال از قبل وجود دارد.',
  DISPUTE_INVALID_REASON: 'دلیل واردشده نامعتبر است.',
  DISPUTE_CLAIM_NOT_ALLOWED_FOR_PARTY: NOT_ALLOWED,
  DISPUTE_OPENER_NOT_PARTY: NOT_ALLOWED,
  DISPUTE_NOT_OPEN: 'این درخواست در وضعیت فعلی قابل پسگیری نیست.',
  DISPUTE_NOT_OPENER: 'فقط ثبتکننده میتواند درخواست را پس بگیرد.',
  DISPUTE_NOT_FOUND: 'درخواست بررسی پیدا نشد.',
  DISPUTE_RESERVATION_NOT_FOUND: 'رزرو پیدا نشد.',
};

/**
 * Used when the code has no entry above, so these texts stay general.
 */
const disputeStatusMessages: Readonly<Record<number, string>> = {
  400: 'درخواست نامعتبر بود.',
  401: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  403: 'اجازه انجام این عملیات وجود ندارد.',
  404: 'مورد درخواستی پیدا نشد.',
  409: 'وضعیت فعلی اجازه این عملیات را نمیدهد.',
};

export function disputeActionErrorMessage(exception: AppException): string {
  return messageByCodeThenStatus(exception, disputeCodeMessages, disputeStatusMessages);
}
