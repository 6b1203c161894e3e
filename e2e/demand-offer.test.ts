/*
 * Plays a supplier answering a demand with an offer tied to one of their listings, then looks at
 * it from the buyer's side. The path runs from the radar or a direct link to the offer page, which
 * shows the demand and the eligible listings, takes a price and a validity, and posts the offer.
 * Screen text and logged requests are checked side by side, notably in the cases that must send
 * nothing. The buyer's view gets a browser context of its own, so both users are signed in at
 * once.
 */
import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test';
import { SEED_DEMAND_IDS, SEED_DEMAND_OWNER_PHONES } from '../stand-in/seed/demands.ts';
import { seedCity } from '../stand-in/seed/geography.ts';
import {
  SEED_LISTING_SELLER_PHONES,
  SEED_SUPPLIER_LISTING_IDS,
  SEED_SUPPLIER_SHORT_LISTING_ID,
} from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  clearRequestLog,
  expect,
  homeRadarSection,
  requestsTo,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

const SUPPLIER = SEED_LISTING_SELLER_PHONES.supplier;
const rice = SEED_DEMAND_IDS.rice;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const listingRows = (page: Page) => page.locator('[data-testid^="offer_listing_"]');
/**
 * Both helpers read the request log for one demand, so requests made for other demands do not
 * count.
 */
const listingRequests = (request: APIRequestContext, id: string) =>
  requestsTo(request, 'GET', `/demands/${id}/offer-listings`);
const offerPosts = (request: APIRequestContext, id: string) =>
  requestsTo(request, 'POST', `/demands/${id}/offers/exact`);

