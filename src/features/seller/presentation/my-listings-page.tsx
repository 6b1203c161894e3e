// "فرصتهای من": the seller's own listings with their review and publication state, and the way to a new listing,
// to the reservations received and to each listing. The list outlives the page: coming back shows it again
// without asking; only a pull or the retry button asks again.

import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { TavrelaBreakpoint, TavrelaContentRole, type TavrelaLayout } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';
import { useNotifier, useWatch } from '../../../core/state/react';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import {
  LISTING_MINE_FAILED,
  listingMineProvider,
  ListingMineStatus,
  type ListingMineState,
} from '../domain/listing-mine-notifier';
import { listingStatusLabelFa, reviewStatusLabelFa, type SellerMineListing } from '../domain/seller-mine-listing';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';

/**
 * Padding around the body in pixels. The record type demands an entry for every breakpoint, so a
 * new one won't compile until it has a value here.
 */
const contentInset: Readonly<Record<TavrelaBreakpoint, number>> = {
  [TavrelaBreakpoint.compact]: 16,
  [TavrelaBreakpoint.medium]: 24,
  [TavrelaBreakpoint.expanded]: 32,
};

/** The page of one of the seller's listings; the id travels as one path segment, whatever it holds. */
export const myListingPath = (id: string) => `/my-listings/${encodeURIComponent(id)}`;

/**
 * Watches the listing state and hands it, with the layout and three actions, to `_buildBody`. The
 * two buttons are rendered outside that body, so they stay usable while the list loads, is empty
 * or has failed.
 */
