/*
 * Draws a fixed greeting with a single button that leads to the login. The page holds no state and
 * fetches nothing; the one thing that varies is the side spacing, picked by the breakpoint from
 * the layout hook. A press waits for the next paint before navigating, so that its feedback is
 * seen. The navigation replaces the history entry, so going back from the login does not return
 * here.
 */
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { afterNextPaint } from '../../../platform/after-next-frame';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { TavrelaBreakpoint, TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';
import { tavrelaLogo } from '../../../shared/brand/tavrela-logo';
import { TavrelaLogoPicture } from '../../../shared/brand/tavrela-logo-picture';
import { TavrelaButton } from '../../../shared/widgets/tavrela-button';

/**
 * Pixels on each side of the column. The `Record` type makes a breakpoint without an entry a
 * compile error. Widths of 390, 800 and 1280 give 16, 24 and 32.
 */
const sidePadding: Record<TavrelaBreakpoint, number> = {
  [TavrelaBreakpoint.compact]: 16,
  [TavrelaBreakpoint.medium]: 24,
  [TavrelaBreakpoint.expanded]: 32,
};

// The tile's 132 less its 2-pixel border and 10 of inner spacing on each side.
const logoSize = 132 - 2 * 2 - 2 * 10;

/**
 * A spacer called as a plain function, not used as a component. `flexShrink: 0` keeps its height
 * when the column is short of room. Heights must be above 1, because `sx` reads a number up to 1
 * as a fraction: 1 would mean 100%.
 */
const gap = (height: number) => <Box sx={{ height, flexShrink: 0 }} />;

/** Greets a signed-out user and leads to the login. */
export function WelcomePage() {
  const navigate = useNavigate();
  // Stays a bare number, to which React adds the unit in the inline style: 16 becomes `16px`.
  const side = sidePadding[useTavrelaLayout().breakpoint];

  // The outer box is the scroller, one dynamic viewport high, so a small screen can still reach
  // the button. The safe-area insets sit on it and the column's own spacing inside, so the two add
  // up: an inset of 40 at the top puts the column's content 70 pixels down.
  return (
    <Box
      component="main"
      data-testid="welcome_page"
      sx={{ height: '100dvh', bgcolor: TavrelaColors.pageBackground, overflowY: 'auto' }}
      // Inline, so that the right-to-left style pass does not swap the physical insets.
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <TavrelaPageContainer role={TavrelaContentRole.auth}>
        <Box
          data-testid="welcome_column"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          style={{ paddingTop: 30, paddingBottom: 24, paddingLeft: side, paddingRight: side }}
        >
          {gap(28)}
          <Box
            sx={{
              width: 132,
              height: 132,
              boxSizing: 'border-box',
              bgcolor: TavrelaColors.white,
              border: `2px solid ${TavrelaColors.brandTeal}`,
              borderRadius: '34px',
              boxShadow: '0 10px 24px rgba(22, 138, 69, 0.1)',
              p: '10px',
              flexShrink: 0,
            }}
          >
            <TavrelaLogoPicture
              sources={tavrelaLogo}
              width={logoSize}
              height={logoSize}
              style={{ objectFit: 'contain', display: 'block' }}
            />
          </Box>
          {gap(24)}
          <Typography component="h1" sx={{ color: TavrelaColors.brandTealDark, fontSize: 36, fontWeight: 900 }}>
            تاورلا
          </Typography>
          {gap(8)}
          <Typography sx={{ color: TavrelaColors.brandTeal, fontSize: 20, fontWeight: 800, textAlign: 'center' }}>
            خانه فرصتهای طلایی
          </Typography>
          {gap(30)}
          <Typography variant="body1" sx={{ lineHeight: 1.9, textAlign: 'center' }}>
            کالاهای سالم و مازاد را با قیمت مناسب بخر، بفروش یا اهدا کن.
          </Typography>
          {gap(24)}
          <Box
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              bgcolor: '#FFEDF2',
              borderRadius: '20px',
              p: '18px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <VolunteerActivismRounded sx={{ fontSize: 32, color: '#E83E68', flexShrink: 0 }} />
            <Box sx={{ width: 12, flexShrink: 0 }} />
            <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 800 }}>فروش، خرید یا اهدا؛ انتخاب با توست</Typography>
          </Box>
          {gap(36)}
          <TavrelaButton
            // The press shows on the next frame; the login is drawn in the frames after it.
            onClick={() => afterNextPaint(() => void navigate('/login', { replace: true }))}
          >
            شروع کنیم
          </TavrelaButton>
          {gap(16)}
          <Typography variant="caption" component="p" sx={{ textAlign: 'center' }}>
            با ادامه، قوانین استفاده و حریم خصوصی را میپذیرید.
          </Typography>
        </Box>
      </TavrelaPageContainer>
    </Box>
  );
}
