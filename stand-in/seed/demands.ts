// Open (and a few closed) buyer demands: what buyers of an area are looking for. Tehran holds 22 food demands, so
// that its list has a second page; two belong to the seeded buyer of the reservations. Ids are fixed UUIDs and
// times are offsets from the store's clock, turned into instants at every reset.

import { SEED_PROVINCE_IDS, seedCity } from './geography';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from './listings';
import { SEED_RESERVATION_BUYER_PHONES } from './reservations';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from './storefronts';

export type SeedDemandCategory = 'food' | 'grocery' | 'home' | 'services' | 'other';
export type SeedDemandStatus = 'OPEN' | 'WITHDRAWN' | 'ACCEPTED';
export type SeedDemandModeration = 'PENDING_REVIEW' | 'REJECTED' | 'RESTRICTED' | 'VISIBLE';
export type SeedDemandOfferStatus = 'OPEN' | 'ACCEPTED' | 'REJECTED' | 'WITHDRAWN' | 'CLOSED';

/** A supplier's answer to a demand, tied to one of the supplier's listings. */
export interface SeedDemandOffer {
  id: string;
  supplierPhoneNumber: string;
  listingId: string;
  /** A storefront's offer carries its name, a person's their own. */
  storefrontName: string | null;
  supplierName: string | null;
  unitPriceIrt: string;
  quantityText: string;
  totalPriceIrt: string;
  validUntilInHours: number;
  fulfillmentDeadlineInHours: number;
  status: SeedDemandOfferStatus;
}

export interface SeedDemand {
  id: string;
  ownerPhoneNumber: string;
  title: string;
  category: SeedDemandCategory;
  note: string | null;
  quantityText: string | null;
  unitCode: string | null;
  specifications: string | null;
  /** Null for a demand that names only its province (or nothing). */
  cityCode: string | null;
  provinceId: string | null;
  areaText: string | null;
  fulfillmentDeadlineInHours: number | null;
  status: SeedDemandStatus;
  /** Null leaves the count out of the answer. */
  proposalCount: number | null;
  createdHoursAgo: number;
  /** The owner's storefront, for a demand made on a storefront's behalf. */
  storefrontId?: string;
  moderationStatus?: SeedDemandModeration;
  /** As a number or as a text, as a real answer may carry either. */
  contentRevision?: number | string;
  approvedRevision?: number | string | null;
  rejectionReason?: string;
  acceptedMilli?: string;
  targetPriceIrt?: string;
  negotiable?: boolean;
  offers?: readonly SeedDemandOffer[];
}

/** The seeded buyer owns two of Tehran's food demands; the others are other buyers'. */
export const SEED_DEMAND_OWNER_PHONES = {
  buyer: SEED_RESERVATION_BUYER_PHONES.regular,
  neighbour: '09120000041',
  cafe: '09120000042',
  /** Posts demands away from home: one of theirs is in Isfahan. */
  traveller: '09120000043',
} as const;

// Fixed, and as scattered as real ones: the face places a demand by its id.
const IDS = [
  '2507759b-36af-471e-ad2e-f1c113d1e9e3',
  '3ce0216c-e674-4772-b2c7-53574d99d19c',
  '09de6e53-b861-4fb7-8639-f08b7f0a674d',
  '54913be5-8249-4b3b-9320-dff019a90675',
  'b0c9049e-85d6-4cf3-8e9b-a56dd7d3a0ae',
  '78015f97-e1bd-4755-be1f-014ef1d7e893',
  '8adb5a90-0030-4565-99e9-0c3b5ef74752',
  '86502637-205c-4a84-8812-ab06c15930b6',
  'c5e2ec79-bb0e-4dc5-bc47-ba500268bfa9',
  '49af3aa5-d629-41f0-b3f5-8438d7c47d97',
  '723deaa9-33a0-495d-acd2-8f49f414602b',
  '09002529-1ee9-49f5-958d-858214dd3bf2',
  'ba48faaa-1ca7-4486-8684-d6ecfa4d8a6f',
  '6e6f79d6-0525-4f30-b058-f10128d7c5d4',
  '8e38b526-09cb-46c1-abfb-a18f0ca109de',
  '77cf2f4c-29cb-43f6-ba0e-b1b35a605483',
  '7e0d74a7-edc6-4176-ba7a-644a4f46d734',
  'd002c03d-d079-478d-88de-46e02ae01d36',
  '9372b5c2-918a-4931-8c9e-299cbd04fe04',
  '087bff0b-c528-4ed5-9517-469c9360be92',
  '49d53744-3ab3-4bbc-8a4b-5db1964bc8f9',
  'a9b6f136-3e77-4684-9424-7d235458af07',
  '4a11096f-fcbd-4f6e-9762-da4d66909591',
  'cb1634d7-11d3-4d94-b256-dbba6d3f9d43',
  '2e1da738-d00c-4cd8-8255-7ba77a0c0387',
  'fdcafd6e-b3ca-4784-a9b4-25c3720f9b45',
  '21ddfb62-0ff9-4828-9d04-baf117458fd4',
  '8d4fbee7-0c5b-43e8-8288-81dda96825be',
  '0e518523-6276-43cf-a542-efa54d5063c7',
  '7d5d7eef-094f-42e2-96e5-c092318a1c83',
  '86466ea9-f39d-47d0-811e-181101b99c53',
  '5c4dd5d3-f3a8-4a33-93ca-e6f9b04eb8a9',
  'ef9fe8b8-f454-415f-ba89-47e37de077fb',
  '52a71e87-9e37-4270-bfea-b344dccfe4fc',
  '3bb0820d-8238-448a-9232-4a968670e9d1',
  '94a1500e-604f-436e-a22d-95b739b7f8d9',
  'd405f928-31fb-411b-9eea-5732b910260d',
  '20ed67b8-8284-4a4f-b542-138fd9943e06',
  '59d40bc9-d263-43fe-af30-c6789aaacb7a',
  '9f0693fe-2341-47d4-9ed8-949ca56cedbe',
] as const;
const demandId = (n: number) => IDS[n]!;

