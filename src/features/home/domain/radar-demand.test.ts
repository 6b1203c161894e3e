/*
 * Pins down how raw server values become demands and which demands a radar scope shows. The
 * parsing cases separate faults that reject a whole entry from those that merely drop an optional
 * field. The later cases cover category labels, the categories requested for a domain, and the
 * scope decision, first alone and then combined with the domain filter. Everything runs on plain
 * values, without a client or a notifier.
 */
import { describe, expect, it } from 'vitest';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { OpportunityDomain } from './opportunity-domains';
import {
  demandCategoriesForOpportunityFilter,
  demandScopeDecision,
  filterRadarDemands,
  parseRadarDemand,
  RadarDemand,
  RadarDemandScopeDecision,
} from './radar-demand';

/**
 * The three required fields and nothing else. Cases spread it and change one thing, so a result
 * can be traced to that change.
 */
const base = { id: 'd1', title: 'برنج ایرانی', category: 'food' };

describe('parseRadarDemand', () => {
  // Id, title and category are required, and blank text counts as missing. An object as id is
  // refused instead of being turned into text, and an array fails although it is an object in
  // JavaScript.
  it.each<[string, unknown]>([
    ['not an object', 'd1'],
    ['null', null],
    ['a list', [base]],
    ['a blank id', { ...base, id: '   ' }],
    ['no title', { id: 'd1', category: 'food' }],
    ['an empty category', { ...base, category: '' }],
    ['an id that is an object', { ...base, id: { v: 1 } }],
  ])('refuses %s', (_, value) => {
    expect(parseRadarDemand(value)).toBeUndefined();
  });

  // An unusable count costs the count, not the demand. Text is not converted, so '2' is dropped,
  // while 0 is a real value and must not be mistaken for a missing one.
  it.each<[unknown, number | undefined]>([
    [1.5, undefined],
    [-1, undefined],
    ['2', undefined],
    [Number.NaN, undefined],
    [2.0, 2],
    [0, 0],
  ])('a proposalCount of %j keeps %j', (proposalCount, expected) => {
    const demand = parseRadarDemand({ ...base, proposalCount })!;
    expect(demand.id).toBe('d1');
    expect(demand.proposalCount).toBe(expected);
  });

  // 30 February has to be refused, although some engines roll such a date over to 2 March. A bare
  // number is not taken as a timestamp, whereas a Date object is accepted as it is.
  it.each<[unknown, string | undefined]>([
    ['not a date', undefined],
    ['2026-02-30T10:00:00Z', undefined],
    [12, undefined],
    ['2026-01-05T08:30:00Z', '2026-01-05T08:30:00.000Z'],
    [new Date('2026-01-05T08:30:00Z'), '2026-01-05T08:30:00.000Z'],
  ])('a deadline of %j gives %j', (fulfillmentDeadline, expected) => {
    expect(parseRadarDemand({ ...base, fulfillmentDeadline })!.fulfillmentDeadline?.toISOString()).toBe(expected);
  });

  it('trims texts, keeps numbers as their text, drops blank and unreadable optionals', () => {
    const demand = parseRadarDemand({
      id: ' d1 ',
      title: ' برنج ',
      category: ' food ',
      note: 5,
      quantityText: ' ۱۰ ',
      unitCode: '  ',
      specifications: { nested: true },
      cityId: 'c1',
      areaText: null,
      status: 'OPEN',
      extra: 'ignored',
    })!;
    // The spread reduces the demand to its own fields. toEqual treats an undefined property like
    // an absent one, so the test holds whether dropped optionals are missing or undefined.
    expect({ ...demand }).toEqual({
      id: 'd1',
      title: 'برنج',
      category: 'food',
      note: '5',
      quantityText: '۱۰',
      cityId: 'c1',
      status: 'OPEN',
    });
  });

  it('reads back a structured copy of a demand, as a history entry hands it over', () => {
    const demand = new RadarDemand({
      ...base,
      quantityText: '۲',
      unitCode: 'kg',
      fulfillmentDeadline: new Date('2026-03-01T10:00:00Z'),
      proposalCount: 3,
    });
    // structuredClone loses the class but keeps the deadline as a Date, which is why the parser
    // has to accept Date objects besides text.
    const copy = structuredClone(demand) as unknown;
    expect(copy instanceof RadarDemand).toBe(false);
    // toEqual compares fields and not classes, so this proves that no value was lost on the way.
    expect(parseRadarDemand(copy)).toEqual(demand);
  });
});

