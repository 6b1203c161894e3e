// Reservations of two seeded buyers on the seeded listings, one of every status. Ids are fixed UUIDs (the
// hand-over QR payload takes no other), so journeys and tests can name them; times are offsets from the clock.

import { SEED_LISTING_IDS } from './listings';

/** Phone numbers of the seeded buyers: one with a history of every status, one with nothing completed. */
export const SEED_RESERVATION_BUYER_PHONES = {
  regular: '09120000021',
  newcomer: '09120000022',
  /** Holds the reservations a storefront's counter hands over. */
  counter: '09120000023',
} as const;

/**
 * The seeds below use each of these values at least once, and the regular buyer alone covers the
 * whole set. A new status therefore needs a row for that buyer too, or the history stops being
 * complete; the compiler will not point out the gap.
 */
export type SeedReservationStatus =
  | 'ACTIVE'
  | 'CANCELLED_BY_BUYER'
  | 'CANCELLED_BY_SELLER'
  | 'COMPLETED'
  | 'UNRESOLVED_EXPIRY'
  | 'BUYER_NO_SHOW'
  | 'SELLER_NON_DELIVERY';

/**
 * Each key joins a listing with the state its row is in, so changing a row's status calls for a
 * new key as well. The notification seeds take sangakActive from here as a tap target, which keeps
 * both sides on the same id when the value changes. A new id must be unique and keep the UUID
 * layout.
 */
export const SEED_RESERVATION_IDS = {
  sangakCompleted: '5d0f1c2e-7a41-4b6e-9d3a-1f2e3c4b5a61',
  cakeCompleted: '6e1a2d3f-8b52-4c7f-8e4b-2a3f4d5c6b72',
  tomatoesCompleted: '7f2b3e4a-9c63-4d8a-9f5c-3b4a5e6d7c83',
  catFoodCompleted: '8a3c4f5b-ad74-4e9b-8a6d-4c5b6f7e8d94',
  sangakActive: '9b4d5a6c-be85-4fac-9b7e-5d6c7a8f9ea5',
  chairCancelledByBuyer: 'ac5e6b7d-cf96-4abd-8c8f-6e7d8b9a0fb6',
  kettleCancelledBySeller: 'bd6f7c8e-d0a7-4bce-9d9a-7f8e9cab1ac7',
  shirmalUnresolved: 'ce7a8d9f-e1b8-4cdf-8eab-8a9fadbc2bd8',
  gazBuyerNoShow: 'df8b9eaa-f2c9-4de0-9fbc-9bafbecd3ce9',
  saffronSellerNonDelivery: 'e09cafbb-a3da-4ef1-8acd-acb0cfde4dfa',
  tomatoesNewcomerActive: 'f1adb0cc-b4eb-4f02-9bde-bdc1d0ef5e0b',
  chairNewcomerCancelled: '02bec1dd-c5fc-4013-8cef-ced2e1f06f1c',
  gazCounterFirst: '13cfd2ee-d60d-4124-9df0-dfe3f2a17a2d',
  gazCounterSecond: '24d0e3ff-e71e-4235-8e01-e0f4a3b28b3e',
  gazCounterThird: '35e1f4a0-f82f-4346-9f12-f1a5b4c39c4f',
} as const;

/**
 * Only the status is checked against a fixed set. The id, phone number and listing id are plain
 * strings, so a mistyped literal would compile; taking them from the shared constants turns such a
 * slip into a type error. Hours count backwards: 70 means created 70 hours before the clock, and a
 * larger number is older.
 */
export interface SeedReservation {
  id: string;
  buyerPhoneNumber: string;
  listingId: string;
  quantity: number;
  status: SeedReservationStatus;
  createdHoursAgo: number;
}

const R = SEED_RESERVATION_IDS;
const L = SEED_LISTING_IDS;
/**
 * The seeded inbox is addressed to this same number, so the reservation its notification opens
 * belongs to the buyer who receives it.
 */
const regular = SEED_RESERVATION_BUYER_PHONES.regular;
/**
 * Giving this buyer a COMPLETED row would remove the one case of a buyer who has reservations but
 * no finished purchase.
 */
