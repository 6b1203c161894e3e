/*
 * Drives the notifier of the saved listings page through a container whose auth and repository are
 * fakes, so each answer arrives when the test decides. A test starts a load or a refresh, settles
 * the waiting repository call by hand, flushes, and then reads the state from the container. The
 * checks cover the state that each kind of answer leads to, the order of the statuses a listener
 * sees, and the dropping of an answer that a sign-out has overtaken.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { TavrelaAuthStatus, tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { testListing } from '../../home/domain/listing-fixture';
import { SavedListingsPageStatus, type SavedListingsPageData } from './saved-listing-models';
import { savedListingsPageProvider } from './saved-listings-page-notifier';
import { savedListingsRepositoryProvider } from './saved-listings-repository';
import { FakeAuthNotifier, FakeSavedListingsRepository, flush } from './saved-listings-test-fixture';

let container: ProviderContainer;
afterEach(() => container.dispose());

function setUp() {
  const auth = new FakeAuthNotifier(TavrelaAuthStatus.unauthenticated);
  const repository = new FakeSavedListingsRepository();
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [savedListingsRepositoryProvider, repository],
    ],
  });
  // The listener is attached before a test acts, so the list records transitions from the first
  // load on; the idle starting state is not among them.
  const statuses: SavedListingsPageStatus[] = [];
  container.listen(savedListingsPageProvider, (_previous, next) => statuses.push(next.status));
  return { auth, repository, statuses, notifier: container.notifier(savedListingsPageProvider) };
}

const pageOf = (...ids: string[]): SavedListingsPageData => ({
  items: ids.map((id) => ({ isPubliclyDiscoverable: true, listing: testListing({ id }) })),
});

describe('SavedListingsPageNotifier', () => {
  it.each<[string, unknown, SavedListingsPageStatus, string | undefined]>([
    ['items give success', pageOf('a'), SavedListingsPageStatus.success, undefined],
    ['no items give empty', pageOf(), SavedListingsPageStatus.empty, undefined],
    ['an app failure shows its message', new ServerException('پیام', 'x'), SavedListingsPageStatus.error, 'پیام'],
    [
      'any other failure shows the page message',
      new TypeError('boom'),
      SavedListingsPageStatus.error,
      'ذخیرهشدهها دریافت نشد. لطفاً دوباره تلاش کنید.',
    ],
  ])('%s', async (_name, answer, status, message) => {
    const { repository, notifier } = setUp();
    void notifier.load();
    // load runs synchronously up to its first await, so the page call is already recorded here
    // without a flush.
    const call = repository.last('page');
    if (answer instanceof Error) call.reject(answer);
    else call.resolve(answer);
    await flush();
    const state = container.read(savedListingsPageProvider);
    expect(state.status).toBe(status);
    expect(state.errorMessage).toBe(message);
  });

  it('shows loading on load, asks once while loading, and refreshes without loading', async () => {
    const { repository, notifier, statuses } = setUp();
    void notifier.load();
    // The status is already loading, so this second load returns early and the repository keeps a
    // single call.
    void notifier.load();
    expect(repository.calls).toHaveLength(1);
    repository.last('page').resolve(pageOf('a'));
    await flush();
    // refresh skips the loading status, which is why the expected list holds one loading followed
    // by two successes.
    void notifier.refresh();
    repository.last('page').resolve(pageOf('a', 'b'));
    await flush();
    expect(statuses).toEqual([
      SavedListingsPageStatus.loading,
      SavedListingsPageStatus.success,
      SavedListingsPageStatus.success,
    ]);
    expect(container.read(savedListingsPageProvider).items).toHaveLength(2);
  });

  it('forgets the list at sign-out, and drops an answer that comes after it', async () => {
    const { auth, repository, notifier } = setUp();
    auth.emit(TavrelaAuthStatus.authenticated);
    void notifier.load();
    repository.last('page').resolve(pageOf('a'));
    await flush();
    // Leaves a second page call open across the sign-out. The load took generation 1 and this
    // refresh takes 2; the reset at sign-out raises it to 3, so the late answer no longer matches
    // and is dropped.
    void notifier.refresh();
    auth.emit(TavrelaAuthStatus.unauthenticated);
    expect(container.read(savedListingsPageProvider)).toMatchObject({ status: SavedListingsPageStatus.idle });
    // The reset makes no call of its own, so the newest page call is still the one from the
    // refresh.
    repository.last('page').resolve(pageOf('first-user'));
    await flush();
    expect(container.read(savedListingsPageProvider)).toMatchObject({
      status: SavedListingsPageStatus.idle,
      items: [],
    });
  });
});
