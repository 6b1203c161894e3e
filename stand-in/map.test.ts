import { describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from './png';
import { SEED_CITIES, SEED_PROVINCES } from './seed/geography';
import { jsonOf, MAP_BASE, MAP_KEY, makeStandIn } from './test-support';

const TILE = '/shiveh/xyz/1.0.0/Shiveh:Shiveh@EPSG:3857@png';

// The app's comparison form of a place name.
function fold(name: string): string {
  // Arabic kaf and both yeh forms become their Persian letters, zero-width non-joiners vanish and
  // runs of whitespace shrink to one space. Thus a name ending in U+064A equals the same name
  // ending in U+06CC.
  return name
    .trim()
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u200C/g, '')
    .replace(/\s+/g, ' ');
}

describe('map service reverse geocoding', () => {
  // A null key leaves the header out and an empty string sends it blank. Undefined would select
  // the default key, so it cannot stand for a missing one.
  const reverse = (standIn: ReturnType<typeof makeStandIn>, lat: string, lon: string, key: string | null = MAP_KEY) =>
    standIn.map.request(`${MAP_BASE}/reverse?lat=${lat}&lon=${lon}`, {
      headers: { accept: 'application/json', ...(key === null ? {} : { 'x-api-key': key }) },
    });

  it('names the province and city of a point inside a seeded city', async () => {
    const standIn = makeStandIn();
    const tehran = await reverse(standIn, '35.7', '51.4');
    expect(tehran.status).toBe(200);
    expect(await tehran.json()).toEqual({ province: 'تهران', city: 'تهران', county: 'تهران' });

    // Lahijan comes back with the Arabic yeh, as the real service writes it.
    const lahijan = await jsonOf(await reverse(standIn, '37.21', '50.0'));
    expect(lahijan.city).toContain('\u064A');
    expect(lahijan.province).toContain('\u064A');
  });

  it('answers, at every seeded city centre, names that fold to that city and its province', async () => {
    const standIn = makeStandIn();
    for (const city of SEED_CITIES) {
      const area = (await jsonOf(await reverse(standIn, String(city.lat), String(city.lng)))) as Record<string, string>;
      const province = SEED_PROVINCES.find((p) => p.id === city.provinceId);
      // The differing fallbacks, empty and "?", make the comparison fail when both names are
      // absent instead of matching by accident.
      expect(fold(area.province ?? '')).toBe(fold(province?.nameFa ?? '?'));
      // A blank city gives way to the county, so a centre answered with a county alone can still
      // match.
      const settlement = (area.city ?? '').trim() !== '' ? (area.city ?? '') : (area.county ?? '');
      expect(fold(settlement)).toBe(fold(city.nameFa));
    }
  });

  it('gives a province without city or county for a point outside every seeded city', async () => {
    const standIn = makeStandIn();
    // East of Fasa, over 100 km from every seeded city; Fasa is the nearest, so its province is named.
    const outside = await reverse(standIn, '29.3', '54.6');
    expect(outside.status).toBe(200);
    expect(await outside.json()).toEqual({ province: 'فارس', city: '', county: '' });
  });

  // An absent and a blank key are the same case, 401, while a key that is present but wrong gets
  // 403. The message may be any string.
  it.each([
    [null, 401, 'MISSING_API_KEY'],
    ['', 401, 'MISSING_API_KEY'],
    ['another-key', 403, 'INVALID_API_KEY'],
  ])('refuses the key %j with %i', async (key, status, code) => {
    const standIn = makeStandIn();
    const response = await reverse(standIn, '35.7', '51.4', key);
    expect(response.status).toBe(status);
    expect(await jsonOf(response)).toEqual({ code, message: expect.any(String) });
  });

  // The rows cover an empty value, text, a latitude beyond 90 and a longitude beyond 180. The
  // empty one is a case of its own because Number('') is 0, a valid latitude.
  it.each([
    ['', '51.4'],
    ['abc', '51.4'],
    ['91.0', '51.4'],
    ['35.7', '181'],
  ])('refuses the coordinates lat=%j lon=%j', async (lat, lon) => {
    const standIn = makeStandIn();
    expect((await reverse(standIn, lat, lon)).status).toBe(400);
  });
});

describe('map service tiles', () => {
  it('serves a PNG tile with a valid key, refuses a missing or wrong key', async () => {
    const standIn = makeStandIn();
    // Zoom 6 has 64 tiles a side, so 40 and 25 are both in range.
    const tile = await standIn.map.request(`${MAP_BASE}${TILE}/6/40/25.png`, { headers: { 'x-api-key': MAP_KEY } });
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);

    // Colons and at-signs may arrive percent-encoded.
    const encoded = await standIn.map.request(
      `${MAP_BASE}${TILE.replace(/:/g, '%3A').replace(/@/g, '%40')}/6/40/25.png`,
      {
        headers: { 'x-api-key': MAP_KEY },
      },
    );
    expect(encoded.status).toBe(200);

    expect((await standIn.map.request(`${MAP_BASE}${TILE}/6/40/25.png`)).status).toBe(401);
    const wrong = await standIn.map.request(`${MAP_BASE}${TILE}/6/40/25.png`, { headers: { 'x-api-key': 'x' } });
    expect(wrong.status).toBe(403);
    // Zoom 2 has four tiles a side, numbered 0 to 3, so 4 is one past the edge. The key is valid
    // here, which leaves the position as the reason for the 404.
    const outOfRange = await standIn.map.request(`${MAP_BASE}${TILE}/2/4/0.png`, { headers: { 'x-api-key': MAP_KEY } });
    expect(outOfRange.status).toBe(404);
  });

  it('accepts another key when configured so', async () => {
    const standIn = makeStandIn({ mapApiKey: 'configured-key' });
    const url = `${MAP_BASE}${TILE}/6/40/25.png`;
    expect((await standIn.map.request(url, { headers: { 'x-api-key': 'configured-key' } })).status).toBe(200);
    // The configured key replaces the default one; it is not accepted alongside it.
    expect((await standIn.map.request(url, { headers: { 'x-api-key': MAP_KEY } })).status).toBe(403);
  });
});
