// A Latin address word proposed from the storefront's Persian name while a new storefront is being named.

import { reservedStorefrontSlugs } from './storefront-validators';

const latinByLetter: ReadonlyMap<number, string> = new Map([
  [0x0627, 'a'],
  [0x0622, 'a'],
  [0x0628, 'b'],
  [0x067e, 'p'],
  [0x062a, 't'],
  [0x062b, 's'],
  [0x062c, 'j'],
  [0x0686, 'ch'],
  [0x062d, 'h'],
  [0x062e, 'kh'],
  [0x062f, 'd'],
  [0x0630, 'z'],
  [0x0631, 'r'],
  [0x0632, 'z'],
  [0x0698, 'zh'],
  [0x0633, 's'],
  [0x0634, 'sh'],
  [0x0635, 's'],
  [0x0636, 'z'],
  [0x0637, 't'],
  [0x0639, 'a'],
  [0x063a, 'gh'],
  [0x0641, 'f'],
  [0x0642, 'gh'],
  [0x06a9, 'k'],
  [0x06af, 'g'],
  [0x0644, 'l'],
  [0x0645, 'm'],
  [0x0646, 'n'],
  [0x0648, 'v'],
  [0x0647, 'h'],
  [0x06cc, 'y'],
  [0x0621, ''],
  [0x0626, 'y'],
  [0x0624, 'v'],
  [0x0629, 'h'],
  [0x0643, 'k'],
  [0x064a, 'y'],
  [0x0649, 'y'],
  [0x0638, 'z'],
]);

const SEPARATORS = new Set([0x20, 0x2d, 0x5f, 0x200c]);
const isAsciiAlnum = (point: number) =>
  (point >= 0x30 && point <= 0x39) || (point >= 0x41 && point <= 0x5a) || (point >= 0x61 && point <= 0x7a);

/** A slug candidate, or the empty text when none of at least two characters can be made. */
export function suggestStorefrontSlugFromDisplayName(displayName: string): string {
  const name = displayName.trim();
  if (name === '') return '';
  let buffer = '';
  for (const character of name) {
    const point = character.codePointAt(0)!;
    if (isAsciiAlnum(point)) buffer += character.toLowerCase();
    else if (SEPARATORS.has(point)) buffer += '-';
    else buffer += latinByLetter.get(point) ?? '';
  }
  let slug = buffer.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  if (slug.length > 80) slug = slug.slice(0, 80).replace(/-+$/, '');
  return slug.length >= 2 && !reservedStorefrontSlugs.has(slug) ? slug : '';
}
