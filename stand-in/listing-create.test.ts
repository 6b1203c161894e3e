import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { SEED_LOCALITIES, seedCity } from './seed/geography';
import { encodeJpeg } from './seed/images';
import { SEED_CASHIER_PHONES } from './seed/cashier-memberships';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONTS,
} from './seed/storefronts';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let seller: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  seller = await signIn(standIn, '09121231001');
});

const png = encodePng(3, 2, () => [10, 120, 200]) as Uint8Array<ArrayBuffer>;

/**
 * Resolves to the raw response, refused or not, so callers check the status themselves. A `null`
 * token sends no authorization header, and the content type is left unset because the platform
 * must write it together with the form's boundary.
 */
function upload(token: string | null, parts: Array<[string, Blob | string, string?]>): Promise<Response> {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  const headers = token === null ? {} : bearer(token).headers;
  return Promise.resolve(standIn.backend.request(`${BASE}/listings/images`, { method: 'POST', body: form, headers }));
}

/**
 * Checks the 201 here, so a failed upload stops the test at its cause and not later as a refused
 * listing. The default token is read on each call, after `beforeEach` has signed the seller in.
 */
async function uploadedId(token = seller.accessToken): Promise<string> {
  const response = await upload(token, [['image', new Blob([png], { type: 'image/png' }), 'photo.png']]);
  expect(response.status).toBe(201);
  return String((await jsonOf(response)).imageAssetId);
}

const tehran = seedCity('tehran').id;
/**
 * Lies in Tehran, the city `sale` uses, so the two fit together until a test swaps the city. If
 * the seed lost this code, reading `id` would throw while the file loads and none of its tests
 * would run.
 */
const SEED_TEHRAN_LOCALITY_ID = SEED_LOCALITIES.find((locality) => locality.code === 'tajrish')!.id;

const sale = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  title: 'کیک خانگی',
  categoryId: 'food',
  sellerType: 'individual',
  disposition: 'discountedSale',
  quantity: 2,
  location: 'میدان تجریش',
  cityId: tehran,
  originalPriceIrt: 100000,
  sellerPriceIrt: 75000,
  pickupDeadlineAt: '2026-03-02T14:00:00.000Z',
  ...fields,
});

/**
 * Leaving `token` out means the seller, while `null` sends no authorization header. Without `key`
 * no idempotency header goes out. `body` is `unknown` so that incomplete ones can be sent as well.
 */
function create(body: unknown, { token = seller.accessToken, key }: { token?: string | null; key?: string } = {}) {
  const headers: Record<string, string> = {};
  if (token !== null) headers.authorization = `Bearer ${token}`;
  if (key !== undefined) headers['idempotency-key'] = key;
  return Promise.resolve(standIn.backend.request(`${BASE}/listings`, postJson(body, headers)));
}

describe('POST /listings/images', () => {
  it('keeps the photo under a new id, serves it to its uploader only and lists it', async () => {
    const response = await upload(seller.accessToken, [['image', new Blob([png], { type: 'image/png' }), '../x.png']]);
    expect(response.status).toBe(201);
    const body = await jsonOf(response);
    expect(body).toEqual({
      imageAssetId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      contentType: 'image/png',
      sizeBytes: png.length,
      createdAt: '2026-03-01T08:00:00.000Z',
    });
    const content = (token: string) =>
      standIn.backend.request(`${BASE}/listings/images/${String(body.imageAssetId)}/content`, bearer(token));
    expect((await content(seller.accessToken)).status).toBe(200);
    const other = await signIn(standIn, '09121231002');
    expect((await content(other.accessToken)).status).toBe(404);

    const { uploads } = (await jsonOf(await control(standIn, '/listing-images'))) as { uploads: unknown[] };
    // One upload, measured as the 3 by 2 picture that `png` encodes. The client's file name is
    // kept as it was sent, `../` included; the content is served by id.
    expect(uploads).toEqual([
      expect.objectContaining({ name: '../x.png', type: 'image/png', size: png.length, width: 3, height: 2 }),
    ]);
  });

  it('reads a JPEG’s size', async () => {
    // A JPEG frame header stores the height before the width, so reading them in the wrong order
    // would give 9 by 16.
    const jpeg = encodeJpeg(16, 9, () => [200, 30, 30]) as Uint8Array<ArrayBuffer>;
    expect(
      (await upload(seller.accessToken, [['image', new Blob([jpeg], { type: 'image/jpeg' }), 'a.jpg']])).status,
    ).toBe(201);
    const { uploads } = (await jsonOf(await control(standIn, '/listing-images'))) as { uploads: object[] };
    expect(uploads[0]).toMatchObject({ width: 16, height: 9 });
  });

  // The table is built before any sign-in, so it cannot hold a real token: `'ok'` only marks the
  // rows that the test body sends with the seller's. The oversized row keeps a real PNG in front
  // of 5,242,880 zero bytes, so its type passes and it exceeds the limit by exactly the length of
  // `png`.
  it.each<[string, string | null, Array<[string, Blob | string, string?]>, number]>([
    ['no token', null, [['image', new Blob([png], { type: 'image/png' }), 'a.png']], 401],
    ['PNG bytes sent as JPEG', 'ok', [['image', new Blob([png], { type: 'image/jpeg' }), 'a.jpg']], 400],
    ['a GIF', 'ok', [['image', new Blob(['GIF89a...'], { type: 'image/gif' }), 'a.gif']], 400],
    [
      'a second part',
      'ok',
      [
        ['image', new Blob([png], { type: 'image/png' }), 'a.png'],
        ['note', 'x'],
      ],
      400,
    ],
    ['a text part', 'ok', [['image', 'not a file']], 400],
    [
      'more than 5 MiB',
      'ok',
      [['image', new Blob([png, new Uint8Array(5_242_880)], { type: 'image/png' }), 'a.png']],
      413,
    ],
  ])('refuses %s', async (_name, token, parts, status) => {
    expect((await upload(token === null ? null : seller.accessToken, parts)).status).toBe(status);
  });
});