/** Demand ids by an English key, for tests and journeys. */
export const SEED_DEMAND_IDS = {
  /** The newest of Tehran: another buyer's rice, with a deadline and three offers. */
  rice: demandId(1),
  /** The seeded buyer's own. */
  ownBread: demandId(2),
  ownYogurt: demandId(3),
  /** Withdrawn: in its owner's list, never in the browse answer. */
  withdrawnHoney: demandId(38),
  /** The seeded buyer's other demands, one for each state their list tells apart; none is in a browse answer. */
  ownPastDeadline: demandId(4),
  ownPartlyAccepted: demandId(5),
  ownAccepted: demandId(6),
  ownWithdrawn: demandId(7),
  ownPendingReview: demandId(8),
  ownRejected: demandId(9),
  ownRestricted: demandId(0),
  ownAwaitingRevision: demandId(39),
  /** The traveller's approved demand in Isfahan. */
  travellerIsfahan: 'c7d8e9f0-a1b2-4c3d-8e4f-5a6b7c8d9e0f',
  /** The first seeded storefront's own demand. */
  storefrontBoxes: 'e3a1f2b4-5c6d-4e7f-8a9b-0c1d2e3f4a5b',
} as const;

/** The offers on the seeded buyer's yogurt: one open, one rejected, one withdrawn, from two sellers. */
export const SEED_DEMAND_OFFER_IDS = {
  yogurtOpen: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  yogurtRejected: '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e',
  yogurtWithdrawn: '3c4d5e6f-7a8b-4c9d-8e1f-2a3b4c5d6e7f',
} as const;

const yogurtOffers: readonly SeedDemandOffer[] = [
  {
    id: SEED_DEMAND_OFFER_IDS.yogurtOpen,
    supplierPhoneNumber: SEED_LISTING_SELLER_PHONES.bakery,
    listingId: SEED_LISTING_IDS.sangakBread,
    storefrontName: '  نانوایی سنگک محله ',
    supplierName: null,
    unitPriceIrt: '140000',
    quantityText: '3',
    totalPriceIrt: '420000',
    validUntilInHours: 24,
    fulfillmentDeadlineInHours: 48,
    status: 'OPEN',
  },
  {
    id: SEED_DEMAND_OFFER_IDS.yogurtRejected,
    supplierPhoneNumber: SEED_LISTING_SELLER_PHONES.household,
    listingId: SEED_LISTING_IDS.tomatoes,
    storefrontName: null,
    supplierName: 'مریم',
    unitPriceIrt: '150000',
    quantityText: '3',
    totalPriceIrt: '450000',
    validUntilInHours: 24,
    fulfillmentDeadlineInHours: 48,
    status: 'REJECTED',
  },
  {
    id: SEED_DEMAND_OFFER_IDS.yogurtWithdrawn,
    supplierPhoneNumber: SEED_LISTING_SELLER_PHONES.household,
    listingId: SEED_LISTING_IDS.tomatoes,
    storefrontName: null,
    supplierName: 'مریم',
    unitPriceIrt: '160000',
    quantityText: '3',
    totalPriceIrt: '480000',
    validUntilInHours: 24,
    fulfillmentDeadlineInHours: 48,
    status: 'WITHDRAWN',
  },
];

