/*
 * Checks how a map point becomes a province and city, or one of two messages. The first suite
 * replaces the reverse lookup with a stub, so it exercises name matching, the order of the lookups
 * and the handling of failures. The second puts the real geocoder in between and fakes only its
 * fetch and settings, so HTTP statuses and raw bodies pass through the whole chain. Both draw on
 * the same province and city tables, which no test changes, while the mocks are built anew for
 * each test so that call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import type { GeographyRepository } from '../data/geography-repository';
import { MapIrReverseAdminArea, MapIrReverseGeocoder, type FetchLike } from '../data/map-ir-reverse-geocoder';
import { MarketplaceCity, Province } from './geography-models';
import {
  mapPointNotSupportedMessage,
  mapPointResolutionFailedMessage,
  MapPointCityResolver,
  type MapIrReverseFunction,
} from './map-point-city-resolver';

/**
 * Written as escapes because these characters are invisible or easily taken for their Persian
 * counterparts in an editor; a silent replacement would leave the matching tests with nothing to
 * fold.
 */
const KAF = '\u0643';
const YEH = '\u064A';
const MAKSURA = '\u0649';
const ZWNJ = '\u200C';

const provinces = [
  new Province('p-teh', 'THR', 'تهران'),
  new Province('p-kerm', 'KRM', 'کرمانشاه'),
  new Province('p-khr', 'KHR', 'خراسان رضوی'),
  new Province('p-hor', 'HRM', 'هرمزگان'),
  new Province('p-gil', 'GIL', 'گیلان'),
];

/**
 * Keyed by the province id that fetchCities receives, which may differ from a city's own
 * provinceId.
 */
const cities: Record<string, MarketplaceCity[]> = {
  'p-teh': [
    new MarketplaceCity('c-teh', 'tehran', 'تهران', 'p-teh'),
    new MarketplaceCity('c-shahriar', 'shahriar', 'شهریار', 'p-teh'),
    // Listed under Tehran by mistake; it belongs to Gilan and must not be taken for Tehran.
    new MarketplaceCity('c-rasht', 'rasht', 'رشت', 'p-gil'),
  ],
  'p-kerm': [new MarketplaceCity('c-kerm', 'kermanshah', 'کرمانشاه', 'p-kerm')],
  'p-khr': [
    new MarketplaceCity('c-mashhad', 'mashhad', 'مشهد', 'p-khr'),
    new MarketplaceCity('c-torbat', 'torbat', 'تربت حیدریه', 'p-khr'),
  ],
  'p-hor': [new MarketplaceCity('c-bandar', 'bandar', `بندر${ZWNJ}عباس`, 'p-hor')],
  'p-gil': [new MarketplaceCity('c-rasht', 'rasht', 'رشت', 'p-gil')],
};

/**
 * The overrides are spread last, so a test can replace one call and keep the other. An id without
 * cities gives an empty list, not a rejection.
 */
function fakeGeography(overrides: Partial<GeographyRepository> = {}) {
  return {
    fetchProvinces: vi.fn(() => Promise.resolve(provinces)),
    fetchCities: vi.fn((id: string) => Promise.resolve(cities[id] ?? [])),
    ...overrides,
  } satisfies GeographyRepository;
}

/**
 * Ignores the point it is asked about and names the same area each time, which is why most tests
 * can pass 1, 2 as coordinates.
 */
const answering = (province: string, city: string, county = ''): MapIrReverseFunction =>
  vi.fn(() => Promise.resolve(new MapIrReverseAdminArea(province, city, county)));

