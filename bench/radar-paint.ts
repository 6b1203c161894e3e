// The radar face's paint pass in Debian's Chromium with the CPU slowed four times (a mid-range phone's pace):
// 600 frames of the sweep on a face 390 px wide with 200 dot slots, each frame's sweep, rings and marker-layer
// update as the product does them.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type CDPSession } from 'playwright';
import { build, preview, type InlineConfig } from 'vite';
import { findChromium } from '../scripts/find-chromium.ts';
import type { RadarPaintReport } from './radar-paint-page.tsx';

export const PAINT_FRAMES = 600;
const WARM_UP = 60;

export interface RadarPaintFigures {
  readonly markers: number;
  readonly animating: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  /** Share of frames over 16.7 ms, 0 to 1. */
  readonly overBudget: number;
  /** Share of the gaps between frames over 16.7 ms (the whole pipeline, paint included), 0 to 1. */
  readonly slowIntervals: number;
  /** The once-a-second ticks of the marker layer in the run, in milliseconds. */
  readonly ticks: readonly number[];
  /**
   * The compositor's side, from the browser's trace of the run (its warm-up included): the frames it drew a
   * second and the share of gaps between drawn frames over 17.7 ms. Wings moved by the compositor cost nothing
   * in the page's frames but here.
   */
  readonly compositor: { readonly framesPerSecond: number; readonly late: number };
}

export interface RadarPaintOptions {
  /** Every listing 20 minutes from its end: all 200 markers winged and flapping. */
  readonly winged?: boolean;
  /** With `winged`: all 200 also laid out in a grid under the face, each character moving and counting down. */
  readonly grid?: boolean;
}

// The bench page alone, built as the product is (React's production build), once per process.
let built: Promise<string> | undefined;
function benchBuild(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'radar-paint-'));
    await build({ ...benchConfig(outDir), build: { outDir, rolldownOptions: { input: 'bench/radar-paint.html' } } });
    return outDir;
  })();
  return built;
}

function benchConfig(outDir: string): InlineConfig {
  return {
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    plugins: [react()],
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  };
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

interface TraceEvent {
  readonly name: string;
  /** Microseconds. */
  readonly ts: number;
}

/**
 * The compositor's frames from the browser's trace: each `DrawFrame` is one frame it drew. Only that category
 * is traced, and only those events are kept, so that a long run stays small.
 */
async function traceDrawnFrames(cdp: CDPSession): Promise<() => Promise<number[]>> {
  const draws: number[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown as TraceEvent[]) if (event.name === 'DrawFrame') draws.push(event.ts / 1000);
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    return draws.sort((a, b) => a - b);
  };
}

function compositorFigures(draws: readonly number[]): RadarPaintFigures['compositor'] {
  if (draws.length < 2) return { framesPerSecond: 0, late: 1 };
  const gaps = draws.slice(1).map((ms, i) => ms - draws[i]!);
  return {
    framesPerSecond: ((draws.length - 1) * 1000) / (draws.at(-1)! - draws[0]!),
    late: gaps.filter((ms) => ms > 16.7 + 1).length / gaps.length,
  };
}

export async function measureRadarPaint({
  winged = false,
  grid = false,
}: RadarPaintOptions = {}): Promise<RadarPaintFigures> {
  const server = await preview(benchConfig(await benchBuild()));
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    // Tall enough for the winged grid of 200 markers under the face to be on screen.
    const page = await browser.newPage({ viewport: { width: 390, height: grid ? 2400 : 844 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(new URL(`bench/radar-paint.html?winged=${winged ? 1 : 0}&grid=${grid ? 1 : 0}`, address).href);
    await page.waitForFunction(() => 'radarPaintBench' in window);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const drawnFrames = await traceDrawnFrames(cdp);
    const report = await page.evaluate(
      ([frames, warmUp]) =>
        (
          window as unknown as { radarPaintBench: { run(f: number, w: number): Promise<RadarPaintReport> } }
        ).radarPaintBench.run(frames, warmUp),
      [PAINT_FRAMES, WARM_UP] as const,
    );
    const compositor = compositorFigures(await drawnFrames());
    const sorted = [...report.samples].sort((a, b) => a - b);
    return {
      markers: report.markers,
      animating: report.animating,
      medianMs: percentile(sorted, 50),
      p95Ms: percentile(sorted, 95),
      maxMs: sorted.at(-1)!,
      overBudget: sorted.filter((ms) => ms > 16.7).length / sorted.length,
      // A frame a little late by the browser's own rounding is no dropped frame.
      slowIntervals: report.intervals.filter((ms) => ms > 16.7 + 1).length / report.intervals.length,
      ticks: report.ticks,
      compositor,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