const newcomer = SEED_RESERVATION_BUYER_PHONES.newcomer;
const counter = SEED_RESERVATION_BUYER_PHONES.counter;

/**
 * Rows are not sorted by time: the regular buyer's run goes 70, 60, 50, 40, then 1, then 30 down
 * to 22. Buyer and listing together do not identify a row either, since that buyer holds
 * sangakBread both completed and active; use the id. The counter's three rows add up to 1 + 2 + 1
 * = 4 active units of one listing.
 */
export const SEED_RESERVATIONS: readonly SeedReservation[] = [
  {
    id: R.sangakCompleted,
    buyerPhoneNumber: regular,
    listingId: L.sangakBread,
    quantity: 2,
    status: 'COMPLETED',
    createdHoursAgo: 70,
  },
  {
    id: R.cakeCompleted,
    buyerPhoneNumber: regular,
    listingId: L.chocolateCake,
    quantity: 1,
    status: 'COMPLETED',
    createdHoursAgo: 60,
  },
  {
    id: R.tomatoesCompleted,
    buyerPhoneNumber: regular,
    listingId: L.tomatoes,
    quantity: 3,
    status: 'COMPLETED',
    createdHoursAgo: 50,
  },
  {
    id: R.catFoodCompleted,
    buyerPhoneNumber: regular,
    listingId: L.catFood,
    quantity: 1,
    status: 'COMPLETED',
    createdHoursAgo: 40,
  },
  {
    id: R.sangakActive,
    buyerPhoneNumber: regular,
    listingId: L.sangakBread,
    quantity: 1,
    status: 'ACTIVE',
    createdHoursAgo: 1,
  },
  {
    id: R.chairCancelledByBuyer,
    buyerPhoneNumber: regular,
    listingId: L.woodenChair,
    quantity: 1,
    status: 'CANCELLED_BY_BUYER',
    createdHoursAgo: 30,
  },
  {
    id: R.kettleCancelledBySeller,
    buyerPhoneNumber: regular,
    listingId: L.steelKettle,
    quantity: 1,
    status: 'CANCELLED_BY_SELLER',
    createdHoursAgo: 28,
  },
  {
    id: R.shirmalUnresolved,
    buyerPhoneNumber: regular,
    listingId: L.shirmalBread,
    quantity: 2,
    status: 'UNRESOLVED_EXPIRY',
    createdHoursAgo: 26,
  },
  {
    id: R.gazBuyerNoShow,
    buyerPhoneNumber: regular,
    listingId: L.isfahanGaz,
    quantity: 1,
    status: 'BUYER_NO_SHOW',
    createdHoursAgo: 24,
  },
  {
    id: R.saffronSellerNonDelivery,
    buyerPhoneNumber: regular,
    listingId: L.saffron,
    quantity: 1,
    status: 'SELLER_NON_DELIVERY',
    createdHoursAgo: 22,
  },
  {
    id: R.tomatoesNewcomerActive,
    buyerPhoneNumber: newcomer,
    listingId: L.tomatoes,
    quantity: 1,
    status: 'ACTIVE',
    createdHoursAgo: 2,
  },
  {
    id: R.chairNewcomerCancelled,
    buyerPhoneNumber: newcomer,
    listingId: L.woodenChair,
    quantity: 1,
    status: 'CANCELLED_BY_BUYER',
    createdHoursAgo: 5,
  },
  // Active reservations of the approved storefront's listings, for its counter.
  {
    id: R.gazCounterFirst,
    buyerPhoneNumber: counter,
    listingId: L.isfahanGaz,
    quantity: 1,
    status: 'ACTIVE',
    createdHoursAgo: 1,
  },
  {
    id: R.gazCounterSecond,
    buyerPhoneNumber: counter,
    listingId: L.isfahanGaz,
    quantity: 2,
    status: 'ACTIVE',
    createdHoursAgo: 2,
  },
  {
    id: R.gazCounterThird,
    buyerPhoneNumber: counter,
    listingId: L.isfahanGaz,
    quantity: 1,
    status: 'ACTIVE',
    createdHoursAgo: 3,
  },
];
