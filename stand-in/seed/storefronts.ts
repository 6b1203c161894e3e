// Storefronts: their public codes (the short code on a storefront's poster and link) can be claimed after sign-in,
// and each owner reads their own under GET /storefronts/me. An account owns at most one storefront.

export type SeedStorefrontPublicationStatus = 'DRAFT' | 'PENDING_REVIEW' | 'APPROVED' | 'REJECTED';

export interface SeedStorefront {
  id: string;
  publicCode: string;
  slug: string;
  displayName: string;
  /** Phone number of the seeded owner; the owner cannot register through their own storefront. */
  ownerPhoneNumber: string;
  publicationStatus: SeedStorefrontPublicationStatus;
  /** A seeded city code, or null. */
  cityCode: string | null;
  mapLat: number | null;
  mapLng: number | null;
  writtenAddress: string;
  suspendedAt: string | null;
}

export const SEED_STOREFRONT_OWNER_PHONE = '09120000001';
/** The owner of the second storefront, which waits for review. */
export const SEED_PENDING_STOREFRONT_OWNER_PHONE = '09120000002';

export const SEED_STOREFRONT_IDS = {
  greenBazaar: 'stf-green-bazaar',
  shirazBakery: 'stf-shiraz-bakery',
} as const;

export const SEED_STOREFRONTS: readonly SeedStorefront[] = [
  {
    id: SEED_STOREFRONT_IDS.greenBazaar,
    publicCode: 'TAVRELAGREENBAZAAR2345ABCD',
    slug: 'green-bazaar',
    displayName: 'بازار سبز',
    ownerPhoneNumber: SEED_STOREFRONT_OWNER_PHONE,
    publicationStatus: 'APPROVED',
    cityCode: 'tehran',
    mapLat: 35.7006,
    mapLng: 51.4013,
    writtenAddress: 'تهران، خیابان ولیعصر، پلاک ۱۲',
    suspendedAt: null,
  },
  {
    id: SEED_STOREFRONT_IDS.shirazBakery,
    publicCode: 'KHANEHNANSHIRAZ7Q3X6MPL2WY',
    slug: 'shiraz-bakery',
    displayName: 'نانوایی شیراز',
    ownerPhoneNumber: SEED_PENDING_STOREFRONT_OWNER_PHONE,
    publicationStatus: 'PENDING_REVIEW',
    cityCode: 'shiraz',
    mapLat: null,
    mapLng: null,
    writtenAddress: '',
    suspendedAt: null,
  },
];
