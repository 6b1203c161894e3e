import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { SEED_WALLET_PHONES } from '../stand-in/seed/wallet.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  expect,
  logOutFromProfile,
  pullDown,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const field = (page: Page) => page.getByTestId('wallet_points_field');
const convertButton = (page: Page) => page.getByTestId('wallet_convert_button');
const conversionError = (page: Page) => page.getByTestId('wallet_conversion_error');
/**
 * A card holds its label as well as its number, so an exact match on the whole card would fail;
 * the number is its first span.
 */
const amountOf = (card: Locator) => card.locator('span').nth(0);

/**
 * Covers the text field too, which `expectTapTargets` leaves out because it looks only at buttons
 * and links. An element that isn't visible has no box, and the height check then throws.
 */
async function expectTappable(control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
}

async function openWalletFromProfile(page: Page): Promise<void> {
  await page.goto('/profile');
  await page.getByTestId('profile_wallet_link').click();
  await expect(page).toHaveURL('/wallet');
  await expect(page.getByRole('heading', { name: 'کیف امتیاز' })).toBeVisible();
  await expect(page.getByTestId('wallet_points_balance')).toBeVisible();
}

const conversionKeys = async (request: APIRequestContext) =>
  (await requestsTo(request, 'POST', '/wallet/convert')).map(
    (post) => (post.headers as Record<string, string | null>)['idempotency-key'],
  );

test('the wallet shows both balances and the ledger, and a second visit sends nothing', async ({ page, request }) => {
  await signIn(page, request, SEED_WALLET_PHONES.buyer);
  await openWalletFromProfile(page);
  await expect(amountOf(page.getByTestId('wallet_points_balance'))).toHaveText('12,500');
  await expect(page.getByTestId('wallet_points_balance')).toContainText('امتیاز من');
  await expect(amountOf(page.getByTestId('wallet_credit_balance'))).toHaveText('1,234,567');
  await expect(page.getByTestId('wallet_credit_balance')).toContainText('اعتبار تاورلا');
  await expect(page.getByText('اعتبار تاورلا برای استفاده داخل تاورلا است و قابلیت برداشت نقدی ندارد.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تبدیل امتیاز به اعتبار' })).toBeVisible();
  await expect(page.getByTestId('wallet_ledger_entry')).toHaveCount(20);
  await expect(page.getByText('برداشت 25,000 اعتبار تاورلا')).toBeVisible();
  await expect(page.getByTestId('wallet_deficit')).toHaveCount(0);
  await expectTappable(convertButton(page));
  await expectTappable(field(page));
  await expectNoAxeViolations(page, 'the wallet');

  // Goes back instead of loading the profile by address, since a fresh load would drop what the
  // app holds in memory and the next visit would have to ask the server again.
  await page.goBack();
  await expect(page).toHaveURL('/profile');
  const before = (await requestsTo(request, 'GET', '/wallet')).length;
  await page.getByTestId('profile_wallet_link').click();
  await expect(amountOf(page.getByTestId('wallet_points_balance'))).toHaveText('12,500');
  expect((await requestsTo(request, 'GET', '/wallet')).length).toBe(before);

  // The pull must cause exactly one more read. The count is polled because the request follows the
  // gesture a little later.
  await pullDown(page, page.getByTestId('wallet_refresh'));
  await expect.poll(async () => (await requestsTo(request, 'GET', '/wallet')).length).toBe(before + 1);
  await expect(page.getByTestId('wallet_points_balance')).toBeVisible();
});

