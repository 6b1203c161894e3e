import { beforeEach, describe, expect, it } from 'vitest';
import { encodePng, PNG_SIGNATURE } from './png';
import { SEED_CASHIER_PHONES } from './seed/cashier-memberships';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONTS,
} from './seed/storefronts';
import { MAX_PROFILE_IMAGE_BYTES } from './areas/storefront-profile-images';
import { BASE, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

/**
 * Annotated as `string` so that the `storefrontId = green` defaults below are inferred as plain
 * strings and accept the id of another storefront.
 */
const green: string = SEED_STOREFRONT_IDS.greenBazaar;
/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b. It has no
 * anchors, so it can be embedded in the longer key patterns.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const logoPng = encodePng(4, 4, () => [10, 120, 90]);
/**
 * Only the opening bytes of a JPEG, with no image data after them. The upload is accepted with
 * these alone, so the tests need no decodable photograph.
 */
const jpegHead = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

let standIn: ReturnType<typeof makeStandIn>;
let owner: string;
// The backend has to exist before the sign-in, since the token is issued by that instance. Making
// both anew keeps uploads and approvals of one test out of the next.
beforeEach(async () => {
  standIn = makeStandIn();
  owner = (await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE)).accessToken;
});

/**
 * Repeated names are kept because `append` adds a part instead of replacing one; the "two parts"
 * case depends on that. The cast only satisfies the type of `Blob` and leaves the bytes alone.
 */
function form(parts: [string, Uint8Array, string, string][]): FormData {
  const data = new FormData();
  for (const [name, bytes, type, fileName] of parts) {
    data.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), fileName);
  }
  return data;
}

/**
 * No content type is set by hand, because the request derives it from the form together with the
 * multipart boundary. Passing `undefined` as the body selects the default logo form, which lets a
 * test change only the query or the storefront.
 */
