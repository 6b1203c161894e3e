import type { Locator, Page } from '@playwright/test';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import { addFromGallery, jpegFiles } from './photos.ts';
import {
  askForCode,
  chooseCityOnHome,
  control,
  expect,
  homeScopeChip,
  lastCode,
  logOutFromProfile,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

const tehran = seedCity('tehran');
const shiraz = seedCity('shiraz');

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Uses a full page load, so call it only at the start of a journey. Where the draft or the browse
 * scope has to survive, openInApp is the way to move.
 */
async function startGoods(page: Page): Promise<void> {
  await page.goto('/create-listing');
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
}

/** Moves inside the app without reloading it, as a link would. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the app's routing to notice. The idx counter in the history state goes up by one as for an
  // ordinary move; with no state yet it counts from 0, and the new entry gets 1.
  await page.evaluate((to) => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState({ idx: index + 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // The path goes into the pattern unescaped and must end the address, so pass plain paths without
  // a query or characters special to a regular expression.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * These are functions because a locator belongs to one page. It looks the element up again at each
 * use, so it stays valid after the form is drawn anew. Role names match by substring here, which
 * works as the province label does not occur inside the city label.
 */
const province = (page: Page) => page.getByRole('combobox', { name: 'استان' });
const city = (page: Page) => page.getByRole('combobox', { name: 'شهر / شهرستان' });
const counter = (page: Page) => page.getByTestId('listing_gallery_counter');
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');

/**
 * Picks by exact name, so that an option merely containing the text is not taken. The wait for the
 * list to vanish matters when two choices follow each other: options are looked up on the whole
 * page, and a list still open would mix its entries with the next one's.
 */
async function chooseOption(page: Page, combobox: Locator, name: string): Promise<void> {
  await combobox.click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * The add button is taken with first() because more than one control may carry that name, and
 * Playwright refuses to click an ambiguous match.
 */
async function addPhotos(page: Page, files: Parameters<typeof addFromGallery>[1]): Promise<void> {
  await page.getByRole('button', { name: 'افزودن تصویر' }).first().click();
  await addFromGallery(page, files);
  // The button shows a different, waiting text while pictures are being prepared. Its plain label
  // therefore tells that the batch is done and that the counter can be read.
  await expect(page.getByTestId('create_listing_form_preview')).toHaveText('پیشنمایش');
}

// The gallery goes from 0 to 1, 3 and 6 pictures over four batches, and the order matters: each
// expected count builds on the batch before it.
test('photos: a full gallery takes only what fits, a HEIC file is refused, a mixed batch says what was left', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await startGoods(page);
  // The buffer holds eight characters of text, not a picture. That is enough here, because the
  // file has to be turned down and nothing may be added.
  await addPhotos(page, [{ name: 'photo.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic') }]);
  await expect(snackBar(page)).toHaveText(
    'فرمت HEIC/HEIF در مرورگر پشتیبانی نمیشود. لطفاً JPEG، PNG یا WebP انتخاب کنید.',
  );
  // An empty gallery has no counter at all, so the check is for its absence and not for 0/6.
  await expect(counter(page)).toHaveCount(0);

  const [good] = await jpegFiles(page, [[1200, 900]]);
  // The refused file must not take its neighbour down with it: the good one is added, and the
  // message now opens by saying that some pictures were left out.
  await addPhotos(page, [good!, { name: 'photo.heic', mimeType: 'image/heic', buffer: Buffer.from('ftypheic') }]);
  await expect(snackBar(page)).toHaveText(
    'برخی تصاویر اضافه نشدند: فرمت HEIC/HEIF در مرورگر پشتیبانی نمیشود. لطفاً JPEG، PNG یا WebP انتخاب کنید.',
  );
  await expect(counter(page)).toHaveText('1/6');

  await addPhotos(
    page,
    await jpegFiles(page, [
      [900, 900],
      [800, 600],
    ]),
  );
  await expect(counter(page)).toHaveText('3/6');
  // Four files are offered with three places free. 3 + 4 would make 7, so one is dropped and the
  // counter stops at 6/6. Which of the four is left out is not checked.
  await addPhotos(
    page,
    await jpegFiles(page, [
      [640, 480],
      [480, 640],
      [700, 500],
      [500, 700],
    ]),
  );
  await expect(counter(page)).toHaveText('6/6');
  // Counts list items on the whole page, so another list added to this form would break the check.
  await expect(page.getByRole('listitem')).toHaveCount(6);
  await expect(page.getByText('حداکثر ۶ تصویر برای هر فرصت مجاز است.')).toBeVisible();
  await expectNoAxeViolations(page, 'the form with a full gallery');
});

