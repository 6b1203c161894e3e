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
  let jitter = 0;
  let fraction = index % 2 === 1 ? 0.72 : 0.46;
  // From seven slots on the places follow the index alone, and the ids need no hashing.
  if (n < 7) {
    const draw = radarSeededRandom(radarStableHash(slot.memberIds.join('|')));
    jitter = draw() * 0.35;
    fraction = draw() * 0.4 + 0.34;
  }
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

// Squared distances: these run for every slot against every group.
const distanceSquared = (a: RadarPoint, b: RadarPoint) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const MAX_CELLS_ACROSS = 64;
const cellsAcross = (length: number, cell: number) =>
  Math.min(MAX_CELLS_ACROSS, Math.max(1, Math.ceil(length / cell) || 1));

// Cell offsets up to two cells away, nearest first: on a crowded face the point's own cell or the next one almost
// always holds a close point, and the search stops there.
const NEAR_CELLS = (() => {
  const offsets: [number, number][] = [];
  for (let dy = -2; dy <= 2; dy += 1) for (let dx = -2; dx <= 2; dx += 1) offsets.push([dx, dy]);
  const ring = ([dx, dy]: [number, number]) => Math.max(Math.abs(dx), Math.abs(dy)) * 10 + dx * dx + dy * dy;
  return Int8Array.from(offsets.sort((a, b) => ring(a) - ring(b)).flat());
})();

/**
 * The points of a pass in square cells over the face, kept in flat arrays: a crowded face asks for the points near
 * a probe thousands of times a pass. A cell is a pixel wider than half the distance asked about, so that every
 * neighbour lies within two cells even after rounding; a point off the face falls in a border cell, which still
 * keeps its neighbours within two cells of it.
 */
class FacePointGrid {
  readonly #limitSquared: number;
  readonly #cell: number;
  readonly #columns: number;
  readonly #rows: number;
  /** Per cell the point added to it last, -1 for none; per point the one added to its cell before it. */
  readonly #last: Int32Array;
  #before = new Int32Array(64);
  #xs = new Float64Array(64);
  #ys = new Float64Array(64);
  #count = 0;

  constructor(distance: number, size: RadarSize) {
    this.#limitSquared = distance * distance;
    this.#cell = distance / 2 + 1;
    this.#columns = cellsAcross(size.width, this.#cell);
    this.#rows = cellsAcross(size.height, this.#cell);
    this.#last = new Int32Array(this.#columns * this.#rows).fill(-1);
  }

