import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_PROVINCE_IDS, seedCity } from './seed/geography';
import { SEED_LISTING_IDS } from './seed/listings';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, '09121230001');
});

/**
 * Looked up at module level because the it.each tables are built while tests are being collected,
 * before beforeEach has run. For the same reason those tables cannot use standIn or tokens.
 */
const tehran = seedCity('tehran');

/**
 * Names just the fields the tests read. Answers are cast to it, so nothing checks the shape at run
 * time, and a missing field shows up as undefined.
 */
interface RadarAnswer {
  items: Array<{ id: string }>;
  meta: { total: number };
  radar: {
    selectedIds: string[];
    slots: Array<{ kind: string; placeKey?: string; memberIds?: string[]; listingId?: string }>;
    geographyMode: string;
    metricNearbyAvailable: boolean;
    radiusMeters: number | null;
  };
}

/**
 * The default init is evaluated at each call, so it carries the token of the current test.
 */
const radar = (query: string, init: RequestInit = bearer(tokens.accessToken)) =>
  standIn.backend.request(`${BASE}/listings/radar${query}`, init);

describe('GET /listings/radar', () => {
  // A row holds the name, the query, the status and the error code. An undefined code skips the
  // code check, as in the 401 row.
  it.each<[string, string, number, string | undefined]>([
    ['no token', '', 401, undefined],
    ['an unknown key', '?foo=1', 400, 'INVALID_QUERY'],
    ['a partial point', `?lat=${tehran.lat}&lng=${tehran.lng}`, 400, 'INVALID_QUERY'],
    ['radius 0', `?lat=${tehran.lat}&lng=${tehran.lng}&radiusMeters=0`, 400, 'INVALID_QUERY'],
    ['a NaN coordinate', `?lat=NaN&lng=${tehran.lng}&radiusMeters=3000`, 400, 'INVALID_QUERY'],
    ['both ids', `?cityId=${tehran.id}&provinceId=${SEED_PROVINCE_IDS.tehran}`, 422, 'LISTING_GEOGRAPHY_FILTER_XOR'],
    ['an unknown city', '?cityId=nowhere', 422, 'LISTING_GEOGRAPHY_FILTER_INVALID'],
  ])('refuses %s', async (name, query, status, code) => {
    // The row's name decides whether a token is sent, so renaming 'no token' changes the request.
    // An empty object is passed because undefined would bring back the default with its bearer
    // header.
    const response = await radar(query, name === 'no token' ? {} : bearer(tokens.accessToken));
    expect(response.status).toBe(status);
    if (code) expect((await jsonOf(response)).code).toBe(code);
  });

  it('answers around a device point with the listings within the radius, clustering a shared point', async () => {
    const answer = (await (
      await radar(`?lat=${tehran.lat}&lng=${tehran.lng}&radiusMeters=3000`)
    ).json()) as RadarAnswer;
    expect([answer.radar.geographyMode, answer.radar.metricNearbyAvailable, answer.radar.radiusMeters]).toEqual([
      'metric_nearby',
      true,
      3000,
    ]);
    const cluster = answer.radar.slots.find((slot) => slot.kind === 'cluster');
    // Both lists are sorted, since the order of the members within a cluster is not part of the
    // check. If no cluster is found, the left side is undefined and the comparison fails.
    expect(cluster?.memberIds?.sort()).toEqual([SEED_LISTING_IDS.sangakBread, SEED_LISTING_IDS.schoolBooks].sort());
    expect(cluster?.placeKey).toMatch(/^place:/);
    const city = (await (await radar(`?cityId=${tehran.id}`)).json()) as RadarAnswer;
    expect(answer.meta.total).toBeGreaterThan(1);
    // The radius must narrow the result: more than one listing within 3000 metres, yet fewer than
    // in the whole city.
    expect(answer.meta.total).toBeLessThan(city.meta.total);
  });

  it('seeds Tehran for the radar face: 7 or more selected, a cluster of two domains, listings due east and north', async () => {
    const city = (await (await radar(`?cityId=${tehran.id}`)).json()) as RadarAnswer & {
      radar: {
        selectedItems: Array<{ id: string; disposition: string; publicRadarPosition: { lat: number; lng: number } }>;
      };
    };
    expect(city.radar.selectedIds.length).toBeGreaterThanOrEqual(7);
    const cluster = city.radar.slots.find((slot) => slot.kind === 'cluster')!;
    const dispositions = cluster.memberIds!.map(
      (id) => city.radar.selectedItems.find((item) => item.id === id)!.disposition,
    );
    // The cluster's members must have two different dispositions, so that one slot mixes both
    // domains.
    expect(new Set(dispositions).size).toBe(2);
    const around = (await (
      await radar(`?lat=${tehran.lat}&lng=${tehran.lng}&radiusMeters=3000`)
    ).json()) as typeof city;
    // Positions are taken from the answer around the device point, not from the city answer.
    const pointOf = (id: string) => around.radar.selectedItems.find((item) => item.id === id)?.publicRadarPosition;
    const east = pointOf(SEED_LISTING_IDS.catFood)!;
    const north = pointOf(SEED_LISTING_IDS.tomatoes)!;
    // Due east means exactly the same latitude and a greater longitude; the next check does the
    // same for north with the two swapped. The comparison is exact, so the seed must reuse the
    // city's own coordinate.
    expect([east.lat, east.lng > tehran.lng]).toEqual([tehran.lat, true]);
    expect([north.lng, north.lat > tehran.lat]).toEqual([tehran.lng, true]);
  });

  // The last column says whether anything is selected. The whole country selects nothing because
  // of its mode, while the remote point keeps metric_nearby and simply has no listing within 3000
  // metres.
  it.each<[string, string, string, boolean]>([
    ['a city', `?cityId=${tehran.id}`, 'structured_area', true],
    ['all Iran', '', 'national_list', false],
    ['far from any listing', '?lat=27.0&lng=60.0&radiusMeters=3000', 'metric_nearby', false],
  ])('%s answers %s', async (_, query, mode, selects) => {
    const answer = (await (await radar(query)).json()) as RadarAnswer;
    expect(answer.radar.geographyMode).toBe(mode);
    expect(answer.radar.selectedIds.length > 0).toBe(selects);
  });
});

