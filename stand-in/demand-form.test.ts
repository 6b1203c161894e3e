import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { SEED_DEMAND_IDS, SEED_DEMAND_OWNER_PHONES } from './seed/demands';
import { seedCity } from './seed/geography';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from './seed/storefronts';
import { BASE, backendCaller, control, jsonOf, makeStandIn, signIn } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let call: ReturnType<typeof backendCaller>;

beforeEach(() => {
  standIn = makeStandIn();
  call = backendCaller(standIn);
});

const DAY = 86_400_000;
const isfahan = seedCity('isfahan');
const tehran = seedCity('tehran');

/**
 * A form the server accepts, due one day after `now`. `change` is spread last, so it can replace a
 * field or add an unknown one, and a refusal can then be traced to that change alone.
 */
const form = (now: number, change: Record<string, unknown> = {}) => ({
  title: 'مرغ تازه برای رستوران',
  category: 'food',
  quantityText: '12.5',
  unitCode: 'بسته',
  specifications: '',
  cityId: tehran.id,
  areaText: 'نارمک',
  fulfillmentDeadline: new Date(now + DAY).toISOString(),
  targetPriceIrt: '12000',
  negotiable: true,
  imageKeys: [],
  ...change,
});

const tokenOf = async (phone: string) => (await signIn(standIn, phone)).accessToken;

async function upload(token: string, bytes: Uint8Array, type: string, field = 'image') {
  const body = new FormData();
  body.append(field, new Blob([bytes.slice()], { type }), 'demand.jpg');
  // No content type is set by hand: the request derives it from the form data, including the
  // boundary the server needs to split the parts.
  return standIn.backend.request(`${BASE}/demands/images`, {
    method: 'POST',
    body,
    headers: { authorization: `Bearer ${token}` },
  });
}

const png = encodePng(2, 2, () => [10, 20, 30]);

describe('POST /demands/images', () => {
  it('keeps a PNG for its uploader and tells its part', async () => {
    const token = await tokenOf(SEED_DEMAND_OWNER_PHONES.buyer);
    const response = await upload(token, png, 'image/png');
    expect(response.status).toBe(201);
    const { storageKey } = await jsonOf(response);
    expect(storageKey).toEqual(expect.any(String));
    // Reads the kept image back. Its type is `image/png` although the file name ends in `.jpg`, so
    // the name does not decide the type.
    const { images } = (await jsonOf(await control(standIn, '/demand-images'))) as { images: unknown[] };
    expect(images).toEqual([
      {
        storageKey,
        ownerPhoneNumber: SEED_DEMAND_OWNER_PHONES.buyer,
        fileName: 'demand.jpg',
        contentType: 'image/png',
        size: png.length,
      },
    ]);
  });

  // Each row breaks one thing: the first sends real PNG bytes under a GIF type, the second the
  // right type with other bytes, the third a good image under the wrong part name.
  it.each<[string, Uint8Array, string, string, number]>([
    ['a GIF', png, 'image/gif', 'image', 400],
    ['bytes that are no PNG', new Uint8Array([1, 2, 3]), 'image/png', 'image', 400],
    ['another part name', png, 'image/png', 'photo', 400],
  ])('refuses %s', async (_label, bytes, type, field, status) => {
    const token = await tokenOf(SEED_DEMAND_OWNER_PHONES.buyer);
    expect((await upload(token, bytes, type, field)).status).toBe(status);
  });

  it('needs a token', async () => {
    // The empty token still sends an authorization header, with the scheme and nothing after it.
    expect((await upload('', png, 'image/png')).status).toBe(401);
  });
});

