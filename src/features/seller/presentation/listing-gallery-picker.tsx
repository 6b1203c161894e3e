/*
 * Draws a listing's photos as a horizontal strip where they can be added, removed and reordered by
 * drag or arrow keys. It keeps no copy of the list: photos come in as props, changes go out as
 * indexes through callbacks, and the strip changes only when the parent passes a new list. The one
 * piece of local state is the index being dragged, shared by all tiles so that the tile receiving
 * a drop knows where the photo came from. Drag and keys report the same kind of drop position,
 * counted before the photo is lifted out.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type DragEvent, type KeyboardEvent } from 'react';
import { ListingGalleryThumb } from '../../../shared/images/listing-gallery-thumb';
import type { ListingGalleryImage } from '../../../shared/models/listing-gallery-image';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { MAX_LISTING_GALLERY_IMAGES } from '../domain/listing-draft-notifier';

export interface ListingGalleryPickerProps {
  readonly images: readonly ListingGalleryImage[];
  /**
   * Height of the picture alone; the tile's width is derived from it.
   */
  readonly thumbHeight: number;
  /**
   * Called by the large tile of an empty strip and by the button below a filled one.
   */
  readonly onAdd: () => void;
  readonly onRemove: (index: number) => void;
  /** `newIndex` is a drop position counted with the moved photo still in its old place. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
}

/** Dropping photo `from` onto the tile at `onto` puts it where that tile was. */
export function dropPositionOnto(from: number, onto: number): number {
  // Lifting the photo out shifts everything after it one place forward, so a move towards the end
  // needs one more. Dropping 0 onto 2 gives 3, and the photo ends at index 2; dropping 2 onto 0
  // gives 0 unchanged.
  return onto > from ? onto + 1 : onto;
}

const addLabel = 'افزودن تصویر';

/**
 * Fills the strip's place at the height of a thumbnail while there are no photos.
 */