describe('POST /listings/radar/premium-impressions', () => {
  const post = (body: unknown) =>
    standIn.backend.request(
      `${BASE}/listings/radar/premium-impressions`,
      postJson(body, { authorization: `Bearer ${tokens.accessToken}` }),
    );

  it.each<[string, unknown, number]>([
    ['an extra key', { listingId: SEED_LISTING_IDS.chocolateCake, placementId: 'p', x: 1 }, 400],
    ['a missing key', { listingId: SEED_LISTING_IDS.chocolateCake }, 400],
    ['an unknown listing', { listingId: 'nope', placementId: 'p' }, 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it('counts each post per placement', async () => {
    const body = { listingId: SEED_LISTING_IDS.chocolateCake, placementId: 'plc-radar-ad-1' };
    expect((await post(body)).status).toBe(204);
    expect((await post(body)).status).toBe(204);
    const counts = await jsonOf(await control(standIn, '/radar/premium-impressions'));
    // The same body sent twice counts 2, so repeats are not merged. The key is the placement id,
    // not the listing id.
    expect(counts).toEqual({ counts: { 'plc-radar-ad-1': 2 } });
  });
});

describe('POST /__control/listings/publish', () => {
  const publish = (body: unknown) => control(standIn, '/listings/publish', postJson(body));

  // An unknown city is 404, while a body of the wrong shape, or a disposition this route does not
  // take, is 400.
  it.each<[string, unknown, number]>([
    ['an unknown city', { cityId: 'nowhere' }, 404],
    ['a service', { cityId: tehran.id, disposition: 'serviceOpportunity' }, 400],
    ['an extra key', { cityId: tehran.id, x: 1 }, 400],
    ['no city', {}, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await publish(body)).status).toBe(status);
  });

  it('puts a listing published now on the radar of its city, first in its list, with its pickup an hour ahead', async () => {
    const answer = await publish({ cityId: tehran.id, disposition: 'freeDonation', title: 'نان تازه' });
    expect(answer.status).toBe(201);
    const { id } = (await answer.json()) as { id: string };
    const seen = (await (await radar(`?cityId=${tehran.id}`)).json()) as RadarAnswer & {
      items: Array<{ id: string; firstPublishedAt: string; pickupDeadlineAt: string; disposition: string }>;
      meta: { serverTime: string };
    };
    expect(seen.radar.selectedIds).toContain(id);
    const item = seen.items[0]!;
    expect(item).toMatchObject({ id, disposition: 'freeDonation' });
    expect(Date.parse(item.firstPublishedAt)).toBe(standIn.clock.now());
    expect(Date.parse(seen.meta.serverTime)).toBe(standIn.clock.now());
    // The deadline follows from the publish time: 3,600,000 ms is one hour.
    expect(Date.parse(item.pickupDeadlineAt) - Date.parse(item.firstPublishedAt)).toBe(3_600_000);
    const elsewhere = (await (await radar(`?cityId=${seedCity('isfahan').id}`)).json()) as RadarAnswer;
    expect(elsewhere.items.map((listing) => listing.id)).not.toContain(id);
  });
});
