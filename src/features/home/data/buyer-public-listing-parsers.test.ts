/*
 * Exercises the readers that turn untyped JSON from the public listing endpoints into domain
 * objects. Builders near the top produce bodies that the readers accept, and a test spoils or
 * extends one key at a time, so a failure points at that key. Rejections go through one helper
 * that catches the exception and hands it back for checks on its code and message. The suites run
 * from the page and its listings through the premium badge and the service part to the detail
 * view. Two outcomes are kept apart throughout: broken contract data throws, while malformed
 * extras simply read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ListingPricingMode, RadarPremiumBadge } from '../domain/fulfillment-intent';
import {
  parseBuyerPublicListing,
  parseBuyerPublicListingsResponse,
  parsePublicServiceOpportunity,
  parseRadarPremiumInfo,
} from './buyer-public-listing-parsers';
import { parseBuyerPublicListingDetail } from './buyer-public-listing-detail-parsers';

/**
 * Both messages are written out again instead of imported, so a changed wording in the parsers
 * makes the message assertions fail.
 */
const LISTINGS_MESSAGE = 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.';
const DETAIL_MESSAGE = 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.';

/**
 * Unknown values let a case put a wrong type under any key without a cast.
 */
type Json = Record<string, unknown>;

/**
 * One text serves as both id and code, because the location tests only look at the label built
 * from the names.
 */
const place = (id: string, nameFa: string) => ({ id, code: id, nameFa });

/**
 * Holds just the keys a listing cannot do without, so any one of them can be removed to provoke a
 * failure. Overrides are spread last and therefore win over the defaults. The seller type and the
 * two timestamps are here because the reader checks them, even though it does not keep them.
 */
function listingJson(overrides: Json = {}): Json {
  return {
    id: 'lst-1',
    title: 'نان سنگک',
    categoryId: 'bakery',
    sellerType: 'business',
    disposition: 'discountedSale',
    isHotPreparedFood: false,
    quantity: 4,
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01T09:00:00Z',
    ...overrides,
  };
}

/**
 * The spread is shallow: overriding serviceType replaces the whole nested object, category
 * included, so such a case must spell out every nested key that it still wants to be valid.
 */
function serviceJson(overrides: Json = {}): Json {
  return {
    serviceType: {
      id: 'st-1',
      code: 'bike_repair',
      nameFa: 'تعمیر دوچرخه',
      category: { id: 'sc-1', code: 'repair', nameFa: 'تعمیرات' },
    },
    offerType: 'FREE',
    purpose: 'CHARITY',
    serviceScope: 'AT_PROVIDER',
    availableFrom: '2026-03-01T08:00:00Z',
    availableUntil: '2026-03-03T08:00:00Z',
    terms: '',
    ...overrides,
  };
}

/**
 * Builds on the listing body and adds the four texts of the detail view. They are empty on purpose
 * of the contract: empty text is accepted there, whereas leaving out the description is an error.
 */
function detailJson(overrides: Json = {}): Json {
  return {
    ...listingJson(),
    description: '',
    storageNote: '',
    materialConditionNote: '',
    animalUseNote: '',
    ...overrides,
  };
}

/**
 * Deletes from a copy, so the caller's object keeps its key. The key is really absent afterwards,
 * which differs from overriding it with undefined, where the key would still exist.
 */
function without(json: Json, key: string): Json {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/**
 * Runs a reader that is expected to throw and returns the exception, so that a test can go on to
 * check its code and message. An error of another class fails the instance check instead of
 * passing as a contract error.
 */
function failure(read: () => unknown): ServerException {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    // Contract errors are raised by the client while reading a body, so they carry no HTTP status.
    expect((error as ServerException).statusCode).toBeUndefined();
    return error as ServerException;
  }
  // Stands after the try block, since a throw inside it would be caught above and reported as a
  // wrong error class, hiding that nothing was thrown.
  throw new Error('The reader accepted the value.');
}

