/*
 * Runs a reservation from creation through hand-over to completion or cancellation, and the
 * disputes that can follow an unresolved expiry. Creating one takes units from listing.quantity
 * and cancelling puts them back. Completion needs a fixed order: the buyer gets a code, the seller
 * verifies it, the buyer completes. User routes on an existing reservation or dispute first
 * establish that the caller is a party to it, while control routes skip that check and set states
 * directly. Records are changed in place in the shared store, so later requests see each step.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import {
  expectOnlyKeys,
  HttpError,
  readJsonObject,
  readOptionalJsonObject,
  requireStringField,
  type JsonObject,
} from '../http';
import type { StandInDispute, StandInListing, StandInReservation, StandInStore, User } from '../store';
import { requireUser } from './auth';
import { isPubliclyListed } from './listings';
import { isLoyaltyQuoteGiven } from './loyalty';

const DEFAULT_LIMIT = 20;
/**
 * With less than this left before the pickup deadline, refuseCreate wants the buyer's
 * acknowledgement.
 */
const SHORT_WINDOW_MS = 45 * 60_000;
/** A buyer may ask for a fresh hand-over code this long after the last one. */
export const HANDOVER_REGENERATE_COOLDOWN_MS = 30_000;
/**
 * Both quantity fields are allowed here; requestedQuantity refuses a body that holds the two
 * together.
 */
const CREATE_KEYS = [
  'quantity',
  'quantityText',
  'shortWindowAcknowledged',
  'merchantLoyaltyOfferId',
  'loyaltyQuoteFingerprint',
];

type Party = 'buyer' | 'seller';

/**
 * An empty or negative value is an error and does not fall back; only an absent key does.
 */
