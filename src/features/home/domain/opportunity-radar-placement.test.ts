/*
 * Checks each step that turns radar slots into markers against numbers worked out by hand, then
 * the steps joined together. A slot gets a starting point from a fixed position, a metric one or a
 * seeded layout; it is pushed off the centre, clamped to the face, turned away from earlier
 * markers and finally grouped with close neighbours. Most cases share one 400 × 400 face, so
 * expected places are fractions of a single outer radius. The position function remembers what it
 * has placed and must be called in slot order. The clustering accepts any position function, so
 * most grouping cases hand it points directly and bypass placement.
 */
import { describe, expect, it } from 'vitest';
import type { BuyerPublicListingFields } from './buyer-public-listing';
import { testListing } from './listing-fixture';
import {
  OpportunityRadarClusterSlot,
  OpportunityRadarDotSlot,
  type OpportunityRadarDisplaySlot,
} from './opportunity-radar-feed';
import {
  _clampMarkerUnit,
  _nudgeFromCenter,
  _slotCenter,
  _countdownInflationFor,
  _deterministicOffset,
  _metricOffset,
  _separateFromPlaced,
  clusterOpportunityRadarScreenSlots,
  opportunityRadarFaceHeight,
  opportunityRadarInflation,
  opportunityRadarSlotPosition,
  radarGeometryCenterForDrawable,
  radarOuterRadiusForDrawable,
  radarSeededRandom,
  type OpportunityRadarPlacementInputs,
  type RadarPoint,
  type RadarSize,
} from './opportunity-radar-placement';

/**
 * The extra fields are spread last and override the defaults, which is how cases add an expiry
 * date or a public position.
 */
const listing = (id: string, extra: Partial<BuyerPublicListingFields> = {}) =>
  testListing({ id, title: id, categoryId: 'food', ...extra });

/**
 * The ids seed the layout, so another prefix gives other jitters and radii when there are fewer
 * than 7 slots.
 */
const dots = (n: number, prefix = 'l') =>
  Array.from({ length: n }, (_, i) => new OpportunityRadarDotSlot(`${prefix}${i}`));

/**
 * Without extras there is no device point or radius and rings are off, so slots use the seeded
 * layout. An extra listingsById replaces the whole map rather than adding to it.
 */
function inputsOf(
  slots: readonly OpportunityRadarDisplaySlot[],
  extra: Partial<OpportunityRadarPlacementInputs> = {},
): OpportunityRadarPlacementInputs {
  const listingsById = new Map(slots.flatMap((slot) => slot.memberIds).map((id) => [id, listing(id)]));
  return { slots, listingsById, showGeographicRings: false, textScale: 1, ...extra };
}

/**
 * Gives the centre (200, 200) and an outer radius of 400 / 2 - 2.5 = 197.5, on which the expected
 * values below rest.
 */
const SIZE: RadarSize = { width: 400, height: 400 };
const C = radarGeometryCenterForDrawable(SIZE);
const R = radarOuterRadiusForDrawable(SIZE);
/**
 * Radius as a fraction of R, and angle from the right in the range 0 to 2π. Math.atan2 returns
 * negative angles above the centre, so a full turn is added before the remainder. With y growing
 * downwards, angles increase clockwise on the screen.
 */
const polar = (p: RadarPoint) => ({
  r: Math.hypot(p.x - C.x, p.y - C.y) / R,
  angle: (Math.atan2(p.y - C.y, p.x - C.x) + 2 * Math.PI) % (2 * Math.PI),
});

