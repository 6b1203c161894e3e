/*
 * Checks the Persian texts for a reservation's page and its list card against literal
 * expectations. Reservations come from a shared fixture with a few fields changed, and services
 * add a snapshot built by a local helper. Time is passed in as a fixed `now`, so deadlines an hour
 * behind or two hours ahead give the same text on every run. Dates are compared through the same
 * formatter the code uses, so these cases test which date is shown and where, not how a date is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { ListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import { ReservationStatus, ServiceOpportunitySnapshot, type Reservation } from './reservation';
import {
  formatTomanIrt,
  listDeadlineChip,
  reservationCardChips,
  reservationDetailRows,
  reservationPriceLabel,
  servicePurposeLabelFa,
} from './reservation-display';
import { testReservation } from './reservation-test-fixture';

/**
 * The three moments are an hour behind, at and two hours ahead of `now`, which makes the remaining
 * time exactly "2 ساعت".
 */
const now = new Date('2026-03-01T10:00:00Z');
const inTwoHours = new Date('2026-03-01T12:00:00Z');
const anHourAgo = new Date('2026-03-01T09:00:00Z');

/**
 * Holds just the snapshot fields that some case varies; names, dates and places are fixed in the
 * helper.
 */
interface SnapshotFields {
  serviceTypeNote?: string;
  offerType: string;
  purpose: string;
  purposeNote?: string;
  serviceScope: string;
  regularPriceIrt?: number;
  opportunityPriceIrt: number;
  terms: string;
}

/**
 * The defaults describe a free service with as little to show as possible: no notes, no regular
 * price, a scope that the lookup does not know and terms made of spaces. A case that passes
 * nothing thus proves that these rows stay away.
 */
function snapshot(changes: Partial<SnapshotFields> = {}) {
  const f: SnapshotFields = {
    offerType: 'FREE',
    purpose: 'CHARITY',
    serviceScope: 'NOT_A_SCOPE',
    opportunityPriceIrt: 0,
    terms: '  ',
    ...changes,
  };
  // The constructor takes its arguments by position, with neighbours of the same type such as the
  // regular and the opportunity price. Going through named fields keeps a case from swapping them.
  return new ServiceOpportunitySnapshot(
    'اصلاح مو',
    'زیبایی',
    f.serviceTypeNote,
    f.offerType,
    f.purpose,
    f.purposeNote,
    f.serviceScope,
    f.regularPriceIrt,
    f.opportunityPriceIrt,
    new Date('2026-03-02T06:30:00Z'),
    new Date('2026-03-02T14:30:00Z'),
    f.terms,
    'رشت',
    'گیلان',
  );
}

/**
 * Closes every expected list of rows, so it has to agree with the creation time that the fixture
 * gives when a case does not set one.
 */
const created = formatTavrelaDateTime(new Date('2026-03-01T08:00:00Z'));
/**
 * Stands for a lookup that knows no scope at all; the scope row must then be missing instead of
 * showing the raw value.
 */
const noScope = () => undefined;

