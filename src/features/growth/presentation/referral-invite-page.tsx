// The user's invite code and link, the referral programme's counters, copying and sharing.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/state/react';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { shareTextOnSheet } from '../../../platform/share-sheet';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { growthRepositoryProvider } from '../domain/growth-repository';
import { ReferralInviteState, referralViewOf } from '../domain/referral-invite';
import { GrowthLine, GrowthLoading, GrowthMessage, GrowthScroll } from './growth-page-parts';
import { useGrowthPageState } from './use-growth-page-state';

/**
 * The platform functions handed to each ReferralInviteState. Neither depends on a render, so one
 * object serves every visit.
 */
const device = { copy: copyTextToClipboard, share: shareTextOnSheet };
/**
 * With flex: 1 the two buttons in the row share its width equally. The link button further down
 * stands outside that row and takes only the minimum height.
 */
const button = { minHeight: tavrelaMinTouchTarget, flex: 1 };

/**
 * Shows one of four bodies: loading, the load error, the invite content, or the notice that the
 * programme is inactive.
 */
export function ReferralInvitePage() {
  const repository = useWatch(growthRepositoryProvider);
  // The hook calls this factory once per visit, so the new arrow function made on each render does
  // not load again. The holder therefore keeps the repository of the first render until the page
  // is reopened.
  const { holder, state } = useGrowthPageState(
    () => new ReferralInviteState(repository, device, (message) => showTavrelaSnackBar(message)),
  );
  let body;
  // The hook builds the holder in an effect, so the first render has none and shows loading. This
  // test also narrows holder for the click handlers below.
  if (!holder || !state || state.loading) body = <GrowthLoading />;
  else if (state.error !== undefined) body = <GrowthMessage testId="referral_error" text={state.error} />;
  else {
    // A load that ends with neither an object nor an error is viewed as an empty object, and
    // view.visible then picks between the content and the inactive notice.
    const view = referralViewOf(state.object ?? {});
    body = view.visible ? (
      <GrowthScroll testId="referral_content">
        <Typography component="h2" variant="h3" sx={{ textAlign: 'center' }}>
          کد دعوت اختصاصی
        </Typography>
        <Typography data-testid="referral_code" variant="h2" sx={{ textAlign: 'center', direction: 'ltr' }}>
          {view.code}
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button variant="outlined" sx={button} onClick={() => void holder.copyCode()}>
            کپی کد دعوت
          </Button>
          <Button variant="contained" sx={button} onClick={() => void holder.share()}>
            اشتراکگذاری لینک
          </Button>
        </Box>
        {view.counterLines.map((line) => (
          <GrowthLine key={line} data-testid="referral_counter">
            {line}
          </GrowthLine>
        ))}
        <Button variant="outlined" sx={{ minHeight: tavrelaMinTouchTarget }} onClick={() => void holder.copyLink()}>
          کپی لینک دعوت
        </Button>
        <GrowthLine color="text.secondary">پاداش معرفی فقط پس از رویداد واجد شرایط و سیاست مصوب ثبت میشود.</GrowthLine>
      </GrowthScroll>
    ) : (
      <GrowthMessage testId="referral_inactive" text="برنامه معرفی دوستان هنوز فعال نشده است." />
    );
  }
  // The frame stands outside the branches, so the title and the way back stay available while
  // loading and after a failure.
  return (
    <PageFrame title="معرفی دوستان" testId="referral_page" backFallback="/profile">
      {body}
    </PageFrame>
  );
}
