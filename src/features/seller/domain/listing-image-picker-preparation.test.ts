/*
 * Checks the picker's rules without decoding a picture. The two helpers for signatures and
 * extensions are tested directly; the whole preparation then runs with a fake standardiser whose
 * answer each case can choose. Results are read back from `LocalListingImageSession`, which is
 * shared and therefore emptied after each test, and refusals are compared by code and status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import {
  _hasDisallowedFileExtension,
  _mimeFromMagicBytes,
  prepareListingImageFromPicker,
  type PickedListingImage,
} from './listing-image-picker-preparation';
import type { ListingImageStandardizer } from './listing-image-standardizer';
import { LocalListingImageSession } from './local-listing-image-session';

afterEach(() => LocalListingImageSession.clearAll());

const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/**
 * Builds a picked file that counts its reads, so a test can prove that a refusal came before the
 * bytes were touched.
 */
function picked(
  name: string,
  bytes: number[] | Uint8Array,
  mimeType?: string,
  path = 'picked-1',
): PickedListingImage & { reads: number } {
  const file = {
    path,
    name,
    mimeType,
    reads: 0,
    readBytes() {
      // Counts on `file` rather than `this`, so the count stays right however the method is
      // called.
      file.reads += 1;
      return Promise.resolve(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
    },
  };
  return file;
}

class FakeStandardizer implements ListingImageStandardizer {
  names: string[] = [];
  /**
   * By default any input becomes a two-byte JPEG named after the part before the first dot:
   * cat.png gives cat.jpg.
   */
  constructor(
    private readonly answer: (name: string) => Promise<{ bytes: Uint8Array; mimeType: string; fileName: string }> = (
      name,
    ) =>
      Promise.resolve({ bytes: new Uint8Array([1, 2]), mimeType: 'image/jpeg', fileName: `${name.split('.')[0]}.jpg` }),
  ) {}
  standardize(_bytes: Uint8Array, fileName: string) {
    this.names.push(fileName);
    return this.answer(fileName);
  }
}

/**
 * An error of another class gets a text as its status; otherwise it would pass for a
 * ServerException whose status is undefined.
 */
async function failureOf(promise: Promise<unknown>) {
  const error = await appExceptionOf(promise);
  return { code: error.code, status: error instanceof ServerException ? error.statusCode : 'not a ServerException' };
}

describe('_mimeFromMagicBytes', () => {
  // The short rows pin the minimum lengths: four correct PNG bytes are not enough, because eight
  // are required. RIFF alone does not make a WebP either; bytes 8 to 11 decide, which is why WAVE
  // is turned down.
  it.each([
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0xff, 0xd8], undefined],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0x89, 0x50, 0x4e, 0x47], undefined],
    [[...'RIFF....WEBP'].map((c) => c.charCodeAt(0)), 'image/webp'],
    [[...'RIFF....WAVE'].map((c) => c.charCodeAt(0)), undefined],
    [[], undefined],
  ])('%j gives %j', (bytes, type) => {
    expect(_mimeFromMagicBytes(new Uint8Array(bytes))).toBe(type);
  });
});

describe('_hasDisallowedFileExtension', () => {
  it.each([
    ['scan.bmp', 'picked-1', true],
    ['photo', 'picked-1', false],
    ['photo', '/tmp/x.tiff', true],
    ['photo', 'content://media.provider/42', false],
    ['photo.', 'dir.v2/photo', false],
    ['PHOTO.WEBP', 'a.jpeg', false],
  ])('(%j, %j) is %j', (name, path, expected) => {
    expect(_hasDisallowedFileExtension(name, path)).toBe(expected);
  });
});

