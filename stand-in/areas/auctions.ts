// Auctions of second-hand listings: the summary, the caller's standing, bids under an idempotency key, the close
// of a due auction and the fallback offers that follow. No answer names another bidder.

import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import {
  expectOnlyKeys,
  HttpError,
  readJsonObject,
  readOptionalJsonObject,
  requireIntegerField,
  requireStringField,
  type JsonObject,
} from '../http';
import { SEED_FALLBACK_OFFER_IDS } from '../seed/auctions';
import type { StandInAuction, StandInAuctionBid, StandInFallbackOffer, StandInStore, User } from '../store';
import { requireUser } from './auth';

/**
 * A bid of exactly 2,147,483,647 is still accepted; one more is refused as an overflow.
 */
const MAX_BID = 2_147_483_647;
/**
 * Multiplied by 3,600,000 when an offer is made, so an offer stays open for 86,400,000 ms.
 */
const OFFER_HOURS = 24;

/**
 * The store keeps these times as epoch milliseconds, and the answers carry them as UTC ISO
 * strings. toISOString throws a RangeError on a number that is no valid date.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Throws the 404 itself, so callers use the result unchecked. The result is the store's own
 * object, not a copy: what a route changes on it is what later requests read.
 */
function auctionOf(store: StandInStore, auctionId: string): StandInAuction {
  const auction = store.auctions.find((a) => a.id === auctionId);
  if (!auction) throw new HttpError(404, 'AUCTION_NOT_FOUND', 'No such auction.');
  return auction;
}

/**
 * Only a strictly larger amount replaces the best so far, so of two equal bids the earlier one
 * wins. The undefined start value makes an auction without bids give undefined, where reduce
 * without a start value would throw.
 */
function highestBid(auction: StandInAuction): StandInAuctionBid | undefined {
  return auction.bids.reduce<StandInAuctionBid | undefined>(
    (best, bid) => (best === undefined || bid.amountIrt > best.amountIrt ? bid : best),
    undefined,
  );
}

/**
 * Works out the state from the clock on each call, so nothing has to run when an auction starts or
 * ends. With a start of 1000 and an end of 2000, 999 is scheduled, 1000 is open, and 2000 is ended
 * and due. A stored closedStatus overrides the times. Between the end and the close the status
 * still reads ACTIVE, so callers must look at the flags to tell whether bids are taken.
 */
function phase(store: StandInStore, auction: StandInAuction) {
  const now = store.now();
  const closed = auction.closedStatus !== null;
  const scheduled = !closed && now < auction.startsAt;
  const ended = closed || now >= auction.endsAt;
  return {
    status: auction.closedStatus ?? (scheduled ? 'SCHEDULED' : 'ACTIVE'),
    scheduled,
    ended,
    closed,
    open: !scheduled && !ended,
    due: !closed && now >= auction.endsAt,
  };
}

/**
 * The first bid may equal the starting price; later ones must add the increment to the highest.
 * With a start of 100,000 and an increment of 5,000, the first bid needs 100,000, and after a bid
 * of 120,000 the next needs 125,000.
 */
function minimumNextBid(auction: StandInAuction): number {
  const highest = highestBid(auction);
  return highest === undefined ? auction.startingPriceIrt : highest.amountIrt + auction.minimumBidIncrementIrt;
}

/**
 * The view shared by the user routes and the control list. It gives amounts and counts but no
 * bidder ids, and that must hold for any field added here, since every signed-in user can read it.
 */
export function auctionSummaryJson(store: StandInStore, auction: StandInAuction): JsonObject {
  const p = phase(store, auction);
  const highest = highestBid(auction);
  // The winner is found by bid id, which closeIfDue sets, so a highest bid alone does not count as
  // a win while the auction is still running.
  const winner = auction.bids.find((bid) => bid.id === auction.winnerBidId);
  return {
    auctionId: auction.id,
    listingId: auction.listingId,
    status: p.status,
    startsAt: iso(auction.startsAt),
    endsAt: iso(auction.endsAt),
    startingPriceIrt: auction.startingPriceIrt,
    minimumBidIncrementIrt: auction.minimumBidIncrementIrt,
    currentHighestBidIrt: highest?.amountIrt ?? null,
    minimumNextBidIrt: p.open ? minimumNextBid(auction) : null,
    bidCount: auction.bids.length,
    isScheduled: p.scheduled,
    isOpenForBidding: p.open,
    isEnded: p.ended,
    isDueForClosure: p.due,
    isClosed: p.closed,
    hasWinner: winner !== undefined,
    winningAmountIrt: winner?.amountIrt ?? null,
  };
}

