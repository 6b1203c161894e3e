/*
 * Checks that the buyer's list follows the browse scope and that answers arriving late never
 * replace newer ones. setUp wires a real container to two fakes: FakeBrowse publishes scope
 * changes, and FakeRepository holds back its answers until a test resolves or rejects them. A test
 * therefore decides the order in which overlapping loads finish, and calls flush to let the
 * notifier's queued work run before it looks at the state. The container is shared through a
 * module variable so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import type { BuyerPublicListingsPage } from './buyer-public-listing';
import { buyerListingsProvider } from './buyer-listings-notifier';
import { buyerListingsRepositoryProvider, type BuyerListingsRepository } from './buyer-listings-repository';
import { BuyerListingsStatus } from './buyer-listings-state';
import { testListing } from './listing-fixture';

const tehran = new Province('prv-tehran', 'THR', 'تهران');
const fars = new Province('prv-fars', 'FRS', 'فارس');
const tehranCity = BrowseLocationPreference.city(
  new MarketplaceCity('cty-tehran', 'tehran', 'تهران', tehran.id),
  tehran,
);
const shirazCity = BrowseLocationPreference.city(new MarketplaceCity('cty-shiraz', 'shiraz', 'شیراز', fars.id), fars);

/**
 * A zero timer fires only after the pending microtasks have run. One flush thus covers both the
 * load that build queues and the continuation of a load whose answer has just been settled.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const ready = (preference: BrowseLocationPreference): BrowseLocationState => ({
  status: BrowseLocationStatus.ready,
  preference,
});

class FakeBrowse extends Notifier<BrowseLocationState> {
  constructor(private readonly initial: BrowseLocationState) {
    super();
  }

  protected override build(_ref: Ref): BrowseLocationState {
    return this.initial;
  }

  /**
   * The listings notifier reacts before this returns, so tests can check the state and the
   * recorded calls right after it without a flush.
   */
  set(state: BrowseLocationState): void {
    this.state = state;
  }
}

/**
 * Ids restart at lst-0 on each page, so listings from two answers are told apart by title. With no
 * titles it gives an empty page with a total of 0.
 */
const pageOf = (...titles: string[]): BuyerPublicListingsPage => ({
  items: titles.map((title, i) => testListing({ id: `lst-${i}`, title })),
  total: titles.length,
  limit: 20,
  offset: 0,
});

class FakeRepository implements BuyerListingsRepository {
  readonly calls: Array<{ cityId?: string; limit: number; offset: number; answer: Deferred<BuyerPublicListingsPage> }> =
    [];

  fetchPublic(preference: BrowseLocationPreference, limit: number, offset: number): Promise<BuyerPublicListingsPage> {
    const answer = deferred<BuyerPublicListingsPage>();
    // The request is recorded together with its unsettled answer, and calls keeps the order of
    // sending. Index 0 is the first request, even if it is answered last.
    this.calls.push({ cityId: preference.city?.id, limit, offset, answer });
    return answer.promise;
  }

  call(index: number): Deferred<BuyerPublicListingsPage> {
    const call = this.calls[index];
    // Stops the test with the missing index when the expected request was never sent.
    if (!call) throw new Error(`no call ${index}`);
    return call.answer;
  }
}

let container: ProviderContainer;

function setUp(initial: BrowseLocationState = ready(tehranCity)) {
  const repository = new FakeRepository();
  // The override hands out this same instance, so a later browse.set reaches the notifier the
  // container is using.
  const browse = new FakeBrowse(initial);
  container = new ProviderContainer({
    overrides: [
      [browseLocationProvider, () => browse],
      [buyerListingsRepositoryProvider, repository],
    ],
  });
  container.read(browseLocationProvider);
  const statuses: BuyerListingsStatus[] = [];
  // The listener records changes only. The initial idle state is not among the statuses, and a
  // first successful load gives loading, then success.
  container.listen(buyerListingsProvider, (_previous, next) => statuses.push(next.status));
  return {
    repository,
    browse,
    statuses,
    notifier: container.notifier(buyerListingsProvider),
    state: () => container.read(buyerListingsProvider),
  };
}

afterEach(() => {
  container.dispose();
});

