/*
 * Checks the two lookups that listing creation relies on: the user's own storefront and those
 * where the user may create listings as a collaborator. Each test builds a container with a fake
 * sign-in state and a mocked repository, waits until the provider has settled and compares its
 * whole value. Changing the fake sign-in state makes the provider load again, and the call counts
 * show whether the server was asked. The two lookups differ on failure: the first passes
 * unexpected errors on, the second turns them into an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import type { OwnerStorefront } from './models/owner-storefront';
import { ownerStorefrontFixture } from './models/owner-storefront-test-fixture';
import { StorefrontPublicationStatus } from './models/storefront-enums';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import { linkableStorefrontLookupProvider, listingCollaboratorStorefrontsProvider } from './storefront-lookups';
import { storefrontRepositoryProvider } from './storefront-repository';
import { cashierCheckoutRepositoryProvider } from './cashier-checkout-repository';
import { CollaboratorPermissionsDto, type CashierStorefrontDto } from './models/cashier-checkout-models';

/**
 * Starts signed in, so a lookup fetches at once; emit then plays a sign-out or the next sign-in.
 */
class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }

  emit(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

/**
 * Still waiting for its review on purpose of the first test: the lookup must hand it over without
 * judging its status.
 */
const mine = ownerStorefrontFixture({ publicationStatus: StorefrontPublicationStatus.pendingReview });

function setUp(fetchMine: () => Promise<OwnerStorefront>) {
  const auth = new FakeAuthNotifier();
  // Wrapped in a mock so the tests can count requests, which the value alone would not reveal.
  const fetch = vi.fn(fetchMine);
  const container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [storefrontRepositoryProvider, { fetchMine: fetch }],
    ],
  });
  container.listen(linkableStorefrontLookupProvider, () => {});
  // Waits for the end of loading and accepts an error as well, since one test expects the lookup
  // to fail.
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
    // This kind of error is an ordinary answer here, a user who has no storefront, and so becomes
    // data with the value undefined.
    const none = setUp(() =>
      Promise.reject(new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND')),
    );
    await none.settled();
    expect(none.value()).toEqual({ status: 'data', value: undefined });

    // A 404 without the server's code is some other missing path, not "no storefront".
    const broken = new StorefrontException(StorefrontErrorKind.server, 'storefront_http_error');
    const failing = setUp(() => Promise.reject(broken));
    await failing.settled();
    // The very same exception comes through, so callers can still read its kind and code.
    expect(failing.value()).toEqual({ status: 'error', error: broken });
  });

  it('asks nothing when signed out and loads again for the next user', async () => {
    const t = setUp(() => Promise.resolve(mine));
    await t.settled();
    t.auth.emit(TavrelaAuthStatus.unauthenticated);
    await t.settled();
    expect(t.value()).toEqual({ status: 'data', value: undefined });
    // Still one call after the sign-out: the empty answer was given without a request.
    expect(t.fetch).toHaveBeenCalledTimes(1);
    t.auth.emit(TavrelaAuthStatus.authenticated);
    await t.settled();
    // The second sign-in fetches again and does not reuse the storefront of the earlier session.
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect(t.value()).toEqual({ status: 'data', value: mine });
  });
});

describe('listingCollaboratorStorefrontsProvider', () => {
  // Checkout is allowed for each of them, so only listingCreate can decide which ones are kept.
  const storefront = (storefrontId: string, listingCreate: boolean): CashierStorefrontDto => ({
    storefrontId,
    displayName: storefrontId,
    slug: storefrontId,
    canOperateCheckout: true,
    permissions: { ...CollaboratorPermissionsDto.defaultValue, listingCreate },
  });

  function lookUp(list: () => Promise<CashierStorefrontDto[]>) {
    const auth = new FakeAuthNotifier();
    const listCashierStorefronts = vi.fn(list);
    const container = new ProviderContainer({
      overrides: [
        [tavrelaAuthProvider, auth],
        [cashierCheckoutRepositoryProvider, { listCashierStorefronts } as unknown],
      ],
    });
    container.listen(listingCollaboratorStorefrontsProvider, () => {});
    // Waits for data and not just for the end of loading, because this lookup answers failures
    // with data too.
    const settled = () =>
      vi.waitFor(() => expect(container.read(listingCollaboratorStorefrontsProvider).status).toBe('data'));
    return {
      auth,
      listCashierStorefronts,
      settled,
      value: () => container.read(listingCollaboratorStorefrontsProvider),
    };
  }

  it('keeps, in order, the storefronts where the user may create listings', async () => {
    // Of a, b and c only b lacks the permission, so a and c remain in the order the server gave.
    const t = lookUp(() => Promise.resolve([storefront('a', true), storefront('b', false), storefront('c', true)]));
    await t.settled();
    expect(t.value()).toEqual({ status: 'data', value: [storefront('a', true), storefront('c', true)] });
  });

  // One storefront exception and one plain error, to show that the kind of failure makes no
  // difference: listing creation goes on without collaborator storefronts.
  it.each([
    ['no stored token', new StorefrontException(StorefrontErrorKind.unauthorized, 'cashier_unauthenticated')],
    ['a server failure', new Error('500')],
  ])('answers an empty list on %s', async (_, failure) => {
    const t = lookUp(() => Promise.reject(failure));
    await t.settled();
    expect(t.value()).toEqual({ status: 'data', value: [] });
  });

  it('asks nothing while signed out and asks again for the next user', async () => {
    const t = lookUp(() => Promise.resolve([storefront('a', true)]));
    await t.settled();
    t.auth.emit(TavrelaAuthStatus.unauthenticated);
    // The status is data both before and after the sign-out, so waiting for it would prove
    // nothing; the value is what shows the change.
    await vi.waitFor(() => expect(t.value()).toEqual({ status: 'data', value: [] }));
    expect(t.listCashierStorefronts).toHaveBeenCalledTimes(1);
    t.auth.emit(TavrelaAuthStatus.authenticated);
    await vi.waitFor(() => expect(t.value()).toEqual({ status: 'data', value: [storefront('a', true)] }));
    // One request for each signed-in period and none for the time between.
    expect(t.listCashierStorefronts).toHaveBeenCalledTimes(2);
  });
});