/**
 * Expiry is worked out on reading and never written back: the stored status stays OFFERED after
 * the deadline. Code that asks whether an offer is open must come through here rather than compare
 * offer.status. An offer expires at the exact millisecond of expiresAt, and accepted or declined
 * offers keep their status whatever the time.
 */
function offerStatus(store: StandInStore, offer: StandInFallbackOffer): string {
  return offer.status === 'OFFERED' && offer.expiresAt <= store.now() ? 'EXPIRED' : offer.status;
}

/**
 * Leaves out offer.userId on purpose of the seller's view, which uses the same shape as the
 * candidate's.
 */
function offerJson(store: StandInStore, auction: StandInAuction, offer: StandInFallbackOffer): JsonObject {
  return {
    offerId: offer.id,
    auctionId: auction.id,
    sequence: offer.sequence,
    amountIrt: offer.amountIrt,
    status: offerStatus(store, offer),
    offeredAt: iso(offer.offeredAt),
    expiresAt: iso(offer.expiresAt),
    reservationId: offer.reservationId,
  };
}

/** Each bidder's best bid, best first, without the winner and anyone already offered the item. */
function nextCandidates(auction: StandInAuction): StandInAuctionBid[] {
  // Undefined before the close; the filter below then removes nobody as winner.
  const winner = auction.bids.find((bid) => bid.id === auction.winnerBidId);
  const best = new Map<string, StandInAuctionBid>();
  // Keeps one bid per user. With bids A 100, B 110, A 120 and C 130, where C won, the map holds A
  // 120, B 110 and C 130, and the result is A 120, then B 110.
  for (const bid of auction.bids) {
    const known = best.get(bid.userId);
    if (!known || bid.amountIrt > known.amountIrt) best.set(bid.userId, bid);
  }
  // Counts offers of whatever status, so a bidder who declined or let an offer expire is not asked
  // again, and repeated requests move down the list until it is empty.
  const offered = new Set(auction.offers.map((offer) => offer.userId));
  return [...best.values()]
    .filter((bid) => bid.userId !== winner?.userId && !offered.has(bid.userId))
    .sort((a, b) => b.amountIrt - a.amountIrt);
}

/**
 * Judged through offerStatus, so an offer past its deadline no longer blocks the next one,
 * although its stored status is unchanged.
 */
function openOffer(store: StandInStore, auction: StandInAuction): StandInFallbackOffer | undefined {
  return auction.offers.find((offer) => offerStatus(store, offer) === 'OFFERED');
}

/**
 * Before the winner is marked as not collecting, blocked is NOT_LEGAL and both flags are false.
 * After that, an open offer keeps both flags false; once it is declined, expired or accepted, the
 * number of remaining candidates decides between canRequestNext and exhausted.
 */
function sellerFallbackJson(store: StandInStore, auction: StandInAuction): JsonObject {
  const candidates = nextCandidates(auction);
  const open = openOffer(store, auction);
  // Offers are appended in order, so the last one is the newest; it is shown even when it is no
  // longer open.
  const latest = auction.offers.at(-1);
  return {
    auctionId: auction.id,
    canRequestNext: auction.winnerNotCollecting && open === undefined && candidates.length > 0,
    exhausted: auction.winnerNotCollecting && open === undefined && candidates.length === 0,
    blocked: auction.winnerNotCollecting ? null : 'NOT_LEGAL',
    offer: latest ? offerJson(store, auction, latest) : null,
  };
}

