// The owner's logo and cover on the public profile page: a picture from the gallery uploaded at once with its
// progress, saved and approved until the public page shows it; a GIF refused; a failed upload retried; a save
// held back while an upload runs; a removal proposed while the full picture still opens.
import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONTS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  control,
  expect,
  expectTapTargets,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
/**
 * Unlike a mere lookup, this reads a property at once, so a seed without the storefront would stop
 * the whole file as it loads.
 */
const CODE = SEED_STOREFRONTS.find((s) => s.id === GREEN)!.publicCode;
const PROFILE = `/storefronts/${GREEN}/profile`;
const IMAGES = `${PROFILE}/images`;

test.beforeEach(async ({ page, request }) => {
  // Several tests compare the complete list of logged requests, such as exactly one logo upload,
  // so requests from an earlier test must not be in it.
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/** The seeded owner on the profile page, opened from the hub's public-profile tile. */
async function openProfile(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto('/my-storefronts');
  await page.getByTestId(`storefront_hub_public_profile_${GREEN}`).click();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  // Both slots are awaited so that a test starts only once the approved pictures have loaded.
  // `slot` is declared further down, which works because this body runs after the module has been
  // evaluated.
  await expect(slot(page, 'logo').getByText('تصویر تأییدشده')).toBeVisible();
  await expect(slot(page, 'cover').getByText('تصویر تأییدشده')).toBeVisible();
}

const slot = (page: Page, kind: 'logo' | 'cover') => page.getByTestId(`storefront_${kind}_slot`);

/** A PNG of random pixels drawn by the page, so that it compresses to about its raw size. */
async function noisePng(page: Page, width: number, height: number) {
  // The picture is drawn in the browser but the file chooser is fed from Node, so the bytes travel
  // between them as base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      // Each pixel is four bytes, and the fourth, at index 3, 7 and so on, is the opacity, kept at
      // 255. The other three are random whole numbers from 0 to 255, which leave the PNG
      // compression nothing to shorten.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
      context.putImageData(pixels, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      // Each byte is spread as one argument, and engines limit how many a call may take, so the
      // bytes go in slices of 32,768. `subarray` stops at the end, so the last slice may be
      // shorter.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height] as const,
  );
  return { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

const GIF = {
  name: 'animated.gif',
  mimeType: 'image/gif',
  buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
};

/** Taps the slot's pick button and hands the gallery the file. */
async function pickFromGallery(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The button and the sheet it opens share one name, so a single string finds both.
  await page.getByRole('button', { name: button }).click();
  const sheet = page.getByRole('dialog', { name: button });
  await expect(sheet.getByText('دوربین')).toBeVisible();
  // The wait is started before the tap and awaited after it. Started later it could miss the
  // event; awaited here it would never end, since the tap that opens the chooser comes next.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('گالری').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles(file);
}

/** The last version the owner sent, as the stand-in logged it. */
async function lastSavedBody(request: APIRequestContext): Promise<Record<string, unknown>> {
  // Reads the log once without retrying, so a caller must first have seen the notice that the
  // version was recorded. The length check turns a missing save into a clear failure instead of an
  // error on `undefined`.
  const saves = await requestsTo(request, 'POST', PROFILE);
  expect(saves.length).toBeGreaterThan(0);
  return saves.at(-1)!.body as Record<string, unknown>;
}

async function injectFault(request: APIRequestContext, fault: Record<string, unknown>) {
  // The fault's own fields come last and join the upload path: a `status` makes the upload fail, a
  // `delayMs` holds its answer back. Without a count it is spent on one request, as the retry in
  // the 503 test shows.
  expect((await control.post(request, '/faults', { method: 'POST', path: IMAGES, ...fault })).ok()).toBe(true);
}

test('a new logo from the gallery goes up with its progress, is saved, approved and shown on the public page', async ({
  page,
  request,
}) => {
  await openProfile(page, request);
  await expectNoAxeViolations(page, 'the owner profile page');
  await expectTapTargets(page, 'the owner profile page');

  // Slow sending, so that the bar stands long enough to be read.
  const cdp = await page.context().newCDPSession(page);
  // The limit goes through the DevTools protocol, which Playwright offers for Chromium only.
  // Sending is held to 409,600 bytes a second, while -1 leaves receiving unlimited.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 400 * 1024,
  });
  // 500 × 400 pixels with three random bytes each make about 600,000 bytes, so the upload lasts
  // roughly a second and a half at the limit set above. The width of 500 also serves to recognise
  // the picture later.
  const logo = await noisePng(page, 500, 400);

  // Back on the sheet closes it and leaves the slot as it was.
  await page.getByRole('button', { name: 'تغییر لوگو' }).click();
  await expect(page.getByRole('dialog', { name: 'تغییر لوگو' })).toBeVisible();
  await expectNoAxeViolations(page, 'the sheet of sources');
  await expectTapTargets(page, 'the sheet of sources');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'تغییر لوگو' })).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await expect(slot(page, 'logo').getByText('تصویر تأییدشده')).toBeVisible();
  await surfacesSettled(page);

  await pickFromGallery(page, 'تغییر لوگو', logo);
  // This and the two checks after it must all happen while the upload still runs, which is why the
  // sending was slowed first.
  await expect(page.getByTestId('storefront_logo_upload_progress')).toBeVisible();
  // `\d` matches only the digits 0 to 9, so the percentage must not be written in Persian digits.
  await expect(page.getByTestId('storefront_logo_upload_text')).toHaveText(/^در حال بارگذاری \d{1,3}٪$/);
  await expectNoAxeViolations(page, 'a slot uploading');
  await expect(slot(page, 'logo').getByText('بارگذاری شد؛ هنوز ذخیره نشده')).toBeVisible({ timeout: 20_000 });
  await expect(slot(page, 'logo').getByText('تصویر بارگذاریشده — هنوز ذخیره نشده')).toBeVisible();
  await expect(page.getByTestId('storefront_logo_upload_progress')).toBeHidden();
  await expect(slot(page, 'logo').getByRole('button', { name: 'تغییر لوگو' })).toBeEnabled();
  // Lifts the limit again, so that the save and the pages that follow run at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  const uploads = await requestsTo(request, 'POST', IMAGES);
  // One entry proves that opening the sheet and going back sent nothing, and that the picture went
  // up once, before any save.
  expect(uploads.map((u) => [u.query.kind, u.status])).toEqual([['logo', 201]]);

  // The preview draws the picture on the phone, not yet the public one.
  await page.getByRole('button', { name: 'پیشنمایش پروفایل' }).click();
  const previewLogo = page.getByTestId('storefront_owner_profile_preview_logo').locator('img');
  await expect(previewLogo).toBeVisible();
  // An image can be visible before its data is decoded, and `naturalWidth` is 0 until then, hence
  // the poll. 500 is the width of the new picture; the approved logo is 48 wide.
  await expect.poll(() => previewLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500);
  await page.getByRole('button', { name: 'بستن' }).click();
  await surfacesSettled(page);

  await page.getByRole('button', { name: 'ذخیره و ارسال برای بررسی' }).click();
  await expect(page.getByText('نسخه برای بررسی ثبت شد. پروفایل تأییدشده قبلی عمومی میماند.')).toBeVisible();
  const saved = await lastSavedBody(request);
  // The saved version names the uploaded file by its key: the storefront, the kind, 36 characters
  // of hexadecimal digits and hyphens, and the ending of the type sent.
  expect(String(saved.logoKey)).toMatch(new RegExp(`^profile/${GREEN}/logo/[0-9a-f-]{36}\\.png$`));

  expect((await control.post(request, `/storefronts/${GREEN}/profile/review`, { decision: 'APPROVE' })).ok()).toBe(
    true,
  );
  await page.goto(`/s/${CODE}`);
  const publicLogo = page.getByTestId('storefront_public_logo').locator('img');
  await expect(publicLogo).toBeVisible();
  await expect.poll(() => publicLogo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500);
  await expectNoAxeViolations(page, 'the public page with the new logo');
});

