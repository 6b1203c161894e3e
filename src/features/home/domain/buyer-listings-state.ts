import type { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import type { BuyerPublicListing } from './buyer-public-listing';

export enum BuyerListingsStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

/** The first listings of the browse scope; `items` is empty unless the status is `success`. */
export interface BuyerListingsState {
  readonly status: BuyerListingsStatus;
  readonly items: readonly BuyerPublicListing[];
  /** The Persian message of a failure. */
  readonly errorMessage?: string;
  readonly errorCode?: string;
  /** The scope this state belongs to. */
  readonly preference?: BrowseLocationPreference;
}

export const initialBuyerListingsState: BuyerListingsState = Object.freeze({
  status: BuyerListingsStatus.idle,
  items: Object.freeze([]),
});