/**
 * Used for the winner at the close and for a candidate who accepts. The auction's listing must
 * exist in the store, as the lookup is not checked. The caller has to save the returned id on the
 * auction or the offer, which is how the answers find the reservation.
 */
function makeReservation(store: StandInStore, auction: StandInAuction, userId: string): string {
  const listing = store.listings.find((l) => l.id === auction.listingId)!;
  const reservation = store.newReservation(listing, userId, {
    id: randomUUID(),
    quantity: 1,
    status: 'ACTIVE',
    createdAt: iso(store.now()),
  });
  store.reservations.push(reservation);
  return reservation.id;
}

/** Places a bid, or refuses it with the code a client reacts to. */
export function placeAuctionBid(store: StandInStore, auction: StandInAuction, user: User, amount: unknown): JsonObject {
  // The checks run from the caller, to the amount, to the state of the auction, to the other bids.
  // The first that fails decides the code, so a seller sending a malformed amount gets the 403.
  if (user.id === auction.sellerUserId) {
    throw new HttpError(403, 'SELLER_CANNOT_BID_OWN_AUCTION', 'The seller cannot bid on their own auction.');
  }
  // The amount comes unchecked from the request body. Strings such as "100", fractions, zero and a
  // missing field all stop here, and below this point it is a whole number.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
    throw new HttpError(400, 'BID_AMOUNT_INVALID', '"amountIrt" must be a positive integer.');
  }
  if (amount > MAX_BID) throw new HttpError(400, 'BID_AMOUNT_OVERFLOW', '"amountIrt" is too large.');
  // Read once, so the three refusals judge the same moment. Closed is tested first because a
  // closed auction also counts as ended and would otherwise get the wrong code.
  const p = phase(store, auction);
  if (p.closed) throw new HttpError(409, 'AUCTION_NOT_ACTIVE', 'The auction is closed.');
  if (p.scheduled) throw new HttpError(409, 'AUCTION_NOT_STARTED', 'The auction has not started.');
  if (p.ended) throw new HttpError(409, 'AUCTION_ENDED', 'The auction has ended.');
  // The leader cannot raise their own bid; someone else has to outbid them first.
  if (highestBid(auction)?.userId === user.id) {
    throw new HttpError(409, 'ALREADY_HIGHEST_BIDDER', 'The caller already holds the highest bid.');
  }
  if (amount < minimumNextBid(auction)) {
    throw new HttpError(409, 'BID_AMOUNT_BELOW_MINIMUM', 'The amount is below the least next bid.');
  }
  const bid: StandInAuctionBid = { id: randomUUID(), userId: user.id, amountIrt: amount, createdAt: iso(store.now()) };
  // From the check of the minimum to this push nothing awaits, so no other request can slip in a
  // bid between them. The receipt is built afterwards, so its minimumNextBidIrt already counts
  // this bid: 120,000 with an increment of 5,000 reports 125,000.
  auction.bids.push(bid);
  return {
    bidId: bid.id,
    auctionId: auction.id,
    amountIrt: amount,
    currentHighestBidIrt: amount,
    minimumNextBidIrt: minimumNextBid(auction),
    isCurrentHighestBidder: true,
    replayed: false,
    createdAt: bid.createdAt,
  };
}

/**
 * Closes once: setting closedStatus makes due false, so a second call gets the 409 and cannot
 * create a second reservation.
 */
function closeIfDue(store: StandInStore, auction: StandInAuction): void {
  if (!phase(store, auction).due) {
    throw new HttpError(409, 'AUCTION_NOT_DUE_FOR_CLOSURE', 'The auction is not due for closure.');
  }
  const winner = highestBid(auction);
  if (winner === undefined) {
    // winnerBidId stays unset here, which later keeps the winner-not-collecting and request-next
    // routes from going ahead.
    auction.closedStatus = 'CLOSED_NO_BIDS';
    return;
  }
  auction.closedStatus = 'CLOSED_WITH_WINNER';
  auction.winnerBidId = winner.id;
  auction.winnerReservationId = makeReservation(store, auction, winner.userId);
}

/**
 * The checks shared by accept and decline. An unknown offer gives 404, another bidder's 403, and
 * an expired or already answered one 409. The returned auction and offer are the stored objects,
 * which the callers then change.
 */
