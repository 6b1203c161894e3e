/*
 * Runs the four radar painters without a real canvas. Each test lets a painter draw into a
 * recording context, which keeps a flat list of calls with the styles in force, and then picks
 * calls by name and position in that list. The order in which a painter draws is therefore part of
 * what is checked: moving a ring, line or fill shifts the indices used here. Repaint rules are
 * checked apart from drawing, by comparing two painter instances.
 */
import { describe, expect, it } from 'vitest';
import {
  _MarkerIlluminationPainter,
  _MixedCategoryClusterPainter,
  _RadarGridRingsPainter,
  _RadarSweepPainter,
  radarSweepSliceOpacity,
  type RadarPaintContext,
} from './opportunity-radar-painters';

/**
 * Styles are copied into each entry because painters reassign the same context properties between
 * shapes.
 */
type Call = { op: string; args: number[]; fillStyle: string; strokeStyle: string; lineWidth: number; lineCap: string };

/** Records every call with the styles in force, and follows translate and rotate so ends can be read on screen. */
class RecordingContext implements RadarPaintContext {
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  readonly calls: Call[] = [];
  #stack: Array<[number, number, number]> = [];
  /**
   * Canvas x and y of the local origin, then the rotation in radians. Methods replace this tuple
   * instead of editing it.
   */
  #origin: [number, number, number] = [0, 0, 0];

  #record(op: string, args: number[]) {
    const { fillStyle, strokeStyle, lineWidth, lineCap } = this;
    this.calls.push({ op, args, fillStyle, strokeStyle, lineWidth, lineCap });
  }
  /** A point of the current transform on the canvas. */
  toCanvas(x: number, y: number): [number, number] {
    // Rotates first, then shifts. With the origin at (150, 100) and no rotation, the local point
    // (97.5, 0) becomes (247.5, 100).
    const [ox, oy, a] = this.#origin;
    return [ox + x * Math.cos(a) - y * Math.sin(a), oy + x * Math.sin(a) + y * Math.cos(a)];
  }
  beginPath() {
    this.#record('beginPath', []);
  }
  closePath() {
    this.#record('closePath', []);
  }
  moveTo(x: number, y: number) {
    this.#record('moveTo', this.toCanvas(x, y));
  }
  lineTo(x: number, y: number) {
    this.#record('lineTo', this.toCanvas(x, y));
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    // The angles get the current rotation added, but the centre stays as the painter passed it.
    // The tests that read arc centres use painters that do not translate.
    this.#record('arc', [x, y, r, start + this.#origin[2], end + this.#origin[2]]);
  }
  fill() {
    this.#record('fill', []);
  }
  stroke() {
    this.#record('stroke', []);
  }
  save() {
    // Just the transform is stacked, so styles set between save and restore stay in force here.
    this.#stack.push([...this.#origin]);
  }
  restore() {
    this.#origin = this.#stack.pop()!;
  }
  translate(x: number, y: number) {
    const [cx, cy] = this.toCanvas(x, y);
    this.#origin = [cx, cy, this.#origin[2]];
  }
  rotate(angle: number) {
    this.#origin = [this.#origin[0], this.#origin[1], this.#origin[2] + angle];
  }
  ops(op: string) {
    return this.calls.filter((call) => call.op === op);
  }
}

const paint = (
  painter: { paint(c: RadarPaintContext, s: { width: number; height: number }): void },
  width = 300,
  height = 200,
) => {
  const context = new RecordingContext();
  painter.paint(context, { width, height });
  return context;
};

