/*
 * Checks which encoding reencodeProfileImage settles on, and which attempts it makes on the way,
 * against a fake codec whose output lengths each case sets. The real transparency check runs over
 * a tiny picture in which only the alpha varies. Separate cases cover a refusal before decoding
 * and a decoding error passed on to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListingImageCodec, RgbaImage } from './listing-image-standardize-wire';
import { PROFILE_IMAGE_BYTE_LIMIT, reencodeProfileImage, type ProfileImageType } from './profile-image-reencode';

/**
 * 4 × 4 pixels of 4 channels make the 64 bytes, every fourth one being alpha. The transparency
 * check samples with a step of 1 at this size and counts alpha below 250, so 100 and 0 are
 * transparent and 255 is opaque.
 */
const image = (alpha: number): RgbaImage => ({
  width: 4,
  height: 4,
  channels: 4,
  data: new Uint8ClampedArray(64).map((_, i) => (i % 4 === 3 ? alpha : 120)),
});

/** A codec whose encodings have the given lengths: PNG one length, JPEG one length per quality. */
function codec(alpha: number, pngLength: number, jpegLength: (quality: number) => number) {
  // `satisfies` checks the shape but keeps the mock types, so tests can read `mock.calls` and
  // override one decode.
  return {
    decodeUpright: vi.fn(() => Promise.resolve(image(alpha))),
    encodePng: vi.fn(() => Promise.resolve(new Uint8Array(pngLength).fill(0x89))),
    encodeJpeg: vi.fn((_: RgbaImage, quality: number) =>
      Promise.resolve(new Uint8Array(jpegLength(quality)).fill(quality)),
    ),
  } satisfies ListingImageCodec;
}

const small = () => 1000;
/**
 * The limit is inclusive, so this is the smallest length that does not fit.
 */
const over = PROFILE_IMAGE_BYTE_LIMIT + 1;

describe('reencodeProfileImage', () => {
  // Columns: case name, declared type, alpha, PNG length, JPEG length by quality, expected type,
  // and the qualities expected to be tried, in order.
  it.each<[string, ProfileImageType, number, number, (q: number) => number, string, number[]]>([
    ['an opaque JPEG as JPEG at 92', 'image/jpeg', 255, 10, small, 'image/jpeg', [92]],
    ['an opaque PNG as PNG', 'image/png', 255, 10, small, 'image/png', []],
    ['a transparent WebP as PNG', 'image/webp', 100, 10, small, 'image/png', []],
    ['an opaque WebP as JPEG', 'image/webp', 255, 10, small, 'image/jpeg', [92]],
    ['an opaque PNG too large as PNG, as JPEG', 'image/png', 255, over, small, 'image/jpeg', [92]],
    [
      'a JPEG too large at 92 and 85, at 75',
      'image/jpeg',
      255,
      10,
      (q) => (q > 75 ? over : 900),
      'image/jpeg',
      [92, 85, 75],
    ],
    [
      'a JPEG never within the limit, at the lowest quality',
      'image/jpeg',
      255,
      10,
      () => over,
      'image/jpeg',
      [92, 85, 75, 65],
    ],
    ['a transparent PNG too large, still as PNG', 'image/png', 0, over, small, 'image/png', []],
  ])('encodes %s', async (_, type, alpha, pngLength, jpegLength, mimeType, qualities) => {
    const c = codec(alpha, pngLength, jpegLength);
    const result = await reencodeProfileImage(new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0]), type, c);
    expect(result.mimeType).toBe(mimeType);
    // The exact list shows that the steps stop at the first fit; an empty one shows that no JPEG
    // was attempted.
    expect(c.encodeJpeg.mock.calls.map(([, quality]) => quality)).toEqual(qualities);
    // The fake fills a JPEG with its quality, so the first byte tells which attempt was returned:
    // the last one made.
    if (mimeType === 'image/jpeg') expect(result.bytes[0]).toBe(qualities.at(-1));
  });

  it('refuses a picture declaring too many pixels without decoding it', async () => {
    // A PNG header declaring 20,000 × 20,000 pixels.
    const header = new Uint8Array(33);
    header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, which is the
    // default of setUint32.
    new DataView(header.buffer).setUint32(16, 20_000);
    new DataView(header.buffer).setUint32(20, 20_000);
    const c = codec(255, 10, small);
    await expect(reencodeProfileImage(header, 'image/png', c)).rejects.toThrow();
    // Any error satisfies the line above; this one shows the refusal came before the decoder ran.
    expect(c.decodeUpright).not.toHaveBeenCalled();
  });

  it('fails when the picture does not decode', async () => {
    const c = codec(255, 10, small);
    c.decodeUpright.mockRejectedValueOnce(new Error('not a picture'));
    await expect(reencodeProfileImage(new Uint8Array(12), 'image/jpeg', c)).rejects.toThrow('not a picture');
  });
});
