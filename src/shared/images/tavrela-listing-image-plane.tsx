/*
 * Hands an optional asset id to the image content, inside a box whose height follows its width and
 * which clips overflow.
 */
import Box from '@mui/material/Box';
import { ListingImageContent, listingImageAreaColor } from './listing-image-content';

/** The 4:3 photo area of a listing card. */
export function TavrelaListingImagePlane({ assetId }: { assetId?: string | null }) {
  return (
    <Box sx={{ width: '100%', aspectRatio: '4 / 3', bgcolor: listingImageAreaColor, overflow: 'hidden' }}>
      <ListingImageContent assetId={assetId} fit="contain" iconSize={40} />
    </Box>
  );
}