describe('RadarDemand categories', () => {
  // The pets row stands for a category the app does not know. It gets its own label and the help
  // icon, and is not folded into other.
  it.each([
    ['food', 'خوراک', 'restaurant'],
    ['grocery', 'خواربار', 'shopping_basket'],
    ['home', 'لوازم خانه', 'home'],
    ['services', 'خدمات', 'handyman'],
    ['other', 'سایر', 'category'],
    ['pets', 'دسته نامشخص', 'help'],
  ])('%s → %s with the %s icon', (category, label, icon) => {
    const demand = new RadarDemand({ ...base, category });
    expect([demand.categoryLabelFa, demand.categoryIcon]).toEqual([label, icon]);
  });

  // Domains without an equivalent give undefined, not an empty list, and the notifier's reload
  // depends on that to show its notice. The category other is requested only when no domain is
  // chosen.
  it.each<[OpportunityDomain | undefined, string[] | undefined]>([
    [undefined, ['food', 'grocery', 'home', 'services', 'other']],
    [OpportunityDomain.goods, ['food', 'grocery', 'home']],
    [OpportunityDomain.services, ['services']],
    [OpportunityDomain.secondHand, undefined],
    [OpportunityDomain.kindness, undefined],
    [OpportunityDomain.recycling, undefined],
    [OpportunityDomain.animals, undefined],
  ])('domain %s asks for %j', (domain, categories) => {
    expect(demandCategoriesForOpportunityFilter(domain)).toEqual(categories);
  });
});

describe('the scope rule', () => {
  const tehranProvince = new Province('p-thr', 'THR', 'تهران');
  const tehran = new MarketplaceCity('c-thr', 'tehran', 'تهران', 'p-thr');
  // The demands differ in their city alone: the chosen one, a different one, and none.
  const inTehran = new RadarDemand({ ...base, id: 'a', cityId: 'c-thr' });
  const inKaraj = new RadarDemand({ ...base, id: 'b', cityId: 'c-krj' });
  const nowhere = new RadarDemand({ ...base, id: 'c' });
  const { include, exclude } = RadarDemandScopeDecision;

  // The province rows show that the decision follows the set of city ids passed in. The same
  // demand in c-krj is included when the set holds c-krj and excluded when it holds c-thr, and
  // without a set even the demand in c-thr is excluded.
  it.each<[string, BrowseLocationPreference, RadarDemand, ReadonlySet<string> | undefined, RadarDemandScopeDecision]>([
    ['all Iran, no city', BrowseLocationPreference.allIran(), nowhere, undefined, include],
    ['the city itself', BrowseLocationPreference.city(tehran, tehranProvince), inTehran, undefined, include],
    ['another city', BrowseLocationPreference.city(tehran, tehranProvince), inKaraj, undefined, exclude],
    ['city scope, no city', BrowseLocationPreference.city(tehran, tehranProvince), nowhere, undefined, exclude],
    ['province with its city', BrowseLocationPreference.province(tehranProvince), inKaraj, new Set(['c-krj']), include],
    [
      'province, city not in it',
      BrowseLocationPreference.province(tehranProvince),
      inKaraj,
      new Set(['c-thr']),
      exclude,
    ],
    ['province, no city ids', BrowseLocationPreference.province(tehranProvince), inTehran, undefined, exclude],
    ['province, no city', BrowseLocationPreference.province(tehranProvince), nowhere, new Set(['c-thr']), exclude],
  ])('%s', (_, preference, demand, cityIds, expected) => {
    expect(demandScopeDecision(preference, demand, cityIds)).toBe(expected);
  });

  it('keeps the domain categories that the scope includes, in order', () => {
    // Each rejected demand fails for one reason: under goods, 1 has the wrong category and 2 the
    // wrong city.
    const demands = [
      new RadarDemand({ ...base, id: '1', category: 'services', cityId: 'c-thr' }),
      new RadarDemand({ ...base, id: '2', category: 'food', cityId: 'c-krj' }),
      new RadarDemand({ ...base, id: '3', category: 'home', cityId: 'c-thr' }),
      new RadarDemand({ ...base, id: '4', category: 'food', cityId: 'c-thr' }),
    ];
    const city = BrowseLocationPreference.city(tehran, tehranProvince);
    const ids = (list: readonly RadarDemand[]) => list.map((demand) => demand.id);
    // Goods covers food, grocery and home, which leaves 3 and 4. Without a domain the category no
    // longer matters, so 1 returns while 2 still fails on its city.
    expect(ids(filterRadarDemands(city, demands, OpportunityDomain.goods))).toEqual(['3', '4']);
    expect(ids(filterRadarDemands(city, demands, undefined))).toEqual(['1', '3', '4']);
    // A domain without categories shows nothing, even in the widest scope.
    expect(filterRadarDemands(BrowseLocationPreference.allIran(), demands, OpportunityDomain.kindness)).toEqual([]);
  });
});
