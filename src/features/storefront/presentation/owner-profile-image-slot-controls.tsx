// The two image slots on the owner's profile page: each slot's picture, progress, lines and buttons, the sheet of
// sources and the full picture. The rules live in `OwnerProfileImageSlots`; this draws them.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import { useWatch } from '../../../core/state/react';
import { ListingPhotoSource, pickOneImage } from '../../../platform/listing-photos/listing-photo-picking';
import { ImageSourceSheet } from '../../../shared/images/image-source-sheet';
import { ImageBytesFullscreenViewer } from '../../../shared/images/image-bytes-fullscreen-viewer';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { tavrelaColorScheme, TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { StorefrontProfileImageRole, type StorefrontProfileImageKind } from '../domain/storefront-profile-image';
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
  OwnerProfileImageSlots,
  type ImageSlot,
  type ImageSlotsDeps,
  type ImageSource,
} from './owner-profile-image-slots';
import { StorefrontProfileImageView } from './storefront-profile-image-view';

/** What the slots need of the page, read afresh on every call; `storefrontId` is the route's, trimmed. */
export type OwnerProfileImagePageHooks = Pick<
  ImageSlotsDeps,
  'authorize' | 'isOpen' | 'setDirty' | 'setPageError' | 'message' | 'moderation'
> & { readonly storefrontId: string };

export interface OwnerProfileImageSlotsView {
  readonly slots: OwnerProfileImageSlots;
  /** `_slotControls`: the slot of that kind on screen. */
  controls(kind: StorefrontProfileImageKind): ReactNode;
  /** The sheet of sources and the full picture; render once on the page. */
  readonly surfaces: ReactNode;
}

const reencode = (bytes: Uint8Array, type: 'image/jpeg' | 'image/png' | 'image/webp') =>
  import('../../../platform/listing-photos/reencode-profile-image-async').then((m) =>
    m.reencodeProfileImageAsync(bytes, type),
  );

export function useOwnerProfileImageSlots(hooks: OwnerProfileImagePageHooks): OwnerProfileImageSlotsView {
  const api = useWatch(apiClientProvider);
  const latest = useRef(hooks);
  useLayoutEffect(() => {
    latest.current = hooks;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sheet, setSheet] = useState<{ label: string; answer: (source: ImageSource | undefined) => void }>();
  const [fullImage, setFullImage] = useState<Uint8Array>();
  // The sheet is named after the button that opened it.
  const sheetLabel = useRef('');
  const [slots] = useState(
    () =>
      new OwnerProfileImageSlots({
        http: api,
        storefrontId: () => latest.current.storefrontId,
        authorize: () => latest.current.authorize(),
        isOpen: () => latest.current.isOpen(),
        setDirty: () => latest.current.setDirty(),
        setPageError: (text) => latest.current.setPageError(text),
        message: (failure) => latest.current.message(failure),
        moderation: () => latest.current.moderation(),
        chooseSource: () =>
          new Promise((answer) => {
            setSheet({ label: sheetLabel.current, answer });
          }),
        pickImage: (source) =>
          pickOneImage(source === 'camera' ? ListingPhotoSource.camera : ListingPhotoSource.gallery),
        reencode,
        changed: rebuild,
      }),
  );
  const answerSheet = (source: ImageSource | undefined) => {
    sheet?.answer(source);
    setSheet(undefined);
  };
  useBackCloses(sheet !== undefined, () => answerSheet(undefined));

  const controls = (kind: StorefrontProfileImageKind) => {
    const slot = slots._slot(kind);
    return (
      <ImageSlotControls
        key={kind}
        kind={kind}
        slot={slot}
        caption={slots._slotBadge(slot)}
        onPick={() => {
          sheetLabel.current = imageSlotPickLabel(kind, slot);
          void slots._selectAndUpload(kind);
        }}
        onRemove={() => slots._removeProposed(kind)}
        onRetry={() => void slots._retry(kind)}
        onShowFull={(bytes) => setFullImage(bytes)}
      />
    );
  };

  const surfaces = (
    <>
      <ImageSourceSheet
        open={sheet !== undefined}
        label={sheet?.label ?? ''}
        onClose={() => answerSheet(undefined)}
        onChoose={(source) => answerSheet(source === ListingPhotoSource.camera ? 'camera' : 'gallery')}
        testIdPrefix="storefront_profile_image_source_"
      />
      {fullImage === undefined ? null : (
        <ImageBytesFullscreenViewer
          bytes={fullImage}
          onClose={() => setFullImage(undefined)}
          testId="storefront_profile_full_image"
        />
      )}
    </>
  );

  return { slots, controls, surfaces };
}

export interface ImageSlotControlsProps {
  readonly kind: StorefrontProfileImageKind;
  readonly slot: ImageSlot;
  readonly caption: string;
  readonly onPick: () => void;
  readonly onRemove: () => void;
  readonly onRetry: () => void;
  readonly onShowFull: (bytes: Uint8Array) => void;
}

const buttonSx = { minHeight: 48, borderRadius: 3 } as const;

export function ImageSlotControls({
  kind,
  slot,
  caption,
  onPick,
  onRemove,
  onRetry,
  onShowFull,
}: ImageSlotControlsProps) {
  const progress = imageSlotProgress(slot);
  const progressText = imageSlotProgressText(slot);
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
