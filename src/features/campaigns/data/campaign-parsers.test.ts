/*
 * Pins down how tolerant the two campaign parsers are. Small bodies, mostly a valid base with one
 * change, are parsed directly, and the cases separate what is filled in or ignored from what makes
 * the whole answer fail with a `FormatException`.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/json/json-value';
import { parseCampaignPublicCard, parseCampaignReserveResult } from './campaign-parsers';

/**
 * The three fields a card can't do without; the cases below spread it and add or spoil one thing
 * at a time.
 */
const base = { id: 'c-1', startsAt: '2026-03-01T08:00:00Z', endsAt: '2026-03-02T08:00:00Z' };

describe('parseCampaignPublicCard', () => {
  it('fills what is missing and reads the revealed listing', () => {
    expect(parseCampaignPublicCard(base)).toMatchObject({
      status: '',
      teaserTitleFa: '',
      productRevealed: false,
      countdownToStartMs: 0,
      remainingCapacity: 0,
      storefrontDisplayName: '',
      tiers: [],
    });
    // The text 'skip' is dropped from the tiers, while the object with only a sort order stays and
    // gets zeros for its other numbers.
    const card = parseCampaignPublicCard({
      ...base,
      productRevealed: true,
      storefront: { displayName: 'نانوایی' },
      tiers: [{ sortOrder: 1, quantity: 5, discountPercent: 30, remaining: 2 }, 'skip', { sortOrder: 2 }],
      listing: { title: 'نان', pickupDeadlineAt: '2026-03-01T12:00:00+03:30', sellerPriceIrt: '450000' },
    });
    expect(card).toMatchObject({
      storefrontDisplayName: 'نانوایی',
      listingTitle: 'نان',
      sellerPriceIrt: '450000',
      tiers: [
        { sortOrder: 1, quantity: 5, discountPercent: 30, remaining: 2 },
        { sortOrder: 2, quantity: 0, discountPercent: 0, remaining: 0 },
      ],
    });
    // 12:00 at offset +03:30 is 08:30 in UTC, so the offset must be applied and not cut off.
    expect(card.pickupDeadlineAt?.toISOString()).toBe('2026-03-01T08:30:00.000Z');
  });

  // A container of the wrong type counts as absent, a flag that isn't exactly `true` as false, and
  // a deadline that isn't text is left out.
  it.each([
    [{ storefront: 'x', tiers: {}, listing: [], productRevealed: 'true', soldOut: 1 }],
    [{ listing: { pickupDeadlineAt: 17 } }],
  ])('tolerates optional shapes it may ignore: %j', (extra) => {
    expect(() => parseCampaignPublicCard({ ...base, ...extra })).not.toThrow();
  });

  // Unlike the containers above, a wrong scalar is not ignored, even inside an optional listing or
  // a single tier. Undefined stands for a missing required field.
  it.each([
    [{ ...base, listing: { sellerPriceIrt: 450000 } }],
    [{ ...base, remainingCapacity: 7.5 }],
    [{ ...base, titleFa: 3 }],
    [{ ...base, tiers: [{ discountPercent: '30' }] }],
    [{ ...base, startsAt: 'soon' }],
    [{ ...base, id: undefined }],
    [{ ...base, endsAt: undefined }],
    [{ ...base, storefront: { displayName: 5 } }],
  ])('fails the whole campaign on %j', (body) => {
    expect(() => parseCampaignPublicCard(body)).toThrow(FormatException);
  });
});

describe('parseCampaignReserveResult', () => {
  // The first row holds both ids, and the reservation's wins.
  it.each([
    [{ reservation: { id: 'r-1', pickupDeadlineAt: '2026-03-01T08:00:00Z' }, allocationId: 'a-1' }, 'r-1'],
    [{ allocationId: 'a-1', discountPercent: 30, buyerPayableIrt: '315000', originalPriceIrt: '450000' }, 'a-1'],
  ])('opens %j as %s', (body, id) => {
    expect(parseCampaignReserveResult(body).reservationId).toBe(id);
  });

  // A reservation object without a usable id fails even though `allocationId` is there: the
  // fallback needs the object itself to be absent. The unused price and discount fields are
  // type-checked too.
  it.each([
    [{ reservation: { id: 5 }, allocationId: 'a-1' }],
    [{ reservation: {}, allocationId: 'a-1' }],
    [{ reservation: { id: 'r-1', pickupDeadlineAt: 'later' } }],
    [{ allocationId: 'a-1', discountPercent: 30.5 }],
    [{ allocationId: 'a-1', buyerPayableIrt: 315000 }],
    [{}],
  ])('fails %j', (body) => {
    expect(() => parseCampaignReserveResult(body)).toThrow(FormatException);
  });
});
