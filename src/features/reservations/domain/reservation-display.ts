// The texts a reservation is shown with, in the lists and on its own page.

import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { ListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import { formatRemainingFa, isPastPickupDeadline, remainingUntil } from './goods-pickup-deadline-ux';
import { ReservationStatus, type Reservation } from './reservation';

/**
 * The snapshot is the only mark of a service; there is no separate type field to keep in step with
 * it.
 */
export const isServiceReservation = (reservation: Reservation): boolean =>
  reservation.serviceOpportunitySnapshot !== undefined;

/**
 * Typed over the full enum, so a new status does not compile until it has a text here.
 */
const shared: Readonly<Record<ReservationStatus, string>> = {
  [ReservationStatus.active]: 'رزرو فعال',
  [ReservationStatus.cancelledByBuyer]: 'لغو شده توسط خریدار',
  [ReservationStatus.cancelledBySeller]: 'لغو شده توسط فروشنده',
  [ReservationStatus.completed]: 'تکمیل شده',
  [ReservationStatus.unresolvedExpiry]: 'مهلت دریافت پایان یافته',
  [ReservationStatus.buyerNoShow]: 'عدم مراجعه خریدار',
  [ReservationStatus.sellerNonDelivery]: 'عدم تحویل توسط فروشنده',
};

/**
 * Holds only the wordings that differ for a service. A status left out uses the shared text.
 */
const serviceOnly: Partial<Record<ReservationStatus, string>> = {
  [ReservationStatus.completed]: 'خدمت انجامشده',
  [ReservationStatus.unresolvedExpiry]: 'وضعیت نیازمند تعیین تکلیف',
  [ReservationStatus.sellerNonDelivery]: 'عدم ارائه خدمت توسط ارائهدهنده',
};

/**
 * A completed service reads "خدمت انجامشده" and completed goods "تکمیل شده"; a service whose buyer
 * did not come has no wording of its own and takes the shared one.
 */
export function reservationStatusLabelFa(status: ReservationStatus, service: boolean): string {
  return (service ? serviceOnly[status] : undefined) ?? shared[status];
}

/**
 * Undefined means there is no second line, as for completed and cancelled reservations.
 */
export function reservationSublineFa(status: ReservationStatus, service: boolean): string | undefined {
  if (status === ReservationStatus.active) return service ? 'در انتظار انجام خدمت' : 'در انتظار تحویل';
  if (status === ReservationStatus.unresolvedExpiry) return 'نیازمند بررسی — هنوز تقصیری ثبت نشده است';
  return undefined;
}

/** ASCII digits grouped by three with "," and the currency after them. */
export function formatTomanIrt(amount: number): string {
  // The sign is set aside so that only digits are grouped, and a fraction is cut off, not rounded:
  // 1234.9 becomes "1234".
  const digits = String(Math.trunc(Math.abs(amount)));
  // A comma goes wherever the digits to the right can be counted off in threes: 1234567 becomes
  // "1,234,567". The \B keeps one from standing in front of the first digit, so 999 stays as it
  // is.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}${grouped} تومان`;
}

/** The price a goods reservation is shown with; absent when there is none to show. */
export function goodsPriceLabel(reservation: Reservation): string | undefined {
  // Comes first, so a negotiable listing never shows its asking price even if one is set.
  if (reservation.pricingMode === ListingPricingMode.negotiable) return 'توافقی';
  // Compared with undefined and not tested for truth, so a price of 0 is still shown.
  return reservation.sellerPriceIrt === undefined ? undefined : formatTomanIrt(reservation.sellerPriceIrt);
}

/**
 * For a service the price comes from the snapshot alone; the pricing mode and seller price of the
 * reservation are ignored.
 */
export function reservationPriceLabel(reservation: Reservation): string | undefined {
  const snapshot = reservation.serviceOpportunitySnapshot;
  if (snapshot === undefined) return goodsPriceLabel(reservation);
  return snapshot.isFree ? 'رایگان' : formatTomanIrt(snapshot.opportunityPriceIrt);
}

export const reservationTitle = (reservation: Reservation): string => reservation.listing?.title ?? 'فرصت';

/** The deadline chip of a list card; drawn once, it does not tick. */
export function listDeadlineChip(status: ReservationStatus, deadline: Date, now: Date): string {
  // An unresolved expiry reads as expired whatever the clock says, so the status is tested before
  // the deadline.
  if (status !== ReservationStatus.unresolvedExpiry && !isPastPickupDeadline(deadline, now)) {
    return `مهلت: ${formatTavrelaDateTime(deadline)} (${formatRemainingFa(remainingUntil(deadline, now) ?? 0)})`;
  }
  return `مهلت: منقضی — ${formatTavrelaDateTime(deadline)}`;
}

/** The chips of a list card, in the order they are drawn. */
export function reservationCardChips(reservation: Reservation, now: Date): string[] {
  const snapshot = reservation.serviceOpportunitySnapshot;
  const chips: string[] = [];
  if (snapshot !== undefined) chips.push('رزرو خدمت');
  chips.push(reservationStatusLabelFa(reservation.status, snapshot !== undefined));
  // A service card ends here: quantity and pickup deadline belong to goods, even if the
  // reservation carries them.
  if (snapshot !== undefined) {
    chips.push(snapshot.serviceTypeNameFa);
    return chips;
  }
  // The text wins over the number because it can say more: "2.5" is shown where the number is 2.
  chips.push(`تعداد: ${reservation.quantityText ?? String(reservation.quantity)}`);
  // Without a deadline only an active reservation gets the note; for a finished one the missing
  // deadline no longer matters and no chip is added.
  if (reservation.pickupDeadlineAt !== undefined) {
    chips.push(listDeadlineChip(reservation.status, reservation.pickupDeadlineAt, now));
  } else if (reservation.status === ReservationStatus.active) {
    chips.push('مهلت: ثبتنشده (قدیمی)');
  }
  return chips;
}

const purposes: Readonly<Record<string, string>> = {
  GENERAL: 'عمومی',
  PROMOTIONAL: 'تبلیغاتی',
  CHARITY: 'خیریه',
  OTHER: 'سایر',
};

/**
 * An unlisted purpose, inherited names such as "toString" included, reads as the general word, so
 * the raw value never reaches the page.
 */
export const servicePurposeLabelFa = (purpose: string): string =>
  Object.hasOwn(purposes, purpose) ? (purposes[purpose] as string) : 'هدف';

export interface ReservationDetailRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The label and value rows of a reservation's page, in order. `scopeLabel` names a service's scope (absent for an
 * unknown one); the deadline status is taken at `now` and does not tick.
 */
export function reservationDetailRows(
  reservation: Reservation,
  now: Date,
  scopeLabel: (scope: string) => string | undefined,
): ReservationDetailRow[] {
  const rows: ReservationDetailRow[] = [];
  // Leaves out a row whose value is undefined, which lets optional fields be passed straight in.
  // An empty string would still make a row.
  const add = (label: string, value: string | undefined) => {
    if (value !== undefined) rows.push({ label, value });
  };
  const snapshot = reservation.serviceOpportunitySnapshot;
  if (snapshot !== undefined) add('نوع', 'رزرو خدمت');
  else add('تعداد', reservation.quantityText ?? String(reservation.quantity));
  add('موجودی باقیمانده', reservation.remainingQuantityText);
  // Tested before the call, since the template would turn a missing amount into the text
  // "undefined تومان". The amount is shown as it stands, without grouping, so twenty digits
  // survive without passing through a number.
  if (reservation.grossAmountIrt !== undefined) add('مبلغ کل', `${reservation.grossAmountIrt} تومان`);
  if (snapshot === undefined) {
    add('قیمت', goodsPriceLabel(reservation));
    const deadline = reservation.pickupDeadlineAt;
    // The clock alone chooses the status text here; the reservation's status matters only when
    // there is no deadline.
    if (deadline !== undefined) {
      add('مهلت دریافت', formatTavrelaDateTime(deadline));
      add(
        'وضعیت مهلت',
        isPastPickupDeadline(deadline, now)
          ? 'منقضی شده'
          : `باقیمانده: ${formatRemainingFa(remainingUntil(deadline, now) ?? 0)}`,
      );
    } else if (reservation.status === ReservationStatus.active) {
      add('مهلت دریافت', 'ثبتنشده (رزرو قدیمی — بدون انقضای خودکار)');
    }
  } else {
    add('دستهبندی خدمت', snapshot.serviceCategoryNameFa);
    add('نوع خدمت', snapshot.serviceTypeNameFa);
    add('توضیح نوع خدمت', snapshot.serviceTypeNote);
    add('هدف', servicePurposeLabelFa(snapshot.purpose));
    add('توضیح هدف', snapshot.purposeNote);
    add('محدوده ارائه', scopeLabel(snapshot.serviceScope));
    // A free service gets one price row, and both stored prices are ignored.
    if (snapshot.isFree) add('قیمت', 'رایگان');
    else {
      if (snapshot.regularPriceIrt !== undefined) add('قیمت معمول', formatTomanIrt(snapshot.regularPriceIrt));
      add('قیمت این فرصت', formatTomanIrt(snapshot.opportunityPriceIrt));
    }
    add('شروع فرصت', formatTavrelaDateTime(snapshot.availableFrom));
    add('پایان فرصت', formatTavrelaDateTime(snapshot.availableUntil));
    add('شهر', `${snapshot.provinceNameFa}، ${snapshot.cityNameFa}`);
    // Trimming is for the test only; the terms are shown with their own spacing.
    if (snapshot.terms.trim() !== '') add('شرایط', snapshot.terms);
  }
  add('زمان ثبت', formatTavrelaDateTime(reservation.createdAt));
  return rows;
}