test('a GIF is refused before anything is sent', async ({ page, request }) => {
  await openProfile(page, request);
  await pickFromGallery(page, 'تغییر لوگو', GIF);
  await expect(slot(page, 'logo').getByText('فقط تصویر jpeg، png یا webp تا ۵ مگابایت پذیرفته میشود.')).toBeVisible();
  await expect(slot(page, 'logo').getByText('خطا در بارگذاری')).toBeVisible();
  await expectNoAxeViolations(page, 'a refused GIF');
  // Read only after the refusal is on the screen; before that an empty log would prove nothing.
  expect(await requestsTo(request, 'POST', IMAGES)).toEqual([]);
});

test('an upload answered 503 shows its text and goes up again with "تلاش مجدد"', async ({ page, request }) => {
  await openProfile(page, request);
  // The fault has to be in place before the picture is chosen, since the upload starts at once
  // without another tap.
  await injectFault(request, { status: 503 });
  // `noisePng` names its file `logo.png`, so the name is replaced for the cover. At 64 pixels wide
  // the picture cannot be mistaken for the approved cover, which is 160 wide.
  await pickFromGallery(page, 'تغییر تصویر سردر', { ...(await noisePng(page, 64, 36)), name: 'cover.png' });
  await expect(slot(page, 'cover').getByText('ذخیرهسازی تصویر فعلاً در دسترس نیست.')).toBeVisible();
  // The slot falls back to the picture the server confirmed, the approved one.
  await expect(slot(page, 'cover').getByText('تصویر محلی — هنوز منتشر نشده')).toBeVisible();
  await expect(page.getByTestId('storefront_cover_preview').locator('img')).toBeVisible();
  await expect
    .poll(() =>
      page
        .getByTestId('storefront_cover_preview')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(160);
  await expectNoAxeViolations(page, 'a failed upload');
  // The gallery is not opened again: the page must have kept the chosen file to send it a second
  // time.
  await slot(page, 'cover').getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(slot(page, 'cover').getByText('بارگذاری شد؛ هنوز ذخیره نشده')).toBeVisible();
  await expect(slot(page, 'cover').getByRole('button', { name: 'تلاش مجدد' })).toBeHidden();
  const uploads = await requestsTo(request, 'POST', IMAGES);
  // Failed attempts are logged too, in the order sent, so the list shows one 503 and then one 201
  // and no retry beyond the tap.
  expect(uploads.map((u) => [u.query.kind, u.status])).toEqual([
    ['cover', 503],
    ['cover', 201],
  ]);
});

test('a save while an upload is held back sends nothing', async ({ page, request }) => {
  await openProfile(page, request);
  // With a delay and no status the upload still succeeds, only 4 seconds later. A picture of 40 ×
  // 40 would otherwise be up before the save button could be tapped.
  await injectFault(request, { delayMs: 4000 });
  await pickFromGallery(page, 'تغییر لوگو', await noisePng(page, 40, 40));
  await expect(page.getByTestId('storefront_logo_upload_progress')).toBeVisible();
  await page.getByRole('button', { name: 'ذخیره و ارسال برای بررسی' }).click();
  await expect(page.getByText('تا پایان بارگذاری تصویر صبر کنید.')).toBeVisible();
  // The time allowed must exceed the delay of 4 seconds.
  await expect(slot(page, 'logo').getByText('بارگذاری شد؛ هنوز ذخیره نشده')).toBeVisible({ timeout: 10_000 });
  // Looked up after the upload has ended, so it also shows that the refused save was not kept and
  // sent by then. The upload itself went to `IMAGES` and does not count here.
  expect(await requestsTo(request, 'POST', PROFILE)).toEqual([]);
});

test('removing the logo shows the empty label, keeps the full picture, and saves logoKey null', async ({
  page,
  request,
}) => {
  await openProfile(page, request);
  await slot(page, 'logo').getByRole('button', { name: 'حذف لوگو' }).click();
  await expect(slot(page, 'logo').getByText('تصویر موجود نیست')).toBeVisible();
  await expect(slot(page, 'logo').getByText('حذف پیشنهادی — تصویر تأییدشده عمومی تا بررسی میماند')).toBeVisible();
  await expect(slot(page, 'logo').getByText('حذف از نسخه پیشنهادی')).toBeVisible();
  // With the logo proposed for removal the button offers to choose one, where it offered to change
  // it before.
  await expect(slot(page, 'logo').getByRole('button', { name: 'انتخاب لوگو' })).toBeVisible();

  await slot(page, 'logo').getByRole('button', { name: 'مشاهده تصویر کامل' }).click();
  const full = page.getByTestId('storefront_profile_full_image');
  await expect(full).toBeVisible();
  // 48 is the width of the approved logo, so the viewer still opens that picture although the slot
  // shows none.
  await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await expectNoAxeViolations(page, 'the full picture');
  await expectTapTargets(page, 'the full picture');
  await page.goBack();
  await expect(full).toBeHidden();
  // The step back closes only the viewer; the profile page and the unsaved removal must still be
  // there for the save below.
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await surfacesSettled(page);

  await page.getByRole('button', { name: 'ذخیره و ارسال برای بررسی' }).click();
  await expect(page.getByText('نسخه برای بررسی ثبت شد. پروفایل تأییدشده قبلی عمومی میماند.')).toBeVisible();
  const saved = await lastSavedBody(request);
  // `toBeNull` fails on `undefined`, so the removal has to be sent as an explicit null and not by
  // leaving the key out.
  expect(saved.logoKey).toBeNull();
  // The cover was not touched, yet its key goes along in the same version. A null would turn into
  // the text `null` here and fail the pattern.
  expect(String(saved.coverKey)).toMatch(new RegExp(`^profile/${GREEN}/cover/`));
});
