// Seller-funded loyalty offers: the owner's drafts, previews, consents and pauses, and the buyer's quote for one
// listing. Its calls pass the HTTP client's failures on unchanged. The start-up registers the backend
// implementation under the key; callers reach it only through `merchantLoyaltyRepositoryProvider`, which tests
// override.

import { ServiceToken } from '../../../core/di/service-locator';
import type { JsonMap } from '../../../core/json/json-value';

/** The draft's body, its keys in the order the server documents them. */
export interface MerchantLoyaltyDraft {
  readonly listingId: string;
  readonly additionalDiscountBasisPoints: number;
  readonly minLoyaltyLevel: MerchantLoyaltyLevel;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly maxUnits?: number;
  readonly perUserClaimLimit: 1;
  readonly minFinalPriceIrt?: string;
}

export type MerchantLoyaltyLevel = 'SILVER' | 'GOLD' | 'DIAMOND';

export const MERCHANT_LOYALTY_CONSENT_NOTE = 'تأیید صریح تأمین تخفیف توسط فروشنده';

/** Every answer is the server's object as it came; an empty body is an empty map. */
export interface MerchantLoyaltyRepository {
  fetchListingQuote(listingId: string): Promise<JsonMap>;
  listOffers(storefrontId: string): Promise<JsonMap>;
  listEligibleListings(storefrontId: string): Promise<JsonMap>;
  createDraft(storefrontId: string, draft: MerchantLoyaltyDraft): Promise<JsonMap>;
  preview(storefrontId: string, offerId: string): Promise<JsonMap>;
  consent(storefrontId: string, offerId: string): Promise<JsonMap>;
  pause(storefrontId: string, offerId: string): Promise<JsonMap>;
}

export const MerchantLoyaltyRepositoryKey = new ServiceToken<MerchantLoyaltyRepository>('MerchantLoyaltyRepository');
