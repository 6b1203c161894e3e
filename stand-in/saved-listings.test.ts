import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_LISTING_IDS } from './seed/listings';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let first: Tokens;
let second: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  first = await signIn(standIn, '09121230001');
  second = await signIn(standIn, '09121230002');
});

/**
 * Leaving out tokens sends the request without an authorization header, which the 401 cases rely
 * on.
 */
const send = (method: string, path: string, tokens?: Tokens) =>
  standIn.backend.request(`${BASE}${path}`, { method, ...(tokens ? bearer(tokens.accessToken) : {}) });

const saved = (id: string) => `/listings/${id}/saved`;

async function idsOf(tokens: Tokens): Promise<unknown> {
  return (await jsonOf(await send('GET', '/listings/saved/ids', tokens))).listingIds;
}

describe('saved listings', () => {
  it.each([
    ['PUT', saved(SEED_LISTING_IDS.tomatoes)],
    ['DELETE', saved(SEED_LISTING_IDS.tomatoes)],
    ['GET', '/listings/saved/ids'],
    ['GET', '/listings/saved'],
  ])('%s %s needs a bearer token', async (method, path) => {
    expect((await send(method, path)).status).toBe(401);
  });

  it('answers 404 for a listing that does not exist', async () => {
    const response = await send('PUT', saved('00000000-0000-4000-8000-000000000000'), first);
    expect(response.status).toBe(404);
    expect(await jsonOf(response)).toMatchObject({ code: 'LISTING_NOT_FOUND' });
  });

  it('keeps saves per user; saving twice and deleting an unsaved listing answer 200', async () => {
    expect((await send('PUT', saved(SEED_LISTING_IDS.tomatoes), first)).status).toBe(200);
    // Saving again answers 200 and must not add a second entry, as the id list below holds the
    // listing once.
    expect((await send('PUT', saved(SEED_LISTING_IDS.tomatoes), first)).status).toBe(200);
    expect((await send('DELETE', saved(SEED_LISTING_IDS.sangakBread), first)).status).toBe(200);
    expect(await idsOf(first)).toEqual([SEED_LISTING_IDS.tomatoes]);
    expect(await idsOf(second)).toEqual([]);
    expect((await send('DELETE', saved(SEED_LISTING_IDS.tomatoes), first)).status).toBe(200);
    expect(await idsOf(first)).toEqual([]);
  });

  it('lists the newest save first, and a withdrawn listing as undiscoverable and out of the public list', async () => {
    await send('PUT', saved(SEED_LISTING_IDS.tomatoes), first);
    // Without this step both saves could carry the same time, and newest first would not be
    // decided by savedAt.
    standIn.clock.advanceSeconds(1);
    await send('PUT', saved(SEED_LISTING_IDS.sangakBread), first);
    const withdrawn = await control(standIn, `/listings/${SEED_LISTING_IDS.tomatoes}`, postJson({ withdrawn: true }));
    expect(withdrawn.status).toBe(200);

    const page = await jsonOf(await send('GET', '/listings/saved?limit=20&offset=0', first));
    const items = page.items as Array<{ listing: { id: string }; isPubliclyDiscoverable: boolean; savedAt: string }>;
    // Withdrawing does not remove the save: the listing stays in the owner's page and in its total
    // of 2, marked as not discoverable, while the public list below drops it.
    expect(items.map((entry) => [entry.listing.id, entry.isPubliclyDiscoverable])).toEqual([
      [SEED_LISTING_IDS.sangakBread, true],
      [SEED_LISTING_IDS.tomatoes, false],
    ]);
    expect(page.meta).toEqual({ total: 2, limit: 20, offset: 0 });
    // The larger limit of 100 makes it less likely that the listing is absent merely because it
    // fell on a later page.
    const listed = await jsonOf(await send('GET', '/listings?limit=100&offset=0', first));
    expect((listed.items as Array<{ id: string }>).map((listing) => listing.id)).not.toContain(
      SEED_LISTING_IDS.tomatoes,
    );
  });

  it('moves a pickup deadline and prices relative to now through the control API', async () => {
    const response = await control(
      standIn,
      `/listings/${SEED_LISTING_IDS.tomatoes}`,
      postJson({ pickupDeadlineInSeconds: 59, sellerPriceIrt: 150000, originalPriceIrt: 200000 }),
    );
    const { listing } = (await jsonOf(response)) as { listing: Record<string, unknown> };
    expect(Date.parse(listing.pickupDeadlineAt as string) - standIn.clock.now()).toBe(59_000);
    expect(listing).toMatchObject({ sellerPriceIrt: 150000, originalPriceIrt: 200000 });
  });
});