describe('the rows of a reservation page', () => {
  // Each case lists all rows in order. The free service also carries a quantity of 3 and a seller
  // price of 500, and neither may appear. The negotiable goods have a price of 1,500,000 that must
  // give way to the negotiable text, and a total of twenty digits that must come through
  // unrounded.
  it.each<[string, Reservation, [string, string][]]>([
    [
      'a free service, an unknown scope and blank terms giving no row',
      testReservation({ serviceOpportunitySnapshot: snapshot(), quantity: 3, sellerPriceIrt: 500 }),
      [
        ['نوع', 'رزرو خدمت'],
        ['دستهبندی خدمت', 'زیبایی'],
        ['نوع خدمت', 'اصلاح مو'],
        ['هدف', 'خیریه'],
        ['قیمت', 'رایگان'],
        ['شروع فرصت', formatTavrelaDateTime(new Date('2026-03-02T06:30:00Z'))],
        ['پایان فرصت', formatTavrelaDateTime(new Date('2026-03-02T14:30:00Z'))],
        ['شهر', 'گیلان، رشت'],
        ['زمان ثبت', created],
      ],
    ],
    [
      'negotiable goods with a price and a running deadline',
      testReservation({
        quantity: 2,
        quantityText: '2.5',
        grossAmountIrt: '99999999999999999999',
        remainingQuantityText: '4',
        pricingMode: ListingPricingMode.negotiable,
        sellerPriceIrt: 1_500_000,
        pickupDeadlineAt: inTwoHours,
      }),
      [
        ['تعداد', '2.5'],
        ['موجودی باقیمانده', '4'],
        ['مبلغ کل', '99999999999999999999 تومان'],
        ['قیمت', 'توافقی'],
        ['مهلت دریافت', formatTavrelaDateTime(inTwoHours)],
        ['وضعیت مهلت', 'باقیمانده: 2 ساعت'],
        ['زمان ثبت', created],
      ],
    ],
    [
      'active goods without a deadline, fixed price and none given',
      testReservation({ quantity: 3, pricingMode: ListingPricingMode.fixedAskingPrice }),
      [
        ['تعداد', '3'],
        ['مهلت دریافت', 'ثبتنشده (رزرو قدیمی — بدون انقضای خودکار)'],
        ['زمان ثبت', created],
      ],
    ],
    [
      'completed goods without a deadline',
      testReservation({ status: ReservationStatus.completed, sellerPriceIrt: 25_000 }),
      [
        ['تعداد', '1'],
        ['قیمت', '25,000 تومان'],
        ['زمان ثبت', created],
      ],
    ],
    [
      'goods past their deadline',
      testReservation({ pickupDeadlineAt: anHourAgo }),
      [
        ['تعداد', '1'],
        ['مهلت دریافت', formatTavrelaDateTime(anHourAgo)],
        ['وضعیت مهلت', 'منقضی شده'],
        ['زمان ثبت', created],
      ],
    ],
  ])('%s', (_name, reservation, rows) => {
    // Comparing the complete list makes an extra, missing or misplaced row fail, which a search
    // for single rows would let pass.
    expect(reservationDetailRows(reservation, now, noScope).map((r) => [r.label, r.value])).toEqual(rows);
  });

  // The counterpart of the free case: each optional field is filled. The unknown purpose reads as
  // the general word "هدف", which happens to equal its own label, and the terms keep their outer
  // spaces because trimming only decides whether the row is shown.
  it('a paid service shows its notes, scope, both prices and its terms, and no free row', () => {
    const reservation = testReservation({
      serviceOpportunitySnapshot: snapshot({
        offerType: 'DISCOUNTED',
        serviceTypeNote: 'کوتاه',
        purpose: 'SOMETHING_NEW',
        purposeNote: 'برای همسایهها',
        regularPriceIrt: 1_200_000,
        opportunityPriceIrt: 800_000,
        terms: ' با نوبت قبلی ',
      }),
    });
    // The lookup answers for one value only, so the scope row appears just when the snapshot's
    // scope reaches it unchanged.
    const rows = reservationDetailRows(reservation, now, (scope) => (scope === 'NOT_A_SCOPE' ? 'در محل' : undefined));
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['نوع', 'رزرو خدمت'],
      ['دستهبندی خدمت', 'زیبایی'],
      ['نوع خدمت', 'اصلاح مو'],
      ['توضیح نوع خدمت', 'کوتاه'],
      ['هدف', 'هدف'],
      ['توضیح هدف', 'برای همسایهها'],
      ['محدوده ارائه', 'در محل'],
      ['قیمت معمول', '1,200,000 تومان'],
      ['قیمت این فرصت', '800,000 تومان'],
      ['شروع فرصت', formatTavrelaDateTime(new Date('2026-03-02T06:30:00Z'))],
      ['پایان فرصت', formatTavrelaDateTime(new Date('2026-03-02T14:30:00Z'))],
      ['شهر', 'گیلان، رشت'],
      ['شرایط', ' با نوبت قبلی '],
      ['زمان ثبت', created],
    ]);
  });

  // The last two cases guard the lookup: "general" shows that case matters, and "toString" that a
  // name inherited from Object is not taken for a purpose.
  it.each([
    ['GENERAL', 'عمومی'],
    ['PROMOTIONAL', 'تبلیغاتی'],
    ['CHARITY', 'خیریه'],
    ['OTHER', 'سایر'],
    ['general', 'هدف'],
    ['toString', 'هدف'],
  ])('purpose %s reads %s', (purpose, label) => {
    expect(servicePurposeLabelFa(purpose)).toBe(label);
  });
});

