import { pickedListingImageFileOf } from '../platform/listing-photos/listing-photo-picking';

// Real photo files for the browser tests, drawn on a canvas: a photo-like JPEG (optionally with an EXIF
// orientation), a PNG with transparent areas and a WebP.

function photoLikeCanvas(width: number, height: number, alphaHole = false): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(width, height);
  const data = image.data;
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) % 17;
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width + noise;
      data[i + 1] = (y * 255) / height + noise;
      data[i + 2] = 128 + 60 * Math.sin(x / 37) * Math.cos(y / 53) + noise;
      const inHole = alphaHole && x < width / 2 && y < height / 2;
      data[i + 3] = inHole ? 0 : 255;
    }
  }
  context.putImageData(image, 0, 0);
  return canvas;
}

const exifOrientationSegment = (orientation: number) =>
  new Uint8Array([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);

/** A JPEG of the size given; with an orientation, the EXIF block goes right after the start marker. */
export async function photoJpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  const blob = await photoLikeCanvas(width, height).convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  if (orientation === undefined) return jpeg;
  const exif = exifOrientationSegment(orientation);
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

export async function transparentPng(width: number, height: number): Promise<Uint8Array> {
  const blob = await photoLikeCanvas(width, height, true).convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export async function photoWebp(width: number, height: number): Promise<Uint8Array> {
  const blob = await photoLikeCanvas(width, height).convertToBlob({ type: 'image/webp', quality: 0.8 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The picture size the browser decodes from the bytes, orientation applied. */
export async function uprightSizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** A browser File through the picking layer, counting how often its bytes are read. */
export function pickedFile(name: string, bytes: Uint8Array, type = '') {
  const picked = pickedListingImageFileOf(new File([bytes as Uint8Array<ArrayBuffer>], name, { type }));
  const counted = { ...picked, reads: 0 };
  counted.readBytes = () => {
    counted.reads += 1;
    return picked.readBytes();
  };
  return counted;
}
