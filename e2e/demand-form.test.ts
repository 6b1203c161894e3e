/*
 * Exercises the form that publishes or edits a demand, from the fields it opens with to the
 * request body that was sent and the list it ends on. Tests drive the page, then read the request
 * log, so what was sent is judged apart from what the screen says. The log accumulates, so counts
 * start either from the reset or from a clearing just before the submit. The failures differ in
 * where they strike: a scripted refusal, an answer cut after the server handled the request, and a
 * request cut before it leaves the browser.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { SEED_DEMAND_IDS, SEED_DEMAND_OWNER_PHONES } from '../stand-in/seed/demands.ts';
import { encodePng } from '../stand-in/png.ts';
import { seedCity } from '../stand-in/seed/geography.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  clearRequestLog,
  control,
  expect,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

const BUYER = SEED_DEMAND_OWNER_PHONES.buyer;
const tehran = seedCity('tehran');
const isfahan = seedCity('isfahan');

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const submit = (page: Page) => page.getByTestId('demand_create_submit');
const successDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'نیاز شما ثبت شد و در انتظار تأیید مدیریت است.' });
const fieldError = (page: Page, field: string) => page.getByTestId(`demand_field_error_${field}`);

/**
 * Clicks the option by its exact name, since a looser match could hit a longer one, then waits for
 * the listbox to be gone so it cannot cover the next control.
 */
async function chooseOption(page: Page, combobox: Locator, name: string): Promise<void> {
  await combobox.click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The date dialog, then the time dialog, each confirmed on what it opens with: two hours from now. */
async function pickDeadline(page: Page): Promise<void> {
  await page.getByTestId('demand_deadline_button').click();
  const dateDialog = page.getByRole('dialog').filter({ has: page.getByTestId('tavrela_date_picker_selected') });
  await expect(dateDialog).toBeVisible();
  await dateDialog.getByRole('button', { name: 'تأیید' }).click();
  const timeDialog = page.getByRole('dialog', { name: 'انتخاب ساعت (۲۴ ساعته)' });
  await timeDialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(timeDialog).toHaveCount(0);
  // The button shows this prompt until a deadline is set, so losing the prompt is the proof that
  // both confirmations took effect.
  await expect(page.getByTestId('demand_deadline_button')).not.toHaveText('انتخاب تاریخ و ساعت شمسی');
  await surfacesSettled(page);
}

/** Signs in, browses Tehran and opens the form from the home page's publication button. */
async function openFormFromHome(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request, BUYER);
  await chooseCityOnHome(page, tehran, 'تهران');
  await page.getByRole('button', { name: 'انتشار', exact: true }).click();
  await page.getByTestId('home_publish_demand').click();
  await expect(page).toHaveURL(/\/demands\/new$/);
  await expect(title(page)).toHaveText('ثبت نیاز');
}

interface SentDemand {
  body: Record<string, unknown>;
}

/**
 * The double cast only tells the compiler that each logged request has an object body; nothing
 * checks the shape at run time.
 */
const sentDemands = async (request: APIRequestContext) =>
  (await requestsTo(request, 'POST', '/demands/marketplace')) as unknown as SentDemand[];

