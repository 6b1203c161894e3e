// Card-to-card payments straight to a storefront's settlement card. The stand-in only records what each side
// declares: an intent holds the listing's quantity, the buyer claims the transfer, and the storefront's owner
// confirms it (which makes the buyer's reservation) or rejects it (which gives the quantity back).

import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import {
  expectOnlyKeys,
  HttpError,
  isJsonObject,
  readJsonObject,
  readOptionalJsonObject,
  requireStringField,
  type JsonObject,
} from '../http';
import type { SeedSettlementCard, SeedStorefrontCardPayment } from '../seed/card-payments';
import type { SeedStorefront } from '../seed/storefronts';
import type { CardPaymentIntentStatus, StandInCardPaymentIntent, StandInStore, User } from '../store';
import { requireUser } from './auth';
import { isPubliclyListed } from './listings';

/**
 * Added to the creation time to give inventoryHoldUntil: an intent made at 10:00 reports 10:30.
 */
const HOLD_MS = 30 * 60_000;
/**
 * Compared in checkShortWindow with the time left until the listing's own pickup deadline, not
 * with the hold.
 */
const SHORT_WINDOW_MS = 45 * 60_000;
/** Statuses the owner still has to decide on. */
const PENDING: readonly CardPaymentIntentStatus[] = ['AWAITING_PAYMENT', 'PAYMENT_CLAIMED'];
const HINT = 'تاورلا وجه را دریافت یا نگهداری نمیکند. مبلغ را فقط به همین کارت واریز کنید.';

/** "6037 99** **** 7893": the bank's prefix and the last four digits. */
export function maskCardNumber(number: string): string {
  // Cuts by position, so it relies on 16 digits without spaces, which isLuhnCardNumber ensures for
  // cards registered through the route. The seventh to twelfth digits are left out.
  return `${number.slice(0, 4)} ${number.slice(4, 6)}** **** ${number.slice(12)}`;
}

/**
 * Both the storefront and one of its cards must be approved. Registering a new card therefore
 * stops card payments until that card is approved, because the earlier ones become REPLACED. A
 * storefront without a record gets undefined.
 */
function approvedCard(payment: SeedStorefrontCardPayment | undefined): SeedSettlementCard | undefined {
  if (payment?.eligibility?.status !== 'APPROVED') return undefined;
  return payment.cards.find((card) => card.status === 'APPROVED');
}

/**
 * The card is looked up by the id kept in the intent, whatever the card's status, so an intent
 * made before a card was replaced still shows the card it was made for. If no card is found, the
 * holder and number are empty text. reservationId appears only once the payment is confirmed.
 */
function intentJson(store: StandInStore, intent: StandInCardPaymentIntent): JsonObject {
  const card = store.storefrontCardPayments.get(intent.storefrontId)?.cards.find((c) => c.id === intent.cardId);
  return {
    id: intent.id,
    status: intent.status,
    amountIrt: intent.amountIrt,
    inventoryHoldUntil: intent.inventoryHoldUntil,
    ...(intent.reservationId !== null && { reservationId: intent.reservationId }),
    destination: {
      holderName: card?.holderName ?? '',
      cardNumberMasked: card ? maskCardNumber(card.cardNumber) : '',
      copyCardHintFa: HINT,
    },
  };
}

/**
 * Reads the id from the path, so it only suits routes with an ":intentId" part. It returns the
 * stored intent, which the handlers change in place.
 */
function requireIntent(store: StandInStore, c: Context<StandInEnv>): StandInCardPaymentIntent {
  const intent = store.cardPaymentIntents.find((candidate) => candidate.id === c.req.param('intentId'));
  if (!intent) throw new HttpError(404, 'CARD_PAYMENT_INTENT_NOT_FOUND', 'No such card payment intent.');
  return intent;
}

/**
 * Runs after requireIntent, so an unknown intent gives 404 and another person's intent gives 403.
 */
function requireBuyer(user: User, intent: StandInCardPaymentIntent): void {
  if (intent.buyerUserId !== user.id) {
    throw new HttpError(403, 'CARD_PAYMENT_FORBIDDEN', 'Only the buyer of the intent may do this.');
  }
}

