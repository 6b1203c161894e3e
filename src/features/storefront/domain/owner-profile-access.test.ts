/*
 * Checks that the owner profile page's access object waits for loads that are already running. The
 * repositories answer with promises the test settles by hand, so it can stop between the owner's
 * storefront arriving and the cashier lists arriving. The wait must still be open at that point
 * and end once the lists are in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { cashierCheckoutRepositoryProvider } from './cashier-checkout-repository';
import type { CashierStorefrontDto } from './models/cashier-checkout-models';
import type { OwnerStorefront } from './models/owner-storefront';
import { ownerStorefrontFixture } from './models/owner-storefront-test-fixture';
import { StorefrontWorkspaceRole } from './models/storefront-workspace';
import { ownerProfileAccess } from './owner-profile-access';
import { storefrontRepositoryProvider } from './storefront-repository';
import { storefrontWorkspaceProvider } from './storefront-workspace-provider';

/**
 * Replaces the sign-in notifier with a fixed authenticated state, so no session has to be set up.
 */
class SignedIn extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that can advance have
 * done so when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const own = ownerStorefrontFixture({ id: 'stf-own' });

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('ownerProfileAccess', () => {
  it('waits for loads already under way instead of reading a half-built workspace', async () => {
    const mine = deferred<OwnerStorefront>();
    const lists = deferred<CashierStorefrontDto[]>();
    container = new ProviderContainer({
      overrides: [
        [tavrelaAuthProvider, new SignedIn()],
        [storefrontRepositoryProvider, { fetchMine: vi.fn(() => mine.promise) }],
        [
          cashierCheckoutRepositoryProvider,
          { listCashierStorefronts: vi.fn(() => lists.promise), listMyInvitations: vi.fn(() => Promise.resolve([])) },
        ],
      ],
    });
    // The workspace starts its own first load when it is created, as on a page opened cold.
    container.read(storefrontWorkspaceProvider);
    // Lets the workspace's own load get under way before the page asks, which is the overlap being
    // tested.
    await flush();
    const access = ownerProfileAccess(container);
    let done = false;
    // Started without awaiting it: the lists are still pending, so awaiting here would hang the
    // test.
    const asked = (async () => {
      await access.loadOwnerStorefront();
      await access.loadWorkspace();
      done = true;
    })();
    await flush();
    mine.resolve(own);
    await flush();
    // The storefront has arrived but the lists have not. An access object that returned early
    // would have set the flag by now.
    expect(done).toBe(false);
    lists.resolve([]);
    await asked;
    expect(access.ownerStorefrontId()).toBe('stf-own');
    expect(access.workspaceEntries().map((entry) => [entry.storefrontId, entry.role])).toEqual([
      ['stf-own', StorefrontWorkspaceRole.owner],
    ]);
    // Selection comes last because the entry has to be in the workspace before it can be chosen.
    access.selectInWorkspace('stf-own');
    expect(container.read(storefrontWorkspaceProvider).selectedId).toBe('stf-own');
  });
});
