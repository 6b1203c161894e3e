// The radar face's painters: pure drawing routines over a 2D context of a given size, each with the rule that
// tells whether a new input needs a repaint. Angles are radians clockwise on the screen from the positive x axis.

import type { _IlluminationRing } from '../domain/opportunity-radar-sweep-clock';
import {
  radarGeometryCenterForDrawable,
  radarOuterRadiusForDrawable,
  type RadarSize,
} from '../domain/opportunity-radar-placement';
import { OpportunityRadarSweepPhase } from '../domain/opportunity-radar-sweep';
import { opportunityRadarFaceColor } from '../domain/opportunity-radar-markers';

/** The part of a canvas's 2D context the painters use. */
export type RadarPaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

export interface RadarPainter<P> {
  paint(context: RadarPaintContext, size: RadarSize): void;
  shouldRepaint(previous: P): boolean;
}

/** The radar green. */
const G = '#1FA87A';

/** An #RRGGBB colour with its opacity replaced. */
export function radarColorAt(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 10_000) / 10_000;
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

function strokeLine(context: RadarPaintContext, x1: number, y1: number, x2: number, y2: number): void {
  context.beginPath();
  context.moveTo(x1, y1);
  context.lineTo(x2, y2);
  context.stroke();
}

function strokeCircle(context: RadarPaintContext, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.stroke();
}

function fillCircle(context: RadarPaintContext, x: number, y: number, radius: number): void {
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.fill();
}

/** Grid, range rings, crosshair and centre dot; drawn once per size. */
export class _RadarGridRingsPainter implements RadarPainter<_RadarGridRingsPainter> {
  paint(context: RadarPaintContext, size: RadarSize): void {
    const { width, height } = size;
    const c = radarGeometryCenterForDrawable(size);
    const r = radarOuterRadiusForDrawable(size);
    context.strokeStyle = radarColorAt(G, 0.14);
    context.lineWidth = 1;
    for (let x = 0; x < width; x += 22) strokeLine(context, x, 0, x, height);
    for (let y = 0; y < height; y += 22) strokeLine(context, 0, y, width, y);
    context.strokeStyle = radarColorAt(G, 0.55);
    context.lineWidth = 1.6;
    for (const k of [1 / 3, 2 / 3, 1]) strokeCircle(context, c.x, c.y, r * k);
    context.strokeStyle = radarColorAt(G, 0.28);
    context.lineWidth = 1.1;
    strokeLine(context, c.x - r, c.y, c.x + r, c.y);
    strokeLine(context, c.x, c.y - r, c.x, c.y + r);
    context.fillStyle = radarColorAt(G, 0.85);
    fillCircle(context, c.x, c.y, 4.5);
  }

  shouldRepaint(): boolean {
    return false;
  }
}

const TRAIL = 0.62 * Math.PI;
const SLICES = 40;

/** The opacity of trail slice i: fading with distance from the edge, and to nothing over the last slices. */
export function radarSweepSliceOpacity(i: number): number {
  const g = (i + 0.5) / SLICES;
  let opacity = (1 - g) ** 1.35 * 0.3;
  if (g > 0.88) opacity *= (1 - g) / 0.12;
  return opacity;
}

/** The leading edge and its fading trail, at a phase. */
export class _RadarSweepPainter implements RadarPainter<_RadarSweepPainter> {
  constructor(readonly progress: number) {}

  paint(context: RadarPaintContext, size: RadarSize): void {
    const p = OpportunityRadarSweepPhase.normalize(this.progress);
    const c = radarGeometryCenterForDrawable(size);
    const r = radarOuterRadiusForDrawable(size);
    context.save();
    context.translate(c.x, c.y);
    // The rotated x axis points straight up at phase 0 and turns clockwise.
    context.rotate(p * 2 * Math.PI - Math.PI / 2);
    for (let i = 0; i < SLICES; i += 1) {
      const opacity = radarSweepSliceOpacity(i);
      if (opacity < 0.002) continue;
      context.fillStyle = radarColorAt(G, opacity);
      context.beginPath();
      context.moveTo(0, 0);
      context.arc(0, 0, r, (-(i + 1) / SLICES) * TRAIL, (-i / SLICES) * TRAIL);
      context.closePath();
      context.fill();
    }
    context.strokeStyle = radarColorAt(G, 0.9);
    context.lineWidth = 1.7;
    context.lineCap = 'round';
    strokeLine(context, 0, 0, r, 0);
    context.restore();
  }

  shouldRepaint(previous: _RadarSweepPainter): boolean {
    return previous.progress !== this.progress;
  }
}

/** The rings round markers the sweep has just passed. */
export class _MarkerIlluminationPainter implements RadarPainter<_MarkerIlluminationPainter> {
  constructor(readonly rings: readonly _IlluminationRing[]) {}

  paint(context: RadarPaintContext): void {
    for (const ring of this.rings) {
      if (ring.intensity <= 0.001) continue;
      const x = Math.min(1, Math.max(0, ring.intensity));
      context.lineWidth = 3.8;
      context.strokeStyle = radarColorAt(ring.color, 0.12 + 0.28 * x);
      strokeCircle(context, ring.position.x, ring.position.y, 16);
      context.lineWidth = 2.4;
      context.strokeStyle = radarColorAt(ring.color, 0.28 + 0.38 * x);
      strokeCircle(context, ring.position.x, ring.position.y, 14.2);
    }
  }

  shouldRepaint(previous: _MarkerIlluminationPainter): boolean {
    if (previous.rings.length !== this.rings.length) return true;
    return this.rings.some((ring, i) => {
      const old = previous.rings[i]!;
      return (
        ring.position.x !== old.position.x ||
        ring.position.y !== old.position.y ||
        ring.color !== old.color ||
        Math.abs(ring.intensity - old.intensity) > 0.01
      );
    });
  }
}

/** A cluster badge's ring, one arc per domain from the top clockwise. */
export class _MixedCategoryClusterPainter implements RadarPainter<_MixedCategoryClusterPainter> {
  constructor(readonly colors: readonly string[]) {}

  paint(context: RadarPaintContext, size: RadarSize): void {
    const r = Math.min(size.width, size.height) / 2;
    const mx = size.width / 2;
    const my = size.height / 2;
    context.fillStyle = opportunityRadarFaceColor;
    fillCircle(context, mx, my, r - 1.5);
    const n = this.colors.length;
    if (n === 0) return;
    const span = (2 * Math.PI) / n;
    context.lineWidth = 3.2;
    context.lineCap = 'butt';
    this.colors.forEach((color, i) => {
      const start = i * span - Math.PI / 2;
      context.strokeStyle = color;
      context.beginPath();
      context.arc(mx, my, r - 0.5, start, start + span);
      context.stroke();
    });
  }

  shouldRepaint(previous: _MixedCategoryClusterPainter): boolean {
    return previous.colors.length !== this.colors.length || this.colors.some((c, i) => c !== previous.colors[i]);
  }
}
