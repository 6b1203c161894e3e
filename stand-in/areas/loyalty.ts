// Seller-funded loyalty prices: a seeded buyer is quoted an exclusive price on a seeded listing, and a reservation
// may carry that quote's offer and fingerprint only as they were given to that buyer for that listing.

import { randomBytes } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import type { StandInStore } from '../store';
import { CLUB_LEVEL_ORDER, SEED_CLUB_LEVELS } from '../seed/growth';
import { requireUser } from './auth';
import { merchantOfferPrice } from './growth-programmes';

const quoteKey = (userId: string, listingId: string) => `${userId} ${listingId}`;

/** Whether the offer and fingerprint are those of a quote given to the user for the listing. */
export function isLoyaltyQuoteGiven(
  store: StandInStore,
  userId: string,
  listingId: string,
  offerId: unknown,
  fingerprint: unknown,
): boolean {
  const offer =
    store.loyaltyOffers.some((o) => o.listingId === listingId && o.offerId === offerId) ||
    store.merchantLoyaltyOffers.some((o) => o.listingId === listingId && o.id === offerId && o.status === 'ACTIVE');
  if (!offer || typeof fingerprint !== 'string') return false;
  return store.loyaltyQuotes.get(quoteKey(userId, listingId))?.has(fingerprint) ?? false;
}

/** A storefront owner's active offer on the listing, when the buyer's club level reaches its minimum. */
function activeOwnerOffer(store: StandInStore, listingId: string, phoneNumber: string, publicPrice: number | null) {
  const level = SEED_CLUB_LEVELS[phoneNumber];
  if (level === undefined || publicPrice === null) return undefined;
  const offer = store.merchantLoyaltyOffers.find(
    (o) =>
      o.listingId === listingId &&
      o.status === 'ACTIVE' &&
      CLUB_LEVEL_ORDER.indexOf(level) >= CLUB_LEVEL_ORDER.indexOf(o.minLoyaltyLevel),
  );
  if (!offer) return undefined;
  return { offerId: offer.id, additionalDiscountIrt: merchantOfferPrice(offer, publicPrice).discount };
}

export function registerLoyaltyRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/growth/listings/:listingId/loyalty-quote', (c) => {
    const user = requireUser(c);
    const listingId = c.req.param('listingId');
    const listing = store.listings.find((candidate) => candidate.id === listingId);
    const seeded = store.loyaltyOffers.find(
      (o) => o.listingId === listingId && o.buyerPhoneNumber === user.phoneNumber,
    );
    const offer = seeded ?? activeOwnerOffer(store, listingId, user.phoneNumber, listing?.sellerPriceIrt ?? null);
    if (!listing || !offer || listing.sellerPriceIrt === null) return c.json({ eligible: false }, 200);
    const fingerprint = randomBytes(16).toString('hex');
    const key = quoteKey(user.id, listing.id);
    store.loyaltyQuotes.set(key, (store.loyaltyQuotes.get(key) ?? new Set()).add(fingerprint));
    const publicPrice = listing.sellerPriceIrt;
    return c.json(
      {
        eligible: true,
        offerId: offer.offerId,
        quoteFingerprint: fingerprint,
        originalPriceIrt: listing.originalPriceIrt,
        publicPriceIrt: publicPrice,
        quote: {
          eligible: true,
          additionalDiscountIrt: offer.additionalDiscountIrt,
          finalPriceIrt: Math.max(0, publicPrice - offer.additionalDiscountIrt),
        },
      },
      200,
    );
  });
}
