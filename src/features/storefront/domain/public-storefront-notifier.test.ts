/*
 * Checks the notifier behind a public storefront page: it fetches the storefront, then a first
 * page of listings, then further pages on request. The repository is replaced by one whose answers
 * the test settles, addressed by call order from 0, so store(1) is the second storefront request
 * and page(1) the second listings request of the test. The ready helper takes a notifier through a
 * whole first load, and the later groups start from there. Tests about overlapping calls start a
 * newer request first and then settle the older one, to show that the late answer changes nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import type { PublicStorefront } from './models/public-storefront';
import { publicStorefrontFixture } from './models/public-storefront-test-fixture';
import { StorefrontErrorKind, StorefrontException } from './models/storefront-exception';
import {
  PublicStorefrontListingsStatus,
  PublicStorefrontState,
  PublicStorefrontStatus,
  publicStorefrontProvider,
} from './public-storefront-notifier';
import { storefrontRepositoryProvider, type StorefrontListingsPage } from './storefront-repository';

const storefront = publicStorefrontFixture();

/**
 * ids(20, 3) gives l20, l21 and l22. Ranges that follow on, such as ids(0, 20) and ids(20, 20),
 * share no id, so nothing in them counts as already shown.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `l${from + i}` }));
/**
 * The offset stays 0 even when the items stand for a later page. Tests that care about the offset
 * check the one the notifier asked for, which the repository below records.
 */
const page = (items: { id: string }[], total: number): StorefrontListingsPage => ({
  items,
  total,
  limit: 20,
  offset: 0,
});

/** Every call waits for the test to answer it. */
function pendingRepository() {
  const stores: Deferred<PublicStorefront>[] = [];
  // Shared by first pages, retries and further pages in the order they are asked for, so the index
  // counts all listings requests of a test.
  const pages: { offset: number; answer: Deferred<StorefrontListingsPage> }[] = [];
  const repository = {
    fetchPublic: vi.fn(() => {
      const answer = deferred<PublicStorefront>();
      stores.push(answer);
      return answer.promise;
    }),
    fetchPublicListings: vi.fn((_slug: string, _limit: number, offset: number) => {
      const answer = deferred<StorefrontListingsPage>();
      pages.push({ offset, answer });
      return answer.promise;
    }),
  };
  // Throws for a call that has not been made yet, so settling too early fails with the index and
  // not with an unclear error on undefined.
  const at = <T>(list: T[], i: number): T => {
    const found = list[i];
    if (found === undefined) throw new Error(`no call ${i}`);
    return found;
  };
  return { repository, pages, store: (i: number) => at(stores, i), page: (i: number) => at(pages, i) };
}

/**
 * A zero timeout runs after the promise callbacks already queued. That gives load time to go from
 * the resolved storefront to its listings request; without it, page(0) would throw because the
 * call does not exist yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const notFound = () => new StorefrontException(StorefrontErrorKind.notFound, 'STOREFRONT_NOT_FOUND');

let container: ProviderContainer | undefined;
// Optional because the state tests below run without setUp, so there may be no container to
// dispose.
afterEach(() => container?.dispose());

function setUp(slug = 'green-bazaar') {
  const fake = pendingRepository();
  container = new ProviderContainer({ overrides: [[storefrontRepositoryProvider, fake.repository]] });
  const provider = publicStorefrontProvider(slug);
  // The notifier and the state are looked up on every use and not kept, so a test that invalidates
  // the provider sees what the container gives afterwards.
  return { ...fake, provider, notifier: () => container!.notifier(provider), state: () => container!.read(provider) };
}

/** Loads the storefront and a first page of `first` listings of `total`. */
async function ready(first: number, total: number) {
  const s = setUp();
  // Not awaited yet: load finishes after both answers, and the test has to supply them first.
  const loading = s.notifier().load();
  s.store(0).resolve(storefront);
  await settle();
  s.page(0).answer.resolve(page(ids(0, first), total));
  await loading;
  return s;
}

