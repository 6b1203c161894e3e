/*
 * Lays listings out as a column of equally sized cards. The measured width of the list gives the
 * card width, and that width together with the text scale gives the height, so all cards share one
 * size per render.
 */
import Box from '@mui/material/Box';
import { TavrelaListingCardMetrics } from '../../../core/layout/tavrela-listing-card-metrics';
import { useTavrelaTextScale } from '../../../core/layout/use-tavrela-layout';
import { useElementWidth } from '../../../platform/use-element-width';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import { BuyerListingCard } from './buyer-listing-card';

/**
 * Expects `min` not to exceed `max`; otherwise `max` wins.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The width of a card in a list: 92 % of what is available, from 280 to 360. */
export function buyerListingCardWidth(availableWidth: number): number {
  // 300 available gives 276, raised to 280; 360 gives 331.2; 400 gives 368, lowered to 360.
  return clamp(availableWidth * 0.92, 280, 360);
}

/** The listings of the category and search results, one centred card under another, in the given order. */
export function BuyerListingCardList({
  listings,
  topInset,
}: {
  listings: readonly BuyerPublicListing[];
  topInset: number;
}) {
  const [measure, availableWidth] = useElementWidth();
  const textScale = useTavrelaTextScale();
  // Until a width has been measured, 0 is used, which yields the minimum card of 280 rather than
  // one of no width.
  const width = buyerListingCardWidth(availableWidth ?? 0);
  const height = TavrelaListingCardMetrics.heightForWidth(width, textScale);
  return (
    <Box
      ref={measure}
      component="ul"
      data-testid="buyer_listing_card_list"
      sx={{
        listStyle: 'none',
        m: 0,
        pt: `${topInset}px`,
        pb: '32px',
        px: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      {listings.map((listing) => (
        <Box component="li" key={listing.id} sx={{ width, height }}>
          <BuyerListingCard listing={listing} isTappable showAvailabilityCapsule={false} useShortDomainLabel={false} />
        </Box>
      ))}
    </Box>
  );
}