test('a map point outside the seeded cities clears province and city until a province is chosen', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await startGoods(page);
  // Both fields are filled first so that the clearing can be seen; on an untouched form the checks
  // after the map would pass without it.
  await chooseOption(page, province(page), 'تهران');
  await chooseOption(page, city(page), 'تهران');

  // The map opens on the middle of Iran, where no seeded city is.
  await page.getByTestId('listing_public_location_map_cta').click();
  await expect(page.getByTestId('mapir_pickup_confirm')).toBeEnabled();
  await page.getByTestId('mapir_pickup_confirm').click();
  await page.getByTestId('mapir_pickup_approx_confirm_continue').click();
  const error = page.getByTestId('create_listing_map_city_resolve_error');
  await expect(error).toHaveText(
    'موقعیت انتخابشده داخل محدودهٔ شهرهای پشتیبانیشده نیست یا تشخیص داده نشد. استان و شهر را دستی انتخاب کنید.',
  );
  await expect(province(page)).not.toHaveText('تهران');
  // With the province gone, the city field falls back to asking for a province first.
  await expect(city(page)).toHaveText('ابتدا استان را انتخاب کنید.');
  await expectNoAxeViolations(page, 'the form with a point outside the cities');

  await chooseOption(page, province(page), 'فارس');
  await expect(error).toHaveCount(0);
  // A province choice drops the point of the old place too.
  await expect(page.getByTestId('listing_public_location_none_view')).toBeVisible();
});

test('a one-city browse scope fills a fresh form; once the seller changes the province, a new scope does not', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await chooseCityOnHome(page, tehran, 'تهران');
  // Moves without a reload, so the scope just chosen on the home page is still the one in force
  // when the form is created.
  await openInApp(page, '/create-listing');
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await expect(province(page)).toHaveText('تهران');
  await expect(city(page)).toHaveText('تهران');

  // This is the seller's own change, and from here on the form must stop following the browse
  // scope. The city of the former province has to go with it.
  await chooseOption(page, province(page), 'البرز');
  await expect(city(page)).not.toHaveText('تهران');
  await openInApp(page, '/home');
  await homeScopeChip(page).click();
  const sheet = page.getByRole('dialog', { name: 'تغییر محدوده مرور' });
  // Looked up inside the sheet, since the province box there has the same name as the one on the
  // form.
  await chooseOption(page, sheet.getByRole('combobox', { name: 'استان' }), 'فارس');
  await sheet.getByLabel('جستجوی شهر').fill(shiraz.nameFa);
  await sheet.getByTestId(`browse_city_item_${shiraz.id}`).click();
  await sheet.getByTestId('browse_location_confirm').click();
  // Makes sure the new scope has really taken effect. Without this wait the last two checks could
  // pass simply because nothing had changed yet.
  await expect(homeScopeChip(page)).toHaveText(shiraz.nameFa);
  await surfacesSettled(page);

  // Opens the form directly and not through a tile, so that the draft in progress comes back
  // instead of a new listing being started.
  await openInApp(page, '/create-listing/form');
  await expect(province(page)).toHaveText('البرز');
  await expect(city(page)).not.toHaveText(shiraz.nameFa);
});

