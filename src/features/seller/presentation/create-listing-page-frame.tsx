// The frame of the create pages: a white bar with an optional leading button and the title, the scrolling body
// and an optional bar of actions at the bottom.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NavigateFunction } from 'react-router';
import { TavrelaActionBar } from '../../../core/layout/tavrela-page-container';
import type { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';

export interface CreateListingPageFrameProps {
  title: string;
  testId: string;
  role: TavrelaContentRole;
  leading?: ReactNode;
  /** At the end of the bar, after the title. */
  trailing?: ReactNode;
  actions?: ReactNode;

  children: ReactNode;
}

export function CreateListingPageFrame({
  title,
  testId,
  role,
  leading,
  trailing,
  actions,
  children,
}: CreateListingPageFrameProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: TavrelaColors.pageBackground }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: TavrelaColors.white, color: TavrelaColors.ink }}>
        <Toolbar sx={{ gap: '4px', px: '4px' }}>
          {leading}
          <Typography component="h1" variant="h3" noWrap sx={{ flex: 1, minWidth: 0, px: leading ? 0 : '12px' }}>
            {title}
          </Typography>
          {trailing}
        </Toolbar>
      </AppBar>
      {/* A long draft scrolls here; keyboard users need to reach it even when it holds no control. */}
      <Box component="main" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      {actions && (
        <TavrelaActionBar
          role={role}
          background={TavrelaColors.white}
          padding={{ top: 12, bottom: 12, start: 16, end: 16 }}
        >
          {actions}
        </TavrelaActionBar>
      )}
    </Box>
  );
}

/** Back to the page before; a page opened afresh has nothing to pop and goes to the home page. */
export function popOrHome(navigate: NavigateFunction): void {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof index === 'number' && index > 0) void navigate(-1);
  else void navigate('/home', { replace: true });
}
