// The size budget of a production build: what a phone downloads before the first page is drawn, and what each
// page costs when it is first opened. Reads the built page and the build manifest; sizes come from the caller.

export interface FileSize {
  readonly raw: number;
  readonly gzip: number;
}

export interface BudgetLimits {
  /** Script before the first page is drawn: the entry and its module preloads, gzipped, in bytes. */
  readonly firstPageScriptGzip: number;
  /** One route's own chunk, gzipped. */
  readonly routeChunkGzip: number;
  /** Named library chunks (the map, say) with a limit of their own, gzipped, by chunk name. */
  readonly libraryChunkGzip: Readonly<Record<string, number>>;
  /** Fonts the page preloads for its first paint and those its first script fetches, as stored. */
  readonly firstPaintFonts: number;
  /** Images the page draws or asks for at first paint, as stored. */
  readonly firstPaintImages: number;
}

export const tavrelaBudgetLimits: BudgetLimits = {
  // React DOM, React Router, MUI's core with its theme and emotion with the right-to-left pass are about 140 kB of
  // it; the start-up path and the sign-in pages the rest. New pages, repositories and hosts load on demand (see the
  // README), so that they add next to nothing here.
  firstPageScriptGzip: 170_000,
  routeChunkGzip: 35_000,
  // The map view with Leaflet, which alone is about 42 kB; it loads with the first map drawn. The worker that reads QR
  // codes off camera frames, jsQR with its decoding tables (about 46 kB), starts only with the counter's camera.
  libraryChunkGzip: { 'mapir-map': 45_000, 'qr-frame-decode.worker': 48_000 },
  firstPaintFonts: 50 * 1024,
  firstPaintImages: 20 * 1024,
};

/** One chunk of the build manifest (the fields read here). */
export interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly isWorkerEntry?: boolean;
}

export interface BudgetLine {
  readonly label: string;
  /** The measured figure, in bytes. */
  readonly bytes: number;
  readonly limit: number;
  readonly gzip: boolean;
  /** The files the figure adds up. */
  readonly files: readonly string[];
}

type Attributes = Record<string, string>;