describe('prepareListingImageFromPicker', () => {
  it('holds the standardised photo under a fresh virtual path', async () => {
    const standardizer = new FakeStandardizer();
    // The fixed clock puts 77 into the path; the number after it is left open. The result is a
    // .jpg although a PNG was picked, because the standardiser's type counts.
    const path = await prepareListingImageFromPicker(picked('cat.png', JPEG, 'image/png'), standardizer, () => 77);
    expect(path).toMatch(/^tavrela-std-77-\d+\.jpg$/);
    expect(LocalListingImageSession.peek(path)).toEqual({
      bytes: new Uint8Array([1, 2]),
      fileName: 'cat.jpg',
      mimeType: 'image/jpeg',
      standardized: true,
    });
  });

  // Bytes are sniffed only when name, path and declared type leave the matter open and none of
  // them speaks against it. So octet-stream blocks real JPEG bytes, while a blank type does not.
  // The .heic path misses the HEIC check, which looks at the name and the declared type, and is
  // refused later as an unsupported type. The 5 MiB file is all zeros and still passes, since its
  // .jpg name fixes the type.
  it.each([
    ['no extension and no type, JPEG bytes', picked('photo', JPEG), 'ok'],
    [
      'JPEG bytes declared as octet-stream',
      picked('photo', JPEG, 'application/octet-stream'),
      'listing_image_unsupported_type',
    ],
    ['JPEG bytes named scan.bmp', picked('scan.bmp', JPEG), 'listing_image_unsupported_type'],
    [
      'no extension, a path ending in .heic',
      picked('photo', JPEG, undefined, '/dcim/x.heic'),
      'listing_image_unsupported_type',
    ],
    ['a declared accepted type with unknown bytes', picked('photo', [1, 2, 3], 'image/webp'), 'ok'],
    ['unknown bytes without a type', picked('photo', [1, 2, 3]), 'listing_image_unsupported_type'],
    ['a blank path', picked('a.jpg', JPEG, undefined, '  '), 'listing_image_invalid_path'],
    ['no bytes', picked('a.jpg', []), 'listing_image_empty'],
    ['exactly 5 MiB', picked('a.jpg', new Uint8Array(5_242_880)), 'ok'],
  ])('%s: %s', async (_label, file, outcome) => {
    const result = prepareListingImageFromPicker(file, new FakeStandardizer());
    if (outcome === 'ok') await expect(result).resolves.toMatch(/^tavrela-std-/);
    else expect(await failureOf(result)).toEqual({ code: outcome, status: undefined });
  });

  // 5 × 1024 × 1024 is 5,242,880, the last size accepted; this file has one byte more.
  it('refuses one byte over 5 MiB with 413', async () => {
    expect(
      await failureOf(
        prepareListingImageFromPicker(picked('a.jpg', new Uint8Array(5_242_881)), new FakeStandardizer()),
      ),
    ).toEqual({
      code: 'listing_image_too_large_local',
      status: 413,
    });
  });

  // Either sign is enough: the first has only the name, in capitals, and the second only the
  // declared type, despite its .jpg name.
  it.each([
    ['photo.HEIC', undefined],
    ['photo.jpg', 'image/heif'],
  ])('refuses %j (%j) before reading its bytes', async (name, type) => {
    const file = picked(name, JPEG, type);
    expect((await failureOf(prepareListingImageFromPicker(file, new FakeStandardizer()))).code).toBe(
      'listing_image_heic_unsupported',
    );
    expect(file.reads).toBe(0);
  });

  // A name of blanks counts as none. The fallback has to reach the standardiser, which derives the
  // stored name from it.
  it('standardises a nameless file as image.jpg', async () => {
    const standardizer = new FakeStandardizer();
    const path = await prepareListingImageFromPicker(picked('  ', JPEG), standardizer);
    expect(standardizer.names).toEqual(['image.jpg']);
    expect(LocalListingImageSession.peek(path)?.fileName).toBe('image.jpg');
  });

  // A ServerException keeps its own code, while a plain Error is replaced by the general failure.
  // Output is measured again after standardising, and its size failure has a code different from
  // that of the picked file.
  it.each([
    [
      'a worker failure of its own',
      () => Promise.reject(new ServerException('m', 'listing_image_decode_failed')),
      'listing_image_decode_failed',
      undefined,
    ],
    [
      'any other failure',
      () => Promise.reject(new Error('worker died')),
      'listing_image_standardize_failed',
      undefined,
    ],
    [
      'empty output',
      () => Promise.resolve({ bytes: new Uint8Array(), mimeType: 'image/jpeg', fileName: 'a.jpg' }),
      'listing_image_standardize_empty',
      undefined,
    ],
    [
      'oversized output',
      () => Promise.resolve({ bytes: new Uint8Array(5_242_881), mimeType: 'image/png', fileName: 'a.png' }),
      'listing_image_too_large_after_optimize',
      413,
    ],
  ])('turns %s into %s', async (_label, answer, code, status) => {
    const result = prepareListingImageFromPicker(picked('a.jpg', JPEG), new FakeStandardizer(answer));
    expect(await failureOf(result)).toEqual({ code, status });
  });

  // Both calls see the clock at 5, so the time cannot tell the paths apart. If they were equal,
  // both lookups would find the same entry.
  it('keeps two photos that finish in the same millisecond apart', async () => {
    const standardizer = new FakeStandardizer();
    const first = await prepareListingImageFromPicker(picked('a.png', JPEG), standardizer, () => 5);
    const second = await prepareListingImageFromPicker(picked('b.png', JPEG), standardizer, () => 5);
    expect(first).not.toBe(second);
    expect(LocalListingImageSession.peek(first)?.fileName).toBe('a.jpg');
    expect(LocalListingImageSession.peek(second)?.fileName).toBe('b.jpg');
  });

  it('names the path by the standardised type', async () => {
    const png = new FakeStandardizer(() =>
      Promise.resolve({ bytes: new Uint8Array([1]), mimeType: 'image/png', fileName: 'a.png' }),
    );
    expect(await prepareListingImageFromPicker(picked('a.png', JPEG), png)).toMatch(/\.png$/);
  });
});
