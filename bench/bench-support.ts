// What the load benchmarks share: a production-mode build pointed at the stand-in, served with compression and
// caching, a fresh stand-in, and the phone the figures are measured on.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { previewPort, standInArgs, standInBuildSettings, standInPort } from '../scripts/settings.mjs';
import { serveBuild, type ServedBuild } from './serve-build';

/** A slow 4G link and a mid-range phone: 150 ms round trip, 1.6 Mbps down, 750 kbps up, the CPU four times slower. */
export const slowPhone = {
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
  viewport: { width: 412, height: 823 },
} as const;

export function buildApp(): void {
  console.log('Building the production-mode bundle…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...standInBuildSettings },
  });
  if (result.status !== 0) throw new Error('The build failed.');
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('The stand-in stopped while starting.');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('The stand-in did not start within 30 s.');
}

export interface BenchRig {
  readonly appOrigin: string;
  readonly standInOrigin: string;
  stop(): Promise<void>;
}

/** Builds (unless told not to), serves `dist/` and starts the stand-in; `stop` ends both. */
export async function startRig({ build = true }: { build?: boolean } = {}): Promise<BenchRig> {
  if (build) buildApp();
  const served: ServedBuild = await serveBuild(resolve('dist'), previewPort);
  const standInOrigin = `http://127.0.0.1:${standInPort}`;
  const standIn = spawn('npx', standInArgs(served.origin), { stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  try {
    await waitForHealth(`${standInOrigin}/__control/health`, standIn);
  } catch (error) {
    await served.close();
    throw error;
  }
  return {
    appOrigin: served.origin,
    standInOrigin,
    stop: async () => {
      // npx runs the stand-in in a child of its own: end the whole group.
      if (standIn.pid !== undefined && standIn.exitCode === null) process.kill(-standIn.pid, 'SIGTERM');
      await served.close();
    },
  };
}

/** Median and spread of a sample. */
export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly count: number;
}

export function summarize(values: readonly number[]): Summary | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, count: sorted.length };
}
