// Where each radar slot sits on the face, and which slots merge into one badge because their markers would
// overlap. Pure and deterministic: the same slots, listings, device point and face size give the same picture,
// and one set of listing ids always gets one layout, so markers never jump between refreshes.

import type { BuyerPublicListing } from './buyer-public-listing';
import { opportunityListingExpiration } from './opportunity-radar-availability';
import {
  OpportunityRadarClusterSlot,
  OpportunityRadarDotSlot,
  type OpportunityRadarDisplaySlot,
} from './opportunity-radar-feed';

export interface RadarPoint {
  readonly x: number;
  readonly y: number;
}

/** The drawable area of the face, in CSS pixels. */
export interface RadarSize {
  readonly width: number;
  readonly height: number;
}

/** One output of the clustering: a slot and where its marker goes, in face pixels. */
export interface OpportunityRadarPlacedSlot {
  readonly slot: OpportunityRadarDisplaySlot;
  readonly position: RadarPoint;
}

export const MAX_PLACED_SLOTS = 10;
const CENTRE_ZONE = 56;
const SEPARATION = 52;
const SEPARATION_TRIES = 8;
const METRES_PER_DEGREE = 111_320;

export function radarGeometryCenterForDrawable(size: RadarSize): RadarPoint {
  return { x: size.width / 2, y: size.height / 2 };
}

export function radarOuterRadiusForDrawable(size: RadarSize): number {
  return Math.max(48, Math.min(size.width, size.height) / 2 - 2.5);
}

/** The system text scale as the markers use it: [1.0, 1.3]; anything unreadable counts as 1. */
export function clampRadarTextScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(1.3, Math.max(1, scale)) : 1;
}

/** The face below the chips: 0.92 of its width, held to [220, 340] on a compact screen and [220, 380] otherwise. */
export function opportunityRadarFaceHeight(width: number, compact: boolean): number {
  return Math.min(compact ? 340 : 380, Math.max(220, 0.92 * width));
}

/** The face's inner insets; what is left is the drawable area all face coordinates are measured in. */
export const opportunityRadarFaceInsets = Object.freeze({ left: 10, right: 10, top: 2, bottom: 20 });

export function opportunityRadarDrawableSize(faceWidth: number, faceHeight: number): RadarSize {
  const { left, right, top, bottom } = opportunityRadarFaceInsets;
  return { width: Math.max(0, faceWidth - left - right), height: Math.max(0, faceHeight - top - bottom) };
}

/** What the slot position reads of the panel's inputs. */
export interface OpportunityRadarPlacementInputs {
  /** The panel's slots before hidden and expired ones were dropped: their count spaces the layout. */
  readonly slots: readonly OpportunityRadarDisplaySlot[];
  readonly listingsById: ReadonlyMap<string, BuyerPublicListing>;
  readonly fixedMarkerPositions?: ReadonlyMap<string, RadarPoint>;
  readonly showGeographicRings: boolean;
  readonly deviceLatitude?: number;
  readonly deviceLongitude?: number;
  readonly radiusMeters?: number;
  /** Already clamped to [1.0, 1.3]. */
  readonly textScale: number;
}

function hasCountdown(slot: OpportunityRadarDisplaySlot, inputs: OpportunityRadarPlacementInputs): boolean {
  const id = slot.memberIds[0];
  const listing = id === undefined ? undefined : inputs.listingsById.get(id);
  return listing !== undefined && opportunityListingExpiration(listing) !== undefined;
}

const markerHalfWidth = (s: number) => Math.max(44, 40 * s) / 2;
const markerStackHeight = (s: number, countdown: boolean) => (countdown ? 48 + 16 * s : 44);

/** How much farther a marker with a countdown reaches for its neighbours: the pill hangs below it. */
export function _countdownInflationFor(slot: OpportunityRadarDisplaySlot, inputs: OpportunityRadarPlacementInputs) {
  return hasCountdown(slot, inputs) ? 16 * inputs.textScale + 6 : 0;
}

// --- The stable hash and generator of the deterministic layout. ---

/** FNV-1a over the UTF-16 code units, 32 bits. */
export function radarStableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** mulberry32: uniform numbers in [0, 1), the same sequence for the same seed on every device. */
export function radarSeededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

