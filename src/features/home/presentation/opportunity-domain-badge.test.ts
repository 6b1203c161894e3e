/*
 * Recomputes the WCAG contrast of white on the returned colour with its own formula, so light
 * domain colours have to come back dark enough, and colours that already reach 4.5:1 have to come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { opportunityDomainBadgeBackground } from './opportunity-domain-badge';

const contrastWithWhite = (hex: string) => {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l =
    0.2126 * channel((value >> 16) & 255) + 0.7152 * channel((value >> 8) & 255) + 0.0722 * channel(value & 255);
  return 1.05 / (l + 0.05);
};

describe('opportunityDomainBadgeBackground', () => {
  it.each(['#65a30d', '#8b5cf6', '#0d9488', '#FFFFFF', '#F5A623'])('darkens %s until white reads at 4.5:1', (color) => {
    const background = opportunityDomainBadgeBackground(color);
    expect(contrastWithWhite(background)).toBeGreaterThanOrEqual(4.5);
    // Only as far as needed: one step lighter would not do.
    if (background.toLowerCase() !== color.toLowerCase()) {
      // Undoes one darkening step by dividing the channels by 0.94, capped at 255. They were
      // already rounded, so this only approximates the previous shade, which the bound of 4.6
      // instead of 4.5 allows for.
      const lighter = `#${[16, 8, 0]
        .map((shift) => Math.min(255, Math.round(((Number.parseInt(background.slice(1), 16) >> shift) & 255) / 0.94)))
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')}`;
      expect(contrastWithWhite(lighter)).toBeLessThan(4.6);
    }
  });

  it.each(['#1E3A8A', '#000000'])('keeps %s, which already reads', (color) => {
    expect(opportunityDomainBadgeBackground(color)).toBe(color);
  });
});
