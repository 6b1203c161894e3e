/*
 * Checks the pure functions that decide what the listing form shows for a draft. Each test builds
 * a draft with only the fields that matter and compares the blocks, title, percentage, sale method
 * or note derived from it. Where a function returns a changed draft, the test reads the fields
 * that should have been kept or cleared.
 */
import { describe, expect, it } from 'vitest';
import { ListingDisposition, ListingPricingMode, SecondHandSaleMethod } from '../../home/domain/fulfillment-intent';
import {
  createListingFormBlocks,
  createListingFormDiscountPercent,
  createListingFormTitleFa,
  draftAfterCategoryChoice,
  draftAfterHotFoodSwitch,
  hotFoodDeadlineNoteFa,
  secondHandSaleMethodRows,
  shownSecondHandSaleMethod,
  type CreateListingFormBlocks,
} from './create-listing-form-layout';
import { AuctionCreateConfig, ListingDraft } from './listing-draft';

const K = ListingDisposition;
/**
 * The type allows any number of booleans, so a row with a missing column is caught only by the
 * comparison in the test.
 */
type Row = [keyof CreateListingFormBlocks, ...boolean[]];

// Columns: discountedSale, secondHandSale, freeDonation, recycling, animalUse, serviceOpportunity; category food.
const kinds = [K.discountedSale, K.secondHandSale, K.freeDonation, K.recycling, K.animalUse, K.serviceOpportunity];
/**
 * The booleans follow the order of `kinds`, so a new kind needs a new column in every row. The
 * food category matters for the `hotFoodEligible` row, which would be false throughout without it.
 */
const table: Row[] = [
  ['category', true, true, true, true, true, false],
  ['service', false, false, false, false, false, true],
  ['quantity', true, true, true, true, true, false],
  ['servicePlace', false, false, false, false, false, true],
  ['prices', true, false, false, false, false, false],
  ['saleMethod', false, true, false, false, false, false],
  ['pickupDeadline', true, true, true, true, true, false],
  ['pickupDeadlineStarred', true, false, true, false, false, false],
  ['hotFoodEligible', true, false, true, true, true, false],
  ['donation', false, false, true, false, false, false],
  ['recycling', false, false, false, true, false, false],
  ['animalUse', false, false, false, false, true, false],
];

describe('createListingFormBlocks', () => {
  it.each(table)('%s by kind', (block, ...shown) => {
    // Builds one draft per kind, then compares a single block across all of them with the row.
    const got = kinds.map((disposition) =>
      createListingFormBlocks(new ListingDraft({ disposition, categoryId: 'food' })),
    );
    expect(got.map((blocks) => blocks[block])).toEqual(shown);
  });

  it('stars the deadline of hot food for every kind but second-hand', () => {
    const starred = kinds.map(
      (disposition) =>
        createListingFormBlocks(new ListingDraft({ disposition, categoryId: 'food', isHotPreparedFood: true }))
          .pickupDeadlineStarred,
    );
    // Only second-hand ignores the hot-food flag. Compared with the table above, recycling, animal
    // use and service change to true because of the flag alone.
    expect(starred).toEqual([true, false, true, true, true, true]);
  });

  it('offers the expiry and hot food for food and bakery only', () => {
    // The undefined entry stands for a draft whose category has not been chosen yet.
    const eligible = ['food', 'bakery', 'fashion', undefined].map(
      (categoryId) =>
        createListingFormBlocks(new ListingDraft({ disposition: K.discountedSale, categoryId })).hotFoodEligible,
    );
    expect(eligible).toEqual([true, true, false, false]);
  });
});

describe('the form title', () => {
  it.each([
    [K.discountedSale, 'فرصت کالا'],
    [K.serviceOpportunity, 'فرصت خدمات'],
    [K.animalUse, 'حمایت از حیوانات'],
    [undefined, 'فرم ثبت فرصت'],
  ])('%s reads %s', (kind, title) => expect(createListingFormTitleFa(kind)).toBe(title));
});

