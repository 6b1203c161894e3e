/*
 * Pins how image names map to types, how the in-memory photo table treats its paths, and how the
 * access helpers answer from that table or fall back to the path itself. The table is static state
 * shared by the tests, so it is emptied after each one. Without that, an entry left by one test
 * could answer for a path that another expects to be unknown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListingImageConstraints } from './listing-image-constraints';
import {
  LocalImageFileProbe,
  platformLocalImageFileName,
  platformLocalImageMimeType,
  probePlatformLocalImageFile,
  readPlatformLocalImageBytes,
} from './local-listing-image-access';
import { LocalListingImageSession, type LocalListingImageEntry } from './local-listing-image-session';

afterEach(() => LocalListingImageSession.clearAll());

/**
 * Gives a new object on each call, so the `toBe` checks can tell a replaced entry from its
 * successor by identity.
 */
function entry(bytes: number[], fileName = 'a.jpg', mimeType = 'image/jpeg'): LocalListingImageEntry {
  return { bytes: new Uint8Array(bytes), fileName, mimeType, standardized: true };
}

// Case and surrounding spaces do not matter, and the last extension decides: 'a.b.png' is PNG. A
// bare '.png' has no name before the dot and gets no type, and HEIF shares the HEIC type.
describe('ListingImageConstraints.mimeTypeForFileName', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    [' PHOTO.JPEG ', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['x.WebP', 'image/webp'],
    ['photo.HEIF', 'image/heic'],
    ['photo.heic', 'image/heic'],
    ['.png', undefined],
    ['scan.bmp', undefined],
    ['photo', undefined],
    ['', undefined],
  ])('%j gives %j', (name, type) => {
    expect(ListingImageConstraints.mimeTypeForFileName(name)).toBe(type);
  });

  // Either sign is enough: 'photo.jpg' declared as HEIF counts. The word must be the extension, so
  // 'heic.jpg' does not.
  it.each([
    ['photo.HEIC', undefined, true],
    ['photo.heif ', undefined, true],
    ['photo.jpg', ' IMAGE/HEIF ', true],
    ['photo.jpg', 'image/heic', true],
    ['photo.jpg', 'image/jpeg', false],
    ['heic.jpg', undefined, false],
  ])('isHeicOrHeif(%j, %j) is %j', (name, declared, expected) => {
    expect(ListingImageConstraints.isHeicOrHeif(name, declared)).toBe(expected);
  });
});

describe('LocalListingImageSession', () => {
  it('finds, replaces and removes entries by trimmed path', () => {
    const first = entry([1]);
    const second = entry([2]);
    LocalListingImageSession.register(' tavrela-std-1.jpg ', first);
    expect(LocalListingImageSession.peek('tavrela-std-1.jpg')).toBe(first);
    LocalListingImageSession.register('tavrela-std-1.jpg', second);
    expect(LocalListingImageSession.peek('  tavrela-std-1.jpg\n')).toBe(second);
    LocalListingImageSession.remove(' tavrela-std-1.jpg');
    expect(LocalListingImageSession.peek('tavrela-std-1.jpg')).toBeUndefined();
  });

  // A blank path is refused, but an entry with no bytes is kept; judging the bytes is left to the
  // access helpers.
  it('keeps no entry under a blank path, and clearAll empties the table', () => {
    LocalListingImageSession.register('   ', entry([1]));
    expect(LocalListingImageSession.peek('')).toBeUndefined();
    LocalListingImageSession.register('tavrela-resized-1.png', entry([]));
    expect(LocalListingImageSession.peek('tavrela-resized-1.png')?.bytes.length).toBe(0);
    LocalListingImageSession.clearAll();
    expect(LocalListingImageSession.peek('tavrela-resized-1.png')).toBeUndefined();
  });
});

describe('local image access', () => {
  // The padded name ' shot.png ' comes back trimmed, and ' k ' finds the entry kept under 'k'.
  it('answers from the kept entry', async () => {
    LocalListingImageSession.register('k', entry([7, 8], ' shot.png ', 'image/png'));
    expect(platformLocalImageFileName(' k ')).toBe('shot.png');
    expect(platformLocalImageMimeType('k')).toBe('image/png');
    expect(await readPlatformLocalImageBytes('k')).toEqual(new Uint8Array([7, 8]));
    expect(await probePlatformLocalImageFile('k')).toBe(LocalImageFileProbe.present);
  });

  // Backslashes are turned into slashes before the last piece is taken, so both path styles give a
  // bare file name, and its extension gives the type.
  it.each([
    ['C:\\photos\\a.png', 'a.png', 'image/png'],
    ['/sdcard/DCIM/b.JPG', 'b.JPG', 'image/jpeg'],
    ['plain', 'plain', undefined],
  ])('without an entry, %j is named %j of type %j', (path, name, type) => {
    expect(platformLocalImageFileName(path)).toBe(name);
    expect(platformLocalImageMimeType(path)).toBe(type);
  });

  // A name of two spaces is blank once trimmed, so the last piece of the path, 'c.webp', supplies
  // both answers.
  it('falls back to the path when the entry has a blank name and type', () => {
    LocalListingImageSession.register('dir/c.webp', entry([1], '  ', ''));
    expect(platformLocalImageFileName('dir/c.webp')).toBe('c.webp');
    expect(platformLocalImageMimeType('dir/c.webp')).toBe('image/webp');
  });

  // The probe resolves with `missing` where the read rejects, which lets callers probe first and
  // avoid the error. A kept entry of zero length is treated like no entry.
  it('reports an entry with empty bytes, and an unknown path, as missing and unreadable', async () => {
    LocalListingImageSession.register('tavrela-std-2.jpg', entry([]));
    for (const path of ['tavrela-std-2.jpg', 'nowhere.jpg']) {
      expect(await probePlatformLocalImageFile(path)).toBe(LocalImageFileProbe.missing);
      await expect(readPlatformLocalImageBytes(path)).rejects.toThrow(
        `Local listing image bytes are not available for: ${path}`,
      );
    }
  });
});