  #column(x: number): number {
    return clamp(Math.floor(x / this.#cell), 0, this.#columns - 1);
  }

  #row(y: number): number {
    return clamp(Math.floor(y / this.#cell), 0, this.#rows - 1);
  }

  add(x: number, y: number): void {
    // A point with a coordinate that is not finite is no distance from anything.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (this.#count === this.#xs.length) this.#grow();
    const i = this.#count;
    this.#count += 1;
    const cell = this.#row(y) * this.#columns + this.#column(x);
    this.#xs[i] = x;
    this.#ys[i] = y;
    this.#before[i] = this.#last[cell]!;
    this.#last[cell] = i;
  }

  #grow(): void {
    const grown = (from: Float64Array) => {
      const to = new Float64Array(from.length * 2);
      to.set(from);
      return to;
    };
    this.#xs = grown(this.#xs);
    this.#ys = grown(this.#ys);
    const before = new Int32Array(this.#before.length * 2);
    before.set(this.#before);
    this.#before = before;
  }

  /** Whether a point lies closer to (x, y) than the grid's distance. */
  anyCloser(x: number, y: number): boolean {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    const column = this.#column(x);
    const row = this.#row(y);
    // The fields once into locals: private field reads in the innermost loop showed in a crowded pass's time.
    const columns = this.#columns;
    const rows = this.#rows;
    const last = this.#last;
    const before = this.#before;
    const xs = this.#xs;
    const ys = this.#ys;
    const limitSquared = this.#limitSquared;
    for (let k = 0; k < NEAR_CELLS.length; k += 2) {
      const c = column + NEAR_CELLS[k]!;
      const r = row + NEAR_CELLS[k + 1]!;
      if (c < 0 || r < 0 || c >= columns || r >= rows) continue;
      for (let i = last[r * columns + c]!; i >= 0; i = before[i]!) {
        const ex = xs[i]! - x;
        const ey = ys[i]! - y;
        if (ex * ex + ey * ey < limitSquared) return true;
      }
    }
    return false;
  }
}

/** Out of the location control's way: a point closer than 56 px moves out along its ray; the centre stays. */
export function _nudgeFromCenter(point: RadarPoint, centre: RadarPoint): RadarPoint {
  const d = Math.sqrt(distanceSquared(point, centre));
  if (!(d > 0 && d < CENTRE_ZONE)) return point;
  const k = CENTRE_ZONE / d;
  return { x: centre.x + (point.x - centre.x) * k, y: centre.y + (point.y - centre.y) * k };
}

/** Where a marker of one kind may sit so that all of it, its countdown included, stays on the face. */
interface MarkerBounds {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

function markerBounds(size: RadarSize, countdown: boolean, textScale: number): MarkerBounds {
  const h = markerHalfWidth(textScale);
  return {
    left: h + 14,
    right: Math.max(h + 14, size.width - h - 14),
    top: 36,
    bottom: Math.max(36, size.height - 14 - (markerStackHeight(textScale, countdown) - 22)),
  };
}

/** Keeps the whole marker, its countdown included, on the face. */
export function _clampMarkerUnit(
  point: RadarPoint,
  size: RadarSize,
  countdown: boolean,
  textScale: number,
): RadarPoint {
  const { left, right, top, bottom } = markerBounds(size, countdown, textScale);
  return { x: clamp(point.x, left, right), y: clamp(point.y, top, bottom) };
}

/** Turns the point round the centre, a little farther out each time, until no earlier marker is too close. */
export function _separateFromPlaced(
  point: RadarPoint,
  placed: readonly RadarPoint[],
  size: RadarSize,
  countdown: boolean,
  textScale: number,
): RadarPoint {
  const probe = { x: point.x, y: point.y };
  separateInPlace(probe, separationGrid(placed, size), faceCircle(size), markerBounds(size, countdown, textScale));
  return probe;
}

function separationGrid(placed: readonly RadarPoint[], size: RadarSize): FacePointGrid {
  const grid = new FacePointGrid(SEPARATION, size);
  for (const q of placed) grid.add(q.x, q.y);
  return grid;
}

interface FaceCircle {
  readonly centre: RadarPoint;
  readonly outer: number;
}

const faceCircle = (size: RadarSize): FaceCircle => ({
  centre: radarGeometryCenterForDrawable(size),
  outer: radarOuterRadiusForDrawable(size),
});

// The point is moved in place: on a crowded face nearly every marker takes all eight turns.
function separateInPlace(p: { x: number; y: number }, placed: FacePointGrid, face: FaceCircle, bounds: MarkerBounds) {
  const { x: cx, y: cy } = face.centre;
  const farthest = 0.86 * face.outer;
  for (let attempt = 0; attempt < SEPARATION_TRIES; attempt += 1) {
    if (!placed.anyCloser(p.x, p.y)) return;
    const d = Math.sqrt((p.x - cx) ** 2 + (p.y - cy) ** 2) || 1;
    const a = Math.atan2(p.y - cy, p.x - cx) + 0.28;
    const r = Math.min(farthest, d + 10);
    const x = clamp(cx + Math.cos(a) * r, bounds.left, bounds.right);
    const y = clamp(cy + Math.sin(a) * r, bounds.top, bounds.bottom);
    // A turn that moves nothing has found the point every later turn gives again.
    if (x === p.x && y === p.y) return;
    p.x = x;
    p.y = y;
  }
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
  const face = faceCircle(size);
  const plain = markerBounds(size, false, inputs.textScale);
  const withCountdown = markerBounds(size, true, inputs.textScale);
  const grid = separationGrid(placed, size);
  return (slot, index) => {
    const bounds = hasCountdown(slot, inputs) ? withCountdown : plain;
    const candidate = _nudgeFromCenter(_slotCenter(slot, index, size, inputs), face.centre);
    const point = {
      x: clamp(candidate.x, bounds.left, bounds.right),
      y: clamp(candidate.y, bounds.top, bounds.bottom),
    };
    separateInPlace(point, grid, face, bounds);
    placed.push(point);
    grid.add(point.x, point.y);
    return point;
  };
}

// --- On-screen clustering. ---

interface Placed {
  readonly memberIds: string[];
  readonly position: RadarPoint;
  readonly finite: boolean;
  /** The reach of a dot of the group's first member. */
  radius: number;
}

const isFinitePoint = (p: RadarPoint) => Number.isFinite(p.x) && Number.isFinite(p.y);

/** The first group, in creation order, whose reach or the slot's takes in the slot's point. */
function firstGroupReaching(groups: readonly Placed[], p: RadarPoint, reach: number): Placed | undefined {
  for (const g of groups) {
    if (!g.finite) continue;
    const limit = Math.max(reach, g.radius);
    if (distanceSquared(p, g.position) <= limit * limit) return g;
  }
  return undefined;
}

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
  const reachOfFirst = (ids: readonly string[]) =>
    base + (ids[0] === undefined ? 0 : inflationOf(new OpportunityRadarDotSlot(ids[0])));
  const groups: Placed[] = [];
  // A slot joins the first group that reaches it, so a group started after ten others with ids can neither be
  // shown nor take a slot from one of them: those ten are all the groups a crowd needs.
  let startedWithIds = 0;
  slots.forEach((slot, index) => {
    // Every slot's point joins the pass, also that of a slot no group takes.
    let p = positionOf(slot, index);
    const finite = isFinitePoint(p);
    if (finite) p = _nudgeFromCenter(p, centre);
    const group = finite ? firstGroupReaching(groups, p, base + inflationOf(slot)) : undefined;
    if (group) {
      const empty = group.memberIds.length === 0;
      group.memberIds.push(...slot.memberIds);
      // A group started by a slot without ids reaches as far as the first id it gets.
      if (empty) group.radius = reachOfFirst(group.memberIds);
      return;
    }
    if (startedWithIds === MAX_PLACED_SLOTS) return;
    if (slot.memberIds.length > 0) startedWithIds += 1;
    const radius = reachOfFirst(slot.memberIds);
    groups.push({ memberIds: [...slot.memberIds], position: p, finite, radius });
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
