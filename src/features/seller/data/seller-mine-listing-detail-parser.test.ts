/*
 * Checks the strict reader of one own listing by feeding it variations of a single valid body.
 * Accepted bodies go through `parse`, which swaps top-level keys of the shared fixture, and their
 * parsed fields are compared. Rejected bodies go through `failureCode`, which turns the thrown
 * exception into its code. The cases also pin the reading order, because a body with two broken
 * fields must report the one that is read first.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ListingPricingMode } from '../../../shared/models/listing-pricing-mode';
import { ServiceOfferType, ServiceOpportunityPurpose } from '../domain/service-opportunity-form';
import { parseSellerMineListingDetail } from './seller-mine-listing-detail-parser';
import { mineDetailJson } from './seller-mine-listing-detail-test-fixture';

/**
 * Overrides replace whole top-level keys. A key set to undefined stays in the object, but the
 * parser reads it like a missing one.
 */
const parse = (overrides: Record<string, unknown>) => parseSellerMineListingDetail(mineDetailJson(overrides));
/**
 * The fixture merges only at the top level, so a partial service block would lose its other keys
 * and fail on the missing type id. Spreading the valid block first keeps the changed key as the
 * only difference.
 */
const service = (overrides: Record<string, unknown>) => ({
  ...(mineDetailJson().serviceOpportunity as Record<string, unknown>),
  ...overrides,
});

/**
 * Returns the code of the rejection, after checking the error class and the message, so that the
 * table below needs to list only codes.
 */
function failureCode(body: unknown): string {
  try {
    parseSellerMineListingDetail(body);
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message: 'جزئیات فرصت دریافت نشد.', statusCode: undefined });
    return (error as ServerException).code;
  }
  // Reached only when the body was accepted. Without this throw the helper would return undefined
  // and the test would report a confusing code difference.
  throw new Error('parsed');
}

/**
 * Both codes are written out here, not imported from the parser, so a changed constant there
 * breaks these tests.
 */
const MISMATCH = 'listing_mine_detail_contract_mismatch';
const QUANTITY = 'listing_mine_detail_contract_mismatch_quantity';