describe('BuyerListingsNotifier following the browse scope', () => {
  it('loads the first 20 of a scope that is ready when it is created', async () => {
    const { repository, state, statuses } = setUp();
    // Creation only queues the load in a microtask, because the state cannot change during build.
    // Before this flush no request exists.
    await flush();
    expect(repository.calls.map(({ cityId, limit, offset }) => [cityId, limit, offset])).toEqual([
      ['cty-tehran', 20, 0],
    ]);
    repository.call(0).resolve(pageOf('نان', 'شیر'));
    await flush();
    expect(state().status).toBe(BuyerListingsStatus.success);
    expect(state().items.map((item) => item.title)).toEqual(['نان', 'شیر']);
    // Compared by identity: the preference object read from the scope is carried through the load
    // into the published state.
    expect(state().preference).toBe(tehranCity);
    expect(statuses).toEqual([BuyerListingsStatus.loading, BuyerListingsStatus.success]);
  });

  it('stays idle without a ready scope and loads once the scope is restored', async () => {
    const { repository, browse, state } = setUp({ status: BrowseLocationStatus.initializing });
    await flush();
    expect(state().status).toBe(BuyerListingsStatus.idle);
    expect(repository.calls).toHaveLength(0);
    // No flush is needed here: the scope listener starts the load at once, and load runs up to its
    // first await synchronously, publishing loading and sending the request on the way.
    browse.set(ready(tehranCity));
    expect(state().status).toBe(BuyerListingsStatus.loading);
    expect(repository.calls).toHaveLength(1);
  });

  it('gives empty, not success, for a page without items', async () => {
    const { repository, state } = setUp();
    await flush();
    repository.call(0).resolve(pageOf());
    await flush();
    expect(state()).toMatchObject({ status: BuyerListingsStatus.empty, items: [] });
  });

  it('shows only the second city when the city changes while the first answer is on its way', async () => {
    const { repository, browse, state, statuses } = setUp();
    await flush();
    // Build leaves the generation at 1, the first load raises it to 2, and this change starts a
    // load with 3. Call 1 may publish because 3 is still current, while call 0 comes back holding
    // 2 and is dropped.
    browse.set(ready(shirazCity));
    expect(state()).toMatchObject({ status: BuyerListingsStatus.loading, preference: shirazCity });
    repository.call(1).resolve(pageOf('نان شیرازی'));
    await flush();
    repository.call(0).resolve(pageOf('نان تهرانی'));
    await flush();
    expect(repository.calls.map((call) => call.cityId)).toEqual(['cty-tehran', 'cty-shiraz']);
    expect(state().items.map((item) => item.title)).toEqual(['نان شیرازی']);
    // The late answer adds no fourth status, so it was ignored rather than shown briefly and
    // replaced.
    expect(statuses).toEqual([BuyerListingsStatus.loading, BuyerListingsStatus.loading, BuyerListingsStatus.success]);
  });

  it('does not load again for an equal scope published anew', async () => {
    const { repository, browse } = setUp();
    await flush();
    // A new preference object with the same city and province. Scopes are compared with equals,
    // not by identity, so the republished scope starts no load.
    browse.set(ready(BrowseLocationPreference.city(tehranCity.city!, tehran)));
    expect(repository.calls).toHaveLength(1);
  });

  it('returns to idle when the scope is cleared, dropping the answer still on its way', async () => {
    const { repository, browse, state } = setUp();
    await flush();
    // The reset raises the generation as a new load would, which is why the answer resolved below
    // finds itself outdated.
    browse.set({ status: BrowseLocationStatus.unconfigured });
    expect(state().status).toBe(BuyerListingsStatus.idle);
    repository.call(0).resolve(pageOf('نان'));
    await flush();
    expect(state()).toMatchObject({ status: BuyerListingsStatus.idle, items: [] });
  });

  it('forgets the list when the scope fails validation', async () => {
    const { repository, browse, state } = setUp();
    await flush();
    repository.call(0).resolve(pageOf('نان'));
    await flush();
    browse.set({ status: BrowseLocationStatus.validationError, message: 'x' });
    expect(state()).toMatchObject({ status: BuyerListingsStatus.idle, items: [] });
    expect(state().preference).toBeUndefined();
  });
});

describe('BuyerListingsNotifier.load and retry', () => {
  it('sends nothing for a load while loading the same scope; a retry sends again and only its answer shows', async () => {
    const { repository, notifier, state } = setUp();
    await flush();
    // The load should return at once. If it did send a request, its promise would stay pending,
    // since nobody answers it; the race with flush then lets the count below fail instead of the
    // test timing out.
    await Promise.race([notifier.load(), flush()]);
    expect(repository.calls).toHaveLength(1);
    // Not awaited, because the promise settles only once call 1 is answered below.
    void notifier.retry();
    expect(repository.calls).toHaveLength(2);
    repository.call(1).resolve(pageOf('تازه'));
    await flush();
    repository.call(0).resolve(pageOf('کهنه'));
    await flush();
    expect(state().items.map((item) => item.title)).toEqual(['تازه']);
  });

  it('sends nothing for a load after a success for the same scope, and again when forced', async () => {
    const { repository, notifier } = setUp();
    await flush();
    repository.call(0).resolve(pageOf('نان'));
    await flush();
    // Can be awaited without an answer: the status is success and the scope equals the last loaded
    // one, so load returns before the repository is asked.
    await notifier.load();
    expect(repository.calls).toHaveLength(1);
    void notifier.load({ force: true });
    expect(repository.calls).toHaveLength(2);
  });

  // Columns are the case name, the rejection, the expected message and the expected code. A
  // ServerException keeps its own message and code, while an unknown error such as the TypeError
  // gets the general Persian message and no code, so its technical text stays hidden.
  it.each<[string, unknown, string, string | undefined]>([
    [
      'a server failure',
      new ServerException(
        'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.',
        'LISTING_GEOGRAPHY_FILTER_INVALID',
        undefined,
        422,
      ),
      'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.',
      'LISTING_GEOGRAPHY_FILTER_INVALID',
    ],
    ['any other failure', new TypeError('x is undefined'), 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.', undefined],
  ])('publishes %s as an error, and an ordinary load after it requests again', async (_, failure, message, code) => {
    const { repository, notifier, state } = setUp();
    await flush();
    repository.call(0).reject(failure);
    await flush();
    expect(state()).toMatchObject({
      status: BuyerListingsStatus.error,
      items: [],
      errorMessage: message,
      preference: tehranCity,
    });
    expect(state().errorCode).toBe(code);
    // No force is needed: error counts neither as loading nor as settled, so the early return does
    // not apply even though the scope is unchanged.
    void notifier.load();
    expect(repository.calls).toHaveLength(2);
    repository.call(1).resolve(pageOf('نان'));
    await flush();
    expect(state().status).toBe(BuyerListingsStatus.success);
  });

  it('resets instead of loading without a ready scope', async () => {
    const { repository, notifier, state } = setUp({ status: BrowseLocationStatus.unconfigured });
    // Force skips only the check for an already loaded scope. Without a ready preference load
    // resets and returns before any request.
    await notifier.load({ force: true });
    expect(repository.calls).toHaveLength(0);
    expect(state().status).toBe(BuyerListingsStatus.idle);
  });
});
