// The texts of the auction panel that depend on the clock and on the user's standing.

import { AuctionStatus, type AuctionBuyerMe, type AuctionSummary } from './auction';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whole toman with the digits grouped by three. */
export function formatAuctionMoney(amountIrt: number): string {
  // A comma goes before each group of three digits that runs to the end of the number. The \B
  // keeps one from appearing at the front, so 950 stays as it is and 1234567 becomes 1,234,567.
  return `${String(Math.trunc(amountIrt)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} تومان`;
}

/**
 * Shows at most two units: minutes are dropped once a full day remains. 51 hours gives 2 days and
 * 51 % 24 = 3 hours. Under a minute is raised to 1, so callers should pass only positive
 * durations.
 */
export function formatRemaining(durationMs: number): string {
  const days = Math.trunc(durationMs / DAY);
  const hours = Math.trunc(durationMs / HOUR);
  const minutes = Math.trunc(durationMs / MINUTE);
  if (days >= 1) return `در ${days} روز و ${hours % 24} ساعت`;
  if (hours < 1) return `در ${Math.max(1, minutes)} دقیقه`;
  return `در ${hours} ساعت و ${minutes % 60} دقیقه`;
}

/**
 * The start is tried before the end, and a moment that equals now gives no text, so the duration
 * passed on is always above zero.
 */
export function countdownText(summary: AuctionSummary, now: Date): string | undefined {
  const t = now.getTime();
  if (summary.isScheduled && summary.startsAt.getTime() > t) {
    return `شروع ${formatRemaining(summary.startsAt.getTime() - t)}`;
  }
  if (summary.isOpenForBidding && summary.endsAt.getTime() > t) {
    return `پایان ${formatRemaining(summary.endsAt.getTime() - t)}`;
  }
  return undefined;
}

export function remainingLabel(deadline: Date, now: Date): string {
  const left = deadline.getTime() - now.getTime();
  if (left < 1000) return 'مهلت نمایشی به پایان رسیده است.';
  // Total hours are shown without days, with the minutes left over: 25 h 5 min gives 25 and 1505 %
  // 60 = 5.
  return `زمان باقیمانده: ${Math.trunc(left / HOUR)} ساعت و ${Math.trunc(left / MINUTE) % 60} دقیقه`;
}

export function buyerStateText(status: AuctionStatus, me: AuctionBuyerMe | undefined): string | undefined {
  if (me === undefined) return undefined;
  switch (status) {
    case AuctionStatus.closedWithWinner:
      if (me.hasWon) return 'شما برنده این مزایده شدهاید.';
      return me.hasBid ? 'مزایده پایان یافته و پیشنهاد شما برنده نشده است.' : undefined;
    case AuctionStatus.closedNoBids:
    case AuctionStatus.cancelled:
      return undefined;
    // Covers every status not listed above, including scheduled and unknown; those without a bid
    // get no text.
    default:
      if (!me.hasBid) return undefined;
      return me.isCurrentHighestBidder ? 'در حال حاضر بالاترین پیشنهاد برای شماست.' : 'پیشنهاد بالاتری ثبت شده است.';
  }
}

export function winnerReservationId(me: AuctionBuyerMe | undefined): string | undefined {
  const id = me?.reservationId?.trim();
  // A blank id trims to an empty text, which is falsy and therefore gives undefined.
  return me?.hasWon && id ? id : undefined;
}

/** Whether a tick should reload the auction: its end or start has come, or it awaits closing. */
export function auctionTickNeedsRefresh(summary: AuctionSummary, now: Date): boolean {
  const t = now.getTime();
  // The end is compared first and applies to scheduled auctions too, if their end has passed
  // unnoticed.
  if (!summary.isEnded && t >= summary.endsAt.getTime()) return true;
  if (summary.isScheduled && t >= summary.startsAt.getTime()) return true;
  return summary.isDueForClosure;
}

/**
 * The Record type demands a text for each status, so adding a status without one fails type
 * checking.
 */
export const auctionStatusText: Readonly<Record<AuctionStatus, string>> = {
  [AuctionStatus.scheduled]: 'مزایده هنوز شروع نشده است.',
  [AuctionStatus.active]: 'مزایده فعال است.',
  [AuctionStatus.closedWithWinner]: 'مزایده پایان یافته است.',
  [AuctionStatus.closedNoBids]: 'مزایده بدون پیشنهاد پایان یافته است.',
  [AuctionStatus.cancelled]: 'مزایده لغو شده است.',
  [AuctionStatus.unknown]: 'وضعیت مزایده در دسترس نیست.',
};