describe('face geometry', () => {
  // The shorter side decides: 200 / 2 - 2.5 = 97.5. For 60 × 80 the same sum gives 27.5, which is
  // raised to the minimum of 48.
  it.each<[number, number, number]>([
    [300, 200, 97.5],
    [400, 400, 197.5],
    [60, 80, 48],
  ])('a drawable %d × %d has the outer radius %d', (width, height, radius) => {
    expect(radarOuterRadiusForDrawable({ width, height })).toBe(radius);
    expect(radarGeometryCenterForDrawable({ width, height })).toEqual({ x: width / 2, y: height / 2 });
  });

  // Height does not follow width by one factor: the compact rows come to 1.1, 0.92 and 0.68 times
  // the width. The last two rows differ only in the compact flag.
  it.each<[number, boolean, number]>([
    [200, true, 220],
    [300, true, 276],
    [500, true, 340],
    [500, false, 380],
  ])('a face %d px wide on a compact screen (%s) is %d px high', (width, compact, height) => {
    expect(opportunityRadarFaceHeight(width, compact)).toBeCloseTo(height, 9);
  });
});

describe('the deterministic layout', () => {
  it('alternates 0.46 R and 0.72 R at even angles from the right, without jitter, from 7 slots', () => {
    // Seven is the smallest count with the two fixed rings. With an odd count the last and the
    // first slot are neighbours on the same inner ring.
    for (const n of [7, 9]) {
      const slots = dots(n);
      const inputs = inputsOf(slots);
      slots.forEach((slot, i) => {
        const { r, angle } = polar(_deterministicOffset(slot, i, SIZE, inputs));
        // For 7 slots, slot 1 sits 2π / 7 round, about 51°, at 0.72 R or 142.2 px from the centre.
        expect(r).toBeCloseTo(i % 2 === 1 ? 0.72 : 0.46, 9);
        expect(angle).toBeCloseTo(((i / n) * 2 * Math.PI) % (2 * Math.PI), 9);
      });
    }
  });

  it('spaces fewer slots by index with up to 0.35 rad of jitter and radii in [0.34 R, 0.74 R]', () => {
    // Six is the largest count that still draws a jitter and a radius for each slot.
    const slots = dots(6, 'few');
    const inputs = inputsOf(slots);
    const jitters = slots.map((slot, i) => {
      const { r, angle } = polar(_deterministicOffset(slot, i, SIZE, inputs));
      expect(r).toBeGreaterThanOrEqual(0.34);
      expect(r).toBeLessThan(0.74);
      // Taking away the even share of the turn leaves the jitter. The shares are 2π / 6 apart,
      // about 1.05 rad, so a jitter under 0.35 cannot swap two neighbours.
      const jitter = (angle - (i / 6) * 2 * Math.PI + 2 * Math.PI) % (2 * Math.PI);
      expect(jitter).toBeLessThan(0.35);
      return jitter;
    });
    // Six different values show that each slot draws from its own seed instead of sharing one.
    expect(new Set(jitters.map((j) => j.toFixed(6))).size).toBe(6);
  });

  it('gives the same ids the same places on every run, and one more slot moves them all', () => {
    // Builds a new position function each time, so no points are carried over from one layout to
    // the next.
    const place = (slots: readonly OpportunityRadarDisplaySlot[], live = slots) => {
      const position = opportunityRadarSlotPosition(inputsOf(slots), SIZE);
      return live.map((slot, i) => position(slot, i));
    };
    const four = dots(4);
    // The two lists hold different slot objects with equal ids, so the match cannot depend on
    // object identity.
    expect(place(dots(4))).toEqual(place(four));
    // Slot 1 keeps its seed and jitter but starts at 90° among four slots and at 72° among five.
    const five = place(dots(5));
    // The first slot starts the turn at angle 0 whatever n is; the spacing of the others changes.
    place(four)
      .slice(1)
      .forEach((point, i) => expect(point).not.toEqual(five[i + 1]));
    // A cluster slot is seeded from all its members.
    const a = new OpportunityRadarClusterSlot('place:1', ['x', 'y']);
    // Same place key and same first id as the other cluster, so only the second member can make
    // the seeds differ.
    const b = new OpportunityRadarClusterSlot('place:1', ['x', 'z']);
    expect(place([a, ...dots(2)])[0]).not.toEqual(place([b, ...dots(2)])[0]);
  });

  it('counts dropped slots in n, so each leaves an empty place at the end of the turn', () => {
    const all = dots(8);
    // Slot 6 stays at 6 / 8 of the turn, 270°, and the place at 315° is left empty. Spacing by the
    // live count would put it at about 309°.
    const live = all.slice(0, 7);
    const inputs = inputsOf(all);
    live.forEach((slot, i) => {
      expect(polar(_deterministicOffset(slot, i, SIZE, inputs)).angle).toBeCloseTo(
        ((i / 8) * 2 * Math.PI) % (2 * Math.PI),
        9,
      );
    });
  });
});

