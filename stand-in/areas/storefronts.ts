/*
 * Manages the one storefront an account may own, from draft through edits to review, and the
 * control routes that decide on it. Owner routes find it by the caller's phone number, and edits
 * and decisions change the object held in store.storefronts in place, so other areas see them at
 * once. Input goes through small checkers that return a clean value or throw, and these run before
 * the first write. Publication moves from DRAFT or REJECTED to PENDING_REVIEW by submission; from
 * there the control route sets it, and an edit of visible content can send it back.
 */
import { randomInt } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, type JsonObject } from '../http';
import type { SeedStorefront, SeedStorefrontBusinessType } from '../seed/storefronts';
import type { StandInStore } from '../store';
import { requireUser } from './auth';

// The owner's own storefront: read, create, edit and send for review, with the limits and answers a real backend
// gives. A reviewer's decisions come through the control API.

/** The storefront an account owns; an account owns at most one. */
export function storefrontOwnedBy(store: StandInStore, phoneNumber: string): SeedStorefront | undefined {
  // Takes the first match, which is the only one as long as creation keeps refusing an account
  // that already owns a storefront.
  return store.storefronts.find((storefront) => storefront.ownerPhoneNumber === phoneNumber);
}

/** What the owner's and the public answers both say of a storefront. */
export function storefrontIdentityJson(s: SeedStorefront): JsonObject {
  return {
    id: s.id,
    slug: s.slug,
    displayName: s.displayName,
    biography: s.biography,
    businessType: s.businessType,
    cityId: s.cityId,
    localityId: s.localityId,
    serviceAreaNote: s.serviceAreaNote,
    mapLat: s.mapLat,
    mapLng: s.mapLng,
    writtenAddress: s.writtenAddress,
    publicContactPhone: s.publicContactPhone,
    publicContactNote: s.publicContactNote,
  };
}

/**
 * Adds to the shared fields what only the owner and the control routes get, such as the review
 * note and the reason of a suspension.
 */
function ownerStorefrontJson(s: SeedStorefront): JsonObject {
  return {
    ...storefrontIdentityJson(s),
    publicationStatus: s.publicationStatus,
    verificationStatus: s.verificationStatus,
    reviewNote: s.reviewNote,
    suspendedAt: s.suspendedAt,
    suspendedReason: s.suspendedReason,
    publiclyVisible: s.publiclyVisible,
    contentRevision: s.contentRevision,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}

const BUSINESS_TYPES: readonly SeedStorefrontBusinessType[] = [
  'PHYSICAL',
  'HOME_BASED',
  'ONLINE_ONLY',
  'MOBILE_SERVICE_AREA',
];
/**
 * These words would clash with paths: "/storefronts/me" is a route of its own, so a storefront
 * with that slug could not be reached by it.
 */
const RESERVED_SLUGS = new Set(['me', 'mine', 'admin', 'public', 'new', 'create', 'edit', 'listings']);
/**
 * Lower-case letters and digits in groups joined by single hyphens: "my-shop-2" passes, while
 * "-shop", "shop-" and "my--shop" fail.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const PHONE = /^[0-9+\-\s()]+$/;
/**
 * The 32 signs of base32, without 0, 1, 8 and 9. The public routes accept only codes of this
 * alphabet.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Serves both creating and editing; a key outside the list is refused. Status, visibility and
 * revision are absent because the owner may not set them.
 */
const CREATE_KEYS = [
  'slug',
  'displayName',
  'businessType',
  'biography',
  'cityId',
  'localityId',
  'serviceAreaNote',
  'mapLat',
  'mapLng',
  'writtenAddress',
  'publicContactPhone',
  'publicContactNote',
];

function invalid(field: string): never {
  throw new HttpError(400, 'STOREFRONT_VALIDATION_FAILED', `"${field}" is not acceptable.`, [field]);
}

/** Text limits of the owner's fields, as the phone checks them before sending. */
const TEXT_LIMITS: Readonly<Record<string, number>> = {
  displayName: 120,
  biography: 2000,
  serviceAreaNote: 500,
  writtenAddress: 500,
  publicContactNote: 200,
};

/**
 * Absent and null both give undefined, which callers turn into an empty text. The limit applies
 * after trimming, so 120 letters with spaces around them still fit a displayName.
 */
function text(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') invalid(key);
  const trimmed = value.trim();
  if (trimmed.length > (TEXT_LIMITS[key] ?? 200)) invalid(key);
  return trimmed;
}

/**
 * Checks the form first and then that no other storefront has the slug. The id of the storefront
 * being edited is passed along so that keeping its own slug is no conflict; creation passes
 * undefined.
 */
function checkSlug(store: StandInStore, slug: unknown, ownId: string | undefined): string {
  if (typeof slug !== 'string') return invalid('slug');
  if (slug.length < 2 || slug.length > 80 || !SLUG.test(slug) || RESERVED_SLUGS.has(slug)) invalid('slug');
  if (store.storefronts.some((s) => s.slug === slug && s.id !== ownId)) {
    throw new HttpError(409, 'STOREFRONT_SLUG_TAKEN', 'The slug is in use.');
  }
  return slug;
}

function checkPhone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // At most 32 characters after trimming, made of digits, plus, hyphen, round brackets and white
  // space. Nothing is reformatted, so the spacing the owner typed inside the number stays.
  if (typeof value !== 'string' || value.trim().length > 32 || !PHONE.test(value.trim())) invalid('publicContactPhone');
  return value.trim() === '' ? null : value.trim();
}