describe('POST /listings', () => {
  it('creates a listing waiting for review, out of public view', async () => {
    const imageAssetId = await uploadedId();
    const response = await create(sale({ imageAssetIds: [imageAssetId], localityId: SEED_TEHRAN_LOCALITY_ID }), {
      key: 'k1',
    });
    expect(response.status).toBe(201);
    const body = await jsonOf(response);
    // Eligible but not visible: the data would allow publication, and the pending review holds it
    // back.
    expect(body).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      reviewStatus: 'PENDING_REVIEW',
      listingStatus: 'DRAFT',
      publicationEligible: true,
      publiclyVisible: false,
    });
    const stored = standIn.store.listings.find((listing) => listing.id === body.id);
    expect(stored).toMatchObject({
      reviewStatus: 'PENDING_REVIEW',
      listingStatus: 'DRAFT',
      publiclyVisible: false,
      sellerPriceIrt: 75000,
      primaryImageAssetId: imageAssetId,
    });
    const listed = await jsonOf(
      await standIn.backend.request(`${BASE}/listings?limit=100`, bearer(seller.accessToken)),
    );
    expect((listed.items as Array<{ id: string }>).some((item) => item.id === body.id)).toBe(false);
  });

  it('answers the same key and body again without a second listing, and refuses it with another body', async () => {
    const count = standIn.store.listings.length;
    const first = await jsonOf(await create(sale(), { key: 'k1' }));
    const again = await create(sale(), { key: 'k1' });
    expect([again.status, (await jsonOf(again)).id]).toEqual([201, first.id]);
    expect(standIn.store.listings.length).toBe(count + 1);

    const changed = await create(sale({ title: 'کیک دیگر' }), { key: 'k1' });
    expect([changed.status, (await jsonOf(changed)).code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    // Keys are the caller's own.
    const other = await signIn(standIn, '09121231002');
    expect((await create(sale({ title: 'کیک دیگر' }), { key: 'k1', token: other.accessToken })).status).toBe(201);
    // Four calls gave two listings: the first and the other seller's. The repeat and the 409 added
    // none.
    expect(standIn.store.listings.length).toBe(count + 2);
  });

  // Each row changes an otherwise accepted sale. The locality row pairs a real city with a real
  // locality that lies elsewhere, so only the combination is wrong. The offset row names the same
  // instant as the default, 17:30 at +03:30 being 14:00 UTC, so it is the notation that is
  // refused.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a server-owned key', { reviewStatus: 'APPROVED' }, 400, 'UNEXPECTED_FIELD'],
    ['a province', { provinceId: 'p' }, 400, 'UNEXPECTED_FIELD'],
    ['an unknown city', { cityId: 'nowhere' }, 400, 'LISTING_CITY_INVALID'],
    [
      'a locality of another city',
      { cityId: seedCity('shiraz').id, localityId: SEED_TEHRAN_LOCALITY_ID },
      400,
      'LISTING_LOCALITY_INVALID',
    ],
    ['a category outside the taxonomy', { categoryId: 'handicrafts' }, 400, 'LISTING_CATEGORY_INVALID'],
    ['a fractional price', { sellerPriceIrt: 7500.5 }, 400, 'LISTING_PRICE_INVALID'],
    ['a date with an offset', { pickupDeadlineAt: '2026-03-02T17:30:00+03:30' }, 400, 'INVALID_DATE'],
    ['an image of nobody', { imageAssetIds: ['img-missing'] }, 400, 'LISTING_IMAGE_INVALID'],
    [
      'a public location of a third shape',
      { publicLocation: { mode: 'NONE' } },
      400,
      'LISTING_PUBLIC_LOCATION_INVALID',
    ],
    [
      'exact without consent',
      { publicLocation: { mode: 'EXACT_PUBLIC', exactLat: 35.7, exactLng: 51.4, exactConsentConfirmed: false } },
      400,
      'LISTING_PUBLIC_LOCATION_INVALID',
    ],
    ['another owner’s storefront', { storefrontId: SEED_STOREFRONTS[0]!.id }, 403, 'STOREFRONT_FORBIDDEN'],
    ['a service part on a sale', { serviceOpportunity: {} }, 400, 'LISTING_SERVICE_PAYLOAD_INCOMPATIBLE'],
  ])('refuses %s', async (_name, fields, status, code) => {
    const response = await create(sale(fields));
    expect([response.status, (await jsonOf(response)).code]).toEqual([status, code]);
  });

  it('refuses a photo another seller uploaded and needs the bearer token', async () => {
    const other = await signIn(standIn, '09121231002');
    const theirs = await uploadedId(other.accessToken);
    // The photo exists, yet the code equals the one for `img-missing` above: an id counts only for
    // its uploader.
    expect((await jsonOf(await create(sale({ imageAssetIds: [theirs] })))).code).toBe('LISTING_IMAGE_INVALID');
    expect((await create(sale(), { token: null })).status).toBe(401);
  });

  it('links the owner’s approved storefront and refuses one waiting for review', async () => {
    const owner = await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE);
    expect(
      (await create(sale({ storefrontId: SEED_STOREFRONT_IDS.greenBazaar }), { token: owner.accessToken })).status,
    ).toBe(201);
    const pending = await signIn(standIn, SEED_PENDING_STOREFRONT_OWNER_PHONE);
    const refused = await create(sale({ storefrontId: SEED_STOREFRONT_IDS.shirazBakery }), {
      token: pending.accessToken,
    });
    // Not `STOREFRONT_FORBIDDEN`: this caller owns the storefront, and it is its review that is
    // still open.
    expect([refused.status, (await jsonOf(refused)).code]).toEqual([403, 'STOREFRONT_NOT_LINKABLE']);
  });

  it('takes a listing under another storefront only from an active member who may create listings', async () => {
    const publisher = await signIn(standIn, SEED_CASHIER_PHONES.listingCollaborator);
    const cashier = await signIn(standIn, SEED_CASHIER_PHONES.activeCashier);
    const invited = await signIn(standIn, SEED_CASHIER_PHONES.invited);
    const under = (token: string, storefrontId: string) => create(sale({ storefrontId }), { token });
    for (const id of [SEED_STOREFRONT_IDS.greenBazaar, SEED_STOREFRONT_IDS.tabrizCrafts]) {
      expect((await under(publisher.accessToken, id)).status).toBe(201);
    }
    // Three ways to lack the right: a member without the permission, an invitation not yet taken
    // up, and a collaborator at a storefront where the right does not reach. The last storefront
    // still awaits review, but the caller's right is judged first, so the code differs from the
    // one its owner gets.
    for (const [token, id] of [
      [cashier.accessToken, SEED_STOREFRONT_IDS.greenBazaar],
      [invited.accessToken, SEED_STOREFRONT_IDS.greenBazaar],
      [publisher.accessToken, SEED_STOREFRONT_IDS.shirazBakery],
    ] as const) {
      const refused = await under(token, id);
      expect([refused.status, (await jsonOf(refused)).code]).toEqual([403, 'STOREFRONT_FORBIDDEN']);
    }
  });

  describe('a service', () => {
    // `part` changes the inner service object, not the listing around it. `pickupDeadlineAt:
    // undefined` removes the default, as JSON leaves undefined keys out, and the window from 08:00
    // to 12:00 takes its place.
    const service = (part: Record<string, unknown>) =>
      sale({
        disposition: 'serviceOpportunity',
        categoryId: 'other',
        originalPriceIrt: 500000,
        sellerPriceIrt: 350000,
        pickupDeadlineAt: undefined,
        serviceOpportunity: {
          serviceTypeId: '1301',
          offerType: 'DISCOUNTED',
          purpose: 'GENERAL',
          serviceScope: 'AT_PROVIDER',
          terms: '',
          availableFrom: '2026-03-02T08:00:00.000Z',
          availableUntil: '2026-03-02T12:00:00.000Z',
          ...part,
        },
      });

    // An undefined code marks the accepted row, where the status is all that is checked. The
    // window row ends at 07:00, one hour before the default start at 08:00.
    it.each<[string, Record<string, unknown>, number, string | undefined]>([
      ['a seeded type', {}, 201, undefined],
      ['an unknown type', { serviceTypeId: '9999' }, 400, 'LISTING_SERVICE_TYPE_INVALID'],
      [
        'an end before the start',
        { availableUntil: '2026-03-02T07:00:00.000Z' },
        400,
        'LISTING_SERVICE_WINDOW_INVALID',
      ],
      ['an other type without its note', { serviceTypeId: '1399' }, 400, 'LISTING_SERVICE_TYPE_NOTE_REQUIRED'],
      ['an unknown key', { extra: 1 }, 400, 'UNEXPECTED_FIELD'],
    ])('with %s', async (_name, part, status, code) => {
      const response = await create(service(part));
      expect(response.status).toBe(status);
      if (code !== undefined) expect((await jsonOf(response)).code).toBe(code);
    });

    it('needs its part', async () => {
      // Takes the key out altogether, so a missing part is tested and not an empty one.
      const { serviceOpportunity: _dropped, ...rest } = service({});
      expect((await jsonOf(await create(rest))).code).toBe('LISTING_SERVICE_OPPORTUNITY_REQUIRED');
    });
  });
});

