import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import { addFromGallery, orientedJpegFile } from './photos.ts';
import { control, expect, requestsTo, resetStandIn, signIn, test } from './support.ts';

const tehran = seedCity('tehran');

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The values are more than labels: each one completes the test id of a tile, and for goods and
 * services the tests expect the same word as disposition in the sent body. Renaming one here
 * breaks both.
 */
type Kind = 'discountedSale' | 'secondHandSale' | 'freeDonation' | 'serviceOpportunity';

/** From the entry page, the form of a new listing of that kind. */
async function startListing(page: Page, kind: Kind): Promise<void> {
  await page.goto('/create-listing');
  await page.getByTestId(`create_listing_tile_${kind}`).click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
}

const previewButton = (page: Page) => page.getByTestId('create_listing_form_preview');
/**
 * Covers a whole field block, the label and any red line together, which is why the checks on it
 * ask for contained text. The argument is the field's name in the form, so title leads to
 * listing_field_title.
 */
const fieldBlock = (page: Page, field: string) => page.getByTestId(`listing_field_${field}`);
const quantityField = (page: Page) => page.getByTestId('listing_quantity_field').getByRole('textbox');

/**
 * The option name must match exactly, and the list must be gone before this returns. Otherwise the
 * next choice could meet the options of the list still open.
 */
async function chooseOption(page: Page, combobox: Locator, name: string): Promise<void> {
  await combobox.click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await chooseOption(page, page.getByTestId('create_listing_category').getByRole('combobox'), name);
}

/**
 * The province has to come first, because the city box offers nothing to choose until one is set.
 */
async function choosePlace(page: Page, provinceFa: string, cityFa: string): Promise<void> {
  await chooseOption(page, page.getByRole('combobox', { name: 'استان' }), provinceFa);
  await chooseOption(page, page.getByRole('combobox', { name: 'شهر / شهرستان' }), cityFa);
}

