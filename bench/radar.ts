// npm run bench:radar — the radar's clustering in Node beside supercluster, and its paint pass in Chromium,
// printed as one table.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureRadarPaint, PAINT_FRAMES } from './radar-paint.ts';

interface BenchResult {
  readonly name: string;
  readonly median: number;
  readonly p99: number;
  readonly sampleCount: number;
}

function clusteringFigures(): BenchResult[] {
  // A new directory for each run, so a report left by an earlier run cannot be read by mistake.
  const out = join(mkdtempSync(join(tmpdir(), 'radar-bench-')), 'clustering.json');
  const run = spawnSync(
    'npx',
    ['vitest', 'bench', '--run', '--config', 'bench/vitest.bench.config.ts', '--outputJson', out],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The status is null when the process was ended by a signal or could not be started, and that
  // counts as a failure too.
  if (run.status !== 0) throw new Error('The clustering benchmark failed.');
  // The cast checks nothing: a field the report lacks would surface later as undefined, not as an
  // error here.
  const json = JSON.parse(readFileSync(out, 'utf8')) as {
    files: { groups: { benchmarks: BenchResult[] }[] }[];
  };
  return json.files.flatMap((file) => file.groups.flatMap((group) => group.benchmarks));
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const row = (cells: readonly string[]) => `| ${cells.map((c, i) => c.padEnd(i === 0 ? 52 : 14)).join(' | ')} |`;

console.log('Clustering 2,000 slots in Node…');
const clustering = clusteringFigures();
console.log(`Painting ${PAINT_FRAMES} frames in Chromium, CPU slowed 4×…`);
/**
 * The runs are awaited one after another, so no two browsers compete for the CPU while frames are
 * timed.
 */
const paint = await measureRadarPaint();
console.log('…and again with all 200 markers winged, flapping and counting down…');
const winged = await measureRadarPaint({ winged: true });
const grid = await measureRadarPaint({ winged: true, grid: true });
/**
 * The table divides by this entry's median, so one benchmark's name must start with
 * `supercluster`.
 */
const library = clustering.find((b) => b.name.startsWith('supercluster'))!;

console.log();
console.log(row(['measure', 'median', 'p95 / p99', 'target', 'vs supercluster']));
console.log(row(['---', '---', '---', '---', '---']));
// The last column is a benchmark's median over the library's: 3 ms against 2 ms prints 1.5×, and
// below 1 means faster.
for (const b of clustering) {
  const ours = !b.name.startsWith('supercluster');
  console.log(
    row([
      `clustering: ${b.name}`,
      ms(b.median),
      `p99 ${ms(b.p99)}`,
      ours ? '< 4 ms median' : '',
      ours ? `${(b.median / library.median).toFixed(1)}× its time` : '1×',
    ]),
  );
}
for (const [name, figures] of [
  ['paint pass: sweep, rings and marker layer, 200 slots', paint],
  [`all winged: the face as it shows them (${winged.animating} flapping)`, winged],
  [`all winged, and a grid of ${grid.animating} flapping characters`, grid],
] as const) {
  console.log(row([name, ms(figures.medianMs), `p95 ${ms(figures.p95Ms)}`, 'p95 < 8 ms', `max ${ms(figures.maxMs)}`]));
  // The shares are fractions: 3 slow frames of 600 are 0.005, printed as 0.50 %. The leading 0 in
  // Math.max keeps an empty tick list from giving -Infinity.
  console.log(
    row([
      `  frames over 16.7 ms; gaps later than 17.7 ms`,
      `${(figures.overBudget * 100).toFixed(2)} %`,
      `${(figures.slowIntervals * 100).toFixed(2)} % late`,
      '< 1 %',
      `ticks up to ${ms(Math.max(0, ...figures.ticks))}`,
    ]),
  );
  // A trace with fewer than two drawn frames arrives here as 0 frames a second and 100 % late.
  console.log(
    row([
      `  compositor: frames drawn a second; gaps over 17.7 ms`,
      `${figures.compositor.framesPerSecond.toFixed(1)} a second`,
      `${(figures.compositor.late * 100).toFixed(2)} % late`,
      '< 1 %',
      '',
    ]),
  );
}
