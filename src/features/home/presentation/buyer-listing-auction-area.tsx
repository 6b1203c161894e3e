// The auction area at the end of a listing's page: the panel for an auction, a progress indicator while it loads,
// the failure with a retry, and nothing for a listing sold without an auction.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNotifier, useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { listingAuctionProvider, ListingAuctionLoadStatus } from '../domain/listing-auction-notifier';
import { ListingAuctionPanel } from './listing-auction-panel';

/**
 * Reads the state and the notifier from one provider, so a retry acts on the same auction that is
 * displayed. It starts no load on its own; the only call it makes is the refresh behind the retry
 * button.
 */
export function BuyerListingAuctionArea({ listingId }: { listingId: string }) {
  const provider = listingAuctionProvider(listingId);
  const state = useWatch(provider);
  const auction = useNotifier(provider);
  switch (state.loadStatus) {
    // Idle counts as loading, so the area does not look empty or failed before the first load has
    // begun.
    case ListingAuctionLoadStatus.idle:
    case ListingAuctionLoadStatus.loading:
      return (
        <Box data-testid="auction_loading" sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}>
          <AppLoadingIndicator />
        </Box>
      );
    // The fallback text replaces only a missing message. The retry ignores the promise, because
    // its outcome comes back through the watched state.
    case ListingAuctionLoadStatus.error:
      return (
        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Typography
            role="alert"
            data-testid="auction_error"
            sx={{ textAlign: 'center', color: TavrelaColors.mutedInk, fontWeight: 700 }}
          >
            {state.errorMessage ?? 'اطلاعات مزایده دریافت نشد.'}
          </Typography>
          <Button variant="text" sx={{ minHeight: 48 }} onClick={() => void auction.refresh()}>
            تلاش دوباره
          </Button>
        </Box>
      );
    // Ready without a summary draws nothing, matching the page body, which then keeps the ordinary
    // price on show.
    case ListingAuctionLoadStatus.ready:
      return state.summary === undefined ? null : (
        <Box sx={{ mt: '16px' }}>
          <ListingAuctionPanel listingId={listingId} />
        </Box>
      );
    case ListingAuctionLoadStatus.notAuction:
      return null;
  }
}
