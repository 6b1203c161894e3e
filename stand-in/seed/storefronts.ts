// Storefronts whose public codes (the short code on a storefront's poster and link) can be claimed after sign-in.

export interface SeedStorefront {
  id: string;
  publicCode: string;
  slug: string;
  displayName: string;
  /** Phone number of the seeded owner; the owner cannot register through their own storefront. */
  ownerPhoneNumber: string;
}

export const SEED_STOREFRONT_OWNER_PHONE = '09120000001';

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
  },
  {
    id: SEED_STOREFRONT_IDS.shirazBakery,
    publicCode: 'KHANEHNANSHIRAZ7Q3X6MPL2WY',
    slug: 'shiraz-bakery',
    displayName: 'نانوایی شیراز',
    ownerPhoneNumber: SEED_STOREFRONT_OWNER_PHONE,
  },
];
