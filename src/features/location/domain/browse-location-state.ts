import type { BrowseLocationIdentity, BrowseLocationPreference } from './browse-location-preference';

export enum BrowseLocationStatus {
  initializing = 'initializing',
  unconfigured = 'unconfigured',
  ready = 'ready',
  validationError = 'validationError',
}

export interface BrowseLocationState {
  readonly status: BrowseLocationStatus;
  /** Present only when `ready`. */
  readonly preference?: BrowseLocationPreference;
  /** The stored identity that failed to validate, or is being validated again. */
  readonly pendingIdentity?: BrowseLocationIdentity;
  /** The Persian text of a validation error. */
  readonly message?: string;
}

export const initialBrowseLocationState: BrowseLocationState = Object.freeze({
  status: BrowseLocationStatus.initializing,
});
