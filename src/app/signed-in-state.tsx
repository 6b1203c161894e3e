// What the run keeps for a signed-in user. It loads with the first sign-in: no first page needs it.
import { useListen } from '../core/state/react';
import { savedListingsPageProvider } from '../features/saved/domain/saved-listings-page-notifier';
import { ownerStorefrontProvider } from '../features/storefront/domain/owner-storefront-provider';

const keepAlive = (): void => {};

/**
 * Holds the owner's storefronts, so that they are not rebuilt when the pages that use them close, and the saved
 * listings page's state, which follows the sign-in from then on and forgets a user who signs out.
 */
export function SignedInStateKeeper() {
  useListen(ownerStorefrontProvider, keepAlive);
  useListen(savedListingsPageProvider, keepAlive);
  return null;
}
