/*
 * Tests the notifiers for the two lists, for creating a reservation and for one reservation's
 * detail against a fake repository. Every fake call stays open until the test settles it, so a
 * test decides the order in which answers arrive and can sign out in between. `setUp` gives each
 * test its own container, repository and key counter, so nothing carries over. The usual path is
 * to start a call without awaiting it, settle the recorded answer, flush, and then read the
 * provider's state.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import {
  CreateReservationNotifier,
  CreateReservationStatus,
  createReservationProvider,
} from './create-reservation-notifier';
import type { HandoverCodeIssue, Reservation, ReservationsPage } from './reservation';
import {
  ReservationActionKind,
  ReservationDetailStatus,
  reservationDetailProvider,
} from './reservation-detail-notifier';
import {
  buyerReservationsProvider,
  ReservationListStatus,
  sellerReservationsProvider,
} from './reservation-list-notifiers';
import {
  reservationRepositoryProvider,
  type CreateReservationArgs,
  type ReservationRepository,
} from './reservation-repository';
import { testReservation } from './reservation-test-fixture';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';

/**
 * One recorded request, with what was sent and the handle that settles it.
 */
interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly answer: Deferred<unknown>;
}

/** Every call waits until the test settles it. */
class FakeRepository implements ReservationRepository {
  readonly calls: Call[] = [];

  /**
   * The call is recorded before the promise is returned, so a test can count requests right after
   * starting one, without a flush. The cast means nothing checks the answer: the test must settle
   * it with the shape the method promises.
   */
  #call<T>(name: string, ...args: unknown[]): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ name, args, answer });
    return answer.promise as Promise<T>;
  }

  named(name: string): Call[] {
    return this.calls.filter((c) => c.name === name);
  }

  /**
   * The newest call of that name. It assumes there is one; otherwise the next property access
   * throws and the test stops there.
   */
  last(name: string): Call {
    const calls = this.named(name);
    return calls[calls.length - 1]!;
  }

  getMyReservations = () => this.#call<ReservationsPage>('mine');
  getSellerReservations = () => this.#call<ReservationsPage>('seller');
  getReservation = (id: string) => this.#call<Reservation>('detail', id);
  createReservation = (args: CreateReservationArgs & { idempotencyKey?: string }) =>
    this.#call<Reservation>('create', args);
  cancelReservation = (id: string) => this.#call<Reservation>('cancel', id);
  completeReservation = (id: string) => this.#call<Reservation>('complete', id);
  requestHandoverCode = (id: string) => this.#call<HandoverCodeIssue>('code', id);
  regenerateHandoverCode = (id: string) => this.#call<HandoverCodeIssue>('regenerate', id);
  /**
   * Records the code first and the id second, the order that the verification test expects.
   */
  verifyHandoverCode = (code: string, id: string) => this.#call<Reservation>('verify', code, id);
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a
 * settled answer has worked its way through the notifier when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The total equals the number of items given, so a page made with no arguments is a consistent
 * empty one.
 */
const page = (...items: Reservation[]): ReservationsPage => ({ items, total: items.length });

