/*
 * Checks how listings are browsed: category pages, filters, search and the chosen scope of a city
 * or all Iran. Most tests sign in and pick a scope on the home page, then compare the card titles
 * with the seeded listings. The request log shows what the list request carried, and injected
 * faults delay it or make it fail. Where a test depends on state held by the running app, it moves
 * by in-app navigation, because a full page load would start the app again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  clearRequestLog,
  control,
  expect,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
  homeScopeChip,
  openScopeSheetOnHome,
} from './support.ts';

const tehran = seedCity('tehran');
const shiraz = seedCity('shiraz');

const TEHRAN_DONATIONS = ['لباس زمستانی کودک', 'کتاب درسی دبیرستان'];
/**
 * These lists are compared in order as well as in content, so they follow the order of the cards
 * on the page.
 */
const TEHRAN_GOODS = ['نان سنگک تازه', 'گوجه فرنگی کشاورزی', 'کیک شکلاتی خانگی', 'فرش دستباف کاشان'];
const SHIRAZ_ALL = ['نان شیرمال شیرازی', 'پتو گرم برای نیازمندان', 'لیمو شیرین باغ'];

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const cardTitles = (page: Page) => page.getByTestId('buyer_listing_card_list').locator('h2');
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'دنبال چه فرصتی هستی؟' });

/** Moves to a path inside the running app, as a link would, so that its state stays. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand; without
  // it the app would not notice the move. The idx counter goes up by one from the current entry,
  // and a missing state counts as 0, giving 1.
  await page.evaluate((target) => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState({ idx: index + 1 }, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // The path goes into the expression unescaped, so it must not hold characters with a special
  // meaning there.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function signInWithCity(page: Page, request: APIRequestContext, city = tehran, provinceFa = 'تهران') {
  await signIn(page, request);
  await chooseCityOnHome(page, city, provinceFa);
}

interface ListingsRequest {
  /** When the request arrived; the log itself is in the order the answers left. */
  at: string;
  path: string;
  query: Record<string, string>;
  status: number;
  faultId: string | null;
}

async function listingsRequests(request: APIRequestContext): Promise<ListingsRequest[]> {
  const answer = await control.get(request, '/requests');
  expect(answer.ok()).toBe(true);
  const { requests } = (await answer.json()) as { requests: ListingsRequest[] };
  // The exact path leaves out requests for a single listing. Sorting by arrival matters when an
  // answer is delayed: a request sent first but answered last would otherwise come second.
  return requests.filter((r) => r.path === '/listings').sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
}

async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  // The caller's fields are spread last, so they can add a delay or a status and also replace the
  // default method or path.
  expect((await control.post(request, '/faults', { method: 'GET', path: '/listings', ...fault })).ok()).toBe(true);
}

test('the kindness entry of all categories lists only the donations, with its two filters', async ({
  page,
  request,
}, testInfo) => {
  await signInWithCity(page, request);
  await page.goto('/categories');
  await expect(heading(page)).toHaveText('همه فرصتها و دستهها');
  await expect(page.getByRole('region', { name: 'دستههای کالایی' }).getByRole('link')).toHaveCount(14);
  await page.screenshot({ path: testInfo.outputPath('all-categories.png') });
  await expectNoAxeViolations(page, 'all categories');

  await page.getByRole('link', { name: 'فرصت مهربانی' }).click();
  await expect(page).toHaveURL(/\/category\/kindness-opportunities$/);
  await expect(heading(page)).toHaveText('فرصت مهربانی');
  await expect(cardTitles(page)).toHaveText(TEHRAN_DONATIONS);
  const filters = page.getByRole('group', { name: 'فیلترها' }).getByRole('button');
  await expect(filters).toHaveText(['اهدا عمومی (تاورلا)', 'مقصد مشخص']);
  await page.screenshot({ path: testInfo.outputPath('kindness.png') });
  await expectNoAxeViolations(page, 'the kindness category');

  // Back goes to the page it came from.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/categories$/);
});

test('on the goods page a secondary filter narrows the list and choosing it again restores it', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await page.goto('/category/goods-opportunities');
  await expect(cardTitles(page)).toHaveText(TEHRAN_GOODS);

  const discount = page.getByRole('button', { name: 'دارای تخفیف' });
  await discount.click();
  await expect(discount).toHaveAttribute('aria-pressed', 'true');
  // The same list without the tomatoes, with the order of the others unchanged.
  await expect(cardTitles(page)).toHaveText(['نان سنگک تازه', 'کیک شکلاتی خانگی', 'فرش دستباف کاشان']);

  await discount.click();
  await expect(discount).toHaveAttribute('aria-pressed', 'false');
  await expect(cardTitles(page)).toHaveText(TEHRAN_GOODS);
  await expectNoAxeViolations(page, 'the goods category with a filter');
});

test('a search typed with the Arabic kaf and yeh finds a title written with the Persian letters, and a card opens its listing', async ({
  page,
  request,
}, testInfo) => {
  await signInWithCity(page, request);
  await page.goto('/search');
  await expect(searchField(page)).toBeFocused();
  await expect(page.getByText('نام کالا یا دسته موردنظر را جستجو کنید')).toBeVisible();

  // These letters have code points other than those in the title, so a plain comparison would find
  // nothing; both spellings must be brought to one form first.
  await searchField(page).fill('كيك');
  await expect(cardTitles(page)).toHaveText(['کیک شکلاتی خانگی']);
  await page.screenshot({ path: testInfo.outputPath('search.png') });

  await searchField(page).fill('دوچرخه');
  // The title found does not contain the typed word, so the search looks at more than titles.
  await expect(cardTitles(page)).toHaveText(['کمک رایگان برای همسایه ها']);
  await searchField(page).fill('هلیکوپتر');
  await expect(page.getByText('نتیجهای برای این جستجو پیدا نشد')).toBeVisible();
  await expectNoAxeViolations(page, 'the search page without results');

  await searchField(page).fill('نان');
  await page.getByRole('link', { name: 'نان سنگک تازه' }).click();
  await expect(page).toHaveURL(/\/listings\/c0e474df-1ef6-47de-a6dc-df1f43332cd7$/);
});

