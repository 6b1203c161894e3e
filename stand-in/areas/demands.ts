/*
 * Serves the reading of demands and their owners' decisions on them. Public browsing shows open,
 * visible demands through demandJson, and the owner's answers extend that same shape with
 * moderation, progress and price. Owner actions find the demand or offer by the caller's phone
 * number, check that it is still open, and then change the stored objects in place. Accepting an
 * offer closes the other open ones, marks the demand and adds a reservation to the store.
 * Quantities are handled as whole thousandths, which avoids floating point.
 */
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { randomUUID } from 'node:crypto';
import { expectOnlyKeys, HttpError, readOptionalJsonObject, type JsonObject } from '../http';
import type { StandInDemand, StandInDemandOffer, StandInStore, User } from '../store';
import { optionalUser, requireUser } from './auth';
import { demandPlaceJson } from './demand-form';
import { integerQuery, singleQuery } from './listings';

const BROWSE_QUERY_KEYS: ReadonlySet<string> = new Set(['limit', 'offset', 'category', 'cityId', 'provinceId']);
const CATEGORIES: ReadonlySet<string> = new Set(['food', 'grocery', 'home', 'services', 'other']);

/** The wire form of a demand; optional members are left out when empty. */
export function demandJson(demand: StandInDemand): JsonObject {
  const json: JsonObject = { id: demand.id, title: demand.title, category: demand.category };
  const optional = {
    note: demand.note,
    quantityText: demand.quantityText,
    unitCode: demand.unitCode,
    specifications: demand.specifications,
    cityId: demand.cityId,
    areaText: demand.areaText,
    fulfillmentDeadline: demand.fulfillmentDeadline,
  };
  // Both null and the empty text leave the member out, so a reader must treat an absent member as
  // "not given".
  for (const [key, value] of Object.entries(optional)) if (value !== null && value !== '') json[key] = value;
  json.status = demand.status;
  // Only null is left out; a count of 0 is still sent.
  if (demand.proposalCount !== null) json.proposalCount = demand.proposalCount;
  return json;
}

/** What the owner reads of a demand: its moderation, its progress and its price besides. */
export function ownDemandJson(demand: StandInDemand): JsonObject {
  // Starts from the public form, so a member added to demandJson also reaches the owner's answers.
  // What must stay private belongs below this line.
  const json = demandJson(demand);
  json.moderationStatus = demand.moderationStatus;
  json.contentRevision = demand.contentRevision;
  if (demand.approvedRevision !== null) json.approvedRevision = demand.approvedRevision;
  if (demand.rejectionReason !== null) json.rejectionReason = demand.rejectionReason;
  json.acceptedMilli = demand.acceptedMilli;
  if (demand.targetPriceIrt !== null) json.targetPriceIrt = demand.targetPriceIrt;
  json.negotiable = demand.negotiable;
  json.imageKeys = [...demand.imageKeys];
  if (demand.storefrontId !== null) json.storefrontId = demand.storefrontId;
  return json;
}

function offerJson(offer: StandInDemandOffer): JsonObject {
  const json: JsonObject = { id: offer.id, listingId: offer.listingId };
  // The two names are left out when null, which is how the exact-offer route stores them.
  if (offer.storefrontName !== null) json.storefrontName = offer.storefrontName;
  if (offer.supplierName !== null) json.supplierName = offer.supplierName;
  return {
    ...json,
    unitPriceIrt: offer.unitPriceIrt,
    quantityText: offer.quantityText,
    totalPriceIrt: offer.totalPriceIrt,
    validUntil: offer.validUntil,
    fulfillmentDeadline: offer.fulfillmentDeadline,
    status: offer.status,
  };
}

/** Open for its owner's actions: open, nothing accepted yet, and its deadline ahead. */
function isOpenForOwner(demand: StandInDemand, now: number): boolean {
  // Moderation plays no part here, unlike in the check for new offers, so an owner can still
  // withdraw a demand that is pending review. A deadline equal to `now` counts as passed.
  return (
    demand.status === 'OPEN' &&
    BigInt(demand.acceptedMilli) === 0n &&
    (demand.fulfillmentDeadline === null || Date.parse(demand.fulfillmentDeadline) > now)
  );
}

/** The owner's actions take no body. */
async function expectNoBody(c: Context<StandInEnv>): Promise<void> {
  expectOnlyKeys(await readOptionalJsonObject(c), []);
}

