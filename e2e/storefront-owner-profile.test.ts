// The owner's public profile from the hub: the approved version, an edit held by the unsaved-changes guard and
// saved for review, the pending version on the next visit, the preview of the edited name, and a cashier of the
// same storefront refused.
import type { Page } from '@playwright/test';
import { SEED_CASHIER_PHONES } from '../stand-in/seed/cashier-memberships.ts';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  control,
  expect,
  expectTapTargets,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

// The tests count requests exactly, and the first one leaves a pending version behind. Without the
// reset, that version would show up where later tests expect none, and old POSTs would add to the
// counts.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
/**
 * The path of the API, not of the page: the page itself lives under `/my-storefronts/`. It is used
 * to search the request log and to aim a fault at the save.
 */
const PROFILE_PATH = `/storefronts/${GREEN}/profile`;
/**
 * Reaches more than inputs: besides form fields such as `display_name`, the same prefix carries
 * the status texts, such as `moderation`, `dirty` and `error`.
 */
const field = (page: Page, key: string) => page.getByTestId(`storefront_owner_profile_${key}`);

/**
 * Enters by a click in the hub so that the browser history holds `/my-storefronts` just before the
 * profile. The tests that press Back rely on that entry. It returns only once the ready marker is
 * visible, so callers can read and fill fields at once.
 */
async function openFromHub(page: Page): Promise<void> {
  await page.goto('/my-storefronts');
  await page.getByTestId(`storefront_hub_public_profile_${GREEN}`).click();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await expect(page.getByTestId('storefront_owner_profile_ready')).toBeVisible();
}

test('the owner sees the approved version, edits it, is held by the guard and saves it for review', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openFromHub(page);

  await expect(field(page, 'moderation')).toHaveText('وضعیت بررسی: تأیید شده');
  await expect(page.getByText('پروفایل تأییدشده', { exact: true })).toBeVisible();
  await expect(field(page, 'state')).toHaveText('نسخه تأییدشده عمومی است.');
  await expect(field(page, 'pending')).toHaveCount(0);
  await expect(field(page, 'display_name')).toHaveValue('بازار سبز');
  await expect(field(page, 'biography')).toHaveValue('میوه و سبزی تازهٔ هر روز، با قیمت منصفانه.');
  await expect(field(page, 'primary_activity')).toHaveValue('میوه و سبزی');
  // The list is edited as text with one activity per line; the save further down must turn these
  // two lines into an array of two entries.
  await expect(field(page, 'additional_activities')).toHaveValue('خشکبار\nسبزی آماده');
  await expect(field(page, 'opening_hours')).toHaveValue('هر روز ۸ تا ۲۱');
  await expect(field(page, 'referral')).toContainText('کد عمومی غرفه: TAVRELAGREENBAZAAR2345ABCD');
  await expectNoAxeViolations(page, 'the owner profile page');
  await expectTapTargets(page, 'the owner profile page');

  await field(page, 'display_name').fill('بازار سبز تازه');
  await expect(field(page, 'dirty')).toHaveText('تغییرات ذخیرهنشده');
  await expect(field(page, 'state')).toHaveText('تغییرات ذخیرهنشده دارید. پیشنمایش محلی هنوز منتشر نشده است.');

  // Back is held: the guard asks, and "continue editing" stays with the edits.
  await page.goBack();
  // A locator is looked up anew at each use, so this one serves all three openings of the guard in
  // this test.
  const guard = page.getByRole('dialog', { name: 'تغییرات ذخیرهنشده' });
  await expect(guard).toBeVisible();
  await expectNoAxeViolations(page, 'the unsaved-changes guard');
  await guard.getByRole('button', { name: 'ادامه ویرایش' }).click();
  await expect(guard).toBeHidden();
  // The hidden dialog alone is not taken as the sign to go on: the next step is another Back, and
  // it must meet a settled page rather than one still closing the guard.
  await surfacesSettled(page);
  // The held Back must leave the address on the profile, not only the form on the screen.
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await expect(field(page, 'display_name')).toHaveValue('بازار سبز تازه');

  // Back on the open guard dismisses it, as "continue editing" does.
  await page.goBack();
  await expect(guard).toBeVisible();
  await page.goBack();
  await expect(guard).toBeHidden();
  await surfacesSettled(page);
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));

  // The third Back is the one that ends in a save. The two before it were dismissed and must have
  // sent nothing, which the count of one POST below confirms.
  await page.goBack();
  await expect(guard).toBeVisible();
  await guard.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByTestId('storefront_owner_profile_notice')).toHaveText(
    'نسخه برای بررسی ثبت شد. پروفایل تأییدشده قبلی عمومی میماند.',
  );
  // After a successful save the Back that was held is carried through, so the owner lands in the
  // hub without pressing anything more.
  await expect(page).toHaveURL(/\/my-storefronts$/);
  const posts = await requestsTo(request, 'POST', PROFILE_PATH);
  expect(posts).toHaveLength(1);
  // Compares the key list with its order, so a key added, dropped or moved fails here. Only the
  // name was edited, yet all ten keys are sent: a save carries the whole profile, not just the
  // changed field.
  expect(Object.keys(posts[0]!.body as object)).toEqual([
    'displayName',
    'biography',
    'primaryActivity',
    'additionalActivities',
    'openingHours',
    'contact',
    'location',
    'logoKey',
    'coverKey',
    'interiorGalleryKeys',
  ]);
  // Checks values for two of the keys only. `toMatchObject` ignores the other properties but still
  // compares the array in full, so `خشکبار\nسبزی آماده` has to arrive as exactly two entries.
  expect(posts[0]!.body).toMatchObject({
    displayName: 'بازار سبز تازه',
    additionalActivities: ['خشکبار', 'سبزی آماده'],
  });

  // Reopened: the pending version fills the form while the approved one stays public.
  await page.getByTestId(`storefront_hub_public_profile_${GREEN}`).click();
  // Coming back from the hub, the form must show the name just saved and not the approved one,
  // although visitors still get the approved one.
  await expect(field(page, 'pending')).toHaveText('نسخه در انتظار بررسی');
  await expect(field(page, 'moderation')).toHaveText('وضعیت بررسی: در انتظار بررسی');
  await expect(field(page, 'state')).toHaveText('نسخه در انتظار بررسی است. نسخه تأییدشده قبلی عمومی میماند.');
  await expect(field(page, 'display_name')).toHaveValue('بازار سبز تازه');
  await expectNoAxeViolations(page, 'the owner profile page with a pending version');
});

