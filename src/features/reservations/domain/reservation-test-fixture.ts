// Wire bodies and models of reservations for tests.

import { ReservationStatus, type Reservation } from './reservation';

/**
 * Instants are text here, as in a JSON body. Overrides are spread last and replace whole top-level
 * values, so a given `listing` must carry both its title and category.
 */
export function reservationWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1a7e0de-0000-4000-8000-000000000001',
    listingId: 'lst-1',
    quantity: 2,
    status: 'ACTIVE',
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01T08:05:00Z',
    listing: { title: 'نان سنگک', categoryId: 'food' },
    ...overrides,
  };
}

/**
 * The notes and the regular price are left out, matching the fields the snapshot model lets be
 * undefined. A free offer goes with price 0; override both together to keep them consistent.
 */
export function snapshotWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    reservationId: 'r-1',
    serviceTypeId: 'st-1',
    serviceTypeCode: 'HAIRCUT',
    serviceTypeNameFa: 'اصلاح مو',
    serviceCategoryCode: 'BEAUTY',
    serviceCategoryNameFa: 'زیبایی',
    offerType: 'FREE',
    purpose: 'PROMOTION',
    serviceScope: 'IN_STORE',
    opportunityPriceIrt: 0,
    availableFrom: '2026-03-01T08:00:00Z',
    availableUntil: '2026-03-02T08:00:00Z',
    terms: 'شرایط',
    cityId: 'cty-1',
    cityNameFa: 'تهران',
    provinceNameFa: 'تهران',
    createdAt: '2026-03-01T07:00:00Z',
    ...overrides,
  };
}

/**
 * Already the parsed model, with a real Date. Optional fields stay absent unless overridden.
 */
export function testReservation(overrides: Partial<Reservation> = {}): Reservation {
  return {
    id: 'r-1',
    quantity: 1,
    status: ReservationStatus.active,
    createdAt: new Date('2026-03-01T08:00:00Z'),
    ...overrides,
  };
}
