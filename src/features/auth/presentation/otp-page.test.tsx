/*
 * Runs the code page inside the router and checks when a code is verified, how often, and where
 * the page goes afterwards. openOtp prepares the storage, the repository and a fake ApiClient for
 * the storefront claim, then opens /otp with an optional challenge as navigation state. Codes come
 * from typing, pasting or a fake WebOTP, which installWebOtp must put in place before the page
 * opens. Many cases count the calls of verifyOtp, because a complete code is submitted without a
 * tap and must not be sent twice. The locator, the spies and the fake browser API are shared
 * state, undone after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../core/di/service-locator';
import { UnauthorizedException } from '../../../core/exceptions/exceptions';
import { ApiClient } from '../../../core/network/api-client';
import { SecureStorageKeys } from '../../../core/security/secure-storage-service';
import {
  deferred,
  settle,
  openAt,
  registerAuthServices,
  session,
  TestStorage,
  type Deferred,
} from './auth-pages-test-fixture';

const storefrontCode = 'TAVRELAGREENBAZAAR2345ABCD';
const { otpChallengeId, pendingReferralCode, pendingStorefrontCode } = SecureStorageKeys;
/**
 * Builds a new exception for each use. A rejected verification leaves the page on its form, which
 * many cases need in order to look at the field or count further calls.
 */
const rejected = () => new UnauthorizedException('rejected', 'otp_invalid_or_expired');

const codeField = () => screen.getByTestId<HTMLInputElement>('otp_code_field');
/**
 * Works only while the page shows a single button, as getByRole throws on several. The expired
 * view's button is looked up by name instead.
 */
const confirmButton = () => screen.getByRole('button');
/** A few frames: long enough for an auto-submit that was (wrongly) scheduled to have run. */
const someFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

/**
 * Set by installWebOtp and run after the test, so a test without the fake has nothing to remove.
 */
let uninstallWebOtp: (() => void) | undefined;

afterEach(async () => {
  uninstallWebOtp?.();
  uninstallWebOtp = undefined;
  vi.restoreAllMocks();
  await serviceLocator.reset();
});

/**
 * Opens /otp with a verification that succeeds unless the test says otherwise. Without a
 * challengeId the navigation state is undefined, which OtpRoute passes on as "", so the page has
 * to turn to the stored challenge.
 */
function openOtp(options: { challengeId?: string; search?: string; stored?: Record<string, string> } = {}) {
  const storage = new TestStorage(options.stored ?? {});
  const repository = registerAuthServices(storage);
  repository.verifyOtp.mockResolvedValue(session());
  const claim = vi.fn().mockResolvedValue({ status: 200 });
  // Only post is supplied, as the claim is the one request these tests expect from the client. It
  // must be registered before the page opens and a sign-in can ask for it.
  serviceLocator.registerSingleton(ApiClient, { post: claim } as unknown as ApiClient);
  const opened = openAt({ pathname: '/otp', search: options.search ?? '', state: options.challengeId });
  return { ...opened, storage, repository, claim, user: userEvent.setup() };
}

type SmsRequest = Deferred<{ code: string } | null> & { signal: AbortSignal };

/** The browser's WebOTP, with the SMS codes it hands over settled by the test. */
function installWebOtp(): SmsRequest[] {
  // Gains one entry for each call of navigator.credentials.get, so its length tells whether the
  // page has begun to wait for an SMS.
  const pending: SmsRequest[] = [];
  const get = vi.fn((options: { signal: AbortSignal }) => {
    const request = deferred<{ code: string } | null>();
    // Like the browser, an aborted request rejects with an AbortError, so the page's handling of a
    // cancelled wait runs as well.
    options.signal.addEventListener('abort', () => request.reject(new DOMException('aborted', 'AbortError')));
    pending.push({ ...request, signal: options.signal });
    return request.promise;
  });
  const windowWithOtp = window as unknown as Record<string, unknown>;
  // The class only has to exist, as browsers with WebOTP expose OTPCredential on window and pages
  // detect it there.
  windowWithOtp.OTPCredential = class {};
  Object.defineProperty(navigator, 'credentials', { configurable: true, value: { get } });
  // Deleting the own property uncovers whatever the navigator's prototype offers. That works
  // because the property was defined as configurable.
  uninstallWebOtp = () => {
    delete windowWithOtp.OTPCredential;
    Reflect.deleteProperty(navigator, 'credentials');
  };
  return pending;
}