const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

const plain = {
  ownerPhoneNumber: SEED_DEMAND_OWNER_PHONES.neighbour,
  note: null,
  quantityText: null,
  unitCode: null,
  specifications: null,
  cityCode: 'tehran',
  provinceId: null,
  areaText: null,
  fulfillmentDeadlineInHours: null,
  status: 'OPEN',
  proposalCount: 0,
} as const satisfies Partial<SeedDemand>;

const TEHRAN_FOODS = [
  'خرما مضافتی',
  'پنیر لیقوان',
  'عدس',
  'لوبیا قرمز',
  'سیب زمینی',
  'پیاز',
  'هویج',
  'سیب قرمز',
  'پرتقال شمال',
  'نان لواش',
  'تخم مرغ محلی',
  'شیر تازه',
  'کره محلی',
  'گردو',
  'کشمش',
  'زعفران',
  'چای ایرانی',
  'نخود',
  'لپه',
] as const;

export const SEED_DEMANDS: readonly SeedDemand[] = [
  {
    ...plain,
    id: SEED_DEMAND_IDS.rice,
    title: 'برنج ایرانی هاشمی',
    category: 'food',
    note: 'برای نذری محله',
    quantityText: '۱۰',
    unitCode: 'kg',
    specifications: 'برنج کشت امسال، دانه بلند',
    areaText: 'نارمک',
    fulfillmentDeadlineInHours: 72,
    proposalCount: 3,
    createdHoursAgo: 1,
  },
  {
    ...plain,
    id: SEED_DEMAND_IDS.ownBread,
    ownerPhoneNumber: SEED_DEMAND_OWNER_PHONES.buyer,
    title: 'نان سنگک برای مهمانی',
    category: 'food',
    quantityText: '۲۰',
    unitCode: 'عدد',
    areaText: 'تجریش',
    fulfillmentDeadlineInHours: 30,
    createdHoursAgo: 2,
    contentRevision: '4',
    approvedRevision: '4',
  },
  {
    ...plain,
    id: SEED_DEMAND_IDS.ownYogurt,
    ownerPhoneNumber: SEED_DEMAND_OWNER_PHONES.buyer,
    title: 'ماست محلی',
    category: 'food',
    quantityText: '۳',
    unitCode: 'kg',
    proposalCount: 3,
    createdHoursAgo: 3,
    targetPriceIrt: '150000',
    offers: yogurtOffers,
  },
  ...TEHRAN_FOODS.map((title, i): SeedDemand => ({
    ...plain,
    id: demandId(10 + i),
    ownerPhoneNumber: i % 2 === 0 ? SEED_DEMAND_OWNER_PHONES.neighbour : SEED_DEMAND_OWNER_PHONES.cafe,
    title,
    category: 'food',
    quantityText: i % 3 === 0 ? null : persianDigits(i + 1),
    unitCode: i % 3 === 0 ? null : 'kg',
    areaText: i % 4 === 0 ? 'تهرانپارس' : null,
    fulfillmentDeadlineInHours: i % 2 === 0 ? 24 * (i + 2) : null,
    proposalCount: i % 5 === 0 ? 3 : 0,
    createdHoursAgo: 4 + i,
  })),
  {
    ...plain,
    id: demandId(29),
    title: 'روغن مایع',
    category: 'grocery',
    quantityText: '۵',
    unitCode: 'لیتر',
    createdHoursAgo: 5.5,
  },
  {
    ...plain,
    id: demandId(30),
    title: 'یخچال کوچک دست دوم',
    category: 'home',
    specifications: 'سالم، برای خوابگاه',
    areaText: 'تجریش',
    fulfillmentDeadlineInHours: 24 * 7,
    proposalCount: 3,
    createdHoursAgo: 6.5,
  },
  {
    ...plain,
    id: demandId(31),
    title: 'لوله کش برای تعمیر آبگرمکن',
    category: 'services',
    areaText: 'نارمک',
    createdHoursAgo: 7.5,
  },
  {
    ...plain,
    id: demandId(32),
    title: 'کارتن اسباب کشی',
    category: 'other',
    quantityText: '۱۵',
    createdHoursAgo: 8.5,
  },
  // --- Elsewhere ---
  {
    ...plain,
    id: demandId(33),
    title: 'گز اصفهان',
    category: 'food',
    cityCode: 'isfahan',
    quantityText: '۲',
    unitCode: 'kg',
    createdHoursAgo: 2.5,
  },
  {
    ...plain,
    id: demandId(34),
    title: 'میز تحریر',
    category: 'home',
    cityCode: 'isfahan',
    proposalCount: 3,
    createdHoursAgo: 9,
  },
  {
    ...plain,
    id: demandId(35),
    title: 'زعفران قائنات',
    category: 'grocery',
    cityCode: 'mashhad',
    quantityText: '۱۰۰',
    unitCode: 'گرم',
    createdHoursAgo: 10,
  },
  // Named by its province only: a province's answer carries it, a city's does not.
  {
    ...plain,
    id: demandId(36),
    title: 'آرد گندم',
    category: 'grocery',
    cityCode: null,
    provinceId: SEED_PROVINCE_IDS.tehran,
    quantityText: '۵۰',
    unitCode: 'kg',
    createdHoursAgo: 11,
  },
  {
    ...plain,
    id: demandId(37),
    title: 'کلاس خصوصی ریاضی',
    category: 'services',
    cityCode: null,
    areaText: 'هر جای کشور، آنلاین',
    createdHoursAgo: 12,
  },
  {
    ...plain,
    id: SEED_DEMAND_IDS.withdrawnHoney,
    title: 'عسل کوهستان',
    category: 'food',
    status: 'WITHDRAWN',
    createdHoursAgo: 40,
  },
  ...ownStates(),
  {
    ...plain,
    id: SEED_DEMAND_IDS.travellerIsfahan,
    ownerPhoneNumber: SEED_DEMAND_OWNER_PHONES.traveller,
    title: 'پولکی برای سوغات',
    category: 'food',
    cityCode: 'isfahan',
    quantityText: '3',
    unitCode: 'بسته',
    areaText: 'میدان نقش جهان',
    fulfillmentDeadlineInHours: 24 * 4,
    createdHoursAgo: 6,
    targetPriceIrt: '450000',
    negotiable: false,
  },
  {
    ...plain,
    id: SEED_DEMAND_IDS.storefrontBoxes,
    ownerPhoneNumber: SEED_STOREFRONT_OWNER_PHONE,
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
    title: 'جعبه مقوایی برای بسته بندی',
    category: 'other',
    cityCode: null,
    quantityText: '۲۰۰',
    unitCode: 'عدد',
    createdHoursAgo: 5,
  },
];