/**
 * Checks the pair together: a locality cannot stand without a city, and it must belong to that
 * very city. No city and no locality is a valid place.
 */
function checkPlace(store: StandInStore, cityId: string | null, localityId: string | null): void {
  if (cityId === null) {
    if (localityId !== null) throw new HttpError(400, 'STOREFRONT_LOCALITY_CITY_MISMATCH', 'A locality needs a city.');
    return;
  }
  if (!store.isCityListed(cityId)) throw new HttpError(400, 'STOREFRONT_CITY_NOT_FOUND', 'Unknown or withdrawn city.');
  if (localityId !== null && !store.localities.some((l) => l.id === localityId && l.cityId === cityId)) {
    throw new HttpError(400, 'STOREFRONT_LOCALITY_CITY_MISMATCH', 'The locality is not in the city.');
  }
}

/**
 * Tells three cases apart: a key left out keeps the fallback, null clears the value, and a text
 * replaces it. Whether the id exists is left to checkPlace.
 */
function idOrNull(body: JsonObject, key: string, fallback: string | null): string | null {
  if (!(key in body)) return fallback;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string' || value.trim() === '') invalid(key);
  return value.trim();
}

function coordinate(body: JsonObject, key: 'mapLat' | 'mapLng', fallback: number | null): number | null {
  if (!(key in body)) return fallback;
  const value = body[key];
  if (value === null) return null;
  // Latitude runs from -90 to 90 and longitude from -180 to 180, ends included, so 120 is refused
  // as mapLat but accepted as mapLng.
  const limit = key === 'mapLat' ? 90 : 180;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) invalid(key);
  return value;
}

/**
 * A point has both numbers or neither, and the error names the half that is null. Clearing only
 * mapLat on a stored point is therefore refused under mapLat.
 */
function checkPoint(lat: number | null, lng: number | null): void {
  if ((lat === null) !== (lng === null)) invalid(lat === null ? 'mapLat' : 'mapLng');
}

/**
 * Draws 26 signs of 32 possible ones, about 130 bits, from the cryptographic generator. A repeat
 * is all but impossible, yet the loop draws again, because the public routes find a storefront by
 * this code alone.
 */
function freshPublicCode(store: StandInStore): string {
  for (;;) {
    // The upper bound of randomInt is exclusive, so the index runs from 0 to 31 and always hits a
    // sign.
    const code = Array.from({ length: 26 }, () => BASE32[randomInt(BASE32.length)]).join('');
    if (!store.storefronts.some((s) => s.publicCode === code)) return code;
  }
}

