// One of the seller's own listings: its facts, its review state with the reviewer's note, whether buyers see it,
// and the actions its state allows. Everything shown comes from the app-wide detail state, which outlives the page.

import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { formatTavrelaDateTime } from '../../../core/format/tavrela-datetime';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import {
  LISTING_MINE_ACTIVATE_FAILED,
  LISTING_MINE_DETAIL_FAILED,
  LISTING_MINE_NOT_FOUND,
  listingMineDetailProvider,
  ListingMineDetailStatus,
  ListingMineResubmitStatus,
  type ListingMineDetailState,
} from '../domain/listing-mine-detail-notifier';
import {
  listingRepublishClockProvider,
  listingRepublishEligibility,
  republishListing,
} from '../domain/listing-republish';
import {
  sellerMineDetailCanActivate,
  sellerMineDetailCanEdit,
  sellerMineDetailCanResubmit,
  sellerMineDetailShowsReviewNote,
} from '../domain/seller-mine-detail-rules';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import { popOrHome } from './create-listing-page-frame';
import { sellerDetailFactRows } from './my-listing-detail-rows';
import { myListingPath } from './my-listings-page';

export interface MyListingDetailPageProps {
  /**
   * The decoded id, so 'a/b' and not 'a%2Fb'. It is handed to the notifier's load and compared
   * with the id in the shared state, so an encoded one would not match.
   */
  listingId: string;
}

/**
 * Used when a stop fails and the state holds no error message; a message from the server goes
 * first.
 */
const STOP_FAILED = 'توقف فرصت انجام نشد.';
/**
 * Shown while a listing is eligible for publication but not yet visible. That condition is
 * separate from the rule for the recover button the text mentions, so a change to one does not
 * move the other.
 */
const NOT_YET_PUBLIC =
  'تأیید شده است اما هنوز عمومی نیست. معمولاً تأیید بازبین خودکار منتشر میکند؛ در صورت گیر کردن میتوانید بازیابی انتشار را بزنید.';
/**
 * Stands under the resubmit button, because the success of that action means a new review and not
 * a public listing.
 */
const RESUBMIT_NOTE = 'پس از اصلاح، فرصت دوباره برای بررسی ارسال میشود و خودکار منتشر نمیشود.';
const RECOVER_NOTE = 'این دکمه فقط برای موارد نادر گیر کرده است. پس از تأیید بازبین معمولاً انتشار خودکار انجام میشود.';
/**
 * Prepares the seller for what _onRepublish does: it leads to the creation form with a draft, and
 * the old listing is not revived.
 */
const REPUBLISH_NOTE =
  'نسخهٔ جدیدی ساخته میشود؛ فرصت قبلی و سوابق رزرو/فروش آن حفظ میمانند. مقدار، قیمت، مهلت و زمانهای ایمنی را دوباره تأیید کنید.';
/**
 * Shared by the page's buttons; the resubmit button spreads it and adds its own colours. The
 * minimum height keeps them large enough to tap.
 */
const buttonSx = { minHeight: tavrelaMinTouchTarget, borderRadius: '12px' } as const;
const noteSx = { fontSize: 13, color: TavrelaColors.mutedInk } as const;

/**
 * Passes the id on without a key, so a changed listingId reaches the same mounted component. The
 * effect and the check against the held listing have to cope with that change.
 */
export function MyListingDetailPage({ listingId }: MyListingDetailPageProps) {
  return <MyListingDetailPageState listingId={listingId} />;
}

