// The form's photos: the strip over the draft's gallery, the choice of camera or gallery, and each batch of
// picked files prepared off the main thread and added as it is ready.

import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { AppException } from '../../../core/exceptions/exceptions';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';
import { useNotifier, useWatch } from '../../../core/state/react';
import { ListingPhotoSource, pickListingPhotos } from '../../../platform/listing-photos/listing-photo-picking';
import { ImageSourceSheet } from '../../../shared/images/image-source-sheet';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { listingDraftProvider, MAX_LISTING_GALLERY_IMAGES } from '../domain/listing-draft-notifier';
import { prepareListingImageFromPicker } from '../domain/listing-image-picker-preparation';
import { listingImageStandardizerProvider } from '../domain/listing-image-standardizer';
import { addPickedListingPhotos } from '../domain/listing-photo-batch';
import { ListingGalleryPicker } from './listing-gallery-picker';

/**
 * The six is written into the text, while the checks compare with MAX_LISTING_GALLERY_IMAGES, so a
 * new limit has to be changed in both places.
 */
const fullMessage = 'حداکثر ۶ تصویر برای هر فرصت مجاز است.';

export interface ListingPhotosSectionProps {
  /** Told when a batch starts and when it ends, with the number still being prepared. */
  readonly onBusyChange?: (pendingBatches: number) => void;
  /** Write the host's fields into the draft before the section changes it. */
  readonly onSyncDraft?: () => void;
  /** The last photo was removed. */
  readonly onGalleryEmptied?: () => void;
}

export function ListingPhotosSection({ onBusyChange, onSyncDraft, onGalleryEmptied }: ListingPhotosSectionProps) {
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  const standardizer = useWatch(listingImageStandardizerProvider);
  const layout = useTavrelaLayout();
  const [choosing, setChoosing] = useState(false);
  // A ref, because `pick` goes on after its awaits in an old closure and must still learn that the
  // section has gone.
  const shown = useRef(true);
  // Counts batches, not files. Two overlapping batches report 1, 2, 1 and then 0, so the host is
  // idle only at 0.
  const pending = useRef(0);
  useEffect(() => {
    // Set again on each mount, since an effect that is cleaned up and run anew keeps the same ref,
    // left false by the cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useBackCloses(choosing, () => setChoosing(false));

  const pick = async (source: ListingPhotoSource) => {
    setChoosing(false);
    // Read from the notifier rather than the rendered `draft`, so photos added since that render
    // count. With a limit of six and four photos present, two places are free.
    const free = MAX_LISTING_GALLERY_IMAGES - drafts.draft.galleryImages.length;
    // `onAdd` has checked this already, but an earlier batch may have filled the gallery while the
    // sheet was open.
    if (free <= 0) return showTavrelaSnackBar(fullMessage);
    let files;
    try {
      files = await pickListingPhotos(source, source === ListingPhotoSource.camera ? 1 : free);
    } catch {
      return showTavrelaSnackBar('امکان دریافت تصویر وجود ندارد.');
    }
    // An empty pick ends here without a message, before the draft is synced or the host is told of
    // a batch.
    if (files.length === 0 || !shown.current) return;
    // Comes before the batch reads or adds anything, so the host's unsaved fields are in the draft
    // that the photos go into.
    onSyncDraft?.();
    pending.current += 1;
    onBusyChange?.(pending.current);
    showTavrelaSnackBar('در حال بهینهسازی تصویر… لطفاً صبر کنید.');
    try {
      const message = await addPickedListingPhotos(files, {
        presentPaths: drafts.draft.galleryImages.map((image) => image.localPath),
        prepare: (file) => prepareListingImageFromPicker(file, standardizer),
        add: (path) => drafts.addLocalGalleryImage(path),
        // Passed as a function, so the batch can ask again between files instead of holding the
        // answer from its start.
        stillShown: () => shown.current,
      });
      if (message !== undefined && shown.current) showTavrelaSnackBar(message);
    } catch (error) {
      if (error instanceof AppException && shown.current) showTavrelaSnackBar(error.message);
      else throw error;
    } finally {
      // The count falls whether the batch succeeded or threw; only the report depends on the
      // section still being mounted.
      pending.current -= 1;
      if (shown.current) onBusyChange?.(pending.current);
    }
  };

  const onAdd = () => {
    if (drafts.draft.galleryImages.length >= MAX_LISTING_GALLERY_IMAGES) showTavrelaSnackBar(fullMessage);
    else setChoosing(true);
  };

  return (
    <Box>
      <ListingGalleryPicker
        images={draft.galleryImages}
        thumbHeight={layout.listingImageHeight}
        onAdd={onAdd}
        onRemove={(index) => {
          onSyncDraft?.();
          // The length is read from the notifier after the removal, because the rendered `draft`
          // still holds the old list. Removing the only photo gives 0 and tells the host.
          drafts.removeGalleryImageAt(index);
          if (drafts.draft.galleryImages.length === 0) onGalleryEmptied?.();
        }}
        onReorder={(from, to) => {
          onSyncDraft?.();
          drafts.reorderGalleryImage(from, to);
        }}
      />
      <ImageSourceSheet
        open={choosing}
        label="افزودن تصویر"
        onClose={() => setChoosing(false)}
        onChoose={(source) => void pick(source)}
        testIdPrefix="listing_photo_source_"
      />
    </Box>
  );
}