describe('_RadarGridRingsPainter', () => {
  it('draws on a 300 × 200 face 14 vertical and 10 horizontal grid lines, rings of R 97.5 and the crosshair', () => {
    const context = paint(new _RadarGridRingsPainter());
    // strokeLine emits one moveTo and then one lineTo, and circles emit neither, so equal indices
    // belong to the same line.
    const lines = context.ops('moveTo').map((call, i) => [call.args, context.ops('lineTo')[i]!.args]);
    // The opacity 0.14 singles out the grid, as the rings use 0.55 and the crosshair 0.28. x runs
    // from 0 to 286 in steps of 22 and y from 0 to 198, which gives 14 + 10 = 24.
    const grid = context.calls.filter((c) => c.op === 'stroke' && c.strokeStyle === 'rgba(31, 168, 122, 0.14)');
    expect(grid).toHaveLength(24);
    expect(lines.slice(0, 14).map(([from]) => from![0])).toEqual([
      0, 22, 44, 66, 88, 110, 132, 154, 176, 198, 220, 242, 264, 286,
    ]);
    expect(lines.slice(14, 24).map(([from]) => from![1])).toEqual([0, 22, 44, 66, 88, 110, 132, 154, 176, 198]);
    const rings = context.ops('arc').slice(0, 3);
    expect(rings.map((call) => call.args[2])).toEqual([32.5, 65, 97.5]);
    expect(rings.every((call) => call.strokeStyle === 'rgba(31, 168, 122, 0.55)' && call.lineWidth === 1.6)).toBe(true);
    // Entries from 24 on are the crosshair, horizontal line first: 150 - 97.5 = 52.5 and 150 +
    // 97.5 = 247.5.
    expect(lines.slice(24)).toEqual([
      [
        [52.5, 100],
        [247.5, 100],
      ],
      [
        [150, 2.5],
        [150, 197.5],
      ],
    ]);
    const dot = context.ops('arc')[3]!;
    expect(dot.args.slice(0, 3)).toEqual([150, 100, 4.5]);
    expect(context.ops('fill').at(-1)!.fillStyle).toBe('rgba(31, 168, 122, 0.85)');
  });

  it('still draws a face too small for the geometry, with R at 48, and never asks to repaint', () => {
    const context = paint(new _RadarGridRingsPainter(), 60, 60);
    // Index 2 is the outermost ring. Half of this face is 30, so a radius of 48 reaches past its
    // edges.
    expect(context.ops('arc')[2]!.args[2]).toBe(48);
    expect(new _RadarGridRingsPainter().shouldRepaint()).toBe(false);
  });
});

describe('_RadarSweepPainter', () => {
  const leadingEnd = (progress: number) => {
    const context = paint(new _RadarSweepPainter(progress));
    // Trail slices use moveTo and arc, so the last lineTo is the end of the leading line. Rounding
    // to three decimals removes the tiny residue that cos and sin leave at quarter turns.
    const [x, y] = context.ops('lineTo').at(-1)!.args as [number, number];
    return [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000];
  };

  // The 1.25 row shows that whole turns are dropped: it ends where 0.25 does.
  it.each<[number, [number, number]]>([
    [0, [150, 2.5]],
    [0.25, [247.5, 100]],
    [0.5, [150, 197.5]],
    [1.25, [247.5, 100]],
  ])('at progress %d the leading line ends at %j', (progress, end) => {
    expect(leadingEnd(progress)).toEqual(end);
  });

  it('draws the trail slices behind the edge, the faded tail last and slice 39 left out', () => {
    const context = paint(new _RadarSweepPainter(0));
    const slices = context.ops('fill');
    // Slices 38 (0.0011) and 39 fall below 0.002.
    expect(slices).toHaveLength(38);
    expect(radarSweepSliceOpacity(37)).toBeGreaterThan(0.002);
    // Slice 0 hugs the leading edge: from -W/40 to 0, drawn pointing straight up at progress 0.
    const first = context.ops('arc')[0]!;
    expect(first.args[3]).toBeCloseTo(-Math.PI / 2 - (0.62 * Math.PI) / 40, 12);
    expect(first.args[4]).toBeCloseTo(-Math.PI / 2, 12);
    expect(radarSweepSliceOpacity(39)).toBeCloseTo(0.0125 ** 1.35 * 0.3 * (0.0125 / 0.12), 12);
    expect(radarSweepSliceOpacity(39)).toBeLessThan(0.002);
    // Slice 0 has g = 0.0125, far below 0.88, so the tail factor does not apply. That factor
    // starts with slice 35, where g = 0.8875.
    expect(radarSweepSliceOpacity(0)).toBeCloseTo((1 - 0.0125) ** 1.35 * 0.3, 12);
    // Linear fade over the tail: slice 36 (g = 0.9125) against the curve alone.
    expect(radarSweepSliceOpacity(36)).toBeCloseTo((1 - 0.9125) ** 1.35 * 0.3 * ((1 - 0.9125) / 0.12), 12);
    const lead = context.ops('stroke').at(-1)!;
    expect([lead.strokeStyle, lead.lineWidth, lead.lineCap]).toEqual(['rgba(31, 168, 122, 0.9)', 1.7, 'round']);
  });

  it('repaints only for another progress', () => {
    // The raw progress is compared, before normalizing, so 0.25 and 1.25 count as different
    // although they point the same way.
    expect(new _RadarSweepPainter(0.3).shouldRepaint(new _RadarSweepPainter(0.3))).toBe(false);
    expect(new _RadarSweepPainter(0.31).shouldRepaint(new _RadarSweepPainter(0.3))).toBe(true);
  });
});

