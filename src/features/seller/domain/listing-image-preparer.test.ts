/*
 * Checks which local photos go to the upload as they are and which are shrunk first. `keep` places
 * an entry of a chosen length in the shared `LocalListingImageSession`, and `FakeResizer` answers
 * with arrays of set sizes, so no picture is decoded. The edges it records show how far down the
 * ladder the preparer went. The session is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { DefaultListingImagePreparer, type ListingImageResizer } from './listing-image-preparer';
import { LocalListingImageSession, type LocalListingImageEntry } from './local-listing-image-session';

afterEach(() => LocalListingImageSession.clearAll());

const MiB = 1024 * 1024;

/**
 * The sizes are keyed by edge. An edge left out answers undefined, as for a photo that cannot be
 * resized.
 */
class FakeResizer implements ListingImageResizer {
  edges: number[] = [];
  constructor(private readonly sizes: Record<number, number | undefined>) {}
  resizeToMaxLongEdge(_bytes: Uint8Array, edge: number) {
    this.edges.push(edge);
    const size = this.sizes[edge];
    return Promise.resolve(size === undefined ? undefined : new Uint8Array(size));
  }
}

/**
 * The default type is WebP, so a resized entry marked image/png cannot have taken its type from
 * the source.
 */
function keep(path: string, length: number, entry: Partial<LocalListingImageEntry> = {}) {
  LocalListingImageSession.register(path, {
    bytes: new Uint8Array(length),
    fileName: 'big.jpg',
    mimeType: 'image/webp',
    standardized: false,
    ...entry,
  });
}

describe('DefaultListingImagePreparer.prepareForUpload', () => {
  it('passes a standardised photo unchanged without resizing it', async () => {
    keep('tavrela-std-1-1.jpg', 300 * 1024, { standardized: true });
    const resizer = new FakeResizer({});
    expect(await new DefaultListingImagePreparer(resizer).prepareForUpload(' tavrela-std-1-1.jpg ')).toBe(
      'tavrela-std-1-1.jpg',
    );
    // No edge recorded means that the resizer was never called.
    expect(resizer.edges).toEqual([]);
  });

  it('passes a local file of at most 5 MiB unchanged', async () => {
    // Exactly the limit, which still counts as small enough.
    keep('picked-a', 5 * MiB);
    expect(await new DefaultListingImagePreparer(new FakeResizer({})).prepareForUpload('picked-a')).toBe('picked-a');
  });

  it('registers the first rung that fits as PNG under a resized path', async () => {
    keep('picked-big', 7 * MiB);
    // 1200 gives 6 MiB, which is too large, and 1024 gives an empty array, which is no photo. 900
    // gives 4 MiB and is taken, so 800 is never asked for.
    const resizer = new FakeResizer({ 1200: 6 * MiB, 1024: 0, 900: 4 * MiB, 800: 1 });
    const path = await new DefaultListingImagePreparer(resizer, () => 42).prepareForUpload('picked-big');
    expect(resizer.edges).toEqual([1200, 1024, 900]);
    expect(path).toMatch(/^tavrela-resized-42-\d+\.png$/);
    const entry = LocalListingImageSession.peek(path);
    expect(entry).toMatchObject({ fileName: 'tavrela_listing_42.png', mimeType: 'image/png', standardized: false });
    expect(entry?.bytes.length).toBe(4 * MiB);
  });

  it('keeps a PNG source name for the resized photo', async () => {
    // The capitals show that the ending is compared without regard to case and the name is kept as
    // written.
    keep('picked-big', 7 * MiB, { fileName: 'plan.PNG', mimeType: 'image/png' });
    const path = await new DefaultListingImagePreparer(new FakeResizer({ 1200: 10 })).prepareForUpload('picked-big');
    expect(LocalListingImageSession.peek(path)?.fileName).toBe('plan.PNG');
  });

  it.each([
    ['a blank path', '  ', () => undefined, 'listing_image_missing_path', undefined],
    ['an unknown path', 'picked-none', () => undefined, 'listing_image_file_missing', undefined],
    ['an entry without bytes', 'picked-e', () => keep('picked-e', 0), 'listing_image_file_missing', undefined],
    ['no rung small enough', 'picked-big', () => keep('picked-big', 7 * MiB), 'listing_image_too_large_local', 413],
  ])('fails %s with %s', async (_label, path, arrange, code, status) => {
    // Runs inside the test because the session is emptied between tests; an entry placed while the
    // table is built would be gone by now.
    arrange();
    // Every rung fails: two at 6 MiB, one undefined, one a single byte over the limit, and 640,
    // which has no size at all.
    const resizer = new FakeResizer({ 1200: 6 * MiB, 1024: 6 * MiB, 900: undefined, 800: 5 * MiB + 1 });
    const error = await appExceptionOf(new DefaultListingImagePreparer(resizer).prepareForUpload(path));
    expect(error.code).toBe(code);
    expect((error as ServerException).statusCode).toBe(status);
    if (code === 'listing_image_too_large_local') expect(resizer.edges).toEqual([1200, 1024, 900, 800, 640]);
  });
});
