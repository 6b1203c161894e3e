import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_CASHIER_MEMBERSHIPS, SEED_CASHIER_PHONES } from './seed/cashier-memberships';
import { SEED_RESERVATION_BUYER_PHONES, SEED_RESERVATION_IDS } from './seed/reservations';
import { SEED_STOREFRONT_IDS, SEED_STOREFRONT_OWNER_PHONE } from './seed/storefronts';
import { backendCaller, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

const SID = SEED_STOREFRONT_IDS.greenBazaar;
const GAZ = SEED_RESERVATION_IDS.gazCounterFirst;
const GAZ_TWO = SEED_RESERVATION_IDS.gazCounterSecond;
/**
 * An invitation must name every flag, since one with only checkout is refused with 400 below. The
 * spread comes last so that overrides win: perms({ listingCreate: true }) leaves checkout and
 * listingCreate true and the other three false.
 */
const perms = (granted: Record<string, boolean> = {}) => ({
  checkout: true,
  listingCreate: false,
  listingEdit: false,
  listingSubmit: false,
  paymentManage: false,
  ...granted,
});

let standIn: ReturnType<typeof makeStandIn>;
let call: ReturnType<typeof backendCaller>;
let owner: string;
let cashier: string;
beforeEach(async () => {
  standIn = makeStandIn();
  call = backendCaller(standIn);
  owner = (await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE)).accessToken;
  cashier = (await signIn(standIn, SEED_CASHIER_PHONES.activeCashier)).accessToken;
});

/**
 * The body is read only on a failure, so a success gives [200, undefined]. A response body can be
 * read once, so pass a response here only if nothing else needs its body.
 */
async function statusAndCode(response: Response): Promise<[number, unknown]> {
  return [response.status, response.ok ? undefined : (await jsonOf(response)).code];
}

describe("the owner's collaborators", () => {
  it('lists the memberships of the own storefront, by id or as "me", and refuses anyone else', async () => {
    const byId = await jsonOf(await call('GET', `/storefronts/${SID}/cashiers`, owner));
    const byMe = await jsonOf(await call('GET', '/storefronts/me/cashiers', owner));
    expect(byMe).toEqual(byId);
    // The comparison is sensitive to order: the route must list the memberships in seed order, not
    // just return the same set.
    expect((byId.memberships as { id: string }[]).map((m) => m.id)).toEqual(
      SEED_CASHIER_MEMBERSHIPS.filter((m) => m.storefrontId === SID).map((m) => m.id),
    );
    // The cashier is signed in but is not the owner, hence 403 with a code; the call below has no
    // token at all, hence 401.
    expect(await statusAndCode(await call('GET', `/storefronts/${SID}/cashiers`, cashier))).toEqual([
      403,
      'STOREFRONT_FORBIDDEN',
    ]);
    expect((await call('GET', `/storefronts/${SID}/cashiers`, undefined)).status).toBe(401);
  });

  // The 400 rows are malformed bodies. The 409 rows are well formed but clash with the owner or
  // with an existing membership.
  it.each([
    ['a number not in its 09 form', { phone: '+989121112233', permissions: perms() }, 400],
    ['an empty number', { phone: '', permissions: perms() }, 400],
    ['a permission missing', { phone: '09121112233', permissions: { checkout: true } }, 400],
    ['an extra key', { phone: '09121112233', permissions: perms(), note: 'x' }, 400],
    ["the owner's own number", { phone: SEED_STOREFRONT_OWNER_PHONE, permissions: perms() }, 409],
    ['a number already invited', { phone: SEED_CASHIER_PHONES.invited, permissions: perms() }, 409],
    ['a number already active', { phone: SEED_CASHIER_PHONES.activeCashier, permissions: perms() }, 409],
  ])('refuses an invitation with %s', async (_name, body, status) => {
    expect((await call('POST', `/storefronts/${SID}/cashiers/invite`, owner, body)).status).toBe(status);
  });

  it('invites a number as PENDING without a message, then changes, cancels and revokes by state', async () => {
    const invited = await call('POST', '/storefronts/me/cashiers/invite', owner, {
      phone: '09121112233',
      permissions: perms({ listingCreate: true }),
    });
    const membership = await jsonOf(invited);
    expect(invited.status).toBe(200);
    expect(membership).toMatchObject({ status: 'PENDING', invitePhoneCanonical: '09121112233', storefrontId: SID });
    // The key itself must be absent; a null value would fail here too.
    expect(membership).not.toHaveProperty('messageFa');
    const path = `/storefronts/${SID}/cashiers/${String(membership.id)}`;

    // The invitation granted listingCreate, so getting plain perms() back proves that the change
    // took effect. It has to precede the cancellation, after which the same request gets 409.
    const patched = await jsonOf(await call('PATCH', `${path}/permissions`, owner, { permissions: perms() }));
    expect(patched.permissions).toEqual(perms());
    expect((await call('POST', `${path}/cancel`, owner)).status).toBe(200);
    // Cancelled, nothing but a new invitation applies.
    expect((await call('POST', `${path}/cancel`, owner)).status).toBe(409);
    expect((await call('POST', `${path}/revoke`, owner)).status).toBe(409);
    expect((await call('PATCH', `${path}/permissions`, owner, { permissions: perms() })).status).toBe(409);

    // Relies on the first seed being an active membership of this storefront, so reordering the
    // seeds would break this test.
    const active = SEED_CASHIER_MEMBERSHIPS[0]!;
    // Cancelling is for pending invitations. The refusal must leave the membership active, or the
    // revocation that follows could not succeed.
    expect((await call('POST', `/storefronts/${SID}/cashiers/${active.id}/cancel`, owner)).status).toBe(409);
    expect((await call('POST', `/storefronts/${SID}/cashiers/${active.id}/revoke`, owner)).status).toBe(200);
  });

  it("answers 404 for a membership of another storefront's path", async () => {
    const other = await signIn(standIn, '09120000002');
    const active = SEED_CASHIER_MEMBERSHIPS[0]!;
    const path = `/storefronts/${SEED_STOREFRONT_IDS.shirazBakery}/cashiers/${active.id}/revoke`;
    // The membership exists, but under another storefront, so the lookup is bound to the
    // storefront in the path and not to the id alone.
    expect((await call('POST', path, other.accessToken)).status).toBe(404);
  });
});

