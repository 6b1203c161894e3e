/*
 * Checks the contrast formula against known WCAG ratios, then the darkening of fills built on it.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, fillUnderWhiteText } from './tavrela-contrast';

describe('contrast', () => {
  it('measures as WCAG does', () => {
    // White over black gives (1 + 0.05) / (0 + 0.05) = 21, the largest ratio there is.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 6);
    expect(contrastRatio('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
    expect(contrastRatio('#FFFFFF', '#767676')).toBe(contrastRatio('#767676', '#FFFFFF'));
  });

  it.each(['#1FA87A', '#F59E0B', '#B7791F', '#3B82F6', '#EC4899'])(
    'darkens %s just enough for white text at 4.5:1',
    (hex) => {
      const fill = fillUnderWhiteText(hex);
      expect(contrastRatio(fill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(fill).not.toBe(hex);
      // Darkened in steps of 1 %, so it stays near the colour it came from.
      expect(contrastRatio(fill, '#FFFFFF')).toBeLessThan(4.85);
    },
  );

  it('keeps a colour that already reads', () => {
    // Step 0 already reaches 4.5, so the colour comes back through the upper-case hex writer
    // unchanged.
    expect(fillUnderWhiteText('#0F766E')).toBe('#0F766E');
    expect(fillUnderWhiteText('#1E6FD9')).toBe('#1E6FD9');
  });
});
