/*
 * Pins the Persian labels shown for server texts. Status rows go through both the plain label
 * function and the detail's getter, so the list and the detail cannot drift apart unnoticed. The
 * remaining getters are checked by name from one table, and unknown texts must end in the fallback
 * label of their own kind.
 */
import { describe, expect, it } from 'vitest';
import { listingStatusLabelFa, reviewStatusLabelFa } from './seller-mine-listing';
import { SellerMineListingDetail, type SellerMineListingDetailFields } from './seller-mine-listing-detail';

/**
 * The cast of an empty object satisfies the compiler without supplying the required fields, so
 * whatever a row leaves out is undefined at run time. A getter tested through this helper must
 * read only the fields its row sets.
 */
const detail = (fields: Partial<SellerMineListingDetailFields>) =>
  new SellerMineListingDetail({ ...({} as SellerMineListingDetailFields), ...fields });

describe("the labels of the seller's own listings", () => {
  // 'toString' exists on every plain object's prototype; it reads as unknown only because
  // `labelOf` asks for own keys. A bare index lookup would return a function here.
  it.each([
    ['PENDING_REVIEW', 'در انتظار بررسی'],
    ['APPROVED', 'تأیید شده'],
    ['REJECTED', 'رد شده'],
    ['CHANGES_REQUIRED', 'نیاز به اصلاح'],
    ['approved', 'وضعیت بررسی نامشخص'],
    [' APPROVED', 'وضعیت بررسی نامشخص'],
    ['toString', 'وضعیت بررسی نامشخص'],
  ])('review status %j reads %s, in the list and in the detail', (status, label) => {
    expect(reviewStatusLabelFa(status)).toBe(label);
    expect(detail({ reviewStatus: status }).reviewStatusLabelFa).toBe(label);
  });

  // PENDING_REVIEW has a label as a review status but none as a listing status, so its row fails
  // if the two tables are ever merged.
  it.each([
    ['DRAFT', 'پیشنویس'],
    ['ACTIVE', 'فعال'],
    ['SOLD_OUT', 'اتمام موجودی'],
    ['COMPLETED', 'تکمیل شده'],
    ['EXPIRED', 'منقضی'],
    ['CANCELLED', 'لغو شده'],
    ['WITHDRAWN', 'برداشته شده'],
    ['RESERVED', 'وضعیت فرصت نامشخص'],
    ['SOLD', 'وضعیت فرصت نامشخص'],
    ['PENDING_REVIEW', 'وضعیت فرصت نامشخص'],
  ])('listing status %j reads %s, in the list and in the detail', (status, label) => {
    expect(listingStatusLabelFa(status)).toBe(label);
    expect(detail({ listingStatus: status }).listingStatusLabelFa).toBe(label);
  });

  // The middle column is a getter's name, typed by `keyof` so that a renamed getter breaks
  // compilation. The row with an undefined routing mode covers the getter's step of turning a
  // missing value into an empty text before the lookup.
  it.each<[Partial<SellerMineListingDetailFields>, keyof SellerMineListingDetail, string]>([
    [{ disposition: 'discountedSale' }, 'dispositionLabelFa', 'فرصت کالا'],
    [{ disposition: 'secondHandSale' }, 'dispositionLabelFa', 'فرصت دستدوم'],
    [{ disposition: 'freeDonation' }, 'dispositionLabelFa', 'فرصت مهربانی'],
    [{ disposition: 'recycling' }, 'dispositionLabelFa', 'فرصت بازیافت'],
    [{ disposition: 'animalUse' }, 'dispositionLabelFa', 'حمایت از حیوانات'],
    [{ disposition: 'serviceOpportunity' }, 'dispositionLabelFa', 'فرصت خدمات'],
    [{ disposition: 'barter' }, 'dispositionLabelFa', 'نوع عرضه نامشخص'],
    [{ sellerType: 'individual' }, 'sellerTypeLabelFa', 'فردی'],
    [{ sellerType: 'business' }, 'sellerTypeLabelFa', 'کسبوکار'],
    [{ sellerType: 'Business' }, 'sellerTypeLabelFa', 'نوع فروشنده نامشخص'],
    [{ donationRoutingMode: 'specificDestination' }, 'donationRoutingModeLabelFa', 'انتخاب مقصد اهدا'],
    [{ donationRoutingMode: 'tavrelaManaged' }, 'donationRoutingModeLabelFa', 'واگذاری انتخاب مقصد به تاورلا'],
    [{ donationRoutingMode: undefined }, 'donationRoutingModeLabelFa', 'نحوه تعیین مقصد نامشخص'],
  ])('%j gives %s %s', (fields, getter, label) => {
    expect(detail(fields)[getter]).toBe(label);
  });
});
