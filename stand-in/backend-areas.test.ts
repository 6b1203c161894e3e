import { beforeEach, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from './png';
import { SEED_CITIES, SEED_LOCALITIES, SEED_PROVINCE_IDS, SEED_PROVINCES, seedCity } from './seed/geography';
import { SEED_IMAGE_ASSET_IDS } from './seed/images';
import { SEED_STOREFRONT_OWNER_PHONE, SEED_STOREFRONTS } from './seed/storefronts';
import {
  BASE,
  bearer,
  jsonOf,
  MAP_BASE,
  MAP_KEY,
  makeStandIn,
  postJson,
  signIn,
  type Tokens,
  control,
} from './test-support';

const PHONE = '09121234567';
/**
 * Anchored at both ends, so a code of 25 characters, a lower-case letter or one of the digits 0,
 * 1, 8 and 9 makes the match fail.
 */
const PUBLIC_CODE = /^[A-Z2-7]{26}$/;

let standIn: ReturnType<typeof makeStandIn>;
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, PHONE);
});

/**
 * The default token is read on each call, so a test that signs in again and reassigns `tokens`
 * gets the new one here. Pass null to send no authorization header; undefined would bring the
 * default token back.
 */
const get = (path: string, token: string | null = tokens.accessToken) =>
  standIn.backend.request(`${BASE}${path}`, token === null ? {} : bearer(token));

/**
 * Accepts lower-case hexadecimal only, the form in which the seed must write its ids.
 */
const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Has the canonical shape, so a 404 for it comes from the lookup and not from a malformed id.
 */
const UNKNOWN_ID = '00000000-0000-4000-8000-000000000000';
const P = SEED_PROVINCE_IDS;

type Item = Record<string, unknown>;
/**
 * Neither the status nor the shape is checked here, and the cast is only a promise to the
 * compiler. A refused request shows up later, in the caller's assertion.
 */
const list = async (path: string) => (await (await get(path)).json()) as Item[];
/**
 * Takes unknown so that the tests can also send bodies the control API must refuse.
 */
const withdraw = (body: unknown) => control(standIn, `/geography/withdraw`, postJson(body));