// --- The slot position chain. ---

const isUnit = (value: number) => value >= 0 && value <= 1;

/** A position fixed by the host: a unit point scales to the face, anything else is pixels. */
export function _resolveDevMockOffset(
  id: string,
  size: RadarSize,
  inputs: OpportunityRadarPlacementInputs,
): RadarPoint | undefined {
  const fixed = inputs.fixedMarkerPositions?.get(id);
  if (fixed === undefined) return undefined;
  if (isUnit(fixed.x) && isUnit(fixed.y)) return { x: fixed.x * size.width, y: fixed.y * size.height };
  return { x: fixed.x, y: fixed.y };
}

/** The listing's true bearing and distance from the device; the radar's radius falls at 0.88 of the outer ring. */
export function _metricOffset(
  id: string,
  size: RadarSize,
  inputs: OpportunityRadarPlacementInputs,
): RadarPoint | undefined {
  const { deviceLatitude, deviceLongitude, radiusMeters } = inputs;
  if (!inputs.showGeographicRings || deviceLatitude === undefined || deviceLongitude === undefined) return undefined;
  if (radiusMeters === undefined || !(radiusMeters > 0)) return undefined;
  const position = inputs.listingsById.get(id)?.publicRadarPosition;
  if (position === undefined) return undefined;
  const centre = radarGeometryCenterForDrawable(size);
  const cosLat = Math.min(1, Math.max(0.2, Math.abs(Math.cos((deviceLatitude * Math.PI) / 180))));
  const pixelsPerMetre = (radarOuterRadiusForDrawable(size) * 0.88) / radiusMeters;
  // North up and east right, also in the right-to-left layout: the face is a map, not text.
  return {
    x: centre.x + (position.lng - deviceLongitude) * (cosLat * METRES_PER_DEGREE) * pixelsPerMetre,
    y: centre.y - (position.lat - deviceLatitude) * METRES_PER_DEGREE * pixelsPerMetre,
  };
}

/** A place around the centre seeded from the member ids; n spaces the angles. */
export function _deterministicOffset(
  slot: OpportunityRadarDisplaySlot,
  index: number,
  size: RadarSize,
  inputs: OpportunityRadarPlacementInputs,
): RadarPoint {
  const n = inputs.slots.length;
  const draw = radarSeededRandom(radarStableHash(slot.memberIds.join('|')));
  const many = n >= 7;
  const jitter = many ? 0 : draw() * 0.35;
  const fraction = many ? (index % 2 === 1 ? 0.72 : 0.46) : draw() * 0.4 + 0.34;
  const angle = (index / Math.max(n, 1)) * 2 * Math.PI + jitter;
  const centre = radarGeometryCenterForDrawable(size);
  const r = radarOuterRadiusForDrawable(size) * fraction;
  return { x: centre.x + Math.cos(angle) * r, y: centre.y + Math.sin(angle) * r };
}

export function _slotCenter(
  slot: OpportunityRadarDisplaySlot,
  index: number,
  size: RadarSize,
  inputs: OpportunityRadarPlacementInputs,
): RadarPoint {
  const id = slot.memberIds[0] ?? '';
  return (
    _resolveDevMockOffset(id, size, inputs) ??
    _metricOffset(id, size, inputs) ??
    _deterministicOffset(slot, index, size, inputs)
  );
}

// Squared distances: these run for every slot against every other, and Math.hypot is slow.
const distanceSquared = (a: RadarPoint, b: RadarPoint) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
const distance = (a: RadarPoint, b: RadarPoint) => Math.sqrt(distanceSquared(a, b));

const NEIGHBOUR_CELLS = [
  [0, 0],
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
] as const;

