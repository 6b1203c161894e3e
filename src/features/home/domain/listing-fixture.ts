// Listings for tests of the rules that read them; every field not given is absent.

import { BuyerPublicListing, type BuyerPublicListingFields } from './buyer-public-listing';
import { PublicServiceOpportunity, type PublicServiceOpportunityFields } from './public-service-opportunity';

/**
 * The given fields are spread last, so they replace the defaults, and a field passed as undefined
 * removes its default.
 */
export function testListing(fields: Partial<BuyerPublicListingFields> = {}): BuyerPublicListing {
  return new BuyerPublicListing({
    id: 'lst-1',
    title: 'عنوان',
    categoryId: 'other',
    disposition: 'discountedSale',
    quantity: 1,
    isHotPreparedFood: false,
    ...fields,
  });
}

/**
 * A free service with a window of 48 hours. Tests that depend on the time should pass both ends of
 * the window, as the defaults are fixed and do not follow the clock.
 */
export function testService(fields: Partial<PublicServiceOpportunityFields> = {}): PublicServiceOpportunity {
  return new PublicServiceOpportunity({
    typeCode: 'bike_repair',
    typeNameFa: 'تعمیر دوچرخه',
    categoryCode: 'repair',
    categoryNameFa: 'تعمیرات',
    offerType: 'FREE',
    purpose: 'GENERAL',
    serviceScope: 'AT_PROVIDER',
    availableFrom: new Date('2026-03-01T08:00:00Z'),
    availableUntil: new Date('2026-03-03T08:00:00Z'),
    terms: '',
    ...fields,
  });
}
