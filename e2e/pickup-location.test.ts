import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { expect, loggedRequests, resetStandIn, signIn, surfacesSettled, test } from './support.ts';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const picker = (page: Page) => page.getByRole('dialog', { name: 'انتخاب محل تحویل روی نقشه' });
const mapButton = (page: Page) => page.getByTestId('listing_public_location_map_cta');

/**
 * Describes just the log fields read here. The x-api-key header is null when a request came
 * without one.
 */
interface MapLogEntry {
  target: string;
  path: string;
  status: number;
  authorization: boolean;
  headers: { 'x-api-key': string | null };
}

test('a seller picks an approximate pickup area on the map of the listing form', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/create-listing/form');
  await expect(page.getByTestId('listing_public_location_heading')).toHaveText('محل تحویل');
  await expect(page.getByTestId('listing_public_location_city_only')).toHaveText('بدون نقطه روی نقشه');
  // No storefront on this draft: no exact point on offer.
  await expect(page.getByTestId('listing_public_location_exact_cta')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the create form with its pickup place');

  // The phone's Back closes the picker and leaves the form as it was.
  await mapButton(page).click();
  await expect(picker(page)).toBeVisible();
  await expect(page.getByTestId('mapir_pickup_probe_banner')).toHaveText('دسترسی تایل رستر مپ تأیید شد.');
  await expect(page.getByTestId('mapir_pickup_fallback_banner')).toBeVisible();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expectNoAxeViolations(page, 'the map pickup picker');
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/create-listing\/form$/);
  await expect(mapButton(page)).toHaveText('انتخاب محل تحویل روی نقشه');
  await surfacesSettled(page);

  await mapButton(page).click();
  // No point is tapped: the picker can be confirmed as it opens, and it yields 32.430, 53.690, cut
  // to three decimals, which the form then repeats.
  await expect(page.getByTestId('mapir_pickup_confirm')).toBeEnabled();
  await page.getByTestId('mapir_pickup_confirm').click();
  const dialog = page.getByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' });
  await expect(dialog).toContainText('≈ 32.430, 53.690');
  await expectNoAxeViolations(page, 'the approximate area confirmation');
  await dialog.getByTestId('mapir_pickup_approx_confirm_continue').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.getByTestId('listing_public_location_cell_line')).toHaveText(
    'پیشنمایش سلول عمومی ≈ 32.430, 53.690 (نه مختصات خام)',
  );
  await expectNoAxeViolations(page, 'the create form with an approximate pickup area');

  // Signed in, yet no tile carried the bearer token; each carried the map key.
  const tiles = ((await loggedRequests(request)) as unknown as MapLogEntry[]).filter(
    (entry) => entry.target === 'map' && entry.path.startsWith('/shiveh/'),
  );
  // An empty list would pass the loop below without checking anything, so at least five tiles are
  // required first.
  expect(tiles.length).toBeGreaterThan(4);
  for (const tile of tiles) {
    expect([tile.authorization, tile.status, tile.headers['x-api-key'] !== null]).toEqual([false, 200, true]);
  }
});
