import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_CONVERSATIONS } from './seed/conversations';
import { SEED_GALLERY_IMAGE_ASSET_IDS } from './seed/images';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from './seed/listings';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, '09121230001');
});

const L = SEED_LISTING_IDS;
/**
 * The default applies when `init` is left out or `undefined`; an explicit `{}` sends no token. The
 * refusal table relies on that difference.
 */
const request = (path: string, init: RequestInit = bearer(tokens.accessToken)) =>
  Promise.resolve(standIn.backend.request(`${BASE}${path}`, init));
/**
 * `headers` comes after `...init`, or the headers of a case would replace the token. Within it the
 * case's own headers win, so `authorization: ''` can blank the token. They are spread, so they
 * must be a plain object: a `Headers` instance would add nothing.
 */
const post = (path: string, init: RequestInit = {}) =>
  request(path, {
    method: 'POST',
    ...init,
    headers: { authorization: `Bearer ${tokens.accessToken}`, ...init.headers },
  });

async function detail(listingId: string): Promise<Record<string, unknown>> {
  const response = await request(`/listings/public/${listingId}`);
  expect(response.status).toBe(200);
  return jsonOf(response);
}

describe('GET /listings/public/{id}', () => {
  it('answers the detail with its notes, gallery, views and storefront', async () => {
    const bread = await detail(L.sangakBread);
    expect(bread).toMatchObject({
      id: L.sangakBread,
      description: 'پخت امروز صبح، کنجدی.',
      storageNote: 'در جای خشک نگهداری شود.',
      materialConditionNote: '',
      animalUseNote: '',
      viewCount: 0,
      storefront: null,
    });
    expect(Date.parse(String(bread.producedAt))).toBe(standIn.clock.now() - 2 * 3_600_000);
    const kettle = await detail(L.steelKettle);
    expect((kettle.images as Array<{ imageAssetId: string }>).map((image) => image.imageAssetId)).toStrictEqual([
      ...SEED_GALLERY_IMAGE_ASSET_IDS,
    ]);
    expect((await detail(L.handwovenRug)).storefront).toStrictEqual({ slug: 'green-bazaar', displayName: 'بازار سبز' });
  });

  // An unknown id, a pending listing and an expired one all answer 404, so the status does not
  // give away which it was.
  it.each<[string, string, RequestInit | undefined, number]>([
    ['no bearer token', L.sangakBread, {}, 401],
    ['an unknown listing', '00000000-0000-4000-8000-000000000000', undefined, 404],
    ['a listing awaiting review', L.pendingDesk, undefined, 404],
    ['an expired listing', L.expiredMilk, undefined, 404],
  ])('refuses %s', async (_name, listingId, init, status) => {
    expect((await request(`/listings/public/${listingId}`, init)).status).toBe(status);
  });

  it('answers 404 for a withdrawn listing', async () => {
    await control(standIn, `/listings/${L.tomatoes}`, postJson({ withdrawn: true }));
    const response = await request(`/listings/public/${L.tomatoes}`);
    expect([response.status, (await jsonOf(response)).code]).toStrictEqual([404, 'LISTING_NOT_FOUND']);
  });
});

describe('POST /listings/{id}/views', () => {
  it('counts one view per call, with no body or an empty one, and the detail shows the count', async () => {
    const views = `/listings/${L.sangakBread}/views`;
    expect(await jsonOf(await post(views))).toStrictEqual({ viewCount: 1 });
    // An empty text is not valid JSON, so the route has to take it as no body in spite of the
    // header.
    expect(
      await jsonOf(await post(views, { headers: { 'content-type': 'application/json' }, body: '' })),
    ).toStrictEqual({ viewCount: 2 });
    // Opening the detail adds nothing; the 2 comes from the two posts.
    expect((await detail(L.sangakBread)).viewCount).toBe(2);
  });

  it.each<[string, string, RequestInit, number]>([
    ['no bearer token', L.sangakBread, { headers: { authorization: '' } }, 401],
    ['an unknown listing', 'nope', {}, 404],
    ['a body with fields', L.sangakBread, postJson({ count: 5 }), 400],
  ])('refuses %s and counts nothing', async (_name, listingId, init, status) => {
    expect((await post(`/listings/${listingId}/views`, init)).status).toBe(status);
    expect((await detail(L.sangakBread)).viewCount).toBe(0);
  });
});

describe('POST /chat/conversations', () => {
  // `listingId` is `unknown` so a number can be sent. A token always goes along, so the case
  // without one calls `request` itself.
  const start = (listingId: unknown, token = tokens.accessToken) =>
    request('/chat/conversations', postJson({ listingId }, { authorization: `Bearer ${token}` }));

  it('makes the caller a conversation on the first call and answers the same one afterwards, both with 200', async () => {
    const first = await start(L.sangakBread);
    expect(first.status).toBe(200);
    const conversation = await jsonOf(first);
    expect(conversation).toMatchObject({
      listingId: L.sangakBread,
      listingTitle: 'نان سنگک تازه',
      myRole: 'buyer',
      lastMessageAt: null,
      lastMessagePreview: null,
    });
    // The form of a random UUID: version digit 4, then 8, 9, a or b as the variant digit.
    expect(String(conversation.id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const seller = standIn.store.userByPhone(SEED_LISTING_SELLER_PHONES.bakery)!;
    expect(conversation.sellerId).toBe(seller.id);
    const again = await start(L.sangakBread);
    expect([again.status, (await jsonOf(again)).id]).toStrictEqual([200, conversation.id]);

    const other = await signIn(standIn, '09121230002');
    // A conversation belongs to a buyer and a listing together: another buyer on the same listing,
    // or the same buyer on another, gets a new one.
    expect((await jsonOf(await start(L.sangakBread, other.accessToken))).id).not.toBe(conversation.id);
    expect((await jsonOf(await start(L.tomatoes))).id).not.toBe(conversation.id);
  });

  // Rows hold functions because `standIn` and `tokens` get their values before each test, after
  // this table is built.
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      'no bearer token',
      () => request('/chat/conversations', postJson({ listingId: L.sangakBread })),
      401,
      'UNAUTHORIZED',
    ],
    ['an unknown listing', () => start('nope'), 404, 'LISTING_NOT_FOUND'],
    ['a listing id that is not text', () => start(7), 400, 'INVALID_BODY'],
    [
      'another field',
      () =>
        request(
          '/chat/conversations',
          postJson({ listingId: L.sangakBread, x: 1 }, { authorization: `Bearer ${tokens.accessToken}` }),
        ),
      400,
      'UNEXPECTED_FIELD',
    ],
    [
      'the seller of the listing',
      async () => start(L.sangakBread, (await signIn(standIn, SEED_LISTING_SELLER_PHONES.bakery)).accessToken),
      409,
      'CHAT_WITH_SELF',
    ],
  ])('refuses %s', async (_name, call, status, code) => {
    const response = await call();
    expect([response.status, (await jsonOf(response)).code]).toStrictEqual([status, code]);
    // The seeded number is unchanged: a refused start leaves no conversation behind.
    expect(standIn.store.conversations).toHaveLength(SEED_CONVERSATIONS.length);
  });
});
