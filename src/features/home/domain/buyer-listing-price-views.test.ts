/*
 * Checks the price rules of a listing card in two tables. The first builds a whole listing from a
 * few fields and compares the resulting lines, squeezed into short strings that keep the text, the
 * strike and the badge. The second calls the reference discount rule directly with the type flags
 * and two prices. Colours and font sizes are not compared, so a change of style alone passes.
 */
import { describe, expect, it } from 'vitest';
import {
  buyerListingPriceViews,
  listingDiscountBadgeLabelFa,
  listingShowsReferenceDiscount,
  listingTypeFlags,
} from './buyer-listing-price-views';
import type { BuyerPublicListingFields } from './buyer-public-listing';
import { ListingPricingMode } from './fulfillment-intent';
import { testListing, testService } from './listing-fixture';

/** Each line as its text, "~" before a struck one and "[badge]" after it. */
const lines = (fields: Partial<BuyerPublicListingFields>) =>
  buyerListingPriceViews(testListing(fields)).map(
    (view) => `${view.struck ? '~' : ''}${view.text}${view.badgeLabelFa ? ` [${view.badgeLabelFa}]` : ''}`,
  );

describe('buyerListingPriceViews', () => {
  // Each row holds a name, the fields that differ from the fixture and the expected lines from top
  // to bottom. An empty list means that the price block has no line at all, which differs from the
  // second-hand text for a missing price. The discount rows sit around the rounding edge: 150,000
  // against 200,000 saves 25 percent, 990,000 against 1,000,000 exactly 1, and 995,000 saves 0.5,
  // which is cut to 0 and hides the reference. Several rows carry a price that must be ignored,
  // such as the donation at 5000 and the free service at 9000.
  it.each<[string, Partial<BuyerPublicListingFields>, string[]]>([
    [
      'a discounted sale shows the price, the struck reference and the badge',
      { disposition: 'discountedSale', sellerPriceIrt: 150_000, originalPriceIrt: 200_000 },
      ['150,000 تومان', '~200,000 تومان [۲۵٪ تخفیف]'],
    ],
    [
      'a discounted sale at its reference price shows the price alone',
      { disposition: 'discountedSale', sellerPriceIrt: 200_000, originalPriceIrt: 200_000 },
      ['200,000 تومان'],
    ],
    [
      'a percent that rounds to 0 shows no reference',
      { disposition: 'discountedSale', sellerPriceIrt: 995_000, originalPriceIrt: 1_000_000 },
      ['995,000 تومان'],
    ],
    [
      'one percent shows the badge',
      { disposition: 'discountedSale', sellerPriceIrt: 990_000, originalPriceIrt: 1_000_000 },
      ['990,000 تومان', '~1,000,000 تومان [۱٪ تخفیف]'],
    ],
    ['a discounted sale without prices shows nothing', { disposition: 'discountedSale' }, []],
    [
      'an unknown disposition is priced as goods',
      { disposition: 'barter', sellerPriceIrt: 1_250_000 },
      ['1,250,000 تومان'],
    ],
    ['a donation is free whatever its price', { disposition: 'freeDonation', sellerPriceIrt: 5000 }, ['رایگان']],
    [
      'a second-hand fixed price never shows a reference',
      {
        disposition: 'secondHandSale',
        pricingMode: ListingPricingMode.fixedAskingPrice,
        sellerPriceIrt: 450_000,
        originalPriceIrt: 900_000,
      },
      ['450,000 تومان'],
    ],
    [
      'a second-hand fixed price without a price',
      { disposition: 'secondHandSale', pricingMode: ListingPricingMode.fixedAskingPrice },
      ['قیمت مشخص نشده'],
    ],
    [
      'a negotiable second-hand item',
      { disposition: 'secondHandSale', pricingMode: ListingPricingMode.negotiable, sellerPriceIrt: 10 },
      ['توافقی'],
    ],
    ['a second-hand item without a pricing mode', { disposition: 'secondHandSale' }, ['قیمت مشخص نشده']],
    [
      'recycling per kilo at 0 is free',
      { disposition: 'recycling', recyclingPricingUnit: 'perKg', sellerPriceIrt: 0 },
      ['رایگان'],
    ],
    [
      'recycling per kilo without a price shows nothing',
      { disposition: 'recycling', recyclingPricingUnit: 'perKg' },
      [],
    ],
    [
      'recycling with the free unit is free despite a price',
      { disposition: 'recycling', recyclingPricingUnit: 'free', sellerPriceIrt: 4000 },
      ['رایگان'],
    ],
    [
      'paid recycling shows its price',
      { disposition: 'recycling', recyclingPricingUnit: 'perItem', sellerPriceIrt: 5000 },
      ['5,000 تومان'],
    ],
    [
      'a free service is free even with a seller price',
      {
        disposition: 'serviceOpportunity',
        serviceOpportunity: testService({ offerType: 'FREE' }),
        sellerPriceIrt: 9000,
      },
      ['رایگان'],
    ],
    [
      'a discounted service shows its price and the struck reference, without a badge',
      {
        disposition: 'serviceOpportunity',
        serviceOpportunity: testService({ offerType: 'DISCOUNTED' }),
        sellerPriceIrt: 300_000,
        originalPriceIrt: 500_000,
      },
      ['300,000 تومان', '~500,000 تومان'],
    ],
    [
      'a service at price 0 is free',
      {
        disposition: 'serviceOpportunity',
        serviceOpportunity: testService({ offerType: 'DISCOUNTED' }),
        sellerPriceIrt: 0,
      },
      ['رایگان'],
    ],
    ['free adoption', { disposition: 'animalUse', animalOpportunityKind: 'freeAdoption' }, ['پذیرش مسئولانه · رایگان']],
    ['feed goods', { disposition: 'animalUse', animalOpportunityKind: 'feedGoods' }, ['حمایت از حیوانات']],
    [
      'a lost animal shows no price',
      { disposition: 'animalUse', animalOpportunityKind: 'lost', sellerPriceIrt: 1 },
      [],
    ],
    ['an animal of no known kind shows no price', { disposition: 'animalUse', animalOpportunityKind: 'x' }, []],
  ])('%s', (_name, fields, expected) => {
    // Compares the full list, so an extra line or a changed order fails as well as a wrong text.
    expect(lines(fields)).toEqual(expected);
  });
});

