// A supplier's side of a demand: the listings of theirs that may answer it, scanned page by page with a cursor,
// and the exact offer tied to one of them, which joins the buyer's comparison.

import { randomUUID } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject } from '../http';
import type { StandInDemand, StandInListing, StandInStore, User } from '../store';
import { requireUser } from './auth';
import { milliOf } from './demands';
import { integerQuery } from './listings';

const LISTING_QUERY_KEYS: ReadonlySet<string> = new Set(['limit', 'offset', 'scanOffset']);
const OFFER_KEYS = ['quantityText', 'unitPriceIrt', 'note', 'validUntil', 'fulfillmentDeadline', 'listingId'] as const;
/**
 * Narrower than the pattern for the demand form: seconds are required and only Z is accepted as
 * the zone.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
const NINETY_DAYS_MS = 90 * 24 * 3_600_000;

/** The listing categories that may answer a demand of each category. */
const CATEGORY_GROUPS: Readonly<Record<string, readonly string[]>> = {
  food: ['food', 'bakery', 'agriculture'],
  grocery: ['food', 'agriculture'],
  home: ['home', 'cleaning', 'electronics', 'tools', 'baby', 'fashion', 'sports', 'handicrafts'],
  other: ['other', 'home', 'tools', 'handicrafts'],
};

/**
 * A listing without an expiry date never expires; one whose expiry equals `now` already has.
 */
function isExpired(listing: StandInListing, now: number): boolean {
  return listing.expiryDate !== null && Date.parse(listing.expiryDate) <= now;
}

/**
 * Service demands and goods demands never share listings. For services only the disposition
 * counts, whatever the listing's category. For the rest the group table decides, so a bakery
 * listing fits a food demand but not a grocery one, and a category missing from the table fits
 * nothing.
 */
function fitsDemand(listing: StandInListing, demand: StandInDemand): boolean {
  if (demand.category === 'services') return listing.disposition === 'serviceOpportunity';
  return (
    listing.disposition !== 'serviceOpportunity' &&
    (CATEGORY_GROUPS[demand.category] ?? []).includes(listing.categoryId)
  );
}

function isEligible(listing: StandInListing, demand: StandInDemand, now: number): boolean {
  return listing.listingStatus === 'ACTIVE' && !isExpired(listing, now) && fitsDemand(listing, demand);
}

/** Open to offers: open, visible, nothing accepted and its deadline ahead. */
function isOpenToOffers(demand: StandInDemand, now: number): boolean {
  return (
    demand.status === 'OPEN' &&
    demand.moderationStatus === 'VISIBLE' &&
    BigInt(demand.acceptedMilli) === 0n &&
    (demand.fulfillmentDeadline === null || Date.parse(demand.fulfillmentDeadline) > now)
  );
}

/** Someone else's demand; one's own is refused, an unknown one is not found. */
function othersDemand(store: StandInStore, user: User, id: string): StandInDemand {
  const demand = store.demands.find((d) => d.id === id);
  if (!demand) throw new HttpError(404, 'BUYER_DEMAND_NOT_FOUND', 'No such demand.');
  // Ownership is compared by phone number, and only after the demand is found, so an unknown id
  // answers 404 and one's own answers 403.
  if (demand.ownerPhoneNumber === user.phoneNumber) {
    throw new HttpError(403, 'SELF_OFFER', 'A demand cannot be answered by its owner.');
  }
  return demand;
}

function instantField(text: string, now: number): number {
  const at = ISO_INSTANT.test(text) ? Date.parse(text) : Number.NaN;
  // NaN needs its own test because both comparisons with it are false, and malformed text would
  // otherwise pass. The range excludes `now` and includes the instant exactly 90 days ahead.
  if (Number.isNaN(at) || at <= now || at > now + NINETY_DAYS_MS) {
    throw new HttpError(422, 'DEADLINE_INVALID', 'A time must lie within the next 90 days.');
  }
  return at;
}

/** Thousandths times toman, to whole toman, a half raised. */
function totalOf(milli: bigint, unitPrice: bigint): bigint {
  // With 1500 thousandths at 333 toman the product is 499500: the division gives 499, the
  // remainder 500 doubled reaches 1000, and the total becomes 500. BigInt keeps this exact where
  // such products outgrow the safe range of a number.
  const product = milli * unitPrice;
  return product / 1000n + (2n * (product % 1000n) >= 1000n ? 1n : 0n);
}

