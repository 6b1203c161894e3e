import { expectNoAxeViolations } from './axe.ts';
import { addFromGallery, jpegFiles } from './photos.ts';
import { control, expect, requestsTo, resetStandIn, signIn, test } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a seller has the primary photo analysed: the empty title fills itself, a refused photo says why', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/create-listing/form');
  const analyse = page.getByTestId('listing_ai_analyze_button');
  // With no photo there is nothing to analyse, so the button starts disabled beside a hint; one
  // added photo (1/6) enables it.
  await expect(analyse).toBeDisabled();
  await expect(
    page.getByText('برای پیشنهاد هوش مصنوعی ابتدا تصویر اضافه کنید. تکمیل دستی همیشه در دسترس است.'),
  ).toBeVisible();

  await page.getByTestId('listing_gallery_add_tile').click();
  await addFromGallery(page, await jpegFiles(page, [[1600, 1200]]));
  await expect(page.getByTestId('listing_gallery_counter')).toHaveText('1/6');
  await expect(analyse).toBeEnabled();

  // Posted before the click because the scenario applies to the request that follows. The 500 ms
  // delay holds the answer back long enough for the busy label to be seen.
  expect((await control.post(request, '/ai/next', { scenario: 'ok', delayMs: 500 })).status()).toBe(201);
  await analyse.click();
  await expect(analyse).toHaveText('در حال تحلیل تصویر…');
  const card = page.getByTestId('listing_ai_suggestions_card');
  await expect(card).toBeVisible();
  const title = page.getByTestId('listing_ai_row_title');
  await expect(title.getByText('کیک شکلاتی خانگی')).toBeVisible();
  // The title was empty, so the suggestion went in without a click and its row button is already
  // spent.
  await expect(title.getByRole('button', { name: 'اعمالشده' })).toBeDisabled();
  await expect(page.getByTestId('listing_ai_row_category').getByText('نان و شیرینی')).toBeVisible();
  await expectNoAxeViolations(page, 'the create form with the suggestions card');

  // The photo went to the backend alone, once, under the seller's sign-in.
  const sent = await requestsTo(request, 'POST', '/ai/listings/analyze-image');
  // Comparing the whole list also catches a duplicate: a second request would add another pair and
  // fail.
  expect(sent.map((r) => [r.status, r.authorization])).toEqual([[200, true]]);

  expect((await control.post(request, '/ai/next', { scenario: 'blocked' })).status()).toBe(201);
  await analyse.click();
  await expect(page.getByText('این تصویر برای انتشار مناسب تشخیص داده نشد.')).toBeVisible();
  // A refusal takes away the card of the earlier successful analysis instead of standing beside
  // it.
  await expect(card).toHaveCount(0);
  await expectNoAxeViolations(page, 'the create form with a refused photo');
  // No new scenario is posted here, yet the retry succeeds: the blocked one covered a single
  // request.
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(card).toBeVisible();

  // Removing the only photo takes the result with it.
  await page.getByTestId('listing_gallery_remove_0').click();
  await expect(card).toHaveCount(0);
  await expect(analyse).toBeDisabled();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/listing-ai-form.png', fullPage: true });
});

test('a donation names its destination from the server list, in a sheet that Back closes, or leaves it to Tavrela', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/create-listing');
  await page.getByTestId('create_listing_tile_freeDonation').click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
  const section = page.getByTestId('listing_donation_destination_section');
  const choices = section.getByRole('group', { name: 'نحوه تعیین مقصد اهدا *' });
  await expect(choices.getByRole('button')).toHaveCount(2);
  await expectNoAxeViolations(page, 'the create form of a donation');

  await choices.getByRole('button', { name: 'انتخاب مقصد اهدا' }).click();
  const field = page.getByTestId('listing_donation_destination_field');
  // The accessible name carries the state: the prompt while nothing is chosen, then the
  // destination's name after a colon.
  await expect(field).toHaveAccessibleName('انتخاب مقصد اهدا');
  await field.click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب مقصد اهدا' });
  await expect(sheet.getByText('انجمن حمایت از سالمندان')).toBeVisible();
  await expectNoAxeViolations(page, 'the donation destination sheet');
  // Back has to be used up by the sheet. The checks after it show that the form is still open and
  // that nothing was chosen.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/create-listing\/form$/);
  await expect(field).toHaveAccessibleName('انتخاب مقصد اهدا');

  await field.click();
  await sheet.getByText('بانک غذای مهر').click();
  await expect(sheet).toHaveCount(0);
  await expect(field).toHaveAccessibleName('مقصد اهدا: بانک غذای مهر');
  await expect(field.getByText('تهران')).toBeVisible();
  await expectNoAxeViolations(page, 'the create form with a chosen destination');

  await choices.getByRole('button', { name: 'واگذاری انتخاب مقصد به تاورلا' }).click();
  await expect(page.getByTestId('listing_donation_managed_info')).toBeVisible();
  await expect(field).toHaveCount(0);
  // The sheet was opened twice but the list was fetched once, so the second opening used the
  // destinations already loaded.
  expect((await requestsTo(request, 'GET', '/donation-destinations')).map((r) => r.status)).toEqual([200]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/listing-donation-form.png', fullPage: true });
});