describe('listingShowsReferenceDiscount', () => {
  // A discounted sale sets none of the five flags, which is how the rules recognise ordinary
  // goods.
  const goods = listingTypeFlags('discountedSale');
  // The reference price comes before the seller's, in the order of the function's parameters;
  // swapping them would turn a discount into a surcharge. The last five rows all offer 50 percent
  // off and still expect false, so only the type of the listing can be the cause.
  it.each<[string, string, number | undefined, number | undefined, boolean]>([
    ['goods below the reference', 'discountedSale', 200_000, 150_000, true],
    ['goods at 0.5 % off', 'discountedSale', 1_000_000, 995_000, false],
    ['goods at 1 % off', 'discountedSale', 1_000_000, 990_000, true],
    ['goods at the reference', 'discountedSale', 200_000, 200_000, false],
    ['goods above the reference', 'discountedSale', 200_000, 250_000, false],
    ['a zero reference', 'discountedSale', 0, 0, false],
    ['no reference', 'discountedSale', undefined, 10, false],
    ['no seller price', 'discountedSale', 10, undefined, false],
    ['second hand', 'secondHandSale', 200_000, 100_000, false],
    ['service', 'serviceOpportunity', 200_000, 100_000, false],
    ['donation', 'freeDonation', 200_000, 100_000, false],
    ['recycling', 'recycling', 200_000, 100_000, false],
    ['animal', 'animalUse', 200_000, 100_000, false],
  ])('%s', (_name, disposition, reference, seller, shown) => {
    // The flags are derived from the disposition here, so a row also fails when a disposition is
    // mapped to the wrong flag.
    expect(listingShowsReferenceDiscount(listingTypeFlags(disposition), reference, seller)).toBe(shown);
  });

  it('writes the badge in Persian digits', () => {
    // The label takes a ready percent and does no rounding or range check of its own.
    expect(listingDiscountBadgeLabelFa(25)).toBe('۲۵٪ تخفیف');
    // One unit off 3 is 33.3 percent, cut to 33. Prices this small show that the rule looks at the
    // ratio and has no minimum amount.
    expect(listingShowsReferenceDiscount(goods, 3, 2)).toBe(true);
  });
});
