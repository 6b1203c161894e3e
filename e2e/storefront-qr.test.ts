// The QR code and public link on the owner's profile page: the server's picture read back as the canonical link,
// copying and sharing the link with and without the Web Share API, the poster handed to the share sheet or
// downloaded, refused and broken pictures, and the way to the public link page and back.
import type { Page } from '@playwright/test';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE, SEED_STOREFRONTS } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import { decodedQrOf } from './qr-image.ts';
import { control, expect, expectTapTargets, resetStandIn, signIn, test } from './support.ts';

const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
const CODE = SEED_STOREFRONTS.find((s) => s.id === GREEN)!.publicCode;
/**
 * The API path of the picture, used to aim faults at it.
 */
const QR_PATH = `/storefronts/${GREEN}/qr.png`;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Loads the page in full each time. That matters where a test changes the share stub halfway,
 * since the stub takes effect only on a new load.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto(`/my-storefronts/${GREEN}/profile`);
  await expect(page.getByTestId('storefront_owner_profile_ready')).toBeVisible();
}

const qr = (page: Page, key: string) => page.getByTestId(`storefront_owner_qr_${key}`);
const notice = (page: Page) => page.getByTestId('storefront_owner_qr_notice');
/**
 * Takes the origin from the page, so no host is fixed here. It therefore works only after the app
 * has been opened; on a blank page there is no usable origin.
 */
const canonicalLink = (page: Page) => `${new URL(page.url()).origin}/s/${CODE}`;

/** What `navigator.share` was handed, as the page's stub recorded it. */
interface ShareRecord {
  text?: string;
  files?: { name: string; type: string; head: number[] }[];
}

/** Replaces the Web Share API before the app starts: `mode` says how the sheet answers. */
async function stubShare(page: Page, mode: 'none' | 'share' | 'dismiss' | 'files'): Promise<void> {
  // The function runs inside the browser and cannot see `mode` from here, so the value is passed
  // as an argument.
  await page.addInitScript((how) => {
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    // Removed from the prototype, where the browser defines them, so that a check for their
    // presence in the app finds nothing.
    delete nav.share;
    delete nav.canShare;
    if (how === 'none') return;
    const shared: unknown[] = [];
    // Every page load starts an empty list, so records from before a reload are gone.
    (window as unknown as { shared: unknown[] }).shared = shared;
    // Only in `files` mode is data with files accepted; `share` and `dismiss` accept text alone.
    nav.canShare = (data: ShareData) => how === 'files' || data.files === undefined;
    nav.share = async (data: ShareData) => {
      // A `File` cannot be handed from the page to the test, so its name, type and first eight
      // bytes are noted as plain values.
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          head: Array.from(new Uint8Array(await file.arrayBuffer()).slice(0, 8)),
        })),
      );
      shared.push({ text: data.text, ...(data.files ? { files } : {}) });
      // Thrown after the record is made, with the error name browsers use when the user closes the
      // sheet. The app must tell this apart from a missing API, where it copies the link instead.
      if (how === 'dismiss') throw new DOMException('closed', 'AbortError');
    };
  }, mode);
}

const sharedRecords = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareRecord[] }).shared);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the panel shows the server picture in a 240-pixel frame, which reads back as the canonical link', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openProfile(page);
  await expect(qr(page, 'frame')).toHaveCount(0);
  await qr(page, 'view').click();
  const frame = qr(page, 'frame');
  await expect(frame).toBeVisible();
  const box = await frame.boundingBox();
  expect([box?.width, box?.height]).toEqual([240, 240]);
  const image = qr(page, 'image');
  await expect(image).toHaveCSS('image-rendering', 'pixelated');
  // A visible element may still have no decoded picture; reading the QR code has to wait until the
  // image has a real width.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await decodedQrOf(image)).toBe(canonicalLink(page));
  await expectNoAxeViolations(page, 'the profile page with the QR panel');
  await expectTapTargets(page, 'the profile page with the QR panel');
});

test('copying the link and the code, and sharing without the Web Share API', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await stubShare(page, 'none');
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openProfile(page);

  await qr(page, 'copy').click();
  await expect(notice(page)).toHaveText('لینک غرفه کپی شد.');
  expect(await clipboard(page)).toBe(canonicalLink(page));

  // Overwrites the clipboard so that text left from the previous step cannot satisfy the next
  // check. The link is copied twice in this test, so the second copy would otherwise prove
  // nothing.
  await page.evaluate(() => navigator.clipboard.writeText('-'));
  await page.getByRole('button', { name: 'کپی کد' }).click();
  // Polled because no notice is awaited here that would mark the end of the copy.
  await expect.poll(() => clipboard(page)).toBe(CODE);

  await page.evaluate(() => navigator.clipboard.writeText('-'));
  await qr(page, 'share').click();
  await expect(notice(page)).toHaveText('اشتراکگذاری در این دستگاه در دسترس نبود. لینک غرفه کپی شد.');
  expect(await clipboard(page)).toBe(canonicalLink(page));
});