/**
 * The cast only quiets the compiler; includes compares strictly, so a number, null or an absent
 * value is refused.
 */
function businessType(value: unknown): SeedStorefrontBusinessType {
  if (!BUSINESS_TYPES.includes(value as SeedStorefrontBusinessType)) invalid('businessType');
  return value as SeedStorefrontBusinessType;
}

function requireOwn(store: StandInStore, phoneNumber: string): SeedStorefront {
  const storefront = storefrontOwnedBy(store, phoneNumber);
  if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'This account has no storefront.');
  return storefront;
}

// What visitors see: a change to any of it sends an approved or waiting storefront back to review.
const PUBLIC_CONTENT: readonly (keyof SeedStorefront)[] = [
  'slug',
  'displayName',
  'biography',
  'businessType',
  'cityId',
  'localityId',
  'serviceAreaNote',
  'mapLat',
  'mapLng',
  'writtenAddress',
  'publicContactPhone',
  'publicContactNote',
];

export function registerStorefrontRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/storefronts/me', (c) => {
    const user = requireUser(c);
    return c.json(ownerStorefrontJson(requireOwn(store, user.phoneNumber)), 200);
  });

  app.post('/storefronts/me', async (c) => {
    const user = requireUser(c);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, CREATE_KEYS);
    // Runs after the body has been read and with no further await before the push, so two requests
    // at once cannot both pass it and create two storefronts.
    if (storefrontOwnedBy(store, user.phoneNumber)) {
      throw new HttpError(409, 'STOREFRONT_ALREADY_EXISTS', 'This account already owns a storefront.');
    }
    const displayName = text(body, 'displayName') ?? '';
    if (displayName === '') invalid('displayName');
    const type = businessType(body.businessType);
    // Optional texts are stored as empty strings when absent, while the phone is stored as null.
    const fields = {
      biography: text(body, 'biography') ?? '',
      serviceAreaNote: text(body, 'serviceAreaNote') ?? '',
      writtenAddress: text(body, 'writtenAddress') ?? '',
      publicContactNote: text(body, 'publicContactNote') ?? '',
      publicContactPhone: checkPhone(body.publicContactPhone),
    };
    const cityId = idOrNull(body, 'cityId', null);
    const localityId = idOrNull(body, 'localityId', null);
    const mapLat = coordinate(body, 'mapLat', null);
    const mapLng = coordinate(body, 'mapLng', null);
    checkPoint(mapLat, mapLng);
    // Questions to the store come after the plain checks of form, so a body with several errors
    // reports the malformed field first.
    const slug = checkSlug(store, body.slug, undefined);
    checkPlace(store, cityId, localityId);
    const now = new Date(store.now()).toISOString();
    // A new storefront starts hidden as a draft. The owner has to submit it before it waits for
    // review.
    const storefront: SeedStorefront = {
      id: crypto.randomUUID(),
      publicCode: freshPublicCode(store),
      slug,
      displayName,
      ownerPhoneNumber: user.phoneNumber,
      businessType: type,
      ...fields,
      cityId,
      localityId,
      mapLat,
      mapLng,
      publicationStatus: 'DRAFT',
      verificationStatus: 'UNVERIFIED',
      reviewNote: null,
      suspendedAt: null,
      suspendedReason: null,
      publiclyVisible: false,
      contentRevision: 1,
      createdAt: now,
      updatedAt: now,
    };
    store.storefronts.push(storefront);
    return c.json(ownerStorefrontJson(storefront), 201);
  });

  app.patch('/storefronts/me', async (c) => {
    const user = requireUser(c);
    const body = await readJsonObject(c);
    expectOnlyKeys(body, CREATE_KEYS);
    const storefront = requireOwn(store, user.phoneNumber);
    if (storefront.suspendedAt !== null) {
      throw new HttpError(409, 'STOREFRONT_NOT_EDITABLE', 'A suspended storefront cannot be edited.');
    }
    // The slug is part of the public address, so it may change only before the first submission or
    // after a rejection. Sending it at any other time is refused, even with the same value.
    const slugEditable = storefront.publicationStatus === 'DRAFT' || storefront.publicationStatus === 'REJECTED';
    if ('slug' in body && !slugEditable) {
      throw new HttpError(409, 'STOREFRONT_NOT_EDITABLE', 'The slug is fixed once the storefront was sent.');
    }
    // Edits gather in a copy, and the stored object is written only at the end. A check that
    // throws halfway leaves the storefront untouched.
    const next: SeedStorefront = { ...storefront };
    if ('displayName' in body) {
      next.displayName = text(body, 'displayName') ?? '';
      if (next.displayName === '') invalid('displayName');
    }
    if ('businessType' in body) next.businessType = businessType(body.businessType);
    for (const key of ['biography', 'serviceAreaNote', 'writtenAddress', 'publicContactNote'] as const) {
      // Null or an empty text clears these fields, whereas displayName above may not become empty.
      if (key in body) next[key] = text(body, key) ?? '';
    }
    if ('publicContactPhone' in body) next.publicContactPhone = checkPhone(body.publicContactPhone);
    next.cityId = idOrNull(body, 'cityId', storefront.cityId);
    // A new city clears the locality unless the body names one too, since the old one would belong
    // to another city. Sending only localityId checks it against the stored city.
    next.localityId = idOrNull(body, 'localityId', 'cityId' in body ? null : storefront.localityId);
    next.mapLat = coordinate(body, 'mapLat', storefront.mapLat);
    next.mapLng = coordinate(body, 'mapLng', storefront.mapLng);
    checkPoint(next.mapLat, next.mapLng);
    if ('slug' in body) next.slug = checkSlug(store, body.slug, storefront.id);
    // The place is checked only when the body touches it, so a storefront whose city was withdrawn
    // later can still edit its other fields.
    if ('cityId' in body || 'localityId' in body) checkPlace(store, next.cityId, next.localityId);

    // Compares values, not keys sent: a displayName equal to the stored one after trimming raises
    // no revision and triggers no review.
    const changed = PUBLIC_CONTENT.some((key) => next[key] !== storefront[key]);
    if (changed) {
      next.contentRevision += 1;
      // A draft or a rejected storefront keeps its status through an edit and waits for the owner
      // to submit it.
      if (storefront.publicationStatus === 'APPROVED' || storefront.publicationStatus === 'PENDING_REVIEW') {
        next.publicationStatus = 'PENDING_REVIEW';
        next.publiclyVisible = false;
      }
    }
    next.updatedAt = new Date(store.now()).toISOString();
    // Copies into the existing object, because the store's list holds that very object; replacing
    // the variable would lose the edit.
    Object.assign(storefront, next);
    return c.json(ownerStorefrontJson(storefront), 200);
  });

  app.post('/storefronts/me/submit', async (c) => {
    const user = requireUser(c);
    // The raw text is read so that even "{}" is refused; white space alone counts as no body.
    if ((await c.req.text()).trim() !== '')
      throw new HttpError(400, 'UNEXPECTED_FIELD', 'The submission takes no body.');
    const storefront = requireOwn(store, user.phoneNumber);
    // A storefront that is already waiting or approved gets 409, so a repeated submission does not
    // move updatedAt.
    const sendable = storefront.publicationStatus === 'DRAFT' || storefront.publicationStatus === 'REJECTED';
    if (!sendable || storefront.suspendedAt !== null) {
      throw new HttpError(409, 'STOREFRONT_NOT_SUBMITTABLE', 'The storefront cannot be sent for review now.');
    }
    storefront.publicationStatus = 'PENDING_REVIEW';
    storefront.publiclyVisible = false;
    storefront.updatedAt = new Date(store.now()).toISOString();
    return c.json(ownerStorefrontJson(storefront), 200);
  });
}

