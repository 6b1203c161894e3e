/*
 * Runs the login page inside the router and checks what a press on its button sends, stores, shows
 * and opens. openLogin seeds a TestStorage, registers the services around it and only then opens
 * /login, so a test controls the starting storage and the repository's answer. Most cases then
 * type into the fields, submit, and wait for the URL to reach /otp before comparing the storage.
 * Cases about a running request swap the ready answer for a deferred one and settle it by hand.
 * The service locator is shared by the tests, so it is reset after each.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../core/di/service-locator';
import { ServerException } from '../../../core/exceptions/exceptions';
import { SecureStorageKeys } from '../../../core/security/secure-storage-service';
import { challenge, deferred, settle, openAt, registerAuthServices, TestStorage } from './auth-pages-test-fixture';

/**
 * Two different 26-character codes, so that a case with one in the link and another in the field
 * can tell which of them was stored.
 */
const storefrontCode = 'TAVRELAGREENBAZAAR2345ABCD';
const otherStorefrontCode = 'KHANEHNANSHIRAZ7Q3X6MPL2WY';
const { otpChallengeId, pendingReferralCode, pendingStorefrontCode } = SecureStorageKeys;

// Registrations live in a shared locator; without the reset a test would start with the storage
// and repository of the one before.
afterEach(async () => {
  await serviceLocator.reset();
});

const phoneField = () => screen.getByTestId<HTMLInputElement>('login_phone_field');
const referralField = () => screen.getByLabelText<HTMLInputElement>('کد معرف (اختیاری)');
/**
 * getByRole throws on a second match, so this relies on the page having a single button. It goes
 * by role rather than text because the text gives way to a spinner while sending.
 */
const sendButton = () => screen.getByRole('button');

/**
 * Opens /login with the given query and storage. The services must be registered before openAt
 * renders the page that uses them. Requests succeed with "ch-1" by default; a test may still
 * replace that answer after opening, because nothing is requested before a submit.
 */
function openLogin(search: string, initial: Record<string, string> = {}) {
  const storage = new TestStorage(initial);
  const repository = registerAuthServices(storage);
  repository.requestOtp.mockResolvedValue(challenge('ch-1'));
  const opened = openAt(`/login${search}`);
  return { ...opened, storage, repository, user: userEvent.setup() };
}

