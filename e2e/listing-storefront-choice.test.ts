// Where a listing is published, as the listing form asks it: a pending storefront offers nothing, three
// collaborations make a drop-down, a chosen storefront later suspended stays chosen with a warning, and a lookup
// lost offline says so.
import type { Page } from '@playwright/test';
import { SEED_CASHIER_PHONES } from '../stand-in/seed/cashier-memberships.ts';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
} from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import { control, expect, resetStandIn, signIn, test } from './support.ts';

// The narrow viewport is set before a page is opened, so the form is laid out for a phone from its
// first render.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Starts at the tiles instead of the form's address, because the tile decides which kind of
 * listing the form is for.
 */
async function startGoods(page: Page): Promise<void> {
  await page.goto('/create-listing');
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
}

const province = (page: Page) => page.getByRole('combobox', { name: 'استان' });

test('the pending storefront’s owner sees no choice', async ({ page, request }) => {
  await signIn(page, request, SEED_PENDING_STOREFRONT_OWNER_PHONE);
  await startGoods(page);
  // Waiting for this marker gives the next check its meaning: a count of 0 would also hold before
  // the form had rendered. The marker need only be in the DOM, not visible.
  await expect(page.getByTestId('listing_publication_context_auto_personal')).toBeAttached();
  await expect(page.getByTestId('listing_storefront_choice')).toHaveCount(0);
});

test('three collaborations make a drop-down, and a choice sets only the storefront', async ({ page, request }) => {
  await signIn(page, request, SEED_CASHIER_PHONES.listingCollaborator);
  await startGoods(page);
  const dropdown = page.getByTestId('listing_publication_context_dropdown');
  await expect(dropdown).toHaveText('آگهی شخصی');
  // Noted before a storefront is chosen and compared at the end, to show that the choice leaves
  // the province alone.
  const before = await province(page).textContent();
  await expectNoAxeViolations(page, 'the form with a drop-down of storefronts');
  await dropdown.click();
  // An array checks number and order as well as text: the personal listing first, then the three
  // storefronts.
  await expect(page.getByRole('option')).toHaveText([
    'آگهی شخصی',
    'غرفه «بازار سبز»',
    'غرفه «صنایع دستی تبریز»',
    'غرفه «باغ رشت»',
  ]);
  await page.getByRole('option', { name: 'غرفه «صنایع دستی تبریز»' }).click();
  await expect(dropdown).toHaveText('غرفه «صنایع دستی تبریز»');
  await expect(page.getByTestId('listing_storefront_review_notice')).toBeVisible();
  // The chosen storefront brings its notice, but its location does not take the place of the
  // form's own location fields.
  await expect(page.getByTestId('listing_public_location_storefront_view')).toHaveCount(0);
  await expect(province(page)).toHaveText(before ?? '');
});

test('a chosen storefront suspended since stays chosen with the danger banner', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await startGoods(page);
  await page.getByTestId('listing_storefront_choice_storefront').click();
  await expect(page.getByTestId('listing_storefront_review_notice')).toBeVisible();
  // From here to the preview button the form is filled in far enough to be accepted; the preview
  // is the way to leave the form and come back with the choice kept.
  await page.getByLabel('عنوان', { exact: true }).fill('سبد میوه');
  await page.getByTestId('create_listing_category').getByRole('combobox').click();
  await page.getByRole('option', { name: 'کشاورزی و باغی', exact: true }).click();
  await page.getByLabel('قیمت اصلی (تومان)').fill('200000');
  await page.getByLabel('قیمت فروش (تومان)').fill('150000');
  // The deadline takes two dialogs in turn, the second for the time. Both are confirmed with the
  // value they open with.
  await page.getByTestId('create_listing_pickup_deadline').click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
  await page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' }).getByRole('button', { name: 'تأیید' }).click();
  await page.getByTestId('create_listing_form_preview').click();
  await expect(page).toHaveURL(/\/create-listing\/preview$/);
  // The suspension happens while the app stands on the preview, so the form returns with a choice
  // that was valid when it was made.
  const suspended = await control.post(request, `/storefronts/${SEED_STOREFRONT_IDS.greenBazaar}/review`, {
    suspendedReason: 'بررسی شکایت',
  });
  expect(suspended.ok()).toBe(true);

  // Back on the form, the choice carried over is checked again.
  await page.getByTestId('preview_back').click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
  // Anchored at the start but not at the end, so that more text may follow the first sentence.
  await expect(page.getByTestId('listing_storefront_ineligible_warning')).toHaveText(
    /^غرفه انتخابشده دیگر قابل اتصال نیست\./,
  );
  // The form does not fall back to a personal listing by itself; the seller has to decide.
  await expect(page.getByTestId('listing_storefront_choice_personal')).toHaveAttribute('aria-checked', 'false');
  // The suspended storefront is no longer offered as an option, though the notice below shows that
  // it is still the current choice.
  await expect(page.getByTestId('listing_storefront_choice_storefront')).toHaveCount(0);
  await expect(page.getByTestId('listing_storefront_review_notice')).toBeVisible();
  await expectNoAxeViolations(page, 'the form under a suspended storefront');

  await page.getByTestId('listing_storefront_choice_personal').click();
  await expect(page.getByTestId('listing_storefront_ineligible_warning')).toHaveCount(0);
});

test('the lookup lost offline with nothing chosen says so and asks again', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  // Set up before the form opens, because the form sends this lookup on its own. Aborting gives a
  // network failure with no answer at all, unlike an error status.
  await page.route('**/storefronts/me', (route) => route.abort('internetdisconnected'));
  await startGoods(page);
  const row = page.getByTestId('listing_storefront_lookup_error');
  await expect(row).toContainText('وضعیت غرفه بررسی نشد.');
  await expectNoAxeViolations(page, 'the form whose storefront lookup failed');
  await page.unroute('**/storefronts/me');
  await row.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('listing_storefront_choice_storefront')).toContainText('غرفه «بازار سبز»');
});
