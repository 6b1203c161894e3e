// npm run bench:photos — a 12-megapixel JPEG (4000 × 3000, EXIF orientation 6) through our worker and through
// browser-image-compression to the same limits, in the system Chromium, each in a browser of its own so that the
// renderer's peak resident size belongs to one implementation.

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/find-chromium.ts';
import type { PhotoBenchReport } from './photo-bench-page.ts';

const RUNS = 5;

/**
 * Reads the parent of each process from Linux's /proc. Processes may end between the listing and
 * the read, so a failed read just skips that one.
 */
function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name stands in parentheses and may itself hold spaces or brackets, so the text
      // is cut after the last one: "77 (a b) S 42 …" leaves "S 42 …", whose second word is the
      // parent's id.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/**
 * Walks the whole tree, since a renderer need not be a direct child of the browser process.
 */
function descendants(pid: number): number[] {
  const all: number[] = [];
  for (const child of childrenOf(pid)) all.push(child, ...descendants(child));
  return all;
}

function renderers(browserPid: number): number[] {
  return descendants(browserPid).filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

function browserProcesses(tag: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      try {
        const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        // The tag has to match a whole argument. Chromium's helper processes carry a `--type=`
        // argument and the main browser process does not, which leaves just the latter.
        return cmdline.includes(tag) && !cmdline.some((arg) => arg.startsWith('--type='));
      } catch {
        return false;
      }
    });
}

/**
 * The line reads like "VmHWM:   123456 kB", so the second word is the number. VmRSS is the size
 * now, VmHWM the highest so far; a missing line counts as 0.
 */
function statusKiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  return line ? Number(line.split(/\s+/)[1]) : 0;
}

/** Resets the peak resident size the kernel keeps for each renderer; needs write access to clear_refs. */
function resetPeaks(pids: number[]): boolean {
  try {
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    // `measure` then reports the peak as NaN, because an old peak would still include making the
    // photo.
    return false;
  }
}

/**
 * Takes the middle value, which is exact for an odd count such as RUNS; with an even count it
 * would be the upper of the two middle ones.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function measure(url: string, kind: 'ours' | 'library') {
  // The kind and this process's id make the argument unique, so another Chromium on the machine is
  // not mistaken for this one.
  const tag = `--photo-bench-${kind}-${process.pid}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [tag] });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'photoBench' in window);
    const inputBytes = await page.evaluate(() =>
      (window as unknown as { photoBench: { makePhoto(): Promise<number> } }).photoBench.makePhoto(),
    );
    // Taken once the page is loaded and the photo made; the same list serves the figures before
    // and after, so the two can be compared.
    const pids = browserProcesses(tag).flatMap(renderers);
    const before = pids.reduce((sum, pid) => sum + statusKiB(pid, 'VmRSS'), 0);
    // Has to come after the baseline is read and before the run starts; the peak then covers the
    // warm-up and the timed runs.
    const peaksReset = resetPeaks(pids);
    const report = await page.evaluate(
      ([k, n]) =>
        (
          window as unknown as { photoBench: { run(kind: string, times: number): Promise<PhotoBenchReport> } }
        ).photoBench.run(k, n),
      [kind, RUNS] as const,
    );
    // Has to be read while the browser is open, as the /proc entries vanish with their processes.
    const peak = pids.reduce((sum, pid) => sum + statusKiB(pid, 'VmHWM'), 0);
    return { kind, inputBytes, report, beforeMiB: before / 1024, peakMiB: peaksReset ? peak / 1024 : NaN };
  } finally {
    await browser.close();
  }
}

const server = await createServer({ root: process.cwd(), logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
/**
 * Read after listening, when the server knows the address it really got.
 */
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
const url = new URL('bench/photo-bench.html', address).href;
try {
  const results = [];
  // One after the other, so the two never compete for the processor; the ratio below relies on
  // this order.
  for (const kind of ['ours', 'library'] as const) results.push(await measure(url, kind));
  console.log(
    `input: 4000 × 3000 JPEG, EXIF orientation 6, ${results[0]!.inputBytes} bytes; ${RUNS} runs after one warm-up`,
  );
  for (const r of results) {
    const times = r.report.runs.map((run) => run.ms);
    const outputs = r.report.runs.map((run) => run.outputBytes);
    console.log(
      `${r.kind.padEnd(8)} median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms, ` +
        `output ${Math.max(...outputs)} bytes, renderer peak ${r.peakMiB.toFixed(0)} MiB over ${r.beforeMiB.toFixed(0)} MiB ` +
        `before (+${(r.peakMiB - r.beforeMiB).toFixed(0)} MiB), longest main-thread task ${r.report.longestTaskMs.toFixed(0)} ms`,
    );
  }
  // Below 1 means ours is faster: 300 ms against 600 ms prints 0.50.
  const [ours, library] = results.map((r) => median(r.report.runs.map((run) => run.ms)));
  console.log(`median ratio ours / library: ${(ours! / library!).toFixed(2)}`);
} finally {
  await server.close();
}