// The page's own part; React's hooks want its name to start with a capital letter.
function MyListingDetailPageState({ listingId }: MyListingDetailPageProps) {
  // The value of this render. Handlers that have awaited something read notifier.state instead,
  // because this one would be out of date by then.
  const state = useWatch(listingMineDetailProvider);
  const notifier = useNotifier(listingMineDetailProvider);
  const container = useContainer();
  const navigate = useNavigate();
  // A ref, so that a handler resuming after an await sees the current value and not the one from
  // the render that created it.
  const mounted = useRef(true);
  // Guards against a double tap. A ref changes at once, while React state would still read false
  // for a second tap before the next render.
  const republishing = useRef(false);
  const close = () => popOrHome(navigate);

  // Runs again when the listing changes. The load waits until after a frame, so the page first
  // appears with its loading indicator, and the cleanup cancels a load that has not started by
  // then.
  useEffect(() => {
    // Has to be set again here, because the cleanup of an earlier run has set it to false while
    // the ref lives on.
    mounted.current = true;
    // Belongs to this one run, unlike mounted. If the id changes from a to b before the frame, the
    // run for a finds its own flag false and skips its load, although mounted is true again.
    let shown = true;
    afterNextFrame(() => {
      if (shown) void notifier.load(listingId);
    });
    return () => {
      shown = false;
      mounted.current = false;
    };
  }, [notifier, listingId]);

  // Says something only on success. A failure is left to the error text in the state, which the
  // body draws next to the buttons. No id is passed: the notifier acts on the listing it holds,
  // and the button is drawn only when that is this page's listing.
  const _onResubmit = async () => {
    const done = await notifier.resubmit();
    if (done && mounted.current) showTavrelaSnackBar('فرصت برای بررسی مجدد ارسال شد.');
  };

  // Shared by activating and stopping. The call reports success as a boolean, and the reason for a
  // failure is read from the notifier afterwards. A stop refused with a server message therefore
  // shows that message, and the fallback serves when there is none.
  const _onAction = async (call: () => Promise<boolean>, success: string, fallback: string) => {
    const done = await call();
    // The request may outlive the page. Without this check its result would pop up over whatever
    // the seller has opened since.
    if (!mounted.current) return;
    showTavrelaSnackBar(done ? success : (notifier.state.errorMessage ?? fallback));
  };

  // A refusal shows its reason and a written draft opens the form; any other outcome leaves the
  // page as it is. The draft is written before the navigation, so the form finds it filled.
  const _onRepublish = async (detail: SellerMineListingDetail) => {
    if (republishing.current) return;
    republishing.current = true;
    try {
      const outcome = await republishListing(container, detail);
      // Guards the navigation above all: a seller who has left the page must not be pulled into
      // the form by a late result.
      if (!mounted.current) return;
      if (outcome.kind === 'refused') showTavrelaSnackBar(outcome.eligibility.messageFa);
      else if (outcome.kind === 'written') void navigate('/create-listing/form');
    } finally {
      // In a finally block, so the lock is also released after the early return or a thrown error.
      // Otherwise later taps would do nothing for as long as this component stays mounted.
      republishing.current = false;
    }
  };

  // A state about another listing is never shown here: this page waits for its own.
  const held = (state.listingId ?? '') === listingId.trim();
  // Exactly one branch fills this. The check that the state belongs to this listing trims the
  // page's id but not the state's, so the notifier has to store the id without outer spaces, or
  // the page would keep showing the loading indicator.
  let body: ReactNode;
  // The ownership check comes first, so that an error or a missing listing left by another page is
  // not shown here either. With the page on b and a in the state, the indicator shows even if a is
  // fully loaded. Idle counts as loading because the load starts only after a frame.
  if (!held || state.status === ListingMineDetailStatus.idle || state.status === ListingMineDetailStatus.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={28} strokeWidth={3} />
      </Box>
    );
  } else if (state.status === ListingMineDetailStatus.notFound) {
    // Without an action the button closes the page, since asking again for a listing that does not
    // exist would not help.
    body = (
      <_MessageState message={state.errorMessage ?? LISTING_MINE_NOT_FOUND} actionLabel="بازگشت" onClose={close} />
    );
  } else if (state.status === ListingMineDetailStatus.error) {
    // Here the button loads again instead of closing. The notifier's retry takes no id and relies
    // on the one it already holds, which the ownership check has matched to this page.
    body = (
      <_MessageState
        message={state.errorMessage ?? LISTING_MINE_DETAIL_FAILED}
        actionLabel="تلاش دوباره"
        action={() => void notifier.retry()}
        onClose={close}
      />
    );
  } else if (state.detail === undefined) {
    // Covers a state that reports neither loading nor failure yet holds no detail. It also lets
    // TypeScript treat the detail as present in the last branch.
    body = <_MessageState message={LISTING_MINE_NOT_FOUND} actionLabel="بازگشت" onClose={close} />;
  } else {
    // Fixes the object this render shows, so the edit path and the republish call work on what the
    // seller saw when tapping.
    const detail = state.detail;
    // The clock is read during rendering, so whether republishing is offered is judged as of the
    // latest render. Leaving out onResubmit is the signal that a resubmit is running. The edit
    // path starts from myListingPath, which encodes the id: 'a/b' leads to
    // '/my-listings/a%2Fb/edit'.
    body = (
      <_SuccessBody
        detail={detail}
        state={state}
        now={container.read(listingRepublishClockProvider)()}
        onEdit={() => void navigate(`${myListingPath(detail.id)}/edit`)}
        onResubmit={
          state.resubmitStatus === ListingMineResubmitStatus.resubmitting ? undefined : () => void _onResubmit()
        }
        onActivate={() => void _onAction(() => notifier.activate(), 'فرصت فعال شد.', LISTING_MINE_ACTIVATE_FAILED)}
        onStop={() => void _onAction(() => notifier.stop(), 'فرصت متوقف شد.', STOP_FAILED)}
        onRepublish={() => void _onRepublish(detail)}
      />
    );
  }

  // The frame and its title stay the same in every state, so only the body changes while a listing
  // loads or fails.
  return (
    <PageFrame title="جزئیات فرصت" testId="my_listing_detail_page">
      {body}
    </PageFrame>
  );
}