describe('metric placement', () => {
  const deviceLatitude = 35.6892;
  const deviceLongitude = 51.389;
  /** One listing "m" at (lat, lng), around the device with a radius of 3000 m. */
  const metricInputs = (lat: number, lng: number, extra: Partial<OpportunityRadarPlacementInputs> = {}) =>
    inputsOf([new OpportunityRadarDotSlot('m')], {
      showGeographicRings: true,
      deviceLatitude,
      deviceLongitude,
      radiusMeters: 3000,
      listingsById: new Map([['m', listing('m', { publicRadarPosition: { lat, lng } })]]),
      ...extra,
    });
  // Calls the metric step alone, so the result has no push, clamp or separation applied and is
  // undefined when metric placement does not apply.
  const metric = (lat: number, lng: number, extra: Partial<OpportunityRadarPlacementInputs> = {}) =>
    _metricOffset('m', SIZE, metricInputs(lat, lng, extra));
  // About 0.81 here: a degree of longitude covers that share of a degree of latitude, so 3000 m
  // east is about 0.033°.
  const cosLat = Math.cos((deviceLatitude * Math.PI) / 180);

  it('puts a listing 3000 m due east at 0.88 R right of the centre, and one due north above it', () => {
    const east = metric(deviceLatitude, deviceLongitude + 3000 / (111_320 * cosLat))!;
    expect(east.x).toBeCloseTo(C.x + 0.88 * R, 6);
    expect(east.y).toBeCloseTo(C.y, 6);
    // North is up, which means a smaller y on the screen.
    const north = metric(deviceLatitude + 3000 / 111_320, deviceLongitude)!;
    expect(north.x).toBeCloseTo(C.x, 6);
    expect(north.y).toBeCloseTo(C.y - 0.88 * R, 6);
  });

  // The cosine of 80° is about 0.17 and is raised to 0.2. The offset of 0.01° then counts as 222.6
  // m, or about 12.9 px.
  it('holds the east–west scale at 0.2 at latitude 80°', () => {
    const point = metric(80, 10.01, { deviceLatitude: 80, deviceLongitude: 10 })!;
    const k = (0.88 * R) / 3000;
    expect(point.x - C.x).toBeCloseTo(0.01 * 0.2 * 111_320 * k, 6);
  });

  // Each row breaks one condition. An explicit undefined still overrides the default, because
  // spreading copies the key with its value.
  it.each<[string, Partial<OpportunityRadarPlacementInputs>]>([
    ['radius 0', { radiusMeters: 0 }],
    ['no radius', { radiusMeters: undefined }],
    ['no device point', { deviceLatitude: undefined }],
    ['rings off', { showGeographicRings: false }],
  ])('is not used with %s', (_, extra) => {
    // The listing is about 1113 m north, well inside the radius, so distance is not what rules it
    // out.
    expect(metric(deviceLatitude + 0.01, deviceLongitude, extra)).toBeUndefined();
  });

  it('falls back to the seeded layout for a listing without a public position, while others stay metric', () => {
    const slots = [new OpportunityRadarDotSlot('p'), new OpportunityRadarDotSlot('q')];
    const inputs = inputsOf(slots, {
      showGeographicRings: true,
      deviceLatitude,
      deviceLongitude,
      radiusMeters: 3000,
      listingsById: new Map([
        ['p', listing('p', { publicRadarPosition: { lat: deviceLatitude + 1500 / 111_320, lng: deviceLongitude } })],
        ['q', listing('q')],
      ]),
    });
    const position = opportunityRadarSlotPosition(inputs, SIZE);
    const p = position(slots[0]!, 0);
    expect(p.x).toBeCloseTo(C.x, 6);
    // 1500 m is half of the 3000 m radius, so the marker sits at half of 0.88 R.
    expect(p.y).toBeCloseTo(C.y - 0.44 * R, 6);
    // Equal to the raw seeded point because the later steps leave it alone: it is at least 0.34 R,
    // about 67 px, from the centre, inside the clamp and clear of the first marker.
    expect(position(slots[1]!, 1)).toEqual(_deterministicOffset(slots[1]!, 1, SIZE, inputs));
  });

  it('leaves a listing at the device point on the centre', () => {
    const inputs = metricInputs(deviceLatitude, deviceLongitude);
    // At distance 0 there is no direction to push in, so the 56 px rule does not apply.
    expect(opportunityRadarSlotPosition(inputs, SIZE)(inputs.slots[0]!, 0)).toEqual(C);
  });
});