function pageQuery(c: Context<StandInEnv>, key: string, fallback: number, max: number): number {
  const text = c.req.query(key);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be an integer from 0 to ${max}.`);
  }
  return Number(text);
}

/**
 * The assertion relies on a listing staying in the store for as long as a reservation refers to
 * it.
 */
function listingOf(store: StandInStore, reservation: StandInReservation): StandInListing {
  return store.listings.find((listing) => listing.id === reservation.listingId)!;
}

/**
 * Price, title and remaining quantity are read from the listing when answering, so they follow
 * later changes to it. The pickup deadline and service snapshot come from the reservation itself.
 */
export function reservationJson(store: StandInStore, reservation: StandInReservation): JsonObject {
  const listing = listingOf(store, reservation);
  // A null price makes the gross amount null too. Otherwise it must be a whole number, since
  // BigInt throws on a fraction: 250000 times a quantity of 3 gives the text "750000".
  const price = listing.sellerPriceIrt;
  return {
    id: reservation.id,
    listingId: reservation.listingId,
    quantity: reservation.quantity,
    // Money travels as text here: a total may not fit a double.
    grossAmountIrt: price === null ? null : String(BigInt(price) * BigInt(reservation.quantity)),
    remainingQuantityText: String(listing.quantity),
    sellerPriceIrt: price,
    originalPriceIrt: listing.originalPriceIrt,
    pickupDeadlineAt: reservation.pickupDeadlineAt,
    status: reservation.status,
    createdAt: reservation.createdAt,
    updatedAt: reservation.updatedAt,
    listing: { title: listing.title, categoryId: listing.categoryId, primaryImageAssetId: listing.primaryImageAssetId },
    pricingMode: listing.pricingMode,
    serviceOpportunitySnapshot: reservation.serviceSnapshot,
  };
}

/**
 * Keeps the opener's user id off the wire.
 */
function disputeJson(dispute: StandInDispute): JsonObject {
  const { openedByUserId: _opener, ...wire } = dispute;
  return wire;
}

/**
 * Undefined means the user is on neither side; callers turn that into a 403.
 */
function partyOf(reservation: StandInReservation, user: User): Party | undefined {
  if (reservation.buyerUserId === user.id) return 'buyer';
  if (reservation.sellerUserId === user.id) return 'seller';
  return undefined;
}

/** The reservation and the caller's side of it; anyone else is refused. */
function partyReservation(
  c: Context<StandInEnv>,
  store: StandInStore,
  notFoundCode = 'RESERVATION_NOT_FOUND',
  forbiddenCode = 'RESERVATION_FORBIDDEN',
): { user: User; reservation: StandInReservation; party: Party } {
  const user = requireUser(c);
  // The lookup comes before the party check, so an unknown id answers 404 and someone else's
  // reservation 403. The two code parameters let the dispute routes answer the same failures under
  // their own names.
  const reservation = store.reservations.find((r) => r.id === c.req.param('reservationId'));
  if (!reservation) throw new HttpError(404, notFoundCode, 'No such reservation.');
  const party = partyOf(reservation, user);
  if (!party) throw new HttpError(403, forbiddenCode, 'Only the buyer or the seller may do this.');
  return { user, reservation, party };
}

/**
 * Both sides get through partyReservation; this then turns away the one for whom the action is not
 * meant.
 */
function requireParty(party: Party, wanted: Party): void {
  if (party !== wanted) throw new HttpError(403, 'RESERVATION_FORBIDDEN', `Only the ${wanted} may do this.`);
}

/** Action calls carry no body; a body with fields is a client that drifted. */
async function expectNoBody(c: Context<StandInEnv>): Promise<void> {
  expectOnlyKeys(await readOptionalJsonObject(c), []);
}

/**
 * Called after the fields are changed and before the JSON is built, so that the answer carries the
 * new time.
 */
function touch(store: StandInStore, reservation: StandInReservation): void {
  reservation.updatedAt = new Date(store.now()).toISOString();
}

/**
 * Text is trimmed and must be one to six digits, so " 12 " gives 12 and "1234567" is refused. Zero
 * passes in either form, and a negative number passes as "quantity"; refuseCreate turns those away
 * afterwards.
 */
function requestedQuantity(body: JsonObject): number {
  if ('quantityText' in body) {
    if ('quantity' in body) throw new HttpError(400, 'RESERVATION_QUANTITY_INVALID', 'Give the quantity once.');
    const text = requireStringField(body, 'quantityText').trim();
    if (!/^\d{1,6}$/.test(text)) throw new HttpError(400, 'RESERVATION_QUANTITY_INVALID', 'Bad quantity text.');
    return Number(text);
  }
  const quantity = body.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity)) {
    throw new HttpError(400, 'RESERVATION_QUANTITY_INVALID', '"quantity" must be an integer.');
  }
  return quantity;
}

/**
 * Only checks: the value stays untrimmed in the body. An absent key passes, but one present as
 * null does not.
 */
function optionalTrimmed(body: JsonObject, key: string): void {
  if (key in body && (typeof body[key] !== 'string' || body[key].trim() === '')) {
    throw new HttpError(400, 'INVALID_BODY', `"${key}" must be a non-empty string.`);
  }
}

/**
 * Returns the quantity once every check has passed and throws otherwise, leaving the stock for the
 * caller to reduce. The order decides which error a client sees when several apply: own listing,
 * body fields, loyalty quote, time window, and stock last.
 */
function refuseCreate(store: StandInStore, listing: StandInListing, user: User, body: JsonObject): number {
  if (listing.sellerUserId === user.id) {
    throw new HttpError(403, 'RESERVATION_OWN_LISTING', 'A seller cannot reserve their own listing.');
  }
  const quantity = requestedQuantity(body);
  if ('shortWindowAcknowledged' in body && body.shortWindowAcknowledged !== true) {
    throw new HttpError(400, 'INVALID_BODY', '"shortWindowAcknowledged" is sent only as true.');
  }
  optionalTrimmed(body, 'merchantLoyaltyOfferId');
  optionalTrimmed(body, 'loyaltyQuoteFingerprint');
  // Either field alone triggers the check, with the absent one passed as undefined.
  if ('merchantLoyaltyOfferId' in body || 'loyaltyQuoteFingerprint' in body) {
    if (!isLoyaltyQuoteGiven(store, user.id, listing.id, body.merchantLoyaltyOfferId, body.loyaltyQuoteFingerprint)) {
      throw new HttpError(409, 'LOYALTY_QUOTE_INVALID', 'The loyalty offer is not the quote given for this listing.');
    }
  }
  if (quantity < 1) throw new HttpError(400, 'RESERVATION_QUANTITY_INVALID', 'Reserve at least one.');
  const now = store.now();
  // A service is bound by its availability window, and the listing's pickup deadline is not looked
  // at.
  const service = listing.serviceOpportunity;
  if (service) {
    if (quantity !== 1) {
      throw new HttpError(400, 'SERVICE_RESERVATION_QUANTITY_INVALID', 'A service is reserved one place at a time.');
    }
    // The start of the window is included and its end is not.
    if (now < Date.parse(service.availableFrom) || now >= Date.parse(service.availableUntil)) {
      throw new HttpError(409, 'SERVICE_RESERVATION_WINDOW_CLOSED', 'The service window is closed.');
    }
  } else {
    if (listing.pickupDeadlineAt === null) {
      throw new HttpError(409, 'RESERVATION_SELLER_DEADLINE_REQUIRED', 'The listing has no pickup deadline.');
    }
    // With 30 minutes left this is 1,800,000, below the 2,700,000 of the short window, so the
    // acknowledgement is needed. At exactly 45 minutes it is not.
    const left = Date.parse(listing.pickupDeadlineAt) - now;
    if (left <= 0) throw new HttpError(409, 'RESERVATION_SELLER_DEADLINE_PASSED', 'The pickup deadline has passed.');
    if (left < SHORT_WINDOW_MS && body.shortWindowAcknowledged !== true) {
      throw new HttpError(409, 'RESERVATION_SHORT_WINDOW_ACK_REQUIRED', 'Acknowledge the short pickup window.');
    }
  }
  // Asking for all that is left is allowed and brings the listing to zero.
  if (quantity > listing.quantity) throw new HttpError(409, 'INSUFFICIENT_QUANTITY', 'Not enough left.');
  return quantity;
}

function issueHandover(store: StandInStore, reservation: StandInReservation) {
  // Replaces any earlier code, which then no longer verifies, and restarts the cooldown through
  // issuedAt. The upper bound of randomInt is exclusive, so codes run from 00000 to 99999; the
  // padding turns 42 into "00042". The 32 random bytes become 43 characters of base64url.
  reservation.handover = {
    code: String(randomInt(0, 100_000)).padStart(5, '0'),
    qrToken: randomBytes(32).toString('base64url'),
    issuedAt: store.now(),
  };
  touch(store, reservation);
  return {
    reservationId: reservation.id,
    code: reservation.handover.code,
    qrToken: reservation.handover.qrToken,
    pickupDeadlineAt: reservation.pickupDeadlineAt,
  };
}

/**
 * Shared by issuing, regenerating and verifying, so once a hand-over is verified no new code can
 * be made and no second verification is accepted.
 */
function requireHandoverAllowed(reservation: StandInReservation): void {
  if (reservation.status !== 'ACTIVE') {
    throw new HttpError(409, 'RESERVATION_HANDOVER_NOT_ALLOWED', 'Only an active reservation is handed over.');
  }
  if (reservation.handoverVerified) {
    throw new HttpError(409, 'RESERVATION_HANDOVER_ALREADY_VERIFIED', 'The hand-over is verified already.');
  }
}

function disputeOf(c: Context<StandInEnv>, store: StandInStore): { user: User; dispute: StandInDispute } {
  const user = requireUser(c);
  const dispute = store.disputes.find((d) => d.id === c.req.param('disputeId'));
  if (!dispute) throw new HttpError(404, 'DISPUTE_NOT_FOUND', 'No such dispute.');
  // The dispute holds no seller or buyer of its own, so the right to see it comes from its
  // reservation, which must still be in the store.
  const reservation = store.reservations.find((r) => r.id === dispute.reservationId)!;
  if (!partyOf(reservation, user)) throw new HttpError(403, 'DISPUTE_FORBIDDEN', 'Only its parties may see it.');
  return { user, dispute };
}

export function registerReservationRoutes(app: StandInApp, { store }: AreaDeps): void {
  // The side names the field compared with the caller's id, so one function serves both lists. The
  // meta echoes the limit in effect: a request for 0 is answered as 1.
  const list = (c: Context<StandInEnv>, side: 'buyerUserId' | 'sellerUserId') => {
    const user = requireUser(c);
    const limit = Math.max(1, pageQuery(c, 'limit', DEFAULT_LIMIT, 100));
    const offset = pageQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const mine = store.reservations
      .filter((r) => r[side] === user.id)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json(
      {
        items: mine.slice(offset, offset + limit).map((r) => reservationJson(store, r)),
        meta: { total: mine.length, limit, offset },
      },
      200,
    );
  };
  // This route and the next must be registered before the one with :reservationId, which would
  // otherwise take "mine" and "seller" as ids.
  app.get('/reservations/mine', (c) => list(c, 'buyerUserId'));
  app.get('/reservations/seller', (c) => list(c, 'sellerUserId'));

  app.get('/reservations/:reservationId', (c) => {
    const { reservation } = partyReservation(c, store);
    return c.json(reservationJson(store, reservation), 200);
  });

  app.post('/listings/:listingId/reservations', async (c) => {
    const user = requireUser(c);
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    if (key === '') throw new HttpError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Send an "Idempotency-Key".');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, CREATE_KEYS);
    const listingId = c.req.param('listingId');
    // Sorting the fields by name makes bodies that differ only in field order compare equal. A
    // quantity of 2 and a quantityText of "2" still count as different requests.
    const sent = JSON.stringify(Object.entries(body).sort(([a], [b]) => a.localeCompare(b)));
    // The user id is part of the record key, so two users may send the same idempotency key
    // without clashing.
    const recordKey = `${user.id} ${key}`;
    const record = store.reservationKeys.get(recordKey);
    if (record && (record.listingId !== listingId || record.body !== sent)) {
      throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'The key was sent before with another request.');
    }
    // A replay answers 200 with the reservation as it stands now, which may have changed since the
    // first answer, and takes no more stock.
    if (record?.reservationId) {
      const replayed = store.reservations.find((r) => r.id === record.reservationId)!;
      return c.json(reservationJson(store, replayed), 200);
    }
    // Stored before the checks, so even a refused attempt ties the key to this listing and body.
    // The same request may be retried under the key, but a buyer who adds shortWindowAcknowledged
    // after a refusal has changed the body and needs a new key.
    store.reservationKeys.set(recordKey, { listingId, body: sent, reservationId: null });
    const listing = store.listings.find((l) => l.id === listingId);
    if (!listing || !isPubliclyListed(store, listing)) {
      throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
    }
    // Nothing from here to the final record awaits, so no other request can run between the stock
    // check and the subtraction. An await added in between would let two buyers pass the check on
    // the same units.
    const quantity = refuseCreate(store, listing, user, body);
    const reservation = store.newReservation(listing, user.id, {
      id: randomUUID(),
      quantity,
      status: 'ACTIVE',
      createdAt: new Date(store.now()).toISOString(),
    });
    listing.quantity -= quantity;
    store.reservations.push(reservation);
    // The id is recorded only once the reservation is in the store, because a replay looks it up
    // and takes for granted that it is found.
    store.reservationKeys.set(recordKey, { listingId, body: sent, reservationId: reservation.id });
    return c.json(reservationJson(store, reservation), 201);
  });

  app.post('/reservations/:reservationId/cancel', async (c) => {
    const { reservation, party } = partyReservation(c, store);
    await expectNoBody(c);
    // Cancelling moves the status away from ACTIVE, so this check also keeps the units from being
    // returned twice.
    if (reservation.status !== 'ACTIVE') {
      throw new HttpError(409, 'RESERVATION_NOT_CANCELLABLE', 'Only an active reservation can be cancelled.');
    }
    reservation.status = party === 'buyer' ? 'CANCELLED_BY_BUYER' : 'CANCELLED_BY_SELLER';
    // Gives back exactly what creation took: a listing of 10 falls to 7 for a reservation of 3 and
    // returns to 10 here.
    listingOf(store, reservation).quantity += reservation.quantity;
    touch(store, reservation);
    return c.json(reservationJson(store, reservation), 200);
  });

  app.post('/reservations/:reservationId/handover-code', async (c) => {
    const { reservation, party } = partyReservation(c, store);
    requireParty(party, 'buyer');
    await expectNoBody(c);
    requireHandoverAllowed(reservation);
    // An earlier code blocks this route however old it is; a replacement comes only from the
    // regenerate route.
    if (reservation.handover) {
      throw new HttpError(409, 'HANDOVER_CODE_ALREADY_ISSUED', 'A code was issued already; regenerate it.');
    }
    return c.json(issueHandover(store, reservation), 200);
  });

  app.post('/reservations/:reservationId/handover-code/regenerate', async (c) => {
    const { reservation, party } = partyReservation(c, store);
    requireParty(party, 'buyer');
    await expectNoBody(c);
    requireHandoverAllowed(reservation);
    if (!reservation.handover) throw new HttpError(409, 'HANDOVER_CODE_NOT_ISSUED', 'No code was issued yet.');
    // A request 29,999 ms after the last issue is refused, and one at 30,000 ms goes through.
    if (store.now() - reservation.handover.issuedAt < HANDOVER_REGENERATE_COOLDOWN_MS) {
      throw new HttpError(429, 'HANDOVER_REGENERATE_RATE_LIMITED', 'A code was issued a moment ago.');
    }
    return c.json(issueHandover(store, reservation), 200);
  });

  app.post('/reservations/:reservationId/handover-verify', async (c) => {
    const { reservation, party } = partyReservation(c, store);
    requireParty(party, 'seller');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['code']);
    const code = requireStringField(body, 'code');
    requireHandoverAllowed(reservation);
    // Compared exactly as sent: the client must not tidy what the buyer showed.
    if (!reservation.handover || reservation.handover.code !== code) {
      throw new HttpError(409, 'INVALID_HANDOVER_CODE', 'The hand-over code does not match.');
    }
    // The status stays ACTIVE; this flag is what the complete route waits for, and the buyer must
    // still call it.
    reservation.handoverVerified = true;
    touch(store, reservation);
    return c.json(reservationJson(store, reservation), 200);
  });

  app.post('/reservations/:reservationId/complete', async (c) => {
    const { reservation, party } = partyReservation(c, store);
    requireParty(party, 'buyer');
    await expectNoBody(c);
    // Tested before the general status check so that a repeated completion gets its own error
    // code.
    if (reservation.status === 'COMPLETED') {
      throw new HttpError(409, 'RESERVATION_ALREADY_COMPLETED', 'The reservation is completed already.');
    }
    if (reservation.status !== 'ACTIVE' || !reservation.handoverVerified) {
      throw new HttpError(409, 'RESERVATION_NOT_COMPLETABLE', 'The seller has not verified the hand-over.');
    }
    reservation.status = 'COMPLETED';
    touch(store, reservation);
    return c.json(reservationJson(store, reservation), 200);
  });

  app.get('/reservations/:reservationId/disputes', (c) => {
    const { reservation } = partyReservation(c, store, 'DISPUTE_RESERVATION_NOT_FOUND', 'DISPUTE_FORBIDDEN');
    return c.json(store.disputes.filter((d) => d.reservationId === reservation.id).map(disputeJson), 200);
  });

  app.post('/reservations/:reservationId/disputes', async (c) => {
    const { user, reservation, party } = partyReservation(
      c,
      store,
      'DISPUTE_RESERVATION_NOT_FOUND',
      'DISPUTE_OPENER_NOT_PARTY',
    );
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['claimedOutcome', 'reason']);
    const claimedOutcome = requireStringField(body, 'claimedOutcome');
    // Trimmed before the length check, so a reason of blanks alone is refused and surrounding
    // blanks do not count towards the 2000.
    const reason = requireStringField(body, 'reason').trim();
    // Each side can claim only the other's failure.
    const ownClaim = party === 'buyer' ? 'SELLER_NON_DELIVERY' : 'BUYER_NO_SHOW';
    if (claimedOutcome !== ownClaim) {
      throw new HttpError(403, 'DISPUTE_CLAIM_NOT_ALLOWED_FOR_PARTY', 'A party makes only its own claim.');
    }
    if (reason.length < 1 || reason.length > 2000) {
      throw new HttpError(400, 'DISPUTE_INVALID_REASON', 'The reason must have 1 to 2000 characters.');
    }
    if (reservation.status !== 'UNRESOLVED_EXPIRY') {
      throw new HttpError(409, 'DISPUTE_RESERVATION_NOT_ELIGIBLE', 'Only an unresolved expiry is disputed.');
    }
    // A dispute from either party blocks a new one while it is open or under review. Withdrawn,
    // resolved and rejected ones do not, so a reservation can collect several over time.
    const active = store.disputes.some(
      (d) => d.reservationId === reservation.id && (d.status === 'OPEN' || d.status === 'UNDER_REVIEW'),
    );
    if (active) throw new HttpError(409, 'DISPUTE_ACTIVE_DISPUTE_EXISTS', 'A dispute is open already.');
    const dispute: StandInDispute = {
      id: randomUUID(),
      reservationId: reservation.id,
      openedByUserId: user.id,
      status: 'OPEN',
      claimedOutcome,
      reason,
      openedAt: new Date(store.now()).toISOString(),
      reviewedAt: null,
      reviewNote: null,
      closedAt: null,
    };
    store.disputes.push(dispute);
    return c.json(disputeJson(dispute), 201);
  });

  app.get('/disputes/:disputeId', (c) => c.json(disputeJson(disputeOf(c, store).dispute), 200));

  app.post('/disputes/:disputeId/withdraw', async (c) => {
    const { user, dispute } = disputeOf(c, store);
    await expectNoBody(c);
    // disputeOf lets both parties through to read; withdrawing is narrower and belongs to the one
    // who opened it.
    if (dispute.openedByUserId !== user.id) {
      throw new HttpError(403, 'DISPUTE_NOT_OPENER', 'Only the opener may withdraw it.');
    }
    // Once a dispute is under review it can no longer be withdrawn.
    if (dispute.status !== 'OPEN') throw new HttpError(409, 'DISPUTE_NOT_OPEN', 'Only an open dispute is withdrawn.');
    dispute.status = 'WITHDRAWN';
    dispute.closedAt = new Date(store.now()).toISOString();
    return c.json(disputeJson(dispute), 200);
  });
}

/**
 * OPEN and WITHDRAWN are left out because the user routes set those.
 */
const DISPUTE_MOVES = ['UNDER_REVIEW', 'RESOLVED', 'REJECTED'] as const;
const SEEDABLE_STATUSES = [
  'ACTIVE',
  'CANCELLED_BY_BUYER',
  'CANCELLED_BY_SELLER',
  'COMPLETED',
  'UNRESOLVED_EXPIRY',
  'BUYER_NO_SHOW',
  'SELLER_NON_DELIVERY',
] as const;

/** Control calls: expire a reservation, move a dispute on, seed reservations in any status. */
export function registerReservationControlRoutes(app: StandInApp, store: StandInStore, prefix: string): void {
  // Adds handoverVerified, which the JSON for buyers and sellers leaves out.
  app.get(`${prefix}/reservations`, (c) =>
    c.json(
      {
        reservations: store.reservations.map((r) => ({
          ...reservationJson(store, r),
          handoverVerified: r.handoverVerified,
        })),
      },
      200,
    ),
  );

  app.post(`${prefix}/reservations`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['buyerPhoneNumber', 'listingId', 'status', 'quantity']);
    const listing = store.listings.find((l) => l.id === requireStringField(body, 'listingId'));
    if (!listing) throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
    const status = requireStringField(body, 'status');
    // Finding the value in the constant list narrows the text to one of the known statuses, which
    // newReservation is then given.
    const known = SEEDABLE_STATUSES.find((s) => s === status);
    if (!known) throw new HttpError(400, 'INVALID_BODY', `"status" must be one of ${SEEDABLE_STATUSES.join(', ')}.`);
    // An explicit null also becomes 1.
    const quantity = body.quantity ?? 1;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      throw new HttpError(400, 'INVALID_BODY', '"quantity" must be a positive integer.');
    }
    // Resolved after the other fields are checked, so a call refused for its listing, status or
    // quantity creates no user.
    const buyer = store.findOrCreateUser(requireStringField(body, 'buyerPhoneNumber'), null);
    const reservation = store.newReservation(listing, buyer.id, {
      id: randomUUID(),
      quantity,
      status: known,
      createdAt: new Date(store.now()).toISOString(),
    });
    // Seeding leaves listing.quantity as it is, unlike the user route.
    store.reservations.push(reservation);
    return c.json(reservationJson(store, reservation), 201);
  });

  app.post(`${prefix}/reservations/:reservationId/expire`, (c) => {
    const reservation = store.reservations.find((r) => r.id === c.req.param('reservationId'));
    if (!reservation) throw new HttpError(404, 'RESERVATION_NOT_FOUND', 'No such reservation.');
    // The user route for opening disputes accepts only this status. The reserved units stay off
    // the listing.
    reservation.status = 'UNRESOLVED_EXPIRY';
    touch(store, reservation);
    return c.json(reservationJson(store, reservation), 200);
  });

  app.post(`${prefix}/disputes/:disputeId/status`, async (c) => {
    const dispute = store.disputes.find((d) => d.id === c.req.param('disputeId'));
    if (!dispute) throw new HttpError(404, 'DISPUTE_NOT_FOUND', 'No such dispute.');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['status', 'reviewNote']);
    // A missing or non-string status matches none of the moves and ends in the 400 below.
    const status = DISPUTE_MOVES.find((s) => s === body.status);
    if (!status) throw new HttpError(400, 'INVALID_BODY', `"status" must be one of ${DISPUTE_MOVES.join(', ')}.`);
    const note = body.reviewNote;
    if (note !== undefined && typeof note !== 'string') throw new HttpError(400, 'INVALID_BODY', 'Bad "reviewNote".');
    const now = new Date(store.now()).toISOString();
    dispute.status = status;
    // Set again on every move, so it holds the time of the latest one.
    dispute.reviewedAt = now;
    // Leaving the note out keeps the one stored earlier.
    if (note !== undefined) dispute.reviewNote = note;
    // Only RESOLVED and REJECTED close the dispute; UNDER_REVIEW leaves closedAt untouched.
    if (status !== 'UNDER_REVIEW') dispute.closedAt = now;
    return c.json(disputeJson(dispute), 200);
  });
}