/** The date dialog, then the time dialog, each confirmed as it opens. */
async function pickValidity(page: Page): Promise<void> {
  await page.getByTestId('offer_valid_until_button').click();
  const dateDialog = page.getByRole('dialog').filter({ has: page.getByTestId('tavrela_date_picker_selected') });
  await dateDialog.getByRole('button', { name: 'تأیید' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' });
  await timeDialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(timeDialog).toHaveCount(0);
  await expect(page.getByTestId('offer_valid_until_button')).not.toHaveText('انتخاب اعتبار پیشنهاد');
}

/**
 * Opens the page by address, bypassing the radar, and returns once the progress mark is gone. The
 * phone is a parameter because one test opens the page as the demand's owner.
 */
async function openOffer(page: Page, request: APIRequestContext, id: string, phone: string = SUPPLIER): Promise<void> {
  await signIn(page, request, phone);
  await page.goto(`/demands/${id}/offer`);
  await expect(page.getByTestId('demand_progress')).toHaveCount(0);
}

async function expectTapSized(page: Page, testIds: readonly string[]): Promise<void> {
  for (const testId of testIds) {
    const box = await page.getByTestId(testId).boundingBox();
    expect(box, testId).not.toBeNull();
    expect(Math.min(box!.width, box!.height), testId).toBeGreaterThanOrEqual(48);
  }
}

/**
 * A new context has its own cookies and storage, so signing in here leaves the supplier's session
 * alone. The `beforeEach` above does not reach this page, so the viewport is set again, and the
 * caller must close the context.
 */
async function secondUser(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const context = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  return page;
}

test('from the radar, a supplier ties an offer to a listing, sees its total, and the buyer compares it', async ({
  page,
  request,
  browser,
}, testInfo) => {
  // Ninety seconds cover two sign-ins, the radar, the form and the buyer's page in one test.
  test.setTimeout(90_000);
  await signIn(page, request, SUPPLIER);
  await chooseCityOnHome(page, seedCity('tehran'), 'تهران');
  await expect(homeRadarSection(page)).toHaveAttribute('data-status', 'ready');
  await page.getByTestId(`demand_radar_marker_demand:${rice}`).click();
  await page
    .getByTestId('demand_radar_detail_sheet')
    .getByTestId('demand_radar_detail_action')
    .filter({ hasText: 'پیشنهاد بده' })
    .click();

  await expect(page).toHaveURL(new RegExp(`/demands/${rice}/offer$`));
  await expect(title(page)).toHaveText('پیشنهاد تأمین');
  await expect(page.getByTestId('offer_demand_summary')).toContainText('مقدار کامل: ۱۰ کیلوگرم');
  await expect(listingRows(page)).toHaveCount(20);
  await expectTapSized(page, [
    'demand_back',
    `offer_listing_${SEED_SUPPLIER_SHORT_LISTING_ID}`,
    'offer_more_listings',
    'offer_valid_until_button',
    'offer_submit',
  ]);
  await expectNoAxeViolations(page, 'the offer with its eligible listings');

  await page.getByTestId('offer_more_listings').click();
  await expect(listingRows(page)).toHaveCount(25);
  await expect(page.getByTestId('offer_more_listings')).toHaveCount(0);
  // The first page shows 20 rows and the second adds 5. The second request keeps `offset` at 0 and
  // moves by `scanOffset` 26, so the position is not the number of rows shown, which would be 20.
  expect((await listingRequests(request, rice)).map((r) => r.query)).toEqual([
    { limit: '20', offset: '0' },
    { limit: '20', offset: '0', scanOffset: '26' },
  ]);

  const chosen = SEED_SUPPLIER_LISTING_IDS[1]!;
  await page.getByTestId(`offer_listing_${chosen}`).click();
  await expect(page.getByTestId(`offer_listing_${chosen}`).getByRole('radio')).toBeChecked();
  await page.getByTestId('offer_unit_price').fill('۲۵۰۰۰');
  // 10 units, the demand's whole quantity, at 25000 each give 250000. No quantity was typed: it
  // comes from the demand.
  await expect(page.getByTestId('offer_total_price')).toHaveText('جمع پیشنهادی: 250000 تومان');
  await page.getByTestId('offer_note').fill(' تحویل صبح ');

  // Back closes the picker and leaves the offer as it was.
  await page.getByTestId('offer_valid_until_button').click();
  const dateDialog = page.getByRole('dialog').filter({ has: page.getByTestId('tavrela_date_picker_selected') });
  await expect(dateDialog).toBeVisible();
  await expectNoAxeViolations(page, 'the validity date dialog');
  await page.goBack();
  await expect(dateDialog).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/demands/${rice}/offer$`));
  // The field keeps the Persian digits as typed; they become `25000` only in the posted body.
  await expect(page.getByTestId('offer_unit_price')).toHaveValue('۲۵۰۰۰');

  await pickValidity(page);
  await page.getByTestId('offer_submit').click();
  await expect(page.getByTestId('demand_notice')).toHaveText('پیشنهاد ثبت شد. جمع 250000 تومان. پرداخت خودکار نیست.');
  const [posted] = await offerPosts(request, rice);
  const body = posted!.body as Record<string, string>;
  expect(Object.keys(body)).toEqual([
    'quantityText',
    'unitPriceIrt',
    'note',
    'validUntil',
    'fulfillmentDeadline',
    'listingId',
  ]);
  // The fields are treated differently: the price goes out in Latin digits and the note without
  // its outer spaces, but the quantity keeps the Persian digits `۱۰`.
  expect(body).toMatchObject({ quantityText: '۱۰', unitPriceIrt: '25000', note: 'تحویل صبح', listingId: chosen });
  expect(body.validUntil).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
  await expectNoAxeViolations(page, 'the recorded offer');

  const buyer = await secondUser(browser, testInfo);
  await signIn(buyer, request, SEED_DEMAND_OWNER_PHONES.neighbour);
  await buyer.goto(`/demands/${rice}/proposals`);
  const card = buyer.locator('[data-testid^="demand_offer_"]');
  // One card in all, so the supplier's offer is the only one this buyer has to compare.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('جمع پیشنهادی: 250000 تومان');
  await expect(card).toContainText('قیمت هر واحد: 25000 تومان');
  await buyer.context().close();
});

test('a listing holding less than the whole quantity is refused at the top, and the listings load afresh', async ({
  page,
  request,
}) => {
  await openOffer(page, request, rice);
  // Opened by link: the demand is found among those the server lists.
  await expect(page.getByTestId('offer_demand_summary')).toContainText('مقدار کامل: ۱۰ کیلوگرم');
  await page.getByTestId(`offer_listing_${SEED_SUPPLIER_SHORT_LISTING_ID}`).click();
  await page.getByTestId('offer_unit_price').fill('30000');
  await pickValidity(page);
  // Drops the listing request made when the page opened, so the one found below can only be the
  // reload after the refusal.
  await clearRequestLog(request);
  await page.getByTestId('offer_submit').click();
  await expect(page.getByTestId('demand_page_error')).toHaveText('موجودی آگهی برای مقدار کامل کافی نیست.');
  // Polls because the reload is a separate request that may be logged after the error text
  // appears. It starts again at offset 0 rather than continuing.
  await expect
    .poll(async () => (await listingRequests(request, rice)).map((r) => r.query))
    .toEqual([{ limit: '20', offset: '0' }]);
  await expect(page.getByTestId('offer_submit')).toBeEnabled();
  // The choice survives the reload, so the supplier can see which listing was refused.
  await expect(page.getByTestId(`offer_listing_${SEED_SUPPLIER_SHORT_LISTING_ID}`).getByRole('radio')).toBeChecked();
  await expectNoAxeViolations(page, 'the refused offer');
});

test("on the buyer's own demand the page only leads to managing it, and asks for no listings", async ({
  page,
  request,
}) => {
  await openOffer(page, request, SEED_DEMAND_IDS.ownBread, SEED_DEMAND_OWNER_PHONES.buyer);
  await expect(title(page)).toHaveText('مدیریت نیاز');
  await expect(page.getByTestId('offer_own_demand')).toContainText('این نیاز متعلق به شماست.');
  await expect(page.getByTestId('offer_submit')).toHaveCount(0);
  // The own-demand view must do without the listings: the log holds no such request even after the
  // page has shown its notice.
  expect(await listingRequests(request, SEED_DEMAND_IDS.ownBread)).toEqual([]);
  await expectNoAxeViolations(page, 'the offer page of an own demand');
  await page.getByRole('button', { name: 'مدیریت نیاز' }).click();
  await expect(page).toHaveURL(/\/demands$/);
  await expect(title(page)).toHaveText('نیازهای من');
});

test('a withdrawn demand opened by link is found nowhere, so no offer is sent', async ({ page, request }) => {
  const honey = SEED_DEMAND_IDS.withdrawnHoney;
  await openOffer(page, request, honey);
  await expect(title(page)).toHaveText('پیشنهاد تأمین');
  await expect(page.getByTestId('offer_demand_summary')).toHaveCount(0);
  // The listings still load without the demand, and the submit button can be pressed. No listing,
  // price or validity was entered, yet the missing demand is what gets reported, and nothing is
  // posted.
  await expect(listingRows(page)).toHaveCount(20);
  await page.getByTestId('offer_submit').click();
  await expect(page.getByTestId('demand_page_error')).toHaveText('نیاز پیدا نشد.');
  expect(await offerPosts(request, honey)).toEqual([]);
  await expectNoAxeViolations(page, 'the offer page of a demand found nowhere');
});
