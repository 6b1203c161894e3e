import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_DEMAND_IDS, SEED_DEMAND_OWNER_PHONES, SEED_DEMANDS } from './seed/demands';
import { SEED_PROVINCE_IDS, seedCity } from './seed/geography';
import { BASE, bearer, jsonOf, makeStandIn, signIn } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;

beforeEach(() => {
  standIn = makeStandIn();
});

const tehran = seedCity('tehran');

interface BrowseAnswer {
  items: Array<Record<string, unknown> & { id: string; category: string; cityId?: string }>;
  meta: { hasMore: boolean };
}

const browse = async (query: string, init: RequestInit = {}) => {
  const response = await standIn.backend.request(`${BASE}/demands/browse${query}`, init);
  expect(response.status).toBe(200);
  return (await response.json()) as BrowseAnswer;
};

describe('GET /demands/browse', () => {
  // An unknown key, an unknown category or a negative offset gets 400; place filters that clash or
  // name no known place get 422. The row with both ids uses two real ones, so it is their
  // combination that is refused.
  it.each<[string, string, number, string]>([
    ['an unknown key', '?foo=1', 400, 'INVALID_QUERY'],
    ['an unknown category', '?category=pets', 400, 'INVALID_QUERY'],
    ['a negative offset', '?offset=-1', 400, 'INVALID_QUERY'],
    ['both ids', `?cityId=${tehran.id}&provinceId=${SEED_PROVINCE_IDS.tehran}`, 422, 'DEMAND_GEOGRAPHY_FILTER_XOR'],
    ['an unknown city', '?cityId=nowhere', 422, 'DEMAND_GEOGRAPHY_FILTER_INVALID'],
    ['an unknown province', '?provinceId=nowhere', 422, 'DEMAND_GEOGRAPHY_FILTER_INVALID'],
  ])('refuses %s', async (_, query, status, code) => {
    const response = await standIn.backend.request(`${BASE}/demands/browse${query}`);
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).code).toBe(code);
  });

  it('is open without a token but refuses a token that is not valid', async () => {
    await browse('');
    // A bad token is not treated as a missing one: the path that has just answered anonymously now
    // gives 401.
    const rejected = await standIn.backend.request(`${BASE}/demands/browse`, bearer('not-a-token'));
    expect(rejected.status).toBe(401);
    const { accessToken } = await signIn(standIn, '09121230002');
    await browse('', bearer(accessToken));
  });

  it("pages Tehran's 22 food demands newest first, open ones only, leaving empty members out", async () => {
    const first = await browse(`?cityId=${tehran.id}&category=food&limit=20&offset=0`);
    const second = await browse(`?cityId=${tehran.id}&category=food&limit=20&offset=20`);
    expect([first.items.length, first.meta.hasMore, second.items.length, second.meta.hasMore]).toEqual([
      20,
      true,
      2,
      false,
    ]);
    const all = [...first.items, ...second.items];
    expect(all[0]).toMatchObject({ id: SEED_DEMAND_IDS.rice, unitCode: 'kg', proposalCount: 3 });
    expect(all.every((item) => item.category === 'food' && item.cityId === tehran.id)).toBe(true);
    expect(all.map((item) => item.id)).not.toContain(SEED_DEMAND_IDS.withdrawnHoney);
    // Picks a demand seeded without a quantity. Keys and values are both checked because JSON
    // drops undefined but carries null, and a member without a value has to be left out
    // altogether.
    const bare = all.find((item) => item.quantityText === undefined)!;
    expect(Object.keys(bare)).not.toContain('unitCode');
    expect(Object.values(bare)).not.toContain(null);
  });

  it('answers a province with its cities and the demands that name only the province', async () => {
    // The limit of 100 has to cover each of the three totals, or the lengths below would compare
    // cut-off pages. The province answer exceeds the city's by one, the demand that has no
    // `cityId`.
    const province = await browse(`?provinceId=${SEED_PROVINCE_IDS.tehran}&limit=100`);
    const city = await browse(`?cityId=${tehran.id}&limit=100`);
    const country = await browse('?limit=100');
    const withoutCity = province.items.filter((item) => item.cityId === undefined);
    expect(withoutCity.length).toBe(1);
    expect(province.items.length).toBe(city.items.length + 1);
    expect(country.items.length).toBe(SEED_DEMANDS.filter((seed) => seed.status === 'OPEN').length);
  });
});

describe('GET /demands/mine', () => {
  it("needs a token and answers the caller's own demands", async () => {
    expect((await standIn.backend.request(`${BASE}/demands/mine`)).status).toBe(401);
    const { accessToken } = await signIn(standIn, SEED_DEMAND_OWNER_PHONES.buyer);
    const response = await standIn.backend.request(`${BASE}/demands/mine`, bearer(accessToken));
    const { items } = (await response.json()) as { items: Array<{ id: string }> };
    // Both sides are sorted because the order of the answer is not what is being checked.
    expect(items.map((item) => item.id).sort()).toEqual([SEED_DEMAND_IDS.ownBread, SEED_DEMAND_IDS.ownYogurt].sort());
    const neighbour = await signIn(standIn, SEED_DEMAND_OWNER_PHONES.neighbour);
    const theirs = await standIn.backend.request(`${BASE}/demands/mine`, bearer(neighbour.accessToken));
    const theirItems = ((await theirs.json()) as { items: Array<{ id: string; status: string }> }).items;
    // The owner still sees the withdrawn demand, which the browse list leaves out.
    expect(theirItems.find((item) => item.id === SEED_DEMAND_IDS.withdrawnHoney)?.status).toBe('WITHDRAWN');
    // An account with no demands gets an empty list, not an error.
    const stranger = await signIn(standIn, '09121230003');
    const none = await standIn.backend.request(`${BASE}/demands/mine`, bearer(stranger.accessToken));
    expect(await none.json()).toEqual({ items: [] });
  });
});
