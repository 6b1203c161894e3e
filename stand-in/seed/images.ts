import { encodePng, type Rgb } from '../png';
import { SEED_STOREFRONT_PROFILE_KEYS } from './storefronts';

// Listing photos are served by asset id; the bytes are drawn here so no binary files are kept.

export interface SeedImageAsset {
  id: string;
  contentType: string;
  bytes: Uint8Array;
}

// --- A small baseline JPEG encoder: 8-bit YCbCr, no subsampling, one quantiser, flat Huffman tables. ---

/** Position k of the zig-zag scan is the coefficient at row * 8 + column of this entry. */
const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let sum = 0; sum < 15; sum++) {
    const diagonal: number[] = [];
    for (let row = Math.max(0, sum - 7); row <= Math.min(7, sum); row++) diagonal.push(row * 8 + (sum - row));
    // Odd diagonals run down and to the left, even ones up and to the right.
    order.push(...(sum % 2 === 1 ? diagonal : diagonal.reverse()));
  }
  return order;
})();

const COS: readonly number[] = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

const QUANTISER = 6;

// Every DC category (0..11) gets a 4-bit code and every AC symbol an 8-bit one: valid tables without statistics.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const DC_CODE_LENGTH = 4;
const AC_CODE_LENGTH = 8;
// With one code length, canonical codes are the symbols' places in their table.
const DC_CODE = new Map(DC_SYMBOLS.map((symbol, i) => [symbol, i]));
const AC_CODE = new Map(AC_SYMBOLS.map((symbol, i) => [symbol, i]));

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with one bits, as the format asks. */
  finish(): void {
    while (this.count !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF inside entropy-coded data is followed by a stuffed zero so it is not read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
}

const bitLength = (value: number) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);

/** The extra bits of a value of a category: the value itself, or its ones' complement when negative. */
const amplitudeBits = (value: number, size: number) => (value >= 0 ? value : value + (1 << size) - 1);

function encodeBlock(samples: Float64Array, previousDc: number, out: BitWriter): number {
  const quantised = new Int32Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += (samples[y * 8 + x] ?? 0) * (COS[u * 8 + x] ?? 0) * (COS[v * 8 + y] ?? 0);
      }
      const scale = (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * 0.25;
      quantised[v * 8 + u] = Math.round((sum * scale) / QUANTISER);
    }
  }
  const dc = quantised[0] ?? 0;
  const diff = dc - previousDc;
  const dcSize = bitLength(diff);
  out.write(DC_CODE.get(dcSize) ?? 0, DC_CODE_LENGTH);
  if (dcSize > 0) out.write(amplitudeBits(diff, dcSize), dcSize);

  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = quantised[ZIGZAG[k] ?? 0] ?? 0;
    if (value === 0) {
      run++;
      continue;
    }
    for (; run >= 16; run -= 16) out.write(AC_CODE.get(0xf0) ?? 0, AC_CODE_LENGTH);
    const size = bitLength(value);
    out.write(AC_CODE.get((run << 4) | size) ?? 0, AC_CODE_LENGTH);
    out.write(amplitudeBits(value, size), size);
    run = 0;
  }
  if (run > 0) out.write(AC_CODE.get(0x00) ?? 0, AC_CODE_LENGTH);
  return dc;
}

function segment(marker: number, body: readonly number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanTable(tableClass: number, codeLength: number, symbols: readonly number[]): number[] {
  const counts = Array.from({ length: 16 }, (_, i) => (i + 1 === codeLength ? symbols.length : 0));
  return [tableClass << 4, ...counts, ...symbols];
}

/** Encodes a baseline JPEG (JFIF); `pixel` gives the colour of each point. */
export function encodeJpeg(width: number, height: number, pixel: (x: number, y: number) => Rgb): Uint8Array {
  const toYCbCr = ([r, g, b]: Rgb): Rgb => [
    0.299 * r + 0.587 * g + 0.114 * b,
    -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
    0.5 * r - 0.418688 * g - 0.081312 * b + 128,
  ];
  const out = new BitWriter();
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      // Blocks past the right or bottom edge repeat the last column or row.
      const colours = Array.from({ length: 64 }, (_, i) =>
        toYCbCr(pixel(Math.min(width - 1, left + (i % 8)), Math.min(height - 1, top + Math.floor(i / 8)))),
      );
      for (let component = 0; component < 3; component++) {
        for (let i = 0; i < 64; i++) block[i] = (colours[i]?.[component] ?? 0) - 128;
        previousDc[component] = encodeBlock(block, previousDc[component] ?? 0, out);
      }
    }
  }
  out.finish();

  const components = [1, 2, 3];
  return Uint8Array.from([
    0xff,
    0xd8, // start of image
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]), // JFIF 1.1, no thumbnail
    ...segment(0xdb, [0x00, ...Array.from({ length: 64 }, () => QUANTISER)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...components.flatMap((id) => [id, 0x11, 0]),
    ]),
    ...segment(0xc4, [...huffmanTable(0, DC_CODE_LENGTH, DC_SYMBOLS), ...huffmanTable(1, AC_CODE_LENGTH, AC_SYMBOLS)]),
    ...segment(0xda, [3, ...components.flatMap((id) => [id, 0x00]), 0, 63, 0]),
    ...out.bytes,
    0xff,
    0xd9, // end of image
  ]);
}

