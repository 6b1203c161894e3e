/*
 * Checks how an untrusted gallery value becomes an ordered list of photos, and how the cover is
 * picked from such a list. The parser cases pass raw values of the wrong shape and expect them to
 * be dropped without an error. The cover cases start from ready-made items, so they do not depend
 * on the parser.
 */
import { describe, expect, it } from 'vitest';
import { parseListingGalleryItems, primaryImageAssetIdFromGallery } from './listing-gallery-item';

describe('parseListingGalleryItems', () => {
  // Position 2.9 is cut to 2, so "a" lands behind "b" at 1 although it came first. The empty id
  // and the bare text leave no entry.
  it('skips unusable elements, trims ids, truncates positions and sorts by position', () => {
    const raw = [
      { imageAssetId: '  a  ', position: 2.9, isPrimary: true },
      { imageAssetId: '', position: 1 },
      { imageAssetId: 'b', position: 1 },
      'bare text',
    ];
    expect(parseListingGalleryItems(raw)).toEqual([
      { imageAssetId: 'b', position: 1, isPrimary: false },
      { imageAssetId: 'a', position: 2, isPrimary: true },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a map', { imageAssetId: 'a', position: 1 }],
    ['a text', '[]'],
  ])('gives an empty list for %s', (_, raw) => {
    expect(parseListingGalleryItems(raw)).toEqual([]);
  });

  it.each([
    ['a blank id', { imageAssetId: '   ', position: 1 }],
    ['a numeric id', { imageAssetId: 7, position: 1 }],
    ['a missing position', { imageAssetId: 'x' }],
    ['a text position', { imageAssetId: 'x', position: '1' }],
    ['an infinite position', { imageAssetId: 'x', position: Infinity }],
    ['a list element', ['x', 1]],
    ['null', null],
  ])('skips an element with %s', (_, element) => {
    // The good element comes after the bad one, so the test also shows that the loop goes on after
    // a skip.
    expect(parseListingGalleryItems([element, { imageAssetId: 'ok', position: 0 }])).toEqual([
      { imageAssetId: 'ok', position: 0, isPrimary: false },
    ]);
  });

  // Only the boolean true counts; truthy values such as 1 or "true" do not make a cover.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('isPrimary %j gives %s', (isPrimary, expected) => {
    expect(parseListingGalleryItems([{ imageAssetId: 'x', position: 0, isPrimary }])[0]?.isPrimary).toBe(expected);
  });

  // −1.7 becomes −1. −0.4 truncates to −0, which `toEqual` tells apart from 0, so the parser's `||
  // 0` matters here. "p" and "z" then tie at 0 and keep their input order.
  it('truncates negative positions toward zero', () => {
    const items = parseListingGalleryItems([
      { imageAssetId: 'p', position: 0 },
      { imageAssetId: 'n', position: -1.7 },
      { imageAssetId: 'z', position: -0.4 },
    ]);
    expect(items.map((i) => [i.imageAssetId, i.position])).toEqual([
      ['n', -1],
      ['p', 0],
      ['z', 0],
    ]);
  });
});

describe('primaryImageAssetIdFromGallery', () => {
  // The items share position 0 because the function goes by list order and does not look at
  // positions.
  const item = (imageAssetId: string, isPrimary = false) => ({ imageAssetId, position: 0, isPrimary });

  it.each([
    ['no items', [], undefined],
    ['no primary', [item('a'), item('b')], 'a'],
    ['a later primary', [item('a'), item('b', true), item('c', true)], 'b'],
  ])('with %s gives %s', (_, items, expected) => {
    expect(primaryImageAssetIdFromGallery(items)).toBe(expected);
  });
});
