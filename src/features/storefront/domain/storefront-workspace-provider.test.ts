/*
 * Runs the workspace notifier in a real provider container, with the sign-in state and both
 * repositories replaced by fakes. Tests fill the answer lists after the set-up, let the creation
 * steps finish, and then read the state, often after a further load, selection or sign-in change.
 * The owner storefront provider itself is not replaced, so its loading and the workspace's
 * listener on it take part in the results. Where the order of replies matters, a deferred promise
 * holds one load open while something else happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { cashierCheckoutRepositoryProvider } from './cashier-checkout-repository';
import {
  CollaboratorPermissionsDto,
  type CashierMembershipDto,
  type CashierStorefrontDto,
} from './models/cashier-checkout-models';
import type { OwnerStorefront } from './models/owner-storefront';
import { ownerStorefrontFixture } from './models/owner-storefront-test-fixture';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import { StorefrontWorkspaceRole } from './models/storefront-workspace';
import { ownerStorefrontProvider } from './owner-storefront-provider';
import { storefrontRepositoryProvider } from './storefront-repository';
import {
  StorefrontWorkspaceLoadStatus,
  storefrontWorkspaceProvider,
  StorefrontWorkspaceState,
} from './storefront-workspace-provider';

/**
 * Starts with the given status and lets a test push another one later. Assigning the state is what
 * reaches the workspace's listener, so a sign-out here triggers the real reset.
 */
class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  constructor(private readonly first: TavrelaAuthStatus) {
    super();
  }

  protected build(): TavrelaAuthState {
    return { status: this.first };
  }

  emit(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

const collaboration = (storefrontId: string, changes: Partial<CashierStorefrontDto> = {}): CashierStorefrontDto => ({
  storefrontId,
  displayName: `غرفه ${storefrontId}`,
  slug: storefrontId,
  permissions: CollaboratorPermissionsDto.defaultValue,
  canOperateCheckout: true,
  ...changes,
});

const invitation = (id: string, status: string): CashierMembershipDto => ({
  id,
  storefrontId: 'stf-9',
  invitePhoneCanonical: '09120000000',
  status,
  canOperateCheckout: false,
  permissions: CollaboratorPermissionsDto.defaultValue,
});

/**
 * Replaced by each set-up and disposed after each test, so no listener or state passes from one
 * test to the next.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * A zero timer fires only after the queued promise callbacks have run, so one flush drains a whole
 * chain of answers that are already resolved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The lists answer at once with what the test put in `lists`; the own storefront likewise. */
function setUp({ own, signedIn = true }: { own?: OwnerStorefront; signedIn?: boolean } = {}) {
  const auth = new FakeAuthNotifier(signedIn ? TavrelaAuthStatus.authenticated : TavrelaAuthStatus.unauthenticated);
  // The mocks read these fields when they are called, not when they are made. A test can therefore
  // assign a new array at any time and the next load gets it.
  const lists: { storefronts: CashierStorefrontDto[]; invitations: CashierMembershipDto[] } = {
    storefronts: [],
    invitations: [],
  };
  const repository = {
    listCashierStorefronts: vi.fn(() => Promise.resolve(lists.storefronts)),
    listMyInvitations: vi.fn(() => Promise.resolve(lists.invitations)),
    acceptInvitation: vi.fn(() => Promise.resolve()),
  };
  // Without an own storefront the fetch is refused as not found, the case of a user who only
  // collaborates. The workspace must still load its lists then.
  const fetchMine = vi.fn(() =>
    own
      ? Promise.resolve(own)
      : Promise.reject(new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND')),
  );
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [storefrontRepositoryProvider, { fetchMine }],
      [cashierCheckoutRepositoryProvider, repository],
    ],
  });
  container.listen(ownerStorefrontProvider, () => {});
  // Creating the notifier runs its build, which puts the creation steps off to a microtask. The
  // set-up returns before they start, so lists filled right after it already count for the first
  // load.
  const notifier = container.notifier(storefrontWorkspaceProvider);
  const state = () => container.read(storefrontWorkspaceProvider);
  /** Lets the creation steps and the loads they start run out. */
  const settled = async () => {
    // Two turns: the second is for loads that the owner state's listener starts without anyone
    // awaiting them.
    await flush();
    await flush();
  };
  return { auth, lists, repository, fetchMine, notifier, state, settled };
}

