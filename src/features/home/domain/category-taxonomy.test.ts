/*
 * Pins the category tables and the lookups built on them: which entries exist and in what order,
 * how an id finds its entry, and which listings belong under a browse entry. The second suite
 * covers the mapping between opportunity domains, dispositions and browse ids, on which the
 * matching depends.
 */
import { describe, expect, it } from 'vitest';
import { CategoryTaxonomy } from './category-taxonomy';
import { OpportunityDomain, OpportunityDomainX } from './opportunity-domains';

describe('CategoryTaxonomy', () => {
  it('lists the 14 product categories in table order and the four public domains', () => {
    expect(CategoryTaxonomy.productCategories.map((c) => c.id)).toEqual([
      'food',
      'bakery',
      'agriculture',
      'baby',
      'fashion',
      'home',
      'personal_care',
      'cleaning',
      'books_education',
      'electronics',
      'tools',
      'pets',
      'sports',
      'other',
    ]);
    expect(CategoryTaxonomy.productCategories.filter((c) => c.allowsHotPreparedFood).map((c) => c.id)).toEqual([
      'food',
      'bakery',
    ]);
    expect(CategoryTaxonomy.publicDomainBrowseEntries.map((c) => c.labelFa)).toEqual([
      'فرصت کالا',
      'فرصت خدمات',
      'فرصت دستدوم',
      'فرصت مهربانی',
    ]);
    // The named shortcuts such as goodsOpportunitiesBrowse pick from this list by the domain's
    // index, so a different order would make them point to the wrong entries.
    expect(CategoryTaxonomy.domainBrowseEntries.map((c) => c.id)).toEqual(
      OpportunityDomainX.values.map(OpportunityDomainX.browseId),
    );
  });

  // Ids match exactly: another letter case or a leading space finds nothing. An undefined label
  // stands for an id without an entry.
  it.each<[string, string | undefined]>([
    ['food', 'غذا و خوراکی'],
    ['Food', undefined],
    [' food', undefined],
    ['goods-opportunities', 'فرصت کالا'],
    ['animal-opportunities', 'حمایت از حیوانات'],
    ['all-opportunities', 'همه فرصتها'],
    ['handicrafts', undefined],
  ])('finds %j', (id, label) => {
    expect(CategoryTaxonomy.findById(id)?.labelFa).toBe(label);
  });

  it('gives the goods entry, not a product category, for the goods browse id', () => {
    expect(CategoryTaxonomy.findById('goods-opportunities')).toBe(CategoryTaxonomy.goodsOpportunitiesBrowse);
    expect(CategoryTaxonomy.goodsOpportunitiesBrowse.color).toBe('#3B82F6');
  });

  // Everything matches under all-opportunities, even unknown values. A domain entry looks only at
  // the disposition, so discountedSale fails under kindness-opportunities although its category id
  // equals the browse id. A product category looks only at the category id, so food accepts
  // secondHandSale. Case counts too: serviceopportunity is not serviceOpportunity.
  it.each<[string, string, string, boolean]>([
    ['all-opportunities', 'barter', 'handicrafts', true],
    ['kindness-opportunities', 'freeDonation', 'food', true],
    ['kindness-opportunities', 'discountedSale', 'kindness-opportunities', false],
    ['food', 'secondHandSale', 'food', true],
    ['food', 'freeDonation', 'bakery', false],
    ['recycling-opportunities', 'recycling', 'other', true],
    ['service-opportunities', 'serviceopportunity', 'other', false],
  ])('under %s, a listing of %s in %s matches: %s', (browseId, disposition, categoryId, expected) => {
    expect(CategoryTaxonomy.listingMatchesCategory(browseId, disposition, categoryId)).toBe(expected);
  });
});

describe('OpportunityDomainX', () => {
  // An unknown or padded disposition gives undefined rather than some default domain.
  it.each<[string, OpportunityDomain | undefined]>([
    ['discountedSale', OpportunityDomain.goods],
    ['animalUse', OpportunityDomain.animals],
    [' freeDonation', undefined],
    ['barter', undefined],
  ])('maps the disposition %j', (disposition, domain) => {
    expect(OpportunityDomainX.fromDisposition(disposition)).toBe(domain);
  });

  it('maps every domain to its disposition and back', () => {
    // Looping over values covers a newly added domain as well. Two domains sharing a disposition
    // or a browse id would fail here, since the way back can give only one of them.
    for (const domain of OpportunityDomainX.values) {
      expect(OpportunityDomainX.fromDisposition(OpportunityDomainX.disposition(domain))).toBe(domain);
      expect(OpportunityDomainX.fromBrowseId(OpportunityDomainX.browseId(domain))).toBe(domain);
    }
  });
});
