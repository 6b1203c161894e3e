// npm run bench:load [-- --runs 10 --no-build --out file.json]
// Cold and warm visits of "/welcome" and "/login" on a throttled phone, and the welcome page's tap to the login.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext } from 'playwright';
import { findChromium } from '../scripts/find-chromium';
import { slowPhone, startRig, summarize, type Summary } from './bench-support';

/**
 * Optional figures stay undefined when the page recorded nothing or the path has no such step;
 * `collect` leaves those out instead of counting them as zero.
 */
interface VisitFigures {
  fcp?: number;
  lcp?: number;
  /** From the start of the navigation until the phone field took the first typed digit. */
  fieldAcceptsTyping?: number;
  /**
   * Bytes as they came over the network, still compressed, up to the moment the page went idle.
   */
  transferredBytes: number;
  /**
   * The browser reports a task as long once it holds the main thread for more than 50 ms.
   */
  longTasks: number;
  longTaskMs: number;
  /** From the tap on the welcome page's button to the first frame drawn with the login in it. */
  tapToLogin?: number;
  /** The longest interaction the browser timed (input delay, handlers and the next paint). */
  tapInteraction?: number;
}

declare global {
  interface Window {
    __bench: {
      fcp?: number;
      lcp?: number;
      field?: number;
      tap?: number;
      interaction?: number;
      longTasks: number[];
    };
  }
}

/** Runs in the page before any of its own scripts. */
function recordInPage(): void {
  // `newPhone` sends this function to the page as source text, so it may use only browser globals
  // and its own locals; an import or a constant of this module would not exist there.
  const bench: Window['__bench'] = { longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The browser reports a new candidate whenever a larger element is drawn, so each later entry
  // replaces the earlier one and the last to arrive stands.
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) bench.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      // Events that belong to no interaction have no id or 0 and are skipped. One tap yields
      // several events, such as pointerup and click, and the longest is kept.
      if (entry.interactionId) bench.interaction = Math.max(bench.interaction ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  // Listening in the capture phase catches the event on its way down, so a handler further in that
  // stops propagation can't hide it.
  document.addEventListener(
    'input',
    (event) => {
      const target = event.target as HTMLElement | null;
      // Only the first input counts. `performance.now()` runs from the start of the navigation, so
      // the value needs no subtraction.
      if (bench.field === undefined && target?.dataset.testid === 'login_phone_field') bench.field = performance.now();
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target as HTMLElement | null)?.closest('[data-testid="welcome_page"] button')) return;
      // The event's time stamp is on the same clock as `performance.now()` and marks the input
      // itself, so any wait before this handler ran is part of the measured time.
      const tapped = event.timeStamp;
      // Looks once per frame until the login's phone field is in the document, however many frames
      // its code and rendering take.
      const untilLogin = () => {
        if (!document.querySelector('[data-testid="login_phone_field"]')) {
          requestAnimationFrame(untilLogin);
          return;
        }
        // The frame that draws the login: its animation frame, then the task after its paint.
        requestAnimationFrame(() => setTimeout(() => (bench.tap = performance.now() - tapped), 0));
      };
      untilLogin();
    },
    true,
  );
}

/**
 * Makes one visit in a new tab of the given context. What that context has cached decides whether
 * the visit is cold or warm; the throttling is set anew here because it belongs to the tab's
 * session.
 */
async function visit(context: BrowserContext, url: string, path: '/welcome' | '/login'): Promise<VisitFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division by 8: 1,600,000 bits become 200,000
  // bytes down and 750,000 become 93,750 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowPhone.latencyMs,
    downloadThroughput: slowPhone.downloadBitsPerSecond / 8,
    uploadThroughput: slowPhone.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
  let transferredBytes = 0;
  // Subscribed before the navigation, so that the document itself is counted along with what it
  // loads.
  cdp.on('Network.loadingFinished', (event) => (transferredBytes += event.encodedDataLength));

  // Returns as soon as the navigation is committed, without waiting for the load, so that the
  // typing below is tried while the page is still starting.
  await page.goto(url + path, { waitUntil: 'commit' });
  if (path === '/login') {
    // Waits for the field to appear, then sends a real key press; the page's input listener
    // records the time, so the delay of the driver's own reply is not in the figure.
    await page.getByTestId('login_phone_field').pressSequentially('0', { timeout: 30_000 });
  } else {
    await page.getByTestId('welcome_page').getByRole('button').waitFor({ timeout: 30_000 });
  }
  await page.waitForLoadState('networkidle');
  // The page's own text has been drawn: the last contentful paint is known by now.
  const loaded = await page.evaluate(() => ({ ...window.__bench }));
  // Bytes and long tasks are fixed here, before the tap, so whatever the tap loads or runs on
  // "/welcome" does not enter the load figures.
  const figures: VisitFigures = {
    fcp: loaded.fcp,
    lcp: loaded.lcp,
    fieldAcceptsTyping: loaded.field,
    transferredBytes,
    longTasks: loaded.longTasks.length,
    longTaskMs: loaded.longTasks.reduce((sum, d) => sum + d, 0),
  };
  if (path === '/welcome') {
    await page.getByTestId('welcome_page').getByRole('button').click();
    // `tap` is set only after the frame with the login, so this also holds the tab open until the
    // measurement is complete.
    await page.waitForFunction(() => window.__bench.tap !== undefined, undefined, { timeout: 30_000 });
    const tapped = await page.evaluate(() => ({ ...window.__bench }));
    figures.tapToLogin = tapped.tap;
    figures.tapInteraction = tapped.interaction;
  }
  await page.close();
  return figures;
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: slowPhone.viewport, locale: 'fa-IR', isMobile: true });
  // tsx keeps function names through a helper of its own, which the page does not have.
  await context.addInitScript({ content: `var __name = (f) => f; (${recordInPage.toString()})();` });
  return context;
}

