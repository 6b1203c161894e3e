import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { Notifier, ProviderContainer } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { OwnerStorefront } from './models/owner-storefront';
import { StorefrontPublicationStatus } from './models/storefront-enums';
import { linkableStorefrontLookupProvider, listingCollaboratorStorefrontsProvider } from './storefront-lookups';
import { storefrontRepositoryProvider } from './storefront-repository';

class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  emit(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

const mine = new OwnerStorefront({
  id: 'stf-1',
  displayName: 'بازار سبز',
  writtenAddress: '',
  publicationStatus: StorefrontPublicationStatus.pendingReview,
});

function setUp(fetchMine: () => Promise<OwnerStorefront>) {
  const auth = new FakeAuthNotifier();
  const fetch = vi.fn(fetchMine);
  const container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [storefrontRepositoryProvider, { fetchMine: fetch }],
    ],
  });
  container.listen(linkableStorefrontLookupProvider, () => {});
  const settled = () =>
    vi.waitFor(() => expect(container.read(linkableStorefrontLookupProvider).status).not.toBe('loading'));
  return { auth, fetch, container, settled, value: () => container.read(linkableStorefrontLookupProvider) };
}

describe('linkableStorefrontLookupProvider', () => {
  it('gives the owner’s storefront whatever its status', async () => {
    const t = setUp(() => Promise.resolve(mine));
    await t.settled();
    expect(t.value()).toEqual({ status: 'data', value: mine });
  });

  it('gives none for an account without a storefront and fails on anything else', async () => {
    const none = setUp(() =>
      Promise.reject(new ServerException('هنوز غرفهای ندارید.', 'STOREFRONT_NOT_FOUND', undefined, 404)),
    );
    await none.settled();
    expect(none.value()).toEqual({ status: 'data', value: undefined });

    const broken = new ServerException('x', 'storefront_http_error', undefined, 500);
    const failing = setUp(() => Promise.reject(broken));
    await failing.settled();
    expect(failing.value()).toEqual({ status: 'error', error: broken });
  });

  it('asks nothing when signed out and loads again for the next user', async () => {
    const t = setUp(() => Promise.resolve(mine));
    await t.settled();
    t.auth.emit(TavrelaAuthStatus.unauthenticated);
    await t.settled();
    expect(t.value()).toEqual({ status: 'data', value: undefined });
    expect(t.fetch).toHaveBeenCalledTimes(1);
    t.auth.emit(TavrelaAuthStatus.authenticated);
    await t.settled();
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect(t.value()).toEqual({ status: 'data', value: mine });
  });
});

it('listingCollaboratorStorefrontsProvider holds no storefront yet', async () => {
  const container = new ProviderContainer({ overrides: [[tavrelaAuthProvider, new FakeAuthNotifier()]] });
  container.listen(listingCollaboratorStorefrontsProvider, () => {});
  await vi.waitFor(() =>
    expect(container.read(listingCollaboratorStorefrontsProvider)).toEqual({ status: 'data', value: [] }),
  );
});