describe('POST /demands/marketplace', () => {
  it('records a pending demand with a new id, which its owner lists first', async () => {
    const token = await tokenOf(SEED_DEMAND_OWNER_PHONES.buyer);
    const response = await call('POST', '/demands/marketplace', token, form(standIn.clock.now()));
    expect(response.status).toBe(201);
    const { id } = await jsonOf(response);
    // Checks the length and characters of a UUID, not where its dashes stand.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const { items } = (await jsonOf(await call('GET', '/demands/mine', token))) as { items: Record<string, unknown>[] };
    // Being at index 0 puts the new demand ahead of the buyer's seeded ones. It is open at once
    // but still awaits review, at revision 1.
    expect(items[0]).toMatchObject({
      id,
      title: 'مرغ تازه برای رستوران',
      quantityText: '12.5',
      cityId: tehran.id,
      status: 'OPEN',
      moderationStatus: 'PENDING_REVIEW',
      contentRevision: 1,
      targetPriceIrt: '12000',
    });
  });

  // Format and value fail with different codes: `1.2345` has too many decimals, while `0.000` is
  // well formed but not a usable quantity. Naming another's storefront is a 403, as the form
  // itself is valid; the other rows are 400s.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown key', { colour: 'red' }, 400, 'UNEXPECTED_FIELD'],
    ['a short title', { title: ' ab ' }, 400, 'BUYER_DEMAND_INVALID'],
    ['an unknown category', { category: 'cars' }, 400, 'DEMAND_CATEGORY_INVALID'],
    ['four decimals', { quantityText: '1.2345' }, 400, 'QUANTITY_FORMAT'],
    ['a zero quantity', { quantityText: '0.000' }, 400, 'QUANTITY_INVALID'],
    ['no unit', { unitCode: ' ' }, 400, 'DEMAND_UNIT_INVALID'],
    ['an unknown city', { cityId: 'nowhere' }, 400, 'DEMAND_CITY_INVALID'],
    ['a deadline past 90 days', { fulfillmentDeadline: 'later' }, 400, 'DEADLINE_INVALID'],
    ['a decimal target', { targetPriceIrt: '12.5' }, 400, 'AMOUNT_INVALID'],
    ['a key never uploaded', { imageKeys: ['demands/someone-else'] }, 400, 'DEMAND_IMAGE_REJECTED'],
    ['a foreign storefront', { storefrontId: SEED_STOREFRONT_IDS.greenBazaar }, 403, 'STOREFRONT_FORBIDDEN'],
  ])('refuses %s', async (_label, change, status, code) => {
    const token = await tokenOf(SEED_DEMAND_OWNER_PHONES.buyer);
    const response = await call('POST', '/demands/marketplace', token, form(standIn.clock.now(), change));
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).code).toBe(code);
  });

  it('takes a deadline exactly 90 days on and refuses one a millisecond later', async () => {
    const token = await tokenOf(SEED_DEMAND_OWNER_PHONES.buyer);
    const at = (offset: number) => ({ fulfillmentDeadline: new Date(standIn.clock.now() + offset).toISOString() });
    const late = await call('POST', '/demands/marketplace', token, form(standIn.clock.now(), at(90 * DAY + 1)));
    expect((await jsonOf(late)).code).toBe('DEADLINE_INVALID');
    const edge = await call('POST', '/demands/marketplace', token, form(standIn.clock.now(), at(90 * DAY)));
    expect(edge.status).toBe(201);
  });

  it("attaches the caller's own images and posts for the caller's storefront", async () => {
    const token = await tokenOf(SEED_STOREFRONT_OWNER_PHONE);
    // The upload has to use the same token as the post, because an image key is accepted from its
    // uploader.
    const { storageKey } = await jsonOf(await upload(token, png, 'image/png'));
    const body = form(standIn.clock.now(), { imageKeys: [storageKey], storefrontId: SEED_STOREFRONT_IDS.greenBazaar });
    expect((await call('POST', '/demands/marketplace', token, body)).status).toBe(201);
    const query = `/demands/mine?storefrontId=${SEED_STOREFRONT_IDS.greenBazaar}`;
    const { items } = (await jsonOf(await call('GET', query, token))) as { items: Record<string, unknown>[] };
    // The list is narrowed to the storefront, so finding the demand here shows that it was stored
    // under it and not just under the caller.
    expect(items[0]).toMatchObject({ imageKeys: [storageKey], storefrontId: SEED_STOREFRONT_IDS.greenBazaar });
  });

  it('needs a token', async () => {
    expect((await call('POST', '/demands/marketplace', undefined, form(standIn.clock.now()))).status).toBe(401);
  });
});

describe('PATCH /demands/{id}', () => {
  const id = SEED_DEMAND_IDS.travellerIsfahan;

  it('sends the edit back to review, adding the images, and the compare answer names the place', async () => {
    const token = await tokenOf(SEED_DEMAND_OWNER_PHONES.traveller);
    const before = (await jsonOf(await call('GET', `/demands/${id}/compare`, token))).demand as Record<string, unknown>;
    // The state before the edit, so the change to `PENDING_REVIEW` below is known to come from it.
    // The province appears here although the form has no field for it.
    expect(before).toMatchObject({ cityId: isfahan.id, provinceId: isfahan.provinceId, moderationStatus: 'VISIBLE' });
    const { storageKey } = await jsonOf(await upload(token, png, 'image/png'));
    // The form's default city is Tehran, so the demand's own city is named again to keep it in
    // place.
    const body = form(standIn.clock.now(), { cityId: isfahan.id, areaText: 'جلفا', imageKeys: [storageKey] });
    const response = await call('PATCH', `/demands/${id}`, token, body);
    expect([response.status, await jsonOf(response)]).toEqual([200, { id }]);
    const after = (await jsonOf(await call('GET', `/demands/${id}/compare`, token))).demand as Record<string, unknown>;
    // `toMatchObject` compares a list in full, so the uploaded key must be the demand's only
    // image.
    expect(after).toMatchObject({
      areaText: 'جلفا',
      moderationStatus: 'PENDING_REVIEW',
      contentRevision: 2,
      imageKeys: [storageKey],
    });
  });

  // Another buyer's demand answers 404, as if it did not exist, while the caller's own locked ones
  // answer 409.
  it.each<[string, string, string, number, string]>([
    ["another's demand", SEED_DEMAND_OWNER_PHONES.buyer, id, 404, 'BUYER_DEMAND_NOT_FOUND'],
    ['a restricted one', SEED_DEMAND_OWNER_PHONES.buyer, SEED_DEMAND_IDS.ownRestricted, 409, 'DEMAND_EDIT_LOCKED'],
    ['a withdrawn one', SEED_DEMAND_OWNER_PHONES.buyer, SEED_DEMAND_IDS.ownWithdrawn, 409, 'DEMAND_EDIT_LOCKED'],
  ])('refuses %s', async (_label, phone, demandId, status, code) => {
    const token = await tokenOf(phone);
    // The form is valid as it stands, so the refusal comes from who owns the demand or the state
    // it is in.
    const response = await call('PATCH', `/demands/${demandId}`, token, form(standIn.clock.now()));
    expect([response.status, (await jsonOf(response)).code]).toEqual([status, code]);
  });
});
