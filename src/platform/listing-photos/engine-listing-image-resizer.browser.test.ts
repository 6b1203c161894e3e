/*
 * Runs the resizer on the browser's own decoder and encoder, with generated JPEGs for the sizes
 * and unusable input for the undefined result.
 */
import { describe, expect, it } from 'vitest';
import { photoJpeg, uprightSizeOf } from '../../test-support/photo-fixtures';
import { EngineListingImageResizer } from './engine-listing-image-resizer';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

describe('EngineListingImageResizer', () => {
  const resizer = new EngineListingImageResizer();

  // Orientation 6 turns the stored 1000 × 2000 into an upright 2000 × 1000, so the scale is 640 /
  // 2000. The last row is never enlarged.
  it.each([
    [2000, 1000, undefined, 800, { width: 800, height: 400 }],
    [1000, 2000, 6, 640, { width: 640, height: 320 }],
    [300, 200, undefined, 1200, { width: 300, height: 200 }],
  ])('fits %i × %i (orientation %j) to a longer side of %i as PNG', async (w, h, orientation, edge, size) => {
    const png = await resizer.resizeToMaxLongEdge(await photoJpeg(w, h, orientation), edge);
    expect(Array.from(png!.subarray(0, 4))).toEqual(PNG_SIGNATURE);
    expect(await uprightSizeOf(png!)).toEqual(size);
  });

  it.each([
    ['empty bytes', new Uint8Array(), 800],
    ['an edge below 1', new Uint8Array([0xff, 0xd8, 0xff]), 0],
    ['bytes that are no picture', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]), 800],
  ])('gives nothing for %s', async (_label, bytes, edge) => {
    // The first two rows return before decoding; the third fails in the decoder and is caught.
    expect(await resizer.resizeToMaxLongEdge(bytes, edge)).toBeUndefined();
  });
});
