// The little character of a radar marker: a shaded disc in its domain's colour that grows wings as its listing's
// deadline nears. Drawn round the middle M of a square of `size`; the wings reach past that square on both sides.

import { opportunityRadarCharacterFlap } from '../domain/opportunity-radar-icon-motion';
import type { RadarSize } from '../domain/opportunity-radar-placement';
import { OpportunityRadarIconStage } from '../domain/opportunity-radar-sweep';
import { radarColorAt } from './opportunity-radar-painters';

export type CharacterPaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'ellipse'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/** An #RRGGBB colour moved `amount` of the way towards `target` (0 to 255 on each channel). */
function mixTowards(hex: string, target: number, amount: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 255;
    return Math.round(c + (target - c) * amount);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** The fraction of the square the wings may reach beyond, on each side; the canvas is this much larger. */
export const CHARACTER_OVERHANG = 0.16;

export class _OpportunityCharacterPainter {
  constructor(
    /** #RRGGBB */
    readonly color: string,
    readonly stage: OpportunityRadarIconStage,
    /** The motion's phase, 0 to 1. */
    readonly t: number,
    readonly fleeing: boolean,
  ) {}

  shouldRepaint(previous: _OpportunityCharacterPainter): boolean {
    return (
      previous.color !== this.color ||
      previous.stage !== this.stage ||
      previous.fleeing !== this.fleeing ||
      Math.abs(previous.t - this.t) > 0.01
    );
  }

  paint(context: CharacterPaintContext, size: RadarSize): void {
    const m = { x: size.width / 2, y: size.height / 2 };
    const r = Math.min(size.width, size.height) * 0.32;
    if (this.fleeing || this.stage !== OpportunityRadarIconStage.resting) {
      const flap = opportunityRadarCharacterFlap(this.t, this.stage, this.fleeing);
      this._wing(context, m, r, -1, flap);
      this._wing(context, m, r, 1, flap);
    }
    this._body(context, m, r);
  }

  _wing(context: CharacterPaintContext, m: { x: number; y: number }, r: number, side: -1 | 1, flap: number): void {
    const sx = m.x + side * 0.12 * r;
    const sy = m.y - 0.06 * r;
    const tipY = m.y - 0.72 * r + 2 * flap;
    context.beginPath();
    context.moveTo(sx, sy);
    context.quadraticCurveTo(m.x + side * 1.52 * r, tipY - 1, m.x + side * 1.92 * r, tipY);
    context.quadraticCurveTo(m.x + side * 1.52 * r, m.y + 0.1 * r - 0.7, m.x + side * 1.26 * r, m.y + 0.1 * r);
    context.quadraticCurveTo(m.x + side * 0.5 * r, m.y + 0.02 * r, sx, sy);
    context.closePath();
    context.fillStyle = 'rgba(248, 255, 251, 0.94)';
    context.fill();
    context.lineWidth = 0.9;
    context.strokeStyle = radarColorAt(this.color, 0.65);
    context.stroke();
  }

  _body(context: CharacterPaintContext, m: { x: number; y: number }, r: number): void {
    // The gradient's centre sits at (−0.35, −0.4) of the disc's square; its radius is 1.05 of the square's side.
    const gx = m.x - 0.35 * r;
    const gy = m.y - 0.4 * r;
    const gradient = context.createRadialGradient(gx, gy, 0, gx, gy, 2.1 * r);
    gradient.addColorStop(0, mixTowards(this.color, 255, 0.22));
    gradient.addColorStop(0.55, this.color);
    gradient.addColorStop(1, mixTowards(this.color, 0, 0.12));
    context.beginPath();
    context.arc(m.x, m.y, r, 0, 2 * Math.PI);
    context.fillStyle = gradient;
    context.fill();
    context.lineWidth = 1.5;
    context.strokeStyle = 'rgba(255, 255, 255, 0.95)';
    context.stroke();
    context.beginPath();
    context.ellipse(m.x - 0.18 * r, m.y - 0.28 * r, 0.36 * r, 0.21 * r, 0, 0, 2 * Math.PI);
    context.fillStyle = 'rgba(255, 255, 255, 0.22)';
    context.fill();
  }
}