describe('parseBuyerPublicListingsResponse', () => {
  it('reads the items in server order and the meta, truncating a fractional meta number', () => {
    const page = parseBuyerPublicListingsResponse({
      items: [listingJson({ id: 'a' }), listingJson({ id: 'b' })],
      meta: { total: 41, limit: 20.9, offset: 0 },
    });
    expect(page.items.map((item) => item.id)).toEqual(['a', 'b']);
    // The limit of 20.9 arrives as 20, because meta numbers are cut toward zero and not rejected.
    expect([page.total, page.limit, page.offset]).toEqual([41, 20, 0]);
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // Shape errors and broken items give the bare code, while a bad meta number appends its own key,
  // as in the _total ending. The two cases with a bad element among good ones prove that a page is
  // never returned with items left out.
  it.each<[string, unknown, string]>([
    ['a list body', [], 'buyer_listings_contract_mismatch'],
    [
      'items that are not a list',
      { items: {}, meta: { total: 0, limit: 20, offset: 0 } },
      'buyer_listings_contract_mismatch',
    ],
    ['no meta', { items: [] }, 'buyer_listings_contract_mismatch'],
    [
      'one number among valid items',
      { items: [listingJson(), 7, listingJson({ id: 'c' })], meta: { total: 3, limit: 20, offset: 0 } },
      'buyer_listings_contract_mismatch',
    ],
    [
      'one broken listing among valid ones',
      { items: [listingJson(), listingJson({ title: '  ' })], meta: { total: 2, limit: 20, offset: 0 } },
      'buyer_listings_contract_mismatch',
    ],
    [
      'a total given as text',
      { items: [], meta: { total: '3', limit: 20, offset: 0 } },
      'buyer_listings_contract_mismatch_total',
    ],
    ['no limit', { items: [], meta: { total: 0, offset: 0 } }, 'buyer_listings_contract_mismatch_limit'],
    [
      'a null offset',
      { items: [], meta: { total: 0, limit: 20, offset: null } },
      'buyer_listings_contract_mismatch_offset',
    ],
  ])('fails the whole page on %s', (_, body, code) => {
    const error = failure(() => parseBuyerPublicListingsResponse(body));
    expect(error.code).toBe(code);
    expect(error.message).toBe(LISTINGS_MESSAGE);
  });
});

describe('parseBuyerPublicListing', () => {
  it('keeps texts as received and reads every optional part', () => {
    // The body mixes strict and lenient fields in a single listing, so the assertions below show
    // which texts are trimmed, which values are cut and which are dropped.
    const listing = parseBuyerPublicListing(
      listingJson({
        id: ' lst-1 ',
        disposition: 'barter',
        sellerPriceIrt: 150000,
        originalPriceIrt: 200000.7,
        expiryDate: '2026-03-02T08:00:00Z',
        pickupDeadlineAt: '2026-03-01T20:00:00+03:30',
        firstPublishedAt: null,
        pricingMode: ' negotiable ',
        locationSummary: { city: place('c', 'تهران'), province: place('p', 'تهران') },
        publicRadarPosition: { lat: 35.7, lng: 51.4, approximate: true },
        animalOpportunityKind: '  lost ',
        recyclingMaterialType: '   ',
        recyclingPricingUnit: 3,
        serviceOpportunity: null,
      }),
    );
    // A required text is trimmed only to test for blankness; the value itself keeps its blanks.
    // Optional texts differ, as the animal kind further down comes back without them.
    expect(listing.id).toBe(' lst-1 ');
    expect(listing.disposition).toBe('barter');
    // A disposition the client does not know is still accepted and gets a general label, so a new
    // server value does not break the page.
    expect(listing.dispositionLabelFa).toBe('نوع عرضه نامشخص');
    // The original price of 200000.7 loses its fraction and becomes 200000.
    expect([listing.sellerPriceIrt, listing.originalPriceIrt]).toEqual([150000, 200000]);
    expect(listing.expiryDate?.toISOString()).toBe('2026-03-02T08:00:00.000Z');
    // 20:00 at an offset of +03:30 is 16:30 in UTC, which proves that the offset is applied and
    // not ignored.
    expect(listing.pickupDeadlineAt?.toISOString()).toBe('2026-03-01T16:30:00.000Z');
    // An explicit null counts as no value, just like a missing key.
    expect(listing.firstPublishedAt).toBeUndefined();
    expect(listing.pricingMode).toBe(ListingPricingMode.negotiable);
    // City and province share a name here, and the label shows both without merging them.
    expect(listing.locationSummary?.compactLabelFa).toBe('تهران، تهران');
    // The approximate flag has to be present as a boolean for the position to be read, but it is
    // not carried into the result.
    expect(listing.publicRadarPosition).toEqual({ lat: 35.7, lng: 51.4 });
    expect(listing.animalOpportunityKind).toBe('lost');
    expect(listing.recyclingMaterialType).toBeUndefined();
    // A number where text is expected gives none for this field, although the same mistake in a
    // required text would throw.
    expect(listing.recyclingPricingUnit).toBeUndefined();
    expect(listing.serviceOpportunity).toBeUndefined();
  });

  // The negative case separates truncation from rounding down: -2.5 must give -2, where a floor
  // would give -3.
  it.each<[string, Json, number]>([
    ['a quantity of 3.9', { quantity: 3.9 }, 3],
    ['a quantity of -2.5', { quantity: -2.5 }, -2],
  ])('truncates %s toward zero', (_, overrides, quantity) => {
    expect(parseBuyerPublicListing(listingJson(overrides)).quantity).toBe(quantity);
  });

  // Only the quantity adds its key to the code. A bad optional price uses the bare code, and a
  // broken service part keeps its own service code even when it is read inside a listing. Text
  // that looks like a number or a boolean is refused, so nothing is coerced.
  it.each<[string, Json, string]>([
    ['a quantity given as the text 3', listingJson({ quantity: '3' }), 'buyer_listings_contract_mismatch_quantity'],
    ['no quantity', without(listingJson(), 'quantity'), 'buyer_listings_contract_mismatch_quantity'],
    ['an isHotPreparedFood of 1', listingJson({ isHotPreparedFood: 1 }), 'buyer_listings_contract_mismatch'],
    ['an isHotPreparedFood of "true"', listingJson({ isHotPreparedFood: 'true' }), 'buyer_listings_contract_mismatch'],
    ['an expiryDate that is an empty text', listingJson({ expiryDate: '' }), 'buyer_listings_contract_mismatch'],
    [
      'an expiryDate that is not ISO 8601',
      listingJson({ expiryDate: 'March 2, 2026' }),
      'buyer_listings_contract_mismatch',
    ],
    [
      'a firstPublishedAt given as a number',
      listingJson({ firstPublishedAt: 1772352000000 }),
      'buyer_listings_contract_mismatch',
    ],
    ['a null createdAt', listingJson({ createdAt: null }), 'buyer_listings_contract_mismatch'],
    ['no updatedAt', without(listingJson(), 'updatedAt'), 'buyer_listings_contract_mismatch'],
    ['no sellerType, which is not kept', without(listingJson(), 'sellerType'), 'buyer_listings_contract_mismatch'],
    ['a blank id', listingJson({ id: '  ' }), 'buyer_listings_contract_mismatch'],
    ['a numeric categoryId', listingJson({ categoryId: 7 }), 'buyer_listings_contract_mismatch'],
    ['a seller price given as text', listingJson({ sellerPriceIrt: '150000' }), 'buyer_listings_contract_mismatch'],
    [
      'a location summary that is a text',
      listingJson({ locationSummary: 'تهران' }),
      'buyer_listings_contract_mismatch',
    ],
    [
      'a location summary without a city',
      listingJson({ locationSummary: { province: place('p', 'تهران') } }),
      'buyer_listings_contract_mismatch',
    ],
    [
      'a service part without terms',
      listingJson({ serviceOpportunity: without(serviceJson(), 'terms') }),
      'buyer_service_contract_mismatch',
    ],
  ])('fails on %s', (_, body, code) => {
    expect(failure(() => parseBuyerPublicListing(body)).code).toBe(code);
  });

  // Complements the failing case of an empty text above: null and absence mean no date, but an
  // empty text is a broken one.
  it('gives none for a missing or null expiry date', () => {
    expect(parseBuyerPublicListing(listingJson({ expiryDate: null })).expiryDate).toBeUndefined();
    expect(parseBuyerPublicListing(listingJson()).expiryDate).toBeUndefined();
  });

  // Blanks around the mode are ignored but its letter case is not. Values that match no mode give
  // undefined and leave the listing readable.
  it.each<[string, unknown, ListingPricingMode | undefined]>([
    ['negotiable with blanks', ' negotiable ', ListingPricingMode.negotiable],
    ['fixedAskingPrice', 'fixedAskingPrice', ListingPricingMode.fixedAskingPrice],
    ['upper-case NEGOTIABLE', 'NEGOTIABLE', undefined],
    ['an unknown mode', 'auction', undefined],
    ['a number', 1, undefined],
  ])('reads the pricing mode %s', (_, pricingMode, expected) => {
    expect(parseBuyerPublicListing(listingJson({ pricingMode })).pricingMode).toBe(expected);
  });

  // Covers the order of choice: the named image, then the photo at position 1 wherever it stands
  // in the list, then the first element. In the last case the first element has no id, and the
  // usable id c behind it is not taken, because the fallback looks at the first element alone.
  it.each<[string, Json, string | undefined]>([
    [
      'its own trimmed primary image',
      { primaryImageAssetId: ' x ', images: [{ imageAssetId: 'a', position: 1 }] },
      'x',
    ],
    [
      'the photo at position 1 when the server names none',
      {
        images: [
          { imageAssetId: 'b', position: 2 },
          { imageAssetId: '  a ', position: 1 },
        ],
      },
      'a',
    ],
    ['the first photo when none is at position 1', { images: [{ imageAssetId: 'b', position: 2 }] }, 'b'],
    [
      'a blank primary image, then the gallery',
      { primaryImageAssetId: ' ', images: [{ imageAssetId: 'b', position: 2 }] },
      'b',
    ],
    ['nothing for an empty gallery', { images: [] }, undefined],
    [
      'nothing for a first photo without an id',
      { images: [{ position: 2 }, { imageAssetId: 'c', position: 3 }] },
      undefined,
    ],
  ])('takes %s', (_, overrides, expected) => {
    expect(parseBuyerPublicListing(listingJson(overrides)).primaryImageAssetId).toBe(expected);
  });

  // The position is an extra, so a malformed one costs the listing its place on the radar but not
  // its validity.
  it.each<[string, unknown]>([
    ['a radar position without approximate', { lat: 1, lng: 2 }],
    ['a radar position with text degrees', { lat: '1', lng: 2, approximate: false }],
    ['a null radar position', null],
  ])('drops %s without failing', (_, publicRadarPosition) => {
    expect(parseBuyerPublicListing(listingJson({ publicRadarPosition })).publicRadarPosition).toBeUndefined();
  });
});

describe('parseRadarPremiumInfo', () => {
  // The label falls back to a fixed word for each badge when it is missing or blank. The badge
  // must match exactly, so a capital letter already drops the whole premium part.
  it.each<[string, unknown, ReturnType<typeof parseRadarPremiumInfo>]>([
    [
      'ad without a label',
      { badge: 'ad', placementId: ' p1 ' },
      { badge: RadarPremiumBadge.ad, labelFa: 'تبلیغ', placementId: 'p1' },
    ],
    [
      'featured without a label',
      { badge: 'featured', placementId: 'p2', labelFa: ' ' },
      { badge: RadarPremiumBadge.featured, labelFa: 'ویژه', placementId: 'p2' },
    ],
    [
      'its own label',
      { badge: 'ad', placementId: 'p3', labelFa: ' پیشنهاد ' },
      { badge: RadarPremiumBadge.ad, labelFa: 'پیشنهاد', placementId: 'p3' },
    ],
    ['Ad with a capital letter', { badge: 'Ad', placementId: 'p4' }, undefined],
    ['a blank placement', { badge: 'ad', placementId: '  ' }, undefined],
    ['a text', 'ad', undefined],
  ])('reads %s', (_, value, expected) => {
    expect(parseRadarPremiumInfo(value)).toEqual(expected);
  });
});

describe('parsePublicServiceOpportunity', () => {
  it('reads a valid part with an empty terms text and trimmed notes', () => {
    // The assertion operator is needed because the reader may return undefined, which it does for
    // null.
    const service = parsePublicServiceOpportunity(serviceJson({ purposeNote: '  برای همه ', serviceTypeNote: '  ' }))!;
    expect(service.typeNameFa).toBe('تعمیر دوچرخه');
    expect(service.categoryCode).toBe('repair');
    // Terms may be empty but not absent; the failing cases below remove the key to show the
    // difference.
    expect(service.terms).toBe('');
    expect(service.purposeNote).toBe('برای همه');
    // A note made of blanks is treated as not given, while a numeric note is an error.
    expect(service.serviceTypeNote).toBeUndefined();
    expect(service.isFree).toBe(true);
    expect(service.scopeLabelFa).toBe('ارائه خدمت در محل ارائهدهنده');
    expect(service.purposeLabelFa).toBe('خیریه');
    expect(service.availableUntil.toISOString()).toBe('2026-03-03T08:00:00.000Z');
  });

  it('gives none for null', () => {
    expect(parsePublicServiceOpportunity(null)).toBeUndefined();
  });

  // Unlike the listing codes, the service code never names a key, so these different defects all
  // look the same to the caller.
  it.each<[string, unknown]>([
    ['a text', 'service'],
    ['no terms', without(serviceJson(), 'terms')],
    [
      'a service type without id',
      serviceJson({ serviceType: { code: 'x', nameFa: 'y', category: { id: 'c', code: 'c', nameFa: 'c' } } }),
    ],
    [
      'a category that is not an object',
      serviceJson({ serviceType: { id: 's', code: 'x', nameFa: 'y', category: 'repair' } }),
    ],
    ['a blank offer type', serviceJson({ offerType: ' ' })],
    ['an availableUntil that is empty', serviceJson({ availableUntil: '' })],
    ['a numeric purpose note', serviceJson({ purposeNote: 5 })],
  ])('fails on %s', (_, value) => {
    const error = failure(() => parsePublicServiceOpportunity(value));
    expect(error.code).toBe('buyer_service_contract_mismatch');
    // The service reader uses the wording of the detail view, not that of the list.
    expect(error.message).toBe(DETAIL_MESSAGE);
  });

  // An unlabelled scope is still valid: the part is read and only its label is undefined.
  it.each([
    ['AT_PROVIDER', 'ارائه خدمت در محل ارائهدهنده'],
    ['AT_CUSTOMER', undefined],
  ])('labels the scope %s', (serviceScope, label) => {
    expect(parsePublicServiceOpportunity(serviceJson({ serviceScope }))?.scopeLabelFa).toBe(label);
  });

  // Purposes are compared with their exact case, so lower-case general gets the generic word and
  // not the label of GENERAL.
  it.each([
    ['GENERAL', 'عمومی'],
    ['PROMOTIONAL', 'تبلیغاتی'],
    ['OTHER', 'سایر'],
    ['general', 'هدف'],
  ])('labels the purpose %s', (purpose, label) => {
    expect(parsePublicServiceOpportunity(serviceJson({ purpose }))?.purposeLabelFa).toBe(label);
  });
});

describe('parseBuyerPublicListingDetail', () => {
  it('reads the gallery, its primary photo, the storefront and a copy with another view count', () => {
    const detail = parseBuyerPublicListingDetail(
      detailJson({
        images: [
          { imageAssetId: 'b', position: 2, isPrimary: true },
          { imageAssetId: 'a', position: 1 },
          { position: 3 },
        ],
        donationRoutingMode: ' tavrelaManaged ',
        storefront: { slug: ' green-bazaar ', displayName: ' بازار سبز ' },
        viewCount: 12.8,
      }),
    );
    // The photos come back sorted by position, not in server order, and the one without an asset
    // id is left out without failing the detail.
    expect(detail.images.map((image) => image.imageAssetId)).toEqual(['a', 'b']);
    // The isPrimary flag outranks position here: b stands at position 2 and is still chosen over a
    // at position 1.
    expect(detail.primaryImageAssetId).toBe('b');
    expect(detail.donationRoutingMode).toBe('tavrelaManaged');
    expect(detail.storefront).toEqual({ slug: 'green-bazaar', displayName: 'بازار سبز' });
    expect(detail.viewCount).toBe(12);
    const copy = detail.copyWith({ viewCount: 13 });
    expect(copy.viewCount).toBe(13);
    expect(copy.title).toBe(detail.title);
    // The original keeps its 12, so copyWith must build a new object and not change the one it was
    // called on.
    expect(detail.viewCount).toBe(12);
  });

  // The view count never fails the detail: a negative, textual or missing count reads as 0.
  it.each<[string, unknown, number]>([
    ['-4', -4, 0],
    ['a text', '7', 0],
    ['absent', undefined, 0],
  ])('reads a view count of %s leniently', (_, viewCount, expected) => {
    expect(parseBuyerPublicListingDetail(detailJson({ viewCount })).viewCount).toBe(expected);
  });

  // The shared field readers report under the detail code here, with the quantity key appended as
  // for a listing. The service part again keeps its own code, whichever reader it is nested in.
  it.each<[string, Json, string]>([
    ['no description', without(detailJson(), 'description'), 'buyer_listing_detail_contract_mismatch'],
    ['a quantity as text', detailJson({ quantity: '3' }), 'buyer_listing_detail_contract_mismatch_quantity'],
    ['a malformed location summary', detailJson({ locationSummary: [] }), 'buyer_listing_detail_contract_mismatch'],
    ['an empty producedAt', detailJson({ producedAt: '' }), 'buyer_listing_detail_contract_mismatch'],
    ['a broken service part', detailJson({ serviceOpportunity: {} }), 'buyer_service_contract_mismatch'],
  ])('fails on %s', (_, body, code) => {
    expect(failure(() => parseBuyerPublicListingDetail(body)).code).toBe(code);
  });

  // A storefront is optional, so an incomplete one disappears as a whole instead of appearing
  // without a name.
  it('drops a storefront without a display name', () => {
    expect(parseBuyerPublicListingDetail(detailJson({ storefront: { slug: 'x' } })).storefront).toBeUndefined();
  });
});