describe('_MarkerIlluminationPainter', () => {
  const ring = (intensity: number, x = 40) => ({ position: { x, y: 50 }, color: '#3B82F6', intensity });

  it('draws a ring of intensity 1 at 0.40 outside and 0.66 inside, and skips one of 0.001', () => {
    // At intensity 1 the opacities are 0.12 + 0.28 and 0.28 + 0.38. The painter skips with <=, so
    // exactly 0.001 is left out too.
    const context = paint(new _MarkerIlluminationPainter([ring(1), ring(0.001, 90)]));
    expect(context.ops('stroke').map((c) => [c.strokeStyle, c.lineWidth])).toEqual([
      ['rgba(59, 130, 246, 0.4)', 3.8],
      ['rgba(59, 130, 246, 0.66)', 2.4],
    ]);
    expect(context.ops('arc').map((c) => c.args.slice(0, 3))).toEqual([
      [40, 50, 16],
      [40, 50, 14.2],
    ]);
  });

  it('repaints for another count, position or colour, or an intensity more than 0.01 away', () => {
    // 0.505 is 0.005 away and is ignored, while 0.52 is 0.02 away and counts. The empty list
    // differs in length, which is tested before rings are matched by index.
    const before = new _MarkerIlluminationPainter([ring(0.5)]);
    expect(new _MarkerIlluminationPainter([ring(0.505)]).shouldRepaint(before)).toBe(false);
    expect(new _MarkerIlluminationPainter([ring(0.52)]).shouldRepaint(before)).toBe(true);
    expect(new _MarkerIlluminationPainter([ring(0.5, 41)]).shouldRepaint(before)).toBe(true);
    expect(new _MarkerIlluminationPainter([]).shouldRepaint(before)).toBe(true);
  });
});

describe('_MixedCategoryClusterPainter', () => {
  it('draws three 120° arcs, the first from the top clockwise, over the dark disc', () => {
    const colors = ['#3B82F6', '#EC4899', '#F59E0B'];
    const context = paint(new _MixedCategoryClusterPainter(colors), 36, 36);
    const [disc, ...arcs] = context.ops('arc');
    expect(disc!.args.slice(0, 3)).toEqual([18, 18, 16.5]);
    expect(context.ops('fill')[0]!.fillStyle).toBe('#082821');
    // Three colours give a span of 2π/3 each, starting at -π/2. A 36 px badge has r = 18, hence
    // 16.5 for the disc and 17.5 for the arcs.
    const expected = [
      [-Math.PI / 2, Math.PI / 6],
      [Math.PI / 6, (5 * Math.PI) / 6],
      [(5 * Math.PI) / 6, (3 * Math.PI) / 2],
    ];
    expect(arcs).toHaveLength(3);
    arcs.forEach((arc, i) => {
      expect(arc.args[2]).toBe(17.5);
      expect(arc.args[3]).toBeCloseTo(expected[i]![0]!, 12);
      expect(arc.args[4]).toBeCloseTo(expected[i]![1]!, 12);
    });
    expect(context.ops('stroke').map((c) => [c.strokeStyle, c.lineWidth, c.lineCap])).toEqual(
      colors.map((color) => [color, 3.2, 'butt']),
    );
  });

  it('draws only the disc without colours, and repaints for other colours', () => {
    // The painter returns before dividing the circle by the number of colours, so an empty list is
    // valid input.
    expect(paint(new _MixedCategoryClusterPainter([]), 36, 36).ops('stroke')).toHaveLength(0);
    const before = new _MixedCategoryClusterPainter(['#3B82F6', '#EC4899']);
    expect(new _MixedCategoryClusterPainter(['#3B82F6', '#EC4899']).shouldRepaint(before)).toBe(false);
    expect(new _MixedCategoryClusterPainter(['#EC4899', '#3B82F6']).shouldRepaint(before)).toBe(true);
  });
});
