// The owner's own storefront: its identity, where it stands in review, verification and suspension, and the one
// action that moves it on, sending it for review. It always shows the storefront of the owner state.

import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useNotifier, useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppEmptyState } from '../../../shared/widgets/app-empty-state';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import type { OwnerStorefront } from '../domain/models/owner-storefront';
import { StorefrontPublicationStatus, StorefrontVerificationStatus } from '../domain/models/storefront-enums';
import { OwnerStorefrontStatus, ownerStorefrontProvider } from '../domain/owner-storefront-provider';
import { StorefrontTone } from './storefront-labels';
import { StorefrontNoticeBanner } from './storefront-notice-banner';
import { StorefrontOwnerStatusPanel } from './storefront-owner-status-panel';
import { StorefrontIdentityHeader } from './storefront-status-views';

/**
 * Shown both when the owner has no storefront yet and above the details of an existing one.
 */
export const STOREFRONT_INFO_NOTICE = 'انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است.';
/**
 * Shown while the storefront is approved or waiting for review, the two states in which an edit
 * has a review to lose or repeat.
 */
const EDIT_WARNING =
  'ویرایش محتوای عمومی غرفه دوباره به بررسی تاورلا نیاز دارد. تا تأیید مجدد، غرفه و آگهیهای متصل به آن موقتاً از نمای عمومی پنهان میشوند.';

/**
 * Shared by the unauthorized and error cases, which differ only in text and in what the button
 * does. Both use the same test id on the button, so the wrapping box in `MyStorefrontPage` tells
 * them apart.
 */
function _MessageView({ message, actionLabel, action }: { message: string; actionLabel: string; action: () => void }) {
  return (
    <AppEmptyState
      title={message}
      icon={ErrorOutlineRounded}
      action={
        <Button data-testid="my_storefront_message_action" onClick={action} sx={{ minHeight: 48, fontWeight: 700 }}>
          {actionLabel}
        </Button>
      }
    />
  );
}

/**
 * Drawn only for the `noStorefront` status, which is distinct from a failed load: here the way on
 * is to create a storefront, not to try again.
 */
function _NoStorefrontView({ create }: { create: () => void }) {
  return (
    <Box data-testid="my_storefront_empty" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <AppEmptyState
        title="هنوز غرفهای ندارید"
        message="با ساخت غرفه، آگهیهای خود را زیر یک نام و شناسه ثابت جمع کنید."
        icon={StorefrontRounded}
        action={
          <Button
            data-testid="my_storefront_create_button"
            variant="contained"
            disableElevation
            onClick={create}
            sx={{ minHeight: 48 }}
          >
            ساخت غرفه
          </Button>
        }
      />
      <StorefrontNoticeBanner message={STOREFRONT_INFO_NOTICE} tone={StorefrontTone.info} />
    </Box>
  );
}

/**
 * Saving wins over the status, so a rejected storefront being sent again reads as sending. Since
 * the button is drawn only for draft and rejected storefronts, the last label is in practice the
 * one for a draft.
 */
function submitLabelFa(storefront: OwnerStorefront, saving: boolean): string {
  if (saving) return 'در حال ارسال...';
  return storefront.publicationStatus === StorefrontPublicationStatus.rejected
    ? 'ارسال دوباره برای بررسی'
    : 'ارسال برای بررسی';
}

/**
 * Draws one storefront from its props and holds no state of its own. Which notices and buttons
 * appear follows from the storefront's fields, while sending, navigation and reloading are handed
 * in by `MyStorefrontPage`.
 */
