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
