// What a listing is (its product category) and the browse entries of the category pages: one for everything,
// one per opportunity domain and one per product category.

import { OpportunityDomain, OpportunityDomainX, type OpportunityIconName } from './opportunity-domains';

export interface ProductCategory {
  readonly id: string;
  readonly labelFa: string;
  /** Rounded Material icon name. */
  readonly icon: OpportunityIconName;
  /** #RRGGBB */
  readonly color: string;
  /** Listings of this category may be marked as hot prepared food. */
  readonly allowsHotPreparedFood: boolean;
}

function category(
  id: string,
  labelFa: string,
  icon: OpportunityIconName,
  color: string,
  allowsHotPreparedFood = false,
): ProductCategory {
  return Object.freeze({ id, labelFa, icon, color, allowsHotPreparedFood });
}

const productCategories: readonly ProductCategory[] = Object.freeze([
  category('food', 'غذا و خوراکی', 'restaurant', '#E76F51', true),
  category('bakery', 'نان و شیرینی', 'bakery_dining', '#B7791F', true),
  category('agriculture', 'کشاورزی و باغی', 'agriculture', '#4F9D69'),
  category('baby', 'کودک و نوزاد', 'child_care', '#E65C9C'),
  category('fashion', 'پوشاک و اکسسوری', 'checkroom', '#7A5AF8'),
  category('home', 'خانه و آشپزخانه', 'kitchen', '#238B8B'),
  category('personal_care', 'بهداشت و مراقبت شخصی', 'health_and_safety', '#2C7BE5'),
  category('cleaning', 'شوینده و نظافت', 'cleaning_services', '#168A45'),
  category('books_education', 'کتاب، فرهنگ و آموزش', 'menu_book', '#5865A8'),
  category('electronics', 'دیجیتال و الکترونیک', 'devices', '#455A64'),
  category('tools', 'ابزار و تجهیزات', 'handyman', '#8D6E63'),
  category('pets', 'لوازم حیوانات خانگی', 'pets', '#EF6C00'),
  category('sports', 'ورزش و سرگرمی', 'sports_soccer', '#00897B'),
  category('other', 'سایر فرصتها', 'category', '#647067'),
]);

const ALL_OPPORTUNITIES_ID = 'all-opportunities';

const domainEntry = (domain: OpportunityDomain): ProductCategory =>
  category(
    OpportunityDomainX.browseId(domain),
    OpportunityDomainX.entryLabelFa(domain),
    OpportunityDomainX.icon(domain),
    OpportunityDomainX.color(domain),
  );

const domainBrowseEntries: readonly ProductCategory[] = Object.freeze(OpportunityDomainX.values.map(domainEntry));

const entryOf = (domain: OpportunityDomain): ProductCategory => domainBrowseEntries[OpportunityDomainX.index(domain)]!;

const allOpportunities = category(ALL_OPPORTUNITIES_ID, 'همه فرصتها', 'apps', '#168A45');

export const CategoryTaxonomy = {
  productCategories,
  allOpportunities,
  domainBrowseEntries,
  goodsOpportunitiesBrowse: entryOf(OpportunityDomain.goods),
  serviceOpportunitiesBrowse: entryOf(OpportunityDomain.services),
  secondHandOpportunitiesBrowse: entryOf(OpportunityDomain.secondHand),
  kindnessOpportunitiesBrowse: entryOf(OpportunityDomain.kindness),
  recyclingOpportunitiesBrowse: entryOf(OpportunityDomain.recycling),
  animalOpportunitiesBrowse: entryOf(OpportunityDomain.animals),

  /** The browse entries of the four public domains, in their order. */
  get publicDomainBrowseEntries(): readonly ProductCategory[] {
    const byId = new Map(domainBrowseEntries.map((entry) => [entry.id, entry]));
    return OpportunityDomainX.publicDomains.map((domain) => byId.get(OpportunityDomainX.browseId(domain))!);
  },

  isAllOpportunitiesBrowse(id: string): boolean {
    return id === ALL_OPPORTUNITIES_ID;
  },

  /** Exact match: all opportunities first, then the domain entries, then the product categories. */
  findById(id: string): ProductCategory | undefined {
    if (id === ALL_OPPORTUNITIES_ID) return allOpportunities;
    return domainBrowseEntries.find((entry) => entry.id === id) ?? productCategories.find((entry) => entry.id === id);
  },

  /** Whether a listing with this disposition wire value and category belongs under the browse entry. */
  listingMatchesCategory(browseId: string, disposition: string, categoryId: string): boolean {
    if (browseId === ALL_OPPORTUNITIES_ID) return true;
    const domain = OpportunityDomainX.fromBrowseId(browseId);
    if (domain !== undefined) return (OpportunityDomainX.disposition(domain) as string) === disposition;
    return categoryId === browseId;
  },
} as const;

/** The quick filters of the home page; the views give each its label and icon. */
export enum OpportunityActionFilter {
  nearExpiry = 'nearExpiry',
  highDiscount = 'highDiscount',
  endOfDay = 'endOfDay',
  nearest = 'nearest',
}

export const opportunityActionFilters: readonly OpportunityActionFilter[] = Object.freeze(
  Object.values(OpportunityActionFilter),
);

export const opportunityActionFilterLabelsFa: Readonly<Record<OpportunityActionFilter, string>> = {
  [OpportunityActionFilter.nearExpiry]: 'رو به انقضا',
  [OpportunityActionFilter.highDiscount]: 'تخفیف بالا',
  [OpportunityActionFilter.endOfDay]: 'پایان روز',
  [OpportunityActionFilter.nearest]: 'نزدیک من',
};
