import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { CircularSpinner } from '../../../shared/widgets/app-loading-indicator';
import { TavrelaTitleBar } from '../../../shared/widgets/tavrela-title-bar';
import { TavrelaBreakpoint, TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';

const sidePadding: Record<TavrelaBreakpoint, number> = {
  [TavrelaBreakpoint.compact]: 16,
  [TavrelaBreakpoint.medium]: 24,
  [TavrelaBreakpoint.expanded]: 32,
};

/** Vertical space of a fixed height. */
export const authGap = (height: number) => <Box sx={{ height, flexShrink: 0 }} />;

/** The small spinner that takes a button's place while its request runs. */
export function AuthButtonSpinner() {
  // 4 units of the 44-unit box at 22 pixels is a stroke of 2.
  return <CircularSpinner testId="auth_button_spinner" size={22} thickness={4} />;
}

/** The frame of the sign-in pages: a titled bar over a scrolling body of the sign-in width. */
export function AuthPageScaffold({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const side = sidePadding[useTavrelaLayout().breakpoint];
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: TavrelaColors.pageBackground }}
      // Inline, so that the right-to-left style pass does not swap the physical insets.
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <TavrelaTitleBar>
        <Typography component="h1" variant="h3">
          {title}
        </Typography>
      </TavrelaTitleBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TavrelaPageContainer role={TavrelaContentRole.auth}>
          <Box
            data-testid="auth_page_body"
            sx={{ display: 'flex', flexDirection: 'column' }}
            style={{
              paddingTop: 20,
              // The on-screen keyboard's height, where the browser reports it, keeps the last field in view.
              paddingBottom: 'calc(20px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
              paddingLeft: side,
              paddingRight: side,
            }}
          >
            {children}
          </Box>
        </TavrelaPageContainer>
      </Box>
    </Box>
  );
}
