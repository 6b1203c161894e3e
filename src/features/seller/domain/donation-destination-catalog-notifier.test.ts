/*
 * Drives the donation destination catalogue through a provider container whose repository and
 * sign-in are replaced by test doubles. Each fetch hands out a deferred promise that the case
 * settles by index, so the state can be checked while the request is pending and again after
 * awaiting the promise `load` returned. The cases cover when a load sends a request, what the
 * state holds for a filled list, an empty list or a failure, and how a sign-out drops a pending
 * answer. The last group looks ids up in a state that was loaded the same way.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { DonationDestination } from './donation-destination';
import {
  destinationInCatalog,
  donationDestinationCatalogProvider,
  DonationDestinationCatalogStatus as Status,
} from './donation-destination-catalog-notifier';
import {
  donationDestinationCatalogRepositoryProvider,
  type DonationDestinationCatalogRepository,
} from './donation-destination-catalog-repository';

/**
 * Nothing settles by itself: `answers` grows by one per fetch, so its length counts the requests
 * and its index gives their order.
 */
class FakeRepository implements DonationDestinationCatalogRepository {
  readonly answers: Array<Deferred<readonly DonationDestination[]>> = [];

  fetchActive(): Promise<readonly DonationDestination[]> {
    const answer = deferred<readonly DonationDestination[]>();
    this.answers.push(answer);
    return answer.promise;
  }
}

const bank = DonationDestination.of({ id: 'd1', displayName: 'بانک غذا', city: 'تهران' });
const elders = DonationDestination.of({ id: 'd2', displayName: 'انجمن سالمندان' });

/**
 * Builds a new container per case, so no loaded list carries over. `state` is a function because
 * the notifier replaces its state object; a value read once would go stale.
 */
function setUp() {
  const repository = new FakeRepository();
  const auth = new SignedInAuthNotifier();
  const container = new ProviderContainer({
    overrides: [
      [donationDestinationCatalogRepositoryProvider, repository],
      [tavrelaAuthProvider, auth],
    ],
  });
  return {
    repository,
    auth,
    catalog: container.notifier(donationDestinationCatalogProvider),
    state: () => container.read(donationDestinationCatalogProvider),
  };
}

describe('DonationDestinationCatalogNotifier.load', () => {
  it('loads once: a second load after success does nothing, a forced one loads again', async () => {
    const { repository, catalog, state } = setUp();
    expect(state().status).toBe(Status.idle);
    const first = catalog.load();
    expect([state().status, state().destinations]).toEqual([Status.loading, []]);
    // The loading check comes before `force` is looked at, so even a forced call sends nothing
    // while a request is pending.
    void catalog.load({ force: true });
    expect(repository.answers).toHaveLength(1);
    repository.answers[0]!.resolve([bank, elders]);
    await first;
    expect([state().status, state().destinations]).toEqual([Status.success, [bank, elders]]);
    await catalog.load();
    expect(repository.answers).toHaveLength(1);
    const forced = catalog.load({ force: true });
    // A forced load swaps in a loading state at once, and that state has the default empty list,
    // so the two earlier entries are gone before the answer arrives.
    expect(state().destinations).toEqual([]);
    repository.answers[1]!.resolve([elders]);
    await forced;
    expect(state().destinations).toEqual([elders]);
  });

  it('gives empty for an empty list and does not load it again unless forced', async () => {
    const { repository, catalog, state } = setUp();
    const first = catalog.load();
    repository.answers[0]!.resolve([]);
    await first;
    expect(state().status).toBe(Status.empty);
    // An empty answer counts as a finished load, just like a filled one.
    await catalog.load();
    expect(repository.answers).toHaveLength(1);
  });

  // The two shared exceptions bring their own text to the state. The `TypeError` row shows that
  // other errors give the general text, so 'x is undefined' does not reach the seller.
  it.each<[string, unknown, string]>([
    [
      'a contract mismatch',
      new ServerException('پاسخ فهرست مقاصد اهدا نامعتبر بود.', 'donation_catalog_contract_mismatch'),
      'پاسخ فهرست مقاصد اهدا نامعتبر بود.',
    ],
    [
      'a network failure',
      new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'donation_catalog_network'),
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['an unknown failure', new TypeError('x is undefined'), 'فهرست مقاصد اهدا دریافت نشد. لطفاً دوباره تلاش کنید.'],
  ])('turns %s into an error with its Persian message, which a load retries', async (_name, failure, message) => {
    const { repository, catalog, state } = setUp();
    const first = catalog.load();
    repository.answers[0]!.reject(failure);
    // This await does not throw, because `load` catches the rejection and turns it into a state.
    await first;
    expect([state().status, state().message, state().destinations]).toEqual([Status.error, message, []]);
    // No `force` is needed here: an error is not among the statuses that hold back a plain load.
    const again = catalog.load();
    repository.answers[1]!.resolve([bank]);
    await again;
    expect(state().status).toBe(Status.success);
  });

  it('goes back to idle when the sign-in ends, dropping an answer still on its way', async () => {
    const { repository, catalog, state, auth } = setUp();
    const first = catalog.load();
    // The load took generation 1 and the sign-out raises it to 2, so the answer resolved below no
    // longer matches and is dropped.
    auth.signOut();
    expect(state().status).toBe(Status.idle);
    repository.answers[0]!.resolve([bank]);
    await first;
    expect(state().status).toBe(Status.idle);
  });
});

describe('destinationInCatalog', () => {
  it('finds the destination of the id, and none for a blank id or one the list lacks', async () => {
    const { repository, catalog, state } = setUp();
    const loading = catalog.load();
    repository.answers[0]!.resolve([bank, elders]);
    await loading;
    // `toBe` compares identity: the notifier copies the list but keeps the same destination
    // objects in it.
    expect(destinationInCatalog(state(), 'd2')).toBe(elders);
    expect(destinationInCatalog(state(), 'd9')).toBeUndefined();
    expect(destinationInCatalog(state(), '  ')).toBeUndefined();
    expect(destinationInCatalog(state(), undefined)).toBeUndefined();
  });
});
