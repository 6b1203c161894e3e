import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_LISTING_IDS } from './seed/listings';
import { SEED_LOYALTY_OFFERS } from './seed/loyalty';
import {
  SEED_PENDING_STOREFRONT_OWNER_PHONE,
  SEED_STOREFRONT_IDS,
  SEED_STOREFRONT_OWNER_PHONE,
} from './seed/storefronts';
import { backendCaller, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

const L = SEED_LISTING_IDS;
const GREEN = SEED_STOREFRONT_IDS.greenBazaar;
const BAKERY = SEED_STOREFRONT_IDS.shirazBakery;

describe('card-to-card payments and loyalty quotes of the stand-in', () => {
  let standIn: ReturnType<typeof makeStandIn>;
  let buyer: string;
  let owner: string;
  let bakeryOwner: string;

  beforeEach(async () => {
    standIn = makeStandIn();
    buyer = (await signIn(standIn, SEED_LOYALTY_OFFERS[0]!.buyerPhoneNumber)).accessToken;
    owner = (await signIn(standIn, SEED_STOREFRONT_OWNER_PHONE)).accessToken;
    bakeryOwner = (await signIn(standIn, SEED_PENDING_STOREFRONT_OWNER_PHONE)).accessToken;
  });

  // Binds to `standIn` on each call, since this line runs while the tests are being collected,
  // before `beforeEach` has built one.
  const call = (...args: Parameters<ReturnType<typeof backendCaller>>) => backendCaller(standIn)(...args);
  // Looks the listing up in the store each time, so it shows the current quantity, and a test may
  // change the listing through it.
  const rug = () => standIn.store.listings.find((listing) => listing.id === L.handwovenRug)!;
  const createIntent = (body: Record<string, unknown>, token = buyer) =>
    call('POST', '/card-payment-intents', token, body);
  // Reads the response body, which can be done only once, so a caller that needs other fields must
  // read the JSON itself.
  const statusAndCode = async (response: Response) => [response.status, (await jsonOf(response)).code];

  it('offers card to card only for a storefront with an approved card', async () => {
    const flag = async (listingId: string) =>
      (
        (await jsonOf(await call('GET', `/listings/${listingId}/payment-options`, buyer))).methods as Record<
          string,
          unknown
        >
      ).cardToCard;
    // Only the rug's storefront offers card to card; the other two answer with a plain false and
    // not with an error or a missing field.
    expect([await flag(L.handwovenRug), await flag(L.saffron), await flag(L.sangakBread)]).toStrictEqual([
      true,
      false,
      false,
    ]);
    expect((await call('GET', `/listings/${L.handwovenRug}/payment-options`, undefined)).status).toBe(401);
  });

  it('makes one intent and one hold per key, and refuses the key with another body', async () => {
    const body = { listingId: L.handwovenRug, quantity: 1, idempotencyKey: 'k-1' };
    const first = await createIntent(body);
    expect(first.status).toBe(201);
    const intent = await jsonOf(first);
    expect(intent).toMatchObject({
      status: 'AWAITING_PAYMENT',
      amountIrt: 25_000_000,
      destination: { cardNumberMasked: '6037 99** **** 7893' },
    });
    expect(intent.id).toMatch(/^[0-9a-f-]{36}$/);
    const again = await createIntent(body);
    // The repeat answers 200 where the first call gave 201, with the same intent id, so a client
    // can tell a replay from a new intent.
    expect([again.status, (await jsonOf(again)).id]).toStrictEqual([200, intent.id]);
    // The key is tied to the body it first came with. Another quantity under the same key is a
    // conflict and not a second order.
    expect(await statusAndCode(await createIntent({ ...body, quantity: 2 }))).toStrictEqual([
      409,
      'IDEMPOTENCY_KEY_REUSED',
    ]);
    // Still one intent, and the single rug is held once: its quantity went from 1 to 0 despite the
    // repeated call.
    expect([standIn.store.cardPaymentIntents.length, rug().quantity]).toStrictEqual([1, 0]);
    expect(await statusAndCode(await createIntent({ listingId: L.handwovenRug, quantity: 1 }))).toStrictEqual([
      400,
      'IDEMPOTENCY_KEY_REQUIRED',
    ]);
    // A fresh key is used, so the refusal comes from the extra field and not from the key.
    expect(await statusAndCode(await createIntent({ ...body, idempotencyKey: 'k-2', note: 'x' }))).toStrictEqual([
      400,
      'UNEXPECTED_FIELD',
    ]);
  });

  it('asks for the acknowledgement of a short window, for the listing’s own deadline', async () => {
    const deadline = new Date(standIn.store.now() + 30 * 60_000).toISOString();
    rug().pickupDeadlineAt = deadline;
    const body = { listingId: L.handwovenRug, quantity: 1, idempotencyKey: 'k-1' };
    expect(await statusAndCode(await createIntent(body))).toStrictEqual([409, 'RESERVATION_SHORT_WINDOW_ACK_REQUIRED']);
    // Only the date is wrong: the flag and policy version equal those accepted below, so the
    // refusal must come from a deadline that differs from the listing's.
    const stale = { acknowledged: true, sellerEndAt: new Date(0).toISOString(), policyVersion: 1 };
    expect(
      await statusAndCode(await createIntent({ ...body, idempotencyKey: 'k-2', shortWindowAcknowledgment: stale })),
    ).toStrictEqual([409, 'SHORT_WINDOW_ACK_STALE']);
    // Repeats the listing's deadline as the very same string. Each attempt has its own key, so the
    // replay rules can't affect the outcome.
    const acknowledged = { acknowledged: true, sellerEndAt: deadline, policyVersion: 1 };
    expect(
      (await createIntent({ ...body, idempotencyKey: 'k-3', shortWindowAcknowledgment: acknowledged })).status,
    ).toBe(201);
  });

  it('lets only the buyer copy and claim, and only while awaiting payment', async () => {
    const intent = await jsonOf(await createIntent({ listingId: L.handwovenRug, quantity: 1, idempotencyKey: 'k' }));
    const path = `/card-payment-intents/${String(intent.id)}`;
    // This route gives the full number, while the intent itself showed only the masked form.
    expect(await jsonOf(await call('GET', `${path}/copy-card-number`, buyer))).toStrictEqual({
      cardNumber: '6037991234567893',
    });
    // Even the storefront's owner is refused, because the number is released only to the buyer of
    // the intent.
    expect(await statusAndCode(await call('GET', `${path}/copy-card-number`, owner))).toStrictEqual([
      403,
      'CARD_PAYMENT_FORBIDDEN',
    ]);
    const claim = await call('POST', `${path}/claims`, buyer, { transferReference: 'buyer_marked_transferred' });
    expect((await jsonOf(claim)).status).toBe('PAYMENT_CLAIMED');
    // The first claim moved the intent out of AWAITING_PAYMENT, so a second is refused even from
    // the same buyer.
    expect(
      await statusAndCode(await call('POST', `${path}/claims`, buyer, { transferReference: 'again' })),
    ).toStrictEqual([409, 'CARD_PAYMENT_NOT_AWAITING_PAYMENT']);
  });

  it('lets the owner confirm, which activates the buyer’s reservation, and replays the key', async () => {
    const intent = await jsonOf(await createIntent({ listingId: L.handwovenRug, quantity: 1, idempotencyKey: 'k' }));
    const path = `/card-payment-intents/${String(intent.id)}/seller-confirm`;
    const body = { bankRecordsAcknowledged: true, idempotencyKey: 'c-1' };
    // The buyer's refused attempt does not use up the key `c-1`: the owner succeeds with the same
    // body next.
    expect(await statusAndCode(await call('POST', path, buyer, body))).toStrictEqual([403, 'NOT_STOREFRONT_OWNER']);
    // No claim was made before this, so an intent still awaiting payment can be confirmed
    // directly.
    const confirmed = await jsonOf(await call('POST', path, owner, body));
    expect(confirmed.status).toBe('PAYMENT_CONFIRMED');
    expect((await call('POST', path, owner, body)).status).toBe(200);
    // The earlier repeat with `c-1` was a replay and answered 200. A new key asks for a second
    // confirmation, which a settled intent refuses.
    expect(await statusAndCode(await call('POST', path, owner, { ...body, idempotencyKey: 'c-2' }))).toStrictEqual([
      409,
      'CARD_PAYMENT_NOT_PENDING',
    ]);
    const mine = (await jsonOf(await call('GET', '/reservations/mine', buyer))).items as Record<string, unknown>[];
    expect(mine.map((r) => [r.id, r.status])).toStrictEqual([[confirmed.reservationId, 'ACTIVE']]);
    // Counted in the store over all buyers, so a second reservation made by the replay would be
    // found.
    expect(standIn.store.reservations.filter((r) => r.listingId === L.handwovenRug)).toHaveLength(1);
  });

  it('gives the quantity back on a reject', async () => {
    const intent = await jsonOf(await createIntent({ listingId: L.handwovenRug, quantity: 1, idempotencyKey: 'k' }));
    const reject = await call('POST', `/card-payment-intents/${String(intent.id)}/seller-reject`, owner, {
      bankRecordsAcknowledged: true,
      idempotencyKey: 'r-1',
      note: 'seller_bank_not_found',
    });
    // The hold had taken the quantity from 1 to 0, and the reject brings it back to 1. The intent
    // also leaves the owner's pending list.
    expect([(await jsonOf(reject)).status, rug().quantity]).toStrictEqual(['PAYMENT_NOT_CONFIRMED', 1]);
    const pending = await jsonOf(await call('GET', `/storefronts/${GREEN}/card-payment/pending`, owner));
    expect(pending.items).toStrictEqual([]);
  });

  it('keeps the owner’s pages to the owner, and checks the card number and the verification', async () => {
    // Owning some other storefront gives no access: the bakery's owner is refused just like the
    // buyer.
    for (const stranger of [buyer, bakeryOwner]) {
      expect(
        await statusAndCode(await call('GET', `/storefronts/${GREEN}/card-payment/status`, stranger)),
      ).toStrictEqual([403, 'NOT_STOREFRONT_OWNER']);
    }
    const register = (cardNumber: string) =>
      call('POST', `/storefronts/${BAKERY}/settlement-cards`, bakeryOwner, { holderName: 'علی', cardNumber });
    // The two numbers differ only in the last digit, which is the Luhn check digit. The sum is 80
    // for the one ending in 3, a multiple of 10, and 81 for the one ending in 4.
    expect(await statusAndCode(await register('6037991234567894'))).toStrictEqual([400, 'INVALID_CARD_NUMBER']);
    expect((await register('6037991234567893')).status).toBe(201);
    // A registered card is not enough, as the storefront must be verified before it can ask for
    // eligibility.
    expect(
      await statusAndCode(await call('POST', `/storefronts/${BAKERY}/card-payment/eligibility-request`, bakeryOwner)),
    ).toStrictEqual([409, 'STOREFRONT_NOT_VERIFIED']);
    const status = await jsonOf(await call('GET', `/storefronts/${BAKERY}/card-payment/status`, bakeryOwner));
    // The null eligibility shows that the refused request left no trace, and the one card that the
    // refused number did not join is awaiting its own approval.
    expect(status).toStrictEqual({
      storefrontId: BAKERY,
      verificationStatus: 'PENDING',
      eligibility: null,
      cards: [{ id: expect.any(String), masked: '6037 99** **** 7893', status: 'PENDING_REVIEW' }],
    });
  });

  it('quotes the seeded buyer, and takes a reservation only with the quote it gave', async () => {
    const offer = SEED_LOYALTY_OFFERS[0]!;
    const quote = await jsonOf(await call('GET', `/growth/listings/${offer.listingId}/loyalty-quote`, buyer));
    // The offer takes 2500 off the public price of 25000, which leaves 22500. These amounts are
    // numbers.
    expect(quote).toMatchObject({
      eligible: true,
      offerId: offer.offerId,
      publicPriceIrt: 25000,
      quote: { eligible: true, additionalDiscountIrt: 2500, finalPriceIrt: 22500 },
    });
    // The strict comparison allows no other field, so an account without an offer learns neither a
    // price nor an offer id.
    expect(await jsonOf(await call('GET', `/growth/listings/${offer.listingId}/loyalty-quote`, owner))).toStrictEqual({
      eligible: false,
    });
    const reserve = (fingerprint: unknown, key: string) =>
      call(
        'POST',
        `/listings/${offer.listingId}/reservations`,
        buyer,
        { quantity: 1, merchantLoyaltyOfferId: offer.offerId, loyaltyQuoteFingerprint: fingerprint },
        { 'idempotency-key': key },
      );
    // The offer id is right and only the fingerprint is invented, so the server must compare it
    // with the quote it gave.
    expect(await statusAndCode(await reserve('forged', 'r-1'))).toStrictEqual([409, 'LOYALTY_QUOTE_INVALID']);
    expect((await reserve(quote.quoteFingerprint, 'r-2')).status).toBe(201);
  });

  it('seeds a pending intent for an owner’s journey through the control API', async () => {
    // The request names no status, and the intent arrives already claimed, ready for the owner to
    // decide on without the buyer's steps.
    const seeded = await control(
      standIn,
      '/card-payment-intents',
      postJson({ buyerPhoneNumber: '09121234567', listingId: L.isfahanGaz }),
    );
    expect((await jsonOf(seeded)).status).toBe('PAYMENT_CLAIMED');
    const pending = await jsonOf(await call('GET', `/storefronts/${GREEN}/card-payment/pending`, owner));
    expect((pending.items as unknown[]).length).toBe(1);
  });
});
