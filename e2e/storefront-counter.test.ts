// The storefront's collaborators and its counter: the owner invites a number, the invited account accepts, the
// buyer shows the hand-over QR that the cashier's camera reads, a second buyer's code is typed, the cash is taken
// and the sale listed; a revoked cashier and a listing-only collaborator are turned away at the counter; a refused
// camera leaves manual entry, and a page turned away pauses the camera until the cashier resumes it.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { SEED_CASHIER_PHONES } from '../stand-in/seed/cashier-memberships.ts';
import { SEED_RESERVATION_BUYER_PHONES, SEED_RESERVATION_IDS } from '../stand-in/seed/reservations.ts';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import { control, expect, loggedRequests, requestsTo, resetStandIn, signIn, test } from './support.ts';

const SID = SEED_STOREFRONT_IDS.greenBazaar;
const CASHIER = '09127790001';
const BUYER = SEED_RESERVATION_BUYER_PHONES.counter;
const FIRST = SEED_RESERVATION_IDS.gazCounterFirst;
const SECOND = SEED_RESERVATION_IDS.gazCounterSecond;
const THIRD = SEED_RESERVATION_IDS.gazCounterThird;
const FORBIDDEN = 'برای صندوق این غرفه مجوز ندارید.';
const CONFIRM_PATH = `/storefronts/${SID}/checkout/confirm`;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Another person's phone: a context of its own, with a camera that shows what `showToCamera` is given. */
async function phoneOf(
  browser: Browser,
  baseURL: string | undefined,
  camera: 'fake' | 'refused',
): Promise<BrowserContext> {
  // A context has its own cookies and storage, so the owner, the cashier and the buyer can stay
  // signed in side by side within one test.
  const context = await browser.newContext({ baseURL, locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  // An init script runs in each new document before the page's own scripts, so the camera is
  // replaced before the app can ask for it. It also means that `__cameraStarts` begins again at 0
  // after a full page load. The function is sent to the browser as text and cannot see `camera`,
  // which is why the flag is passed as an argument.
  await context.addInitScript((refused: boolean) => {
    const w = window as unknown as Record<string, unknown>;
    w.__cameraStarts = 0;
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context2d = canvas.getContext('2d')!;
    let shown: HTMLImageElement | undefined;
    // The picture is centred on a white ground: (640 − 280) / 2 = 180 and (480 − 280) / 2 = 100.
    // The white around it gives the QR code the clear margin a reader needs.
    const paint = () => {
      context2d.fillStyle = '#ffffff';
      context2d.fillRect(0, 0, canvas.width, canvas.height);
      if (shown) context2d.drawImage(shown, 180, 100, 280, 280);
    };
    // A canvas stream gets a new frame when the canvas is drawn on, so the steady repaint keeps
    // frames coming even while the picture stays the same.
    setInterval(paint, 50);
    w.showToCamera = (url: string) =>
      new Promise<void>((resolve) => {
        const image = new Image();
        // `shown` changes once the image has loaded, so the awaited promise means that the next
        // paint really draws the new code.
        image.onload = () => {
          shown = image;
          resolve();
        };
        image.src = url;
      });
    const devices = navigator.mediaDevices;
    // Refused attempts are counted too, since the counter goes up before the refusal. A granted
    // stream is kept in `__lastStream` so that a test can later see whether the app stopped its
    // tracks.
    devices.getUserMedia = () => {
      w.__cameraStarts = (w.__cameraStarts as number) + 1;
      // `NotAllowedError` is the name browsers use when the user denies the camera, so the app
      // sees an ordinary refusal.
      if (refused) return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      paint();
      const stream = canvas.captureStream(15);
      w.__lastStream = stream;
      return Promise.resolve(stream);
    };
  }, camera === 'refused');
  return context;
}

/** Every button, link and switch of the page takes a tap of at least 48×48. */
async function expectFingerTargets(page: Page, what: string): Promise<void> {
  // `evaluateAll` does not wait for elements, so the caller must first make sure that the page is
  // drawn. A null `offsetParent` marks elements that are not laid out; switches are kept
  // regardless of it.
  const boxes = await page.locator('button, a, [role="button"], [role="switch"]').evaluateAll((elements) =>
    elements
      .filter((element) => (element as HTMLElement).offsetParent !== null || element.getAttribute('role') === 'switch')
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          name: element.textContent?.trim().slice(0, 30) || element.getAttribute('data-testid'),
          w: box.width >= 48,
          h: box.height >= 48,
        };
      }),
  );
  // Without this, a page with no matching elements would pass, because the loop below would have
  // nothing to compare.
  expect(boxes.length, what).toBeGreaterThan(1);
  // Spreading `box` keeps its name on the expected side, so a failure shows which control is too
  // small and in which direction.
  for (const box of boxes) expect(box, what).toEqual({ ...box, w: true, h: true });
}

