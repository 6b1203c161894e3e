/*
 * Pins down how the readers of the card-payment wire treat good, missing and wrongly typed values,
 * and how the minutes left on a hold are rounded. Each test feeds a body straight to a reader and
 * looks at the result, so there is no client and no shared state beyond the constant `full`. The
 * line the tables draw is between absent, which takes a default, and present with the wrong type,
 * which throws a `FormatException`; lists of intents and the copied number are read more
 * leniently.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/json/json-value';
import { cardPaymentMinutesLeft } from '../domain/card-payment-hold';
import {
  parseCardPaymentIntentView,
  parseCopiedCardNumber,
  parseListingPaymentOptions,
  parsePendingCardPaymentIntents,
} from './card-payment-parsers';

/**
 * `reservationId` is in the body but not in the expected view below: the reader checks its type
 * and then drops it.
 */
const full = {
  id: 'int-1',
  status: 'AWAITING_PAYMENT',
  amountIrt: '25000000',
  inventoryHoldUntil: '2026-03-01T08:30:00Z',
  reservationId: 'res-1',
  destination: { holderName: 'مریم', cardNumberMasked: '6037 99** **** 7893', copyCardHintFa: 'به همین کارت' },
};

describe('parseCardPaymentIntentView', () => {
  it('reads every field', () => {
    const intent = parseCardPaymentIntentView(full);
    // Spreading copies the instance's own fields into a plain object, which the strict comparison
    // needs because it also compares classes. The getter `statusLabelFa` lives on the prototype
    // and is not copied, so it is checked on its own afterwards.
    expect({ ...intent }).toStrictEqual({
      id: 'int-1',
      status: 'AWAITING_PAYMENT',
      amountIrt: '25000000',
      inventoryHoldUntil: new Date('2026-03-01T08:30:00Z'),
      holderName: 'مریم',
      cardNumberMasked: '6037 99** **** 7893',
      copyCardHintFa: 'به همین کارت',
    });
    expect(intent.statusLabelFa).toBe('در انتظار واریز');
  });

  // Each row names just the fields it is about, and `toMatchObject` ignores the others. An amount
  // sent as the number 125000 becomes the text "125000".
  it.each([
    ['an empty body', '', { id: '', status: '', amountIrt: '0', holderName: '', cardNumberMasked: '' }],
    ['a number amount', { amountIrt: 125000 }, { amountIrt: '125000' }],
    ['no destination', { id: 'a' }, { holderName: '', cardNumberMasked: '' }],
  ])('defaults: %s', (_case, body, expected) => {
    expect(parseCardPaymentIntentView(body)).toMatchObject(expected);
  });

  it('has the hint of the app without a destination, and the epoch for a missing or bad hold', () => {
    // 30 February has the right form but is no real day, so it must count as unreadable and not
    // roll over into March. All three inputs end at time 0, which `cardPaymentMinutesLeft` treats
    // as a hold that has ended.
    for (const hold of [undefined, 'soon', '2026-02-30T00:00:00Z']) {
      const intent = parseCardPaymentIntentView({ inventoryHoldUntil: hold });
      expect([intent.inventoryHoldUntil.getTime(), intent.copyCardHintFa]).toStrictEqual([
        0,
        'تاورلا وجه را دریافت یا نگهداری نمیکند.',
      ]);
    }
  });

  // No amount appears in this table, because a number is accepted there. The reservation does
  // appear, although the view never carries it.
  it.each([
    ['a number id', { id: 7 }],
    ['a number status', { status: 1 }],
    ['a number hold', { inventoryHoldUntil: 5 }],
    ['a number reservation', { reservationId: 3 }],
    ['a text destination', { destination: 'card' }],
    ['a number holder', { destination: { holderName: 1 } }],
    ['a list body', [full]],
  ])('refuses %s', (_case, body) => {
    expect(() => parseCardPaymentIntentView(body)).toThrow(FormatException);
  });

  // An unknown status is its own label. The `toString` row guards the own-key check: a plain
  // lookup in the table object would find the inherited function and return that instead of a
  // text.
  it.each([
    ['PAYMENT_CONFIRMED', 'پرداخت تأیید شد'],
    ['EXPIRED_UNPAID', 'مهلت پرداخت پایان یافت'],
    ['HELD_BY_BANK', 'HELD_BY_BANK'],
    ['toString', 'toString'],
  ])('labels %s', (status, label) => {
    expect(parseCardPaymentIntentView({ status }).statusLabelFa).toBe(label);
  });
});

describe('cardPaymentMinutesLeft', () => {
  const now = new Date('2026-03-01T08:00:00Z');
  // 90 seconds are 1.5 minutes and give 1. For a hold that ended 30 seconds ago, rounding down
  // alone would give floor(-0.5) = -1, so this row needs the separate branch for negative time.
  it.each([
    ['90 seconds', 90, 1],
    ['59 seconds', 59, 0],
    ['ended 30 seconds ago', -30, 0],
    ['a whole hour', 3600, 60],
  ])('%s', (_case, seconds, minutes) => {
    expect(cardPaymentMinutesLeft(new Date(now.getTime() + seconds * 1000), now)).toBe(minutes);
  });
});

describe('parsePendingCardPaymentIntents', () => {
  // The 5 and the 'x' mixed in below have to be filtered out before the intent reader sees them,
  // since it throws on a body that is not an object, and one bad item would then cost the whole
  // list.
  const item = { id: 'a', status: 'PAYMENT_CLAIMED' };
  it.each([
    ['{items: [...]}', { items: [item, 5, { id: 'b' }] }, ['a', 'b']],
    ['a bare list', [item, 'x', { id: 'b' }], ['a', 'b']],
    ['{items: null}', { items: null }, []],
    ['an object without items', { data: [item] }, []],
    ['a text', 'nothing', []],
    ['no body', undefined, []],
  ])('%s', (_case, body, ids) => {
    expect(parsePendingCardPaymentIntents(body).map((intent) => intent.id)).toStrictEqual(ids);
  });
});

describe('payment options and the copied number', () => {
  // The flag is true for the boolean `true` alone. The text 'true' and a missing `methods` both
  // give false, without an error.
  it.each([
    [{ methods: { cardToCard: true, inPersonPickup: true } }, true],
    [{ methods: { cardToCard: 'true' } }, false],
    [{ listingId: 'l', cardToCardDisabledReason: 'NO_CARD' }, false],
    ['', false],
  ])('cardToCard of %j is %s', (body, flag) => {
    expect(parseListingPaymentOptions(body).cardToCard).toBe(flag);
  });

  // The last row shows that a list does not pass for an object, even an empty one.
  it.each([[{ listingId: 4 }], [{ cardToCardDisabledReason: false }], [{ methods: [] }]])('refuses %j', (body) => {
    expect(() => parseListingPaymentOptions(body)).toThrow(FormatException);
  });

  // The number form works because 6037991234567893 lies below 9007199254740991, the largest
  // integer JavaScript holds exactly, so the text has the same 16 digits. A larger number could
  // already have lost digits when the JSON was parsed.
  it.each([
    [{ cardNumber: '6037991234567893' }, '6037991234567893'],
    [{ cardNumber: 6037991234567893 }, '6037991234567893'],
    [{}, ''],
    ['', ''],
  ])('copy-card-number %j gives %j', (body, number) => {
    expect(parseCopiedCardNumber(body)).toBe(number);
  });
});
