/*
 * Compares the price line of the reservation sheet with a table of listings, each paired with the
 * exact text expected, or undefined when no line is shown. Service rows go through two small
 * builders, while goods rows call the fixture directly.
 */
import { describe, expect, it } from 'vitest';
import { testDetail } from './buyer-listing-detail-test-fixture';
import { ListingPricingMode } from './fulfillment-intent';
import { sheetPriceLabel } from './listing-reservation-sheet-texts';
import { PublicServiceOpportunity } from './public-service-opportunity';

/**
 * The label reads only isFree from this object, so the offer type is the one field a row varies.
 */
const part = (offerType: string) =>
  new PublicServiceOpportunity({
    typeCode: 't',
    typeNameFa: 'ت',
    categoryCode: 'c',
    categoryNameFa: 'د',
    offerType,
    purpose: 'GENERAL',
    serviceScope: 'AT_PROVIDER',
    availableFrom: new Date(0),
    availableUntil: new Date(1),
    terms: '',
  });
const service = (fields: Parameters<typeof testDetail>[0]) =>
  testDetail({ disposition: 'serviceOpportunity', serviceOpportunity: part('DISCOUNTED'), ...fields });

describe('sheetPriceLabel', () => {
  // The free service carries a price of 50 and still reads رایگان, because isFree is tested before
  // the price. The usual price appears only when strictly higher: 200000 over 100000 shows both,
  // 100000 over 100000 shows one.
  it.each([
    [
      'a free service',
      testDetail({ disposition: 'serviceOpportunity', serviceOpportunity: part('FREE'), sellerPriceIrt: 50 }),
      'رایگان',
    ],
    ['a service selling at 0', service({ sellerPriceIrt: 0 }), 'رایگان'],
    ['a service without a price', service({}), undefined],
    [
      'a service under its usual price',
      service({ sellerPriceIrt: 100000, originalPriceIrt: 200000 }),
      '100,000 تومان، قیمت معمول 200,000 تومان',
    ],
    ['a service at its usual price', service({ sellerPriceIrt: 100000, originalPriceIrt: 100000 }), '100,000 تومان'],
    ['negotiable goods', testDetail({ pricingMode: ListingPricingMode.negotiable, sellerPriceIrt: 5 }), 'توافقی'],
    [
      'goods at a fixed asking price',
      testDetail({ pricingMode: ListingPricingMode.fixedAskingPrice, sellerPriceIrt: 450000 }),
      '450,000 تومان',
    ],
    ['goods without a price', testDetail({}), undefined],
  ])('%s', (_case, detail, label) => {
    expect(sheetPriceLabel(detail)).toBe(label);
  });
});
