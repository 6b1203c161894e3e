/*
 * Drives the page and conversion notifiers through a real provider container, with authentication,
 * repository and key generator replaced. The scripted repository records each call and leaves it
 * pending, so a test decides when and in which order answers arrive. That makes races repeatable:
 * a late answer, a sign-out in mid-request, a double submit. Tests start an action, often check
 * the state before settling it, then await the action and check again. The conversion suite mostly
 * watches which key each request carries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import {
  walletConversionProvider,
  WalletConversionNotifier,
  WalletConversionStatus,
  validatePointsAmount,
} from './wallet-conversion-notifier';
import { walletPageProvider, WalletPageStatus } from './wallet-page-notifier';
import type { WalletConversionResult, WalletEntriesPage, WalletSnapshot } from './wallet-records';
import { walletRepositoryProvider, type WalletRepository } from './wallet-repository';

/**
 * The balance is the one field that varies, so tests use it to tell which load a state came from.
 */
const snapshot = (pointsBalance: number): WalletSnapshot => ({
  pointsBalance,
  creditBalance: 5,
  updatedAt: new Date('2026-03-01T08:30:00Z'),
  rewardDeficitOutstandingPoints: 0,
  rewardDeficitRecoveredPoints: 0,
  rewardDeficitIsMonetaryDebt: false,
  rewardDeficitExplanationFa: 'x',
});
const result: WalletConversionResult = {
  operationId: 'op',
  pointsDebited: 100,
  creditGranted: 10,
  createdAt: new Date('2026-03-01T08:30:00Z'),
};

/** Every call waits for the test to settle it. */
class ScriptedWallet implements WalletRepository {
  /**
   * Calls are stored in the order they were made, so index 0 is the first request of its kind and
   * the array length is the number of requests.
   */
  readonly wallets: Deferred<WalletSnapshot>[] = [];
  readonly entries: Deferred<WalletEntriesPage>[] = [];
  readonly conversions: { key: string; amount: number; answer: Deferred<WalletConversionResult> }[] = [];
  fetchWallet() {
    const call = deferred<WalletSnapshot>();
    this.wallets.push(call);
    return call.promise;
  }
  fetchEntries() {
    const call = deferred<WalletEntriesPage>();
    this.entries.push(call);
    return call.promise;
  }
  /**
   * Records key and amount as soon as it is called. submit() reaches this point before its first
   * await, so a test can read the record right after calling it.
   */
  convertPoints(key: string, amount: number) {
    const answer = deferred<WalletConversionResult>();
    this.conversions.push({ key, amount, answer });
    return answer.promise;
  }
  /**
   * One load makes a wallet call and an entries call; this settles both calls of the same load.
   */
  answerLoad(index: number, points: number) {
    this.wallets[index]!.resolve(snapshot(points));
    this.entries[index]!.resolve({ items: [], total: 0 });
  }
}

