import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_DEMAND_IDS, SEED_DEMAND_OFFER_IDS, SEED_DEMAND_OWNER_PHONES, SEED_DEMANDS } from './seed/demands';
import { SEED_LISTING_IDS } from './seed/listings';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from './seed/storefronts';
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
    const bare = all.find((item) => item.quantityText === undefined)!;
    expect(Object.keys(bare)).not.toContain('unitCode');
    expect(Object.values(bare)).not.toContain(null);
  });

  it('answers a province with its cities and the demands that name only the province', async () => {
    const province = await browse(`?provinceId=${SEED_PROVINCE_IDS.tehran}&limit=100`);
    const city = await browse(`?cityId=${tehran.id}&limit=100`);
    const country = await browse('?limit=100');
    const withoutCity = province.items.filter((item) => item.cityId === undefined);
    expect(withoutCity.length).toBe(1);
    expect(province.items.length).toBe(city.items.length + 1);
    const listed = (seed: (typeof SEED_DEMANDS)[number]) =>
      seed.status === 'OPEN' && (seed.moderationStatus ?? 'VISIBLE') === 'VISIBLE';
    expect(country.items.length).toBe(SEED_DEMANDS.filter(listed).length);
    const ids = country.items.map((item) => item.id);
    expect(ids).not.toContain(SEED_DEMAND_IDS.ownPendingReview);
    expect(ids).not.toContain(SEED_DEMAND_IDS.ownRestricted);
  });
});

describe('GET /demands/mine', () => {
  it("needs a token and answers the caller's own demands", async () => {
    expect((await standIn.backend.request(`${BASE}/demands/mine`)).status).toBe(401);
    const { accessToken } = await signIn(standIn, SEED_DEMAND_OWNER_PHONES.buyer);
    const response = await standIn.backend.request(`${BASE}/demands/mine`, bearer(accessToken));
    const { items } = (await response.json()) as { items: Array<{ id: string }> };
    const own = SEED_DEMANDS.filter((seed) => seed.ownerPhoneNumber === SEED_DEMAND_OWNER_PHONES.buyer);
    expect(items.map((item) => item.id).sort()).toEqual(own.map((seed) => seed.id).sort());
    const neighbour = await signIn(standIn, SEED_DEMAND_OWNER_PHONES.neighbour);
    const theirs = await standIn.backend.request(`${BASE}/demands/mine`, bearer(neighbour.accessToken));
    const theirItems = ((await theirs.json()) as { items: Array<{ id: string; status: string }> }).items;
    expect(theirItems.find((item) => item.id === SEED_DEMAND_IDS.withdrawnHoney)?.status).toBe('WITHDRAWN');
    const stranger = await signIn(standIn, '09121230003');
    const none = await standIn.backend.request(`${BASE}/demands/mine`, bearer(stranger.accessToken));
    expect(await none.json()).toEqual({ items: [] });
  });
});

