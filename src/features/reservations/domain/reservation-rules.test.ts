/*
 * Pins the pure rules and message lookups around reservations through tables of inputs and
 * expected results. The deadline cases measure from one fixed instant, so no result depends on the
 * clock. The error cases build exceptions with chosen codes and compare the Persian text, using a
 * recognisable own message to show when it passes through. The impact cases feed completed and
 * other reservations into one calculation and check category rows and totals separately, because
 * the two count different sets.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  CacheException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { computeBuyerImpactMetrics } from './buyer-impact-metrics';
import { createReservationErrorMessage } from './create-reservation-notifier';
import {
  explicitCardShortWindowAcknowledgment,
  formatRemainingFa,
  isPastPickupDeadline,
  isShortPickupWindow,
  remainingUntil,
} from './goods-pickup-deadline-ux';
import { persianMessageForGoodsReservationCode } from './goods-reservation-error-messages';
import { ReservationStatus } from './reservation';
import {
  reservationActionErrorMessage,
  reservationShowsBuyerCancel,
  reservationShowsSellerCancel,
} from './reservation-action-rules';
import { testReservation } from './reservation-test-fixture';
import { ReservationViewRole } from './reservation-view-role';
import { persianMessageForServiceReservationCode } from './service-reservation-error-messages';

/**
 * Instants derive from this one by a millisecond offset; a negative offset lies in the past.
 */
const now = new Date('2026-03-01T10:00:00.000Z');
const after = (ms: number) => new Date(now.getTime() + ms);

describe('pickup deadline', () => {
  // Short means more than zero and less than 2,700,000 ms (45 minutes), both ends excluded:
  // exactly 45 minutes is not short, one millisecond less is. An elapsed or absent deadline is not
  // short either.
  it.each([
    [2700_000, false],
    [2699_999, true],
    [1, true],
    [0, false],
    [-60_000, false],
    [undefined, false],
  ])('a window of %s ms is short: %s', (ms, short) => {
    // Here `now` comes first, while the two helpers tested below take the deadline first. Both are
    // dates, so the compiler would not notice a swap.
    expect(isShortPickupWindow(now, ms === undefined ? undefined : after(ms))).toBe(short);
  });

  it('counts a deadline equal to now as past and measures what is left', () => {
    // The deadline itself is excluded from the pickup time: at equality it has passed, one
    // millisecond earlier it has not. An absent deadline never passes.
    expect(isPastPickupDeadline(now, now)).toBe(true);
    expect(isPastPickupDeadline(after(1), now)).toBe(false);
    expect(isPastPickupDeadline(undefined, now)).toBe(false);
    // What is left is not clamped at zero, so callers receive a negative number once the deadline
    // is over.
    expect(remainingUntil(after(-5000), now)).toBe(-5000);
    expect(remainingUntil(undefined, now)).toBeUndefined();
  });

  // Partial minutes are dropped: 120 minutes plus 59,999 ms still reads as 2 hours, and a zero
  // minute part is left out after the hours. Zero and negative input give a Persian zero, whereas
  // 30 seconds rounds down to an ASCII 0, so the two zero texts are not interchangeable.
  it.each([
    [0, '۰ دقیقه'],
    [-1000, '۰ دقیقه'],
    [30_000, '0 دقیقه'],
    [59 * 60_000, '59 دقیقه'],
    [60 * 60_000, '1 ساعت'],
    [125 * 60_000, '2 ساعت و 5 دقیقه'],
    [120 * 60_000 + 59_999, '2 ساعت'],
  ])('formats %s ms as %s', (ms, text) => {
    expect(formatRemainingFa(ms)).toBe(text);
  });

  // The seller end is sent as UTC: 10:20 at +03:30 becomes 06:50Z. Without the acknowledgment or
  // without an end, the result is undefined rather than a partly filled object.
  it('acknowledges a short card window only when acknowledged with a seller end', () => {
    expect(explicitCardShortWindowAcknowledgment(true, new Date('2026-03-01T10:20:00+03:30'))).toStrictEqual({
      acknowledged: true,
      sellerEndAt: '2026-03-01T06:50:00.000Z',
      policyVersion: 1,
    });
    expect(explicitCardShortWindowAcknowledgment(false, now)).toBeUndefined();
    expect(explicitCardShortWindowAcknowledgment(true, undefined)).toBeUndefined();
  });
});