export interface MessageStateProps {
  readonly message: string;
  /**
   * Has to fit what the button does: the callers pass the word for back when they give no action,
   * and the word for trying again with a retry.
   */
  readonly actionLabel: string;
  /** None: the button closes the page. */
  readonly action?: () => void;
  /**
   * Required even beside an action, but the action takes its place on the button when both are
   * given.
   */
  readonly onClose: () => void;
}

/** A message in the middle of the page with one button under it. */
export function _MessageState({ message, actionLabel, action, onClose }: MessageStateProps) {
  // The alert role lets screen readers announce the message when it replaces the loading
  // indicator. The box takes the remaining space, which centres the content.
  return (
    <Box
      sx={{
        flex: 1,
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <Typography role="alert" sx={{ textAlign: 'center', color: TavrelaColors.ink }}>
        {message}
      </Typography>
      <Button variant="contained" sx={buttonSx} onClick={action ?? onClose}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/**
 * A third-level heading, because the listing's title above the sections is a second-level one.
 */
function _SectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, color: TavrelaColors.ink, mt: '8px' }}>
      {title}
    </Typography>
  );
}

/**
 * The label keeps its 120 pixels, so the values line up from row to row. The zero minimum width
 * lets a long value shrink and wrap instead of pushing the row wider than the page.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="seller_detail_row" sx={{ display: 'flex', gap: '12px', py: '6px' }}>
      <Typography sx={{ width: 120, flexShrink: 0, color: TavrelaColors.mutedInk, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, color: TavrelaColors.ink, fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

interface SuccessBodyProps {
  readonly detail: SellerMineListingDetail;
  /**
   * Needed just for the resubmit error; the listing's facts come from detail.
   */
  readonly state: ListingMineDetailState;
  /**
   * Handed in instead of read here, so the body depends on its props and a test can fix the time.
   */
  readonly now: Date;
  readonly onEdit: () => void;
  /** None while a resubmit runs. */
  readonly onResubmit?: () => void;
  readonly onActivate: () => void;
  readonly onStop: () => void;
  readonly onRepublish: () => void;
}

/**
 * Draws a loaded listing and decides which actions it offers. Edit, resubmit and recover follow
 * the domain rules, stop depends on the ACTIVE status alone, and republish on the eligibility at
 * the given time. These are judged separately, so they can appear together: an active listing with
 * a deadline of 09:59 shows both stop and republish at 10:00.
 */