export function MyListingsPage() {
  const state = useWatch(listingMineProvider);
  const notifier = useNotifier(listingMineProvider);
  const layout = useTavrelaLayout();
  const navigate = useNavigate();

  // The page itself calls nothing but `retry`, so the first load depends on this hook. Without it,
  // nothing here would move the state on from idle.
  useLoadAfterFirstFrame(notifier);

  // Returns the promise of the retry, which lets the pull area follow the refresh to its end.
  const _onRefresh = () => notifier.retry();

  return (
    <PageFrame title="فرصتهای من" testId="my_listings_page">
      <Box sx={{ px: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Button
          variant="contained"
          fullWidth
          sx={{ minHeight: tavrelaMinTouchTarget }}
          onClick={() => void navigate('/create-listing')}
        >
          ثبت فرصت جدید
        </Button>
        <Button
          variant="outlined"
          fullWidth
          data-testid="my_listings_received_reservations"
          sx={{ minHeight: tavrelaMinTouchTarget }}
          onClick={() => void navigate('/seller-reservations')}
        >
          رزروهای دریافتی
        </Button>
      </Box>
      {_buildBody(state, layout, {
        onRefresh: _onRefresh,
        // The same retry as for a pull, but a click handler has no use for the promise, so it is
        // dropped with `void`.
        onRetry: () => void notifier.retry(),
        // Goes through `myListingPath` so that an id such as 'a/stop' opens
        // '/my-listings/a%2Fstop' and not a deeper path.
        onOpen: (listing) => void navigate(myListingPath(listing.id)),
      })}
    </PageFrame>
  );
}

/**
 * Keeps the notifier and the router out of the body: it is given only what it may trigger.
 * `onRefresh` has to return a promise, `onRetry` must not.
 */
interface BodyActions {
  readonly onRefresh: () => Promise<void>;
  readonly onRetry: () => void;
  readonly onOpen: (listing: SellerMineListing) => void;
}

/**
 * Idle and loading return at once with a centred indicator. The other states only set `content`,
 * which the shared wrapper at the end puts in the pull area. A new status needs its own case, or
 * `content` stays undefined and the area is blank.
 */
function _buildBody(state: ListingMineState, layout: TavrelaLayout, actions: BodyActions): ReactNode {
  let content: ReactNode;
  switch (state.status) {
    // Idle looks the same as loading, so the moment before the first request doesn't flash the
    // empty text. Neither state has a pull area, so no pull can start a request from here
    // meanwhile.
    case ListingMineStatus.idle:
    case ListingMineStatus.loading:
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoadingIndicator size={28} strokeWidth={3} />
        </Box>
      );
    case ListingMineStatus.empty:
      content = (
        <Typography sx={{ pt: '80px', textAlign: 'center', color: TavrelaColors.mutedInk }}>
          هنوز فرصتی ثبت نکردهاید.
        </Typography>
      );
      break;
    // An error offers two ways to ask again, the button and a pull. The general text is used only
    // when the state carries no message; an empty message would be shown as it is, since `??`
    // replaces just null and undefined.
    case ListingMineStatus.error:
      content = (
        <Box sx={{ pt: '80px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
          <Typography role="alert" sx={{ textAlign: 'center', color: TavrelaColors.ink }}>
            {state.errorMessage ?? LISTING_MINE_FAILED}
          </Typography>
          <Button variant="contained" sx={{ minHeight: tavrelaMinTouchTarget }} onClick={actions.onRetry}>
            تلاش دوباره
          </Button>
        </Box>
      );
      break;
    case ListingMineStatus.success: {
      // Any column count other than 2 falls back to one column. In two columns each cell has the
      // fixed ratio 2.4, so a cell 480 pixels wide is 200 high; in one column the card's content
      // sets the height. The zero minimum in `minmax` lets columns shrink below the width of a
      // long text.
      const twoColumns = layout.listCardColumns === 2;
      content = (
        <Box
          component="ul"
          data-testid="my_listings_cards"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'grid',
            gridTemplateColumns: twoColumns ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
            gap: twoColumns ? '12px' : '10px',
          }}
        >
          {state.items.map((listing) => (
            <Box component="li" key={listing.id} sx={twoColumns ? { aspectRatio: '2.4', minHeight: 0 } : undefined}>
              <_SellerMineListingCard listing={listing} onTap={() => actions.onOpen(listing)} />
            </Box>
          ))}
        </Box>
      );
      break;
    }
  }
  // Reached by the empty, error and success states alike, so all three can be pulled to refresh
  // and share the same container and inset.
  return (
    <PullToRefresh testId="my_listings_body" onRefresh={actions.onRefresh}>
      <TavrelaPageContainer role={TavrelaContentRole.browse}>
        <Box sx={{ p: `${contentInset[layout.breakpoint]}px` }}>{content}</Box>
      </TavrelaPageContainer>
    </PullToRefresh>
  );
}

/**
 * The whole card is one button, which is why its parts are rendered as spans: block elements
 * aren't valid inside a button. The full height makes it fill a cell of the two-column grid. At
 * most one public note shows: visibility wins, and eligibility counts only while the listing isn't
 * visible. A listing with neither flag has no note, and a missing place gets a text of its own, so
 * the location line is always there.
 */
function _SellerMineListingCard({ listing, onTap }: { listing: SellerMineListing; onTap: () => void }) {
  // Shared by the location, status, view count and not-yet-public lines; the note for a visible
  // listing has its own bold teal style.
  const line = { color: TavrelaColors.mutedInk, fontSize: 13 } as const;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`seller_mine_listing_card_${listing.id}`}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '12px',
        p: '12px',
        minHeight: tavrelaMinTouchTarget,
        borderRadius: '16px',
        border: `1px solid ${TavrelaColors.hairline}`,
        bgcolor: TavrelaColors.white,
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: TavrelaColors.pageBackground,
          color: TavrelaColors.mutedInk,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageOutlined />
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography component="span" sx={{ fontWeight: 800, color: TavrelaColors.ink }}>
          {listing.title}
        </Typography>
        <Typography component="span" noWrap data-testid="seller_mine_listing_location" sx={line}>
          {listing.locationSummary?.compactLabelFa ?? 'موقعیت ثبت نشده'}
        </Typography>
        <Typography component="span" data-testid="seller_mine_listing_status" sx={line}>
          {`${reviewStatusLabelFa(listing.reviewStatus)} · ${listingStatusLabelFa(listing.listingStatus)}`}
        </Typography>
        <Typography component="span" data-testid="seller_mine_listing_view_count" sx={line}>
          {`بازدید: ${toPersianDigits(listing.viewCount)}`}
        </Typography>
        {listing.publicationEligible && !listing.publiclyVisible && (
          <Typography component="span" sx={line}>
            تأیید شده؛ هنوز در بازار عمومی نمایش داده نمیشود.
          </Typography>
        )}
        {listing.publiclyVisible && (
          <Typography component="span" sx={{ fontSize: 13, color: TavrelaColors.brandTeal, fontWeight: 700 }}>
            در بازار عمومی قابل مشاهده است.
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
