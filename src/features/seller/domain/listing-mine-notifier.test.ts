/*
 * Drives the notifier for the seller's list of own listings through a ProviderContainer with a
 * fake repository and a replaced sign-in. Each fetch is recorded with its arguments and stays open
 * until the test settles it, so the state can be checked during a load as well as after it. The
 * tests pin down when a load asks the repository again, which message a failure shows, and that a
 * sign-out leaves nothing of the list behind.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { listingMineProvider, ListingMineStatus } from './listing-mine-notifier';
import { listingMineRepositoryProvider, type ListingMineRepository } from './listing-mine-repository';
import { SellerMineListing, type SellerMineListingsPage } from './seller-mine-listing';

/** Every fetch waits until the test settles it. */
class FakeRepository implements ListingMineRepository {
  readonly calls: Array<{ args: { limit: number; offset: number }; answer: Deferred<SellerMineListingsPage> }> = [];

  fetchMine(args: { limit: number; offset: number }): Promise<SellerMineListingsPage> {
    const answer = deferred<SellerMineListingsPage>();
    this.calls.push({ args, answer });
    return answer.promise;
  }

  /**
   * Throws when nothing has been fetched yet, so a load must have reached the repository first.
   */
  last() {
    return this.calls[this.calls.length - 1]!.answer;
  }
}

const listing = (id: string) =>
  new SellerMineListing({
    id,
    title: id,
    reviewStatus: 'APPROVED',
    listingStatus: 'ACTIVE',
    publiclyVisible: true,
    publicationEligible: true,
    viewCount: 0,
  });
/**
 * `total` stays 99 whatever is passed, even for `page()` without items. The first test expects the
 * empty status for that page, so the items must decide it and not the total.
 */
const page = (...items: SellerMineListing[]): SellerMineListingsPage => ({ items, total: 99, limit: 20, offset: 0 });
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const repository = new FakeRepository();
  const container = new ProviderContainer({
    overrides: [
      [listingMineRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
  const auth = () => container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth;
  const notifier = () => container.notifier(listingMineProvider);
  const state = () => container.read(listingMineProvider);
  return { repository, container, auth, notifier, state };
}

describe('ListingMineNotifier', () => {
  it('loads the first 20 once; a load after success or empty waits for force, and a load never doubles', async () => {
    const { repository, notifier, state } = setUp();
    expect(state()).toEqual({ status: ListingMineStatus.idle, items: [] });
    // The second load and the retry both come while the first load is running, so a single fetch
    // is expected: a retry does not double it either.
    void notifier().load();
    void notifier().load();
    void notifier().retry();
    expect(repository.calls.map((call) => call.args)).toEqual([{ limit: 20, offset: 0 }]);
    expect(state().status).toBe(ListingMineStatus.loading);
    repository.last().resolve(page(listing('a'), listing('b')));
    await flush();
    expect(state().items.map((item) => item.id)).toEqual(['a', 'b']);
    expect(state().status).toBe(ListingMineStatus.success);

    await notifier().load();
    expect(repository.calls).toHaveLength(1);
    void notifier().retry();
    // A reload shows the loading state, not the old list.
    expect(state()).toEqual({ status: ListingMineStatus.loading, items: [] });
    repository.last().resolve(page());
    await flush();
    expect(state()).toEqual({ status: ListingMineStatus.empty, items: [] });
    // Empty counts as a finished load just as success does: the count stays at 2 here, and the
    // retry below makes it 3.
    await notifier().load();
    expect(repository.calls).toHaveLength(2);
    void notifier().retry();
    expect(repository.calls).toHaveLength(3);
  });

  // The first three errors carry their own message into the state; the TypeError's 'bug' gives way
  // to the list's general text.
  it.each([
    [new UnauthorizedException('وارد شوید', 'x'), 'وارد شوید'],
    [new NetworkException('اتصال نیست', 'x'), 'اتصال نیست'],
    [new ServerException('سرور', 'x', undefined, 500), 'سرور'],
    [new TypeError('bug'), 'فهرست فرصتهای شما دریافت نشد. لطفاً دوباره تلاش کنید.'],
  ])('shows the message of %s, and a load after an error asks again', async (error, message) => {
    const { repository, notifier, state } = setUp();
    void notifier().load();
    repository.last().reject(error);
    await flush();
    expect(state()).toEqual({ status: ListingMineStatus.error, items: [], errorMessage: message });
    // After an error a plain load is enough for a second fetch, whereas after success or empty it
    // takes a retry.
    void notifier().load();
    expect(repository.calls).toHaveLength(2);
  });

  it('forgets the list when the seller signs out, dropping an answer still on its way', async () => {
    const { repository, auth, notifier, state } = setUp();
    void notifier().load();
    repository.last().resolve(page(listing('first-seller')));
    await flush();
    expect(state().status).toBe(ListingMineStatus.success);

    auth().signOut();
    expect(state()).toEqual({ status: ListingMineStatus.idle, items: [] });
    auth().signIn();
    void notifier().load();
    // Held so that it can be answered after the second sign-out. The state must then stay idle, or
    // the first seller's listing would be there for whoever signs in next.
    const late = repository.last();
    auth().signOut();
    late.resolve(page(listing('first-seller')));
    await flush();
    expect(state()).toEqual({ status: ListingMineStatus.idle, items: [] });
  });
});
