// The whole draft, read-only, the way the seller will publish it, and the send for review. While it sends, the
// page cannot be left: a success nobody acts on would leave the draft full for a second listing.

import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { NavigationType, useBlocker, useNavigate } from 'react-router';
import { TavrelaBreakpoint, TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';
import { useNotifier, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { ListingGalleryThumb } from '../../../shared/images/listing-gallery-thumb';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { linkableStorefrontLookupProvider } from '../../storefront/domain/storefront-lookups';
import { donationDestinationCatalogProvider } from '../domain/donation-destination-catalog-notifier';
import type { ListingDraft } from '../domain/listing-draft';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import { listingSubmissionProvider, ListingSubmissionStatus } from '../domain/listing-submission-notifier';
import { createListingBlockingIssues } from '../domain/listing-validators';
import { CreateListingPageFrame, popOrHome } from './create-listing-page-frame';
import { _donationRoutingLabel, _storefrontLabel } from './create-listing-preview-labels';
import { previewLines } from './create-listing-preview-rows';
import { _row } from './preview-row-view';

/**
 * Shows the listing draft and sends it through the submission notifier. The page watches the
 * draft, the submission state, the storefront lookup and the donation catalogue; the draft and the
 * labels made from those lookups become the lines that are drawn. A tap on send checks the draft,
 * awaits the notifier and then reads the outcome from the notifier's state. Success replaces this
 * page and clears the draft afterwards, in that order. An error keeps both page and draft, so the
 * same tap can be tried again.
 */
const SEND_FAILED = 'ارسال فرصت انجام نشد. فرم و تصاویر حفظ شدند؛ لطفاً دوباره تلاش کنید.';

/**
 * Typed over every breakpoint, so a new one fails to compile here until it is given a height.
 */
const tileHeights: Readonly<Record<TavrelaBreakpoint, number>> = {
  [TavrelaBreakpoint.compact]: 160,
  [TavrelaBreakpoint.medium]: 180,
  [TavrelaBreakpoint.expanded]: 200,
};

/**
 * Draws the gallery in draft order, so the first image is the one captioned as the main picture.
 * The strip scrolls sideways by itself: tiles do not shrink, however many there are.
 */
function PhotoStrip({ draft }: { draft: ListingDraft }) {
  // The hook runs before the empty-gallery return, because React needs the same hooks in the same
  // order on each render.
  const height = tileHeights[useTavrelaLayout().breakpoint];
  if (draft.galleryImages.length === 0) {
    return (
      <Box
        sx={{
          height: 140,
          borderRadius: '16px',
          bgcolor: TavrelaColors.navIndicator,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: TavrelaColors.mutedInk,
        }}
      >
        بدون تصویر
      </Box>
    );
  }
  // Tiles are 4:3 and sized from the height: 160 on compact gives a width of about 213. "contain"
  // fits the whole photo inside the tile, so other proportions leave empty bands instead of being
  // cropped. The index in the key keeps two entries with the same path and asset id apart.
  return (
    <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px' }} data-testid="preview_photos">
      {draft.galleryImages.map((image, index) => (
        <Box key={`${image.localPath}|${image.imageAssetId ?? ''}|${index}`} sx={{ flexShrink: 0 }}>
          <Box sx={{ width: (height * 4) / 3, height, borderRadius: '12px', overflow: 'hidden' }}>
            <ListingGalleryThumb image={image} fit="contain" />
          </Box>
          {index === 0 && (
            <Typography sx={{ mt: '4px', fontSize: 12, color: TavrelaColors.mutedInk, textAlign: 'center' }}>
              تصویر اصلی
            </Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}

export function CreateListingPreviewPage() {
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  const state = useWatch(listingSubmissionProvider);
  const submission = useNotifier(listingSubmissionProvider);
  const storefront = useWatch(linkableStorefrontLookupProvider);
  const donationCatalog = useWatch(donationDestinationCatalogProvider);
  const navigate = useNavigate();
  const submitting = state.status === ListingSubmissionStatus.submitting;
  // Lets the code after the awaited send know whether the page is still on screen. It is a ref
  // because a state value would be frozen in the closure of the render that was tapped.
  const mounted = useRef(true);
  const actionBar = useRef<HTMLDivElement>(null);
  // Messages sit over the bar of buttons, so that they never hold up the next tap.
  const barHeight = () => {
    // Distance from the top of the button box to the bottom of the window: with a window 800 high
    // and a top at 720, messages are raised by 80. It is measured at each call, since the error
    // text and progress line change the height. Zero is used when the box is not rendered.
    const top = actionBar.current?.getBoundingClientRect().top;
    return top === undefined ? 0 : Math.max(0, window.innerHeight - top);
  };
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more in development, and without this line the ref would stay false and the outcome of
    // a send would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A browser back while sending is refused; the success navigation replaces the page and is not held.
  const blocker = useBlocker(({ historyAction }) => submitting && historyAction === NavigationType.Pop);
  // A blocked navigation stays pending until it is reset or allowed to proceed. Resetting cancels
  // it and lets the next back press be judged afresh.
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  const _submitForReview = async () => {
    // Asks the notifier instead of the rendered state, so a second tap that arrives before the
    // buttons are redrawn as disabled does not start another send.
    if (submission.state.status === ListingSubmissionStatus.submitting) return;
    const current = drafts.draft;
    // Only the first issue is shown. With three issues the seller reads one message, and nothing
    // is sent until the list comes back empty.
    const issues = createListingBlockingIssues(current);
    if (issues.length > 0) {
      showTavrelaSnackBar(issues[0]!.message, { aboveBottomPx: barHeight() });
      return;
    }
    await submission.submit(current);
    // With the page gone, nothing below runs: no navigation, no message and no clearing of the
    // draft.
    if (!mounted.current) return;
    // Read from the notifier after the wait, because the state captured by this render still holds
    // the value from before the send.
    const after = submission.state;
    if (after.status === ListingSubmissionStatus.success) {
      void navigate('/create-listing/submitted', { replace: true });
      // The draft is cleared a frame after navigating because this page watches it; clearing first
      // could repaint the preview as an untitled, empty listing before it disappears.
      afterNextFrame(() => submission.clearDraftAfterNavigate());
    } else if (after.status === ListingSubmissionStatus.error) {
      // A missing or blank message falls back to the general text, which is why || is used and not
      // ??: a trimmed "  " is an empty string, not null.
      showTavrelaSnackBar(after.message?.trim() || SEND_FAILED, { durationMs: 6000, aboveBottomPx: barHeight() });
    }
  };

  // While the lookup is in any status but "data" the storefront counts as not loaded, and the
  // label falls back to its general wording.
  const loaded = storefront.status === 'data' ? storefront.value : undefined;
  const lines = previewLines(draft, {
    storefront: _storefrontLabel(draft.storefrontId, loaded),
    donationRouting: _donationRoutingLabel(draft, donationCatalog.destinations),
  });
  const title = draft.title.trim();
  // Unlike the snack bar, the panel has no fallback: a blank message leaves it out. It follows the
  // watched state, so it stays after the snack bar has gone and disappears when the status is no
  // longer error.
  const errorMessage = state.status === ListingSubmissionStatus.error ? (state.message?.trim() ?? '') : '';
  const description = draft.description.trim();
  const button = { flex: 1, minHeight: tavrelaMinTouchTarget, borderRadius: '12px' } as const;

  // Both ways back are disabled during a send, matching the blocker. Lines with a "note" are plain
  // text keyed by position; the others become rows, with a notice set under the value when there
  // is one. The description keeps the seller's line breaks through "pre-line".
  return (
    <CreateListingPageFrame
      title="پیشنمایش فرصت"
      testId="create_listing_preview_page"
      role={TavrelaContentRole.form}
      leading={
        <IconButton
          aria-label="بازگشت"
          data-testid="preview_back"
          disabled={submitting}
          onClick={() => popOrHome(navigate)}
          sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget, color: TavrelaColors.ink }}
        >
          <ArrowForwardRounded />
        </IconButton>
      }
      actions={
        <Box ref={actionBar}>
          {errorMessage !== '' && (
            <Box
              role="alert"
              data-testid="preview_error_panel"
              sx={{
                mb: '8px',
                p: '10px 12px',
                borderRadius: '12px',
                bgcolor: '#FDECEC',
                color: tavrelaColorScheme.error,
                fontWeight: 700,
                fontSize: 14,
                textAlign: 'center',
              }}
            >
              {errorMessage}
            </Box>
          )}
          {submitting && <LinearProgress aria-label="در حال ارسال" sx={{ mb: '8px', height: 3, borderRadius: 2 }} />}
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <Button variant="outlined" sx={button} disabled={submitting} onClick={() => popOrHome(navigate)}>
              ویرایش
            </Button>
            <Button
              variant="contained"
              sx={button}
              disabled={submitting}
              data-testid="preview_submit"
              onClick={() => void _submitForReview()}
            >
              {submitting ? 'در حال ارسال...' : 'ارسال برای بررسی'}
            </Button>
          </Box>
        </Box>
      }
    >
      <TavrelaPageContainer role={TavrelaContentRole.form} padding={{ top: 16, bottom: 24, start: 16, end: 16 }}>
        <PhotoStrip draft={draft} />
        <Typography
          component="h2"
          sx={{ mt: '16px', mb: '8px', fontWeight: 800, fontSize: 20, color: TavrelaColors.ink }}
        >
          {title === '' ? 'بدون عنوان' : title}
        </Typography>
        <Box data-testid="preview_rows">
          {lines.map((line, index) =>
            'note' in line ? (
              <Typography key={`note-${index}`} sx={{ py: '6px', fontSize: 13, color: TavrelaColors.mutedInk }}>
                {line.note}
              </Typography>
            ) : (
              _row(
                line.label,
                line.notice ? (
                  <>
                    {line.value}
                    <Typography
                      component="span"
                      data-testid={line.notice.key}
                      sx={{ display: 'block', mt: '2px', fontSize: 12, fontWeight: 400, color: TavrelaColors.mutedInk }}
                    >
                      {line.notice.text}
                    </Typography>
                  </>
                ) : (
                  line.value
                ),
                line.key,
              )
            ),
          )}
        </Box>
        {description !== '' && (
          <>
            <Typography component="h3" sx={{ mt: '16px', fontWeight: 800, fontSize: 16, color: TavrelaColors.ink }}>
              توضیحات
            </Typography>
            <Typography sx={{ mt: '4px', fontSize: 14, whiteSpace: 'pre-line', color: TavrelaColors.ink }}>
              {description}
            </Typography>
          </>
        )}
      </TavrelaPageContainer>
    </CreateListingPageFrame>
  );
}
