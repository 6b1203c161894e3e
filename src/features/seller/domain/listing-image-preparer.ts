// Before an upload: a standardised photo goes as it is; any other local file over 5 MiB is shrunk rung by rung.

import { ListingImageConstraints } from './listing-image-constraints';
import type { ListingImageResizer } from './listing-image-resizer';
import { listingImageFailure } from './listing-image-failures';
import { newListingImageVirtualPath } from './listing-image-virtual-path';
import {
  LocalImageFileProbe,
  platformLocalImageFileName,
  probePlatformLocalImageFile,
  readPlatformLocalImageBytes,
} from './local-listing-image-access';
import { LocalListingImageSession } from './local-listing-image-session';

export interface ListingImagePreparer {
  prepareForUpload(localPath: string): Promise<string>;
}

export type { ListingImageResizer };

const LADDER_EDGES = [1200, 1024, 900, 800, 640];

/**
 * The result starts at 1200 whatever the list holds: larger edges are dropped and a missing 1200
 * is put in front.
 */
function ladder(): number[] {
  const edges = LADDER_EDGES.filter((edge) => edge <= 1200);
  return edges[0] === 1200 ? edges : [1200, ...edges];
}

/**
 * An empty array does not fit either, so a resize that produced nothing is never registered.
 */
const fits = (length: number) => length >= 1 && length <= ListingImageConstraints.maxBytes;

export class DefaultListingImagePreparer implements ListingImagePreparer {
  constructor(
    private readonly resizer: ListingImageResizer,
    private readonly now: () => number = Date.now,
  ) {}

  async prepareForUpload(localPath: string): Promise<string> {
    const path = localPath.trim();
    if (path === '') throw listingImageFailure('listing_image_missing_path');
    if ((await probePlatformLocalImageFile(path)) === LocalImageFileProbe.missing) {
      throw listingImageFailure('listing_image_file_missing');
    }
    const kept = LocalListingImageSession.peek(path);
    // A standardised photo within the limit returns here without its bytes being read. One outside
    // it goes on like any other file.
    if (kept?.standardized && fits(kept.bytes.length)) return path;

    const bytes = await readPlatformLocalImageBytes(path);
    if (bytes.length === 0) throw listingImageFailure('listing_image_empty');
    if (bytes.length <= ListingImageConstraints.maxBytes) return path;

    // Each rung starts again from the original bytes, so losses do not add up. The edges descend,
    // so the first result that fits is also the largest.
    for (const edge of ladder()) {
      const resized = await this.resizer.resizeToMaxLongEdge(bytes, edge);
      if (resized && fits(resized.length)) return this._registerResized(path, resized);
    }
    throw listingImageFailure('listing_image_too_large_local');
  }

  private _registerResized(path: string, resized: Uint8Array): string {
    // Read once, so that path and file name carry the same time: at 42 they are
    // tavrela-resized-42-… and tavrela_listing_42.png.
    const ms = this.now();
    const key = newListingImageVirtualPath('tavrela-resized-', ms, 'png');
    const name = platformLocalImageFileName(path);
    // A source name is kept only if it already ends in .png, in any case. Otherwise big.jpg would
    // name bytes that are PNG.
    const fileName = name.toLowerCase().endsWith('.png') ? name : `tavrela_listing_${ms}.png`;
    // Whatever the source type was, these bytes are PNG.
    LocalListingImageSession.register(key, { bytes: resized, fileName, mimeType: 'image/png', standardized: false });
    return key;
  }
}
