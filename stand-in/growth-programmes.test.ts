/*
 * Walks through the growth calls: referral, league, loyalty offers and the pioneer quota. Two
 * storefront owners are signed in before each test, so that one can act and the other can be
 * refused on a storefront that is not theirs. The longer tests are sequences in which a step
 * relies on the state left by earlier ones: draft, consent, quote and pause, or enrolment followed
 * by the spending of units. `answer` pairs the status with the parsed body, so both can be
 * compared at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_LISTING_IDS } from './seed/listings';
import { SEED_GROWTH_PHONES } from './seed/growth';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
} from './seed/storefronts';
import { backendCaller, jsonOf, makeStandIn, signIn } from './test-support';

const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
const BAKERY = SEED_STOREFRONT_IDS.shirazBakery;
const GOLD_BUYER = '09121234567';

describe('the growth programmes of the stand-in', () => {
  let standIn: ReturnType<typeof makeStandIn>;
  let owner: string;
  let bakeryOwner: string;
  const call = (...args: Parameters<ReturnType<typeof backendCaller>>) => backendCaller(standIn)(...args);
  const answer = async (response: Response) => [response.status, await jsonOf(response)] as const;
  const token = async (phone: string) => (await signIn(standIn, phone)).accessToken;

  beforeEach(async () => {
    standIn = makeStandIn();
    owner = await token(SEED_STOREFRONT_OWNER_PHONE);
    bakeryOwner = await token(SEED_PENDING_STOREFRONT_OWNER_PHONE);
  });

  it('answers the referral programme per user, and no one without a token', async () => {
    const [, member] = await answer(await call('GET', '/growth/me/referral', await token(SEED_GROWTH_PHONES.member)));
    expect(member).toMatchObject({ visible: true, code: 'TAV-RE4F7', invitedCount: 5 });
    const [, plain] = await answer(
      await call('GET', '/growth/me/referral', await token(SEED_GROWTH_PHONES.notEnrolled)),
    );
    // The strict match proves that `invitedCount` is absent for this user; the looser match used
    // above would let it pass.
    expect(plain).toStrictEqual({ visible: true, code: 'TAV-NEW22' });
    expect((await jsonOf(await call('GET', '/growth/me/referral', owner))).visible).toBe(false);
    expect((await call('GET', '/growth/me/referral', undefined)).status).toBe(401);
  });

  it('keeps the league anonymous and checks its query', async () => {
    const [status, board] = await answer(
      await call('GET', '/growth/league/leaderboard?periodType=WEEKLY&subjectType=USER', owner),
    );
    expect(status).toBe(200);
    // Joining the keys pins both their set and their order, so an added name or id would break the
    // equality.
    expect((board.items as object[]).every((item) => Object.keys(item).join() === 'rank,score')).toBe(true);
    // `%26x%3D1` decodes to `&x=1`, so the second query carries the single subject type
    // `STOREFRONT&x=1` and no extra parameter, and is refused.
    for (const query of ['periodType=DAILY&subjectType=USER', 'periodType=WEEKLY&subjectType=STOREFRONT%26x%3D1']) {
      expect((await call('GET', `/growth/league/leaderboard?${query}`, owner)).status).toBe(400);
    }
    expect(Object.keys(await jsonOf(await call('GET', '/growth/league/me?periodType=MONTHLY', owner)))).toStrictEqual([
      'rank',
      'score',
    ]);
    expect((await call('GET', `/growth/league/storefront/${GREEN}?periodType=WEEKLY`, owner)).status).toBe(200);
    const [refused, body] = await answer(
      await call('GET', `/growth/league/storefront/${GREEN}?periodType=WEEKLY`, bakeryOwner),
    );
    expect([refused, body.code]).toStrictEqual([403, 'NOT_STOREFRONT_OWNER']);
  });

  const offers = `/growth/storefronts/${GREEN}/loyalty-offers`;
  // The dates are exactly 30 days apart, 1 to 31 March at the same hour. Ending one day earlier
  // gives the refused row of 29 days.
  const draftOf = (changes: Record<string, unknown> = {}) => ({
    listingId: SEED_LISTING_IDS.isfahanGaz,
    additionalDiscountBasisPoints: 500,
    minLoyaltyLevel: 'GOLD',
    startsAt: '2026-03-01T08:00:00.000Z',
    endsAt: '2026-03-31T08:00:00.000Z',
    maxUnits: 10,
    perUserClaimLimit: 1,
    ...changes,
  });

  // Each row changes or adds one member of a valid draft. `1e3` is refused although JavaScript's
  // `Number` would read it as 1000.
  it.each([
    ['too many basis points', { additionalDiscountBasisPoints: 5001 }],
    ['an unknown level', { minLoyaltyLevel: 'BRONZE' }],
    ['29 days', { endsAt: '2026-03-30T08:00:00.000Z' }],
    ['a price as a number', { minFinalPriceIrt: 1000 }],
    ['a price with letters', { minFinalPriceIrt: '1e3' }],
    ['an unknown key', { note: 'x' }],
  ])('refuses a draft with %s', async (_name, changes) => {
    expect((await call('POST', `${offers}/draft`, owner, draftOf(changes))).status).toBe(400);
  });

  it('drafts, previews, activates once, quotes a gold buyer and pauses', async () => {
    const [created, { id }] = await answer(
      await call('POST', `${offers}/draft`, owner, draftOf({ minFinalPriceIrt: '1000' })),
    );
    expect(created).toBe(201);
    // 500 basis points are 5 percent: 180000 × 500 / 10000 = 9000 off, leaving 171000, well above
    // the draft's minimum of 1000.
    const [, preview] = await answer(await call('POST', `${offers}/${String(id)}/preview`, owner));
    expect(preview).toMatchObject({
      additionalDiscountBasisPoints: 500,
      publicPriceIrt: 180000,
      finalPriceIrt: 171000,
    });
    const note = { consentNote: 'تأیید صریح تأمین تخفیف توسط فروشنده' };
    // The refused note leaves the draft as it was, so the next call can still activate it; a
    // second consent then gets 409.
    expect((await call('POST', `${offers}/${String(id)}/consent`, owner, { consentNote: 'ok' })).status).toBe(400);
    expect((await call('POST', `${offers}/${String(id)}/consent`, owner, note)).status).toBe(200);
    expect((await call('POST', `${offers}/${String(id)}/consent`, owner, note)).status).toBe(409);
    expect((await jsonOf(await call('GET', offers, owner))).items).toMatchObject([{ id, status: 'ACTIVE' }]);

    const quotePath = `/growth/listings/${SEED_LISTING_IDS.isfahanGaz}/loyalty-quote`;
    const quote = await jsonOf(await call('GET', quotePath, await token(GOLD_BUYER)));
    expect(quote).toMatchObject({ eligible: true, offerId: id, quote: { finalPriceIrt: 171000 } });
    expect((await jsonOf(await call('GET', quotePath, await token(SEED_GROWTH_PHONES.member)))).eligible).toBe(false);

    // Pausing shows in the next quote: the buyer who was eligible before it no longer is.
    expect((await call('POST', `${offers}/${String(id)}/pause`, owner, {})).status).toBe(200);
    expect((await jsonOf(await call('GET', quotePath, await token(GOLD_BUYER)))).eligible).toBe(false);
    expect((await call('GET', offers, bakeryOwner)).status).toBe(403);
  });

  const pioneer = (id: string) => `/growth/storefronts/${id}/pioneer`;

  it('enrols with a well-formed key and grants a quota of 3', async () => {
    expect(await jsonOf(await call('GET', `${pioneer(GREEN)}/dashboard`, owner))).toStrictEqual({ enrolled: false });
    // The key must consist of `enroll`, this storefront's id and a non-empty ending, joined by
    // colons. Each of the three breaks one part: another id, nothing after the last colon, another
    // prefix.
    for (const key of ['enroll:other:1', `enroll:${GREEN}:`, `mobile:${GREEN}:1`]) {
      expect((await call('POST', `${pioneer(GREEN)}/enroll`, owner, { idempotencyKey: key })).status).toBe(400);
    }
    const [status, dashboard] = await answer(
      await call('POST', `${pioneer(GREEN)}/enroll`, owner, { idempotencyKey: `enroll:${GREEN}:17` }),
    );
    expect(status).toBe(200);
    expect(dashboard).toMatchObject({ enrolled: true, monthlyGranted: 3, remainingUnits: 3 });
    expect(typeof dashboard.rank).toBe('number');
  });

  it('spends one unit per key, refuses other listings and an empty quota', async () => {
    // Enrolment comes first, as it grants the three units spent below.
    await call('POST', `${pioneer(GREEN)}/enroll`, owner, { idempotencyKey: `enroll:${GREEN}:1` });
    const promo = (listingId: string, key: string) =>
      call('POST', `${pioneer(GREEN)}/promo-placements`, owner, { listingId, idempotencyKey: key });
    const listings = (await jsonOf(await call('GET', `${pioneer(GREEN)}/eligible-listings`, owner))).items as Array<
      Record<string, unknown>
    >;
    // Some of these listings come without an `id`, so the one to promote is picked by the presence
    // of that key.
    expect(listings.some((l) => !('id' in l))).toBe(true);
    const [wrong, wrongBody] = await answer(await promo(SEED_LISTING_IDS.sangakBread, 'k0'));
    expect([wrong, wrongBody.code]).toStrictEqual([400, 'LISTING_NOT_ELIGIBLE']);
    const listingId = String(listings.find((l) => 'id' in l)?.id);
    const first = await answer(await promo(listingId, 'k1'));
    expect(first[0]).toBe(201);
    // Repeating `k1` returns the first answer and spends nothing. The count shows it: `k1`, `k2`
    // and `k3` use up the three units, and neither the repeat nor the refused `k0` took one, so
    // `k4` is the first to find the quota empty.
    expect(await answer(await promo(listingId, 'k1'))).toStrictEqual(first);
    expect((await promo(listingId, 'k2')).status).toBe(201);
    expect((await promo(listingId, 'k3')).status).toBe(201);
    const [exhausted, body] = await answer(await promo(listingId, 'k4'));
    expect([exhausted, body.code]).toStrictEqual([409, 'PIONEER_QUOTA_EXHAUSTED']);
    expect((await jsonOf(await call('GET', `${pioneer(GREEN)}/dashboard`, owner))).remainingUnits).toBe(0);
    // No call here enrols the bakery; it is enrolled from the start.
    expect((await jsonOf(await call('GET', `${pioneer(BAKERY)}/dashboard`, bakeryOwner))).enrolled).toBe(true);
    expect((await call('GET', `${pioneer(GREEN)}/dashboard`, bakeryOwner)).status).toBe(403);
  });
});