describe('nudge, clamp and separation', () => {
  it('moves a point near the centre out to 56 px and keeps every marker on the face', () => {
    const slot = new OpportunityRadarDotSlot('f');
    // A fixed point is the way to feed a chosen start into the whole chain. With a single slot
    // there is nothing to separate from, so only the push and the clamp show.
    const position = (point: RadarPoint, size = SIZE) =>
      opportunityRadarSlotPosition(inputsOf([slot], { fixedMarkerPositions: new Map([['f', point]]) }), size)(slot, 0);
    const near = position({ x: C.x + 30, y: C.y });
    expect(near.x).toBeCloseTo(C.x + 56, 9);
    expect(near.y).toBeCloseTo(C.y, 9);
    // A unit point scales to the face; a corner is held 36 px from the top and half a marker plus 14 from the side.
    expect(position({ x: 0, y: 0 })).toEqual({ x: 36, y: 36 });
    // Half a marker is 22 px at text scale 1, so x stops at 400 - 14 - 22 = 364. Without a
    // countdown y stops at 364 as well.
    expect(position({ x: 1, y: 1 })).toEqual({ x: 400 - 36, y: 400 - 14 - 22 });
  });

  it('makes room for a countdown at text scale 1.3: a merge radius 26.8 px wider, a stack 68.8 px high', () => {
    const slot = new OpportunityRadarDotSlot('c');
    const inputs = inputsOf([slot], {
      textScale: 1.3,
      listingsById: new Map([['c', listing('c', { expiryDate: new Date('2030-01-01T00:00:00Z') })]]),
    });
    expect(_countdownInflationFor(slot, inputs)).toBeCloseTo(26.8, 9);
    // No listing is stored under this id, so there is no countdown to make room for.
    expect(_countdownInflationFor(new OpportunityRadarDotSlot('none'), inputs)).toBe(0);
    // The lowest y is 400 - 14 - 46.8 = 339.2, which leaves the taller stack on the face.
    expect(_clampMarkerUnit({ x: 200, y: 999 }, SIZE, true, 1.3).y).toBeCloseTo(400 - 14 - (68.8 - 22), 9);
    // The marker is 40 × 1.3 = 52 px wide at this scale, so half of it is 26 instead of 22.
    expect(_clampMarkerUnit({ x: 0, y: 0 }, SIZE, true, 1.3).x).toBe(26 + 14);
  });

  it('turns a point away from a close neighbour, and gives up after eight tries on a crowded face', () => {
    const placed = [{ x: C.x + 100, y: C.y }];
    // Takes two moves. The first turn of 0.28 rad and 10 px outwards leads to about (303, 241),
    // still 41 px away; the second leads to about (295, 274), 74 px away.
    const moved = _separateFromPlaced({ x: C.x + 100, y: C.y + 10 }, placed, SIZE, false, 1);
    expect(Math.hypot(moved.x - placed[0]!.x, moved.y - placed[0]!.y)).toBeGreaterThanOrEqual(52);
    // On a face whose markers all fit in a 28 × 28 box, nothing is ever 52 px apart.
    const tiny = { width: 100, height: 100 };
    // The diagonal of that box is about 39.6 px. The call still returns a point on the face after
    // its last try, so an overlap is an accepted result and not an error.
    const stuck = _separateFromPlaced({ x: 50, y: 40 }, [{ x: 50, y: 40 }], tiny, false, 1);
    expect(Math.hypot(stuck.x - 50, stuck.y - 40)).toBeLessThan(52);
  });
  it('places a crowd of slots exactly as the step-by-step chain does', () => {
    // The clamp leaves a box of 247 × 218 px on this face, far too small for 300 points 52 px
    // apart, so slots that run out of tries are covered too.
    const slots = dots(300, 'crowd');
    const inputs = inputsOf(slots);
    const size = { width: 319, height: 290 };
    const centre = radarGeometryCenterForDrawable(size);
    const placed: RadarPoint[] = [];
    const expected = slots.map((slot, i) => {
      // The order matters: the push can move a point past an edge, so the clamp comes after it,
      // and separation starts from the clamped point.
      const start = _clampMarkerUnit(_nudgeFromCenter(_slotCenter(slot, i, size, inputs), centre), size, false, 1);
      const point = _separateFromPlaced(start, placed, size, false, 1);
      // The next slot must see this point, so it is stored before the callback returns.
      placed.push(point);
      return point;
    });
    const position = opportunityRadarSlotPosition(inputs, size);
    slots.forEach((slot, i) => {
      const point = position(slot, i);
      expect(point.x).toBeCloseTo(expected[i]!.x, 9);
      expect(point.y).toBeCloseTo(expected[i]!.y, 9);
    });
  });
});

