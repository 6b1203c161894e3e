import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { TavrelaColors } from '../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../shared/widgets/app-loading-indicator';

function CentredIndicator({
  testId,
  component = 'div',
  sx,
}: {
  testId: string;
  component?: 'div' | 'main';
  sx: Readonly<Record<string, string | number>>;
}) {
  return (
    <Box
      component={component}
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...sx }}
    >
      {/* Inside the landmark, not on it: a status role would take the main landmark's place. */}
      <Box role="status" aria-label="در حال بارگذاری" sx={{ display: 'flex' }}>
        <AppLoadingIndicator size={40} />
      </Box>
    </Box>
  );
}

/** In place of a page whose code is still loading, when the app is opened on it. */
export function RouteLoadingPage() {
  return (
    <CentredIndicator
      testId="route_loading"
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: TavrelaColors.pageBackground }}
    />
  );
}

// Shown only when the wait is long enough to notice: a page whose code is already here opens without a flash.
const appear = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Over the page being left, while the next page's code loads. */
export function RoutePendingIndicator() {
  return (
    <CentredIndicator
      testId="route_pending"
      sx={{
        position: 'fixed',
        inset: 0,
        pointerEvents: 'none',
        // Above MUI's modal layer (1300): a sheet left open stays under it.
        zIndex: 1301,
        opacity: 0,
        animation: `${appear} 150ms linear 200ms forwards`,
      }}
    />
  );
}
