// Editing an own listing: the page filled from the listing, the checks of listing creation, one PATCH that sends
// only what the server must change, and the detail page showing the saved listing without asking again.
import type { Locator, Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import { control, expect, requestCount, requestsTo, resetStandIn, signIn, surfacesSettled, test } from './support.ts';

/**
 * Keys into the seeded listings. Which seller signs in must match the listing opened: `editorSale`
 * goes with the `editor` phone, `mineRejected` and `mineChangesRequired` with the `manager` phone.
 */
const ID = SEED_LISTING_IDS;
const SALE = ID.editorSale;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The test id names a wrapper and the editable element is looked up inside it. `first()` keeps
 * Playwright's strict mode from failing if a wrapper holds more than one match.
 */
const field = (page: Page, key: string) => page.getByTestId(key).locator('input, textarea').first();
const saveButton = (page: Page) => page.getByTestId('edit_listing_save_button');
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a label contained
 * in another could select two buttons.
 */
const segment = (group: Locator, name: string) => group.getByRole('button', { name, exact: true });

/** Opens the listing's page from the seller's list and then its edit page, as the seller does. */
async function openEdit(page: Page, id: string, title: string): Promise<void> {
  // One full page load starts the route; everything after it is a click inside the app. The GET
  // count in the first test depends on that, because another `goto` would load the listing again.
  await page.goto('/my-listings');
  await page.getByTestId(`seller_mine_listing_card_${id}`).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByTestId('seller_fix_listing_button').click();
  await expect(page).toHaveURL(`/my-listings/${id}/edit`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ویرایش فرصت');
  // Callers read field values straight after this returns, so it waits for the form's save button
  // and not just for the URL and heading.
  await expect(saveButton(page)).toBeVisible();
}

/** The whole page as a phone 390 wide shows it, scrolled through. */
async function screenshotWhole(page: Page, name: string): Promise<void> {
  // The height comes from the body element's own scroll height. A body of 1500 gives a viewport
  // 1564 high, while one of 600 gives 664, which the next line raises to 844.
  const height = await page.getByTestId('edit_listing_body').evaluate((body) => body.scrollHeight + 64);
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await page.screenshot({ path: `test-results/${name}.png` });
  // Puts the phone size back, so the steps after a screenshot run in the same layout as those
  // before it.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The bodies of the PATCH requests of a listing, oldest first. */
async function patches(page: Page, id: string): Promise<Array<Record<string, unknown>>> {
  // Refused requests are in this list too, so its length counts attempts, not successful saves.
  // Callers take the first body with `[body]` and the second with `[, body]`.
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
  // The field shows grouped digits, while further down a plain `1000000` is typed and the PATCH
  // must carry a number, so formatting must not leak into the body.
  await expect(field(page, 'edit_listing_original_price')).toHaveValue('2,000,000');
  await expect(field(page, 'edit_listing_seller_price')).toHaveValue('1,200,000');
  // The discount is worked out from both prices: (2,000,000 − 1,200,000) / 2,000,000 is 40%. With
  // the seller price at 1,000,000 it becomes 50%, and that must show before anything is saved.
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
  // The single GET is the one made on the way in. A second would mean that the edit page or the
  // detail page after the save had fetched the listing again instead of using what the app already
  // held.
  expect(await requestCount(request, 'GET', `/listings/${SALE}`)).toBe(1);
  const [body] = await patches(page, SALE);
  // `toMatchObject` ignores extra properties, so the two checks after it are needed to prove that
  // the untouched city and locality are left out of the body.
  expect(body).toMatchObject({ title: 'کیک شکلاتی تازه', sellerPriceIrt: 1000000, originalPriceIrt: 2000000 });
  expect(body).not.toHaveProperty('cityId');
  expect(body).not.toHaveProperty('localityId');
  await expectNoAxeViolations(page, 'the detail page after a save');
});

test('a sale turned second-hand and negotiable saves no prices, dates or storage note', async ({ page, request }) => {
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.editor);
  await openEdit(page, SALE, 'کیک شکلاتی خانگی');
  const kind = page.getByTestId('edit_listing_kind');
  await segment(kind, 'فرصت دستدوم').click();
  const mode = page.getByTestId('edit_listing_pricing_mode');
  await expect(segment(mode, 'قیمت ثابت')).toHaveAttribute('aria-pressed', 'true');
  // Changing the kind empties the seller price, so the old discounted price is not carried over as
  // a second-hand one. The fields that belong to the other kind leave the page altogether.
  await expect(field(page, 'edit_listing_seller_price')).toHaveValue('');
  await expect(page.getByTestId('edit_listing_original_price')).toHaveCount(0);
  await expect(page.getByTestId('edit_listing_storage_note')).toHaveCount(0);
  await expect(page.getByTestId('edit_listing_hot_food')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the edit page of a second-hand sale');
  await screenshotWhole(page, 'edit-listing-second-hand');

  await segment(mode, 'توافقی').click();
  // `toHaveText` joins the text of child elements without a space, which is why the label and its
  // explanation run together here.
  await expect(page.getByTestId('edit_listing_negotiable')).toHaveText('توافقیقیمت با خریدار توافق میشود.');
  await expect(page.getByTestId('edit_listing_seller_price')).toHaveCount(0);
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('تغییرات ذخیره شد.');
  const [body] = await patches(page, SALE);
  // The values must be present as null: a missing property does not match null in `toMatchObject`.
  // Leaving them out of a PATCH would not tell the server to clear what the listing had before.
  expect(body).toMatchObject({
    disposition: 'secondHandSale',
    pricingMode: 'negotiable',
    sellerPriceIrt: null,
    originalPriceIrt: null,
    producedAt: null,
    expiryDate: null,
    storageNote: null,
    isHotPreparedFood: false,
  });
});

test('a removed locality is cleared, and another city of the province is sent', async ({ page, request }) => {
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.editor);
  await openEdit(page, SALE, 'کیک شکلاتی خانگی');
  await page.getByTestId('create_listing_locality_dropdown').click();
  // This option stands for having no locality. The body must then say `localityId: null`, which is
  // different from omitting it, as happens when the locality is unchanged.
  await page.getByRole('option', { name: 'بدون روستا' }).click();
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('تغییرات ذخیره شد.');
  let [body] = await patches(page, SALE);
  expect(body).toMatchObject({ localityId: null });
  expect(body).not.toHaveProperty('cityId');

  await page.getByTestId('seller_fix_listing_button').click();
  // The edit page is opened a second time here without `openEdit`, so this waits until the form is
  // filled before the city is changed.
  await expect(field(page, 'edit_listing_title')).toHaveValue('کیک شکلاتی خانگی');
  await page.getByTestId('create_listing_city_dropdown').click();
  // The new city is in the province already selected, so the province dropdown is not touched.
  await page.getByRole('option', { name: 'مراغه' }).click();
  await expect(page.getByTestId('create_listing_city_dropdown')).toContainText('مراغه');
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('تغییرات ذخیره شد.');
  // Skips the first PATCH and takes the second. The locality was already cleared by the first
  // save, so this body has no locality change to carry, only the city.
  [, body] = await patches(page, SALE);
  expect(body).toHaveProperty('cityId', seedCity('maragheh').id);
  expect(body).not.toHaveProperty('localityId');
  await expect(page.getByTestId('seller_detail_row').filter({ hasText: 'مراغه' })).toBeVisible();
});

test('an emptied storage note is cleared, and a quantity in Persian digits is saved as a number', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.editor);
  await page.goto(`/my-listings/${SALE}`);
  // A locator is looked up anew at each use, so the same constant finds the row before the edit
  // and proves its absence after the save.
  const storageRow = page.getByTestId('seller_detail_row').filter({ hasText: 'یادداشت نگهداری' });
  await expect(storageRow).toContainText('در یخچال نگهداری شود.');
  await page.getByTestId('seller_fix_listing_button').click();
  await field(page, 'edit_listing_storage_note').fill('');
  // The typed character is the Persian digit three; the body must hold the JSON number 3, not a
  // string and not the Persian digit.
  await field(page, 'listing_quantity_field').fill('۳');
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('تغییرات ذخیره شد.');
  const [body] = await patches(page, SALE);
  expect(body).toMatchObject({ storageNote: null, quantity: 3 });
  // This heading marks the detail page, since the edit page's heading is its own fixed title.
  // Without waiting for it, the count of 0 below could pass merely because the detail page was not
  // drawn yet.
  await expect(page.getByRole('heading', { name: 'کیک شکلاتی خانگی' })).toBeVisible();
  await expect(storageRow).toHaveCount(0);
});

