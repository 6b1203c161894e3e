/*
 * Shows listing photos in a full-screen dialog and keeps the index of the current page. Swipes
 * reported by the pager and keys caught by the dialog both write that one index, from which the
 * title and the shown page follow. The pager's own `keyboard` option is off, leaving key presses
 * to the dialog's handler.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState, type KeyboardEvent } from 'react';
import type { ListingGalleryItem } from '../models/listing-gallery-item';
import { FullscreenImageDialog } from './fullscreen-image-dialog';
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
  // The inner `Math.max` keeps the upper bound at 0 for an empty list. With three items, an
  // initial index of 5 opens on 2.
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, count - 1)));
  // Clamped again on each render, because the list can shrink while the state keeps its old index.
  const current = clamp(index, 0, Math.max(0, count - 1));
  const title = count >= 2 ? `${current + 1}/${count}` : 'تصویر';
  const rtl = useTheme().direction === 'rtl';
  // Keys are taken at the dialog, so they turn pages wherever the focus sits in it (the close button at first).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = pageStepForKey(event.key, rtl);
    // Keys that turn no page keep their default behaviour.
    if (step === 0) return;
    event.preventDefault();
    setIndex(clamp(current + step, 0, Math.max(0, count - 1)));
  };

  return (
    <FullscreenImageDialog
      title={title}
      titleDir={count >= 2 ? 'ltr' : undefined}
      onClose={onClose}
      onKeyDown={onKeyDown}
    >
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
    </FullscreenImageDialog>
  );
}