describe('geography', () => {
  it('lists provinces, cities and localities in the item shape the app reads', async () => {
    const provinces = await list('/locations/provinces');
    // Compares arrays, so the answer must keep the order of the seed as well as its members.
    expect(provinces.map((p) => p.id)).toEqual(SEED_PROVINCES.map((p) => p.id));
    expect(provinces).toContainEqual({ id: P.tehran, code: 'THR', nameFa: 'تهران' });
    // Compares the full set of keys, so an extra field in the answer fails as surely as a missing
    // one. Sorting makes the order of the keys irrelevant.
    for (const province of provinces) expect(Object.keys(province).sort()).toEqual(['code', 'id', 'nameFa']);

    const cities = await list(`/locations/provinces/${P.fars}/cities`);
    expect(cities.map((city) => city.nameFa)).toEqual(['شیراز', 'مرودشت', 'کازرون', 'جهرم', 'فسا']);
    for (const city of cities) {
      expect(Object.keys(city).sort()).toEqual(['code', 'id', 'nameFa', 'provinceId']);
      expect(city.provinceId).toBe(P.fars);
    }

    const shiraz = seedCity('shiraz');
    const localities = await list(`/locations/cities/${shiraz.id}/localities`);
    expect(localities.map((l) => l.nameFa)).toContain('قلات');
    // `every` is true for an empty list, so it is the check for a known locality just above that
    // proves there was something to test.
    expect(localities.every((l) => l.cityId === shiraz.id)).toBe(true);

    // A known city without localities answers 200 with an empty list; 404 is kept for a city that
    // can't be found.
    const none = await get(`/locations/cities/${seedCity('kashan').id}/localities`);
    expect(none.status).toBe(200);
    expect(await none.json()).toEqual([]);
  });

  it.each([
    [`/locations/provinces/${UNKNOWN_ID}/cities`, 'PROVINCE_NOT_FOUND'],
    [`/locations/cities/${UNKNOWN_ID}/localities`, 'CITY_NOT_FOUND'],
    [`/locations/provinces/%20${P.tehran}/cities`, 'PROVINCE_NOT_FOUND'],
    [`/locations/provinces/${P.tehran.toUpperCase()}/cities`, 'PROVINCE_NOT_FOUND'],
  ])('answers 404 for %s', async (path, code) => {
    // Ids are matched exactly: the path with an encoded leading space and the one in upper case
    // both name Tehran's id, yet neither is trimmed or lower-cased into a match.
    const response = await get(path);
    expect(response.status).toBe(404);
    expect((await jsonOf(response)).code).toBe(code);
  });

  const geographyPaths = () => [
    '/locations/provinces',
    `/locations/provinces/${P.tehran}/cities`,
    `/locations/cities/${seedCity('shiraz').id}/localities`,
  ];

  it('answers signed-out users, without a token, the same lists', async () => {
    for (const path of geographyPaths()) {
      const open = await get(path, null);
      expect(open.status).toBe(200);
      // `list` sends the token, so this compares the signed-out answer with the signed-in one for
      // the same path.
      expect(await open.json()).toEqual(await list(path));
    }
  });

  it.each([
    ['a token that was never issued', { authorization: 'Bearer not-issued' }, 'INVALID_ACCESS_TOKEN'],
    ['another scheme', { authorization: 'Basic abc' }, 'UNAUTHORIZED'],
  ])('refuses %s with 401, as on a protected route', async (_, headers, code) => {
    // The token is optional on these paths, but a header that is sent must hold up. A bad one is
    // refused and not treated as if the user were signed out.
    for (const path of geographyPaths()) {
      const refused = await standIn.backend.request(`${BASE}${path}`, { headers });
      expect(refused.status).toBe(401);
      expect((await jsonOf(refused)).code).toBe(code);
    }
  });

  it('refuses an expired token with 401', async () => {
    await control(standIn, `/auth/expire-access`, { method: 'POST' });
    const refused = await get('/locations/provinces');
    expect(refused.status).toBe(401);
    expect((await jsonOf(refused)).code).toBe('ACCESS_TOKEN_EXPIRED');
  });

  it('keeps the seed consistent: canonical unique ids, known parents, Persian letter forms only', () => {
    const items = [...SEED_PROVINCES, ...SEED_CITIES, ...SEED_LOCALITIES];
    const ids = items.map((item) => item.id);
    // A set drops duplicates, so equal sizes mean that no id occurs twice, even between a province
    // and a city.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(CANONICAL_UUID);
    // Comparing sets checks both directions and ignores order: no named id without a province, and
    // no province without a named id.
    expect(new Set(Object.values(SEED_PROVINCE_IDS))).toEqual(new Set(SEED_PROVINCES.map((p) => p.id)));
    expect(SEED_PROVINCES).toHaveLength(31);
    // `seedCity(code)` relies on unique codes.
    expect(new Set(SEED_CITIES.map((city) => city.code)).size).toBe(SEED_CITIES.length);
    // Each province needs at least one city. Localities have no such rule, and Kashan has none.
    for (const province of SEED_PROVINCES) expect(SEED_CITIES.some((c) => c.provinceId === province.id)).toBe(true);
    for (const city of SEED_CITIES) expect(SEED_PROVINCES.some((p) => p.id === city.provinceId)).toBe(true);
    for (const l of SEED_LOCALITIES) expect(SEED_CITIES.some((city) => city.id === l.cityId)).toBe(true);
    const names = items.map((item) => item.nameFa).join(' ');
    // These are the Arabic yeh, kaf and alef maksura. They look much like the Persian letters
    // U+06CC and U+06A9 but are different characters, so a name typed on a Persian keyboard would
    // not match them.
    expect(names).not.toMatch(/[\u064A\u0643\u0649]/);
    // The name-matching cases the app relies on.
    expect(SEED_CITIES.filter((city) => city.nameFa.includes('\u200C')).length).toBeGreaterThanOrEqual(2);
  });
});

