// The placement and clustering of a marker pass against a plain version of the same steps: every marker checked
// against every earlier one, every slot against every group, nothing precomputed. The two must agree to the last
// bit on crowded faces of every kind, not merely come close.

import { describe, expect, it } from 'vitest';
import type { BuyerPublicListing } from './buyer-public-listing';
import { testListing } from './listing-fixture';
import { opportunityListingExpiration } from './opportunity-radar-availability';
import {
  OpportunityRadarClusterSlot,
  OpportunityRadarDotSlot,
  type OpportunityRadarDisplaySlot,
} from './opportunity-radar-feed';
import {
  clusterOpportunityRadarScreenSlots,
  opportunityRadarInflation,
  opportunityRadarSlotPosition,
  radarGeometryCenterForDrawable,
  radarSeededRandom,
  radarStableHash,
  type OpportunityRadarPlacementInputs,
  type RadarPoint,
  type RadarSize,
} from './opportunity-radar-placement';

/**
 * With crossed bounds the high one wins, so callers raise the high bound to at least the low one.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const distance = (a: RadarPoint, b: RadarPoint) => Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);

/** The slot positions of one pass, step by step, appended to `placed`. */
function plainSlotPositions(
  inputs: OpportunityRadarPlacementInputs,
  size: RadarSize,
  live: readonly OpportunityRadarDisplaySlot[],
  placed: RadarPoint[],
): void {
  const W = size.width;
  const H = size.height;
  const C = { x: W / 2, y: H / 2 };
  // Half the shorter side less 2.5 px, never under 48: a 300 × 200 face gives 97.5.
  const R = Math.max(48, Math.min(W, H) / 2 - 2.5);
  const s = inputs.textScale;
  const n = inputs.slots.length;
  // Half a marker's width. It stays 22 px up to text scale 1.1 and then grows, to 26 px at 1.3.
  const h = Math.max(44, 40 * s) / 2;
  // A countdown makes the stack below the marker taller. At text scale 1 it is 64 px instead of
  // 44, so the lowest allowed y drops from H - 36 to H - 56.
  const clampMarker = (p: RadarPoint, countdown: boolean): RadarPoint => {
    const stack = countdown ? 48 + 16 * s : 44;
    return {
      x: clamp(p.x, h + 14, Math.max(h + 14, W - h - 14)),
      y: clamp(p.y, 36, Math.max(36, H - 14 - (stack - 22))),
    };
  };
  // A fixed point wins over a metric one, and the seeded layout is the last resort. Only the first
  // member id is looked up, even for a cluster.
  const candidate = (slot: OpportunityRadarDisplaySlot, i: number): RadarPoint => {
    const id = slot.memberIds[0] ?? '';
    const fixed = inputs.fixedMarkerPositions?.get(id);
    if (fixed !== undefined) {
      // Both coordinates must lie in 0 to 1 to count as fractions of the face. NaN fails every
      // comparison, so such a point goes on unchanged as pixels.
      const unit = fixed.x >= 0 && fixed.x <= 1 && fixed.y >= 0 && fixed.y <= 1;
      return unit ? { x: fixed.x * W, y: fixed.y * H } : { x: fixed.x, y: fixed.y };
    }
    const { deviceLatitude: lat0, deviceLongitude: lng0, radiusMeters } = inputs;
    const position = inputs.listingsById.get(id)?.publicRadarPosition;
    if (
      inputs.showGeographicRings &&
      lat0 !== undefined &&
      lng0 !== undefined &&
      radiusMeters !== undefined &&
      radiusMeters > 0 &&
      position !== undefined
    ) {
      const cosLat = clamp(Math.abs(Math.cos((lat0 * Math.PI) / 180)), 0.2, 1);
      // Pixels per metre: a listing at the full radius lands at 0.88 R. Screen y grows downwards,
      // hence the minus sign for latitude below.
      const k = (R * 0.88) / radiusMeters;
      return {
        x: C.x + (position.lng - lng0) * (cosLat * 111_320) * k,
        y: C.y - (position.lat - lat0) * 111_320 * k,
      };
    }
    // The seed comes from all member ids in order, and the draws must stay in order too: jitter
    // first, then the fraction. From 7 slots on neither is drawn.
    const draw = radarSeededRandom(radarStableHash(slot.memberIds.join('|')));
    const many = n >= 7;
    const jitter = many ? 0 : draw() * 0.35;
    const fraction = many ? (i % 2 === 1 ? 0.72 : 0.46) : draw() * 0.4 + 0.34;
    // The index counts live slots while n counts all slots of the inputs, so dropped slots leave a
    // gap at the end of the turn.
    const angle = (i / Math.max(n, 1)) * 2 * Math.PI + jitter;
    return { x: C.x + Math.cos(angle) * (R * fraction), y: C.y + Math.sin(angle) * (R * fraction) };
  };
  // A point exactly on the centre has no direction to be pushed in, so it stays there.
  const nudge = (p: RadarPoint): RadarPoint => {
    const d = distance(p, C);
    return d > 0 && d < 56 ? { x: C.x + (p.x - C.x) * (56 / d), y: C.y + (p.y - C.y) * (56 / d) } : p;
  };
  live.forEach((slot, i) => {
    const listing = inputs.listingsById.get(slot.memberIds[0] ?? '');
    const countdown = listing !== undefined && opportunityListingExpiration(listing) !== undefined;
    let p = clampMarker(nudge(candidate(slot, i)), countdown);
    // Up to eight moves. The point after the eighth is taken without another check, so markers on
    // a crowded face may still overlap.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      if (!placed.some((q) => (p.x - q.x) ** 2 + (p.y - q.y) ** 2 < 52 * 52)) break;
      // On the exact centre the distance is 0 and counts as 1, so the first move goes 11 px out at
      // 0.28 rad.
      const d = distance(p, C) || 1;
      const a = Math.atan2(p.y - C.y, p.x - C.x) + 0.28;
      // Each try steps 10 px outwards until 0.86 R, and a point already beyond that is pulled in
      // to it.
      const r = Math.min(0.86 * R, d + 10);
      p = clampMarker({ x: C.x + Math.cos(a) * r, y: C.y + Math.sin(a) * r }, countdown);
    }
    // Added before the next slot is placed, because later slots must keep clear of this one.
    placed.push(p);
  });
}

