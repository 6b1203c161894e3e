/*
 * Checks how radar slots become markers: their colours and labels, their sizes, where demands are
 * placed on the face, which markers stay, and what the countdown shows. Most cases are plain
 * inputs and results with fixed dates, so nothing depends on the real clock. The marker pass keeps
 * no state between calls; its tests feed the shown and flying ids of one pass into the next, as a
 * caller must. The countdown expiry is the exception and remembers what it has already told.
 */
import { describe, expect, it } from 'vitest';
import type { BuyerPublicListingFields } from './buyer-public-listing';
import { testListing } from './listing-fixture';
import { OpportunityDomain } from './opportunity-domains';
import { OpportunityRadarClusterSlot, OpportunityRadarDotSlot } from './opportunity-radar-feed';
import {
  _clusterDomains,
  demandRadarUnitOffset,
  opportunityRadarAccentColor,
  opportunityRadarClusterLabelFa,
  OpportunityRadarCountdownExpiry,
  opportunityRadarCountdownView,
  opportunityRadarCountdownWidthForBody,
  opportunityRadarDotLabelFa,
  opportunityRadarDomainTextFa,
  opportunityRadarMarkerMetrics,
  opportunityRadarMarkerPass,
  opportunityRadarNewlyExpiredActiveIds,
  placeDemandRadarMarkers,
  RadarPremiumMarkerStyle,
} from './opportunity-radar-markers';
import { RadarPremiumBadge } from './fulfillment-intent';

/**
 * The id doubles as the title, and the disposition is what the domain is worked out from.
 */
const listing = (id: string, disposition: string, extra: Partial<BuyerPublicListingFields> = {}) =>
  testListing({ id, title: id, disposition, ...extra });

describe('the accent colours and texts of the domains', () => {
  it.each<[OpportunityDomain, string, string]>([
    [OpportunityDomain.goods, '#3B82F6', 'فرصت کالا'],
    [OpportunityDomain.services, '#0D9488', 'فرصت خدمات'],
    [OpportunityDomain.secondHand, '#F59E0B', 'فرصت دستدوم'],
    [OpportunityDomain.kindness, '#EC4899', 'فرصت مهربانی'],
    [OpportunityDomain.recycling, '#8B5CF6', 'فرصت بازیافت'],
    [OpportunityDomain.animals, '#65A30D', 'حمایت از حیوانات'],
  ])('%s is %s and reads "%s"', (domain, color, text) => {
    expect(opportunityRadarAccentColor(domain)).toBe(color);
    expect(opportunityRadarDomainTextFa(domain)).toBe(text);
  });

  it('labels a dot marker, with a paid placement in brackets', () => {
    expect(opportunityRadarDotLabelFa(OpportunityDomain.goods, undefined)).toBe('نشان فرصت فرصت کالا روی رادار');
    // The text in brackets is the placement's `labelFa`, not its badge.
    const paid = listing('p', 'discountedSale', {
      radarPremium: { badge: 'ad' as never, labelFa: 'تبلیغ', placementId: 'x' },
    });
    expect(opportunityRadarDotLabelFa(OpportunityDomain.goods, paid)).toBe('نشان فرصت فرصت کالا روی رادار (تبلیغ)');
  });

  it('labels a cluster with its count in ASCII digits', () => {
    expect(opportunityRadarClusterLabelFa(3)).toBe('خوشه 3 فرصت روی رادار. برای دیدن اعضا ضربه بزنید.');
  });
});

describe('_clusterDomains', () => {
  it('gives the distinct domains first seen first, skipping members without a listing or a domain', () => {
    const listings = new Map([
      ['a', listing('a', 'secondHandSale')],
      ['b', listing('b', 'discountedSale')],
      ['c', listing('c', 'secondHandSale')],
      ['d', listing('d', 'barter')],
    ]);
    // Members a and c share a domain, d's barter has none and e has no listing, so five members
    // give two domains.
    const slot = new OpportunityRadarClusterSlot('screen:a,b,c,d,e', ['a', 'b', 'c', 'd', 'e']);
    expect(_clusterDomains(slot, listings)).toEqual([OpportunityDomain.secondHand, OpportunityDomain.goods]);
    expect(_clusterDomains(new OpportunityRadarClusterSlot('screen:x,y', ['x', 'y']), listings)).toEqual([]);
  });
});

