import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seedCity } from '../stand-in/seed/geography.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import { chooseCityOnHome, control, expect, requestsTo, resetStandIn, signIn, test } from './support.ts';

const tehran = seedCity('tehran');
// The stand-in puts the soonest deadlines first, so that these three, then the Sangak cluster (its pickup in four
// hours) and the chocolate cake (the paid ad, its pickup in six) are the five slots of mode both.
const WINGED = SEED_LISTING_IDS.tomatoes;
/**
 * Named, like its neighbours, after the icon stage expected from the deadline that
 * withThreeDeadlines gives the listing.
 */
const LIMBS = SEED_LISTING_IDS.steelKettle;
const RESTING = SEED_LISTING_IDS.childWinterClothes;
const AD = SEED_LISTING_IDS.chocolateCake;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

const face = (page: Page) => page.getByTestId('opportunity_radar_face');
const dot = (page: Page, id: string) => page.getByTestId(`opportunity_radar_dot_${id}`);
/**
 * Counts dots and clusters alike. A cluster's badge shares the cluster prefix, so ids ending in
 * "_badge" are left out; otherwise a cluster would count twice.
 */
const markers = (page: Page) =>
  face(page).locator(
    '[data-testid^="opportunity_radar_dot_"], [data-testid^="opportunity_radar_cluster_"]:not([data-testid$="_badge"])',
  );
/**
 * The pill's own test id goes on with a digit, which tells it from the slot around it. When the
 * pill is gone this matches nothing, so tests can expect a count of zero.
 */
const pillOf = (page: Page, id: string) =>
  page
    .getByTestId(`opportunity_radar_marker_countdown_slot_${id}`)
    .getByTestId(/^opportunity_radar_marker_countdown_\d/);

async function expiresIn(request: APIRequestContext, id: string, seconds: number): Promise<void> {
  expect((await control.post(request, `/listings/${id}`, { expiresInSeconds: seconds })).ok()).toBe(true);
}

/**
 * Twenty minutes, ninety minutes and three hours: one listing for each of the three icon stages.
 */
async function withThreeDeadlines(request: APIRequestContext): Promise<void> {
  await expiresIn(request, WINGED, 20 * 60);
  await expiresIn(request, LIMBS, 90 * 60);
  await expiresIn(request, RESTING, 3 * 3600);
}

async function signedInAtTehran(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request);
  await chooseCityOnHome(page, tehran, 'تهران');
  // Waits for the radar section to be ready, so that callers may count markers straight away.
  await expect(page.getByTestId('opportunity_radar_browse_section')).toHaveAttribute('data-status', 'ready');
}

