/*
 * Drives the detail notifier through a ProviderContainer in which the repository and the sign-in
 * are replaced. A test starts a call without awaiting it, looks at the state the notifier writes
 * before its first await, then settles the recorded answer and waits through `flush` or the call's
 * own promise. Since answers can be settled late or out of order, the tests show which ones are
 * dropped: a generation number guards load, stop and activate, while a session number and the
 * listing id guard resubmit.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import {
  listingMineDetailProvider,
  ListingMineDetailState,
  ListingMineDetailStatus as Status,
  ListingMineResubmitStatus as Resubmit,
} from './listing-mine-detail-notifier';
import {
  listingMineDetailRepositoryProvider,
  type ListingMineDetailRepository,
} from './listing-mine-detail-repository';
import type { SellerMineListingDetail } from './seller-mine-listing-detail';

type Operation = 'fetchById' | 'resubmitMineById' | 'activateMineById' | 'stopMineById';

/** Every call waits until the test settles it. */
class FakeRepository implements ListingMineDetailRepository {
  /**
   * Kept in call order with one deferred per call, so a test can hold an earlier answer back and
   * settle it after a later one.
   */
  readonly calls: Array<{ op: Operation; id: string; answer: Deferred<SellerMineListingDetail> }> = [];

  #call(op: Operation, id: string) {
    const answer = deferred<SellerMineListingDetail>();
    this.calls.push({ op, id, answer });
    return answer.promise;
  }

  fetchById = (id: string) => this.#call('fetchById', id);
  resubmitMineById = (id: string) => this.#call('resubmitMineById', id);
  activateMineById = (id: string) => this.#call('activateMineById', id);
  stopMineById = (id: string) => this.#call('stopMineById', id);
  updateMineById = (): Promise<SellerMineListingDetail> => Promise.reject(new Error('not used here'));

  /**
   * The newest call's answer, or the newest of one operation when another call came in between,
   * such as the load of B after a stop of A. Without a matching call the lookup gives undefined
   * and reading `answer` throws.
   */
  last(op?: Operation) {
    const calls = op === undefined ? this.calls : this.calls.filter((call) => call.op === op);
    return calls[calls.length - 1]!.answer;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the code behind the
 * notifier's `await` has run when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const listingA = mineDetail({ id: 'a', title: 'A', listingStatus: 'ACTIVE', reviewStatus: 'APPROVED' });
const listingB = mineDetail({ id: 'b', title: 'B' });
const conflict = new ServerException('این فرصت در وضعیت فعلی قابل توقف نیست.', 'listing_mine_not_stoppable', null, 409);

/**
 * `notifier`, `state` and `auth` look things up on every use. The state object is frozen and
 * replaced at each write, so one held from earlier would not show later changes.
 */
function setUp() {
  const repository = new FakeRepository();
  const container = new ProviderContainer({
    overrides: [
      [listingMineDetailRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
  const notifier = () => container.notifier(listingMineDetailProvider);
  const state = () => container.read(listingMineDetailProvider);
  const auth = () => container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth;
  /** Loads `detail` under its id and waits for it. */
  const shown = async (detail: SellerMineListingDetail) => {
    // Not awaited, because the load cannot finish before the next line answers it. It reaches
    // `fetchById` before its first await, so the newest fetch is already this one. If the same
    // listing is loading, load returns at once and the answer goes to the fetch still open.
    void notifier().load(detail.id);
    repository.last('fetchById').resolve(detail);
    await flush();
  };
  return { repository, notifier, state, auth, shown };
}

describe('ListingMineDetailState.copyWith', () => {
  it('keeps status, id and detail, never clears the error message, and clears the resubmit message only when told', () => {
    const state = new ListingMineDetailState({
      status: Status.success,
      listingId: 'a',
      detail: listingA,
      errorMessage: 'قبلی',
      resubmitErrorMessage: 'ارسال نشد',
    });
    expect(state.copyWith()).toEqual(state);
    const copy = state.copyWith({ resubmitStatus: Resubmit.error });
    expect(copy).toMatchObject({ status: Status.success, listingId: 'a', errorMessage: 'قبلی' });
    expect(copy.detail).toBe(listingA);
    expect(state.copyWith({ errorMessage: 'تازه' }).errorMessage).toBe('تازه');
    // The clear flag wins over a message given in the same call.
    expect(state.copyWith({ clearResubmitErrorMessage: true, resubmitErrorMessage: 'x' }).resubmitErrorMessage).toBe(
      undefined,
    );
    expect(state.copyWith({ resubmitErrorMessage: 'دیگر' }).resubmitErrorMessage).toBe('دیگر');
  });
});

describe('ListingMineDetailNotifier.load', () => {
  it('gives not found for a blank id without asking, and a retry then does nothing', async () => {
    const { repository, notifier, state } = setUp();
    // Three spaces trim to an empty id, so the state becomes not found without a listing id. The
    // retry then finds neither a last id nor one in the state, and returns before it reaches the
    // repository.
    await notifier().load('   ');
    expect(state()).toEqual(
      new ListingMineDetailState({ status: Status.notFound, errorMessage: 'این فرصت پیدا نشد.' }),
    );
    await notifier().retry();
    expect(repository.calls).toHaveLength(0);
  });

  it('trims the id, keeps a shown listing without asking again, and a forced load shows loading first', async () => {
    const { repository, notifier, state, shown } = setUp();
    void notifier().load(' a ');
    expect(repository.calls.map((call) => call.id)).toEqual(['a']);
    expect(state()).toEqual(new ListingMineDetailState({ status: Status.loading, listingId: 'a' }));
    repository.last().resolve(listingA);
    await flush();
    expect(state()).toMatchObject({ status: Status.success, listingId: 'a', detail: listingA });

    await notifier().load('a');
    expect(repository.calls).toHaveLength(1);
    void notifier().load('a', { force: true });
    // The forced load drops the detail from the state, unlike stop and activate, which keep it
    // while loading.
    expect(state()).toEqual(new ListingMineDetailState({ status: Status.loading, listingId: 'a' }));
    expect(repository.calls).toHaveLength(2);
    await shown(listingA);
  });

  it('does nothing for the listing already loading, but a later listing starts anew and wins', async () => {
    const { repository, notifier, state } = setUp();
    void notifier().load('a');
    void notifier().load('a');
    // `force` gets past a listing that is shown, not past one that is loading: the check for
    // loading comes first.
    void notifier().load('a', { force: true });
    expect(repository.calls).toHaveLength(1);
    const answerA = repository.last();

    void notifier().load('b');
    expect(repository.calls.map((call) => call.id)).toEqual(['a', 'b']);
    expect(state()).toMatchObject({ status: Status.loading, listingId: 'b' });
    // A's fetch took generation 1 and B's took 2, so A's answer no longer matches and leaves B's
    // loading state alone.
    answerA.resolve(listingA);
    await flush();
    expect(state()).toMatchObject({ status: Status.loading, listingId: 'b' });
    repository.last().resolve(listingB);
    await flush();
    expect(state()).toMatchObject({ status: Status.success, listingId: 'b', detail: listingB });

    // A stop of B then acts on B, never on A.
    void notifier().stop();
    expect(repository.calls[repository.calls.length - 1]).toMatchObject({ op: 'stopMineById', id: 'b' });
  });

  it('a blank id while a listing loads wins over its late answer', async () => {
    const { repository, notifier, state } = setUp();
    void notifier().load('a');
    // The blank load raises the generation from 1 to 2 and clears the last id. Without the raise,
    // A's answer would replace not found with a success.
    await notifier().load('');
    repository.last().resolve(listingA);
    await flush();
    expect(state()).toMatchObject({ status: Status.notFound, listingId: undefined });
  });

  // Either a 404 or the not-found code is enough for not found: the second row has only the code,
  // the third only the status. A failure outside the three known exception classes gets the
  // general load text, so 'bug' is not shown.
  it.each([
    [
      new ServerException('این فرصت پیدا نشد.', 'listing_mine_detail_not_found', null, 404),
      Status.notFound,
      'این فرصت پیدا نشد.',
    ],
    [new ServerException('پیدا نشد', 'listing_mine_detail_not_found'), Status.notFound, 'پیدا نشد'],
    [new ServerException('نیست', 'listing_mine_detail_http_error', null, 404), Status.notFound, 'نیست'],
    [
      new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'listing_mine_detail_network'),
      Status.error,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    [new UnauthorizedException('وارد شوید', 'listing_mine_detail_unauthenticated'), Status.error, 'وارد شوید'],
    [new ServerException('سرور', 'listing_mine_detail_http_error', null, 500), Status.error, 'سرور'],
    [new TypeError('bug'), Status.error, 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.'],
  ])('a fetch failing with %s ends %s with its message; a retry loads again', async (error, status, message) => {
    const { repository, notifier, state } = setUp();
    void notifier().load('a');
    repository.last().reject(error);
    await flush();
    expect(state()).toEqual(new ListingMineDetailState({ status, listingId: 'a', errorMessage: message }));
    // A plain load would do nothing after not found, which counts as settled; retry forces it, so
    // 'a' is asked for a second time.
    void notifier().retry();
    expect(repository.calls.map((call) => call.id)).toEqual(['a', 'a']);
  });
});

describe('ListingMineDetailNotifier stop and activate', () => {
  it('refuses without a detail', async () => {
    const { repository, notifier, state } = setUp();
    // The refusal comes before the repository is touched, and it replaces the idle state with an
    // error.
    expect(await notifier().stop()).toBe(false);
    expect(state()).toEqual(new ListingMineDetailState({ status: Status.error, errorMessage: 'این فرصت پیدا نشد.' }));
    expect(await notifier().activate()).toBe(false);
    expect(repository.calls).toHaveLength(0);
  });

  it('shows loading with the detail kept, then the answer; a second action while it runs is refused', async () => {
    const { repository, notifier, state, shown } = setUp();
    await shown(listingA);
    const stopping = notifier().stop();
    expect(state()).toMatchObject({ status: Status.loading, listingId: 'a', detail: listingA });
    // Activate sees the loading status and returns before taking a generation. Had it taken one,
    // the running stop's answer would count as stale and `stopping` would end false.
    expect(await notifier().activate()).toBe(false);
    const stopped = mineDetail({ id: 'a', listingStatus: 'CANCELLED' });
    repository.last().resolve(stopped);
    expect(await stopping).toBe(true);
    expect(state()).toEqual(new ListingMineDetailState({ status: Status.success, listingId: 'a', detail: stopped }));
  });

  it.each([
    ['a 409', conflict, 'این فرصت در وضعیت فعلی قابل توقف نیست.'],
    ['an unknown failure', new TypeError('bug'), 'توقف فرصت انجام نشد. لطفاً دوباره تلاش کنید.'],
  ])('a stop failing with %s brings back the old detail with the message', async (_, error, message) => {
    const { repository, notifier, state, shown } = setUp();
    await shown(listingA);
    const stopping = notifier().stop();
    repository.last().reject(error);
    expect(await stopping).toBe(false);
    // The state from before the stop comes back with only the message added. Its status is
    // success, not error, so the detail stays and another stop can be sent.
    expect(state()).toEqual(
      new ListingMineDetailState({ status: Status.success, listingId: 'a', detail: listingA, errorMessage: message }),
    );
  });

  it('an activation failing without a known message says so with its own text', async () => {
    const { repository, notifier, state, shown } = setUp();
    await shown(listingA);
    const activating = notifier().activate();
    // A plain Error is not among the exceptions whose message is passed on, so 'x' gives way to
    // the activation text.
    repository.last().reject(new Error('x'));
    expect(await activating).toBe(false);
    expect(state().errorMessage).toBe('فعالسازی فرصت انجام نشد. لطفاً دوباره تلاش کنید.');
  });

  it('drops a stop answer once another listing is loading', async () => {
    const { repository, notifier, state, shown } = setUp();
    await shown(listingA);
    const stopping = notifier().stop();
    void notifier().load('b');
    // Asked for by name, since the newest call is now B's fetch. The first load, the stop and B's
    // load took generations 1, 2 and 3; the stop's 2 no longer matches, so it ends false although
    // its answer arrived.
    repository.last('stopMineById').resolve(mineDetail({ id: 'a', listingStatus: 'CANCELLED' }));
    expect(await stopping).toBe(false);
    expect(state()).toMatchObject({ status: Status.loading, listingId: 'b' });
  });
});

describe('ListingMineDetailNotifier.resubmit', () => {
  it('runs once at a time, ends with the new detail, and a later failed stop keeps its success', async () => {
    const { repository, notifier, state, shown } = setUp();
    await shown(listingB);
    const first = notifier().resubmit();
    expect(state()).toMatchObject({ status: Status.success, resubmitStatus: Resubmit.resubmitting });
    // Finding the same object afterwards shows that the refused second call wrote nothing, not
    // even an equal copy.
    const before = state();
    expect(await notifier().resubmit()).toBe(false);
    expect(state()).toBe(before);
    expect(repository.calls.filter((call) => call.op === 'resubmitMineById')).toHaveLength(1);

    const resubmitted = mineDetail({ id: 'b', reviewStatus: 'PENDING_REVIEW', listingStatus: 'ACTIVE' });
    repository.last().resolve(resubmitted);
    expect(await first).toBe(true);
    expect(state()).toEqual(
      new ListingMineDetailState({
        status: Status.success,
        listingId: 'b',
        detail: resubmitted,
        resubmitStatus: Resubmit.success,
      }),
    );

    // Stop carries the resubmit status into its loading state and on failure goes back to the
    // state from before, so the earlier success survives the 409.
    const stopping = notifier().stop();
    repository.last().reject(conflict);
    await stopping;
    expect(state()).toMatchObject({ status: Status.success, resubmitStatus: Resubmit.success });
  });

  it('a failure restores the state before it with the message; without a detail it refuses', async () => {
    const { repository, notifier, state, shown } = setUp();
    // Unlike stop, this refusal leaves the main status as it was, idle here, and reports only
    // through the resubmit fields.
    expect(await notifier().resubmit()).toBe(false);
    expect(state()).toMatchObject({ resubmitStatus: Resubmit.error, resubmitErrorMessage: 'این فرصت پیدا نشد.' });

    await shown(listingB);
    const resubmitting = notifier().resubmit();
    repository.last().reject(new Error('x'));
    expect(await resubmitting).toBe(false);
    expect(state()).toEqual(
      new ListingMineDetailState({
        status: Status.success,
        listingId: 'b',
        detail: listingB,
        resubmitStatus: Resubmit.error,
        resubmitErrorMessage: 'ارسال مجدد فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
      }),
    );
  });

  // Resubmit takes no generation. After its await, on success and failure alike, it checks whether
  // the state is still about 'b'. By then it is about 'a', so neither the late title nor a failure
  // message gets in.
  it.each([
    ['answer', (answer: Deferred<SellerMineListingDetail>) => answer.resolve(mineDetail({ id: 'b', title: 'late' }))],
    ['failure', (answer: Deferred<SellerMineListingDetail>) => answer.reject(new Error('x'))],
  ])('drops its %s once another listing is shown', async (_, settle) => {
    const { repository, notifier, state, shown } = setUp();
    await shown(listingB);
    const resubmitting = notifier().resubmit();
    const answer = repository.last();
    await shown(listingA);
    settle(answer);
    expect(await resubmitting).toBe(false);
    expect(state()).toEqual(new ListingMineDetailState({ status: Status.success, listingId: 'a', detail: listingA }));
  });
});

describe('ListingMineDetailNotifier.applyCanonicalDetail', () => {
  it('writes a saved detail of the listing shown, or when none is, and drops another listing’s', async () => {
    const { notifier, state, shown } = setUp();
    // The initial state has no listing id, so a detail of any listing is accepted here.
    notifier().applyCanonicalDetail(listingA);
    expect(state()).toEqual(new ListingMineDetailState({ status: Status.success, listingId: 'a', detail: listingA }));

    const saved = mineDetail({ id: 'a', title: 'ذخیره شده' });
    notifier().applyCanonicalDetail(saved);
    expect(state().detail).toBe(saved);
    notifier().applyCanonicalDetail(listingB);
    expect(state().detail).toBe(saved);

    await shown(listingB);
    expect(state().detail).toBe(listingB);
  });
});

describe('ListingMineDetailNotifier and the sign-in', () => {
  it('forgets the listing at sign-out and drops every answer still on its way', async () => {
    const { repository, notifier, state, auth, shown } = setUp();
    await shown(listingA);
    const stopping = notifier().stop();
    // Resubmit looks at its own status, not the main one, so it is sent while the stop is still
    // loading. Both answers are therefore open at sign-out.
    const resubmitting = notifier().resubmit();
    auth().signOut();
    expect(state()).toBe(ListingMineDetailState.initial);

    // The stop is dropped by its generation, the resubmit by its session. The listing id alone
    // would not do for the resubmit: after sign-out the state is about no listing, which
    // `#isAbout` takes as a match. The fetch is left out because it was settled before.
    for (const call of repository.calls.filter((c) => c.op !== 'fetchById')) call.answer.resolve(listingA);
    expect(await stopping).toBe(false);
    expect(await resubmitting).toBe(false);
    expect(state()).toBe(ListingMineDetailState.initial);

    auth().signIn();
    void notifier().load('a');
    const late = repository.last();
    auth().signOut();
    late.resolve(listingA);
    await flush();
    expect(state()).toBe(ListingMineDetailState.initial);
    // Nothing of the first seller is left to retry.
    await notifier().retry();
    // Sign-out cleared both ids a retry could use, so the fetch from before it is still the newest
    // call.
    expect(repository.last()).toBe(late);
  });
});
