import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_LISTING_IDS, SEED_LISTING_SELLER_PHONES } from './seed/listings';
import { SEED_RESERVATION_BUYER_PHONES, SEED_RESERVATION_IDS } from './seed/reservations';
import { backendCaller, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

const L = SEED_LISTING_IDS;
const R = SEED_RESERVATION_IDS;

describe('reservations of the stand-in', () => {
  let standIn: ReturnType<typeof makeStandIn>;
  let buyer: string;
  let seller: string;
  let stranger: string;

  beforeEach(async () => {
    standIn = makeStandIn();
    // Some cases move the clock by hours.
    standIn.store.accessTokenTtlSeconds = 24 * 3600;
    buyer = (await signIn(standIn, SEED_RESERVATION_BUYER_PHONES.regular)).accessToken;
    seller = (await signIn(standIn, SEED_LISTING_SELLER_PHONES.bakery)).accessToken;
    stranger = (await signIn(standIn, SEED_RESERVATION_BUYER_PHONES.newcomer)).accessToken;
  });

  // The caller is built on every use because standIn is not yet assigned when the describe body
  // runs and changes with each test.
  const call = (...args: Parameters<ReturnType<typeof backendCaller>>) => backendCaller(standIn)(...args);
  // The idempotency key is always given by the test, since reusing it or not decides between a
  // replay and a new reservation.
  const create = (token: string, body: unknown, key: string, listingId: string = L.sangakBread) =>
    call('POST', `/listings/${listingId}/reservations`, token, body, { 'idempotency-key': key });
  // Reads the response body, which can be done once per response, so the same response cannot be
  // passed on to jsonOf afterwards.
  const codeOf = async (response: Response) => [response.status, (await jsonOf(response)).code];
  const listingQuantity = (id: string) => standIn.store.listings.find((l) => l.id === id)!.quantity;

  it("lists the buyer's and the seller's reservations, newest first, and answers only their parties", async () => {
    const mine = await jsonOf(await call('GET', '/reservations/mine?limit=20&offset=0', buyer));
    expect((mine.meta as { total: number }).total).toBe(10);
    expect((mine.items as Array<{ id: string }>)[0]!.id).toBe(R.sangakActive);
    const sold = await jsonOf(await call('GET', '/reservations/seller', seller));
    expect((sold.items as Array<{ id: string }>).map((r) => r.id)).toContain(R.sangakActive);
    // An outsider gets 403 for a reservation that exists, no token gives 401, and an id that
    // matches nothing gives 404.
    expect(await codeOf(await call('GET', `/reservations/${R.sangakActive}`, stranger))).toEqual([
      403,
      'RESERVATION_FORBIDDEN',
    ]);
    expect((await call('GET', `/reservations/${R.sangakActive}`, undefined)).status).toBe(401);
    expect(await codeOf(await call('GET', '/reservations/00000000-0000-4000-8000-000000000000', buyer))).toEqual([
      404,
      'RESERVATION_NOT_FOUND',
    ]);
  });

  it('replays the same key and body without a second quantity and refuses the key with another body', async () => {
    const before = listingQuantity(L.sangakBread);
    const first = await create(stranger, { quantity: 2 }, 'key-1');
    expect(first.status).toBe(201);
    const again = await create(stranger, { quantity: 2 }, 'key-1');
    // A replay answers 200 instead of 201, with the id of the first reservation.
    expect(again.status).toBe(200);
    expect((await jsonOf(again)).id).toBe((await jsonOf(first)).id);
    // Two posts of quantity 2 under one key take 2 from the listing, not 4.
    expect(listingQuantity(L.sangakBread)).toBe(before - 2);
    expect(await codeOf(await create(stranger, { quantity: 1 }, 'key-1'))).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    expect(await codeOf(await create(stranger, { quantity: 1, extra: true }, 'key-2'))).toEqual([
      400,
      'UNEXPECTED_FIELD',
    ]);
  });

  // The fourth column names the user as text because the tokens do not exist yet when this table
  // is built; the test body turns it into a token.
  it.each([
    [
      'an unknown listing',
      { quantity: 1 },
      '00000000-0000-4000-8000-000000000000',
      'stranger',
      [404, 'LISTING_NOT_FOUND'],
    ],
    ["the seller's own listing", { quantity: 1 }, L.sangakBread, 'seller', [403, 'RESERVATION_OWN_LISTING']],
    ['too many', { quantity: 999 }, L.sangakBread, 'stranger', [409, 'INSUFFICIENT_QUANTITY']],
    [
      'two places of a service',
      { quantity: 2 },
      L.bikeRepair,
      'stranger',
      [400, 'SERVICE_RESERVATION_QUANTITY_INVALID'],
    ],
    [
      'a service not yet open',
      { quantity: 1 },
      L.nutritionAdvice,
      'stranger',
      [409, 'SERVICE_RESERVATION_WINDOW_CLOSED'],
    ],
    [
      'goods without a deadline',
      { quantity: 1 },
      L.tomatoes,
      'stranger',
      [409, 'RESERVATION_SELLER_DEADLINE_REQUIRED'],
    ],
  ])('refuses %s', async (_case, body, listingId, who, expected) => {
    const token = who === 'seller' ? seller : stranger;
    // Each case has its own key, so a refusal cannot come from a key used before.
    expect(await codeOf(await create(token, body, `k-${_case}`, listingId))).toEqual(expected);
  });

  it('asks for the acknowledgement of a short window and refuses a passed deadline', async () => {
    // 14,400 - 1,800 = 12,600 seconds. The listing's deadline must still lie ahead at this point,
    // but close enough to count as a short window.
    standIn.clock.advanceSeconds(4 * 3600 - 30 * 60);
    expect(await codeOf(await create(stranger, { quantity: 1 }, 'a'))).toEqual([
      409,
      'RESERVATION_SHORT_WINDOW_ACK_REQUIRED',
    ]);
    expect((await create(stranger, { quantity: 1, shortWindowAcknowledged: true }, 'b')).status).toBe(201);
    // The clock now stands at 12,600 + 1,860 = 14,460 seconds, one minute past four hours, and the
    // deadline has gone by.
    standIn.clock.advanceSeconds(31 * 60);
    // No acknowledgement is sent, yet the answer names the passed deadline, so that refusal takes
    // precedence over the one for a short window.
    expect(await codeOf(await create(stranger, { quantityText: '1' }, 'c'))).toEqual([
      409,
      'RESERVATION_SELLER_DEADLINE_PASSED',
    ]);
  });

  it("hands over: code, verify exactly, complete; with the parties' refusals", async () => {
    const path = `/reservations/${R.sangakActive}`;
    // Regenerating needs a code to replace, so it is refused before the first one is issued.
    expect(await codeOf(await call('POST', `${path}/handover-code/regenerate`, buyer))).toEqual([
      409,
      'HANDOVER_CODE_NOT_ISSUED',
    ]);
    expect(await codeOf(await call('POST', `${path}/handover-code`, seller))).toEqual([403, 'RESERVATION_FORBIDDEN']);
    const issued = (await jsonOf(await call('POST', `${path}/handover-code`, buyer))) as {
      code: string;
      qrToken: string;
    };
    expect(issued.code).toMatch(/^\d{5}$/);
    expect(issued.qrToken.length).toBeLessThanOrEqual(128);
    expect(await codeOf(await call('POST', `${path}/handover-code`, buyer))).toEqual([
      409,
      'HANDOVER_CODE_ALREADY_ISSUED',
    ]);
    expect(await codeOf(await call('POST', `${path}/handover-code/regenerate`, buyer))).toEqual([
      429,
      'HANDOVER_REGENERATE_RATE_LIMITED',
    ]);
    // Regenerating right after issuing is refused with 429; 31 seconds later it is allowed.
    standIn.clock.advanceSeconds(31);
    const fresh = (await jsonOf(await call('POST', `${path}/handover-code/regenerate`, buyer))) as { code: string };
    // Completing requires a verified code, so the buyer is refused at this stage although the same
    // call succeeds later.
    expect(await codeOf(await call('POST', `${path}/complete`, buyer))).toEqual([409, 'RESERVATION_NOT_COMPLETABLE']);
    // The two five-digit codes may happen to be equal, and then the old one would be accepted; the
    // check runs only when they differ.
    if (fresh.code !== issued.code) {
      expect(await codeOf(await call('POST', `${path}/handover-verify`, seller, { code: issued.code }))).toEqual([
        409,
        'INVALID_HANDOVER_CODE',
      ]);
    }
    // The code is compared exactly: a leading space is not trimmed away.
    expect(await codeOf(await call('POST', `${path}/handover-verify`, seller, { code: ` ${fresh.code}` }))).toEqual([
      409,
      'INVALID_HANDOVER_CODE',
    ]);
    // The roles are split: the buyer gets the code and completes, the seller verifies it. Each is
    // refused the other's step.
    expect(await codeOf(await call('POST', `${path}/handover-verify`, buyer, { code: fresh.code }))).toEqual([
      403,
      'RESERVATION_FORBIDDEN',
    ]);
    expect((await call('POST', `${path}/handover-verify`, seller, { code: fresh.code })).status).toBe(200);
    expect(await codeOf(await call('POST', `${path}/complete`, seller))).toEqual([403, 'RESERVATION_FORBIDDEN']);
    expect((await jsonOf(await call('POST', `${path}/complete`, buyer))).status).toBe('COMPLETED');
    expect(await codeOf(await call('POST', `${path}/complete`, buyer))).toEqual([409, 'RESERVATION_ALREADY_COMPLETED']);
    // A completed reservation is final: neither completing again nor cancelling is possible.
    expect(await codeOf(await call('POST', `${path}/cancel`, buyer))).toEqual([409, 'RESERVATION_NOT_CANCELLABLE']);
  });

  it('cancels only while active and gives the quantity back', async () => {
    const before = listingQuantity(L.sangakBread);
    const cancelled = await jsonOf(await call('POST', `/reservations/${R.sangakActive}/cancel`, seller));
    expect(cancelled.status).toBe('CANCELLED_BY_SELLER');
    // The seeded reservation holds a quantity of 1, which returns to the listing.
    expect(listingQuantity(L.sangakBread)).toBe(before + 1);
    // The reservation is already cancelled here, but the stranger still gets 403, so being a party
    // is checked before the state.
    expect(await codeOf(await call('POST', `/reservations/${R.sangakActive}/cancel`, stranger))).toEqual([
      403,
      'RESERVATION_FORBIDDEN',
    ]);
  });

  it('opens, lists and withdraws disputes for parties only, one active at a time', async () => {
    const path = `/reservations/${R.shirmalUnresolved}/disputes`;
    const claim = { claimedOutcome: 'SELLER_NON_DELIVERY', reason: '  نیامد  ' };
    expect(await codeOf(await call('POST', path, stranger, claim))).toEqual([403, 'DISPUTE_OPENER_NOT_PARTY']);
    // The seller is a party but may not make this claim, which accuses the seller.
    expect(await codeOf(await call('POST', path, seller, claim))).toEqual([403, 'DISPUTE_CLAIM_NOT_ALLOWED_FOR_PARTY']);
    // A reason of spaces counts as empty, and 2001 characters are too many.
    expect(await codeOf(await call('POST', path, buyer, { ...claim, reason: '   ' }))).toEqual([
      400,
      'DISPUTE_INVALID_REASON',
    ]);
    expect(await codeOf(await call('POST', path, buyer, { ...claim, reason: 'x'.repeat(2001) }))).toEqual([
      400,
      'DISPUTE_INVALID_REASON',
    ]);
    // The same claim by the same buyer is refused for a reservation that is still active.
    expect(await codeOf(await call('POST', `/reservations/${R.sangakActive}/disputes`, buyer, claim))).toEqual([
      409,
      'DISPUTE_RESERVATION_NOT_ELIGIBLE',
    ]);
    const opened = await jsonOf(await call('POST', path, buyer, claim));
    // The spaces around the reason are removed before it is stored.
    expect(opened).toMatchObject({ status: 'OPEN', reason: 'نیامد' });
    // The seller's claim is of a kind open to sellers, but the buyer's dispute blocks it: the
    // limit is one active dispute per reservation, not per person.
    expect(await codeOf(await call('POST', path, seller, { claimedOutcome: 'BUYER_NO_SHOW', reason: 'x' }))).toEqual([
      409,
      'DISPUTE_ACTIVE_DISPUTE_EXISTS',
    ]);
    const history = (await (await call('GET', path, seller)).json()) as unknown[];
    // The history is a plain array without paging data, and the refused attempts left no entry in
    // it.
    expect(history).toHaveLength(1);
    expect(await codeOf(await call('GET', `/disputes/${String(opened.id)}`, stranger))).toEqual([
      403,
      'DISPUTE_FORBIDDEN',
    ]);
    expect(await codeOf(await call('POST', `/disputes/${String(opened.id)}/withdraw`, seller))).toEqual([
      403,
      'DISPUTE_NOT_OPENER',
    ]);
    expect((await jsonOf(await call('POST', `/disputes/${String(opened.id)}/withdraw`, buyer))).status).toBe(
      'WITHDRAWN',
    );
    expect(await codeOf(await call('POST', `/disputes/${String(opened.id)}/withdraw`, buyer))).toEqual([
      409,
      'DISPUTE_NOT_OPEN',
    ]);
  });

  it('lets the control API expire a reservation, seed one and move a dispute on', async () => {
    // The control API names the buyer by phone number; newcomer is the user behind the stranger
    // token, who can therefore open the dispute below.
    const seeded = await jsonOf(
      await control(
        standIn,
        '/reservations',
        postJson({
          buyerPhoneNumber: SEED_RESERVATION_BUYER_PHONES.newcomer,
          listingId: L.chocolateCake,
          status: 'ACTIVE',
        }),
      ),
    );
    // Expiring has to come before the dispute, because an active reservation is not eligible for
    // one.
    expect(
      (await jsonOf(await control(standIn, `/reservations/${String(seeded.id)}/expire`, postJson({})))).status,
    ).toBe('UNRESOLVED_EXPIRY');
    const opened = await jsonOf(
      await call('POST', `/reservations/${String(seeded.id)}/disputes`, stranger, {
        claimedOutcome: 'SELLER_NON_DELIVERY',
        reason: 'r',
      }),
    );
    const moved = await jsonOf(
      await control(standIn, `/disputes/${String(opened.id)}/status`, postJson({ status: 'RESOLVED' })),
    );
    expect(moved).toMatchObject({ status: 'RESOLVED' });
    // Moving a dispute to RESOLVED also sets closedAt.
    expect(moved.closedAt).toEqual(expect.any(String));
  });
});
