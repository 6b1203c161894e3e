// A page with a flat white bar over its main area: back at the start edge, the title, and an optional action at the
// end.

import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaColors, tavrelaMinTouchTarget } from '../theme/tavrela-tokens';

export interface PageFrameProps {
  title: string;
  testId: string;
  action?: ReactNode;
  /** Where the back arrow leads when there is nothing to pop. */
  backFallback?: string;
  children: ReactNode;
}

export function PageFrame({ title, testId, action, backFallback = '/home', children }: PageFrameProps) {
  const navigate = useNavigate();
  const back = () => {
    // A page opened afresh has nothing to pop; it falls back to a fixed page.
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate(backFallback, { replace: true });
  };
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: TavrelaColors.pageBackground }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: TavrelaColors.white, color: TavrelaColors.ink }}>
        <Toolbar sx={{ gap: '4px', px: '4px' }}>
          <IconButton
            aria-label="بازگشت"
            onClick={back}
            sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget, color: TavrelaColors.ink }}
          >
            <ArrowForwardIosRounded sx={{ fontSize: 18 }} />
          </IconButton>
          <Typography component="h1" variant="h3" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {action}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
