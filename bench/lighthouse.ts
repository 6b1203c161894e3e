// npm run bench:lighthouse [-- --runs 3 --no-build]
// Lighthouse's mobile profile (simulated slow 4G, CPU ×4) on "/welcome" and "/login"; prints the median scores.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/find-chromium';
import { startRig, summarize } from './bench-support';

/**
 * Passed to Lighthouse as the only categories to run and used again as row names, so an entry
 * added here is both measured and printed.
 */
const categories = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * Each pair holds the audit id that keys the collected figures and the short label printed for it.
 */
const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

/**
 * Resolves only once the debugging port answers. The function it hands back ends the browser and
 * deletes its throwaway profile, so the caller has to call it when done.
 */
async function startChromium(port: number): Promise<() => void> {
  const profile = mkdtempSync(join(tmpdir(), 'tavrela-lighthouse-'));
  const chromium = spawn(
    findChromium(),
    [
      '--headless=new',
      // Root on this machine: Chromium refuses to start sandboxed.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = () => {
    chromium.kill('SIGTERM');
    rmSync(profile, { recursive: true, force: true });
  };
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      // A refused connection makes fetch throw, which is the normal case while the browser starts;
      // the pause before the next try sits in the catch for that reason.
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return stop;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  // The caller never receives the stop function when this throws, so the browser and its profile
  // are removed here.
  stop();
  throw new Error('Chromium did not open its debugging port within 20 s.');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '3' }, 'no-build': { type: 'boolean' } },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number.');
  const rig = await startRig({ build: !values['no-build'] });
  // Gives a port from 9300 to 9799, so that runs side by side seldom meet: process id 1234 leaves
  // 234 and yields 9534.
  const debuggingPort = 9300 + (process.pid % 500);
  const stopChromium = await startChromium(debuggingPort);
  // Keyed by path, then by category or audit id; each innermost array gains one entry per run.
  const results: Record<string, Record<string, number[]>> = {};
  const failed: string[] = [];
  try {
    for (const path of ['/welcome', '/login']) {
      const figures: Record<string, number[]> = (results[path] = {});
      for (let i = 0; i < runs; i++) {
        const answer = await lighthouse(
          rig.appOrigin + path,
          { port: debuggingPort, output: 'json', logLevel: 'error', onlyCategories: [...categories] },
          undefined,
        );
        const lhr = answer?.lhr;
        if (!lhr) throw new Error(`Lighthouse gave no result for ${path}.`);
        for (const category of categories) {
          // Lighthouse scores run from 0 to 1, so 0.94 is stored as 94. A category without a score
          // counts as 0.
          (figures[category] ??= []).push(Math.round((lhr.categories[category]?.score ?? 0) * 100));
        }
        for (const [id] of metrics) (figures[id] ??= []).push(lhr.audits[id]?.numericValue ?? NaN);
        if (i === 0) {
          for (const category of categories) {
            for (const ref of lhr.categories[category]?.auditRefs ?? []) {
              const audit = lhr.audits[ref.id];
              // Audits of weight 0 don't move the category's score, and a null score means the
              // audit had nothing to grade, so neither is listed as falling short.
              if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
                failed.push(`${path} ${category}: ${audit.id} (${audit.displayValue ?? audit.score})`);
              }
            }
          }
        }
      }
    }
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the servers outlive the
    // benchmark.
    stopChromium();
    await rig.stop();
  }

  console.log(`\nLighthouse, mobile profile; median of ${runs} runs`);
  const row = (label: string, cells: string[]) =>
    console.log(label.padEnd(22) + cells.map((c) => c.padEnd(14)).join(''));
  const paths = Object.keys(results);
  row('', paths);
  for (const category of categories) {
    row(
      category,
      paths.map((p) => String(summarize(results[p]![category] ?? [])?.median ?? '—')),
    );
  }
  for (const [id, label] of metrics) {
    row(
      `${label} (${id === 'cumulative-layout-shift' ? 'score' : 'ms'})`,
      paths.map((p) => {
        const median = summarize(results[p]![id] ?? [])?.median;
        if (median === undefined) return '—';
        // Layout shift is a small unitless score that rounding to a whole number would flatten to
        // 0, so it keeps three decimals: 0.0123 prints as 0.012.
        return id === 'cumulative-layout-shift' ? median.toFixed(3) : String(Math.round(median));
      }),
    );
  }
  if (failed.length > 0) console.log(`\nAudits short of full marks (first run):\n  ${failed.join('\n  ')}`);
}

await main();
