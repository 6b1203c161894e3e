// The buyer's page of one public listing: its detail and its auction load side by side when the page opens. Both
// states outlive the page, so a listing opened again shows what it showed and is not fetched again.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { ListingBookmarkSlot } from '../../../shared/listing-bookmark/listing-bookmark-slot';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import { BuyerListingDetailStatus, buyerListingDetailProvider } from '../domain/buyer-listing-detail-notifier';
import { listingAuctionProvider } from '../domain/listing-auction-notifier';
import { BrowsePageFrame } from './browse-page-frame';
import { BuyerDetailSuccessBody } from './buyer-detail-success-body';
import { showListingReservationSheet, useListingReservationSheetHost } from './listing-reservation-sheet';

export interface BuyerListingDetailPageProps {
  listingId: string;
}

/**
 * Used with `||`, so an empty error message falls back to it just as a missing one does, and the
 * alert always has text.
 */
const FAILED = 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function BuyerListingDetailPage({ listingId }: BuyerListingDetailPageProps) {
  // Keyed by the listing id, so each listing has its own state. This component draws nothing from
  // the auction's state: it takes that notifier only to load and refresh, and gives the body the
  // id.
  const detailProvider = buyerListingDetailProvider(listingId);
  const state = useWatch(detailProvider);
  const detail = useNotifier(detailProvider);
  const auction = useNotifier(listingAuctionProvider(listingId));
  // Called before the switch in every status, because React needs the same hooks in the same order
  // on each render. Neither load waits for the other.
  useLoadAfterFirstFrame(detail);
  useLoadAfterFirstFrame(auction);
  const reservationSheet = useListingReservationSheetHost();

  // Resolves when both requests have finished, so a pull stays busy until the slower one is done.
  // If either rejects, the whole promise rejects at once.
  const refreshAll = async (): Promise<void> => {
    await Promise.all([detail.retry(), auction.refresh()]);
  };

  let body: ReactNode;
  // `idle` shares the spinner because the first render comes before the load has started. A new
  // status needs its own case: `ReactNode` admits undefined, so the compiler would not report an
  // unassigned body.
  switch (state.status) {
    case BuyerListingDetailStatus.idle:
    case BuyerListingDetailStatus.loading:
      body = (
        <Centred>
          <AppLoadingIndicator />
        </Centred>
      );
      break;
    case BuyerListingDetailStatus.error:
      body = (
        <Centred>
          <Typography
            role="alert"
            data-testid="buyer_listing_detail_error"
            sx={{ textAlign: 'center', color: TavrelaColors.ink, fontWeight: 700 }}
          >
            {state.errorMessage || FAILED}
          </Typography>
          {/* The dark teal: the brand teal reads just under 4.5:1 on the page's background. */}
          <Button
            variant="text"
            onClick={() => void detail.retry()}
            sx={{ mt: '12px', minHeight: 48, color: TavrelaColors.brandTealDark }}
          >
            تلاش دوباره
          </Button>
        </Centred>
      );
      break;
    case BuyerListingDetailStatus.success:
      {
        // The body and the reservation sheet get the same object, so the sheet opens for exactly
        // the detail on screen.
        const loaded = state.detail;
        body = (
          <BuyerDetailSuccessBody
            listingId={listingId}
            detail={loaded}
            onReserve={() => void showListingReservationSheet(reservationSheet.context, loaded)}
            onRefresh={refreshAll}
          />
        );
      }
      break;
  }

  // The bookmark relies on the id alone, so it is there while the detail loads and after a
  // failure. The sheet's host is likewise rendered in every status.
  return (
    <BrowsePageFrame
      title="جزئیات فرصت"
      testId="buyer_listing_detail_page"
      action={
        <Box sx={{ mx: '8px', display: 'flex' }}>
          <ListingBookmarkSlot listingId={listingId} size={24} />
        </Box>
      }
    >
      {body}
      {reservationSheet.host}
    </BrowsePageFrame>
  );
}