describe("a storefront's counter", () => {
  // Signs in as the buyer because the code is issued to that side, not to the counter. Either
  // returned value can serve as the handover proof.
  async function issueCode(reservationId: string = GAZ): Promise<{ code: string; qrToken: string }> {
    const buyer = await signIn(standIn, SEED_RESERVATION_BUYER_PHONES.counter);
    const answer = await call('POST', `/reservations/${reservationId}/handover-code`, buyer.accessToken);
    return (await jsonOf(answer)) as { code: string; qrToken: string };
  }
  const preview = (token: string, reservationId: string, sid: string = SID) =>
    call('POST', `/storefronts/${sid}/checkout/preview`, token, { reservationId });
  // The body type is left open so that tests can send missing, doubled or unexpected fields.
  const confirm = (token: string, body: Record<string, unknown>) =>
    call('POST', `/storefronts/${SID}/checkout/confirm`, token, body);

  it('lets the owner and a cashier preview, and refuses everyone else', async () => {
    const publisher = await signIn(standIn, SEED_CASHIER_PHONES.listingCollaborator);
    const buyer = await signIn(standIn, SEED_RESERVATION_BUYER_PHONES.counter);
    expect(await jsonOf(await preview(cashier, GAZ))).toEqual({
      reservationId: GAZ,
      itemTitle: 'گز اصفهان',
      quantity: 1,
      grossAmountIrt: 180000,
      deliveryStatus: 'AWAITING_DELIVERY',
    });
    expect((await preview(owner, GAZ_TWO)).status).toBe(200);
    for (const token of [publisher.accessToken, buyer.accessToken]) {
      expect(await statusAndCode(await preview(token, GAZ))).toEqual([403, 'STOREFRONT_FORBIDDEN']);
    }
    // Another storefront's reservation is unknown here; a finished one tells its status.
    expect((await preview(owner, SEED_RESERVATION_IDS.sangakActive)).status).toBe(404);
    expect((await jsonOf(await preview(owner, SEED_RESERVATION_IDS.gazBuyerNoShow))).deliveryStatus).toBe(
      'BUYER_NO_SHOW',
    );

    // Kept to the end because the cashier's preview above needs the membership. The token predates
    // the revocation, so the 403 shows that access depends on the current membership, not on what
    // held at sign-in.
    await call('POST', `/storefronts/${SID}/cashiers/${SEED_CASHIER_MEMBERSHIPS[0]!.id}/revoke`, owner);
    expect((await preview(cashier, GAZ)).status).toBe(403);
  });

  it('closes the counter of a suspended storefront to its owner too', async () => {
    await control(standIn, `/storefronts/${SID}/review`, postJson({ suspendedReason: 'بررسی' }));
    expect((await preview(owner, GAZ)).status).toBe(403);
  });

  // Exactly one proof is accepted, so sending none and sending both give the same error code.
  it.each([
    ['no proof', {}, 400, 'HANDOVER_PROOF_REQUIRED'],
    ['both proofs', { manualCode: '12345', qrToken: 'x' }, 400, 'HANDOVER_PROOF_REQUIRED'],
    ['a wrong code', { manualCode: '99999x' }, 400, 'INVALID_HANDOVER_CODE'],
    ['an extra key', { manualCode: '12345', note: 'x' }, 400, 'UNEXPECTED_FIELD'],
  ])('refuses a confirmation with %s', async (_name, proof, status, code) => {
    // With a code already issued, the wrong-code row fails on a mismatch and not for want of a
    // code. Its trailing letter keeps it from equalling a code made of digits.
    await issueCode();
    expect(await statusAndCode(await confirm(cashier, { reservationId: GAZ, ...proof }))).toEqual([status, code]);
  });

  it('hands over with the token once, answers a repeat by this counter with the same sale, and 409 otherwise', async () => {
    const { qrToken } = await issueCode();
    const first = await jsonOf(await confirm(cashier, { reservationId: GAZ, qrToken }));
    const sale = first.sale as Record<string, unknown>;
    expect(first.alreadyCompleted).toBe(false);
    expect(sale).toMatchObject({ outstandingAmountIrt: 180000, grossAmountIrt: 180000, reservationId: GAZ });
    expect(sale.id).toMatch(/^[0-9a-f-]{36}$/);
    // The cashier confirmed first and the owner repeats it, so the repeat is recognised for the
    // storefront's counter as a whole, not per person. The same sale id shows that no second sale
    // was made.
    const again = await jsonOf(await confirm(owner, { reservationId: GAZ, qrToken }));
    expect([again.alreadyCompleted, (again.sale as Record<string, unknown>).id]).toEqual([true, sale.id]);
    expect((await jsonOf(await preview(cashier, GAZ))).deliveryStatus).toBe('DELIVERED');
    expect((await jsonOf(await preview(cashier, GAZ))).saleId).toBe(sale.id);

    // A reservation that is no longer active is not this counter's sale: refused.
    expect(
      (await confirm(owner, { reservationId: SEED_RESERVATION_IDS.gazBuyerNoShow, manualCode: '12345' })).status,
    ).toBe(409);
  });

  it('answers 429 after five wrong codes, even to the right one', async () => {
    const { code } = await issueCode(GAZ_TWO);
    // Picks a value that differs from the issued code; a fixed '00000' could by chance be right
    // and complete the handover.
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < 5; i++)
      expect((await confirm(cashier, { reservationId: GAZ_TWO, manualCode: wrong })).status).toBe(400);
    // The five failures each got 400, so the limit bites on the sixth attempt and is checked ahead
    // of the code.
    expect((await confirm(cashier, { reservationId: GAZ_TWO, manualCode: code })).status).toBe(429);
  });

  it('lowers the outstanding amount by each receipt, never below 0, and replays a key with its first answer', async () => {
    const { code } = await issueCode();
    const sale = (await jsonOf(await confirm(cashier, { reservationId: GAZ, manualCode: code }))).sale as {
      id: string;
    };
    // Amount and method are loosely typed so that invalid values can be sent, and an undefined key
    // leaves the header out.
    const receipt = (amountIrt: unknown, key: string | undefined, method: unknown = 'CASH') =>
      call(
        'POST',
        `/storefronts/${SID}/sales/${sale.id}/receipts`,
        cashier,
        { amountIrt, method },
        key === undefined ? {} : { 'idempotency-key': key },
      );
    const outstanding = async (response: Response) =>
      ((await jsonOf(response)).sale as { outstandingAmountIrt: number }).outstandingAmountIrt;

    // Zero, a fraction, a numeric string and a method other than cash are all refused. The balance
    // checked after the first valid receipt also shows that none of them was counted.
    for (const [amount, method] of [
      [0, 'CASH'],
      [12.5, 'CASH'],
      ['200', 'CASH'],
      [200, 'CARD'],
    ] as const) {
      expect((await receipt(amount, 'k0', method)).status).toBe(400);
    }
    expect((await receipt(200, undefined)).status).toBe(400);
    // The sale starts at 180000, so 180000 - 80000 leaves 100000.
    expect(await outstanding(await receipt(80000, 'k1'))).toBe(100000);
    // The same key and body: the first answer again, the cash counted once.
    expect(await outstanding(await receipt(80000, 'k1'))).toBe(100000);
    // A key is tied to its first body: reusing k1 with 500 is a conflict, not a replay.
    expect((await receipt(500, 'k1')).status).toBe(409);
    // 150000 is more than the 100000 still owed, so the result stops at 0 instead of reaching
    // -50000.
    expect(await outstanding(await receipt(150000, 'k2'))).toBe(0);

    const sales = await jsonOf(await call('GET', `/storefronts/${SID}/sales?limit=20&offset=0`, cashier));
    // A total of 1 also means that the seeds bring no sales of their own for this storefront.
    expect(sales.meta).toEqual({ total: 1, limit: 20, offset: 0 });
    expect(sales.items).toEqual([expect.objectContaining({ saleId: sale.id, outstandingAmountIrt: 0 })]);
  });

  it('lists the sales newest first, for the counter only', async () => {
    const first = await issueCode(GAZ);
    await confirm(owner, { reservationId: GAZ, manualCode: first.code });
    // Puts the two sales a minute apart, so that newest first is decided by time and not by a tie.
    standIn.clock.advanceSeconds(60);
    const second = await issueCode(GAZ_TWO);
    await confirm(cashier, { reservationId: GAZ_TWO, manualCode: second.code });
    const sales = await jsonOf(await call('GET', `/storefronts/${SID}/sales`, owner));
    expect((sales.items as { reservationId: string }[]).map((s) => s.reservationId)).toEqual([GAZ_TWO, GAZ]);
    const publisher = await signIn(standIn, SEED_CASHIER_PHONES.listingCollaborator);
    expect((await call('GET', `/storefronts/${SID}/sales`, publisher.accessToken)).status).toBe(403);
  });
});