test('a Persian amount converts, and the field says what is wrong with a bad one', async ({ page, request }) => {
  await signIn(page, request, SEED_WALLET_PHONES.buyer);
  await openWalletFromProfile(page);
  await convertButton(page).click();
  await expect(conversionError(page)).toHaveText('مقدار امتیاز را وارد کنید.');
  await field(page).pressSequentially('0');
  await convertButton(page).click();
  await expect(conversionError(page)).toHaveText('مقدار امتیاز باید بزرگتر از صفر باشد.');
  await expectNoAxeViolations(page, 'the wallet with a refused amount');

  // Clears the refused 0 first, because `pressSequentially` adds to what the field already holds.
  await field(page).fill('');
  // Typed key by key in Persian digits, and the field must turn them into Latin ones.
  await field(page).pressSequentially('۱۰۰');
  await expect(field(page)).toHaveValue('100');
  await field(page).press('Enter');
  await expect(page.getByTestId('wallet_conversion_done')).toHaveText(
    'تبدیل انجام شد: 100 امتیاز به 10 اعتبار تاورلا.',
  );
  // Ten points make one credit: 12,500 − 100 = 12,400 points, and 1,234,567 + 10 = 1,234,577
  // credits.
  await expect(amountOf(page.getByTestId('wallet_points_balance'))).toHaveText('12,400');
  await expect(amountOf(page.getByTestId('wallet_credit_balance'))).toHaveText('1,234,577');
  await expect(field(page)).toHaveValue('');
  // The empty amount and the zero were refused in the page, so only the valid amount was sent.
  expect(await conversionKeys(request)).toHaveLength(1);
});

test('a lost answer keeps the amount and its key; another amount or a refusal starts a new key', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_WALLET_PHONES.buyer);
  await openWalletFromProfile(page);
  await page.route('**/wallet/convert', async (route) => {
    // Lets the request reach the server and be carried out, then drops the answer: the page sees a
    // failed connection although the points are already converted.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await field(page).fill('100');
  await convertButton(page).click();
  await expect(conversionError(page)).toHaveText('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.');
  await expect(field(page)).toHaveValue('100');
  await expectNoAxeViolations(page, 'the wallet after a lost answer');

  // From here answers get through again, and the second press repeats the same amount.
  await page.unroute('**/wallet/convert');
  await convertButton(page).click();
  await expect(page.getByTestId('wallet_conversion_done')).toBeVisible();
  // The server converted once: the repeat answered the first result.
  await expect(amountOf(page.getByTestId('wallet_points_balance'))).toHaveText('12,400');
  await surfacesSettled(page);

  await field(page).fill('150');
  await convertButton(page).click();
  await expect(amountOf(page.getByTestId('wallet_points_balance'))).toHaveText('12,250');
  await surfacesSettled(page);
  // Not a whole number of credits at the server's rate: refused, so each try is a new attempt.
  await field(page).fill('155');
  await convertButton(page).click();
  await expect(conversionError(page)).toHaveText('وضعیت فعلی اجازه این عملیات را نمیدهد.');
  await convertButton(page).click();
  // The refusal text is the same for both tries, so only the count proves that the second was
  // sent. Five in all: two for 100, one for 150 and two for 155.
  await expect.poll(async () => (await conversionKeys(request)).length).toBe(5);
  await expect(conversionError(page)).toHaveText('وضعیت فعلی اجازه این عملیات را نمیدهد.');

  const keys = await conversionKeys(request);
  // Compares each key with the one before it: `slice(1)` shifts the list, so `keys[i]` is the
  // predecessor. Only the repeat of 100 shares its key; 150, 155 and the second 155 each differ
  // from the key before.
  expect(keys.slice(1).map((key, i) => key === keys[i])).toStrictEqual([true, false, false, false]);
});

test('after signing out, the deficit user sees their own wallet', async ({ page, request }) => {
  await signIn(page, request, SEED_WALLET_PHONES.buyer);
  await openWalletFromProfile(page);
  await page.goto('/profile');
  await logOutFromProfile(page);
  await expect(page).not.toHaveURL('/profile');

  // Same browser context as the first user, so anything left in its storage could still show up
  // here.
  await signIn(page, request, SEED_WALLET_PHONES.deficit);
  await openWalletFromProfile(page);
  await expect(page.getByTestId('wallet_deficit_recovered')).toHaveText(
    'تهاتر انجامشده از پاداشهای بعدی: 40 — این مبلغ بدهی نقدی نیست و برداشت وجه ندارد.',
  );
  // Checked after the recovered note is visible, as a count of 0 would also pass on a page that
  // hasn't rendered yet.
  await expect(page.getByTestId('wallet_deficit_card')).toHaveCount(0);
  await expect(page.getByText('هنوز تراکنشی ثبت نشده است.')).toBeVisible();
  // The buyer's 12,500 here would mean the first user's wallet had survived the sign-out.
  await expect(amountOf(page.getByTestId('wallet_points_balance'))).toHaveText('0');
  await expectNoAxeViolations(page, 'the wallet of the deficit user');
});
