import type { APIRequestContext, Page } from '@playwright/test';
import { SEED_PROVINCE_IDS, seedCity } from '../stand-in/seed/geography.ts';
import { SEED_LISTING_IDS } from '../stand-in/seed/listings.ts';
import { expectNoAxeViolations } from './axe.ts';
import {
  chooseCityOnHome,
  clearRequestLog,
  control,
  expect,
  homeRadarSection,
  openScopeSheetOnHome,
  requestsTo,
  resetStandIn,
  signIn,
  surfacesSettled,
  test,
} from './support.ts';

const tehran = seedCity('tehran');
const section = homeRadarSection;
const caption = (page: Page) => page.getByTestId('opportunity_radar_status_caption');
const cue = (page: Page) => page.getByTestId('opportunity_radar_new_arrival_cue');
const soundRow = (page: Page) => page.getByTestId('settings_radar_sound_toggle');
const radarGets = async (request: APIRequestContext) => (await requestsTo(request, 'GET', '/listings/radar')).length;

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

/** The radar's diagnostic lines the page has written so far. */
function radarLines(page: Page): string[] {
  const lines: string[] = [];
  // Lines written before the listener is attached are lost, so this has to be called before the
  // page is opened.
  page.on('console', (message) => {
    if (message.text().startsWith('RADAR_')) lines.push(message.text());
  });
  // The same array the listener goes on filling, not a copy. Callers can poll it and see lines
  // that arrive later.
  return lines;
}

async function publish(request: APIRequestContext, title = 'نان تازه'): Promise<string> {
  const answer = await control.post(request, '/listings/publish', { cityId: tehran.id, title });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { id: string }).id;
}

async function atTehran(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request);
  await chooseCityOnHome(page, tehran, 'تهران');
  // Ready means that the radar for the chosen city has loaded; polls and arrivals are counted from
  // there.
  await expect(section(page)).toHaveAttribute('data-status', 'ready');
  await surfacesSettled(page);
}

async function switchSoundOn(page: Page): Promise<void> {
  // Leaves the home page. A caller that wants the radar afterwards has to open it again, and the
  // setting has to survive that load.
  await page.goto('/settings/radar-notifications');
  await soundRow(page).getByRole('switch', { name: 'صدای رادار' }).click();
  await expect(soundRow(page)).toHaveAttribute('data-checked', 'true');
}

/** Hides or shows the page as a phone does when the app leaves or returns to the front. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    // Configurable, because a test hides the page and later shows it again, and the second
    // definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Shared between the code that runs in the page, which puts these arrays on its window, and the
 * tests that read them back.
 */
interface PageLog {
  /** Page-clock times at which the cue appeared and went, in turn. */
  cueTimes: number[];
  /** Page-clock times at which a radar request was sent and its answer arrived. */
  radar: Array<{ sent: number; ended?: number }>;
}

/** Records, by the page's own clock, the cue's coming and going and every radar request and answer. */
async function logByPageClock(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts at every load, so no request goes out through the
  // unwrapped open. Each load also starts with empty arrays, so an index into them holds only
  // until the next navigation.
  await page.addInitScript(() => {
    const log: PageLog = { cueTimes: [], radar: [] };
    // The window gets the very arrays that are filled below, so a later read sees everything
    // pushed since.
    (window as unknown as PageLog & Window).cueTimes = log.cueTimes;
    (window as unknown as PageLog & Window).radar = log.radar;
    let showing = false;
    // Watches the whole document and compares with the last known state. When the cue appears one
    // time is pushed; further changes elsewhere push nothing until it goes, so times at even
    // positions are appearances and those at odd positions are departures.
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="opportunity_radar_new_arrival_cue"]') !== null;
      if (now !== showing) log.cueTimes.push(Date.now());
      showing = now;
    }).observe(document, { childList: true, subtree: true });
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      const url = String(args[1]);
      // Resolving against the page's address treats relative and absolute URLs alike, and
      // comparing the path alone leaves the query out of it.
      if (args[0].toUpperCase() === 'GET' && new URL(url, location.href).pathname === '/listings/radar') {
        const entry: { sent: number; ended?: number } = { sent: 0 };
        // Raised by sending, not by opening, so the entry holds the true time of the request, and
        // one that is opened but not sent leaves no entry.
        this.addEventListener('loadstart', () => {
          entry.sent = Date.now();
          log.radar.push(entry);
        });
        // Comes after a failure as well as a success, so a poll answered with 500 also gets its
        // end time.
        this.addEventListener('loadend', () => {
          entry.ended = Date.now();
        });
      }
      return open.apply(this, args);
    } as typeof open;
  });
}