function setUp() {
  const repository = new FakeRepository();
  // Replaces random keys with key-1, key-2 and so on, which lets a test see both whether a key was
  // reused and how many were made.
  let uuid = 0;
  const container = new ProviderContainer({
    overrides: [
      [reservationRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [createReservationProvider, () => new CreateReservationNotifier(() => `key-${++uuid}`)],
    ],
  });
  // The container knows only the general auth notifier, so the cast is needed to reach the
  // sign-out of the test version.
  const signOut = () => (container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth).signOut();
  /** Answers every waiting list fetch with an empty page, so action refreshes finish. */
  const settleLists = async () => {
    // Needed before the loop: an action asks for its lists only after its own answer has been
    // handled, so until then there may be nothing to settle.
    await flush();
    // Settles the lists asked for so far. An action that refreshes the buyer's list and then the
    // seller's asks for the second only after this pass, and needs another one.
    for (const call of repository.calls)
      if (call.name === 'mine' || call.name === 'seller') call.answer.resolve(page());
    await flush();
  };
  return { repository, container, signOut, settleLists };
}

describe('reservation lists', () => {
  // Walks through the guards of `load`: a call while loading and a call after success send
  // nothing, while `force` and `refresh` do.
  it('loads once unless forced, and lets only the newest of two refreshes land', async () => {
    const { repository, container } = setUp();
    const buyer = container.notifier(buyerReservationsProvider);
    void buyer.load();
    void buyer.load();
    expect(repository.named('mine')).toHaveLength(1);
    repository.last('mine').answer.resolve(page(testReservation({ id: 'a' })));
    await flush();
    expect(container.read(buyerReservationsProvider).status).toBe(ReservationListStatus.success);
    void buyer.load();
    expect(repository.named('mine')).toHaveLength(1);
    // This becomes request 2, and the `refresh` below becomes request 3 although 2 is still open,
    // since `refresh` does not look at the status.
    void buyer.load({ force: true });
    void buyer.refresh();
    const [, older, newer] = repository.named('mine');
    // The newest is answered first and the older one last. Without the request number the late
    // answer would win and the list would hold "old".
    newer!.answer.resolve(page(testReservation({ id: 'new' })));
    older!.answer.resolve(page(testReservation({ id: 'old' })));
    await flush();
    expect(container.read(buyerReservationsProvider).items.map((r) => r.id)).toEqual(['new']);
  });

  // Takes the seller's list through empty and then a plain failure, and uses the buyer's for the
  // exception, so both notifiers are exercised.
  it('gives an empty page `empty`, a plain error the fixed text, and an exception its message', async () => {
    const { repository, container } = setUp();
    const seller = container.notifier(sellerReservationsProvider);
    void seller.load();
    repository.last('seller').answer.resolve(page());
    await flush();
    expect(container.read(sellerReservationsProvider).status).toBe(ReservationListStatus.empty);
    // An empty list counts as settled, so the number of requests must stay at one.
    void seller.load();
    expect(repository.named('seller')).toHaveLength(1);
    void seller.refresh();
    repository.last('seller').answer.reject(new Error('boom'));
    await flush();
    expect(container.read(sellerReservationsProvider)).toMatchObject({
      status: ReservationListStatus.error,
      errorMessage: 'فهرست رزروهای فروشنده دریافت نشد.',
    });
    void container.notifier(buyerReservationsProvider).load();
    // The message comes through unchanged: the lists do not use the tables that translate action
    // errors.
    repository.last('mine').answer.reject(new ServerException('پیام سرور', 'x', undefined, 500));
    await flush();
    expect(container.read(buyerReservationsProvider).errorMessage).toBe('پیام سرور');
  });

  it('forgets the list and a late answer when the user signs out', async () => {
    const { repository, container, signOut } = setUp();
    void container.notifier(buyerReservationsProvider).load();
    repository.last('mine').answer.resolve(page(testReservation()));
    await flush();
    // Leaves a second fetch open over the loaded list, so the sign-out has both a list to clear
    // and an answer to shut out.
    void container.notifier(buyerReservationsProvider).refresh();
    signOut();
    // Arrives after the reset. The final state must have no items and still be idle, not success.
    repository.last('mine').answer.resolve(page(testReservation({ id: 'previous-user' })));
    await flush();
    expect(container.read(buyerReservationsProvider)).toEqual({ status: ReservationListStatus.idle, items: [] });
  });
});

describe('creating a reservation: the key', () => {
  // The base request for the key tests; the cases below change one field of it at a time.
  const args: CreateReservationArgs = { listingId: 'l1', quantity: 3, shortWindowAcknowledged: false };
  const keyOf = (call: Call) => (call.args[0] as { idempotencyKey: string }).idempotencyKey;

  // Flushes after the rejection so that the notifier has left its creating state; a repeat sent
  // earlier would be refused as a second call.
  async function failWith(repository: FakeRepository, error: unknown) {
    repository.last('create').answer.reject(error);
    await flush();
  }

  // The second call is awaited while the first is still open, so it must give undefined at once
  // and not wait for the first answer.
  it('sends one request for two quick calls', async () => {
    const { repository, container } = setUp();
    const create = container.notifier(createReservationProvider);
    void create.create(args);
    expect(await create.create(args)).toBeUndefined();
    expect(repository.named('create')).toHaveLength(1);
  });

  // The last column tells whether the second request carries the first one's key. Repeating the
  // same arguments keeps it after a time-out or a conflict, so the server can recognise the
  // repeat. Changed arguments make a different request and need a new key, and so does a key that
  // the server has refused.
  it.each([
    ['the same arguments after a time-out', args, new ServerException('t', 'reservation_network'), true],
    [
      'the same arguments after a conflict',
      args,
      new ServerException('c', 'INSUFFICIENT_QUANTITY', undefined, 409),
      true,
    ],
    [
      'a lower count after a conflict',
      { ...args, quantity: 2 },
      new ServerException('c', 'INSUFFICIENT_QUANTITY', undefined, 409),
      false,
    ],
    [
      'the acknowledgement added',
      { ...args, shortWindowAcknowledged: true },
      new ServerException('a', 'RESERVATION_SHORT_WINDOW_ACK_REQUIRED', undefined, 409),
      false,
    ],
    [
      'the same arguments after the key was refused',
      args,
      new ServerException('r', 'IDEMPOTENCY_KEY_REUSED', undefined, 409),
      false,
    ],
  ])('%s: key kept %s', async (_case, second, failure, kept) => {
    const { repository, container } = setUp();
    const create = container.notifier(createReservationProvider);
    void create.create(args);
    await failWith(repository, failure);
    expect(container.read(createReservationProvider).status).toBe(CreateReservationStatus.error);
    void create.create(second);
    const [first, repeat] = repository.named('create');
    // Compares the two keys with each other and not with a literal, so one assertion serves the
    // kept and the renewed cases.
    expect(keyOf(repeat!) === keyOf(first!)).toBe(kept);
  });

  // Runs three endings in one container, so the keys of all five requests can be checked together
  // at the end.
  it('drops the key after a success, a reset and a sign-out', async () => {
    const { repository, container, signOut, settleLists } = setUp();
    const create = container.notifier(createReservationProvider);
    const created = create.create(args);
    repository.last('create').answer.resolve(testReservation({ id: 'made' }));
    // A success also fetches the buyer's list; that fetch is answered here, before the result is
    // awaited.
    await settleLists();
    expect((await created)?.id).toBe('made');
    expect(container.read(createReservationProvider).reservation?.id).toBe('made');
    expect(repository.named('mine')).toHaveLength(1);

    void create.create(args);
    await failWith(repository, new Error('x'));
    // Follows a failure with the same arguments, which would have kept the key. Only the reset
    // explains the new one.
    create.reset();
    expect(container.read(createReservationProvider).status).toBe(CreateReservationStatus.idle);
    void create.create(args);
    await failWith(repository, new Error('x'));
    // Repeats a failed request, so it still carries key-3. The sign-out comes while it is open,
    // and its late success must not appear in the state.
    void create.create(args);
    signOut();
    repository.last('create').answer.resolve(testReservation({ id: 'late' }));
    await flush();
    expect(container.read(createReservationProvider)).toEqual({ status: CreateReservationStatus.idle });
    void create.create(args);
    // Request 1 succeeds and uses up key-1, request 2 fails and is reset, requests 3 and 4 are a
    // failure and its repeat and share key-3, and request 5 follows the sign-out with key-4.
    expect(repository.named('create').map(keyOf)).toEqual(['key-1', 'key-2', 'key-3', 'key-3', 'key-4']);
  });
});

describe('reservation detail', () => {
  // The id consists of spaces, so a test for an empty string alone would let it through. The fake
  // must have recorded no call at all.
  it('refuses a blank id without sending', async () => {
    const { repository, container } = setUp();
    await container.notifier(reservationDetailProvider('  ')).load();
    expect(container.read(reservationDetailProvider('  '))).toEqual({
      status: ReservationDetailStatus.error,
      errorMessage: 'شناسه رزرو نامعتبر است.',
      actionKind: ReservationActionKind.none,
    });
    expect(repository.calls).toEqual([]);
  });

  it('keeps the reservation through a failed refetch', async () => {
    const { repository, container } = setUp();
    const detail = container.notifier(reservationDetailProvider('r-1'));
    void detail.load();
    repository.last('detail').answer.resolve(testReservation());
    await flush();
    // `load` would do nothing after the success, so `refresh` is used to force the second fetch.
    void detail.refresh();
    // Read while the fetch is still open: the reservation stays visible during loading, not only
    // after the failure.
    expect(container.read(reservationDetailProvider('r-1')).reservation?.id).toBe('r-1');
    repository.last('detail').answer.reject(new Error('down'));
    await flush();
    expect(container.read(reservationDetailProvider('r-1'))).toMatchObject({
      status: ReservationDetailStatus.error,
      errorMessage: 'جزئیات رزرو دریافت نشد. لطفاً دوباره تلاش کنید.',
      reservation: { id: 'r-1' },
    });
  });

  // Completion is the action under test because it refreshes one list and leaves the other, which
  // makes a mix-up of the two flags visible.
  it('runs one action at a time and refreshes the lists its kind names', async () => {
    const { repository, container, settleLists } = setUp();
    const detail = container.notifier(reservationDetailProvider('r-1'));
    const completing = detail.complete();
    // Both are turned away while the completion is open: one gives false and the other undefined,
    // and neither reaches the repository.
    expect(await detail.cancel()).toBe(false);
    expect(await detail.requestHandoverCode()).toBeUndefined();
    expect(repository.named('cancel')).toHaveLength(0);
    expect(container.read(reservationDetailProvider('r-1')).actionKind).toBe(ReservationActionKind.complete);
    repository.last('complete').answer.resolve(testReservation());
    // The order matters here. The detail is fetched only after the buyer's list has answered, so
    // asking for the last detail call before this line would find none.
    await settleLists();
    repository.last('detail').answer.resolve(testReservation({ status: 'COMPLETED' }));
    expect(await completing).toBe(true);
    // One fetch for the buyer and none for the seller matches the flags that completion passes.
    expect(repository.named('mine')).toHaveLength(1);
    expect(repository.named('seller')).toHaveLength(0);
    expect(container.read(reservationDetailProvider('r-1'))).toMatchObject({
      actionKind: ReservationActionKind.none,
      reservation: { status: 'COMPLETED' },
    });
  });

  it('reports a wrong code and leaves the reservation as it was', async () => {
    const { repository, container } = setUp();
    const detail = container.notifier(reservationDetailProvider('r-1'));
    void detail.load();
    repository.last('detail').answer.resolve(testReservation());
    await flush();
    // The leading space must arrive at the repository untouched, as the recorded arguments below
    // confirm.
    const verifying = detail.verifyHandoverCode(' 12345');
    // A 409 has a text of its own in the status table, so the expected message also proves that
    // the code is looked up first.
    repository.last('verify').answer.reject(new ServerException('x', 'INVALID_HANDOVER_CODE', undefined, 409));
    expect(await verifying).toBe(false);
    expect(repository.last('verify').args).toEqual([' 12345', 'r-1']);
    // The one detail request is that of the first load: a failed action fetches nothing again.
    expect(repository.named('detail')).toHaveLength(1);
    expect(container.read(reservationDetailProvider('r-1'))).toMatchObject({
      status: ReservationDetailStatus.success,
      reservation: { id: 'r-1', status: 'ACTIVE' },
      actionKind: ReservationActionKind.none,
      actionErrorMessage: 'کد تحویل نادرست است.',
    });
  });

  // Lets a regeneration fail first, so there is an error for the following request to clear.
  it('hands out a code without storing it and clears the last action error when the next starts', async () => {
    const { repository, container } = setUp();
    const detail = container.notifier(reservationDetailProvider('r-1'));
    const first = detail.regenerateHandoverCode();
    repository.last('regenerate').answer.reject(new Error('x'));
    expect(await first).toBeUndefined();
    expect(container.read(reservationDetailProvider('r-1')).actionErrorMessage).toBe(
      'صدور مجدد کد تحویل انجام نشد. لطفاً دوباره تلاش کنید.',
    );
    const second = detail.requestHandoverCode();
    // Read before the request is answered, which shows that the old error goes when the action
    // starts and not when it ends.
    expect(container.read(reservationDetailProvider('r-1')).actionErrorMessage).toBeUndefined();
    repository.last('code').answer.resolve({ code: '12345', qrToken: 'tok' });
    expect(await second).toEqual({ code: '12345', qrToken: 'tok' });
    // An exact match of the state proves that neither the code nor the token is kept in it. The
    // status is still idle because issuing a code does not load the detail.
    expect(container.read(reservationDetailProvider('r-1'))).toEqual({
      status: ReservationDetailStatus.idle,
      actionKind: ReservationActionKind.none,
    });
  });

  // Loads a reservation and leaves a cancellation open, so the sign-out has to clear both the data
  // and the running action.
  it('returns to the initial state on sign-out, ignoring a running action', async () => {
    const { repository, container, signOut } = setUp();
    const detail = container.notifier(reservationDetailProvider('r-1'));
    void detail.load();
    repository.last('detail').answer.resolve(testReservation());
    await flush();
    const cancelling = detail.cancel();
    signOut();
    // Fails after the sign-out with a code that has its own message. Without the session check
    // that message would show up in the fresh state.
    repository.last('cancel').answer.reject(new ServerException('x', 'RESERVATION_NOT_CANCELLABLE', undefined, 409));
    expect(await cancelling).toBe(false);
    expect(container.read(reservationDetailProvider('r-1'))).toEqual({
      status: ReservationDetailStatus.idle,
      actionKind: ReservationActionKind.none,
    });
  });
});
