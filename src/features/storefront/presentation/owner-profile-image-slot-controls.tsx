// The two image slots on the owner's profile page: each slot's picture, progress, lines and buttons, the sheet of
// sources and the full picture. The rules live in `OwnerProfileImageSlotOperations`; this draws them.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { ListingPhotoSource, pickOneImage } from '../../../platform/listing-photos/listing-photo-picking';
import { ImageBytesFullscreenViewer } from '../../../shared/images/image-bytes-fullscreen-viewer';
import { ImageSourceSheet } from '../../../shared/images/image-source-sheet';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { tavrelaColorScheme, TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import type { _ImageSlot } from '../domain/owner-profile-image-slot';
import {
  ImageSlotText,
  imageSlotLastBytes,
  imageSlotPickLabel,
  imageSlotPreviewBytes,
  imageSlotProgress,
  imageSlotProgressText,
  imageSlotRemoveLabel,
  imageSlotShowsRemove,
  imageSlotShowsRetry,
  type ImageSource,
  type OwnerProfileImagePicking,
  type OwnerProfileImageSlotOperations,
} from '../domain/owner-profile-image-slot-operations';
import { StorefrontProfileImageRole, type StorefrontProfileImageKind } from '../domain/storefront-profile-image';
import { StorefrontProfileImageView } from './storefront-profile-image-view';

/**
 * Imported on demand, so the re-encoding code is fetched when the first picture needs it and not
 * with the page. Later calls reuse the loaded module. A failed import rejects the returned promise
 * just as a failed re-encoding does.
 */
const reencode = (bytes: Uint8Array, type: 'image/jpeg' | 'image/png' | 'image/webp') =>
  import('../../../platform/listing-photos/reencode-profile-image-async').then((m) =>
    m.reencodeProfileImageAsync(bytes, type),
  );

/**
 * Translates the domain's source names into the platform's enum. Everything but 'camera' means the
 * gallery.
 */
const pickImage = (source: ImageSource) =>
  pickOneImage(source === 'camera' ? ListingPhotoSource.camera : ListingPhotoSource.gallery);

/**
 * How the page's slots get a picture: the sheet of sources (Back dismisses it), the one-image picker and the
 * re-encoding worker. `picking` stays the same for the page's life.
 */
export function useOwnerProfileImagePicking(): { picking: OwnerProfileImagePicking; sheet: ReactNode } {
  // Holds the open question: the sheet's label together with the function that resolves the
  // waiting promise. Undefined means that no sheet is open, so the two cannot get out of step.
  const [asked, setAsked] = useState<{ label: string; answer: (source: ImageSource | undefined) => void }>();
  // The initializer runs once, which keeps the object's identity. That is sound because it closes
  // only over `setAsked`, which React keeps stable, and module functions, so nothing in it goes
  // stale.
  const [picking] = useState<OwnerProfileImagePicking>(() => ({
    // The promise stays pending until `answerSheet` runs, so an upload that asked for a source
    // waits at this point for the user.
    chooseSource: (label) =>
      new Promise((answer) => {
        setAsked({ label, answer });
      }),
    pickImage,
    reencode,
  }));
  // Choosing, closing and Back all end here, so the waiting caller gets its answer whichever way
  // the sheet goes away; undefined stands for a dismissal. A second call after the sheet has
  // closed finds no question and resolves nothing.
  const answerSheet = (source: ImageSource | undefined) => {
    asked?.answer(source);
    setAsked(undefined);
  };
  // Active only while the sheet is open; otherwise Back keeps its usual effect on the page.
  useBackCloses(asked !== undefined, () => answerSheet(undefined));
  const sheet = (
    <ImageSourceSheet
      open={asked !== undefined}
      label={asked?.label ?? ''}
      onClose={() => answerSheet(undefined)}
      onChoose={(source) => answerSheet(source === ListingPhotoSource.camera ? 'camera' : 'gallery')}
      testIdPrefix="storefront_profile_image_source_"
    />
  );
  // The caller has to render `sheet` somewhere. Without it `chooseSource` would open nothing and
  // its promise would never resolve.
  return { picking, sheet };
}

/** `_slotControls` of both slots, the cover and then the logo at the start edge, with `_showFullImage`. */
export function OwnerProfileImageSlotControls({ images }: { readonly images: OwnerProfileImageSlotOperations }) {
  // Keeps the bytes themselves and not the kind of slot, so an open viewer goes on showing the
  // same picture even if the slot changes behind it.
  const [fullImage, setFullImage] = useState<Uint8Array>();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'stretch' }}>
      {(['cover', 'logo'] as const).map((kind) => {
        // Read afresh on each render. Nothing here subscribes to `images`, so the owning page has
        // to render again when the operations report a change, for example by passing a state
        // update as their `changed` callback.
        const slot = images._slot(kind);
        return (
          <ImageSlotControls
            key={kind}
            kind={kind}
            slot={slot}
            caption={images._slotBadge(slot)}
            onPick={() => void images._selectAndUpload(kind)}
            onRemove={() => images._removeProposed(kind)}
            onRetry={() => void images._retry(kind)}
            onShowFull={setFullImage}
          />
        );
      })}
      {fullImage === undefined ? null : (
        <ImageBytesFullscreenViewer
          bytes={fullImage}
          onClose={() => setFullImage(undefined)}
          testId="storefront_profile_full_image"
        />
      )}
    </Box>
  );
}

