/** One photo of a listing as the server lists it: an image asset, its place in the gallery, and the cover flag. */
export interface ListingGalleryItem {
  /** Trimmed, never empty. */
  readonly imageAssetId: string;
  readonly position: number;
  readonly isPrimary: boolean;
}

/**
 * Reads the gallery of a listing. Elements without a usable id or a numeric position are skipped, so one bad
 * photo never hides the others; the result is ordered by position.
 */
export function parseListingGalleryItems(raw: unknown): ListingGalleryItem[] {
  if (!Array.isArray(raw)) return [];
  const items: ListingGalleryItem[] = [];
  for (const element of raw as unknown[]) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const map = element as Record<string, unknown>;
    const id = map['imageAssetId'];
    const position = map['position'];
    if (typeof id !== 'string' || id.trim() === '') continue;
    // JSON can still yield Infinity (e.g. 1e999); such a position cannot be ordered.
    if (typeof position !== 'number' || !Number.isFinite(position)) continue;
    items.push({
      imageAssetId: id.trim(),
      position: Math.trunc(position) || 0,
      isPrimary: map['isPrimary'] === true,
    });
  }
  // Array.prototype.sort is stable; equal positions keep their server order.
  return items.sort((a, b) => a.position - b.position);
}

/** The photo shown first: the first one marked primary, else the first one. */
export function primaryImageAssetIdFromGallery(items: readonly ListingGalleryItem[]): string | undefined {
  return (items.find((item) => item.isPrimary) ?? items[0])?.imageAssetId;
}