/** The date dialog, then the time dialog; without a time, the one they open on. */
async function pickDateTime(page: Page, time?: string): Promise<void> {
  // The date dialog is told apart by the selected-day element inside it and not by a name. Its day
  // is accepted as it stands, so callers can set the time but not the day.
  const dateDialog = page.getByRole('dialog').filter({ has: page.getByTestId('tavrela_date_picker_selected') });
  await dateDialog.getByRole('button', { name: 'تأیید' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' });
  if (time !== undefined) {
    // A time is written as hour:minute, so 13:01 fills 13 and 01. Both parts must be there, as the
    // exclamation marks below only quiet the compiler.
    const [hour, minute] = time.split(':');
    await timeDialog.getByLabel('ساعت').fill(hour!);
    await timeDialog.getByLabel('دقیقه').fill(minute!);
  }
  await timeDialog.getByRole('button', { name: 'تأیید' }).click();
  // Waits until the dialog is gone, so that it does not cover what the caller clicks next.
  await expect(timeDialog).toHaveCount(0);
}

/**
 * The deadline falls on the day the dialog opens on; without a time it also keeps the hour and
 * minute offered there.
 */
async function pickDeadline(page: Page, time?: string): Promise<void> {
  await page.getByTestId('create_listing_pickup_deadline').click();
  await pickDateTime(page, time);
}

interface SentListing {
  headers: Record<string, string | null>;
  body: Record<string, unknown>;
}

async function sentListings(request: APIRequestContext): Promise<SentListing[]> {
  return (await requestsTo(request, 'POST', '/listings')) as unknown as SentListing[];
}

/**
 * Needs a form that passes its checks, since the preview does not open otherwise. It returns only
 * after the success text shows, so the request is already recorded and sentListings can be called
 * straight away.
 */
async function previewAndSend(page: Page): Promise<void> {
  await previewButton(page).click();
  await expect(page).toHaveURL(/\/create-listing\/preview$/);
  await page.getByTestId('preview_submit').click();
  await expect(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
}

test('goods end to end: a sideways camera photo, the analysis, Persian digits, a map point in Tehran, sent', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  // Permission and position are set before the page first loads, so the location button in the map
  // dialog gets an answer without a browser prompt.
  await context.grantPermissions(['geolocation']);
  const here = { latitude: 35.7219, longitude: 51.3347 };
  await context.setGeolocation({ ...here, accuracy: 20 });
  await signIn(page, request);
  await startListing(page, 'discountedSale');
  await expect(page.getByRole('heading', { name: 'فرصت کالا' })).toBeVisible();
  await expectNoAxeViolations(page, 'the empty goods form');

  // A 4000 × 3000 camera photo stored sideways; the strip shows it upright once prepared.
  await page.getByRole('button', { name: 'افزودن تصویر' }).first().click();
  const photo = await orientedJpegFile(page, 4000, 3000, 6);
  // Adds the photo without waiting for its preparation, because the next two checks want to catch
  // the button while it is still busy and disabled.
  await addFromGallery(page, [photo]);
  await expect(previewButton(page)).toHaveText('در حال بهینهسازی تصویر… لطفاً صبر کنید.');
  await expect(previewButton(page)).toBeDisabled();
  await expect(page.getByTestId('listing_gallery_counter')).toHaveText('1/6');
  await expect(previewButton(page)).toHaveText('پیشنمایش');
  const thumb = page.getByRole('listitem').first();
  await expect(thumb.getByText('تصویر اصلی')).toBeVisible();
  // Reads the picture's own size and not the size it is laid out at, so styling cannot make a
  // sideways picture pass for an upright one.
  const shape = await thumb
    .locator('img')
    .evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
  expect(shape.h).toBeGreaterThan(shape.w);

  expect((await control.post(request, '/ai/next', { scenario: 'ok' })).status()).toBe(201);
  await page.getByRole('button', { name: 'تحلیل تصویر با هوش مصنوعی' }).click();
  // Nothing was typed into the title; the value comes from the analysis answer set up just above.
  await expect(page.getByLabel('عنوان', { exact: true })).toHaveValue('کیک شکلاتی خانگی');

  await chooseCategory(page, 'غذا و خوراکی');
  // Persian digits are turned into Latin ones as they go in, so the field shows 12.
  await quantityField(page).fill('۱۲');
  await expect(quantityField(page)).toHaveValue('12');
  // Typed key by key, so that regrouping runs after every digit. The typed text brings its own
  // separators, and these must not end up doubled or counted as digits.
  await page.getByLabel('قیمت اصلی (تومان)').pressSequentially('۱,۲۵۰,۰۰۰');
  await expect(page.getByLabel('قیمت اصلی (تومان)')).toHaveValue('1,250,000');
  await page.getByLabel('قیمت فروش (تومان)').pressSequentially('۹۰۰۰۰۰');
  // (1,250,000 − 900,000) / 1,250,000 = 0.28, hence 28 percent.
  await expect(page.getByTestId('create_listing_discount')).toHaveText('تخفیف محاسبهشده: 28٪');
  await pickDeadline(page);
  await expect(page.getByTestId('create_listing_pickup_deadline')).not.toHaveText('انتخاب نشده');

  await page.getByTestId('listing_public_location_map_cta').click();
  const picker = page.getByRole('dialog', { name: 'انتخاب محل تحویل روی نقشه' });
  await expect(page.getByTestId('mapir_pickup_confirm')).toBeEnabled();
  await picker.getByRole('button', { name: 'موقعیت فعلی من' }).click();
  // The button being enabled again is taken as the sign that the position has arrived. Confirming
  // earlier could send the point the map opened on instead of the given one.
  await expect(picker.getByRole('button', { name: 'موقعیت فعلی من' })).toBeEnabled();
  await page.getByTestId('mapir_pickup_confirm').click();
  await page.getByTestId('mapir_pickup_approx_confirm_continue').click();
  await expect(picker).toHaveCount(0);
  // Neither box was touched: province and city are worked out from the point chosen on the map.
  await expect(page.getByRole('combobox', { name: 'استان' })).toHaveText('تهران');
  await expect(page.getByRole('combobox', { name: 'شهر / شهرستان' })).toHaveText('تهران');
  await expect(page.getByTestId('listing_public_location_approx_view')).toBeVisible();
  await expectNoAxeViolations(page, 'the filled goods form');

  await previewButton(page).click();
  await expect(page).toHaveURL(/\/create-listing\/preview$/);
  await expectNoAxeViolations(page, 'the preview of the goods listing');
  await page.getByTestId('preview_submit').click();
  await expect(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
  await expectNoAxeViolations(page, 'the submitted page');

  const { uploads } = (await (await control.get(request, '/listing-images')).json()) as {
    uploads: Array<{ imageAssetId: string; type: string; width: number; height: number; size: number }>;
  };
  // Exactly one upload is expected, turned and made smaller. Upright, the photo is 3000 × 4000,
  // and 675 × 900 keeps that 3:4 shape.
  expect(uploads.map(({ type, width, height }) => [type, width, height])).toEqual([['image/jpeg', 675, 900]]);
  // 358,400 is 350 × 1024, the largest size this test accepts for the prepared picture.
  expect(uploads[0]!.size).toBeLessThanOrEqual(358_400);
  // Splitting off the rest makes sure that one press on the button led to one post and not to
  // several.
  const [sent, ...more] = await sentListings(request);
  expect(more).toHaveLength(0);
  // The body carries plain numbers: 1,250,000 in the field becomes 1250000, and the quantity typed
  // in Persian digits is 12. The image id must be the one given to the upload above, which ties
  // the listing to its photo.
  expect(sent!.body).toMatchObject({
    title: 'کیک شکلاتی خانگی',
    categoryId: 'food',
    disposition: 'discountedSale',
    cityId: tehran.id,
    quantity: 12,
    originalPriceIrt: 1250000,
    sellerPriceIrt: 900000,
    imageAssetIds: [uploads[0]!.imageAssetId],
    publicLocation: { mode: 'APPROXIMATE_STABLE', sourceLat: here.latitude, sourceLng: here.longitude },
  });
  // Needs a check of its own because toMatchObject lets extra keys pass. The province only helps
  // to find the city in the form; the city id alone is sent.
  expect(sent!.body).not.toHaveProperty('provinceId');

  // A new listing starts from an empty form.
  await page.getByRole('button', { name: 'ثبت فرصت جدید' }).click();
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await expect(page.getByLabel('عنوان', { exact: true })).toHaveValue('');
  // Quantity starts at 1 and not empty, so a reset form shows 1 here where the last listing had
  // 12.
  await expect(quantityField(page)).toHaveValue('1');
  await expect(page.getByTestId('listing_gallery_counter')).toHaveCount(0);
  await expect(page.getByTestId('create_listing_pickup_deadline')).toHaveText('انتخاب نشده');
  await expect(page.getByRole('combobox', { name: 'استان' })).not.toHaveText('تهران');
});

test('a blank title stops the preview: the message, the scroll to it, and only its red line goes on typing', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await startListing(page, 'discountedSale');
  const title = page.getByLabel('عنوان', { exact: true });
  // Scrolled away first, so that the way back to the title shows.
  await page.getByTestId('create_listing_description').scrollIntoViewIfNeeded();
  // Proves the starting point: if the title were still in view, the later check could not tell
  // whether the page had scrolled.
  await expect(title).not.toBeInViewport();
  await previewButton(page).click();
  // The snack bar names only the first finding, while the fields below each show their own red
  // line.
  await expect(page.getByTestId('tavrela_snack_bar')).toHaveText('عنوان را وارد کنید');
  await expect(title).toBeInViewport();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
  await expect(fieldBlock(page, 'title')).toContainText('عنوان را وارد کنید');
  await expect(fieldBlock(page, 'categoryId')).toContainText('دسته را انتخاب کنید');
  await expectNoAxeViolations(page, 'the form with its findings');

  // Typing clears the finding of the field being typed in. The category keeps its line, as nothing
  // has been chosen there.
  await title.pressSequentially('نان');
  await expect(fieldBlock(page, 'title')).not.toContainText('عنوان را وارد کنید');
  await expect(fieldBlock(page, 'categoryId')).toContainText('دسته را انتخاب کنید');
});

/** Today at `hour`:00 on Tehran's clock (+03:30 all year), whatever the time of day the journey runs at. */
function todayInTehranAt(hour: number): Date {
  // Three and a half hours in milliseconds. For example, 21:00 UTC is already 00:30 of the next
  // day in Tehran, so hour 11 has to give 11:00 of that next day, which is 07:30 UTC.
  const offset = 3.5 * 3_600_000;
  // Shifted so that its UTC fields read as Tehran's date. It is not a true instant, which is why
  // only those fields are used and the offset is taken off again below.
  const tehran = new Date(Date.now() + offset);
  return new Date(Date.UTC(tehran.getUTCFullYear(), tehran.getUTCMonth(), tehran.getUTCDate(), hour) - offset);
}

// The page's clock starts at 11:00 in Tehran and is set before the sign-in, so the page has it
// from the start. That puts the preparation at 10:00 in the past and the tried deadline of 13:01
// in the future, on the same day.
test('hot food: the preparation time, the latest deadline it allows, and a minute later refused', async ({
  page,
  request,
}) => {
  // 10:00 must lie behind and 13:01 ahead of the page's clock, so that the three hours are what is refused.
  await page.clock.install({ time: todayInTehranAt(11) });
  await signIn(page, request);
  await startListing(page, 'discountedSale');
  await chooseCategory(page, 'غذا و خوراکی');
  const hot = page.getByTestId('create_listing_hot_food');
  await hot.getByRole('switch').check();
  await expect(fieldBlock(page, 'producedAt')).toContainText('زمان واقعی آمادهسازی *');
  await expect(page.getByTestId('create_listing_hot_food_deadline_note')).toHaveText(
    'پس از تعیین زمان آمادهسازی، مهلت دریافت حداکثر ۳ ساعت بعد از آن مجاز است.',
  );
  await expect(fieldBlock(page, 'pickupDeadlineAt')).toContainText('پایان پیشنهاد / مهلت دریافت *');

  await page.getByTestId('create_listing_produced_at').click();
  await pickDateTime(page, '10:00');
  // textContent is read once and does not wait, which works because pickDateTime has already seen
  // the dialog close. A missing text becomes an empty string and fails the pattern below.
  const produced = (await page.getByTestId('create_listing_produced_at').textContent()) ?? '';
  expect(produced).toMatch(/^\d{4}\/\d{2}\/\d{2} — 10:00$/);
  // The first ten characters are the date, four digits, two and two with their slashes. Taking it
  // from the page saves the test from working out the calendar itself.
  const day = produced.slice(0, 10);
  await expect(page.getByTestId('create_listing_hot_food_deadline_note')).toHaveText(
    `مهلت دریافت غذای گرم حداکثر تا ${day} — 13:00 (۳ ساعت پس از آمادهسازی) مجاز است.`,
  );
  await expectNoAxeViolations(page, 'the form of hot food');

  // One minute past the limit: 10:00 plus three hours is 13:00. The field itself takes the value,
  // and only the preview turns it down.
  await pickDeadline(page, '13:01');
  await expect(page.getByTestId('create_listing_pickup_deadline')).toHaveText(`${day} — 13:01`);
  await previewButton(page).click();
  await expect(fieldBlock(page, 'pickupDeadlineAt')).toContainText(
    'مهلت تحویل غذای گرم نمیتواند بیش از ۳ ساعت از زمان آمادهسازی باشد.',
  );
  await expect(page).toHaveURL(/\/create-listing\/form$/);

  // Off again: the preparation time goes with it.
  await hot.getByRole('switch').uncheck();
  await expect(fieldBlock(page, 'producedAt')).toHaveCount(0);
  await expect(page.getByTestId('create_listing_hot_food_deadline_note')).toHaveCount(0);
});

test('second-hand: an auction sets quantity 1 with empty auction fields, fixed price empties them again', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await startListing(page, 'secondHandSale');
  await expect(page.getByRole('heading', { name: 'فرصت دستدوم' })).toBeVisible();
  const method = page.getByTestId('listing_sale_method');
  await expect(method.getByRole('button', { name: 'قیمت ثابت' })).toHaveAttribute('aria-pressed', 'true');
  // Price and quantity are filled first so that the switch to an auction has something to change:
  // 3 must become 1, and the price field must go.
  await page.getByLabel('قیمت پیشنهادی فروشنده').pressSequentially('250000');
  await quantityField(page).fill('3');

  await method.getByRole('button', { name: 'مزایده' }).click();
  await expect(quantityField(page)).toHaveValue('1');
  await expect(page.getByLabel('قیمت پیشنهادی فروشنده')).toHaveCount(0);
  const starting = page.getByLabel('قیمت شروع مزایده (تومان)');
  const increment = page.getByLabel('حداقل افزایش هر پیشنهاد (تومان)');
  // The auction fields start empty and do not take over the 250,000 typed as a fixed price.
  await expect(starting).toHaveValue('');
  await expect(increment).toHaveValue('');
  await expect(page.getByText('پس از ثبت اولین پیشنهاد، فروشنده امکان لغو مزایده را ندارد.')).toBeVisible();
  await expectNoAxeViolations(page, 'the second-hand form with an auction');
  await starting.pressSequentially('1000000');
  await increment.pressSequentially('50000');
  await expect(starting).toHaveValue('1,000,000');

  await method.getByRole('button', { name: 'قیمت ثابت' }).click();
  // The earlier 250,000 is gone as well: changing the method empties the prices in both
  // directions, so no amount from one method can reach a listing sold by the other.
  await expect(page.getByLabel('قیمت پیشنهادی فروشنده')).toHaveValue('');
  await method.getByRole('button', { name: 'مزایده' }).click();
  // The 1,000,000 and 50,000 typed before must not come back on the return to the auction.
  await expect(starting).toHaveValue('');
  await expect(increment).toHaveValue('');
  await method.getByRole('button', { name: 'توافقی' }).click();
  await expect(page.getByText('قیمت با خریدار توافق میشود.')).toBeVisible();
});

test('a free service with the catch-all type reaches the submitted page with seller price 0', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signIn(page, request);
  await startListing(page, 'serviceOpportunity');
  await expect(page.getByRole('heading', { name: 'فرصت خدمات' })).toBeVisible();
  // Category, pickup deadline and quantity belong to goods. A service has its own category, time
  // window and capacity in their place.
  await expect(page.getByTestId('create_listing_category')).toHaveCount(0);
  await expect(page.getByTestId('create_listing_pickup_deadline')).toHaveCount(0);
  await expect(page.getByTestId('listing_quantity_field')).toHaveCount(0);
  await expect(page.getByTestId('service_capacity_helper')).toHaveText(
    'تعداد افرادی که میتوانند از این پیشنهاد استفاده کنند',
  );
  await page.getByLabel('عنوان', { exact: true }).fill('تعمیر رایگان کولر');

  await chooseOption(page, page.getByTestId('service_category_dropdown').getByRole('combobox'), 'تعمیرات');
  // The type list is filled after the category is chosen, so the order of these two lines matters.
  // This is the catch-all entry, and the note below says what is really offered.
  await chooseOption(page, page.getByTestId('service_type_dropdown').getByRole('combobox'), 'سایر تعمیرات');
  await page.getByTestId('service_type_note').getByRole('textbox').fill('سرویس کولر آبی');
  await page.getByTestId('service_offer_type').getByRole('button', { name: 'رایگان' }).click();
  await page.getByRole('button', { name: 'عمومی' }).click();
  await page.getByTestId('service_window_from').click();
  // From 00:00 to 23:59 on the day the dialogs open on, so the end comes after the start at
  // whatever time the test runs.
  await pickDateTime(page, '00:00');
  await page.getByTestId('service_window_until').click();
  await pickDateTime(page, '23:59');
  await page.getByTestId('service_capacity_field').getByRole('textbox').fill('4');
  await choosePlace(page, 'تهران', 'تهران');
  await page.getByLabel('نشانی/توضیحات محل ارائه خدمت').fill('تهران، خیابان آزادی، پلاک ۵');
  await expectNoAxeViolations(page, 'the filled service form');
  await page.setViewportSize({ width: 390, height: 844 });

  await previewAndSend(page);
  const [sent] = await sentListings(request);
  // No price was typed, yet the body has sellerPriceIrt 0 because the offer is free. The capacity
  // of 4 goes out as quantity, the same key goods use.
  expect(sent!.body).toMatchObject({
    disposition: 'serviceOpportunity',
    quantity: 4,
    sellerPriceIrt: 0,
    location: 'تهران، خیابان آزادی، پلاک ۵',
    cityId: tehran.id,
    serviceOpportunity: { offerType: 'FREE', purpose: 'GENERAL' },
  });
  expect(sent!.body).not.toHaveProperty('pickupDeadlineAt');
});