test('a demand published from home: the body, the dialog and the list with it highlighted', async ({
  page,
  request,
}) => {
  await openFormFromHome(page, request);
  // These values are there before anything is typed. The title is never filled in below, so the
  // title in the sent body is this initial one.
  await expect(page.getByTestId('demand_create_title')).toHaveValue('مرغ تازه برای رستوران');
  await expect(page.getByTestId('demand_create_quantity')).toHaveValue('60');
  await expect(page.getByTestId('demand_category_food')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('demand_unit_selector')).toHaveText('کیلوگرم');
  await expect(page.getByRole('switch', { name: 'قیمت توافقی' })).toBeChecked();
  await expect(page.getByTestId('demand_create_province').getByRole('combobox')).toHaveText('تهران');
  await expect(page.getByTestId('demand_create_city').getByRole('combobox')).toHaveText(tehran.nameFa);
  await expectNoAxeViolations(page, 'the demand form');

  await page.getByTestId('demand_category_grocery').click();
  // Typed with Persian digits and the Persian decimal mark; the body below must carry the same
  // quantity as `12.5`.
  await page.getByTestId('demand_create_quantity').fill('۱۲٫۵');
  await chooseOption(page, page.getByTestId('demand_unit_selector'), 'بسته');
  await page.getByTestId('demand_create_area').fill('نارمک');
  await pickDeadline(page);
  await page.getByTestId('demand_create_target').fill('۱۲۰۰۰');
  await submit(page).click();

  const dialog = successDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('میتوانید نیاز ثبتشده را در فهرست نیازهای من ببینید.');
  await expect(submit(page)).toBeDisabled();
  await expectNoAxeViolations(page, 'the dialog of a published demand');
  const [sent] = await sentDemands(request);
  // `toEqual` on the key list fixes the order as well as the set: a field added, dropped or moved
  // in the body fails here, while `toMatchObject` below would let an added or moved one pass.
  expect(Object.keys(sent!.body)).toEqual([
    'title',
    'category',
    'quantityText',
    'unitCode',
    'specifications',
    'cityId',
    'areaText',
    'fulfillmentDeadline',
    'targetPriceIrt',
    'negotiable',
    'imageKeys',
  ]);
  expect(sent!.body).toMatchObject({
    title: 'مرغ تازه برای رستوران',
    category: 'grocery',
    quantityText: '12.5',
    unitCode: 'بسته',
    cityId: tehran.id,
    areaText: 'نارمک',
    targetPriceIrt: '12000',
    negotiable: true,
    imageKeys: [],
  });
  // The exact minute depends on when the test runs, so only the format is fixed: UTC, with seconds
  // and milliseconds at zero.
  expect(String(sent!.body.fulfillmentDeadline)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);

  await dialog.getByRole('button', { name: 'مشاهده نیازهای من' }).click();
  await expect(page).toHaveURL(/\/demands\?created=[0-9a-f-]{36}$/);
  const id = new URL(page.url()).searchParams.get('created')!;
  await expect(title(page)).toHaveText('نیازهای من');
  const card = page.getByTestId(`my_demand_${id}`);
  await expect(card).toHaveAttribute('data-highlighted', 'true');
  await expect(card).toContainText('وضعیت بررسی: در انتظار تأیید');
  await expectNoAxeViolations(page, 'the list with the new demand');
  // One step back reaches home, which shows that publishing left no history entry that would
  // reopen the form.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('the form checks before it sends, shows a refused deadline under it and sends once for two taps', async ({
  page,
  request,
}) => {
  await signIn(page, request, BUYER);
  await chooseCityOnHome(page, tehran, 'تهران');
  // Opened afresh, the form waits for the browse scope to be restored.
  await page.goto('/demands/new');
  await expect(page.getByTestId('demand_create_city').getByRole('combobox')).toHaveText(tehran.nameFa);
  await page.getByTestId('demand_create_area').fill('نارمک');
  await submit(page).click();
  await expect(fieldError(page, 'deadline')).toHaveText('مهلت تأمین باید در آینده باشد.');
  await expect(page.getByTestId('demand_deadline_button')).toBeInViewport();
  // No deadline was picked, so the form stops by itself and nothing is sent; the count of 2
  // further down builds on this zero.
  expect(await sentDemands(request)).toHaveLength(0);
  await expectNoAxeViolations(page, 'the demand form with an error');

  await pickDeadline(page);
  await expect(fieldError(page, 'deadline')).toHaveCount(0);
  await control.post(request, '/faults', {
    method: 'POST',
    path: '/demands/marketplace',
    count: 1,
    status: 400,
    body: { code: 'DEADLINE_INVALID' },
  });
  await submit(page).click();
  await expect(fieldError(page, 'deadline')).toHaveText('مهلت تأمین باید در آینده باشد.');
  await expect(submit(page)).toBeEnabled();
  await expect(page.getByTestId('demand_page_error')).toHaveCount(0);

  // Both clicks run inside one script call in the page, with nothing awaited between them. Two
  // Playwright clicks would not do, as the second would wait for the button to be enabled again.
  await submit(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(successDialog(page)).toBeVisible();
  await expect(submit(page)).toBeDisabled();
  // The log was not cleared in this test: the early submit sent 0, the refused one 1, and the two
  // taps together 1, so 2 in all. A second send from the double tap would make it 3.
  expect(await sentDemands(request)).toHaveLength(2);
  for (const testId of ['demand_create_submit', 'demand_deadline_button', 'demand_category_other', 'demand_back']) {
    // The shorter side decides, so a wide but flat button fails; 48 itself passes.
    const box = await page.getByTestId(testId).boundingBox();
    expect(Math.min(box!.width, box!.height), testId).toBeGreaterThanOrEqual(48);
  }
  // Back closes the dialog as its button does, and the list takes the form's place.
  await page.goBack();
  await expect(successDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/demands\?created=[0-9a-f-]{36}$/);
  await expect(title(page)).toHaveText('نیازهای من');
});

