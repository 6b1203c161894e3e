// Runs in the benchmark's Chromium page: one implementation standardises the same 12-megapixel photo, warm-up
// first, and the page reports each run's time and the longest main-thread task meanwhile.

import imageCompression from 'browser-image-compression';
import { standardizeListingImageAsync } from '../src/platform/listing-photos/standardize-listing-image-async';
import { photoJpeg } from '../src/test-support/photo-fixtures';

export interface PhotoBenchRun {
  readonly ms: number;
  readonly outputBytes: number;
}

export interface PhotoBenchReport {
  readonly inputBytes: number;
  readonly runs: PhotoBenchRun[];
  readonly longestTaskMs: number;
}

type Kind = 'ours' | 'library';

/**
 * Does one whole conversion and gives the output's size in bytes, so that both kinds do the same
 * work from input bytes to output bytes.
 */
async function once(kind: Kind, bytes: Uint8Array): Promise<number> {
  if (kind === 'ours') return (await standardizeListingImageAsync(bytes, 'IMG_4000.jpg')).bytes.length;
  const file = new File([bytes as Uint8Array<ArrayBuffer>], 'IMG_4000.jpg', { type: 'image/jpeg' });
  // The size limit is given in units of 1024 × 1024 bytes: 358,400 bytes, or 350 KiB, becomes
  // about 0.342.
  const out = await imageCompression(file, {
    maxWidthOrHeight: 1200,
    maxSizeMB: 358_400 / (1024 * 1024),
    useWebWorker: true,
    fileType: 'image/jpeg',
    initialQuality: 0.85,
    libURL: '/node_modules/browser-image-compression/dist/browser-image-compression.js',
  });
  return new Uint8Array(await out.arrayBuffer()).length;
}

/**
 * Filled by `makePhoto`, which has to finish before `run` is called; both kinds then read the same
 * bytes.
 */
let photo: Uint8Array | undefined;

async function makePhoto(): Promise<number> {
  photo = await photoJpeg(4000, 3000, 6);
  return photo.length;
}

async function run(kind: Kind, times: number): Promise<PhotoBenchReport> {
  const bytes = photo!;
  // The warm-up comes before the observer and the timer, so start-up costs enter neither figure.
  await once(kind, bytes);
  // Stays 0 when no task passes the browser's 50 ms threshold.
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const runs: PhotoBenchRun[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    const outputBytes = await once(kind, bytes);
    runs.push({ ms: performance.now() - start, outputBytes });
  }
  // Long-task entries arrive in a later task; disconnecting at once could lose those of the last
  // run.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { inputBytes: bytes.length, runs, longestTaskMs };
}

// The driver reaches these two through `window`.
Object.assign(window, { photoBench: { makePhoto, run } });
