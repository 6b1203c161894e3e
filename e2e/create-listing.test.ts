import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { expect, resetStandIn, signIn, surfacesSettled, test } from './support.ts';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'خروج از ثبت فرصت' });
const closeButton = (page: Page) => page.getByRole('button', { name: 'بستن' });

/** Opens the entry page from the home page's publication button, inside the app's own history. */
async function openEntryFromHome(page: Page): Promise<void> {
  await page.getByTestId('home_fab_new_opportunity').click();
  const chooser = page.getByRole('dialog', { name: 'انتشار' });
  // `isVisible` answers at once instead of waiting, so the chooser is an optional step: when it is
  // not on screen, the first button is expected to have led straight to the entry page.
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'انتشار فرصت', exact: true }).click();
  await expect(page).toHaveURL(/\/create-listing$/);
  await expect(page.getByText('نوع فرصت را انتخاب کنید')).toBeVisible();
  await surfacesSettled(page);
}

test('the entry page offers four kinds; leaving with a kind chosen asks first', async ({ page, request }) => {
  await signIn(page, request);
  await openEntryFromHome(page);
  const tiles = page.locator('[data-testid^="create_listing_tile_"]');
  await expect(tiles).toHaveCount(4);
  for (const [i, label] of ['فرصت کالا', 'فرصت خدمات', 'فرصت دستدوم', 'فرصت مهربانی'].entries()) {
    // Checked by position, so the order of the tiles counts as well as their labels.
    await expect(tiles.nth(i)).toContainText(label);
  }
  await expectNoAxeViolations(page, 'the create-listing entry page');

  await page.getByRole('button', { name: /^فرصت کالا/ }).click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
  await expect(page.getByRole('heading', { name: 'فرصت کالا' })).toBeVisible();
  // Coming back from the form keeps the chosen kind as a draft, and that alone makes the close
  // below ask; nothing was typed into the form.
  await page.goBack();
  await expect(page).toHaveURL(/\/create-listing$/);

  // "بازگشت به فرم" keeps the draft: the next close asks again.
  await closeButton(page).click();
  await expect(exitDialog(page)).toBeVisible();
  await expect(exitDialog(page)).toContainText('اطلاعات واردشده ذخیره نشده است. از ثبت فرصت خارج میشوید؟');
  await expectNoAxeViolations(page, 'the exit confirmation');
  await exitDialog(page).getByRole('button', { name: 'بازگشت به فرم' }).click();
  await expect(exitDialog(page)).toBeHidden();
  await expect(page).toHaveURL(/\/create-listing$/);
  await surfacesSettled(page);

  // The phone's Back asks the same, and Back again closes the dialog on the page.
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await page.goBack();
  await expect(exitDialog(page)).toBeHidden();
  await expect(page).toHaveURL(/\/create-listing$/);
  await surfacesSettled(page);

  // "ادامه و خروج" clears the draft and leaves.
  await page.goBack();
  await exitDialog(page).getByRole('button', { name: 'ادامه و خروج' }).click();
  await expect(page).toHaveURL('/home');

  // The draft is empty now: closing leaves at once.
  await openEntryFromHome(page);
  await closeButton(page).click();
  await expect(page).toHaveURL('/home');
  await expect(exitDialog(page)).toHaveCount(0);
});

test('the submitted page opened directly has no result to show', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/create-listing/submitted');
  await expect(page.getByRole('heading', { name: 'نتیجه ارسال فرصت در دسترس نیست.' })).toBeVisible();
  // The identifier's label must be missing too, so the page does not show an empty result beside
  // the message.
  await expect(page.getByText('شناسه فرصت')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the submitted page without a result');
  await page.getByRole('button', { name: 'ثبت فرصت جدید' }).click();
  await expect(page).toHaveURL(/\/create-listing$/);
  await expect(page.getByText('نوع فرصت را انتخاب کنید')).toBeVisible();
});
