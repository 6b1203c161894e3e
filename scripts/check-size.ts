// Holds the built app to its size budget: prints every figure, and exits 1 when one is over its limit.
// Usage: tsx scripts/check-size.ts [dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tavrelaFontFaces, TavrelaFontFetch } from '../src/shared/theme/tavrela-font-faces';
import {
  builtAssetOf,
  formatBudgetLine,
  isOver,
  measureBudget,
  tavrelaBudgetLimits,
  type FileSize,
  type ManifestChunk,
} from './size-budget';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Needs a build that wrote its manifest: without .vite/manifest.json the read throws before any
 * figure is measured.
 */
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

/**
 * Sizes by path under dist, so a file that counts towards several figures is read and compressed
 * only once.
 */
const sizes = new Map<string, FileSize>();
const sizeOf = (file: string): FileSize => {
  let size = sizes.get(file);
  if (!size) {
    const bytes = readFileSync(join(dist, file));
    size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    sizes.set(file, size);
  }
  return size;
};

const assets = readdirSync(join(dist, 'assets'));
/**
 * Keeps the faces fetched at script start and looks up the built file of each among the names in
 * dist/assets.
 */
const fontsAtScriptStart = tavrelaFontFaces
  .filter((face) => face.fetch === TavrelaFontFetch.atScriptStart)
  .map((face) => builtAssetOf(face.url, assets));

const lines = measureBudget(html, manifest, sizeOf, tavrelaBudgetLimits, fontsAtScriptStart);
for (const line of lines) {
  console.log(formatBudgetLine(line));
  // A figure made of one file, or of none, prints no file list.
  if (line.files.length > 1) for (const file of line.files) console.log(`       ${file}`);
}
const over = lines.filter(isOver);
// Tested after the loop has printed, so a failing run still shows the figures that are within
// their limits.
if (over.length > 0) {
  console.log(`\n${over.length} figure(s) over the size budget.`);
  process.exit(1);
}
console.log('\nEvery figure is within the size budget.');