test('a listing no longer editable keeps what was typed and saves once it is again; an empty title is refused', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.editor);
  await openEdit(page, SALE, 'کیک شکلاتی خانگی');
  await field(page, 'edit_listing_title').fill('');
  await saveButton(page).click();
  await expect(page.getByTestId('edit_listing_issues')).toHaveText('عنوان را وارد کنید');
  // The colour is read from the element holding the text, because the surrounding block may have a
  // different colour of its own.
  await expect(page.getByTestId('edit_listing_issues').getByText('عنوان را وارد کنید')).toHaveCSS(
    'color',
    'rgb(186, 26, 26)',
  );
  await expectNoAxeViolations(page, 'the edit page with a finding');
  // An empty title is stopped in the page, so no request may have gone out.
  expect(await patches(page, SALE)).toHaveLength(0);

  // Changes the status on the server while the form is open. The page does not know, so its own
  // checks pass and the refusal has to come from the answer to the PATCH.
  const moved = await control.post(request, `/listings/${SALE}`, { listingStatus: 'ACTIVE' });
  expect(moved.ok()).toBe(true);
  await field(page, 'edit_listing_title').fill('کیک برای فردا');
  await field(page, 'edit_listing_description').fill('تازه');
  await saveButton(page).click();
  const refusal = page.getByTestId('edit_listing_save_error');
  await expect(refusal).toHaveText('این فرصت در وضعیت فعلی قابل ویرایش نیست.');
  await expect(refusal).toHaveCSS('color', 'rgb(186, 26, 26)');
  await expect(page).toHaveURL(`/my-listings/${SALE}/edit`);
  await expect(field(page, 'edit_listing_title')).toHaveValue('کیک برای فردا');
  await expect(field(page, 'edit_listing_description')).toHaveValue('تازه');
  // The finding about the empty title must be gone once a title is typed; only the server's
  // refusal may remain.
  await expect(page.getByTestId('edit_listing_issues')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the edit page with a refused save');

  expect((await control.post(request, `/listings/${SALE}`, { listingStatus: 'DRAFT' })).ok()).toBe(true);
  // Saves again without retyping, so the new heading below proves that the form kept its input
  // through the refusal.
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('تغییرات ذخیره شد.');
  await expect(page.getByRole('heading', { name: 'کیک برای فردا' })).toBeVisible();
  // One refused attempt and one accepted; the try with the empty title adds nothing.
  expect(await patches(page, SALE)).toHaveLength(2);
});

