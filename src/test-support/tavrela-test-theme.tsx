// The app's theme for view tests of features and shared views, which may not reach into the root view.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { applyTavrelaTextDirection, RtlStyleProvider } from '../app/tavrela-text-direction';
import { AppTheme } from '../app/theme/app-theme';

/** The MUI theme of the app alone. */
export function TavrelaTestTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={AppTheme.light}>{children}</ThemeProvider>;
}

/** What the root view puts around a page: right-to-left styles, the theme, its baseline and the Persian direction. */
export function TavrelaTestPage({ children }: { children: ReactNode }) {
  return (
    <RtlStyleProvider>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        {applyTavrelaTextDirection(children)}
      </ThemeProvider>
    </RtlStyleProvider>
  );
}
