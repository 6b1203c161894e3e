import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_PROVINCE_IDS, seedCity } from './seed/geography';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES, SEED_LISTINGS, seedIsPubliclyListed } from './seed/listings';
import { BASE, bearer, jsonOf, makeStandIn, postJson, signIn, type Tokens, control } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, '09121230001');
});

interface Page {
  items: Array<Record<string, unknown>>;
  meta: { total: number; limit: number; offset: number };
}

/**
 * Looked up at load time because the test tables below are built before any beforeEach hook has
 * run.
 */
const tehran = seedCity('tehran');
const shiraz = seedCity('shiraz');

/**
 * The default argument is evaluated on each call, so a request made after a new sign-in carries
 * the new token. Passing an empty object sends no authorization header.
 */
async function listings(query: string, init: RequestInit = bearer(tokens.accessToken)) {
  return standIn.backend.request(`${BASE}/listings${query}`, init);
}

async function page(query: string): Promise<Page> {
  const response = await listings(query);
  expect(response.status).toBe(200);
  return (await response.json()) as Page;
}

const titlesOf = (p: Page) => p.items.map((item) => item.title);

describe('GET /listings', () => {
  it('answers 401 without a bearer token', async () => {
    const response = await listings('?limit=20&offset=0', {});
    expect(response.status).toBe(401);
  });

  it('lists the published, unexpired listings of a city, newest first, with UTC times', async () => {
    const result = await page(`?limit=20&offset=0&cityId=${shiraz.id}`);
    expect(titlesOf(result)).toEqual(['نان شیرمال شیرازی', 'پتو گرم برای نیازمندان', 'لیمو شیرین باغ']);
    expect(result.meta).toEqual({ total: 3, limit: 20, offset: 0 });
    const bread = result.items[0]!;
    expect(bread.locationSummary).toMatchObject({ city: { id: shiraz.id, nameFa: 'شیراز' }, locality: null });
    expect(String(bread.expiryDate)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(String(bread.expiryDate)) - standIn.clock.now()).toBe(8 * 3_600_000);
  });

  it('leaves out listings awaiting review and listings whose expiry has passed', async () => {
    // The high limit matters for the two negative checks: with a short page, an id could be
    // missing merely because it fell on a later one.
    const ids = (await page(`?cityId=${tehran.id}&limit=100`)).items.map((item) => item.id);
    expect(ids).not.toContain(SEED_LISTING_IDS.pendingDesk);
    expect(ids).not.toContain(SEED_LISTING_IDS.expiredMilk);
    expect(ids).toContain(SEED_LISTING_IDS.sangakBread);
  });

  it('pages with limit and offset and counts the whole scope', async () => {
    const all = await page('?limit=100&offset=0');
    const second = await page('?limit=5&offset=5');
    // Offset 5 with limit 5 must equal positions 5 to 9 of the full list, while the total still
    // counts the whole list rather than the page.
    expect(second.items.map((item) => item.id)).toEqual(all.items.slice(5, 10).map((item) => item.id));
    expect(second.meta).toEqual({ total: all.meta.total, limit: 5, offset: 5 });
    const published = SEED_LISTINGS.filter(seedIsPubliclyListed);
    expect(all.meta.total).toBe(published.length);
  });

  it('lists a province through its cities and filters by disposition', async () => {
    expect(titlesOf(await page(`?provinceId=${SEED_PROVINCE_IDS.fars}`))).toHaveLength(3);
    expect(titlesOf(await page(`?cityId=${tehran.id}&disposition=freeDonation`))).toEqual([
      'لباس زمستانی کودک',
      'کتاب درسی دبیرستان',
    ]);
  });

  // Well-formed queries with unusable geography get 422, while malformed paging numbers get 400.
  // The first column only completes the test's name.
  it.each<[string, string, number, string]>([
    [
      'both a city and a province',
      `?cityId=${tehran.id}&provinceId=${SEED_PROVINCE_IDS.tehran}`,
      422,
      'LISTING_GEOGRAPHY_FILTER_XOR',
    ],
    ['an unknown city', '?cityId=00000000-0000-4000-8000-000000000000', 422, 'LISTING_GEOGRAPHY_FILTER_INVALID'],
    ['an unknown province', '?provinceId=nowhere', 422, 'LISTING_GEOGRAPHY_FILTER_INVALID'],
    ['a negative offset', '?offset=-1', 400, 'INVALID_QUERY'],
    ['a limit of 0', '?limit=0', 400, 'INVALID_QUERY'],
    ['a fractional limit', '?limit=2.5', 400, 'INVALID_QUERY'],
  ])('refuses %s', async (_, query, status, code) => {
    const response = await listings(query);
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).code).toBe(code);
  });

  // The middle row withdraws a province but asks for one of its cities, so it shows that a
  // withdrawal reaches down to the cities.
  it.each<[string, Record<string, string>, string]>([
    ['a withdrawn city', { cityId: shiraz.id }, `?cityId=${shiraz.id}`],
    ['a city of a withdrawn province', { provinceId: SEED_PROVINCE_IDS.fars }, `?cityId=${shiraz.id}`],
    ['a withdrawn province', { provinceId: SEED_PROVINCE_IDS.fars }, `?provinceId=${SEED_PROVINCE_IDS.fars}`],
  ])('refuses %s until the next reset', async (_, withdraw, query) => {
    expect((await control(standIn, `/geography/withdraw`, postJson(withdraw))).status).toBe(200);
    const response = await listings(query);
    expect(response.status).toBe(422);
    expect((await jsonOf(response)).code).toBe('LISTING_GEOGRAPHY_FILTER_INVALID');
    await control(standIn, `/reset`, { method: 'POST' });
    // The last request then does not depend on a token issued before the reset.
    tokens = await signIn(standIn, '09121230001');
    expect((await listings(query)).status).toBe(200);
  });

  it('computes times from the clock at every reset and keeps the sellers as users', async () => {
    const expiryOf = async () =>
      (await page(`?cityId=${tehran.id}&limit=100`)).items.find((item) => item.id === SEED_LISTING_IDS.sangakBread)!
        .expiryDate;
    const before = Date.parse(String(await expiryOf()));
    standIn.clock.advanceSeconds(3600);
    tokens = await signIn(standIn, '09121230001');
    // Moving the clock alone leaves the stored expiry as it was. Only the reset recomputes it, and
    // it then lies 3,600 seconds, or 3,600,000 ms, later.
    expect(Date.parse(String(await expiryOf()))).toBe(before);
    await control(standIn, `/reset`, { method: 'POST' });
    tokens = await signIn(standIn, '09121230001');
    expect(Date.parse(String(await expiryOf()))).toBe(before + 3_600_000);

    const users = (await jsonOf(await control(standIn, `/users`))).users as Array<{
      id: string;
      phoneNumber: string;
    }>;
    const phones = users.map((user) => user.phoneNumber);
    for (const phone of Object.values(SEED_LISTING_SELLER_PHONES)) expect(phones).toContain(phone);
    // The seller's id is read from the store directly and matched against the users of the control
    // API, which ties the listing to a real user record and not just to a known phone number.
    const bread = standIn.store.listings.find((l) => l.id === SEED_LISTING_IDS.sangakBread)!;
    expect(users.find((user) => user.id === bread.sellerUserId)?.phoneNumber).toBe(SEED_LISTING_SELLER_PHONES.bakery);
  });
});
