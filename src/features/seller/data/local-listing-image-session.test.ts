/*
 * Checks the static photo table through its public methods: register, peek, remove and clear.
 * Paths with different surrounding whitespace must reach the same entry, and bytes must come back
 * as the very same array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalListingImageSession } from './local-listing-image-session';

// The table outlives a single test, so an entry left behind could make a later one pass or fail by
// accident.
afterEach(() => LocalListingImageSession.clear());

describe('LocalListingImageSession', () => {
  it('finds, replaces and removes entries by trimmed path', () => {
    const first = new Uint8Array([1]);
    const second = new Uint8Array([2]);
    LocalListingImageSession.register(' blob:one ', first);
    expect(LocalListingImageSession.peek('blob:one')?.bytes).toBe(first);
    LocalListingImageSession.register('blob:one', second);
    expect(LocalListingImageSession.peek('  blob:one\n')?.bytes).toBe(second);
    LocalListingImageSession.remove(' blob:one');
    expect(LocalListingImageSession.peek('blob:one')).toBeUndefined();
  });

  it('keeps no entry under a blank path, and clear empties the table', () => {
    LocalListingImageSession.register('   ', new Uint8Array([1]));
    expect(LocalListingImageSession.peek('')).toBeUndefined();
    LocalListingImageSession.register('tavrela-resized-1', new Uint8Array());
    // An empty array is still an entry; only a blank path prevents one.
    expect(LocalListingImageSession.peek('tavrela-resized-1')?.bytes.length).toBe(0);
    LocalListingImageSession.clear();
    expect(LocalListingImageSession.peek('tavrela-resized-1')).toBeUndefined();
  });
});
