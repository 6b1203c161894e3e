/*
 * Checks the declared font faces against the real font files, which fontkit opens from disk. A
 * small model of the browser's choice, by family, weight and unicode range, tells which face would
 * draw a character; the tests then ask whether that file holds the glyph, when it is fetched and
 * whether another face competes for it. The splash subset is also shaped and compared with the
 * full bold file, and the generated CSS is checked at the end.
 */
import { openSync, type Font } from 'fontkit';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tavrelaAppName, tavrelaTagline } from '../brand/tavrela-brand-texts';
import {
  cssUnicodeRange,
  fontLoadRequest,
  fontLoadsAtScriptStart,
  tavrelaFontFaceCss,
  tavrelaFontFaces,
  tavrelaFontFamilyName,
  TavrelaFontFetch,
  tavrelaSplashFontFamilyName,
  vazirmatnMarksRange,
  type TavrelaFontFace,
} from './tavrela-font-faces';

/**
 * The url begins with a slash, but join still places it below the working directory, so the tests
 * must run from the project root.
 */
const fontOf = (face: TavrelaFontFace): Font => openSync(join(process.cwd(), face.url)) as Font;
const covers = (face: TavrelaFontFace, codePoint: number) =>
  face.unicodeRange.some(([first, last]) => codePoint >= first && codePoint <= last);

/** The faces a browser takes for a character at a weight of a family: those whose weights and range hold it. */
function facesFor(codePoint: number, weight: number, family = tavrelaFontFamilyName): TavrelaFontFace[] {
  return tavrelaFontFaces.filter(
    (f) => f.family === family && weight >= f.weights[0] && weight <= f.weights[1] && covers(f, codePoint),
  );
}
/**
 * Taking the first match is enough because faces of one family and weight do not overlap, which a
 * test below checks; undefined means that no face claims the character.
 */
const faceFor = (codePoint: number, weight: number) => facesFor(codePoint, weight)[0];
const splashFace = tavrelaFontFaces.find((f) => f.family === tavrelaSplashFontFamilyName)!;
const arabicBold = tavrelaFontFaces.find((f) => f.family === tavrelaFontFamilyName && f.url.includes('arabic-800'))!;

// Sentences of the first pages with their spaces and punctuation, and a zero-width non-joiner as Persian text has.
const firstPageTexts = [
  'تاورلا',
  'خانه فرصتهای طلایی',
  'کالاهای سالم و مازاد را با قیمت مناسب بخر، بفروش یا اهدا کن.',
  'فروش، خرید یا اهدا؛ انتخاب با توست',
  'با ادامه، قوانین استفاده و حریم خصوصی را میپذیرید.',
  'شماره موبایل خود را وارد کنید',
  'کد ۶ رقمی ارسالشده را وارد کنید',
  'فرصت\u200cها',
  'کد معرف (اختیاری)',
];

