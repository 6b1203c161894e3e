/*
 * Checks the reader of the seller's own listing list with small bodies put together by `item` and
 * `body`. Accepted bodies are compared by their parsed values. Rejected ones go through `failure`,
 * which hands back the thrown exception so that code, message and status can be compared together.
 * The rejected cases also show that one bad item is enough to lose the whole list and that items
 * are read before the paging numbers.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { parseSellerMineListingsResponse } from './seller-mine-listings-parser';

/**
 * The id doubles as the code, since these tests look only at the Persian name in the label.
 */
const place = (id: string, nameFa: string) => ({ id, code: id, nameFa });

/**
 * A valid item without any photo key, so the photo cases can add exactly the keys they need.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'l-1',
    title: 'نان بربری تازه',
    reviewStatus: 'APPROVED',
    listingStatus: 'ACTIVE',
    publiclyVisible: true,
    publicationEligible: true,
    viewCount: 3,
    locationSummary: { city: place('c', 'تبریز'), province: place('p', 'آذربایجان شرقی'), locality: null },
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01T09:00:00.000Z',
    ...overrides,
  };
}

/**
 * By default the total equals the number of items. A given `meta` replaces the default whole, so
 * leaving out a key makes it missing.
 */
const body = (items: unknown[], meta: Record<string, unknown> = { total: items.length, limit: 20, offset: 0 }) => ({
  items,
  meta,
});

function failure(value: unknown): ServerException {
  try {
    parseSellerMineListingsResponse(value);
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    return error as ServerException;
  }
  // Reached only when the body was accepted, which makes a wrongly accepted body fail its test.
  throw new Error('parsed');
}

describe('parseSellerMineListingsResponse', () => {
  it('reads every item in the server order with its statuses as texts', () => {
    // Three odd values in one accepted body: a padded id, a status this code has no list of, and a
    // total with a fraction.
    const page = parseSellerMineListingsResponse(
      body([item(), item({ id: ' l-2 ', reviewStatus: 'RESERVED_SOMEDAY', locationSummary: null })], {
        total: 7.9,
        limit: 20,
        offset: 0,
      }),
    );
    // The id keeps its spaces: the required-text check rejects blank texts but does not trim the
    // ones it returns.
    expect(page.items.map((listing) => listing.id)).toEqual(['l-1', ' l-2 ']);
    expect(page.items[0]!.locationSummary!.compactLabelFa).toBe('تبریز، آذربایجان شرقی');
    expect(page.items[1]).toMatchObject({ reviewStatus: 'RESERVED_SOMEDAY', locationSummary: undefined });
    expect(page).toMatchObject({ total: 7, limit: 20, offset: 0 });
    // Holds for the list itself; the check says nothing about the listings inside it.
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // A bad view count costs only the count, never the item, unlike the other required fields.
  it.each<[string, unknown, number]>([
    ['-5', -5, 0],
    ['12.7', 12.7, 12],
    ['-0.5', -0.5, 0],
    ['the text "12"', '12', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('reads a view count of %s as %s', (_, viewCount, expected) => {
    // `toBe` tells 0 from -0, so the -0.5 case also proves that cutting the fraction leaves no
    // negative zero.
    expect(parseSellerMineListingsResponse(body([item({ viewCount })])).items[0]!.viewCount).toBe(expected);
  });

  // The parsed listing carries no photo, so all that can be checked is that the item is accepted.
  it.each<[string, unknown]>([
    ['both photo keys absent', {}],
    ['a text primary photo', { primaryImageAssetId: 'a' }],
    ['a null primary photo and a text one under "imageAssetId"', { primaryImageAssetId: null, imageAssetId: 'b' }],
  ])('accepts %s', (_, overrides) => {
    expect(parseSellerMineListingsResponse(body([item(overrides as Record<string, unknown>)])).items).toHaveLength(1);
  });

  // Item failures share the plain code, while each paging number adds its own key as a suffix. The
  // item 'x' comes after a valid one to show that the good item does not save the list.
  it.each<[string, unknown, string]>([
    ['a body that is a list', [], 'listing_mine_contract_mismatch'],
    ['"items" that is not a list', { items: {}, meta: {} }, 'listing_mine_contract_mismatch'],
    ['a missing "meta"', { items: [] }, 'listing_mine_contract_mismatch'],
    ['an item that is not an object', body([item(), 'x']), 'listing_mine_contract_mismatch'],
    ['a blank id', body([item({ id: '  ' })]), 'listing_mine_contract_mismatch'],
    ['a missing title', body([item({ title: undefined })]), 'listing_mine_contract_mismatch'],
    ['a blank listing status', body([item({ listingStatus: '' })]), 'listing_mine_contract_mismatch'],
    ['"publiclyVisible" as a string', body([item({ publiclyVisible: 'true' })]), 'listing_mine_contract_mismatch'],
    ['a missing "createdAt"', body([item({ createdAt: undefined })]), 'listing_mine_contract_mismatch'],
    ['an "updatedAt" that is no date', body([item({ updatedAt: '1 March' })]), 'listing_mine_contract_mismatch'],
    ['a summary that is a text', body([item({ locationSummary: 'Tabriz' })]), 'listing_mine_contract_mismatch'],
    [
      'a summary without a city',
      body([item({ locationSummary: { province: place('p', 'x') } })]),
      'listing_mine_contract_mismatch',
    ],
    ['a numeric primary photo', body([item({ primaryImageAssetId: 5 })]), 'listing_mine_contract_mismatch'],
    [
      'a null primary photo and a numeric "imageAssetId"',
      body([item({ primaryImageAssetId: null, imageAssetId: 5 })]),
      'listing_mine_contract_mismatch',
    ],
    ['"total" as text', body([item()], { total: '1', limit: 20, offset: 0 }), 'listing_mine_contract_mismatch_total'],
    ['a missing "limit"', body([], { total: 0, offset: 0 }), 'listing_mine_contract_mismatch_limit'],
    ['a null "offset"', body([], { total: 0, limit: 20, offset: null }), 'listing_mine_contract_mismatch_offset'],
    // Items come first: a broken item names the failure even when the meta is broken too.
    ['a broken item and a broken meta', body([item({ id: 1 })], { total: 'x' }), 'listing_mine_contract_mismatch'],
  ])('fails the whole list for %s', (_, value, code) => {
    const error = failure(value);
    expect(error).toMatchObject({ code, message: 'فهرست فرصتهای شما دریافت نشد.', statusCode: undefined });
  });
});