describe('marker metrics', () => {
  it.each<[number, number, number]>([
    [40, 1, 28],
    [42, 1.3, 34.944],
    [42, 1, 28],
  ])('a countdown under a %d px body at scale %d is %d px wide', (body, scale, width) => {
    // The width does not simply grow from 28 with the text scale: 28 × 1.3 would be 36.4, but
    // 34.944 is expected.
    expect(opportunityRadarCountdownWidthForBody(body, scale)).toBeCloseTo(width, 9);
  });

  it('sizes a marker by the screen and the text scale', () => {
    expect(opportunityRadarMarkerMetrics(1, true, false)).toEqual({
      bodySize: 40,
      markerWidth: 44,
      stackHeight: 44,
      countdownWidth: 28,
    });
    // The products with 1.3 are not exact in floating point, so width and height are compared with
    // a tolerance, unlike the whole numbers above.
    const large = opportunityRadarMarkerMetrics(1.3, false, true);
    expect(large.bodySize).toBe(42);
    expect(large.markerWidth).toBeCloseTo(52, 9);
    expect(large.stackHeight).toBeCloseTo(68.8, 9);
  });
});

describe('opportunityRadarNewlyExpiredActiveIds', () => {
  it('gives the ids shown before that are neither live, nor flying, nor hidden', () => {
    const set = (...ids: string[]) => new Set(ids);
    // Ids in any of the first three sets are taken out of the fourth: b goes by the first and a by
    // the second, which leaves c. The next line does the same with the third set.
    expect([...opportunityRadarNewlyExpiredActiveIds(set('b'), set('a'), set(), set('a', 'b', 'c'))]).toEqual(['c']);
    expect([...opportunityRadarNewlyExpiredActiveIds(set(), set(), set('c'), set('c', 'd'))]).toEqual(['d']);
  });
});