/** The buyer opens the reservation and its hand-over code: the QR as a picture, and the five-digit code. */
async function showHandover(buyer: Page, reservationId: string): Promise<{ qr: string; code: string }> {
  // Expects a buyer who is already signed in. The dialog is closed again at the end, so the same
  // page can be used for the next reservation.
  await buyer.goto('/reservations');
  await buyer.getByTestId(`reservation_card_${reservationId}`).click();
  await buyer.getByTestId('reservation_action_handover_code').click();
  const dialog = buyer.getByRole('dialog', { name: 'کد تحویل' });
  const qr = dialog.getByTestId('reservation_handover_qr');
  await expect(qr).toBeVisible();
  const code = (await dialog.getByTestId('reservation_handover_code_value').textContent())!;
  // The QR code is photographed as drawn and returned as a data URL. That lets a string carry it
  // from the buyer's context into the cashier's, where `showToCamera` loads it as an image.
  const picture = await qr.screenshot();
  await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
  return { qr: `data:image/png;base64,${picture.toString('base64')}`, code };
}

/**
 * Locators are looked up at each use, so one `counter(page)` object stays valid after the page
 * moves to another URL. The long test relies on this when it returns to the counter by the other
 * route.
 */
const counter = (page: Page) => ({
  reservation: page.getByTestId('fast_checkout_reservation_field'),
  code: page.getByTestId('fast_checkout_code_field'),
  cash: page.getByTestId('fast_checkout_cash_field'),
  preview: page.getByRole('button', { name: 'پیشنمایش (بدون تکمیل)' }),
  confirm: page.getByTestId('fast_checkout_confirm'),
  status: page.getByTestId('fast_checkout_delivery_status'),
  message: page.getByTestId('fast_checkout_message'),
  notice: page.getByTestId('fast_checkout_notice'),
});

