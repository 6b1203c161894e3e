/*
 * Fills two providers that share one auth notifier, the loaded owner storefront and the storefront
 * id in the listing draft, then signs out once and reads both again. One container holds overrides
 * for auth, the repository and the photo store, so the two notifiers run without a server.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ownerStorefrontFixture } from '../../storefront/domain/models/owner-storefront-test-fixture';
import { OwnerStorefrontStatus, ownerStorefrontProvider } from '../../storefront/domain/owner-storefront-provider';
import { storefrontRepositoryProvider } from '../../storefront/domain/storefront-repository';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from './listing-draft-notifier';

// The owner's storefront and the draft's storefront are two containers; a sign-out must empty both.
describe('a sign-out', () => {
  it('forgets the owner’s storefront and the draft’s storefront together', async () => {
    const auth = new SignedInTestAuth();
    const container = new ProviderContainer({
      overrides: [
        [tavrelaAuthProvider, auth],
        [storefrontRepositoryProvider, { fetchMine: () => Promise.resolve(ownerStorefrontFixture({ id: 'stf-1' })) }],
        [listingDraftPhotoStoreProvider, { remove: () => {}, clearAll: () => {} }],
      ],
    });
    container.listen(ownerStorefrontProvider, () => {});
    container.listen(listingDraftProvider, () => {});
    await container.notifier(ownerStorefrontProvider).load();
    container.notifier(listingDraftProvider).setStorefrontId('stf-1');
    // Both values are checked before the sign-out, because an untouched draft also has no
    // storefront id and the later assertion would then prove nothing.
    expect(container.read(ownerStorefrontProvider).status).toBe(OwnerStorefrontStatus.ready);
    expect(container.read(listingDraftProvider).storefrontId).toBe('stf-1');

    auth.signOut();

    // Nothing is awaited after the sign-out, so both resets have to happen synchronously within
    // that call.
    expect(container.read(ownerStorefrontProvider).status).toBe(OwnerStorefrontStatus.idle);
    expect(container.read(listingDraftProvider).storefrontId).toBeUndefined();
    container.dispose();
  });
});