test('reloading the search page brings the results back without a visit to the home page', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  await page.goto('/search');
  await searchField(page).fill('سنگک');
  await expect(cardTitles(page)).toHaveText(['نان سنگک تازه']);
  // Cleared once the results are shown, so that what is logged from here on comes from the reload.
  await clearRequestLog(request);

  await page.reload();
  await expect(page).toHaveURL(/\/search$/);
  await searchField(page).fill('سنگک');
  await expect(cardTitles(page)).toHaveText(['نان سنگک تازه']);
  const sent = await listingsRequests(request);
  // The city is still in the request, so the scope outlived the reload. The typed word is not in
  // it: the app narrows the loaded list itself, and typing sends nothing more.
  expect(sent.map((r) => [r.query, r.status])).toEqual([[{ limit: '20', offset: '0', cityId: tehran.id }, 200]]);
});

test('changing the city while the first answer is delayed shows only the second city’s listings', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  // Holds the answer for the first city back for three seconds, long enough for the city to be
  // changed meanwhile.
  await addFault(request, { delayMs: 3000 });
  // Begins to listen before the page is opened and is awaited much later; started afterwards, it
  // could miss the answer.
  const tehranAnswer = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes('/listings?') && r.url().includes(tehran.id),
  );
  // A full load would drop the pending request along with the app's state, and the late answer
  // would have nothing to disturb.
  await openInApp(page, '/category/all-opportunities');
  // Shows that the first request is still open when the buyer goes back.
  await expect(page.getByTestId('browse_loading')).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await chooseCityOnHome(page, shiraz, 'فارس', 'شیر');
  await openInApp(page, '/category/all-opportunities');
  await expect(cardTitles(page)).toHaveText(SHIRAZ_ALL);

  // The delayed answer for Tehran reaches the app after all and changes nothing.
  await tehranAnswer;
  // Two animation frames give the app a chance to draw whatever the late answer might change;
  // without them the last check could pass too early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const sent = await listingsRequests(request);
  // Ordered by arrival, so Tehran comes first although its answer was the last to come in.
  expect(sent.map((r) => r.query.cityId)).toEqual([tehran.id, shiraz.id]);
  await expect(cardTitles(page)).toHaveText(SHIRAZ_ALL);
});

test('a withdrawn scope answered by the server shows its message, and the retry recovers', async ({
  page,
  request,
}) => {
  await signInWithCity(page, request);
  // The app chooses its message by the answer; the English text of the body is not what the buyer
  // sees.
  await addFault(request, {
    status: 422,
    body: { code: 'LISTING_GEOGRAPHY_FILTER_INVALID', message: 'The city is not on the marketplace.' },
  });
  await page.goto('/search');
  await expect(page.getByRole('alert')).toHaveText(
    'محدوده مکانی انتخابشده دیگر در دسترس نیست. لطفاً دوباره انتخاب کنید.',
  );
  await expectNoAxeViolations(page, 'the category page with a failed list');
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await searchField(page).fill('کتاب');
  await expect(cardTitles(page)).toHaveText(['کتاب درسی دبیرستان']);
  // One failed request and one from the retry. Typing in the search field afterwards added none.
  expect((await listingsRequests(request)).map((r) => r.status)).toEqual([422, 200]);
});

test('an unknown category says so and offers no filters', async ({ page, request }) => {
  // No city is chosen here: an unknown category is reported without a scope.
  await signIn(page, request);
  await page.goto('/category/nonexistent');
  await expect(heading(page)).toHaveText('دسته نامعتبر');
  await expect(page.getByText('این دسته پیدا نشد')).toBeVisible();
  await expect(page.getByRole('group', { name: 'فیلترها' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'an unknown category');
});

test('without a chosen scope the search page asks for one instead of waiting', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/search');
  await expect(page.getByText('برای جستجوی فرصتها، ابتدا محدوده مرور را در صفحه اصلی انتخاب کنید.')).toBeVisible();
  // No list request has gone out since the reset, so the page asks for a scope instead of loading
  // without one.
  expect(await listingsRequests(request)).toEqual([]);
  await expectNoAxeViolations(page, 'the search page without a scope');
});

test('with an all-Iran scope the request carries only limit and offset', async ({ page, request }) => {
  await signIn(page, request);
  const sheet = await openScopeSheetOnHome(page);
  await sheet.getByTestId('browse_mode_all_iran').click();
  await sheet.getByTestId('browse_location_confirm').click();
  await expect(homeScopeChip(page)).toHaveText('کل ایران');
  await surfacesSettled(page);
  // Cleared after the home page has settled, so that requests it makes for the new scope are not
  // counted below.
  await clearRequestLog(request);

  await openInApp(page, '/category/food');
  await expect(cardTitles(page)).toHaveText(['گز اصفهان', 'زعفران نیم مثقالی']);
  // Unlike a city scope, all Iran adds no cityId. The category is not sent either, so the
  // narrowing to food happens in the app.
  expect((await listingsRequests(request)).map((r) => r.query)).toEqual([{ limit: '20', offset: '0' }]);
});
