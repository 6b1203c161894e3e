/*
 * Tests the login page's logic without a page: reading the link, validating the phone number, and
 * the notifier that requests a code, stores values for the code page and emits a notice. setUp
 * puts a mocked repository and a test storage into a provider container and collects the notices.
 * Several tests hold the answer back with a deferred, so they can act while the request is still
 * running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { SecureStorageKeys, SecureStorageService } from '../../../core/security/secure-storage-service';
import { secureStorageServiceProvider } from '../../../core/security/secure-storage-provider';
import { ProviderContainer } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { authRepositoryProvider } from '../data/auth-repository-provider';
import type { AuthRepository } from '../data/repositories/auth-repository';
import { loginProvider, readLoginLink, validateLoginPhone, type LoginRequest } from './login-notifier';
import type { SignInNotice } from './sign-in-notice';
import { challenge, TestStorage } from './sign-in-test-fixture';

const storefrontCode = 'TAVRELAGREENBAZAAR2345ABCD';
const { otpChallengeId, pendingReferralCode, pendingStorefrontCode } = SecureStorageKeys;

let container: ProviderContainer | undefined;
// The tests of the plain functions never call setUp, so there may be no container to dispose.
afterEach(() => container?.dispose());

function setUp(stored: Record<string, string> = {}) {
  const storage = new TestStorage(stored);
  // Every request succeeds with ch-1 unless a test overrides the mock, so a retry after a one-time
  // failure succeeds too.
  const requestOtp = vi.fn<AuthRepository['requestOtp']>().mockResolvedValue(challenge('ch-1'));
  const scope = new ProviderContainer({
    overrides: [
      [authRepositoryProvider, { requestOtp, verifyOtp: vi.fn() }],
      [secureStorageServiceProvider, new SecureStorageService({ storage })],
    ],
  });
  container = scope;
  const notices: SignInNotice[] = [];
  // Listening starts before a test can send, so no notice is missed. State changes without a
  // notice, such as the switch to sending, are skipped.
  scope.listen(loginProvider, (_previous, next) => {
    if (next.notice) notices.push(next.notice);
  });
  return {
    notifier: scope.notifier(loginProvider),
    state: () => scope.read(loginProvider),
    storage,
    requestOtp,
    notices,
  };
}

/**
 * The phone carries spaces on both sides, so a test that checks the repository call also proves
 * the trimming.
 */
const request = (changes: Partial<LoginRequest> = {}): LoginRequest => ({
  phone: ' 09121234567 ',
  referral: () => '',
  linkStorefrontCode: undefined,
  next: '',
  ...changes,
});

describe('readLoginLink', () => {
  // Columns: name, ref, s, expected storefront code, expected referral text. The two results
  // exclude each other in these rows, and ABCDE gives neither.
  it.each([
    ['a storefront code in "s" wins over a referral in "ref"', 'FRIEND42', storefrontCode, storefrontCode, ''],
    ['a storefront code in "ref", upper-cased', storefrontCode.toLowerCase(), '', storefrontCode, ''],
    ['a referral code, trimmed', '  FRIEND42 ', '', undefined, 'FRIEND42'],
    ['five characters are neither', 'ABCDE', '', undefined, ''],
  ])('%s', (_name, ref, s, linkCode, referralText) => {
    expect(readLoginLink(ref, s)).toEqual({ storefrontCode: linkCode, referralText });
  });
});

describe('validateLoginPhone', () => {
  // undefined means valid. Outer spaces are accepted, but Persian digits, a number one digit short
  // and the +98 form are refused.
  it.each([
    ['09121234567', undefined],
    [' 09121234567 ', undefined],
    ['۰۹۱۲۱۲۳۴۵۶۷', 'شماره موبایل معتبر نیست'],
    ['0912123456', 'شماره موبایل معتبر نیست'],
    ['+989121234567', 'شماره موبایل معتبر نیست'],
  ])('%j → %j', (phone, message) => {
    expect(validateLoginPhone(phone)).toBe(message);
  });
});

