// Design tokens that views use by value; the MUI theme is composed from them in the root view.

/** Colour roles used by value across pages. */
export const TavrelaColors = {
  brandTeal: '#087F8C',
  brandTealDark: '#065F69',
  ink: '#172B36',
  mutedInk: '#5B6B73',
  pageBackground: '#F8F9F6',
  hairline: '#DDE5E2',
  navIndicator: '#E0F3F5',
  white: '#FFFFFF',
} as const;

/** The smallest target a finger taps reliably, in CSS pixels, across and down. */
export const tavrelaMinTouchTarget = 48;

export const tavrelaFontFamily = '"Vazirmatn", sans-serif';

/** The seed colour the Material colour roles are generated from. */
export const tavrelaSeedColor = TavrelaColors.brandTeal;

/**
 * The light colour roles generated from the seed (tonal spot scheme). Written out, so that the colour library
 * stays out of the app; a test generates them again and fails when the seed or the library gives others.
 */
export const tavrelaColorScheme = {
  primary: '#006874',
  onPrimary: '#ffffff',
  primaryContainer: '#9eeffd',
  onPrimaryContainer: '#004f57',
  secondary: '#4a6267',
  secondaryContainer: '#cde7ec',
  tertiary: '#525e7d',
  error: '#ba1a1a',
  surface: '#f5fafb',
  onSurface: '#171d1e',
  onSurfaceVariant: '#3f484a',
  outline: '#6f797a',
  outlineVariant: '#bfc8ca',
} as const;