/**
 * Signs in with the sound switched on and watches Tehran's radar with the page clock stopped; answers the
 * diagnostic lines as they come.
 */
async function watchingTehranWithSound(page: Page, request: APIRequestContext): Promise<string[]> {
  // The order is needed: the listener, the clock and the recorder come before the first page load,
  // and the sound is switched on before the home page is opened for watching.
  const lines = radarLines(page);
  await page.clock.install();
  await logByPageClock(page);
  await signIn(page, request);
  await switchSoundOn(page);
  await page.goto('/home');
  await chooseCityOnHome(page, tehran, 'تهران');
  await expect(section(page)).toHaveAttribute('data-status', 'ready');
  await surfacesSettled(page);
  // The stopping point has to lie ahead of the page's present time. The clock keeps running
  // between reading it and pausing, and the extra 500 ms cover that.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  return lines;
}

/** Moves the stopped page clock by `ms` and waits until the stand-in has answered `expected` radar requests. */
async function runUntilRadarGets(page: Page, request: APIRequestContext, ms: number, expected: number) {
  // Fires every timer that falls due on the way, as if the time had really passed.
  await page.clock.runFor(ms);
  await expect.poll(() => radarGets(request)).toBe(expected);
  // The answer reaches the page and the next poll is armed before the clock moves on.
  await page.waitForTimeout(400);
}

test('a first open without a scope asks for one; the sheet and a city lead to the radar face without a caption', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await expect(section(page)).toHaveAttribute('data-face', 'prompt');
  await expect(caption(page)).toHaveText('برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.');
  await expect(section(page).getByRole('button', { name: 'باز کردن انتخاب محدوده' })).toBeVisible();
  // The radar's shell stays on show while the section asks for a scope.
  await expect(page.getByTestId('opportunity_radar_shell')).toBeVisible();
  await expectNoAxeViolations(page, 'the radar section asking for a scope');

  await chooseCityOnHome(page, tehran, 'تهران');
  await expect(section(page)).toHaveAttribute('data-face', 'radar');
  await expect(section(page)).toHaveAttribute('data-status', 'ready');
  await expect(caption(page)).toHaveCount(0);
});

test('cities failing at start show the browse message, both buttons, and the retry recovers with the server', async ({
  page,
  request,
}) => {
  // A scope has to be chosen first: the reload then finds one to check, and it is this check that
  // fails.
  await atTehran(page, request);
  const cities = `/locations/provinces/${SEED_PROVINCE_IDS.tehran}/cities`;
  // The count is far above what is expected to be used up. Recovery comes from deleting the faults
  // further down, so it does not depend on how many requests the start makes.
  expect((await control.post(request, '/faults', { method: 'GET', path: cities, count: 50, status: 500 })).ok()).toBe(
    true,
  );
  await page.reload();
  await expect(section(page)).toHaveAttribute('data-face', 'prompt');
  await expect(caption(page)).toHaveText('اطلاعات مکانی دریافت نشد. لطفاً دوباره تلاش کنید.');
  await expect(section(page).getByRole('button', { name: 'باز کردن انتخاب محدوده' })).toBeVisible();
  const retry = section(page).getByRole('button', { name: 'تلاش دوباره اعتبارسنجی' });
  await expect(retry).toBeVisible();
  await expectNoAxeViolations(page, 'the radar section after a failed check of the scope');

  expect((await control.delete(request, '/faults')).ok()).toBe(true);
  await retry.click();
  await expect(section(page)).toHaveAttribute('data-face', 'radar');
  await expect(section(page)).toHaveAttribute('data-status', 'ready');
  await expect(retry).toHaveCount(0);
});

test('the radar sound setting reads its texts and stays on after a reload', async ({ page, request }, testInfo) => {
  await signIn(page, request);
  await page.goto('/settings/radar-notifications');
  await expect(page.getByRole('heading', { name: 'رادار و اعلانها' })).toBeVisible();
  await expect(soundRow(page)).toContainText('صدای رادار');
  await expect(soundRow(page)).toContainText('بوق نرم هنگام فرصت جدید روی رادار. مستقل از اعلانهای فشاری است.');
  await expect(soundRow(page)).toHaveAttribute('data-checked', 'false');
  const toggle = soundRow(page).getByRole('switch', { name: 'صدای رادار' });
  const box = (await soundRow(page).boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  await expectNoAxeViolations(page, 'the radar notification settings');
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('radar-sound-setting.png') });
  // The reload discards what the page held in memory, so a switch that is still on must have been
  // stored.
  await page.reload();
  await expect(soundRow(page).getByRole('switch', { name: 'صدای رادار' })).toBeChecked();
});