function requireOwnedStorefront(store: StandInStore, user: User, storefrontId: string): SeedStorefront {
  const storefront = store.storefronts.find((candidate) => candidate.id === storefrontId);
  if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'No such storefront.');
  // A storefront knows its owner by phone number, so the owner's account is found through that. If
  // no account has the number, the comparison is with undefined and the caller is refused.
  if (store.userByPhone(storefront.ownerPhoneNumber)?.id !== user.id) {
    throw new HttpError(403, 'NOT_STOREFRONT_OWNER', 'Only the owner of the storefront may do this.');
  }
  return storefront;
}

/**
 * Creates the record on first use and puts it in the store, so callers can change what they get
 * and the change lasts. Even reading the status leaves a PENDING record behind.
 */
function paymentOf(store: StandInStore, storefrontId: string): SeedStorefrontCardPayment {
  let payment = store.storefrontCardPayments.get(storefrontId);
  if (!payment) {
    payment = { storefrontId, verificationStatus: 'PENDING', eligibility: null, cards: [] };
    store.storefrontCardPayments.set(storefrontId, payment);
  }
  return payment;
}

/**
 * Card numbers leave here masked, even for the owner.
 */
function ownerStatusJson(payment: SeedStorefrontCardPayment): JsonObject {
  return {
    storefrontId: payment.storefrontId,
    verificationStatus: payment.verificationStatus,
    eligibility: payment.eligibility,
    cards: payment.cards.map((card) => ({ id: card.id, masked: maskCardNumber(card.cardNumber), status: card.status })),
  };
}

/** An integer amount in rial; text once it no longer fits a double exactly. */
function rialAmount(toman: number | null, quantity: number): number | string {
  // BigInt keeps the product exact before its size is checked. A price of 125000 toman times 3
  // gives the number 3750000. A price of 900719925474099 still fits as 9007199254740990, while one
  // toman more becomes the text "9007199254741000". A null price counts as 0, and the price must
  // be whole because BigInt throws on fractions.
  const rial = BigInt(toman ?? 0) * BigInt(quantity) * 10n;
  return rial <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(rial) : rial.toString();
}

/**
 * A key is bound to its user, the call and the body it was first sent with: the same again answers what it made,
 * another call or body is refused.
 */
function keyRecord(store: StandInStore, user: User, key: unknown, call: string, body: JsonObject) {
  // Trimming is only for the blank check; the key is stored as sent, so "a" and "a " are different
  // keys.
  if (typeof key !== 'string' || key.trim() === '') {
    throw new HttpError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Send an "idempotencyKey".');
  }
  // Sorting the fields makes their order in the request irrelevant. This covers the top level
  // only: inside a nested object such as shortWindowAcknowledgment a different order counts as a
  // different body.
  const sent = JSON.stringify(Object.entries(body).sort(([a], [b]) => a.localeCompare(b)));
  // The name leaves out the call, so one key cannot serve both to create an intent and to confirm
  // it: the second use finds the record and fails on its call.
  const name = `${user.id} ${key}`;
  const record = store.cardPaymentKeys.get(name);
  if (record && (record.call !== call || record.body !== sent)) {
    throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'The key was sent before with another request.');
  }
  return {
    replayed: record?.intentId ?? null,
    // Callers run this after their last check and their writes. A refused request therefore leaves
    // the key unused, and the buyer or owner can correct the body and send the same key again.
    remember: (intentId: string) => store.cardPaymentKeys.set(name, { call, body: sent, intentId }),
  };
}

/**
 * Passes silently when the buyer may go on. A missing or past deadline is refused before the
 * acknowledgment is looked at, so acknowledging cannot get round either.
 */
