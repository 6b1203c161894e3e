/*
 * Holds two states for each storefront: the approved profile in storefrontProfiles and a review
 * record with the waiting version, the last decision and the image keys received. An owner's save
 * is parsed against that record and replaces only the waiting version; the control route then
 * either copies it into the approved profile or drops it. Uploads feed the same record through
 * recordProfileImageKey, so a picture has to be uploaded before a save can name it. The owner
 * routes pass ownedProfileStorefront first, while the control route looks the storefront up
 * without asking for a user.
 */
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { HttpError, isJsonObject, readJsonObject, type JsonObject } from '../http';
import type { SeedStorefront, SeedStorefrontProfile } from '../seed/storefronts';
import type { StandInProfileReview, StandInProfileVersion, StandInStore } from '../store';
import { requireUser } from './auth';

// The owner's public profile: every save is a whole new version that waits for a reviewer while the approved one
// stays public. Only the storefront's owner reads or writes it; a collaborator is refused like anyone else.

export type ProfileImageKind = 'logo' | 'cover';

const MAX_ACTIVITIES = 8;

const TEXT_KEYS = ['displayName', 'biography', 'primaryActivity', 'openingHours'] as const;
const VERSION_KEYS = [
  'displayName',
  'biography',
  'primaryActivity',
  'additionalActivities',
  'openingHours',
  'contact',
  'location',
  'logoKey',
  'coverKey',
  'interiorGalleryKeys',
];

/**
 * The blank profile shown before any approval. It is one shared object, so it must be copied and
 * never handed out itself.
 */
const EMPTY_VERSION: StandInProfileVersion = {
  displayName: '',
  biography: '',
  primaryActivity: '',
  additionalActivities: [],
  openingHours: '',
  logoKey: null,
  coverKey: null,
};

function versionOf(profile: SeedStorefrontProfile | undefined): StandInProfileVersion {
  // The spread copies only the top level, so the list is made anew; otherwise the answers would
  // share the array of the constant.
  if (profile === undefined) return { ...EMPTY_VERSION, additionalActivities: [] };
  return {
    displayName: profile.displayName,
    biography: profile.biography,
    primaryActivity: profile.primaryActivity,
    additionalActivities: [...profile.additionalActivities],
    openingHours: profile.openingHours,
    logoKey: profile.logoKey,
    coverKey: profile.coverKey,
  };
}

/** The review record of a storefront, made on first use; the approved pictures count as received. */
export function profileReviewOf(store: StandInStore, storefrontId: string): StandInProfileReview {
  // Reading is enough to create the record, so callers need no null check and no set-up step.
  let review = store.storefrontProfileReviews.get(storefrontId);
  if (review === undefined) {
    const approved = store.storefrontProfiles.get(storefrontId);
    review = {
      pending: null,
      moderation: 'APPROVED',
      rejectedReason: null,
      receivedKeys: {
        logo: new Set(approved?.logoKey ? [approved.logoKey] : []),
        cover: new Set(approved?.coverKey ? [approved.coverKey] : []),
      },
    };
    store.storefrontProfileReviews.set(storefrontId, review);
  }
  // The stored object itself goes out, not a copy. Callers change its fields in place, and that is
  // how a save or a decision persists.
  return review;
}

/** A picture the storefront's owner uploaded: its key may now travel in a saved version of that kind. */
export function recordProfileImageKey(
  store: StandInStore,
  storefrontId: string,
  kind: ProfileImageKind,
  key: string,
): void {
  // Keys are kept apart by kind and are added to a set, so recording one twice changes nothing.
  profileReviewOf(store, storefrontId).receivedKeys[kind].add(key);
}

/** The storefront of the path when the caller owns it: unknown → 404, anyone else → 403. */
export function ownedProfileStorefront(c: Context<StandInEnv>, store: StandInStore): SeedStorefront {
  const user = requireUser(c);
  const storefront = store.storefronts.find((s) => s.id === c.req.param('storefrontId'));
  if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'Unknown storefront.');
  // Ownership is decided by phone number, the same link that storefrontOwnedBy uses to find an
  // account's storefront.
  if (storefront.ownerPhoneNumber !== user.phoneNumber) {
    throw new HttpError(403, 'STOREFRONT_PROFILE_FORBIDDEN', 'Only the owner of this storefront edits its profile.');
  }
  return storefront;
}

/**
 * The return type never lets the compiler narrow after a call, so the checks below need no return
 * of their own.
 */
function invalid(message: string, field: string): never {
  throw new HttpError(400, 'PROFILE_VALIDATION_FAILED', message, [field]);
}

/**
 * Turns a request body into a version or throws at the first rule broken. It changes nothing
 * itself, so a refused save leaves the record as it was.
 */
