/*
 * Drives the detail notifier through a provider container whose repository is replaced by a fake
 * that holds every answer until the test releases it. That makes the loading state and late
 * answers observable in a chosen order. The 404 cases use the backend repository over a stub
 * client instead, to check the error's whole way to the shown text. A view count arrives on a
 * promise that the load does not await, so those tests let pending work settle before they look at
 * the state.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { BackendBuyerListingDetailRepository } from '../data/backend-buyer-listing-detail-repository';
import {
  BuyerListingDetailStatus,
  buyerListingDetailProvider,
  type BuyerListingDetailState,
} from './buyer-listing-detail-notifier';
import {
  buyerListingDetailRepositoryProvider,
  type BuyerListingDetailRepository,
} from './buyer-listing-detail-repository';
import type { BuyerPublicListingDetail } from './buyer-public-listing-detail';
import { testDetail } from './buyer-listing-detail-test-fixture';

/**
 * Repeats the notifier's text, which is not exported; the two have to stay equal word for word.
 */
const NOT_AVAILABLE = 'این فرصت در دسترس نیست.';

/** Answers each fetch and each view when the test says so. */
class HeldDetails implements BuyerListingDetailRepository {
  /**
   * Kept in call order, so index 0 is the first load and index 1 the retry. The id is stored as
   * received, which lets a test see that it was trimmed.
   */
  readonly fetches: Array<{ id: string; answer: Deferred<BuyerPublicListingDetail> }> = [];
  readonly views: Array<{ id: string; answer: Deferred<number | undefined> }> = [];

  /**
   * The entry is pushed during the call itself, and the notifier calls this before its first
   * await. A test can therefore use `fetches[0]` right after `load()` without waiting.
   */
  fetchById(id: string) {
    const answer = deferred<BuyerPublicListingDetail>();
    this.fetches.push({ id, answer });
    return answer.promise;
  }

  /**
   * Many tests never answer this one; the load finishes all the same, since it does not wait for
   * the count.
   */
  recordView(id: string) {
    const answer = deferred<number | undefined>();
    this.views.push({ id, answer });
    return answer.promise;
  }
}

/**
 * The body is empty, so a failure built here can be told apart by its status alone.
 */
