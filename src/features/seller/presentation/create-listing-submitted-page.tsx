// Where a submission ends: what the server accepted, only when it came back as a new listing waiting for review.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { useNotifier, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import {
  type ListingSubmissionState,
  listingSubmissionProvider,
  ListingSubmissionStatus,
} from '../domain/listing-submission-notifier';
import { CreateListingPageFrame } from './create-listing-page-frame';
import { _row } from './preview-row-view';

/**
 * Narrows the state union to its success member, the one from which the views here read `result`
 * and `storefrontId`.
 */
type Success = Extract<ListingSubmissionState, { status: ListingSubmissionStatus.success }>;

/** Never an id or a status that did not come from the server. */
export function _hasValidSuccess(state: ListingSubmissionState): state is Success {
  // The status test must come first: it narrows the type so `result` can be read. A success whose
  // result lacks the expected initial lifecycle is refused too, and the page then shows the
  // unavailable view.
  return state.status === ListingSubmissionStatus.success && state.result.hasExpectedInitialLifecycle;
}

/**
 * The review, listing and visibility rows are fixed texts, not read from `result`. They hold only
 * because `_hasValidSuccess` has passed, so don't render this view without that check. The small
 * technical line prints the two raw statuses. `bdi` keeps the id and statuses from disturbing the
 * right-to-left text around them.
 */
function SuccessView({ state }: { state: Success }) {
  const { result } = state;
  // Trimmed so that a message of spaces alone adds no empty line.
  const message = result.message.trim();
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: TavrelaColors.ink }}>
        فرصت شما با موفقیت ارسال شد.
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, color: TavrelaColors.mutedInk }}>
        در انتظار بررسی بازبین است و هنوز عمومی نیست. پس از تأیید بازبین، فرصت بهصورت خودکار منتشر میشود و نیازی به
        فعالسازی دوباره از سمت شما نیست.
      </Typography>
      <Paper variant="outlined" sx={{ mt: '16px', p: '12px 16px', borderRadius: '16px' }}>
        {_row('شناسه فرصت', <bdi>{result.id}</bdi>, 'submitted_listing_id')}
        {_row('وضعیت بررسی', 'در انتظار بررسی')}
        {_row('وضعیت فرصت', 'پیشنویس (ارسالشده)')}
        {_row('نمایش عمومی', 'خیر — هنوز منتشر نشده')}
        {state.storefrontId !== undefined &&
          state.storefrontId !== '' &&
          _row('محل انتشار', 'غرفه شما — انتشار نیازمند تأیید غرفه و این آگهی است')}
        {message !== '' && (
          <Typography data-testid="submitted_message" sx={{ mt: '8px', fontSize: 14, color: TavrelaColors.ink }}>
            {message}
          </Typography>
        )}
        <Typography data-testid="submitted_technical" sx={{ mt: '8px', fontSize: 12, color: TavrelaColors.mutedInk }}>
          فنی: <bdi>{`${result.reviewStatus} / ${result.listingStatus}`}</bdi>
        </Typography>
      </Paper>
    </>
  );
}

/**
 * Shown for every state that fails the check, including when nothing has been submitted. It
 * displays no id or status, because none has been confirmed.
 */
function UnavailableView() {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: TavrelaColors.ink }}>
        نتیجه ارسال فرصت در دسترس نیست.
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, color: TavrelaColors.mutedInk }}>
        اگر فرصت را همین الان ارسال کردهاید، از صفحه اصلی دوباره وضعیت را پیگیری کنید. شناسه یا وضعیت ساختگی نمایش داده
        نمیشود.
      </Typography>
    </>
  );
}

/**
 * Reads the outcome from the shared submission provider, not from the route, so the page shows
 * whatever state that provider currently holds.
 */
export function CreateListingSubmittedPage() {
  const state = useWatch(listingSubmissionProvider);
  const submission = useNotifier(listingSubmissionProvider);
  const navigate = useNavigate();
  // Both buttons leave through here, so the session is cleared whichever way the seller goes.
  const leaveTo = (path: string) => {
    // Replacing the history entry keeps Back from returning to a result that has been cleared.
    // Clearing waits for the next frame because this page watches the same state: reset at once,
    // it could switch to the unavailable view while still on screen.
    void navigate(path, { replace: true });
    // The next submission starts from idle, with a new key.
    afterNextFrame(() => submission.clearSession());
  };
  const button = { flex: 1, minHeight: tavrelaMinTouchTarget, borderRadius: '12px' } as const;
  return (
    <CreateListingPageFrame
      title="ارسال فرصت"
      testId="create_listing_submitted_page"
      role={TavrelaContentRole.detail}
      actions={
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button variant="outlined" sx={button} onClick={() => leaveTo('/home')}>
            بازگشت به خانه
          </Button>
          <Button variant="contained" sx={button} onClick={() => leaveTo('/create-listing')}>
            ثبت فرصت جدید
          </Button>
        </Box>
      }
    >
      <TavrelaPageContainer role={TavrelaContentRole.detail} padding={{ top: 16, bottom: 24, start: 16, end: 16 }}>
        {_hasValidSuccess(state) ? <SuccessView state={state} /> : <UnavailableView />}
      </TavrelaPageContainer>
    </CreateListingPageFrame>
  );
}
