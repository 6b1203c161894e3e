import type { TavrelaLayout } from './tavrela-layout';

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

const imageAspect = 1.3333333333333333;
const columnGap = 14;
const bodyHeightAtScaleOne = 252;
// The card body grows with the user's text size, up to this scale.
const maxTextScale = 1.4;

/** Sizes of the listing card (a 4:3 image above a body of text) and of the grid cells that hold it. */
export const TavrelaListingCardMetrics = {
  bodyHeightForTextScale(textScale: number): number {
    const s = Number.isNaN(textScale) ? 1.0 : clamp(textScale, 1.0, maxTextScale);
    return bodyHeightAtScaleOne + (s - 1) * 190;
  },

  heightForWidth(cardWidth: number, textScale: number): number {
    return cardWidth / imageAspect + TavrelaListingCardMetrics.bodyHeightForTextScale(textScale);
  },

  columnWidth(columns: number, availableWidth: number): number {
    if (columns > 1) return clamp((availableWidth - (columns - 1) * columnGap) / columns, 252, 360);
    return clamp(availableWidth, 280, 360);
  },

  gridChildAspectRatio(columnWidth: number, textScale: number): number {
    const c = clamp(columnWidth, 238, 360 * 1.15);
    return c / TavrelaListingCardMetrics.heightForWidth(c, textScale);
  },

  aspectRatioFor(layout: TavrelaLayout, availableWidth: number, textScale: number): number {
    return TavrelaListingCardMetrics.gridChildAspectRatio(
      TavrelaListingCardMetrics.columnWidth(layout.listingGridColumns, availableWidth),
      textScale,
    );
  },
} as const;
