// The seller's storefront form: naming a new storefront, its place and map point, saving a draft, editing it,
// sending it for review, a slug in use, a suspended storefront and the next user of the phone.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  askForCode,
  clearRequestLog,
  control,
  expect,
  lastCode,
  logOutFromProfile,
  openInApp,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const SELLER = '09127770001';
const NEXT_SELLER = '09127770002';
/**
 * Taken from the seed, so the name picked in the list and the id expected in the request come from
 * the same record.
 */
const tehran = seedCity('tehran');

/**
 * The test id sits on the wrapper of the field, while `fill` needs the input inside it. A
 * multiline MUI field can hold a second, hidden textarea for measuring, so the first match is
 * taken.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea').first();
const helperOf = (page: Page, testId: string) => page.getByTestId(testId).locator('.MuiFormHelperText-root');
const saveButton = (page: Page) => page.getByTestId('storefront_save_draft_button');
const submitButton = (page: Page) => page.getByTestId('storefront_submit_button');
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');
const reviewDialog = (page: Page) => page.getByRole('dialog', { name: 'نیاز به بررسی مجدد' });

/** Every button and field of the form takes a tap of at least 48×48. */
async function expectTapTargets(page: Page): Promise<void> {
  // The MUI root of a field is measured, not the bare input inside it, because the whole box takes
  // the tap.
  const controls = page.getByTestId('storefront_form_list').locator('button, .MuiInputBase-root');
  const sizes = await controls.evaluateAll((elements) =>
    elements
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { name: element.textContent?.trim().slice(0, 30) ?? '', width: box.width, height: box.height };
      }),
  );
  // Guards against an empty or half-drawn form, for which the loop below would have little or
  // nothing to check.
  expect(sizes.length).toBeGreaterThan(4);
  // The name stands on both sides of the comparison, so it adds nothing to the check but tells in
  // a failure which control is too small.
  for (const size of sizes) expect([size.name, size.width >= 48, size.height >= 48]).toEqual([size.name, true, true]);
}

/**
 * The option is looked up on the whole page, as MUI draws the list of a select outside the field.
 * The exact match avoids labels that merely contain this one.
 */
async function chooseBusinessType(page: Page, labelFa: string): Promise<void> {
  await page.getByRole('combobox', { name: 'نوع فعالیت کسبوکار' }).click();
  await page.getByRole('option', { name: labelFa, exact: true }).click();
}

async function choosePlace(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'استان' }).click();
  await page.getByRole('option', { name: 'تهران', exact: true }).click();
  await page.getByRole('combobox', { name: 'شهر / شهرستان' }).click();
  await page.getByRole('option', { name: tehran.nameFa, exact: true }).click();
}

/**
 * The button is passed in by the caller. The point is confirmed twice, first on the map and then
 * in a step of its own, and the form shows it as chosen only after both.
 */
async function pickMapPoint(page: Page, button: Locator): Promise<void> {
  await button.click();
  await expect(page.getByTestId('mapir_pickup_confirm')).toBeEnabled();
  // Waits for a drawn map tile, so that the point is confirmed on a map that has loaded and not on
  // an empty frame.
  await page.locator('img.leaflet-tile-loaded').first().waitFor();
  await page.getByTestId('mapir_pickup_confirm').click();
  await page.getByRole('button', { name: 'تأیید نقطه' }).click();
  await expect(page.getByTestId('storefront_map_location_selected')).toHaveText('موقعیت مکانی انتخاب شد.');
  // The map and its confirmation have to be gone before the caller taps or scans the form again.
  await surfacesSettled(page);
}

/** Creates a draft storefront through the form, with the Tehran place, and answers its id. */
async function createDraft(page: Page, request: APIRequestContext, phone: string, withPlace = true): Promise<string> {
  // Opened afresh, the form has nothing to go back to and leaves for the storefronts page.
  await page.goto('/my-storefronts/create');
  // The name, the business type and optionally the place are all that is filled in. The slug comes
  // from the name.
  await field(page, 'storefront_display_name_field').fill('نان سحر');
  await chooseBusinessType(page, 'فروشگاه حضوری');
  if (withPlace) await choosePlace(page);
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('غرفه ذخیره شد.');
  await expect(page).toHaveURL(/\/my-storefronts$/);
  return storefrontIdOf(request, phone);
}