/** The thousandths of a decimal quantity text ("1.5" → 1500n); zero when it is no quantity. */
function milliOf(text: string | null): bigint {
  // Persian digits become ASCII by their distance from the code of the Persian zero, since `\d` in
  // the pattern below matches only 0 to 9.
  const ascii = (text ?? '').trim().replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const match = /^(\d{1,12})(?:\.(\d{1,3}))?$/.exec(ascii);
  if (!match) return 0n;
  // Padding on the right gives each decimal its proper weight: "2.05" is 2000 + 050 = 2050n, and
  // the "5" of "1.5" becomes 500 rather than 5.
  return BigInt(match[1]!) * 1000n + BigInt((match[2] ?? '').padEnd(3, '0'));
}

/** Which demands an area asks for: a city's own, or those of a province's cities and of the province itself. */
function areaFilter(c: Context<StandInEnv>, store: StandInStore): (demand: StandInDemand) => boolean {
  const cityId = singleQuery(c, 'cityId');
  const provinceId = singleQuery(c, 'provinceId');
  if (cityId !== undefined && provinceId !== undefined) {
    throw new HttpError(422, 'DEMAND_GEOGRAPHY_FILTER_XOR', 'Give either "cityId" or "provinceId", not both.');
  }
  if (cityId !== undefined) {
    // An unlisted city is an error, not an empty result, so a caller can tell a wrong id from a
    // city without demands.
    if (!store.isCityListed(cityId)) throw new HttpError(422, 'DEMAND_GEOGRAPHY_FILTER_INVALID', 'Unknown city.');
    return (demand) => demand.cityId === cityId;
  }
  if (provinceId !== undefined) {
    if (!store.isProvinceListed(provinceId)) {
      throw new HttpError(422, 'DEMAND_GEOGRAPHY_FILTER_INVALID', 'Unknown province.');
    }
    // The set is built once per request, so the returned filter needs only a lookup for each
    // demand.
    const cityIds = new Set(store.cities.filter((city) => city.provinceId === provinceId).map((city) => city.id));
    // A demand that names a city is judged by that city alone; its own `provinceId` counts only
    // when it has no city.
    return (demand) => (demand.cityId === null ? demand.provinceId === provinceId : cityIds.has(demand.cityId));
  }
  return () => true;
}

