// The seller's own listings over the one listing store: the list, one listing, its edit, and stopping,
// activating and resubmitting it. Only the seller of a listing may see or change it.

import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { expectOnlyKeys, HttpError, isJsonObject, readJsonObject, type JsonObject } from '../http';
import { SEED_SERVICE_CATEGORIES, SEED_SERVICE_TYPES } from '../seed/service-taxonomy';
import type { PublicPoint, StandInListing, StandInServicePart, StandInStore, User } from '../store';
import { requireUser } from './auth';
import { locationSummary } from './listings';

const DEFAULT_LIMIT = 20;

function wholeQuery(c: Context<StandInEnv>, key: string, fallback: number): number {
  const values = c.req.queries(key);
  if (values === undefined) return fallback;
  // A repeated key is turned into the empty string, which fails the pattern below and so ends in
  // the same 400. There is no upper limit besides the safe integer range, and a `limit` of 0 is
  // accepted and gives an empty page with its total.
  const text = values.length === 1 ? values[0]! : '';
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be a whole number of at least 0.`);
  }
  return Number(text);
}

/** The caller's own listing, or 404 for an unknown id and 403 for another seller's. */
function requireOwnListing(store: StandInStore, user: User, listingId: string): StandInListing {
  const listing = store.listings.find((candidate) => candidate.id === listingId);
  if (!listing) throw new HttpError(404, 'LISTING_NOT_FOUND', 'No such listing.');
  // Runs after the 404, so a caller can tell a listing of another seller from an id that does not
  // exist, unlike the public routes, which answer 404 for both hidden and unknown listings.
  if (listing.sellerUserId !== user.id) throw new HttpError(403, 'LISTING_FORBIDDEN', 'Not your listing.');
  return listing;
}

/** A listing of the seller's own list. */
export function mineListingJson(store: StandInStore, listing: StandInListing): JsonObject {
  return {
    id: listing.id,
    title: listing.title,
    ...(listing.primaryImageAssetId === null ? {} : { primaryImageAssetId: listing.primaryImageAssetId }),
    disposition: listing.disposition,
    reviewStatus: listing.reviewStatus,
    listingStatus: listing.listingStatus,
    publiclyVisible: listing.publiclyVisible,
    publicationEligible: listing.publicationEligible,
    viewCount: listing.viewCount,
    locationSummary: locationSummary(store, listing),
    createdAt: listing.createdAt,
    updatedAt: listing.updatedAt,
  };
}

/** One of the seller's own listings in full, as every call about it answers. */
export function mineListingDetailJson(store: StandInStore, listing: StandInListing): JsonObject {
  // A listing without a service part answers null here. Otherwise the type's id is repeated as
  // `serviceTypeId`, the key under which the edit expects it, next to the full `serviceType`
  // object.
  const service = listing.serviceOpportunity;
  // Fields are picked by name, so a new field on the stored listing stays out of the answer until
  // it is added here.
  return {
    id: listing.id,
    title: listing.title,
    description: listing.description,
    primaryImageAssetId: listing.primaryImageAssetId,
    categoryId: listing.categoryId,
    sellerType: listing.sellerType,
    disposition: listing.disposition,
    quantity: listing.quantity,
    location: listing.location,
    locationSummary: locationSummary(store, listing),
    sellerPriceIrt: listing.sellerPriceIrt,
    originalPriceIrt: listing.originalPriceIrt,
    expiryDate: listing.expiryDate,
    producedAt: listing.producedAt,
    pickupDeadlineAt: listing.pickupDeadlineAt,
    isHotPreparedFood: listing.isHotPreparedFood,
    storageNote: listing.storageNote,
    materialConditionNote: listing.materialConditionNote,
    animalUseNote: listing.animalUseNote,
    donationRoutingMode: listing.donationRoutingMode,
    donationDestinationId: listing.donationDestinationId,
    reviewStatus: listing.reviewStatus,
    listingStatus: listing.listingStatus,
    publiclyVisible: listing.publiclyVisible,
    publicationEligible: listing.publicationEligible,
    createdAt: listing.createdAt,
    updatedAt: listing.updatedAt,
    viewCount: listing.viewCount,
    reviewNote: listing.reviewNote,
    pricingMode: listing.pricingMode,
    serviceOpportunity: service && { serviceTypeId: service.serviceType.id, ...service },
    publicLocationMode: listing.publicLocationMode,
    publicRadarPosition: listing.publicPoint,
    storefrontId: listing.storefrontId,
    adminRestrictedAt: listing.adminRestrictedAt,
  };
}

// ── The edit ────────────────────────────────────────────────────────────────────────────────────────────────────

const EDITABLE_REVIEW_STATUSES = new Set(['PENDING_REVIEW', 'CHANGES_REQUIRED', 'REJECTED']);
/**
 * `as const` keeps the literal types, so that `oneOf` returns a value that can be assigned to the
 * listing's `disposition` without a cast.
 */
const DISPOSITIONS = [
  'discountedSale',
  'secondHandSale',
  'freeDonation',
  'recycling',
  'animalUse',
  'serviceOpportunity',
] as const;
/**
 * Seconds are optional but the zone is not: "2030-01-02T03:04Z" fits, "2030-01-02T03:04" does not.
 * Without a zone, `Date.parse` would read the time in the server's local zone. The pattern does
 * not check ranges, so month 13 is left to the NaN test in `instant`.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * TypeScript ends the control flow after a `never` call only when the called name has an explicit
 * type annotation, which this constant lacks. That is why the readers below cast their value after
 * calling it, or return its result.
 */
const invalid = (key: string, rule: string): never => {
  throw new HttpError(400, 'INVALID_BODY', `"${key}" ${rule}.`);
};

/**
 * `blank: true` permits empty text but still demands a string, so null and a missing value are
 * refused. The value is returned untrimmed: trimming serves the blank test alone, and " cake "
 * keeps its spaces.
 */
function text(value: unknown, key: string, { blank }: { blank: boolean }): string {
  if (typeof value !== 'string' || (!blank && value.trim() === '')) invalid(key, 'must be a non-blank string');
  return value as string;
}

function oneOf<T extends string>(value: unknown, key: string, members: readonly T[]): T {
  if (typeof value !== 'string' || !(members as readonly string[]).includes(value)) {
    invalid(key, `must be one of ${members.join(', ')}`);
  }
  return value as T;
}

/**
 * Null means no price and passes; 0 passes too. A fraction, a negative number or a numeric string
 * such as "1000" is refused.
 */
function money(value: unknown, key: string): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) invalid(key, 'must be whole toman');
  return value as number;
}

function instant(value: unknown, key: string): string {
  if (typeof value !== 'string' || !ISO_INSTANT.test(value) || Number.isNaN(Date.parse(value))) {
    invalid(key, 'must be an ISO 8601 date-time');
  }
  // Stores one form whatever offset was sent: "2030-01-02T03:30:00+03:30" becomes
  // "2030-01-02T00:00:00.000Z".
  return new Date(value as string).toISOString();
}

/**
 * Widens a reader to accept null. A missing value is undefined, not null, and still reaches the
 * reader, so leaving a key out is not the same as clearing it.
 */
const orNull =
  <T>(read: (value: unknown, key: string) => T) =>
  (value: unknown, key: string): T | null =>
    value === null ? null : read(value, key);

/**
 * The body must carry a real number; numeric text is refused. The limit is inclusive on both
 * sides, so a latitude of 90 or -90 passes.
 */
const coordinate = (value: unknown, key: string, limit: number): number => {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) invalid(key, 'is out of range');
  return value as number;
};

/** The public cell the server keeps for an approximate point: 0.005 degrees, as the client previews it. */
const stableCell = (degrees: number) => Math.round(Math.round(degrees / 0.005) * 0.005 * 1e6) / 1e6;

/**
 * Each mode admits its own set of keys, so coordinates sent along with "NONE" are refused instead
 * of ignored. Mode and point are returned as a pair because they must be stored together.
 */
function publicLocationOf(value: unknown): { mode: StandInListing['publicLocationMode']; point: PublicPoint | null } {
  if (!isJsonObject(value)) return invalid('publicLocation', 'must be an object');
  const mode = oneOf(value.mode, 'publicLocation.mode', ['NONE', 'APPROXIMATE_STABLE', 'EXACT_PUBLIC'] as const);
  if (mode === 'NONE') {
    expectOnlyKeys(value, ['mode']);
    return { mode, point: null };
  }
  if (mode === 'APPROXIMATE_STABLE') {
    expectOnlyKeys(value, ['mode', 'sourceLat', 'sourceLng']);
    const lat = coordinate(value.sourceLat, 'publicLocation.sourceLat', 90);
    const lng = coordinate(value.sourceLng, 'publicLocation.sourceLng', 180);
    // Keeps the rounded cell and drops the source point. A latitude of 35.7038 is 7140.76 cells,
    // rounded to 7141, which gives 35.705; the outer rounding to six decimals removes
    // floating-point residue.
    return { mode, point: { lat: stableCell(lat), lng: stableCell(lng), approximate: true } };
  }
  expectOnlyKeys(value, ['mode', 'exactLat', 'exactLng', 'exactConsentConfirmed']);
  // Consent must be the boolean true; "true" or 1 does not count.
  if (value.exactConsentConfirmed !== true) invalid('publicLocation.exactConsentConfirmed', 'must be true');
  const lat = coordinate(value.exactLat, 'publicLocation.exactLat', 90);
  const lng = coordinate(value.exactLng, 'publicLocation.exactLng', 180);
  return { mode, point: { lat, lng, approximate: false } };
}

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

function serviceTypeOf(id: string, current: StandInServicePart | null): StandInServicePart['serviceType'] {
  // The type the listing already has is reused without a look at the seed tables, so an edit that
  // leaves it alone passes even when its id is not in them.
  if (current?.serviceType.id === id) return current.serviceType;
  const type = SEED_SERVICE_TYPES.find((candidate) => candidate.id === id);
  // With an unknown type the category id is undefined and no category is found, so the one check
  // below covers an unknown type and a type without its category.
  const category = SEED_SERVICE_CATEGORIES.find((candidate) => candidate.id === type?.categoryId);
  if (!type || !category) throw new HttpError(400, 'LISTING_SERVICE_TYPE_INVALID', 'No such service type.');
  // The category is copied, so the listing does not share an object with the seed.
  return { id: type.id, code: type.code, nameFa: type.nameFa, category: { ...category } };
}

/**
 * Builds a complete part and merges nothing from the old one: `current` serves only to keep a
 * known service type. A caller changing one field must therefore send the others again.
 */
function serviceOpportunityOf(value: unknown, current: StandInServicePart | null): StandInServicePart {
  if (!isJsonObject(value)) return invalid('serviceOpportunity', 'must be an object');
  expectOnlyKeys(value, SERVICE_KEYS);
  // Errors name the nested field, for example "serviceOpportunity.terms".
  const key = (name: string) => `serviceOpportunity.${name}`;
  const serviceType = serviceTypeOf(text(value.serviceTypeId, key('serviceTypeId'), { blank: false }), current);
  const offerType = oneOf(value.offerType, key('offerType'), ['FREE', 'DISCOUNTED'] as const);
  const purpose = oneOf(value.purpose, key('purpose'), ['GENERAL', 'PROMOTIONAL', 'CHARITY', 'OTHER'] as const);
  const serviceScope = text(value.serviceScope, key('serviceScope'), { blank: false });
  const terms = text(value.terms, key('terms'), { blank: true });
  const from = orNull(instant)(value.availableFrom, key('availableFrom'));
  const until = orNull(instant)(value.availableUntil, key('availableUntil'));
  // Null dates get through `orNull` and are refused here, so a missing bound and a reversed window
  // share one error code. An end equal to the start is refused too.
  if (from === null || until === null || Date.parse(until) <= Date.parse(from)) {
    throw new HttpError(400, 'LISTING_SERVICE_WINDOW_INVALID', 'The service window must end after it starts.');
  }
  // Hides the module's `note` inside this function: it takes a field name, not a value. Null is
  // kept as null, but a note key left out of the body is refused.
  const note = (name: string) => orNull((v, k) => text(v, k, { blank: true }))(value[name], key(name));
  return {
    serviceType,
    offerType,
    purpose,
    purposeNote: note('purposeNote'),
    serviceTypeNote: note('serviceTypeNote'),
    serviceScope,
    availableFrom: from,
    availableUntil: until,
    terms,
  };
}

/**
 * A write that has been checked but not yet made. Keeping the two apart lets several fields be
 * validated before the first one is changed.
 */
type Change = (listing: StandInListing) => void;

/** Checks every key of the edit and answers the changes to make, so that a refused edit changes nothing. */
function editOf(store: StandInStore, listing: StandInListing, body: JsonObject): Change[] {
  // Each rule validates its value at once, throwing if it is bad, and returns a function that
  // writes the checked value later. In the nested arrows, the outer one receives the result of the
  // reader and the inner one does the write. The returned function must write to its parameter
  // `l`, never to the outer `listing`, because it runs on a trial copy first.
  const rules: Record<string, (value: unknown, key: string) => Change> = {
    title: (v, k) =>
      (
        (t) => (l) =>
          void (l.title = t)
      )(text(v, k, { blank: false })),
    categoryId: (v, k) =>
      (
        (t) => (l) =>
          void (l.categoryId = t)
      )(text(v, k, { blank: false })),
    sellerType: (v, k) =>
      (
        (t) => (l) =>
          void (l.sellerType = t)
      )(oneOf(v, k, ['individual', 'business'] as const)),
    disposition: (v, k) =>
      (
        (t) => (l) =>
          void (l.disposition = t)
      )(oneOf(v, k, DISPOSITIONS)),
    quantity: (v, k) => {
      // Zero is refused: a listing offers at least one.
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) invalid(k, 'must be a whole number from 1');
      return (l) => void (l.quantity = v as number);
    },
    location: (v, k) =>
      (
        (t) => (l) =>
          void (l.location = t)
      )(text(v, k, { blank: true })),
    description: (v, k) =>
      (
        (t) => (l) =>
          void (l.description = t)
      )(text(v, k, { blank: true })),
    isHotPreparedFood: (v, k) => {
      if (typeof v !== 'boolean') invalid(k, 'must be a boolean');
      return (l) => void (l.isHotPreparedFood = v as boolean);
    },
    cityId: (v, k) => {
      const id = text(v, k, { blank: false });
      if (!store.isCityListed(id)) throw new HttpError(400, 'LISTING_CITY_INVALID', 'The city is not listed.');
      // A locality of the old city does not belong to the new one, unless the same body names one.
      return (l) => {
        // Has to compare before `cityId` is overwritten on the next line. Testing the body for
        // `localityId` makes the result independent of key order: if the locality was written
        // first, this change does not wipe it.
        if (l.cityId !== id && !('localityId' in body)) l.localityId = null;
        l.cityId = id;
      };
    },
    localityId: (v, k) => {
      // Checks the form alone. Whether the locality fits the city is decided on the trial copy
      // below, since the same body may also change the city.
      const id = orNull((value, key) => text(value, key, { blank: false }))(v, k);
      return (l) => void (l.localityId = id);
    },
    originalPriceIrt: (v, k) =>
      (
        (m) => (l) =>
          void (l.originalPriceIrt = m)
      )(money(v, k)),
    sellerPriceIrt: (v, k) =>
      (
        (m) => (l) =>
          void (l.sellerPriceIrt = m)
      )(money(v, k)),
    pricingMode: (v, k) => {
      const mode = orNull((value, key) => oneOf(value, key, ['fixedAskingPrice', 'negotiable'] as const))(v, k);
      return (l) => void (l.pricingMode = mode);
    },
    producedAt: (v, k) =>
      (
        (t) => (l) =>
          void (l.producedAt = t)
      )(orNull(instant)(v, k)),
    expiryDate: (v, k) =>
      (
        (t) => (l) =>
          void (l.expiryDate = t)
      )(orNull(instant)(v, k)),
    pickupDeadlineAt: (v, k) =>
      (
        (t) => (l) =>
          void (l.pickupDeadlineAt = t)
      )(orNull(instant)(v, k)),
    // Notes are never null: clearing one leaves the empty text.
    storageNote: (v, k) =>
      (
        (t) => (l) =>
          void (l.storageNote = t ?? '')
      )(orNull(note)(v, k)),
    materialConditionNote: (v, k) =>
      (
        (t) => (l) =>
          void (l.materialConditionNote = t ?? '')
      )(orNull(note)(v, k)),
    animalUseNote: (v, k) =>
      (
        (t) => (l) =>
          void (l.animalUseNote = t ?? '')
      )(orNull(note)(v, k)),
    donationRoutingMode: (v, k) => {
      const mode = orNull((value, key) => oneOf(value, key, ['specificDestination', 'tavrelaManaged'] as const))(v, k);
      return (l) => void (l.donationRoutingMode = mode);
    },
    donationDestinationId: (v, k) => {
      const id = orNull((value, key) => text(value, key, { blank: false }))(v, k);
      return (l) => void (l.donationDestinationId = id);
    },
    publicLocation: (v) => {
      const { mode, point } = publicLocationOf(v);
      // Both fields are written together, so switching to "NONE" also clears the point stored
      // earlier.
      return (l) => {
        l.publicLocationMode = mode;
        l.publicPoint = point;
      };
    },
    serviceOpportunity: (v) => {
      // Null removes the service part. Otherwise the present part is passed along so that its
      // service type can be kept.
      const part = v === null ? null : serviceOpportunityOf(v, listing.serviceOpportunity);
      return (l) => void (l.serviceOpportunity = part);
    },
  };
  // Must run before the line below: a key without a rule would make `rules[key]` undefined, and
  // calling it would fail with a TypeError instead of a client error.
  expectOnlyKeys(body, Object.keys(rules));
  // Runs every validator before any write; the first bad value throws and the changes gathered so
  // far are dropped.
  const changes = Object.entries(body).map(([key, value]) => rules[key]!(value, key));

  // What the listing would become must still hold together.
  const after: StandInListing = { ...listing };
  // A shallow copy is enough, because the changes replace whole fields and do not reach into
  // nested objects. The stored listing is untouched while the combined result is checked.
  for (const change of changes) change(after);
  // Looks at the result, not at the body, so it also covers a locality sent without a city. Moving
  // to another city without naming a locality passes, as the city change has already set it to
  // null.
  if (after.localityId !== null) {
    const locality = store.localities.find((candidate) => candidate.id === after.localityId);
    if (!locality || locality.cityId !== after.cityId) {
      throw new HttpError(400, 'LISTING_LOCALITY_INVALID', 'The locality does not belong to the city.');
    }
  }
  // Turning a service into another disposition needs `serviceOpportunity: null` in the same body,
  // or the old part is still there and the edit is refused. The rule works one way: a service
  // listing without a part is not refused here.
  if (after.serviceOpportunity !== null && after.disposition !== 'serviceOpportunity') {
    throw new HttpError(400, 'LISTING_SERVICE_PAYLOAD_INCOMPATIBLE', 'Only a service has a service part.');
  }
  // Hands back the changes, not the trial copy, so that the caller updates the very object the
  // store holds.
  return changes;
}

/**
 * Accepts empty text but not null; the edit rules and `moderate` add null by wrapping it in
 * `orNull`.
 */
function note(value: unknown, key: string): string {
  return text(value, key, { blank: true });
}

// ── The routes ──────────────────────────────────────────────────────────────────────────────────────────────────

/** A state change of the seller's own listing: `allowed` decides, `apply` changes it; otherwise 409. */
interface Transition {
  /**
   * Must be free of side effects, since a refusal has to leave the listing unchanged.
   */
  readonly allowed: (listing: StandInListing) => boolean;
  /**
   * Receives the same time that the route then stores as `updatedAt`.
   */
  readonly apply: (listing: StandInListing, now: string) => void;
  /**
   * The error code sent with the 409.
   */
  readonly refusal: string;
}

/**
 * The keys double as the last segment of the route paths, so renaming one changes the address
 * clients call.
 */
const transitions: Readonly<Record<'stop' | 'activate' | 'resubmit', Transition>> = {
  // Cancelled rather than withdrawn: the seller may publish it again as a new listing.
  stop: {
    // A stopped listing is CANCELLED, which none of the three `allowed` tests accepts, so the
    // seller cannot bring it back through these routes.
    allowed: (l) => l.listingStatus === 'ACTIVE',
    apply: (l) => {
      l.listingStatus = 'CANCELLED';
      l.publiclyVisible = false;
    },
    refusal: 'LISTING_NOT_STOPPABLE',
  },
  activate: {
    // Approval alone does not publish: the listing must be an approved draft and also marked
    // eligible.
    allowed: (l) => l.listingStatus === 'DRAFT' && l.reviewStatus === 'APPROVED' && l.publicationEligible,
    apply: (l, now) => {
      l.listingStatus = 'ACTIVE';
      l.publiclyVisible = true;
      // Sets the date on the first activation and keeps it afterwards, so a listing activated
      // again does not jump to the top of the public list, which sorts by this field.
      l.firstPublishedAt ??= now;
    },
    refusal: 'LISTING_NOT_ACTIVATABLE',
  },
  resubmit: {
    // A draft still in PENDING_REVIEW is refused, so a second resubmission in a row gives a 409.
    allowed: (l) =>
      l.listingStatus === 'DRAFT' && (l.reviewStatus === 'CHANGES_REQUIRED' || l.reviewStatus === 'REJECTED'),
    // The note belonged to the review that has just been answered, so it goes when a new one
    // begins.
    apply: (l) => {
      l.reviewStatus = 'PENDING_REVIEW';
      l.reviewNote = null;
    },
    refusal: 'LISTING_NOT_RESUBMITTABLE',
  },
};

/** Registers the fixed paths first: "/listings/:listingId" would otherwise answer for "/listings/mine". */
export function registerMineListingRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/mine', (c) => {
    const user = requireUser(c);
    const limit = wholeQuery(c, 'limit', DEFAULT_LIMIT);
    const offset = wholeQuery(c, 'offset', 0);
    // `filter` gives a new array, so the sort leaves the order of `store.listings` alone. No
    // status is filtered out: drafts and cancelled listings appear as well.
    const mine = store.listings
      .filter((listing) => listing.sellerUserId === user.id)
      // Newest change first.
      .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));
    return c.json(
      {
        items: mine.slice(offset, offset + limit).map((listing) => mineListingJson(store, listing)),
        meta: { total: mine.length, limit, offset },
      },
      200,
    );
  });

  app.get('/listings/:listingId', (c) => {
    const listing = requireOwnListing(store, requireUser(c), c.req.param('listingId'));
    return c.json(mineListingDetailJson(store, listing), 200);
  });

  app.patch('/listings/:listingId', async (c) => {
    // Ownership is settled before the body is read, so a stranger gets a 403 or 404 whatever was
    // sent.
    const listing = requireOwnListing(store, requireUser(c), c.req.param('listingId'));
    const body = await readJsonObject(c);
    // Saving content is not a resubmission: the statuses stay as they are.
    if (listing.listingStatus !== 'DRAFT' || !EDITABLE_REVIEW_STATUSES.has(listing.reviewStatus)) {
      throw new HttpError(409, 'LISTING_NOT_EDITABLE', 'The listing cannot be edited in its state.');
    }
    // `editOf` finishes before the loop's first write, so a refused edit leaves the listing and
    // its `updatedAt` as they were. Nothing is awaited between the state check and these writes,
    // so no other request can change the state in between; keep it so.
    for (const change of editOf(store, listing, body)) change(listing);
    // Moves even when the body is an empty object, which puts the listing first in the seller's
    // own list.
    listing.updatedAt = new Date(store.now()).toISOString();
    return c.json(mineListingDetailJson(store, listing), 200);
  });

  for (const [action, transition] of Object.entries(transitions)) {
    app.post(`/listings/:listingId/${action}`, async (c) => {
      const listing = requireOwnListing(store, requireUser(c), c.req.param('listingId'));
      // Whitespace alone counts as no body. The body is awaited before the state check, so that
      // check and the change below run without interruption, and of two simultaneous calls the
      // second sees the first one's result.
      if ((await c.req.text()).trim() !== '') {
        throw new HttpError(400, 'UNEXPECTED_BODY', `"${action}" takes no body.`);
      }
      if (!transition.allowed(listing)) {
        throw new HttpError(409, transition.refusal, `The listing cannot ${action} in its state.`);
      }
      // Taken once, so that a first activation gets the same `firstPublishedAt` and `updatedAt`.
      const now = new Date(store.now()).toISOString();
      transition.apply(listing, now);
      listing.updatedAt = now;
      return c.json(mineListingDetailJson(store, listing), 200);
    });
  }
}

// ── The moderator's side, for the control API ───────────────────────────────────────────────────────────────────

export const MODERATION_KEYS = [
  'reviewStatus',
  'listingStatus',
  'reviewNote',
  'publiclyVisible',
  'publicationEligible',
  'adminRestricted',
] as const;

/** Sets what a moderator sets; checks every key first, so that a refused call changes nothing. */
export function moderate(listing: StandInListing, body: JsonObject, now: string): void {
  // Changes are gathered here and applied in the last loop, the same order of work as in `editOf`.
  // The difference is that states are set directly, without asking the transitions' `allowed`
  // tests.
  const changes: Change[] = [];
  for (const key of ['reviewStatus', 'listingStatus'] as const) {
    if (key in body)
      changes.push(
        (
          (t) => (l) =>
            void (l[key] = t)
        )(text(body[key], key, { blank: false })),
      );
  }
  // Null stays null here, unlike the seller's notes, where clearing leaves the empty text. A body
  // without the key keeps the present note.
  if ('reviewNote' in body) {
    changes.push(
      (
        (t) => (l) =>
          void (l.reviewNote = t)
      )(orNull(note)(body.reviewNote, 'reviewNote')),
    );
  }
  for (const key of ['publiclyVisible', 'publicationEligible', 'adminRestricted'] as const) {
    // A flag that is absent keeps its value; absence does not mean false.
    if (!(key in body)) continue;
    const flag = body[key];
    if (typeof flag !== 'boolean') invalid(key, 'must be a boolean');
    changes.push((l) => {
      // The restriction is kept as the time it was set, not as a boolean: true stores `now`,
      // replacing any earlier time, and false clears it to null.
      if (key === 'adminRestricted') l.adminRestrictedAt = flag ? now : null;
      else l[key] = flag as boolean;
    });
  }
  // Reached once every key present has passed its check, so the listing takes either all the
  // changes or none.
  for (const change of changes) change(listing);
}
