/*
 * Checks the clock-dependent and standing-dependent texts of the auction panel, together with the
 * ticker that drives their updates. The text functions receive the current time as an argument, so
 * a fixed instant and offsets from it make each expectation exact without touching the real clock.
 * Only the ticker needs fake timers, which are restored after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuctionStatus } from './auction';
import {
  auctionTickNeedsRefresh,
  buyerStateText,
  countdownText,
  formatAuctionMoney,
  remainingLabel,
  winnerReservationId,
} from './auction-panel-texts';
import { AUCTION_TICK_MS, AuctionPanelTicker } from './auction-panel-ticker';
import { auctionSummary } from './auction-test-fixture';

const NOW = new Date('2026-03-02T10:00:00Z');
/**
 * A negative offset gives an instant in the past, and 0 gives the current one.
 */
const after = (ms: number) => new Date(NOW.getTime() + ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('countdownText', () => {
  // 51 hours is two full days plus 3 hours. An end 30 s ahead still reads one minute, because an
  // open auction must not show zero, while 59 minutes 59 s is cut down to 59 minutes.
  it.each([
    [
      'a start 2 days 3 hours ahead',
      { isScheduled: true, isOpenForBidding: false, startsAt: after(51 * HOUR) },
      'شروع در 2 روز و 3 ساعت',
    ],
    ['an end 30 s ahead', { endsAt: after(30_000) }, 'پایان در 1 دقیقه'],
    ['an end 90 minutes ahead', { endsAt: after(90 * MINUTE) }, 'پایان در 1 ساعت و 30 دقیقه'],
    ['an end 59 minutes 59 s ahead', { endsAt: after(60 * MINUTE - 1000) }, 'پایان در 59 دقیقه'],
    ['an end that has passed', { endsAt: after(-1000) }, undefined],
    ['a closed auction', { isOpenForBidding: false, endsAt: after(HOUR) }, undefined],
  ])('%s', (_name, changes, text) => {
    expect(countdownText(auctionSummary(changes), NOW)).toBe(text);
  });
});

describe('remainingLabel', () => {
  // Hours are not turned into days in this label, so 25 hours stays 25. Less than one full second
  // counts as expired, which 999 ms shows.
  it.each([
    [25 * HOUR + 5 * MINUTE, 'زمان باقیمانده: 25 ساعت و 5 دقیقه'],
    [999, 'مهلت نمایشی به پایان رسیده است.'],
    [-HOUR, 'مهلت نمایشی به پایان رسیده است.'],
  ])('%i ms left reads %s', (left, text) => {
    expect(remainingLabel(after(left), NOW)).toBe(text);
  });
});

describe('buyerStateText and winnerReservationId', () => {
  const me = (changes = {}) => ({ hasBid: true, isCurrentHighestBidder: false, hasWon: false, ...changes });
  // The same losing standing gives different texts: after a close with a winner it reads as lost,
  // and while active as outbid. A cancelled auction says nothing, even to a bidder.
  it.each([
    [AuctionStatus.closedWithWinner, me({ hasWon: true }), 'شما برنده این مزایده شدهاید.'],
    [AuctionStatus.closedWithWinner, me(), 'مزایده پایان یافته و پیشنهاد شما برنده نشده است.'],
    [AuctionStatus.closedWithWinner, me({ hasBid: false }), undefined],
    [AuctionStatus.cancelled, me(), undefined],
    [AuctionStatus.active, me({ isCurrentHighestBidder: true }), 'در حال حاضر بالاترین پیشنهاد برای شماست.'],
    [AuctionStatus.active, me(), 'پیشنهاد بالاتری ثبت شده است.'],
    [AuctionStatus.active, undefined, undefined],
  ])('%s with %j', (status, standing, text) => {
    expect(buyerStateText(status, standing)).toBe(text);
  });

  // An id matters only to a winner, and a blank one must not produce a link to nowhere.
  it.each([
    [{ hasWon: true, reservationId: ' r1 ' }, 'r1'],
    [{ hasWon: true, reservationId: '  ' }, undefined],
    [{ hasWon: false, reservationId: 'r1' }, undefined],
  ])('%j leads to %s', (changes, id) => {
    expect(winnerReservationId(me(changes))).toBe(id);
  });
});

describe('auctionTickNeedsRefresh', () => {
  // The scheduled case sits exactly on its start, so the comparison has to include equality. The
  // last two cases differ only in the closure flag, which decides alone once the auction is ended.
  it.each([
    ['an active auction past its end', { endsAt: after(-1) }, true],
    ['an active auction before its end', { endsAt: after(HOUR) }, false],
    ['a scheduled auction whose start has come', { isScheduled: true, startsAt: after(0), endsAt: after(HOUR) }, true],
    ['an ended auction awaiting its close', { isEnded: true, isDueForClosure: true, endsAt: after(-HOUR) }, true],
    ['an ended auction, closed', { isEnded: true, endsAt: after(-HOUR) }, false],
  ])('%s: %s', (_name, changes, refresh) => {
    expect(auctionTickNeedsRefresh(auctionSummary(changes), NOW)).toBe(refresh);
  });
});

describe('formatAuctionMoney', () => {
  it.each([
    [0, '0 تومان'],
    [950, '950 تومان'],
    [1234567, '1,234,567 تومان'],
  ])('%i', (amount, text) => {
    expect(formatAuctionMoney(amount)).toBe(text);
  });
});

describe('AuctionPanelTicker', () => {
  afterEach(() => {
    // Without this, a failing ticker test would leave fake timers in place for later tests.
    vi.useRealTimers();
  });

  it('ticks every 30 s while visible, pauses while hidden and stops for good when disposed', () => {
    vi.useFakeTimers();
    const onTick = vi.fn();
    const ticker = new AuctionPanelTicker(onTick);
    ticker.setVisible(true);
    // The repeated call must not start a second interval; two periods would then give four ticks
    // instead of two.
    ticker.setVisible(true);
    vi.advanceTimersByTime(AUCTION_TICK_MS * 2);
    expect(onTick).toHaveBeenCalledTimes(2);
    ticker.setVisible(false);
    vi.advanceTimersByTime(AUCTION_TICK_MS * 3);
    expect(onTick).toHaveBeenCalledTimes(2);
    ticker.setVisible(true);
    vi.advanceTimersByTime(AUCTION_TICK_MS);
    // Ticks continue from the earlier count after the pause: 2 before it and 1 after it make 3,
    // and the 3 hidden periods are not caught up.
    expect([onTick.mock.calls.length, ticker.ticks.value]).toStrictEqual([3, 3]);
    ticker.dispose();
    // Becoming visible again after disposal must not restart the ticker.
    ticker.setVisible(true);
    vi.advanceTimersByTime(AUCTION_TICK_MS * 2);
    expect([onTick.mock.calls.length, ticker.running]).toStrictEqual([3, false]);
  });
});
