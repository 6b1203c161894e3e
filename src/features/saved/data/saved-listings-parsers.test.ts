/*
 * Pins down what the two saved-listing readers accept, normalise and refuse. The builders nest,
 * body around item around listing, and each takes overrides, so a case can spoil one field of an
 * otherwise valid answer. Refusals go through failureOf and are checked for class, message and
 * code. For pages the code is the same throughout, and the message separates a broken shape from a
 * broken field.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { parseSavedListingIdsResponse, parseSavedListingsResponse } from './saved-listings-parsers';

/**
 * Returns whatever the reader throws so that a test can examine it. The final throw stands outside
 * the try block; inside, its own error would be caught and returned as if the reader had raised
 * it.
 */
function failureOf(parse: () => unknown): unknown {
  try {
    parse();
  } catch (error) {
    return error;
  }
  throw new Error('the reader accepted the body');
}

const SHAPE = 'ذخیرهشدهها دریافت نشد. لطفاً دوباره تلاش کنید.';
const FIELD = 'ذخیرهشدهها دریافت نشد.';

describe('parseSavedListingIdsResponse', () => {
  it('trims, drops blanks and numbers, and collapses duplicates', () => {
    // The padded a1 is trimmed and kept, the blanks fall away after trimming, 42 and null are
    // skipped as non-strings, and the second a1 is absorbed by the set. What remains is a1, b2 in
    // order of first appearance.
    const ids = parseSavedListingIdsResponse({ listingIds: ['  a1 ', '', '   ', 42, 'a1', 'b2', null] });
    expect([...ids]).toEqual(['a1', 'b2']);
  });

  // Each body sits in a row of its own because it.each spreads an array row into arguments; a bare
  // [] would pass none.
  it.each([[null], [[]], [{}], [{ listingIds: 'a1' }]])('refuses %j', (body) => {
    const error = failureOf(() => parseSavedListingIdsResponse(body));
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message: FIELD, code: 'saved_ids_contract_mismatch' });
  });
});

/**
 * Overrides are spread last and so win. An override of undefined stands for a missing field, since
 * the readers see undefined either way.
 */
const listing = (fields: Record<string, unknown> = {}) => ({
  id: 'lst-1',
  title: 'نان',
  categoryId: 'bakery',
  sellerType: 'individual',
  disposition: 'discountedSale',
  isHotPreparedFood: false,
  quantity: 3,
  createdAt: '2026-05-01T08:00:00Z',
  updatedAt: '2026-05-01T09:00:00Z',
  ...fields,
});

/**
 * The first argument changes the item itself, the second the listing inside it. Passing listing in
 * the first replaces the built listing whole.
 */
const item = (fields: Record<string, unknown> = {}, listingFields: Record<string, unknown> = {}) => ({
  listing: listing(listingFields),
  savedAt: '2026-05-02T10:00:00Z',
  isPubliclyDiscoverable: true,
  ...fields,
});

/**
 * The total follows the number of items unless meta overrides it.
 */
const body = (items: unknown[], meta: Record<string, unknown> = {}) => ({
  items,
  meta: { total: items.length, limit: 20, offset: 0, ...meta },
});

/**
 * Runs one listing through the full page reader, so the lenient cases also pass the item and meta
 * checks.
 */
const onlyListing = (listingFields: Record<string, unknown>) =>
  parseSavedListingsResponse(body([item({}, listingFields)])).items[0]!.listing;

