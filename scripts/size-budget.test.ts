/*
 * Checks the size budget against a small invented build: a page, its manifest and a table of file
 * sizes, all in memory, so no real build has to run first. A helper measures that build with
 * chosen sizes replaced and picks out one line by its label. The expected figures are sums from
 * the table, so changing the page, manifest or sizes shifts them. The last group looks up hashed
 * files in a name list of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  builtAssetOf,
  firstPaintImages,
  firstPageScripts,
  formatBudgetLine,
  isOver,
  measureBudget,
  type BudgetLimits,
  type FileSize,
  type ManifestChunk,
} from './size-budget';

/**
 * Passed to measureBudget in place of its default limits, so retuning the app's own budget leaves
 * these cases alone.
 */
const limits: BudgetLimits = {
  firstPageScriptGzip: 170_000,
  routeChunkGzip: 35_000,
  libraryChunkGzip: { 'map-library': 60_000, 'reader.worker': 50_000 },
  firstPaintFonts: 50 * 1024,
  firstPaintImages: 20 * 1024,
};

const page = `<!doctype html><html><head>
  <link rel="icon" type="image/png" sizes="32x32" href="/assets/favicon-a1.png">
  <link rel="apple-touch-icon" href="/assets/touch-b2.png">
  <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/fa-400-c3.woff2">
  <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/fa-800-d4.woff2">
  <script type="module" crossorigin src="/assets/index-e5.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/react-f6.js">
  <link rel="stylesheet" href="/assets/index-g7.css">
</head><body><div id="root">
  <picture><source type="image/webp" srcset="/assets/logo-h8.webp 1x"><img src="/assets/logo-i9.png" alt=""></picture>
</div></body></html>`;

/**
 * The entry and the React chunk carry no dynamic or worker flag, so they are counted through the
 * page's tags alone.
 */
const manifest: Record<string, ManifestChunk> = {
  'index.html': { file: 'assets/index-e5.js', isEntry: true },
  '_react.js': { file: 'assets/react-f6.js' },
  'src/home-page.tsx': { file: 'assets/home-page-j1.js', name: 'home-page', isDynamicEntry: true },
  'src/wallet-page.tsx': { file: 'assets/wallet-page-k2.js', name: 'wallet-page', isDynamicEntry: true },
  'src/map.ts': { file: 'assets/map-library-l3.js', name: 'map-library', isDynamicEntry: true },
  '_worker_assets/reader.worker.js': { file: 'assets/reader.worker-m4.js', name: 'reader.worker', isWorkerEntry: true },
  '_worker_assets/other.worker.js': { file: 'assets/other.worker-n5.js', name: 'other.worker', isWorkerEntry: true },
};

/**
 * An override is laid over the base entry field by field, so replacing gzip leaves raw as it was.
 * A file absent from the table throws, so measuring other.worker by mistake fails the test instead
 * of counting as zero.
 */
function sizes(overrides: Record<string, Partial<FileSize>> = {}): (file: string) => FileSize {
  const base: Record<string, FileSize> = {
    'assets/index-e5.js': { raw: 300_000, gzip: 90_000 },
    'assets/react-f6.js': { raw: 200_000, gzip: 60_000 },
    'assets/home-page-j1.js': { raw: 40_000, gzip: 12_000 },
    'assets/wallet-page-k2.js': { raw: 9_000, gzip: 3_000 },
    'assets/map-library-l3.js': { raw: 150_000, gzip: 45_000 },
    'assets/reader.worker-m4.js': { raw: 120_000, gzip: 40_000 },
    'assets/fa-400-c3.woff2': { raw: 21_000, gzip: 21_000 },
    'assets/fa-800-d4.woff2': { raw: 22_000, gzip: 22_000 },
    'assets/fa-bold-e5.woff2': { raw: 5_000, gzip: 5_000 },
    'assets/logo-h8.webp': { raw: 9_000, gzip: 9_000 },
    'assets/logo-i9.png': { raw: 30_000, gzip: 30_000 },
    'assets/favicon-a1.png': { raw: 1_000, gzip: 1_000 },
    'assets/touch-b2.png': { raw: 12_000, gzip: 12_000 },
  };
  return (file) => {
    const size = base[file];
    if (!size) throw new Error(`No size for ${file}`);
    return { ...size, ...overrides[file] };
  };
}

// The first script fetches one font itself; the page preloads the other two.
const fontsAtScriptStart = ['assets/fa-bold-e5.woff2', 'assets/fa-400-c3.woff2'];

/**
 * The two font lists overlap in fa-400, which must count once: 5,000 + 21,000 + 22,000 = 48,000,
 * not 69,000.
 */
const line = (label: string, overrides?: Record<string, Partial<FileSize>>) => {
  const found = measureBudget(page, manifest, sizes(overrides), limits, fontsAtScriptStart).find(
    (l) => l.label === label,
  );
  if (!found) throw new Error(`No line ${label}`);
  return found;
};