/** Stops the page's clock where it is now, so that the journey moves it by hand. */
async function pauseClock(page: Page): Promise<void> {
  // Reads the page's own clock, which may differ from the test's. It keeps running between the two
  // calls, and pauseAt cannot go back, so the half second ahead leaves room. The clock must have
  // been installed earlier.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/**
 * Moves the page's clock on in quarter seconds until `locator` reads `text`, for at most a second and a quarter of
 * page time: the pills' one-second ticker need not keep to the whole seconds the journey moves the clock by.
 */
async function runUntilText(page: Page, locator: Locator, text: string): Promise<void> {
  // Five steps of 250 ms make the 1250 ms limit. A step shorter than the one-second tick means
  // that no value of the pill is jumped over.
  for (let spent = 0; spent < 1250; spent += 250) {
    await page.clock.runFor(250);
    if ((await locator.textContent()) === text) return;
  }
  // Reached when no step matched: a last check that waits for a late render and otherwise fails
  // showing both texts.
  await expect(locator).toHaveText(text);
}

/**
 * Reads minutes and seconds: "19:45" gives 19 * 60 + 45 = 1185. Pills of an hour or more show
 * hours and minutes, so do not pass those in.
 */
const seconds = (text: string) => {
  const [minutes, rest] = text.split(':').map(Number);
  return minutes! * 60 + rest!;
};
/**
 * The reverse of `seconds`: 1184 gives 19 minutes and 44 seconds, padded to "19:44".
 */
const pillText = (total: number) =>
  `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;

test('a listing 20 minutes from its end is winged with a pill that counts down; 90 minutes has limbs; 3 hours rests', async ({
  page,
  request,
}) => {
  await withThreeDeadlines(request);
  // Installed before the page is opened, so that its timers and dates run on the controllable
  // clock. Time still passes by itself until pauseClock.
  await page.clock.install();
  await signedInAtTehran(page, request);

  await expect(dot(page, WINGED).getByTestId('opportunity_radar_icon_stage_winged')).toBeVisible();
  // The winged stage moves, while the limbs stage below is drawn but stays still.
  await expect(dot(page, WINGED).getByTestId('opportunity_radar_icon_stage_winged')).toHaveAttribute(
    'data-animating',
    'true',
  );
  await expect(dot(page, LIMBS).getByTestId('opportunity_radar_icon_stage_idleLimbs')).toBeVisible();
  await expect(dot(page, LIMBS).getByTestId('opportunity_radar_icon_stage_idleLimbs')).toHaveAttribute(
    'data-animating',
    'false',
  );
  await expect(dot(page, RESTING).getByTestId('opportunity_radar_icon_stage_resting')).toBeVisible();

  await pauseClock(page);
  const pill = pillOf(page, WINGED);
  // Signing in takes some seconds off the twenty minutes, so any value within the nineteenth
  // minute is accepted.
  await expect(pill).toHaveText(/^19:[0-5]\d$/);
  // Starting from the value actually shown, say "19:45", the next two must be "19:44" and "19:43".
  const before = seconds((await pill.textContent())!);
  await runUntilText(page, pill, pillText(before - 1));
  await runUntilText(page, pill, pillText(before - 2));
  // These two read hours and minutes: just under ninety minutes is "01:29" and just under three
  // hours "02:59".
  await expect(pillOf(page, LIMBS)).toHaveText(/^01:29$/);
  await expect(pillOf(page, RESTING)).toHaveText(/^02:59$/);
  // Digits of equal width keep the pill from changing size as it counts.
  await expect(pill).toHaveCSS('font-variant-numeric', 'tabular-nums');
  // axe waits on timers of its own.
  await page.clock.resume();
  await expectNoAxeViolations(page, 'the radar face with its countdown pills');
});

test('when the clock passes the deadline the pill goes and the marker flies off, gone after 1.2 s', async ({
  page,
  request,
}) => {
  await withThreeDeadlines(request);
  await page.clock.install();
  await signedInAtTehran(page, request);
  const marker = dot(page, WINGED);
  const flight = page.getByTestId(`opportunity_radar_flyaway_${WINGED}`);
  await expect(pillOf(page, WINGED)).toBeVisible();
  await pauseClock(page);

  // Some of the twenty minutes has already gone by, so a further twenty lands past the deadline.
  // The next listing still has over an hour left and must survive.
  await page.clock.fastForward(20 * 60_000);
  await expect(pillOf(page, WINGED)).toHaveCount(0);
  await expect(flight).toHaveAttribute('data-flyaway', 'running');
  await expect(marker.getByTestId('opportunity_radar_icon_stage_winged')).toBeVisible();
  // Measured while the clock stands still, before the flight has moved the marker.
  const start = (await marker.boundingBox())!;
  // 700 ms is inside the 1.2 s flight, so the marker must still be there and already be more than
  // 60 px higher, which means a smaller y.
  await page.clock.runFor(700);
  await expect(marker).toBeVisible();
  const risen = (await flight.boundingBox())!;
  expect(start.y - risen.y).toBeGreaterThan(60);
  // Taps while it flies do nothing.
  await expect(marker.getByRole('button')).toHaveAttribute('aria-disabled', 'true');
  // 700 + 600 = 1300 ms, just past the end of the flight.
  await page.clock.runFor(600);
  await expect(marker).toHaveCount(0);
  await expect(dot(page, LIMBS)).toBeVisible();
  // axe waits on timers of its own.
  await page.clock.resume();
  await expectNoAxeViolations(page, 'the radar face after a marker flew away');
});

test('with reduce motion an expired marker is gone at the next tick, without a flight', async ({ page, request }) => {
  // Set before the page loads, so the radar starts out with reduced motion.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withThreeDeadlines(request);
  await page.clock.install();
  await signedInAtTehran(page, request);
  // The winged icon is still chosen by the deadline; reduced motion takes away its movement alone.
  await expect(dot(page, WINGED).getByTestId('opportunity_radar_icon_stage_winged')).toHaveAttribute(
    'data-animating',
    'false',
  );
  await pauseClock(page);
  // The jump passes the deadline and fires the timers that are due, which is enough to drop the
  // marker.
  await page.clock.fastForward(20 * 60_000);
  // The clock stands still: a flight, which needs frames, could not end.
  await expect(dot(page, WINGED)).toHaveCount(0);
  await expect(dot(page, LIMBS)).toBeVisible();
  // axe waits on timers of its own.
  await page.clock.resume();
  await expectNoAxeViolations(page, 'the radar face under reduce motion after an expiry');
});

test('the paid ad wears its ring and the server label, which ends its marker label', async ({ page, request }) => {
  await signedInAtTehran(page, request);
  const marker = dot(page, AD);
  // The ring and the badge carry the placement's id, not the listing's.
  await expect(marker.getByTestId('opportunity_radar_premium_ring_plc-radar-ad-1')).toBeVisible();
  await expect(marker.getByTestId('opportunity_radar_premium_badge_plc-radar-ad-1')).toHaveText('تبلیغ');
  // A string has to match the whole name, so the advertisement label in brackets must be its end.
  await expect(marker.getByRole('button')).toHaveAccessibleName('نشان فرصت فرصت کالا روی رادار (تبلیغ)');
  await expectNoAxeViolations(page, 'the radar face with a paid marker');
});

test('a face with a winged, a resting and a paid marker and a cluster', async ({ page, request }) => {
  await withThreeDeadlines(request);
  await signedInAtTehran(page, request);
  // Three listings with set deadlines, the cluster and the paid ad: the five slots of mode both.
  await expect(markers(page)).toHaveCount(5);
  // The lookahead skips the badge inside the cluster, which would otherwise be a second match.
  await expect(face(page).getByTestId(/^opportunity_radar_cluster_(?!badge)/)).toHaveCount(1);
  await expect(dot(page, AD).getByTestId('opportunity_radar_premium_ring_plc-radar-ad-1')).toBeVisible();
  await expect(dot(page, WINGED).getByTestId('opportunity_radar_icon_stage_winged')).toBeVisible();
  await expect(dot(page, RESTING).getByTestId('opportunity_radar_icon_stage_resting')).toBeVisible();
  await page.getByTestId('opportunity_radar_shell').screenshot({ path: test.info().outputPath('radar-markers.png') });
});

test('the chip "خدمات" narrows the radar to services, and "همه" brings everything back', async ({ page, request }) => {
  await signedInAtTehran(page, request);
  const all = page.getByTestId('opportunity_radar_filter_all');
  const services = page.getByTestId('opportunity_radar_filter_services');
  const row = page.getByTestId('opportunity_radar_domain_filter_row').getByRole('button');
  await expect(row).toHaveCount(5);
  // The shorter side decides, so a chip of 120 by 40 px would fail. The mode button is held to the
  // same 48 px.
  for (const target of [...(await row.all()), page.getByTestId('radar_mode_opportunities')]) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(services).toHaveAccessibleName('فیلتر خدمات');
  await expect(services).toHaveAttribute('aria-pressed', 'false');
  // Taken before any filter is applied, to compare with the count once everything is back.
  const everything = await markers(page).count();

  await services.click();
  await expect(services).toHaveAttribute('aria-pressed', 'true');
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  // The chip looks pressed without proof that a request has gone out, so the log is polled for the
  // latest query.
  await expect
    .poll(async () => (await requestsTo(request, 'GET', '/listings/radar')).at(-1)?.query.disposition)
    .toBe('serviceOpportunity');
  await expect(dot(page, SEED_LISTING_IDS.bikeRepair)).toBeVisible();
  const labels = await face(page)
    .getByRole('button', { name: /^نشان فرصت/ })
    .all();
  // The loop below would pass on an empty list, so at least one marker is required first.
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) await expect(label).toHaveAccessibleName(/^نشان فرصت فرصت خدمات روی رادار/);
  // The ad's marker is labelled as goods, so it must not remain among the services.
  await expect(dot(page, AD)).toHaveCount(0);
  await expectNoAxeViolations(page, 'the radar narrowed to services');

  // The count is taken before the click, so the wait below ends on the request that the click
  // causes.
  const before = (await requestsTo(request, 'GET', '/listings/radar')).length;
  await all.click();
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await requestsTo(request, 'GET', '/listings/radar')).length).toBeGreaterThan(before);
  // Showing everything means leaving the parameter out, not sending another value for it.
  expect((await requestsTo(request, 'GET', '/listings/radar')).at(-1)?.query).not.toHaveProperty('disposition');
  await expect(markers(page)).toHaveCount(everything);
  await expect(dot(page, AD)).toBeVisible();
});

test('the mode buttons: opportunities alone, then both again, then demands alone', async ({ page, request }) => {
  // Has to be attached before sign-in, or the first radar answer would be missed.
  const slots = serverSlotCount(page);
  await signedInAtTehran(page, request);
  const opportunities = page.getByTestId('radar_mode_opportunities');
  const demands = page.getByTestId('radar_mode_demands');
  const fab = page.getByTestId('home_fab_new_opportunity');
  // With five slots or fewer, mode both and opportunities alone would show the same markers and
  // the test would prove nothing.
  expect(await slots()).toBeGreaterThan(5);
  await expect(markers(page)).toHaveCount(5);

  await opportunities.click();
  await expect(opportunities).toHaveAccessibleName('فرصتیاب، انتخاب شده. برای نمایش هر دو دوباره بزنید.');
  await expect(demands).toHaveAccessibleName('نیازیاب، انتخاب نشده');
  await expect(fab).toHaveAccessibleName('انتشار فرصت');
  // Alone, the mode lifts the limit of five: one marker for each slot in the answer.
  await expect(markers(page)).toHaveCount(await slots());
  await expectNoAxeViolations(page, 'the radar in mode opportunities alone');

  // A second press on the selected button clears it, which returns to mode both and its five
  // markers.
  await opportunities.click();
  await expect(opportunities).toHaveAccessibleName('فرصتیاب، انتخاب نشده');
  await expect(demands).toHaveAccessibleName('نیازیاب، انتخاب نشده');
  await expect(fab).toHaveAccessibleName('انتشار');
  await expect(markers(page)).toHaveCount(5);

  await demands.click();
  await expect(demands).toHaveAccessibleName('نیازیاب، انتخاب شده. برای نمایش هر دو دوباره بزنید.');
  // No demand is on the radar here, yet the face itself stays.
  await expect(markers(page)).toHaveCount(0);
  await expect(face(page)).toBeVisible();
  await expectNoAxeViolations(page, 'the radar in mode demands alone');
});

/** How many slots the last radar answer the page received had. */
function serverSlotCount(page: Page): () => Promise<number> {
  // Stays 0 until the first matching answer has been parsed.
  let last = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/listings/radar' || response.request().method() !== 'GET') return;
    // The handler does not wait for the body, so the count changes a moment after the response
    // arrives. A body that cannot be read is ignored and the earlier count stands.
    void response
      .json()
      .then((body: { radar: { slots: unknown[] } }) => {
        last = body.radar.slots.length;
      })
      .catch(() => undefined);
  });
  // Gives the count known at the moment of the call and does not wait for an answer under way, so
  // call it once the radar is ready.
  return () => Promise.resolve(last);
}