test('the storefront owner publishes under the storefront: its address, its point, the notices, the body', async ({
  page,
  request,
}) => {
  // The journey runs through the form, two dialogs, the preview and the send, so it gets a longer
  // limit of its own.
  test.setTimeout(60_000);
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await startGoods(page);
  const choice = page.getByTestId('listing_storefront_choice');
  // Personal is the choice the form opens with, even for an owner, and the review notice is absent
  // until the storefront is picked.
  await expect(page.getByTestId('listing_storefront_choice_personal')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('listing_storefront_review_notice')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the form of a storefront owner');

  await page.getByTestId('listing_storefront_choice_storefront').click();
  await expect(choice.getByTestId('listing_storefront_choice_storefront')).toHaveAttribute('aria-checked', 'true');
  await expect(choice.getByTestId('listing_storefront_choice_storefront')).toContainText('غرفه «بازار سبز»');
  await expect(page.getByTestId('listing_storefront_review_notice')).toHaveText(
    'انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است.',
  );
  await expect(page.getByTestId('listing_public_location_storefront_view')).toBeVisible();
  // Nothing in this test picks a province, a city or a map point. These values, and the place in
  // the sent body, come from choosing the storefront alone.
  await expect(province(page)).toHaveText('تهران');
  await expect(city(page)).toHaveText('تهران');
  await expectNoAxeViolations(page, 'the form under a storefront');

  await page.getByLabel('عنوان', { exact: true }).fill('سبد میوه');
  await chooseOption(page, page.getByTestId('create_listing_category').getByRole('combobox'), 'کشاورزی و باغی');
  await page.getByLabel('قیمت اصلی (تومان)').fill('200000');
  await page.getByLabel('قیمت فروش (تومان)').fill('150000');
  await page.getByTestId('create_listing_pickup_deadline').click();
  // The date dialog comes first and is found by role only, which works while it is the sole dialog
  // open. The time dialog follows and is found by name. Both are confirmed with the values they
  // open on.
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
  await page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' }).getByRole('button', { name: 'تأیید' }).click();

  await page.getByTestId('create_listing_form_preview').click();
  await expect(page).toHaveURL(/\/create-listing\/preview$/);
  await expect(page.getByTestId('preview_rows')).toContainText('محل انتشار');
  await expect(page.getByTestId('preview_storefront_review_notice')).toHaveText(
    'انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است.',
  );
  await page.getByTestId('preview_submit').click();
  // Waiting for this text means the send has been answered, so the recorded request can be read
  // next.
  await expect(page.getByText('غرفه شما — انتشار نیازمند تأیید غرفه و این آگهی است')).toBeVisible();

  // The cast only tells the compiler which shape to expect; nothing checks it at run time.
  const [sent] = (await requestsTo(request, 'POST', '/listings')) as unknown as Array<{
    body: Record<string, unknown>;
  }>;
  // toMatchObject ignores further keys, so this pins down the storefront, its address, its city
  // and its exact point and leaves the rest of the body open.
  expect(sent!.body).toMatchObject({
    storefrontId: SEED_STOREFRONT_IDS.greenBazaar,
    location: 'تهران، خیابان ولیعصر، پلاک ۱۲',
    cityId: tehran.id,
    publicLocation: { mode: 'EXACT_PUBLIC', exactLat: 35.7006, exactLng: 51.4013 },
  });
});

test('"خروج" drops the draft, the analysis and the pending key; the next user finds an empty form', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signIn(page, request);
  await startGoods(page);
  await addPhotos(page, await jpegFiles(page, [[1200, 900]]));
  expect((await control.post(request, '/ai/next', { scenario: 'ok' })).status()).toBe(201);
  await page.getByRole('button', { name: 'تحلیل تصویر با هوش مصنوعی' }).click();
  await expect(page.getByTestId('listing_ai_suggestions_card')).toBeVisible();
  // No title is typed in this part. The analysis fills it in, and the preview would not open
  // without one.
  await chooseOption(page, page.getByTestId('create_listing_category').getByRole('combobox'), 'غذا و خوراکی');
  await page.getByLabel('قیمت اصلی (تومان)').fill('200000');
  await page.getByLabel('قیمت فروش (تومان)').fill('150000');
  await page.getByTestId('create_listing_pickup_deadline').click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
  await page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' }).getByRole('button', { name: 'تأیید' }).click();
  await chooseOption(page, province(page), 'تهران');
  await chooseOption(page, city(page), 'تهران');

  // A send whose answer is lost keeps its key for the next try.
  await control.post(request, '/faults', { method: 'POST', path: '/listings', status: 503, count: 1 });
  await page.getByTestId('create_listing_form_preview').click();
  await page.getByTestId('preview_submit').click();
  await expect(page.getByTestId('preview_error_panel')).toBeVisible();
  await page.getByTestId('preview_back').click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);

  await page.getByTestId('create_listing_form_exit').click();
  const dialog = page.getByRole('dialog', { name: 'خروج از ثبت فرصت' });
  await expect(dialog).toContainText('اطلاعات واردشده ذخیره نشده است. از ثبت فرصت خارج میشوید؟');
  await expectNoAxeViolations(page, 'the exit question of the form');
  await dialog.getByRole('button', { name: 'ادامه و خروج' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await surfacesSettled(page);

  // Moves inside the running app on purpose: a reload could empty the form by itself and hide a
  // draft that leaving had failed to drop.
  await openInApp(page, '/create-listing');
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await expect(page.getByLabel('عنوان', { exact: true })).toHaveValue('');
  await expect(counter(page)).toHaveCount(0);
  await expect(page.getByTestId('listing_ai_suggestions_card')).toHaveCount(0);

  // The next send goes under a new key.
  await page.getByLabel('عنوان', { exact: true }).fill('نان تازه');
  await addPhotos(page, await jpegFiles(page, [[1200, 900]]));
  await chooseOption(page, page.getByTestId('create_listing_category').getByRole('combobox'), 'نان و شیرینی');
  await page.getByLabel('قیمت اصلی (تومان)').fill('20000');
  await page.getByLabel('قیمت فروش (تومان)').fill('10000');
  await page.getByTestId('create_listing_pickup_deadline').click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید' }).click();
  await page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' }).getByRole('button', { name: 'تأیید' }).click();
  await chooseOption(page, province(page), 'تهران');
  await chooseOption(page, city(page), 'تهران');
  await page.getByTestId('create_listing_form_preview').click();
  await page.getByTestId('preview_submit').click();
  await expect(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
  const keys = (
    (await requestsTo(request, 'POST', '/listings')) as unknown as Array<{
      headers: Record<string, string | null>;
    }>
  ).map((sent) => sent.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[0]).not.toBe(keys[1]);

  // A filled form, then another user on the same phone.
  await page.getByRole('button', { name: 'ثبت فرصت جدید' }).click();
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await page.getByLabel('عنوان', { exact: true }).fill('کیک');
  // Again no reload, so the typed title is still held by the app when the user logs out.
  await openInApp(page, '/profile');
  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');
  await askForCode(page, '09121239999');
  await page.getByTestId('otp_code_field').fill(await lastCode(request, '09121239999'));
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, '/create-listing/form');
  // The heading shows that the form itself has opened for the new user before its title is found
  // empty.
  await expect(page.getByRole('heading', { name: 'فرم ثبت فرصت' })).toBeVisible();
  await expect(page.getByLabel('عنوان', { exact: true })).toHaveValue('');
});

// Compares nothing with earlier pictures. It fails only if a form cannot be opened or its location
// block does not show. Two kinds at two widths give four files, such as
// create-listing-form-goods-390.png.
test('screenshots of the goods and service forms, phone and desktop', async ({ page, request }) => {
  await signIn(page, request);
  for (const [kind, name] of [
    ['discountedSale', 'goods'],
    ['serviceOpportunity', 'service'],
  ] as const) {
    await page.goto('/create-listing');
    await page.getByTestId(`create_listing_tile_${kind}`).click();
    await expect(page.getByTestId('listing_public_location')).toBeVisible();
    for (const width of [390, 1280]) {
      // Tall enough to show the whole form in one picture.
      await page.setViewportSize({ width, height: kind === 'serviceOpportunity' ? 3000 : 2600 });
      await page.screenshot({ path: `test-results/create-listing-form-${name}-${width}.png` });
    }
    // Back to phone size, so the second kind is also opened at that width before it is pictured.
    await page.setViewportSize({ width: 390, height: 844 });
  }
});
