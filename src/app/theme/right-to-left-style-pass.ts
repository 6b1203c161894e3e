// The right-to-left pass of the style engine: flips left and right in every declaration as cssjanus does, one
// declaration at a time. The common plugin hands each whole rule to cssjanus and parses its answer again; most
// declarations have nothing to flip, and a first page inserts hundreds of rules, so those are left as they are
// after one cheap test.

import cssjanus from 'cssjanus';
import { COMMENT, compile, DECLARATION, RULESET, type Element, type Middleware } from 'stylis';

// What cssjanus acts on, read from its patterns: a side or a direction named anywhere; a shadow's or a translation's
// horizontal offset (a text shadow's may come after its colour); the order of four values; the corners of a radius;
// a background position in percent. Most declarations name none of these, and so cannot change.
const namesASideOrDirection = /left|right|ltr|rtl|[ew]-resize/i;
// An offset other than zero, which cssjanus turns the sign of (a zero stays as it is).
const nonZeroOffset = String.raw`(?:-?(?:\d*\.)?\d*[1-9]|inherit|auto)`;
const shadowWithOffset = new RegExp(String.raw`^\s*(?:inset\s*)?${nonZeroOffset}`, 'i');
const translationWithOffset = new RegExp(String.raw`translateX?\(\s*${nonZeroOffset}`, 'i');
const shadowProperty = /(?:box|text)-shadow$/i;
const transformProperty = /transform$/i;
const fourValueProperty = /(?:margin|padding|border-width|border-style|-color)$/i;
const radiusProperty = /border-radius$/i;
const backgroundProperty = /background(?:-position(?:-x)?)?$/i;

/** How many values `value` holds, a function's arguments counting as part of it. */
function valueCount(value: string): number {
  let count = 0;
  let depth = 0;
  let inValue = false;
  for (const char of value.replace(/!important\s*$/i, '')) {
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    const gap = depth === 0 && /\s/.test(char);
    if (!gap && !inValue) count += 1;
    inValue = !gap;
  }
  return count;
}

function mayFlip(property: string, value: string): boolean {
  if (namesASideOrDirection.test(property) || namesASideOrDirection.test(value)) return true;
  if (shadowProperty.test(property)) return /text-shadow$/i.test(property) || shadowWithOffset.test(value);
  if (transformProperty.test(property)) return translationWithOffset.test(value);
  if (fourValueProperty.test(property)) return valueCount(value) === 4;
  if (radiusProperty.test(property)) return valueCount(value) > 1 || value.includes('/');
  return backgroundProperty.test(property) && /\d/.test(value);
}

const sideWord = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const swapSides = (text: string): string =>
  text.replace(sideWord, (_match, before: string, side: string) =>
    before.concat(side.toLowerCase() === 'left' ? 'right' : 'left'),
  );
const quantity = /^(?:-?(?:\d*\.\d+|\d+)(?:%|-?[_a-z][\w-]*)?|inherit|auto)$/i;
const signedQuantity = String.raw`(?:-?(?:\d*\.\d+|\d+)(?:\s*(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)|-?[_a-z][\w-]*)?|inherit|auto)`;
// The last translateX() and the last translate() of a value, each at most once, as cssjanus finds them.
const lastTranslateX = new RegExp(String.raw`^(.*)(translateX\s*\(\s*)(${signedQuantity})(\s*\))`, 'is');
const lastTranslate = new RegExp(
  String.raw`^(.*)(translate\s*\(\s*)(${signedQuantity})((?:\s*,\s*${signedQuantity}){0,2}\s*\))`,
  'is',
);
const flipSign = (offset: string): string => {
  if (Number.parseFloat(offset) === 0) return offset;
  return offset.startsWith('-') ? offset.slice(1) : `-${offset}`;
};
const flipTranslations = (value: string): string =>
  value
    .replace(lastTranslateX, (_m, before: string, start: string, offset: string, end: string) =>
      before.concat(start, flipSign(offset), end),
    )
    .replace(lastTranslate, (_m, before: string, start: string, offset: string, rest: string) =>
      before.concat(start, flipSign(offset), rest),
    );
const colourName = /^#?[\w-]+$/i;
const important = /\s*!important\s*$/i;

/**
 * The declaration flipped as cssjanus flips it, where that is plain: sides named in the property or as words of a
 * value, the order of four values, and translations. Undefined where only cssjanus knows: shadows, corners,
 * positions, cursors, directions, and sides inside a function such as url().
 */
function plainFlip(property: string, value: string): { property: string; value: string } | undefined {
  if (transformProperty.test(property)) {
    return /left|right|ltr|rtl|resize/i.test(property + value)
      ? undefined
      : { property, value: flipTranslations(value) };
  }
  if (shadowProperty.test(property) || radiusProperty.test(property)) return undefined;
  if (backgroundProperty.test(property) || /ltr|rtl|resize/i.test(property + value)) return undefined;
  if (value.includes('(') && /left|right/i.test(value)) return undefined;
  let flipped = swapSides(value);
  if (fourValueProperty.test(property) && valueCount(value) === 4) {
    if (value.includes('(')) return undefined;
    const suffix = important.exec(flipped)?.[0] ?? '';
    const parts = flipped.slice(0, flipped.length - suffix.length).split(/(\s+)/);
    const fits = /-color$|border-style$/i.test(property) ? colourName : quantity;
    if (parts.filter((_, i) => i % 2 === 0).every((part) => fits.test(part))) {
      [parts[2], parts[6]] = [parts[6]!, parts[2]!];
      flipped = parts.join('') + suffix;
    }
  }
  return { property: swapSides(property), value: flipped };
}

/** `/* @noflip *\/` just before a declaration keeps it as written. */
function isNoFlip(sibling: Element | undefined): boolean {
  return (
    sibling?.type === COMMENT && typeof sibling.children === 'string' && /^\s*!?\s*@noflip\s*$/.test(sibling.children)
  );
}

export const rightToLeftStylePass: Middleware = (element, index, siblings) => {
  // A declaration's root is the rule it belongs to, also inside a media or supports block; @font-face and the like
  // hold no sides.
  if (element.type !== DECLARATION || element.root?.type !== RULESET) return;
  const property = element.props as string;
  const value = element.children as string;
  if (!mayFlip(property, value) || isNoFlip(siblings[index - 1])) return;
  const plain = plainFlip(property, value);
  // cssjanus compiles its many patterns on its first call, which costs a slow phone a frame or more.
  const flipped = plain ? `${plain.property}:${plain.value};` : cssjanus.transform(element.value);
  if (flipped === element.value) return;
  // Parsed again, so that its spacing is the parser's, as in every other declaration.
  const [declaration] = compile(flipped);
  if (declaration?.type !== DECLARATION) return;
  element.value = declaration.value;
  element.props = declaration.props;
  element.children = declaration.children;
  element.length = declaration.length;
};