let container: ProviderContainer;
// setUp() makes a new container for each test, and disposing of it here keeps listeners from
// reaching into the next one.
afterEach(() => container.dispose());
/**
 * Lets all pending promise callbacks run by waiting for a timer, for the moments when the action
 * itself cannot be awaited yet.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const auth = new SignedInAuthNotifier();
  const repository = new ScriptedWallet();
  // Counts per setUp(), so each test's first key is key-1, and a key-2 proves that exactly one new
  // attempt began.
  let uuids = 0;
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [walletRepositoryProvider, repository],
      [walletConversionProvider, new WalletConversionNotifier(() => `key-${++uuids}`)],
    ],
  });
  return {
    auth,
    repository,
    page: container.notifier(walletPageProvider),
    // A function, because state objects are replaced rather than changed; a value read once would
    // go stale.
    pageState: () => container.read(walletPageProvider),
    conversion: container.notifier(walletConversionProvider),
    conversionState: () => container.read(walletConversionProvider),
  };
}

describe('WalletPageNotifier', () => {
  it('loads once; a refresh over loaded data is quiet and keeps the data when it fails', async () => {
    const { page, pageState, repository } = setUp();
    const first = page.load();
    expect(pageState().status).toBe(WalletPageStatus.loading);
    repository.answerLoad(0, 12500);
    await first;
    expect(pageState()).toMatchObject({ status: WalletPageStatus.success, snapshot: { pointsBalance: 12500 } });
    // Data is already there, so a second load() sends nothing and the count of wallet calls stays
    // at one.
    await page.load();
    expect(repository.wallets).toHaveLength(1);

    const quiet = page.refresh();
    // Still success, not loading, while the refresh is pending: the page keeps showing what it
    // has.
    expect(pageState().status).toBe(WalletPageStatus.success);
    // Failing the wallet half alone is enough to fail the refresh, and the old balance of 12500
    // has to remain.
    repository.wallets[1]!.reject(new NetworkException('اتصال برقرار نشد.', 'wallet_network'));
    await quiet;
    expect(pageState()).toMatchObject({ status: WalletPageStatus.success, snapshot: { pointsBalance: 12500 } });
  });

  // A server message with its status is shown as it is, but the parser's English one and that of
  // an unknown error are replaced by a general Persian text.
  it.each([
    [
      new ServerException('کیف پول دریافت نشد.', 'wallet_snapshot_unexpected_status', undefined, 500),
      'کیف پول دریافت نشد.',
    ],
    [
      new ServerException('Wallet response invalid.', 'wallet_contract_mismatch'),
      'کیف امتیاز دریافت نشد. لطفاً دوباره تلاش کنید.',
    ],
    [new TypeError('boom'), 'کیف امتیاز دریافت نشد. لطفاً دوباره تلاش کنید.'],
  ])('shows a failed first load as %s', async (failure, message) => {
    const { page, pageState, repository } = setUp();
    const loading = page.load();
    // The wallet half succeeds and the entries half fails; the expected state has no snapshot, so
    // a half-finished load is not shown.
    repository.wallets[0]!.resolve(snapshot(1));
    repository.entries[0]!.reject(failure);
    await loading;
    expect(pageState()).toEqual({ status: WalletPageStatus.error, entries: [], errorMessage: message });
  });

  it('drops an older load that answers after a newer one', async () => {
    const { page, pageState, repository } = setUp();
    const older = page.load();
    const newer = page.refresh();
    // Index 1 belongs to the refresh, which is answered first. The first load then answers with a
    // balance of 1, and the state has to stay at 2.
    repository.answerLoad(1, 2);
    await newer;
    repository.answerLoad(0, 1);
    await older;
    expect(pageState().snapshot?.pointsBalance).toBe(2);
  });

  it('forgets the wallet on sign-out, even with a load under way', async () => {
    const { page, pageState, repository, auth } = setUp();
    const loading = page.load();
    auth.signOut();
    // Answers after the sign-out. A notifier that did not check for this would show the former
    // session's balance to a signed-out user.
    repository.answerLoad(0, 1);
    await loading;
    expect(pageState()).toEqual({ status: WalletPageStatus.idle, entries: [] });
  });
});

describe('validatePointsAmount', () => {
  // 9007199254740991 is the largest integer JavaScript holds safely; one more is refused even
  // though it is all digits. '0' and '-3' are whole numbers and so get the other message.
  it.each([
    ['', 'مقدار امتیاز را وارد کنید.'],
    ['   ', 'مقدار امتیاز را وارد کنید.'],
    ['0', 'مقدار امتیاز باید بزرگتر از صفر باشد.'],
    ['-3', 'مقدار امتیاز باید بزرگتر از صفر باشد.'],
    ['12.5', 'مقدار امتیاز باید عدد صحیح باشد.'],
    ['abc', 'مقدار امتیاز باید عدد صحیح باشد.'],
    ['9'.repeat(20), 'مقدار امتیاز باید عدد صحیح باشد.'],
    ['9007199254740992', 'مقدار امتیاز باید عدد صحیح باشد.'],
    ['9007199254740991', undefined],
    [' 100 ', undefined],
  ])('%j gives %s', (text, message) => {
    expect(validatePointsAmount(text)).toBe(message);
  });
});

describe('WalletConversionNotifier keys', () => {
  // One failure of each kind that fail() tells apart, with server errors split into a definite
  // status, a 5xx and no status.
  const failures = {
    network: new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'wallet_network'),
    conflict: new ServerException('وضعیت فعلی اجازه این عملیات را نمیدهد.', 'INSUFFICIENT_POINTS', undefined, 409),
    unavailable: new ServerException('درخواست انجام نشد.', 'wallet_http_error', undefined, 503),
    noStatus: new ServerException('Wallet conversion response invalid.', 'wallet_contract_mismatch'),
    unauthorized: new UnauthorizedException('نشست منقضی شده است.', 'wallet_unauthorized'),
    unknown: new TypeError('boom'),
  };

  // Each row submits 100, fails it, then submits the next amount. A repeat of 100 carries key-1
  // where the outcome is open and key-2 where the answer was definite. The second row shows that a
  // new amount takes a new key even after a network failure.
  it.each([
    ['network', '100', 'key-1', true, 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.'],
    ['network', '150', 'key-2', true, 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.'],
    ['conflict', '100', 'key-2', false, 'وضعیت فعلی اجازه این عملیات را نمیدهد.'],
    ['unavailable', '100', 'key-1', true, 'درخواست انجام نشد.'],
    ['noStatus', '100', 'key-1', true, 'تبدیل امتیاز انجام نشد. لطفاً دوباره تلاش کنید.'],
    ['unauthorized', '100', 'key-2', false, 'نشست منقضی شده است.'],
    ['unknown', '100', 'key-1', true, 'تبدیل امتیاز انجام نشد. لطفاً دوباره تلاش کنید.'],
  ] as const)('after a %s failure, %s next sends %s', async (kind, next, nextKey, retryable, message) => {
    const { conversion, conversionState, repository } = setUp();
    const first = conversion.submit('100');
    repository.conversions[0]!.answer.reject(failures[kind]);
    await first;
    expect(conversionState()).toEqual({ status: WalletConversionStatus.error, errorMessage: message, retryable });
    // Left pending on purpose: the key and the amount are recorded before submit() first waits, so
    // no answer is needed.
    void conversion.submit(next);
    expect(repository.conversions.map((c) => [c.key, c.amount])).toEqual([
      ['key-1', 100],
      [nextKey, Number(next)],
    ]);
  });

  it('starts a new key after sign-out and drops the answer of the request sent before it', async () => {
    const { conversion, conversionState, repository, auth } = setUp();
    const first = conversion.submit('100');
    auth.signOut();
    // The server did convert, yet the result arrives in an ended session, so the state stays idle
    // instead of turning to success.
    repository.conversions[0]!.answer.resolve(result);
    await first;
    expect(conversionState().status).toBe(WalletConversionStatus.idle);
    // Same amount as before, but the sign-out cleared the attempt, so the key must differ.
    void conversion.submit('100');
    expect(repository.conversions[1]!.key).toBe('key-2');
  });

  it('ignores a second submit while one runs, and refreshes the wallet before telling of success', async () => {
    const { conversion, conversionState, repository, page, pageState } = setUp();
    const loading = page.load();
    repository.answerLoad(0, 12500);
    await loading;
    const first = conversion.submit('100');
    // Can be awaited without an answer because it returns at once while the first submit is
    // running.
    await conversion.submit('100');
    expect(repository.conversions).toHaveLength(1);
    repository.conversions[0]!.answer.resolve(result);
    // Awaiting the first submit here would hang: it is waiting for the wallet refresh, which
    // nobody has answered yet.
    await settle();
    expect(conversionState()).toMatchObject({ status: WalletConversionStatus.success, result });
    // One wallet call from the initial load and one from the refresh. The conversion state already
    // reads success at this point.
    expect(repository.wallets).toHaveLength(2);
    repository.answerLoad(1, 12400);
    await first;
    expect(pageState().snapshot?.pointsBalance).toBe(12400);
    // Back to idle with no result or message left over, and the following submit of the same 100
    // opens a new attempt.
    conversion.resetAfterSuccessAcknowledged();
    expect(conversionState()).toEqual({ status: WalletConversionStatus.idle, retryable: false });
    void conversion.submit('100');
    expect(repository.conversions[1]!.key).toBe('key-2');
  });

  it('refuses a bad amount without touching the attempt', async () => {
    const { conversion, conversionState, repository } = setUp();
    const first = conversion.submit('100');
    repository.conversions[0]!.answer.reject(failures.network);
    await first;
    // Refused by validation before the amount is bound, so the attempt for 100 keeps its key even
    // though the state now says it is not retryable.
    await conversion.submit('0');
    expect(conversionState()).toEqual({
      status: WalletConversionStatus.error,
      errorMessage: 'مقدار امتیاز باید بزرگتر از صفر باشد.',
      retryable: false,
    });
    void conversion.submit('100');
    // Two requests, not three, since the refused '0' was never sent.
    expect(repository.conversions.map((c) => c.key)).toEqual(['key-1', 'key-1']);
  });
});