function _AddTile({ height, onAdd }: { height: number; onAdd: () => void }) {
  return (
    <ButtonBase
      data-testid="listing_gallery_add_tile"
      onClick={onAdd}
      sx={{
        width: '100%',
        height,
        borderRadius: 4,
        border: `1px dashed ${TavrelaColors.hairline}`,
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <AddPhotoAlternateOutlined sx={{ fontSize: 36 }} />
      <Typography>{addLabel}</Typography>
    </ButtonBase>
  );
}

interface ThumbProps {
  readonly image: ListingGalleryImage;
  readonly index: number;
  /**
   * Number of photos in the strip, used to stop a move past the end and for the spoken position.
   */
  readonly count: number;
  readonly height: number;
  /**
   * Index of the photo being dragged anywhere in the strip, not just this tile; `undefined` when
   * no drag is known.
   */
  readonly dragging: number | undefined;
  readonly onDragIndex: (index: number | undefined) => void;
  readonly onRemove: (index: number) => void;
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
}

function _Thumb({ image, index, count, height, dragging, onDragIndex, onRemove, onReorder }: ThumbProps) {
  // A 4:3 frame: a height of 90 gives a width of 120.
  const width = (height * 4) / 3;
  // A step to the front passes `index - 1`, but a step to the end passes `index + 2`, because the
  // position counts the photo itself. From index 0, position 2 lands at index 1, while position 1
  // would leave it where it was. At either end of the strip the key falls through to the plain
  // return.
  const onKeyDown = (event: KeyboardEvent) => {
    // Right to left: the arrow pointing to the start moves a photo towards the front.
    if (event.key === 'ArrowRight' && index > 0) onReorder(index, index - 1);
    else if (event.key === 'ArrowLeft' && index < count - 1) onReorder(index, index + 2);
    else return;
    // Reached only when the key moved a photo; otherwise the browser would also scroll the strip.
    // Other keys keep their normal effect.
    event.preventDefault();
  };
  const onDrop = (event: DragEvent) => {
    // Keeps the browser from handling the dropped data itself, for example by opening it.
    event.preventDefault();
    // The shared state is preferred; the text stored at drag start is the fallback. Text that does
    // not begin with a number parses to NaN.
    const from = dragging ?? Number.parseInt(event.dataTransfer.getData('text/plain'), 10);
    // Cleared before the reorder, because the dragged tile may be replaced by it and its own
    // drag-end handler may then not run.
    onDragIndex(undefined);
    // Refuses NaN and a drop onto the photo's own tile, so the parent is not asked for a move that
    // changes nothing.
    if (Number.isInteger(from) && from !== index) onReorder(from, dropPositionOnto(from, index));
  };
  // Cancelling the drag-over event is what makes the tile a valid drop target; without it the
  // browser never fires the drop. Spoken positions count from 1, so index 0 of three photos reads
  // as 1 of 3.
  return (
    <Box
      component="li"
      data-testid={`gallery-${image.localPath}-${image.imageAssetId ?? ''}-${index}`}
      data-gallery-index={index}
      tabIndex={0}
      draggable
      aria-label={`تصویر ${index + 1} از ${count}`}
      onKeyDown={onKeyDown}
      onDragStart={(event: DragEvent) => {
        // Drag data carries strings only, so the index is written as text and parsed again in
        // `onDrop`.
        event.dataTransfer.setData('text/plain', String(index));
        event.dataTransfer.effectAllowed = 'move';
        onDragIndex(index);
      }}
      onDragEnd={() => onDragIndex(undefined)}
      onDragOver={(event: DragEvent) => event.preventDefault()}
      onDrop={onDrop}
      sx={{
        listStyle: 'none',
        flex: '0 0 auto',
        width,
        opacity: dragging === index ? 0.5 : 1,
        '&:focus-visible': { outline: `2px solid ${TavrelaColors.brandTeal}`, outlineOffset: 2, borderRadius: 3 },
      }}
    >
      <Box sx={{ position: 'relative', width, height, borderRadius: 3, overflow: 'hidden' }}>
        <ListingGalleryThumb image={image} fit="contain" width={width} height={height} />
        <ButtonBase
          data-testid={`listing_gallery_remove_${index}`}
          aria-label={`حذف تصویر ${index + 1}`}
          onClick={() => onRemove(index)}
          sx={{
            position: 'absolute',
            top: 4,
            // The physical left corner in either direction (a logical inset is not flipped for right to left).
            insetInlineEnd: 4,
            width: tavrelaMinTouchTarget,
            height: tavrelaMinTouchTarget,
            alignItems: 'start',
            justifyContent: 'start',
          }}
        >
          <Box
            component="span"
            sx={{ display: 'flex', borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', p: '2px' }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </Box>
        </ButtonBase>
      </Box>
      {index === 0 && (
        <Typography variant="caption" component="p" sx={{ textAlign: 'center', mt: 0.5 }}>
          تصویر اصلی
        </Typography>
      )}
    </Box>
  );
}

/** The strip of the draft's photos at the top of the form; the first is the primary photo. */
export function ListingGalleryPicker({ images, thumbHeight, onAdd, onRemove, onReorder }: ListingGalleryPickerProps) {
  // Declared above the early return for an empty list, since hooks must run in the same order on
  // every render.
  const [dragging, setDragging] = useState<number | undefined>();
  if (images.length === 0) {
    return (
      <Box data-testid="listing_gallery_picker">
        <_AddTile height={thumbHeight} onAdd={onAdd} />
      </Box>
    );
  }
  // True at the limit and also above it, so an overlong list still hides the add button. With a
  // limit of 6, five photos give false and six give true.
  const full = images.length > MAX_LISTING_GALLERY_IMAGES - 1;
  // The tile key includes the index, so the same photo added twice still gets two distinct keys.
  // Moving a photo changes its key and mounts its tile anew.
  return (
    <Box data-testid="listing_gallery_picker">
      <Box
        component="ul"
        aria-label="تصاویر فرصت"
        sx={{ display: 'flex', gap: 1, m: 0, p: 0, height: thumbHeight + 72, overflowX: 'auto' }}
      >
        {images.map((image, index) => (
          <_Thumb
            key={`gallery-${image.localPath}-${image.imageAssetId ?? ''}-${index}`}
            image={image}
            index={index}
            count={images.length}
            height={thumbHeight}
            dragging={dragging}
            onDragIndex={setDragging}
            onRemove={onRemove}
            onReorder={onReorder}
          />
        ))}
      </Box>
      <Stack direction="row" sx={{ mt: 1, alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
        {full ? (
          <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
            حداکثر ۶ تصویر برای هر فرصت مجاز است.
          </Typography>
        ) : (
          <Button
            data-testid="listing_gallery_add_button"
            startIcon={<AddPhotoAlternateOutlined />}
            onClick={onAdd}
            sx={{ minHeight: tavrelaMinTouchTarget }}
          >
            {addLabel}
          </Button>
        )}
        <Typography data-testid="listing_gallery_counter" sx={{ fontWeight: 700 }}>
          {`${images.length}/${MAX_LISTING_GALLERY_IMAGES}`}
        </Typography>
      </Stack>
    </Box>
  );
}
