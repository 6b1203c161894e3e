import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import { SEED_CHAT_BUYER_PHONE, SEED_CONVERSATION_IDS } from '../stand-in/seed/conversations.ts';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import { clearRequestLog, control, expect, requestsTo, resetStandIn, signIn, test } from './support.ts';

const L = SEED_LISTING_IDS;
/**
 * Kept as a string without anchors, so it can be built into the pattern for a thread's URL as well
 * as the one for a whole idempotency key.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/**
 * The id is inserted as given, so an id with special characters must be passed in already encoded.
 */
const messagesPath = (id: string) => `/chat/conversations/${id}/messages`;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const composer = (page: Page) => page.getByTestId('chat_composer');
const sendButton = (page: Page) => page.getByTestId('chat_send_button');
/**
 * Compared with an array of texts, this locator checks number and order too, so a duplicated or
 * misplaced bubble fails.
 */
const bubbles = (page: Page) => page.getByTestId('chat_messages').getByRole('listitem');
const pageHeading = (page: Page) => page.getByRole('heading', { level: 1 });

async function secondUser(browser: Browser, testInfo: TestInfo): Promise<Page> {
  // A separate context has its own session, so buyer and seller can be signed in side by side
  // under the same project settings. The caller has to close it.
  const context = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
  return context.newPage();
}

