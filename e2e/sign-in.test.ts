import { expectNoAxeViolations } from './axe.ts';
import { askForCode, control, expect, lastCode, PHONE, requestsTo, resetStandIn, test } from './support.ts';

const storefrontCode = 'TAVRELAGREENBAZAAR2345ABCD';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('signs in with a mobile number and the code the stand-in sent', async ({ page, request }, testInfo) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'ورود به تاورلا' })).toBeVisible();
  await expect(page.getByText('شماره موبایل خود را وارد کنید')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login-page.png'), fullPage: true });
  await expectNoAxeViolations(page, 'the login page');

  await askForCode(page);
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByText('کد ۶ رقمی ارسالشده را وارد کنید')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('otp-page.png'), fullPage: true });
  await expectNoAxeViolations(page, 'the code page');

  // A full code is submitted without a tap.
  await page.getByTestId('otp_code_field').fill(await lastCode(request, PHONE));
  await expect(page).toHaveURL(/\/home$/);

  // `requestsTo` gives a list, and the first entry is taken. If nothing was logged, `verify` is
  // undefined and the status check fails instead of throwing.
  const [verify] = await requestsTo(request, 'POST', '/auth/otp/verify');
  expect(verify?.status).toBe(200);
  // The referral field was left blank, so the key must be absent from the body, not sent as an
  // empty string.
  expect(verify?.body).not.toHaveProperty('referralCode');
});

test('a wrong code shows its message and stays on the code page', async ({ page, request }) => {
  await page.goto('/login');
  await askForCode(page);
  const code = await lastCode(request, PHONE);
  // Adding one modulo 1,000,000 gives a code that differs from the real one and keeps six digits:
  // 012345 becomes 012346, and 999999 wraps to 0, which `padStart` turns into 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  await page.getByTestId('otp_code_field').fill(wrong);

  await expect(page.getByTestId('tavrela_snack_bar')).toHaveText('کد تأیید نامعتبر یا منقضی است.');
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByTestId('otp_code_field')).toHaveValue(wrong);
  // Exactly one 401 is expected, so a page that resubmitted the full field by itself would fail
  // here.
  expect((await requestsTo(request, 'POST', '/auth/otp/verify')).map((r) => r.status)).toEqual([401]);
});

test('a rate-limited code request shows its message', async ({ page, request }) => {
  // The fault must be planted before the button is pressed, because it is the answer to that
  // request that is being tested.
  const fault = await control.post(request, '/faults', {
    method: 'POST',
    path: '/auth/otp/request',
    count: 1,
    status: 429,
  });
  expect(fault.ok()).toBe(true);
  await page.goto('/login');
  await page.getByTestId('login_phone_field').fill(PHONE);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();

  await expect(page.getByTestId('tavrela_snack_bar')).toHaveText('تعداد تلاشها زیاد است. کمی بعد دوباره تلاش کنید.');
  await expect(page).toHaveURL(/\/login$/);
});

test('a number in Persian digits is refused and nothing is sent', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByTestId('login_phone_field').fill('۰۹۱۲۱۲۳۴۵۶۷');
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();

  await expect(page.getByText('شماره موبایل معتبر نیست')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The empty log shows that the refusal comes from the page itself, before any code is asked for.
  expect(await requestsTo(request, 'POST', '/auth/otp/request')).toHaveLength(0);
});

test('a storefront link is claimed after the sign-in and a typed referral code reaches the verification', async ({
  page,
  request,
}) => {
  await page.goto(`/login?s=${storefrontCode}&ref=FRIEND42`);
  // The storefront code wins: the link's referral code does not fill the field.
  const referral = page.getByLabel('کد معرف (اختیاری)');
  await expect(referral).toHaveValue('');
  await referral.fill('MYFRIEND7');
  await askForCode(page);
  await page.getByTestId('otp_code_field').fill(await lastCode(request, PHONE));
  await expect(page).toHaveURL(/\/home$/);

  const [verify] = await requestsTo(request, 'POST', '/auth/otp/verify');
  expect(verify?.body).toMatchObject({ referralCode: 'MYFRIEND7' });
  await expect
    .poll(async () => {
      const { claims } = (await (await control.get(request, '/claims')).json()) as {
        claims: Array<{ publicCode: string; phoneNumber: string }>;
      };
      return claims.map((claim) => [claim.publicCode, claim.phoneNumber]);
    })
    .toEqual([[storefrontCode, PHONE]]);
  const { users } = (await (await control.get(request, '/users')).json()) as {
    users: Array<{ phoneNumber: string; referralCode: string | null }>;
  };
  expect(users.find((user) => user.phoneNumber === PHONE)?.referralCode).toBe('MYFRIEND7');
});

test('a demand page opened signed out is reached after the sign-in', async ({ page, request }) => {
  await page.goto('/demands/new');
  // The wanted path travels percent-encoded in `next`, so `/demands/new` reads `%2Fdemands%2Fnew`.
  // It has to stay in the URL from the login to the code page for the last redirect to find it.
  await expect(page).toHaveURL(/\/login\?next=%2Fdemands%2Fnew$/);
  await askForCode(page);
  await expect(page).toHaveURL(/\/otp\?next=%2Fdemands%2Fnew$/);

  await page.getByTestId('otp_code_field').fill(await lastCode(request, PHONE));

  await expect(page).toHaveURL(/\/demands\/new$/);
  expect(await requestsTo(request, 'POST', '/auth/otp/verify')).toHaveLength(1);
});

test('the code page opened cold shows the expired view, which leads back to the login', async ({ page }) => {
  await page.goto('/otp');
  await expect(page.getByText('نشست تأیید منقضی شده است')).toBeVisible();
  await expect(page.getByTestId('otp_code_field')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the code page with an expired challenge');

  await page.getByRole('button', { name: 'بازگشت به ورود' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login_phone_field')).toBeVisible();
});
