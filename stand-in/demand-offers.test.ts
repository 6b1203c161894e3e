import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_DEMAND_IDS, SEED_DEMAND_OWNER_PHONES, SEED_DEMANDS } from './seed/demands';
import {
  SEED_LISTING_IDS,
  SEED_LISTING_SELLER_PHONES,
  SEED_SUPPLIER_LISTING_IDS,
  SEED_SUPPLIER_SHORT_LISTING_ID,
} from './seed/listings';
import { backendCaller, jsonOf, makeStandIn, signIn } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let call: ReturnType<typeof backendCaller>;
let supplier: string;

beforeEach(async () => {
  standIn = makeStandIn();
  call = backendCaller(standIn);
  supplier = (await signIn(standIn, SEED_LISTING_SELLER_PHONES.supplier)).accessToken;
});

interface ListingsPage {
  demandId: string;
  items: { id: string; title: string }[];
  meta: { nextScanOffset: number; hasMore: boolean };
}

const seedDemandId = (title: string) => SEED_DEMANDS.find((demand) => demand.title === title)!.id;

const listings = async (query: string, demandId: string = SEED_DEMAND_IDS.rice): Promise<ListingsPage> => {
  const response = await call('GET', `/demands/${demandId}/offer-listings${query}`, supplier);
  expect(response.status).toBe(200);
  return (await response.json()) as ListingsPage;
};

const inHours = (hours: number) => new Date(standIn.clock.now() + hours * 3_600_000).toISOString();

/**
 * Ten units at 25000, valid for 24 hours, with fulfilment due within 72. Listing index 1 is an
 * eligible one, since 1 % 4 is not 3. Overrides are spread last, so they replace the defaults.
 */
const offer = (overrides: Record<string, unknown> = {}) => ({
  quantityText: '۱۰',
  unitPriceIrt: '25000',
  note: '',
  validUntil: inHours(24),
  fulfillmentDeadline: inHours(72),
  listingId: SEED_SUPPLIER_LISTING_IDS[1],
  ...overrides,
});

describe('GET /demands/{id}/offer-listings', () => {
  it('scans the 25 eligible listings past the ineligible ones, the cursor carrying the scan on', async () => {
    // The cursor counts shelf positions, skipped ones included. Three in every four are eligible,
    // so positions 0 to 23 give 18 items and positions 24 and 25 the last two, leaving the cursor
    // at 26. From there 26, 28, 29, 30 and 32 give the other five, and the scan ends at 33.
    const first = await listings('?limit=20&offset=0');
    expect([first.demandId, first.items.length, first.meta]).toEqual([
      SEED_DEMAND_IDS.rice,
      20,
      { nextScanOffset: 26, hasMore: true },
    ]);
    // `offset` stays 0 because `scanOffset` already lies past everything on the first page; an
    // offset of 20 would skip listings a second time.
    const second = await listings(`?limit=20&offset=0&scanOffset=${first.meta.nextScanOffset}`);
    expect([second.items.length, second.meta]).toEqual([5, { nextScanOffset: 33, hasMore: false }]);
    const ids = [...first.items, ...second.items].map((item) => item.id);
    expect(new Set(ids).size).toBe(25);
    // Every fourth of the shelf is expired, of another category or under review.
    expect(ids.filter((id) => SEED_SUPPLIER_LISTING_IDS.indexOf(id) % 4 === 3)).toEqual([]);
    expect(first.items[0]).toEqual({ id: SEED_SUPPLIER_SHORT_LISTING_ID, title: 'برنج طارم، بسته کوچک' });
  });

  it('counts `offset` in eligible listings from the scan point', async () => {
    const all = await listings('?limit=50');
    const page = await listings('?limit=3&offset=2&scanOffset=4');
    // The expected page is cut from the full list: keep what sits at position 4 or later, skip
    // two, take three. The limit of 50 exceeds the 25 eligible listings, so `all` is complete.
    const fromFour = all.items.filter((item) => SEED_SUPPLIER_LISTING_IDS.indexOf(item.id) >= 4);
    expect(page.items).toEqual(fromFour.slice(2, 5));
    expect(page.meta.hasMore).toBe(true);
  });

  it('offers nothing for a demand no listing of the caller fits', async () => {
    const services = await listings('', seedDemandId('لوله کش برای تعمیر آبگرمکن'));
    expect([services.items, services.meta.hasMore]).toEqual([[], false]);
  });

  // The token is a function because the rows are built while tests are collected, before the hook
  // has signed anyone in.
  it.each<[string, () => Promise<string | undefined>, string, number, string]>([
    ['no token', () => Promise.resolve(undefined), `/demands/${SEED_DEMAND_IDS.rice}/offer-listings`, 401, ''],
    [
      'an unknown query',
      () => Promise.resolve(supplier),
      `/demands/${SEED_DEMAND_IDS.rice}/offer-listings?page=2`,
      400,
      'INVALID_QUERY',
    ],
    [
      'a negative scan offset',
      () => Promise.resolve(supplier),
      `/demands/${SEED_DEMAND_IDS.rice}/offer-listings?scanOffset=-1`,
      400,
      'INVALID_QUERY',
    ],
    [
      'an unknown demand',
      () => Promise.resolve(supplier),
      '/demands/nowhere/offer-listings',
      404,
      'BUYER_DEMAND_NOT_FOUND',
    ],
    [
      "the caller's own demand",
      async () => (await signIn(standIn, SEED_DEMAND_OWNER_PHONES.buyer)).accessToken,
      `/demands/${SEED_DEMAND_IDS.ownBread}/offer-listings`,
      403,
      'SELF_OFFER',
    ],
  ])('refuses %s', async (_, token, path, status, code) => {
    const response = await call('GET', path, await token());
    expect(response.status).toBe(status);
    if (code !== '') expect((await jsonOf(response)).code).toBe(code);
  });
});

