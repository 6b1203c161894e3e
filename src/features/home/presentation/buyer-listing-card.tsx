// The card of a public listing in the buyer's lists. This form shows the title and opens the listing's page;
// the photo, badges, facts and prices join it with the listing card itself.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';

export interface BuyerListingCardProps {
  listing: BuyerPublicListing;
  /** A tap opens the listing's page; false leaves the card inert. */
  isTappable: boolean;
  /** The ticking availability capsule on the photo. */
  showAvailabilityCapsule: boolean;
  /** The domain badge shows the domain's short label. */
  useShortDomainLabel: boolean;
  /** A second badge under the domain badge. */
  extraBadge?: ReactNode;
}

/** The page of one listing; its id travels as one path segment. */
export function buyerListingPath(listingId: string): string {
  return `/listings/${encodeURIComponent(listingId)}`;
}

const frame = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'start',
  bgcolor: TavrelaColors.white,
  borderRadius: '22px',
  border: '1.2px solid #CDD8D4',
  boxShadow: '0 4px 14px rgba(23, 43, 54, 0.08)',
  overflow: 'hidden',
} as const;

export function BuyerListingCard({ listing, isTappable }: BuyerListingCardProps) {
  const body = (
    <Box sx={{ px: '12px', py: '10px', overflowY: 'auto' }}>
      <Typography
        component="h2"
        sx={{
          fontSize: 14.5,
          fontWeight: 800,
          color: TavrelaColors.ink,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {listing.title}
      </Typography>
    </Box>
  );
  const testId = `buyer_listing_card_${listing.id}`;
  if (!isTappable) {
    return (
      <Box data-testid={testId} sx={frame}>
        {body}
      </Box>
    );
  }
  return (
    <ButtonBase component={Link} to={buyerListingPath(listing.id)} data-testid={testId} sx={frame}>
      {body}
    </ButtonBase>
  );
}