/** Points bucketed in square cells, so that the points near one are found without looking at all of them. */
class PointGrid<T extends { readonly position: RadarPoint }> {
  readonly #cells = new Map<number, T[]>();
  constructor(readonly cell: number) {}
  // One number per cell; faces are far smaller than the 2^20 cells a side this allows.
  #key(cx: number, cy: number): number {
    return (cx + 0x80000) * 0x100000 + (cy + 0x80000);
  }
  add(item: T): void {
    const key = this.#key(Math.floor(item.position.x / this.cell), Math.floor(item.position.y / this.cell));
    const bucket = this.#cells.get(key);
    if (bucket) bucket.push(item);
    else this.#cells.set(key, [item]);
  }
  /** Calls `visit` with every item within one cell of `p` (all items closer than `cell` among them). */
  forEachNear(p: RadarPoint, visit: (item: T) => void): void {
    const cx = Math.floor(p.x / this.cell);
    const cy = Math.floor(p.y / this.cell);
    for (const [dx, dy] of NEIGHBOUR_CELLS) {
      const bucket = this.#cells.get(this.#key(cx + dx, cy + dy));
      if (bucket !== undefined) for (const item of bucket) visit(item);
    }
  }

  /** Whether an item lies closer to `p` than the cell size. */
  anyCloser(p: RadarPoint): boolean {
    const cx = Math.floor(p.x / this.cell);
    const cy = Math.floor(p.y / this.cell);
    const limit = this.cell * this.cell;
    // The point's own cell first: on a crowded face that is where a close neighbour is found at once.
    for (const [dx, dy] of NEIGHBOUR_CELLS) {
      const bucket = this.#cells.get(this.#key(cx + dx, cy + dy));
      if (bucket === undefined) continue;
      for (const { position } of bucket) {
        const ex = position.x - p.x;
        const ey = position.y - p.y;
        if (ex * ex + ey * ey < limit) return true;
      }
    }
    return false;
  }
}

