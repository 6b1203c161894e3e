// POST /listings: a seller's new listing, checked as the real service checks it, kept out of public view until
// it is reviewed. One key per caller binds the body it was first sent with.

import { randomUUID } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { HttpError, isJsonObject, readJsonObject, type JsonObject } from '../http';
import { SEED_PRODUCT_CATEGORY_IDS } from '../seed/categories';
import { SEED_SERVICE_CATEGORIES, SEED_SERVICE_TYPES } from '../seed/service-taxonomy';
import type { StandInListing, StandInServicePart, StandInStore, User } from '../store';
import { requireUser } from './auth';
import { storefrontOwnedBy } from './storefronts';

/**
 * Any other key makes the whole body fail. Being listed only admits a key: a new field also needs
 * its check and its place in listingFromBody. "auction", for one, is checked but not kept on the
 * listing.
 */
const CREATE_KEYS = [
  'title',
  'categoryId',
  'sellerType',
  'disposition',
  'quantity',
  'location',
  'cityId',
  'localityId',
  'description',
  'storefrontId',
  'publicLocation',
  'originalPriceIrt',
  'sellerPriceIrt',
  'pricingMode',
  'auction',
  'expiryDate',
  'producedAt',
  'pickupDeadlineAt',
  'isHotPreparedFood',
  'storageNote',
  'materialConditionNote',
  'animalUseNote',
  'donationRoutingMode',
  'donationDestinationId',
  'imageAssetIds',
  'serviceOpportunity',
];

/**
 * The same kind of allow-list for the nested service part, which the check of the outer body does
 * not look into.
 */
const SERVICE_KEYS = [
  'serviceTypeId',
  'offerType',
  'purpose',
  'serviceScope',
  'terms',
  'availableFrom',
  'availableUntil',
  'serviceTypeNote',
  'purposeNote',
];

/**
 * "serviceOpportunity" is also the value servicePart tests for, so the two must stay equal.
 */
const DISPOSITIONS = [
  'discountedSale',
  'secondHandSale',
  'freeDonation',
  'recycling',
  'animalUse',
  'serviceOpportunity',
];

const MAX_INT32 = 2_147_483_647;

/**
 * Builds the error without throwing it. Callers write the throw themselves, which lets TypeScript
 * narrow the checked value afterwards.
 */
const invalid = (code: string, message: string) => new HttpError(400, code, message);

/**
 * Gathers all the unknown keys so that one answer names them together. It sees a single level
 * only, so each nested object needs its own call; "where" serves the message alone.
 */
function onlyKeys(body: JsonObject, allowed: readonly string[], where: string): void {
  // Server-owned keys and "provinceId" are unknown to a create body too.
  const unexpected = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unexpected.length > 0) {
    throw invalid('UNEXPECTED_FIELD', `Unexpected field(s) in ${where}: ${unexpected.join(', ')}.`);
  }
}

/**
 * Absent and optional gives undefined; absent and required fails the type test, which is why
 * callers may put "!" after a required read. An explicit null is refused either way. An empty
 * string passes, so blankness is for the caller to test.
 */
function text(body: JsonObject, key: string, required = false): string | undefined {
  const value = body[key];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string') throw invalid('INVALID_BODY', `"${key}" must be a string.`);
  return value;
}

/**
 * The type is checked by text first, so a number fails there and an unknown word here. The match
 * is case-sensitive.
 */
function oneOf<T extends string>(body: JsonObject, key: string, values: readonly T[], required = false): T | undefined {
  const value = text(body, key, required);
  if (value !== undefined && !values.includes(value as T)) {
    throw invalid('INVALID_BODY', `"${key}" must be one of ${values.join(', ')}.`);
  }
  return value as T | undefined;
}

/**
 * Absent becomes null, meaning no price, while 0 is a valid amount and stays 0. The upper bound is
 * the largest signed 32-bit integer.
 */
function money(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_INT32) {
    throw invalid('LISTING_PRICE_INVALID', `"${key}" must be a whole number of toman.`);
  }
  return value;
}

const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;

/**
 * The pattern refuses offsets and bare dates, and the parse refuses text such as month 13. The
 * result is rewritten to one form with milliseconds: "2025-03-01T08:00:00Z" becomes
 * "2025-03-01T08:00:00.000Z". Absent gives null, which callers that need a date must refuse
 * themselves.
 */
function instant(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !UTC_INSTANT.test(value) || Number.isNaN(Date.parse(value))) {
    throw invalid('INVALID_DATE', `"${key}" must be an ISO-8601 UTC instant.`);
  }
  return new Date(value).toISOString();
}

/**
 * Each good shape returns early, and whatever falls through, null and unknown modes included, ends
 * at the one throw. An extra key in a known mode is reported as UNEXPECTED_FIELD instead. The
 * limits are inclusive, so latitude 90 passes.
 */