describe('parseSellerMineListingDetail', () => {
  it('reads the whole record, texts as received and optional texts trimmed', () => {
    const detail = parse({});
    // The fixture sends 300000.9 as the original price and the result is 300000, so prices lose
    // their fraction instead of failing. The null expiry date and storefront id arrive as
    // undefined.
    expect(detail).toMatchObject({
      id: 'listing-1',
      description: '',
      primaryImageAssetId: 'img-1',
      quantity: 4,
      originalPriceIrt: 300000,
      pickupDeadlineAt: new Date('2026-03-02T10:00:00Z'),
      expiryDate: undefined,
      reviewNote: 'بازه را دقیقتر بنویسید.',
      publicLocationMode: 'APPROXIMATE_STABLE',
      publicRadarLat: 38.08,
      publicRadarLng: 46.295,
      publicRadarApproximate: true,
      storefrontId: undefined,
    });
    expect(detail.locationSummary!.compactLabelFa).toBe('تبریز، آذربایجان شرقی');
    // The terms keep their outer spaces while the purpose note is trimmed. The category comes from
    // the object nested in the service type, so it is '13' here although the listing's own
    // category id is 'other'. A purpose of "OTHER" does not make the type "other": that flag
    // follows the type note, which is null in the fixture.
    expect(detail.serviceOpportunity).toMatchObject({
      typeId: '1301',
      typeNameFa: 'تعمیر لوازم خانگی',
      typeCode: 'appliance',
      categoryId: '13',
      categoryNameFa: 'تعمیرات',
      offerType: ServiceOfferType.discounted,
      purpose: ServiceOpportunityPurpose.other,
      availableFrom: new Date('2026-03-02T08:00:00Z'),
      terms: ' قطعات جدا ',
      typeNote: '',
      typeIsOther: false,
      purposeNote: 'برای همسایهها',
    });
  });

  // Each row gives a name, the changed keys and the fields to compare; other fields are not looked
  // at. The rows show where the reader is lenient: a view count sent as text becomes 0, while a
  // quantity sent as text is among the failures further down.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a quantity of 2.9', { quantity: 2.9 }, { quantity: 2 }],
    ['a view count of -4', { viewCount: -4 }, { viewCount: 0 }],
    ['a view count sent as the text 12', { viewCount: '12' }, { viewCount: 0 }],
    ['no view count', { viewCount: undefined }, { viewCount: 0 }],
    ['no expiry date', { expiryDate: undefined }, { expiryDate: undefined }],
    [
      'a blank primary photo with a padded "imageAssetId"',
      { primaryImageAssetId: ' ', imageAssetId: ' img-2 ' },
      { primaryImageAssetId: 'img-2' },
    ],
    [
      'a padded lower-case public mode',
      { publicLocationMode: '  exact_public ' },
      { publicLocationMode: 'exact_public' },
    ],
    ['no public mode', { publicLocationMode: undefined }, { publicLocationMode: 'NONE' }],
    ['a blank public mode', { publicLocationMode: '  ' }, { publicLocationMode: 'NONE' }],
    [
      'no radar position',
      { publicRadarPosition: undefined },
      { publicRadarLat: undefined, publicRadarLng: undefined, publicRadarApproximate: true },
    ],
    [
      'a radar position that is a list',
      { publicRadarPosition: [1, 2] },
      { publicRadarLat: undefined, publicRadarApproximate: true },
    ],
    [
      'an exact radar position',
      { publicRadarPosition: { lat: 35, lng: 51, approximate: false } },
      { publicRadarLat: 35, publicRadarLng: 51, publicRadarApproximate: false },
    ],
    [
      '"approximate" as a text',
      { publicRadarPosition: { lat: 35, lng: 51, approximate: 'no' } },
      { publicRadarApproximate: true },
    ],
    ['no review note', { reviewNote: undefined }, { reviewNote: undefined }],
    ['a null review note', { reviewNote: null }, { reviewNote: undefined }],
    ['a blank review note', { reviewNote: '  ' }, { reviewNote: undefined }],
    ['a padded pricing mode', { pricingMode: ' negotiable ' }, { pricingMode: ListingPricingMode.negotiable }],
    ['an unknown pricing mode', { pricingMode: 'auction' }, { pricingMode: undefined }],
    ['no service block', { serviceOpportunity: null }, { serviceOpportunity: undefined }],
    [
      'an admin restriction',
      { adminRestrictedAt: '2026-03-01T07:00:00Z' },
      { adminRestrictedAt: new Date('2026-03-01T07:00:00Z') },
    ],
  ])('reads %s', (_, overrides, expected) => {
    expect(parse(overrides)).toMatchObject(expected);
  });

  it('keeps a service type note and counts the type as "other" exactly when the note is not blank', () => {
    // The flag is derived from the trimmed note, not read from a field of its own, so a note of
    // spaces counts as no note.
    expect(parse({ serviceOpportunity: service({ serviceTypeNote: ' نصب کولر ' }) }).serviceOpportunity).toMatchObject({
      typeNote: 'نصب کولر',
      typeIsOther: true,
    });
    // A service type that is a text is treated as having no details. The names and the category
    // become undefined, but the block is still accepted because its required type id is a separate
    // key.
    const bare = parse({ serviceOpportunity: service({ serviceType: 'x', serviceTypeNote: '  ' }) }).serviceOpportunity;
    expect(bare).toMatchObject({ typeNote: '', typeIsOther: false, typeNameFa: undefined, categoryId: undefined });
  });

  // Only a bad quantity has a code of its own. When an id or a photo is broken as well, the plain
  // code proves that the earlier field stopped the reading. The empty expiry date fails because
  // only null or undefined counts as absent for dates.
  it.each<[string, unknown, string]>([
    ['a body that is a list', [], MISMATCH],
    ['a blank id', mineDetailJson({ id: ' ' }), MISMATCH],
    ['a description that is null', mineDetailJson({ description: null }), MISMATCH],
    ['a missing storage note', mineDetailJson({ storageNote: undefined }), MISMATCH],
    ['"isHotPreparedFood" as a text', mineDetailJson({ isHotPreparedFood: 'false' }), MISMATCH],
    ['a quantity sent as the text 3', mineDetailJson({ quantity: '3' }), QUANTITY],
    ['no quantity', mineDetailJson({ quantity: undefined }), QUANTITY],
    // The photo is read before the quantity, so it names the failure.
    ['a numeric primary photo and a bad quantity', mineDetailJson({ primaryImageAssetId: 5, quantity: '3' }), MISMATCH],
    ['an id that is a number, with a bad quantity', mineDetailJson({ id: 7, quantity: 'x' }), MISMATCH],
    ['an expiry date that is the empty text', mineDetailJson({ expiryDate: '' }), MISMATCH],
    ['a deadline that is no date', mineDetailJson({ pickupDeadlineAt: 'soon' }), MISMATCH],
    ['a missing "createdAt"', mineDetailJson({ createdAt: undefined }), MISMATCH],
    ['a price as a text', mineDetailJson({ sellerPriceIrt: '150000' }), MISMATCH],
    ['a summary that is a text', mineDetailJson({ locationSummary: 'Tabriz' }), MISMATCH],
    ['a numeric storefront id', mineDetailJson({ storefrontId: 9 }), MISMATCH],
    ['a radar latitude as a text', mineDetailJson({ publicRadarPosition: { lat: '35', lng: 51 } }), MISMATCH],
    ['a service block that is a text', mineDetailJson({ serviceOpportunity: 'x' }), MISMATCH],
    [
      'a service without "serviceScope"',
      mineDetailJson({ serviceOpportunity: service({ serviceScope: undefined }) }),
      MISMATCH,
    ],
    ['a lower-case "offerType"', mineDetailJson({ serviceOpportunity: service({ offerType: 'free' }) }), MISMATCH],
    ['an unknown purpose', mineDetailJson({ serviceOpportunity: service({ purpose: 'FUN' }) }), MISMATCH],
    ['a blank service type id', mineDetailJson({ serviceOpportunity: service({ serviceTypeId: ' ' }) }), MISMATCH],
    ['a service without its end', mineDetailJson({ serviceOpportunity: service({ availableUntil: null }) }), MISMATCH],
    ['service terms that are null', mineDetailJson({ serviceOpportunity: service({ terms: null }) }), MISMATCH],
    ['a numeric purpose note', mineDetailJson({ serviceOpportunity: service({ purposeNote: 1 }) }), MISMATCH],
  ])('fails for %s', (_, body, code) => {
    expect(failureCode(body)).toBe(code);
  });
});