test('a listing without a city asks for one; a map point outside the cities clears it; a late answer is dropped', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.manager);
  await openEdit(page, ID.mineRejected, 'ظرف مسی قدیمی');
  await expect(page.getByTestId('edit_listing_legacy_location_notice')).toHaveText(
    'این فرصت هنوز شهر ساختاریافته ندارد. استان و شهر را خودتان انتخاب کنید. متن موقعیت بهتنهایی شهر را مشخص نمیکند.',
  );
  await saveButton(page).click();
  const issues = page.getByTestId('edit_listing_issues');
  // Two findings, province and city, joined without a space by `toHaveText`.
  await expect(issues).toHaveText('استان را انتخاب کنیدشهر را انتخاب کنید');
  await expectNoAxeViolations(page, 'the edit page of a listing without a city');
  expect(await patches(page, ID.mineRejected)).toHaveLength(0);

  const provinces = page.getByTestId('create_listing_province_dropdown');
  const cities = page.getByTestId('create_listing_city_dropdown');
  await provinces.click();
  await page.getByRole('option', { name: 'آذربایجان شرقی' }).click();
  await cities.click();
  await page.getByRole('option', { name: 'تبریز' }).click();
  await expect(cities).toContainText('تبریز');

  // The map opens on the whole country, whose middle no served city reaches.
  await pickOnMap(page, 'listing_public_location_map_cta');
  const error = page.getByTestId('edit_listing_map_city_resolve_error');
  await expect(error).toHaveText(
    'موقعیت انتخابشده داخل محدودهٔ شهرهای پشتیبانیشده نیست یا تشخیص داده نشد. استان و شهر را دستی انتخاب کنید.',
  );
  await expect(error).toHaveCSS('color', 'rgb(186, 26, 26)');
  // The failed lookup must also undo the manual choice made just above: the province returns to
  // its placeholder, and the city dropdown gives way to a hint that a province is needed first.
  await expect(provinces).toContainText('انتخاب استان');
  await expect(page.getByTestId('create_listing_city_needs_province')).toBeVisible();
  await expectNoAxeViolations(page, 'the edit page after a point outside the cities');

  // Holds the next answer of the map's reverse lookup back for 2.5 seconds, long enough for a
  // province to be chosen by hand while it is under way.
  await control.post(request, '/faults', { target: 'map', method: 'GET', path: '/reverse', delayMs: 2500 });
  await pickOnMap(page, 'listing_public_location_recapture');
  await provinces.click();
  await page.getByRole('option', { name: 'آذربایجان شرقی' }).click();
  await expect(error).toHaveCount(0);
  // The first lookup belongs to the earlier pick and the second to the delayed one. The timeout is
  // raised above Playwright's default of 5 seconds to leave room for the delay.
  await expect.poll(() => requestCount(request, 'GET', '/reverse'), { timeout: 8000 }).toBe(2);
  // That nothing happens cannot be waited for, so a short pause gives a late answer time to reach
  // the page. If it were applied, the province would be cleared as after the first pick.
  await page.waitForTimeout(300);
  await expect(provinces).toContainText('آذربایجان شرقی');
  await expect(error).toHaveCount(0);
});