describe('a list card', () => {
  // Each case gives the name, the reservation, the expected price label and the chips in drawing
  // order. The price is undefined where the card has none to show, as with the cancelled goods.
  it.each<[string, Reservation, string | undefined, string[]]>([
    [
      'a free service with a deadline shows neither quantity nor deadline',
      testReservation({ serviceOpportunitySnapshot: snapshot(), pickupDeadlineAt: inTwoHours, sellerPriceIrt: 9 }),
      'رایگان',
      ['رزرو خدمت', 'رزرو فعال', 'اصلاح مو'],
    ],
    [
      'a completed paid service',
      testReservation({
        status: ReservationStatus.completed,
        serviceOpportunitySnapshot: snapshot({ offerType: 'DISCOUNTED', opportunityPriceIrt: 1_500_000 }),
      }),
      '1,500,000 تومان',
      ['رزرو خدمت', 'خدمت انجامشده', 'اصلاح مو'],
    ],
    [
      'negotiable goods with a price and a quantity text',
      testReservation({
        quantity: 2,
        quantityText: '۲ کیلو',
        pricingMode: ListingPricingMode.negotiable,
        sellerPriceIrt: 10,
      }),
      'توافقی',
      ['رزرو فعال', 'تعداد: ۲ کیلو', 'مهلت: ثبتنشده (قدیمی)'],
    ],
    [
      'cancelled goods without a deadline and without a price',
      testReservation({ quantity: 4, status: ReservationStatus.cancelledBySeller }),
      undefined,
      ['لغو شده توسط فروشنده', 'تعداد: 4'],
    ],
    [
      'goods the seller failed to deliver, with a deadline',
      testReservation({
        status: ReservationStatus.sellerNonDelivery,
        pickupDeadlineAt: anHourAgo,
        sellerPriceIrt: 999,
      }),
      '999 تومان',
      ['عدم تحویل توسط فروشنده', 'تعداد: 1', `مهلت: منقضی — ${formatTavrelaDateTime(anHourAgo)}`],
    ],
  ])('%s', (_name, reservation, price, chips) => {
    // Price and chips come from separate functions and are checked on the same reservation, so
    // both must agree on whether it is a service.
    expect(reservationPriceLabel(reservation)).toBe(price);
    expect(reservationCardChips(reservation, now)).toEqual(chips);
  });

  // The edge is the deadline equal to `now`, which already counts as past. In the last case the
  // status decides: the chip reads expired although two hours are left.
  it.each<[string, ReservationStatus, Date, string]>([
    ['a future deadline', ReservationStatus.active, inTwoHours, `مهلت: ${formatTavrelaDateTime(inTwoHours)} (2 ساعت)`],
    ['a past deadline', ReservationStatus.active, anHourAgo, `مهلت: منقضی — ${formatTavrelaDateTime(anHourAgo)}`],
    ['a deadline equal to now', ReservationStatus.active, now, `مهلت: منقضی — ${formatTavrelaDateTime(now)}`],
    [
      'an unresolved expiry whose deadline is still ahead',
      ReservationStatus.unresolvedExpiry,
      inTwoHours,
      `مهلت: منقضی — ${formatTavrelaDateTime(inTwoHours)}`,
    ],
  ])('the deadline chip of %s', (_name, status, deadline, chip) => {
    expect(listDeadlineChip(status, deadline, now)).toBe(chip);
  });

  // 999 and 1000 lie on either side of the first separator, and the ten-digit amount shows that
  // grouping starts from the right.
  it.each([
    [0, '0 تومان'],
    [999, '999 تومان'],
    [1000, '1,000 تومان'],
    [1_234_567_890, '1,234,567,890 تومان'],
  ])('%d toman reads %s', (amount, text) => {
    expect(formatTomanIrt(amount)).toBe(text);
  });
});