test('the owner invites, the cashier accepts and hands over by QR and by code, takes cash and finds the sale', async ({
  page: owner,
  browser,
  baseURL,
  request,
}) => {
  // Three people, three pages and several accessibility scans run in this one test, hence its own
  // limit of two minutes.
  test.setTimeout(120_000);
  await owner.setViewportSize({ width: 390, height: 844 });
  await signIn(owner, request, SEED_STOREFRONT_OWNER_PHONE);
  await owner.goto(`/my-storefronts/${SID}/cashiers`);
  const phoneField = owner.getByTestId('storefront_cashiers_phone_field');
  await phoneField.fill(CASHIER);
  await owner.getByTestId('storefront_cashiers_invite_listingCreate').check();
  await expectNoAxeViolations(owner, 'collaborators page');
  await expectFingerTargets(owner, 'collaborators page');
  await owner.getByRole('button', { name: 'ارسال دعوت' }).click();
  await expect(owner.getByTestId('storefront_cashiers_notice')).toHaveText(
    'درخواست دعوت ثبت شد. اگر این شماره حساب داشته باشد، دعوت نمایش داده میشود.',
  );
  // The trailing underscore in the prefix keeps out the `storefront_cashiers_…` ids of the invite
  // form. The prefix still matches inner parts such as `storefront_cashier_status`, and the phone
  // number narrows the match to the card.
  const card = owner.locator('[data-testid^="storefront_cashier_"]').filter({ hasText: CASHIER });
  await expect(card.getByTestId('storefront_cashier_status')).toHaveText('در انتظار پذیرش');
  await expect(card.getByRole('button')).toHaveText(['تغییر مجوزها', 'لغو دعوت', 'لغو دسترسی غرفه']);
  await expect(phoneField).toHaveValue('');
  // After sending, the form is back at its defaults: the number is empty, `checkout` is ticked and
  // the `listingCreate` ticked above is cleared.
  await expect(owner.getByTestId('storefront_cashiers_invite_checkout')).toBeChecked();
  await expect(owner.getByTestId('storefront_cashiers_invite_listingCreate')).not.toBeChecked();

  const cashierPhone = await phoneOf(browser, baseURL, 'fake');
  const cashier = await cashierPhone.newPage();
  await signIn(cashier, request, CASHIER);
  await cashier.goto('/cashier/invitations');
  await expect(cashier.getByRole('heading', { name: 'دعوتهای در انتظار' })).toBeVisible();
  await expectNoAxeViolations(cashier, 'invitations page');
  await cashier.getByRole('button', { name: 'پذیرش' }).click();
  const mine = cashier.getByTestId(`cashier_storefront_${SID}`);
  await expect(mine.getByRole('button')).toHaveText(['ورود به غرفه', 'صندوق سریع', 'فرصتها']);
  await expect(cashier.getByText('دعوت معلقی ندارید.')).toBeVisible();
  await expectFingerTargets(cashier, 'invitations page');

  // The owner's page was loaded before the cashier accepted, so it is reloaded to show the new
  // status.
  await owner.reload();
  await expect(card.getByTestId('storefront_cashier_status')).toHaveText('فعال');
  await card.getByRole('button', { name: 'تغییر مجوزها' }).click();
  const sheet = owner.getByRole('dialog', { name: `مجوزهای ${CASHIER}` });
  await expect(sheet).toBeVisible();
  await expectNoAxeViolations(owner, 'permissions sheet');
  await expectFingerTargets(owner, 'permissions sheet');
  // This tick is there to be thrown away. Back must close the sheet without saving, and the sheet
  // must reopen with the stored permissions, which is why `paymentManage` is expected to be false
  // in the request below.
  await sheet.getByTestId('storefront_cashier_sheet_paymentManage').check();
  await owner.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(owner).toHaveURL(new RegExp(`/my-storefronts/${SID}/cashiers$`));
  await card.getByRole('button', { name: 'تغییر مجوزها' }).click();
  await sheet.getByRole('button', { name: 'ذخیره مجوزها' }).click();
  await expect(owner.getByTestId('storefront_cashiers_notice')).toHaveText('مجوزها بهروز شد.');
  // Back sent nothing; the save sent the permissions as they were.
  const patches = (await loggedRequests(request)).filter((r) => r.method === 'PATCH');
  // The whole list is compared, so a second PATCH, such as one sent by Back, would fail. The save
  // sends all five permissions, the refused ones as false.
  expect(patches.map((p) => p.body)).toEqual([
    {
      permissions: {
        checkout: true,
        listingCreate: true,
        listingEdit: false,
        listingSubmit: false,
        paymentManage: false,
      },
    },
  ]);

  const buyerPhone = await phoneOf(browser, baseURL, 'fake');
  const buyer = await buyerPhone.newPage();
  await signIn(buyer, request, BUYER);
  const first = await showHandover(buyer, FIRST);

  await mine.getByRole('button', { name: 'صندوق سریع' }).click();
  await expect(cashier).toHaveURL(new RegExp(`/my-storefronts/${SID}/fast-checkout\\?name=`));
  await expect(cashier.getByRole('heading', { name: 'بازار سبز' })).toBeVisible();
  await expect(cashier.getByTestId('fast_checkout_camera_view')).toBeVisible();
  const c = counter(cashier);
  // Nothing is typed or pressed after this: the reservation field and the preview must fill from
  // the scanned picture alone.
  await cashier.evaluate(
    (url) => (window as unknown as { showToCamera: (u: string) => Promise<void> }).showToCamera(url),
    first.qr,
  );
  await expect(c.reservation).toHaveValue(FIRST);
  await expect(c.status).toHaveText('وضعیت تحویل: در انتظار تحویل');
  await expect(cashier.getByTestId('fast_checkout_amount')).toHaveText('مبلغ توافقی: 180000 تومان');
  await expectNoAxeViolations(cashier, 'counter with a preview');
  await expectFingerTargets(cashier, 'counter with a preview');
  await c.confirm.click();
  await expect(c.notice).toHaveText('تحویل ثبت شد.');
  const [byQr] = await requestsTo(request, 'POST', CONFIRM_PATH);
  // A scanned hand-over is proved by `qrToken`. The list of keys also shows that no `manualCode`
  // goes along with it.
  expect(Object.keys(byQr!.body as object)).toEqual(['reservationId', 'qrToken']);
  await expect(cashier.getByTestId('fast_checkout_outstanding')).toHaveText('مانده قابل دریافت: 180000 تومان');
  // Typed key by key in Persian digits, the amount must appear in Latin digits and be sent as the
  // number 200. The outstanding sum then falls from 180000 to 179800.
  await c.cash.pressSequentially('۲۰۰');
  await expect(c.cash).toHaveValue('200');
  await cashier.getByRole('button', { name: 'ثبت دریافت وجه' }).click();
  await expect(c.notice).toHaveText('دریافت وجه ثبتشده توسط صندوقدار');
  await expect(cashier.getByTestId('fast_checkout_outstanding')).toHaveText('مانده قابل دریافت: 179800 تومان');
  const [receipt] = (await loggedRequests(request)).filter((r) => r.path.endsWith('/receipts'));
  expect(receipt!.body).toEqual({ amountIrt: 200, method: 'CASH' });

  // The next buyer reads out the reservation and the code.
  const second = await showHandover(buyer, SECOND);
  await cashier.getByRole('button', { name: 'مشتری بعدی' }).click();
  await expect(c.reservation).toHaveValue('');
  await c.reservation.fill(SECOND);
  await c.preview.click();
  await expect(c.status).toHaveText('وضعیت تحویل: در انتظار تحویل');
  // Four of the five digits are entered to get the counter's own refusal. The count of confirm
  // requests stays at 1, the earlier scan, so the short code was not sent.
  await c.code.fill(second.code.slice(0, 4));
  await c.confirm.click();
  await expect(c.message).toHaveText('کد تحویل معتبر وارد کنید؛ صفر ابتدای کد را نگه دارید.');
  expect(await requestsTo(request, 'POST', CONFIRM_PATH)).toHaveLength(1);
  await c.code.fill(second.code);
  await c.confirm.click();
  await expect(c.notice).toHaveText('تحویل ثبت شد.');
  // Index 1 is this confirmation, since the check above found exactly one earlier request to the
  // same path.
  const byCode = (await requestsTo(request, 'POST', CONFIRM_PATH))[1]!;
  // The code is compared as a string, so a leading zero has to survive: 01234 must not arrive as
  // 1234.
  expect(byCode.body).toEqual({ reservationId: SECOND, manualCode: second.code });

  // The first one again: already handed over.
  await cashier.getByRole('button', { name: 'مشتری بعدی' }).click();
  await c.reservation.fill(FIRST);
  await c.preview.click();
  await expect(c.status).toHaveText('وضعیت تحویل: تحویل تأیید شده');
  await expect(c.message).toHaveText('تحویل این رزرو قبلاً تأیید شده است؛ دوباره تأیید نکنید.');
  await expect(c.confirm).toBeDisabled();

  // The sales, newest first, with the cashier who confirmed them.
  await cashier.goto(`/my-storefronts/${SID}/sales`);
  await expect(cashier.getByRole('heading', { level: 1 })).toHaveText('سوابق فروش و تحویل');
  const rows = cashier.getByTestId('storefront_sales_list').getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The sales rows name the cashier by account id and not by phone, so the id is looked up from
  // the number.
  const cashierId = (await usersByPhone(request))[CASHIER]!;
  await expect(rows.first()).toContainText(`رزرو: ${SECOND}`);
  await expect(rows.first()).toContainText(`صندوقدار: ${cashierId}`);
  await expectNoAxeViolations(cashier, 'sales page');
  // The fault must be in place before the page loads. It is used up by the time the retry button
  // is pressed, so the same request then brings back both sales.
  await expect(
    control.post(request, '/faults', { method: 'GET', path: `/storefronts/${SID}/sales`, status: 500 }),
  ).resolves.toBeOK();
  await cashier.goto(`/my-storefronts/${SID}/sales?name=${encodeURIComponent('بازار سبز')}`);
  await expect(cashier.getByRole('heading', { level: 1 })).toHaveText('سوابق · بازار سبز');
  await expect(cashier.getByText('سوابق فروش این غرفه دریافت نشد.')).toBeVisible();
  await expectNoAxeViolations(cashier, 'sales page after a failure');
  await cashier.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(rows).toHaveCount(2);

  // Revoked, the cashier's next preview is refused.
  await owner.reload();
  await card.getByRole('button', { name: 'لغو دسترسی غرفه' }).click();
  await expect(card.getByTestId('storefront_cashier_status')).toHaveText('لغوشده');
  await cashier.goto(`/cashier/fast-checkout/${SID}`);
  // The third reservation has not been handed over in this test, so the refusal comes from the
  // lost access and not from an earlier delivery.
  await c.reservation.fill(THIRD);
  await c.preview.click();
  await expect(c.message).toHaveText(FORBIDDEN);
  // `abc` is not a usable storefront id, so the page must show its own message and offer no field
  // to type into.
  await cashier.goto('/cashier/fast-checkout/abc');
  await expect(cashier.getByTestId('fast_checkout_missing_storefront')).toBeVisible();
  await expect(cashier.getByRole('textbox')).toHaveCount(0);
  await expectNoAxeViolations(cashier, 'counter without a storefront');
  await Promise.all([cashierPhone.close(), buyerPhone.close()]);
});