/** Opens the map from the pickup block, confirms its centre as an approximate area and waits for the map to close. */
async function pickOnMap(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  const picker = page.getByRole('dialog', { name: 'انتخاب محل تحویل روی نقشه' });
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('mapir_pickup_confirm')).toBeEnabled();
  await page.getByTestId('mapir_pickup_confirm').click();
  await page
    .getByRole('dialog', { name: 'تأیید محدودهٔ تقریبی' })
    .getByTestId('mapir_pickup_approx_confirm_continue')
    .click();
  await expect(picker).toHaveCount(0);
  await surfacesSettled(page);
}

/** The Jalali day and month of an instant in Tehran. */
function jalali(instant: Date): { day: number; month: number } {
  // The Persian calendar with Latin digits, so that `Number` can parse the parts; Persian digits
  // would give NaN. The time zone matters near midnight: at 22:00 UTC it is already the next day
  // in Tehran.
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    day: 'numeric',
    month: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
  return { day: part('day'), month: part('month') };
}

test('a service edits its block: a free offer saves at 0, a window ending first is refused here and by the server', async ({
  page,
  request,
}) => {
  const id = ID.mineChangesRequired;
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.manager);
  await openEdit(page, id, 'تعمیر لوازم خانگی با تخفیف');
  await expect(page.getByTestId('service_scope_note')).toHaveText('ارائه خدمت در محل ارائهدهنده');
  await expect(page.getByRole('heading', { name: 'ظرفیت ارائه خدمت' })).toBeVisible();
  await expect(field(page, 'service_capacity_field')).toHaveValue('4');
  await expect(field(page, 'edit_listing_location_detail')).toHaveValue('کارگاه در خیابان ولیعصر');
  await expect(page.getByTestId('edit_listing_kind')).toHaveText('نوع عرضه: فرصت خدمات');
  await expect(page.getByTestId('edit_listing_category')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the edit page of a service');
  await screenshotWhole(page, 'edit-listing-service');

  await segment(page.getByTestId('service_offer_type'), 'رایگان').click();
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('تغییرات ذخیره شد.');
  const [free] = await patches(page, id);
  // Free is sent as a price of 0, unlike a negotiable sale, whose price is null.
  expect(free).toMatchObject({ sellerPriceIrt: 0, serviceOpportunity: { offerType: 'FREE' } });

  await page.getByTestId('seller_fix_listing_button').click();
  await expect(saveButton(page)).toBeVisible();
  await control.post(request, '/faults', {
    method: 'PATCH',
    path: `/listings/${id}`,
    status: 400,
    body: { code: 'LISTING_SERVICE_WINDOW_INVALID' },
  });
  await saveButton(page).click();
  await expect(page.getByTestId('edit_listing_save_error')).toHaveText(
    'بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.',
  );

  // The end moved to today, before the start of tomorrow.
  const today = jalali(new Date());
  // The picker opens on the month of the current end, taken to be five days from now. If today is
  // the 29th of a 31-day month, the end is the 3rd of the next and one step back is needed. Five
  // days cannot cross more than one month boundary.
  const until = jalali(new Date(Date.now() + 5 * 24 * 3_600_000));
  await page.getByTestId('service_window_until').click();
  const dates = page.getByRole('dialog').filter({ has: page.getByTestId('tavrela_date_picker_month') });
  await expect(dates).toBeVisible();
  if (until.month !== today.month) await page.getByTestId('tavrela_date_picker_previous_month').click();
  await page.getByTestId(`tavrela_date_picker_day_${today.day}`).click();
  await dates.getByRole('button', { name: 'تأیید' }).click();
  const time = page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' });
  // The time is accepted as offered; moving the day alone puts the end before the start.
  await time.getByRole('button', { name: 'تأیید' }).click();
  await expect(time).toHaveCount(0);
  await surfacesSettled(page);
  await saveButton(page).click();
  await expect(page.getByTestId('edit_listing_issues')).toHaveText('پایان فرصت باید بعد از شروع باشد');
  // The free offer and the attempt answered with 400. The last save was stopped by the page's own
  // check and sent nothing.
  expect(await patches(page, id)).toHaveLength(2);
});