describe("the owner's demands, offers and actions", () => {
  const owner = async () => bearer((await signIn(standIn, SEED_DEMAND_OWNER_PHONES.buyer)).accessToken);
  const call = (path: string, init: RequestInit) => standIn.backend.request(`${BASE}${path}`, init);
  const post = async (path: string, init: RequestInit, body?: string) =>
    call(path, {
      ...init,
      method: 'POST',
      ...(body !== undefined && {
        body,
        headers: { ...(init.headers as Record<string, string>), 'content-type': 'application/json' },
      }),
    });
  const compare = async (init: RequestInit, id: string = SEED_DEMAND_IDS.ownYogurt) =>
    (await (await call(`/demands/${id}/compare`, init)).json()) as {
      demand: Record<string, unknown>;
      offers: Array<{ id: string; status: string }>;
    };

  it('lists newest first with moderation and progress, a missing count left out', async () => {
    const { items } = (await (await call('/demands/mine', await owner())).json()) as {
      items: Array<Record<string, unknown>>;
    };
    const created = items.map((item) => item.id);
    expect(created.slice(0, 2)).toEqual([SEED_DEMAND_IDS.ownBread, SEED_DEMAND_IDS.ownYogurt]);
    const byId = new Map(items.map((item) => [item.id, item]));
    expect(byId.get(SEED_DEMAND_IDS.ownBread)).toMatchObject({ contentRevision: '4', approvedRevision: '4' });
    expect(byId.get(SEED_DEMAND_IDS.ownRejected)).toMatchObject({
      moderationStatus: 'REJECTED',
      rejectionReason: 'تصویر نامناسب',
    });
    expect(byId.get(SEED_DEMAND_IDS.ownPartlyAccepted)).toMatchObject({ acceptedMilli: '1500' });
    expect(Object.keys(byId.get(SEED_DEMAND_IDS.ownPendingReview)!)).not.toContain('proposalCount');
    expect(created).not.toContain(SEED_DEMAND_IDS.storefrontBoxes);
  });

  it("answers a storefront's list to its owner only", async () => {
    const storefrontOwner = bearer((await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE)).accessToken);
    const query = `/demands/mine?storefrontId=${SEED_STOREFRONT_IDS.greenBazaar}`;
    const theirs = (await (await call(query, storefrontOwner)).json()) as { items: Array<{ id: string }> };
    expect(theirs.items.map((item) => item.id)).toEqual([SEED_DEMAND_IDS.storefrontBoxes]);
    const refused = await call(query, await owner());
    expect([refused.status, (await jsonOf(refused)).code]).toEqual([403, 'STOREFRONT_FORBIDDEN']);
    expect((await call('/demands/mine?storefrontId=nowhere', storefrontOwner)).status).toBe(403);
  });

  it('shows a demand with its offers to its owner alone', async () => {
    const { demand, offers } = await compare(await owner());
    expect(demand).toMatchObject({ id: SEED_DEMAND_IDS.ownYogurt, targetPriceIrt: '150000' });
    expect(offers.map((offer) => offer.status)).toEqual(['OPEN', 'REJECTED', 'WITHDRAWN']);
    const neighbour = bearer((await signIn(standIn, SEED_DEMAND_OWNER_PHONES.neighbour)).accessToken);
    for (const id of [SEED_DEMAND_IDS.ownYogurt, 'no-such-demand']) {
      const response = await call(`/demands/${id}/compare`, neighbour);
      expect([response.status, (await jsonOf(response)).code]).toEqual([404, 'BUYER_DEMAND_NOT_FOUND']);
    }
    expect((await call(`/demands/${SEED_DEMAND_IDS.ownYogurt}/compare`, {})).status).toBe(401);
  });

  it('withdraws an open demand only, closing its open offers', async () => {
    const init = await owner();
    const done = await post(`/demands/${SEED_DEMAND_IDS.ownYogurt}/withdraw`, init);
    expect(done.status).toBe(200);
    const { demand, offers } = await compare(init);
    expect([demand.status, offers.map((offer) => offer.status)]).toEqual([
      'WITHDRAWN',
      ['CLOSED', 'REJECTED', 'WITHDRAWN'],
    ]);
    for (const id of [SEED_DEMAND_IDS.ownYogurt, SEED_DEMAND_IDS.ownPastDeadline, SEED_DEMAND_IDS.ownPartlyAccepted]) {
      const refused = await post(`/demands/${id}/withdraw`, init);
      expect([refused.status, (await jsonOf(refused)).code]).toEqual([409, 'DEMAND_NOT_WITHDRAWABLE']);
    }
    const withBody = await post(`/demands/${SEED_DEMAND_IDS.ownBread}/withdraw`, init, '{"reason":"x"}');
    expect(withBody.status).toBe(400);
  });

  it('accepts an open offer: the others close, the demand is taken whole and the buyer holds a reservation', async () => {
    const init = await owner();
    const accepted = await post(`/demands/offers/${SEED_DEMAND_OFFER_IDS.yogurtOpen}/accept`, init);
    expect(accepted.status).toBe(200);
    const { reservationId } = (await accepted.json()) as { reservationId: string };
    const { demand, offers } = await compare(init);
    expect([demand.status, demand.acceptedMilli, offers[0]!.status]).toEqual(['ACCEPTED', '3000', 'ACCEPTED']);
    const reservation = standIn.store.reservations.find((r) => r.id === reservationId);
    expect(reservation).toMatchObject({ listingId: SEED_LISTING_IDS.sangakBread, status: 'ACTIVE' });
    const again = await post(`/demands/offers/${SEED_DEMAND_OFFER_IDS.yogurtOpen}/accept`, init);
    expect([again.status, (await jsonOf(again)).code]).toEqual([409, 'DEMAND_CLOSED']);
  });

  it.each([
    ['reject', SEED_DEMAND_OFFER_IDS.yogurtOpen, 200],
    ['reject', SEED_DEMAND_OFFER_IDS.yogurtRejected, 409],
    ['accept', SEED_DEMAND_OFFER_IDS.yogurtWithdrawn, 409],
  ])('%s of offer %s answers %i', async (action, offerId, status) => {
    expect((await post(`/demands/offers/${offerId}/${action}`, await owner())).status).toBe(status);
  });

  it("hides another buyer's offers as unknown", async () => {
    const neighbour = bearer((await signIn(standIn, SEED_DEMAND_OWNER_PHONES.neighbour)).accessToken);
    const response = await post(`/demands/offers/${SEED_DEMAND_OFFER_IDS.yogurtOpen}/accept`, neighbour);
    expect(response.status).toBe(404);
  });
});