test('a listing-only collaborator is turned away at the counter', async ({ browser, baseURL, request }) => {
  const phone = await phoneOf(browser, baseURL, 'fake');
  const page = await phone.newPage();
  await signIn(page, request, SEED_CASHIER_PHONES.listingCollaborator);
  await page.goto(`/cashier/fast-checkout/${SID}`);
  const c = counter(page);
  // The counter still opens for this collaborator. The refusal comes as the answer to the preview,
  // so a reservation has to be entered first.
  await c.reservation.fill(THIRD);
  await c.preview.click();
  await expect(c.message).toHaveText(FORBIDDEN);
  await phone.close();
});

test('a refused camera leaves manual entry; a page turned away pauses the camera until resumed', async ({
  browser,
  baseURL,
  request,
}) => {
  const refusedPhone = await phoneOf(browser, baseURL, 'refused');
  const refused = await refusedPhone.newPage();
  await signIn(refused, request, SEED_STOREFRONT_OWNER_PHONE);
  await refused.goto(`/my-storefronts/${SID}/fast-checkout`);
  await expect(refused.getByTestId('fast_checkout_manual_only')).toHaveText(
    /^اسکن دوربین در این مرورگر در دسترس نیست\./,
  );
  // The URL carries no `name`, so the heading falls back to the general word. The exact match
  // keeps longer headings that contain it from passing.
  await expect(refused.getByRole('heading', { name: 'غرفه', exact: true })).toBeVisible();
  const c = counter(refused);
  await c.reservation.fill(THIRD);
  await c.preview.click();
  await expect(c.status).toHaveText('وضعیت تحویل: در انتظار تحویل');
  await expectNoAxeViolations(refused, 'counter in manual entry');
  await refusedPhone.close();

  const phone = await phoneOf(browser, baseURL, 'fake');
  const page = await phone.newPage();
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(`/my-storefronts/${SID}/fast-checkout`);
  await expect(page.getByTestId('fast_checkout_camera_view')).toBeVisible();
  // A function and not a value, because `expect.poll` calls it again until the number matches.
  const starts = () => page.evaluate(() => (window as unknown as { __cameraStarts: number }).__cameraStarts);
  await expect.poll(starts).toBe(1);
  // The camera's last stream, as the page got it: live while it runs, ended once stopped.
  const tracksLive = () =>
    page.evaluate(() => {
      // Before the camera has been opened there is no stream, and the answer is false instead of
      // an error.
      const stream = (window as unknown as { __lastStream?: MediaStream }).__lastStream;
      return stream?.getTracks().some((track) => track.readyState === 'live') ?? false;
    });
  await expect.poll(tracksLive).toBe(true);
  // The hidden state is imitated by shadowing `visibilityState` on the document and sending the
  // event by hand. The property must be configurable, or the second `defineProperty` with another
  // value would throw. Both events run in one go, so the camera must stay paused even after a very
  // short absence.
  await page.evaluate(() => {
    const show = (visibility: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
  const resume = page.getByRole('button', { name: 'ادامه اسکن' });
  await expect(resume).toBeVisible();
  await expect(page.getByTestId('fast_checkout_camera_view')).toHaveCount(0);
  await expect.poll(tracksLive).toBe(false);
  // A poll for 1 would pass at once, as the count is already 1. The fixed pause gives an unwanted
  // restart time to show up before the count is read.
  await page.waitForTimeout(500);
  expect(await starts()).toBe(1);
  await expectNoAxeViolations(page, 'counter with the camera paused');
  await resume.click();
  await expect(page.getByTestId('fast_checkout_camera_view')).toBeVisible();
  // The second start must come from the press of the resume button, which is why the count was
  // pinned at 1 just before it.
  await expect.poll(starts).toBe(2);
  await expect.poll(tracksLive).toBe(true);
  await phone.close();
});

async function usersByPhone(request: Parameters<typeof control.get>[0]): Promise<Record<string, string>> {
  const { users } = (await (await control.get(request, '/users')).json()) as {
    users: { id: string; phoneNumber: string }[];
  };
  return Object.fromEntries(users.map((u) => [u.phoneNumber, u.id]));
}
