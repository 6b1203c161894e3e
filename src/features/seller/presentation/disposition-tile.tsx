/*
 * Draws one selectable kind of opportunity as a wide button with an icon, a label and a short
 * description. The disposition alone decides the icon, the texts and the test id, while the tap is
 * handed back to the parent through `onTap`. The tile holds no state, so what a choice leads to is
 * decided entirely by its caller.
 */
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import RecyclingOutlined from '@mui/icons-material/RecyclingOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { listingDispositionTexts } from './listing-disposition-labels';

/**
 * A full record over the enum, so a new disposition won't compile until it has an icon. The
 * elements are created once and shared by all tiles.
 */
const icons: Readonly<Record<ListingDisposition, ReactNode>> = {
  [ListingDisposition.discountedSale]: <LocalOfferOutlined />,
  [ListingDisposition.secondHandSale]: <SellOutlined />,
  [ListingDisposition.freeDonation]: <VolunteerActivismOutlined />,
  [ListingDisposition.recycling]: <RecyclingOutlined />,
  [ListingDisposition.animalUse]: <PetsOutlined />,
  [ListingDisposition.serviceOpportunity]: <HandymanOutlined />,
};

/** One kind of opportunity on the entry page; the whole tile is the button. */
export function _DispositionTile({ disposition, onTap }: { disposition: ListingDisposition; onTap: () => void }) {
  // The texts come from the same table that names the kind in the preview, so a wording change
  // there reaches both places. The description stays on one line and is cut with an ellipsis; that
  // relies on `minWidth: 0` on its box, without which long text could push the chevron out. The
  // icon box and chevron are hidden from assistive technology, leaving the label and description
  // as the button's name.
  const { label, description } = listingDispositionTexts[disposition];
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`create_listing_tile_${disposition}`}
      sx={{
        width: '100%',
        minHeight: 72,
        p: '12px',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '16px',
        bgcolor: TavrelaColors.white,
        border: `1px solid ${TavrelaColors.hairline}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: TavrelaColors.navIndicator,
          color: TavrelaColors.brandTealDark,
        }}
      >
        {icons[disposition]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 800, fontSize: 16, color: TavrelaColors.ink }}>
          {label}
        </Typography>
        <Typography component="span" noWrap sx={{ display: 'block', fontSize: 13, color: TavrelaColors.mutedInk }}>
          {description}
        </Typography>
      </Box>
      <ChevronLeftRounded aria-hidden sx={{ color: TavrelaColors.mutedInk }} />
    </ButtonBase>
  );
}
