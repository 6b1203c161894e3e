// The buyer-facing page of one storefront, by its slug: its approved images, its identity and its listings 20 at
// a time. No sign-in is needed and nothing here carries the visitor's credentials.

import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaListingCardMetrics } from '../../../core/layout/tavrela-listing-card-metrics';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout, useTavrelaTextScale } from '../../../core/layout/use-tavrela-layout';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { AppEmptyState } from '../../../shared/widgets/app-empty-state';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import { tavrelaColorScheme, TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { normalizeStorefrontPublicCode } from '../data/storefront-public-code';
import type { PublicStorefront } from '../domain/models/public-storefront';
import { StorefrontVerificationStatus } from '../domain/models/storefront-enums';
import {
  PublicStorefrontListingsStatus,
  PublicStorefrontStatus,
  publicStorefrontProvider,
  type PublicStorefrontListing,
  type PublicStorefrontNotifier,
  type PublicStorefrontState,
} from '../domain/public-storefront-notifier';
import { StorefrontProfileImageRole } from '../domain/storefront-profile-image';
import { StorefrontProfileImageView } from './storefront-profile-image-view';
import { StorefrontPublicProfileImages } from './storefront-public-profile-images';
import { StorefrontIdentityHeader } from './storefront-status-views';

/** The buyers' card of one listing, tappable, opening the listing's page; the start-up hands it in. */
export type PublicStorefrontListingCard = ComponentType<{ readonly listing: PublicStorefrontListing }>;

export interface PublicStorefrontPageProps {
  readonly slug: string;
  /**
   * Must keep the same identity between renders: a component created inline would be a new type
   * each time, and React would remount all the cards.
   */
  readonly ListingCard: PublicStorefrontListingCard;
}

/**
 * Pixels on each side, by layout breakpoint. ReadyView uses them as padding and ListingsSection
 * subtracts them twice from the available width, so both must read this one table.
 */
const SIDE_MARGINS = { compact: 16, medium: 24, expanded: 32 } as const;
const CELL_GAP = 14;

/**
 * The slug picks the provider, the watched state picks the view, and the notifier receives the
 * reader's actions. The frame stays in place in every state; only its title and Body change.
 */
export function PublicStorefrontPage({ slug, ListingCard }: PublicStorefrontPageProps) {
  // Called on each render and then used as an effect dependency, so the same slug has to give the
  // same provider object. A new object each time would run the cleanup below, and so invalidate
  // the state, after every render.
  const provider = publicStorefrontProvider(slug);
  const state = useWatch(provider);
  const notifier = useNotifier(provider);
  const container = useContainer();
  // The first load is started from here and not during render, so the first frame is drawn from
  // the idle state.
  useLoadAfterFirstFrame(notifier);
  // Shown once a visit: the next visit fetches again.
  useEffect(() => () => container.invalidate(provider), [container, provider]);
  // Until a storefront is in the state the title falls back to a general word, so the bar is not
  // blank while loading or after a failure.
  return (
    <PageFrame title={state.storefront?.displayName ?? 'غرفه'} testId="public_storefront_page">
      <TavrelaPageContainer role={TavrelaContentRole.browse}>
        <Body state={state} notifier={notifier} ListingCard={ListingCard} />
      </TavrelaPageContainer>
    </PageFrame>
  );
}

/**
 * An absent message or action is simply left out. Views with nothing useful to press, such as the
 * unavailable one, pass no action.
 */
interface StateNoticeProps {
  readonly testId: string;
  readonly title: string;
  readonly message?: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly action?: { readonly testId: string; readonly label: string; readonly onClick: () => void };
}

/**
 * The test id sits on the wrapping box, so its text content covers the title, the message and the
 * button label together.
 */
function StateNotice({ testId, title, message, icon, action }: StateNoticeProps) {
  return (
    <Box data-testid={testId}>
      <AppEmptyState
        title={title}
        message={message}
        icon={icon}
        action={
          action && (
            <Button
              variant="contained"
              data-testid={action.testId}
              sx={{ minHeight: tavrelaMinTouchTarget }}
              onClick={action.onClick}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Box>
  );
}

/**
 * Used for the page's, the listings' and the further page's spinner; the test id is what tells
 * them apart.
 */
function Centred({ children, testId }: { readonly children: ReactNode; readonly testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      {children}
    </Box>
  );
}

/**
 * Draws one view per page status. The switch has no default, so a new status needs its own case
 * here; without one the function returns undefined and the page body is empty.
 */
function Body({
  state,
  notifier,
  ListingCard,
}: {
  readonly state: PublicStorefrontState;
  readonly notifier: PublicStorefrontNotifier;
  readonly ListingCard: PublicStorefrontListingCard;
}) {
  const navigate = useNavigate();
  switch (state.status) {
    // Idle shares the spinner with loading because the load only begins after the first frame.
    // Otherwise the page would open with a blank body.
    case PublicStorefrontStatus.idle:
    case PublicStorefrontStatus.loading:
      return (
        <Centred testId="public_storefront_loading">
          <AppLoadingIndicator />
        </Centred>
      );
    // Uses fixed wording and ignores state.message, so text sent by the server for a storefront
    // that was not found does not reach the buyer. There is no retry button.
    case PublicStorefrontStatus.unavailable:
      return (
        <StateNotice
          testId="public_storefront_unavailable"
          title="این غرفه در دسترس نیست"
          message="غرفه پیدا نشد یا در حال حاضر منتشر نشده است."
          icon={StorefrontRounded}
        />
      );
    // Kept apart from the error case because the way on is signing in, not asking again. The
    // state's message is preferred, with fixed wording when it is undefined.
    case PublicStorefrontStatus.unauthorized:
      return (
        <StateNotice
          testId="public_storefront_unauthorized"
          title={state.message ?? 'برای مشاهده غرفه باید وارد شوید.'}
          icon={ErrorOutlineRounded}
          action={{
            testId: 'public_storefront_error_action',
            label: 'ورود',
            // Replaces the history entry, so going back from the login page does not land on this
            // refused view again.
            onClick: () => void navigate('/login', { replace: true }),
          }}
        />
      );
    case PublicStorefrontStatus.error:
      return (
        <StateNotice
          testId="public_storefront_error"
          title={state.message ?? 'غرفه دریافت نشد.'}
          icon={ErrorOutlineRounded}
          action={{
            testId: 'public_storefront_error_action',
            label: 'تلاش دوباره',
            // The promise is dropped, so the outcome of the load can reach the reader only through
            // the watched state.
            onClick: () => void notifier.load({ force: true }),
          }}
        />
      );
    // The non-null assertion rests on the notifier setting the storefront before it reports ready;
    // a ready state without one would break in ReadyView. The refresh handler returns the load's
    // promise instead of dropping it, so PullToRefresh receives it.
    case PublicStorefrontStatus.ready:
      return (
        <PullToRefresh onRefresh={() => notifier.load({ force: true })} testId="public_storefront_ready" focusable>
          <ReadyView storefront={state.storefront!} state={state} notifier={notifier} ListingCard={ListingCard} />
        </PullToRefresh>
      );
  }
}

/**
 * Lays out images, identity and listings in that order. The storefront comes in separately from
 * the state so that it is not undefined here, while the listings still follow the state's own
 * status.
 */
function ReadyView({
  storefront,
  state,
  notifier,
  ListingCard,
}: {
  readonly storefront: PublicStorefront;
  readonly state: PublicStorefrontState;
  readonly notifier: PublicStorefrontNotifier;
  readonly ListingCard: PublicStorefrontListingCard;
}) {
  const layout = useTavrelaLayout();
  // Undefined for a missing or malformed code, for example 'ABC'. Then the two placeholders are
  // drawn and StorefrontPublicProfileImages is not mounted, so no image request is made. Otherwise
  // the normalised code, not the raw one, is passed on along with the approved revision, whose
  // change makes the images load again.
  const code = normalizeStorefrontPublicCode(storefront.publicCode);
  return (
    <Box sx={{ px: `${SIDE_MARGINS[layout.breakpoint]}px`, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {code !== undefined ? (
        <StorefrontPublicProfileImages
          publicCode={code}
          logoKey={storefront.logoKey}
          coverKey={storefront.coverKey}
          approvedRevision={storefront.approvedRevision}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <StorefrontProfileImageView
            testId="public_storefront_cover_placeholder"
            role={StorefrontProfileImageRole.coverPublic}
            emptyLabel="تصویر سردر موجود نیست"
          />
          <StorefrontProfileImageView
            testId="public_storefront_logo_placeholder"
            role={StorefrontProfileImageRole.logoPublic}
            emptyLabel="لوگو موجود نیست"
          />
        </Box>
      )}
      <StorefrontIdentityHeader
        displayName={storefront.displayName}
        businessType={storefront.businessType}
        verified={storefront.verificationStatus === StorefrontVerificationStatus.verified}
        biography={storefront.biography}
        serviceAreaNote={storefront.serviceAreaNote}
        publicContactPhone={storefront.publicContactPhone}
        publicContactNote={storefront.publicContactNote}
        nameKey="public_storefront_name"
        biographyKey="public_storefront_biography"
        phoneKey="public_storefront_phone"
      />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: TavrelaColors.ink }}>
        آگهیهای غرفه
      </Typography>
      <ListingsSection state={state} notifier={notifier} ListingCard={ListingCard} />
    </Box>
  );
}

/**
 * Follows listingsStatus, which is separate from the page status: a failure to get the listings
 * leaves the images and the identity header above in view, and its retry concerns the listings
 * alone.
 */
function ListingsSection({
  state,
  notifier,
  ListingCard,
}: {
  readonly state: PublicStorefrontState;
  readonly notifier: PublicStorefrontNotifier;
  readonly ListingCard: PublicStorefrontListingCard;
}) {
  const layout = useTavrelaLayout();
  const textScale = useTavrelaTextScale();
  switch (state.listingsStatus) {
    case PublicStorefrontListingsStatus.idle:
    case PublicStorefrontListingsStatus.loading:
      return (
        <Centred testId="public_storefront_listings_loading">
          <AppLoadingIndicator />
        </Centred>
      );
    // An answer with no listings, such as zero items of a total of zero, gets a notice of its own
    // instead of an empty grid.
    case PublicStorefrontListingsStatus.empty:
      return (
        <StateNotice
          testId="public_storefront_listings_empty"
          title="هنوز آگهی فعالی نیست"
          message="این غرفه منتشر شده، اما در حال حاضر آگهی قابل نمایشی ندارد."
          icon={StorefrontRounded}
        />
      );
    // This case takes the place of the whole grid. A failure while fetching a further page does
    // not come here: it keeps the status ready and sets loadMoreError, so the listings already
    // shown stay.
    case PublicStorefrontListingsStatus.error:
      return (
        <StateNotice
          testId="public_storefront_listings_error"
          title={state.listingsError ?? 'آگهیها دریافت نشد.'}
          icon={WifiOffRounded}
          action={{
            testId: 'public_storefront_listings_retry',
            label: 'تلاش دوباره',
            onClick: () => void notifier.retryListings(),
          }}
        />
      );
    // The braces give the constants below a scope of their own within the switch.
    case PublicStorefrontListingsStatus.ready: {
      const columns = layout.listingGridColumns;
      // The width the grid may fill: the browse container's maximum less both side margins, which
      // is 32 px at compact, 48 at medium and 64 at expanded. The role must match the container in
      // PublicStorefrontPage, or the card shape is worked out for another width. The gaps between
      // columns are still included.
      const width = layout.maxWidthFor(TavrelaContentRole.browse) - 2 * SIDE_MARGINS[layout.breakpoint];
      // The text scale goes into the ratio together with the layout and width, and the one result
      // is applied to every cell, so all cards in the grid share a shape.
      const aspect = TavrelaListingCardMetrics.aspectRatioFor(layout, width, textScale);
      // Listing ids serve as React keys, so they must stay unique across joined pages. Below the
      // grid, loadingMore is checked before hasMore, so the spinner replaces the button and a
      // second tap cannot start another request from it. With 20 of 45 shown the button offers
      // more; after a failure the alert appears above it and its label turns into a retry, though
      // both call loadMore; with 25 of 25 shown neither button nor spinner remains.
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            component="ul"
            data-testid="public_storefront_listings_grid"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: `${CELL_GAP}px`,
            }}
          >
            {state.listings.map((listing) => (
              <Box component="li" key={listing.id} sx={{ aspectRatio: String(aspect), minWidth: 0 }}>
                <ListingCard listing={listing} />
              </Box>
            ))}
          </Box>
          {state.loadMoreError !== undefined ? (
            <Typography
              role="alert"
              data-testid="public_storefront_load_more_error"
              sx={{ color: tavrelaColorScheme.error, textAlign: 'center' }}
            >
              {state.loadMoreError}
            </Typography>
          ) : null}
          {state.loadingMore ? (
            <Centred testId="public_storefront_load_more_progress">
              <AppLoadingIndicator />
            </Centred>
          ) : state.hasMore ? (
            <Button
              variant="outlined"
              fullWidth
              data-testid="public_storefront_load_more"
              sx={{ minHeight: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget }}
              onClick={() => void notifier.loadMore()}
            >
              {state.loadMoreError !== undefined ? 'تلاش دوباره برای دریافت بیشتر' : 'نمایش آگهیهای بیشتر'}
            </Button>
          ) : null}
        </Box>
      );
    }
  }
}