describe('MapPointCityResolver.resolve', () => {
  // Each row holds a label, the province, city and county named by the service, and the id of the
  // city expected. In the last two rows the county decides only when the city is empty.
  it.each([
    ['the same letters', 'تهران', 'تهران', '', 'c-teh'],
    ['Arabic kaf and yeh in the province', `${KAF}رمانشاه`, `${KAF}رمانشاه`, '', 'c-kerm'],
    ['alef maksura for yeh and a doubled blank', `خراسان  رضو${MAKSURA}`, `تربت ح${YEH}در${YEH}ه`, '', 'c-torbat'],
    ['a name without the non-joiner', 'هرمزگان', 'بندرعباس', '', 'c-bandar'],
    ['blanks around and a tab inside', '  خراسان\tرضوی ', ' مشهد ', '', 'c-mashhad'],
    ['an empty city: the county', 'تهران', '', 'شهریار', 'c-shahriar'],
    ['a city before the county', 'تهران', 'تهران', 'شهریار', 'c-teh'],
  ])('matches %s', async (_, province, city, county, cityId) => {
    const geography = fakeGeography();
    const resolution = await new MapPointCityResolver(geography, answering(province, city, county)).resolve(1, 2);

    expect(resolution.errorMessage).toBeUndefined();
    expect(resolution.city?.id).toBe(cityId);
    // Ties the two halves of the answer together: the province must be the one the city itself
    // refers to.
    expect(resolution.province?.id).toBe(resolution.city?.provinceId);
    // The cities must be requested by the id of the matched province, not by the name the service
    // gave.
    expect(geography.fetchCities).toHaveBeenCalledWith(resolution.province?.id);
  });

  // The first two rows differ from a listed name by a letter that is not folded. In the Rasht row
  // the name does match an entry in the Tehran list, but its provinceId is p-gil, not p-teh, so it
  // is passed over.
  it.each([
    ['a settlement that differs by heh', 'خراسان رضوی', 'تربت حیدریة', ''],
    ['a settlement that differs by a hamza form', 'تهران', 'تهرأن', ''],
    ['a province the marketplace does not serve', 'قم', 'قم', ''],
    ['a city listed under the province that belongs to another one', 'تهران', 'رشت', ''],
    ['no city and no county', 'تهران', '', ''],
  ])('is not supported for %s', async (_, province, city, county) => {
    const resolution = await new MapPointCityResolver(fakeGeography(), answering(province, city, county)).resolve(1, 2);
    expect(resolution).toMatchObject({ province: undefined, city: undefined });
    expect(resolution.errorMessage).toBe(mapPointNotSupportedMessage);
  });

  // The settlement is examined before the provinces are fetched, so an answer that cannot match
  // costs no geography request. The province name is a valid one, which leaves the settlement as
  // the only reason to stop.
  it('asks the geography nothing when the service names no settlement', async () => {
    const geography = fakeGeography();
    await new MapPointCityResolver(geography, answering('تهران', '  ', '')).resolve(1, 2);
    expect(geography.fetchProvinces).not.toHaveBeenCalled();
  });

  it('passes the coordinates to the reverse function by name', async () => {
    const reverse = answering('تهران', 'تهران');
    // Two different numbers are needed here: both coordinates have the same type, so only their
    // values would reveal a swap.
    await new MapPointCityResolver(fakeGeography(), reverse).resolve(35.7, 51.4);
    expect(reverse).toHaveBeenCalledWith({ latitude: 35.7, longitude: 51.4 });
  });

  const failure = new ServerException('x', 'geography_provinces_network');
  const rejecting: MapIrReverseFunction = () => Promise.reject(new Error('boom'));
  // A failure at any of the three awaited steps ends in the same message. The null row skips the
  // type check with a cast; reading the settlement from null throws inside resolve's try block and
  // is caught like a rejection.
  it.each<[string, MapIrReverseFunction, Partial<GeographyRepository>]>([
    ['the reverse call fails', rejecting, {}],
    ['the provinces fail', answering('تهران', 'تهران'), { fetchProvinces: () => Promise.reject(failure) }],
    ['the cities fail', answering('تهران', 'تهران'), { fetchCities: () => Promise.reject(failure) }],
    ['the reverse function gives nothing usable', () => Promise.resolve(null as never), {}],
  ])('gives the failure message when %s', async (_, reverse, overrides) => {
    const resolution = await new MapPointCityResolver(fakeGeography(overrides), reverse).resolve(1, 2);
    expect(resolution).toMatchObject({ province: undefined, city: undefined });
    expect(resolution.errorMessage).toBe(mapPointResolutionFailedMessage);
  });
});

describe('MapPointCityResolver.resolve through the map service', () => {
  // Builds the resolver on a real geocoder whose fetch and settings are injected, so no request
  // leaves the test.
  function through(fetch: FetchLike, xApiKey = 'test-key') {
    const geocoder = new MapIrReverseGeocoder({
      fetch,
      loadSettings: () => Promise.resolve({ xApiKey, baseUrl: 'https://map.example' }),
    });
    // The resolver passes one object with named coordinates, while the geocoder takes latitude and
    // longitude as separate arguments in that order.
    const reverse: MapIrReverseFunction = ({ latitude, longitude }) => geocoder.reverse(latitude, longitude);
    return new MapPointCityResolver(fakeGeography(), reverse);
  }
  // Creates a Response per call, because a response body can be read only once.
  const answer = (status: number, body: BodyInit | null) =>
    vi.fn<FetchLike>(() => Promise.resolve(new Response(body, { status })));

  // The province arrives with the Arabic yeh inside a JSON body, so the match depends on both the
  // decoding and the folding.
  it('resolves an answer written with Arabic letters', async () => {
    const fetch = answer(200, JSON.stringify({ province: `گ${YEH}لان`, city: 'رشت', county: 'رشت' }));
    const resolution = await through(fetch).resolve(37.28, 49.58);
    expect(resolution.city?.id).toBe('c-rasht');
    expect(resolution.province?.id).toBe('p-gil');
  });

  // Unlike an unsupported place, these cases yield no usable area at all, so the message asks for
  // another try, not just a manual choice.
  it.each([
    ['an empty key', 200, '{"province":"تهران","city":"تهران"}', ''],
    ['401', 401, '', 'test-key'],
    ['403', 403, '', 'test-key'],
    ['429', 429, '', 'test-key'],
    ['a body that is not UTF-8', 200, new Uint8Array([0x7b, 0x7d, 0xff]), 'test-key'],
    ['an answer without a province', 200, '{"city":"تهران"}', 'test-key'],
  ])('gives the failure message for %s', async (_, status, body, key) => {
    const fetch = answer(status, body);
    const resolution = await through(fetch, key).resolve(35.7, 51.4);
    expect(resolution.errorMessage).toBe(mapPointResolutionFailedMessage);
    // One call for a refused request such as 401 or 429 shows that it is not repeated.
    expect(fetch).toHaveBeenCalledTimes(key === '' ? 0 : 1);
  });
});
