// The form in which place names from the map service and from the marketplace geography are compared. Only the
// letter variants that keyboards and data sources mix up are folded; anything else must match as written.

const ARABIC_KAF = /\u0643/g;
const ARABIC_YEH = /\u064A/g;
const ALEF_MAKSURA = /\u0649/g;
const ZERO_WIDTH_NON_JOINER = /\u200C/g;
const WHITE_SPACE_RUN = /\s+/g;

export function normalizePersianGeoName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  return (
    trimmed
      .replace(ARABIC_KAF, '\u06A9')
      .replace(ARABIC_YEH, '\u06CC')
      .replace(ALEF_MAKSURA, '\u06CC')
      .replace(ZERO_WIDTH_NON_JOINER, '')
      // Not trimmed again: a joiner removed at an edge may leave a blank there, and both sides fold alike.
      .replace(WHITE_SPACE_RUN, ' ')
  );
}