function checkShortWindow(listingDeadline: string | null, acknowledgment: unknown, now: number): void {
  if (listingDeadline === null) {
    throw new HttpError(409, 'RESERVATION_SELLER_DEADLINE_REQUIRED', 'The listing has no pickup deadline.');
  }
  const deadline = Date.parse(listingDeadline);
  const left = deadline - now;
  if (left <= 0) throw new HttpError(409, 'RESERVATION_SELLER_DEADLINE_PASSED', 'The pickup deadline has passed.');
  // An acknowledgment that is sent is checked in full even when plenty of time is left, so a
  // malformed or outdated one fails with hours to go.
  if (acknowledgment !== undefined) {
    if (!isJsonObject(acknowledgment)) throw new HttpError(400, 'INVALID_BODY', 'Bad "shortWindowAcknowledgment".');
    expectOnlyKeys(acknowledgment, ['acknowledged', 'sellerEndAt', 'policyVersion']);
    const { acknowledged, sellerEndAt, policyVersion } = acknowledgment;
    if (acknowledged !== true || policyVersion !== 1 || typeof sellerEndAt !== 'string') {
      throw new HttpError(400, 'INVALID_BODY', 'Bad "shortWindowAcknowledgment".');
    }
    // Compares instants, not text: 10:00:00Z and 13:30:00+03:30 on the same day match. Text that
    // is no date parses to NaN, which equals nothing, so it ends here as stale.
    if (Date.parse(sellerEndAt) !== deadline) {
      throw new HttpError(409, 'SHORT_WINDOW_ACK_STALE', 'The acknowledged deadline is not the listing’s.');
    }
  } else if (left < SHORT_WINDOW_MS) {
    // Reached only without an acknowledgment: 30 minutes left (1,800,000 ms) is refused, exactly
    // 45 passes.
    throw new HttpError(409, 'RESERVATION_SHORT_WINDOW_ACK_REQUIRED', 'Acknowledge the short pickup window.');
  }
}

/**
 * Undoes the subtraction made when the intent was created. It must run at most once per intent, or
 * the listing would gain units; the PENDING check in sellerDecision sees to that.
 */
function releaseHold(store: StandInStore, intent: StandInCardPaymentIntent): void {
  const listing = store.listings.find((candidate) => candidate.id === intent.listingId);
  if (listing) listing.quantity += intent.quantity;
}

