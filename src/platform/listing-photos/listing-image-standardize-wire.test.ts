/*
 * Checks how a listing photo is turned into its upload form, first step by step and then as a
 * whole. The pixel tests use small computed images whose results can be worked out by hand. The
 * whole path runs against a fake codec that records the encoder calls, so size, format and quality
 * are checked without real encoding. The last group feeds hand-built headers to the size reader
 * that guards decoding.
 */
import { describe, expect, it } from 'vitest';
import { declaredImageSize } from './listing-image-header';
import {
  _encodeJpegWithinBudget,
  _fitWithinCanvas,
  _imageHasUsefulAlpha,
  _resizeAverage,
  _sanitizeBaseName,
  standardizeListingImageWire,
  type ListingImageCodec,
  type RgbaImage,
} from './listing-image-standardize-wire';

function rgba(width: number, height: number, pixel: (x: number, y: number) => number[]): RgbaImage {
  // Rows follow one another with four bytes a pixel: at width 4, pixel (1, 1) starts at byte (1 ×
  // 4 + 1) × 4 = 20.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, channels: 4, data };
}

describe('_fitWithinCanvas', () => {
  // The bounds are 1200 × 900 and the tighter one sets the scale: 3000 × 4000 takes 900 / 4000 =
  // 0.225, giving 675 × 900. 1201 × 900 gives a height of 899.25, rounded to 899. In the last row
  // the height would round to 0 and is held at 1.
  it.each([
    [1200, 900, 1200, 900],
    [1201, 900, 1200, 899],
    [3000, 4000, 675, 900],
    [4000, 3000, 1200, 900],
    [640, 480, 640, 480],
    [100_000, 1, 1200, 1],
  ])('%i × %i becomes %i × %i', (w, h, nw, nh) => {
    expect(_fitWithinCanvas(w, h)).toEqual({ width: nw, height: nh });
  });
});

describe('_resizeAverage', () => {
  it('gives each target pixel the mean of the 2 × 2 block it covers', () => {
    // 4 × 2 source: left block values 0,10,20,30 average 15; right block 100,100,200,200 average 150.
    const values = [
      [0, 10, 100, 100],
      [20, 30, 200, 200],
    ];
    const source = rgba(4, 2, (x, y) => [values[y]![x]!, 0, 0, 255]);
    const out = _resizeAverage(source, 2, 1);
    expect(Array.from(out.data)).toEqual([15, 0, 0, 255, 150, 0, 0, 255]);
  });

  it('weighs a partly covered source pixel by its covered share', () => {
    // 3 → 2 across: cell 0 covers pixel 0 and half of pixel 1; cell 1 the other half and pixel 2.
    const source = rgba(3, 1, (x) => [[0, 90, 180][x]!, 255, 0, 255]);
    const out = _resizeAverage(source, 2, 1);
    // Each cell is 1.5 source pixels wide: (0 + 0.5 × 90) / 1.5 = 30 and (0.5 × 90 + 180) / 1.5 =
    // 150.
    expect(Array.from(out.data)).toEqual([30, 255, 0, 255, 150, 255, 0, 255]);
  });

  it('keeps a flat colour flat over an odd ratio on both axes', () => {
    // Cells cover 7/3 × 5/2 source pixels, so shares are fractional on both axes; if they did not
    // add up to the cell's area, the colour would drift.
    const source = rgba(7, 5, () => [40, 80, 120, 200]);
    const out = _resizeAverage(source, 3, 2);
    expect(out.width * out.height).toBe(6);
    for (let i = 0; i < 6; i++) expect(Array.from(out.data.subarray(i * 4, i * 4 + 4))).toEqual([40, 80, 120, 200]);
  });
});

