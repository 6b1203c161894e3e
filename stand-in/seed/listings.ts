// Published (and a few unpublished) listings of the stand-in. Ids are fixed UUIDs, so journeys and later
// areas can name them; times are offsets from the store's clock, turned into instants at every reset. Titles
// use the Persian letters "ک" and "ی", so a search typed with the Arabic forms is exercised. Each seller is a
// seeded user, so a journey can sign in as the seller of a listing.

import { SEED_LOCALITIES, seedCity } from './geography';
import { SEED_GALLERY_IMAGE_ASSET_IDS, SEED_IMAGE_ASSET_IDS } from './images';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from './storefronts';

/** Phone numbers of the seeded sellers, by an English key. */
export const SEED_LISTING_SELLER_PHONES = {
  bakery: '09120000011',
  household: '09120000012',
  kindness: '09120000013',
  storefrontOwner: SEED_STOREFRONT_OWNER_PHONE,
  /** Has a listing in every state the seller's own list tells apart. */
  manager: '09120000031',
  /** Has no listing. */
  newcomer: '09120000032',
  /** Answers demands: a shelf of listings without a public place, most of them eligible for a food demand. */
  supplier: '09120000034',
  /** Has one discounted sale that needs changes, with every field a sale's edit shows filled. */
  editor: '09120000033',
} as const;

/** Listing ids by an English key, for tests and journeys. */
export const SEED_LISTING_IDS = {
  sangakBread: 'c0e474df-1ef6-47de-a6dc-df1f43332cd7',
  tomatoes: 'd52b7ff9-ea95-4e52-8b29-6f43adafec69',
  chocolateCake: '9733d25a-020f-43bc-a821-c4e81c014484',
  woodenChair: '3166bd1e-493b-42b0-8d7f-df8806125348',
  steelKettle: 'c7ea9ad8-ec5a-4811-ae30-c0b9559aec53',
  childWinterClothes: '6f116c5e-8723-4b3b-aaf7-9ee39561781a',
  schoolBooks: '10121bd2-472c-43c6-8653-4e93681bd2fe',
  cleanCardboard: '853023c5-ed3e-4969-9280-218aa766a32d',
  plasticBottles: '597ac714-412a-46ac-85af-248ee483be7b',
  catFood: '37b2c99c-9313-4df8-98f5-de3a5e35053c',
  lostDog: '5ffb4a9d-b34f-4193-b346-4c6cfee91cfc',
  bikeRepair: 'bf49db44-2fc3-45cc-86ab-4a1cb945587f',
  nutritionAdvice: '5679973b-21e0-4bce-a771-144adb653898',
  barter: 'a74225ec-ce4a-4837-abc6-d5cb3b36db5c',
  handwovenRug: '87a9bf49-b3b9-4d75-aa5b-87fb31fb5d91',
  /** The oldest of Tehran, so past the first page of its list, yet on the radar: it ends within weeks. */
  wallClock: 'b6a0c4e2-1d3f-4a5b-9c7d-0e1f2a3b4c5d',
  studyLamp: 'b6a0c4e2-1d3f-4a5b-9c7d-0e1f2a3b4c51',
  teaGlasses: 'b6a0c4e2-1d3f-4a5b-9c7d-0e1f2a3b4c52',
  clayPot: 'b6a0c4e2-1d3f-4a5b-9c7d-0e1f2a3b4c53',
  sideTable: 'b6a0c4e2-1d3f-4a5b-9c7d-0e1f2a3b4c54',
  leatherBag: 'b6a0c4e2-1d3f-4a5b-9c7d-0e1f2a3b4c55',
  oldRadio: 'b6a0c4e2-1d3f-4a5b-9c7d-0e1f2a3b4c56',
  pendingDesk: '67083e1a-01fb-44d3-8712-2f2f786f89b7',
  shirmalBread: '27ee5a1e-d5cd-4040-8a25-8300d4c05c51',
  warmBlankets: 'e414ac97-80b6-4473-8226-92d1ff39ba66',
  sweetLemons: '0b4eff77-0629-42ce-9580-20536cda3ee5',
  isfahanGaz: '68861c22-d469-4014-bed9-63a2e26817c0',
  saffron: 'f43c7ec3-ae87-46fc-8fb5-3e9aab0c0274',
  expiredMilk: '6c74bf56-9a9b-4474-babd-c54366ec337c',
  mineUnderReview: '1d3c8a52-6f0e-4b7a-9c21-5e8d4f3a7b10',
  mineChangesRequired: '2e4d9b63-7a1f-4c8b-8d32-6f9e5a4b8c21',
  mineRejected: '3f5eac74-8b2a-4d9c-9e43-7a0f6b5c9d32',
  mineApproved: '4a6fbd85-9c3b-4eab-8f54-8b1a7c6dae43',
  mineActive: '5b7ace96-ad4c-4fbc-9a65-9c2b8d7ebf54',
  mineExpired: '6c8bdfa7-be5d-4acd-8b76-ad3c9e8fc065',
  mineRestricted: '7d9ceab8-cf6e-4bde-9c87-be4daf9ad176',
  mineOverdue: '8eadfbc9-d07f-4cef-8d98-cf5eb0abe287',
  mineService: '9fbe0cda-e180-4d0a-9ea9-d06fc1bcf398',
  editorSale: 'a0cf1deb-f291-4e1b-8fba-e17ad2cdd409',
} as const;