describe('what the first page needs', () => {
  it('is the module entry and every module it preloads, not the stylesheet', () => {
    expect(firstPageScripts(page)).toEqual(['assets/index-e5.js', 'assets/react-f6.js']);
  });

  // The picture's img goes with the picture, so logo-i9.png is not counted again as a plain image.
  // The touch icon stays out because its rel is compared as a whole word.
  it('takes the first source of a picture, plain images and the page icon, but not the touch icon', () => {
    expect(firstPaintImages(page)).toEqual(['assets/logo-h8.webp', 'assets/favicon-a1.png']);
    const noSource = '<picture><img src="/assets/only.png"></picture><img src="/assets/plain.png">';
    expect(firstPaintImages(noSource)).toEqual(['assets/only.png', 'assets/plain.png']);
  });
});

describe('measureBudget', () => {
  // Each override lands one byte past the limit: 90,000 + 80,001 = 170,001 for script, 5,000 +
  // 21,000 + 25,201 = 51,201 for fonts, 19,481 + 1,000 = 20,481 for images.
  it.each([
    // label, figure within the limits, what pushes it over
    ['script before the first page', 150_000, { 'assets/react-f6.js': { gzip: 80_001 } }],
    ['fonts before the first page', 48_000, { 'assets/fa-800-d4.woff2': { raw: 25_201 } }],
    ['fonts before the first page', 48_000, { 'assets/fa-bold-e5.woff2': { raw: 8_201 } }],
    ['images at first paint', 10_000, { 'assets/logo-h8.webp': { raw: 19_481 } }],
    ['route chunk home-page', 12_000, { 'assets/home-page-j1.js': { gzip: 35_001 } }],
    ['library chunk map-library', 45_000, { 'assets/map-library-l3.js': { gzip: 60_001 } }],
    ['library chunk reader.worker', 40_000, { 'assets/reader.worker-m4.js': { gzip: 50_001 } }],
  ] as const)('%s: %d within its limit, over it by one byte more', (label, within, over) => {
    const fitting = line(label);
    expect(fitting.bytes).toBe(within);
    expect(isOver(fitting)).toBe(false);
    expect(isOver(line(label, over))).toBe(true);
  });

  it('a library chunk keeps its own limit, higher than a route’s', () => {
    // The chunk's 45,000 bytes would be over the 35,000 allowed for a route.
    expect(line('library chunk map-library').limit).toBe(60_000);
  });

  it('counts a worker only when it has a limit of its own', () => {
    const labels = measureBudget(page, manifest, sizes(), limits).map((l) => l.label);
    expect(labels).toContain('library chunk reader.worker');
    expect(labels.some((label) => label.includes('other.worker'))).toBe(false);
  });

  it('a chunk the first page already loads is not counted again as a route', () => {
    // The login chunk is a dynamic entry, but its file is one the page preloads, and the match is
    // by file.
    const eager = { ...manifest, 'src/login.tsx': { file: 'assets/react-f6.js', name: 'login', isDynamicEntry: true } };
    const labels = measureBudget(page, eager, sizes(), limits).map((l) => l.label);
    expect(labels).not.toContain('route chunk login');
  });

  it('prints the figure, the limit and the verdict', () => {
    expect(formatBudgetLine(line('script before the first page'))).toMatch(
      /^ok +script before the first page +150\.0 kB gz \/ 170\.0 kB gz$/,
    );
    // Stored sizes print in units of 1,024 bytes, gzipped ones in thousands: here 5,000 + 21,000 +
    // 35,000 = 61,000 bytes, or 59.6 KiB.
    expect(
      formatBudgetLine(line('fonts before the first page', { 'assets/fa-800-d4.woff2': { raw: 35_000 } })),
    ).toMatch(/^OVER fonts before the first page +59\.6 KiB \/ 50\.0 KiB$/);
  });
});

describe('builtAssetOf', () => {
  const assets = [
    'font-400-Bq3x_9-a.woff2',
    'font-400-normal-Zz1abcde.woff2',
    'font-400-Bq3x_9-a.woff2.map',
    'logo-A1b2C3d4.png',
  ];

  // What follows the stem must be exactly eight hash characters, which may include "-" and "_". So
  // font-400 does not claim font-400-normal-Zz1abcde.woff2, and the .map file fails on its ending.
  it.each([
    ['/node_modules/pkg/files/font-400.woff2', 'assets/font-400-Bq3x_9-a.woff2'],
    ['/src/theme/font-400-normal.woff2', 'assets/font-400-normal-Zz1abcde.woff2'],
    ['/src/brand/logo.png', 'assets/logo-A1b2C3d4.png'],
  ])('finds the hashed file of %s', (source, built) => {
    expect(builtAssetOf(source, assets)).toBe(built);
  });

  // The first source matches no name and the second matches both added ones; either count other
  // than one throws.
  it.each([
    ['a file the build did not write', '/src/theme/font-800.woff2'],
    ['a name two built files share', '/src/theme/font.woff2'],
  ])('refuses %s', (_, source) => {
    expect(() => builtAssetOf(source, [...assets, 'font-Q1234567.woff2', 'font-R1234567.woff2'])).toThrow(
      /built files/,
    );
  });
});