/** Outside every area, so that no browse answer carries them. */
function ownStates(): SeedDemand[] {
  const own = {
    ...plain,
    ownerPhoneNumber: SEED_DEMAND_OWNER_PHONES.buyer,
    category: 'home',
    cityCode: null,
    quantityText: '1',
    unitCode: 'عدد',
    fulfillmentDeadlineInHours: 24 * 5,
  } as const;
  return [
    {
      ...own,
      id: SEED_DEMAND_IDS.ownPastDeadline,
      title: 'میز ناهارخوری',
      fulfillmentDeadlineInHours: -6,
      createdHoursAgo: 50,
    },
    {
      ...own,
      id: SEED_DEMAND_IDS.ownPartlyAccepted,
      title: 'صندلی تاشو',
      quantityText: '3',
      acceptedMilli: '1500',
      createdHoursAgo: 51,
    },
    {
      ...own,
      id: SEED_DEMAND_IDS.ownAccepted,
      title: 'کتابخانه چوبی',
      status: 'ACCEPTED',
      acceptedMilli: '1000',
      createdHoursAgo: 52,
    },
    { ...own, id: SEED_DEMAND_IDS.ownWithdrawn, title: 'فرش دستباف', status: 'WITHDRAWN', createdHoursAgo: 53 },
    {
      ...own,
      id: SEED_DEMAND_IDS.ownPendingReview,
      title: 'کمد لباس',
      moderationStatus: 'PENDING_REVIEW',
      contentRevision: 1,
      approvedRevision: null,
      proposalCount: null,
      createdHoursAgo: 54,
    },
    {
      ...own,
      id: SEED_DEMAND_IDS.ownRejected,
      title: 'مبل راحتی',
      moderationStatus: 'REJECTED',
      rejectionReason: 'تصویر نامناسب',
      contentRevision: 2,
      approvedRevision: 1,
      createdHoursAgo: 55,
    },
    { ...own, id: SEED_DEMAND_IDS.ownRestricted, title: 'جاکفشی', moderationStatus: 'RESTRICTED', createdHoursAgo: 56 },
    {
      ...own,
      id: SEED_DEMAND_IDS.ownAwaitingRevision,
      title: 'پرده اتاق',
      contentRevision: 4,
      approvedRevision: 3,
      createdHoursAgo: 57,
    },
  ];
}

// Fails at load time when a seed names a city the geography seed does not have.
for (const demand of SEED_DEMANDS) if (demand.cityCode !== null) seedCity(demand.cityCode);
