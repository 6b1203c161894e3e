import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_CAMPAIGN_IDS } from '../stand-in/seed/campaigns.ts';
import { expectNoAxeViolations } from './axe.ts';
import { control, expect, requestsTo, resetStandIn, signIn, STAND_IN, test } from './support.ts';

const C = SEED_CAMPAIGN_IDS;
/**
 * Serves for reading the log and, behind a glob prefix, for intercepting the same POST in the
 * browser.
 */
const reservePath = `/campaigns/${C.revealed}/reservations`;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const card = (page: Page, id: string) => page.getByTestId(`campaign_card_${id}`);
const reserveButton = (page: Page) => page.getByTestId('campaign_reserve_button');
const reserveError = (page: Page) => page.getByTestId('campaign_reserve_error');
const ackBox = (page: Page) => page.getByTestId('campaign_short_window_ack');

async function setCampaign(request: APIRequestContext, body: Record<string, number>): Promise<void> {
  expect((await control.post(request, `/campaigns/${C.revealed}`, body)).ok()).toBe(true);
}

/**
 * The enabled button is the sign that the campaign has arrived and can be acted on, so callers may
 * press it or look for the acknowledgement box straight away.
 */
async function openRevealed(page: Page): Promise<void> {
  await page.goto(`/campaigns/${C.revealed}`);
  await expect(page.getByRole('heading', { name: 'جزئیات شکار فرصت' })).toBeVisible();
  await expect(reserveButton(page)).toBeEnabled();
}

/**
 * Bodies in logged order. An empty array means that no reservation request reached the server,
 * which is how the tests show that a refusal came from the page itself.
 */
const reserveBodies = async (request: APIRequestContext) =>
  (await requestsTo(request, 'POST', reservePath)).map((post) => post.body);

test("from home's card, the list shows every status, and the revealed campaign reserves as buyer", async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // Fifty minutes leaves the acknowledgement box out, while the thirty minutes used in the next
  // test brings it up, so the limit for a short window lies between the two.
  await setCampaign(request, { pickupDeadlineInMinutes: 50 });
  await page.getByTestId('home_campaigns_card').click();
  await expect(page).toHaveURL('/campaigns');
  await expect(page.getByRole('heading', { name: 'شکار فرصت' })).toBeVisible();
  await expect(card(page, C.upcoming).getByTestId('campaign_status_line')).toContainText('شروع تا ');
  await expect(card(page, C.running).getByTestId('campaign_status_line')).toHaveText('ظرفیت باقیمانده: 7');
  await expect(card(page, C.soldOut).getByTestId('campaign_status_line')).toHaveText('تکمیل ظرفیت');
  await expect(card(page, C.ended).getByTestId('campaign_status_line')).toHaveText('پایان یافته');
  await expect(card(page, C.unrevealed)).toContainText('شکار مرموز');
  await expect(card(page, C.unrevealed)).not.toContainText('کیک شکلاتی');
  // Touch targets are held to at least 48 CSS pixels in height, here for a card and further down
  // for the reserve button.
  expect((await card(page, C.running).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await expectNoAxeViolations(page, 'the campaigns');

  await card(page, C.revealed).click();
  await expect(page.getByRole('heading', { name: 'جزئیات شکار فرصت' })).toBeVisible();
  await expect(page.getByTestId('campaign_base_price')).toHaveText('قیمت پایه: 450000 ریال');
  await expect(page.getByTestId('campaign_tier')).toHaveText(['ردیف 1: 40٪ · باقی 2/3', 'ردیف 2: 20٪ · باقی 7/7']);
  await expect(ackBox(page)).toHaveCount(0);
  expect((await reserveButton(page).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await expectNoAxeViolations(page, 'a campaign');

  await reserveButton(page).click();
  await expect(page).toHaveURL(/\/reservations\/[0-9a-f-]+$/);
  await expect(page.getByTestId('reservation_detail_page')).toBeVisible();
  // With no short window the body stays an empty object; the acknowledgement field is sent just
  // when the box was shown and ticked.
  expect(await reserveBodies(request)).toEqual([{}]);
});

test('a near pickup deadline asks for the acknowledgement before any request', async ({ page, request }) => {
  await signIn(page, request);
  await setCampaign(request, { pickupDeadlineInMinutes: 30 });
  await openRevealed(page);
  await expect(ackBox(page)).toBeVisible();
  await reserveButton(page).click();
  await expect(reserveError(page)).toHaveText('برای پنجره کوتاه، تأیید مهلت الزامی است.');
  // Pressing without the tick is stopped in the page: the error appears and the log holds no POST.
  expect(await reserveBodies(request)).toEqual([]);
  await expectNoAxeViolations(page, 'a campaign in a short window');

  await ackBox(page).check();
  await reserveButton(page).click();
  await expect(page).toHaveURL(/\/reservations\/[0-9a-f-]+$/);
  expect(await reserveBodies(request)).toEqual([{ shortWindowAcknowledged: true }]);
});

test('signed out, a reservation asks for sign-in and sends nothing', async ({ page, request }) => {
  await page.goto(`/campaigns/${C.revealed}`);
  // The button stays enabled for a signed-out visitor, so the press is answered with the sign-in
  // message instead of being impossible.
  await expect(reserveButton(page)).toBeEnabled();
  await reserveButton(page).click();
  await expect(reserveError(page)).toHaveText('برای رزرو کمپین وارد حساب شوید.');
  expect(await reserveBodies(request)).toEqual([]);
});

test('a lost answer and a second press make one reservation; sold out meanwhile is refused', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openRevealed(page);
  // The fetch lets the server carry out the reservation, and the abort then withholds its answer.
  // The page sees a failed request although the reservation exists.
  await page.route(`**${reservePath}`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await reserveButton(page).click();
  await expect(reserveError(page)).toHaveText('درخواست کمپین انجام نشد.');
  // The interception is lifted before the second press so that its answer can get through to the
  // page.
  await page.unroute(`**${reservePath}`);
  await reserveButton(page).click();
  await expect(page).toHaveURL(/\/reservations\/[0-9a-f-]+$/);
  const keys = (await requestsTo(request, 'POST', reservePath)).map(
    (post) => (post.headers as Record<string, string | null>)['idempotency-key'],
  );
  expect(keys).toHaveLength(2);
  // The same idempotency key on both POSTs is what lets the server recognise the second as a
  // repeat of the first.
  expect(keys[0]).toBe(keys[1]);
  const campaign = (await (await request.get(`${STAND_IN}/campaigns/${C.revealed}`)).json()) as {
    remainingCapacity: number;
  };
  // The seeded tiers have 2 and 7 places left, 9 in all. One reservation leaves 8; a second one
  // made by the repeat would leave 7.
  expect(campaign.remainingCapacity).toBe(8);

  await page.goto(`/campaigns/${C.running}`);
  await expect(reserveButton(page)).toBeEnabled();
  // Capacity drops to zero after the page has loaded with places left, so the page still offers
  // the button and the refusal has to come from the server.
  expect((await control.post(request, `/campaigns/${C.running}`, { remainingCapacity: 0 })).ok()).toBe(true);
  await reserveButton(page).click();
  await expect(reserveError(page)).toHaveText('درخواست کمپین انجام نشد.');
  // The refusal must not leave the button locked, so the buyer can press it again.
  await expect(reserveButton(page)).toBeEnabled();
});