test('the share sheet gets the approved name and the link; closing it copies nothing', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await stubShare(page, 'share');
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openProfile(page);
  await qr(page, 'share').click();
  // One record with the name, a line break and the link, and no files.
  await expect.poll(() => sharedRecords(page)).toEqual([{ text: `بازار سبز\n${canonicalLink(page)}` }]);
  await expect(notice(page)).toHaveCount(0);

  await stubShare(page, 'dismiss');
  await openProfile(page);
  await page.evaluate(() => navigator.clipboard.writeText('-'));
  await qr(page, 'share').click();
  await expect(notice(page)).toHaveText('اشتراکگذاری انجام نشد.');
  // The placeholder is still there, so a closed sheet did not fall back to copying.
  expect(await clipboard(page)).toBe('-');
});

test('the poster goes to the share sheet as one PNG file, or is downloaded where files cannot be shared', async ({
  page,
  request,
}) => {
  await stubShare(page, 'files');
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openProfile(page);
  await qr(page, 'poster').click();
  // Compared with the first bytes of the shared file, because its name and type alone would not
  // show what it contains.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  await expect
    .poll(() => sharedRecords(page))
    .toEqual([{ files: [{ name: `tavrela-${CODE}-poster.png`, type: 'image/png', head: png }] }]);

  await stubShare(page, 'none');
  await openProfile(page);
  // Starts listening before the click and is awaited after it; a download that began earlier would
  // be missed.
  const download = page.waitForEvent('download');
  await qr(page, 'poster').click();
  expect((await download).suggestedFilename()).toBe(`tavrela-${CODE}-poster.png`);
  await expect(notice(page)).toHaveText(
    'ذخیره مستقیم فایل در این محیط در دسترس نیست. تصویر برای اشتراک یا دریافت آماده شد.',
  );
});

test('a refused picture and one that is no PNG show in the panel with a retry, and as notices on export', async ({
  page,
  request,
}) => {
  await stubShare(page, 'none');
  // The load after the profile, the panel's own load and the export are refused; then two answers hold no PNG.
  await control.post(request, '/faults', { method: 'GET', path: QR_PATH, status: 403, count: 3 });
  // Together the two faults spoil five requests in turn. The first retry gets the fourth answer
  // and the second export the fifth, so the last retry is the sixth request and receives the real
  // picture.
  await control.post(request, '/faults', { method: 'GET', path: QR_PATH, status: 200, count: 2 });
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openProfile(page);
  await qr(page, 'view').click();
  await expect(qr(page, 'error')).toContainText('دسترسی به کد QR این غرفه مجاز نیست.');
  await expect(qr(page, 'retry')).toHaveText('تلاش دوباره');
  await expectNoAxeViolations(page, 'the profile page with a refused QR');
  await qr(page, 'export').click();
  await expect(notice(page)).toHaveText('دسترسی به کد QR این غرفه مجاز نیست.');
  // A failed export reports through the notice and must leave the error in the panel as it was.
  await expect(qr(page, 'error')).toContainText('دسترسی به کد QR این غرفه مجاز نیست.');

  await qr(page, 'retry').click();
  await expect(qr(page, 'error')).toContainText('تصویر کد QR دریافت نشد.');
  await qr(page, 'export').click();
  // The same kind of bad answer is worded differently here than in the panel above, so the two
  // texts are checked separately.
  await expect(notice(page)).toHaveText('پاسخ تصویر QR معتبر نیست.');

  await qr(page, 'retry').click();
  await expect(qr(page, 'frame')).toBeVisible();
});

test('the public profile opens on its short link, and Back returns to the profile page', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await openProfile(page);
  await qr(page, 'public').click();
  await expect(page).toHaveURL(new RegExp(`/s/${CODE}$`));
  await expect(page.getByTestId('storefront_public_link_name')).toHaveText('بازار سبز');
  await expectNoAxeViolations(page, 'the short link page opened by its owner');
  // The public page must open as a new history entry in the same tab, or Back would not lead to
  // the profile.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${GREEN}/profile$`));
  await expect(page.getByTestId('storefront_owner_profile_ready')).toBeVisible();
});