test('a save from the guard that fails keeps the page and the edits; leaving without saving drops them', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openFromHub(page);
  await field(page, 'primary_activity').fill('نان');
  // With a count of 1 only the first save is refused. The message in the body is the text the page
  // is later expected to show, word for word.
  const refused = {
    method: 'POST',
    path: PROFILE_PATH,
    count: 1,
    status: 400,
    body: { message: 'فعالیت پذیرفته نشد.' },
  };
  // Checked because a fault that was not accepted would let the save succeed, and the failures
  // below would then point at the page instead of the setup.
  expect((await control.post(request, '/faults', refused)).ok()).toBe(true);

  await page.goBack();
  const guard = page.getByRole('dialog', { name: 'تغییرات ذخیرهنشده' });
  await guard.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(field(page, 'error')).toHaveText('فعالیت پذیرفته نشد.');
  // A failed save must cancel the Back that was waiting on it; carrying it through would lose the
  // edits.
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await expect(field(page, 'primary_activity')).toHaveValue('نان');
  await expect(field(page, 'dirty')).toBeVisible();
  await expectNoAxeViolations(page, 'the owner profile page with a failed save');

  await surfacesSettled(page);
  // The form is still dirty after the refused save, so Back must bring the guard up a second time.
  await page.goBack();
  await guard.getByRole('button', { name: 'خروج بدون ذخیره' }).click();
  await expect(page).toHaveURL(/\/my-storefronts$/);
  await page.getByTestId(`storefront_hub_public_profile_${GREEN}`).click();
  // The seeded activity is back and nothing is pending, so neither the refused save nor the
  // abandoned edit `نان` left a trace.
  await expect(field(page, 'primary_activity')).toHaveValue('میوه و سبزی');
  await expect(field(page, 'pending')).toHaveCount(0);
});

