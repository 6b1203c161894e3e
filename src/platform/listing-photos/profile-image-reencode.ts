// A storefront's logo or cover, decoded upright and encoded again before it goes up, so that nothing of the
// camera's metadata (the place a photo was taken among it) reaches a public picture. Pure over the listing
// photos' codec, so the choice of encoding runs the same in the worker and in Node.

import { declaresTooManyPixels } from './listing-image-header';
import { _imageHasUsefulAlpha, type ListingImageCodec } from './listing-image-standardize-wire';

export type ProfileImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface ProfileImageReencoded {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/jpeg' | 'image/png';
}

/** What a slot takes, inclusive; the new encoding tries to stay within it. */
export const PROFILE_IMAGE_BYTE_LIMIT = 5_242_880;
export const PROFILE_IMAGE_JPEG_QUALITIES = [92, 85, 75, 65] as const;

/**
 * PNG for a PNG or a picture that is really transparent, else JPEG; a PNG without transparency that comes out
 * over the limit goes as JPEG instead, and a JPEG steps down in quality until it fits. Throws when the bytes
 * declare too many pixels or do not decode.
 */
export async function reencodeProfileImage(
  bytes: Uint8Array,
  type: ProfileImageType,
  codec: ListingImageCodec,
): Promise<ProfileImageReencoded> {
  if (declaresTooManyPixels(bytes)) throw new Error('The picture declares too many pixels.');
  const image = await codec.decodeUpright(bytes);
  const transparent = _imageHasUsefulAlpha(image);
  if (type === 'image/png' || transparent) {
    const png = await codec.encodePng(image);
    if (png.length <= PROFILE_IMAGE_BYTE_LIMIT || transparent) return { bytes: png, mimeType: 'image/png' };
  }
  let jpeg: Uint8Array = new Uint8Array();
  for (const quality of PROFILE_IMAGE_JPEG_QUALITIES) {
    jpeg = await codec.encodeJpeg(image, quality);
    if (jpeg.length <= PROFILE_IMAGE_BYTE_LIMIT) break;
  }
  return { bytes: jpeg, mimeType: 'image/jpeg' };
}
