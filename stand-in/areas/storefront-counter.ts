/*
 * Turns a reservation into a sale and then takes cash against that sale. Each route starts with
 * counterOf, which settles the user and the storefront that the later lookups are limited to.
 * Preview only reads; confirm checks a proof, marks the reservation as handed over and adds the
 * sale; receipts lower what is still owed on it. A sale must therefore exist before a receipt can
 * be taken. Wrong proofs are counted per reservation and receipts are remembered per user and key,
 * both in the shared store.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, type JsonObject } from '../http';
import type { SeedStorefront } from '../seed/storefronts';
import type { StandInReservation, StandInSale, StandInStore, User } from '../store';
import { requireUser } from './auth';
import { activeMembershipOf, canOperateCheckout } from './cashiers';

// A storefront's counter: the preview of a buyer's reservation, the hand-over with its code or QR token, the cash
// taken for a sale and the list of sales. The owner of a storefront that is not suspended works it, and so does a
// collaborator whose membership may work the counter now; nobody else.

const MAX_WRONG_PROOFS = 5;
const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

/**
 * Throws 403 unless the caller may work this counter, and gives the same answer for an unknown
 * storefront. An owner of a suspended storefront fails the first branch and can pass only through
 * a membership. Keep the undefined test inside allowed: it also lets TypeScript treat storefront
 * as defined in the return.
 */
function counterOf(c: Context<StandInEnv>, store: StandInStore): { user: User; storefront: SeedStorefront } {
  const user = requireUser(c);
  const storefront = store.storefronts.find((s) => s.id === c.req.param('storefrontId'));
  const owner = storefront !== undefined && storefront.ownerPhoneNumber === user.phoneNumber;
  const membership = storefront && activeMembershipOf(store, storefront.id, user);
  const allowed =
    storefront !== undefined &&
    ((owner && storefront.suspendedAt === null) || (membership !== undefined && canOperateCheckout(store, membership)));
  if (!allowed) throw new HttpError(403, 'STOREFRONT_FORBIDDEN', 'This account may not work this counter.');
  return { user, storefront };
}

/** A reservation of one of the storefront's listings; any other is unknown here. */
function reservationAt(store: StandInStore, storefront: SeedStorefront, reservationId: unknown): StandInReservation {
  if (typeof reservationId !== 'string') throw new HttpError(400, 'INVALID_BODY', '"reservationId" must be a string.');
  const reservation = store.reservations.find((r) => r.id === reservationId);
  const listing = reservation && store.listings.find((l) => l.id === reservation.listingId);
  // A reservation whose listing is gone ends here too, because undefined never equals the
  // storefront's id. Later code relies on this when it asserts that the listing exists.
  if (!reservation || listing?.storefrontId !== storefront.id) {
    throw new HttpError(404, 'RESERVATION_NOT_FOUND', 'No such reservation at this storefront.');
  }
  return reservation;
}

/**
 * Uses the listing's price at the moment of the call, so a preview can differ from the later sale
 * if the price changes in between. A price of 120000 and a quantity of 3 give 360000; a missing
 * price counts as 0.
 */
function grossOf(store: StandInStore, reservation: StandInReservation): number {
  const price = store.listings.find((l) => l.id === reservation.listingId)!.sellerPriceIrt ?? 0;
  return Number(price) * reservation.quantity;
}

/**
 * Both tests are needed: confirm sets handoverVerified but leaves the status as it was, so a
 * delivered reservation can still be ACTIVE.
 */
function awaitingDelivery(reservation: StandInReservation): boolean {
  return reservation.status === 'ACTIVE' && !reservation.handoverVerified;
}

function saleJson(sale: StandInSale): JsonObject {
  return {
    id: sale.id,
    saleId: sale.id,
    reservationId: sale.reservationId,
    itemTitle: sale.itemTitle,
    quantity: sale.quantity,
    status: sale.status,
    soldAt: sale.soldAt,
    deliveredByUserId: sale.deliveredByUserId,
    deliveryMethod: sale.deliveryMethod,
    grossAmountIrt: sale.grossAmountIrt,
    outstandingAmountIrt: sale.outstandingAmountIrt,
  };
}

/** The one proof of a confirmation: exactly one of the typed code and the scanned token, as a non-empty text. */
function proofOf(body: JsonObject): { kind: 'MANUAL_CODE' | 'QR_TOKEN'; value: string } {
  // Counts the keys present, whatever their values, so sending both is refused even when one of
  // them is empty or null.
  const given = (['manualCode', 'qrToken'] as const).filter((key) => key in body);
  if (given.length !== 1) throw new HttpError(400, 'HANDOVER_PROOF_REQUIRED', 'Send exactly one proof.');
  const key = given[0]!;
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, 'INVALID_BODY', `"${key}" must be a text.`);
  return { kind: key === 'manualCode' ? 'MANUAL_CODE' : 'QR_TOKEN', value };
}

