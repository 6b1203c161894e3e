import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { SplashPage } from '../features/splash/presentation/splash-page';
import { AppTheme } from './theme/app-theme';
import { RtlStyleProvider, applyTavrelaTextDirection } from './tavrela-text-direction';

export function TavrelaApp() {
  return (
    <RtlStyleProvider>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        {applyTavrelaTextDirection(<SplashPage />)}
      </ThemeProvider>
    </RtlStyleProvider>
  );
}
