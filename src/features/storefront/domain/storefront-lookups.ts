// What listing creation asks about storefronts: the storefront the signed-in user may publish under, and the
// storefronts where the user may create listings as a collaborator.

import { AppException } from '../../../core/exceptions/exceptions';
import { FutureNotifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { OwnerStorefront } from './models/owner-storefront';
import { storefrontNotFoundCode, storefrontRepositoryProvider } from './storefront-repository';

export interface CollaboratorPermissionsDto {
  readonly checkout: boolean;
  readonly listingCreate: boolean;
  readonly listingEdit: boolean;
  readonly listingSubmit: boolean;
  readonly paymentManage: boolean;
}

/** A storefront where the user works as a collaborator. */
export interface CashierStorefrontDto {
  readonly storefrontId: string;
  readonly displayName: string;
  readonly permissions: CollaboratorPermissionsDto;
}

export class LinkableStorefrontLookupNotifier extends FutureNotifier<OwnerStorefront | undefined> {
  protected override load(ref: Ref): Promise<OwnerStorefront | undefined> {
    // Loaded again for every signed-in user; nobody else's storefront survives a sign-out.
    const signedIn = ref.watch(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
    const repository = ref.watch(storefrontRepositoryProvider);
    if (!signedIn) return Promise.resolve(undefined);
    return repository.fetchMine().catch((error: unknown) => {
      if (error instanceof AppException && error.code === storefrontNotFoundCode) return undefined;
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
    ref.watch(tavrelaAuthProvider);
    // Collaborator storefronts arrive with the storefront features; until then there are none.
    return Promise.resolve([]);
  }
}

export const listingCollaboratorStorefrontsProvider = notifierProvider(
  () => new ListingCollaboratorStorefrontsNotifier(),
  { name: 'listingCollaboratorStorefrontsProvider' },
);