test('a donation sends the destination it names, and none when Tavrela chooses', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  // Fills what both donations share and leaves the destination to the callback, which runs last
  // before the preview. Each call starts again from the entry page, so the second does not build
  // on the first.
  const donate = async (title: string, choose: () => Promise<void>) => {
    await startListing(page, 'freeDonation');
    await page.getByLabel('عنوان', { exact: true }).fill(title);
    await chooseCategory(page, 'پوشاک و اکسسوری');
    await pickDeadline(page);
    await choosePlace(page, 'تهران', 'تهران');
    await choose();
    await previewAndSend(page);
  };
  const section = () => page.getByTestId('listing_donation_destination_section');

  await donate('لباس زمستانی', async () => {
    // The button and the dialog opened later have the same name; the role keeps them apart.
    await section().getByRole('button', { name: 'انتخاب مقصد اهدا' }).click();
    await page.getByTestId('listing_donation_destination_field').click();
    await page.getByRole('dialog', { name: 'انتخاب مقصد اهدا' }).getByText('بانک غذای مهر').click();
    // Checks the accessible name, so the chosen destination is also known to reach a screen
    // reader.
    await expect(page.getByTestId('listing_donation_destination_field')).toHaveAccessibleName(
      'مقصد اهدا: بانک غذای مهر',
    );
  });
  await donate('کفش بچگانه', async () => {
    await section().getByRole('button', { name: 'واگذاری انتخاب مقصد به تاورلا' }).click();
  });

  // The log keeps the order of sending, so the first entry is the donation with a named
  // destination. Swapping the two calls above would swap these as well.
  const [named, managed] = await sentListings(request);
  expect(named!.body).toMatchObject({ donationRoutingMode: 'specificDestination' });
  // The test picks the destination by its name and does not know its id, so it only asks that one
  // was sent as text.
  expect(typeof named!.body.donationDestinationId).toBe('string');
  expect(managed!.body).toMatchObject({ donationRoutingMode: 'tavrelaManaged' });
  // The key must be absent altogether, and the match above would not notice an extra one.
  expect(managed!.body).not.toHaveProperty('donationDestinationId');
});
