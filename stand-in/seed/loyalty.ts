// Seller-funded loyalty offers: which buyer is quoted an exclusive price on which listing.

import { SEED_LISTING_IDS } from './listings';

export interface SeedLoyaltyOffer {
  offerId: string;
  buyerPhoneNumber: string;
  listingId: string;
  additionalDiscountIrt: number;
}

export const SEED_LOYALTY_OFFERS: readonly SeedLoyaltyOffer[] = [
  {
    offerId: '8b2f4c6d-1a3e-4f5b-9c7d-2e4f6a8b0c1d',
    // The buyer the journeys sign in as.
    buyerPhoneNumber: '09121234567',
    listingId: SEED_LISTING_IDS.sangakBread,
    additionalDiscountIrt: 2500,
  },
];
