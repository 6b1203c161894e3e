// The pulsing ring of a demand marker: a blurred glow, three rings shrinking a third of a period apart, and a core.

import type { RadarSize } from '../domain/opportunity-radar-placement';
import { radarColorAt, type RadarPaintContext, type RadarPainter } from './opportunity-radar-painters';

export type DemandRingPaintContext = RadarPaintContext & Pick<CanvasRenderingContext2D, 'filter'>;

/** One period of the pulse, in milliseconds. */
export const DEMAND_PULSE_PERIOD_MS = 2400;
/** Where a still marker (reduce motion) holds its rings. */
export const DEMAND_STILL_PROGRESS = 0.35;

export interface DemandRing {
  readonly radius: number;
  readonly opacity: number;
}

/** The three rings at a progress of the pulse, for a ring of outer radius `r`. */
export function demandRings(progress: number, r: number): DemandRing[] {
  return [0, 1, 2].map((k) => {
    const t = (((progress + k / 3) % 1) + 1) % 1;
    return { radius: r * (1 - 0.42 * t), opacity: 0.35 + 0.45 * (1 - t) };
  });
}

export class _DemandRingPainter implements RadarPainter<_DemandRingPainter> {
  /** The icon is drawn over the canvas by the marker; it only decides when to repaint. */
  constructor(
    readonly progress: number,
    readonly icon: string,
  ) {}

  paint(context: DemandRingPaintContext, size: RadarSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = Math.min(size.width, size.height) / 2;
    const circle = (radius: number) => {
      context.beginPath();
      context.arc(cx, cy, Math.max(0, radius), 0, 2 * Math.PI);
    };
    context.save();
    context.filter = 'blur(6px)';
    context.fillStyle = radarColorAt('#1E6FD9', 0.28);
    circle(r - 2);
    context.fill();
    context.restore();
    context.lineWidth = 1.6;
    for (const ring of demandRings(this.progress, r)) {
      context.strokeStyle = radarColorAt('#4DA3FF', ring.opacity);
      circle(ring.radius);
      context.stroke();
    }
    context.fillStyle = '#0B3A6E';
    circle(0.42 * r);
    context.fill();
  }

  shouldRepaint(previous: _DemandRingPainter): boolean {
    return previous.progress !== this.progress || previous.icon !== this.icon;
  }
}
