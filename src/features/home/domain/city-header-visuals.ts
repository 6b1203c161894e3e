// The home header is themed by the city the buyer browses: six city themes and a fallback, found by the city's
// code, id or Persian name. Pure tables, built once.

import { BrowseLocationMode, type BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import type { MarketplaceCity } from '../../location/domain/geography-models';

/**
 * cityBackdropShapes switches over these without a default, so a new member needs its own case
 * there; otherwise the function would return undefined.
 */
export enum CityHeaderBackdropStyle {
  brandedFallback = 'brandedFallback',
  mountainValley = 'mountainValley',
  urbanLayers = 'urbanLayers',
  archedHorizon = 'archedHorizon',
  gardenSoft = 'gardenSoft',
  highlandCool = 'highlandCool',
  stoneHills = 'stoneHills',
}

/** x and y from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Frozen because every theme without a photograph shares this one object.
 */
export const alignmentCenter: Alignment = Object.freeze({ x: 0, y: 0 });

export interface CityHeaderTheme {
  readonly key: string;
  readonly cityCodes: ReadonlySet<string>;
  readonly cityIds: ReadonlySet<string>;
  /**
   * Written in ordinary spelling; tables() normalises them when it builds the name map.
   */
  readonly namesFa: ReadonlySet<string>;
  readonly imageAsset?: string;
  readonly imageAlignment: Alignment;
  readonly style: CityHeaderBackdropStyle;
  /** Colours as ARGB. */
  readonly gradientTop: number;
  readonly gradientBottom: number;
  readonly accent: number;
  /**
   * The alpha matters here, unlike in a backdrop shape: 0xb0 is 176 of 255, about 69 percent
   * opaque.
   */
  readonly scrim: number;
}

export interface CityHeaderVisual {
  readonly theme: CityHeaderTheme;
  /**
   * The city's trimmed code, whichever way the theme was found; absent for the fallback and for a
   * blank code.
   */
  readonly cityCode?: string;
}

function theme(
  key: string,
  cityCodes: readonly string[],
  namesFa: readonly string[],
  style: CityHeaderBackdropStyle,
  [gradientTop, gradientBottom, accent, scrim]: readonly [number, number, number, number],
  image?: { asset: string; alignment: Alignment },
): CityHeaderTheme {
  // The freeze covers the theme's own properties; the sets inside are guarded by their read-only
  // types.
  return Object.freeze({
    key,
    cityCodes: new Set(cityCodes),
    cityIds: new Set<string>(),
    namesFa: new Set(namesFa),
    imageAsset: image?.asset,
    imageAlignment: image?.alignment ?? alignmentCenter,
    style,
    gradientTop,
    gradientBottom,
    accent,
    scrim,
  });
}

/** The six city themes, in lookup order. */
export const cityHeaderThemes: readonly CityHeaderTheme[] = Object.freeze([
  theme(
    'sanandaj',
    ['1458', '1201'],
    ['سنندج'],
    CityHeaderBackdropStyle.mountainValley,
    [0xff1b4f72, 0xff5dade2, 0xffd5d8dc, 0xb0053f46],
    { asset: '/assets/images/cities/sanandaj_header.jpg', alignment: { x: -0.28, y: 0.05 } },
  ),
  theme(
    'tehran',
    ['1576', '0101'],
    ['تهران'],
    CityHeaderBackdropStyle.urbanLayers,
    [0xff1a5276, 0xff85c1e9, 0xffabb2b9, 0xb3083a4a],
  ),
  theme(
    'isfahan',
    [],
    ['اصفهان'],
    CityHeaderBackdropStyle.archedHorizon,
    [0xff0e6655, 0xff76d7c4, 0xfff7dc6f, 0xb3064e4a],
  ),
  theme('shiraz', [], ['شیراز'], CityHeaderBackdropStyle.gardenSoft, [0xff6c3483, 0xffd7bde2, 0xfff5b7b1, 0xb34a235a]),
  theme(
    'tabriz',
    [],
    ['تبریز'],
    CityHeaderBackdropStyle.highlandCool,
    [0xff1b4f72, 0xffaed6f1, 0xffd5f5e3, 0xb31a3a5c],
  ),
  theme(
    'kermanshah',
    [],
    ['کرمانشاه'],
    CityHeaderBackdropStyle.stoneHills,
    [0xff6e2c00, 0xfff5cba7, 0xffd35400, 0xb34a2c0a],
  ),
]);

/**
 * Kept out of cityHeaderThemes, so no code, id or name maps to it; resolve returns it only when
 * every lookup misses.
 */
export const fallbackCityHeaderTheme: CityHeaderTheme = theme(
  'fallback',
  [],
  [],
  CityHeaderBackdropStyle.brandedFallback,
  [0xff065f69, 0xff0b9aa8, 0xffff725e, 0xcc053f46],
);

/**
 * One shared object, so repeated misses return the same reference, whereas each match builds a new
 * visual.
 */
const fallbackVisual: CityHeaderVisual = Object.freeze({ theme: fallbackCityHeaderTheme });

interface Lookup {
  readonly byCode: ReadonlyMap<string, CityHeaderTheme>;
  readonly byId: ReadonlyMap<string, CityHeaderTheme>;
  readonly byNameFa: ReadonlyMap<string, CityHeaderTheme>;
}

/**
 * Filled on the first resolve, not while the module loads: tables() needs CityHeaderVisuals, a
 * const declared further down that cannot be read before its own line has run.
 */
let lookup: Lookup | undefined;

function tables(): Lookup {
  if (lookup) return lookup;
  const byCode = new Map<string, CityHeaderTheme>();
  const byId = new Map<string, CityHeaderTheme>();
  const byNameFa = new Map<string, CityHeaderTheme>();
  // A later theme replaces an earlier one that lists the same code, id or normalised name, so
  // these should stay unique across themes.
  for (const t of cityHeaderThemes) {
    for (const code of t.cityCodes) byCode.set(code, t);
    for (const id of t.cityIds) byId.set(id, t);
    // The stored names pass through the same function as the searched name; changing the
    // normalisation on one side only would break the match.
    for (const name of t.namesFa) byNameFa.set(CityHeaderVisuals._normalizeFa(name), t);
  }
  return (lookup = { byCode, byId, byNameFa });
}

/**
 * The methods call each other through this constant rather than through "this", so they also work
 * when passed on as plain functions.
 */
export const CityHeaderVisuals = {
  /** Arabic yeh and kaf become their Persian forms; zero-width non-joiners and blanks go. */
  _normalizeFa(name: string): string {
    // The non-joiner needs its own step because \s does not match it. The last step also removes
    // blanks inside the name, so "سنن دج" becomes "سنندج".
    return name.trim().replaceAll('ي', 'ی').replaceAll('ك', 'ک').replaceAll('\u200c', '').replace(/\s/g, '');
  },

  // A province or country-wide preference gets the fallback even when its name equals a themed
  // city's.
  resolvePreference(preference: BrowseLocationPreference | undefined): CityHeaderVisual {
    if (!preference || preference.mode !== BrowseLocationMode.city || !preference.city) return fallbackVisual;
    return CityHeaderVisuals.resolveCity(preference.city);
  },

  resolveCity(city: MarketplaceCity): CityHeaderVisual {
    return CityHeaderVisuals.resolve(city.code, city.id, city.nameFa);
  },

  // The code wins over the id and the id over the name, so a city with code 0101 gets the tehran
  // theme even if it is named شیراز. Code and id are compared exactly after trimming; only the
  // name is normalised.
  resolve(code: string | undefined, id: string | undefined, nameFa: string | undefined): CityHeaderVisual {
    const { byCode, byId, byNameFa } = tables();
    const trimmedCode = code?.trim() ?? '';
    // A blank code becomes undefined, so a visual never carries an empty string as its code.
    const cityCode = trimmedCode === '' ? undefined : trimmedCode;
    const found = (t: CityHeaderTheme): CityHeaderVisual => Object.freeze({ theme: t, cityCode });
    const themeByCode = cityCode === undefined ? undefined : byCode.get(cityCode);
    if (themeByCode) return found(themeByCode);
    const trimmedId = id?.trim() ?? '';
    const themeById = trimmedId === '' ? undefined : byId.get(trimmedId);
    if (themeById) return found(themeById);
    // A missing or blank name cannot match, so the lookup ends here. A name made only of
    // non-joiners gets past this check but normalises to nothing and misses the map, with the same
    // result.
    if ((nameFa?.trim() ?? '') === '') return fallbackVisual;
    const themeByName = byNameFa.get(CityHeaderVisuals._normalizeFa(nameFa ?? ''));
    return themeByName ? found(themeByName) : fallbackVisual;
  },
} as const;

/** Where the photograph sits in the header; only the sanandaj photograph moves with the screen width. */
export function cityHeaderImageAlignment(theme: CityHeaderTheme, screenWidth: number): Alignment {
  // The comparison is by key, so renaming that theme would silently turn off the width rule.
  if (theme.key !== 'sanandaj') return theme.imageAlignment;
  // The bounds are exclusive: 599 still falls here, 600 takes the next pair and 1024 the last one.
  if (screenWidth < 600) return { x: -0.42, y: 0.08 };
  if (screenWidth < 1024) return { x: -0.22, y: 0.04 };
  return { x: -0.12, y: 0 };
}
