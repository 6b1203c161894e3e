// The codec the standardisation worker uses: the browser's own decoder (which bakes the EXIF orientation in) and
// an OffscreenCanvas for the pixels and the encoders. Works in a worker and on the page.

import type { ListingImageCodec, RgbaImage } from './listing-image-standardize-wire';

/**
 * The image must have four channels: ImageData throws when the byte count is not width × height ×
 * 4.
 */
function canvasOf(image: RgbaImage): OffscreenCanvas {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d context for the photo canvas.');
  // A view, not a copy. Offset and length are passed on because the data may be a window into a
  // larger buffer.
  const pixels = new Uint8ClampedArray(image.data.buffer as ArrayBuffer, image.data.byteOffset, image.data.byteLength);
  context.putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
  return canvas;
}

async function encode(image: RgbaImage, type: string, quality?: number): Promise<Uint8Array> {
  const blob = await canvasOf(image).convertToBlob(quality === undefined ? { type } : { type, quality });
  // A canvas falls back to PNG for a type it cannot encode instead of failing, so without this
  // check PNG bytes could be passed on as JPEG.
  if (blob.type !== type) throw new Error(`The browser cannot encode ${type}.`);
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserListingImageCodec: ListingImageCodec = {
  async decodeUpright(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2d context for the photo canvas.');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, channels: 4, data };
    } finally {
      // Runs on failure too, so the decoded pixels are released without waiting for garbage
      // collection.
      bitmap.close();
    }
  },
  encodePng: (image) => encode(image, 'image/png'),
  // Callers give quality out of 100 and the canvas expects 0 to 1, so 85 becomes 0.85.
  encodeJpeg: (image, quality) => encode(image, 'image/jpeg', quality / 100),
};
