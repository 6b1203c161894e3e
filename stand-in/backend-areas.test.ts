import { beforeEach, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from './png';
import { SEED_CITIES, SEED_LOCALITIES, SEED_PROVINCES } from './seed/geography';
import { SEED_IMAGE_ASSET_IDS } from './seed/images';
import { SEED_STOREFRONT_OWNER_PHONE, SEED_STOREFRONTS } from './seed/storefronts';
import { BASE, bearer, jsonOf, makeStandIn, signIn, type Tokens } from './test-support';

const PHONE = '09121234567';
const PUBLIC_CODE = /^[A-Z2-7]{26}$/;

let standIn: ReturnType<typeof makeStandIn>;
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, PHONE);
});

const get = (path: string, token: string | null = tokens.accessToken) =>
  standIn.backend.request(`${BASE}${path}`, token === null ? {} : bearer(token));

describe('geography', () => {
  it('lists provinces, cities and localities in the item shape the app reads', async () => {
    const provinces = (await (await get('/locations/provinces')).json()) as Record<string, unknown>[];
    expect(provinces.length).toBeGreaterThanOrEqual(6);
    expect(provinces[0]).toEqual({ id: 'prv-tehran', code: 'THR', nameFa: 'تهران' });

    const cities = (await (await get('/locations/provinces/prv-fars/cities')).json()) as Record<string, unknown>[];
    expect(cities.length).toBeGreaterThanOrEqual(3);
    for (const city of cities) {
      expect(Object.keys(city).sort()).toEqual(['code', 'id', 'nameFa', 'provinceId']);
      expect(city.provinceId).toBe('prv-fars');
    }

    const localities = (await (await get('/locations/cities/cty-shiraz/localities')).json()) as Record<
      string,
      unknown
    >[];
    expect(localities.map((l) => l.nameFa)).toContain('قلات');
    expect(localities.every((l) => l.cityId === 'cty-shiraz')).toBe(true);

    const none = await get('/locations/cities/cty-kashan/localities');
    expect(none.status).toBe(200);
    expect(await none.json()).toEqual([]);
  });

  it.each([
    ['/locations/provinces/prv-unknown/cities', 'PROVINCE_NOT_FOUND'],
    ['/locations/cities/cty-unknown/localities', 'CITY_NOT_FOUND'],
    ['/locations/provinces/%20prv-tehran/cities', 'PROVINCE_NOT_FOUND'],
  ])('answers 404 for %s', async (path, code) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect((await jsonOf(response)).code).toBe(code);
  });

  it('needs the bearer token', async () => {
    expect((await get('/locations/provinces', null)).status).toBe(401);
    expect((await get('/locations/provinces/prv-tehran/cities', null)).status).toBe(401);
  });

  it('keeps the seed consistent: unique ids, known parents, Persian letter forms only', () => {
    const ids = [...SEED_PROVINCES, ...SEED_CITIES, ...SEED_LOCALITIES].map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const city of SEED_CITIES) expect(SEED_PROVINCES.some((p) => p.id === city.provinceId)).toBe(true);
    for (const l of SEED_LOCALITIES) expect(SEED_CITIES.some((city) => city.id === l.cityId)).toBe(true);
    const names = [...SEED_PROVINCES, ...SEED_CITIES, ...SEED_LOCALITIES].map((item) => item.nameFa).join(' ');
    expect(names).not.toMatch(/[\u064A\u0643\u0649]/);
  });
});

describe('storefront claim', () => {
  const [first, second] = SEED_STOREFRONTS;
  const claim = (code: string, token: string | null = tokens.accessToken) =>
    standIn.backend.request(`${BASE}/s/${code}/claim`, {
      method: 'POST',
      headers: { accept: 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    });

  it('seeds public codes of 26 letters and digits 2 to 7', () => {
    expect(SEED_STOREFRONTS.length).toBeGreaterThanOrEqual(2);
    for (const s of SEED_STOREFRONTS) expect(s.publicCode).toMatch(PUBLIC_CODE);
  });

  it('records the claim for the signed-in user and answers by the code and who claims', async () => {
    expect((await claim(first!.publicCode, null)).status).toBe(401);
    expect((await claim(first!.publicCode.toLowerCase())).status).toBe(400);
    expect((await claim('A'.repeat(25))).status).toBe(400);
    expect((await claim('A'.repeat(26))).status).toBe(404);

    const ok = await claim(first!.publicCode);
    expect(ok.status).toBe(200);
    expect((await claim(first!.publicCode)).status).toBe(200);
    const conflict = await claim(second!.publicCode);
    expect(conflict.status).toBe(409);
    expect((await jsonOf(conflict)).code).toBe('STOREFRONT_ALREADY_CLAIMED');

    const owner = await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE);
    expect((await claim(first!.publicCode, owner.accessToken)).status).toBe(403);

    const { claims } = (await jsonOf(await standIn.backend.request(`${BASE}/__control/claims`))) as {
      claims: Record<string, unknown>[];
    };
    expect(claims).toEqual([
      expect.objectContaining({ storefrontId: first!.id, publicCode: first!.publicCode, phoneNumber: PHONE }),
    ]);
  });
});

describe('listing image content', () => {
  it('serves seeded image bytes to a signed-in user', async () => {
    const response = await get(`/listings/images/${SEED_IMAGE_ASSET_IDS.tomatoes}/content`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(bytes.length).toBeGreaterThan(50);
  });

  it.each([
    [`/listings/images/${SEED_IMAGE_ASSET_IDS.bread}/content`, null, 401],
    ['/listings/images/img-missing/content', 'token', 404],
    [`/listings/images/${encodeURIComponent(`${SEED_IMAGE_ASSET_IDS.bread}/x`)}/content`, 'token', 404],
  ])('answers %s (token %s) with %i', async (path, token, status) => {
    const response = await get(path, token === null ? null : tokens.accessToken);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
  });
});
