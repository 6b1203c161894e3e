// The storefronts page: a new seller's first storefront with its sections and dashboard through review, rejection
// and suspension; the seeded owner's approved storefront; an invitation accepted (and failing once); a storefront
// the user cannot work in; and the next user of the phone.
import type { Page } from '@playwright/test';
import { SEED_CASHIER_MEMBERSHIPS, SEED_CASHIER_PHONES } from '../stand-in/seed/cashier-memberships.ts';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from '../stand-in/seed/storefronts.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  askForCode,
  control,
  expect,
  lastCode,
  logOutFromProfile,
  openInApp,
  resetStandIn,
  signIn,
  test,
} from './support.ts';

// The tests change what they start from: one creates a storefront, another accepts the invitation.
// The reset lets each begin with the seeded data, where the seller owns nothing and the invitation
// still waits.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const SELLER = '09127780001';
const NEXT_USER = '09127780002';
const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
/**
 * The `!` only quiets the type checker. If the seed held no membership for the invited phone, this
 * would be undefined and the failure would come later, where the invitation test reads its id.
 */
const invitation = SEED_CASHIER_MEMBERSHIPS.find((m) => m.invitePhoneCanonical === SEED_CASHIER_PHONES.invited)!;

const snackBar = (page: Page) => page.getByTestId('storefront_hub_notice');
const submitButton = (page: Page) => page.getByTestId('my_storefront_submit_button');
/**
 * The test id of a chip is its row's id with a suffix, so `storefront_publication_status` leads to
 * `storefront_publication_status_chip`.
 */
const chipOf = (page: Page, row: string) => page.getByTestId(`${row}_chip`);

/** Every button and tile of the page takes a tap of at least 48×48. */
async function expectTapTargets(page: Page, what: string): Promise<void> {
  // `evaluateAll` measures what is there at that moment and does not wait for elements, so a
  // caller must first have awaited something that shows the page is drawn. An element under
  // `display: none` has no `offsetParent` and is left out.
  const sizes = await page.locator('button, [role="button"], a').evaluateAll((elements) =>
    elements
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        // The first 30 characters of the text go along with the two results, so that a failure
        // names the button that is too small.
        return { name: element.textContent?.trim().slice(0, 30) ?? '', wide: box.width >= 48, high: box.height >= 48 };
      }),
  );
  // An empty list would pass the loop below without checking anything, so at least two targets
  // must have been found.
  expect(sizes.length, what).toBeGreaterThan(1);
  // The expected value is the measured one with both flags set to true. A tile measured as wide
  // false and high true thus fails on `wide` alone, and the difference printed still carries its
  // name.
  for (const size of sizes) expect(size, what).toEqual({ ...size, wide: true, high: true });
}

