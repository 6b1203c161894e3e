import CloseRounded from '@mui/icons-material/CloseRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, useState, type KeyboardEvent } from 'react';
import { useBackCloses } from '../modal/use-back-closes';
import type { ListingGalleryItem } from '../models/listing-gallery-item';
import { clamp, pageStepForKey } from './gallery-gestures';
import { ListingImageContent } from './listing-image-content';
import { SwipePager } from './swipe-pager';
import { ZoomablePage } from './zoomable-page';

export interface ListingImageFullscreenViewerProps {
  items: readonly ListingGalleryItem[];
  initialIndex: number;
  onClose: () => void;
}

/** The photos on a black full-screen page, one per page, each zoomable. */
export function ListingImageFullscreenViewer({ items, initialIndex, onClose }: ListingImageFullscreenViewerProps) {
  const count = items.length;
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, count - 1)));
  const current = clamp(index, 0, Math.max(0, count - 1));
  const title = count >= 2 ? `${current + 1}/${count}` : 'تصویر';
  const rtl = useTheme().direction === 'rtl';
  const titleId = useId();
  useBackCloses(true, onClose);
  // Keys are taken at the dialog, so they turn pages wherever the focus sits in it (the close button at first).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = pageStepForKey(event.key, rtl);
    if (step === 0) return;
    event.preventDefault();
    setIndex(clamp(current + step, 0, Math.max(0, count - 1)));
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      onKeyDown={onKeyDown}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: '#000000', backgroundImage: 'none' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        {/* Title centred as on every app bar; the close button keeps to the start edge. */}
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            color="inherit"
            aria-label="بستن"
            onClick={onClose}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <CloseRounded />
          </IconButton>
          <Typography
            id={titleId}
            component="h2"
            dir={count >= 2 ? 'ltr' : undefined}
            sx={{ fontWeight: 700, fontSize: 19, color: '#FFFFFF' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#000000' }}>
        <SwipePager
          count={count}
          index={current}
          onIndexChange={setIndex}
          touchAction="none"
          keyboard={false}
          renderPage={(page, active) => (
            <ZoomablePage active={active}>
              <Box
                sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <ListingImageContent assetId={items[page]?.imageAssetId} fit="contain" iconSize={56} />
              </Box>
            </ZoomablePage>
          )}
        />
      </Box>
    </Dialog>
  );
}
