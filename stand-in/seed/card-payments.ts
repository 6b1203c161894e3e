// Card-to-card payment set-up of the seeded storefronts: the owner's verification, the card-to-card eligibility
// and the settlement cards. Green bazaar takes card payments; the Shiraz bakery has not been verified yet.

import { SEED_STOREFRONT_IDS } from './storefronts';

export interface SeedSettlementCard {
  id: string;
  holderName: string;
  /** Stored whole here only; the wire shows it masked, except to the buyer of an intent who copies it. */
  cardNumber: string;
  status: 'APPROVED' | 'PENDING_REVIEW' | 'REPLACED';
}

export interface SeedStorefrontCardPayment {
  storefrontId: string;
  verificationStatus: 'VERIFIED' | 'PENDING';
  eligibility: { status: 'APPROVED' | 'PENDING_REVIEW' } | null;
  cards: SeedSettlementCard[];
}

/** A number that passes the Luhn check. */
export const SEED_SETTLEMENT_CARD_NUMBER = '6037991234567893';

export const SEED_STOREFRONT_CARD_PAYMENTS: readonly SeedStorefrontCardPayment[] = [
  {
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
    verificationStatus: 'VERIFIED',
    eligibility: { status: 'APPROVED' },
    cards: [
      {
        id: '3c9a1b2d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
        holderName: 'مریم احمدی',
        cardNumber: SEED_SETTLEMENT_CARD_NUMBER,
        status: 'APPROVED',
      },
    ],
  },
  {
    storefrontId: SEED_STOREFRONT_IDS.shirazBakery,
    verificationStatus: 'PENDING',
    eligibility: null,
    cards: [],
  },
];
