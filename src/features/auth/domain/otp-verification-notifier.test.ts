/*
 * Drives the code page's notifier from opening to leaving, with fakes for the repository, the raw
 * storage, the storefront claim, the SMS consent and the frame scheduler. setUp wires them into a
 * new container and returns the recorders that the tests compare. The usual path is to open a
 * challenge, type or deliver a code, then call frame(), because an automatic submit waits for the
 * next frame and typing alone sends nothing. Where a test needs something to happen during a
 * verification, a deferred promise holds the answer back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { SecureStorageKeys, SecureStorageService } from '../../../core/security/secure-storage-service';
import { secureStorageServiceProvider } from '../../../core/security/secure-storage-provider';
import { ProviderContainer } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { pendingStorefrontClaimProvider } from '../../storefront/data/claim-pending-storefront-registration';
import { authRepositoryProvider } from '../data/auth-repository-provider';
import {
  OtpSmsConsentCancelled,
  OtpSmsConsentMessageReceived,
  otpSmsUserConsentProvider,
  type OtpSmsConsentListener,
  type OtpSmsUserConsent,
} from '../data/otp-sms-consent';
import type { AuthRepository } from '../data/repositories/auth-repository';
import {
  afterNextFrameProvider,
  otpVerificationProvider,
  type OtpVerificationState,
} from './otp-verification-notifier';
import type { SignInNotice } from './sign-in-notice';
import { session, TestStorage } from './sign-in-test-fixture';

const { otpChallengeId, pendingReferralCode, pendingStorefrontCode } = SecureStorageKeys;
const storefrontCode = 'TAVRELAGREENBAZAAR2345ABCD';
const rejected = () => new UnauthorizedException('rejected', 'otp_invalid_or_expired');
/**
 * A zero timeout runs after the queued promise callbacks, so a chain of already settled promises
 * has run to its end when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Records the order of start and stop and keeps the latest listener, so that a test can play the
 * platform's part.
 */
class FakeConsent implements OtpSmsUserConsent {
  listener: OtpSmsConsentListener | undefined;
  readonly calls: string[] = [];

  start(listener: OtpSmsConsentListener): Promise<void> {
    this.calls.push('start');
    this.listener = listener;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }

  /** A consent event as the platform sends it; a stopped listening still holds its listener here. */
  sms(text: string): void {
    this.listener?.(new OtpSmsConsentMessageReceived(text));
  }
}

/**
 * Replaced by setUp, which a test should call once: a second call would leave the first container
 * undisposed.
 */
let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

function setUp(stored: Record<string, string> = {}) {
  const storage = new TestStorage(stored);
  const log: string[] = [];
  // The default answer succeeds and logs its arguments. A test that sets its own return value
  // replaces this body, so such a call is counted by the mock but missing from the log.
  const verifyOtp = vi.fn<AuthRepository['verifyOtp']>((challengeId, code, referral) => {
    log.push(`verify ${challengeId} ${code} ${referral ?? '-'}`);
    return Promise.resolve(session());
  });
  const repository: AuthRepository = { requestOtp: vi.fn(), verifyOtp };
  // Reads the storage at the moment of the call, so the log shows whether the referral had been
  // deleted before the claim began.
  const claim = vi.fn(() => {
    log.push(`claim with referral ${storage.values[pendingReferralCode] ?? 'gone'}`);
    return Promise.resolve();
  });
  const consent = new FakeConsent();
  // Callbacks meant for the next frame are queued here instead of run, which lets a test look at
  // the state between typing and submitting.
  const frames: Array<() => void> = [];
  container = new ProviderContainer({
    overrides: [
      [authRepositoryProvider, repository],
      [secureStorageServiceProvider, new SecureStorageService({ storage })],
      [pendingStorefrontClaimProvider, claim],
      [otpSmsUserConsentProvider, consent],
      [afterNextFrameProvider, (callback: () => void) => frames.push(callback)],
    ],
  });
  const notices: SignInNotice[] = [];
  // Each reported state that carries a notice adds an entry, so a notice left in a following state
  // would show up as a duplicate.
  container.listen(otpVerificationProvider, (_previous, next) => {
    if (next.notice) notices.push(next.notice);
  });
  const notifier = container.notifier(otpVerificationProvider);
  const state = () => container.read(otpVerificationProvider);
  /** Draws a frame: runs what waited for it, then lets the work it started settle. */
  const frame = async () => {
    // splice empties the queue before the first callback runs; whatever a callback schedules waits
    // for the next call of frame().
    for (const run of frames.splice(0)) run();
    await flush();
  };
  return { notifier, state, storage, verifyOtp, claim, consent, frame, frames, notices, log };
}