describe('the discount line', () => {
  // 400000 down to 300000 saves 100000, a quarter, hence 25. From 3 to 2 saves a third, shown as
  // 33 without a fraction. Equal, higher or missing prices give no percentage, and neither does a
  // regular price of 0, which could not be divided by.
  it.each([
    [400000, 300000, 25],
    [400000, 400000, undefined],
    [400000, 500000, undefined],
    [undefined, 300000, undefined],
    [0, 0, undefined],
    [3, 2, 33],
  ])('regular %s, seller %s: %s', (originalPrice, sellerPrice, percent) => {
    const draft = new ListingDraft({ disposition: K.discountedSale, originalPrice, sellerPrice });
    expect(createListingFormDiscountPercent(draft)).toBe(percent);
  });

  it('is only for a discounted sale', () => {
    // The same prices give 25 for a discounted sale, so the kind alone removes the line.
    const draft = new ListingDraft({ disposition: K.recycling, originalPrice: 400000, sellerPrice: 300000 });
    expect(createListingFormDiscountPercent(draft)).toBeUndefined();
  });
});

describe('the sale method', () => {
  // An empty auction config still counts as an auction, because the check is whether the config is
  // there, not whether it is filled in.
  it.each([
    [{ auction: AuctionCreateConfig.empty }, SecondHandSaleMethod.auction, SecondHandSaleMethod.auction],
    [
      { pricingMode: ListingPricingMode.fixedAskingPrice },
      SecondHandSaleMethod.fixedPrice,
      SecondHandSaleMethod.fixedPrice,
    ],
    [{ pricingMode: ListingPricingMode.negotiable }, SecondHandSaleMethod.negotiable, SecondHandSaleMethod.negotiable],
    // No mode yet: the selector shows fixed price, with no price row until a segment is chosen.
    [{}, SecondHandSaleMethod.fixedPrice, undefined],
  ])('%o shows %s with the rows of %s', (fields, shown, rows) => {
    // Both functions are compared in one go, since they must agree whenever a method is set and
    // differ only when none is.
    const draft = new ListingDraft({ disposition: K.secondHandSale, ...fields });
    expect([shownSecondHandSaleMethod(draft), secondHandSaleMethodRows(draft)]).toEqual([shown, rows]);
  });
});

describe('hot food', () => {
  const producedAt = new Date('2030-03-10T06:16:00Z'); // 09:46 in Tehran

  it('asks for the preparation time first, then names the latest deadline three hours later', () => {
    const base = { disposition: K.discountedSale, categoryId: 'food', isHotPreparedFood: true };
    expect(hotFoodDeadlineNoteFa(new ListingDraft(base))).toBe(
      'پس از تعیین زمان آمادهسازی، مهلت دریافت حداکثر ۳ ساعت بعد از آن مجاز است.',
    );
    // 09:46 in Tehran plus three hours is 12:46. The date is written in the Solar Hijri calendar,
    // so this also checks the time zone and the calendar of the formatter.
    expect(hotFoodDeadlineNoteFa(new ListingDraft({ ...base, producedAt }))).toBe(
      'مهلت دریافت غذای گرم حداکثر تا 1408/12/20 — 12:46 (۳ ساعت پس از آمادهسازی) مجاز است.',
    );
    // With the flag off there is no note at all, even though the kind and category still allow hot
    // food.
    expect(hotFoodDeadlineNoteFa(new ListingDraft({ ...base, isHotPreparedFood: false }))).toBeUndefined();
  });

  it.each([
    ['bakery', true],
    ['fashion', false],
  ])('from food to %s keeps the flag: %s', (categoryId, kept) => {
    const draft = new ListingDraft({ categoryId: 'food', isHotPreparedFood: true, producedAt });
    const next = draftAfterCategoryChoice(draft, categoryId);
    // The preparation time goes with the flag: moving to fashion clears both, moving to bakery
    // keeps both. The draft has no kind, as the rule depends only on the flag and the two
    // categories.
    expect([next.categoryId, next.isHotPreparedFood, next.producedAt !== undefined]).toEqual([categoryId, kept, kept]);
  });

  it('switching off drops the preparation time', () => {
    const draft = new ListingDraft({ categoryId: 'food', isHotPreparedFood: true, producedAt });
    // Switching off clears the time, so a later switch on starts without an old one. Switching on
    // leaves a time that is already set untouched.
    expect(draftAfterHotFoodSwitch(draft, false).producedAt).toBeUndefined();
    expect(draftAfterHotFoodSwitch(draft, true).producedAt).toEqual(producedAt);
  });
});