describe('_imageHasUsefulAlpha', () => {
  // 96 × 96 samples every second pixel; (1, 1) is off the grid.
  const withAlphaAt = (x0: number, y0: number, alpha: number) =>
    rgba(96, 96, (x, y) => [1, 2, 3, x === x0 && y === y0 ? alpha : 255]);

  // Alpha below 250 counts as transparent. Sampling trades accuracy for speed, so a lone
  // transparent pixel between samples goes unnoticed.
  it.each([
    ['alpha 249 on the grid', withAlphaAt(94, 94, 249), true],
    ['alpha 250 on the grid', withAlphaAt(94, 94, 250), false],
    ['a transparent pixel off the grid', withAlphaAt(1, 1, 0), false],
    ['a transparent first pixel', withAlphaAt(0, 0, 0), true],
  ])('%s gives %j', (_label, image, expected) => {
    expect(_imageHasUsefulAlpha(image)).toBe(expected);
  });

  it('is false for an image of three channels', () => {
    expect(_imageHasUsefulAlpha({ width: 1, height: 1, channels: 3, data: new Uint8Array([0, 0, 0]) })).toBe(false);
  });
});

describe('_sanitizeBaseName', () => {
  // The extension goes first, then each run of other characters or underscores becomes one
  // underscore: the space and bracket before the 1 give a single one. Hyphens stay and the length
  // stops at 48. A blank name and a name with no usable letter get different defaults.
  it.each([
    ['My Photo (1).JPG', 'My_Photo_1_'],
    ['عکس.png', 'tavrela_listing'],
    ['', 'listing'],
    ['   ', 'listing'],
    ['.hidden', '_hidden'],
    ['a--b__c.d.jpeg', 'a--b_c_d'],
    ['x'.repeat(60) + '.jpg', 'x'.repeat(48)],
  ])('%j becomes %j', (name, expected) => {
    expect(_sanitizeBaseName(name)).toBe(expected);
  });
});

describe('_encodeJpegWithinBudget', () => {
  const image = rgba(1, 1, () => [0, 0, 0, 255]);

  // The budget is 350 KiB, or 358,400 bytes, and a result of exactly that size fits. Quality falls
  // from 85 in steps of 5, and 65 is accepted even when it is still too large.
  it.each([
    ['85 fits at 300 KiB', { 85: 300 * 1024 }, [85], 85],
    ['80 is the first to fit', { 85: 358_401, 80: 358_400 }, [85, 80], 80],
    ['none fits, so 65', {}, [85, 80, 75, 70, 65], 65],
  ])('%s', async (_label, sizes: Record<number, number>, tried, chosen) => {
    const asked: number[] = [];
    const bytes = await _encodeJpegWithinBudget(image, (_image, quality) => {
      asked.push(quality);
      // Qualities the row does not list come out at 400 KiB, over the budget.
      const out = new Uint8Array(sizes[quality] ?? 400 * 1024);
      // The first byte carries the quality, so the test can tell which attempt was returned.
      out[0] = quality;
      return Promise.resolve(out);
    });
    expect(asked).toEqual(tried);
    expect(bytes[0]).toBe(chosen);
  });
});