type Series = Record<keyof VisitFigures, number[]>;

/**
 * Turns a list of visits into one list of numbers per figure. A figure that no visit recorded gets
 * no key, as with the tap figures on "/login", and ends up as a dash in the table.
 */
function collect(visits: VisitFigures[]): Partial<Series> {
  const series: Partial<Series> = {};
  for (const figures of visits) {
    for (const [key, value] of Object.entries(figures) as [keyof VisitFigures, number | undefined][]) {
      if (value !== undefined) (series[key] ??= []).push(value);
    }
  }
  return series;
}

/**
 * Sets the order of the printed table and also which figures are summarised: a field of
 * `VisitFigures` without a row here is collected but never reported.
 */
const rows: { key: keyof VisitFigures; label: string; unit: 'ms' | 'KiB' | 'n' }[] = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
  { key: 'fieldAcceptsTyping', label: 'phone field accepts typing', unit: 'ms' },
  { key: 'transferredBytes', label: 'transferred', unit: 'KiB' },
  { key: 'longTasks', label: 'long tasks', unit: 'n' },
  { key: 'longTaskMs', label: 'long tasks, total', unit: 'ms' },
  { key: 'tapToLogin', label: 'tap → login drawn', unit: 'ms' },
  { key: 'tapInteraction', label: 'tap → next frame (event timing)', unit: 'ms' },
];

/**
 * Formats median, minimum and maximum in the row's unit. Bytes are divided by 1024: a median of
 * 204,800 between 102,400 and 307,200 gives "200.0 (100.0–300.0)".
 */
function cell(summary: Summary | undefined, unit: 'ms' | 'KiB' | 'n'): string {
  if (!summary) return '—';
  const scale = unit === 'KiB' ? 1 / 1024 : 1;
  const f = (n: number) => (unit === 'KiB' ? (n * scale).toFixed(1) : String(Math.round(n * scale)));
  return `${f(summary.median)} (${f(summary.min)}–${f(summary.max)})`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '10' }, 'no-build': { type: 'boolean' }, out: { type: 'string' } },
  });
  const runs = Number(values.runs);
  // Text that is no number becomes NaN and fails here, as do 0 and 2.5, before any time goes into
  // the build.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number.');

  const rig = await startRig({ build: !values['no-build'] });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const columns: { name: string; series: Partial<Series> }[] = [];
  try {
    for (const path of ['/welcome', '/login'] as const) {
      const cold: VisitFigures[] = [];
      for (let i = 0; i < runs; i++) {
        // A new context starts with an empty cache and storage, which is what makes each of these
        // visits cold.
        const context = await newPhone(browser);
        cold.push(await visit(context, rig.appOrigin, path));
        await context.close();
      }
      // The warm visits share this one context. Its first visit only fills the cache, and its
      // figures are dropped so that they don't skew the warm series.
      const context = await newPhone(browser);
      await visit(context, rig.appOrigin, path); // fills the cache
      const warm: VisitFigures[] = [];
      for (let i = 0; i < runs; i++) warm.push(await visit(context, rig.appOrigin, path));
      await context.close();
      columns.push({ name: `${path} cold`, series: collect(cold) }, { name: `${path} warm`, series: collect(warm) });
      console.log(`  ${path}: ${runs} cold and ${runs} warm visits done`);
    }
  } finally {
    await browser.close();
    await rig.stop();
  }

  // Each row key is present for each column, with undefined where there were no values, so the
  // table can look up any pair.
  const summaries = columns.map((c) => ({
    name: c.name,
    figures: Object.fromEntries(rows.map((r) => [r.key, summarize(c.series[r.key] ?? [])])),
  }));
  const width = 34;
  console.log(
    `\nMedian (min–max) of ${runs} visits; ${slowPhone.latencyMs} ms RTT, ` +
      `${slowPhone.downloadBitsPerSecond / 1e6} Mbps down, CPU ×${slowPhone.cpuSlowdown}\n`,
  );
  console.log(['metric'.padEnd(width), ...summaries.map((s) => s.name.padEnd(22))].join(''));
  for (const row of rows) {
    const cells = summaries.map((s) => cell(s.figures[row.key], row.unit).padEnd(22));
    console.log([`${row.label} (${row.unit})`.padEnd(width), ...cells].join(''));
  }
  // The file keeps raw numbers, with transferred sizes in bytes, since the conversion to KiB
  // happens only in `cell`. Undefined summaries are left out by JSON.stringify.
  if (values.out) writeFileSync(values.out, JSON.stringify({ runs, slowPhone, summaries }, null, 2));
}

await main();
