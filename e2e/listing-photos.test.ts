import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { addFromGallery, jpegFiles } from './photos.ts';
import { resetStandIn, signIn } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a seller adds photos from the gallery, sees them in the strip and sets the quantity', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/create-listing/form');
  await expect(page.getByTestId('listing_gallery_add_tile')).toBeVisible();
  // With no photos the counter is absent; it does not read 0/6.
  await expect(page.getByTestId('listing_gallery_counter')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the create form without photos');

  // Back closes the source sheet and stays on the form.
  await page.getByTestId('listing_gallery_add_tile').click();
  await expect(page.getByRole('dialog', { name: 'افزودن تصویر' })).toBeVisible();
  await expectNoAxeViolations(page, 'the photo source sheet');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'افزودن تصویر' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/create-listing\/form$/);

  await page.getByTestId('listing_gallery_add_tile').click();
  // One landscape and one portrait picture, added in a single pick. The counter goes straight to
  // 2/6.
  await addFromGallery(
    page,
    await jpegFiles(page, [
      [2400, 1800],
      [900, 1600],
    ]),
  );
  await expect(page.getByTestId('listing_gallery_counter')).toHaveText('2/6');
  await expect(page.getByRole('listitem')).toHaveCount(2);
  // The first item in the strip carries the label of the main photo.
  await expect(page.getByRole('listitem').first().getByText('تصویر اصلی')).toBeVisible();
  await expect(page.getByRole('listitem').locator('img')).toHaveCount(2);
  await expectNoAxeViolations(page, 'the create form with two photos');

  await page.getByTestId('listing_gallery_remove_0').click();
  await expect(page.getByTestId('listing_gallery_counter')).toHaveText('1/6');

  const quantity = page.getByTestId('listing_quantity_field').getByRole('textbox');
  await expect(quantity).toHaveValue('1');
  await page.getByTestId('listing_quantity_increment').click();
  await expect(quantity).toHaveValue('2');
  // Persian digits are turned into Latin ones and the value stops at four digits, so ۱۲۳۴۵ becomes
  // 1234.
  await quantity.fill('۱۲۳۴۵');
  await expect(quantity).toHaveValue('1234');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/listing-photos-form.png', fullPage: true });
});
