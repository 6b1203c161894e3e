/*
 * Runs profile picture re-encoding through the real browser codec on generated pictures, then
 * reads the encoded bytes back to check orientation, metadata and format.
 */
import { expect, it } from 'vitest';
import { photoJpeg, transparentPng, uprightSizeOf } from '../../test-support/photo-fixtures';
import { browserListingImageCodec } from './browser-listing-image-codec';
import { reencodeProfileImage } from './profile-image-reencode';

/**
 * Latin-1 decoding gives one character per byte, so an ASCII marker can be searched for inside
 * binary data.
 */
const contains = (bytes: Uint8Array, text: string) => new TextDecoder('latin1').decode(bytes).includes(text);

it('turns a sideways camera JPEG upright and drops its EXIF block', async () => {
  const camera = await photoJpeg(120, 80, 6);
  // Without the marker in the input, its absence from the output would prove nothing.
  expect(contains(camera, 'Exif')).toBe(true);
  const result = await reencodeProfileImage(camera, 'image/jpeg', browserListingImageCodec);
  expect(result.mimeType).toBe('image/jpeg');
  expect(contains(result.bytes, 'Exif')).toBe(false);
  // A quarter turn swaps the sides.
  expect(await uprightSizeOf(result.bytes)).toEqual({ width: 80, height: 120 });
});

it('keeps a transparent logo a PNG of the same size', async () => {
  const result = await reencodeProfileImage(await transparentPng(64, 48), 'image/png', browserListingImageCodec);
  expect(result.mimeType).toBe('image/png');
  expect(await uprightSizeOf(result.bytes)).toEqual({ width: 64, height: 48 });
});
