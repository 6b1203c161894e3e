// What listing creation asks about storefronts: the storefront the signed-in user may publish under, and the
// storefronts where the user may create listings as a collaborator.

import { FutureNotifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { OwnerStorefront } from './models/owner-storefront';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import { storefrontRepositoryProvider } from './storefront-repository';
import { cashierCheckoutRepositoryProvider } from './cashier-checkout-repository';
import type { CashierStorefrontDto } from './models/cashier-checkout-models';

export type { CashierStorefrontDto, CollaboratorPermissionsDto } from './models/cashier-checkout-models';

export class LinkableStorefrontLookupNotifier extends FutureNotifier<OwnerStorefront | undefined> {
  protected override load(ref: Ref): Promise<OwnerStorefront | undefined> {
    // Loaded again for every signed-in user; nobody else's storefront survives a sign-out.
    const signedIn = ref.watch(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
    const repository = ref.watch(storefrontRepositoryProvider);
    if (!signedIn) return Promise.resolve(undefined);
    return repository.fetchMine().catch((error: unknown) => {
      if (error instanceof StorefrontException && error.kind === StorefrontErrorKind.notFound) return undefined;
      throw error;
    });
  }
}

/** The owner's storefront whatever its status (callers check `isLinkableForListings`), none without one. */
export const linkableStorefrontLookupProvider = notifierProvider(() => new LinkableStorefrontLookupNotifier(), {
  name: 'linkableStorefrontLookupProvider',
});

export class ListingCollaboratorStorefrontsNotifier extends FutureNotifier<readonly CashierStorefrontDto[]> {
  protected override load(ref: Ref): Promise<readonly CashierStorefrontDto[]> {
    const signedIn = ref.watch(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
    const repository = ref.watch(cashierCheckoutRepositoryProvider);
    if (!signedIn) return Promise.resolve([]);
    // A storefront the user may not publish in is no choice; a failure leaves only the user's own.
    return repository.listCashierStorefronts().then(
      (storefronts) => storefronts.filter((storefront) => storefront.permissions.listingCreate),
      (): readonly CashierStorefrontDto[] => [],
    );
  }
}

export const listingCollaboratorStorefrontsProvider = notifierProvider(
  () => new ListingCollaboratorStorefrontsNotifier(),
  { name: 'listingCollaboratorStorefrontsProvider' },
);
