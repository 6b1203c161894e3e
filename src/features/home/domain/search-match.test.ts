/*
 * Checks how search text is normalised and which texts of a listing a query can hit. Each query
 * goes through normalizeSearchQuery before the matcher sees it, because the matcher normalises the
 * listing's texts only and expects the query to be in that form already.
 */
import { describe, expect, it } from 'vitest';
import { testListing, testService } from './listing-fixture';
import { listingMatchesSearchQuery, normalizeSearchQuery } from './search-match';

describe('normalizeSearchQuery', () => {
  it('trims, lower-cases and writes the Arabic yeh and kaf as Persian letters', () => {
    expect(normalizeSearchQuery('  Ketab كيك ')).toBe('ketab کیک');
  });
});

describe('listingMatchesSearchQuery', () => {
  const bread = testListing({ title: 'نان سنگک تازه', categoryId: 'bakery' });
  // The title does not mention a bicycle, so a hit on that word has to come from the service
  // details.
  const repair = testListing({
    title: 'کمک به همسایه',
    disposition: 'serviceOpportunity',
    serviceOpportunity: testService(),
  });
  // The disposition here has no label of its own, which brings out the fallback label as a
  // searchable text.
  const rug = testListing({ title: 'فرش دستباف', categoryId: 'handicrafts', disposition: 'barter' });

  it.each<[string, ReturnType<typeof testListing>, string, boolean]>([
    ['a title written with ک, typed with ك', bread, 'سنگك', true],
    ['the category label', bread, 'شیرینی', true],
    ['the category id', bread, 'BAKERY', true],
    ['the disposition label', bread, 'فرصت کالا', true],
    ['the disposition wire value', bread, 'discountedsale', true],
    ['nothing of the listing', bread, 'دوچرخه', false],
    ['an empty query', bread, '   ', false],
    ['a service type name missing from the title', repair, 'دوچرخه', true],
    ['a service category code', repair, 'repair', true],
    ['the services entry label', repair, 'فرصت خدمات', true],
    ['an unknown category by its id only', rug, 'handicrafts', true],
    ['the fallback label of an unknown disposition', rug, 'نامشخص', true],
  ])('%s: %s', (_, listing, query, expected) => {
    // Normalising turns 'BAKERY' into 'bakery', which the category id holds. Three blanks become
    // '', which the matcher refuses outright; without that check it would match everything, since
    // any string includes ''.
    expect(listingMatchesSearchQuery(listing, normalizeSearchQuery(query))).toBe(expected);
  });
});