describe('PublicStorefrontState', () => {
  it('has more only while ready and short of the total', () => {
    // Holds 20 of 45, yet hasMore is false because the listings status is still the initial one.
    // With ready it turns true, and with a total of 20 it is false again.
    const base = PublicStorefrontState.initial.copyWith({ listings: ids(0, 20), total: 45 });
    expect(base.hasMore).toBe(false);
    expect(base.copyWith({ listingsStatus: PublicStorefrontListingsStatus.ready }).hasMore).toBe(true);
    expect(base.copyWith({ listingsStatus: PublicStorefrontListingsStatus.ready, total: 20 }).hasMore).toBe(false);
  });

  it('lets a clear flag win over a value of the same field', () => {
    const failed = PublicStorefrontState.initial.copyWith({ listingsError: 'a', loadMoreError: 'b' });
    const cleared = failed.copyWith({
      listingsError: 'x',
      clearListingsError: true,
      loadMoreError: 'y',
      clearLoadMoreError: true,
    });
    expect([cleared.listingsError, cleared.loadMoreError]).toEqual([undefined, undefined]);
    // Leaving a field out keeps its value, so an empty change cannot remove an error; that takes
    // the clear flag.
    expect(failed.copyWith({}).listingsError).toBe('a');
  });
});

describe('PublicStorefrontNotifier.load', () => {
  it('loads the storefront, then its first page, and does not load a ready page again unless forced', async () => {
    const s = await ready(20, 45);
    expect(s.state().status).toBe(PublicStorefrontStatus.ready);
    expect(s.state().listingsStatus).toBe(PublicStorefrontListingsStatus.ready);
    expect(s.repository.fetchPublicListings).toHaveBeenCalledWith('green-bazaar', 20, 0);
    // Resolves without a request, since the storefront is already ready.
    await s.notifier().load();
    expect(s.repository.fetchPublic).toHaveBeenCalledTimes(1);
    void s.notifier().load({ force: true });
    expect(s.state().status).toBe(PublicStorefrontStatus.loading);
    // A forced load empties the listings at once, before any answer arrives.
    expect(s.state().listings).toEqual([]);
    expect(s.repository.fetchPublic).toHaveBeenCalledTimes(2);
  });

  it('does nothing while a load is running', () => {
    const s = setUp();
    void s.notifier().load();
    // Refused even with force because the storefront itself is still unanswered. Once it has
    // arrived and just the listings are pending, a forced load does start, as the test of a
    // replaced load shows.
    void s.notifier().load({ force: true });
    expect(s.repository.fetchPublic).toHaveBeenCalledTimes(1);
  });

  it('shows an empty first page as empty', async () => {
    const s = await ready(0, 0);
    // An empty page has a status of its own, distinct from ready and from error.
    expect(s.state().listingsStatus).toBe(PublicStorefrontListingsStatus.empty);
  });

  // notFound and unauthorized each have their own status; the network and contractMismatch rows
  // both end in error.
  it.each([
    ['notFound', notFound(), PublicStorefrontStatus.unavailable],
    [
      'unauthorized',
      new StorefrontException(StorefrontErrorKind.unauthorized, 'x'),
      PublicStorefrontStatus.unauthorized,
    ],
    ['network', new StorefrontException(StorefrontErrorKind.network, 'x'), PublicStorefrontStatus.error],
    [
      'contractMismatch',
      new StorefrontException(StorefrontErrorKind.contractMismatch, 'x'),
      PublicStorefrontStatus.error,
    ],
  ])('a storefront failure of kind %s gives %s with its message', async (_, error, status) => {
    const s = setUp();
    const loading = s.notifier().load();
    s.store(0).reject(error);
    await loading;
    expect(s.state()).toMatchObject({ status, message: error.message, storefront: undefined });
    // The listings stay idle because the failure came before they were asked for.
    expect(s.state().listingsStatus).toBe(PublicStorefrontListingsStatus.idle);
  });

  it('gives the connection message for a failure of another type', async () => {
    const s = setUp();
    const loading = s.notifier().load();
    s.store(0).reject(new TypeError('boom'));
    await loading;
    // The text of the TypeError does not reach the state; a fixed connection message takes its
    // place.
    expect(s.state()).toMatchObject({
      status: PublicStorefrontStatus.error,
      message: 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    });
  });

  it('ends unavailable, not in a listings error, when the listings answer not found', async () => {
    const s = setUp();
    const loading = s.notifier().load();
    s.store(0).resolve(storefront);
    await settle();
    s.page(0).answer.reject(notFound());
    await loading;
    expect(s.state().status).toBe(PublicStorefrontStatus.unavailable);
    // The storefront had already been answered, and is taken away again when its listings are not
    // found.
    expect(s.state().storefront).toBeUndefined();
  });

  it.each([
    [
      'a storefront failure',
      new StorefrontException(StorefrontErrorKind.server, 'x'),
      'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['another failure', new Error('x'), 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.'],
  ])('keeps the storefront with a listings error after %s of the first page', async (_, error, message) => {
    const s = setUp();
    const loading = s.notifier().load();
    s.store(0).resolve(storefront);
    await settle();
    s.page(0).answer.reject(error);
    await loading;
    // The failure stays in the listings fields, so the status remains ready and the storefront is
    // still there to show.
    expect(s.state()).toMatchObject({
      status: PublicStorefrontStatus.ready,
      storefront,
      listingsStatus: PublicStorefrontListingsStatus.error,
      listingsError: message,
    });
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const s = setUp();
    const first = s.notifier().load();
    s.store(0).resolve(storefront);
    await settle();
    // Allowed because the storefront of the first load has arrived; its listings are still
    // pending.
    const second = s.notifier().load({ force: true });
    // Answers the first load's listings after the second load began. The status checked below is
    // still loading, so these three items were not applied.
    s.page(0).answer.resolve(page(ids(0, 3), 3));
    await first;
    expect(s.state().status).toBe(PublicStorefrontStatus.loading);
    s.store(1).resolve({ ...storefront, displayName: 'دوم' });
    await settle();
    // page(1) belongs to the second load. The result is l10 alone, with none of l0 to l2 from the
    // dropped answer.
    s.page(1).answer.resolve(page(ids(10, 1), 1));
    await second;
    expect(s.state().listings).toEqual(ids(10, 1));
  });

  it('drops what is still on its way once the page discarded the notifier', async () => {
    const s = setUp();
    const loading = s.notifier().load();
    // Discards the notifier while its storefront request is pending. The old load must still
    // resolve, or the await below would hang, and its answer must not show in the state read
    // afterwards.
    container!.invalidate(s.provider);
    s.store(0).resolve(storefront);
    await loading;
    expect(s.state().status).toBe(PublicStorefrontStatus.idle);
  });
});