test('a listing published while the buyer watches is announced 30 s later, with the beep; two at once count 2', async ({
  page,
  request,
}, testInfo) => {
  // The test spends real time on its waits and on polling for answers, besides the page time it
  // skips.
  test.setTimeout(60_000);
  const lines = await watchingTehranWithSound(page, request);
  const before = await radarGets(request);

  const id = await publish(request);
  await runUntilRadarGets(page, request, 30_000, before + 1);
  await expect(cue(page)).toHaveText('فرصت جدید');
  // The space after the id closes the list of ids, so this matches an arrival of that one listing
  // and not a list with more behind it.
  await expect.poll(() => lines.find((line) => line.startsWith('RADAR_ARRIVAL_GENUINE'))).toContain(`ids=${id} `);
  await expect.poll(() => lines).toContain('RADAR_SOFT_BEEP_REQUESTED count=1');
  await expect.poll(() => lines).toContain('RADAR_SOFT_BEEP_RESULT played=true reason=ok vol=null/null');
  // A little over the four seconds the cue stays; the recorded times below measure the stay more
  // closely.
  await page.clock.runFor(4_100);
  await expect(cue(page)).toHaveCount(0);
  const [shown, hidden] = await page.evaluate(() => (window as unknown as PageLog).cueTimes);
  // Four seconds, give or take the frame each change waits for.
  expect(Math.abs(hidden! - shown! - 4_000)).toBeLessThan(50);

  // Two at once, 34 s after the last beep.
  await publish(request, 'شیر تازه');
  await publish(request, 'پنیر تازه');
  // The first poll came at about 30 s and the clock then ran 4.1 s. Another 26 s bring it to 60.1
  // s, just past the second poll.
  await runUntilRadarGets(page, request, 26_000, before + 2);
  await expect(cue(page)).toHaveText('فرصت جدید (۲)');
  await page.screenshot({ path: testInfo.outputPath('radar-new-arrival-cue.png') });
  // Whole lines are compared, and exactly one is expected: two listings arriving together give one
  // beep with a count of 2.
  await expect.poll(() => lines.filter((line) => line === 'RADAR_SOFT_BEEP_REQUESTED count=2')).toHaveLength(1);

  // The phone's clock is set back 20 s: the next arrival lands within 15 s of that beep.
  const now = await page.evaluate(() => Date.now());
  // Changes the time the page reads without firing timers, so the next poll is still 30 s away.
  // The beep came at about 60 s; the clock goes from 60.1 back to 40.1 s, and the arrival lands at
  // about 70 s, some 10 s after the beep.
  await page.clock.setSystemTime(now - 20_000);
  await publish(request, 'ماست تازه');
  await runUntilRadarGets(page, request, 30_000, before + 3);
  await expect(cue(page)).toHaveText('فرصت جدید');
  await expect.poll(() => lines).toContain('RADAR_SOFT_BEEP_SUPPRESSED soundEnabled=true visible=true');
  // Still the two earlier requests, so the third arrival showed its cue without asking for a beep.
  expect(lines.filter((line) => line.startsWith('RADAR_SOFT_BEEP_REQUESTED'))).toHaveLength(2);
  // The accessibility check runs inside the page, whose timers stand still while the clock is
  // stopped.
  await page.clock.resume();
  await expectNoAxeViolations(page, 'the radar section with the new-arrival cue');
});

test('a listing published while the page is hidden is not announced; the next poll follows 30 s after its return', async ({
  page,
  request,
}) => {
  const lines = await watchingTehranWithSound(page, request);

  await setVisibility(page, 'hidden');
  const hidden = await radarGets(request);
  await publish(request);
  // Room for three polls at the usual 30 s, none of which may happen while the page is hidden.
  await page.clock.runFor(90_000);
  await page.waitForTimeout(400);
  expect(await radarGets(request)).toBe(hidden);

  // Back in front: one quiet look at once lays the baseline.
  await setVisibility(page, 'visible');
  await expect.poll(() => radarGets(request)).toBe(hidden + 1);
  await page.waitForTimeout(400);
  // Stops one second short of the interval. Together with the 1 s move below, this shows the poll
  // comes at 30 s from the return and not earlier.
  await page.clock.runFor(29_000);
  await page.waitForTimeout(400);
  expect(await radarGets(request)).toBe(hidden + 1);
  await runUntilRadarGets(page, request, 1_000, hidden + 2);
  // The listing was already part of the baseline taken on return, so the poll after it finds
  // nothing new.
  await expect(cue(page)).toHaveCount(0);
  expect(lines.filter((line) => line.startsWith('RADAR_ARRIVAL_GENUINE') || line.includes('SOFT_BEEP'))).toEqual([]);
});

