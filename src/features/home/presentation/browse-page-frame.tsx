// The frame the browse pages share: a white bar with the back button and title, and the message, loading and
// retry blocks of their bodies.

import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';

/** Back to the previous page of the app; a page opened directly (a link, a reload) goes to the home page. */
export function useBrowseBack(): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate('/home', { replace: true });
  };
}

export interface BrowsePageFrameProps {
  title: string;
  testId: string;
  /** At the end of the bar. */
  action?: ReactNode;
  children: ReactNode;
}

export function BrowsePageFrame({ title, testId, action, children }: BrowsePageFrameProps) {
  const back = useBrowseBack();
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: TavrelaColors.pageBackground }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: TavrelaColors.white, color: TavrelaColors.ink }}>
        <Toolbar sx={{ justifyContent: 'flex-start', gap: '4px', px: '4px' }}>
          <IconButton
            aria-label="بازگشت"
            data-testid="browse_back_button"
            onClick={back}
            sx={{ width: 48, height: 48, color: TavrelaColors.ink }}
          >
            {/* Back points to the start edge, the right one in a right-to-left layout. */}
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

/** A centred grey line, with an optional action under it. */
export function BrowseMessage({ text, action, alert = false }: { text: string; action?: ReactNode; alert?: boolean }) {
  return (
    <Box
      data-testid="browse_message"
      sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
    >
      <Typography
        role={alert ? 'alert' : undefined}
        sx={{ textAlign: 'center', color: TavrelaColors.mutedInk, fontSize: 15, fontWeight: 700 }}
      >
        {text}
      </Typography>
      {action}
    </Box>
  );
}

/** A failure's message and "تلاش دوباره". */
export function BrowseRetryMessage({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <BrowseMessage
      alert
      text={text}
      action={
        <Button variant="text" onClick={onRetry} sx={{ color: TavrelaColors.brandTeal, minWidth: 120 }}>
          تلاش دوباره
        </Button>
      }
    />
  );
}

export function BrowseLoadingBlock() {
  return (
    <Box
      data-testid="browse_loading"
      sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppLoadingIndicator />
    </Box>
  );
}
