/*
 * Checks which secondary filters a browse id offers and which listings each filter lets through.
 * Both groups are tables of inputs and expected results, run against fixture listings that set
 * only the fields a filter reads. The listing table also covers pairs of filters that look like
 * opposites, since some listings pass both of them and neither is the plain negation of the other.
 */
import { describe, expect, it } from 'vitest';
import {
  DomainSecondaryFilter as F,
  listingMatchesDomainSecondaryFilter,
  secondaryFiltersForBrowseId,
} from './domain-secondary-filter';
import { ListingPricingMode } from './fulfillment-intent';
import { testListing, testService } from './listing-fixture';

describe('secondaryFiltersForBrowseId', () => {
  // The order inside each list is part of the expectation. The last three ids stand for no domain
  // and give an empty list, among them plain "goods", which is not the browse id of the goods
  // domain.
  it.each<[string, readonly F[]]>([
    ['goods-opportunities', [F.withDiscount, F.withExpiry]],
    ['service-opportunities', [F.freeService, F.discountedService]],
    ['second-hand-opportunities', [F.fixedPrice, F.negotiable]],
    ['kindness-opportunities', [F.publicDonation, F.targetedDonation]],
    ['recycling-opportunities', [F.freeRecycling, F.paidRecycling]],
    [
      'animal-opportunities',
      [F.animalLost, F.animalFound, F.animalAdoption, F.animalSupport, F.animalFeedGoods, F.animalRelatedService],
    ],
    ['food', []],
    ['all-opportunities', []],
    ['goods', []],
  ])('%s', (browseId, filters) => {
    expect(secondaryFiltersForBrowseId(browseId)).toEqual(filters);
  });
});

/**
 * The fields are spread last, so a case could override even the disposition.
 */
const recycling = (fields: Parameters<typeof testListing>[0]) => testListing({ disposition: 'recycling', ...fields });
/**
 * Without an argument the kind is undefined, which the filter treats as goods for animals.
 */
const animal = (animalOpportunityKind?: string) => testListing({ disposition: 'animalUse', animalOpportunityKind });

describe('listingMatchesDomainSecondaryFilter', () => {
  // The recycling rows show how free and paid overlap. With no unit and no price a listing is only
  // free; with perKg and a price of 5 it is only paid. With the unit free and a price of 5 it is
  // both: the unit satisfies the free filter and the price the paid one. The rows with a plain
  // sale show that neither filter applies outside the recycling disposition. For animals, " found
  // " must match despite its blanks, and the unknown kind "lion" counts as goods for animals
  // instead of dropping out of every filter.
  it.each<[string, ReturnType<typeof testListing>, F, boolean]>([
    [
      'a seller price below the reference',
      testListing({ sellerPriceIrt: 90, originalPriceIrt: 100 }),
      F.withDiscount,
      true,
    ],
    ['equal prices', testListing({ sellerPriceIrt: 100, originalPriceIrt: 100 }), F.withDiscount, false],
    ['no reference price', testListing({ sellerPriceIrt: 90 }), F.withDiscount, false],
    ['no seller price', testListing({ originalPriceIrt: 100 }), F.withDiscount, false],
    ['an expiry date', testListing({ expiryDate: new Date() }), F.withExpiry, true],
    ['no expiry date', testListing(), F.withExpiry, false],
    ['a free service', testListing({ serviceOpportunity: testService() }), F.freeService, true],
    ['a free service, for discounts', testListing({ serviceOpportunity: testService() }), F.discountedService, false],
    [
      'a discounted service',
      testListing({ serviceOpportunity: testService({ offerType: 'DISCOUNTED' }) }),
      F.discountedService,
      true,
    ],
    ['no service part', testListing(), F.freeService, false],
    ['a fixed price', testListing({ pricingMode: ListingPricingMode.fixedAskingPrice }), F.fixedPrice, true],
    [
      'a fixed price, for negotiation',
      testListing({ pricingMode: ListingPricingMode.fixedAskingPrice }),
      F.negotiable,
      false,
    ],
    ['no pricing mode', testListing(), F.negotiable, false],
    ['a donation, publicly routed', testListing({ disposition: 'freeDonation' }), F.publicDonation, true],
    ['a donation, to a destination', testListing({ disposition: 'freeDonation' }), F.targetedDonation, true],
    ['a sale, for donations', testListing(), F.targetedDonation, false],
    ['recycling with no unit and no price', recycling({}), F.freeRecycling, true],
    ['recycling with no unit and no price, as paid', recycling({}), F.paidRecycling, false],
    [
      'recycling by kilo with a price',
      recycling({ recyclingPricingUnit: 'perKg', sellerPriceIrt: 5 }),
      F.paidRecycling,
      true,
    ],
    [
      'recycling by kilo with a price, as free',
      recycling({ recyclingPricingUnit: 'perKg', sellerPriceIrt: 5 }),
      F.freeRecycling,
      false,
    ],
    [
      'recycling free with a price',
      recycling({ recyclingPricingUnit: 'free', sellerPriceIrt: 5 }),
      F.freeRecycling,
      true,
    ],
    [
      'recycling free with a price, as paid',
      recycling({ recyclingPricingUnit: 'free', sellerPriceIrt: 5 }),
      F.paidRecycling,
      true,
    ],
    ['recycling by kilo without a price', recycling({ recyclingPricingUnit: 'perKg' }), F.freeRecycling, true],
    ['a sale without unit or price, as free recycling', testListing(), F.freeRecycling, false],
    ['a sale with a price, as paid recycling', testListing({ sellerPriceIrt: 5 }), F.paidRecycling, false],
    ['a lost animal', animal('lost'), F.animalLost, true],
    ['a found animal', animal(' found '), F.animalFound, true],
    ['a lost animal, as found', animal('lost'), F.animalFound, false],
    ['a free adoption', animal('freeAdoption'), F.animalAdoption, true],
    ['support', animal('animalSupport'), F.animalSupport, true],
    ['a related service', animal('relatedService'), F.animalRelatedService, true],
    ['an animal listing without a kind', animal(), F.animalFeedGoods, true],
    ['an animal listing of an unknown kind', animal('lion'), F.animalFeedGoods, true],
    ['an animal listing without a kind, as lost', animal(), F.animalLost, false],
  ])('%s passes %s: %s', (_, listing, filter, expected) => {
    // The whole result is compared, so the false rows matter as much as the true ones: they catch
    // a filter that has become too wide.
    expect(listingMatchesDomainSecondaryFilter(listing, filter)).toBe(expected);
  });
});