/** Opens the page on "ch-1" and lets "482913" go out; the answer waits for the test. */
async function verificationRunning({ notifier, verifyOtp, frame }: ReturnType<typeof setUp>) {
  const verification = deferred<ReturnType<typeof session>>();
  // Just the first call gets the pending promise; a later one falls back to the succeeding default
  // of setUp.
  verifyOtp.mockReturnValueOnce(verification.promise);
  notifier.open('ch-1');
  notifier.onOtpChanged('482913');
  await frame();
  return verification;
}

/**
 * Narrows the state to the form and fails with the actual status, so that a wrong page is not
 * mistaken for a wrong field.
 */
function form(state: OtpVerificationState) {
  if (state.status !== 'form') throw new Error(`expected the form, got ${state.status}`);
  return state;
}

describe('OtpVerificationNotifier: the challenge', () => {
  // The columns are the name, the identifier given to open, the stored values, the resulting
  // status and the consent calls. An empty identifier falls back to the storage, a blank stored
  // one counts as none, and without a challenge the listening is not started.
  it.each<[string, string, Record<string, string>, OtpVerificationState['status'], string[]]>([
    ['navigation data', ' ch-1 ', { [otpChallengeId]: 'stored-1' }, 'form', ['start']],
    ['the stored challenge', '', { [otpChallengeId]: ' stored-1 ' }, 'form', ['start']],
    ['a blank stored challenge', '', { [otpChallengeId]: '   ' }, 'expired', []],
    ['nothing at all', '', {}, 'expired', []],
  ])('opened with %s shows %s and starts listening: %j', async (_name, given, stored, status, consentCalls) => {
    const { notifier, state, consent } = setUp(stored);
    notifier.open(given);
    await flush();
    expect([state().status, consent.calls]).toEqual([status, consentCalls]);
  });

  it('verifies against the challenge it found, the navigation data before the stored one', async () => {
    // Both sources are filled, so the call shows which one wins. The identifier arrives trimmed,
    // and the referral is undefined because none is pending.
    const { notifier, verifyOtp, frame } = setUp({ [otpChallengeId]: 'stored-1' });
    notifier.open(' ch-1 ');
    notifier.onOtpChanged('482913');
    await frame();
    expect(verifyOtp.mock.calls).toEqual([['ch-1', '482913', undefined]]);
  });

  it('is expired when the stored challenge cannot be read', async () => {
    const { notifier, state, storage } = setUp();
    // An entry names the operation and the key that must fail. The read error has to end in the
    // expired state, not leave the page loading.
    storage.failing.add(`read:${otpChallengeId}`);
    notifier.open('');
    await flush();
    expect(state().status).toBe('expired');
  });

  // '/demands/new' travels on in the query with its slashes encoded as %2F, while '/profile' and
  // an empty continuation give the bare login.
  it.each([
    ['', '/login'],
    ['/demands/new', '/login?next=%2Fdemands%2Fnew'],
    ['/profile', '/login'],
  ])('leaves an expired challenge for the login (next %j → %s), forgetting the stored one', async (next, login) => {
    const { notifier, state, storage, consent, notices } = setUp({ [otpChallengeId]: '  ' });
    notifier.setContinuation(next);
    notifier.open('');
    await flush();
    await notifier.restartLogin();
    expect(state().status).toBe('expired');
    expect(notices).toEqual([{ kind: 'navigate', location: login, replace: true }]);
    // The blank stored challenge is deleted too, and stop is called although the listening had not
    // been started.
    expect([storage.values, consent.calls]).toEqual([{}, ['stop']]);
  });

  it('goes back to the login even when the stored challenge cannot be deleted', async () => {
    const { notifier, storage, notices } = setUp();
    storage.failing.add(`delete:${otpChallengeId}`);
    notifier.open('');
    await flush();
    await notifier.restartLogin();
    expect(notices).toEqual([{ kind: 'navigate', location: '/login', replace: true }]);
  });
});