export function registerCardPaymentRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/:listingId/payment-options', (c) => {
    requireUser(c);
    const listing = store.listings.find((candidate) => candidate.id === c.req.param('listingId'));
    // A listing that exists but is not public gets the same answer as an unknown one.
    if (!listing || !isPubliclyListed(store, listing))
      throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
    // The same condition stands in the route that creates intents. The two must change together,
    // or buyers would be offered a method that is then refused.
    const storefrontCard =
      listing.storefrontId === null || listing.serviceOpportunity !== null
        ? undefined
        : approvedCard(store.storefrontCardPayments.get(listing.storefrontId));
    return c.json(
      {
        listingId: listing.id,
        methods: { inPersonPickup: true, cardToCard: storefrontCard !== undefined },
        ...(storefrontCard === undefined && { cardToCardDisabledReason: 'STOREFRONT_CARD_NOT_APPROVED' }),
      },
      200,
    );
  });

  app.post('/card-payment-intents', async (c) => {
    const user = requireUser(c);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['listingId', 'quantity', 'idempotencyKey', 'shortWindowAcknowledgment']);
    // The key is split off so that only the request itself is compared on a replay.
    const { idempotencyKey, ...request } = body;
    const key = keyRecord(store, user, idempotencyKey, 'create', request);
    // Comes before the listing checks because the first call may have taken the last units; a
    // retry would then fail with INSUFFICIENT_QUANTITY. The replay shows the intent's present
    // status and answers 200, not 201.
    if (key.replayed !== null) {
      const replayed = store.cardPaymentIntents.find((intent) => intent.id === key.replayed)!;
      return c.json(intentJson(store, replayed), 200);
    }
    const listing = store.listings.find((candidate) => candidate.id === requireStringField(body, 'listingId'));
    if (!listing || !isPubliclyListed(store, listing))
      throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
    if (listing.sellerUserId === user.id) {
      throw new HttpError(403, 'RESERVATION_OWN_LISTING', 'A seller cannot buy their own listing.');
    }
    const card =
      listing.storefrontId === null || listing.serviceOpportunity !== null
        ? undefined
        : approvedCard(store.storefrontCardPayments.get(listing.storefrontId));
    // The card is already undefined when storefrontId is null; the second test tells the compiler
    // that storefrontId is a string below.
    if (!card || listing.storefrontId === null) {
      throw new HttpError(409, 'CARD_TO_CARD_NOT_AVAILABLE', 'The listing takes no card-to-card payment.');
    }
    const quantity = body.quantity;
    // Refuses a missing value, the text "2", 1.5 and 0 alike, so the subtraction below works on a
    // whole positive number.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      throw new HttpError(400, 'RESERVATION_QUANTITY_INVALID', '"quantity" must be a positive integer.');
    }
    const now = store.now();
    checkShortWindow(listing.pickupDeadlineAt, body.shortWindowAcknowledgment, now);
    // Taking exactly what is left is allowed: 3 of 3 leaves the listing at 0.
    if (quantity > listing.quantity) throw new HttpError(409, 'INSUFFICIENT_QUANTITY', 'Not enough left.');
    // Card and amount are fixed here, so a later change of price or card does not alter what this
    // buyer was asked to pay.
    const intent: StandInCardPaymentIntent = {
      id: randomUUID(),
      listingId: listing.id,
      storefrontId: listing.storefrontId,
      buyerUserId: user.id,
      cardId: card.id,
      quantity,
      amountIrt: rialAmount(listing.sellerPriceIrt, quantity),
      status: 'AWAITING_PAYMENT',
      inventoryHoldUntil: new Date(now + HOLD_MS).toISOString(),
      createdAt: new Date(now).toISOString(),
      transferReference: null,
      reservationId: null,
    };
    // The units leave the listing before any money moves. No await lies between the quantity check
    // and this line, so two requests cannot both hold the last unit.
    listing.quantity -= quantity;
    store.cardPaymentIntents.push(intent);
    key.remember(intent.id);
    return c.json(intentJson(store, intent), 201);
  });

  app.get('/card-payment-intents/:intentId/copy-card-number', (c) => {
    const user = requireUser(c);
    const intent = requireIntent(store, c);
    // The answer below carries the full card number, which intentJson masks, so this check must
    // stay ahead of it.
    requireBuyer(user, intent);
    const card = store.storefrontCardPayments.get(intent.storefrontId)?.cards.find((cd) => cd.id === intent.cardId);
    return c.json({ cardNumber: card?.cardNumber ?? '' }, 200);
  });

  app.post('/card-payment-intents/:intentId/claims', async (c) => {
    const user = requireUser(c);
    const intent = requireIntent(store, c);
    requireBuyer(user, intent);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['transferReference']);
    const reference = requireStringField(body, 'transferReference').trim();
    if (reference === '') throw new HttpError(400, 'INVALID_BODY', '"transferReference" must not be empty.');
    // A claim works once: a repeat finds PAYMENT_CLAIMED and gets 409, which also keeps the first
    // reference from being overwritten.
    if (intent.status !== 'AWAITING_PAYMENT') {
      throw new HttpError(409, 'CARD_PAYMENT_NOT_AWAITING_PAYMENT', 'Only an intent awaiting payment is claimed.');
    }
    intent.status = 'PAYMENT_CLAIMED';
    intent.transferReference = reference;
    return c.json(intentJson(store, intent), 200);
  });

  // Builds the handler for either decision, so both share the owner check, the bank records check
  // and the key handling. They differ in the optional note and in what happens to the held units.
  const sellerDecision = (decision: 'confirm' | 'reject') => async (c: Context<StandInEnv>) => {
    const user = requireUser(c);
    const intent = requireIntent(store, c);
    // The storefront comes from the intent, not from the request, so an owner cannot decide on
    // another storefront's payments.
    requireOwnedStorefront(store, user, intent.storefrontId);
    const body = await readJsonObject(c);
    expectOnlyKeys(
      body,
      decision === 'confirm'
        ? ['bankRecordsAcknowledged', 'idempotencyKey']
        : ['bankRecordsAcknowledged', 'idempotencyKey', 'note'],
    );
    if (body.bankRecordsAcknowledged !== true) {
      throw new HttpError(400, 'BANK_RECORDS_NOT_ACKNOWLEDGED', 'Check the bank records first.');
    }
    if (decision === 'reject' && 'note' in body && typeof body.note !== 'string') {
      throw new HttpError(400, 'INVALID_BODY', '"note" must be a string.');
    }
    const { idempotencyKey, ...request } = body;
    // Decision and intent id are both part of the call, so a key used to confirm cannot later
    // reject, or confirm another intent.
    const key = keyRecord(store, user, idempotencyKey, `${decision} ${intent.id}`, request);
    // Must precede the status check: after the first success the intent is no longer pending, and
    // an honest retry would get 409.
    if (key.replayed !== null) return c.json(intentJson(store, intent), 200);
    // AWAITING_PAYMENT counts as pending, so the owner may decide before the buyer has claimed a
    // transfer.
    if (!PENDING.includes(intent.status)) {
      throw new HttpError(409, 'CARD_PAYMENT_NOT_PENDING', 'The payment was decided already.');
    }
    if (decision === 'confirm') {
      // The units were subtracted when the intent was made, so this branch subtracts nothing
      // itself. The listing must still be in the store.
      const listing = store.listings.find((candidate) => candidate.id === intent.listingId)!;
      const reservation = store.newReservation(listing, intent.buyerUserId, {
        id: randomUUID(),
        quantity: intent.quantity,
        status: 'ACTIVE',
        createdAt: new Date(store.now()).toISOString(),
      });
      store.reservations.push(reservation);
      intent.reservationId = reservation.id;
      intent.status = 'PAYMENT_CONFIRMED';
    } else {
      releaseHold(store, intent);
      intent.status = 'PAYMENT_NOT_CONFIRMED';
    }
    key.remember(intent.id);
    return c.json(intentJson(store, intent), 200);
  };
  app.post('/card-payment-intents/:intentId/seller-confirm', sellerDecision('confirm'));
  app.post('/card-payment-intents/:intentId/seller-reject', sellerDecision('reject'));

  app.get('/storefronts/:storefrontId/card-payment/pending', (c) => {
    const user = requireUser(c);
    const storefront = requireOwnedStorefront(store, user, c.req.param('storefrontId'));
    // Includes intents whose buyer has not claimed a transfer yet, since the owner can decide on
    // those too.
    const items = store.cardPaymentIntents
      .filter((intent) => intent.storefrontId === storefront.id && PENDING.includes(intent.status))
      .map((intent) => intentJson(store, intent));
    return c.json({ items }, 200);
  });

  app.get('/storefronts/:storefrontId/card-payment/status', (c) => {
    const user = requireUser(c);
    const storefront = requireOwnedStorefront(store, user, c.req.param('storefrontId'));
    return c.json(ownerStatusJson(paymentOf(store, storefront.id)), 200);
  });

  app.post('/storefronts/:storefrontId/card-payment/eligibility-request', async (c) => {
    const user = requireUser(c);
    const storefront = requireOwnedStorefront(store, user, c.req.param('storefrontId'));
    // The body may be left out, but one with any field in it is refused.
    expectOnlyKeys(await readOptionalJsonObject(c), []);
    const payment = paymentOf(store, storefront.id);
    if (payment.verificationStatus !== 'VERIFIED') {
      throw new HttpError(409, 'STOREFRONT_NOT_VERIFIED', 'The storefront is not verified yet.');
    }
    // A card still waiting for review is enough to ask; only replaced cards do not count.
    if (!payment.cards.some((card) => card.status !== 'REPLACED')) {
      throw new HttpError(409, 'SETTLEMENT_CARD_REQUIRED', 'Register a settlement card first.');
    }
    // An approved storefront keeps its approval when it asks again; any other state, null
    // included, goes to PENDING_REVIEW.
    if (payment.eligibility?.status !== 'APPROVED') payment.eligibility = { status: 'PENDING_REVIEW' };
    return c.json(ownerStatusJson(payment), 200);
  });

  app.post('/storefronts/:storefrontId/settlement-cards', async (c) => {
    const user = requireUser(c);
    const storefront = requireOwnedStorefront(store, user, c.req.param('storefrontId'));
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['holderName', 'cardNumber']);
    const holderName = requireStringField(body, 'holderName').trim();
    if (holderName === '') throw new HttpError(400, 'INVALID_BODY', '"holderName" must not be empty.');
    // Not trimmed, unlike the holder's name: a number with spaces fails the check below.
    const cardNumber = requireStringField(body, 'cardNumber');
    if (!isLuhnCardNumber(cardNumber)) throw new HttpError(400, 'INVALID_CARD_NUMBER', 'Not a valid card number.');
    const payment = paymentOf(store, storefront.id);
    // A new card waits for review; the one it replaces stops receiving transfers.
    for (const card of payment.cards) card.status = 'REPLACED';
    // Added after the loop, or it would be marked REPLACED itself. Old cards stay in the list
    // because earlier intents find theirs by id.
    payment.cards.push({ id: randomUUID(), holderName, cardNumber, status: 'PENDING_REVIEW' });
    return c.json(ownerStatusJson(payment), 201);
  });
}

