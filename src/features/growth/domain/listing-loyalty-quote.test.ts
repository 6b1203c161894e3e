/*
 * Checks how a raw loyalty answer becomes either a quote of ready-made price labels or nothing at
 * all. The reader's cases start from one eligible answer and spoil or strip parts of it, while the
 * label cases feed single values to the formatter the reader uses for its four prices.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyIrtLabel, readListingLoyaltyQuote } from './listing-loyalty-quote';

/**
 * The public price is a text and the others are numbers, so one fixture covers both accepted
 * forms.
 */
const eligible = {
  eligible: true,
  offerId: 'off-1',
  quoteFingerprint: 'fp-1',
  originalPriceIrt: 40000,
  publicPriceIrt: '25000',
  quote: { eligible: true, additionalDiscountIrt: 2500, finalPriceIrt: 22500 },
};

describe('readListingLoyaltyQuote', () => {
  it('reads the offer, the fingerprint and the four prices in toman', () => {
    expect(readListingLoyaltyQuote(eligible)).toStrictEqual({
      offerId: 'off-1',
      quoteFingerprint: 'fp-1',
      originalPriceLabel: '40,000 تومان',
      publicPriceLabel: '25,000 تومان',
      discountLabel: '2,500 تومان',
      finalPriceLabel: '22,500 تومان',
    });
  });

  // Each row breaks the guard at a different point: only the literal true passes, and a list
  // holding a valid quote is still no object.
  it.each([
    ['the quote itself says no', { ...eligible, quote: { ...eligible.quote, eligible: false } }],
    ['eligible as a text', { ...eligible, eligible: 'true' }],
    ['no quote object', { ...eligible, quote: [eligible.quote] }],
    ['an empty answer', {}],
  ])('applies to nothing when %s', (_case, answer) => {
    expect(readListingLoyaltyQuote(answer)).toBeUndefined();
  });

  // The strict comparison tells an undefined key from an absent one, so the missing fields must be
  // listed: the reader always builds six keys.
  it('keeps ids sent as numbers in their text form and leaves out what is missing', () => {
    expect(
      readListingLoyaltyQuote({ eligible: true, offerId: 17, quote: { eligible: true, finalPriceIrt: 100 } }),
    ).toStrictEqual({
      offerId: '17',
      quoteFingerprint: undefined,
      originalPriceLabel: undefined,
      publicPriceLabel: undefined,
      discountLabel: undefined,
      finalPriceLabel: '100 تومان',
    });
  });
});

describe('loyaltyIrtLabel', () => {
  it.each([
    [1250000, '1,250,000 تومان'],
    ['980', '980 تومان'],
    [12.5, undefined],
    ['12.0', undefined],
    ['ten', undefined],
    [true, undefined],
    [null, undefined],
  ])('%j gives %j', (value, label) => {
    expect(loyaltyIrtLabel(value)).toBe(label);
  });
});
