// Colour contrast as WCAG 2 measures it, and the darkening that lets small white text sit on a bright fill.

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const rgbOf = (hex: string): [number, number, number] => {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};

const hexOf = (rgb: readonly number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;

/** The relative luminance of an opaque #RRGGBB colour. */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map(channel) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `hex` itself when white text on it reads at `ratio`, else the least darkening of it that does. */
export function fillUnderWhiteText(hex: string, ratio = 4.5): string {
  const rgb = rgbOf(hex);
  for (let step = 0; step <= 100; step += 1) {
    const candidate = hexOf(rgb.map((c) => Math.round(c * (1 - step / 100))));
    if (contrastRatio(candidate, '#FFFFFF') >= ratio) return candidate;
  }
  return '#000000';
}
