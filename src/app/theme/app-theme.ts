import { createTheme, type Theme } from '@mui/material/styles';
import {
  TavrelaColors,
  tavrelaColorScheme,
  tavrelaFontFamily,
  tavrelaMinTouchTarget,
} from '../../shared/theme/tavrela-tokens';

// How far a chip's tap area reaches past each edge: none where the chip is large enough already.
const chipTargetOverhang = `min(0px, calc(50% - ${tavrelaMinTouchTarget / 2 + 1}px))`;

function buildLightTheme(): Theme {
  const c = TavrelaColors;
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: c.brandTeal, dark: c.brandTealDark, contrastText: c.white },
      secondary: { main: tavrelaColorScheme.secondary, contrastText: c.white },
      error: { main: tavrelaColorScheme.error },
      background: { default: c.pageBackground, paper: c.white },
      text: { primary: c.ink, secondary: c.mutedInk },
      divider: c.hairline,
    },
    shape: { borderRadius: 16 },
    transitions: { duration: { standard: 200 } },
    typography: {
      fontFamily: tavrelaFontFamily,
      // Material 3 names mapped onto the MUI variants pages use.
      h1: { fontSize: 28, fontWeight: 900, color: c.ink }, // headlineLarge
      h2: { fontSize: 23, fontWeight: 800, color: c.ink }, // headlineMedium
      h3: { fontSize: 19, fontWeight: 800, color: c.ink }, // titleLarge
      h4: { fontSize: 16, fontWeight: 700, color: c.ink }, // titleMedium
      body1: { fontSize: 15, lineHeight: 1.7, color: c.ink }, // bodyLarge
      body2: { fontSize: 14, lineHeight: 1.6, color: c.mutedInk }, // bodyMedium
      caption: { fontSize: 12, lineHeight: 1.5, color: c.mutedInk }, // bodySmall
      button: { fontSize: 15, fontWeight: 700, color: c.white, textTransform: 'none' }, // labelLarge
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.pageBackground, fontFamily: tavrelaFontFamily } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: c.pageBackground, color: c.ink, backgroundImage: 'none' },
        },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: 52, borderRadius: 16, fontSize: 15, fontWeight: 700 },
          contained: { backgroundColor: c.brandTeal, color: c.white, width: '100%' },
          // The brand teal as text is just under 4.5:1 on the page background; the dark teal passes on every
          // surface, tinted hover and selection states included. The outline keeps the brand teal.
          outlined: { color: c.brandTealDark, border: `1px solid ${c.brandTeal}`, width: '100%' },
          text: { color: c.brandTealDark },
        },
      },
      // A finger needs 48×48: a chip keeps its 32 of height and gets the rest as an invisible margin that still
      // takes the tap (a pixel more on each side, so that a chip at a fractional position keeps its 48).
      MuiChip: {
        styleOverrides: {
          root: {
            '&.MuiChip-clickable': { position: 'relative', overflow: 'visible' },
            '&.MuiChip-clickable::after': {
              content: '""',
              position: 'absolute',
              top: chipTargetOverhang,
              bottom: chipTargetOverhang,
              left: chipTargetOverhang,
              right: chipTargetOverhang,
            },
          },
        },
      },
      MuiListItemButton: { styleOverrides: { root: { minHeight: tavrelaMinTouchTarget } } },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: tavrelaMinTouchTarget, minHeight: tavrelaMinTouchTarget } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.hairline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.hairline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.brandTeal, borderWidth: 1.5 },
          },
          input: { padding: '15px 16px' },
        },
      },
      // Written left to right, as MUI's own styles are: the right-to-left pass flips it to the start side.
      MuiInputLabel: { styleOverrides: { root: { transformOrigin: 'top left' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.white,
            backgroundImage: 'none',
            margin: 0,
            borderRadius: 22,
            border: `1px solid ${c.hairline}`,
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 72, backgroundColor: c.white } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: c.navIndicator, borderRadius: 16 } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.ink, color: c.white, borderRadius: 16 } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
    },
  });
}

export const AppTheme = {
  light: buildLightTheme(),
};
