/*
 * Looks one offer id up in the watched catalogue and renders a page whose app bar holds a back
 * button and a title, above a message that the opportunity was not found. The lookup reaches the
 * markup only as the data-offer-found attribute, while the back button runs the handler that the
 * browse pages share.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/state/react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { marketplaceCatalogProvider } from '../domain/marketplace-catalog';
import { BrowseMessage, useBrowseBack } from './browse-page-frame';

export interface ProductDetailsPageProps {
  offerId: string;
}

/** An offer of the catalogue. Nothing fills the catalogue, so no offer is ever found. */
export function ProductDetailsPage({ offerId }: ProductDetailsPageProps) {
  // Read through the watching hook, so the lookup runs again with the current id on each render.
  const offer = useWatch(marketplaceCatalogProvider).byId(offerId);
  // Called before the return and under no condition, as React needs hooks to run in the same order
  // on each render.
  const back = useBrowseBack();
  return (
    <Box
      data-testid="product_details_page"
      data-offer-found={offer ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: TavrelaColors.pageBackground }}
    >
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'flex-start', gap: '4px', px: '4px' }}>
          <IconButton aria-label="بازگشت" onClick={back} sx={{ width: 48, height: 48, color: TavrelaColors.ink }}>
            <ArrowForwardIosRounded sx={{ fontSize: 18 }} />
          </IconButton>
          <Typography component="h1" variant="h3">
            جزئیات فرصت
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main">
        <BrowseMessage text="این فرصت پیدا نشد." />
      </Box>
    </Box>
  );
}