function _StorefrontDetailView({
  storefront,
  saving,
  actionError,
  submit,
  viewAsBuyer,
  refresh,
}: {
  storefront: OwnerStorefront;
  saving: boolean;
  /**
   * Undefined means no error banner. A failed action leaves the storefront on screen with this
   * banner, unlike a failed load, which replaces the whole body.
   */
  actionError?: string;
  submit: () => void;
  viewAsBuyer: () => void;
  /**
   * Returns the promise of the load, so the pull gesture can tell when the refresh has ended.
   */
  refresh: () => Promise<void>;
}) {
  const status = storefront.publicationStatus;
  // The presence of the date is what counts; its value is not compared with the current time.
  const suspended = storefront.suspendedAt !== undefined;
  // Suspension overrides the publication status: a draft with `suspendedAt` set gets no send
  // button, while the same draft without it does. Approved and pending storefronts never get one.
  const sendable =
    !suspended && (status === StorefrontPublicationStatus.draft || status === StorefrontPublicationStatus.rejected);
  // Cannot be true together with `sendable`, since the two test different statuses. A draft gives
  // sendable true and this false; an approved storefront gives the reverse. Suspension plays no
  // part here, so a suspended approved storefront still shows the edit warning.
  const underReview =
    status === StorefrontPublicationStatus.approved || status === StorefrontPublicationStatus.pendingReview;
  return (
    <PullToRefresh testId="my_storefront_detail" onRefresh={refresh}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <StorefrontIdentityHeader
          displayName={storefront.displayName}
          businessType={storefront.businessType}
          verified={storefront.verificationStatus === StorefrontVerificationStatus.verified}
          biography={storefront.biography.trim()}
          serviceAreaNote={storefront.serviceAreaNote.trim()}
          publicContactPhone={storefront.publicContactPhone}
          publicContactNote={storefront.publicContactNote.trim()}
          secondaryLine={`/${storefront.slug}`}
          nameKey="my_storefront_display_name"
          secondaryKey="my_storefront_slug"
        />
        <StorefrontOwnerStatusPanel storefront={storefront} />
        <StorefrontNoticeBanner message={STOREFRONT_INFO_NOTICE} tone={StorefrontTone.info} />
        {underReview ? (
          <StorefrontNoticeBanner
            message={EDIT_WARNING}
            tone={StorefrontTone.warning}
            testId="my_storefront_edit_warning"
          />
        ) : null}
        {actionError !== undefined ? (
          <StorefrontNoticeBanner
            message={actionError}
            tone={StorefrontTone.danger}
            testId="my_storefront_action_error"
          />
        ) : null}
        {storefront.cityId !== undefined ? (
          <Typography data-testid="my_storefront_location" sx={{ color: TavrelaColors.mutedInk }}>
            {storefront.localityId !== undefined ? 'محل: شهر و روستا ثبت شده است' : 'محل: شهر ثبت شده است'}
          </Typography>
        ) : null}
        {sendable ? (
          <Button
            data-testid="my_storefront_submit_button"
            variant="contained"
            disableElevation
            fullWidth
            disabled={saving}
            onClick={submit}
            sx={{ minHeight: 54, fontWeight: 700 }}
          >
            {submitLabelFa(storefront, saving)}
          </Button>
        ) : null}
        {storefront.publiclyVisible ? (
          <Button
            data-testid="my_storefront_view_public_button"
            variant="outlined"
            onClick={viewAsBuyer}
            sx={{ minHeight: 48, bgcolor: TavrelaColors.navIndicator }}
          >
            مشاهده غرفه بهعنوان خریدار
          </Button>
        ) : null}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Turns the owner state into one of the bodies below, inside a frame that stays the same. All
 * hooks run before the switch, as React needs them in the same order whatever the status is.
 */
export function MyStorefrontPage() {
  // `state` is the snapshot this render was drawn from, while `owner` gives access to the actions
  // and to the live state. `_submit` depends on that difference.
  const state = useWatch(ownerStorefrontProvider);
  const owner = useNotifier(ownerStorefrontProvider);
  const navigate = useNavigate();
  useLoadAfterFirstFrame(owner);
  // A ref and not state, because an async function has to read the current value after its await,
  // and changing it should not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just in the initial value: in development Strict Mode runs the
    // cleanup and then the effect on the same ref, and without this line it would stay false and
    // silence the notice.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _submit = async () => {
    // Ignores a tap while a save is already shown as running, in addition to the disabled button.
    if (state.saving) return;
    const sent = await owner.submit();
    // If the owner has left the page in the meantime, the result is not announced over another
    // page. The submission itself is not cancelled.
    if (!shown.current) return;
    // Reads `owner.state`, not `state`: the closure still holds the snapshot from before the call,
    // so an error set during `submit` would be missing there. The fixed text covers a failure that
    // left no error.
    const message = sent ? 'غرفه برای بررسی ارسال شد.' : (owner.state.actionError ?? 'ارسال غرفه انجام نشد.');
    showTavrelaSnackBar(message, { testId: 'my_storefront_submit_notice' });
  };

  let body;
  switch (state.status) {
    // Idle shares the spinner with loading, so the time before the first load starts does not look
    // like an empty storefront.
    case OwnerStorefrontStatus.idle:
    case OwnerStorefrontStatus.loading:
      body = (
        <Box data-testid="my_storefront_loading" sx={{ pt: '120px', display: 'flex', justifyContent: 'center' }}>
          <AppLoadingIndicator />
        </Box>
      );
      break;
    case OwnerStorefrontStatus.noStorefront:
      body = <_NoStorefrontView create={() => void navigate('/my-storefront/edit')} />;
      break;
    // Ready without a storefront leaves the frame empty. The slug is encoded for the buyer's view
    // so that it remains one path segment; "a/b" would become "a%2Fb" instead of adding a level to
    // the route.
    case OwnerStorefrontStatus.ready:
      body =
        state.storefront === undefined ? null : (
          <_StorefrontDetailView
            storefront={state.storefront}
            saving={state.saving}
            actionError={state.actionError}
            submit={() => void _submit()}
            viewAsBuyer={() => void navigate(`/storefronts/${encodeURIComponent(state.storefront!.slug)}`)}
            refresh={() => owner.load({ force: true })}
          />
        );
      break;
    // A retry would not help with an invalid session, so the button leads to the login page.
    case OwnerStorefrontStatus.unauthorized:
      body = (
        <Box data-testid="my_storefront_auth_failure">
          <_MessageView
            message={state.message ?? 'نشست شما معتبر نیست.'}
            actionLabel="ورود دوباره"
            action={() => void navigate('/login')}
          />
        </Box>
      );
      break;
    // Retrying forces the load, just as pulling to refresh does.
    case OwnerStorefrontStatus.error:
      body = (
        <Box data-testid="my_storefront_error">
          <_MessageView
            message={state.message ?? 'غرفه دریافت نشد.'}
            actionLabel="تلاش دوباره"
            action={() => void owner.load({ force: true })}
          />
        </Box>
      );
      break;
  }
  return (
    <PageFrame title="غرفه من" testId="my_storefront_page" backFallback="/profile">
      {body}
    </PageFrame>
  );
}
