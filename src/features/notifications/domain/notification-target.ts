// Where a tapped notification leads. Listings, chats and reservations are named by the notification itself; a
// dispute leads to its reservation and an auction to its listing, which are asked for first.

import { AppException, ServerException } from '../../../core/exceptions/exceptions';
import { disputeActionErrorMessage } from '../../disputes/domain/dispute-action-rules';
import type { InboxNotification } from './inbox-notification';

/** The one call of the dispute repository the inbox needs. */
export interface NotificationDisputeLookup {
  getDisputeById(disputeId: string): Promise<{ readonly reservationId: string }>;
}

/** The one call of the auction repository the inbox needs. */
export interface NotificationAuctionLookup {
  fetchSummaryByAuctionId(auctionId: string): Promise<{ readonly listingId: string }>;
}

const segment = (id: string) => encodeURIComponent(id);

/** The path a notification opens, or none; the type is compared exactly, the ids trimmed. */
export async function resolveNotificationTargetPath(
  targetType: string | undefined,
  targetId: string | undefined,
  auctionRepository: NotificationAuctionLookup | undefined,
  disputeRepository: NotificationDisputeLookup | undefined,
): Promise<string | undefined> {
  const id = (targetId ?? '').trim();
  if (id === '') return undefined;
  switch (targetType) {
    case 'LISTING':
      return `/listings/${segment(id)}`;
    case 'CONVERSATION':
    case 'CHAT':
      return `/chat/${segment(id)}`;
    case 'RESERVATION':
      return `/reservations/${segment(id)}`;
    case 'DISPUTE': {
      if (disputeRepository === undefined) {
        throw new ServerException('Dispute repository unavailable.', 'dispute_client_missing');
      }
      const reservationId = (await disputeRepository.getDisputeById(id)).reservationId.trim();
      if (reservationId === '')
        throw new ServerException('Dispute reservationId missing.', 'dispute_contract_mismatch');
      return `/reservations/${segment(reservationId)}`;
    }
    case 'AUCTION': {
      if (auctionRepository === undefined) {
        throw new ServerException('باز کردن مزایده ممکن نشد.', 'auction_client_missing');
      }
      const listingId = (await auctionRepository.fetchSummaryByAuctionId(id)).listingId.trim();
      if (listingId === '') throw new ServerException('آگهی این مزایده پیدا نشد.', 'auction_listing_missing');
      return `/listings/${segment(listingId)}`;
    }
    default:
      return undefined;
  }
}

/** What the navigation needs of the view that asks for it. */
export interface NotificationNavigationContext {
  /** False once the view is gone: nothing more is done then. */
  isShown(): boolean;
  /** Opens the path above the inbox, so that Back returns to it. */
  push(path: string): void;
  showSnackBar(message: string, durationMs?: number): void;
}

export const notificationOpenFailedMessage = 'باز کردن اعلان ممکن نشد.';

// These two carry texts written for developers, which a user must not read.
const developerFacingCodes: ReadonlySet<string> = new Set(['dispute_client_missing', 'dispute_contract_mismatch']);

/** Resolves the notification's target and opens it; a failure becomes a snack bar. */
export async function navigateFromNotificationTarget(
  context: NotificationNavigationContext,
  notification: Pick<InboxNotification, 'targetType' | 'targetId'>,
  auctionRepository: NotificationAuctionLookup | undefined,
  disputeRepository: NotificationDisputeLookup | undefined,
): Promise<void> {
  try {
    const path = await resolveNotificationTargetPath(
      notification.targetType,
      notification.targetId,
      auctionRepository,
      disputeRepository,
    );
    if (path === undefined || !context.isShown()) return;
    context.push(path);
  } catch (error) {
    if (!context.isShown()) return;
    if (error instanceof AppException && !developerFacingCodes.has(error.code)) {
      context.showSnackBar(disputeActionErrorMessage(error));
    } else {
      context.showSnackBar(notificationOpenFailedMessage, 4000);
    }
  }
}