async function storefrontIdOf(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await control.get(request, '/storefronts', { ownerPhone: phone });
  const { storefronts } = (await answer.json()) as { storefronts: { id: string }[] };
  // Insists on exactly one storefront for the phone, so the first entry is certain to be the one
  // just created and a doubled save would show up here.
  expect(storefronts).toHaveLength(1);
  return storefronts[0]!.id;
}

test('a new seller names a storefront, places it on the map and saves a draft with one tap', async ({
  page,
  request,
}) => {
  await signIn(page, request, SELLER);
  await page.goto('/my-storefronts/create');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ساخت غرفه');
  await expect(field(page, 'storefront_slug_field')).toHaveAttribute('inputmode', 'url');
  await expect(field(page, 'storefront_slug_field')).toHaveAttribute('dir', 'ltr');
  await expect(field(page, 'storefront_public_phone_field')).toHaveAttribute('inputmode', 'tel');
  await expectNoAxeViolations(page, 'the new storefront form');
  await expectTapTargets(page);

  // The Latin address word follows the name until the seller types into it.
  await field(page, 'storefront_display_name_field').fill('نان سحر');
  // The name is carried over letter by letter and the space becomes a hyphen. Short vowels are not
  // written in Persian, so سحر gives `shr`.
  await expect(field(page, 'storefront_slug_field')).toHaveValue('nan-shr');

  await clearRequestLog(request);
  await saveButton(page).click();
  // The test id ends in the chosen type. With nothing chosen the ending is empty, and after the
  // choice below the same field is found as `business-type-PHYSICAL`.
  await expect(page.getByTestId('business-type-')).toContainText('نوع کسبوکار را انتخاب کنید.');
  await expect(snackBar(page)).toHaveText('نوع کسبوکار را انتخاب کنید.');
  expect(await requestsTo(request, 'POST', '/storefronts/me')).toEqual([]);

  await chooseBusinessType(page, 'فروشگاه حضوری');
  await expect(page.getByTestId('business-type-PHYSICAL')).not.toContainText('نوع کسبوکار را انتخاب کنید.');
  await choosePlace(page);
  await pickMapPoint(page, page.getByTestId('storefront_map_pick_button'));
  await expect(page.getByTestId('storefront_map_location_point')).toHaveText(/^-?\d+\.\d{5}, -?\d+\.\d{5}$/);
  await expectNoAxeViolations(page, 'the storefront form with a place and a point');
  await expectTapTargets(page);

  // The double click stands for an impatient tap. The second click must not create another
  // storefront, which the single 201 below confirms.
  await saveButton(page).dblclick();
  await expect(snackBar(page)).toHaveText('غرفه ذخیره شد.');
  await expect(page).toHaveURL(/\/my-storefronts$/);
  await expectNoAxeViolations(page, 'the storefronts page after saving');
  const posts = await requestsTo(request, 'POST', '/storefronts/me');
  expect(posts.map((post) => post.status)).toEqual([201]);
  const body = posts[0]!.body as Record<string, unknown>;
  // The full set of keys is compared, so fields left blank, such as the public phone, must be
  // missing from the body and not sent empty.
  expect(Object.keys(body).sort()).toEqual(['businessType', 'cityId', 'displayName', 'mapLat', 'mapLng', 'slug']);
  expect(body).toMatchObject({ slug: 'nan-shr', displayName: 'نان سحر', businessType: 'PHYSICAL', cityId: tehran.id });
  // The page shows the point as text with five decimals, but the request must carry numbers.
  expect([typeof body.mapLat, typeof body.mapLng]).toEqual(['number', 'number']);
});