/** Start tags named `tag` with their attributes, in document order. */
function tagsOf(html: string, tag: string): Attributes[] {
  const found: Attributes[] = [];
  for (const match of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'))) {
    const attributes: Attributes = {};
    for (const a of (match[1] ?? '').matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
      attributes[a[1]!.toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? '';
    }
    found.push(attributes);
  }
  return found;
}

/** A built path as the page names it, relative to the build's root ("/assets/a.js" → "assets/a.js"). */
function builtPath(url: string): string {
  return url.replace(/^\//, '').split(/[?#]/)[0]!;
}

const firstCandidate = (srcset: string): string => srcset.trim().split(/\s+/)[0] ?? '';

/** Files of the scripts the page starts with: its module entry and every module it preloads. */
export function firstPageScripts(html: string): string[] {
  const entries = tagsOf(html, 'script')
    .filter((s) => s.type === 'module' && s.src)
    .map((s) => builtPath(s.src!));
  const preloads = tagsOf(html, 'link')
    .filter((l) => l.rel === 'modulepreload' && l.href)
    .map((l) => builtPath(l.href!));
  return [...new Set([...entries, ...preloads])];
}

/**
 * The built file of a source file the build hashed ("/src/a/font.woff2" → "assets/font-Bq3x9zKa.woff2", eight
 * characters of hash) among the names of the built assets. A file the build did not write, or wrote twice, is an
 * error: the figure would lie.
 */
export function builtAssetOf(sourceUrl: string, assetNames: readonly string[]): string {
  const name = sourceUrl.split('/').at(-1)!;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = [name.slice(0, dot), name.slice(dot)];
  const found = assetNames.filter(
    (a) => a.startsWith(`${stem}-`) && a.endsWith(ext) && /^[\w-]{8}$/.test(a.slice(stem.length + 1, -ext.length)),
  );
  if (found.length !== 1) throw new Error(`${sourceUrl}: ${found.length} built files (${found.join(', ')}).`);
  return `assets/${found[0]}`;
}

export function firstPaintFonts(html: string): string[] {
  return tagsOf(html, 'link')
    .filter((l) => l.rel === 'preload' && l.as === 'font' && l.href)
    .map((l) => builtPath(l.href!));
}

/**
 * Images fetched at first paint: of a picture, the first source a current browser takes; plain images; and the
 * page's icons (browsers fetch them with the page; the touch icon only when the page is added to a home screen).
 */
export function firstPaintImages(html: string): string[] {
  const files: string[] = [];
  const withoutPictures = html.replace(/<picture\b[\s\S]*?<\/picture>/gi, (picture) => {
    const source = tagsOf(picture, 'source').find((s) => s.srcset);
    const image = tagsOf(picture, 'img').find((i) => i.src);
    const chosen = source ? firstCandidate(source.srcset!) : image?.src;
    if (chosen) files.push(builtPath(chosen));
    return '';
  });
  for (const image of tagsOf(withoutPictures, 'img')) if (image.src) files.push(builtPath(image.src));
  for (const link of tagsOf(html, 'link')) {
    const rels = (link.rel ?? '').toLowerCase().split(/\s+/);
    if (rels.includes('icon') && link.href) files.push(builtPath(link.href));
  }
  return [...new Set(files)];
}

/** Every figure of the budget, each against its limit. */
export function measureBudget(
  html: string,
  manifest: Readonly<Record<string, ManifestChunk>>,
  sizeOf: (file: string) => FileSize,
  limits: BudgetLimits = tavrelaBudgetLimits,
  /** Built font files the first script fetches as it starts, before the first page is drawn. */
  fontsAtScriptStart: readonly string[] = [],
): BudgetLine[] {
  const sum = (files: readonly string[], pick: keyof FileSize) => files.reduce((n, f) => n + sizeOf(f)[pick], 0);
  const scripts = firstPageScripts(html);
  const fonts = [...new Set([...firstPaintFonts(html), ...fontsAtScriptStart])];
  const images = firstPaintImages(html);
  const lines: BudgetLine[] = [
    {
      label: 'script before the first page',
      bytes: sum(scripts, 'gzip'),
      limit: limits.firstPageScriptGzip,
      gzip: true,
      files: scripts,
    },
    {
      label: 'fonts before the first page',
      bytes: sum(fonts, 'raw'),
      limit: limits.firstPaintFonts,
      gzip: false,
      files: fonts,
    },
    {
      label: 'images at first paint',
      bytes: sum(images, 'raw'),
      limit: limits.firstPaintImages,
      gzip: false,
      files: images,
    },
  ];
  const onFirstPage = new Set(scripts);
  // A worker with a limit of its own is counted too: the page that starts it downloads it.
  const hasOwnLimit = (chunk: ManifestChunk) =>
    chunk.isWorkerEntry === true && chunk.name !== undefined && limits.libraryChunkGzip[chunk.name] !== undefined;
  const lazy = Object.values(manifest)
    .filter((chunk) => (chunk.isDynamicEntry || hasOwnLimit(chunk)) && !onFirstPage.has(chunk.file))
    .sort((a, b) => a.file.localeCompare(b.file));
  for (const chunk of lazy) {
    const library = chunk.name === undefined ? undefined : limits.libraryChunkGzip[chunk.name];
    lines.push({
      label: library === undefined ? `route chunk ${chunk.name ?? chunk.file}` : `library chunk ${chunk.name}`,
      bytes: sizeOf(chunk.file).gzip,
      limit: library ?? limits.routeChunkGzip,
      gzip: true,
      files: [chunk.file],
    });
  }
  return lines;
}

export const isOver = (line: BudgetLine): boolean => line.bytes > line.limit;

export function formatBudgetLine(line: BudgetLine): string {
  const kb = (n: number) => (line.gzip ? `${(n / 1000).toFixed(1)} kB gz` : `${(n / 1024).toFixed(1)} KiB`);
  const verdict = isOver(line) ? 'OVER' : 'ok';
  return `${verdict.padEnd(4)} ${line.label.padEnd(48)} ${kb(line.bytes).padStart(12)} / ${kb(line.limit)}`;
}