describe('geography withdrawal', () => {
  it('takes a city off its province’s list and answers 404 for it, until the reset', async () => {
    const tehran = seedCity('tehran');
    const withdrawn = await withdraw({ cityId: tehran.id });
    expect(withdrawn.status).toBe(200);
    expect(await jsonOf(withdrawn)).toEqual({ withdrawn: { provinceIds: [], cityIds: [tehran.id] } });

    const cities = await list(`/locations/provinces/${P.tehran}/cities`);
    expect(cities.map((city) => city.id)).not.toContain(tehran.id);
    // A neighbouring city stays on the list, so only the named city was withdrawn and not the
    // whole province.
    expect(cities.map((city) => city.code)).toContain('rey');
    expect((await get(`/locations/cities/${tehran.id}/localities`)).status).toBe(404);
    expect((await list('/locations/provinces')).map((p) => p.id)).toContain(P.tehran);
    // The map service still knows the place; only the marketplace dropped it.
    const area = await jsonOf(
      await standIn.map.request(`${MAP_BASE}/reverse?lat=${tehran.lat}&lon=${tehran.lng}`, {
        headers: { 'x-api-key': MAP_KEY },
      }),
    );
    expect(area.city).toBe('تهران');

    await control(standIn, `/reset`, { method: 'POST' });
    // Assigning the shared variable makes the `list` and `get` calls below use the token issued
    // after the reset.
    tokens = await signIn(standIn, PHONE);
    expect((await list(`/locations/provinces/${P.tehran}/cities`)).map((city) => city.id)).toContain(tehran.id);
    expect((await get(`/locations/cities/${tehran.id}/localities`)).status).toBe(200);
  });

  it('takes a province off the list, with its cities and their localities', async () => {
    expect((await withdraw({ provinceId: P.fars })).status).toBe(200);
    const provinces = await list('/locations/provinces');
    // One fewer than the seed, together with the missing id, shows that exactly this province left
    // the list.
    expect(provinces).toHaveLength(SEED_PROVINCES.length - 1);
    expect(provinces.map((p) => p.id)).not.toContain(P.fars);
    expect((await get(`/locations/provinces/${P.fars}/cities`)).status).toBe(404);
    // Shiraz was not withdrawn by its own id; it answers 404 because its province is gone. Tehran,
    // in another province, still answers 200.
    expect((await get(`/locations/cities/${seedCity('shiraz').id}/localities`)).status).toBe(404);
    expect((await get(`/locations/cities/${seedCity('tehran').id}/localities`)).status).toBe(200);
  });

  // An unexpected field spoils an otherwise valid body, and a province id is not accepted as a
  // city id. In the last case the province is known and the city is not, so both ids must be
  // checked before either is withdrawn.
  it.each<[unknown, number]>([
    [{}, 400],
    [{ cityId: seedCity('rey').id, reason: 'x' }, 400],
    [{ provinceId: 7 }, 400],
    [{ provinceId: UNKNOWN_ID }, 404],
    [{ cityId: P.tehran }, 404],
    [{ provinceId: P.tehran, cityId: UNKNOWN_ID }, 404],
  ])('refuses %j with %i and withdraws nothing', async (body, status) => {
    expect((await withdraw(body)).status).toBe(status);
    // Sizes can't be negative, so a sum of zero means both sets are empty.
    expect(standIn.store.withdrawnProvinceIds.size + standIn.store.withdrawnCityIds.size).toBe(0);
  });
});

describe('storefront claim', () => {
  // The compiler sees both as possibly undefined, hence the `!` marks below; the first test checks
  // that the seed has at least two.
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
    // None of these four attempts may leave a claim. The two 400s fail on the form of the code,
    // while 26 letters A have the right form and fail only because no storefront has that code.
    expect((await claim(first!.publicCode, null)).status).toBe(401);
    expect((await claim(first!.publicCode.toLowerCase())).status).toBe(400);
    expect((await claim('A'.repeat(25))).status).toBe(400);
    expect((await claim('A'.repeat(26))).status).toBe(404);

    const ok = await claim(first!.publicCode);
    expect(ok.status).toBe(200);
    // Claiming the same storefront again succeeds without adding a second record, as the list at
    // the end shows.
    expect((await claim(first!.publicCode)).status).toBe(200);
    // A user who already holds a claim can't take a second storefront.
    const conflict = await claim(second!.publicCode);
    expect(conflict.status).toBe(409);
    expect((await jsonOf(conflict)).code).toBe('STOREFRONT_ALREADY_CLAIMED');

    const owner = await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE);
    expect((await claim(first!.publicCode, owner.accessToken)).status).toBe(403);

    const { claims } = (await jsonOf(await control(standIn, `/claims`))) as {
      claims: Record<string, unknown>[];
    };
    // The array must match in length too: two successful calls and six refused ones leave a single
    // claim.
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
    // More than the eight signature bytes must arrive, so a bare signature is not enough.
    expect(bytes.length).toBeGreaterThan(50);
  });

  // In the last case the encoded slash belongs to the id, which must be looked up whole; matching
  // only the part before the slash would wrongly find the bread image.
  it.each([
    [`/listings/images/${SEED_IMAGE_ASSET_IDS.bread}/content`, null, 401],
    ['/listings/images/img-missing/content', 'token', 404],
    [`/listings/images/${encodeURIComponent(`${SEED_IMAGE_ASSET_IDS.bread}/x`)}/content`, 'token', 404],
  ])('answers %s (token %s) with %i', async (path, token, status) => {
    // The table is built before any sign-in, so its 'token' entry is just a marker that is swapped
    // here for the real access token.
    const response = await get(path, token === null ? null : tokens.accessToken);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
  });
});