describe('demandRadarUnitOffset', () => {
  it.each<[string, number, number]>([
    ['demand:1', 0.5, 0.85],
    ['', 0.72, 0.5],
  ])('places "%s" at (%d, %d)', (key, x, y) => {
    const point = demandRadarUnitOffset(key);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  it('stays inside the unit square for long keys', () => {
    for (const key of ['demand:' + 'x'.repeat(500), 'demand:۱۲۳', 'demand:a-very-long-uuid-like-id']) {
      const { x, y } = demandRadarUnitOffset(key);
      // Offsets lie in a ring around the centre (0.5, 0.5). Its outer radius of 0.49 is below one
      // half, which is what keeps them inside the square; the inner radius of 0.22 keeps demands
      // off the centre. The 1e-9 allows for rounding.
      expect(Math.hypot(x - 0.5, y - 0.5)).toBeLessThanOrEqual(0.49 + 1e-9);
      expect(Math.hypot(x - 0.5, y - 0.5)).toBeGreaterThanOrEqual(0.22 - 1e-9);
    }
  });
});

describe('placeDemandRadarMarkers', () => {
  const size = { width: 300, height: 200 };
  const centre = { x: 150, y: 100 };

  it('puts a demand at its unit place scaled to the face', () => {
    // The unit place (0.5, 0.85) times 300 by 200 gives (150, 170), and with no other marker
    // nothing pushes it.
    expect(placeDemandRadarMarkers(['demand:1'], size, [], centre)).toEqual([{ x: 150, y: 170 }]);
  });

  it('moves a demand 28 px outwards past a marker closer than 36 px, and then past the earlier demand', () => {
    // The face is tall enough that the 28 px edge limit, here y = 572, does not cut the pushes
    // short.
    const face = { width: 300, height: 600 };
    const [first, second] = placeDemandRadarMarkers(['demand:1', 'demand:1'], face, [{ x: 150, y: 500 }], {
      x: 150,
      y: 300,
    });
    // The demand starts at (150, 510), 10 px from the marker at 500. Outwards from the centre
    // (150, 300) is straight down, so it ends at 538.
    expect(first).toEqual({ x: 150, y: 510 + 28 });
    expect(second!.x).toBeCloseTo(150, 9);
    // The same key starts at 510 again, is pushed to 538 by the marker, lands on the first demand
    // and is pushed to 566. It stays there although 28 px from the first is still under 36.
    expect(second!.y).toBeCloseTo(510 + 56, 9);
  });

  it('holds every demand 28 px inside the edges, on any face', () => {
    const keys = Array.from({ length: 200 }, (_, i) => `demand:${i}`);
    // On the 40 px face the far limit, 40 − 28 = 12, lies below the near one, so both margins
    // cannot be met. The near one wins and every demand sits at 28.
    for (const face of [size, { width: 40, height: 40 }]) {
      // Multiples of 37 and 53 wrapped to the face give 20 scattered markers that are the same on
      // every run. The keys serve only as a count.
      const crowd = keys.slice(0, 20).map((_, i) => ({ x: (i * 37) % face.width, y: (i * 53) % face.height }));
      for (const p of placeDemandRadarMarkers(keys, face, crowd, { x: face.width / 2, y: face.height / 2 })) {
        expect(p.x).toBeGreaterThanOrEqual(28);
        expect(p.y).toBeGreaterThanOrEqual(28);
        expect(p.x).toBeLessThanOrEqual(Math.max(28, face.width - 28));
        expect(p.y).toBeLessThanOrEqual(Math.max(28, face.height - 28));
      }
    }
  });
});

describe('opportunityRadarMarkerPass', () => {
  // At `t0` x is live with 30 s to go and g expired 1 ms ago. At `later`, 60 s on, x has expired
  // too, while p has no expiry set here and stays live throughout.
  const t0 = new Date('2026-03-01T08:00:00Z');
  const later = new Date(t0.getTime() + 60_000);
  const expiring = listing('x', 'discountedSale', { expiryDate: new Date(t0.getTime() + 30_000) });
  const gone = listing('g', 'discountedSale', { expiryDate: new Date(t0.getTime() - 1) });
  const plain = listing('p', 'discountedSale');
  const listingsById = new Map([expiring, gone, plain].map((l) => [l.id, l]));
  const slotsOf = (...ids: string[]) => ids.map((id) => new OpportunityRadarDotSlot(id));
  // The arguments are spread last, so each test states only what differs from a first pass at `t0`
  // with nothing shown, hidden or flying.
  const pass = (args: Partial<Parameters<typeof opportunityRadarMarkerPass>[0]>) =>
    opportunityRadarMarkerPass({
      slots: slotsOf('x', 'g', 'p'),
      listingsById,
      hiddenIds: new Set(),
      flyawayIds: new Set(),
      shownIds: new Set(),
      now: t0,
      ...args,
    });
  // A dot slot stands for one listing, so its first member id names it.
  const ids = (slots: readonly { memberIds: readonly string[] }[]) => slots.map((s) => s.memberIds[0]);

  it('never shows a listing that was expired when its slot arrived', () => {
    const first = pass({});
    expect(ids(first.liveSlots)).toEqual(['x', 'p']);
    expect([...first.flyawayIds]).toEqual([]);
    const next = pass({ shownIds: first.shownIds, flyawayIds: first.flyawayIds, now: later });
    // Although expired, x keeps its slot while it flies, because its marker still has to be drawn.
    // g was never among the shown ids, so it neither appears nor flies.
    expect(ids(next.liveSlots)).toEqual(['x', 'p']);
    expect([...next.flyawayIds]).toEqual(['x']);
  });

  it('keeps a marker that is flying away while its slot stays, and forgets it when its slot goes', () => {
    const flying = pass({ shownIds: new Set(['x', 'p']), now: later });
    expect([...flying.flyawayIds]).toEqual(['x']);
    // The reload brings only p. x must leave both the flying and the shown ids, or a flight
    // without a marker would be carried on for good.
    const reloaded = pass({
      slots: slotsOf('p'),
      shownIds: flying.shownIds,
      flyawayIds: flying.flyawayIds,
      now: later,
    });
    expect([...reloaded.flyawayIds]).toEqual([]);
    expect([...reloaded.shownIds]).toEqual(['p']);
  });

  it('does not take a slot a reload took away for an expired one, and shows it again when it comes back', () => {
    const shown = pass({}).shownIds;
    // No slots arrive while x and p were shown. Being absent is not being expired, so neither may
    // start a flight.
    const loading = pass({ slots: [], shownIds: shown });
    expect([...loading.flyawayIds]).toEqual([]);
    const back = pass({ shownIds: loading.shownIds, flyawayIds: loading.flyawayIds });
    expect(ids(back.liveSlots)).toEqual(['x', 'p']);
    expect([...back.flyawayIds]).toEqual([]);
  });

  it('never flies a hidden listing away', () => {
    // x meets the other conditions for a flight, shown before and now expired, so only its hidden
    // id holds it back.
    const result = pass({ hiddenIds: new Set(['x']), shownIds: new Set(['x', 'p']), now: later });
    expect([...result.flyawayIds]).toEqual([]);
    expect(ids(result.liveSlots)).toEqual(['p']);
  });
});

describe('RadarPremiumMarkerStyle.forPremium', () => {
  it.each<[RadarPremiumBadge, string]>([
    [RadarPremiumBadge.ad, '#B7791F'],
    [RadarPremiumBadge.featured, '#0F766E'],
  ])('a %s placement is %s with the server label', (badge, color) => {
    // The badge picks the colour alone; the label is passed through as given.
    const style = RadarPremiumMarkerStyle.forPremium({ badge, labelFa: 'برچسب سرور', placementId: 'plc-1' });
    expect(style?.color).toBe(color);
    expect(style?.label).toBe('برچسب سرور');
  });

  it('gives no style without a placement', () => {
    expect(RadarPremiumMarkerStyle.forPremium(undefined)).toBeUndefined();
  });
});

describe('the countdown pill', () => {
  const now = new Date('2026-03-01T10:00:00Z');
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);

  // 1199 s reads as minutes and seconds, 19:59, while 5400 s reads as hours and minutes, 01:30.
  // Half a second before the deadline no whole second is left to show, yet it has not passed, so
  // the pill is empty. At exactly 0 it counts as expired.
  it.each<[number, ReturnType<typeof opportunityRadarCountdownView>]>([
    [20 * 60 - 1, { kind: 'pill', text: '19:59' }],
    [90 * 60, { kind: 'pill', text: '01:30' }],
    [0.5, { kind: 'empty' }],
    [0, { kind: 'expired' }],
    [-60, { kind: 'expired' }],
  ])('%d s before the deadline', (seconds, view) => {
    expect(opportunityRadarCountdownView(at(seconds), now)).toEqual(view);
  });

  it('tells of a passed deadline once, and again for a later deadline once that one passes', () => {
    const expiry = new OpportunityRadarCountdownExpiry();
    const deadline = at(60);
    expect(expiry.takeExpired(deadline, now)).toBe(false);
    // The instant of the deadline already counts as passed. The call also records that this
    // deadline was told, so the same question a second later gives false.
    expect(expiry.takeExpired(deadline, at(60))).toBe(true);
    expect(expiry.takeExpired(deadline, at(61))).toBe(false);
    const later = at(120);
    // A new deadline still ahead gives false, and this must not use up its one report, which is
    // due at 121.
    expect(expiry.takeExpired(later, at(61))).toBe(false);
    expect(expiry.takeExpired(later, at(121))).toBe(true);
    // A new Date object with the same time is still the same deadline, so it is compared by its
    // time and not by identity. A caller may rebuild the date without causing a second report.
    expect(expiry.takeExpired(new Date(later), at(122))).toBe(false);
  });
});