test('failing polls come 30, 60, 120 and 120 s apart; after a success, 30 s again', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await logByPageClock(page);
  await atTehran(page, request);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // Four failures and no more: the fifth poll succeeds, which is what brings the delay back to 30
  // s.
  expect(
    (await control.post(request, '/faults', { method: 'GET', path: '/listings/radar', count: 4, status: 500 })).ok(),
  ).toBe(true);
  // The log and the recorded entries are both counted from this point, so the first item in each
  // is the first failing poll.
  await clearRequestLog(request);
  const loaded = await page.evaluate(() => (window as unknown as PageLog).radar.length);

  // In steps of five seconds, with a moment between them for the answers to arrive.
  const polls = async () => (await page.evaluate(() => (window as unknown as PageLog).radar)).slice(loaded);
  // Seven polls give six gaps. The first comes after about 30 s and the gaps add up to 390 s, so
  // about 84 steps of 5 s are needed; the limit of 120 ends the loop if polling stops.
  for (let step = 0; step < 120 && (await polls()).length < 7; step += 1) {
    await page.clock.runFor(5_000);
    await page.waitForTimeout(60);
  }
  const seen = await polls();
  expect((await requestsTo(request, 'GET', '/listings/radar')).slice(0, 7).map((r) => r.status)).toEqual([
    500, 500, 500, 500, 200, 200, 200,
  ]);
  // Each poll waits its delay from the end of the one before.
  const gaps = seen.slice(1, 7).map((poll, i) => Math.round((poll.sent - seen[i]!.ended!) / 1000));
  expect(gaps).toEqual([30, 60, 120, 120, 30, 30]);
  await expect(section(page)).toHaveAttribute('data-status', 'ready');
});

test('all Iran shows the national list caption and asks no radar for two minutes', async ({ page, request }) => {
  await page.clock.install();
  await signIn(page, request);
  const sheet = await openScopeSheetOnHome(page);
  await sheet.getByTestId('browse_mode_all_iran').click();
  await sheet.getByTestId('browse_location_confirm').click();
  await expect(caption(page)).toHaveText('مرور سراسری — فهرست عادی کشف فرصتها (نه رادار محلی).');
  await expect(section(page)).toHaveAttribute('data-face', 'nationalList');
  await surfacesSettled(page);
  // Lets requests already on their way reach the log before it is emptied, so that they are not
  // counted against the national list.
  await page.waitForTimeout(400);
  await clearRequestLog(request);
  // Four moves of 30 s make the two minutes, enough for four polls if the radar were still being
  // asked.
  for (let i = 0; i < 4; i += 1) await page.clock.runFor(30_000);
  await page.waitForTimeout(400);
  expect(await radarGets(request)).toBe(0);
  await page.clock.resume();
  await expectNoAxeViolations(page, 'the radar section in national list mode');
});

test('a shown goods listing whose pickup deadline passes reloads the radar exactly once', async ({ page, request }) => {
  const tomatoes = SEED_LISTING_IDS.tomatoes;
  // Set before the page loads, so the first answer already carries a deadline one minute away.
  expect((await control.post(request, `/listings/${tomatoes}`, { pickupDeadlineInSeconds: 60 })).ok()).toBe(true);
  await page.clock.install();
  await atTehran(page, request);
  await expect(page.getByTestId(`opportunity_radar_dot_${tomatoes}`)).toBeVisible();
  // Every reload passes through the loading state; quiet polls do not.
  await page.evaluate(() => {
    const host = document.querySelector('[data-testid="opportunity_radar_browse_section"]')!;
    const w = window as unknown as { radarReloads: number };
    // Starts at zero after the radar has loaded, so that first loading is not counted.
    w.radarReloads = 0;
    new MutationObserver(() => {
      if (host.getAttribute('data-status') === 'loading') w.radarReloads += 1;
    }).observe(host, { attributes: true, attributeFilter: ['data-status'] });
  });
  // One second past the deadline by the page's clock.
  await page.clock.fastForward(61_000);
  await expect(section(page)).toHaveAttribute('data-status', 'ready');
  // The stand-in's clock has not moved: it keeps answering the listing, and each tick finds it past its deadline.
  await page.waitForTimeout(3_000);
  // One reload at the deadline is wanted; a reload at each later tick would raise the count during
  // the three seconds of waiting.
  expect(await page.evaluate(() => (window as unknown as { radarReloads: number }).radarReloads)).toBe(1);
});