export type SeedListingStatus = 'published' | 'pendingReview';

/** The seller's side of a listing: its review, its publication and what the moderators did to it. */
export interface SeedLifecycle {
  reviewStatus: string;
  listingStatus: string;
  publiclyVisible: boolean;
  publicationEligible: boolean;
  reviewNote: string | null;
  viewCount: number;
  /** Hours ago; null when no administrator restricted it. */
  adminRestrictedHoursAgo: number | null;
}

/** Without a lifecycle of its own, a published listing is approved, active and public; the other waits for review. */
export function seedLifecycle(seed: Pick<SeedListing, 'status' | 'lifecycle'>): SeedLifecycle {
  if (seed.lifecycle) return seed.lifecycle;
  const published = seed.status === 'published';
  return {
    reviewStatus: published ? 'APPROVED' : 'PENDING_REVIEW',
    listingStatus: published ? 'ACTIVE' : 'DRAFT',
    publiclyVisible: published,
    publicationEligible: published,
    reviewNote: null,
    viewCount: 0,
    adminRestrictedHoursAgo: null,
  };
}

/** Whether buyers see the seed right after a reset: active, public, in a city and not expired. */
export function seedIsPubliclyListed(seed: SeedListing): boolean {
  const { listingStatus, publiclyVisible } = seedLifecycle(seed);
  return listingStatus === 'ACTIVE' && publiclyVisible && seed.cityCode !== null && (seed.expiresInHours ?? 1) > 0;
}

export interface SeedServicePart {
  serviceType: { id: string; code: string; nameFa: string; category: { id: string; code: string; nameFa: string } };
  offerType: 'FREE' | 'DISCOUNTED';
  purpose: string;
  purposeNote: string | null;
  serviceTypeNote: string | null;
  serviceScope: string;
  /** Hours from now. */
  availableFromInHours: number;
  availableUntilInHours: number;
  terms: string;
}

export interface SeedListing {
  id: string;
  status: SeedListingStatus;
  sellerPhoneNumber: string;
  sellerType: 'individual' | 'business';
  title: string;
  description: string;
  /** A product category id, a domain browse id, or an id outside the taxonomy. */
  categoryId: string;
  /** A disposition wire value; one listing has a value no client knows. */
  disposition: string;
  quantity: number;
  sellerPriceIrt: number | null;
  originalPriceIrt: number | null;
  /** Hours from now; negative lies in the past. */
  expiresInHours: number | null;
  pickupDeadlineInHours: number | null;
  producedHoursAgo: number | null;
  publishedHoursAgo: number;
  isHotPreparedFood: boolean;
  storageNote: string;
  materialConditionNote: string;
  animalUseNote: string;
  pricingMode: 'fixedAskingPrice' | 'negotiable' | null;
  donationRoutingMode: 'specificDestination' | 'tavrelaManaged' | null;
  /** The free-text pickup place, or a service's address. */
  location: string;
  /** Null for a listing without a place on the marketplace (it has no location summary). */
  cityCode: string | null;
  localityId: string | null;
  images: { imageAssetId: string; position: number; isPrimary: boolean }[];
  /** Sent as `primaryImageAssetId`; null leaves the client to find it in `images`. */
  primaryImageAssetId: string | null;
  serviceOpportunity: SeedServicePart | null;
  animalOpportunityKind: string | null;
  recyclingMaterialType: string | null;
  recyclingPricingUnit: string | null;
  /** The seeded storefront it was published under, if any. */
  storefrontId: string | null;
  lifecycle?: SeedLifecycle;
}