test('the settings keep the place until it is cleared, and save and send for review in one step', async ({
  page,
  request,
}) => {
  await signIn(page, request, SELLER);
  const id = await createDraft(page, request, SELLER);

  await openInApp(page, `/my-storefronts/${id}/settings`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ویرایش غرفه');
  await expect(page.getByTestId('storefront_location_kept')).toHaveText('محل ثبتشدهٔ قبلی حفظ میشود.');
  await expect(field(page, 'storefront_display_name_field')).toHaveValue('نان سحر');
  await expectNoAxeViolations(page, 'the storefront settings');
  await expectTapTargets(page);

  // The log still holds the requests made while creating the draft. Clearing it makes the PATCH
  // found below the one from this save.
  await clearRequestLog(request);
  await page.getByTestId('storefront_location_clear').click();
  await expect(page.getByRole('combobox', { name: 'استان' })).toBeVisible();
  await saveButton(page).click();
  await expect(snackBar(page)).toHaveText('غرفه ذخیره شد.');
  await expect(page).toHaveURL(/\/my-storefronts$/);
  const [cleared] = await requestsTo(request, 'PATCH', '/storefronts/me');
  // A cleared place is sent as explicit nulls. Leaving the keys out would not tell the server that
  // the place was removed.
  expect(cleared!.body).toMatchObject({ cityId: null, localityId: null });

  await openInApp(page, `/my-storefronts/${id}/settings`);
  await clearRequestLog(request);
  await submitButton(page).click();
  await expect(snackBar(page)).toHaveText('غرفه برای بررسی ارسال شد.');
  // The two lookups are joined into one list, whose order is that of the lookups. What the
  // comparison shows is that sending for review makes one save and one submit, both answered with
  // 200, without a separate tap on the save button.
  const sent = (await requestsTo(request, 'PATCH', '/storefronts/me')).concat(
    await requestsTo(request, 'POST', '/storefronts/me/submit'),
  );
  expect(sent.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
    'PATCH /storefronts/me 200',
    'POST /storefronts/me/submit 200',
  ]);
});

