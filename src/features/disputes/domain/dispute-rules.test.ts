/*
 * Checks the dispute rules as plain functions and the history notifier through a provider
 * container. The rule tests are mostly tables of input and expected result, with exact Persian
 * texts. The notifier tests replace the repository by one whose answers are deferred, so each test
 * decides when a request succeeds or fails and can look at the state in between. Order matters
 * there: a request must have been made before its answer can be settled, and a flush lets the
 * notifier move on to its next step.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { ReservationStatus } from '../../reservations/domain/reservation';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { DisputeClaimedOutcome, DisputeStatus, type Dispute } from './dispute';
import {
  deriveSingleActiveDispute,
  disputeActionErrorMessage,
  disputeCanOpen,
  disputeHasAmbiguousActiveSet,
  validateDisputeReason,
} from './dispute-action-rules';
import { DisputeHistoryStatus, DisputeMutationKind, reservationDisputesProvider } from './dispute-history-notifier';
import { disputeRepositoryProvider, type DisputeRepository } from './dispute-repository';
import { disputeStatusLabelFa } from './dispute-status-labels';
import { testDispute } from './dispute-test-fixture';

/**
 * The fixture's default status is open, so this one and the under-review one count as active and
 * the resolved one does not.
 */
const open = testDispute({ id: 'open' });
const review = testDispute({ id: 'review', status: DisputeStatus.underReview });
const resolved = testDispute({ id: 'resolved', status: DisputeStatus.resolved });
const { buyer, seller, readOnly } = ReservationViewRole;
/**
 * The name active here is a reservation status, not a dispute status.
 */
const { unresolvedExpiry, active } = ReservationStatus;

describe('disputeCanOpen', () => {
  // Each refusal has its own row: the role, the reservation's status, one active dispute, and two
  // of them. The resolved rows show that a closed dispute does not bar a new one for either party.
  it.each<[string, Dispute[], ReservationStatus, ReservationViewRole, boolean]>([
    ['no history, buyer', [], unresolvedExpiry, buyer, true],
    ['only a resolved one, buyer', [resolved], unresolvedExpiry, buyer, true],
    ['only a resolved one, seller', [resolved], unresolvedExpiry, seller, true],
    ['read only', [], unresolvedExpiry, readOnly, false],
    ['an active reservation', [], active, buyer, false],
    ['one open dispute', [open, resolved], unresolvedExpiry, seller, false],
    ['an ambiguous set', [open, review], unresolvedExpiry, buyer, false],
  ])('%s', (_case, disputes, status, role, expected) => {
    expect(disputeCanOpen(disputes, status, role)).toBe(expected);
  });

  it('finds the single active dispute only when it is alone', () => {
    // The resolved dispute comes first in the list, so this fails if the function merely took the
    // first item.
    expect(deriveSingleActiveDispute([resolved, review])?.id).toBe('review');
    // Two active disputes give nothing rather than a pick between them; the next line shows how a
    // caller tells this from an empty history.
    expect(deriveSingleActiveDispute([open, review])).toBeUndefined();
    expect(disputeHasAmbiguousActiveSet([open, review])).toBe(true);
    expect(disputeHasAmbiguousActiveSet([open, resolved])).toBe(false);
  });
});

describe('validateDisputeReason', () => {
  // The limit is tried from both sides. The padded reason has 2004 characters but 2000 after
  // trimming and passes, while 2001 without blanks is refused.
  it.each([
    ['blanks', '   ', 'لطفاً دلیل را وارد کنید.'],
    ['nothing', '', 'لطفاً دلیل را وارد کنید.'],
    ['2000 after trimming', `  ${'a'.repeat(2000)}  `, undefined],
    ['2001', 'a'.repeat(2001), 'دلیل نباید بیش از 2000 نویسه باشد.'],
    ['a word', 'نیامد', undefined],
  ])('%s gives %j', (_case, reason, message) => {
    expect(validateDisputeReason(reason)).toBe(message);
  });
});

