// The verification centre opened from the owner's profile page: the explanations and the state as the server
// reports it, a sign photo uploaded with its progress and the wait for the server, a PDF refused or taken, a
// storage outage retried with the same bytes, and the request for review.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import { jpegFiles } from './photos.ts';
import { control, expect, expectTapTargets, requestCount, resetStandIn, signIn, test } from './support.ts';

const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
/**
 * Serves both as the path of the faults set below and as the key of the request counts.
 * `requestCount` answers 0 for a path it doesn't find, so a typo here shows up as a wrong count,
 * not as an error.
 */
const EVIDENCE_PATH = '/storefronts/me/verification/evidence/media';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Picks one file through the named button and returns the chooser, so that a caller can still
 * inspect the input behind it.
 */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Starts listening before the click and is awaited only after it: awaiting here would block the
  // click, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles(file);
  return fileChooser;
}

/**
 * Matches a substring inside the snapshot block only, so the same words elsewhere on the page
 * don't count.
 */
const line = (page: Page, text: string) => page.getByTestId('seller_verification_snapshot').getByText(text);

test('the owner reads the state, uploads a sign photo and documents, retries an outage and asks for review', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  // Set before the page is opened, so that the first state it reads is already UNVERIFIED.
  expect(
    (await control.post(request, `/storefronts/${GREEN}/review`, { verificationStatus: 'UNVERIFIED' })).status(),
  ).toBe(200);
  await page.goto(`/my-storefronts/${GREEN}/profile`);
  await expect(page.getByTestId('storefront_owner_profile_ready')).toBeVisible();
  await page.getByTestId('storefront_owner_verification_center').click();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/verification$`));

  await expect(page.getByRole('heading', { level: 1, name: 'مرکز تأیید و اعتبارسنجی غرفه' })).toBeVisible();
  for (const heading of ['تأیید انتشار پروفایل', 'تأیید کسبوکار', 'تأیید مکان فیزیکی']) {
    await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible();
  }
  await expect(line(page, 'وضعیت تأیید: UNVERIFIED')).toBeVisible();
  await expect(line(page, 'وضعیت انتشار: APPROVED')).toBeVisible();
  await expect(line(page, 'تعداد مدارک: 0')).toBeVisible();
  await expectNoAxeViolations(page, 'the verification centre');
  await expectTapTargets(page, 'the verification centre');

  // Every line the upload shows, in order, while the server holds its answer.
  await page.evaluate(() => {
    // The page's window and the observer share this one array, so it lasts only while the document
    // does: a full page load before it is read would lose it.
    const seen: string[] = [];
    (window as unknown as { uploadLines: string[] }).uploadLines = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="seller_verification_upload"] [role="status"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The 2.5 seconds keep the upload pending long enough to check the preview, the disabled button
  // and the progress bar below.
  await control.post(request, '/faults', { method: 'POST', path: EVIDENCE_PATH, delayMs: 2500 });
  const [sign] = await jpegFiles(page, [[64, 48]]);
  await choose(page, 'ثبت عکس تابلو', sign!);
  await expect(page.getByTestId('seller_verification_preview')).toBeVisible();
  await expect(page.getByText('در انتظار تأیید سرور')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ثبت سند PDF' })).toBeDisabled();
  await expect(page.getByRole('progressbar', { name: 'پیشرفت بارگذاری مدرک' })).toBeVisible();
  await expectNoAxeViolations(page, 'the verification centre while uploading');
  await expect(line(page, 'تعداد مدارک: 1')).toBeVisible();
  await expect(page.getByTestId('seller_verification_preview')).toHaveCount(0);
  await expect(page.getByTestId('seller_verification_upload')).toHaveCount(0);
  // Read once the upload block has gone, so the list is final. Repeats in a row are dropped, but a
  // return to the first text would add a third entry and fail.
  expect(await page.evaluate(() => (window as unknown as { uploadLines: string[] }).uploadLines)).toEqual([
    'در حال بارگذاری مدرک',
    'در انتظار تأیید سرور',
  ]);

  // A baseline taken before the refused file, so the later checks count only what follows.
  const sent = await requestCount(request, 'POST', EVIDENCE_PATH);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const pdfChooser = await choose(page, 'ثبت سند PDF', { name: 'sign.png', mimeType: 'image/png', buffer: png });
  // `accept` only filters the picker and `setFiles` gets past it, so the page has to refuse the
  // file itself.
  expect(await pdfChooser.element().getAttribute('accept')).toBe('application/pdf,.pdf');
  await expect(page.getByTestId('seller_verification_error')).toHaveText('فقط سند PDF تا ۸ مگابایت.');
  // An unchanged count shows that the refusal happened in the browser, with nothing sent.
  expect(await requestCount(request, 'POST', EVIDENCE_PATH)).toBe(sent);

  const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n', 'ascii');
  await choose(page, 'ثبت سند PDF', { name: 'licence.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(line(page, 'تعداد مدارک: 2')).toBeVisible();
  await expect(page.getByTestId('seller_verification_error')).toHaveCount(0);

  // A storage outage, and a retry that sends the very same file.
  await control.post(request, '/faults', {
    method: 'POST',
    path: EVIDENCE_PATH,
    status: 503,
    body: { code: 'VERIFICATION_MEDIA_STORAGE_UNAVAILABLE', message: 'storage down' },
  });
  // Other dimensions than the first photo, so the hash compared at the end can't be that of the
  // sign photo.
  const [inside] = await jpegFiles(page, [[80, 60]]);
  await choose(page, 'ثبت عکس داخل کسبوکار', inside!);
  await expect(page.getByTestId('seller_verification_error')).toHaveText('ذخیرهسازی مدرک تأیید در دسترس نیست.');
  await expect(page.getByTestId('seller_verification_preview')).toBeVisible();
  await expectNoAxeViolations(page, 'the verification centre after a failed upload');
  // No file is chosen again, so the page must have kept the failed one. The fault isn't lifted
  // first: the test relies on it applying to a single request.
  await page.getByTestId('seller_verification_retry').click();
  await expect(line(page, 'تعداد مدارک: 3')).toBeVisible();
  await expect(page.getByTestId('seller_verification_retry')).toHaveCount(0);
  // Three more than the baseline: the PDF, the photo that met the 503 and its retry. The refused
  // PNG adds none.
  expect(await requestCount(request, 'POST', EVIDENCE_PATH)).toBe(sent + 3);
  const held = (await (await control.get(request, `/storefronts/${GREEN}/verification`)).json()) as {
    evidence: { kind: string; byteSize: number; sha256: string }[];
  };
  // Takes the last entry as the newest. Size and hash come from the local buffer, so a match means
  // the retry delivered the same bytes.
  expect(held.evidence.at(-1)).toMatchObject({
    kind: 'INTERIOR_PHOTO',
    byteSize: inside!.buffer.length,
    sha256: createHash('sha256').update(inside!.buffer).digest('hex'),
  });

  await page.getByRole('button', { name: 'درخواست بررسی تأیید' }).click();
  await expect(line(page, 'وضعیت تأیید: PENDING')).toBeVisible();

  // A single step back must reach the profile, so the uploads may not leave history entries of
  // their own.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await expect(page.getByTestId('storefront_owner_profile_ready')).toBeVisible();
});
