// The page behind a storefront's short public link: its approved profile, how many opportunities it shows, its
// link and its referral code to copy, and sign-up under that code. Nobody needs to be signed in.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { useContainer } from '../../../core/state/react';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { tavrelaColorScheme, TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import {
  loadStorefrontPublicLink,
  storefrontPublicLinkAnswered,
  storefrontPublicLinkOpening,
  storefrontPublicLinkRetrying,
  storefrontPublicLinkValues,
  storefrontSignUpPath,
  type StorefrontPublicLinkPageState,
} from './storefront-public-link-model';
import { StorefrontPublicProfileImages } from './storefront-public-profile-images';

/**
 * The route code that opens the page. A new value gives a new `_load`, which makes the effect run
 * again and fetch for that code.
 */
export interface StorefrontPublicLinkPageProps {
  readonly code: string;
}

/**
 * Shared by all the buttons here so that none is lower than the minimum touch target.
 */
const touch = { minHeight: tavrelaMinTouchTarget } as const;

/**
 * Holds one page state and derives everything displayed from it. While `state.loading` is true a
 * spinner takes the whole body; afterwards each block is shown or left out by its own value, so an
 * error message with its retry button can stand above the rest of the content instead of replacing
 * it.
 */
export function StorefrontPublicLinkPage({ code }: StorefrontPublicLinkPageProps) {
  const container = useContainer();
  const navigate = useNavigate();
  const [state, setState] = useState<StorefrontPublicLinkPageState>(storefrontPublicLinkOpening);
  // A ref and not state, because the async handlers read it after an await: a closure made in an
  // earlier render still sees the present value, and writing it causes no render.
  const shown = useRef(true);

  // Memoised because the effect below depends on its identity. If it were a new function on each
  // render, the effect would run after each one, and every answer that changed the state would
  // start another load.
  const _load = useCallback(async () => {
    // The client is passed as a function, so it is read from the container inside the loader and
    // not while this call is being set up.
    const answer = await loadStorefrontPublicLink(() => container.read(apiClientProvider), code);
    // The answer is combined with the state as it stands on arrival, not as it was when the
    // request began. That is also why `state` need not be among the dependencies of `_load`.
    if (shown.current) setState((current) => storefrontPublicLinkAnswered(current, answer));
  }, [container, code]);

  useEffect(() => {
    // Needed although the ref starts as true: when the effect runs again, for instance after
    // `code` changes, the cleanup has just set it to false. Without this line the new answer would
    // be dropped and the page would not update.
    shown.current = true;
    void _load();
    return () => {
      // From here on a pending load no longer sets state and a pending copy shows no notice.
      shown.current = false;
    };
  }, [_load]);

  // Worked out on each render and not stored, so it cannot fall out of step with the profile. This
  // also runs while the page is still loading, before the spinner is chosen.
  const values = storefrontPublicLinkValues(state.profile, code);

  // Reports success and failure alike, unlike `copyCode`, which stays silent when copying fails.
  const copyLink = async () => {
    const copied = await copyTextToClipboard(values.canonicalUrl);
    // The clipboard is asynchronous, so the page may have been left in the meantime; then no
    // notice appears over the next screen.
    if (!shown.current) return;
    showTavrelaSnackBar(copied ? 'لینک غرفه کپی شد.' : 'کپی لینک غرفه انجام نشد.', {
      testId: 'storefront_public_link_copy_notice',
    });
  };
  // Copies the referral code, not the route code or the link, and gives a notice only if the copy
  // worked and the page is still there.
  const copyCode = async () => {
    const copied = await copyTextToClipboard(values.manualReferralCode);
    if (copied && shown.current) showTavrelaSnackBar('کد کپی شد', { testId: 'storefront_public_link_code_notice' });
  };
  const retry = () => {
    // The state must change here because `_load` touches it only once an answer is in; without
    // this the page would give no sign that a new attempt had begun.
    setState(storefrontPublicLinkRetrying);
    void _load();
  };
  // An empty referral code disables both the copy and the sign-up button, so neither an empty copy
  // nor a sign-up path without a code can be started from them.
  const hasCode = values.manualReferralCode !== '';

  // Optional parts are tested against undefined, not for truthiness: a count of 0 is still
  // printed, while an unknown count leaves the line out. The slug is encoded before it goes into
  // the path, so a slug such as "a/b" would become "a%2Fb" and remain one path segment.
  return (
    <PageFrame title="پروفایل غرفه" testId="storefront_public_link_page">
      {state.loading ? (
        <Box data-testid="storefront_public_link_loading" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <AppLoadingIndicator />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <TavrelaPageContainer role={TavrelaContentRole.detail}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
              {state.error !== undefined ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
                  <Typography
                    role="alert"
                    data-testid="storefront_public_link_error"
                    sx={{ color: tavrelaColorScheme.error }}
                  >
                    {state.error}
                  </Typography>
                  <Button variant="outlined" data-testid="storefront_public_link_retry" sx={touch} onClick={retry}>
                    تلاش دوباره
                  </Button>
                </Box>
              ) : null}
              {values.suspended ? (
                <Typography data-testid="storefront_public_link_suspended" sx={{ fontWeight: 700 }}>
                  این غرفه فعلاً برای رزرو یا معرفی تازه در دسترس نیست.
                </Typography>
              ) : null}
              {values.imageCode !== '' ? (
                <StorefrontPublicProfileImages
                  publicCode={values.imageCode}
                  logoKey={values.logoKey}
                  coverKey={values.coverKey}
                  approvedRevision={values.approvedRevision}
                />
              ) : null}
              <Box>
                <Typography
                  component="h2"
                  data-testid="storefront_public_link_name"
                  sx={{ fontSize: 22, fontWeight: 800 }}
                >
                  {values.displayName}
                </Typography>
                <Typography sx={{ mt: 1, lineHeight: 1.7 }}>{values.biography}</Typography>
              </Box>
              {values.activeOpportunities !== undefined ? (
                <Typography data-testid="storefront_public_link_active_count">
                  {`فرصتهای فعال قابل نمایش: ${values.activeOpportunities}`}
                </Typography>
              ) : null}
              {values.publicSlug !== undefined ? (
                <Button
                  variant="contained"
                  data-testid="storefront_public_link_opportunities"
                  sx={touch}
                  onClick={() => void navigate(`/storefronts/${encodeURIComponent(values.publicSlug!)}`)}
                >
                  مشاهده فرصتهای فعال غرفه
                </Button>
              ) : null}
              {values.canonicalUrl !== '' ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <Typography
                    data-testid="storefront_public_link_url"
                    dir="ltr"
                    sx={{ userSelect: 'text', wordBreak: 'break-all', textAlign: 'start' }}
                  >
                    {values.canonicalUrl}
                  </Typography>
                  <Button
                    variant="outlined"
                    data-testid="storefront_public_link_copy"
                    sx={touch}
                    onClick={() => void copyLink()}
                  >
                    کپی لینک غرفه
                  </Button>
                </Box>
              ) : null}
              <Typography sx={{ color: TavrelaColors.mutedInk, lineHeight: 1.7 }}>
                کد معرف دستی همین غرفه است. کد ۲۶ حرفی وارد موتور معرف کاربر نمیشود.
              </Typography>
              <Typography
                data-testid="storefront_public_link_referral_code"
                dir="ltr"
                sx={{ userSelect: 'text', fontWeight: 700, wordBreak: 'break-all', textAlign: 'start' }}
              >
                {values.manualReferralCode}
              </Typography>
              <Typography sx={{ color: TavrelaColors.mutedInk, lineHeight: 1.7 }}>
                انتساب پس از نصب روی دستگاه واقعی هنوز تأیید نشده است.
              </Typography>
              <Button
                variant="contained"
                data-testid="storefront_public_link_copy_code"
                disabled={!hasCode}
                sx={touch}
                onClick={() => void copyCode()}
              >
                کپی کد
              </Button>
              <Button
                variant="outlined"
                data-testid="storefront_public_link_sign_up"
                disabled={!hasCode}
                sx={touch}
                onClick={() => void navigate(storefrontSignUpPath(values.manualReferralCode))}
              >
                ورود برای ثبتنام
              </Button>
            </Box>
          </TavrelaPageContainer>
        </Box>
      )}
    </PageFrame>
  );
}