const own = ownerStorefrontFixture({ id: 'stf-own', displayName: 'بازار سبز' });

describe('StorefrontWorkspaceNotifier', () => {
  it('loads the own storefront and the collaborations once created, the own one first and once', async () => {
    const t = setUp({ own });
    // Three collaborations give two entries: the own storefront is put in first, so its
    // collaboration is skipped as a duplicate, and so is the second "stf-a".
    t.lists.storefronts = [collaboration('stf-a'), collaboration('stf-own'), collaboration('stf-a')];
    await t.settled();
    expect(t.state().status).toBe(StorefrontWorkspaceLoadStatus.ready);
    expect(t.state().entries.map((e) => [e.storefrontId, e.role])).toEqual([
      ['stf-own', StorefrontWorkspaceRole.owner],
      ['stf-a', StorefrontWorkspaceRole.collaborator],
    ]);
    expect(t.state().selected?.storefrontId).toBe('stf-own');
  });

  it('keeps only the invitations still waiting for an answer, in the server’s order', async () => {
    const t = setUp();
    // The status is compared exactly with "PENDING": "ACTIVE" and the lower-case "pending" both
    // drop out, which leaves m1 and m4.
    t.lists.invitations = [
      invitation('m1', 'PENDING'),
      invitation('m2', 'ACTIVE'),
      invitation('m3', 'pending'),
      invitation('m4', 'PENDING'),
    ];
    await t.settled();
    expect(t.state().invitations.map((i) => i.id)).toEqual(['m1', 'm4']);
    expect(t.state().entries).toEqual([]);
    expect(t.state().selectedId).toBeUndefined();
  });

  it('keeps the selection while its storefront is listed and falls back to the first one when it goes', async () => {
    const t = setUp();
    t.lists.storefronts = [collaboration('stf-a'), collaboration('stf-b')];
    await t.settled();
    t.notifier.select('stf-b');
    // No entry has this id, so the call changes nothing and "stf-b" stays selected.
    t.notifier.select('stf-unknown');
    expect(t.state().selectedId).toBe('stf-b');
    // "stf-c" now comes first, yet the selection stays: the first entry is taken only when the
    // selected id is missing from the new list.
    t.lists.storefronts = [collaboration('stf-c'), collaboration('stf-b')];
    await t.notifier.load({ force: true });
    expect(t.state().selectedId).toBe('stf-b');
    t.lists.storefronts = [collaboration('stf-c')];
    await t.notifier.load({ force: true });
    expect(t.state().selectedId).toBe('stf-c');
  });

  it.each([
    [
      'its own message for a storefront failure',
      new StorefrontException(StorefrontErrorKind.unauthorized, 'cashier_unauthenticated'),
      'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
    ],
    ['a fixed text for any other', new Error('boom'), 'فهرست غرفهها دریافت نشد.'],
  ])('shows %s and keeps what it held', async (_, failure, message) => {
    const t = setUp();
    t.lists.storefronts = [collaboration('stf-a')];
    await t.settled();
    // Only one of the two requests fails, and only once. They are awaited together, so the failure
    // discards the other answer as well and the earlier entries remain. The next load succeeds and
    // clears the message.
    t.repository.listMyInvitations.mockImplementationOnce(() => Promise.reject(failure));
    await t.notifier.load({ force: true });
    expect(t.state()).toMatchObject({ status: StorefrontWorkspaceLoadStatus.error, errorMessage: message });
    expect(t.state().selected?.storefrontId).toBe('stf-a');
    await t.notifier.load({ force: true });
    expect(t.state()).toMatchObject({ status: StorefrontWorkspaceLoadStatus.ready, errorMessage: undefined });
  });

  it('lets the latest load started win over an older one that answers later', async () => {
    const t = setUp();
    await t.settled();
    const older = deferred<CashierStorefrontDto[]>();
    t.repository.listCashierStorefronts.mockImplementationOnce(() => older.promise);
    // The load calls the repository before its first await, so it takes the deferred answer here
    // and the load started below gets the ordinary one.
    const first = t.notifier.load({ force: true });
    t.lists.storefronts = [collaboration('stf-new')];
    await t.notifier.load({ force: true });
    // The older load resumes with an outdated generation number and returns before touching the
    // state, so "stf-old" does not appear.
    older.resolve([collaboration('stf-old')]);
    await first;
    expect(t.state().entries.map((e) => e.storefrontId)).toEqual(['stf-new']);
  });

  it('forgets everything at sign-out, drops the load under way and loads nothing until signed in', async () => {
    const t = setUp({ own });
    await t.settled();
    const late = deferred<CashierStorefrontDto[]>();
    t.repository.listCashierStorefronts.mockImplementationOnce(() => late.promise);
    const running = t.notifier.load({ force: true });
    t.auth.emit(TavrelaAuthStatus.unauthenticated);
    // Compared by identity: the reset puts back the shared initial object, and does so during the
    // sign-out itself, with no waiting.
    expect(t.state()).toBe(StorefrontWorkspaceState.initial);
    // The answer arrives after the reset moved the generation on, so the user who left does not
    // reappear in the state.
    late.resolve([collaboration('stf-a')]);
    await running;
    // Counted once the dropped load has ended, so any higher number later would mean a request
    // sent while signed out.
    const calls = t.repository.listCashierStorefronts.mock.calls.length;
    await t.notifier.load({ force: true });
    await t.notifier.runCreationSteps();
    await t.settled();
    expect(t.state()).toBe(StorefrontWorkspaceState.initial);
    expect(t.repository.listCashierStorefronts).toHaveBeenCalledTimes(calls);

    // The next user's hub runs the creation steps again.
    t.auth.emit(TavrelaAuthStatus.authenticated);
    // The next user has no own storefront. Empty entries then show that the previous user's one
    // was not carried over.
    t.fetchMine.mockImplementation(() => Promise.reject(new StorefrontException(StorefrontErrorKind.notFound, 'x')));
    await t.notifier.runCreationSteps();
    await t.settled();
    expect(t.state()).toMatchObject({ status: StorefrontWorkspaceLoadStatus.ready, entries: [] });
  });

  it('rebuilds the list when the own storefront is loaded', async () => {
    const t = setUp();
    await t.settled();
    t.fetchMine.mockImplementation(() => Promise.resolve(own));
    // The owner's id goes from undefined to "stf-own", which makes the workspace's listener start
    // a load. That load is not part of this promise, hence the settling afterwards.
    await container.notifier(ownerStorefrontProvider).load({ force: true });
    await t.settled();
    expect(t.state().entries.map((e) => e.storefrontId)).toEqual(['stf-own']);
  });

  it('reloads after an accepted invitation and lets a failed one reach the caller without a reload', async () => {
    const t = setUp();
    t.lists.invitations = [invitation('m1', 'PENDING')];
    await t.settled();
    const calls = t.repository.listCashierStorefronts.mock.calls.length;
    // The rejection leaves the notifier's method before its reload, so the call count and the
    // waiting invitation stay the same.
    t.repository.acceptInvitation.mockImplementationOnce(() => Promise.reject(new Error('500')));
    await expect(t.notifier.acceptInvitation('m1')).rejects.toThrow('500');
    expect(t.repository.listCashierStorefronts).toHaveBeenCalledTimes(calls);
    expect(t.state().invitations).toHaveLength(1);

    t.lists.storefronts = [collaboration('stf-9')];
    t.lists.invitations = [];
    // A successful acceptance awaits its own reload, so the state can be checked at once. Nothing
    // was selected before, so the first entry, "stf-9", becomes the selection.
    await t.notifier.acceptInvitation('m1');
    expect(t.repository.acceptInvitation).toHaveBeenLastCalledWith('m1');
    expect(t.state()).toMatchObject({ invitations: [], selectedId: 'stf-9' });
  });
});