export function registerDemandOfferRoutes(app: StandInApp, { store }: AreaDeps): void {
  // The caller's active listings from `scanOffset` on, the ineligible ones passed over; `offset` counts eligible
  // ones after the scan point. The cursor names the next listing to scan.
  app.get('/demands/:demandId/offer-listings', (c) => {
    const user = requireUser(c);
    const unknown = Object.keys(c.req.queries()).filter((key) => !LISTING_QUERY_KEYS.has(key));
    if (unknown.length > 0) throw new HttpError(400, 'INVALID_QUERY', `Unknown query "${unknown[0]}".`);
    const limit = integerQuery(c, 'limit', 1, 50, 20);
    const offset = integerQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    const scanOffset = integerQuery(c, 'scanOffset', 0, Number.MAX_SAFE_INTEGER, 0);
    const demand = othersDemand(store, user, c.req.param('demandId'));
    const now = store.now();
    // `scanOffset` is an index into this filtered list, in store order and with ineligible
    // listings included. A cursor therefore keeps its meaning only while the caller's earlier
    // listings stay in place.
    const own = store.listings.filter((listing) => listing.sellerPhoneNumber === user.phoneNumber);
    const items: { id: string; title: string }[] = [];
    let skipped = 0;
    let next = scanOffset;
    // `next` advances past ineligible and skipped listings too. With limit 2 and listings that are
    // eligible, ineligible, eligible, eligible, the page takes indexes 0 and 2 and stops with
    // `next` at 3, where the following page begins.
    for (; next < own.length && items.length < limit; next += 1) {
      const listing = own[next]!;
      if (!isEligible(listing, demand, now)) continue;
      // The offset counts afresh from each scan point, so a caller following the cursor should
      // send offset 0 or eligible listings are passed over again.
      if (skipped < offset) skipped += 1;
      else items.push({ id: listing.id, title: listing.title });
    }
    // Looks for a further eligible listing, not merely a further one, so trailing ineligible
    // listings do not announce a page that would be empty.
    const hasMore = own.slice(next).some((listing) => isEligible(listing, demand, now));
    return c.json({ demandId: demand.id, items, meta: { nextScanOffset: next, hasMore } }, 200);
  });

  app.post('/demands/:demandId/offers/exact', async (c) => {
    const user = requireUser(c);
    const demand = othersDemand(store, user, c.req.param('demandId'));
    const body = await readJsonObject(c);
    expectOnlyKeys(body, OFFER_KEYS);
    // A member that is absent and one of another type are reported alike. Every key must hold a
    // string, `note` included, and the cast in `field` below relies on this check.
    const missing = OFFER_KEYS.filter((key) => typeof body[key] !== 'string');
    if (missing.length > 0) {
      throw new HttpError(400, 'BUYER_DEMAND_INVALID', 'Every member of an offer is a text.', missing);
    }
    const field = (key: (typeof OFFER_KEYS)[number]) => body[key] as string;
    // Read once, after the body has arrived, so the demand, the listing and both times are judged
    // at the same instant.
    const now = store.now();
    if (!isOpenToOffers(demand, now)) throw new HttpError(409, 'DEMAND_CLOSED', 'The demand takes no offers.');

    const listing = store.listings.find((l) => l.id === field('listingId'));
    if (!listing || listing.sellerPhoneNumber !== user.phoneNumber) {
      throw new HttpError(403, 'NOT_SUPPLIER_LISTING', 'The listing is not yours.');
    }
    // isEligible would refuse an expired listing as well; testing expiry first gives that case its
    // own code, 409 instead of 422.
    if (isExpired(listing, now)) throw new HttpError(409, 'LISTING_EXPIRED', 'The listing has expired.');
    if (!isEligible(listing, demand, now)) {
      throw new HttpError(422, 'LISTING_NOT_ELIGIBLE', 'The listing cannot answer this demand.');
    }

    // milliOf answers zero both for malformed text and for a real zero, so this one test refuses
    // both.
    const milli = milliOf(field('quantityText'));
    if (milli === 0n) throw new HttpError(422, 'QUANTITY_INVALID', 'The quantity is not a positive quantity.');
    // Compared in thousandths rather than as text, so "1.50" matches a demand for "1.5": both are
    // 1500n. A demand without a quantity accepts any positive one.
    if (demand.quantityText !== null && milli !== milliOf(demand.quantityText)) {
      throw new HttpError(422, 'PARTIAL_FULFILLMENT_DISABLED', 'An offer answers the whole quantity.');
    }
    // The listing's whole count is raised to thousandths: a listing of 2 gives 2000n, too little
    // for "2.5" at 2500n. BigInt throws on a fractional number, so the stored count must be whole.
    if (BigInt(listing.quantity) * 1000n < milli) {
      throw new HttpError(409, 'INSUFFICIENT_QUANTITY', 'The listing holds less than the quantity.');
    }
    // At most 15 digits, and the pattern must run before BigInt, which throws on text that is not
    // a number.
    if (!/^\d{1,15}$/.test(field('unitPriceIrt')) || BigInt(field('unitPriceIrt')) <= 0n) {
      throw new HttpError(422, 'AMOUNT_INVALID', 'The unit price is a positive whole toman.');
    }
    const validUntil = instantField(field('validUntil'), now);
    // Called only for its check; the offer stores the text as sent, which the pattern has already
    // held to UTC.
    instantField(field('fulfillmentDeadline'), now);

    const totalPriceIrt = String(totalOf(milli, BigInt(field('unitPriceIrt'))));
    const id = randomUUID();
    // The offer lives inside its demand, where the owner's compare, accept and reject routes find
    // it. Sending it does not lower the listing's quantity.
    demand.offers.push({
      id,
      supplierPhoneNumber: user.phoneNumber,
      listingId: listing.id,
      storefrontName: null,
      supplierName: null,
      unitPriceIrt: field('unitPriceIrt'),
      quantityText: field('quantityText'),
      totalPriceIrt,
      validUntil: new Date(validUntil).toISOString(),
      fulfillmentDeadline: field('fulfillmentDeadline'),
      status: 'OPEN',
    });
    // A null count is taken as zero, so the first offer makes it 1.
    demand.proposalCount = (demand.proposalCount ?? 0) + 1;
    return c.json({ id, totalPriceIrt }, 201);
  });
}