test('opened afresh, the back arrow asks too before it leads to the storefronts', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  // Loaded by address, so there is no hub entry behind it in the history. The arrow in the page
  // must therefore lead to the hub by itself, which is why this test clicks it instead of calling
  // `goBack`.
  await page.goto(`/my-storefronts/${GREEN}/profile`);
  await field(page, 'opening_hours').fill('شبانهروزی');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  const guard = page.getByRole('dialog', { name: 'تغییرات ذخیرهنشده' });
  await guard.getByRole('button', { name: 'ادامه ویرایش' }).click();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await surfacesSettled(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await guard.getByRole('button', { name: 'خروج بدون ذخیره' }).click();
  await expect(page).toHaveURL(/\/my-storefronts$/);
  // Neither staying nor leaving without saving may send the edit.
  expect(await requestsTo(request, 'POST', PROFILE_PATH)).toHaveLength(0);
});

test('a session that ends with unsaved edits goes to the login unheld', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openFromHub(page);
  await field(page, 'biography').fill('متن تازه');
  expect((await control.post(request, '/auth/expire-access')).ok()).toBe(true);
  // Both calls are needed: with only the access token expired, a refresh could renew the session
  // and the save would go through.
  expect((await control.post(request, '/auth/revoke-refresh', {})).ok()).toBe(true);
  // The save is the request that runs into the ended session; until then the page has no reason to
  // leave.
  await page.getByRole('button', { name: 'ذخیره و ارسال برای بررسی' }).click();
  await expect(page).toHaveURL(/\/login(\?|$)/);
  // The form is still dirty at this point, so a guard that treated the redirect like any other
  // exit would be open here and block the login.
  await expect(page.getByRole('dialog', { name: 'تغییرات ذخیرهنشده' })).toHaveCount(0);
});

test('the preview shows the edited name and closes with its button and with Back', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openFromHub(page);
  // The name gets two spaces on each side. The last line of the test expects them still in the
  // field, so opening and closing the preview must not rewrite what was typed.
  await field(page, 'display_name').fill('  بازار سبز شب  ');

  await page.getByRole('button', { name: 'پیشنمایش پروفایل' }).click();
  const preview = page.getByRole('dialog', { name: 'پیشنمایش — هنوز منتشر نشده' });
  await expect(preview.getByRole('heading', { name: 'بازار سبز شب', exact: true })).toBeVisible();
  // The biography was not touched, so the preview has to combine the edited name with the rest of
  // the form.
  await expect(preview).toContainText('میوه و سبزی تازهٔ هر روز، با قیمت منصفانه.');
  await expectNoAxeViolations(page, 'the profile preview');
  await preview.getByRole('button', { name: 'بستن' }).click();
  await expect(preview).toBeHidden();
  await surfacesSettled(page);

  await page.getByRole('button', { name: 'پیشنمایش پروفایل' }).click();
  await expect(preview).toBeVisible();
  // With the preview open, Back must be spent on closing it. The address check below shows that
  // the page was not left, although the form holds unsaved edits.
  await page.goBack();
  await expect(preview).toBeHidden();
  await surfacesSettled(page);
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await expect(field(page, 'display_name')).toHaveValue('  بازار سبز شب  ');
});

test('a cashier of the storefront is refused', async ({ page, request }) => {
  const cashier = SEED_CASHIER_PHONES.activeCashier;
  await signIn(page, request, cashier);
  await page.goto(`/my-storefronts/${GREEN}/profile`);
  await expect(page.getByTestId('storefront_owner_profile_denied')).toHaveText(
    'پروفایل عمومی فقط برای مالک همین غرفه در دسترس است.',
  );
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  await expectNoAxeViolations(page, 'the owner profile page refused to a cashier');
  await expectTapTargets(page, 'the owner profile page refused to a cashier');
  // The refusal must be reached without asking for the profile at all, so the count is zero and
  // not one refused GET.
  expect(await requestsTo(request, 'GET', PROFILE_PATH)).toHaveLength(0);
});
