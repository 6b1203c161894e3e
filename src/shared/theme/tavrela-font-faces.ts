// The font faces the page declares in its HTML, before any script: Vazirmatn in two weights, of the Arabic-script
// file only, plus small files of our own: the Latin punctuation and digits that Persian text also uses, and the
// splash's few letters. Files made by scripts/make-font-subsets.ts.
import { tavrelaAppName, tavrelaTagline } from '../brand/tavrela-brand-texts.ts';

/** An inclusive run of code points. */
export type CodePointRun = readonly [first: number, last: number];

/** When the phone fetches a file. */
export enum TavrelaFontFetch {
  /** With the page itself, so that the first paint already has it. */
  preload = 'preload',
  /**
   * As soon as the first script runs: after that script has come down, which the file would otherwise slow, and
   * before the first page needs the file.
   */
  atScriptStart = 'atScriptStart',
  /** When text needs it. */
  onUse = 'onUse',
}

export interface TavrelaFontFace {
  readonly family: string;
  /** Where the page finds the file, from the project root; the build hashes it. */
  readonly url: string;
  /** The weight the file was drawn at. */
  readonly weight: number;
  /** The weights this file draws (CSS `font-weight` range): the theme's weights fall to the nearer file. */
  readonly weights: readonly [number, number];
  readonly unicodeRange: readonly CodePointRun[];
  readonly fetch: TavrelaFontFetch;
}

export const tavrelaFontFamilyName = 'Vazirmatn';
/** Vazirmatn's bold with only the splash's letters: a few kilobytes, so that the first paint is not kept waiting. */
export const tavrelaSplashFontFamilyName = 'Vazirmatn Splash';
/** The splash's stack: should its small file fail, the full font draws the same letters. */
export const tavrelaSplashFontFamily = `"${tavrelaSplashFontFamilyName}", "${tavrelaFontFamilyName}", sans-serif`;

const fontsource = '/node_modules/@fontsource/vazirmatn/files';

// The Arabic-script file's own range, plus the spaces it also holds: without them every space of Persian text
// would be drawn from another file.
export const vazirmatnArabicRange: readonly CodePointRun[] = [
  [0x0020, 0x0020],
  [0x00a0, 0x00a0],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x088e],
  [0x0890, 0x0891],
  [0x0897, 0x08e1],
  [0x08e3, 0x08ff],
  [0x200c, 0x200e],
  [0x2010, 0x2011],
  [0x204f, 0x204f],
  [0x2e41, 0x2e41],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfe74],
  [0xfe76, 0xfefc],
];

/** Punctuation, digits and quotation marks that Persian sentences borrow from Latin text. */
export const vazirmatnMarksRange: readonly CodePointRun[] = [
  [0x0021, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x007e],
  [0x00ab, 0x00ab],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];

/** Every character of the splash's texts, each once, in code point order. */
export const splashCharacters: readonly number[] = [
  ...new Set([...(tavrelaAppName + tavrelaTagline)].map((c) => c.codePointAt(0)!)),
].sort((a, b) => a - b);

// 400 draws the regular weights up to 599; 800 the bold ones (the theme's 700, 800 and 900).
const regular = [100, 599] as const;
const bold = [600, 1000] as const;
const family = tavrelaFontFamilyName;

export const tavrelaFontFaces: readonly TavrelaFontFace[] = [
  {
    family: tavrelaSplashFontFamilyName,
    url: '/src/shared/theme/fonts/vazirmatn-splash-800.woff2',
    weight: 800,
    weights: bold,
    unicodeRange: splashCharacters.map((c) => [c, c] as const),
    fetch: TavrelaFontFetch.preload,
  },
  {
    family,
    url: `${fontsource}/vazirmatn-arabic-400-normal.woff2`,
    weight: 400,
    weights: regular,
    unicodeRange: vazirmatnArabicRange,
    fetch: TavrelaFontFetch.atScriptStart,
  },
  {
    family,
    url: `${fontsource}/vazirmatn-arabic-800-normal.woff2`,
    weight: 800,
    weights: bold,
    unicodeRange: vazirmatnArabicRange,
    fetch: TavrelaFontFetch.atScriptStart,
  },
  {
    family,
    url: '/src/shared/theme/fonts/vazirmatn-marks-400.woff2',
    weight: 400,
    weights: regular,
    unicodeRange: vazirmatnMarksRange,
    fetch: TavrelaFontFetch.onUse,
  },
  {
    family,
    url: '/src/shared/theme/fonts/vazirmatn-marks-800.woff2',
    weight: 800,
    weights: bold,
    unicodeRange: vazirmatnMarksRange,
    fetch: TavrelaFontFetch.onUse,
  },
];

/** What `document.fonts.load` takes to fetch one face: a font at the face's weight and a character of its range. */
export interface FontLoadRequest {
  readonly font: string;
  readonly text: string;
}

export function fontLoadRequest(face: TavrelaFontFace): FontLoadRequest {
  return { font: `${face.weight} 1em "${face.family}"`, text: String.fromCodePoint(face.unicodeRange[0]![0]) };
}

/** The faces the first script asks for. */
export const fontLoadsAtScriptStart: readonly FontLoadRequest[] = tavrelaFontFaces
  .filter((face) => face.fetch === TavrelaFontFetch.atScriptStart)
  .map(fontLoadRequest);

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

export function cssUnicodeRange(runs: readonly CodePointRun[]): string {
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The `@font-face` rules of the faces, for a style element of the page. */
export function tavrelaFontFaceCss(faces: readonly TavrelaFontFace[] = tavrelaFontFaces): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";font-style:normal;font-display:swap;` +
        `font-weight:${face.weights[0]} ${face.weights[1]};src:url(${face.url}) format("woff2");` +
        `unicode-range:${cssUnicodeRange(face.unicodeRange)}}`,
    )
    .join('\n');
}