describe('parseSavedListingsResponse', () => {
  it('reads the items in server order with their discoverability', () => {
    // The id b is placed before a so that any sorting by id would show.
    const page = parseSavedListingsResponse(
      body([item({ isPubliclyDiscoverable: false }, { id: 'b' }), item({}, { id: 'a', sellerPriceIrt: 1500.9 })]),
    );
    expect(page.items.map((entry) => [entry.listing.id, entry.isPubliclyDiscoverable])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    // Prices are cut, not rounded: 1500.9 becomes 1500.
    expect(page.items[1]!.listing.sellerPriceIrt).toBe(1500);
  });

  it.each<[string, Record<string, unknown>, (l: ReturnType<typeof onlyListing>) => unknown, unknown]>([
    ['an expiry that is no date reads as none', { expiryDate: 'soon' }, (l) => l.expiryDate, undefined],
    ['a null pickup deadline is none', { pickupDeadlineAt: null }, (l) => l.pickupDeadlineAt, undefined],
    [
      'a pickup deadline is read',
      { pickupDeadlineAt: '2026-05-03T10:00:00Z' },
      (l) => l.pickupDeadlineAt?.toISOString(),
      '2026-05-03T10:00:00.000Z',
    ],
    ['an empty title is accepted', { title: '' }, (l) => l.title, ''],
    ['an empty id is accepted', { id: '' }, (l) => l.id, ''],
    ['a blank image id is none', { primaryImageAssetId: '  ' }, (l) => l.primaryImageAssetId, undefined],
    ['an unknown pricing mode is none', { pricingMode: 'auction' }, (l) => l.pricingMode, undefined],
  ])('lenient: %s', (_name, fields, read, expected) => {
    // The read function picks the one field under test, so the other fields need not be spelled
    // out in the expectation.
    expect(read(onlyListing(fields))).toEqual(expected);
  });

  // These cases break the containers or an item's own fields, savedAt and isPubliclyDiscoverable.
  // The last one shows that a single bad item fails the whole page and is not dropped.
  it.each<[string, unknown]>([
    ['not an object', []],
    ['items not a list', { items: {}, meta: {} }],
    ['no meta', { items: [] }],
    ['an item that is no object', body([7])],
    ['an item without savedAt', body([{ listing: listing(), isPubliclyDiscoverable: true }])],
    ['an item whose savedAt is no date', body([item({ savedAt: 'yesterday' })])],
    ['an item without discoverability', body([item({ isPubliclyDiscoverable: 'yes' })])],
    ['an item whose listing is no object', body([item({ listing: 'lst-1' })])],
    ['one bad item among good ones', body([item(), item({ savedAt: undefined })])],
  ])('shape failure: %s', (_name, input) => {
    const error = failureOf(() => parseSavedListingsResponse(input));
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({
      message: SHAPE,
      code: 'saved_listings_contract_mismatch',
    });
  });

  // Here the containers are sound and a single value inside a listing or meta is wrong. Values are
  // not converted: a quantity of '3' or a total of '12' fails although the text holds digits.
  it.each<[string, unknown]>([
    ['an empty expiry', body([item({}, { expiryDate: '' })])],
    ['an expiry that is no text', body([item({}, { expiryDate: 5 })])],
    ['a createdAt that is no date', body([item({}, { createdAt: 'then' })])],
    ['no updatedAt', body([item({}, { updatedAt: undefined })])],
    ['an id that is no text', body([item({}, { id: 5 })])],
    ['a hot-food flag that is no boolean', body([item({}, { isHotPreparedFood: 'no' })])],
    ['a quantity that is no number', body([item({}, { quantity: '3' })])],
    ['a price that is no number', body([item({}, { sellerPriceIrt: '1000' })])],
    ['an image id that is no text', body([item({}, { primaryImageAssetId: 4 })])],
    ['a location summary that is no object', body([item({}, { locationSummary: 'Tehran' })])],
    ['a total of digits in a text', body([], { total: '12' })],
    ['no offset', { items: [], meta: { total: 0, limit: 20 } }],
  ])('field failure: %s', (_name, input) => {
    const error = failureOf(() => parseSavedListingsResponse(input));
    expect(error).toBeInstanceOf(ServerException);
    // Same code as a shape failure, so only the message proves which check refused the input.
    expect(error).toMatchObject({
      message: FIELD,
      code: 'saved_listings_contract_mismatch',
    });
  });
});