describe('clusterOpportunityRadarScreenSlots', () => {
  // Ignores the slot and answers by index, so a grouping case sets the exact points and no
  // placement step changes them first.
  const at = (points: readonly RadarPoint[]) => (_slot: OpportunityRadarDisplaySlot, i: number) => points[i]!;
  const noInflation = () => 0;

  it('returns nothing for no slots', () => {
    expect(clusterOpportunityRadarScreenSlots(C, at([]), SIZE, [], noInflation)).toEqual([]);
  });

  // The base of 24.2 px is multiplied by side / 320, held between 0.85 and 1.35. For 200 the
  // factor 0.625 becomes 0.85, and for 500 the factor 1.5625 becomes 1.35.
  it.each<[number, number]>([
    [200, 20.57],
    [320, 24.2],
    [500, 32.67],
  ])('merges within the base radius of a %d px face (%d px)', (side, base) => {
    const size = { width: side, height: side };
    const centre = radarGeometryCenterForDrawable(size);
    // 70 px from the centre, outside the 56 px zone, so the push does not alter the gap being
    // measured.
    const anchor = { x: centre.x + 70, y: centre.y };
    const merged = clusterOpportunityRadarScreenSlots(
      centre,
      at([anchor, { x: anchor.x, y: anchor.y + base - 0.01 }]),
      size,
      dots(2),
      noInflation,
    );
    expect(merged.map((p) => p.slot.memberIds)).toEqual([['l0', 'l1']]);
    const apart = clusterOpportunityRadarScreenSlots(
      centre,
      at([anchor, { x: anchor.x, y: anchor.y + base + 0.01 }]),
      size,
      dots(2),
      noInflation,
    );
    expect(apart).toHaveLength(2);
  });

  it('joins a crowded slot to the earlier group at that group’s point, as a "screen:" cluster', () => {
    const first = { x: C.x + 100, y: C.y - 40 };
    // The first two points are 13 px apart, inside this face's base radius of 30.25 px; the third
    // is more than 200 px away and stays a dot.
    const placed = clusterOpportunityRadarScreenSlots(
      C,
      at([first, { x: first.x + 12, y: first.y + 5 }, { x: C.x - 120, y: C.y }]),
      SIZE,
      [new OpportunityRadarDotSlot('a'), new OpportunityRadarDotSlot('b'), new OpportunityRadarDotSlot('c')],
      noInflation,
    );
    expect(placed).toHaveLength(2);
    const cluster = placed[0]!.slot as OpportunityRadarClusterSlot;
    expect(cluster).toBeInstanceOf(OpportunityRadarClusterSlot);
    expect(cluster.placeKey).toBe('screen:a,b');
    expect(cluster.memberIds).toEqual(['a', 'b']);
    // The group keeps the point of its first slot; it is not moved to an average of its members.
    expect(placed[0]!.position).toEqual(first);
    expect(placed[1]!.slot).toBeInstanceOf(OpportunityRadarDotSlot);
  });

  it('turns a server cluster of two listings into a "screen:" cluster and one of a repeated listing into a dot', () => {
    const slots = [
      new OpportunityRadarClusterSlot('place:1', ['a', 'b']),
      new OpportunityRadarClusterSlot('place:2', ['c', 'c']),
    ];
    // The two points are about 283 px apart, so nothing merges. The change of key and type comes
    // from rebuilding every group from its distinct ids.
    const placed = clusterOpportunityRadarScreenSlots(
      C,
      at([
        { x: 100, y: 100 },
        { x: 300, y: 300 },
      ]),
      SIZE,
      slots,
      noInflation,
    );
    expect((placed[0]!.slot as OpportunityRadarClusterSlot).placeKey).toBe('screen:a,b');
    expect(placed[1]!.slot).toEqual(new OpportunityRadarDotSlot('c'));
  });

  it('widens a slot’s reach by its inflation, and a group’s by its first member’s', () => {
    // The group opened by l0 reaches 30.25 + 30 = 60.25 px. The second slot is 40 px away, beyond
    // its own 30.25, and joins through the group's reach.
    const inflationOf = (slot: OpportunityRadarDisplaySlot) => (slot.memberIds[0] === 'l0' ? 30 : 0);
    const anchor = { x: C.x + 100, y: C.y };
    const placed = clusterOpportunityRadarScreenSlots(
      C,
      at([anchor, { x: anchor.x + 40, y: anchor.y }]),
      SIZE,
      dots(2),
      inflationOf,
    );
    expect(placed).toHaveLength(1);
  });

  it('groups a crowd as a plain first-match search over the groups would, varying reaches included', () => {
    const random = radarSeededRandom(7);
    const slots = dots(400, 'c');
    // Scattered without any separation, so points overlap, fall in the centre zone and lie within
    // reach of several groups at once.
    const points = slots.map(() => ({ x: random() * 320, y: random() * 300 }));
    // Every third slot reaches 22 px further, so whether two slots join can depend on which of
    // them came first.
    const inflationOf = (slot: OpportunityRadarDisplaySlot) => (Number(slot.memberIds[0]!.slice(1)) % 3 === 0 ? 22 : 0);
    const size = { width: 320, height: 300 };
    const centre = radarGeometryCenterForDrawable(size);
    const base = 44 * 0.55 * 0.9375;
    const groups: { ids: string[]; p: RadarPoint; r: number }[] = [];
    slots.forEach((slot, i) => {
      // The push is repeated here because the clustering applies it to each point before
      // measuring.
      const p = _nudgeFromCenter(points[i]!, centre);
      const r = base + inflationOf(slot);
      // The earliest group in reach wins even when a later one is nearer. Storing the reach once
      // is enough here, since every slot has an id from the start.
      const g = groups.find((group) => Math.hypot(p.x - group.p.x, p.y - group.p.y) <= Math.max(r, group.r));
      if (g) g.ids.push(slot.listingId);
      else groups.push({ ids: [slot.listingId], p, r });
    });
    const placed = clusterOpportunityRadarScreenSlots(centre, at(points), size, slots, inflationOf);
    expect(placed.map((p) => p.slot.memberIds)).toEqual(groups.slice(0, 10).map((g) => g.ids));
  });

  it('gives a group started by a slot without ids the reach of the first id it gets', () => {
    const inflationOf = (slot: OpportunityRadarDisplaySlot) => (slot.memberIds[0] === 'a' ? 30 : 0);
    const anchor = { x: C.x + 100, y: C.y };
    // The empty slot opens the group with the base reach of 30.25 px. Once a joins, the reach
    // becomes 60.25, which lets in b at 40 px; without that change b would form a second group.
    const placed = clusterOpportunityRadarScreenSlots(
      C,
      at([anchor, { x: anchor.x + 10, y: anchor.y }, { x: anchor.x, y: anchor.y + 40 }]),
      SIZE,
      [
        new OpportunityRadarClusterSlot('place:0', []),
        new OpportunityRadarDotSlot('a'),
        new OpportunityRadarDotSlot('b'),
      ],
      inflationOf,
    );
    expect(placed.map((p) => [(p.slot as OpportunityRadarClusterSlot).placeKey, p.position])).toEqual([
      ['screen:a,b', anchor],
    ]);
  });

  it('keeps the first ten of twelve well separated slots', () => {
    const slots = dots(12);
    // The grid leaves 100 px between neighbours, far beyond the merge radius, so twelve groups
    // form and the limit drops the last two.
    const points = slots.map((_, i) => ({ x: 20 + (i % 4) * 100, y: 20 + Math.floor(i / 4) * 100 }));
    const placed = clusterOpportunityRadarScreenSlots(C, at(points), SIZE, slots, noInflation);
    expect(placed.map((p) => p.slot.memberIds[0])).toEqual(slots.slice(0, 10).map((s) => s.listingId));
  });

  it('shows ten groups with ids even when a slot without ids started one of the first', () => {
    const slots = [new OpportunityRadarClusterSlot('place:0', []), ...dots(11)];
    const points = slots.map((_, i) => ({ x: 20 + (i % 4) * 100, y: 20 + Math.floor(i / 4) * 100 }));
    const placed = clusterOpportunityRadarScreenSlots(C, at(points), SIZE, slots, noInflation);
    // The group without ids is left out before the count, so l0 to l9 fill the ten places. Cutting
    // the list to ten first would leave nine.
    expect(placed.map((p) => p.slot.memberIds[0])).toEqual(dots(10).map((s) => s.listingId));
  });

  it('pushes a point out of the centre zone and keeps a point that is not finite on its own', () => {
    // Every comparison with NaN is false, so the two equal points that are not finite join neither
    // each other nor the first group.
    const placed = clusterOpportunityRadarScreenSlots(
      C,
      at([
        { x: C.x, y: C.y + 20 },
        { x: Number.NaN, y: 0 },
        { x: Number.NaN, y: 0 },
      ]),
      SIZE,
      dots(3),
      noInflation,
    );
    expect(placed[0]!.position.y).toBeCloseTo(C.y + 56, 9);
    expect(placed).toHaveLength(3);
  });

  it('through the whole chain, places the panel’s slots apart with the inflation of their countdowns', () => {
    const slots = dots(9);
    const inputs = inputsOf(slots, { textScale: 1.3 });
    // The closest pair is the last and the first slot, both at 0.46 R and 40° apart, about 62 px.
    // That exceeds the 52 px separation and the merge radius, even when a countdown widens it to
    // 57.05 px.
    const placed = clusterOpportunityRadarScreenSlots(
      C,
      opportunityRadarSlotPosition(inputs, SIZE),
      SIZE,
      slots,
      opportunityRadarInflation(inputs),
    );
    expect(placed).toHaveLength(9);
  });
});