export function registerStorefrontCounterRoutes(app: StandInApp, { store }: AreaDeps): void {
  const base = '/storefronts/:storefrontId';

  app.post(`${base}/checkout/preview`, async (c) => {
    const { storefront } = counterOf(c, store);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['reservationId']);
    const reservation = reservationAt(store, storefront, body.reservationId);
    const sale = store.sales.find((s) => s.reservationId === reservation.id && s.storefrontId === storefront.id);
    const listing = store.listings.find((l) => l.id === reservation.listingId)!;
    return c.json(
      {
        reservationId: reservation.id,
        itemTitle: listing.title,
        quantity: reservation.quantity,
        grossAmountIrt: grossOf(store, reservation),
        deliveryStatus: awaitingDelivery(reservation)
          ? 'AWAITING_DELIVERY'
          : reservation.handoverVerified
            ? 'DELIVERED'
            : reservation.status,
        ...(sale ? { saleId: sale.id } : {}),
      },
      200,
    );
  });

  app.post(`${base}/checkout/confirm`, async (c) => {
    const { user, storefront } = counterOf(c, store);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['reservationId', 'manualCode', 'qrToken']);
    const reservation = reservationAt(store, storefront, body.reservationId);
    const proof = proofOf(body);
    // This lookup must come before the awaitingDelivery test. After a sale that test is false, and
    // a repeated confirmation would answer 409 instead of returning the existing sale.
    const sold = store.sales.find((s) => s.reservationId === reservation.id && s.storefrontId === storefront.id);
    if (sold) return c.json({ sale: saleJson(sold), alreadyCompleted: true, messageFa: 'تحویل ثبت شد.' }, 200);
    if (!awaitingDelivery(reservation)) {
      throw new HttpError(409, 'RESERVATION_HANDOVER_NOT_ALLOWED', 'The reservation is not awaiting delivery.');
    }
    // The count is read before the proof is compared. Five wrong proofs, of either kind together,
    // are answered with 400; from the sixth try on the answer is 429, even for the right code.
    const wrong = store.checkoutWrongProofs.get(reservation.id) ?? 0;
    if (wrong >= MAX_WRONG_PROOFS) throw new HttpError(429, 'HANDOVER_ATTEMPTS_EXCEEDED', 'Too many wrong proofs.');
    const expected = proof.kind === 'MANUAL_CODE' ? reservation.handover?.code : reservation.handover?.qrToken;
    // A reservation that has no code or token of the kind sent counts as a wrong proof as well.
    if (expected === undefined || expected !== proof.value) {
      store.checkoutWrongProofs.set(reservation.id, wrong + 1);
      throw new HttpError(400, 'INVALID_HANDOVER_CODE', 'The proof does not match.');
    }
    // As the seller's own verification does: the buyer then completes the reservation.
    reservation.handoverVerified = true;
    const now = new Date(store.now()).toISOString();
    reservation.updatedAt = now;
    // The gross amount is fixed in the sale here, and all of it starts as outstanding. Later price
    // changes do not touch the sale.
    const gross = grossOf(store, reservation);
    const sale: StandInSale = {
      id: randomUUID(),
      storefrontId: storefront.id,
      reservationId: reservation.id,
      itemTitle: store.listings.find((l) => l.id === reservation.listingId)!.title,
      quantity: reservation.quantity,
      grossAmountIrt: gross,
      outstandingAmountIrt: gross,
      status: 'DELIVERED',
      deliveryMethod: proof.kind,
      soldAt: now,
      deliveredByUserId: user.id,
    };
    store.sales.push(sale);
    return c.json({ sale: saleJson(sale), alreadyCompleted: false, messageFa: 'تحویل ثبت شد.' }, 200);
  });

  app.post(`${base}/sales/:saleId/receipts`, async (c) => {
    const { user, storefront } = counterOf(c, store);
    // A blank key is treated like an absent one, since the header is trimmed first.
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    if (key === '') throw new HttpError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Send an "Idempotency-Key".');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['amountIrt', 'method']);
    const amount = body.amountIrt;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > MAX_AMOUNT) {
      throw new HttpError(400, 'INVALID_BODY', '"amountIrt" must be a positive integer.');
    }
    if (body.method !== 'CASH') throw new HttpError(400, 'INVALID_BODY', '"method" must be "CASH".');
    const saleId = c.req.param('saleId');
    const sale = store.sales.find((s) => s.id === saleId && s.storefrontId === storefront.id);
    if (!sale) throw new HttpError(404, 'SALE_NOT_FOUND', 'No such sale at this storefront.');
    // The sale id is part of the comparison, so one key used for two sales is a conflict even when
    // the amounts are equal.
    const sent = JSON.stringify([saleId, amount, body.method]);
    const recordKey = `${user.id} ${key}`;
    const record = store.receiptKeys.get(recordKey);
    // A repeat returns the stored answer before the amount is subtracted, so a retried receipt
    // lowers the debt once. That answer shows the sale as it stood after the first receipt, not
    // after later ones.
    if (record) {
      if (record.body !== sent)
        throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'The key was sent with another receipt.');
      return c.json(record.answer, record.status);
    }
    // The debt stops at 0: with 50000 owed, a receipt of 30000 leaves 20000, and another of 30000
    // leaves 0. The receipt still shows the full amount sent.
    sale.outstandingAmountIrt = Math.max(0, sale.outstandingAmountIrt - amount);
    const answer = {
      receipt: { id: randomUUID(), saleId, amountIrt: amount, method: 'CASH' },
      sale: saleJson(sale),
    };
    store.receiptKeys.set(recordKey, { saleId, body: sent, status: 200, answer });
    return c.json(answer, 200);
  });

  app.get(`${base}/sales`, (c) => {
    const { storefront } = counterOf(c, store);
    const limit = Number(c.req.query('limit') ?? '20');
    const offset = Number(c.req.query('offset') ?? '0');
    if (!Number.isInteger(limit) || limit < 1 || limit > 100 || !Number.isInteger(offset) || offset < 0) {
      throw new HttpError(400, 'INVALID_QUERY', '"limit" is 1 to 100 and "offset" 0 or more.');
    }
    // Sales are appended as they happen, so reversing puts the newest first. The filter makes a
    // new array, which keeps the reversal away from the store's own order.
    const sales = store.sales.filter((s) => s.storefrontId === storefront.id).reverse();
    return c.json(
      { items: sales.slice(offset, offset + limit).map(saleJson), meta: { total: sales.length, limit, offset } },
      200,
    );
  });
}