export interface ImageSlotControlsProps {
  readonly kind: StorefrontProfileImageKind;
  /**
   * Treated as read-only here; changes go through the callbacks.
   */
  readonly slot: _ImageSlot;
  readonly caption: string;
  readonly onPick: () => void;
  readonly onRemove: () => void;
  readonly onRetry: () => void;
  readonly onShowFull: (bytes: Uint8Array) => void;
}

const buttonSx = { minHeight: 48, borderRadius: 3 } as const;

/**
 * Draws one slot purely from its props, which lets it be shown in any state without the operations
 * behind it. Picking and removing are disabled during an upload, while the full picture stays
 * available as long as there are bytes for it.
 */
export function ImageSlotControls({
  kind,
  slot,
  caption,
  onPick,
  onRemove,
  onRetry,
  onShowFull,
}: ImageSlotControlsProps) {
  // A fraction, or undefined when the share is unknown. 50 of 200 bytes gives 0.25 and the bar
  // gets 25; with a total of 0 or none at all, the bar runs without a value.
  const progress = imageSlotProgress(slot);
  const progressText = imageSlotProgressText(slot);
  // Separate from the preview bytes: once removal is proposed the preview shows its empty label,
  // yet the bytes still held can be opened in full.
  const full = imageSlotLastBytes(slot);
  return (
    <Box data-testid={`storefront_${kind}_slot`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <StorefrontProfileImageView
        role={kind === 'cover' ? StorefrontProfileImageRole.coverEditor : StorefrontProfileImageRole.logoEditor}
        bytes={imageSlotPreviewBytes(slot)}
        emptyLabel={ImageSlotText.empty}
        caption={caption}
        testId={`storefront_${kind}_preview`}
      />
      {slot.uploading ? (
        <>
          <LinearProgress
            data-testid={`storefront_${kind}_upload_progress`}
            aria-label={progressText}
            variant={progress === undefined ? 'indeterminate' : 'determinate'}
            value={progress === undefined ? undefined : progress * 100}
          />
          <Typography data-testid={`storefront_${kind}_upload_text`} sx={{ fontSize: 14 }}>
            {progressText}
          </Typography>
        </>
      ) : null}
      {slot.status === undefined ? null : (
        <Typography data-testid={`storefront_${kind}_status`} sx={{ fontSize: 14, color: TavrelaColors.mutedInk }}>
          {slot.status}
        </Typography>
      )}
      {slot.error === undefined ? null : (
        <Typography
          data-testid={`storefront_${kind}_error`}
          role="alert"
          sx={{ fontSize: 14, color: tavrelaColorScheme.error }}
        >
          {slot.error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" sx={buttonSx} disabled={slot.uploading} onClick={onPick}>
          {imageSlotPickLabel(kind, slot)}
        </Button>
        {imageSlotShowsRemove(slot) ? (
          <Button variant="outlined" sx={buttonSx} disabled={slot.uploading} onClick={onRemove}>
            {imageSlotRemoveLabel(kind)}
          </Button>
        ) : null}
        <Button
          variant="outlined"
          sx={buttonSx}
          disabled={full === undefined}
          onClick={() => {
            // The button is already disabled without bytes; the test also narrows the type, since
            // `onShowFull` accepts no undefined.
            if (full !== undefined) onShowFull(full);
          }}
        >
          مشاهده تصویر کامل
        </Button>
        {imageSlotShowsRetry(slot) ? (
          <Button variant="outlined" sx={buttonSx} onClick={onRetry}>
            تلاش مجدد
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
