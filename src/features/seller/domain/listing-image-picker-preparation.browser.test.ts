/*
 * Runs the picker preparation in a real browser, with encoded image fixtures and the real
 * standardiser in place of a fake. A picked file goes through `prepareListingImageFromPicker`, and
 * the checks then look at the entry left in `LocalListingImageSession` under the returned path, or
 * at the code of the failure. The last case measures the main thread instead of the result. The
 * session is shared by the whole module, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ServerException } from '../../../core/exceptions/exceptions';
import { standardizeListingImageAsync } from '../../../platform/listing-photos/standardize-listing-image-async';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { photoJpeg, photoWebp, pickedFile, transparentPng, uprightSizeOf } from '../../../test-support/photo-fixtures';
import { prepareListingImageFromPicker } from './listing-image-picker-preparation';
import { LocalListingImageSession } from './local-listing-image-session';

afterEach(() => LocalListingImageSession.clearAll());

const worker = { standardize: standardizeListingImageAsync };

/**
 * The non-null assertion relies on the photo being registered before the path is returned. The
 * size is measured from the stored bytes, not from the input.
 */
async function prepared(name: string, bytes: Uint8Array, type = '') {
  const path = await prepareListingImageFromPicker(pickedFile(name, bytes, type), worker);
  const entry = LocalListingImageSession.peek(path)!;
  return { path, entry, size: await uprightSizeOf(entry.bytes) };
}

describe('prepareListingImageFromPicker with real files', () => {
  it('turns a sideways 4000 × 3000 JPEG into an upright 675 × 900 JPEG within the budget', async () => {
    const original = await photoJpeg(4000, 3000, 6);
    // Guards the fixture: a larger source would be refused for its size before any scaling took
    // place.
    expect(original.length).toBeLessThanOrEqual(5_242_880);
    const { path, entry, size } = await prepared('IMG 0042.jpg', original, 'image/jpeg');
    expect(path).toMatch(/^tavrela-std-\d+-\d+\.jpg$/);
    // Upright, the photo is 3000 × 4000. Bringing 4000 down to 900 is a factor of 0.225, and 3000
    // × 0.225 = 675.
    expect(size).toEqual({ width: 675, height: 900 });
    expect(entry).toMatchObject({ mimeType: 'image/jpeg', fileName: 'IMG_0042.jpg', standardized: true });
    expect(entry.bytes.length).toBeLessThanOrEqual(358_400);
  });

  it('keeps an RGBA PNG with transparent areas as PNG', async () => {
    const { path, entry, size } = await prepared('logo.png', await transparentPng(1600, 800), 'image/png');
    expect(path).toMatch(/\.png$/);
    expect(entry).toMatchObject({ mimeType: 'image/png', fileName: 'logo.png' });
    // The longer side goes from 1600 to 1200, a factor of 0.75, so 800 becomes 600.
    expect(size).toEqual({ width: 1200, height: 600 });
  });

  it('decodes a WebP', async () => {
    const { entry, size } = await prepared('shot.webp', await photoWebp(800, 600), 'image/webp');
    expect(entry.mimeType).toBe('image/jpeg');
    expect(size).toEqual({ width: 800, height: 600 });
  });

  // The name a.jpg settles the type without a look at the bytes, so the corrupt file gets as far
  // as the decoder. Its code is not in the form's own failure table; it comes from the
  // standardiser and is passed on unchanged.
  it.each([
    ['an empty file', new Uint8Array(), 'listing_image_empty'],
    ['a corrupt JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]), 'listing_image_decode_failed'],
  ])('refuses %s with %s', async (_label, bytes, code) => {
    const error = await appExceptionOf(prepareListingImageFromPicker(pickedFile('a.jpg', bytes), worker));
    expect(error).toBeInstanceOf(ServerException);
    expect(error.code).toBe(code);
  });

  it('refuses photo.HEIC before reading its bytes', async () => {
    const file = pickedFile('photo.HEIC', new Uint8Array([1, 2, 3]));
    expect((await appExceptionOf(prepareListingImageFromPicker(file, worker))).code).toBe(
      'listing_image_heic_unsupported',
    );
    expect(file.reads).toBe(0);
  });

  it('keeps the page responsive while a 12-megapixel photo is standardised', async () => {
    // Without long-task support the observer would report nothing and the final limit would hold
    // for no reason.
    expect(PerformanceObserver.supportedEntryTypes).toContain('longtask');
    const original = await photoJpeg(4000, 3000, 6);
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'typing probe');
    document.body.append(input);
    const longest: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    try {
      // What the field held when the photo was done: typing went on while it was worked on.
      let typedWhileBusy = '';
      // Not awaited yet, so that the typing below overlaps the work. The field is read at the
      // moment the work settles.
      const work = prepareListingImageFromPicker(pickedFile('big.jpg', original), worker).finally(() => {
        typedWhileBusy = input.value;
      });
      await userEvent.type(input, 'سلام');
      await work;
      expect(input.value).toBe('سلام');
      expect(typedWhileBusy.length).toBeGreaterThan(0);
      // Observer entries arrive asynchronously; the pause lets late ones in before the maximum is
      // taken.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The leading 0 gives a sensible maximum when no long task was seen.
      expect(Math.max(0, ...longest)).toBeLessThanOrEqual(100);
    } finally {
      observer.disconnect();
      input.remove();
    }
  });
});
