import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_AUCTION_IDS, SEED_FALLBACK_OFFER_IDS } from './seed/auctions';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from './seed/listings';
import { BASE, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

const A = SEED_AUCTION_IDS.woodenChair;
/**
 * Searched as quoted JSON keys in the collected answers, so a nested field is found as well;
 * values are not checked.
 */
const PRIVATE_KEYS = [
  'currentHighestBidderUserId',
  'winnerUserId',
  'winningBidId',
  'bidderUserId',
  'idempotencyKey',
  'requestFingerprint',
  'candidateUserId',
  'candidateBidId',
  'phone',
  'phoneNumber',
  'candidateName',
  'bidderName',
];
const BIDDER_2 = '09121110002';

describe('auctions of the stand-in', () => {
  let standIn: ReturnType<typeof makeStandIn>;
  let buyer: string;
  let other: string;
  let seller: string;
  // Shared by the tests of this block, so it is emptied before each one.
  const answers: unknown[] = [];

  beforeEach(async () => {
    standIn = makeStandIn();
    // Thirty days, set before the sign-ins below so that it is in place when their tokens are
    // issued.
    standIn.store.accessTokenTtlSeconds = 30 * 86_400;
    answers.length = 0;
    buyer = (await signIn(standIn, '09121110001')).accessToken;
    other = (await signIn(standIn, BIDDER_2)).accessToken;
    seller = (await signIn(standIn, SEED_LISTING_SELLER_PHONES.household)).accessToken;
  });

  // Sends one request and records its parsed body. An undefined token or an empty key leaves its
  // header out, which is how the "no key" case works. The headers given here replace those from
  // postJson as a whole, so the content type is set again.
  const call = async (method: string, path: string, token: string | undefined, body?: unknown, key?: string) => {
    const response = await standIn.backend.request(`${BASE}${path}`, {
      ...(body === undefined ? { method } : { ...postJson(body), method }),
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(key ? { 'idempotency-key': key } : {}),
      },
    });
    const json = await jsonOf(response);
    answers.push(json);
    return { status: response.status, json };
  };
  const bid = (token: string, amountIrt: number, key: string) =>
    call('POST', `/auctions/${A}/bids`, token, { amountIrt }, key);
  // Offsets count in seconds from now, and a negative one lies in the past: (-3600, 5) means
  // started an hour ago, ending in five seconds. Control answers do not pass through the recording
  // helper.
  const schedule = (startsInSeconds: number, endsInSeconds: number) =>
    control(standIn, `/auctions/${A}/schedule`, postJson({ startsInSeconds, endsInSeconds }));

  it('answers the summary by listing and 404 for a listing without auction, and only with a token', async () => {
    const summary = await call('GET', `/listings/${SEED_LISTING_IDS.woodenChair}/auction`, buyer);
    expect(summary.json).toMatchObject({ auctionId: A, status: 'ACTIVE', minimumNextBidIrt: 400000, bidCount: 0 });
    expect((await call('GET', `/listings/${SEED_LISTING_IDS.sangakBread}/auction`, buyer)).status).toBe(404);
    expect((await call('GET', `/auctions/${A}`, undefined)).status).toBe(401);
  });

  it('replays a bid under the same key and amount, refuses another amount under it', async () => {
    const first = await bid(buyer, 400000, 'k1');
    const again = await bid(buyer, 400000, 'k1');
    // A replay is told apart by status 200 and the replayed flag; the bid id stays the same.
    expect([first.status, first.json.replayed, again.status, again.json.replayed]).toStrictEqual([
      201,
      false,
      200,
      true,
    ]);
    expect(again.json.bidId).toBe(first.json.bidId);
    const conflict = await bid(buyer, 450000, 'k1');
    expect([conflict.status, conflict.json.code]).toStrictEqual([409, 'BID_IDEMPOTENCY_CONFLICT']);
    // One bid after three requests: neither the replay nor the conflict added another.
    expect((await call('GET', `/auctions/${A}`, buyer)).json.bidCount).toBe(1);
  });

  // Each row breaks one rule. The seller offers 500000, well above the 400000 minimum, so the
  // amount cannot be the cause; 399999 is one short of that minimum; 2147483648 is 2^31, one more
  // than a signed 32-bit integer holds.
  it.each([
    ['the seller', 'seller', 500000, 'k', 403, 'SELLER_CANNOT_BID_OWN_AUCTION'],
    ['an amount below the minimum', 'buyer', 399999, 'k', 409, 'BID_AMOUNT_BELOW_MINIMUM'],
    ['no key', 'buyer', 400000, '', 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    ['an amount past the range', 'buyer', 2147483648, 'k', 400, 'BID_AMOUNT_OVERFLOW'],
  ])('refuses a bid by %s', async (_name, who, amount, key, status, code) => {
    // The table holds names instead of tokens because it is built before beforeEach has signed
    // anyone in.
    const answer = await bid(who === 'seller' ? seller : buyer, amount, key);
    expect([answer.status, answer.json.code]).toStrictEqual([status, code]);
  });

  it('closes a due auction once, with a reservation for the winner', async () => {
    await bid(other, 400000, 'a');
    await bid(buyer, 410000, 'b');
    // Closing before the end is refused and leaves the auction open, so the later close still
    // succeeds.
    const early = await call('POST', `/auctions/${A}/close-if-due`, buyer, {});
    expect([early.status, early.json.code]).toStrictEqual([409, 'AUCTION_NOT_DUE_FOR_CLOSURE']);
    await schedule(-3600, 5);
    // Six seconds pass the end, set five seconds ahead, by one.
    standIn.clock.advanceSeconds(6);
    // Reading a due auction reports it as ended but does not close it; the POST below does.
    expect((await call('GET', `/auctions/${A}`, buyer)).json).toMatchObject({ isDueForClosure: true, isEnded: true });
    expect((await call('POST', `/auctions/${A}/close-if-due`, buyer, {})).json).toMatchObject({
      status: 'CLOSED_WITH_WINNER',
      hasWinner: true,
      winningAmountIrt: 410000,
    });
    expect((await call('POST', `/auctions/${A}/close-if-due`, buyer, {})).status).toBe(409);
    const me = await call('GET', `/auctions/${A}/me`, buyer);
    expect(me.json).toMatchObject({ hasWon: true });
    // Looking the id up in the store proves that the reservation exists, not just that an id was
    // returned.
    expect(standIn.store.reservations.some((r) => r.id === me.json.reservationId)).toBe(true);
    expect((await call('GET', `/auctions/${A}/me`, other)).json).toMatchObject({ hasWon: false, reservationId: null });
  });

  it('runs the fallback: blocked until the winner will not collect, then an offer the candidate alone answers', async () => {
    await bid(other, 400000, 'a');
    await bid(buyer, 410000, 'b');
    // The end is already past, so the clock need not move before closing.
    await schedule(-3600, -1);
    await call('POST', `/auctions/${A}/close-if-due`, buyer, {});
    // Even the winner may not read this view; it answers the seller alone, while the candidate
    // uses the "mine" path.
    expect((await call('GET', `/auctions/${A}/fallback`, buyer)).json.code).toBe('AUCTION_FALLBACK_WRONG_SELLER');
    expect((await call('GET', `/auctions/${A}/fallback`, seller)).json).toMatchObject({
      blocked: 'NOT_LEGAL',
      canRequestNext: false,
    });
    expect((await call('POST', `/auctions/${A}/fallback/request-next`, seller, {})).json.code).toBe(
      'AUCTION_FALLBACK_NOT_LEGAL',
    );
    expect((await call('GET', `/auctions/${A}/fallback/mine`, other)).status).toBe(404);

    // This call is what unblocks the fallback: the same request-next was refused just before it.
    await control(standIn, `/auctions/${A}/winner-not-collecting`, { method: 'POST' });
    const next = await call('POST', `/auctions/${A}/fallback/request-next`, seller, {});
    const offerId = SEED_FALLBACK_OFFER_IDS[0];
    // The offer carries the candidate's own bid of 400000, not the winning 410000.
    expect(next.json).toMatchObject({ outcome: 'OFFERED', offer: { offerId, sequence: 1, amountIrt: 400000 } });
    const path = `/auctions/${A}/fallback-offers/${offerId}`;
    expect((await call('POST', `${path}/accept`, buyer, {})).json.code).toBe('AUCTION_FALLBACK_WRONG_CANDIDATE');
    expect((await call('GET', `/auctions/${A}/fallback/mine`, other)).json).toMatchObject({
      offer: { status: 'OFFERED' },
    });

    // A deadline one second in the past makes the candidate's answer fail as expired. Moving it
    // 600 seconds ahead lets the same offer be accepted, so the failed decline must not settle the
    // offer.
    await control(standIn, `/auctions/${A}/offers/${offerId}/deadline`, postJson({ expiresInSeconds: -1 }));
    expect((await call('POST', `${path}/decline`, other, {})).json.code).toBe('AUCTION_FALLBACK_OFFER_EXPIRED');
    await control(standIn, `/auctions/${A}/offers/${offerId}/deadline`, postJson({ expiresInSeconds: 600 }));
    const accepted = await call('POST', `${path}/accept`, other, {});
    expect(accepted.json).toMatchObject({ outcome: 'ACCEPTED', offer: { status: 'ACCEPTED' } });
    expect(standIn.store.reservations.some((r) => r.id === accepted.json.reservationId)).toBe(true);

    // By now the list holds successes and refusals seen by the winner, the seller and the
    // candidate, so the search covers all three views.
    const flat = JSON.stringify(answers);
    for (const key of PRIVATE_KEYS) expect(flat).not.toContain(`"${key}"`);
  });
});
