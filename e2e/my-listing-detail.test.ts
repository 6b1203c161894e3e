// One of the seller's own listings, opened from the seller's list: its facts and review state, and the actions its
// state allows (edit, resubmit, recover publication, stop, republish), with a refused stop, an unknown listing and
// a slow answer for a listing left behind.
import type { Page } from '@playwright/test';
import { SEED_IMAGE_ASSET_IDS } from '../stand-in/seed/images.ts';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import { control, expect, requestCount, resetStandIn, signIn, test } from './support.ts';

const ID = SEED_LISTING_IDS;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, request, SEED_LISTING_SELLER_PHONES.manager);
});

const card = (page: Page, id: string) => page.getByTestId(`seller_mine_listing_card_${id}`);
const snackBar = (page: Page) => page.getByTestId('tavrela_snack_bar');
const status = (page: Page) => page.getByTestId('seller_detail_status');
const button = (page: Page, key: string) => page.getByTestId(key);
const stopButton = (page: Page) => button(page, 'seller_stop_listing_button');
const republishButton = (page: Page) => button(page, 'seller_republish_listing_button');
/**
 * hasText matches a substring anywhere in the row, its value included, so a label has to single
 * out one row: toContainText and toBeVisible fail when two rows match. The listing with both an
 * original and a sale price is therefore asked for each by its full label, while the negotiable
 * one is found by the bare word for price.
 */
const row = (page: Page, label: string) => page.getByTestId('seller_detail_row').filter({ hasText: label });