describe('OtpPage', () => {
  it.each([
    ['Persian digits', '۱۲۳۴۵۶'],
    ['Arabic-Indic digits', '١٢٣٤٥٦'],
    ['eight digits', '12345678'],
    ['a text around the code', 'کد شما: ۱۲۳۴۵۶'],
  ])('submits a code pasted as %s once, as six ASCII digits, without a tap', async (_name, pasted) => {
    const { user, repository } = openOtp({ challengeId: 'ch-1' });
    // With a rejection the page stays open, so the field can still be read and a second submission
    // would be noticed. A success would navigate away.
    repository.verifyOtp.mockRejectedValue(rejected());
    // Pasting goes to the focused element, hence the click first.
    await user.click(codeField());
    await user.paste(pasted);

    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(1));
    // "12345678" is cut to its first six digits, and the text row loses its words before the
    // length counts; both give 123456. The last argument is undefined because no referral code is
    // pending.
    expect(repository.verifyOtp.mock.calls[0]).toEqual(['ch-1', '123456', undefined]);
    expect(codeField().value).toBe('123456');
    // waitFor stops at the first call, so a duplicate scheduled a little later shows up only after
    // this pause.
    await someFrames();
    expect(repository.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('signs in with the pending referral code, applies the storefront claim and replaces the page with the continuation', async () => {
    const { user, repository, storage, claim, router, url } = openOtp({
      challengeId: ' ch-1 ',
      search: '?next=%2Fdemands%2Fnew',
      stored: { [pendingReferralCode]: 'FRIEND42', [pendingStorefrontCode]: storefrontCode },
    });
    // Holds the verification open, so the disabled button and the spinner can be seen before the
    // sign-in completes.
    const verification = deferred<ReturnType<typeof session>>();
    repository.verifyOtp.mockReturnValue(verification.promise);
    await user.type(codeField(), '482913');

    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(1));
    // The challenge arrives without the spaces of " ch-1 ", and the sixth typed digit was enough
    // to submit.
    expect(repository.verifyOtp.mock.calls[0]).toEqual(['ch-1', '482913', 'FRIEND42']);
    expect(confirmButton()).toHaveProperty('disabled', true);
    expect(screen.getByTestId('auth_button_spinner')).toBeTruthy();

    await settle(() => verification.resolve(session()));
    await waitFor(() => expect(url()).toBe('/demands/new'));
    // Replacing the entry keeps the used code page out of the history, so going back does not
    // return to it.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(claim.mock.calls).toEqual([[`/s/${storefrontCode}/claim`]]);
    // Both pending codes are gone after the success, so a later sign-in cannot use them again.
    expect(storage.values).toEqual({});
  });

  it('keeps a rejected code without sending it again until the user edits it or presses the button', async () => {
    const pending = { [pendingReferralCode]: 'FRIEND42', [pendingStorefrontCode]: storefrontCode };
    const { user, repository, storage, claim, url } = openOtp({ challengeId: 'ch-1', stored: pending });
    repository.verifyOtp.mockRejectedValue(rejected());
    await user.type(codeField(), '123456');

    expect((await screen.findByTestId('tavrela_snack_bar')).textContent).toBe('کد تأیید نامعتبر یا منقضی است.');
    // The codes carried over from the login wait for a sign-in that succeeds.
    expect([storage.values, claim.mock.calls.length]).toEqual([pending, 0]);
    // The button is enabled once the verification is over. Any call counted after this point would
    // be an automatic repeat.
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false));
    await someFrames();
    expect([repository.verifyOtp.mock.calls.length, codeField().value, url()]).toEqual([1, '123456', '/otp']);
    // A seventh digit does not fit a full field, wherever the caret is.
    await user.type(codeField(), '7');
    // Typing 7 at the start gives "7123456" with the caret at 1. One character was added, so the
    // insertion began at 0, and the text after the caret equals the old code: a pure insertion
    // into a full field, which acceptOtpInput refuses.
    await user.type(codeField(), '7', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    await someFrames();
    expect([repository.verifyOtp.mock.calls.length, codeField().value]).toEqual([1, '123456']);

    // Ends in the same 123456, but the field passed through five digits. That counts as an edit,
    // so the completed code is sent again.
    await user.type(codeField(), '{Backspace}6');
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false));

    // The button sends even an unchanged rejected code; only the automatic submission holds back.
    await user.click(confirmButton());
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(3));
  });

  it('takes the first six digits of a text pasted over the whole of a rejected code', async () => {
    const { user, repository } = openOtp({ challengeId: 'ch-1' });
    repository.verifyOtp.mockRejectedValue(rejected());
    await user.type(codeField(), '111111');
    await screen.findByTestId('tavrela_snack_bar');
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false));

    // The paste replaces all six digits, so the old text does not survive around the caret and the
    // edit is no insertion. acceptOtpInput then keeps the first six of the 17 pasted digits,
    // 482913, and leaves out the phone number.
    codeField().setSelectionRange(0, 6);
    await user.paste('کد ۴۸۲۹۱۳ از 09121234567');

    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(2));
    expect([repository.verifyOtp.mock.calls[1], codeField().value]).toEqual([['ch-1', '482913', undefined], '482913']);
  });

  it('verifies from the keyboard and announces an incomplete code', async () => {
    const { user, repository } = openOtp({ challengeId: 'ch-1' });
    await user.type(codeField(), '123{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('کد تأیید باید ۶ رقم باشد');
    expect(screen.getByRole('textbox', { name: 'کد تأیید', description: 'کد تأیید باید ۶ رقم باشد' })).toBe(
      codeField(),
    );
    expect(repository.verifyOtp).not.toHaveBeenCalled();

    // Only the first verification is rejected. It starts by itself when 456 completes the code,
    // and Enter then sends the unchanged code a second time.
    repository.verifyOtp.mockRejectedValueOnce(rejected());
    await user.type(codeField(), '456');
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false));
    await user.type(codeField(), '{Enter}');
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(2));
  });

  it('refuses characters other than digits and asks for six digits on a press', async () => {
    const { user, repository } = openOtp({ challengeId: 'ch-1' });
    // The characters arrive one by one: letters, the dash and the space are dropped, and the
    // Persian digit becomes 3. Three digits remain, too few for an automatic submission, so the
    // press reports the length instead.
    await user.type(codeField(), 'a1-b2 ۳');
    expect(codeField().value).toBe('123');
    await user.click(confirmButton());
    expect(await screen.findByText('کد تأیید باید ۶ رقم باشد')).toBeTruthy();
    expect(repository.verifyOtp).not.toHaveBeenCalled();
  });

  it.each([
    ['the navigation data', { challengeId: 'ch-1' }],
    ['the stored challenge', { stored: { [otpChallengeId]: 'ch-1' } }],
  ])('submits the code of a consented SMS with the challenge of %s', async (_name, options) => {
    const sms = installWebOtp();
    const { repository, url } = openOtp(options);
    // The SMS can only be handed over once the page has asked for it. With a stored challenge that
    // may come later, as the storage is read first.
    await waitFor(() => expect(sms).toHaveLength(1));

    // The SMS code takes the same path as a typed one: Persian digits become ASCII and six of them
    // submit without a tap.
    await settle(() => sms[0]!.resolve({ code: '۴۸۲۹۱۳' }));

    // Without a continuation the sign-in leads to /home.
    await waitFor(() => expect(url()).toBe('/home'));
    expect(repository.verifyOtp.mock.calls).toEqual([['ch-1', '482913', undefined]]);
  });

  it('stops waiting for the SMS when the page leaves', async () => {
    const sms = installWebOtp();
    const { router } = openOtp({ challengeId: 'ch-1' });
    await waitFor(() => expect(sms).toHaveLength(1));

    // Unmounting runs the effect cleanup, which calls leave() on the notifier; the open WebOTP
    // request has to be aborted with it.
    await act(() => router.navigate('/welcome'));

    expect(sms[0]!.signal.aborted).toBe(true);
  });

  it('fills in an SMS that arrives during a verification without starting a second one', async () => {
    const sms = installWebOtp();
    const { user, repository } = openOtp({ challengeId: 'ch-1' });
    const verification = deferred<ReturnType<typeof session>>();
    repository.verifyOtp.mockReturnValue(verification.promise);
    await waitFor(() => expect(sms).toHaveLength(1));
    // The first code starts a verification that stays open, so the SMS below arrives in the middle
    // of it.
    await user.type(codeField(), '111111');
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(1));

    await settle(() => sms[0]!.resolve({ code: '222222' }));
    await waitFor(() => expect(codeField().value).toBe('222222'));
    // The end of the first verification is the moment when the waiting 222222 could be sent by
    // mistake. It stays in the field for the user to confirm.
    await settle(() => verification.reject(rejected()));
    await someFrames();

    expect(repository.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('does not resubmit a rejected code that a consented SMS brings again', async () => {
    const sms = installWebOtp();
    const { user, repository } = openOtp({ challengeId: 'ch-1' });
    repository.verifyOtp.mockRejectedValue(rejected());
    await waitFor(() => expect(sms).toHaveLength(1));
    await user.type(codeField(), '123456');
    await screen.findByTestId('tavrela_snack_bar');
    await waitFor(() => expect(confirmButton()).toHaveProperty('disabled', false));

    // The same digits as the rejected code are no edit, so the SMS must not trigger another
    // attempt with a code already refused.
    await settle(() => sms[0]!.resolve({ code: '123456' }));
    await someFrames();

    expect(repository.verifyOtp).toHaveBeenCalledTimes(1);
  });

  it('uses the stored challenge when the page has no navigation data', async () => {
    const { user, repository } = openOtp({ stored: { [otpChallengeId]: ' stored-1 ' } });
    // findBy is needed because the field appears only after the stored challenge has been read;
    // until then the page shows a spinner.
    await user.type(await screen.findByTestId('otp_code_field'), '482913');
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(1));
    expect(repository.verifyOtp.mock.calls[0]?.[0]).toBe('stored-1');
  });

  it.each([
    ['', '/login'],
    ['?next=%2Fdemands%2Fnew', '/login?next=%2Fdemands%2Fnew'],
    ['?next=%2Fprofile', '/login'],
  ])('without a challenge (query %j) shows the expired view, whose button leads to %s', async (search, login) => {
    // A stored challenge of blanks counts as none. The restart also removes it, which is why the
    // storage is empty at the end.
    const { user, storage, router, url } = openOtp({ search, stored: { [otpChallengeId]: '   ' } });
    expect(await screen.findByText('نشست تأیید منقضی شده است')).toBeTruthy();
    expect(
      screen.getByText('برای ادامه، دوباره از صفحه ورود کد تأیید بگیرید. کد جدیدی بهصورت خودکار ارسال نمیشود.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('otp_code_field')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'بازگشت به ورود' }));

    // The restart hands on a demand path such as /demands/new but drops /profile, the same rule
    // the login page applies.
    await waitFor(() => expect(url()).toBe(login));
    expect(router.state.historyAction).toBe('REPLACE');
    expect(storage.values).toEqual({});
  });

  it('shows the expired view when the stored challenge cannot be read', async () => {
    const storage = new TestStorage();
    // Must be set before the page opens, because the read happens on opening. openOtp opens at
    // once, so this test does its own setup. A failed read is treated like a missing challenge.
    storage.failing.add(`read:${otpChallengeId}`);
    registerAuthServices(storage);
    openAt('/otp');
    expect(await screen.findByText('نشست تأیید منقضی شده است')).toBeTruthy();
  });

  it.each([
    ['deleting the pending referral code', `delete:${pendingReferralCode}`],
    ['reading the pending storefront code for the claim', `read:${pendingStorefrontCode}`],
  ])('goes on to the continuation when %s fails after the sign-in', async (_name, failing) => {
    // Silences the expected warning and records it; afterEach restores the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { user, storage, url } = openOtp({
      challengeId: 'ch-1',
      search: '?next=%2Fdemands',
      stored: { [pendingReferralCode]: 'FRIEND42', [pendingStorefrontCode]: storefrontCode },
    });
    // Setting this after the page opened is early enough, since both operations belong to the
    // steps after a successful verification. The user is signed in by then, so the failure is only
    // logged and the continuation still opens.
    storage.failing.add(failing);
    await user.type(codeField(), '482913');

    await waitFor(() => expect(url()).toBe('/demands'));
    expect(screen.queryByTestId('tavrela_snack_bar')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['succeeds', (v: Deferred<ReturnType<typeof session>>) => v.resolve(session())],
    ['fails', (v: Deferred<ReturnType<typeof session>>) => v.reject(rejected())],
  ])('neither navigates nor shows anything when the verification %s after the page left', async (_name, finish) => {
    const { user, repository, router } = openOtp({ challengeId: 'ch-1' });
    const verification = deferred<ReturnType<typeof session>>();
    repository.verifyOtp.mockReturnValue(verification.promise);
    await user.type(codeField(), '482913');
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(1));

    await act(() => router.navigate('/home', { replace: true }));
    // Compares the location object, not the URL. A late success would lead to /home, where the
    // test already is, so only a new object reveals such a navigation.
    const left = router.state.location;
    // The page has called leave() by now, so neither the session nor the rejection may have a
    // visible effect.
    await settle(() => finish(verification));
    await someFrames();

    expect(router.state.location).toBe(left);
    expect(screen.queryByTestId('tavrela_snack_bar')).toBeNull();
  });
});
