/*
 * Checks the pulse without a real canvas. The ring geometry is tested as plain numbers, by working
 * the phase back out of each radius, and the painter is run against a small recording context that
 * notes the radius and styles of each fill and stroke. Comparing the whole record also fixes the
 * order in which the layers are painted.
 */
import { describe, expect, it } from 'vitest';
import { _DemandRingPainter, demandRings } from './demand-radar-ring-painter';

/** Records every fill and stroke with the circle drawn and the styles in force. */
class RecordingContext {
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  filter = 'none';
  readonly shapes: { op: string; radius: number; style: string; filter: string; lineWidth: number }[] = [];
  /**
   * The radius of the latest arc, which the next fill or stroke reports. It starts as NaN so that
   * painting before any arc would show up in the record.
   */
  #radius = NaN;
  /**
   * Only the filter is saved and restored here, which is enough to see whether the glow's blur
   * leaks into the rings.
   */
  #saved: string[] = [];
  beginPath() {}
  moveTo() {}
  lineTo() {}
  closePath() {}
  translate() {}
  rotate() {}
  arc(_x: number, _y: number, radius: number) {
    this.#radius = radius;
  }
  fill() {
    this.shapes.push({ op: 'fill', radius: this.#radius, style: this.fillStyle, filter: this.filter, lineWidth: 0 });
  }
  stroke() {
    const { strokeStyle: style, filter, lineWidth } = this;
    this.shapes.push({ op: 'stroke', radius: this.#radius, style, filter, lineWidth });
  }
  save() {
    this.#saved.push(this.filter);
  }
  restore() {
    this.filter = this.#saved.pop()!;
  }
}

/**
 * The phases come out of divisions by 3 and 0.42, so they can't be compared exactly.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('demandRings', () => {
  it.each([0, 0.35, 0.9])('at progress %d the three rings are a third of a period apart', (progress) => {
    const rings = demandRings(progress, 30);
    // Inverts the radius formula: with an outer radius of 30, a ring at 25.8 gives (1 − 0.86) /
    // 0.42, a third of the period.
    const phases = rings.map((ring) => (1 - ring.radius / 30) / 0.42);
    for (let k = 0; k < 3; k++) {
      // The remainder wraps a ring that has passed the end: at progress 0.9 the second ring is at
      // 1.233, so its phase is 0.233.
      expect(close(phases[k]!, (progress + k / 3) % 1)).toBe(true);
      expect(close(rings[k]!.opacity, 0.35 + 0.45 * (1 - phases[k]!))).toBe(true);
    }
  });

  it('starts a ring at the rim, full, and shrinks it toward the core while it fades', () => {
    const [atRim] = demandRings(0, 30);
    // Just before the wrap the radius is 30 × (1 − 0.42 × 0.99), about 17.5, and the opacity about
    // 0.355, both just under the limits below.
    const [late] = demandRings(0.99, 30);
    expect([atRim!.radius, atRim!.opacity]).toEqual([30, 0.8]);
    expect(late!.radius).toBeLessThan(30 * 0.6);
    expect(late!.opacity).toBeLessThan(0.36);
  });
});

describe('_DemandRingPainter', () => {
  it('paints a blurred glow, three thin rings and the core, on a 58 px ring', () => {
    const context = new RecordingContext();
    new _DemandRingPainter(0, 'restaurant').paint(context, {
      width: 58,
      height: 58,
    });
    // The outer radius is 29. The glow is 2 smaller, and at progress 0 the rings have phases 0,
    // 1/3 and 2/3, hence opacities 0.8, 0.65 and 0.5. The later entries must show no filter, which
    // proves that the blur was undone.
    expect(context.shapes).toEqual([
      { op: 'fill', radius: 27, style: 'rgba(30, 111, 217, 0.28)', filter: 'blur(6px)', lineWidth: 0 },
      { op: 'stroke', radius: 29, style: 'rgba(77, 163, 255, 0.8)', filter: 'none', lineWidth: 1.6 },
      {
        op: 'stroke',
        radius: expect.closeTo(29 * (1 - 0.42 / 3), 9),
        style: 'rgba(77, 163, 255, 0.65)',
        filter: 'none',
        lineWidth: 1.6,
      },
      {
        op: 'stroke',
        radius: expect.closeTo(29 * (1 - (0.42 * 2) / 3), 9),
        style: 'rgba(77, 163, 255, 0.5)',
        filter: 'none',
        lineWidth: 1.6,
      },
      { op: 'fill', radius: expect.closeTo(0.42 * 29, 9), style: '#0B3A6E', filter: 'none', lineWidth: 0 },
    ]);
  });

  it('repaints for a new progress or icon only', () => {
    const painter = new _DemandRingPainter(0.35, 'home');
    expect(painter.shouldRepaint(new _DemandRingPainter(0.35, 'home'))).toBe(false);
    expect(painter.shouldRepaint(new _DemandRingPainter(0.36, 'home'))).toBe(true);
    expect(painter.shouldRepaint(new _DemandRingPainter(0.35, 'help'))).toBe(true);
  });
});
