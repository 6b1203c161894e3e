/*
 * Pins the rounding of an offer's total and the paging arithmetic that decides which listings are
 * asked for next. The cases call the pure functions directly with literal bodies, so no HTTP
 * client or page state is needed. Query building and answer reading are tested apart, though in
 * use the cursor read from one answer feeds the next query.
 */
import { describe, expect, it } from 'vitest';
import { _lineTotal, offerListingsQuery, readOfferListingsPage } from './demand-offer-listings';

describe('_lineTotal', () => {
  // The remainder decides the rounding: 1 × 1499 leaves 499, which doubled is 998 and stays at 1,
  // while 1 × 1500 leaves 500, which doubled reaches 1000 and gives 2.
  it.each<[bigint, bigint, bigint]>([
    [1500n, 3n, 5n],
    [1n, 499n, 0n],
    [1n, 500n, 1n],
    [1n, 1499n, 1n],
    [1n, 1500n, 2n],
    [12_500n, 12_000n, 150_000n],
    [0n, 25_000n, 0n],
    // Twelve integer digits at a price past 2^53: exact, where a floating product would round.
    [999_999_999_999_999n, 9_007_199_254_740_993n, 9_007_199_254_740_983_992_800_745_259n],
  ])('%s thousandths at %s is %s', (milli, price, total) => {
    expect(_lineTotal(milli, price)).toBe(total);
  });
});

describe('the listing pages', () => {
  const items = [{ id: 'a', title: 'برنج' }, 'junk', { id: 'b' }];
  it.each<[string, unknown, { offset: number; scanOffset: number } | undefined]>([
    [
      'a cursor moves the scan and restarts the offset',
      { nextScanOffset: 26, hasMore: true },
      { offset: 0, scanOffset: 26 },
    ],
    ['a cursor of 0 is a cursor', { nextScanOffset: 0 }, { offset: 0, scanOffset: 0 }],
    ['a fractional cursor is cut to an integer', { nextScanOffset: 7.9 }, { offset: 0, scanOffset: 7 }],
    ['a negative cursor advances the offset', { nextScanOffset: -1 }, { offset: 42, scanOffset: 9 }],
    ['a missing cursor advances the offset', {}, { offset: 42, scanOffset: 9 }],
    ['a cursor as text advances the offset', { nextScanOffset: '26' }, { offset: 42, scanOffset: 9 }],
    ['no meta advances the offset', undefined, { offset: 42, scanOffset: 9 }],
  ])('%s', (_, meta, cursor) => {
    // The offset advances by the objects kept, not by the entries received: 'junk' is dropped, so
    // 40 + 2 gives 42. A usable cursor resets the offset to 0 instead.
    const page = readOfferListingsPage({ demandId: 'd1', items, ...(meta !== undefined && { meta }) }, 'd1', 40, 9);
    expect(page && { offset: page.offset, scanOffset: page.scanOffset }).toEqual(cursor);
    expect(page?.items).toEqual([{ id: 'a', title: 'برنج' }, { id: 'b' }]);
  });

  it.each<[string, unknown, boolean]>([
    ['true', { hasMore: true }, true],
    ['the text "true"', { hasMore: 'true' }, false],
    ['missing', {}, false],
  ])('more listings only when hasMore is %s', (_, meta, hasMore) => {
    // The comparison is strictly with `true`, so a truthy text does not promise another page.
    expect(readOfferListingsPage({ demandId: 'd1', items: [], meta }, 'd1', 0, 0)?.hasMore).toBe(hasMore);
  });

  it.each<[string, unknown, string]>([
    ['another demand', { demandId: 'd2', items }, 'd1'],
    ['no demand', { items }, 'd1'],
    ['no demand, even for a blank id', { items }, ''],
    ['no object', [items], 'd1'],
  ])('drops an answer for %s', (_, body, demandId) => {
    // An absent demandId is refused before the ids are compared as text, so a blank id cannot
    // match it.
    expect(readOfferListingsPage(body, demandId, 0, 0)).toBeUndefined();
  });

  it('compares a numeric demand id as text, and keeps no items from a non-array', () => {
    expect(readOfferListingsPage({ demandId: 17, items: { id: 'a' } }, '17', 5, 0)).toEqual({
      items: [],
      offset: 5,
      scanOffset: 0,
      hasMore: false,
    });
  });

  it.each<[number, number, Record<string, string>]>([
    [0, 0, { limit: '20', offset: '0' }],
    [20, 0, { limit: '20', offset: '20' }],
    [0, 26, { limit: '20', offset: '0', scanOffset: '26' }],
  ])('asks offset %s, scan %s as %j', (offset, scanOffset, query) => {
    // A scan offset of 0 is left out of the query, not sent as '0'.
    expect(offerListingsQuery(offset, scanOffset)).toEqual(query);
  });
});
