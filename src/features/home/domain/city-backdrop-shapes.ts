// The landscape painted behind the home header for a theme, as plain shapes in box coordinates, so that the view
// only draws them and tests can read them.

import { CityHeaderBackdropStyle, type CityHeaderTheme } from './city-header-visuals';

interface Paint {
  /** ARGB; the opacity below replaces its own. */
  readonly color: number;
  readonly opacity: number;
  /** A stroke of this width instead of a fill. */
  readonly strokeWidth?: number;
}

export type BackdropShape =
  | (Paint & { readonly type: 'path'; readonly d: string })
  | (Paint & { readonly type: 'circle'; readonly cx: number; readonly cy: number; readonly r: number })
  | (Paint & {
      readonly type: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    })
  | (Paint & {
      readonly type: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
    });

const WHITE = 0xffffffff;

function polygon(points: ReadonlyArray<readonly [number, number]>): string {
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ')} Z`;
}

function mountains(w: number, h: number, accent: number): BackdropShape[] {
  const back = polygon([
    [0, 0.72 * h],
    [0.22 * w, 0.42 * h],
    [0.4 * w, 0.62 * h],
    [0.62 * w, 0.34 * h],
    [0.82 * w, 0.58 * h],
    [w, 0.46 * h],
    [w, h],
    [0, h],
  ]);
  const front = polygon([
    [0, 0.82 * h],
    [0.18 * w, 0.58 * h],
    [0.34 * w, 0.74 * h],
    [0.55 * w, 0.5 * h],
    [0.78 * w, 0.7 * h],
    [w, 0.6 * h],
    [w, h],
    [0, h],
  ]);
  const peak = polygon([
    [0.72 * w, 0.78 * h],
    [0.78 * w, 0.48 * h],
    [0.84 * w, 0.78 * h],
  ]);
  return [
    { type: 'path', d: back, color: 0xff2c3e50, opacity: 0.35 },
    { type: 'path', d: front, color: 0xff1c2833, opacity: 0.45 },
    { type: 'path', d: peak, color: accent, opacity: 0.55 },
  ];
}

const buildingWidths = [0.06, 0.09, 0.05, 0.11, 0.07, 0.08, 0.1, 0.06];

function urban(w: number, h: number): BackdropShape[] {
  let x = 0.05 * w;
  return buildingWidths.map((fraction, i) => {
    const width = fraction * w;
    const height = h * (0.28 + 0.08 * (i % 4));
    const shape: BackdropShape = {
      type: 'rect',
      x,
      y: 0.88 * h - height,
      width,
      height,
      radius: 2,
      color: 0xff1c2833,
      opacity: 0.4,
    };
    x += width + 0.02 * w;
    return shape;
  });
}

function arches(w: number, h: number, accent: number): BackdropShape[] {
  const shapes: BackdropShape[] = [0, 1, 2].map((i) => {
    const cx = w * (0.25 + 0.25 * i);
    const cy = 0.72 * h;
    const r = w * (0.1 + 0.015 * i);
    // The upper half of the circle, from its left end over the top to its right end.
    return {
      type: 'path',
      d: `M${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy}`,
      color: accent,
      opacity: 0.28,
      strokeWidth: 6,
    };
  });
  shapes.push({
    type: 'path',
    d: polygon([
      [0, 0.72 * h],
      [w, 0.72 * h],
      [w, h],
      [0, h],
    ]),
    color: 0xff0b5345,
    opacity: 0.35,
  });
  return shapes;
}

/** The shapes of the theme's style over a box w wide and h high, in painting order (after the gradient). */
export function cityBackdropShapes(theme: CityHeaderTheme, w: number, h: number): BackdropShape[] {
  const { accent } = theme;
  switch (theme.style) {
    case CityHeaderBackdropStyle.brandedFallback:
      return [
        {
          type: 'path',
          d: `M0 ${0.62 * h} Q${0.35 * w} ${0.48 * h} ${0.7 * w} ${0.66 * h} Q${0.88 * w} ${0.74 * h} ${w} ${0.58 * h} L${w} ${h} L0 ${h} Z`,
          color: accent,
          opacity: 0.18,
        },
        { type: 'circle', cx: 0.82 * w, cy: 0.28 * h, r: 0.08 * w, color: WHITE, opacity: 0.14 },
      ];
    case CityHeaderBackdropStyle.mountainValley:
      return mountains(w, h, accent);
    case CityHeaderBackdropStyle.urbanLayers:
      return urban(w, h);
    case CityHeaderBackdropStyle.archedHorizon:
      return arches(w, h, accent);
    case CityHeaderBackdropStyle.gardenSoft:
      return [
        { type: 'ellipse', cx: 0.75 * w, cy: 0.35 * h, rx: 0.14 * w, ry: 0.11 * h, color: accent, opacity: 0.35 },
        {
          type: 'path',
          d: `M0 ${0.7 * h} Q${0.4 * w} ${0.58 * h} ${w} ${0.68 * h} L${w} ${h} L0 ${h} Z`,
          color: 0xff196f3d,
          opacity: 0.28,
        },
      ];
    case CityHeaderBackdropStyle.highlandCool:
      return [
        ...mountains(w, h, accent),
        { type: 'circle', cx: 0.2 * w, cy: 0.28 * h, r: 0.06 * w, color: WHITE, opacity: 0.2 },
      ];
    case CityHeaderBackdropStyle.stoneHills:
      return [
        {
          type: 'path',
          d: `M0 ${0.75 * h} Q${0.3 * w} ${0.45 * h} ${0.55 * w} ${0.7 * h} Q${0.78 * w} ${0.88 * h} ${w} ${0.62 * h} L${w} ${h} L0 ${h} Z`,
          color: accent,
          opacity: 0.4,
        },
      ];
  }
}

/** An ARGB colour as CSS, with the given opacity in place of its own (or its own when none is given). */
export function argbToCss(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