// --- The seeded photos. ---

function stripedPhoto(width: number, height: number, base: Rgb, stripe: Rgb): Uint8Array {
  return encodePng(width, height, (x, y) => (Math.floor((x + y) / 8) % 2 === 0 ? base : stripe));
}

/** A soft vertical gradient with a disc in the middle, so a photo looks like something at a glance. */
function discPhoto(width: number, height: number, sky: Rgb, ground: Rgb, disc: Rgb): Uint8Array {
  const radius = Math.min(width, height) / 3;
  return encodeJpeg(width, height, (x, y) => {
    if (Math.hypot(x - width / 2, y - height / 2) <= radius) return disc;
    const t = y / Math.max(1, height - 1);
    const mix = (a: number, b: number) => Math.round(a * (1 - t) + b * t);
    return [mix(sky[0], ground[0]), mix(sky[1], ground[1]), mix(sky[2], ground[2])];
  });
}

export const SEED_IMAGE_ASSET_IDS = {
  tomatoes: 'img-0001-tomatoes',
  bread: 'img-0002-bread',
  chair: 'img-0003-chair',
  square: 'img-0004-square',
  teapot: 'img-0005-teapot',
  rug: 'img-0006-rug',
} as const;

/** The photos of one seeded listing in display order: two JPEGs and a PNG. */
export const SEED_GALLERY_IMAGE_ASSET_IDS: readonly string[] = [
  SEED_IMAGE_ASSET_IDS.teapot,
  SEED_IMAGE_ASSET_IDS.chair,
  SEED_IMAGE_ASSET_IDS.rug,
];

export function seedImageAssets(): SeedImageAsset[] {
  return [
    {
      id: SEED_IMAGE_ASSET_IDS.tomatoes,
      contentType: 'image/png',
      bytes: stripedPhoto(64, 48, [214, 64, 52], [236, 120, 96]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.bread,
      contentType: 'image/png',
      bytes: stripedPhoto(64, 48, [196, 150, 88], [226, 190, 128]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.chair,
      contentType: 'image/png',
      bytes: stripedPhoto(48, 64, [8, 127, 140], [120, 190, 196]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.square,
      contentType: 'image/png',
      bytes: stripedPhoto(32, 32, [91, 107, 115], [232, 238, 236]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.teapot,
      contentType: 'image/jpeg',
      bytes: discPhoto(96, 72, [150, 200, 235], [240, 226, 200], [196, 60, 44]),
    },
    {
      id: SEED_IMAGE_ASSET_IDS.rug,
      contentType: 'image/jpeg',
      bytes: discPhoto(60, 80, [120, 40, 60], [230, 180, 90], [30, 80, 140]),
    },
  ];
}

/** The approved storefront's logo (a PNG) and cover (a JPEG), by their storage keys. */
export function seedStorefrontProfileImages(): SeedImageAsset[] {
  return [
    {
      id: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarLogo,
      contentType: 'image/png',
      bytes: stripedPhoto(48, 48, [34, 168, 121], [232, 246, 238]),
    },
    {
      id: SEED_STOREFRONT_PROFILE_KEYS.greenBazaarCover,
      contentType: 'image/jpeg',
      bytes: discPhoto(160, 90, [120, 190, 140], [250, 240, 210], [8, 127, 140]),
    },
  ];
}