function httpFailure(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data: {}, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

/**
 * A zero timer runs after the promise callbacks already queued, so the notifier's `then` and
 * `catch` on a view count have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default id has spaces around it, so tests that use it pass through the trimming as well.
 * Each call makes its own container, and no state leaks between tests. The cast on the returned
 * repository holds only for the fake; a caller that passes another one must not use that field.
 */
function setUp(listingId = ' l1 ', repository: BuyerListingDetailRepository = new HeldDetails()) {
  const container = new ProviderContainer({ overrides: [[buyerListingDetailRepositoryProvider, repository]] });
  const provider = buyerListingDetailProvider(listingId);
  const notifier = container.notifier(provider);
  const state = (): BuyerListingDetailState => container.read(provider);
  return { notifier, state, repository: repository as HeldDetails };
}

/** Loads and answers with a detail showing `viewCount` views. */
async function loaded(viewCount = 3) {
  // When this returns, the view of the first load has been requested but not answered: `views[0]`
  // is still open for the test to resolve.
  const setup = setUp();
  const load = setup.notifier.load();
  setup.repository.fetches[0]!.answer.resolve(testDetail({ viewCount }));
  await load;
  return setup;
}

const viewCountOf = (state: BuyerListingDetailState) =>
  state.status === BuyerListingDetailStatus.success ? state.detail.viewCount : undefined;

describe('BuyerListingDetailNotifier load', () => {
  it('fails a blank id without a request', async () => {
    const { notifier, state, repository } = setUp('   ');
    await notifier.load();
    // Strict equality also fails on a key that holds undefined, so a blank id must leave
    // `listingId` out of the state altogether.
    expect(state()).toStrictEqual({ status: BuyerListingDetailStatus.error, errorMessage: NOT_AVAILABLE });
    expect(repository.fetches).toHaveLength(0);
  });

  it('loads the trimmed id, then records exactly one view', async () => {
    const { notifier, state, repository } = setUp();
    const load = notifier.load();
    // Read before the fetch is answered: the loading state is set synchronously, already with the
    // trimmed id.
    expect(state()).toStrictEqual({ status: BuyerListingDetailStatus.loading, listingId: 'l1' });
    repository.fetches[0]!.answer.resolve(testDetail());
    await load;
    expect(state().status).toBe(BuyerListingDetailStatus.success);
    expect(repository.fetches.map((f) => f.id)).toStrictEqual(['l1']);
    expect(repository.views.map((v) => v.id)).toStrictEqual(['l1']);
  });

  it('sends nothing on retry while loading, nor on a second load after success; retry loads and counts again', async () => {
    const { notifier, repository } = setUp();
    const load = notifier.load();
    // Forcing skips only the check for a shown detail, not the one for a running load, so this
    // returns at once. If it did start a fetch, the await would hang on an answer nobody gives.
    await notifier.retry();
    expect(repository.fetches).toHaveLength(1);
    repository.fetches[0]!.answer.resolve(testDetail());
    await load;
    await notifier.load();
    expect(repository.fetches).toHaveLength(1);
    const again = notifier.retry();
    repository.fetches[1]!.answer.resolve(testDetail());
    await again;
    // The forced load counts as a visit of its own, hence two fetches and two views.
    expect([repository.fetches.length, repository.views.length]).toStrictEqual([2, 2]);
  });

  // The first row expects the exception's own message; the second expects the general text, so
  // that 'boom' never reaches the page.
  it.each<[string, unknown, string]>([
    ['a shared exception', new NetworkException('اتصال برقرار نشد.', 'x_network'), 'اتصال برقرار نشد.'],
    ['any other failure', new TypeError('boom'), 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.'],
  ])('shows %s as an error, counts no view, and fetches again on the next load', async (_name, failure, message) => {
    const { notifier, state, repository } = setUp();
    const load = notifier.load();
    repository.fetches[0]!.answer.reject(failure);
    await load;
    expect(state()).toStrictEqual({ status: BuyerListingDetailStatus.error, listingId: 'l1', errorMessage: message });
    expect(repository.views).toHaveLength(0);
    // Not awaited, because the second fetch is never answered. An error state, unlike a shown
    // detail, does not stop an unforced load.
    void notifier.load();
    expect(repository.fetches).toHaveLength(2);
  });

  // An HTTP client may hand back a 404 as a response or throw it; both must end in the same
  // exception and the same text.
  it.each<[string, () => Promise<{ status: number; data: unknown }>]>([
    ['returned', () => Promise.resolve({ status: 404, data: { code: 'NOT_FOUND' } })],
    ['raised', () => Promise.reject(httpFailure(404))],
  ])('a 404 %s by the client shows that the listing is not available', async (_name, answer) => {
    const repository = new BackendBuyerListingDetailRepository(
      { get: answer, post: () => Promise.resolve({ status: 200, data: {} }) },
      { getBearerToken: () => Promise.resolve('tok') },
    );
    // Turns a rejection into a value. Should the fetch succeed, the detail lands here instead and
    // the type check below fails.
    const fetched = await repository.fetchById('l1').catch((error: unknown) => error);
    expect(fetched).toBeInstanceOf(ServerException);
    expect([(fetched as ServerException).statusCode, (fetched as ServerException).code]).toStrictEqual([
      404,
      'buyer_listing_detail_not_found',
    ]);
    // The same repository now serves the notifier, which shows a `ServerException` by its message;
    // this proves that the message is the right one.
    const { notifier, state } = setUp('l1', repository);
    await notifier.load();
    expect(state()).toMatchObject({ status: BuyerListingDetailStatus.error, errorMessage: NOT_AVAILABLE });
  });
});

describe('BuyerListingDetailNotifier view count', () => {
  it('puts the new count into the shown detail', async () => {
    const { state, repository } = await loaded(3);
    repository.views[0]!.answer.resolve(4);
    await settle();
    expect(viewCountOf(state())).toBe(4);
  });

  // Identity is compared, not content: publishing an equal copy would create a new object and fail
  // the test.
  it.each<[string, number | undefined]>([
    ['equal to the shown one', 3],
    ['missing', undefined],
  ])('publishes nothing for a count %s', async (_name, count) => {
    const { state, repository } = await loaded(3);
    const before = state();
    repository.views[0]!.answer.resolve(count);
    await settle();
    expect(state()).toBe(before);
  });

  // The first load is generation 1 and the retry generation 2. The 99 belongs to generation 1 and
  // is dropped, while the 11 from the second view is applied.
  it('publishes nothing for a count of a superseded load', async () => {
    const { notifier, state, repository } = await loaded(3);
    const again = notifier.retry();
    repository.fetches[1]!.answer.resolve(testDetail({ viewCount: 10 }));
    await again;
    const current = state();
    repository.views[0]!.answer.resolve(99);
    await settle();
    expect(state()).toBe(current);
    repository.views[1]!.answer.resolve(11);
    await settle();
    expect(viewCountOf(state())).toBe(11);
  });

  it('publishes nothing when the count arrives after the detail failed to load again', async () => {
    const { notifier, state, repository } = await loaded(3);
    const again = notifier.retry();
    repository.fetches[1]!.answer.reject(new NetworkException('اتصال برقرار نشد.', 'x'));
    await again;
    // This count is refused twice over: its generation has been superseded, and there is no shown
    // detail to put it into.
    repository.views[0]!.answer.resolve(8);
    await settle();
    expect(state().status).toBe(BuyerListingDetailStatus.error);
  });

  // The family returns the same provider for an equal id, and the container keeps one notifier for
  // each provider. That is what lets a reopened listing find its last state.
  it('keeps one state per listing id for the container', () => {
    const container = new ProviderContainer({ overrides: [[buyerListingDetailRepositoryProvider, new HeldDetails()]] });
    expect(container.notifier(buyerListingDetailProvider('a'))).toBe(
      container.notifier(buyerListingDetailProvider('a')),
    );
    expect(container.notifier(buyerListingDetailProvider('a'))).not.toBe(
      container.notifier(buyerListingDetailProvider('b')),
    );
  });
});