test('a storefront waiting for review keeps its slug and asks before a change goes back to review', async ({
  page,
  request,
}) => {
  await signIn(page, request, SELLER);
  // The draft is created without a place, so this also shows that a storefront can be sent for
  // review with none.
  const id = await createDraft(page, request, SELLER, false);
  await openInApp(page, `/my-storefronts/${id}/settings`);
  await submitButton(page).click();
  await expect(snackBar(page)).toHaveText('غرفه برای بررسی ارسال شد.');
  await expect(page).toHaveURL(/\/my-storefronts$/);
  // Waits until the message has left the screen, so it cannot cover the form or be mistaken for
  // the answer to a later action.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 8000 });

  await openInApp(page, `/my-storefronts/${id}/settings`);
  await expect(field(page, 'storefront_slug_field')).toBeDisabled();
  await expect(helperOf(page, 'storefront_slug_field')).toHaveText(
    'پس از ارسال برای بررسی، شناسه غرفه قابل تغییر نیست.',
  );
  await expect(submitButton(page)).toHaveCount(0);
  await expect(saveButton(page)).toHaveText('ذخیره تغییرات (نیازمند بررسی مجدد)');
  await expect(page.getByTestId('storefront_form_edit_warning')).toBeVisible();
  await expectNoAxeViolations(page, 'the settings of a storefront waiting for review');

  await field(page, 'storefront_display_name_field').fill('نان سحر تازه');
  // Sending for review has already logged a PATCH of its own. The log is emptied here so that the
  // later check for none covers the cancelled dialog and the one closed by Back.
  await clearRequestLog(request);
  await saveButton(page).click();
  await expect(reviewDialog(page)).toBeVisible();
  await expect(page.getByTestId('storefront_edit_warning_dialog')).toContainText('دوباره به بررسی تاورلا نیاز دارد');
  await expectNoAxeViolations(page, 'the review-again dialog');
  await reviewDialog(page).getByRole('button', { name: 'انصراف' }).click();
  await expect(reviewDialog(page)).toHaveCount(0);
  await surfacesSettled(page);

  // The phone's Back closes the dialog and stays on the page.
  await saveButton(page).click();
  await expect(reviewDialog(page)).toBeVisible();
  await page.goBack();
  await expect(reviewDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${id}/settings$`));
  await surfacesSettled(page);
  // Neither way out of the dialog may save. The changed name stays in the form, and the confirmed
  // save below sends it.
  expect(await requestsTo(request, 'PATCH', '/storefronts/me')).toEqual([]);

  await saveButton(page).click();
  await page.getByTestId('storefront_edit_warning_confirm').click();
  await expect(snackBar(page)).toHaveText('غرفه ذخیره شد.');
  const [patch] = await requestsTo(request, 'PATCH', '/storefronts/me');
  expect(patch!.body).toMatchObject({ displayName: 'نان سحر تازه' });
  // The slug is locked once the storefront has been sent for review, so the form leaves it out of
  // the request altogether.
  expect(patch!.body).not.toHaveProperty('slug');
});

test('a slug in use is named above and under the field, until the slug is typed again', async ({ page, request }) => {
  await signIn(page, request, SELLER);
  await openInApp(page, '/my-storefronts/create');
  await field(page, 'storefront_display_name_field').fill('بازار');
  await field(page, 'storefront_slug_field').fill('green-bazaar');
  await chooseBusinessType(page, 'فقط آنلاین');
  await saveButton(page).click();

  const taken = 'این شناسه غرفه قبلاً گرفته شده است. شناسه دیگری انتخاب کنید.';
  await expect(page.getByTestId('storefront_form_action_error')).toHaveText(taken);
  await expect(helperOf(page, 'storefront_slug_field')).toHaveText(taken);
  await expectNoAxeViolations(page, 'the form with a slug in use');
  // Typing into the field withdraws the message beneath it, as that spoke of the old slug. The
  // message above the form stays, since it reports the last attempt to save.
  await field(page, 'storefront_slug_field').pressSequentially('-2');
  await expect(helperOf(page, 'storefront_slug_field')).not.toHaveText(taken);
  await expect(page.getByTestId('storefront_form_action_error')).toHaveText(taken);
});

test('a suspended storefront cannot be edited, and the next user of the phone gets an empty form', async ({
  page,
  request,
}) => {
  await signIn(page, request, SELLER);
  const id = await createDraft(page, request, SELLER);
  const suspended = await control.post(request, `/storefronts/${id}/review`, { suspendedReason: 'گزارش خریداران' });
  expect(suspended.ok()).toBe(true);
  // A full page load, so the form starts from the storefront as it stands after the suspension.
  await page.goto(`/my-storefronts/${id}/settings`);
  await expect(page.getByTestId('storefront_form_suspended')).toHaveText(
    'غرفه تعلیق شده است و تا رفع تعلیق قابل ویرایش نیست.',
  );
  await expect(saveButton(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the settings of a suspended storefront');

  await openInApp(page, '/profile');
  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');
  // The second seller signs in on the same page and in the same browser context, so anything the
  // app kept from the first one could still turn up in the form.
  await askForCode(page, NEXT_SELLER);
  await page.getByTestId('otp_code_field').fill(await lastCode(request, NEXT_SELLER));
  await expect(page).toHaveURL(/\/home$/);

  await openInApp(page, '/my-storefronts/create');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ساخت غرفه');
  await expect(field(page, 'storefront_display_name_field')).toHaveValue('');
  await expect(page.getByTestId('storefront_form_suspended')).toHaveCount(0);
  // The button has the wording for a new storefront, so the suspended one no longer decides what
  // the form offers.
  await expect(submitButton(page)).toHaveText('ذخیره و ارسال برای بررسی');
});

test('the owner’s storefront and the listing draft’s storefront are gone for the next user of the phone', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openInApp(page, `/my-storefronts/${SEED_STOREFRONT_IDS.greenBazaar}/settings`);
  await expect(field(page, 'storefront_display_name_field')).toHaveValue('بازار سبز');
  await openInApp(page, '/create-listing');
  // Leaves a listing draft behind with the owner's storefront chosen as its place. It is not
  // finished or sent, so it is what the next user might wrongly inherit.
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await page.getByTestId('listing_storefront_choice_storefront').click();
  await expect(page.getByTestId('listing_public_location_storefront_view')).toBeVisible();

  await openInApp(page, '/profile');
  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');
  await askForCode(page, NEXT_SELLER);
  await page.getByTestId('otp_code_field').fill(await lastCode(request, NEXT_SELLER));
  await expect(page).toHaveURL(/\/home$/);

  await openInApp(page, '/my-storefronts/create');
  await expect(field(page, 'storefront_display_name_field')).toHaveValue('');
  await expect(field(page, 'storefront_slug_field')).toHaveValue('');
  await openInApp(page, '/create-listing');
  await page.getByTestId('create_listing_tile_discountedSale').click();
  await expect(page).toHaveURL(/\/create-listing\/form$/);
  // The second seller has no storefront, so the form must neither offer the choice nor show the
  // place taken from the previous owner's draft.
  await expect(page.getByTestId('listing_storefront_choice')).toHaveCount(0);
  await expect(page.getByTestId('listing_public_location_storefront_view')).toHaveCount(0);
});
