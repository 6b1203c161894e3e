import { describe, expect, it } from 'vitest';
import { SEED_CAMPAIGN_IDS } from './seed/campaigns';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

const C = SEED_CAMPAIGN_IDS;

async function buyer() {
  const standIn = makeStandIn();
  const { accessToken } = await signIn(standIn, '09121234567');
  // Without a key the header is left out altogether, which is how the missing-key case is made.
  const reserve = (id: string, body: unknown, key?: string) =>
    standIn.backend.request(
      `${BASE}/campaigns/${id}/reservations`,
      postJson(body, { authorization: `Bearer ${accessToken}`, ...(key ? { 'Idempotency-Key': key } : {}) }),
    );
  // Minutes count from now, so a negative number puts the deadline in the past.
  const deadline = (minutes: number) =>
    control(standIn, `/campaigns/${C.revealed}`, postJson({ pickupDeadlineInMinutes: minutes }));
  return { standIn, accessToken, reserve, deadline };
}

describe('campaigns', () => {
  it('lists every seed without a token and refuses a bad one', async () => {
    const { standIn } = await buyer();
    const list = (await (await standIn.backend.request(`${BASE}/campaigns`)).json()) as Record<string, unknown>[];
    const byId = new Map(list.map((c) => [c.id, c]));
    expect(byId.get(C.upcoming)).toMatchObject({ status: 'SCHEDULED' });
    expect((byId.get(C.upcoming)!.countdownToStartMs as number) > 0).toBe(true);
    expect(byId.get(C.running)).toMatchObject({ remainingCapacity: 7, countdownToStartMs: 0 });
    expect(byId.get(C.soldOut)).toMatchObject({ soldOut: true });
    expect(byId.get(C.ended)).toMatchObject({ ended: true });
    expect(byId.get(C.unrevealed)).toMatchObject({ productRevealed: false, titleFa: 'کیک شکلاتی' });
    // Before the product is revealed the title is shown but the listing key must be absent, not
    // merely null.
    expect(byId.get(C.unrevealed)).not.toHaveProperty('listing');
    expect(byId.get(C.revealed)).toMatchObject({ listing: { sellerPriceIrt: '450000' } });
    // The list is open without a token, yet a bad token is refused and not ignored.
    expect((await standIn.backend.request(`${BASE}/campaigns`, bearer('not-a-token'))).status).toBe(401);
    const missing = await standIn.backend.request(`${BASE}/campaigns/none`);
    expect([missing.status, (await jsonOf(missing)).code]).toEqual([404, 'CAMPAIGN_NOT_FOUND']);
  });

  it('reserves once per key, makes the buyer a reservation and lowers the capacities', async () => {
    const { standIn, accessToken, reserve } = await buyer();
    const first = await reserve(C.revealed, {}, 'k-1');
    expect(first.status).toBe(201);
    const answer = await jsonOf(first);
    // 40 percent of 450000 is 180000, which leaves 270000 to pay. Amounts are strings in this
    // answer.
    expect(answer).toMatchObject({ discountPercent: 40, buyerPayableIrt: '270000', originalPriceIrt: '450000' });
    // The same key replays the stored answer in full, so a retry after a lost response does no
    // harm.
    expect(await jsonOf(await reserve(C.revealed, {}, 'k-1'))).toEqual(answer);
    const id = (answer.reservation as { id: string }).id;
    const reservation = await standIn.backend.request(`${BASE}/reservations/${id}`, bearer(accessToken));
    expect(reservation.status).toBe(200);
    const detail = await jsonOf(await standIn.backend.request(`${BASE}/campaigns/${C.revealed}`));
    // The tier remainders add up to the campaign's, 1 + 7 = 8. The read follows the repeated
    // `k-1`, so a second unit taken by the replay would show here.
    expect(detail).toMatchObject({ remainingCapacity: 8, tiers: [{ remaining: 1 }, { remaining: 7 }] });
    // A new key is a new attempt, and one buyer can't reserve the same campaign twice.
    const again = await reserve(C.revealed, {}, 'k-2');
    expect([again.status, (await jsonOf(again)).code]).toEqual([409, 'CAMPAIGN_ALREADY_RESERVED']);
  });

  it.each([
    [C.upcoming, {}, 'k', 409, 'CAMPAIGN_NOT_ACTIVE'],
    [C.ended, {}, 'k', 409, 'CAMPAIGN_NOT_ACTIVE'],
    [C.soldOut, {}, 'k', 409, 'CAMPAIGN_SOLD_OUT'],
    [C.revealed, {}, undefined, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    [C.revealed, { shortWindowAcknowledged: false }, 'k', 400, 'INVALID_BODY'],
    [C.revealed, { quantity: 1 }, 'k', 400, undefined],
  ])('refuses %s with %j', async (id, body, key, status, code) => {
    const { reserve } = await buyer();
    const refused = await reserve(id, body, key);
    expect(refused.status).toBe(status);
    // The case with an unknown field fixes the status only, so its code is left unchecked.
    if (code !== undefined) expect((await jsonOf(refused)).code).toBe(code);
  });

  it('asks for the acknowledgement only inside the short window', async () => {
    const { reserve, deadline } = await buyer();
    expect((await deadline(30)).status).toBe(200);
    const unticked = await reserve(C.revealed, {}, 'k-1');
    expect([unticked.status, (await jsonOf(unticked)).code]).toEqual([409, 'RESERVATION_SHORT_WINDOW_ACK_REQUIRED']);
    // The refused attempt made no reservation, otherwise this one would answer 409 as already
    // reserved.
    expect((await reserve(C.revealed, { shortWindowAcknowledged: true }, 'k-2')).status).toBe(201);
    await deadline(-5);
    const past = await reserve(C.revealed, {}, 'k-3');
    // The buyer holds a reservation by now, so this code also shows that the deadline is checked
    // before the earlier reservation.
    expect((await jsonOf(past)).code).toBe('CAMPAIGN_NOT_ACTIVE');
  });
});