/** 16 ASCII digits that pass the Luhn check. */
export function isLuhnCardNumber(text: string): boolean {
  // In JavaScript \d matches only 0 to 9, so Persian digits are refused here.
  if (!/^\d{16}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let digit = Number(text[i]);
    // With 16 digits, the ones to double are at even indexes counted from the left. Doubling 8
    // gives 16, which counts as 7. For 4111111111111111 the doubled digits give 8 + 14 and the
    // others 8; the sum 30 passes.
    if (i % 2 === 0) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Control calls: seed an intent in a pending status for an owner's journey, list every intent. */
export function registerCardPaymentControlRoutes(app: StandInApp, store: StandInStore, prefix: string): void {
  // Gives the raw fields, including buyerUserId and transferReference, which intentJson leaves
  // out.
  app.get(`${prefix}/card-payment-intents`, (c) =>
    c.json({ intents: store.cardPaymentIntents.map((intent) => ({ ...intent })) }, 200),
  );

  app.post(`${prefix}/card-payment-intents`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['buyerPhoneNumber', 'listingId', 'quantity', 'status']);
    const listing = store.listings.find((candidate) => candidate.id === requireStringField(body, 'listingId'));
    if (!listing) throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
    // Asks for less than the buyer's route: the listing need not be public, its deadline is not
    // checked, and a listing with a serviceOpportunity is accepted.
    const card =
      listing.storefrontId === null ? undefined : approvedCard(store.storefrontCardPayments.get(listing.storefrontId));
    if (!card || listing.storefrontId === null) {
      throw new HttpError(409, 'CARD_TO_CARD_NOT_AVAILABLE', 'The listing takes no card-to-card payment.');
    }
    const status = body.status ?? 'PAYMENT_CLAIMED';
    if (status !== 'AWAITING_PAYMENT' && status !== 'PAYMENT_CLAIMED') {
      throw new HttpError(400, 'INVALID_BODY', '"status" must be AWAITING_PAYMENT or PAYMENT_CLAIMED.');
    }
    const quantity = body.quantity ?? 1;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      throw new HttpError(400, 'INVALID_BODY', '"quantity" must be a positive integer.');
    }
    if (quantity > listing.quantity) throw new HttpError(409, 'INSUFFICIENT_QUANTITY', 'Not enough left.');
    const now = store.now();
    // A missing buyerPhoneNumber is refused while this object is being built, before any units are
    // taken.
    const intent: StandInCardPaymentIntent = {
      id: randomUUID(),
      listingId: listing.id,
      storefrontId: listing.storefrontId,
      buyerUserId: store.findOrCreateUser(requireStringField(body, 'buyerPhoneNumber'), null).id,
      cardId: card.id,
      quantity,
      amountIrt: rialAmount(listing.sellerPriceIrt, quantity),
      status,
      inventoryHoldUntil: new Date(now + HOLD_MS).toISOString(),
      createdAt: new Date(now).toISOString(),
      transferReference: status === 'PAYMENT_CLAIMED' ? 'buyer_marked_transferred' : null,
      reservationId: null,
    };
    // Holds the units as the buyer's route does, so that a later rejection gives back what was
    // really taken.
    listing.quantity -= quantity;
    store.cardPaymentIntents.push(intent);
    return c.json(intentJson(store, intent), 201);
  });
}