function candidateOffer(c: Context<StandInEnv>, store: StandInStore): [StandInAuction, StandInFallbackOffer, User] {
  const user = requireUser(c);
  const auction = auctionOf(store, c.req.param('auctionId')!);
  const offer = auction.offers.find((o) => o.id === c.req.param('offerId'));
  if (!offer) throw new HttpError(404, 'AUCTION_FALLBACK_NOT_FOUND', 'No such fallback offer.');
  if (offer.userId !== user.id) {
    throw new HttpError(403, 'AUCTION_FALLBACK_WRONG_CANDIDATE', 'The offer is for another bidder.');
  }
  const status = offerStatus(store, offer);
  if (status === 'EXPIRED') throw new HttpError(409, 'AUCTION_FALLBACK_OFFER_EXPIRED', 'The offer has expired.');
  if (status !== 'OFFERED') throw new HttpError(409, 'AUCTION_FALLBACK_OFFER_NOT_OPEN', 'The offer is not open.');
  return [auction, offer, user];
}

/**
 * The routes for signed-in users. They work on the same store as the control routes below, so a
 * change made there shows in the next answer here.
 */
export function registerAuctionRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/:listingId/auction', (c) => {
    requireUser(c);
    const auction = store.auctions.find((a) => a.listingId === c.req.param('listingId'));
    if (!auction) throw new HttpError(404, 'AUCTION_NOT_FOUND', 'The listing is not sold by auction.');
    return c.json(auctionSummaryJson(store, auction), 200);
  });

  app.get('/auctions/:auctionId', (c) => {
    requireUser(c);
    return c.json(auctionSummaryJson(store, auctionOf(store, c.req.param('auctionId'))), 200);
  });

  app.get('/auctions/:auctionId/me', (c) => {
    const user = requireUser(c);
    const auction = auctionOf(store, c.req.param('auctionId'));
    // Bids are kept in the order they were placed, so the last of these is the caller's latest.
    const mine = auction.bids.filter((bid) => bid.userId === user.id);
    const winner = auction.bids.find((bid) => bid.id === auction.winnerBidId);
    // Without a winner the left side is undefined and matches no user. The reservation id is given
    // only to the winner; others get null.
    const hasWon = winner?.userId === user.id;
    return c.json(
      {
        auctionId: auction.id,
        hasBid: mine.length > 0,
        myLatestBidIrt: mine.at(-1)?.amountIrt ?? null,
        isCurrentHighestBidder: mine.length > 0 && highestBid(auction)?.userId === user.id,
        hasWon,
        reservationId: hasWon ? auction.winnerReservationId : null,
      },
      200,
    );
  });

  app.post('/auctions/:auctionId/close-if-due', async (c) => {
    requireUser(c);
    // The body may be left out, and its content is not used.
    await readOptionalJsonObject(c);
    const auction = auctionOf(store, c.req.param('auctionId'));
    closeIfDue(store, auction);
    return c.json(auctionSummaryJson(store, auction), 200);
  });

  // Retrying with the same key and amount returns the first receipt instead of placing a second
  // bid.
  app.post('/auctions/:auctionId/bids', async (c) => {
    const user = requireUser(c);
    const auction = auctionOf(store, c.req.param('auctionId'));
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['amountIrt']);
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    if (key === '') throw new HttpError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'An "Idempotency-Key" is required.');
    // The user id is part of the key, so two users may send the same key without meeting each
    // other's receipts. The map belongs to one auction, so a key can also be reused on another.
    const keyId = `${user.id} ${key}`;
    // Looked up before the bid rules run. A retry after a successful bid would otherwise be
    // refused, as the caller is by then the highest bidder.
    const known = auction.bidKeys.get(keyId);
    if (known) {
      if (known.amountIrt !== body.amountIrt) {
        throw new HttpError(409, 'BID_IDEMPOTENCY_CONFLICT', 'The key was first sent with another amount.');
      }
      // Answers 200 where the first answer was 201. The amounts are those of the first answer,
      // even if others have bid since.
      return c.json({ ...known.receipt, replayed: true }, 200);
    }
    const receipt = placeAuctionBid(store, auction, user, body.amountIrt);
    // Reached only when the bid was accepted. A refused bid throws before this, so its key stays
    // free and may be sent again with another amount.
    auction.bidKeys.set(keyId, { amountIrt: receipt.amountIrt as number, bidId: receipt.bidId as string, receipt });
    return c.json(receipt, 201);
  });

  app.get('/auctions/:auctionId/fallback', (c) => {
    const user = requireUser(c);
    const auction = auctionOf(store, c.req.param('auctionId'));
    if (user.id !== auction.sellerUserId) {
      throw new HttpError(403, 'AUCTION_FALLBACK_WRONG_SELLER', 'Only the seller sees the fallback.');
    }
    return c.json(sellerFallbackJson(store, auction), 200);
  });

  app.get('/auctions/:auctionId/fallback/mine', (c) => {
    const user = requireUser(c);
    const auction = auctionOf(store, c.req.param('auctionId'));
    // The newest offer to the caller, returned even when expired or answered, with the status
    // telling which.
    const offer = auction.offers.findLast((o) => o.userId === user.id);
    if (!offer) throw new HttpError(404, 'AUCTION_FALLBACK_NOT_FOUND', 'No fallback offer for the caller.');
    return c.json({ offer: offerJson(store, auction, offer), reservationId: offer.reservationId }, 200);
  });

  app.post('/auctions/:auctionId/fallback/request-next', async (c) => {
    const user = requireUser(c);
    await readOptionalJsonObject(c);
    const auction = auctionOf(store, c.req.param('auctionId'));
    if (user.id !== auction.sellerUserId) {
      throw new HttpError(403, 'AUCTION_FALLBACK_WRONG_SELLER', 'Only the seller offers the item on.');
    }
    // The same conditions as canRequestNext, except that running out of candidates is not an error
    // here and gets an EXHAUSTED answer instead.
    if (auction.winnerBidId === null || !auction.winnerNotCollecting || openOffer(store, auction)) {
      throw new HttpError(409, 'AUCTION_FALLBACK_NOT_LEGAL', 'The item cannot be offered on now.');
    }
    const next = nextCandidates(auction)[0];
    if (!next) return c.json({ auctionId: auction.id, outcome: 'EXHAUSTED', canRequestNext: false, offer: null }, 200);
    const now = store.now();
    // The id comes from the seed list by position and, once that runs out, is random. Sequence
    // starts at 1, so the third offer has index 2 and sequence 3. The price is the candidate's own
    // best bid, not the winner's.
    const offer: StandInFallbackOffer = {
      id: SEED_FALLBACK_OFFER_IDS[auction.offers.length] ?? randomUUID(),
      userId: next.userId,
      sequence: auction.offers.length + 1,
      amountIrt: next.amountIrt,
      status: 'OFFERED',
      offeredAt: now,
      expiresAt: now + OFFER_HOURS * 3_600_000,
      reservationId: null,
    };
    // Pushed before the answer is built; the offer is now open, which is why canRequestNext is
    // false.
    auction.offers.push(offer);
    return c.json(
      { auctionId: auction.id, outcome: 'OFFERED', canRequestNext: false, offer: offerJson(store, auction, offer) },
      201,
    );
  });

  app.post('/auctions/:auctionId/fallback-offers/:offerId/accept', async (c) => {
    // The body is awaited before the offer is checked, so nothing can interleave between the
    // checks and the status change, and two accepts cannot both succeed.
    await readOptionalJsonObject(c);
    const [auction, offer, user] = candidateOffer(c, store);
    offer.status = 'ACCEPTED';
    offer.reservationId = makeReservation(store, auction, user.id);
    // Built after both changes, so the offer in the answer already shows ACCEPTED and its
    // reservation id.
    return c.json(
      {
        auctionId: auction.id,
        outcome: 'ACCEPTED',
        reservationId: offer.reservationId,
        pickupDeadlineAt: null,
        offer: offerJson(store, auction, offer),
      },
      200,
    );
  });

  app.post('/auctions/:auctionId/fallback-offers/:offerId/decline', async (c) => {
    await readOptionalJsonObject(c);
    const [auction, offer] = candidateOffer(c, store);
    // No offer is open after this, so the seller can request the next candidate; this bidder is
    // skipped from then on.
    offer.status = 'DECLINED';
    return c.json({ auctionId: auction.id, outcome: 'DECLINED', offer: offerJson(store, auction, offer) }, 200);
  });
}

