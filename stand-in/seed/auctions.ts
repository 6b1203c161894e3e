// The auctions of seeded second-hand listings. Times are relative to the store's clock when it is reset.

import { SEED_LISTING_IDS } from './listings';

export const SEED_AUCTION_IDS = {
  woodenChair: '6f1d2c3b-4a59-4e68-8c7d-1b2a3c4d5e60',
} as const;

export interface SeedAuction {
  id: string;
  listingId: string;
  startsInHours: number;
  endsInHours: number;
  startingPriceIrt: number;
  minimumBidIncrementIrt: number;
}

export const SEED_AUCTIONS: readonly SeedAuction[] = [
  {
    id: SEED_AUCTION_IDS.woodenChair,
    listingId: SEED_LISTING_IDS.woodenChair,
    startsInHours: -2,
    endsInHours: 50,
    startingPriceIrt: 400000,
    minimumBidIncrementIrt: 10000,
  },
];

/** Fallback offers are numbered in this fixed order, so journeys can name them. */
export const SEED_FALLBACK_OFFER_IDS = [
  '7a2e3d4c-5b6a-4f79-9d8e-2c3b4d5e6f71',
  '7a2e3d4c-5b6a-4f79-9d8e-2c3b4d5e6f72',
  '7a2e3d4c-5b6a-4f79-9d8e-2c3b4d5e6f73',
] as const;