export function registerDemandRoutes(app: StandInApp, { store }: AreaDeps): void {
  // Open to everyone, as the home page is; a token that is sent must be valid.
  app.get('/demands/browse', (c) => {
    optionalUser(c);
    const unknown = Object.keys(c.req.queries()).filter((key) => !BROWSE_QUERY_KEYS.has(key));
    if (unknown.length > 0) throw new HttpError(400, 'INVALID_QUERY', `Unknown query "${unknown[0]}".`);
    const limit = integerQuery(c, 'limit', 1, 100, 20);
    const offset = integerQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
    const category = singleQuery(c, 'category');
    if (category !== undefined && !CATEGORIES.has(category)) {
      throw new HttpError(400, 'INVALID_QUERY', `Unknown category "${category}".`);
    }
    // Built before any filtering, so a bad area is refused even when no demand would have been
    // left to test.
    const inArea = areaFilter(c, store);
    // The filters produce a new array, so the in-place sort, newest first, does not reorder the
    // store.
    const matching = store.demands
      .filter((demand) => demand.status === 'OPEN' && demand.moderationStatus === 'VISIBLE')
      .filter((demand) => category === undefined || demand.category === category)
      .filter(inArea)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    // With 41 matches, offset 20 and limit 20, 40 < 41 means more follow; with exactly 40 matches
    // nothing does.
    return c.json(
      {
        items: matching.slice(offset, offset + limit).map(demandJson),
        meta: { hasMore: offset + limit < matching.length },
      },
      200,
    );
  });

  // The caller's own, or a storefront's for its owner; each with its offer count.
  app.get('/demands/mine', (c) => {
    const user = requireUser(c);
    const unknown = Object.keys(c.req.queries()).filter((key) => key !== 'storefrontId');
    if (unknown.length > 0) throw new HttpError(400, 'INVALID_QUERY', `Unknown query "${unknown[0]}".`);
    const storefrontId = singleQuery(c, 'storefrontId');
    if (storefrontId !== undefined) {
      const storefront = store.storefronts.find((s) => s.id === storefrontId);
      // An unknown storefront has no owner to match and so gets the same 403 as someone else's.
      if (storefront?.ownerPhoneNumber !== user.phoneNumber) {
        throw new HttpError(403, 'STOREFRONT_FORBIDDEN', "Only the owner may list a storefront's demands.");
      }
    }
    const mine = store.demands
      .filter((demand) => demand.ownerPhoneNumber === user.phoneNumber)
      .filter((demand) => demand.storefrontId === (storefrontId ?? null))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json({ items: mine.map(ownDemandJson) }, 200);
  });

  /** The caller's own demand; another's is as unknown as one that does not exist. */
  const ownDemand = (user: User, id: string): StandInDemand => {
    const demand = store.demands.find((d) => d.id === id && d.ownerPhoneNumber === user.phoneNumber);
    if (!demand) throw new HttpError(404, 'BUYER_DEMAND_NOT_FOUND', 'No such demand of yours.');
    return demand;
  };

  app.get('/demands/:demandId/compare', (c) => {
    const demand = ownDemand(requireUser(c), c.req.param('demandId'));
    return c.json(
      { demand: { ...ownDemandJson(demand), ...demandPlaceJson(store, demand) }, offers: demand.offers.map(offerJson) },
      200,
    );
  });

  app.post('/demands/:demandId/withdraw', async (c) => {
    const demand = ownDemand(requireUser(c), c.req.param('demandId'));
    await expectNoBody(c);
    // Withdrawing twice fails here, because the first call has already moved the status away from
    // OPEN.
    if (!isOpenForOwner(demand, store.now())) {
      throw new HttpError(409, 'DEMAND_NOT_WITHDRAWABLE', 'Only an open demand can be withdrawn.');
    }
    demand.status = 'WITHDRAWN';
    // Only open offers are closed, so one that was rejected earlier keeps saying so.
    for (const offer of demand.offers) if (offer.status === 'OPEN') offer.status = 'CLOSED';
    return c.json(ownDemandJson(demand), 200);
  });

  /** An offer on one of the caller's demands, which both must still be open to answer. */
  const openOffer = (user: User, offerId: string) => {
    // Offers have no store of their own; the demand is found by looking through the offers each
    // one holds.
    const demand = store.demands.find((d) => d.offers.some((offer) => offer.id === offerId));
    const offer = demand?.offers.find((o) => o.id === offerId);
    // An offer on someone else's demand answers the same 404 as an unknown id. This comes before
    // the state check, so a stranger does not learn whether the offer is closed.
    if (!demand || !offer || demand.ownerPhoneNumber !== user.phoneNumber) {
      throw new HttpError(404, 'DEMAND_OFFER_NOT_FOUND', 'No such offer on a demand of yours.');
    }
    if (offer.status !== 'OPEN' || !isOpenForOwner(demand, store.now())) {
      throw new HttpError(409, 'DEMAND_CLOSED', 'The demand or the offer is closed.');
    }
    return { demand, offer };
  };

  app.post('/demands/offers/:offerId/accept', async (c) => {
    const user = requireUser(c);
    const { demand, offer } = openOffer(user, c.req.param('offerId'));
    await expectNoBody(c);
    const listing = store.listings.find((l) => l.id === offer.listingId);
    // Checked before the first write, so a missing listing leaves the offer, its rivals and the
    // demand unchanged.
    if (!listing) throw new HttpError(409, 'LISTING_EXPIRED', "The offer's listing is gone.");
    offer.status = 'ACCEPTED';
    for (const other of demand.offers) if (other !== offer && other.status === 'OPEN') other.status = 'CLOSED';
    demand.status = 'ACCEPTED';
    // The openness checks read a non-zero amount as "accepted", so zero must not be stored here. A
    // quantity of "2.5" gives "2500"; a missing or unreadable one makes milliOf return 0n, which
    // is falsy, and falls back to "1000".
    demand.acceptedMilli = String(milliOf(demand.quantityText) || 1000n);
    // The stand-in reserves one of the listing at its own price; a real backend settles count and price itself.
    const reservation = store.newReservation(listing, user.id, {
      id: randomUUID(),
      quantity: 1,
      status: 'ACTIVE',
      createdAt: new Date(store.now()).toISOString(),
    });
    store.reservations.push(reservation);
    return c.json({ reservationId: reservation.id }, 200);
  });

  app.post('/demands/offers/:offerId/reject', async (c) => {
    const { offer } = openOffer(requireUser(c), c.req.param('offerId'));
    await expectNoBody(c);
    // Only this offer changes: the demand stays open, the other offers can still be accepted, and
    // `proposalCount` is not lowered. Rejecting it again answers 409 from openOffer.
    offer.status = 'REJECTED';
    return c.json({ id: offer.id, status: offer.status }, 200);
  });
}