function parseVersion(body: JsonObject, review: StandInProfileReview): StandInProfileVersion {
  const keys = Object.keys(body);
  // Both directions are checked because a save replaces the whole version: a key left out does not
  // mean "unchanged". To drop a picture the owner sends its key as null.
  const missing = VERSION_KEYS.filter((key) => !keys.includes(key));
  const extra = keys.filter((key) => !VERSION_KEYS.includes(key));
  if (missing.length > 0 || extra.length > 0) {
    throw new HttpError(400, 'INVALID_BODY', `The profile takes exactly ${VERSION_KEYS.join(', ')}.`);
  }
  for (const key of TEXT_KEYS) {
    if (typeof body[key] !== 'string') invalid(`"${key}" must be a string.`, key);
  }
  const activities = body.additionalActivities;
  if (!Array.isArray(activities) || !activities.every((item) => typeof item === 'string')) {
    invalid('"additionalActivities" must be a list of strings.', 'additionalActivities');
  }
  // Eight activities pass and nine are refused. Duplicates and blank strings count like any other
  // entry.
  if (activities.length > MAX_ACTIVITIES) {
    invalid(`At most ${MAX_ACTIVITIES} additional activities.`, 'additionalActivities');
  }
  for (const key of ['contact', 'location'] as const) {
    if (!isJsonObject(body[key])) invalid(`"${key}" must be an object.`, key);
  }
  // No gallery upload exists, so no gallery key can be this storefront's.
  if (!Array.isArray(body.interiorGalleryKeys) || body.interiorGalleryKeys.length > 0) {
    invalid('"interiorGalleryKeys" holds no uploaded picture.', 'interiorGalleryKeys');
  }
  // Null clears the slot. Any other value must be a key received for this storefront under the
  // same kind, so a logo key sent as coverKey is refused although the picture exists.
  const imageKey = (field: 'logoKey' | 'coverKey', kind: ProfileImageKind): string | null => {
    const value = body[field];
    if (value === null) return null;
    if (typeof value !== 'string' || !review.receivedKeys[kind].has(value)) {
      invalid(`"${field}" is not a ${kind} this storefront uploaded.`, field);
    }
    return value;
  };
  return {
    displayName: body.displayName as string,
    biography: body.biography as string,
    primaryActivity: body.primaryActivity as string,
    additionalActivities: [...activities],
    openingHours: body.openingHours as string,
    logoKey: imageKey('logoKey', 'logo'),
    coverKey: imageKey('coverKey', 'cover'),
  };
}

/**
 * Counts the claims that name this storefront, whatever else they hold, afresh on each call.
 */
function claimsOf(store: StandInStore, storefrontId: string): number {
  return store.claims.filter((claim) => claim.storefrontId === storefrontId).length;
}

export function registerStorefrontProfileRoutes(app: StandInApp, { store }: AreaDeps, appOrigin: string): void {
  app.get('/storefronts/:storefrontId/profile', (c) => {
    const storefront = ownedProfileStorefront(c, store);
    const review = profileReviewOf(store, storefront.id);
    // The profile here is the approved one, or the blank one before a first approval. What the
    // owner saved last travels separately as pendingProfile.
    const body: JsonObject = {
      profile: versionOf(store.storefrontProfiles.get(storefront.id)),
      moderation: review.moderation,
      rejectedReason: review.rejectedReason,
      editsEnabled: true,
      publicCode: storefront.publicCode,
      canonicalUrl: `${appOrigin}/s/${storefront.publicCode}`,
      referral: { available: true, registrations: claimsOf(store, storefront.id), qualified: 0, earnedPoints: 0 },
    };
    // The key is left out when nothing waits, so a client tests for its presence and not for null.
    if (review.pending !== null) body.pendingProfile = review.pending;
    return c.json(body, 200);
  });

  app.post('/storefronts/:storefrontId/profile', async (c) => {
    const storefront = ownedProfileStorefront(c, store);
    const review = profileReviewOf(store, storefront.id);
    // Parsing comes before the three writes, so a bad body leaves an earlier waiting version and
    // its state alone.
    const version = parseVersion(await readJsonObject(c), review);
    // A second save before a decision replaces the first: at most one version waits, and the
    // reviewer decides on the latest. The approved profile is not touched.
    review.pending = version;
    review.moderation = 'PENDING';
    review.rejectedReason = null;
    return c.json({ moderation: review.moderation }, 200);
  });
}

/**
 * Needs a waiting version, so a second decision in a row ends in 409. A body that is refused
 * throws before any change, and the version keeps waiting for a valid decision.
 */
export function registerStorefrontProfileControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  // A reviewer's decision on the waiting version: approving makes it public under the next revision.
  app.post(`${prefix}/storefronts/:storefrontId/profile/review`, async (c) => {
    const storefront = store.storefronts.find((s) => s.id === c.req.param('storefrontId'));
    if (!storefront) throw new HttpError(404, 'STOREFRONT_NOT_FOUND', 'Unknown storefront.');
    const review = profileReviewOf(store, storefront.id);
    if (review.pending === null) throw new HttpError(409, 'NO_PENDING_PROFILE', 'No version waits for review.');
    const body = await readJsonObject(c);
    const decision = body.decision;
    if (decision === 'APPROVE') {
      const approved = store.storefrontProfiles.get(storefront.id);
      // The whole profile is replaced, not merged. The revision starts at 1 for a first approval,
      // as 0 + 1, and a profile at revision 4 goes to 5.
      store.storefrontProfiles.set(storefront.id, {
        ...review.pending,
        additionalActivities: [...review.pending.additionalActivities],
        approvedRevision: (approved?.approvedRevision ?? 0) + 1,
      });
      review.moderation = 'APPROVED';
      review.rejectedReason = null;
    } else if (decision === 'REJECT') {
      // The reason is checked before the state changes. It is stored as sent, untrimmed, and the
      // owner reads it until the next save or approval clears it.
      const reason = body.reason;
      if (typeof reason !== 'string' || reason.trim() === '') {
        throw new HttpError(400, 'INVALID_BODY', 'A rejection needs a "reason".');
      }
      review.moderation = 'REJECTED';
      review.rejectedReason = reason;
    } else {
      throw new HttpError(400, 'INVALID_BODY', '"decision" must be APPROVE or REJECT.');
    }
    // Either decision ends the wait. A rejected version is not kept, so the owner sees the reason
    // but no longer the text that was turned down.
    review.pending = null;
    return c.json(
      {
        moderation: review.moderation,
        approvedRevision: store.storefrontProfiles.get(storefront.id)?.approvedRevision ?? null,
      },
      200,
    );
  });
}