describe('LoginPage', () => {
  it.each<[string, string, string, Record<string, string>]>([
    // link query, referral field shown, typed into it, storage after the request
    [
      `?s=${storefrontCode}&ref=FRIEND42`,
      '',
      '',
      { [otpChallengeId]: 'ch-1', [pendingStorefrontCode]: storefrontCode },
    ],
    [
      `?s=${storefrontCode}&ref=FRIEND42`,
      '',
      ' MYFRIEND7 ',
      { [otpChallengeId]: 'ch-1', [pendingStorefrontCode]: storefrontCode, [pendingReferralCode]: 'MYFRIEND7' },
    ],
    [
      `?ref=${otherStorefrontCode.toLowerCase()}`,
      '',
      '',
      { [otpChallengeId]: 'ch-1', [pendingStorefrontCode]: otherStorefrontCode },
    ],
    // The link's storefront code wins over one typed into the referral field.
    [
      `?s=${storefrontCode}`,
      '',
      otherStorefrontCode,
      { [otpChallengeId]: 'ch-1', [pendingStorefrontCode]: storefrontCode },
    ],
    ['?ref=ABCDE', '', '', { [otpChallengeId]: 'ch-1' }],
    ['?ref=%20FRIEND42%20', 'FRIEND42', '', { [otpChallengeId]: 'ch-1', [pendingReferralCode]: 'FRIEND42' }],
  ])('from /login%s shows referral %j and, after typing %j, stores %j', async (search, shown, typed, stored) => {
    // The rows trace which code wins. With "s" present, FRIEND42 from "ref" is neither shown nor
    // stored, yet a typed MYFRIEND7 is kept beside the storefront code. A lower-case storefront
    // code in "ref" stays out of the field and is stored in upper case. ABCDE is dropped
    // altogether, while "%20FRIEND42%20" is shown and stored without its spaces.
    const { user, storage, repository, url } = openLogin(search);
    expect(referralField().value).toBe(shown);

    // The spaces around the number must not reach the repository: the call below carries exactly
    // 09121234567.
    await user.type(phoneField(), ' 09121234567 ');
    if (typed !== '') await user.type(referralField(), typed);
    await user.click(sendButton());

    await waitFor(() => expect(url()).toBe('/otp'));
    expect(repository.requestOtp.mock.calls).toEqual([['09121234567']]);
    // The whole storage is compared, so a code that should have been dropped fails the row as an
    // unexpected key.
    expect(storage.values).toEqual(stored);
  });

  it('takes a storefront code typed into the referral field and drops stale pending codes', async () => {
    const { user, storage, url } = openLogin('', {
      [pendingReferralCode]: 'OLDFRIEND',
      [pendingStorefrontCode]: otherStorefrontCode,
    });
    await user.type(phoneField(), '09121234567');
    // A storefront code is recognised in lower case too and stored in upper case. As it is no
    // referral code, the old OLDFRIEND has to go rather than stay beside it.
    await user.type(referralField(), storefrontCode.toLowerCase());
    await user.click(sendButton());
    await waitFor(() => expect(url()).toBe('/otp'));
    expect(storage.values).toEqual({ [otpChallengeId]: 'ch-1', [pendingStorefrontCode]: storefrontCode });
  });

  it('deletes pending codes of an earlier attempt when this one carries none', async () => {
    const { user, storage, url } = openLogin('', {
      [pendingReferralCode]: 'OLDFRIEND',
      [pendingStorefrontCode]: otherStorefrontCode,
    });
    await user.type(phoneField(), '09121234567');
    await user.click(sendButton());
    await waitFor(() => expect(url()).toBe('/otp'));
    // Left in place, OLDFRIEND would be sent with the next verification, which passes on the
    // pending referral code.
    expect(storage.values).toEqual({ [otpChallengeId]: 'ch-1' });
  });

  it('pushes the code page with the challenge as navigation data and the accepted continuation', async () => {
    const { user, router, url } = openLogin('?next=%2Fdemands%2Fnew');
    await user.type(phoneField(), '09121234567');
    await user.click(sendButton());
    await waitFor(() => expect(url()).toBe('/otp?next=%2Fdemands%2Fnew'));
    // The state is the bare challenge string, since OtpRoute turns anything that is not a string
    // into "".
    expect(router.state.location.state).toBe('ch-1');
    // A push keeps the login page in the history, so going back from the code page returns to it.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('sends from the keyboard: Enter in the phone field', async () => {
    const { user, repository, url } = openLogin('');
    await user.type(phoneField(), '09121234567{Enter}');
    await waitFor(() => expect(url()).toBe('/otp'));
    expect(repository.requestOtp).toHaveBeenCalledTimes(1);
  });

  it('drops a continuation that is no demand path', async () => {
    const { user, url } = openLogin('?next=%2Fprofile');
    await user.type(phoneField(), '09121234567');
    await user.click(sendButton());
    await waitFor(() => expect(url()).toBe('/otp'));
  });

  // Persian digits, ten digits instead of eleven, the +98 form and an empty field. The phone field
  // does not convert Persian digits, unlike the code field of the next page.
  it.each(['۰۹۱۲۱۲۳۴۵۶۷', '0912123456', '+989121234567', ''])(
    'refuses the number %j and sends nothing',
    async (number) => {
      const { user, repository, url } = openLogin('');
      if (number !== '') await user.type(phoneField(), number);
      await user.click(sendButton());
      expect(await screen.findByText('شماره موبایل معتبر نیست')).toBeTruthy();
      // Announced, and tied to the field it belongs to.
      expect(screen.getByRole('alert').textContent).toBe('شماره موبایل معتبر نیست');
      expect(phoneField().getAttribute('aria-invalid')).toBe('true');
      // Looking the field up by its description proves that the message is linked to it for
      // assistive technology, not merely displayed nearby.
      expect(screen.getByRole('textbox', { name: 'شماره موبایل', description: 'شماره موبایل معتبر نیست' })).toBe(
        phoneField(),
      );
      expect(repository.requestOtp).not.toHaveBeenCalled();
      expect(url()).toBe('/login');
    },
  );

  it('sends once while the request runs, with a spinner in place of the button text', async () => {
    const { user, repository, url } = openLogin('');
    // Keeps the request open until the test resolves it, so the sending state can be examined.
    const request = deferred<ReturnType<typeof challenge>>();
    repository.requestOtp.mockReturnValue(request.promise);
    await user.type(phoneField(), '09121234567');
    await user.click(sendButton());

    expect(sendButton()).toHaveProperty('disabled', true);
    expect(screen.getByTestId('auth_button_spinner')).toBeTruthy();
    // A disabled button alone does not prove that a submit from the keyboard is ignored; onSubmit
    // also returns early while the status is "sending".
    await user.type(phoneField(), '{Enter}');
    expect(repository.requestOtp).toHaveBeenCalledTimes(1);

    await settle(() => request.resolve(challenge('ch-9')));
    await waitFor(() => expect(url()).toBe('/otp'));
  });

  it.each([
    [
      'a failure of the exception family',
      new ServerException('x', 'otp_rate_limited', undefined, 429),
      'تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.',
    ],
    ['any other failure', new TypeError('boom'), 'خطا در احراز هویت. دوباره تلاش کنید.'],
  ])('shows %s in a snack bar, stores nothing and lets the user try again', async (_name, failure, message) => {
    // The link brings a referral code so that there is something to store by mistake when the
    // request fails.
    const { user, repository, storage, url } = openLogin('?ref=FRIEND42');
    // Rejects the first call only. The second press falls back to the "ch-1" answer set by
    // openLogin and gets through.
    repository.requestOtp.mockRejectedValueOnce(failure);
    await user.type(phoneField(), '09121234567');
    await user.click(sendButton());

    expect((await screen.findByTestId('tavrela_snack_bar')).textContent).toBe(message);
    expect(storage.values).toEqual({});
    expect([url(), phoneField().value, referralField().value]).toEqual([
      '/login?ref=FRIEND42',
      '09121234567',
      'FRIEND42',
    ]);

    // Pressed again without retyping, which works only because both fields kept their values after
    // the failure.
    await user.click(sendButton());
    await waitFor(() => expect(url()).toBe('/otp'));
  });

  it('stores nothing and shows nothing when the user left while the request ran', async () => {
    const { user, repository, storage, router } = openLogin('?ref=FRIEND42');
    const request = deferred<ReturnType<typeof challenge>>();
    repository.requestOtp.mockReturnValue(request.promise);
    await user.type(phoneField(), '09121234567');
    await user.click(sendButton());

    // Leaving unmounts the page, whose effect cleanup calls leave() on the notifier. The answer
    // that arrives afterwards must have no effect, neither a write nor a navigation away from
    // /welcome.
    await act(() => router.navigate('/welcome'));
    await settle(() => request.resolve(challenge('ch-late')));

    expect(storage.values).toEqual({});
    expect(router.state.location.pathname).toBe('/welcome');
    expect(screen.queryByTestId('tavrela_snack_bar')).toBeNull();
  });

  it('still opens the code page when storing fails, skipping the writes after the failure', async () => {
    const { user, storage, router, url } = openLogin(`?s=${storefrontCode}`, { [pendingReferralCode]: 'OLD' });
    // Failing the middle step shows the order of the writes: the challenge is already stored, the
    // old referral code stays because its deletion failed, and the storefront code is never
    // written.
    storage.failing.add(`delete:${pendingReferralCode}`);
    await user.type(phoneField(), '09121234567');
    await user.click(sendButton());

    await waitFor(() => expect(url()).toBe('/otp'));
    // The code page can still work after the failed storing, because the challenge travels with
    // the navigation.
    expect(router.state.location.state).toBe('ch-1');
    expect(storage.values).toEqual({ [otpChallengeId]: 'ch-1', [pendingReferralCode]: 'OLD' });
    expect(screen.queryByTestId('tavrela_snack_bar')).toBeNull();
  });

  it.each([
    [390, '16px'],
    [800, '24px'],
    [1280, '32px'],
  ])('on a %d-wide screen keeps %s at the sides', (width, side) => {
    const initialWidth = window.innerWidth;
    // The width has to be in place before the page renders. The property is made configurable so
    // that it can be redefined afterwards.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      openLogin('');
      const body = screen.getByTestId('auth_page_body');
      expect([body.style.paddingLeft, body.style.paddingRight, body.style.paddingTop]).toEqual([side, side, '20px']);
    } finally {
      // Restored in finally, so a failed expectation does not leave the changed width to later
      // tests.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
    }
  });
});