interface PlainPlaced {
  readonly key: string;
  readonly memberIds: readonly string[];
  readonly position: RadarPoint;
}

/** The clustering of given points, every slot tried against every group in creation order. */
function plainClusters(
  points: readonly RadarPoint[],
  size: RadarSize,
  live: readonly OpportunityRadarDisplaySlot[],
  inflationOf: (slot: OpportunityRadarDisplaySlot) => number,
): PlainPlaced[] {
  const C = { x: size.width / 2, y: size.height / 2 };
  // The merge radius is 24.2 px at a shorter side of 320 and scales with that side, within factors
  // of 0.85 and 1.35.
  const base = 44 * 0.55 * clamp(Math.min(size.width, size.height) / 320, 0.85, 1.35);
  const finite = (p: RadarPoint) => Number.isFinite(p.x) && Number.isFinite(p.y);
  const groups: { ids: string[]; p: RadarPoint }[] = [];
  live.forEach((slot, i) => {
    // Separation can leave a point within 56 px of the centre, so the push is applied again here.
    // The list of points itself is not changed.
    let p = points[i]!;
    if (finite(p)) {
      const d = distance(p, C);
      if (d > 0 && d < 56) p = { x: C.x + (p.x - C.x) * (56 / d), y: C.y + (p.y - C.y) * (56 / d) };
    }
    const r = base + inflationOf(slot);
    // The first group in reach takes the slot, not the nearest. A point that is not finite opens a
    // group of its own, which no later slot can join.
    const g = !finite(p)
      ? undefined
      : groups.find((group) => {
          if (!finite(group.p)) return false;
          const first = group.ids[0];
          // Worked out afresh for each test, since a group opened by a slot without ids gets its
          // first id only when another slot joins.
          const radius = base + (first === undefined ? 0 : inflationOf(new OpportunityRadarDotSlot(first)));
          return distance(p, group.p) <= Math.max(r, radius);
        });
    // Joining adds ids but never moves the group, so its point stays that of the slot that opened
    // it.
    if (g) g.ids.push(...slot.memberIds);
    else groups.push({ ids: [...slot.memberIds], p });
  });
  const out: PlainPlaced[] = [];
  for (const group of groups) {
    // Counts groups already output, so a group without ids does not use up one of the ten places.
    if (out.length === 10) break;
    // The set keeps first-seen order, which fixes the order of ids in the key. A cluster of one
    // repeated id ends up with the plain id as its key.
    const ids = [...new Set(group.ids)];
    if (ids.length === 0) continue;
    out.push({ key: ids.length === 1 ? ids[0]! : `screen:${ids.join(',')}`, memberIds: ids, position: group.p });
  }
  return out;
}

interface Scenario {
  readonly inputs: OpportunityRadarPlacementInputs;
  readonly live: readonly OpportunityRadarDisplaySlot[];
  readonly size: RadarSize;
}

const DEVICE = { lat: 35.6892, lng: 51.389 };

/**
 * A random panel: dots and server clusters (repeated members too, or none), countdowns, listings missing from the map,
 * public positions around the device, host-fixed points (unit, pixels off the face, not finite), dropped slots.
 */