function checkPublicLocation(value: unknown): void {
  if (value === undefined) return;
  const coordinate = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
  if (isJsonObject(value) && value.mode === 'APPROXIMATE_STABLE') {
    onlyKeys(value, ['mode', 'sourceLat', 'sourceLng'], '"publicLocation"');
    if (coordinate(value.sourceLat, 90) && coordinate(value.sourceLng, 180)) return;
  }
  if (isJsonObject(value) && value.mode === 'EXACT_PUBLIC') {
    onlyKeys(value, ['mode', 'exactLat', 'exactLng', 'exactConsentConfirmed'], '"publicLocation"');
    // Consent must be the boolean true; the text "true" is refused.
    if (coordinate(value.exactLat, 90) && coordinate(value.exactLng, 180) && value.exactConsentConfirmed === true)
      return;
  }
  throw invalid('LISTING_PUBLIC_LOCATION_INVALID', '"publicLocation" is neither an approximate nor an exact point.');
}

function checkAuction(value: unknown): void {
  if (value === undefined) return;
  if (!isJsonObject(value)) throw invalid('INVALID_BODY', '"auction" must be an object.');
  onlyKeys(value, ['startsAt', 'endsAt', 'startingPriceIrt', 'minimumBidIncrementIrt'], '"auction"');
  const startsAt = instant(value, 'startsAt');
  const endsAt = instant(value, 'endsAt');
  // A window of zero length is refused along with a reversed one, and a missing end or start gets
  // the same code.
  if (startsAt === null || endsAt === null || Date.parse(endsAt) <= Date.parse(startsAt)) {
    throw invalid('AUCTION_WINDOW_INVALID', 'An auction needs a start before its end.');
  }
  // A missing amount comes back as null and is counted as 0, so one comparison refuses both
  // missing and zero. Negative or fractional amounts have already thrown inside money, with the
  // same code.
  if ((money(value, 'startingPriceIrt') ?? 0) < 1 || (money(value, 'minimumBidIncrementIrt') ?? 0) < 1) {
    throw invalid('LISTING_PRICE_INVALID', 'An auction needs a starting price and an increment.');
  }
}

/**
 * The disposition and the service part must come together: a service without its part fails, and
 * so does a part on anything else. For other dispositions the listing stores null.
 */
function servicePart(body: JsonObject, disposition: string): StandInServicePart | null {
  const value = body.serviceOpportunity;
  if (disposition !== 'serviceOpportunity') {
    if (value !== undefined)
      throw invalid('LISTING_SERVICE_PAYLOAD_INCOMPATIBLE', 'Only a service has a service part.');
    return null;
  }
  if (!isJsonObject(value)) throw invalid('LISTING_SERVICE_OPPORTUNITY_REQUIRED', 'A service needs its service part.');
  onlyKeys(value, SERVICE_KEYS, '"serviceOpportunity"');
  // The id is read inside the search, so a missing one throws INVALID_BODY from text, while an
  // unknown one leaves nothing found and gets the code below.
  const type = SEED_SERVICE_TYPES.find((candidate) => candidate.id === text(value, 'serviceTypeId', true));
  if (!type) throw invalid('LISTING_SERVICE_TYPE_INVALID', 'Unknown service type.');
  // Relies on the seed naming a known category for each type. The spread below would turn a
  // missing one into an empty object without any error.
  const category = SEED_SERVICE_CATEGORIES.find((candidate) => candidate.id === type.categoryId)!;
  const offerType = oneOf(value, 'offerType', ['DISCOUNTED', 'FREE'] as const, true)!;
  const purpose = oneOf(value, 'purpose', ['GENERAL', 'PROMOTIONAL', 'CHARITY', 'OTHER'] as const, true)!;
  const serviceScope = oneOf(value, 'serviceScope', ['AT_PROVIDER'] as const, true)!;
  const availableFrom = instant(value, 'availableFrom');
  const availableUntil = instant(value, 'availableUntil');
  if (availableFrom === null || availableUntil === null || Date.parse(availableUntil) <= Date.parse(availableFrom)) {
    throw invalid('LISTING_SERVICE_WINDOW_INVALID', 'The window must end after it starts.');
  }
  // Unlike the other texts, a note may be sent as null; that and leaving it out both store null.
  const note = (key: string) => (value[key] === null ? null : (text(value, key) ?? null));
  const typeNote = note('serviceTypeNote');
  // The trimmed text is used only for the test, so a note of spaces is refused but a real one is
  // stored as sent.
  if (type.isOther && (typeNote ?? '').trim() === '') {
    throw invalid('LISTING_SERVICE_TYPE_NOTE_REQUIRED', 'An other type needs its note.');
  }
  const purposeNote = note('purposeNote');
  if (purpose === 'OTHER' && (purposeNote ?? '').trim() === '') {
    throw invalid('LISTING_SERVICE_PURPOSE_NOTE_REQUIRED', 'An other purpose needs its note.');
  }
  return {
    serviceType: { id: type.id, code: type.code, nameFa: type.nameFa, category: { ...category } },
    offerType,
    purpose,
    purposeNote,
    serviceTypeNote: typeNote,
    serviceScope,
    availableFrom,
    availableUntil,
    terms: text(value, 'terms') ?? '',
  };
}

