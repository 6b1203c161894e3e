// Listing details for tests: the model with every field not given absent or empty, and its wire form.

import { BuyerPublicListingDetail, type BuyerPublicListingDetailFields } from './buyer-public-listing-detail';

/**
 * Given fields are spread last, so an explicit undefined replaces a default instead of falling
 * back to it.
 */
export function testDetail(fields: Partial<BuyerPublicListingDetailFields> = {}): BuyerPublicListingDetail {
  return new BuyerPublicListingDetail({
    id: 'lst-1',
    title: 'نان سنگک',
    description: '',
    images: [],
    categoryId: 'bakery',
    sellerType: 'business',
    disposition: 'discountedSale',
    quantity: 4,
    isHotPreparedFood: false,
    storageNote: '',
    materialConditionNote: '',
    animalUseNote: '',
    createdAt: new Date('2026-03-01T08:00:00Z'),
    updatedAt: new Date('2026-03-01T09:00:00Z'),
    viewCount: 0,
    ...fields,
  });
}

/**
 * Describes the same listing as `testDetail`, with the dates as ISO strings, so a change of one
 * default belongs in both. It has no `images` key, where the model has an empty list. An override
 * of undefined keeps its key, unlike in the auction fixtures.
 */
export function detailWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'lst-1',
    title: 'نان سنگک',
    description: '',
    categoryId: 'bakery',
    sellerType: 'business',
    disposition: 'discountedSale',
    isHotPreparedFood: false,
    quantity: 4,
    storageNote: '',
    materialConditionNote: '',
    animalUseNote: '',
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01T09:00:00Z',
    viewCount: 0,
    ...overrides,
  };
}