describe('role rules', () => {
  // Each role may cancel only through its own rule, and only the active rows allow it; a read-only
  // viewer gets neither.
  it.each([
    [ReservationViewRole.buyer, ReservationStatus.active, true, false],
    [ReservationViewRole.seller, ReservationStatus.active, false, true],
    [ReservationViewRole.readOnly, ReservationStatus.active, false, false],
    [ReservationViewRole.buyer, ReservationStatus.completed, false, false],
    [ReservationViewRole.seller, ReservationStatus.unresolvedExpiry, false, false],
  ])('%s on %s: buyer cancel %s, seller cancel %s', (role, status, buyer, seller) => {
    expect(reservationShowsBuyerCancel(role, status)).toBe(buyer);
    expect(reservationShowsSellerCancel(role, status)).toBe(seller);
  });
});

/**
 * The default message 'own' marks the rows where no known code applies and the exception's own
 * text must come through.
 */
const server = (code: string, status?: number, message = 'own') =>
  new ServerException(message, code, undefined, status);

describe('reservationActionErrorMessage', () => {
  // Known codes and the unauthorized and network types replace the exception's message; an
  // unlisted code keeps it. 'toString' guards the lookup against names inherited from
  // Object.prototype, which a plain property read would return as a function.
  it.each([
    [new UnauthorizedException('x', 'a'), 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.'],
    [new NetworkException('x', 'n'), 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.'],
    [server('INVALID_HANDOVER_CODE', 409), 'کد تحویل نادرست است.'],
    [server('HANDOVER_REGENERATE_RATE_LIMITED', 429), 'صدور مجدد کد بهتازگی انجام شده است. کمی بعد دوباره تلاش کنید.'],
    [server('RESERVATION_NOT_COMPLETABLE', 409), 'تکمیل رزرو هنوز ممکن نیست. ابتدا تحویل باید توسط فروشنده تأیید شود.'],
    [server('reservation_forbidden', 403), 'اجازه انجام این عملیات وجود ندارد.'],
    [server('reservation_not_found', 404), 'رزرو پیدا نشد.'],
    [server('reservation_conflict', 409), 'وضعیت فعلی اجازه این عملیات را نمیدهد.'],
    [server('reservation_http_error', 500), 'own'],
    [server('toString', undefined), 'own'],
    [new CacheException('cache failed', 'cache_exception'), 'cache failed'],
  ])('%s gives %s', (exception: AppException, text) => {
    expect(reservationActionErrorMessage(exception)).toBe(text);
  });
});

describe('create failure messages', () => {
  // Creation treats two types differently from the actions above: a network failure keeps its own
  // message, and a cache failure falls back to the general text, as does a plain Error.
  it.each([
    [server('INSUFFICIENT_QUANTITY', 409), 'ظرفیت این فرصت تکمیل شده است.'],
    [server('RESERVATION_SELLER_DEADLINE_REQUIRED', 409), 'این فرصت مهلت دریافت معتبری ندارد.'],
    [server('reservation_validation', 400), 'درخواست رزرو نامعتبر بود.'],
    [server('reservation_unauthorized', 401), 'برای رزرو باید وارد حساب شوید.'],
    [server('reservation_forbidden', 403), 'اجازه رزرو این فرصت را ندارید.'],
    [server('reservation_not_found', 404), 'این فرصت پیدا نشد.'],
    [server('reservation_conflict', 409), 'ظرفیت کافی نیست یا این رزرو قابل انجام نیست.'],
    [server('reservation_http_error', 503), 'own'],
    [new NetworkException('offline', 'reservation_network'), 'offline'],
    [
      new CacheException('Local storage operation failed.', 'cache_exception'),
      'رزرو انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
    [new Error('boom'), 'رزرو انجام نشد. لطفاً دوباره تلاش کنید.'],
  ])('%s gives %s', (error, text) => {
    expect(createReservationErrorMessage(error)).toBe(text);
  });

  // Codes match by exact case, and the goods-only deadline code is unknown to the service table.
  // 'constructor' checks that inherited property names do not count as codes.
  it('knows only its own codes, exactly', () => {
    expect(persianMessageForServiceReservationCode('IDEMPOTENCY_KEY_REUSED')).toBe(
      'این درخواست با رزرو قبلی همخوان نیست. لطفاً دوباره تلاش کنید.',
    );
    expect(persianMessageForServiceReservationCode('insufficient_quantity')).toBeUndefined();
    expect(persianMessageForServiceReservationCode('RESERVATION_SELLER_DEADLINE_PASSED')).toBeUndefined();
    expect(persianMessageForGoodsReservationCode('RESERVATION_SELLER_DEADLINE_PASSED')).toBe(
      'مهلت اعلامشده فروشنده به پایان رسیده و رزرو ممکن نیست.',
    );
    expect(persianMessageForGoodsReservationCode('constructor')).toBeUndefined();
    expect(persianMessageForGoodsReservationCode(undefined)).toBeUndefined();
  });
});

describe('computeBuyerImpactMetrics', () => {
  // With no category the `listing` key is left out altogether, because spreading `false` adds
  // nothing.
  const done = (
    categoryId: string | undefined,
    quantity: number,
    status: ReservationStatus = ReservationStatus.completed,
  ) => testReservation({ quantity, status, ...(categoryId !== undefined && { listing: { title: 't', categoryId } }) });

  // Rows sort by quantity, then count, then first appearance. Category a collects 2 + 1 = 3 over
  // two reservations and so precedes b, which has 3 in one; c and d tie on both and keep their
  // input order.
  it('orders equal quantities by count, then by first appearance', () => {
    const metrics = computeBuyerImpactMetrics([done('a', 2), done('b', 3), done('a', 1), done('c', 1), done('d', 1)]);
    expect(metrics.categoryRows).toEqual([
      { categoryId: 'a', count: 2, qty: 3 },
      { categoryId: 'b', count: 1, qty: 3 },
      { categoryId: 'c', count: 1, qty: 1 },
      { categoryId: 'd', count: 1, qty: 1 },
    ]);
    expect(metrics).toMatchObject({ completedCount: 5, totalQuantity: 8 });
  });

  // Rows stop at five, but totals do not: 7+6+5+4+3+2+1 = 28, plus 4 without a listing and 1 for '
  // g1 ', gives 33 over nine reservations. The padded id is trimmed and joins g1, making 8. The
  // cancelled 9 must stay out, or g7 would rise to the top with 10.
  it('keeps five of seven categories, counts one without listing only in the totals and skips the rest', () => {
    const seven = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7'].map((id, i) => done(id, 7 - i));
    const metrics = computeBuyerImpactMetrics([
      ...seven,
      done(undefined, 4),
      done(' g1 ', 1),
      done('g7', 9, ReservationStatus.cancelledByBuyer),
    ]);
    expect(metrics.categoryRows.map((r) => r.categoryId)).toEqual(['g1', 'g2', 'g3', 'g4', 'g5']);
    expect(metrics.categoryRows[0]).toEqual({ categoryId: 'g1', count: 2, qty: 8 });
    expect(metrics).toMatchObject({ completedCount: 9, totalQuantity: 33 });
  });

  // An active reservation contributes nothing, not even a row with zeros.
  it('gives zeros and no rows when nothing is completed', () => {
    expect(computeBuyerImpactMetrics([done('a', 2, ReservationStatus.active)])).toEqual({
      completedCount: 0,
      totalQuantity: 0,
      categoryRows: [],
    });
  });
});