/**
 * The order of the ids is kept, because the first becomes the primary image.
 */
function checkImages(store: StandInStore, user: User, value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 6 || value.some((id) => typeof id !== 'string')) {
    throw invalid('INVALID_BODY', '"imageAssetIds" must be a list of at most 6 ids.');
  }
  const ids = value as string[];
  for (const id of ids) {
    // An unknown id, or an asset without an upload record, yields undefined here. That never
    // equals the caller's id, so it is refused with the same code as someone else's image.
    if (store.imageAssets.get(id)?.upload?.uploaderUserId !== user.id) {
      throw invalid('LISTING_IMAGE_INVALID', 'Every image must be one the caller uploaded.');
    }
  }
  return ids;
}

function checkStorefront(store: StandInStore, user: User, storefrontId: string | undefined): void {
  // A listing without a storefront is the seller's own and needs no permission here.
  if (storefrontId === undefined) return;
  const own = storefrontOwnedBy(store, user.phoneNumber);
  if (!own || own.id !== storefrontId) {
    // Another storefront takes the listing when the caller's active membership there may create listings.
    const member = store.cashierMemberships.some(
      (m) =>
        m.storefrontId === storefrontId &&
        m.acceptedByPhone === user.phoneNumber &&
        m.status === 'ACTIVE' &&
        m.permissions.listingCreate,
    );
    if (!member) throw new HttpError(403, 'STOREFRONT_FORBIDDEN', 'The caller may not publish under this storefront.');
    return;
  }
  // Reached only for the caller's own storefront, since the branch above returns or throws. It
  // must be approved and not suspended at the moment of publishing.
  if (own.publicationStatus !== 'APPROVED' || own.suspendedAt !== null) {
    throw new HttpError(403, 'STOREFRONT_NOT_LINKABLE', 'The storefront is not approved or is suspended.');
  }
}

/** Where buyers will see the listing, from a checked "publicLocation". */
function publicPlace(value: unknown): Pick<StandInListing, 'publicLocationMode' | 'publicPoint'> {
  // Run checkPublicLocation first: the casts below trust its checks, and any mode but the exact
  // one is taken as approximate. After that check, only an absent value arrives here as a
  // non-object.
  if (!isJsonObject(value)) return { publicLocationMode: 'NONE', publicPoint: null };
  if (value.mode === 'EXACT_PUBLIC') {
    return {
      publicLocationMode: 'EXACT_PUBLIC',
      publicPoint: { lat: value.exactLat as number, lng: value.exactLng as number, approximate: false },
    };
  }
  return {
    publicLocationMode: 'APPROXIMATE_STABLE',
    publicPoint: { lat: value.sourceLat as number, lng: value.sourceLng as number, approximate: true },
  };
}