/** Out of the location control's way: a point closer than 56 px moves out along its ray; the centre stays. */
export function _nudgeFromCenter(point: RadarPoint, centre: RadarPoint): RadarPoint {
  const d = distance(point, centre);
  if (!(d > 0 && d < CENTRE_ZONE)) return point;
  const k = CENTRE_ZONE / d;
  return { x: centre.x + (point.x - centre.x) * k, y: centre.y + (point.y - centre.y) * k };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the whole marker, its countdown included, on the face. */
export function _clampMarkerUnit(
  point: RadarPoint,
  size: RadarSize,
  countdown: boolean,
  textScale: number,
): RadarPoint {
  const h = markerHalfWidth(textScale);
  const bottom = size.height - 14 - (markerStackHeight(textScale, countdown) - 22);
  return {
    x: clamp(point.x, h + 14, Math.max(h + 14, size.width - h - 14)),
    y: clamp(point.y, 36, Math.max(36, bottom)),
  };
}

/** Turns the point round the centre, a little farther out each time, until no earlier marker is too close. */
export function _separateFromPlaced(
  point: RadarPoint,
  placed: readonly RadarPoint[],
  size: RadarSize,
  countdown: boolean,
  textScale: number,
): RadarPoint {
  const tooClose = (p: RadarPoint) => placed.some((q) => distanceSquared(p, q) < SEPARATION * SEPARATION);
  return separate(point, tooClose, size, countdown, textScale);
}

function separate(
  point: RadarPoint,
  tooClose: (p: RadarPoint) => boolean,
  size: RadarSize,
  countdown: boolean,
  textScale: number,
): RadarPoint {
  if (!tooClose(point)) return point;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const outer = radarOuterRadiusForDrawable(size);
  const h = markerHalfWidth(textScale);
  const left = h + 14;
  const right = Math.max(left, size.width - h - 14);
  const bottom = Math.max(36, size.height - 14 - (markerStackHeight(textScale, countdown) - 22));
  // One probe point, moved in place: a crowded face tries this thousands of times per pass.
  const p = { x: point.x, y: point.y };
  for (let attempt = 0; attempt < SEPARATION_TRIES; attempt += 1) {
    if (attempt > 0 && !tooClose(p)) break;
    const d = Math.sqrt((p.x - cx) ** 2 + (p.y - cy) ** 2) || 1;
    const a = Math.atan2(p.y - cy, p.x - cx) + 0.28;
    const r = Math.min(0.86 * outer, d + 10);
    p.x = clamp(cx + Math.cos(a) * r, left, right);
    p.y = clamp(cy + Math.sin(a) * r, 36, bottom);
  }
  return { x: p.x, y: p.y };
}

export type OpportunityRadarSlotPosition = (slot: OpportunityRadarDisplaySlot, index: number) => RadarPoint;

/**
 * The slot position of one marker pass: each point it returns is appended to `placed`, also the point of a slot
 * that the clustering then merges into an earlier group.
 */
export function opportunityRadarSlotPosition(
  inputs: OpportunityRadarPlacementInputs,
  size: RadarSize,
  placed: RadarPoint[] = [],
): OpportunityRadarSlotPosition {
  const centre = radarGeometryCenterForDrawable(size);
  const grid = new PointGrid<{ position: RadarPoint }>(SEPARATION);
  for (const position of placed) grid.add({ position });
  const tooClose = (p: RadarPoint) => grid.anyCloser(p);
  return (slot, index) => {
    const countdown = hasCountdown(slot, inputs);
    const candidate = _nudgeFromCenter(_slotCenter(slot, index, size, inputs), centre);
    const clamped = _clampMarkerUnit(candidate, size, countdown, inputs.textScale);
    const point = separate(clamped, tooClose, size, countdown, inputs.textScale);
    placed.push(point);
    grid.add({ position: point });
    return point;
  };
}

// --- On-screen clustering. ---

interface Placed {
  readonly index: number;
  readonly memberIds: string[];
  readonly position: RadarPoint;
  readonly radius: number;
}

const isFinitePoint = (p: RadarPoint) => Number.isFinite(p.x) && Number.isFinite(p.y);

/**
 * Merges slots whose markers would overlap: the first slot of a group anchors it. At most ten placed slots; a
 * group of one distinct listing is a dot, of more a "screen:" cluster.
 */
export function clusterOpportunityRadarScreenSlots(
  centre: RadarPoint,
  positionOf: OpportunityRadarSlotPosition,
  size: RadarSize,
  slots: readonly OpportunityRadarDisplaySlot[],
  inflationOf: (slot: OpportunityRadarDisplaySlot) => number,
): readonly OpportunityRadarPlacedSlot[] {
  if (slots.length === 0) return Object.freeze([]);
  const scale = clamp(Math.min(size.width, size.height) / 320, 0.85, 1.35);
  const base = 44 * 0.55 * scale;
  const reach = slots.map((slot) => base + inflationOf(slot));
  const groups: Placed[] = [];
  // Cells as wide as the widest reach: a group that can take a slot lies in the slot's cell or next to it.
  const grid = new PointGrid<Placed>(Math.max(1, ...reach));
  slots.forEach((slot, index) => {
    let p = positionOf(slot, index);
    const finite = isFinitePoint(p);
    if (finite) p = _nudgeFromCenter(p, centre);
    const r = reach[index]!;
    let group: Placed | undefined;
    if (finite) {
      grid.forEachNear(p, (g) => {
        const limit = Math.max(r, g.radius);
        if ((group === undefined || g.index < group.index) && distanceSquared(p, g.position) <= limit * limit) {
          group = g;
        }
      });
    }
    if (group) {
      group.memberIds.push(...slot.memberIds);
      return;
    }
    const first = slot.memberIds[0];
    const radius = base + (first === undefined ? 0 : inflationOf(new OpportunityRadarDotSlot(first)));
    const created = { index: groups.length, memberIds: [...slot.memberIds], position: p, radius };
    groups.push(created);
    if (finite) grid.add(created);
  });
  const out: OpportunityRadarPlacedSlot[] = [];
  for (const group of groups) {
    if (out.length >= MAX_PLACED_SLOTS) break;
    const ids = [...new Set(group.memberIds)];
    if (ids.length === 0) continue;
    const slot =
      ids.length === 1
        ? new OpportunityRadarDotSlot(ids[0]!)
        : new OpportunityRadarClusterSlot(`screen:${ids.join(',')}`, ids);
    out.push(Object.freeze({ slot, position: group.position }));
  }
  return Object.freeze(out);
}

/** The inflation function of a marker pass. */
export function opportunityRadarInflation(inputs: OpportunityRadarPlacementInputs) {
  return (slot: OpportunityRadarDisplaySlot) => _countdownInflationFor(slot, inputs);
}