function _SuccessBody({ detail, state, now, onEdit, onResubmit, onActivate, onStop, onRepublish }: SuccessBodyProps) {
  const canEdit = sellerMineDetailCanEdit(detail);
  const canResubmit = sellerMineDetailCanResubmit(detail);
  const canActivate = sellerMineDetailCanActivate(detail);
  // Affects just the label of the edit button. A rejected listing, or one sent back for changes,
  // asks for a correction, while one in PENDING_REVIEW that may be edited says plain edit.
  const moderated = detail.reviewStatus === 'REJECTED' || detail.reviewStatus === 'CHANGES_REQUIRED';
  // Decides whether the section appears, so a description of nothing but spaces leaves no empty
  // heading. The text on screen is the untrimmed one, and its pre-line style keeps the seller's
  // line breaks.
  const description = detail.description.trim();
  // A missing message and a blank one both count as no error. The text is drawn inside the action
  // block, so it needs at least one of edit, resubmit or recover to be on offer.
  const resubmitError = state.resubmitErrorMessage?.trim() ?? '';
  // Derived from the missing handler, so the disabled button, its progress ring and the absent
  // click handler cannot disagree. The button's fixed aria-label keeps its name while the ring
  // replaces the text.
  const resubmitting = onResubmit === undefined;

  // The two notes on visibility exclude each other, since the first requires that the listing is
  // not public; a listing that is neither eligible nor public shows none. In the fact list an
  // entry with a notice becomes a full-width text and any other a row of label and value. Their
  // test ids and labels serve as React keys, so they have to be unique within one listing.
  return (
    // Focusable, so that a listing without buttons still scrolls from the keyboard.
    <Box sx={{ flex: 1, overflowY: 'auto' }} tabIndex={0} data-testid="my_listing_detail_body">
      <TavrelaPageContainer role={TavrelaContentRole.detail}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              height: 160,
              borderRadius: '16px',
              bgcolor: TavrelaColors.navIndicator,
              color: TavrelaColors.mutedInk,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageOutlined sx={{ fontSize: 48 }} />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 22, color: TavrelaColors.ink }}>
            {detail.title}
          </Typography>
          <Typography data-testid="seller_detail_status" sx={{ color: TavrelaColors.mutedInk }}>
            {`${detail.reviewStatusLabelFa} · ${detail.listingStatusLabelFa}`}
          </Typography>

          {sellerMineDetailShowsReviewNote(detail) && (
            <>
              <_SectionTitle title={detail.reviewStatus === 'REJECTED' ? 'دلیل رد آگهی' : 'یادداشت بررسی'} />
              <Box
                data-testid="seller_detail_review_note"
                sx={{ p: '12px', borderRadius: '12px', border: `1px solid ${tavrelaColorScheme.outlineVariant}` }}
              >
                <Typography dir="auto">{detail.reviewNote?.trim()}</Typography>
              </Box>
            </>
          )}
          {detail.publicationEligible && !detail.publiclyVisible && (
            <Typography sx={noteSx}>{NOT_YET_PUBLIC}</Typography>
          )}
          {detail.publiclyVisible && (
            <Typography
              sx={{
                p: '10px 12px',
                borderRadius: '12px',
                bgcolor: TavrelaColors.navIndicator,
                color: TavrelaColors.brandTealDark,
                fontWeight: 700,
              }}
            >
              در بازار عمومی قابل مشاهده است.
            </Typography>
          )}
          {description !== '' && (
            <>
              <_SectionTitle title="توضیحات" />
              <Typography dir="auto" sx={{ whiteSpace: 'pre-line', color: TavrelaColors.ink }}>
                {detail.description}
              </Typography>
            </>
          )}

          <_SectionTitle title="اطلاعات فرصت" />
          <Box>
            {sellerDetailFactRows(detail).map((fact) =>
              'notice' in fact ? (
                <Typography key={fact.testId} data-testid={fact.testId} sx={{ ...noteSx, py: '6px' }}>
                  {fact.notice}
                </Typography>
              ) : (
                <_InfoRow key={fact.label} label={fact.label} value={fact.value} />
              ),
            )}
          </Box>

          <_SectionTitle title="زمانها" />
          <Box>
            <_InfoRow label="ایجاد" value={formatTavrelaDateTime(detail.createdAt)} />
            <_InfoRow label="بهروزرسانی" value={formatTavrelaDateTime(detail.updatedAt)} />
          </Box>

          {(canEdit || canResubmit || canActivate) && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
              {canEdit && (
                <Button variant="contained" data-testid="seller_fix_listing_button" sx={buttonSx} onClick={onEdit}>
                  {moderated ? 'اصلاح آگهی' : 'ویرایش'}
                </Button>
              )}
              {canResubmit && (
                <>
                  <Button
                    variant="contained"
                    disableElevation
                    data-testid="seller_resubmit_listing_button"
                    aria-label="ارسال مجدد برای بررسی"
                    disabled={resubmitting}
                    onClick={onResubmit}
                    sx={{
                      ...buttonSx,
                      bgcolor: tavrelaColorScheme.secondaryContainer,
                      color: tavrelaColorScheme.onPrimaryContainer,
                      '&:hover': { bgcolor: tavrelaColorScheme.primaryContainer },
                    }}
                  >
                    {resubmitting ? (
                      <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="در حال ارسال" />
                    ) : (
                      'ارسال مجدد برای بررسی'
                    )}
                  </Button>
                  <Typography sx={noteSx}>{RESUBMIT_NOTE}</Typography>
                </>
              )}
              {canActivate && (
                <>
                  <Button
                    variant="contained"
                    data-testid="seller_recover_publish_button"
                    sx={buttonSx}
                    onClick={onActivate}
                  >
                    بازیابی انتشار عمومی
                  </Button>
                  <Typography sx={noteSx}>{RECOVER_NOTE}</Typography>
                </>
              )}
              {resubmitError !== '' && (
                <Typography data-testid="seller_resubmit_error" sx={{ color: tavrelaColorScheme.error }}>
                  {state.resubmitErrorMessage}
                </Typography>
              )}
            </Box>
          )}

          {detail.listingStatus === 'ACTIVE' && (
            <Button variant="outlined" data-testid="seller_stop_listing_button" sx={buttonSx} onClick={onStop}>
              توقف فرصت
            </Button>
          )}
          {listingRepublishEligibility(detail, now).allowed && (
            <>
              <Button
                variant="outlined"
                data-testid="seller_republish_listing_button"
                sx={buttonSx}
                onClick={onRepublish}
              >
                انتشار مجدد فرصت
              </Button>
              <Typography sx={noteSx}>{REPUBLISH_NOTE}</Typography>
            </>
          )}
        </Box>
      </TavrelaPageContainer>
    </Box>
  );
}
