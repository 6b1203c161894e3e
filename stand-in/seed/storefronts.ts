// Storefronts: their public codes (the short code on a storefront's poster and link) can be claimed after sign-in,
// and each owner reads and edits their own under /storefronts/me. An account owns at most one storefront.

import { seedCity } from './geography';

export type SeedStorefrontPublicationStatus = 'DRAFT' | 'PENDING_REVIEW' | 'APPROVED' | 'REJECTED';
export type SeedStorefrontVerificationStatus =
  | 'UNVERIFIED'
  | 'PENDING'
  | 'ADDITIONAL_EVIDENCE_REQUIRED'
  | 'VERIFIED'
  | 'REJECTED'
  | 'REVOKED'
  | 'REVERIFICATION_REQUIRED';
export type SeedStorefrontBusinessType = 'PHYSICAL' | 'HOME_BASED' | 'ONLINE_ONLY' | 'MOBILE_SERVICE_AREA';

export interface SeedStorefront {
  id: string;
  /**
   * In the four seeds this is 26 upper-case Latin letters and digits, and no two storefronts share
   * one.
   */
  publicCode: string;
  slug: string;
  /**
   * Kept apart from the name in the approved profile: the first storefront carries the same text
   * in both places, and changing one leaves the other as it was.
   */
  displayName: string;
  /** Phone number of the seeded owner; the owner cannot register through their own storefront. */
  ownerPhoneNumber: string;
  biography: string;
  businessType: SeedStorefrontBusinessType;
  cityId: string | null;
  localityId: string | null;
  serviceAreaNote: string;
  /**
   * Set or null together with `mapLng`; of the seeded storefronts only the first has a point.
   */
  mapLat: number | null;
  mapLng: number | null;
  writtenAddress: string;
  publicContactPhone: string | null;
  publicContactNote: string;
  publicationStatus: SeedStorefrontPublicationStatus;
  verificationStatus: SeedStorefrontVerificationStatus;
  reviewNote: string | null;
  /**
   * Null while the storefront is not suspended, as `suspendedReason` is; every seed starts that
   * way.
   */
  suspendedAt: string | null;
  suspendedReason: string | null;
  /**
   * Stored, not computed from the statuses. In the seeds it is true exactly where
   * `publicationStatus` is APPROVED, whatever the verification: the partner storefronts are
   * UNVERIFIED yet visible. A seed that changes its publication status needs this changed by hand.
   */
  publiclyVisible: boolean;
  contentRevision: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Each storefront needs a phone number of its own. The store's reset finds or creates users by
 * number, so a repeated number would give two storefronts the same owner account.
 */
export const SEED_STOREFRONT_OWNER_PHONE = '09120000001';
/** The owner of the second storefront, which waits for review. */
export const SEED_PENDING_STOREFRONT_OWNER_PHONE = '09120000002';

/** The owners of two more approved storefronts, where a seeded collaborator also creates listings. */
export const SEED_PARTNER_STOREFRONT_OWNER_PHONES = {
  tabrizCrafts: '09120000004',
  rashtGarden: '09120000005',
} as const;

/**
 * Must stay above the storefronts, image keys and profiles, which read these ids while the module
 * loads.
 */
export const SEED_STOREFRONT_IDS = {
  greenBazaar: '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16',
  shirazBakery: 'b8e2d4f0-7a1c-4c3e-8f25-9d6a0b1e3c47',
  tabrizCrafts: 'e4c1a7b2-9d3f-4b58-a6e0-1f2c3d4b5a61',
  rashtGarden: 'f5d2b8c3-0e4a-4c69-b7f1-2a3d4e5c6b72',
} as const;

/**
 * A fixed instant, so it does not move with the store's clock as the seeded listing times do. It
 * has to be initialised before the array below, because `partnerStorefront` reads it while that
 * array is being built.
 */
const SEEDED_AT = '2025-01-10T08:00:00.000Z';

/**
 * The store's reset copies each element with a shallow spread, which is enough while every field
 * is a primitive or null. A nested object or array added here would be shared with the store, and
 * edits to it would survive a reset. The calls to `partnerStorefront` work above its definition
 * because function declarations are hoisted; a `const` arrow function would throw here.
 */
export const SEED_STOREFRONTS: readonly SeedStorefront[] = [
  {
    id: SEED_STOREFRONT_IDS.greenBazaar,
    publicCode: 'TAVRELAGREENBAZAAR2345ABCD',
    slug: 'green-bazaar',
    displayName: 'بازار سبز',
    ownerPhoneNumber: SEED_STOREFRONT_OWNER_PHONE,
    biography: '',
    businessType: 'PHYSICAL',
    cityId: seedCity('tehran').id,
    localityId: null,
    serviceAreaNote: '',
    mapLat: 35.7006,
    mapLng: 51.4013,
    writtenAddress: 'تهران، خیابان ولیعصر، پلاک ۱۲',
    publicContactPhone: null,
    publicContactNote: '',
    publicationStatus: 'APPROVED',
    verificationStatus: 'VERIFIED',
    reviewNote: null,
    suspendedAt: null,
    suspendedReason: null,
    publiclyVisible: true,
    contentRevision: 1,
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
  },
  {
    id: SEED_STOREFRONT_IDS.shirazBakery,
    publicCode: 'KHANEHNANSHIRAZ7Q3X6MPL2WY',
    slug: 'shiraz-bakery',
    displayName: 'نانوایی شیراز',
    ownerPhoneNumber: SEED_PENDING_STOREFRONT_OWNER_PHONE,
    biography: '',
    businessType: 'PHYSICAL',
    cityId: seedCity('shiraz').id,
    localityId: null,
    serviceAreaNote: '',
    mapLat: null,
    mapLng: null,
    writtenAddress: '',
    publicContactPhone: null,
    publicContactNote: '',
    publicationStatus: 'PENDING_REVIEW',
    verificationStatus: 'UNVERIFIED',
    reviewNote: null,
    suspendedAt: null,
    suspendedReason: null,
    publiclyVisible: false,
    contentRevision: 1,
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
  },
  partnerStorefront({
    id: SEED_STOREFRONT_IDS.tabrizCrafts,
    publicCode: 'TABRIZCRAFTSHANDMADE234567',
    slug: 'tabriz-crafts',
    displayName: 'صنایع دستی تبریز',
    ownerPhoneNumber: SEED_PARTNER_STOREFRONT_OWNER_PHONES.tabrizCrafts,
    cityId: seedCity('tabriz').id,
  }),
  partnerStorefront({
    id: SEED_STOREFRONT_IDS.rashtGarden,
    publicCode: 'RASHTGARDENFRESHGREENS2345',
    slug: 'rasht-garden',
    displayName: 'باغ رشت',
    ownerPhoneNumber: SEED_PARTNER_STOREFRONT_OWNER_PHONES.rashtGarden,
    cityId: seedCity('rasht').id,
  }),
];

/** An approved, unsuspended storefront without a map point. */
function partnerStorefront(
  fields: Pick<SeedStorefront, 'id' | 'publicCode' | 'slug' | 'displayName' | 'ownerPhoneNumber' | 'cityId'>,
): SeedStorefront {
  // The fixed values come after the spread, so they win over a passed field of the same name. To
  // let callers vary another field, add it to the `Pick` and also remove its fixed value here.
  return {
    ...fields,
    biography: '',
    businessType: 'PHYSICAL',
    localityId: null,
    serviceAreaNote: '',
    mapLat: null,
    mapLng: null,
    writtenAddress: '',
    publicContactPhone: null,
    publicContactNote: '',
    publicationStatus: 'APPROVED',
    verificationStatus: 'UNVERIFIED',
    reviewNote: null,
    suspendedAt: null,
    suspendedReason: null,
    publiclyVisible: true,
    contentRevision: 1,
    createdAt: SEEDED_AT,
    updatedAt: SEEDED_AT,
  };
}

/** What a reviewer approved of a storefront's public profile; its images are served by key. */
export interface SeedStorefrontProfile {
  /**
   * For the first storefront this is 1, equal to its `contentRevision`, so the seeded profile
   * starts with no newer content.
   */
  approvedRevision: number;
  displayName: string;
  biography: string;
  primaryActivity: string;
  /**
   * The only nested value in a profile; the store's reset copies this array separately so that
   * edits do not reach the seed.
   */
  additionalActivities: string[];
  openingHours: string;
  logoKey: string | null;
  coverKey: string | null;
}

/**
 * Keys have the form profile/storefront id/kind/file name. The id part is taken from the constant,
 * so it follows a changed storefront id.
 */
export const SEED_STOREFRONT_PROFILE_KEYS = {
  greenBazaarLogo: `profile/${SEED_STOREFRONT_IDS.greenBazaar}/logo/0c9a7e51-3b2d-4f68-9a14-7d5e6c3b2a19.png`,
  greenBazaarCover: `profile/${SEED_STOREFRONT_IDS.greenBazaar}/cover/1d0b8f62-4c3e-4a79-8b25-8e6f7d4c3b2a.jpg`,
} as const;

/**
 * Keyed by storefront id. Only the first storefront has an approved profile, so looking up another
 * id gives undefined. The biography here is filled although the one on the storefront itself is
 * empty.
 */
export const SEED_STOREFRONT_PROFILES: Readonly<Record<string, SeedStorefrontProfile>> = {
  [SEED_STOREFRONT_IDS.greenBazaar]: {
    approvedRevision: 1,
    displayName: 'بازار سبز',
    biography: 'میوه و سبزی تازهٔ هر روز، با قیمت منصفانه.',
    primaryActivity: 'میوه و سبزی',
    additionalActivities: ['خشکبار', 'سبزی آماده'],
    openingHours: 'هر روز ۸ تا ۲۱',
    logoKey: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarLogo,
    coverKey: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarCover,
  },
};
