// Open (and a few closed) buyer demands: what buyers of an area are looking for. Tehran holds 22 food demands, so
// that its list has a second page; two belong to the seeded buyer of the reservations. Ids are fixed UUIDs and
// times are offsets from the store's clock, turned into instants at every reset.

import { SEED_PROVINCE_IDS, seedCity } from './geography';
import { SEED_RESERVATION_BUYER_PHONES } from './reservations';

export type SeedDemandCategory = 'food' | 'grocery' | 'home' | 'services' | 'other';
export type SeedDemandStatus = 'OPEN' | 'WITHDRAWN' | 'ACCEPTED';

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
  proposalCount: number;
  createdHoursAgo: number;
}

/** The seeded buyer owns two of Tehran's food demands; the others are other buyers'. */
export const SEED_DEMAND_OWNER_PHONES = {
  buyer: SEED_RESERVATION_BUYER_PHONES.regular,
  neighbour: '09120000041',
  cafe: '09120000042',
} as const;

const demandId = (n: number) => `d3e1a7c0-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Demand ids by an English key, for tests and journeys. */
export const SEED_DEMAND_IDS = {
  /** The newest of Tehran: another buyer's rice, with a deadline and three offers. */
  rice: demandId(1),
  /** The seeded buyer's own. */
  ownBread: demandId(2),
  ownYogurt: demandId(3),
  /** Withdrawn: in its owner's list, never in the browse answer. */
  withdrawnHoney: demandId(90),
} as const;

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
  },
  ...TEHRAN_FOODS.map((title, i): SeedDemand => ({
    ...plain,
    id: demandId(10 + i),
    ownerPhoneNumber: i % 2 === 0 ? SEED_DEMAND_OWNER_PHONES.neighbour : SEED_DEMAND_OWNER_PHONES.cafe,
    title,
    category: 'food',
    quantityText: i % 3 === 0 ? null : String(i + 1),
    unitCode: i % 3 === 0 ? null : 'kg',
    areaText: i % 4 === 0 ? 'تهرانپارس' : null,
    fulfillmentDeadlineInHours: i % 2 === 0 ? 24 * (i + 2) : null,
    proposalCount: i % 5 === 0 ? 3 : 0,
    createdHoursAgo: 4 + i,
  })),
  {
    ...plain,
    id: demandId(40),
    title: 'روغن مایع',
    category: 'grocery',
    quantityText: '۵',
    unitCode: 'لیتر',
    createdHoursAgo: 5.5,
  },
  {
    ...plain,
    id: demandId(41),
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
    id: demandId(42),
    title: 'لوله کش برای تعمیر آبگرمکن',
    category: 'services',
    areaText: 'نارمک',
    createdHoursAgo: 7.5,
  },
  {
    ...plain,
    id: demandId(43),
    title: 'کارتن اسباب کشی',
    category: 'other',
    quantityText: '۱۵',
    createdHoursAgo: 8.5,
  },
  // --- Elsewhere ---
  {
    ...plain,
    id: demandId(50),
    title: 'گز اصفهان',
    category: 'food',
    cityCode: 'isfahan',
    quantityText: '۲',
    unitCode: 'kg',
    createdHoursAgo: 2.5,
  },
  {
    ...plain,
    id: demandId(51),
    title: 'میز تحریر',
    category: 'home',
    cityCode: 'isfahan',
    proposalCount: 3,
    createdHoursAgo: 9,
  },
  {
    ...plain,
    id: demandId(52),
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
    id: demandId(60),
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
    id: demandId(61),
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
];

// Fails at load time when a seed names a city the geography seed does not have.
for (const demand of SEED_DEMANDS) if (demand.cityCode !== null) seedCity(demand.cityCode);
