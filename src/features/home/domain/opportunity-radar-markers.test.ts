import { describe, expect, it } from 'vitest';
import { BuyerPublicListing } from './buyer-public-listing';
import { OpportunityDomain } from './opportunity-domains';
import { OpportunityRadarClusterSlot } from './opportunity-radar-feed';
import {
  _clusterDomains,
  demandRadarUnitOffset,
  opportunityRadarAccentColor,
  opportunityRadarClusterLabelFa,
  opportunityRadarCountdownWidthForBody,
  opportunityRadarDotLabelFa,
  opportunityRadarDomainTextFa,
  opportunityRadarMarkerMetrics,
  opportunityRadarNewlyExpiredActiveIds,
} from './opportunity-radar-markers';

const listing = (
  id: string,
  disposition: string,
  extra: Partial<ConstructorParameters<typeof BuyerPublicListing>[0]> = {},
) =>
  new BuyerPublicListing({
    id,
    title: id,
    categoryId: 'food',
    disposition,
    quantity: 1,
    isHotPreparedFood: false,
    ...extra,
  });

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
    expect(opportunityRadarCountdownWidthForBody(body, scale)).toBeCloseTo(width, 9);
  });

  it('sizes a marker by the screen and the text scale', () => {
    expect(opportunityRadarMarkerMetrics(1, true, false)).toEqual({
      bodySize: 40,
      markerWidth: 44,
      stackHeight: 44,
      countdownWidth: 28,
    });
    const large = opportunityRadarMarkerMetrics(1.3, false, true);
    expect(large.bodySize).toBe(42);
    expect(large.markerWidth).toBeCloseTo(52, 9);
    expect(large.stackHeight).toBeCloseTo(68.8, 9);
  });
});

describe('opportunityRadarNewlyExpiredActiveIds', () => {
  it('gives the ids shown before that are neither live, nor flying, nor hidden', () => {
    const set = (...ids: string[]) => new Set(ids);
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
      expect(Math.hypot(x - 0.5, y - 0.5)).toBeLessThanOrEqual(0.49 + 1e-9);
      expect(Math.hypot(x - 0.5, y - 0.5)).toBeGreaterThanOrEqual(0.22 - 1e-9);
    }
  });
});
