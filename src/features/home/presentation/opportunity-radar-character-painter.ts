// The little character of a radar marker: a shaded disc in its domain's colour that grows wings as its listing's
// deadline nears, drawn as SVG round the middle M of a square of `size`; the wings reach past that square on both
// sides. Only the wings change with the phase: each is drawn at rest and turned round its root.

import { opportunityRadarCharacterFlap } from '../domain/opportunity-radar-icon-motion';
import { OpportunityRadarIconStage } from '../domain/opportunity-radar-sweep';
import { radarColorAt } from './opportunity-radar-painters';

/** An #RRGGBB colour moved `amount` of the way towards `target` (0 to 255 on each channel). */
function mixTowards(hex: string, target: number, amount: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 255;
    return Math.round(c + (target - c) * amount);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** The fraction of the square the wings may reach beyond, on each side. */
export const CHARACTER_OVERHANG = 0.16;

export const CHARACTER_WING_FILL = 'rgba(248, 255, 251, 0.94)';

export interface CharacterBody {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** The shading: its centre, its radius and its three colours at 0, 0.55 and 1. */
  readonly gradient: { readonly cx: number; readonly cy: number; readonly r: number; readonly stops: string[] };
  readonly highlight: { readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number };
}

const fixed = (n: number) => Math.round(n * 100) / 100;
const wingPaths = new Map<string, string>();
const bothWings = new Map<string, string>();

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

  /** The resting character has none. */
  get hasWings(): boolean {
    return this.fleeing || this.stage !== OpportunityRadarIconStage.resting;
  }

  get flap(): number {
    return opportunityRadarCharacterFlap(this.t, this.stage, this.fleeing);
  }

  get wingStroke(): string {
    return radarColorAt(this.color, 0.65);
  }

  /**
   * The closed outline of one wing, σ −1 the left and +1 the right: from S beside the body out to the tip, which
   * rises and falls with the flap, back under to the trailing edge and home to S.
   */
  _wing(size: number, side: -1 | 1, flap = this.flap): string {
    // A twentieth of a pixel is finer than a phase step of 0.01 moves the tip.
    const key = `${size}|${side}|${Math.round(flap * 20)}`;
    let path = wingPaths.get(key);
    if (path === undefined) {
      const m = size / 2;
      const r = size * 0.32;
      const f = Math.round(flap * 20) / 20;
      const tipY = m - 0.72 * r + 2 * f;
      const x = (k: number) => fixed(m + side * k * r);
      const sy = fixed(m - 0.06 * r);
      path =
        `M${x(0.12)} ${sy}` +
        `Q${x(1.52)} ${fixed(tipY - 1)} ${x(1.92)} ${fixed(tipY)}` +
        `Q${x(1.52)} ${fixed(m + 0.1 * r - 0.7)} ${x(1.26)} ${fixed(m + 0.1 * r)}` +
        `Q${x(0.5)} ${fixed(m + 0.02 * r)} ${x(0.12)} ${sy}Z`;
      wingPaths.set(key, path);
    }
    return path;
  }

  /** Where a wing meets the body, σ −1 the left and +1 the right: the point it swings round. */
  _wingRoot(size: number, side: -1 | 1): { readonly x: number; readonly y: number } {
    const m = size / 2;
    const r = size * 0.32;
    return { x: m + side * 0.12 * r, y: m - 0.06 * r };
  }

  /**
   * The turn, in degrees clockwise, that takes a resting wing's tip to where `_wing` puts it for `flap`: the same
   * beat with the outline drawn once and only turned, which the compositor can do without the page.
   */
  _wingSwing(size: number, side: -1 | 1, flap = this.flap): number {
    const r = size * 0.32;
    // The resting tip from the root, on the right; the left is its mirror.
    const dx = 1.8 * r;
    const dy = -0.66 * r;
    const reach = Math.hypot(dx, dy);
    const turn = Math.asin(Math.max(-1, Math.min(1, (dy + 2 * flap) / reach))) - Math.atan2(dy, dx);
    return (side * turn * 180) / Math.PI;
  }

  /** Both wings, the left then the right, as one outline: a moving character writes one attribute a frame. */
  _wings(size: number, flap = this.flap): string {
    const key = `${size}|${Math.round(flap * 20)}`;
    let path = bothWings.get(key);
    if (path === undefined) {
      path = this._wing(size, -1, flap) + this._wing(size, 1, flap);
      bothWings.set(key, path);
    }
    return path;
  }

  /** The disc, its shading centred at (−0.35, −0.4) of its square with 1.05 of its side, and the highlight. */
  _body(size: number): CharacterBody {
    const m = size / 2;
    const r = size * 0.32;
    return {
      cx: m,
      cy: m,
      r,
      gradient: {
        cx: m - 0.35 * r,
        cy: m - 0.4 * r,
        r: 2.1 * r,
        stops: [mixTowards(this.color, 255, 0.22), this.color, mixTowards(this.color, 0, 0.12)],
      },
      highlight: { cx: m - 0.18 * r, cy: m - 0.28 * r, rx: 0.36 * r, ry: 0.21 * r },
    };
  }
}
