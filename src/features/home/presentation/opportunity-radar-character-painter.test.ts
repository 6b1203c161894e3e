import { describe, expect, it } from 'vitest';
import { OpportunityRadarIconStage as Stage } from '../domain/opportunity-radar-sweep';
import { _OpportunityCharacterPainter } from './opportunity-radar-character-painter';

const numbers = (path: string) => path.match(/-?\d+(\.\d+)?/g)!.map(Number);

describe('_OpportunityCharacterPainter', () => {
  // A 40 px square: M = (20, 20), r = 12.8.
  it('draws the right wing from beside the body out to the tip and back under it', () => {
    const painter = new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0, false);
    expect(numbers(painter._wing(40, 1, 0))).toEqual([
      21.54, 19.23, 39.46, 9.78, 44.58, 10.78, 39.46, 20.58, 36.13, 21.28, 26.4, 20.26, 21.54, 19.23,
    ]);
    const left = numbers(painter._wing(40, -1, 0));
    expect(left[0]).toBeCloseTo(18.46, 2);
    expect(left[4]).toBeCloseTo(-4.58, 2);
  });

  it('raises and lowers only the tip and its leading control point, by twice the flap', () => {
    const painter = new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0, false);
    const still = numbers(painter._wing(40, 1, 0));
    const beat = numbers(painter._wing(40, 1, 1.8));
    expect(beat.map((n, i) => Math.round((n - still[i]!) * 100) / 100)).toEqual([
      0, 0, 0, 3.6, 0, 3.6, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it.each<[-1 | 1, number]>([
    [1, 0],
    [1, 1.8],
    [1, -2.8],
    [-1, 2.8],
    [-1, -1.8],
  ])('turns wing %d round its root to where the drawn wing of flap %d has its tip', (side, flap) => {
    const painter = new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0, false);
    const [tx, ty] = numbers(painter._wing(40, side, 0)).slice(4, 6) as [number, number];
    const [wx, wy] = numbers(painter._wing(40, side, flap)).slice(4, 6) as [number, number];
    const root = painter._wingRoot(40, side);
    const a = (painter._wingSwing(40, side, flap) * Math.PI) / 180;
    const [dx, dy] = [tx - root.x, ty - root.y];
    // Clockwise on the screen, where y grows downwards.
    const y = root.y + dx * Math.sin(a) + dy * Math.cos(a);
    expect(y).toBeCloseTo(wy, 1);
    expect(Math.sign(a)).toBe(flap === 0 ? 0 : side * Math.sign(flap));
    expect(wx).toBeCloseTo(tx, 9);
  });

  it('flaps with the phase: 1.8 winged, 2.8 fleeing, and the resting character has no wings', () => {
    expect(new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0.25, false).flap).toBeCloseTo(1.8, 9);
    expect(new _OpportunityCharacterPainter('#3B82F6', Stage.resting, 0.25, true).flap).toBeCloseTo(2.8, 9);
    expect(new _OpportunityCharacterPainter('#3B82F6', Stage.resting, 0, false).hasWings).toBe(false);
    expect(new _OpportunityCharacterPainter('#3B82F6', Stage.idleLimbs, 0, false).hasWings).toBe(true);
  });

  it('shades the body from the accent lightened 22 % to darkened 12 %, lit from the upper left', () => {
    const body = new _OpportunityCharacterPainter('#3B82F6', Stage.resting, 0, false)._body(40);
    expect(body).toMatchObject({ cx: 20, cy: 20, r: 12.8 });
    expect(body.gradient.cx).toBeCloseTo(15.52, 9);
    expect(body.gradient.cy).toBeCloseTo(14.88, 9);
    expect(body.gradient.r).toBeCloseTo(26.88, 9);
    expect(body.gradient.stops).toEqual(['rgb(102, 158, 248)', '#3B82F6', 'rgb(52, 114, 216)']);
    expect(body.highlight.rx).toBeCloseTo(4.608, 9);
    expect(body.highlight.ry).toBeCloseTo(2.688, 9);
  });

  it.each<[string, _OpportunityCharacterPainter, boolean]>([
    ['a phase step under 0.01', new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0.509, false), false],
    ['a phase step above 0.01', new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0.5101, false), true],
    ['another colour', new _OpportunityCharacterPainter('#0D9488', Stage.winged, 0.5, false), true],
    ['another stage', new _OpportunityCharacterPainter('#3B82F6', Stage.idleLimbs, 0.5, false), true],
    ['fleeing', new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0.5, true), true],
  ])('repaints for %s: %s', (_name, next, repaint) => {
    expect(next.shouldRepaint(new _OpportunityCharacterPainter('#3B82F6', Stage.winged, 0.5, false))).toBe(repaint);
  });
});