test('a publish whose answer is lost is found in the list, not sent again; a picked PNG goes up as one part', async ({
  page,
  request,
}) => {
  await openFormFromHome(page, request);
  // The picked name and the stored one differ: `Shot.PNG` goes up as `demand.jpg`, while the type
  // stays `image/png`.
  await page.getByTestId('demand_image_input').setInputFiles({
    name: 'Shot.PNG',
    mimeType: 'image/png',
    buffer: Buffer.from(encodePng(4, 4, () => [200, 120, 40])),
  });
  await expect(page.getByText('تصاویر انتخابشده: ۱')).toBeVisible();
  const { images } = (await (await control.get(request, '/demand-images')).json()) as {
    images: { storageKey: string; fileName: string; contentType: string }[];
  };
  expect(images.map(({ fileName, contentType }) => [fileName, contentType])).toEqual([['demand.jpg', 'image/png']]);

  await page.getByTestId('demand_create_area').fill('نارمک');
  await pickDeadline(page);
  await clearRequestLog(request);
  // The server records the demand; its answer never reaches the page.
  await page.route('**/demands/marketplace', async (route) => {
    // `route.fetch` completes the real exchange first, so the demand exists on the server before
    // the page sees its connection drop.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await submit(page).click();
  await expect(successDialog(page)).toBeVisible();
  const posts = await sentDemands(request);
  expect(posts).toHaveLength(1);
  expect(posts[0]!.body.imageKeys).toEqual([images[0]!.storageKey]);
  // This single read is how the page found its demand after the lost answer. It has to be counted
  // before the button below opens the list, which reads the same path.
  expect(await requestsTo(request, 'GET', '/demands/mine')).toHaveLength(1);
  await successDialog(page).getByRole('button', { name: 'مشاهده نیازهای من' }).click();
  await expect(page.locator('[data-highlighted="true"]')).toContainText('مرغ تازه برای رستوران');
  expect(await sentDemands(request)).toHaveLength(1);
});

test("an edit takes the demand's own city, not the browsed one, and a lost edit is sent again", async ({
  page,
  request,
}) => {
  // This demand belongs to Isfahan while Tehran is browsed, so a form that took its city from the
  // browse scope would show the wrong one and send it in the patch.
  const id = SEED_DEMAND_IDS.travellerIsfahan;
  await signIn(page, request, SEED_DEMAND_OWNER_PHONES.traveller);
  await chooseCityOnHome(page, tehran, 'تهران');
  await page.goto('/demands');
  const card = page.getByTestId(`my_demand_${id}`);
  await expect(card).toContainText('وضعیت بررسی: تأیید و منتشر شده');
  await card.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/demands/${id}/edit$`));
  await expect(title(page)).toHaveText('ویرایش نیاز');
  await expect(page.getByTestId('demand_create_title')).toHaveValue('پولکی برای سوغات');
  await expect(page.getByTestId('demand_create_area')).toHaveValue('میدان نقش جهان');
  await expect(page.getByTestId('demand_create_province').getByRole('combobox')).toHaveText('اصفهان');
  await expect(page.getByTestId('demand_create_city').getByRole('combobox')).toHaveText(isfahan.nameFa);
  await expect(page.getByRole('switch', { name: 'قیمت توافقی' })).not.toBeChecked();
  await expectNoAxeViolations(page, 'the edit form');

  await page.getByTestId('demand_create_area').fill('چهارباغ');
  await clearRequestLog(request);
  // Cuts only the first matching request, and before it reaches the server. The retry then passes,
  // so the log holds just the retry's patch.
  await page.route(`**/demands/${id}`, (route) => route.abort('connectionreset'), { times: 1 });
  await submit(page).click();
  await expect(page.getByTestId('demand_page_error')).toHaveText('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.');
  await expect(page.getByTestId('demand_create_area')).toHaveValue('چهارباغ');
  await page.getByTestId('demand_retry').click();

  const dialog = page.getByRole('dialog', { name: 'اصلاح ثبت شد و در انتظار تأیید مدیریت است.' });
  await expect(dialog).toBeVisible();
  await expectNoAxeViolations(page, 'the dialog of an edit');
  const [patch] = await requestsTo(request, 'PATCH', `/demands/${id}`);
  expect(patch!.body).toMatchObject({ cityId: isfahan.id, areaText: 'چهارباغ', imageKeys: [], negotiable: false });
  // An edit is sent again, never looked for in the list.
  expect(await requestsTo(request, 'GET', '/demands/mine')).toHaveLength(0);
  await dialog.getByRole('button', { name: 'مشاهده نیازهای من' }).click();
  await expect(page).toHaveURL(new RegExp(`/demands\\?created=${id}$`));
  // `card` is looked up anew at each use, so it finds the card in the list as it stands after the
  // edit, back under moderation.
  await expect(card).toContainText('وضعیت بررسی: در انتظار تأیید');
  await expect(card).toContainText('محدوده: چهارباغ');
});