describe('LoginNotifier', () => {
  it('asks for a code, stores what the code page needs and opens it with the challenge', async () => {
    // The old storefront code is there to show that the one from the link replaces it.
    const { notifier, state, storage, requestOtp, notices } = setUp({ [pendingStorefrontCode]: 'OLD' });
    const sending = notifier.send(
      request({ referral: () => ' MYFRIEND7 ', linkStorefrontCode: storefrontCode, next: '/demands/new' }),
    );
    // Read before awaiting: the status has to change synchronously within send, since that is what
    // a second tap meets.
    expect(state().status).toBe('sending');
    await sending;

    expect(requestOtp.mock.calls).toEqual([['09121234567']]);
    expect(storage.values).toEqual({
      [otpChallengeId]: 'ch-1',
      [pendingReferralCode]: 'MYFRIEND7',
      [pendingStorefrontCode]: storefrontCode,
    });
    // The target page is percent-encoded into next, while the challenge id travels as navigation
    // data and stays out of the address.
    expect(notices).toEqual([
      { kind: 'navigate', location: '/otp?next=%2Fdemands%2Fnew', replace: false, navigationData: 'ch-1' },
    ]);
    expect(state().status).toBe('idle');
  });

  it('stores the referral field as it is when the code arrives, not as it was when sent', async () => {
    const { notifier, storage, requestOtp } = setUp();
    // Holds the answer open so that the field can change between sending and storing. Passing a
    // function as referral is what lets the notifier read the later value.
    const answer = deferred<ReturnType<typeof challenge>>();
    requestOtp.mockReturnValue(answer.promise);
    let field = 'FIRSTCODE';
    const sending = notifier.send(request({ referral: () => field }));
    field = 'SECONDCODE';
    answer.resolve(challenge('ch-1'));
    await sending;
    expect(storage.values[pendingReferralCode]).toBe('SECONDCODE');
  });

  it('sends once while a request runs', async () => {
    const { notifier, requestOtp } = setUp();
    // Both calls start before the mock answers. The second one must still settle, or Promise.all
    // would hang.
    await Promise.all([notifier.send(request()), notifier.send(request())]);
    expect(requestOtp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failure of the exception family',
      new ServerException('x', 'otp_rate_limited', undefined, 429),
      { kind: 'message', text: 'تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.' },
    ],
    [
      'any other failure',
      new TypeError('boom'),
      { kind: 'message', text: 'خطا در احراز هویت. دوباره تلاش کنید.', durationMs: 4000 },
    ],
  ])('tells of %s, stores nothing and may be sent again', async (_name, failure, notice) => {
    const { notifier, state, storage, requestOtp, notices } = setUp();
    requestOtp.mockRejectedValueOnce(failure);
    await notifier.send(request({ referral: () => 'FRIEND42' }));
    // The empty storage shows that FRIEND42 is written after a successful answer and not up front.
    expect([notices, storage.values, state().status]).toEqual([[notice], {}, 'idle']);

    // The rejection was set for one call, so this one gets ch-1 and shows that the failure did not
    // leave the notifier stuck in sending.
    await notifier.send(request());
    expect(notices[1]).toMatchObject({ kind: 'navigate', location: '/otp' });
  });

  it.each([
    ['answered', (answer: ReturnType<typeof deferred<ReturnType<typeof challenge>>>) => answer.resolve(challenge('x'))],
    ['failed', (answer: ReturnType<typeof deferred<ReturnType<typeof challenge>>>) => answer.reject(new Error('x'))],
  ])('stores and tells nothing of a request %s after the page left', async (_name, finish) => {
    const { notifier, state, storage, requestOtp, notices } = setUp();
    const answer = deferred<ReturnType<typeof challenge>>();
    requestOtp.mockReturnValue(answer.promise);
    const sending = notifier.send(request({ referral: () => 'FRIEND42' }));
    // Leaving resets the status at once, although the request is still open; its later result,
    // good or bad, must then be dropped.
    notifier.leave();
    expect(state().status).toBe('idle');
    finish(answer);
    await sending;
    expect([storage.values, notices]).toEqual([{}, []]);
  });

  it('opens the code page when storing fails, skipping the writes after the failure', async () => {
    const { notifier, storage, notices } = setUp({ [pendingReferralCode]: 'OLD' });
    // The empty referral makes the notifier delete the stored one, and that delete fails. It sits
    // between the other two writes: the challenge id is already stored, the storefront code is not
    // yet.
    storage.failing.add(`delete:${pendingReferralCode}`);
    await notifier.send(request({ linkStorefrontCode: storefrontCode }));
    expect(storage.values).toEqual({ [otpChallengeId]: 'ch-1', [pendingReferralCode]: 'OLD' });
    // The challenge id goes along as navigation data, so the code page opens even though storing
    // was cut short.
    expect(notices).toEqual([{ kind: 'navigate', location: '/otp', replace: false, navigationData: 'ch-1' }]);
  });
});