const photo = (imageAssetId: string, position = 1, isPrimary = true) => [{ imageAssetId, position, isPrimary }];

const TAJRISH = '47a90031-4388-4646-a1c5-b2c544f45451';
const P = SEED_LISTING_SELLER_PHONES;
const I = SEED_IMAGE_ASSET_IDS;

/** What most listings leave empty; each entry names what it has. */
const plain = {
  status: 'published',
  sellerType: 'individual',
  description: '',
  sellerPriceIrt: null,
  originalPriceIrt: null,
  expiresInHours: null,
  pickupDeadlineInHours: null,
  producedHoursAgo: null,
  isHotPreparedFood: false,
  storageNote: '',
  materialConditionNote: '',
  animalUseNote: '',
  pricingMode: null,
  donationRoutingMode: null,
  location: '',
  cityCode: 'tehran',
  localityId: null,
  images: [],
  primaryImageAssetId: null,
  serviceOpportunity: null,
  animalOpportunityKind: null,
  recyclingMaterialType: null,
  recyclingPricingUnit: null,
  storefrontId: null,
} as const satisfies Partial<SeedListing>;

/** A lifecycle with no note, no views and no restriction. */
const lifecycle = (reviewStatus: string, listingStatus: string): SeedLifecycle => ({
  reviewStatus,
  listingStatus,
  publiclyVisible: false,
  publicationEligible: false,
  reviewNote: null,
  viewCount: 0,
  adminRestrictedHoursAgo: null,
});

const managed = { sellerPhoneNumber: P.manager, cityCode: 'tabriz' } as const;
const BASMENJ = SEED_LOCALITIES.find((locality) => locality.code === 'basmenj')!.id;

