// Turns a picked photo into the listing's standard: upright, fitted into 1200 × 900, PNG when really transparent,
// else JPEG within 350 KiB. Pure over a small codec port, so the pixel work runs the same in the worker and in Node.

import { declaresTooManyPixels } from './listing-image-header';

export interface ListingImageStandardizeRequest {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** Either the error fields or the result fields are set. */
export interface ListingImageStandardWire {
  readonly bytes?: Uint8Array;
  readonly mimeType?: string;
  readonly fileName?: string;
  readonly width: number;
  readonly height: number;
  readonly originalByteLength: number;
  readonly errorCode?: string;
  readonly errorMessage?: string;
}

export interface ListingImageStandardResult {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
}

/** Pixels row by row from the top, `channels` bytes a pixel (RGBA when 4). */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly channels: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface ListingImageCodec {
  /** Decodes with the EXIF orientation baked in; throws when the bytes are no picture it can read. */
  decodeUpright(bytes: Uint8Array): Promise<RgbaImage>;
  encodePng(image: RgbaImage): Promise<Uint8Array>;
  /** `quality` from 1 to 100. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

export const LISTING_IMAGE_CANVAS = { width: 1200, height: 900 } as const;
export const LISTING_IMAGE_JPEG_QUALITIES = [85, 80, 75, 70, 65] as const;
export const LISTING_IMAGE_JPEG_BUDGET = 358_400;
const BASE_NAME_LIMIT = 48;

export const listingImageEmptyMessage = 'فایل تصویر خالی است.';
export const listingImageDecodeFailedMessage = 'بهینهسازی تصویر ناموفق بود. لطفاً تصویر دیگری انتخاب کنید.';

/** The size the image is fitted to; the same size when it already fits. */
export function _fitWithinCanvas(width: number, height: number): { width: number; height: number } {
  const { width: maxW, height: maxH } = LISTING_IMAGE_CANVAS;
  if (width <= maxW && height <= maxH) return { width, height };
  const s = Math.min(maxW / width, maxH / height);
  // Sizes are positive, so Math.round's halves go away from zero here.
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}

/** For each source index along one axis: the target cell it starts in and the share of it that cell gets. */
function axisCoverage(source: number, target: number): { cell: Int32Array; share: Float32Array } {
  const span = source / target;
  const cell = new Int32Array(source);
  const share = new Float32Array(source);
  for (let i = 0; i < source; i++) {
    const a = Math.min(target - 1, Math.floor(i / span));
    const boundary = (a + 1) * span;
    cell[i] = a;
    share[i] = i + 1 <= boundary || a === target - 1 ? 1 : boundary - i;
  }
  return { cell, share };
}

/**
 * Shrinks by area averaging: each target pixel is the mean of the source area it covers, partly covered source
 * pixels counting by the part covered. Streams the source row by row, so only two target rows are held in floats.
 */
export function _resizeAverage(image: RgbaImage, width: number, height: number): RgbaImage {
  const { width: sw, height: sh, channels: ch, data } = image;
  if (sw === width && sh === height) return image;
  const xs = axisCoverage(sw, width);
  const ys = axisCoverage(sh, height);
  const area = (sw / width) * (sh / height);
  const out = new Uint8ClampedArray(width * height * ch);
  const rowLength = width * ch;
  // One cell of slack past the row, so a last cell's zero share needs no branch.
  const reduced = new Float32Array(rowLength + ch);
  let current = new Float32Array(rowLength);
  let next = new Float32Array(rowLength);
  let currentRow = 0;
  const cellOffset = new Int32Array(sw);
  for (let x = 0; x < sw; x++) cellOffset[x] = xs.cell[x]! * ch;

  const flush = () => {
    const base = currentRow * rowLength;
    for (let i = 0; i < rowLength; i++) out[base + i] = Math.round(current[i]! / area);
  };

  for (let y = 0; y < sh; y++) {
    reduced.fill(0);
    const srcBase = y * sw * ch;
    if (ch === 4) {
      for (let x = 0, p = srcBase; x < sw; x++, p += 4) {
        const o = cellOffset[x]!;
        const s = xs.share[x]!;
        const t = 1 - s;
        const r = data[p]!;
        const g = data[p + 1]!;
        const b = data[p + 2]!;
        const a = data[p + 3]!;
        reduced[o]! += r * s;
        reduced[o + 1]! += g * s;
        reduced[o + 2]! += b * s;
        reduced[o + 3]! += a * s;
        reduced[o + 4]! += r * t;
        reduced[o + 5]! += g * t;
        reduced[o + 6]! += b * t;
        reduced[o + 7]! += a * t;
      }
    } else {
      for (let x = 0; x < sw; x++) {
        const o = cellOffset[x]!;
        const s = xs.share[x]!;
        const p = srcBase + x * ch;
        for (let c = 0; c < ch; c++) {
          const v = data[p + c]!;
          reduced[o + c]! += v * s;
          reduced[o + ch + c]! += v * (1 - s);
        }
      }
    }
    const row = ys.cell[y]!;
    if (row > currentRow) {
      flush();
      [current, next] = [next, current];
      next.fill(0);
      currentRow = row;
    }
    const s = ys.share[y]!;
    const t = 1 - s;
    for (let i = 0; i < rowLength; i++) {
      const v = reduced[i]!;
      current[i]! += v * s;
      next[i]! += v * t;
    }
  }
  flush();
  return { width, height, channels: ch, data: out };
}

/** True at the first pixel of a grid of about 48 × 48 whose alpha is below 250. */
export function _imageHasUsefulAlpha(image: RgbaImage): boolean {
  if (image.channels <= 3) return false;
  const stepX = Math.max(1, Math.floor(image.width / 48));
  const stepY = Math.max(1, Math.floor(image.height / 48));
  for (let y = 0; y < image.height; y += stepY) {
    for (let x = 0; x < image.width; x += stepX) {
      if (image.data[(y * image.width + x) * image.channels + 3]! < 250) return true;
    }
  }
  return false;
}

/** The first quality whose encoding fits the budget, else the lowest quality's encoding. */
export async function _encodeJpegWithinBudget(
  image: RgbaImage,
  encodeJpeg: (image: RgbaImage, quality: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  let last: Uint8Array = new Uint8Array();
  for (const quality of LISTING_IMAGE_JPEG_QUALITIES) {
    last = await encodeJpeg(image, quality);
    if (last.length <= LISTING_IMAGE_JPEG_BUDGET) return last;
  }
  return last;
}

export function _sanitizeBaseName(fileName: string): string {
  let name = fileName.trim();
  if (name === '') name = 'listing';
  const dot = name.lastIndexOf('.');
  if (dot > 0) name = name.slice(0, dot);
  name = name
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .trim();
  if (name === '' || name === '_') return 'tavrela_listing';
  return name.slice(0, BASE_NAME_LIMIT);
}

function failure(request: ListingImageStandardizeRequest, errorCode: string, errorMessage: string) {
  return { width: 0, height: 0, originalByteLength: request.bytes.length, errorCode, errorMessage };
}

// The full-size pixels live only inside this call, so they can be collected before anything is encoded.
async function decodeFitted(bytes: Uint8Array, codec: ListingImageCodec): Promise<RgbaImage> {
  const decoded = await codec.decodeUpright(bytes);
  const size = _fitWithinCanvas(decoded.width, decoded.height);
  return _resizeAverage(decoded, size.width, size.height);
}

export async function standardizeListingImageWire(
  request: ListingImageStandardizeRequest,
  codec: ListingImageCodec,
): Promise<ListingImageStandardWire> {
  if (request.bytes.length === 0) return failure(request, 'listing_image_empty', listingImageEmptyMessage);
  if (declaresTooManyPixels(request.bytes)) {
    return failure(request, 'listing_image_decode_failed', listingImageDecodeFailedMessage);
  }
  let fitted: RgbaImage;
  try {
    fitted = await decodeFitted(request.bytes, codec);
  } catch {
    return failure(request, 'listing_image_decode_failed', listingImageDecodeFailedMessage);
  }
  const baseName = _sanitizeBaseName(request.fileName);
  const common = { width: fitted.width, height: fitted.height, originalByteLength: request.bytes.length };
  if (_imageHasUsefulAlpha(fitted)) {
    return { ...common, bytes: await codec.encodePng(fitted), mimeType: 'image/png', fileName: `${baseName}.png` };
  }
  const jpeg = await _encodeJpegWithinBudget(fitted, (image, quality) => codec.encodeJpeg(image, quality));
  return { ...common, bytes: jpeg, mimeType: 'image/jpeg', fileName: `${baseName}.jpg` };
}