/** What a phone does when its user switches away from the tab and back. */
async function setTabVisible(page: Page, visible: boolean): Promise<void> {
  // The overrides sit on the document itself and are configurable, so a later call can replace
  // them. Redefining the properties fires no event, hence the explicit visibilitychange, without
  // which the page would not notice the switch.
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Measures the shorter side, so a wide but flat control fails. Inside this function the parameter
 * hides the imported control helper.
 */
async function expectTapTarget(control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
}

test('a first message shows at once and reaches the seller, whose reply reaches the open thread without push', async ({
  page,
  request,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  // Installed before the page is opened, so that the timers it starts on loading run on the
  // controlled clock and can be fast-forwarded later.
  await page.clock.install();
  await page.goto(`/listings/${L.sangakBread}`);
  await page.getByRole('button', { name: 'گفتوگو درباره فرصت' }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${UUID}$`));
  const conversationId = new URL(page.url()).pathname.split('/').at(-1)!;
  await expect(pageHeading(page)).toHaveText('گفتگو');
  await expect(page.getByText('هنوز پیامی رد و بدل نشده است.')).toBeVisible();
  await expectTapTarget(sendButton(page));
  await expectNoAxeViolations(page, 'an empty conversation');

  await composer(page).fill('خط');
  await composer(page).press('Shift+Enter');
  await composer(page).pressSequentially('دوم');
  await expect(composer(page)).toHaveValue('خط\nدوم');
  // Filling replaces the two-line draft, which is therefore never sent. The surrounding spaces
  // show the trimming: the logged body is the bare word.
  await composer(page).fill(' سلام ');
  await composer(page).press('Enter');
  await expect(page.getByText('سلام', { exact: true })).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await expect(bubbles(page)).toHaveText(['سلام']);
  const posts = await requestsTo(request, 'POST', messagesPath(conversationId));
  expect(posts.map((post) => post.body)).toStrictEqual([{ body: 'سلام' }]);
  await page.screenshot({ path: testInfo.outputPath('buyer-thread.png') });

  const seller = await secondUser(browser, testInfo);
  await signIn(seller, request, SEED_LISTING_SELLER_PHONES.bakery);
  await seller.goto('/chat');
  await expect(pageHeading(seller)).toHaveText('گفتگوها');
  const row = seller.getByTestId(`chat_inbox_item_${conversationId}`);
  await expect(row).toContainText('فروشنده');
  await expect(row).toContainText('سلام');
  await expectTapTarget(row);
  await expectNoAxeViolations(seller, 'the seller’s inbox');
  await seller.screenshot({ path: testInfo.outputPath('seller-inbox.png') });
  await row.click();
  await expect(bubbles(seller)).toHaveText(['سلام']);
  await composer(seller).fill('بله، هنوز هست.');
  await sendButton(seller).click();
  await expect(bubbles(seller)).toHaveText(['سلام', 'بله، هنوز هست.']);
  await expectNoAxeViolations(seller, 'the seller’s thread');

  // Fifteen seconds of page time are enough for the next poll to fetch the seller's reply.
  await page.clock.fastForward(15_000);
  await expect(bubbles(page)).toHaveText(['سلام', 'بله، هنوز هست.']);

  // The tab is hidden before the log is cleared and the new message stored. In the other order, a
  // last poll could be logged or could already deliver the message.
  await setTabVisible(page, false);
  await clearRequestLog(request);
  await control.post(request, '/chat/messages', { conversationId, from: 'seller', body: 'منتظرتان هستم.' });
  // A minute is four times the wait that was enough above, so a page still polling while hidden
  // would show up in the log.
  await page.clock.fastForward(60_000);
  expect(await requestsTo(request, 'GET', messagesPath(conversationId))).toHaveLength(0);
  // The clock is not advanced here: becoming visible has to trigger the fetch by itself.
  await setTabVisible(page, true);
  await expect(bubbles(page)).toHaveText(['سلام', 'بله، هنوز هست.', 'منتظرتان هستم.']);
  await seller.context().close();
});

test('a lost answer brings the text back, and sending it again stores the message once', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto(`/listings/${L.tomatoes}`);
  await page.getByRole('button', { name: 'گفتوگو درباره فرصت' }).click();
  await expect(page.getByText('هنوز پیامی رد و بدل نشده است.')).toBeVisible();
  const conversationId = new URL(page.url()).pathname.split('/').at(-1)!;
  await composer(page).fill('سلام');
  await composer(page).press('Enter');
  // The server's message, not the one on its way.
  await expect(page.getByTestId('chat_message_mine')).toHaveText('سلام');

  // The server stores the message, and its answer never arrives.
  await page.route(`**${messagesPath(conversationId)}`, async (route) => {
    // Other methods go on as usual, so the thread keeps loading and just the sending of messages
    // loses its answer.
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await composer(page).fill('هنوز هست؟');
  await sendButton(page).click();
  await expect(page.getByTestId('chat_send_error')).toHaveText('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.');
  // The bubble shown ahead of the answer is withdrawn and its text goes back to the composer, so
  // the user loses nothing.
  await expect(bubbles(page)).toHaveText(['سلام']);
  await expect(composer(page)).toHaveValue('هنوز هست؟');
  await expectNoAxeViolations(page, 'a thread after a lost answer');

  await page.unroute(`**${messagesPath(conversationId)}`);
  await sendButton(page).click();
  await expect(bubbles(page)).toHaveText(['سلام', 'هنوز هست؟']);
  await expect(page.getByTestId('chat_send_error')).toHaveCount(0);
  const keys = (await requestsTo(request, 'POST', messagesPath(conversationId))).map(
    (post) => (post.headers as Record<string, string | null>)['idempotency-key'],
  );
  // Three POSTs were logged: the first message, the lost attempt and its repeat. The first key
  // differs from the second, since it belongs to another message, and the second equals the third,
  // so the repeat is recognised.
  expect(keys).toHaveLength(3);
  expect(keys[1]).toMatch(new RegExp(`^${UUID}$`));
  expect([keys[0] === keys[1], keys[1] === keys[2]]).toStrictEqual([false, true]);

  // A reload drops what the page held itself, so the list now shows what the server stored: the
  // message once.
  await page.reload();
  await expect(bubbles(page)).toHaveText(['سلام', 'هنوز هست؟']);
});

test('a long conversation opens on its newest 50 and pages back to its start', async ({ page, request }, testInfo) => {
  await signIn(page, request, SEED_CHAT_BUYER_PHONE);
  await page.goto('/chat');
  await expect(page.getByTestId(`chat_inbox_item_${SEED_CONVERSATION_IDS.selling}`)).toContainText('فروشنده');
  await expect(page.getByTestId(`chat_inbox_item_${SEED_CONVERSATION_IDS.quiet}`)).toContainText('بدون پیام');
  await expectNoAxeViolations(page, 'an inbox on both sides');
  await page.getByTestId(`chat_inbox_item_${SEED_CONVERSATION_IDS.long}`).click();

  await expect(bubbles(page)).toHaveCount(50);
  // Of 120 messages the newest 50 are numbers 71 to 120, shown oldest first with the view at the
  // bottom.
  await expect(bubbles(page).first()).toHaveText('پیام 71');
  await expect(bubbles(page).last()).toHaveText('پیام 120');
  await expect(bubbles(page).last()).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('long-thread.png') });
  await expectNoAxeViolations(page, 'a long thread');

  const older = page.getByRole('button', { name: 'پیامهای قبلی' });
  await expectTapTarget(older);
  await older.click();
  await expect(bubbles(page)).toHaveCount(100);
  // With 100 bubbles the list starts at message 21, so index 50 is message 71, the former first
  // one. It must still be in view, so that loading older messages does not make the reader lose
  // their place.
  await expect(bubbles(page).nth(50)).toBeInViewport();
  // Just 20 messages remain, which brings the total to 120; the button goes because there is
  // nothing older to load.
  await older.click();
  await expect(bubbles(page)).toHaveCount(120);
  await expect(older).toHaveCount(0);
  const texts = await bubbles(page).allTextContents();
  // Comparing all the texts with 1 to 120 reveals a gap, an overlap or a wrong order where the
  // pages were joined.
  expect(texts).toStrictEqual(Array.from({ length: 120 }, (_, i) => `پیام ${i + 1}`));
});

test('signed out the inbox asks for a sign-in; an empty inbox says how to start; a link id stays one segment', async ({
  page,
  request,
}) => {
  await page.goto('/chat');
  await expect(page.getByRole('alert')).toHaveText('برای گفتگو باید وارد حساب شوید.');
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  await expectNoAxeViolations(page, 'the inbox signed out');

  await signIn(page, request);
  await page.goto('/chat');
  await expect(page.getByText(/هنوز گفتگویی ندارید/)).toHaveText(
    'هنوز گفتگویی ندارید.\nاز صفحه جزئیات فرصت، گفتگو را شروع کنید.',
  );
  await expectNoAxeViolations(page, 'an empty inbox');

  await clearRequestLog(request);
  // The encoded slash must reach the server still encoded. Decoded, it would split the id into two
  // path segments and address something else.
  await page.goto('/chat/a%2Fb');
  await expect(page.getByRole('button', { name: 'مورد درخواستی پیدا نشد.' })).toBeVisible();
  // One logged request, answered with 404, also shows that the page does not keep retrying a
  // thread that does not exist.
  expect((await requestsTo(request, 'GET', messagesPath('a%2Fb'))).map((r) => r.status)).toStrictEqual([404]);
  await expectNoAxeViolations(page, 'a thread the server does not know');
});