describe('PublicStorefrontNotifier.retryListings', () => {
  it('does nothing unless the storefront is ready', async () => {
    const s = setUp();
    await s.notifier().retryListings();
    expect(s.repository.fetchPublicListings).not.toHaveBeenCalled();
  });

  it('loads the first page again and clears the error', async () => {
    const s = setUp();
    const loading = s.notifier().load();
    s.store(0).resolve(storefront);
    await settle();
    s.page(0).answer.reject(new Error('x'));
    await loading;
    const retry = s.notifier().retryListings();
    expect(s.state()).toMatchObject({
      listingsStatus: PublicStorefrontListingsStatus.loading,
      listingsError: undefined,
    });
    // The retry sends its request before it first pauses, so page(1) exists without a settle.
    s.page(1).answer.resolve(page(ids(0, 2), 2));
    await retry;
    expect(s.state().listings).toEqual(ids(0, 2));
  });
});

describe('PublicStorefrontNotifier.loadMore', () => {
  it('asks from the number held and stops once all are shown', async () => {
    const s = await ready(20, 45);
    const more = s.notifier().loadMore();
    expect(s.state().loadingMore).toBe(true);
    // The offset is the number of listings held: 20 after the first page, then 40. With 45 of 45
    // held, the last loadMore sends nothing, which leaves three requests in all.
    expect(s.page(1).offset).toBe(20);
    s.page(1).answer.resolve(page(ids(20, 20), 45));
    await more;
    const last = s.notifier().loadMore();
    expect(s.page(2).offset).toBe(40);
    s.page(2).answer.resolve(page(ids(40, 5), 45));
    await last;
    expect(s.state().listings).toHaveLength(45);
    expect(s.state().hasMore).toBe(false);
    await s.notifier().loadMore();
    expect(s.pages).toHaveLength(3);
  });

  it('does nothing while a further page is loading', async () => {
    const s = await ready(20, 45);
    void s.notifier().loadMore();
    void s.notifier().loadMore();
    // The first page and one further page; the second loadMore was refused.
    expect(s.pages).toHaveLength(2);
  });

  it('skips listings already shown, keeps repeats within the new page, and follows the latest total', async () => {
    const s = await ready(2, 10);
    const more = s.notifier().loadMore();
    // l1 is already shown and is skipped, while both n entries stay, because new items are
    // compared with the listings held before this page and not with each other. The total drops
    // from 10 to 4 with the answer.
    s.page(1).answer.resolve(page([{ id: 'l1' }, { id: 'n' }, { id: 'n' }], 4));
    await more;
    expect(s.state().listings.map((l) => l.id)).toEqual(['l0', 'l1', 'n', 'n']);
    expect(s.state().total).toBe(4);
  });

  it('keeps the shown listings with an error after a failed page; a retry clears it', async () => {
    const s = await ready(20, 25);
    const failing = s.notifier().loadMore();
    s.page(1).answer.reject(new StorefrontException(StorefrontErrorKind.network, 'x'));
    await failing;
    expect(s.state()).toMatchObject({ loadingMore: false, loadMoreError: 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.' });
    expect(s.state().listings).toHaveLength(20);
    // A retry of a failed further page is a plain loadMore; it clears the error as it starts and
    // keeps the 20 listings.
    const retry = s.notifier().loadMore();
    expect(s.state().loadMoreError).toBeUndefined();
    s.page(2).answer.resolve(page(ids(20, 5), 25));
    await retry;
    expect(s.state().listings).toHaveLength(25);
  });

  it('drops a further page when a refresh began meanwhile', async () => {
    const s = await ready(20, 45);
    const more = s.notifier().loadMore();
    const refresh = s.notifier().load({ force: true });
    // Arrives after the refresh began. Had it been added, the listings would not end at the 20 of
    // the refresh, whose own first page is page(2).
    s.page(1).answer.resolve(page(ids(20, 20), 45));
    await more;
    expect(s.state().status).toBe(PublicStorefrontStatus.loading);
    s.store(1).resolve(storefront);
    await settle();
    s.page(2).answer.resolve(page(ids(0, 20), 45));
    await refresh;
    expect(s.state().listings).toHaveLength(20);
    expect(s.state().loadingMore).toBe(false);
  });

  it('drops a further page when a listings retry began meanwhile', async () => {
    const s = await ready(20, 45);
    const more = s.notifier().loadMore();
    // Works on listings that loaded well, too: a ready storefront is enough. Its own request,
    // page(2), stays unanswered, so the listings are still loading at the end.
    void s.notifier().retryListings();
    // The late failure belongs to the replaced loadMore, so it must leave neither an error nor a
    // changed listings status behind.
    s.page(1).answer.reject(new Error('late'));
    await more;
    expect(s.state().loadMoreError).toBeUndefined();
    expect(s.state().listingsStatus).toBe(PublicStorefrontListingsStatus.loading);
  });
});
