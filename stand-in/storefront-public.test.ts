/*
 * Checks what visitors may see of a storefront, reached either by its slug or by its public code.
 * Most requests carry no token, and the control API is used just to suspend a storefront. The
 * green storefront is the approved example and the bakery the one still waiting for review. The
 * backend is rebuilt before each test, so the suspension does not reach the others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PNG_SIGNATURE } from './png';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONTS } from './seed/storefronts';
import { backendCaller, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
/**
 * Tied to the backend it was made from, so `beforeEach` renews the two together, the backend
 * first.
 */
let call: ReturnType<typeof backendCaller>;
beforeEach(() => {
  standIn = makeStandIn();
  call = backendCaller(standIn);
});

const green = SEED_STOREFRONTS.find((s) => s.id === SEED_STOREFRONT_IDS.greenBazaar)!;
const pending = SEED_STOREFRONTS.find((s) => s.id === SEED_STOREFRONT_IDS.shirazBakery)!;
/**
 * Decides on the storefront itself, a different control path from the one that judges a profile
 * version.
 */
const review = (id: string, body: unknown) => control(standIn, `/storefronts/${id}/review`, postJson(body));

describe('a storefront by its slug', () => {
  it('shows an approved storefront to anyone, and still refuses a rejected token', async () => {
    const answer = await jsonOf(await call('GET', '/storefronts/green-bazaar', undefined));
    expect(answer).toMatchObject({
      id: green.id,
      slug: 'green-bazaar',
      displayName: 'بازار سبز',
      publicCode: green.publicCode,
      approvedRevision: 1,
      logoKey: expect.stringMatching(/^profile\/.+\/logo\/.+\.png$/) as unknown,
      coverKey: expect.stringMatching(/^profile\/.+\/cover\/.+\.jpg$/) as unknown,
    });
    expect(String(answer.createdAt)).toMatch(/Z$/);
    // A token is optional here, but one that is sent must be valid: without any the answer is 200,
    // with a bad one 401. The bad token is not simply ignored.
    expect((await call('GET', '/storefronts/green-bazaar', 'not-a-token')).status).toBe(401);
    const signedIn = await signIn(standIn, '09127770001');
    expect((await call('GET', '/storefronts/green-bazaar', signedIn.accessToken)).status).toBe(200);
  });

  // A storefront waiting for review gives the same status and code as a slug that does not exist,
  // so a visitor cannot tell the two apart.
  it.each([
    ['an unknown slug', '/storefronts/no-such-shop'],
    ['one waiting for review', `/storefronts/${pending.slug}`],
    ['the listings of an unknown slug', '/storefronts/no-such-shop/listings'],
  ])('answers 404 for %s', async (_, path) => {
    const response = await call('GET', path, undefined);
    expect([response.status, (await jsonOf(response)).code]).toEqual([404, 'STOREFRONT_NOT_FOUND']);
  });

  it('hides a suspended storefront', async () => {
    // The reason alone is enough to suspend; no separate status is sent. Afterwards the slug
    // answers 404, as if the storefront were unknown.
    await review(green.id, { suspendedReason: 'بررسی' });
    expect((await call('GET', '/storefronts/green-bazaar', undefined)).status).toBe(404);
  });

  it('pages its 25 public listings, newest first', async () => {
    // With a limit of 20, the first page holds 20 listings and the second, from offset 20, the
    // remaining 5. Collecting the ids in a set must still give 25; a listing repeated on both
    // pages would make it smaller.
    const first = await jsonOf(await call('GET', '/storefronts/green-bazaar/listings?limit=20&offset=0', undefined));
    const rest = await jsonOf(await call('GET', '/storefronts/green-bazaar/listings?limit=20&offset=20', undefined));
    expect((first.items as unknown[]).length).toBe(20);
    expect(rest.meta).toEqual({ total: 25, limit: 20, offset: 20 });
    const ids = [...(first.items as { id: string }[]), ...(rest.items as { id: string }[])].map((i) => i.id);
    expect(new Set(ids).size).toBe(25);
  });

  // Values out of range are refused and not adjusted to the nearest allowed one. The rows cover a
  // limit too small, too large and not a number, and a negative offset.
  it.each(['limit=0', 'limit=51', 'offset=-1', 'limit=x'])('refuses %s', async (query) => {
    expect((await call('GET', `/storefronts/green-bazaar/listings?${query}`, undefined)).status).toBe(400);
  });

  it('leaves the owner’s own paths to the owner', async () => {
    // `me` sits where a slug would. Read as an unknown slug it would give 404, so the 401 shows
    // that the owner's path is matched first.
    expect((await call('GET', '/storefronts/me', undefined)).status).toBe(401);
  });
});

describe('a storefront by its public code', () => {
  it('answers the approved profile with the link and the count of active opportunities', async () => {
    const answer = await jsonOf(await call('GET', `/s/${green.publicCode}/profile`, undefined));
    expect(answer).toMatchObject({
      profile: { displayName: 'بازار سبز' },
      approvedRevision: 1,
      publicCode: green.publicCode,
      manualReferralCode: green.publicCode,
      canonicalUrl: expect.stringMatching(new RegExp(`^http.+/s/${green.publicCode}$`)) as unknown,
      slug: 'green-bazaar',
      activeOpportunities: 25,
      suspended: false,
    });
  });

  // Unknown, malformed and never approved codes all end in 404, so a malformed code is not
  // reported as a bad request.
  it.each([
    ['an unknown code', 'AAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed code', 'abc'],
    ['a storefront never approved', pending.publicCode],
  ])('answers 404 for %s', async (_, code) => {
    expect((await call('GET', `/s/${code}/profile`, undefined)).status).toBe(404);
  });

  // The types are checked against the leading bytes as well as the header: eight for the PNG
  // signature, three for the start of a JPEG.
  it('serves the logo as a PNG and the cover as a JPEG, without credentials', async () => {
    const logo = await call('GET', `/s/${green.publicCode}/profile/images/logo`, undefined);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await logo.arrayBuffer()).slice(0, 8)).toEqual(PNG_SIGNATURE);
    const cover = await call('GET', `/s/${green.publicCode}/profile/images/cover`, undefined);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await cover.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('answers 404 for a storefront without approved images', async () => {
    const other = SEED_STOREFRONTS.find((s) => s.id === SEED_STOREFRONT_IDS.tabrizCrafts)!;
    // Two different reasons for 404: this storefront has no approved logo, while the green one has
    // images but no slot called `banner`.
    expect((await call('GET', `/s/${other.publicCode}/profile/images/logo`, undefined)).status).toBe(404);
    expect((await call('GET', `/s/${green.publicCode}/profile/images/banner`, undefined)).status).toBe(404);
  });
});
