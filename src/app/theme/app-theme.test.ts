import { describe, expect, it } from 'vitest';
import { TavrelaColors } from '../../shared/theme/tavrela-tokens';
import { AppTheme } from './app-theme';

const { typography } = AppTheme.light;

describe('AppTheme.light text styles', () => {
  it.each([
    // MUI variant, size, weight, line height, colour
    ['h1', 28, 900, undefined, TavrelaColors.ink], // headlineLarge
    ['h2', 23, 800, undefined, TavrelaColors.ink], // headlineMedium
    ['h3', 19, 800, undefined, TavrelaColors.ink], // titleLarge
    ['h4', 16, 700, undefined, TavrelaColors.ink], // titleMedium
    ['body1', 15, undefined, 1.7, TavrelaColors.ink], // bodyLarge
    ['body2', 14, undefined, 1.6, TavrelaColors.mutedInk], // bodyMedium
    ['caption', 12, undefined, 1.5, TavrelaColors.mutedInk], // bodySmall
    ['button', 15, 700, undefined, TavrelaColors.white], // labelLarge
  ] as const)('%s: size %d, weight %s, line height %s, colour %s', (variant, size, weight, lineHeight, color) => {
    const style = typography[variant];
    expect(style.fontSize).toBe(size);
    if (weight !== undefined) expect(style.fontWeight).toBe(weight);
    if (lineHeight !== undefined) expect(style.lineHeight).toBe(lineHeight);
    expect(style.color).toBe(color);
    expect(style.fontFamily).toContain('"Vazirmatn"');
  });
});

describe('AppTheme.light and the build', () => {
  // The build leaves MUI's CSS-variables theme and provider out (scripts/vite-without-css-variables.ts): MUI must
  // take its plain path for this theme, which it does for a theme without colour schemes or variables.
  it('is made without CSS variables or colour schemes', () => {
    expect('colorSchemes' in AppTheme.light).toBe(false);
    expect('vars' in AppTheme.light && AppTheme.light.vars).toBeFalsy();
  });
});