describe('tavrelaFontFaces', () => {
  it('ship only woff2 files, never the Latin subset of the font package', () => {
    for (const face of tavrelaFontFaces) {
      expect(face.url).toMatch(/\.woff2$/);
      expect(face.url).not.toMatch(/latin/);
    }
  });

  it('preload only the splash file; the first script fetches one regular and one bold Arabic-script file', () => {
    // Keeps the order of declaration, so the expected lists below depend on it.
    const by = (fetch: TavrelaFontFetch) => tavrelaFontFaces.filter((f) => f.fetch === fetch).map((f) => f.url);
    expect(by(TavrelaFontFetch.preload)).toEqual([splashFace.url]);
    expect(by(TavrelaFontFetch.atScriptStart).map((url) => url.match(/arabic-(\d+)/)?.[1])).toEqual(['400', '800']);
  });

  it('each load request of the first script picks out its own face and no other', () => {
    for (const face of tavrelaFontFaces) {
      // For the regular Arabic-script face this gives 400 1em "Vazirmatn" and a space, the first
      // character of its range. The marks range begins one later, at U+0021, so only one face
      // answers.
      const { font, text } = fontLoadRequest(face);
      const [, weight, family] = font.match(/^(\d+) 1em "(.+)"$/)!;
      expect(facesFor(text.codePointAt(0)!, Number(weight), family)).toEqual([face]);
    }
    expect(fontLoadsAtScriptStart).toHaveLength(2);
  });

  it.each([400, 500, 700, 800, 900])('draw every character of the first pages at weight %d', (weight) => {
    // The set leaves each character once, and iterating a string goes by code point. Weights 400
    // and 500 fall in the 100 to 599 range, the other three in 600 to 1000.
    for (const char of new Set(firstPageTexts.join(''))) {
      const codePoint = char.codePointAt(0)!;
      const face = faceFor(codePoint, weight);
      expect(face, `U+${codePoint.toString(16)} "${char}"`).toBeDefined();
      // A range is only a claim in the CSS; the file itself must hold the glyph too.
      expect(fontOf(face!).hasGlyphForCodePoint(codePoint), `U+${codePoint.toString(16)} in ${face!.url}`).toBe(true);
    }
  });

  it('the spaces and Persian letters come from the files fetched at script start, not from another one', () => {
    // Space, no-break space, zero-width non-joiner, alef and Persian yeh.
    for (const codePoint of [0x20, 0xa0, 0x200c, 0x0627, 0x06cc]) {
      expect(faceFor(codePoint, 400)?.fetch).toBe(TavrelaFontFetch.atScriptStart);
      expect(faceFor(codePoint, 800)?.fetch).toBe(TavrelaFontFetch.atScriptStart);
    }
  });

  // Arabic letters take a different form by their neighbours: the small file must keep those substitutions.
  it.each([tavrelaAppName, tavrelaTagline])(
    'the splash file draws "%s" glyph for glyph as the full bold file',
    (text) => {
      // Shapes the text from right to left and keeps outlines and positions rather than glyph ids,
      // since a subset may number its glyphs differently.
      const drawn = (font: Font) => {
        const run = font.layout(text, { direction: 'rtl' } as never);
        return {
          outlines: run.glyphs.map((g) => g.path.toSVG()),
          advances: run.positions.map((p) => [p.xAdvance, p.xOffset, p.yOffset]),
        };
      };
      // Layout reads the file and ignores the declared range, so the range needs its own check.
      for (const char of text) expect(covers(splashFace, char.codePointAt(0)!), char).toBe(true);
      expect(drawn(fontOf(splashFace))).toEqual(drawn(fontOf(arabicBold)));
    },
  );

  it('each marks file holds every character its range claims', () => {
    // Matched by identity: a marks face is checked only if it uses this very array.
    for (const face of tavrelaFontFaces.filter((f) => f.unicodeRange === vazirmatnMarksRange)) {
      const font = fontOf(face);
      // Both ends of a run count: U+005B to U+0060 expands to 0x60 - 0x5B + 1 = 6 characters.
      const missing = face.unicodeRange
        .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i))
        .filter((c) => !font.hasGlyphForCodePoint(c));
      expect(missing, face.url).toEqual([]);
    }
  });

  it('faces of one family and weight never claim the same character, so no declaration order decides', () => {
    for (const a of tavrelaFontFaces) {
      for (const b of tavrelaFontFaces) {
        // Comparing the lower bounds suffices while the faces use just two weight ranges, starting
        // at 100 and 600.
        if (a === b || a.family !== b.family || a.weights[0] !== b.weights[0]) continue;
        for (const [first, last] of a.unicodeRange) {
          for (let c = first; c <= last; c++) expect(covers(b, c), `U+${c.toString(16)}`).toBe(false);
        }
      }
    }
  });
});

describe('tavrelaFontFaceCss', () => {
  it('writes swap faces with weight ranges and unicode ranges', () => {
    // A run of one character is written once; in a longer run only the first end carries the U+
    // prefix. Both are padded to four digits.
    expect(
      cssUnicodeRange([
        [0x20, 0x20],
        [0x600, 0x6ff],
      ]),
    ).toBe('U+0020,U+0600-06FF');
    const css = tavrelaFontFaceCss([faceFor(0x627, 400)!]);
    expect(css).toContain('font-family:"Vazirmatn"');
    expect(css).toContain('font-display:swap');
    expect(css).toContain('font-weight:100 599');
    expect(css).toContain('format("woff2")');
    expect(css).toMatch(/unicode-range:U\+0020,U\+00A0,U\+0600-06FF/);
  });
});