const PUBLICATION = ['DRAFT', 'PENDING_REVIEW', 'APPROVED', 'REJECTED'];
const VERIFICATION = [
  'UNVERIFIED',
  'PENDING',
  'ADDITIONAL_EVIDENCE_REQUIRED',
  'VERIFIED',
  'REJECTED',
  'REVOKED',
  'REVERIFICATION_REQUIRED',
];

/** The reviewer: publication and verification, a review note, a note on the verification, a suspension with its reason, visibility. */
export function registerStorefrontControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  app.get(`${prefix}/storefronts`, (c) => {
    const owner = c.req.query('ownerPhone');
    // Without ownerPhone the answer lists every storefront; a number that owns none gives an empty
    // list, not a 404.
    const listed = store.storefronts.filter((s) => owner === undefined || s.ownerPhoneNumber === owner);
    return c.json({ storefronts: listed.map(ownerStorefrontJson) }, 200);
  });

  app.post(`${prefix}/storefronts/:storefrontId/review`, async (c) => {
    const storefront = store.storefronts.find((s) => s.id === c.req.param('storefrontId'));
    if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'Unknown storefront.');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, [
      'publicationStatus',
      'verificationStatus',
      'verificationNote',
      'reviewNote',
      'suspendedReason',
      'publiclyVisible',
    ]);
    // Each field is optional, and one left out stays as it is. For the notes and the reason null
    // is a value of its own and clears the text.
    const { publicationStatus, verificationStatus, verificationNote, reviewNote, suspendedReason, publiclyVisible } =
      body;
    if (publicationStatus !== undefined && !PUBLICATION.includes(publicationStatus as string)) {
      throw new HttpError(400, 'INVALID_BODY', '"publicationStatus" is not a status.');
    }
    if (verificationStatus !== undefined && !VERIFICATION.includes(verificationStatus as string)) {
      throw new HttpError(400, 'INVALID_BODY', '"verificationStatus" is not a status.');
    }
    // The names become keys of an object here so that the message can say which one was wrong. All
    // checks end before the first write, so a refused body changes nothing.
    for (const [key, value] of Object.entries({ reviewNote, suspendedReason, verificationNote })) {
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new HttpError(400, 'INVALID_BODY', `"${key}" must be a text or null.`);
      }
    }
    if (publiclyVisible !== undefined && typeof publiclyVisible !== 'boolean') {
      throw new HttpError(400, 'INVALID_BODY', '"publiclyVisible" must be a boolean.');
    }
    if (publicationStatus !== undefined) {
      storefront.publicationStatus = publicationStatus as SeedStorefront['publicationStatus'];
      // Visibility follows the status: APPROVED shows a storefront that is not suspended, and any
      // other status hides it.
      storefront.publiclyVisible = publicationStatus === 'APPROVED' && storefront.suspendedAt === null;
    }
    if (verificationStatus !== undefined) {
      storefront.verificationStatus = verificationStatus as SeedStorefront['verificationStatus'];
    }
    if (reviewNote !== undefined) storefront.reviewNote = reviewNote as string | null;
    if (verificationNote !== undefined) store.verificationOf(storefront.id).note = verificationNote as string | null;
    // A reason suspends; null lifts the suspension.
    if (suspendedReason !== undefined) {
      storefront.suspendedReason = suspendedReason as string | null;
      // Sending a reason again for a suspended storefront renews the time. Lifting clears both
      // fields but does not turn publiclyVisible back on.
      storefront.suspendedAt = suspendedReason === null ? null : new Date(store.now()).toISOString();
      if (suspendedReason !== null) storefront.publiclyVisible = false;
    }
    // Written last, so an explicit value overrides what the status and the suspension set above.
    // With APPROVED and false together, the storefront ends approved and marked as not visible.
    if (publiclyVisible !== undefined) storefront.publiclyVisible = publiclyVisible;
    storefront.updatedAt = new Date(store.now()).toISOString();
    return c.json({ storefront: ownerStorefrontJson(storefront) }, 200);
  });
}