const upload = (
  token: string | undefined,
  query: string,
  body: FormData = form([['image', logoPng, 'image/png', 'logo.png']]),
  storefrontId = green,
) =>
  standIn.backend.request(`${BASE}/storefronts/${storefrontId}/profile/images${query}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body,
  });

/**
 * `URLSearchParams` escapes the slashes in a storage key, so the key travels as one query value.
 */
const content = (token: string, key: string, storefrontId = green) =>
  standIn.backend.request(
    `${BASE}/storefronts/${storefrontId}/profile/images/content?${new URLSearchParams({ key }).toString()}`,
    { headers: { authorization: `Bearer ${token}` } },
  );

/**
 * The rest of the array stays zero, which gives a file of exact size with a recognisable start.
 * `length` must be at least `head.length`, otherwise `set` throws.
 */
const padded = (head: Uint8Array, length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set(head);
  return bytes;
};

describe('uploading a profile picture', () => {
  it('gives the owner a key of the storefront and the slot, and serves the bytes back by it', async () => {
    const response = await upload(owner, '?kind=logo');
    expect(response.status).toBe(201);
    const body = await jsonOf(response);
    // Comparing the sorted key names makes an extra field in the answer fail the test, which
    // checking the two values alone would not.
    expect(Object.keys(body).sort()).toEqual(['kind', 'storageKey']);
    expect(body.kind).toBe('logo');
    expect(String(body.storageKey)).toMatch(new RegExp(`^profile/${green}/logo/${UUID}\\.png$`));
    const served = await content(owner, String(body.storageKey));
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(logoPng);
  });

  // The WebP sample is 16 bytes: `RIFF`, four zero bytes for the size, `WEBP` and `VP8 `. Each row
  // expects the extension to follow the type, so `image/jpeg` gives `.jpg` whatever the file name
  // `x` says.
  it.each([
    ['image/jpeg', jpegHead, 'jpg'],
    ['image/webp', Uint8Array.from([...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0))), 'webp'],
  ])('names a %s cover after its type', async (type, bytes, ext) => {
    const body = await jsonOf(await upload(owner, '?kind=cover', form([['image', bytes, type, 'x']])));
    expect(String(body.storageKey)).toMatch(new RegExp(`^profile/${green}/cover/${UUID}\\.${ext}$`));
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass and 5,242,881 do not. The title
  // carries the figure while the body uses the constant, so the two must be changed together.
  it('takes 5,242,880 bytes and refuses one more with 413', async () => {
    const at = (n: number) => form([['image', padded(PNG_SIGNATURE, n), 'image/png', 'logo.png']]);
    expect((await upload(owner, '?kind=logo', at(MAX_PROFILE_IMAGE_BYTES))).status).toBe(201);
    const over = await upload(owner, '?kind=logo', at(MAX_PROFILE_IMAGE_BYTES + 1));
    expect([over.status, (await jsonOf(over)).code]).toEqual([413, 'IMAGE_TOO_LARGE']);
  });

  // Rows with an `undefined` body fall back to the valid logo, so there only the query can cause
  // the refusal. The other rows use a good query and spoil one property of the form: the declared
  // type, the match between type and bytes, the size, the part name or the number of parts.
  it.each([
    ['no kind', '', undefined],
    ['another kind', '?kind=banner', undefined],
    [
      'a GIF',
      '?kind=logo',
      form([['image', padded(Uint8Array.from([0x47, 0x49, 0x46, 0x38]), 20), 'image/gif', 'a.gif']]),
    ],
    [
      'GIF bytes typed as PNG',
      '?kind=logo',
      form([['image', padded(Uint8Array.from([0x47, 0x49, 0x46]), 20), 'image/png', 'a.png']]),
    ],
    ['PNG bytes typed as JPEG', '?kind=logo', form([['image', logoPng, 'image/jpeg', 'a.jpg']])],
    ['an empty file', '?kind=logo', form([['image', new Uint8Array(), 'image/png', 'a.png']])],
    ['a part of another name', '?kind=logo', form([['file', logoPng, 'image/png', 'a.png']])],
    [
      'two parts',
      '?kind=logo',
      form([
        ['image', logoPng, 'image/png', 'a.png'],
        ['image', logoPng, 'image/png', 'b.png'],
      ]),
    ],
  ])('refuses %s with 400 and its own message', async (_, query, body) => {
    const response = await upload(owner, query, body);
    expect(response.status).toBe(400);
    expect(typeof (await jsonOf(response)).message).toBe('string');
  });

  it('keeps an uploaded picture private: the public page shows the approved one', async () => {
    const publicCode = SEED_STOREFRONTS.find((s) => s.id === green)!.publicCode;
    const before = await (await standIn.backend.request(`${BASE}/s/${publicCode}/profile/images/logo`)).arrayBuffer();
    await upload(owner, '?kind=logo');
    const after = await (await standIn.backend.request(`${BASE}/s/${publicCode}/profile/images/logo`)).arrayBuffer();
    expect(new Uint8Array(after)).toEqual(new Uint8Array(before));
    // Guards the comparison above: if the seeded logo had the same bytes as the uploaded one,
    // equality before and after would prove nothing.
    expect(new Uint8Array(after)).not.toEqual(logoPng);
  });
});

describe('who may upload and read profile pictures', () => {
  it.each([
    ['the active cashier', SEED_CASHIER_PHONES.activeCashier],
    ['the collaborator who publishes listings', SEED_CASHIER_PHONES.listingCollaborator],
    ['the owner of another storefront', SEED_PENDING_STOREFRONT_OWNER_PHONE],
    ['a buyer', '09127770001'],
  ])('refuses %s with 403', async (_, phone) => {
    // The owner uploads first so that the key really exists. The refused reader then gets 403 for
    // lack of permission, not 404 for an unknown key.
    const key = String((await jsonOf(await upload(owner, '?kind=logo'))).storageKey);
    const token = (await signIn(standIn, phone)).accessToken;
    for (const response of [await upload(token, '?kind=logo'), await content(token, key)]) {
      expect(response.status).toBe(403);
      expect(typeof (await jsonOf(response)).message).toBe('string');
    }
  });

  it('answers 401 without a token and 404 for an unknown storefront', async () => {
    expect((await upload(undefined, '?kind=logo')).status).toBe(401);
    const unknown = '00000000-0000-4000-8000-000000000000';
    expect((await upload(owner, '?kind=logo', undefined, unknown)).status).toBe(404);
    expect((await content(owner, 'x', unknown)).status).toBe(404);
  });

  it('serves no key of another storefront, nor one never handed out', async () => {
    const bakeryOwner = (await signIn(standIn, SEED_PENDING_STOREFRONT_OWNER_PHONE)).accessToken;
    const bakery = SEED_STOREFRONT_IDS.shirazBakery;
    const theirs = String((await jsonOf(await upload(bakeryOwner, '?kind=logo', undefined, bakery))).storageKey);
    expect((await content(bakeryOwner, theirs, bakery)).status).toBe(200);
    expect((await content(owner, theirs)).status).toBe(404);
    // Swapping the storefront id inside the key gives text of the right shape that no upload
    // returned. The 404 shows that a matching prefix is not enough.
    expect((await content(owner, theirs.replace(bakery, green))).status).toBe(404);
    expect((await content(owner, '')).status).toBe(404);
  });
});

describe('an uploaded picture in a saved version', () => {
  const publicCode = SEED_STOREFRONTS.find((s) => s.id === green)!.publicCode;
  // Sends a complete profile in which only the two image keys vary. `owner` is read at call time,
  // after `beforeEach` has set it.
  const save = (logoKey: string | null, coverKey: string | null) =>
    standIn.backend.request(`${BASE}/storefronts/${green}/profile`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        displayName: 'بازار سبز',
        biography: '',
        primaryActivity: '',
        additionalActivities: [],
        openingHours: '',
        contact: {},
        location: {},
        logoKey,
        coverKey,
        interiorGalleryKeys: [],
      }),
    });

  it('is taken for its own slot only, and public once the version is approved', async () => {
    const logoKey = String((await jsonOf(await upload(owner, '?kind=logo'))).storageKey);
    // The same key is tried as the cover first, and the 400 shows that a key stays tied to the
    // `kind` it was uploaded under. It then succeeds as the logo, and that saved version is what
    // the approval below acts on.
    expect((await save(null, logoKey)).status).toBe(400);
    expect((await save(logoKey, null)).status).toBe(200);
    const approved = await control(standIn, `/storefronts/${green}/profile/review`, postJson({ decision: 'APPROVE' }));
    expect(approved.status).toBe(200);
    const shown = await standIn.backend.request(`${BASE}/s/${publicCode}/profile/images/logo`);
    expect([shown.status, shown.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(logoPng);
  });

  it('of another storefront is refused', async () => {
    const bakeryOwner = (await signIn(standIn, SEED_PENDING_STOREFRONT_OWNER_PHONE)).accessToken;
    const theirs = String(
      (await jsonOf(await upload(bakeryOwner, '?kind=logo', undefined, SEED_STOREFRONT_IDS.shirazBakery))).storageKey,
    );
    expect((await save(theirs, null)).status).toBe(400);
  });
});
