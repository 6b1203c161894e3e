/*
 * Shows a listing's photos in one of three forms: a placeholder for none, a single tappable frame
 * for one, and a swipeable pager with a counter for more. Two separate pieces of state drive it:
 * the page shown in the gallery and the page at which the viewer was opened. A tap sets the
 * second, which mounts the viewer; closing clears it and leaves the gallery's page alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import type { ListingGalleryItem } from '../models/listing-gallery-item';
import { clamp } from './gallery-gestures';
import { ListingImageContent, listingImageAreaColor } from './listing-image-content';
import { ListingImageFullscreenViewer } from './listing-image-fullscreen-viewer';
import { SwipePager } from './swipe-pager';

// The name of a photo that opens the viewer; the picture itself carries no text.
const photoLabel = 'تصویر';

/** The 4:3 area of the gallery, tappable when `onTap` is given. */
function GalleryFrame({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  // The content is positioned absolutely so that its own size cannot stretch the box away from
  // 4:3.
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', bgcolor: listingImageAreaColor }}>
      {onTap ? (
        <ButtonBase
          component="div"
          aria-label={photoLabel}
          onClick={onTap}
          sx={{ position: 'absolute', inset: 0, display: 'block' }}
        >
          {children}
        </ButtonBase>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
      )}
    </Box>
  );
}

export interface ListingImageGalleryProps {
  /** In display order. */
  items: readonly ListingGalleryItem[];
}

/** A listing's photos: a 4:3 pager with a page counter; a tap opens the full-screen viewer. */
export function ListingImageGallery({ items }: ListingImageGalleryProps) {
  const [index, setIndex] = useState(0);
  // Null while the viewer is closed. The viewer gets this as its starting page and reports back
  // only that it was closed.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const count = items.length;
  // The list can shrink under a stored index: with index 2 and two items left, this gives 1. The
  // inner maximum keeps the upper bound at 0 for an empty list, where `count - 1` would be -1.
  const current = clamp(index, 0, Math.max(0, count - 1));

  const openFullscreen = (page: number) => {
    if (count === 0) return;
    setViewerIndex(page);
  };

  let body: ReactNode;
  if (count === 0) {
    body = (
      <GalleryFrame>
        <ListingImageContent fit="contain" iconSize={48} />
      </GalleryFrame>
    );
  } else if (count === 1) {
    body = (
      <GalleryFrame onTap={() => openFullscreen(0)}>
        <ListingImageContent assetId={items[0]?.imageAssetId} fit="contain" iconSize={48} />
      </GalleryFrame>
    );
  } else {
    // Each page is a `ButtonBase`, whose tab index is what the pager looks for when it hands the
    // focus to a new page. The counter ignores pointer events, so taps and swipes that start on it
    // reach the photo below, and its fixed left-to-right direction keeps 1/3 from reading as 3/1.
    body = (
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', bgcolor: listingImageAreaColor }}>
        <SwipePager
          count={count}
          index={current}
          onIndexChange={setIndex}
          touchAction="pan-y"
          keyboard
          renderPage={(page) => (
            <ButtonBase
              component="div"
              aria-label={photoLabel}
              onClick={() => openFullscreen(page)}
              sx={{ display: 'block', width: '100%', height: '100%', bgcolor: listingImageAreaColor }}
            >
              <ListingImageContent assetId={items[page]?.imageAssetId} fit="contain" iconSize={48} />
            </ButtonBase>
          )}
        />
        <Box
          sx={{
            position: 'absolute',
            bottom: 8,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            dir="ltr"
            sx={{
              bgcolor: 'rgba(0, 0, 0, 0.45)',
              borderRadius: '12px',
              px: '10px',
              py: '4px',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              lineHeight: 1.4,
            }}
          >
            {`${current + 1}/${count}`}
          </Box>
        </Box>
      </Box>
    );
  }

  // The viewer is unmounted on closing, so each opening mounts it anew with the page just tapped.
  return (
    <>
      {body}
      {viewerIndex !== null ? (
        <ListingImageFullscreenViewer items={items} initialIndex={viewerIndex} onClose={() => setViewerIndex(null)} />
      ) : null}
    </>
  );
}
