/*
 * Shows the page of saved listings by mapping the page notifier's status to one body inside a
 * common frame. Opening the page starts a load, and the retry button and the pull gesture call
 * refresh on the same notifier. The list measures its own width to work out a card height, and
 * marks the listings that can no longer be opened. Unsaving from a card changes the separate set
 * of saved ids, not the items held here, so the card stays in place until the next fetch.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TavrelaListingCardMetrics } from '../../../core/layout/tavrela-listing-card-metrics';
import { useTavrelaTextScale } from '../../../core/layout/use-tavrela-layout';
import { useNotifier, useWatch } from '../../../core/state/react';
import { useElementWidth } from '../../../platform/use-element-width';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import {
  BrowseLoadingBlock,
  BrowseMessage,
  BrowsePageFrame,
  BrowseRetryMessage,
} from '../../home/presentation/browse-page-frame';
import { BuyerListingCard } from '../../home/presentation/buyer-listing-card';
import { SavedListingsPageStatus, type SavedListingItem } from '../domain/saved-listing-models';
import { savedListingsPageProvider } from '../domain/saved-listings-page-notifier';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';

/**
 * Used when an error state carries no message, which its type allows.
 */
const PAGE_FAILED = 'ذخیرهشدهها دریافت نشد. لطفاً دوباره تلاش کنید.';

function SavedListingsList({ items }: { items: readonly SavedListingItem[] }) {
  // The side margins lie outside the measured element and its side padding is zero, so this is the
  // width the cards have.
  const [measure, availableWidth] = useElementWidth();
  const textScale = useTavrelaTextScale();
  // Until the list is measured the card keeps its own height.
  const height =
    availableWidth === undefined ? undefined : TavrelaListingCardMetrics.heightForWidth(availableWidth, textScale);
  // The key joins the id with the index, so two items with the same id, or with none, still get
  // different keys. A listing that is not publicly discoverable gets the notice above its card and
  // a card that cannot be tapped, while its place in the list is kept.
  return (
    <Box
      ref={measure}
      component="ul"
      data-testid="saved_listings_list"
      sx={{
        listStyle: 'none',
        mx: '16px',
        my: 0,
        p: '12px 0 32px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {items.map(({ listing, isPubliclyDiscoverable }, index) => (
        <Box component="li" key={`${listing.id}-${index}`}>
          {!isPubliclyDiscoverable && (
            <Typography
              data-testid="saved_listing_unavailable"
              sx={{ color: '#D32F2F', fontSize: 12, fontWeight: 700, mb: '4px' }}
            >
              این فرصت در حال حاضر در دسترس نیست
            </Typography>
          )}
          <Box sx={{ width: '100%', height }}>
            <BuyerListingCard
              listing={listing}
              isTappable={isPubliclyDiscoverable}
              showAvailabilityCapsule={false}
              useShortDomainLabel={false}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function SavedListingsPage() {
  const state = useWatch(savedListingsPageProvider);
  const notifier = useNotifier(savedListingsPageProvider);

  // The page loads every time it opens.
  useLoadAfterFirstFrame(notifier);

  let body;
  switch (state.status) {
    // Holds before the load has started and again after a sign-out, so neither moment shows a
    // loading block or claims that the list is empty.
    case SavedListingsPageStatus.idle:
      body = null;
      break;
    case SavedListingsPageStatus.loading:
      body = <BrowseLoadingBlock />;
      break;
    case SavedListingsPageStatus.empty:
      body = <BrowseMessage text="هنوز فرصتی ذخیره نکردهاید." />;
      break;
    case SavedListingsPageStatus.error:
      // Retrying calls refresh rather than load, so the message stays on screen until the new
      // answer replaces it.
      body = <BrowseRetryMessage text={state.errorMessage ?? PAGE_FAILED} onRetry={() => void notifier.refresh()} />;
      break;
    case SavedListingsPageStatus.success:
      // The promise goes back to the pull gesture, and the list stays visible while the fetch
      // runs. If that fetch fails, the error state replaces the list, as it carries no items.
      body = (
        <PullToRefresh onRefresh={() => notifier.refresh()} testId="saved_listings_refresh">
          <SavedListingsList items={state.items} />
        </PullToRefresh>
      );
      break;
  }
  return (
    <BrowsePageFrame title="ذخیرهشدهها" testId="saved_listings_page">
      {body}
    </BrowsePageFrame>
  );
}
