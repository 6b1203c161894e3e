// Wire bodies of the auction answers for tests; a change of undefined removes the key.

import type { AuctionSummary } from './auction';
import { AuctionStatus } from './auction';

/**
 * Builds a new object, so the base literal is left as it was. A null stays in the body as a value;
 * undefined is the one change that takes a key away.
 */
function withChanges(base: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  const body = { ...base, ...changes };
  // The spread alone would leave the key present with the value undefined, and a parser that tests
  // for the key would see it.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete body[key];
  return body;
}

/**
 * The defaults agree with each other: one bid at 400000 and an increment of 10000 make the next
 * minimum 410000. A test that changes one of them has to change the others itself.
 */
export function auctionSummaryWire(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return withChanges(
    {
      auctionId: 'a1',
      listingId: 'l1',
      status: 'ACTIVE',
      startsAt: '2026-03-01T10:00:00Z',
      endsAt: '2026-03-03T10:00:00Z',
      startingPriceIrt: 400000,
      minimumBidIncrementIrt: 10000,
      currentHighestBidIrt: 400000,
      minimumNextBidIrt: 410000,
      bidCount: 1,
      isScheduled: false,
      isOpenForBidding: true,
      isEnded: false,
      isDueForClosure: false,
      isClosed: false,
      hasWinner: false,
      winningAmountIrt: null,
    },
    changes,
  );
}

export function fallbackOfferWire(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return withChanges(
    {
      offerId: 'o1',
      auctionId: 'a1',
      sequence: 1,
      amountIrt: 420000,
      status: 'OFFERED',
      offeredAt: '2026-03-03T11:00:00Z',
      expiresAt: '2026-03-04T11:00:00Z',
      reservationId: null,
    },
    changes,
  );
}

/**
 * The model form of the same auction, with real dates and no winning amount. Here a change of
 * undefined keeps the key, unlike in the wire builders.
 */
export function auctionSummary(changes: Partial<AuctionSummary> = {}): AuctionSummary {
  return {
    auctionId: 'a1',
    listingId: 'l1',
    status: AuctionStatus.active,
    startsAt: new Date('2026-03-01T10:00:00Z'),
    endsAt: new Date('2026-03-03T10:00:00Z'),
    startingPriceIrt: 400000,
    currentHighestBidIrt: 400000,
    minimumNextBidIrt: 410000,
    bidCount: 1,
    isScheduled: false,
    isOpenForBidding: true,
    isEnded: false,
    isDueForClosure: false,
    hasWinner: false,
    ...changes,
  };
}