/** Twenty-three more public listings of the approved storefront, so that its page has more than one page of them. */
function storefrontShelf(): SeedListing[] {
  return Array.from({ length: 23 }, (_, i) => ({
    ...plain,
    id: `5e7d0000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    sellerPhoneNumber: P.storefrontOwner,
    sellerType: 'business',
    title: `ظرف سفالی شماره ${i + 1}`,
    categoryId: 'handicrafts',
    disposition: 'discountedSale',
    quantity: 3,
    sellerPriceIrt: 90000 + i * 1000,
    originalPriceIrt: 120000 + i * 1000,
    publishedHoursAgo: 400 + i,
    cityCode: 'rasht',
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
  }));
}

const persianNumber = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/** The supplier shelf's listing ids, in the order the offer-listings scan walks them. */
export const SEED_SUPPLIER_LISTING_IDS: readonly string[] = Array.from(
  { length: 33 },
  (_, i) => `5b9e0000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
);

/** The supplier's shelf listing that holds fewer than the food demands it could answer ask for. */
export const SEED_SUPPLIER_SHORT_LISTING_ID = SEED_SUPPLIER_LISTING_IDS[0]!;

/**
 * Twenty-five listings that may answer a food demand (the first holds only four), with an ineligible one after
 * every third: expired, of a category no food demand takes, or still under review. None has a public place, so
 * no browse answer or radar carries them.
 */
function supplierShelf(): SeedListing[] {
  const ineligible: readonly Partial<SeedListing>[] = [
    { expiresInHours: -5, title: 'برنج کهنه، مهلت گذشته' },
    { categoryId: 'electronics', title: 'پلوپز برقی' },
    { status: 'pendingReview', title: 'برنج در انتظار تأیید' },
  ];
  let eligible = 0;
  return SEED_SUPPLIER_LISTING_IDS.map((id, i): SeedListing => {
    const base: SeedListing = {
      ...plain,
      id,
      sellerPhoneNumber: P.supplier,
      sellerType: 'business',
      title: '',
      categoryId: i % 2 === 0 ? 'food' : 'agriculture',
      disposition: 'discountedSale',
      quantity: 50,
      sellerPriceIrt: 30000,
      originalPriceIrt: 36000,
      expiresInHours: 24 * 10,
      publishedHoursAgo: 30 + i,
      cityCode: null,
    };
    if (i % 4 === 3) return { ...base, ...ineligible[((i - 3) / 4) % ineligible.length] };
    eligible += 1;
    if (i === 0) return { ...base, title: 'برنج طارم، بسته کوچک', quantity: 4 };
    return { ...base, title: `برنج طارم، محموله ${persianNumber(eligible)}` };
  });
}

const repairService = { id: 'a5d3c1e2-0b1f-4c55-9d7e-3f6a2b8c9d01', code: 'repair', nameFa: 'تعمیرات' };

export const SEED_LISTINGS: readonly SeedListing[] = [
  // --- Tehran ---
  {
    ...plain,
    id: SEED_LISTING_IDS.sangakBread,
    sellerPhoneNumber: P.bakery,
    sellerType: 'business',
    title: 'نان سنگک تازه',
    description: 'پخت امروز صبح، کنجدی.',
    categoryId: 'bakery',
    disposition: 'discountedSale',
    quantity: 12,
    sellerPriceIrt: 25000,
    originalPriceIrt: 40000,
    expiresInHours: 10,
    pickupDeadlineInHours: 4,
    producedHoursAgo: 2,
    publishedHoursAgo: 1,
    isHotPreparedFood: true,
    storageNote: 'در جای خشک نگهداری شود.',
    localityId: TAJRISH,
    images: photo(I.bread),
    primaryImageAssetId: I.bread,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.tomatoes,
    sellerPhoneNumber: P.household,
    title: 'گوجه فرنگی کشاورزی',
    categoryId: 'agriculture',
    disposition: 'discountedSale',
    quantity: 30,
    sellerPriceIrt: 30000,
    originalPriceIrt: 30000,
    expiresInHours: 48,
    publishedHoursAgo: 2,
    images: [
      { imageAssetId: I.square, position: 2, isPrimary: false },
      { imageAssetId: I.tomatoes, position: 1, isPrimary: true },
    ],
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.chocolateCake,
    sellerPhoneNumber: P.bakery,
    sellerType: 'business',
    title: 'کیک شکلاتی خانگی',
    categoryId: 'bakery',
    disposition: 'discountedSale',
    quantity: 3,
    sellerPriceIrt: 90000,
    originalPriceIrt: 150000,
    pickupDeadlineInHours: 6,
    publishedHoursAgo: 3,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.woodenChair,
    sellerPhoneNumber: P.household,
    title: 'صندلی چوبی کلاسیک',
    categoryId: 'home',
    disposition: 'secondHandSale',
    quantity: 1,
    sellerPriceIrt: 450000,
    originalPriceIrt: 900000,
    pricingMode: 'fixedAskingPrice',
    publishedHoursAgo: 4,
    images: photo(I.chair),
    primaryImageAssetId: I.chair,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.steelKettle,
    sellerPhoneNumber: P.household,
    title: 'کتری استیل',
    categoryId: 'home',
    disposition: 'secondHandSale',
    quantity: 1,
    pricingMode: 'negotiable',
    publishedHoursAgo: 5,
    images: SEED_GALLERY_IMAGE_ASSET_IDS.map((imageAssetId, i) => ({
      imageAssetId,
      position: i + 1,
      isPrimary: i === 0,
    })),
    primaryImageAssetId: SEED_GALLERY_IMAGE_ASSET_IDS[0] ?? null,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.childWinterClothes,
    sellerPhoneNumber: P.kindness,
    title: 'لباس زمستانی کودک',
    categoryId: 'baby',
    disposition: 'freeDonation',
    quantity: 5,
    donationRoutingMode: 'tavrelaManaged',
    publishedHoursAgo: 6,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.schoolBooks,
    sellerPhoneNumber: P.kindness,
    title: 'کتاب درسی دبیرستان',
    categoryId: 'books_education',
    disposition: 'freeDonation',
    quantity: 20,
    donationRoutingMode: 'specificDestination',
    expiresInHours: 72,
    publishedHoursAgo: 7,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.cleanCardboard,
    sellerPhoneNumber: P.household,
    title: 'کارتن تمیز بسته بندی',
    categoryId: 'other',
    disposition: 'recycling',
    quantity: 15,
    materialConditionNote:
      'MATERIAL:cardboard|QTY:15 عدد|WEIGHT:6 کیلو|UNIT:free\nPICKUP:عصرها بعد از ساعت ۵\nخشک و تاشده',
    recyclingMaterialType: 'cardboard',
    recyclingPricingUnit: 'free',
    publishedHoursAgo: 8,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.plasticBottles,
    sellerPhoneNumber: P.household,
    title: 'بطری پلاستیکی شسته',
    categoryId: 'other',
    disposition: 'recycling',
    quantity: 40,
    sellerPriceIrt: 5000,
    materialConditionNote: 'MATERIAL:plastic|QTY:40 عدد|WEIGHT:2 کیلو|UNIT:perKg',
    recyclingMaterialType: 'plastic',
    recyclingPricingUnit: 'perKg',
    publishedHoursAgo: 9,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.catFood,
    sellerPhoneNumber: P.kindness,
    title: 'غذای خشک گربه',
    categoryId: 'pets',
    disposition: 'animalUse',
    quantity: 4,
    animalUseNote: 'KIND:feedGoods\nبسته های باز نشده',
    animalOpportunityKind: 'feedGoods',
    expiresInHours: 24 * 30,
    publishedHoursAgo: 10,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.lostDog,
    sellerPhoneNumber: P.kindness,
    title: 'سگ کوچک گمشده',
    categoryId: 'pets',
    disposition: 'animalUse',
    quantity: 1,
    animalUseNote: 'KIND:lost\nقلاده قرمز دارد',
    animalOpportunityKind: 'lost',
    publishedHoursAgo: 11,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.bikeRepair,
    sellerPhoneNumber: P.storefrontOwner,
    sellerType: 'business',
    title: 'کمک رایگان برای همسایه ها',
    categoryId: 'other',
    disposition: 'serviceOpportunity',
    quantity: 10,
    publishedHoursAgo: 12,
    serviceOpportunity: {
      serviceType: {
        id: '0e6a2f4c-8b71-4d2a-9c53-7f1e6b2d4a10',
        code: 'bike_repair',
        nameFa: 'تعمیر دوچرخه',
        category: repairService,
      },
      offerType: 'FREE',
      purpose: 'CHARITY',
      purposeNote: null,
      serviceTypeNote: null,
      serviceScope: 'AT_PROVIDER',
      availableFromInHours: 0,
      availableUntilInHours: 48,
      terms: '',
    },
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.nutritionAdvice,
    sellerPhoneNumber: P.storefrontOwner,
    sellerType: 'business',
    title: 'مشاوره تغذیه با تخفیف',
    categoryId: 'other',
    disposition: 'serviceOpportunity',
    quantity: 5,
    sellerPriceIrt: 100000,
    originalPriceIrt: 200000,
    publishedHoursAgo: 13,
    serviceOpportunity: {
      serviceType: {
        id: '5b9d3e71-2c4a-4f86-a0d1-9e8c7b6a5f42',
        code: 'nutrition_advice',
        nameFa: 'مشاوره تغذیه',
        category: { id: 'c8e1f2a3-4b5c-4d6e-8f90-a1b2c3d4e5f6', code: 'health', nameFa: 'سلامت' },
      },
      offerType: 'DISCOUNTED',
      purpose: 'PROMOTIONAL',
      purposeNote: 'برای مشتریان تازه',
      serviceTypeNote: null,
      serviceScope: 'AT_PROVIDER',
      availableFromInHours: 24,
      availableUntilInHours: 24 * 7,
      terms: 'با هماهنگی قبلی',
    },
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.barter,
    sellerPhoneNumber: P.household,
    title: 'معاوضه اسباب بازی',
    categoryId: 'other',
    disposition: 'barter',
    quantity: 2,
    publishedHoursAgo: 14,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.handwovenRug,
    sellerPhoneNumber: P.storefrontOwner,
    sellerType: 'business',
    title: 'فرش دستباف کاشان',
    categoryId: 'handicrafts',
    disposition: 'discountedSale',
    quantity: 1,
    sellerPriceIrt: 2500000,
    originalPriceIrt: 3000000,
    pickupDeadlineInHours: 24,
    publishedHoursAgo: 15,
    images: photo(I.rug),
    primaryImageAssetId: I.rug,
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
  },
  // Older second-hand ones, so that Tehran's list has a second page (and the goods lists stay as they were).
  ...(
    [
      ['studyLamp', 'چراغ مطالعه قدیمی', 'home', 16],
      ['teaGlasses', 'استکان کمرباریک', 'home', 17],
      ['clayPot', 'گلدان سفالی', 'home', 18],
      ['sideTable', 'میز عسلی', 'home', 19],
      ['leatherBag', 'کیف چرمی', 'other', 20],
      ['oldRadio', 'رادیو قدیمی', 'other', 21],
    ] as const
  ).map(([key, title, categoryId, publishedHoursAgo]): SeedListing => ({
    ...plain,
    id: SEED_LISTING_IDS[key],
    sellerPhoneNumber: P.household,
    title,
    categoryId,
    disposition: 'secondHandSale',
    quantity: 1,
    sellerPriceIrt: 300000,
    pricingMode: 'fixedAskingPrice',
    publishedHoursAgo,
  })),
  {
    ...plain,
    id: SEED_LISTING_IDS.wallClock,
    sellerPhoneNumber: P.household,
    title: 'ساعت دیواری قدیمی',
    categoryId: 'home',
    disposition: 'secondHandSale',
    quantity: 1,
    sellerPriceIrt: 700000,
    pricingMode: 'fixedAskingPrice',
    expiresInHours: 24 * 40,
    publishedHoursAgo: 30,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.expiredMilk,
    sellerPhoneNumber: P.bakery,
    sellerType: 'business',
    title: 'شیر پاستوریزه',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 6,
    sellerPriceIrt: 15000,
    originalPriceIrt: 22000,
    expiresInHours: -2,
    publishedHoursAgo: 30,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.pendingDesk,
    status: 'pendingReview',
    sellerPhoneNumber: P.household,
    title: 'میز تحریر نو',
    categoryId: 'home',
    disposition: 'discountedSale',
    quantity: 1,
    sellerPriceIrt: 1200000,
    originalPriceIrt: 1500000,
    publishedHoursAgo: 0,
  },

  // --- Shiraz ---
  {
    ...plain,
    id: SEED_LISTING_IDS.shirmalBread,
    sellerPhoneNumber: P.bakery,
    sellerType: 'business',
    title: 'نان شیرمال شیرازی',
    categoryId: 'bakery',
    disposition: 'discountedSale',
    quantity: 8,
    sellerPriceIrt: 20000,
    originalPriceIrt: 30000,
    expiresInHours: 8,
    pickupDeadlineInHours: 3,
    publishedHoursAgo: 1,
    cityCode: 'shiraz',
    images: photo(I.bread),
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.warmBlankets,
    sellerPhoneNumber: P.kindness,
    title: 'پتو گرم برای نیازمندان',
    categoryId: 'home',
    disposition: 'freeDonation',
    quantity: 6,
    donationRoutingMode: 'tavrelaManaged',
    publishedHoursAgo: 2,
    cityCode: 'shiraz',
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.sweetLemons,
    sellerPhoneNumber: P.household,
    title: 'لیمو شیرین باغ',
    categoryId: 'agriculture',
    disposition: 'discountedSale',
    quantity: 25,
    sellerPriceIrt: 35000,
    expiresInHours: 96,
    publishedHoursAgo: 3,
    cityCode: 'shiraz',
  },

  // --- Elsewhere ---
  {
    ...plain,
    id: SEED_LISTING_IDS.isfahanGaz,
    sellerPhoneNumber: P.storefrontOwner,
    sellerType: 'business',
    title: 'گز اصفهان',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 10,
    sellerPriceIrt: 180000,
    originalPriceIrt: 220000,
    pickupDeadlineInHours: 48,
    publishedHoursAgo: 5,
    cityCode: 'isfahan',
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
  },
  {
    ...plain,
    id: SEED_LISTING_IDS.saffron,
    sellerPhoneNumber: P.storefrontOwner,
    sellerType: 'business',
    title: 'زعفران نیم مثقالی',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 7,
    sellerPriceIrt: 400000,
    originalPriceIrt: 450000,
    publishedHoursAgo: 6,
    cityCode: 'mashhad',
  },
  // --- The manager's own listings, in Tabriz: one in every state the seller's list tells apart ---
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineUnderReview,
    status: 'pendingReview',
    title: 'میز تحریر کودک',
    description: 'چوبی، کمی خط و خش دارد.',
    categoryId: 'home',
    disposition: 'discountedSale',
    quantity: 1,
    sellerPriceIrt: 900000,
    originalPriceIrt: 1400000,
    location: 'خیابان امام، کوچه سوم',
    publishedHoursAgo: 1,
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineChangesRequired,
    status: 'pendingReview',
    lifecycle: {
      ...lifecycle('CHANGES_REQUIRED', 'DRAFT'),
      reviewNote: 'لطفاً بازه زمانی خدمت را دقیقتر بنویسید.',
    },
    title: 'تعمیر لوازم خانگی با تخفیف',
    categoryId: 'other',
    disposition: 'serviceOpportunity',
    quantity: 4,
    sellerPriceIrt: 150000,
    originalPriceIrt: 300000,
    location: 'کارگاه در خیابان ولیعصر',
    publishedHoursAgo: 2,
    serviceOpportunity: {
      serviceType: {
        id: '1301',
        code: 'appliance',
        nameFa: 'تعمیر لوازم خانگی',
        category: { id: '13', code: 'repair', nameFa: 'تعمیرات' },
      },
      offerType: 'DISCOUNTED',
      purpose: 'PROMOTIONAL',
      purposeNote: null,
      serviceTypeNote: null,
      serviceScope: 'AT_PROVIDER',
      availableFromInHours: 24,
      availableUntilInHours: 24 * 5,
      terms: 'قطعات جداگانه حساب میشود.',
    },
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineRejected,
    status: 'pendingReview',
    lifecycle: { ...lifecycle('REJECTED', 'DRAFT'), reviewNote: 'تصویر فرصت با توضیح آن همخوانی ندارد.' },
    title: 'ظرف مسی قدیمی',
    categoryId: 'home',
    disposition: 'secondHandSale',
    quantity: 1,
    pricingMode: 'negotiable',
    materialConditionNote: 'سالم، نیاز به سفیدگری',
    publishedHoursAgo: 3,
    cityCode: null,
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineApproved,
    status: 'pendingReview',
    lifecycle: { ...lifecycle('APPROVED', 'DRAFT'), publicationEligible: true },
    title: 'مربای خانگی آلبالو',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 6,
    sellerPriceIrt: 120000,
    originalPriceIrt: 160000,
    expiresInHours: 24 * 30,
    publishedHoursAgo: 4,
    localityId: BASMENJ,
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineActive,
    lifecycle: { ...lifecycle('APPROVED', 'ACTIVE'), publiclyVisible: true, publicationEligible: true, viewCount: 12 },
    title: 'نان بربری تازه',
    categoryId: 'bakery',
    disposition: 'discountedSale',
    quantity: 10,
    sellerPriceIrt: 18000,
    originalPriceIrt: 25000,
    expiresInHours: 10,
    pickupDeadlineInHours: 6,
    publishedHoursAgo: 5,
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineExpired,
    lifecycle: lifecycle('APPROVED', 'EXPIRED'),
    title: 'ماست محلی',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 3,
    sellerPriceIrt: 40000,
    expiresInHours: -20,
    publishedHoursAgo: 30,
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineRestricted,
    lifecycle: { ...lifecycle('APPROVED', 'EXPIRED'), adminRestrictedHoursAgo: 26 },
    title: 'عسل طبیعی کوهستان',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 2,
    sellerPriceIrt: 650000,
    expiresInHours: -24,
    publishedHoursAgo: 48,
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineOverdue,
    // Still active, but its pickup deadline has passed: buyers no longer see it, and it may be published anew.
    lifecycle: { ...lifecycle('APPROVED', 'ACTIVE'), viewCount: 31 },
    sellerType: 'business',
    title: 'آش رشته نذری',
    description: 'گرم و تازه، با کشک و نعناع داغ.\nظرف همراه بیاورید.',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 0,
    sellerPriceIrt: 45000,
    originalPriceIrt: 60000,
    expiresInHours: 20,
    pickupDeadlineInHours: -2,
    producedHoursAgo: 5,
    isHotPreparedFood: true,
    storageNote: 'تا دو ساعت گرم میماند.',
    location: 'میدان ساعت، جنب مسجد',
    images: photo(I.bread),
    primaryImageAssetId: I.bread,
    publishedHoursAgo: 8,
  },
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.mineService,
    lifecycle: { ...lifecycle('APPROVED', 'ACTIVE'), publiclyVisible: true, publicationEligible: true, viewCount: 4 },
    title: 'کلاس مکالمه زبان انگلیسی',
    description: 'گروههای سه نفره، سطح مقدماتی.',
    categoryId: 'other',
    disposition: 'serviceOpportunity',
    quantity: 3,
    sellerPriceIrt: 200000,
    originalPriceIrt: 350000,
    // A stored deadline that a service does not show.
    pickupDeadlineInHours: 30,
    location: 'آموزشگاه نور، خیابان شریعتی',
    publishedHoursAgo: 72,
    serviceOpportunity: {
      serviceType: {
        id: '1401',
        code: 'language',
        nameFa: 'آموزش زبان',
        category: { id: '14', code: 'education', nameFa: 'آموزش' },
      },
      offerType: 'DISCOUNTED',
      purpose: 'GENERAL',
      purposeNote: null,
      serviceTypeNote: null,
      serviceScope: 'AT_PROVIDER',
      availableFromInHours: -24,
      availableUntilInHours: 24 * 6,
      terms: 'جلسه اول رایگان است.',
    },
  },
  // --- The editor's one listing: a sale the moderator sent back, in Tabriz's Basmenj ---
  {
    ...plain,
    ...managed,
    id: SEED_LISTING_IDS.editorSale,
    sellerPhoneNumber: P.editor,
    status: 'pendingReview',
    lifecycle: { ...lifecycle('CHANGES_REQUIRED', 'DRAFT'), reviewNote: 'لطفاً قیمت فروش را بهروز کنید.' },
    title: 'کیک شکلاتی خانگی',
    description: 'با کاکائوی تلخ، بدون مواد نگهدارنده.',
    categoryId: 'food',
    disposition: 'discountedSale',
    quantity: 5,
    sellerPriceIrt: 1200000,
    originalPriceIrt: 2000000,
    expiresInHours: 72,
    pickupDeadlineInHours: 48,
    storageNote: 'در یخچال نگهداری شود.',
    materialConditionNote: 'تازه',
    location: 'باسمنج، خیابان اصلی',
    localityId: BASMENJ,
    images: photo(I.bread),
    primaryImageAssetId: I.bread,
    publishedHoursAgo: 2,
  },
  // --- The approved storefront's shelf: old enough to sit below everything else, far from the other journeys ---
  ...storefrontShelf(),
  ...supplierShelf(),
];

// Fails at load time when a seed names a city the geography seed does not have.
for (const listing of SEED_LISTINGS) if (listing.cityCode !== null) seedCity(listing.cityCode);