describe('POST /demands/{id}/offers/exact', () => {
  const post = (body: unknown, demandId: string = SEED_DEMAND_IDS.rice, token = supplier) =>
    call('POST', `/demands/${demandId}/offers/exact`, token, body);

  // Bodies are functions because `inHours` needs the running clock. Indexes 3, 7 and 11 are the
  // ineligible fourths of the shelf, one for each reason. The 90-day row is one hour over, and
  // `slice(0, -1)` removes the closing `Z`, so the text no longer names a zone.
  it.each<[string, () => Record<string, unknown>, string, number, string]>([
    ['a member it does not know', () => ({ ...offer(), storefrontId: 's' }), 'rice', 400, 'UNEXPECTED_FIELD'],
    ['a number for a text', () => offer({ unitPriceIrt: 25000 }), 'rice', 400, 'BUYER_DEMAND_INVALID'],
    ['a withdrawn demand', () => offer({ quantityText: '1' }), 'withdrawnHoney', 409, 'DEMAND_CLOSED'],
    [
      "another seller's listing",
      () => offer({ listingId: SEED_LISTING_IDS.sangakBread }),
      'rice',
      403,
      'NOT_SUPPLIER_LISTING',
    ],
    ['an expired listing', () => offer({ listingId: SEED_SUPPLIER_LISTING_IDS[3] }), 'rice', 409, 'LISTING_EXPIRED'],
    [
      'a listing of another category',
      () => offer({ listingId: SEED_SUPPLIER_LISTING_IDS[7] }),
      'rice',
      422,
      'LISTING_NOT_ELIGIBLE',
    ],
    [
      'a listing under review',
      () => offer({ listingId: SEED_SUPPLIER_LISTING_IDS[11] }),
      'rice',
      422,
      'LISTING_NOT_ELIGIBLE',
    ],
    [
      'a listing holding four of ten',
      () => offer({ listingId: SEED_SUPPLIER_SHORT_LISTING_ID }),
      'rice',
      409,
      'INSUFFICIENT_QUANTITY',
    ],
    ['part of the quantity', () => offer({ quantityText: '9.999' }), 'rice', 422, 'PARTIAL_FULFILLMENT_DISABLED'],
    ['a decimal price', () => offer({ unitPriceIrt: '25.5' }), 'rice', 422, 'AMOUNT_INVALID'],
    ['a price of zero', () => offer({ unitPriceIrt: '0' }), 'rice', 422, 'AMOUNT_INVALID'],
    ['a validity gone by', () => offer({ validUntil: inHours(-1) }), 'rice', 422, 'DEADLINE_INVALID'],
    ['a validity beyond 90 days', () => offer({ validUntil: inHours(24 * 90 + 1) }), 'rice', 422, 'DEADLINE_INVALID'],
    [
      'a time without its zone',
      () => offer({ fulfillmentDeadline: inHours(5).slice(0, -1) }),
      'rice',
      422,
      'DEADLINE_INVALID',
    ],
  ])('refuses %s', async (_, body, demand, status, code) => {
    // The cast turns off key checking: a name missing from `SEED_DEMAND_IDS` gives undefined, and
    // `post` then falls back to the rice demand.
    const response = await post(body(), SEED_DEMAND_IDS[demand as keyof typeof SEED_DEMAND_IDS]);
    expect([response.status, (await jsonOf(response)).code]).toEqual([status, code]);
  });

  it("refuses the demand's owner", async () => {
    const owner = (await signIn(standIn, SEED_DEMAND_OWNER_PHONES.neighbour)).accessToken;
    const response = await post(offer(), SEED_DEMAND_IDS.rice, owner);
    expect([response.status, (await jsonOf(response)).code]).toEqual([403, 'SELF_OFFER']);
  });

  it("records the whole quantity's total, a half raised, and the buyer compares it", async () => {
    // The dates demand asks for no quantity, so any quantity is the whole of it.
    const dates = seedDemandId('خرما مضافتی');
    // 0.5 at 3 each comes to 1.5, which is answered as the whole number 2.
    const response = await post(offer({ quantityText: '0.5', unitPriceIrt: '3', note: 'تازه' }), dates);
    expect(response.status).toBe(201);
    const body = await jsonOf(response);
    expect(body.totalPriceIrt).toBe('2');
    const owner = (await signIn(standIn, SEED_DEMAND_OWNER_PHONES.neighbour)).accessToken;
    const compare = (await (await call('GET', `/demands/${dates}/compare`, owner)).json()) as {
      demand: { proposalCount: number };
      offers: Record<string, unknown>[];
    };
    // Seeded with a count of three and no offers of record.
    expect(compare.demand.proposalCount).toBe(4);
    // The array must hold exactly this one offer, while `objectContaining` leaves room for members
    // not named here.
    expect(compare.offers).toEqual([
      expect.objectContaining({
        id: body.id,
        unitPriceIrt: '3',
        quantityText: '0.5',
        totalPriceIrt: '2',
        status: 'OPEN',
      }),
    ]);
  });

  it('takes Persian digits of the quantity and sends ten at 25000 for 250000', async () => {
    const response = await post(offer());
    expect([response.status, (await jsonOf(response)).totalPriceIrt]).toEqual([201, '250000']);
  });
});
