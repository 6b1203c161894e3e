// Editing an own listing: the page filled from the listing, the checks of listing creation, one PATCH that sends
// only what the server must change, and the detail page showing the saved listing without asking again.
import type { Locator, Page } from '@playwright/test';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import { clearRequestLog, control, expect, requestCount, requestsTo, resetStandIn, signIn, test } from './support.ts';

const ID = SEED_LISTING_IDS;
const SALE = ID.editorSale;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const field = (page: Page, key: string) => page.getByTestId(key).locator('input, textarea').first();
const saveButton = (page: Page) => page.getByTestId('edit_listing_save_button');
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');
const segment = (group: Locator, name: string) => group.getByRole('button', { name, exact: true });

/** Opens the listing's page from the seller's list and then its edit page, as the seller does. */
async function openEdit(page: Page, id: string, title: string): Promise<void> {
  await page.goto('/my-listings');
  await page.getByTestId(`seller_mine_listing_card_${id}`).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByTestId('seller_fix_listing_button').click();
  await expect(page).toHaveURL(`/my-listings/${id}/edit`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ویرایش فرصت');
  await expect(saveButton(page)).toBeVisible();
}

/** The whole page as a phone 390 wide shows it, scrolled through. */
async function screenshotWhole(page: Page, name: string): Promise<void> {
  const height = await page.getByTestId('edit_listing_body').evaluate((body) => body.scrollHeight + 64);
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await page.screenshot({ path: `test-results/${name}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The bodies of the PATCH requests of a listing, oldest first. */
async function patches(page: Page, id: string): Promise<Array<Record<string, unknown>>> {
  const sent = await requestsTo(page.request, 'PATCH', `/listings/${id}`);
  return sent.map((entry) => entry.body as Record<string, unknown>);
}

test('a discounted sale that needs changes opens filled, saves a new title and price, and the detail shows it', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.editor);
  await openEdit(page, SALE, 'کیک شکلاتی خانگی');
  await expect(field(page, 'edit_listing_title')).toHaveValue('کیک شکلاتی خانگی');
  await expect(field(page, 'edit_listing_original_price')).toHaveValue('2,000,000');
  await expect(field(page, 'edit_listing_seller_price')).toHaveValue('1,200,000');
  await expect(page.getByTestId('edit_listing_discount')).toHaveText('تخفیف محاسبهشده: 40٪');
  await expect(field(page, 'listing_quantity_field')).toHaveValue('5');
  await expect(field(page, 'edit_listing_storage_note')).toHaveValue('در یخچال نگهداری شود.');
  await expect(page.getByTestId('edit_listing_category')).toHaveText('دسته: غذا و خوراکی');
  await expect(page.getByTestId('edit_listing_legacy_location_notice')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the edit page of a discounted sale');
  await screenshotWhole(page, 'edit-listing-goods');

  await field(page, 'edit_listing_title').fill('کیک شکلاتی تازه');
  await field(page, 'edit_listing_seller_price').fill('1000000');
  await expect(page.getByTestId('edit_listing_discount')).toHaveText('تخفیف محاسبهشده: 50٪');
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('تغییرات ذخیره شد.');
  await expect(page).toHaveURL(`/my-listings/${SALE}`);
  await expect(page.getByRole('heading', { name: 'کیک شکلاتی تازه' })).toBeVisible();
  expect(await requestCount(request, 'GET', `/listings/${SALE}`)).toBe(1);
  const [body] = await patches(page, SALE);
  expect(body).toMatchObject({ title: 'کیک شکلاتی تازه', sellerPriceIrt: 1000000, originalPriceIrt: 2000000 });
  expect(body).not.toHaveProperty('cityId');
  expect(body).not.toHaveProperty('localityId');
  await expectNoAxeViolations(page, 'the detail page after a save');
  void clearRequestLog;
  void control;
});