/** Moves within the running app, as a link does (one history entry further), without loading the page again. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const state = window.history.state as { idx?: number } | null;
    // A missing state or idx counts as 0: from a null state the new entry gets idx 1, from idx 2
    // it gets 3. The other fields of the state are carried over.
    window.history.pushState({ ...state, idx: (state?.idx ?? 0) + 1 }, '', to);
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // app to notice the move.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await expect(page).toHaveURL(path);
}

/** The whole page as a phone 390 wide shows it, scrolled through: a viewport tall enough for all of it. */
async function screenshotWhole(page: Page, name: string): Promise<void> {
  const height = await page.getByTestId('my_listing_detail_body').evaluate((body) => body.scrollHeight + 64);
  // A body 1200 high gives a viewport of 1264; one 500 high gives 564 and keeps the phone's 844.
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await page.screenshot({ path: `test-results/${name}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Opens a listing from the seller's list, as the seller does, and waits for its title. */
async function openFromList(page: Page, id: string, title: string): Promise<void> {
  // Starting at the list puts it one entry below the listing in the history, and that is where the
  // tests' goBack lands.
  await page.goto('/my-listings');
  await card(page, id).click();
  await expect(page).toHaveURL(`/my-listings/${id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('جزئیات فرصت');
  // The level-one heading reads the same whichever listing is open; only the title shows that this
  // listing's answer has arrived.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('a listing that needs changes shows its note and is fixed and resubmitted; a rejected one says why', async ({
  page,
  request,
}) => {
  await openFromList(page, ID.mineChangesRequired, 'تعمیر لوازم خانگی با تخفیف');
  await expect(status(page)).toHaveText('نیاز به اصلاح · پیشنویس');
  await expect(page.getByRole('heading', { name: 'یادداشت بررسی' })).toBeVisible();
  await expect(page.getByTestId('seller_detail_review_note')).toHaveText('لطفاً بازه زمانی خدمت را دقیقتر بنویسید.');
  await expect(button(page, 'seller_fix_listing_button')).toHaveText('اصلاح آگهی');
  await expect(button(page, 'seller_resubmit_listing_button')).toHaveText('ارسال مجدد برای بررسی');
  await expect(page.getByText('پس از اصلاح، فرصت دوباره برای بررسی ارسال میشود و خودکار منتشر نمیشود.')).toBeVisible();
  // A count of 0 is met at once by a page that is still loading, so absences are checked only
  // after the status and texts of the loaded listing have appeared.
  await expect(stopButton(page)).toHaveCount(0);
  await expect(republishButton(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'a listing that needs changes');

  await button(page, 'seller_fix_listing_button').click();
  await expect(page).toHaveURL(`/my-listings/${ID.mineChangesRequired}/edit`);
  await expectNoAxeViolations(page, 'the edit page');
  await page.goBack();
  await expect(status(page)).toHaveText('نیاز به اصلاح · پیشنویس');
  // Coming back shows the listing held, without asking again.
  expect(await requestCount(request, 'GET', `/listings/${ID.mineChangesRequired}`)).toBe(1);

  await button(page, 'seller_resubmit_listing_button').click();
  await expect(snackBar(page)).toHaveText('فرصت برای بررسی مجدد ارسال شد.');
  await expect(status(page)).toHaveText('در انتظار بررسی · پیشنویس');
  // The button keeps its test id and only its label changes, from fixing to plain editing, now
  // that the listing waits for review.
  await expect(button(page, 'seller_fix_listing_button')).toHaveText('ویرایش');
  await expect(button(page, 'seller_resubmit_listing_button')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'یادداشت بررسی' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'a resubmitted listing');

  // Neither the edit page, already left, nor the resubmission leaves an entry above the listing,
  // so a single step back reaches the list.
  await page.goBack();
  await card(page, ID.mineRejected).click();
  await expect(page.getByRole('heading', { name: 'دلیل رد آگهی' })).toBeVisible();
  // Both review outcomes use this one test id for the reviewer's text; the heading above it tells
  // a rejection reason from a change request.
  await expect(page.getByTestId('seller_detail_review_note')).toHaveText('تصویر فرصت با توضیح آن همخوانی ندارد.');
  await expectNoAxeViolations(page, 'a rejected listing');
});

// This listing is seeded in the state a resubmission leads to, so its status and edit label match
// those of the resubmitted one.
test('a listing under review offers only its edit, without a note', async ({ page }) => {
  await openFromList(page, ID.mineUnderReview, 'میز تحریر کودک');
  await expect(status(page)).toHaveText('در انتظار بررسی · پیشنویس');
  await expect(button(page, 'seller_fix_listing_button')).toHaveText('ویرایش');
  for (const key of [
    'seller_resubmit_listing_button',
    'seller_recover_publish_button',
    'seller_stop_listing_button',
    'seller_republish_listing_button',
    'seller_detail_review_note',
  ]) {
    await expect(page.getByTestId(key)).toHaveCount(0);
  }
  await expectNoAxeViolations(page, 'a listing under review');
});

// The status joins two states, review and publication. Approval alone does not make this listing
// public; the recovery button completes the second half, after which the listing reads approved
// and active and can be stopped.
test('an approved listing that is not public recovers its publication', async ({ page }) => {
  await openFromList(page, ID.mineApproved, 'مربای خانگی آلبالو');
  await expect(
    page.getByText(
      'تأیید شده است اما هنوز عمومی نیست. معمولاً تأیید بازبین خودکار منتشر میکند؛ در صورت گیر کردن میتوانید بازیابی انتشار را بزنید.',
    ),
  ).toBeVisible();
  await expect(button(page, 'seller_recover_publish_button')).toHaveText('بازیابی انتشار عمومی');
  await expectNoAxeViolations(page, 'an approved listing not yet public');

  await button(page, 'seller_recover_publish_button').click();
  await expect(snackBar(page)).toHaveText('فرصت فعال شد.');
  await expect(page.getByText('در بازار عمومی قابل مشاهده است.')).toBeVisible();
  await expect(status(page)).toHaveText('تأیید شده · فعال');
  await expect(button(page, 'seller_recover_publish_button')).toHaveCount(0);
  await expect(stopButton(page)).toBeVisible();
  await expectNoAxeViolations(page, 'a listing made public');
});

test('an active listing stops at once; a refused stop keeps it as it was', async ({ page, request }) => {
  await openFromList(page, ID.mineActive, 'نان بربری تازه');
  await expect(stopButton(page)).toHaveText('توقف فرصت');
  await expect(republishButton(page)).toHaveCount(0);
  await expect(row(page, 'مهلت تحویل')).toBeVisible();
  await expectNoAxeViolations(page, 'an active listing');

  const stopPath = `/listings/${ID.mineActive}/stop`;
  await control.post(request, '/faults', { method: 'POST', path: stopPath, status: 409, count: 1 });
  await stopButton(page).click();
  await expect(snackBar(page)).toHaveText('این فرصت در وضعیت فعلی قابل توقف نیست.');
  // The status, the button and the public note all have to survive the refusal. A page that
  // changed before the server's answer and did not change back would fail here.
  await expect(status(page)).toHaveText('تأیید شده · فعال');
  await expect(stopButton(page)).toBeVisible();
  await expect(page.getByText('در بازار عمومی قابل مشاهده است.')).toBeVisible();
  // The message may sit over the button; the seller waits for it to go (a pointer over it holds it).
  await page.mouse.move(10, 120);
  await expect(snackBar(page)).toBeHidden({ timeout: 8000 });

  await stopButton(page).click();
  await expect(snackBar(page)).toHaveText('فرصت متوقف شد.');
  await expect(status(page)).toHaveText('تأیید شده · لغو شده');
  await expect(stopButton(page)).toHaveCount(0);
  await expect(republishButton(page)).toHaveText('انتشار مجدد فرصت');
  await expect(page.getByText('در بازار عمومی قابل مشاهده است.')).toHaveCount(0);
  // One refused and one accepted stop make 2; a silent retry of the refused one would make 3.
  expect(await requestCount(request, 'POST', stopPath)).toBe(2);
  await expectNoAxeViolations(page, 'a stopped listing');
});

// The first listing is still active although its deadline has passed, so it offers both actions at
// once, where the active one in the test before offers only the stop.
test('an active listing past its deadline may be stopped or republished; a restricted one may not be republished', async ({
  page,
}) => {
  await openFromList(page, ID.mineOverdue, 'آش رشته نذری');
  await expect(stopButton(page)).toBeVisible();
  await expect(republishButton(page)).toBeVisible();
  await expect(
    page.getByText(
      'نسخهٔ جدیدی ساخته میشود؛ فرصت قبلی و سوابق رزرو/فروش آن حفظ میمانند. مقدار، قیمت، مهلت و زمانهای ایمنی را دوباره تأیید کنید.',
    ),
  ).toBeVisible();
  // Prices and the quantity are expected in Latin digits, with a comma for thousands, but the view
  // count in Persian digits.
  await expect(row(page, 'قیمت اصلی')).toContainText('60,000 تومان');
  await expect(row(page, 'قیمت فروش')).toContainText('45,000 تومان');
  await expect(row(page, 'غذای گرم آماده')).toContainText('بله');
  await expect(row(page, 'بازدید')).toContainText('۳۱');
  await expect(row(page, 'تعداد')).toContainText('0');
  await expectNoAxeViolations(page, 'an active listing past its deadline');
  await screenshotWhole(page, 'my-listing-detail-goods');

  await page.goBack();
  await card(page, ID.mineExpired).click();
  await expect(page.getByRole('heading', { name: 'ماست محلی' })).toBeVisible();
  await expect(republishButton(page)).toBeVisible();
  await page.goBack();
  await card(page, ID.mineRestricted).click();
  await expect(page.getByRole('heading', { name: 'عسل طبیعی کوهستان' })).toBeVisible();
  // The plainly expired listing has this same status text in the list, yet it can be republished.
  // The restriction, not the status, takes the button away, so a rule built on the status alone
  // would break this.
  await expect(status(page)).toHaveText('تأیید شده · منقضی');
  await expect(republishButton(page)).toHaveCount(0);
  await expect(stopButton(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'an expired listing under a restriction');
});

test('republishing copies the listing into the draft and opens the form', async ({ page }) => {
  await openFromList(page, ID.mineOverdue, 'آش رشته نذری');
  await republishButton(page).click();
  await expect(page).toHaveURL('/create-listing/form');
  await expect(page.getByRole('heading', { name: 'فرصت کالا' })).toBeVisible();
  await expect(page.getByLabel('عنوان', { exact: true })).toHaveValue('آش رشته نذری');
  // Quantity 0 becomes 1, to be confirmed anew.
  await expect(page.getByTestId('listing_quantity_field').locator('input')).toHaveValue('1');
  await expectNoAxeViolations(page, 'the form with the republished draft');

  // The old primary photo, already on the server, is the draft's one photo.
  await expect(page.getByTestId(`gallery--${SEED_IMAGE_ASSET_IDS.bread}-0`)).toBeVisible();
  // The pattern takes in every test id starting with gallery-, so a second photo, or the same one
  // added twice, would raise the count.
  await expect(page.getByTestId(/^gallery-/)).toHaveCount(1);
});

test('an unknown listing says so and leads back; a slow answer for a listing left behind never shows', async ({
  page,
  request,
}) => {
  await page.goto('/my-listings');
  await expect(card(page, ID.mineActive)).toBeVisible();
  await openInApp(page, '/my-listings/no-such-listing');
  await expect(page.getByRole('alert')).toHaveText('این فرصت پیدا نشد.');
  await expectNoAxeViolations(page, 'an unknown listing');
  await page.getByRole('main').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL('/my-listings');

  // The delay is planted before the card is clicked. It holds the answer for 1500 ms, long enough
  // to go back and open another listing in between.
  await control.post(request, '/faults', { method: 'GET', path: `/listings/${ID.mineActive}`, delayMs: 1500 });
  await card(page, ID.mineActive).click();
  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  await page.goBack();
  await card(page, ID.mineApproved).click();
  await expect(page.getByRole('heading', { name: 'مربای خانگی آلبالو' })).toBeVisible();
  // Past the delayed answer for the first listing: still the second one only.
  await expect.poll(() => requestCount(request, 'GET', `/listings/${ID.mineActive}`)).toBe(1);
  // 1700 ms from here outlasts the 1500 ms delay, which began earlier, so the late answer has had
  // its time to arrive. Checking sooner would pass even if it later replaced the second listing.
  await page.waitForTimeout(1700);
  await expect(page.getByRole('heading', { name: 'مربای خانگی آلبالو' })).toBeVisible();
  await expect(page.getByText('نان بربری تازه')).toHaveCount(0);
  await expect(button(page, 'seller_recover_publish_button')).toBeVisible();
});

test('a service shows its capacity, place and service rows without a deadline; a listing without a place says so', async ({
  page,
}) => {
  await openFromList(page, ID.mineService, 'کلاس مکالمه زبان انگلیسی');
  // A service counts bookable places instead of pieces and has a start and an end instead of a
  // delivery deadline, so the rows for goods must be absent, not merely empty.
  await expect(row(page, 'ظرفیت قابل رزرو')).toContainText('3');
  await expect(row(page, 'نشانی/توضیحات محل ارائه خدمت')).toContainText('آموزشگاه نور، خیابان شریعتی');
  await expect(row(page, 'دستهبندی خدمت')).toContainText('آموزش');
  await expect(row(page, 'نوع خدمت')).toContainText('آموزش زبان');
  await expect(row(page, 'شروع فرصت')).toBeVisible();
  await expect(row(page, 'پایان فرصت')).toBeVisible();
  await expect(row(page, 'محدوده ارائه')).toContainText('ارائه خدمت در محل ارائهدهنده');
  await expect(row(page, 'مهلت تحویل')).toHaveCount(0);
  await expect(row(page, 'تعداد')).toHaveCount(0);
  await expect(row(page, 'شهر')).toContainText('تبریز');
  await expectNoAxeViolations(page, 'a service listing');
  await screenshotWhole(page, 'my-listing-detail-service');

  // The rejected listing covers three cases at once: no structured place, a negotiable price and a
  // second-hand condition.
  await page.goBack();
  await card(page, ID.mineRejected).click();
  await expect(page.getByRole('heading', { name: 'ظرف مسی قدیمی' })).toBeVisible();
  await expect(page.getByTestId('seller_detail_legacy_location_notice')).toHaveText(
    'استان و شهر ساختاریافته ثبت نشده است',
  );
  await expect(row(page, 'استان')).toHaveCount(0);
  await expect(row(page, 'قیمت')).toContainText('توافقی');
  await expect(row(page, 'وضعیت کالا')).toContainText('سالم، نیاز به سفیدگری');
  await expectNoAxeViolations(page, 'a negotiable second-hand listing without a place');
  await screenshotWhole(page, 'my-listing-detail-second-hand');
});