/** The section tiles of the hub, by their keys, in the order shown. */
async function sectionKeys(page: Page): Promise<string[]> {
  // One selector with both prefixes gives the tiles in document order, so the public profile tile
  // keeps its place among the sections. Like every `evaluateAll` this reads once without retrying:
  // tiles not yet drawn are simply missing from the result.
  return page
    .getByTestId('storefront_hub_ready')
    .locator('[data-testid^="storefront_hub_section_"], [data-testid^="storefront_hub_public_profile_"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
}

/**
 * Turns short section names into the test ids `sectionKeys` returns. The public profile has a
 * pattern of its own; for an id `x`, `listings` becomes `storefront_hub_section_listings_x` and
 * `publicProfile` becomes `storefront_hub_public_profile_x`.
 */
const keysOf = (id: string, sections: string[]) =>
  sections.map((s) =>
    s === 'publicProfile' ? `storefront_hub_public_profile_${id}` : `storefront_hub_section_${s}_${id}`,
  );

/** A finger pulling the page down from its top, one event per frame as a real finger sends them. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // The gesture runs inside the page, and `evaluate` resolves once the async function has sent its
  // last event. It does not wait for any reload the pull starts, so callers follow it with an
  // assertion that retries.
  await page.getByTestId(testId).evaluate(async (area) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The identifier stays 1 through the gesture, so start and move belong to the same finger.
    // Only the y coordinate changes.
    const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 200, clientY: y });
    const send = (type: string, touches: Touch[]) =>
      area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }));
    send('touchstart', [touch(200)]);
    await frame();
    // From 200 to 500 the finger travels 300 pixels straight down.
    send('touchmove', [touch(500)]);
    await frame();
    // The list is empty because no finger is left on the screen when the touch ends.
    send('touchend', []);
  });
}

test('a new seller creates a storefront from the hub and takes it through review and suspension', async ({
  page,
  request,
}) => {
  await signIn(page, request, SELLER);
  await page.goto('/my-storefronts');
  await expect(page.getByTestId('storefront_hub_empty')).toHaveText('هنوز غرفهای ندارید و همکاری فعالی هم نیست.');
  await expectNoAxeViolations(page, 'the hub of a new user');
  await expectTapTargets(page, 'the hub of a new user');
  await page.getByTestId('storefront_hub_create_owned').click();
  await expect(page).toHaveURL(/\/my-storefronts\/create$/);

  await page.getByTestId('storefront_display_name_field').locator('input').fill('نان سحر');
  await page.getByRole('combobox', { name: 'نوع فعالیت کسبوکار' }).click();
  await page.getByRole('option', { name: 'فروشگاه حضوری', exact: true }).click();
  await page.getByTestId('storefront_save_draft_button').click();
  await expect(page).toHaveURL(/\/my-storefronts$/);
  const answer = await control.get(request, '/storefronts', { ownerPhone: SELLER });
  const id = ((await answer.json()) as { storefronts: { id: string }[] }).storefronts[0]!.id;

  const tile = page.getByTestId(`storefront_hub_pick_${id}`);
  await expect(tile).toContainText('نان سحر');
  await expect(tile).toContainText('مالک غرفه');
  // Nobody has tapped the tile: the hub selects the new storefront by itself, and the sections
  // below belong to it.
  await expect(tile).toHaveAttribute('data-selected', 'true');
  await expect(tile).toHaveCSS('border-top-width', '2px');
  await expect(page.getByRole('heading', { name: 'بخشهای غرفه «نان سحر»' })).toBeVisible();
  // The tile and heading were awaited above because `sectionKeys` does not retry. Comparing whole
  // arrays also checks the order and lets no extra section through.
  expect(await sectionKeys(page)).toEqual(
    keysOf(id, [
      'dashboard',
      'publicProfile',
      'listings',
      'demands',
      'fastCheckout',
      'salesHistory',
      'collaborators',
      'pioneerClub',
      'exclusiveLoyalty',
      'competitionLeague',
      'financial',
    ]),
  );
  // The seller was offered this button while owning nothing; with one storefront of their own it
  // is gone.
  await expect(page.getByTestId('storefront_hub_create_owned')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the hub of a storefront owner');
  await expectTapTargets(page, 'the hub of a storefront owner');

  await page.getByTestId(`storefront_hub_section_dashboard_${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/my-storefronts/${id}/dashboard$`));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('غرفه من');
  await expect(page.getByTestId('my_storefront_slug')).toHaveText('/nan-shr');
  await expect(chipOf(page, 'storefront_publication_status')).toHaveText('پیشنویس');
  await expectNoAxeViolations(page, 'the dashboard of a draft');
  await expectTapTargets(page, 'the dashboard of a draft');
  await expect(submitButton(page)).toHaveText('ارسال برای بررسی');
  await submitButton(page).click();
  await expect(page.getByTestId('my_storefront_submit_notice')).toHaveText('غرفه برای بررسی ارسال شد.');
  await expect(chipOf(page, 'storefront_publication_status')).toHaveText('در انتظار بررسی');
  // A storefront waiting for review cannot be submitted again. The button comes back after the
  // rejection below, with another label, and goes once more on suspension.
  await expect(submitButton(page)).toHaveCount(0);
  await expect(page.getByTestId('my_storefront_edit_warning')).toContainText('دوباره به بررسی تاورلا نیاز دارد');

  const review = (body: unknown) => control.post(request, `/storefronts/${id}/review`, body);
  expect((await review({ publicationStatus: 'REJECTED', reviewNote: 'نام را روشنتر بنویسید' })).ok()).toBe(true);
  await pullDown(page, 'my_storefront_detail');
  await expect(page.getByTestId('storefront_review_note')).toHaveText('یادداشت بررسی: نام را روشنتر بنویسید');
  await expect(submitButton(page)).toHaveText('ارسال دوباره برای بررسی');
  await expectNoAxeViolations(page, 'the dashboard of a rejected storefront');

  // This body carries only the reason for the suspension and no publication status. The missing
  // submit button below is thus the effect of the suspension, since the rejected storefront had
  // one.
  expect((await review({ suspendedReason: 'گزارش خریداران' })).ok()).toBe(true);
  await pullDown(page, 'my_storefront_detail');
  await expect(chipOf(page, 'storefront_suspension_status')).toHaveText('تعلیقشده');
  await expect(chipOf(page, 'storefront_suspension_status')).toHaveAttribute('data-tone', 'danger');
  await expect(page.getByTestId('storefront_suspended_reason')).toHaveText('دلیل تعلیق: گزارش خریداران');
  await expect(submitButton(page)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the dashboard of a suspended storefront');

  // The hub was last seen before the review and the suspension. Going back must show the new state
  // without a pull or a reload by the test.
  await page.goBack();
  await expect(page.getByTestId(`storefront_hub_pick_${id}`)).toContainText('این غرفه تعلیق شده است.');
  // Eight of the eleven sections remain: `fastCheckout`, `salesHistory` and `collaborators` drop
  // out, and the others keep their order.
  expect(await sectionKeys(page)).toEqual(
    keysOf(id, [
      'dashboard',
      'publicProfile',
      'listings',
      'demands',
      'pioneerClub',
      'exclusiveLoyalty',
      'competitionLeague',
      'financial',
    ]),
  );
  await expectNoAxeViolations(page, 'the hub of a suspended storefront');
});

test('the seeded owner sees the approved, verified storefront and opens it as a buyer', async ({ page, request }) => {
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  // Opens the dashboard by its address, without passing through the hub, so the page has to find
  // the storefront from the id alone.
  await page.goto(`/my-storefronts/${GREEN}/dashboard`);
  await expect(page.getByTestId('my_storefront_display_name')).toHaveText('بازار سبز');
  await expect(chipOf(page, 'storefront_publication_status')).toHaveText('تأیید انتشار');
  await expect(page.getByTestId('storefront_verified_badge')).toHaveText('تأییدشده');
  await expect(chipOf(page, 'storefront_verification_status')).toHaveText('دارای نشان تأیید');
  await expectNoAxeViolations(page, 'the dashboard of an approved storefront');
  await expectTapTargets(page, 'the dashboard of an approved storefront');
  await page.getByTestId('my_storefront_view_public_button').click();
  // The public address is built from the slug, not from the id that the dashboard's address
  // carries.
  await expect(page).toHaveURL(/\/storefronts\/green-bazaar$/);
});

test('an invited user accepts an invitation, once after a failure, and works the counter', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_CASHIER_PHONES.invited);
  await page.goto('/my-storefronts');
  // A locator is looked up anew at each use, so this one serves both while the card is shown and
  // later, when its count must be zero.
  const card = page.getByTestId(`storefront_invite_${invitation.id}`);
  await expect(page.getByRole('heading', { name: 'دعوتهای در انتظار' })).toBeVisible();
  await expect(card).toContainText('بازار سبز');
  await expect(card).toContainText('صندوق · ایجاد فرصت');
  // An invitation not yet accepted is no collaboration, so the empty text stands on the same page
  // as the card.
  await expect(page.getByTestId('storefront_hub_empty')).toHaveText('هنوز غرفهای ندارید و همکاری فعالی هم نیست.');
  await expectNoAxeViolations(page, 'the hub with an invitation');
  await expectTapTargets(page, 'the hub with an invitation');

  const accept = `/storefronts/cashier/invitations/${invitation.id}/accept`;
  // The fault has to name the very path the accept button posts to, or the first tap would
  // succeed. With a count of 1 it covers only that tap: the first is answered 500, the second gets
  // through.
  expect((await control.post(request, '/faults', { method: 'POST', path: accept, status: 500, count: 1 })).ok()).toBe(
    true,
  );
  await page.getByTestId(`storefront_invite_accept_${invitation.id}`).click();
  await expect(snackBar(page)).toHaveText('درخواست انجام نشد. لطفاً دوباره تلاش کنید.');
  // The card must outlive the failure, because the second tap below uses the same button.
  await expect(card).toBeVisible();

  await page.getByTestId(`storefront_invite_accept_${invitation.id}`).click();
  await expect(snackBar(page)).toHaveText('دعوت پذیرفته شد');
  await expect(card).toHaveCount(0);
  const tile = page.getByTestId(`storefront_hub_pick_${GREEN}`);
  await expect(tile).toContainText('همکار · صندوق · ایجاد فرصت');
  // This membership opens five sections. The public profile, the collaborators and the financial
  // section, which the owner in the first test has, are not among them.
  expect(await sectionKeys(page)).toEqual(
    keysOf(GREEN, ['dashboard', 'listings', 'fastCheckout', 'salesHistory', 'competitionLeague']),
  );
  await expectNoAxeViolations(page, 'the hub of a collaborator');
  await expectTapTargets(page, 'the hub of a collaborator');

  await page.getByTestId(`storefront_hub_section_dashboard_${GREEN}`).click();
  // The same address shows a collaborator another dashboard: the heading carries the storefront's
  // name, where the owner's reads the same for any storefront.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('داشبورد · بازار سبز');
  await expect(page.getByText('نقش شما: همکار')).toBeVisible();
  await expect(page.getByText('مجوزها: صندوق · ایجاد فرصت')).toBeVisible();
  await expect(page.getByTestId('storefront_dashboard_card_payments')).toHaveText('پرداختهای کارتبهکارت');
  await expect(page.getByTestId('storefront_dashboard_sales')).toHaveText('سوابق فروش و تحویل');
  await expectNoAxeViolations(page, 'the dashboard of a collaborator');
  await expectTapTargets(page, 'the dashboard of a collaborator');
  await page.getByTestId('storefront_dashboard_fast_checkout').click();
  // `URLSearchParams` writes the space in the name as `+` and the Persian letters as percent
  // codes. The address is compared as a plain string, so the expected one must be encoded the same
  // way.
  const name = new URLSearchParams({ name: 'بازار سبز' }).toString();
  await expect(page).toHaveURL(`/my-storefronts/${GREEN}/fast-checkout?${name}`);
});

test('a storefront the user cannot work in, and the next user on the first one’s dashboard', async ({
  page,
  request,
}) => {
  await signIn(page, request, SEED_CASHIER_PHONES.activeCashier);
  await page.goto(`/my-storefronts/${SEED_STOREFRONT_IDS.shirazBakery}/dashboard`);
  await expect(page.getByTestId('storefront_dashboard_no_access')).toHaveText('این غرفه در فهرست دسترسی شما نیست.');
  await expectNoAxeViolations(page, 'the dashboard of a storefront out of reach');

  await openInApp(page, '/profile');
  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');
  await signIn(page, request, SEED_STOREFRONT_OWNER_PHONE);
  await page.goto(`/my-storefronts/${GREEN}/dashboard`);
  await expect(page.getByTestId('my_storefront_display_name')).toHaveText('بازار سبز');

  // From here on the test itself calls no `page.goto`, which would load the document anew and
  // empty the app's memory. Data left over from the owner would thus have a chance to show.
  await openInApp(page, '/profile');
  await logOutFromProfile(page);
  await expect(page).toHaveURL('/login');
  await askForCode(page, NEXT_USER);
  // Nothing is tapped after the code is filled in: the page is expected to go on to the home page
  // by itself.
  await page.getByTestId('otp_code_field').fill(await lastCode(request, NEXT_USER));
  await expect(page).toHaveURL(/\/home$/);
  await openInApp(page, `/my-storefronts/${GREEN}/dashboard`);
  // This wait comes before the count of zero below, which would also pass on a page that has not
  // drawn anything yet.
  await expect(page.getByTestId('storefront_dashboard_no_access')).toBeVisible();
  await expect(page.getByText('بازار سبز')).toHaveCount(0);

  await openInApp(page, '/my-storefronts');
  await expect(page.getByTestId('storefront_hub_empty')).toHaveText('هنوز غرفهای ندارید و همکاری فعالی هم نیست.');
  await expect(page.getByTestId('storefront_hub_create_owned')).toBeVisible();
  await expectNoAxeViolations(page, 'the hub of the next user');
});
