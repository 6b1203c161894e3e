// The auction of a second-hand listing as the server reports it to one user: the summary, the user's own
// standing, a bid receipt and the fallback offers that follow an auction closed with a winner.

export enum AuctionStatus {
  scheduled = 'scheduled',
  active = 'active',
  closedWithWinner = 'closedWithWinner',
  closedNoBids = 'closedNoBids',
  cancelled = 'cancelled',
  unknown = 'unknown',
}

/**
 * The type does not tie the flags to the status or the dates: a closed status with
 * `isOpenForBidding` true still compiles. Code that builds or changes a summary has to keep them
 * consistent.
 */
export interface AuctionSummary {
  readonly auctionId: string;
  readonly listingId: string;
  readonly status: AuctionStatus;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly startingPriceIrt: number;
  readonly currentHighestBidIrt?: number;
  readonly minimumNextBidIrt?: number;
  readonly bidCount: number;
  readonly isScheduled: boolean;
  readonly isOpenForBidding: boolean;
  readonly isEnded: boolean;
  readonly isDueForClosure: boolean;
  readonly hasWinner: boolean;
  readonly winningAmountIrt?: number;
}

export interface AuctionBuyerMe {
  readonly hasBid: boolean;
  readonly isCurrentHighestBidder: boolean;
  readonly hasWon: boolean;
  readonly reservationId?: string;
}

/**
 * The bid's own amount and the highest bid are separate fields, so read `isCurrentHighestBidder`
 * rather than assume that an accepted bid leads.
 */
export interface AuctionBidResult {
  readonly bidId: string;
  readonly auctionId: string;
  readonly amountIrt: number;
  readonly currentHighestBidIrt: number;
  readonly minimumNextBidIrt?: number;
  readonly isCurrentHighestBidder: boolean;
  readonly replayed: boolean;
  readonly createdAt: Date;
}

export enum AuctionFallbackOfferStatus {
  offered = 'offered',
  accepted = 'accepted',
  declined = 'declined',
  expired = 'expired',
}

export interface AuctionFallbackOfferView {
  readonly offerId: string;
  readonly sequence: number;
  readonly amountIrt: number;
  readonly status: AuctionFallbackOfferStatus;
  readonly offeredAt: Date;
  readonly expiresAt: Date;
  readonly reservationId?: string;
}

export interface SellerFallbackState {
  readonly canRequestNext: boolean;
  readonly exhausted: boolean;
  /**
   * A plain string and not a union, so a reason that the message table does not know still fits;
   * `fallbackBlockedMessage` gives such a reason a general text.
   */
  readonly blocked?: string;
  readonly offer?: AuctionFallbackOfferView;
}

/**
 * The offer is required here because the repository answers undefined for a user who holds none.
 */
export interface CandidateFallbackState {
  readonly offer: AuctionFallbackOfferView;
  readonly reservationId?: string;
}

/**
 * The offer is optional whatever the outcome is, so 'OFFERED' does not let the compiler assume
 * one; check it before use.
 */
export interface RequestNextFallbackResult {
  readonly outcome: 'OFFERED' | 'EXHAUSTED';
  readonly canRequestNext: boolean;
  readonly offer?: AuctionFallbackOfferView;
}

export interface DeclineFallbackResult {
  readonly outcome: 'DECLINED' | 'EXPIRED';
  readonly offer?: AuctionFallbackOfferView;
}

export interface AcceptFallbackResult {
  readonly reservationId?: string;
  readonly offer?: AuctionFallbackOfferView;
}

/**
 * Keys are matched exactly, case included. A reason added here needs no other change in the
 * lookup.
 */
const blockedMessages: Readonly<Record<string, string>> = {
  DISPUTE: 'بهدلیل اختلاف باز، ادامه پیشنهاد جایگزین ممکن نیست.',
  SELLER_NON_DELIVERY: 'بهدلیل عدم تحویل فروشنده، ادامه پیشنهاد جایگزین ممکن نیست.',
  LISTING: 'این آگهی دیگر برای ادامه معامله در دسترس نیست.',
  NOT_LEGAL: 'هنوز امکان پیشنهاد به نفر بعدی وجود ندارد.',
};

/** The seller's text for why the fallback cannot go on; empty when nothing blocks it. */
export function fallbackBlockedMessage(blocked: string | undefined): string {
  if (blocked === undefined) return '';
  // The own-key test keeps inherited names out: a plain index with 'constructor' would return a
  // function from the object prototype instead of a text. It is also what makes the non-null
  // assertion hold. A reason outside the table, say 'OTHER', gets the general sentence.
  return Object.hasOwn(blockedMessages, blocked)
    ? blockedMessages[blocked]!
    : 'ادامه پیشنهاد جایگزین در حال حاضر ممکن نیست.';
}
