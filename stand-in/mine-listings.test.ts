import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_LOCALITIES, seedCity } from './seed/geography';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from './seed/listings';
import { BASE, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let seller: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  seller = await signIn(standIn, SEED_LISTING_SELLER_PHONES.manager);
});

const ID = SEED_LISTING_IDS;
/**
 * Resolved at load time because a table of refused edits further down uses it before any hook
 * runs.
 */
const BASMENJ = SEED_LOCALITIES.find((locality) => locality.code === 'basmenj')!.id;

/**
 * The token default is read at call time, after the hook has signed in. Pass an empty string to
 * send no authorization header, since undefined would bring the seller's token back. An undefined
 * body sends neither body nor content type, whereas {} is sent as a real body; the stop test
 * relies on that difference.
 */
function call(method: string, path: string, body?: unknown, token = seller.accessToken) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  return Promise.resolve(
    standIn.backend.request(`${BASE}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
}

/**
 * Reads the response body, which can be consumed only once, so callers must go on with the
 * returned object and not parse the response again.
 */
async function expectAnswer(response: Response, status: number, code?: string) {
  expect(response.status).toBe(status);
  const body = await jsonOf(response);
  if (code !== undefined) expect(body.code).toBe(code);
  return body;
}

const publicIds = async () => {
  // Asks for 100 items so that a missing id means the listing is hidden, not that it sits on a
  // later page.
  const body = await expectAnswer(await call('GET', '/listings?limit=100'), 200);
  return (body.items as Array<{ id: string }>).map((item) => item.id);
};

describe('GET /listings/mine', () => {
  it("lists the caller's listings, newest change first, with their states", async () => {
    const body = await expectAnswer(await call('GET', '/listings/mine?limit=20&offset=0'), 200);
    const items = body.items as Array<Record<string, unknown>>;
    // The whole array is compared, so both the order and the absence of other sellers' listings
    // are checked.
    expect(items.map((item) => item.id)).toEqual([
      ID.mineUnderReview,
      ID.mineChangesRequired,
      ID.mineRejected,
      ID.mineApproved,
      ID.mineActive,
      ID.mineOverdue,
      ID.mineExpired,
      ID.mineRestricted,
      ID.mineService,
    ]);
    expect(body.meta).toEqual({ total: 9, limit: 20, offset: 0 });
    const byId = new Map(items.map((item) => [item.id, item]));
    expect(byId.get(ID.mineActive)).toMatchObject({
      reviewStatus: 'APPROVED',
      listingStatus: 'ACTIVE',
      publiclyVisible: true,
      publicationEligible: true,
      viewCount: 12,
    });
    // The location may be null altogether, so code that reads a summary has to allow for that.
    expect(byId.get(ID.mineRejected)!.locationSummary).toBeNull();
    expect(byId.get(ID.mineApproved)!.locationSummary).toMatchObject({ locality: { code: 'basmenj' } });
  });

  it('pages, answers a seller without listings with none, and refuses what is not a whole number', async () => {
    const second = await expectAnswer(await call('GET', '/listings/mine?limit=2&offset=5'), 200);
    // Offset 5 in a list of nine leaves four items, and the limit cuts them to two.
    expect((second.items as unknown[]).length).toBe(2);
    const newcomer = await signIn(standIn, SEED_LISTING_SELLER_PHONES.newcomer);
    const none = await expectAnswer(await call('GET', '/listings/mine', undefined, newcomer.accessToken), 200);
    // With no query the answer shows the defaults: limit 20 and offset 0.
    expect(none).toEqual({ items: [], meta: { total: 0, limit: 20, offset: 0 } });
    // A parameter given twice is refused just like a negative, fractional or non-numeric one, even
    // though each of its values would be valid alone.
    for (const query of ['?limit=-1', '?offset=2.5', '?limit=x', '?offset=1&offset=2']) {
      await expectAnswer(await call('GET', `/listings/mine${query}`), 400, 'INVALID_QUERY');
    }
    await expectAnswer(await call('GET', '/listings/mine', undefined, ''), 401);
  });
});

describe("one of the seller's own listings", () => {
  it('answers the detail to its seller only', async () => {
    const detail = await expectAnswer(await call('GET', `/listings/${ID.mineChangesRequired}`), 200);
    expect(detail).toMatchObject({
      reviewStatus: 'CHANGES_REQUIRED',
      reviewNote: 'لطفاً بازه زمانی خدمت را دقیقتر بنویسید.',
      storageNote: '',
      publicLocationMode: 'APPROXIMATE_STABLE',
      serviceOpportunity: { serviceTypeId: '1301', offerType: 'DISCOUNTED', serviceScope: 'AT_PROVIDER' },
    });
    // An unknown id gives 404, while a listing of another seller gives 403, for reading and for
    // stopping alike. Without a token the answer is 401, even for a listing that exists.
    await expectAnswer(await call('GET', '/listings/nothing-here'), 404, 'LISTING_NOT_FOUND');
    await expectAnswer(await call('GET', `/listings/${ID.sangakBread}`), 403, 'LISTING_FORBIDDEN');
    await expectAnswer(await call('POST', `/listings/${ID.sangakBread}/stop`), 403, 'LISTING_FORBIDDEN');
    await expectAnswer(await call('GET', `/listings/${ID.mineActive}`, undefined, ''), 401);
  });

  it('holds an active listing past its pickup deadline out of view, and a public service with its part', async () => {
    const overdue = await expectAnswer(await call('GET', `/listings/${ID.mineOverdue}`), 200);
    // Status and visibility are separate: the listing is still ACTIVE, yet it is not publicly
    // visible and must be absent from the public list below.
    expect(overdue).toMatchObject({ listingStatus: 'ACTIVE', publiclyVisible: false, quantity: 0 });
    expect(Date.parse(String(overdue.pickupDeadlineAt))).toBeLessThan(Date.now());
    const service = await expectAnswer(await call('GET', `/listings/${ID.mineService}`), 200);
    expect(service).toMatchObject({
      disposition: 'serviceOpportunity',
      listingStatus: 'ACTIVE',
      serviceOpportunity: { serviceTypeId: '1401', serviceType: { category: { nameFa: 'آموزش' } } },
    });
    const ids = await publicIds();
    expect(ids).toContain(ID.mineService);
    expect(ids).not.toContain(ID.mineOverdue);
  });

  it('stops an active listing once, taking it out of public view', async () => {
    // Seeing the id in the public list first proves that its later absence comes from the stop.
    expect(await publicIds()).toContain(ID.mineActive);
    const stopped = await expectAnswer(await call('POST', `/listings/${ID.mineActive}/stop`), 200);
    expect(stopped).toMatchObject({ listingStatus: 'CANCELLED', publiclyVisible: false });
    expect(await publicIds()).not.toContain(ID.mineActive);
    await expectAnswer(await call('POST', `/listings/${ID.mineActive}/stop`), 409, 'LISTING_NOT_STOPPABLE');
    // The listing is already cancelled, so a state check would answer 409. Getting 400 shows that
    // the unexpected body is refused before the state is looked at.
    await expectAnswer(await call('POST', `/listings/${ID.mineActive}/stop`, {}), 400, 'UNEXPECTED_BODY');
  });

  it('activates an approved, eligible draft into public view, and nothing else', async () => {
    const active = await expectAnswer(await call('POST', `/listings/${ID.mineApproved}/activate`), 200);
    expect(active).toMatchObject({ listingStatus: 'ACTIVE', publiclyVisible: true });
    expect(await publicIds()).toContain(ID.mineApproved);
    // The first id has just been activated, so repeating the call is refused; activation is not
    // idempotent.
    for (const id of [ID.mineApproved, ID.mineUnderReview, ID.mineExpired]) {
      await expectAnswer(await call('POST', `/listings/${id}/activate`), 409, 'LISTING_NOT_ACTIVATABLE');
    }
    // Setting the status to DRAFT removes the status as a reason for refusal, so the 409 below has
    // to come from eligibility.
    await control(standIn, `/listings/${ID.mineRestricted}`, postJson({ listingStatus: 'DRAFT' }));
    // Approved but no longer eligible for publication.
    await expectAnswer(await call('POST', `/listings/${ID.mineRestricted}/activate`), 409, 'LISTING_NOT_ACTIVATABLE');
  });

  it('resubmits a draft that needs changes or was rejected, dropping the review note', async () => {
    for (const id of [ID.mineChangesRequired, ID.mineRejected]) {
      const resubmitted = await expectAnswer(await call('POST', `/listings/${id}/resubmit`), 200);
      expect(resubmitted).toMatchObject({ reviewStatus: 'PENDING_REVIEW', listingStatus: 'DRAFT', reviewNote: null });
      // The first call moved the review status to PENDING_REVIEW, from which a listing cannot be
      // resubmitted, so the second call conflicts.
      await expectAnswer(await call('POST', `/listings/${id}/resubmit`), 409, 'LISTING_NOT_RESUBMITTABLE');
    }
  });
});

describe('PATCH /listings/:id', () => {
  const path = `/listings/${ID.mineUnderReview}`;

  it('saves the content, clears what is null and keeps the statuses', async () => {
    const saved = await expectAnswer(
      await call('PATCH', path, {
        title: 'میز تحریر نو',
        quantity: 2,
        originalPriceIrt: null,
        storageNote: null,
        expiryDate: '2026-03-05T10:00:00.000Z',
        publicLocation: { mode: 'APPROXIMATE_STABLE', sourceLat: 38.07813, sourceLng: 46.29372 },
      }),
      200,
    );
    // Null clears the two fields differently: the price stays null, while the storage note becomes
    // an empty string. The public position is the source point at the nearest multiple of 0.005:
    // 38.07813 gives 38.08 and 46.29372 gives 46.295. Both statuses are unchanged by the edit.
    expect(saved).toMatchObject({
      title: 'میز تحریر نو',
      quantity: 2,
      originalPriceIrt: null,
      storageNote: '',
      expiryDate: '2026-03-05T10:00:00.000Z',
      reviewStatus: 'PENDING_REVIEW',
      listingStatus: 'DRAFT',
      publicLocationMode: 'APPROXIMATE_STABLE',
      publicRadarPosition: { lat: 38.08, lng: 46.295, approximate: true },
    });
    // Mode NONE takes no coordinates and also removes the position stored by the previous save.
    const cleared = await expectAnswer(await call('PATCH', path, { publicLocation: { mode: 'NONE' } }), 200);
    expect(cleared).toMatchObject({ publicLocationMode: 'NONE', publicRadarPosition: null });
  });

  // Each row holds a name, a patch body and the expected code, all with status 400. The locality
  // rows differ in cause: one pairs a real locality with the wrong city, the other names a
  // locality that does not exist.
  it.each<[string, unknown, string]>([
    ['an unknown key', { reviewStatus: 'APPROVED' }, 'UNEXPECTED_FIELD'],
    ['a title of the wrong type', { title: 5 }, 'INVALID_BODY'],
    ['a null title', { title: null }, 'INVALID_BODY'],
    ['a fractional quantity', { quantity: 2.5 }, 'INVALID_BODY'],
    ['a date that is not ISO 8601', { expiryDate: 'tomorrow' }, 'INVALID_BODY'],
    [
      'an exact point without consent',
      { publicLocation: { mode: 'EXACT_PUBLIC', exactLat: 1, exactLng: 2 } },
      'INVALID_BODY',
    ],
    ['a city off the marketplace', { cityId: 'nowhere' }, 'LISTING_CITY_INVALID'],
    ['a locality of another city', { cityId: seedCity('tehran').id, localityId: BASMENJ }, 'LISTING_LOCALITY_INVALID'],
    ['a locality no city has', { localityId: 'nowhere' }, 'LISTING_LOCALITY_INVALID'],
  ])('refuses %s, changing nothing', async (_, body, code) => {
    // The full detail is compared before and after, so a refused edit that had saved even one
    // visible field would fail.
    const before = await jsonOf(await call('GET', path));
    await expectAnswer(await call('PATCH', path, body), 400, code);
    expect(await jsonOf(await call('GET', path))).toEqual(before);
  });

  it('refuses a service window that ends before it starts, and a listing that is not an editable draft', async () => {
    // The window opens on 3 March and closes on 2 March. The later save reuses this object with
    // the end moved to 4 March, so the dates alone explain the first refusal.
    const service = {
      serviceTypeId: '1302',
      offerType: 'FREE',
      purpose: 'CHARITY',
      serviceScope: 'AT_PROVIDER',
      terms: '',
      availableFrom: '2026-03-03T10:00:00.000Z',
      availableUntil: '2026-03-02T10:00:00.000Z',
      serviceTypeNote: null,
      purposeNote: null,
    };
    const servicePath = `/listings/${ID.mineChangesRequired}`;
    await expectAnswer(
      await call('PATCH', servicePath, { serviceOpportunity: service }),
      400,
      'LISTING_SERVICE_WINDOW_INVALID',
    );
    const saved = await expectAnswer(
      await call('PATCH', servicePath, {
        serviceOpportunity: { ...service, availableUntil: '2026-03-04T10:00:00.000Z' },
      }),
      200,
    );
    // The patch sent only the type's id; the answer carries the type's name as well, looked up
    // from that id.
    expect(saved.serviceOpportunity).toMatchObject({ serviceTypeId: '1302', serviceType: { nameFa: 'تعمیر موبایل' } });
    // Approval already closes editing: the first of these can still be activated, as the test
    // above shows, but no longer changed.
    for (const id of [ID.mineApproved, ID.mineActive, ID.mineExpired]) {
      await expectAnswer(await call('PATCH', `/listings/${id}`, { title: 'نو' }), 409, 'LISTING_NOT_EDITABLE');
    }
  });
});

describe('the moderator through the control API', () => {
  it('sets statuses, the review note, the flags and the restriction', async () => {
    const response = await control(
      standIn,
      `/listings/${ID.mineUnderReview}`,
      postJson({
        reviewStatus: 'CHANGES_REQUIRED',
        reviewNote: 'عکس بهتری بگذارید.',
        publicationEligible: true,
        adminRestricted: true,
        pickupDeadlineInSeconds: 3600,
      }),
    );
    expect(response.status).toBe(200);
    const detail = await jsonOf(await call('GET', `/listings/${ID.mineUnderReview}`));
    expect(detail).toMatchObject({
      reviewStatus: 'CHANGES_REQUIRED',
      reviewNote: 'عکس بهتری بگذارید.',
      publicationEligible: true,
      adminRestrictedAt: new Date(standIn.clock.now()).toISOString(),
      pickupDeadlineAt: new Date(standIn.clock.now() + 3_600_000).toISOString(),
    });
    // Flags must be real booleans; the string "yes" is refused and not taken as true.
    const refused = await control(standIn, `/listings/${ID.mineUnderReview}`, postJson({ publiclyVisible: 'yes' }));
    expect(refused.status).toBe(400);
  });
});
