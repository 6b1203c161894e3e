// The radar face's paint pass in Debian's Chromium with the CPU slowed four times (a mid-range phone's pace):
// 600 frames of the sweep on a face 390 px wide with 200 dot slots, each frame's sweep, rings and marker layer.

import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/find-chromium.ts';
import type { RadarPaintReport } from './radar-paint-page.tsx';

export const PAINT_FRAMES = 600;
const WARM_UP = 60;

export interface RadarPaintFigures {
  readonly markers: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  /** Share of frames over 16.7 ms, 0 to 1. */
  readonly overBudget: number;
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

export async function measureRadarPaint(rebuildEachFrame = true): Promise<RadarPaintFigures> {
  const server = await createServer({ root: process.cwd(), logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(new URL(`bench/radar-paint.html?rebuild=${rebuildEachFrame ? 1 : 0}`, address).href);
    await page.waitForFunction(() => 'radarPaintBench' in window);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const report = await page.evaluate(
      ([frames, warmUp]) =>
        (
          window as unknown as { radarPaintBench: { run(f: number, w: number): Promise<RadarPaintReport> } }
        ).radarPaintBench.run(frames, warmUp),
      [PAINT_FRAMES, WARM_UP] as const,
    );
    const sorted = [...report.samples].sort((a, b) => a - b);
    return {
      markers: report.markers,
      medianMs: percentile(sorted, 50),
      p95Ms: percentile(sorted, 95),
      maxMs: sorted.at(-1)!,
      overBudget: sorted.filter((ms) => ms > 16.7).length / sorted.length,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
