// The right-to-left pass of the style engine: flips left and right in every declaration as cssjanus does, one
// declaration at a time. The common plugin hands each whole rule to cssjanus and parses its answer again; most
// declarations have nothing to flip, and a first page inserts hundreds of rules, so those are left as they are
// after one cheap test.

import cssjanus from 'cssjanus';
import { COMMENT, compile, DECLARATION, RULESET, type Element, type Middleware } from 'stylis';

// Declarations that cssjanus could change: a side or a direction named, a resize cursor, a shadow, a translation.
const mayFlipAnywhere = /left|right|ltr|rtl|resize|shadow|translate/i;
// Shorthands whose order of values it swaps, and background positions in percent.
const fourValueProperties = /^(?:margin|padding|border-width|border-style|.*-color)$/i;
const backgroundProperty = /^background/i;

function mayFlip(property: string, value: string): boolean {
  if (mayFlipAnywhere.test(property) || mayFlipAnywhere.test(value)) return true;
  if (fourValueProperties.test(property)) return /\S\s+\S+\s+\S+\s+\S/.test(value.trim());
  if (/^border-radius$/i.test(property)) return /\s|\//.test(value.trim());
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
