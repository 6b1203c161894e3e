/*
 * Checks how a city or a browse preference ends in a header theme, where the header photograph
 * sits and which shapes are painted behind it. Resolution goes through CityHeaderVisuals, whose
 * result carries both the theme and the city's code, so the cases assert the two together. The
 * later groups pick real themes by key from cityHeaderThemes and pass them to the pure functions,
 * so a renamed key or a changed style shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { cityBackdropShapes } from './city-backdrop-shapes';
import {
  CityHeaderBackdropStyle,
  cityHeaderImageAlignment,
  cityHeaderThemes,
  CityHeaderVisuals,
  fallbackCityHeaderTheme,
} from './city-header-visuals';

const province = new Province('p-1', 'P1', 'کردستان');
/**
 * The default code and id belong to no theme, so a city built from a name alone can be found only
 * through its Persian name.
 */
const cityNamed = (nameFa: string, code = 'x-unknown', id = 'c-1') => new MarketplaceCity(id, code, nameFa, 'p-1');

describe('CityHeaderVisuals.resolve', () => {
  // The last column is the code the visual carries. A match by name still keeps the city's own
  // code, here x-unknown, while the fallback carries none even though the city has one.
  it.each([
    ['code "0101", whatever the name', cityNamed('شیراز', '0101'), 'tehran', '0101'],
    ['a code with blanks around it', cityNamed('', ' 1458 '), 'sanandaj', '1458'],
    ['the name "اصفهان" without a known code', cityNamed('اصفهان'), 'isfahan', 'x-unknown'],
    ['Kermanshah with the Arabic kaf and blanks', cityNamed('  كرمانشاه '), 'kermanshah', 'x-unknown'],
    ['Shiraz with the Arabic yeh', cityNamed('شيراز'), 'shiraz', 'x-unknown'],
    ['a name with a zero-width non-joiner', cityNamed('تب\u200cریز'), 'tabriz', 'x-unknown'],
    ['a name with an inner blank', cityNamed('سنن دج'), 'sanandaj', 'x-unknown'],
    ['a city no theme knows', cityNamed('یزد'), 'fallback', undefined],
    ['an empty name', cityNamed('   '), 'fallback', undefined],
  ])('%s', (_, city, key, cityCode) => {
    const visual = CityHeaderVisuals.resolveCity(city);
    expect(visual.theme.key).toBe(key);
    expect(visual.cityCode).toBe(cityCode);
  });

  // The province bears the name of a themed city on purpose: only a preference in city mode may
  // reach the name lookup.
  it.each([
    ['no preference', undefined],
    ['all Iran', BrowseLocationPreference.allIran()],
    ['a province, even one named like a city', BrowseLocationPreference.province(new Province('p-2', 'P2', 'تهران'))],
  ])('gives the fallback for %s', (_, preference) => {
    const visual = CityHeaderVisuals.resolvePreference(preference);
    expect(visual.theme).toBe(fallbackCityHeaderTheme);
    expect(visual.theme.style).toBe(CityHeaderBackdropStyle.brandedFallback);
    expect(visual.cityCode).toBeUndefined();
  });

  it('resolves a city preference through its city', () => {
    const preference = BrowseLocationPreference.city(cityNamed('تهران', 'tehran'), province);
    expect(CityHeaderVisuals.resolvePreference(preference).theme.key).toBe('tehran');
  });
});

describe('cityHeaderImageAlignment', () => {
  const sanandaj = cityHeaderThemes.find((t) => t.key === 'sanandaj')!;
  const tehran = cityHeaderThemes.find((t) => t.key === 'tehran')!;

  // One width from each band: below 600, from 600 to below 1024, and from 1024 up.
  it.each([
    [400, { x: -0.42, y: 0.08 }],
    [800, { x: -0.22, y: 0.04 }],
    [1200, { x: -0.12, y: 0 }],
  ])('places the sanandaj photograph for a screen %i wide', (width, alignment) => {
    expect(cityHeaderImageAlignment(sanandaj, width)).toEqual(alignment);
  });

  it('keeps every other theme at its own alignment', () => {
    expect(cityHeaderImageAlignment(tehran, 400)).toEqual({ x: 0, y: 0 });
  });
});

describe('cityBackdropShapes', () => {
  it('stands eight buildings on one line, each 0.02 w after the previous one', () => {
    const tehran = cityHeaderThemes.find((t) => t.key === 'tehran')!;
    // Over 1000 by 100 the first building starts at 50, is 60 wide and 28 high, so the next starts
    // at 50 + 60 + 20 = 130. Heights repeat every four buildings: index 3 gives 100 * (0.28 +
    // 0.24) = 52 and index 4 is back at 28. Every base rests at 88.
    const shapes = cityBackdropShapes(tehran, 1000, 100);
    expect(shapes).toHaveLength(8);
    const rects = shapes.map((s) => (s.type === 'rect' ? s : undefined));
    expect(rects[0]!.x).toBeCloseTo(50);
    expect(rects[0]!.width).toBeCloseTo(60);
    expect(rects[0]!.height).toBeCloseTo(28);
    expect(rects[1]!.x).toBeCloseTo(130);
    expect(rects[3]!.height).toBeCloseTo(52);
    expect(rects[4]!.height).toBeCloseTo(28);
    for (const rect of rects) expect(rect!.y + rect!.height).toBeCloseTo(88);
  });

  it('paints the highlands as the mountains with a sun', () => {
    const byKey = (key: string) => cityHeaderThemes.find((t) => t.key === key)!;
    const mountains = cityBackdropShapes(byKey('sanandaj'), 400, 140);
    const highlands = cityBackdropShapes(byKey('tabriz'), 400, 140);
    // Only the outlines are compared, because the peak takes each theme's own accent and so
    // differs in colour.
    expect(highlands.slice(0, 3).map((s) => s.type === 'path' && s.d)).toEqual(
      mountains.map((s) => s.type === 'path' && s.d),
    );
    // The sun comes last, at 0.2 * 400 = 80 with radius 0.06 * 400 = 24.
    expect(highlands[3]).toMatchObject({ type: 'circle', cx: 80, r: 24, opacity: 0.2 });
  });
});