describe('standardizeListingImageWire', () => {
  function codecOf(image: RgbaImage | Error, jpegSize = 1000) {
    const calls: string[] = [];
    const codec: ListingImageCodec = {
      // Ignores the bytes it is given: the test picks the decoded picture, or an Error to make
      // decoding fail.
      decodeUpright: () => (image instanceof Error ? Promise.reject(image) : Promise.resolve(image)),
      encodePng: (img) => {
        calls.push(`png ${img.width}x${img.height}`);
        return Promise.resolve(new Uint8Array(10));
      },
      encodeJpeg: (img, quality) => {
        calls.push(`jpeg ${img.width}x${img.height} q${quality}`);
        return Promise.resolve(new Uint8Array(jpegSize));
      },
    };
    return { codec, calls };
  }
  // Too short for a known header, so no size is declared and the pixel limit lets them through to
  // the codec.
  const bytes = new Uint8Array([1, 2, 3]);

  it('fits an opaque photo and encodes it as JPEG under the cleaned name', async () => {
    // Filling with 255 makes every alpha opaque, which selects JPEG.
    const opaque = { width: 3000, height: 4000, channels: 4, data: new Uint8ClampedArray(3000 * 4000 * 4).fill(255) };
    const { codec, calls } = codecOf(opaque);
    const wire = await standardizeListingImageWire({ bytes, fileName: 'My Photo (1).JPG' }, codec);
    expect(wire).toMatchObject({
      mimeType: 'image/jpeg',
      fileName: 'My_Photo_1_.jpg',
      width: 675,
      height: 900,
      originalByteLength: 3,
    });
    expect(wire.errorCode).toBeUndefined();
    expect(calls).toEqual(['jpeg 675x900 q85']);
  });

  it('keeps a really transparent picture as PNG', async () => {
    const { codec, calls } = codecOf(rgba(10, 10, (x) => [0, 0, 0, x < 5 ? 0 : 255]));
    const wire = await standardizeListingImageWire({ bytes, fileName: 'logo.webp' }, codec);
    // The extension follows the output format, so the .webp name ends in .png.
    expect(wire).toMatchObject({ mimeType: 'image/png', fileName: 'logo.png', width: 10, height: 10 });
    expect(calls).toEqual(['png 10x10']);
  });

  it.each([
    ['empty bytes', new Uint8Array(), codecOf(rgba(1, 1, () => [0, 0, 0, 255])).codec, 'listing_image_empty'],
    ['a decoder failure', bytes, codecOf(new Error('bad')).codec, 'listing_image_decode_failed'],
  ])('reports %s as an error wire', async (_label, input, codec, code) => {
    const wire = await standardizeListingImageWire({ bytes: input, fileName: 'a.jpg' }, codec);
    expect(wire.errorCode).toBe(code);
    // The message shown to the user must contain Arabic-script letters.
    expect(wire.errorMessage).toMatch(/[\u0600-\u06FF]/);
    expect(wire.bytes).toBeUndefined();
  });

  it('refuses a header declaring more than 50 million pixels without decoding it', async () => {
    // A PNG header of 10000 × 5001.
    const png = new Uint8Array(33);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(png.buffer).setUint32(16, 10_000);
    // 10,000 × 5,001 is 50,010,000 pixels, just over the limit. DataView writes big-endian by
    // default, as PNG stores its sizes.
    new DataView(png.buffer).setUint32(20, 5_001);
    let decoded = false;
    const codec: ListingImageCodec = {
      ...codecOf(rgba(1, 1, () => [0, 0, 0, 255])).codec,
      decodeUpright: () => {
        decoded = true;
        return Promise.reject(new Error('not reached'));
      },
    };
    const wire = await standardizeListingImageWire({ bytes: png, fileName: 'huge.png' }, codec);
    // A decoder failure gives the same code, so only the flag below proves that decoding was never
    // tried.
    expect(wire.errorCode).toBe('listing_image_decode_failed');
    expect(decoded).toBe(false);
    // Exactly 50,000,000 pixels is still allowed. The decoder now runs and rejects, and that ends
    // in an error wire, not a rejected promise.
    new DataView(png.buffer).setUint32(20, 5_000);
    expect(declaredImageSize(png)).toEqual({ width: 10_000, height: 5_000 });
    await standardizeListingImageWire({ bytes: png, fileName: 'huge.png' }, codec);
    expect(decoded).toBe(true);
  });
});

describe('declaredImageSize', () => {
  it('reads a JPEG frame header past an application segment', () => {
    // The segment at byte 2 declares length 4, so the reader moves on to 2 + 2 + 4 = 8 and finds
    // the frame marker. Height is at byte 13 (0x0bb8 = 3000) and width at 15 (0x0fa0 = 4000). The
    // final byte is needed, as the reader's loop requires more than nine bytes after the marker's
    // start.
    const jpeg = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe1, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc2, 0x00, 0x11, 0x08, 0x0b, 0xb8, 0x0f, 0xa0, 0x03,
    ]);
    expect(declaredImageSize(jpeg)).toEqual({ width: 4000, height: 3000 });
  });

  it('reads the canvas of an extended WebP', () => {
    // 30 bytes is the least the reader accepts for this kind; the sizes fill the last six, low
    // byte first and stored minus one.
    const webp = new Uint8Array(30);
    webp.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    webp.set(
      [...'WEBPVP8X'].map((c) => c.charCodeAt(0)),
      8,
    );
    webp.set([0x9f, 0x0f, 0x00, 0xb7, 0x0b, 0x00], 24); // 3999 + 1 and 2999 + 1
    expect(declaredImageSize(webp)).toEqual({ width: 4000, height: 3000 });
  });

  it('gives nothing for bytes it does not know', () => {
    expect(declaredImageSize(new Uint8Array([1, 2, 3, 4]))).toBeUndefined();
  });
});