describe('OtpVerificationNotifier: verifying', () => {
  it('after a verification applies the pending referral, then the storefront claim, then leaves for the continuation', async () => {
    const { notifier, state, storage, frame, notices, log } = setUp({
      [pendingReferralCode]: 'FRIEND42',
      [pendingStorefrontCode]: storefrontCode,
    });
    notifier.setContinuation('/demands');
    // With navigation data the form is there at once, so typing needs no flush; looking up a
    // stored challenge is asynchronous and does.
    notifier.open('ch-1');
    notifier.onOtpChanged('۴۸۲۹۱۳');
    expect(form(state()).code).toBe('482913');

    await frame();

    // "gone" proves the order: the referral went out with the verification and was deleted before
    // the claim ran.
    expect(log).toEqual(['verify ch-1 482913 FRIEND42', 'claim with referral gone']);
    expect(notices).toEqual([{ kind: 'navigate', location: '/demands', replace: true }]);
    expect(form(state())).toMatchObject({ code: '', verifying: false, inFlight: false });
    // The claim itself is the storefront's business: the pending code is left to it.
    expect(storage.values).toEqual({ [pendingStorefrontCode]: storefrontCode });
  });

  it.each([
    ['the claim fails', (claim: ReturnType<typeof setUp>['claim']) => claim.mockRejectedValue(new Error('down'))],
    [
      'the claim cannot be had (no HTTP client)',
      (claim: ReturnType<typeof setUp>['claim']) =>
        claim.mockImplementation(() => {
          // Thrown by the call itself, not delivered as a rejected promise as in the row above;
          // the notifier must survive both.
          throw new Error('No service registered for ApiClient.');
        }),
    ],
  ])('still signs in when %s, and says so in the log only', async (_name, breakClaim) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { notifier, claim, frame, notices } = setUp();
    breakClaim(claim);
    notifier.open('ch-1');
    notifier.onOtpChanged('482913');
    await frame();
    // No continuation was set, so the sign-in ends at /home.
    expect(notices).toEqual([{ kind: 'navigate', location: '/home', replace: true }]);
    expect(warn).toHaveBeenCalledWith('Pending storefront claim not run', expect.any(Error));
  });

  it('keeps a wrong code and the pending codes, and sends it again only when edited or pressed', async () => {
    const pending = { [pendingReferralCode]: 'FRIEND42', [pendingStorefrontCode]: storefrontCode };
    const { notifier, state, storage, verifyOtp, claim, consent, frame, frames, notices } = setUp(pending);
    // Stays in force for every call, so all three attempts of this test are rejected.
    verifyOtp.mockRejectedValue(rejected());
    notifier.open('ch-1');
    notifier.onOtpChanged('123456');
    await frame();

    expect(notices).toEqual([{ kind: 'message', text: 'کد تأیید نامعتبر یا منقضی است.' }]);
    expect(form(state())).toMatchObject({ code: '123456', verifying: false, inFlight: false });
    // A rejected code may still be corrected, so the referral and the storefront code must stay
    // for the attempt that succeeds.
    expect([storage.values, claim.mock.calls.length]).toEqual([pending, 0]);

    // The same code, from the SMS or typed over itself, is not sent by itself.
    consent.sms('کد ورود: 123456');
    notifier.onOtpChanged('123456');
    expect(frames).toHaveLength(0);

    // Dropping to five digits forgets the rejection, so completing the same code again schedules a
    // second submit.
    notifier.onOtpChanged('12345');
    notifier.onOtpChanged('123456');
    await frame();
    expect(verifyOtp).toHaveBeenCalledTimes(2);

    // A press is the user's own decision and goes past the hold on the rejected code.
    await notifier.verify();
    expect(verifyOtp).toHaveBeenCalledTimes(3);
  });

  // An exception of the family brings its own text; anything else gets the general one, shown for
  // 4000 ms.
  it.each([
    [
      'a failure of the exception family',
      new NetworkException('x', 'otp_network'),
      'اتصال به اینترنت برقرار نیست.',
      {},
    ],
    ['any other failure', new TypeError('boom'), 'خطا در احراز هویت. دوباره تلاش کنید.', { durationMs: 4000 }],
  ])('tells of %s', async (_name, failure, text, extra) => {
    const { notifier, verifyOtp, frame, notices } = setUp();
    verifyOtp.mockRejectedValue(failure);
    notifier.open('ch-1');
    notifier.onOtpChanged('482913');
    await frame();
    expect(notices).toEqual([{ kind: 'message', text, ...extra }]);
  });

  it('asks for six digits on a press, never by itself', async () => {
    const { notifier, state, verifyOtp, frames } = setUp();
    notifier.open('ch-1');
    notifier.onOtpChanged('123');
    // Three digits show no error and schedule nothing: a user who is still typing is left alone.
    expect([form(state()).codeError, frames.length]).toEqual([undefined, 0]);
    await notifier.verify();
    expect(form(state()).codeError).toBe('کد تأیید باید ۶ رقم باشد');
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  it('submits a complete code after the frame that shows it, and only once', async () => {
    const { notifier, state, verifyOtp, frame, frames } = setUp();
    notifier.open('ch-1');
    notifier.onOtpChanged('12345678');
    // Eight digits are cut to the first six. The submit is queued but not yet sent, and the second
    // frame below finds nothing more to send.
    expect([form(state()).code, verifyOtp.mock.calls.length, frames.length]).toEqual(['123456', 0, 1]);
    await frame();
    await frame();
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('fills in an SMS that arrives during a verification without starting a second one', async () => {
    const { notifier, state, verifyOtp, consent, frame } = setUp();
    const verification = deferred<ReturnType<typeof session>>();
    verifyOtp.mockReturnValue(verification.promise);
    notifier.open('ch-1');
    notifier.onOtpChanged('111111');
    await frame();
    expect(form(state())).toMatchObject({ verifying: true, inFlight: true });

    // 222222 differs from the code being verified, so only the running verification keeps it from
    // being sent.
    consent.sms('کد شما ۲۲۲۲۲۲ است');
    expect(form(state()).code).toBe('222222');
    await frame();
    verification.reject(rejected());
    await flush();
    // Draws one more frame after the rejection, so that a submit scheduled by it would be caught
    // by the count.
    await frame();

    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['two different codes', 'کد 111111 یا 222222'],
    ['a code and a phone number', 'کد 482913 از 09121234567'],
  ])('ignores an SMS with %s, and every other consent event', async (_name, text) => {
    const { notifier, state, consent, frames } = setUp();
    notifier.open('ch-1');
    await flush();
    consent.sms(text);
    // A cancelled consent carries no text and must leave both the field and the frame queue
    // untouched.
    consent.listener?.(OtpSmsConsentCancelled.instance);
    expect([form(state()).code, frames.length]).toEqual(['', 0]);
  });
});

describe('OtpVerificationNotifier: after the page left', () => {
  it.each([
    ['succeeds', (v: ReturnType<typeof deferred<ReturnType<typeof session>>>) => v.resolve(session())],
    ['fails', (v: ReturnType<typeof deferred<ReturnType<typeof session>>>) => v.reject(rejected())],
  ])('a verification that %s afterwards tells nothing', async (_name, finish) => {
    const fixture = setUp();
    const { notifier, state, consent, notices } = fixture;
    const verification = await verificationRunning(fixture);

    notifier.leave();
    finish(verification);
    await flush();

    // Leaving puts the state back to loading and stops the listening; the late answer may change
    // neither and adds no notice.
    expect([state().status, notices, consent.calls]).toEqual(['loading', [], ['start', 'stop']]);
  });

  it('still finishes the bookkeeping of a sign-in that succeeded after the page left', async () => {
    const fixture = setUp({ [pendingReferralCode]: 'FRIEND42' });
    const { notifier, claim, storage } = fixture;
    const verification = await verificationRunning(fixture);
    notifier.leave();
    // The server accepted the code, so the stored referral has to go even without a page;
    // otherwise it would still be pending at the next sign-in.
    verification.resolve(session());
    await flush();
    // Signed in all the same: the referral was used, and the storefront is claimed.
    expect([storage.values, claim.mock.calls.length]).toEqual([{}, 1]);
  });

  it('does not let a late answer of the old page touch the page opened since', async () => {
    const fixture = setUp();
    const { notifier, state, verifyOtp, frame, notices } = fixture;
    const verification = await verificationRunning(fixture);
    notifier.leave();
    notifier.open('ch-2');
    // One digit gives the new page a state of its own, which a late write from the old page would
    // visibly overwrite.
    notifier.onOtpChanged('1');

    verification.reject(rejected());
    await flush();

    expect(form(state())).toEqual({ status: 'form', code: '1', verifying: false, inFlight: false, notice: undefined });
    expect(notices).toEqual([]);
    // The new page's first code is sent at once: nothing of the old verification holds it back.
    notifier.onOtpChanged('482913');
    // The challenge identifiers show that the second call belongs to the new page; it takes the
    // default answer, as the pending one was used up.
    await frame();
    expect(verifyOtp.mock.calls.map((call) => call[0])).toEqual(['ch-1', 'ch-2']);
  });

  it('drops an auto-submit scheduled before the page left, and SMS events of the stopped listening', async () => {
    const { notifier, state, verifyOtp, consent, frame } = setUp();
    notifier.open('ch-1');
    notifier.onOtpChanged('482913');
    // Kept aside because the second open replaces the fake's listener.
    const stoppedListener = consent.listener;
    notifier.leave();
    notifier.open('ch-2');
    // The callback queued for ch-1 is still in the queue and runs now, with ch-2 open; it must
    // recognize that its page is gone.
    await frame();

    stoppedListener?.(new OtpSmsConsentMessageReceived('482913'));
    expect([verifyOtp.mock.calls.length, form(state()).code]).toEqual([0, '']);
    // The listening of the page opened since does reach it.
    consent.sms('482913');
    expect(form(state()).code).toBe('482913');
  });
});
