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
  await expect(analyse).toBeDisabled();
  await expect(
    page.getByText('برای پیشنهاد هوش مصنوعی ابتدا تصویر اضافه کنید. تکمیل دستی همیشه در دسترس است.'),
  ).toBeVisible();

  await page.getByTestId('listing_gallery_add_tile').click();
  await addFromGallery(page, await jpegFiles(page, [[1600, 1200]]));
  await expect(page.getByTestId('listing_gallery_counter')).toHaveText('1/6');
  await expect(analyse).toBeEnabled();

  // The delay keeps the answer pending for 500 ms; without it the busy label checked next could be
  // gone before it is seen.
  expect((await control.post(request, '/ai/next', { scenario: 'ok', delayMs: 500 })).status()).toBe(201);
  await analyse.click();
  await expect(analyse).toHaveText('در حال تحلیل تصویر…');
  const card = page.getByTestId('listing_ai_suggestions_card');
  await expect(card).toBeVisible();
  const title = page.getByTestId('listing_ai_row_title');
  await expect(title.getByText('کیک شکلاتی خانگی')).toBeVisible();
  // A disabled button in the applied state means the title was filled on arrival, with no click on
  // the row.
  await expect(title.getByRole('button', { name: 'اعمالشده' })).toBeDisabled();
  await expect(page.getByTestId('listing_ai_row_category').getByText('نان و شیرینی')).toBeVisible();
  await expectNoAxeViolations(page, 'the create form with the suggestions card');

  // The photo went to the backend alone, once, under the seller's sign-in.
  const sent = await requestsTo(request, 'POST', '/ai/listings/analyze-image');
  // Read before the second analysis, so the list holds one entry; a later read would include the
  // blocked request too.
  expect(sent.map((r) => [r.status, r.authorization])).toEqual([[200, true]]);

  expect((await control.post(request, '/ai/next', { scenario: 'blocked' })).status()).toBe(201);
  await analyse.click();
  await expect(page.getByText('این تصویر برای انتشار مناسب تشخیص داده نشد.')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expectNoAxeViolations(page, 'the create form with a refused photo');
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(card).toBeVisible();

  // Removing the only photo takes the result with it.
  await page.getByTestId('listing_gallery_remove_0').click();
  await expect(card).toHaveCount(0);
  // Back to the starting state: the button depends on a photo being present, not on an earlier
  // result.
  await expect(analyse).toBeDisabled();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/listing-ai-form.png', fullPage: true });
});