/**
 * The bounds passed are 30 days either way, 2,592,000 seconds.
 */
const secondsField = (body: JsonObject, key: string) => requireIntegerField(body, key, -30 * 86_400, 30 * 86_400);

/**
 * Routes under the given prefix that move an auction into a wanted state: its times, bids, an
 * absent winner and offer deadlines. They reuse the helpers of the user routes, so both follow the
 * same rules.
 */
export function registerAuctionControlRoutes(app: StandInApp, store: StandInStore, prefix: string): void {
  app.get(`${prefix}/auctions`, (c) =>
    c.json(
      {
        auctions: store.auctions.map((auction) => ({
          ...auctionSummaryJson(store, auction),
          bids: auction.bids.map(({ amountIrt, createdAt }) => ({ amountIrt, createdAt })),
          winnerReservationId: auction.winnerReservationId,
          offers: auction.offers.map((offer) => offerJson(store, auction, offer)),
        })),
      },
      200,
    ),
  );

  // Start and end relative to the store's clock, in seconds; a negative end makes the auction due at once.
  app.post(`${prefix}/auctions/:auctionId/schedule`, async (c) => {
    const auction = auctionOf(store, c.req.param('auctionId'));
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['startsInSeconds', 'endsInSeconds']);
    // One reading of the clock serves both times, so their distance is exactly the difference
    // sent. A start of 0 opens the auction at once, since only a later start counts as scheduled.
    // closedStatus is not touched: a closed auction stays closed whatever times are set.
    const now = store.now();
    auction.startsAt = now + secondsField(body, 'startsInSeconds') * 1000;
    auction.endsAt = now + secondsField(body, 'endsInSeconds') * 1000;
    return c.json(auctionSummaryJson(store, auction), 200);
  });

  // A bid of another seeded user, refused as the real route refuses it.
  app.post(`${prefix}/auctions/:auctionId/bids`, async (c) => {
    const auction = auctionOf(store, c.req.param('auctionId'));
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['bidderPhoneNumber', 'amountIrt']);
    const bidder = store.findOrCreateUser(requireStringField(body, 'bidderPhoneNumber'), null);
    // Calls the bid function directly, so no idempotency key is needed or recorded, and sending
    // the same request twice is judged as two bids.
    return c.json(placeAuctionBid(store, auction, bidder, body.amountIrt), 201);
  });

  app.post(`${prefix}/auctions/:auctionId/winner-not-collecting`, (c) => {
    const auction = auctionOf(store, c.req.param('auctionId'));
    if (auction.winnerBidId === null) throw new HttpError(409, 'AUCTION_NO_WINNER', 'The auction has no winner.');
    // This flag is what unlocks request-next. It needs a winner, so the auction has to be closed
    // first.
    auction.winnerNotCollecting = true;
    return c.json(sellerFallbackJson(store, auction), 200);
  });

  app.post(`${prefix}/auctions/:auctionId/offers/:offerId/deadline`, async (c) => {
    const auction = auctionOf(store, c.req.param('auctionId'));
    const offer = auction.offers.find((o) => o.id === c.req.param('offerId'));
    if (!offer) throw new HttpError(404, 'AUCTION_FALLBACK_NOT_FOUND', 'No such fallback offer.');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['expiresInSeconds']);
    // Zero or a negative number expires an open offer at once. As expiry is not stored, a later
    // positive value opens the same offer again, unless it was accepted or declined.
    offer.expiresAt = store.now() + secondsField(body, 'expiresInSeconds') * 1000;
    return c.json(offerJson(store, auction, offer), 200);
  });
}
