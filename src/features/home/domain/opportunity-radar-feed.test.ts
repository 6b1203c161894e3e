/*
 * Checks the rules that the radar's panel, list and markers share: the order of listings, which
 * slots are still drawn, and the digital timer. The slot cases run one fixed set of listings and
 * slots against changing hidden and kept ids, so each row shows the effect of those two sets.
 */
import { describe, expect, it } from 'vitest';
import { testListing, testService } from './listing-fixture';
import {
  filterOpportunityRadarLiveSlots,
  formatOpportunityRadarDigitalTimer,
  OpportunityRadarClusterSlot,
  OpportunityRadarDotSlot,
  orderListSelectedFirst,
} from './opportunity-radar-feed';

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('orderListSelectedFirst', () => {
  const items = ['a', 'b', 'c', 'd'].map((id) => testListing({ id }));
  // Ranks are written to a map, so a repeated id keeps its last index: in c, a, c the id `c` ends
  // at 2 and `a` at 1, which puts `a` first.
  it.each<[string, string[], string[]]>([
    ['no selection keeps server order', [], ['a', 'b', 'c', 'd']],
    ['selected first by their order', ['c', 'a'], ['c', 'a', 'b', 'd']],
    ['an id listed twice counts at its last place', ['c', 'a', 'c'], ['a', 'c', 'b', 'd']],
    ['an unknown selected id is ignored', ['x', 'd'], ['d', 'a', 'b', 'c']],
  ])('%s', (_, selected, expected) => {
    const ordered = orderListSelectedFirst(items, selected);
    expect(ids(ordered)).toEqual(expected);
    expect(Object.isFrozen(ordered)).toBe(true);
    // A new array is required even when nothing is selected, since freezing the input would lock
    // the caller's own list.
    expect(ordered).not.toBe(items);
  });
});

describe('filterOpportunityRadarLiveSlots', () => {
  const now = new Date('2026-03-01T10:00:00Z');
  // `expired` ends exactly at `now`, and a deadline must be strictly later to stay live.
  // `service-over` has a far expiry date, but for a service only the end of its window counts.
  const listings = new Map(
    [
      testListing({ id: 'live', expiryDate: new Date('2026-03-01T10:00:01Z') }),
      testListing({ id: 'expired', expiryDate: now }),
      testListing({ id: 'open' }),
      testListing({
        id: 'service-over',
        disposition: 'serviceOpportunity',
        expiryDate: new Date('2027-01-01T00:00:00Z'),
        serviceOpportunity: testService({ availableUntil: new Date('2026-03-01T09:00:00Z') }),
      }),
    ].map((listing) => [listing.id, listing]),
  );
  // The first member alone decides for a cluster: `place:1` goes because `unknown` has no listing,
  // although `live` follows it, and `place:2` stays through `open` despite its expired second
  // member.
  const slots = [
    new OpportunityRadarDotSlot('live'),
    new OpportunityRadarDotSlot('expired'),
    new OpportunityRadarClusterSlot('place:1', ['unknown', 'live']),
    new OpportunityRadarDotSlot('open'),
    new OpportunityRadarDotSlot('service-over'),
    new OpportunityRadarClusterSlot('place:2', ['open', 'expired']),
  ];
  it.each<[string, string[], string[], string[]]>([
    ['drops unknown and past-deadline first members', [], [], ['live', 'open', 'open']],
    ['drops hidden first members', ['open'], [], ['live']],
    [
      'keeps an expired member still flying away',
      [],
      ['expired', 'service-over'],
      ['live', 'expired', 'open', 'service-over', 'open'],
    ],
  ])('%s', (_, hidden, kept, expected) => {
    const live = filterOpportunityRadarLiveSlots(new Set(hidden), listings, now, new Set(kept), slots);
    expect(live.map((slot) => slot.memberIds[0])).toEqual(expected);
  });
});

describe('formatOpportunityRadarDigitalTimer', () => {
  const now = new Date('2026-03-01T10:00:00Z');
  // The format switches at a full hour: 3600 gives hours and minutes, 3599 gives minutes and
  // seconds. Padding sets a minimum width only, so 100 hours keep their three digits.
  it.each<[number, string]>([
    [3900, '01:05'],
    [3600, '01:00'],
    [3599, '59:59'],
    [299, '04:59'],
    [0, ''],
    [-5, ''],
    [100 * 3600 + 7 * 60, '100:07'],
  ])('%i s left gives %j', (seconds, text) => {
    expect(formatOpportunityRadarDigitalTimer(new Date(now.getTime() + seconds * 1000), now)).toBe(text);
  });
});
