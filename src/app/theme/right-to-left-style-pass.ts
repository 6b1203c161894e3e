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
  const flipped = cssjanus.transform(element.value);
  if (flipped === element.value) return;
  // Parsed again, so that its spacing is the parser's, as in every other declaration.
  const [declaration] = compile(flipped);
  if (declaration?.type !== DECLARATION) return;
  element.value = declaration.value;
  element.props = declaration.props;
  element.children = declaration.children;
  element.length = declaration.length;
};
