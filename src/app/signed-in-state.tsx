// What the run keeps for a signed-in user. It loads with the first sign-in: no first page needs it.
import { useListen } from '../core/state/react';
import { savedListingIdsProvider } from '../features/saved/domain/saved-listing-ids-notifier';
import { savedListingsPageProvider } from '../features/saved/domain/saved-listings-page-notifier';
import { ownerStorefrontProvider } from '../features/storefront/domain/owner-storefront-provider';

const keepAlive = (): void => {};

/**
 * Holds the owner's storefronts, so that they are not rebuilt when the pages that use them close, and both saved
 * states, which follow the sign-in from then on and forget a user who signs out.
 */
export function SignedInStateKeeper() {
  useListen(ownerStorefrontProvider, keepAlive);
  useListen(savedListingIdsProvider, keepAlive);
  useListen(savedListingsPageProvider, keepAlive);
  return null;
}