function scenario(count: number, seed: number, rings: boolean): Scenario {
  // One generator feeds every choice below, so adding or reordering a draw changes the whole panel
  // for a given seed.
  const random = radarSeededRandom(seed);
  const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)]!;
  const slots: OpportunityRadarDisplaySlot[] = [];
  const listingsById = new Map<string, BuyerPublicListing>();
  const fixedMarkerPositions = new Map<string, RadarPoint>();
  const size = { width: 200 + Math.floor(random() * 220), height: 180 + Math.floor(random() * 200) };
  // About 5% more slots than asked for, to make up for those dropped below: a count of 10 builds
  // 11.
  for (let i = 0; slots.length < count * 1.05; i += 1) {
    const kind = random();
    // A server cluster has at most two distinct members here, so a result with three or more can
    // only come from merging on the face.
    const ids = kind < 0.85 ? [`s${i}`] : kind < 0.99 ? [`s${i}`, `s${i}b`, ...(random() < 0.3 ? [`s${i}`] : [])] : [];
    slots.push(ids.length === 1 ? new OpportunityRadarDotSlot(ids[0]!) : new OpportunityRadarClusterSlot(`p${i}`, ids));
    for (const id of ids) {
      if (random() < 0.08) continue;
      // Up to 0.03° either way, about 3340 m in latitude, so some positions fall outside even the
      // 3000 m radius.
      const near = () => (random() - 0.5) * 0.06;
      listingsById.set(
        id,
        testListing({
          id,
          ...(random() < 0.3 ? { expiryDate: new Date('2030-01-01T00:00:00Z') } : {}),
          ...(random() < 0.5 ? { publicRadarPosition: { lat: DEVICE.lat + near(), lng: DEVICE.lng + near() } } : {}),
        }),
      );
    }
    const fixed = random();
    const id = ids[0] ?? '';
    if (fixed < 0.04) fixedMarkerPositions.set(id, { x: random(), y: random() });
    else if (fixed < 0.07) fixedMarkerPositions.set(id, { x: random() * 600 - 100, y: random() * 600 - 100 });
    else if (fixed < 0.075) fixedMarkerPositions.set(id, { x: Number.NaN, y: 10 });
  }
  // A radius of 0 turns metric placement off even with rings on, so such a panel uses the seeded
  // layout.
  const inputs: OpportunityRadarPlacementInputs = {
    slots,
    listingsById,
    fixedMarkerPositions,
    showGeographicRings: rings,
    deviceLatitude: DEVICE.lat,
    deviceLongitude: DEVICE.lng,
    radiusMeters: pick([3000, 1500, 0]),
    textScale: 1 + random() * 0.3,
  };
  // Hidden and expired slots leave the list but still count in n.
  const live = slots.filter(() => random() < 0.96).slice(0, count);
  return { inputs, live, size };
}

describe('a marker pass agrees exactly with the plain steps', () => {
  // A count of 5 builds 6 slots and so takes the jittered layout; the other rows have more than 7
  // and take the two alternating rings.
  it.each<[number, number, boolean]>([
    [5, 11, false],
    [10, 1, false],
    [10, 2, true],
    [200, 3, false],
    [200, 4, true],
    [2000, 5, false],
    [2000, 6, true],
  ])('%d slots, seed %d, around the device %s', (count, seed, rings) => {
    const { inputs, live, size } = scenario(count, seed, rings);
    const expectedPoints: RadarPoint[] = [];
    plainSlotPositions(inputs, size, live, expectedPoints);
    // Both sides use this same function, so the comparison covers how inflation is applied, not
    // its value.
    const inflationOf = opportunityRadarInflation(inputs);
    const expected = plainClusters(expectedPoints, size, live, inflationOf);

    // Filled while the clustering asks for each position, so it is complete only after that call.
    const points: RadarPoint[] = [];
    const placed = clusterOpportunityRadarScreenSlots(
      radarGeometryCenterForDrawable(size),
      opportunityRadarSlotPosition(inputs, size, points),
      size,
      live,
      inflationOf,
    );
    // Equality here is exact, and NaN equals NaN, so points that are not finite are compared as
    // well.
    expect(points).toEqual(expectedPoints);
    expect(
      placed.map(({ slot, position }) => ({
        key: slot instanceof OpportunityRadarClusterSlot ? slot.placeKey : slot.memberIds[0],
        memberIds: slot.memberIds,
        position,
      })),
    ).toEqual(expected);
    // Only a crowd makes the pass give up on separation and merge markers.
    if (count >= 200) expect(expected.some((p) => p.memberIds.length > 2)).toBe(true);
  });

  it('carries on from the points an earlier pass left in the list', () => {
    const { inputs, live, size } = scenario(60, 9, false);
    const earlier = [
      { x: 80, y: 80 },
      { x: size.width / 2 + 60, y: size.height / 2 },
    ];
    const expected = [...earlier];
    plainSlotPositions(inputs, size, live, expected);
    // A separate copy, since each side appends its own points to the list it is given.
    const points = [...earlier];
    const position = opportunityRadarSlotPosition(inputs, size, points);
    // Must run in slot order: every call adds its point to the list, and the next call keeps clear
    // of it.
    live.forEach((slot, i) => position(slot, i));
    expect(points).toEqual(expected);
  });
});
