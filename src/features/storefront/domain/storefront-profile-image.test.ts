/*
 * Fixes the expected answers for profile images: type detection from bytes, accepted content
 * types, image keys, request paths and moderation labels. The cases are mostly tables of near
 * misses, where an input differs from a valid one in a single respect, so a failing row points at
 * the rule that changed. Small helpers build the byte arrays and keys, which keeps the differing
 * part visible in each row.
 */
import { describe, expect, it } from 'vitest';
import {
  isStorefrontProfileImageKey,
  isSupportedStorefrontImageContentType,
  sniffStorefrontImageMime,
  storefrontModerationLabelFa,
  storefrontOwnerProfileImageContentPath,
  storefrontPublicProfileImagePath,
} from './storefront-profile-image';

/**
 * Fills the head with zeros up to the wanted length: three bytes with length 11 get eight zeros.
 * The Math.max keeps the count from going negative, which would make the Array constructor throw.
 */
const padded = (head: readonly number[], length = 12) =>
  Uint8Array.from([...head, ...new Array<number>(Math.max(0, length - head.length)).fill(0)]);
/**
 * One number per character, which equals the byte value only for ASCII text such as the markers
 * used here.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('sniffStorefrontImageMime', () => {
  it.each([
    ['eleven JPEG bytes', padded([0xff, 0xd8, 0xff], 11), undefined],
    ['twelve JPEG bytes', padded([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['the whole PNG signature', padded([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['PNG with byte 4 wrong', padded([0x89, 0x50, 0x4e, 0x47, 0x0e, 0x0a, 0x1a, 0x0a]), undefined],
    ['PNG with byte 7 wrong', padded([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0b]), undefined],
    ['RIFF…WEBP', Uint8Array.from([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')]), 'image/webp'],
    ['RIFF…WAVE', Uint8Array.from([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')]), undefined],
    ['HTML text', Uint8Array.from(ascii('<html><body>')), undefined],
  ])('%s', (_, bytes, expected) => {
    // The two JPEG rows differ only in length, so eleven bytes are too few and twelve are enough.
    // The RIFF rows differ only in their last four letters, so RIFF alone does not make a WebP.
    // The HTML text is also twelve bytes long and is therefore refused for its content.
    expect(sniffStorefrontImageMime(bytes)).toBe(expected);
  });
});

describe('isSupportedStorefrontImageContentType', () => {
  it.each([
    ['image/jpeg', true],
    ['image/PNG; charset=binary', true],
    ['  image/webp  ', true],
    ['image/gif', false],
    ['image/jpg', false],
    ['text/html', false],
    ['', false],
    ['image/png, image/jpeg', false],
  ])('%j → %s', (value, expected) => {
    // Letter case, outer spaces and a parameter after the semicolon are tolerated, but a
    // comma-separated list of two accepted types is not, nor is 'image/jpg'.
    expect(isSupportedStorefrontImageContentType(value)).toBe(expected);
  });
});

describe('isStorefrontProfileImageKey', () => {
  const storefront = '3f6b1c9e-2d4a-4e8b-9c71-5a0d2e8f4b16';
  const image = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
  // Defaults give a valid logo key, so a row can change one segment and leave the others correct.
  const key = (id = storefront, kind = 'logo', ext = 'png', img = image) => `profile/${id}/${kind}/${img}.${ext}`;

  it.each([
    ['its own logo key', key(), 'logo', true],
    ['the storefront id in upper case', key(storefront.toUpperCase()), 'logo', true],
    ['spaces around the key', `  ${key()}  `, 'logo', true],
    ['the kind in upper case', key(storefront, 'LOGO'), 'logo', false],
    ['the extension in upper case', key(storefront, 'logo', 'PNG'), 'logo', false],
    ['a logo key for the cover slot', key(), 'cover', false],
    ['a cover key for the cover slot', key(storefront, 'cover', 'webp'), 'cover', true],
    ['another storefront', key('00000000-0000-4000-8000-000000000000'), 'logo', false],
    ['a middle part that is neither', key(storefront, 'banner'), 'logo', false],
    [
      'an image id that is no UUID',
      key(storefront, 'logo', 'png', 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5'),
      'logo',
      false,
    ],
    ['an unaccepted extension', key(storefront, 'logo', 'gif'), 'logo', false],
    ['a verification path', `verification/${key()}`, 'logo', false],
    ['a climb out', `${key()}/..`, 'logo', false],
    ['an escape', key().replace('profile/', 'profile%2F'), 'logo', false],
    ['blank', '   ', 'logo', false],
  ] as const)('%s', (_, candidate, kind, expected) => {
    // The storefront id is passed with leading spaces, so the accepted rows also show that it is
    // trimmed. Case is ignored for that id but not for the kind or the extension.
    expect(isStorefrontProfileImageKey(`  ${storefront}`, candidate, kind)).toBe(expected);
  });
});

describe('profile image paths', () => {
  it('builds the public and the owner paths from trimmed values, each as one segment', () => {
    expect(storefrontPublicProfileImagePath(' TAVRELAGREENBAZAAR2345ABCD ', 'cover')).toBe(
      '/s/TAVRELAGREENBAZAAR2345ABCD/profile/images/cover',
    );
    // The slash in the code must come out as %2F; left as it is, it would split the code into two
    // path segments.
    expect(storefrontPublicProfileImagePath('a/b', 'logo')).toBe('/s/a%2Fb/profile/images/logo');
    expect(storefrontOwnerProfileImageContentPath(' id-1 ')).toBe('/storefronts/id-1/profile/images/content');
  });
});

describe('storefrontModerationLabelFa', () => {
  it.each([
    ['APPROVED', 'تأیید شده'],
    ['PENDING', 'در انتظار بررسی'],
    ['REJECTED', 'رد شده'],
    ['approved', 'وضعیت بررسی نامشخص'],
    [3, 'وضعیت بررسی نامشخص'],
    [undefined, 'وضعیت بررسی نامشخص'],
    [null, 'وضعیت بررسی نامشخص'],
    ['toString', 'وضعیت بررسی نامشخص'],
  ])('%j → %s', (value, label) => {
    // Labels match exact upper-case values, and anything else gets the unknown text. 'toString' is
    // a name that plain objects inherit, so a bare property lookup would find a function there
    // instead of falling back.
    expect(storefrontModerationLabelFa(value)).toBe(label);
  });
});
