// Campaigns as the server shows them, and the rules both campaign pages share: which title, which status line,
// whether a unit can be reserved now.

import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { isPastPickupDeadline, isShortPickupWindow } from '../../reservations/domain/goods-pickup-deadline-ux';

export interface CampaignTierSummary {
  readonly sortOrder: number;
  readonly quantity: number;
  readonly discountPercent: number;
  readonly remaining: number;
}

export interface CampaignPublicCard {
  readonly id: string;
  /** Empty when missing; only "ACTIVE" is tested. */
  readonly status: string;
  readonly teaserTitleFa: string;
  readonly teaserBodyFa: string;
  readonly titleFa?: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly productRevealed: boolean;
  /** Above 0 while the campaign has not started. */
  readonly countdownToStartMs: number;
  readonly totalCapacity: number;
  readonly remainingCapacity: number;
  readonly soldOut: boolean;
  readonly ended: boolean;
  readonly storefrontDisplayName: string;
  readonly tiers: readonly CampaignTierSummary[];
  readonly listingTitle?: string;
  /** The seller's pickup deadline. */
  readonly pickupDeadlineAt?: Date;
  /** The price as the digit text received. */
  readonly sellerPriceIrt?: string;
}

export interface CampaignReserveResult {
  readonly reservationId: string;
}

/** The real title once the product is revealed, the teaser's before. */
export function campaignCardTitle(card: CampaignPublicCard): string {
  return card.productRevealed && card.titleFa !== undefined ? card.titleFa : card.teaserTitleFa;
}

export function campaignStatusLine(card: CampaignPublicCard): string {
  if (card.soldOut) return 'تکمیل ظرفیت';
  if (card.ended) return 'پایان یافته';
  if (card.countdownToStartMs < 1) return `ظرفیت باقیمانده: ${card.remainingCapacity}`;
  return `شروع تا ${formatTavrelaDateTime(card.startsAt)}`;
}

export function isCampaignShortWindow(card: CampaignPublicCard, now: Date): boolean {
  return isShortPickupWindow(now, card.pickupDeadlineAt);
}

export function canReserveCampaign(card: CampaignPublicCard, now: Date): boolean {
  return (
    card.status === 'ACTIVE' &&
    !card.soldOut &&
    !card.ended &&
    card.countdownToStartMs <= 0 &&
    !isPastPickupDeadline(card.pickupDeadlineAt, now)
  );
}

export const SHORT_WINDOW_ACK_REQUIRED = 'برای پنجره کوتاه، تأیید مهلت الزامی است.';
export const SHORT_WINDOW_BECAME_SHORT = 'مهلت کوتاه شد؛ لطفاً تأیید را علامت بزنید.';

/**
 * Before a reservation is sent: the window as the pressed screen showed it, then as it is now. The refusal text,
 * or whether to send the acknowledgement (only when it is both needed now and given).
 */
export function campaignReservePreflight(args: {
  readonly shortAtBuild: boolean;
  readonly acknowledged: boolean;
  readonly campaign: CampaignPublicCard;
  readonly now: Date;
}): { readonly refusal: string } | { readonly shortWindowAcknowledged: boolean } {
  if (args.shortAtBuild && !args.acknowledged) return { refusal: SHORT_WINDOW_ACK_REQUIRED };
  const shortNow = isCampaignShortWindow(args.campaign, args.now);
  if (shortNow && !args.acknowledged) return { refusal: SHORT_WINDOW_BECAME_SHORT };
  return { shortWindowAcknowledged: shortNow && args.acknowledged };
}
