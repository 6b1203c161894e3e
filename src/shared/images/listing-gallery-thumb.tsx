import Box from '@mui/material/Box';
import type { ListingGalleryImage } from '../models/listing-gallery-image';
import { ListingImageContent } from './listing-image-content';
import { MemoryImage, type ImageFit } from './local-image';
import { keptBytesOf, useLocalImageBytes } from './local-image-bytes';

/** Background of a thumbnail that has no photo to show. */
export const emptyThumbColor = '#E8F4F5';

function fallbackRemoteOrEmpty(remote: string) {
  if (remote === '') return <Box sx={{ width: '100%', height: '100%', bgcolor: emptyThumbColor }} />;
  return <ListingImageContent assetId={remote} fit="contain" iconSize={36} />;
}

export interface ListingGalleryThumbProps {
  image: ListingGalleryImage;
  fit?: ImageFit;
  width?: number;
  height?: number;
}

/**
 * The thumbnail of a photo of a listing being created or edited: its bytes in memory when they are there, else
 * the uploaded asset, else an empty box.
 */
export function ListingGalleryThumb({ image, fit = 'contain', width, height }: ListingGalleryThumbProps) {
  const path = image.localPath.trim();
  const remote = image.imageAssetId?.trim() ?? '';
  const size = { width: width ?? '100%', height: height ?? '100%' };
  const photos = useLocalImageBytes();

  // In a browser the photo store's bytes are the only local copy of a photo: a path with no bytes there names
  // nothing to read, so it falls through to the uploaded asset or the empty box.
  if (path !== '') {
    const bytes = keptBytesOf(photos, path);
    if (bytes) {
      return (
        <MemoryImage
          bytes={bytes}
          fit={fit}
          width={width}
          height={height}
          errorBuilder={() => fallbackRemoteOrEmpty(remote)}
        />
      );
    }
  }
  if (remote === '') return <Box sx={{ ...size, bgcolor: emptyThumbColor }} />;
  return (
    <Box sx={{ ...size, overflow: 'hidden' }}>
      <ListingImageContent assetId={remote} fit="contain" iconSize={36} />
    </Box>
  );
}
