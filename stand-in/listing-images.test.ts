import { beforeEach, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from './png';
import { SEED_GALLERY_IMAGE_ASSET_IDS, SEED_IMAGE_ASSET_IDS } from './seed/images';
import { BASE, bearer, makeStandIn, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, '09121230001');
});

const content = (assetId: string) =>
  standIn.backend.request(`${BASE}/listings/images/${encodeURIComponent(assetId)}/content`, bearer(tokens.accessToken));

interface JpegLayout {
  markers: number[];
  frame: { precision: number; height: number; width: number; components: number };
  /** Marker bytes met inside the entropy-coded data, other than stuffed zeros; none in a valid stream. */
  strayMarkers: number;
  endsWithEoi: boolean;
}

/** Walks the segments of a JPEG up to its scan, then its entropy-coded data up to the end-of-image marker. */
function jpegLayout(bytes: Uint8Array): JpegLayout {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const markers: number[] = [];
  let frame: JpegLayout['frame'] | undefined;
  let at = 2;
  for (;;) {
    expect(bytes[at]).toBe(0xff);
    const marker = bytes[at + 1]!;
    // The length is big-endian and counts its own two bytes but not the marker, so a length of 16
    // at offset 2 puts the next segment at 2 + 2 + 16 = 20.
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    markers.push(marker);
    if (marker === 0xc0) {
      const body = bytes.subarray(at + 4);
      frame = {
        precision: body[0]!,
        height: (body[1]! << 8) | body[2]!,
        width: (body[3]! << 8) | body[4]!,
        components: body[5]!,
      };
    }
    at += 2 + length;
    // The position has already moved past the scan header, so the loop ends on the first
    // entropy-coded byte.
    if (marker === 0xda) break;
    expect(at).toBeLessThan(bytes.length);
  }
  let strayMarkers = 0;
  while (at < bytes.length - 2) {
    if (bytes[at] === 0xff && bytes[at + 1] !== 0x00) strayMarkers++;
    // A 0xff is skipped with its partner byte. If it stood just before the last two bytes, the
    // position would overshoot them and the end-of-image check would fail.
    at += bytes[at] === 0xff ? 2 : 1;
  }
  const endsWithEoi = at === bytes.length - 2 && bytes[at] === 0xff && bytes[at + 1] === 0xd9;
  return { markers, frame: frame!, strayMarkers, endsWithEoi };
}

describe('listing image content', () => {
  it('serves a seeded JPEG as a complete baseline image with its content type', async () => {
    const response = await content(SEED_IMAGE_ASSET_IDS.teapot);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await response.arrayBuffer());

    const layout = jpegLayout(bytes);
    // JFIF header, quantisation table, baseline frame, Huffman tables, scan.
    expect(layout.markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    expect(layout.frame).toEqual({ precision: 8, height: 72, width: 96, components: 3 });
    expect(layout.strayMarkers).toBe(0);
    expect(layout.endsWithEoi).toBe(true);
  });

  it('serves every photo of the seeded gallery, JPEG and PNG alike', async () => {
    expect(new Set(SEED_GALLERY_IMAGE_ASSET_IDS).size).toBe(3);
    const kinds: string[] = [];
    for (const id of SEED_GALLERY_IMAGE_ASSET_IDS) {
      const response = await content(id);
      expect(response.status).toBe(200);
      const type = response.headers.get('content-type');
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (type === 'image/png') expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      else if (type === 'image/jpeg') expect(jpegLayout(bytes).endsWithEoi).toBe(true);
      else throw new Error(`unexpected content type ${type} for ${id}`);
      kinds.push(type);
    }
    // Sorting makes the gallery's order irrelevant.
    expect(kinds.sort()).toEqual(['image/jpeg', 'image/jpeg', 'image/png']);
  });
});
