// 2,000 radar slots through our on-screen clustering, with their positions given and through the whole slot
// position chain, beside supercluster loading and clustering the same points with the same merge radius in pixels.

import Supercluster from 'supercluster';
import { bench, describe } from 'vitest';
import { testListing } from '../src/features/home/domain/listing-fixture';
import { OpportunityRadarDotSlot } from '../src/features/home/domain/opportunity-radar-feed';
import {
  clusterOpportunityRadarScreenSlots,
  opportunityRadarInflation,
  opportunityRadarSlotPosition,
  radarGeometryCenterForDrawable,
  radarSeededRandom,
  type OpportunityRadarPlacementInputs,
  type RadarPoint,
} from '../src/features/home/domain/opportunity-radar-placement';

const N = 2000;
/** The drawable area of the face on a 390 px phone. */
export const SIZE = { width: 319, height: 290 };
const centre = radarGeometryCenterForDrawable(SIZE);
/** Our merge radius on that face for a marker without a countdown. */
export const MERGE_RADIUS = 44 * 0.55 * Math.min(1.35, Math.max(0.85, Math.min(SIZE.width, SIZE.height) / 320));

const random = radarSeededRandom(20_260_301);
const slots = Array.from({ length: N }, (_, i) => new OpportunityRadarDotSlot(`listing-${i}`));
const points: RadarPoint[] = slots.map(() => ({ x: random() * SIZE.width, y: random() * SIZE.height }));
const inputs: OpportunityRadarPlacementInputs = {
  slots,
  listingsById: new Map(slots.map((slot) => [slot.listingId, testListing({ id: slot.listingId })])),
  showGeographicRings: false,
  textScale: 1,
};
const inflation = opportunityRadarInflation(inputs);

// Face pixels as points of a zoom-0 world 512 px across, so that supercluster's radius is the same pixels.
const EXTENT = 512;
const lngOf = (x: number) => (x / EXTENT) * 360 - 180;
const latOf = (y: number) =>
  ((2 * Math.atan(Math.exp(Math.PI * (1 - (2 * y) / EXTENT))) - Math.PI / 2) * 180) / Math.PI;
const features = points.map((p, i) => ({
  type: 'Feature' as const,
  properties: { i },
  geometry: { type: 'Point' as const, coordinates: [lngOf(p.x), latOf(p.y)] },
}));

describe(`${N} slots on a ${SIZE.width} × ${SIZE.height} face, merge radius ${MERGE_RADIUS.toFixed(1)} px`, () => {
  bench('ours, positions given', () => {
    clusterOpportunityRadarScreenSlots(centre, (_slot, i) => points[i]!, SIZE, slots, inflation);
  });

  bench('ours, whole slot position chain', () => {
    clusterOpportunityRadarScreenSlots(centre, opportunityRadarSlotPosition(inputs, SIZE), SIZE, slots, inflation);
  });

  bench('supercluster, load and cluster', () => {
    const index = new Supercluster({ radius: MERGE_RADIUS, extent: EXTENT, minZoom: 0, maxZoom: 0 });
    index.load(features);
    index.getClusters([-180, -85, 180, 85], 0);
  });
});