/** A new listing from a checked body; it waits for review and is not public. */
function listingFromBody(store: StandInStore, user: User, body: JsonObject): StandInListing {
  // Checks run from here to the end of the returned object and the first failure decides the
  // error. Nothing is written to the store, so a throw at any point leaves no half-made listing.
  onlyKeys(body, CREATE_KEYS, 'the body');
  const title = text(body, 'title', true)!;
  if (title.trim() === '') throw invalid('INVALID_BODY', '"title" must not be blank.');
  const categoryId = text(body, 'categoryId', true)!;
  if (!SEED_PRODUCT_CATEGORY_IDS.includes(categoryId)) throw invalid('LISTING_CATEGORY_INVALID', 'Unknown category.');
  const sellerType = oneOf(body, 'sellerType', ['individual', 'business'] as const, true)!;
  const disposition = oneOf(body, 'disposition', DISPOSITIONS, true)!;
  const quantity = body.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 100_000) {
    throw invalid('INVALID_BODY', '"quantity" must be an integer from 1.');
  }
  const location = text(body, 'location', true)!;
  const cityId = text(body, 'cityId', true)!;
  // The city is settled first because the locality is then matched against it. A known locality of
  // another city is refused.
  if (!store.isCityListed(cityId)) throw invalid('LISTING_CITY_INVALID', 'The city is not on the marketplace.');
  const localityId = text(body, 'localityId') ?? null;
  if (localityId !== null && !store.localities.some((l) => l.id === localityId && l.cityId === cityId)) {
    throw invalid('LISTING_LOCALITY_INVALID', 'The locality is not in the city.');
  }
  checkStorefront(store, user, text(body, 'storefrontId'));
  checkPublicLocation(body.publicLocation);
  checkAuction(body.auction);
  const images = checkImages(store, user, body.imageAssetIds);
  if (body.isHotPreparedFood !== undefined && typeof body.isHotPreparedFood !== 'boolean') {
    throw invalid('INVALID_BODY', '"isHotPreparedFood" must be a boolean.');
  }
  // The results are dropped on purpose of order: a wrong type in these texts is reported ahead of
  // the prices, dates and service part, which are checked only while the object below is built.
  for (const key of ['description', 'storageNote', 'materialConditionNote', 'animalUseNote', 'donationDestinationId']) {
    text(body, key);
  }
  // Taken once from the store's clock, so createdAt and updatedAt of a new listing are identical.
  const now = new Date(store.now()).toISOString();
  // Building this object can still throw, as several fields are parsed in place. Optional texts
  // default to an empty string, other absent values mostly to null. Image positions start at 1:
  // ids a and b get 1 and 2, and a is the primary one.
  return {
    id: randomUUID(),
    reviewStatus: 'PENDING_REVIEW',
    listingStatus: 'DRAFT',
    publiclyVisible: false,
    publicationEligible: true,
    reviewNote: null,
    donationDestinationId: text(body, 'donationDestinationId') ?? null,
    ...publicPlace(body.publicLocation),
    storefrontId: text(body, 'storefrontId') ?? null,
    adminRestrictedAt: null,
    sellerPhoneNumber: user.phoneNumber,
    sellerUserId: user.id,
    sellerType,
    title,
    description: text(body, 'description') ?? '',
    categoryId,
    disposition,
    quantity,
    location,
    sellerPriceIrt: money(body, 'sellerPriceIrt'),
    originalPriceIrt: money(body, 'originalPriceIrt'),
    expiryDate: instant(body, 'expiryDate'),
    pickupDeadlineAt: instant(body, 'pickupDeadlineAt'),
    producedAt: instant(body, 'producedAt'),
    isHotPreparedFood: body.isHotPreparedFood === true,
    storageNote: text(body, 'storageNote') ?? '',
    materialConditionNote: text(body, 'materialConditionNote') ?? '',
    animalUseNote: text(body, 'animalUseNote') ?? '',
    pricingMode: oneOf(body, 'pricingMode', ['fixedAskingPrice', 'negotiable'] as const) ?? null,
    donationRoutingMode: oneOf(body, 'donationRoutingMode', ['specificDestination', 'tavrelaManaged'] as const) ?? null,
    cityId,
    localityId,
    images: images.map((imageAssetId, i) => ({ imageAssetId, position: i + 1, isPrimary: i === 0 })),
    primaryImageAssetId: images[0] ?? null,
    serviceOpportunity: servicePart(body, disposition),
    animalOpportunityKind: null,
    recyclingMaterialType: null,
    recyclingPricingUnit: null,
    firstPublishedAt: null,
    createdAt: now,
    updatedAt: now,
    viewCount: 0,
  };
}

export function registerListingCreateRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.post('/listings', async (c) => {
    const user = requireUser(c);
    const body = await readJsonObject(c);
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    // The user id is part of the key, so two callers may use the same one. A missing or blank
    // header binds nothing, and each such request creates a listing.
    const bound = key === '' ? undefined : `${user.id}|${key}`;
    // Bodies are compared as re-serialised JSON. Spacing in the request does not matter, but the
    // order of keys does: the same fields in another order count as another body.
    const sent = JSON.stringify(body);
    const earlier = bound === undefined ? undefined : store.listingCreateKeys.get(bound);
    // A repeat is answered before any listing check, so it succeeds even if the city has been
    // withdrawn since. It gets the first response as it was, not the listing's present state.
    if (earlier) {
      if (earlier.body !== sent) {
        throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'The key was used with another body.');
      }
      return c.json(earlier.response, 201);
    }
    // A refused body throws here, before the key is bound, so the caller can correct it and send
    // it again under the same key.
    const listing = listingFromBody(store, user, body);
    store.listings.push(listing);
    // Holds copied plain values rather than the listing, so later changes to the listing do not
    // alter what a repeat receives.
    const response = {
      id: listing.id,
      reviewStatus: listing.reviewStatus,
      listingStatus: listing.listingStatus,
      publicationEligible: listing.publicationEligible,
      publiclyVisible: listing.publiclyVisible,
      createdAt: listing.createdAt,
      updatedAt: listing.updatedAt,
      message: 'فرصت برای بررسی ثبت شد.',
    };
    // Nothing is awaited between the lookup above and this line, so two requests with one key
    // cannot both create a listing.
    if (bound !== undefined) store.listingCreateKeys.set(bound, { body: sent, response });
    return c.json(response, 201);
  });
}
