import type { BuyerPublicListing } from '../../home/domain/buyer-public-listing';

export interface SavedListingItem {
  /** A listing that is not publicly discoverable stays in the list but cannot be opened. */
  readonly isPubliclyDiscoverable: boolean;
  readonly listing: BuyerPublicListing;
}

export interface SavedListingsPageData {
  /** In the server's order. */
  readonly items: readonly SavedListingItem[];
}

export class SavedListingIdsState {
  static readonly initial = new SavedListingIdsState(new Set(), new Set());

  constructor(
    readonly savedIds: ReadonlySet<string>,
    /** Ids whose toggle is under way. */
    readonly pendingIds: ReadonlySet<string>,
  ) {}

  isSaved(listingId: string): boolean {
    return this.savedIds.has(listingId);
  }

  isPending(listingId: string): boolean {
    return this.pendingIds.has(listingId);
  }
}

export enum SavedListingsPageStatus {
  idle = 'idle',
  loading = 'loading',
  empty = 'empty',
  success = 'success',
  error = 'error',
}

export interface SavedListingsPageState {
  readonly status: SavedListingsPageStatus;
  readonly items: readonly SavedListingItem[];
  readonly errorMessage?: string;
}

export const initialSavedListingsPageState: SavedListingsPageState = Object.freeze({
  status: SavedListingsPageStatus.idle,
  items: Object.freeze([]),
});
