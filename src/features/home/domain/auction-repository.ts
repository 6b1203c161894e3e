// Auctions of the signed-in user. The start-up registers the backend implementation under the key; notifiers
// reach it only through `auctionRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type {
  AcceptFallbackResult,
  AuctionBidResult,
  AuctionBuyerMe,
  AuctionSummary,
  CandidateFallbackState,
  DeclineFallbackResult,
  RequestNextFallbackResult,
  SellerFallbackState,
} from './auction';

export interface AuctionRepository {
  /** None when the listing has no auction. */
  fetchSummaryByListingId(listingId: string): Promise<AuctionSummary | undefined>;
  fetchSummaryByAuctionId(auctionId: string): Promise<AuctionSummary>;
  fetchBuyerMe(auctionId: string): Promise<AuctionBuyerMe>;
  closeIfDue(auctionId: string): Promise<void>;
  placeBid(auctionId: string, amountIrt: number, idempotencyKey: string): Promise<AuctionBidResult>;
  /** None when the user is not the seller. */
  fetchSellerFallback(auctionId: string): Promise<SellerFallbackState | undefined>;
  /** None when the user holds no offer. */
  fetchOwnFallbackOffer(auctionId: string): Promise<CandidateFallbackState | undefined>;
  requestNextFallback(auctionId: string): Promise<RequestNextFallbackResult>;
  declineFallbackOffer(auctionId: string, offerId: string): Promise<DeclineFallbackResult>;
  acceptFallbackOffer(auctionId: string, offerId: string): Promise<AcceptFallbackResult>;
}

export const AuctionRepositoryKey = new ServiceToken<AuctionRepository>('AuctionRepository');

export const auctionRepositoryProvider = provider<AuctionRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(AuctionRepositoryKey),
  { name: 'auctionRepositoryProvider' },
);