describe('GET /storefronts/me', () => {
  it('answers the owner’s storefront in its whole shape, 404 for an account without one', async () => {
    const owner = await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE);
    const mine = await standIn.backend.request(`${BASE}/storefronts/me`, bearer(owner.accessToken));
    expect(mine.status).toBe(200);
    const body = await jsonOf(mine);
    expect(body).toMatchObject({
      id: SEED_STOREFRONT_IDS.greenBazaar,
      publicationStatus: 'APPROVED',
      cityId: tehran,
      suspendedAt: null,
    });
    expect(typeof body.mapLat).toBe('number');
    // `toMatchObject` ignores surplus keys, so the count is what catches a field added or lost.
    expect(Object.keys(body)).toHaveLength(22);

    const pending = await signIn(standIn, SEED_PENDING_STOREFRONT_OWNER_PHONE);
    const theirs = await jsonOf(await standIn.backend.request(`${BASE}/storefronts/me`, bearer(pending.accessToken)));
    expect(theirs).toMatchObject({ id: SEED_STOREFRONT_IDS.shirazBakery, publicationStatus: 'PENDING_REVIEW' });

    const none = await standIn.backend.request(`${BASE}/storefronts/me`, bearer(seller.accessToken));
    expect([none.status, (await jsonOf(none)).code]).toEqual([404, 'STOREFRONT_NOT_FOUND']);
    expect((await standIn.backend.request(`${BASE}/storefronts/me`)).status).toBe(401);
  });
});

describe('control', () => {
  it('lets the first matching requests through before a fault, and lists the created listings', async () => {
    // `skip: 1` lets the first create through, the second gets the 503, and the third succeeds
    // because the fault has been used up.
    const fault = await control(
      standIn,
      '/faults',
      postJson({ method: 'POST', path: '/listings', status: 503, skip: 1 }),
    );
    expect(fault.status).toBe(201);
    expect((await create(sale())).status).toBe(201);
    expect((await create(sale())).status).toBe(503);
    expect((await create(sale({ title: 'سوم' }))).status).toBe(201);
    const { listings } = (await jsonOf(await control(standIn, '/listings/created?sellerPhone=09121231001'))) as {
      listings: Array<{ title: string }>;
    };
    // The first two bodies share a title, so a listing stored by the failed request would appear
    // as a second `کیک خانگی`. The list keeps the order of creation.
    expect(listings.map((listing) => listing.title)).toEqual(['کیک خانگی', 'سوم']);
  });
});