describe('dispute messages and labels', () => {
  // The rows go from specific to general: a known code wins, a lower-case code misses the table
  // and takes the 404 text, and a 500 with neither entry keeps the exception's own message. The
  // last two rows are exceptions built without a status argument.
  it.each([
    [
      new ServerException('x', 'DISPUTE_ACTIVE_DISPUTE_EXISTS', undefined, 409),
      'یک درخواست بررسی فعال از قبل وجود دارد.',
    ],
    [new ServerException('x', 'DISPUTE_OPENER_NOT_PARTY', undefined, 403), 'اجازه ثبت این درخواست را ندارید.'],
    [new ServerException('x', 'dispute_not_found', undefined, 404), 'مورد درخواستی پیدا نشد.'],
    [new ServerException('own', 'dispute_http_error', undefined, 500), 'own'],
    [new UnauthorizedException('x', 'u'), 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.'],
    [new NetworkException('x', 'n'), 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.'],
  ])('%s gives %s', (exception, text) => {
    expect(disputeActionErrorMessage(exception)).toBe(text);
  });

  it('labels every status', () => {
    // The expected texts follow the order of DisputeStatus.values, so reordering the statuses
    // fails this test as well as changing a label.
    expect(DisputeStatus.values.map(disputeStatusLabelFa)).toEqual([
      'درخواست بررسی ثبت شده',
      'در حال بررسی',
      'بررسی نهایی شده',
      'درخواست رد شده',
      'درخواست پس گرفته شده',
    ]);
  });
});

describe('DisputeHistoryNotifier', () => {
  // Each test gets its own container and list of calls, so no state or request carries over.
  function setUp() {
    // Calls in the order they were made, each with its arguments and the deferred promise the
    // notifier is waiting on.
    const answers: Array<{ name: string; args: unknown[]; answer: Deferred<unknown> }> = [];
    // The cast lets one helper serve all four repository methods; the test itself must settle the
    // promise with a value of the right shape.
    const call = <T>(name: string, ...args: unknown[]) => {
      const answer = deferred<unknown>();
      answers.push({ name, args, answer });
      return answer.promise as Promise<T>;
    };
    const repository: DisputeRepository = {
      getReservationDisputes: (id) => call('history', id),
      openDispute: (outcome, reason, id) => call('open', outcome, reason, id),
      getDisputeById: (id) => call('get', id),
      withdrawDispute: (id) => call('withdraw', id),
    };
    // The auth override supplies a signed-in user, as the notifier hooks itself to sign-out when
    // it is built.
    const container = new ProviderContainer({
      overrides: [
        [disputeRepositoryProvider, repository],
        [tavrelaAuthProvider, () => new SignedInTestAuth()],
      ],
    });
    // The newest call of that name, which matters once a test has fetched twice. It assumes there
    // is one: without a call, reading its answer throws.
    const last = (name: string) => answers.filter((a) => a.name === name).at(-1)!;
    return { container, answers, last, history: container.notifier(reservationDisputesProvider('r-1')) };
  }
  // A zero timeout runs after the promise callbacks already queued, so the notifier has handled a
  // settled answer by the time this resolves.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('refuses a blank reason without a request and sends a trimmed one, then refetches', async () => {
    const { container, answers, last, history } = setUp();
    expect(await history.openDispute(DisputeClaimedOutcome.sellerNonDelivery, '  ')).toBe(false);
    // The empty call list proves that the blank reason was stopped before the repository.
    expect(answers).toEqual([]);
    expect(container.read(reservationDisputesProvider('r-1')).mutationErrorMessage).toBe('لطفاً دلیل را وارد کنید.');
    // Not awaited, since it cannot finish before the test settles the two answers below.
    const opening = history.openDispute(DisputeClaimedOutcome.sellerNonDelivery, '  نیامد ');
    // The old refusal is gone at once, because the change clears it before its first await.
    expect(container.read(reservationDisputesProvider('r-1')).mutationErrorMessage).toBeUndefined();
    // The open request is still unanswered, so the withdrawal is refused without being sent.
    expect(await history.withdrawDispute('d-1')).toBe(false);
    expect(last('open').args).toEqual(['SELLER_NON_DELIVERY', 'نیامد', 'r-1']);
    last('open').answer.resolve(open);
    // Needed before the next line: the history request is made only after the notifier has seen
    // the open answer.
    await flush();
    last('history').answer.resolve([open]);
    expect(await opening).toBe(true);
    expect(container.read(reservationDisputesProvider('r-1'))).toMatchObject({
      status: DisputeHistoryStatus.success,
      items: [open],
      mutationKind: DisputeMutationKind.none,
    });
  });

  it('keeps the disputes shown when a refetch fails, and reports a failed open by its code', async () => {
    const { container, last, history } = setUp();
    // The promise is dropped on purpose; the state is read after the flush instead.
    void history.load();
    last('history').answer.resolve([resolved]);
    await flush();
    void history.refresh();
    // A plain Error is not an AppException, so the notifier's own fallback text is expected below.
    last('history').answer.reject(new Error('down'));
    await flush();
    expect(container.read(reservationDisputesProvider('r-1'))).toMatchObject({
      status: DisputeHistoryStatus.error,
      items: [resolved],
      errorMessage: 'تاریخچه درخواستهای بررسی دریافت نشد.',
    });
    // The history is in its error state here, which does not keep a change from starting.
    const opening = history.openDispute(DisputeClaimedOutcome.buyerNoShow, 'x');
    last('open').answer.reject(new ServerException('x', 'DISPUTE_ACTIVE_DISPUTE_EXISTS', undefined, 409));
    // No history answer is needed for this to finish, because a failed open does not refetch.
    expect(await opening).toBe(false);
    expect(container.read(reservationDisputesProvider('r-1')).mutationErrorMessage).toBe(
      'یک درخواست بررسی فعال از قبل وجود دارد.',
    );
  });
});
