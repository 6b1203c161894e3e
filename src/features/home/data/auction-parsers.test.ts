/*
 * Feeds the auction answer readers with valid wire bodies in which usually one field is changed,
 * then checks the value read or the exact failure. Refused bodies go through failureOf, which
 * turns the thrown exception into a value whose code can be compared, so a broken contract and a
 * privacy violation stay distinct. The bodies come from shared fixtures or from meWire, and no
 * test depends on another. The last group checks the text shown for a blocked fallback.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { FormatException } from '../../../core/json/json-value';
import { AuctionFallbackOfferStatus, AuctionStatus, fallbackBlockedMessage } from '../domain/auction';
import { auctionSummaryWire, fallbackOfferWire } from '../domain/auction-test-fixture';
import {
  parseAuctionBuyerMe,
  parseAuctionFallbackOffer,
  parseAuctionStatus,
  parseAuctionSummary,
  parseCandidateFallbackState,
  parseSellerFallbackState,
} from './auction-parsers';

/**
 * Hands back the ServerException that read throws. Another kind of error is rethrown, so a
 * programming mistake shows up as itself and not as a wrong code.
 */
function failureOf(read: () => unknown): ServerException {
  try {
    read();
  } catch (error) {
    if (error instanceof ServerException) return error;
    throw error;
  }
  // Stands outside the try, so the catch above cannot swallow it when a reader accepts a body it
  // should refuse.
  throw new Error('the reader accepted the body');
}

/**
 * A valid body over which each case spreads its change. An empty change leaves reservationId null,
 * which is how the null case is covered.
 */
const meWire = { auctionId: 'a1', hasBid: true, isCurrentHighestBidder: false, hasWon: false, reservationId: null };

describe('parseAuctionStatus', () => {
  // Spaces around a status are dropped but its case counts, and a value that is not text gives
  // unknown instead of a failure.
  it.each([
    [' ACTIVE ', AuctionStatus.active],
    ['active', AuctionStatus.unknown],
    ['CLOSED_WITH_WINNER', AuctionStatus.closedWithWinner],
    [3, AuctionStatus.unknown],
    [undefined, AuctionStatus.unknown],
  ])('%j is %s', (wire, status) => {
    expect(parseAuctionStatus(wire)).toBe(status);
  });
});

describe('parseAuctionSummary', () => {
  it('reads a summary, cutting a fractional count toward zero', () => {
    // Null in an optional amount is read as undefined, while 3.9 bids are cut to 3.
    const summary = parseAuctionSummary(auctionSummaryWire({ bidCount: 3.9, currentHighestBidIrt: null }));
    expect(summary.bidCount).toBe(3);
    expect(summary.currentHighestBidIrt).toBeUndefined();
    expect(summary.minimumNextBidIrt).toBe(410000);
    expect(summary.endsAt.toISOString()).toBe('2026-03-03T10:00:00.000Z');
  });

  // isClosed and the increment are required although the summary returned does not carry them. The
  // winner row holds null to show that the mere presence of the key is refused.
  it.each([
    ['a count written as text', { bidCount: '3' }, 'auction_summary_contract_mismatch'],
    ['no isClosed', { isClosed: undefined }, 'auction_summary_contract_mismatch'],
    ['no increment', { minimumBidIncrementIrt: undefined }, 'auction_summary_contract_mismatch'],
    ['a blank id', { auctionId: '  ' }, 'auction_summary_contract_mismatch'],
    ['a date that is no date', { endsAt: 'soon' }, 'auction_summary_contract_mismatch'],
    ['the winner, even null', { winnerUserId: null }, 'auction_summary_privacy_violation'],
    ['an idempotency key', { idempotencyKey: 'k' }, 'auction_summary_privacy_violation'],
  ])('refuses %s', (_name, change, code) => {
    const failure = failureOf(() => parseAuctionSummary(auctionSummaryWire(change)));
    // The status code is undefined because the failure comes from reading the body, not from an
    // HTTP status.
    expect([failure.code, failure.message, failure.statusCode]).toStrictEqual([
      code,
      'اطلاعات مزایده دریافت نشد.',
      undefined,
    ]);
  });

  it('refuses a body that is not an object', () => {
    // An array is an object to typeof, so this case pins that the reader still refuses it.
    expect(failureOf(() => parseAuctionSummary([])).code).toBe('auction_summary_contract_mismatch');
  });
});

describe('parseAuctionBuyerMe', () => {
  // A padded id is trimmed, and a blank one counts as no reservation.
  it.each([
    [{ reservationId: '  r9 ' }, 'r9'],
    [{ reservationId: '   ' }, undefined],
    [{}, undefined],
  ])('%j gives the reservation %s', (change, reservationId) => {
    expect(parseAuctionBuyerMe({ ...meWire, ...change }).reservationId).toBe(reservationId);
  });

  // A reservation of the wrong type is a contract failure, unlike the blank text accepted above.
  it.each([
    [{ reservationId: 7 }, 'auction_me_contract_mismatch'],
    [{ hasWon: 'true' }, 'auction_me_contract_mismatch'],
    [{ winnerUserId: null }, 'auction_me_privacy_violation'],
    [{ bidderUserId: 'u2' }, 'auction_me_privacy_violation'],
  ])('%j fails with %s', (change, code) => {
    const failure = failureOf(() => parseAuctionBuyerMe({ ...meWire, ...change }));
    expect([failure.code, failure.message]).toStrictEqual([code, 'وضعیت مزایده شما دریافت نشد.']);
  });
});

describe('fallback readers', () => {
  it('reads an offer with 2.0 as a whole turn and trims its id', () => {
    // In JavaScript 2.0 and 2 are the same number, so the whole-number check lets it through.
    const offer = parseAuctionFallbackOffer(fallbackOfferWire({ sequence: 2.0, offerId: ' o1 ' }));
    expect(offer).toMatchObject({ offerId: 'o1', sequence: 2, status: AuctionFallbackOfferStatus.offered });
  });

  // Offers are read more strictly than summaries: a fraction is refused instead of cut, and an
  // unfamiliar status fails instead of becoming unknown.
  it.each([
    ['a turn of 2.5', { sequence: 2.5 }, 'auction_fallback_contract_mismatch'],
    ['a status in lower case', { status: 'offered' }, 'auction_fallback_contract_mismatch'],
    ['an amount with a fraction', { amountIrt: 10.5 }, 'auction_fallback_contract_mismatch'],
    ['the bidder named', { candidateName: 'Sara' }, 'auction_fallback_privacy_violation'],
    ['a phone, even null', { phone: null }, 'auction_fallback_privacy_violation'],
  ])('refuses an offer with %s', (_name, change, code) => {
    const failure = failureOf(() => parseAuctionFallbackOffer(fallbackOfferWire(change)));
    expect([failure.code, failure.message]).toStrictEqual([code, 'وضعیت پیشنهاد جایگزین دریافت نشد.']);
  });

  it('ends a malformed deadline with a plain format error', () => {
    // failureOf would not fit here, since the error is a FormatException and not a ServerException
    // with a contract code.
    expect(() => parseAuctionFallbackOffer(fallbackOfferWire({ expiresAt: 'tomorrow' }))).toThrow(FormatException);
  });

  it('checks the privacy of an offer inside a seller view', () => {
    // The outer body has none of the refused keys, so the failure can only come from the guard
    // that the nested offer runs for itself.
    const body = {
      auctionId: 'a1',
      canRequestNext: false,
      exhausted: false,
      offer: fallbackOfferWire({ winnerUserId: 'u' }),
    };
    expect(failureOf(() => parseSellerFallbackState(body)).code).toBe('auction_fallback_privacy_violation');
  });

  // The reason for blocking is read loosely: the number 5 gives none and does not fail the whole
  // view.
  it.each([
    ['', undefined],
    ['  DISPUTE ', 'DISPUTE'],
    [5, undefined],
  ])('reads the blocked value %j as %s', (blocked, reason) => {
    const view = parseSellerFallbackState({ auctionId: 'a1', canRequestNext: false, exhausted: true, blocked });
    expect(view.blocked).toBe(reason);
  });

  // A blank top-level id must not hide the id inside the offer.
  it.each([
    ['  ', 'r-offer'],
    [' r-top ', 'r-top'],
  ])('takes the top-level reservation %j, else the offer one', (top, reservationId) => {
    const body = { reservationId: top, offer: fallbackOfferWire({ reservationId: 'r-offer' }) };
    expect(parseCandidateFallbackState(body).reservationId).toBe(reservationId);
  });

  it('refuses a bidder view without an offer', () => {
    // The offer reader takes null as none, and the bidder view turns that none into a failure. The
    // seller bodies just above leave the offer out and are accepted.
    expect(failureOf(() => parseCandidateFallbackState({ offer: null })).code).toBe(
      'auction_fallback_contract_mismatch',
    );
  });
});

describe('fallbackBlockedMessage', () => {
  // Codes match by exact case. toString is a name that plain objects inherit, so its row shows
  // that such a code gets the general text and not an inherited function.
  it.each([
    ['DISPUTE', 'بهدلیل اختلاف باز، ادامه پیشنهاد جایگزین ممکن نیست.'],
    ['NOT_LEGAL', 'هنوز امکان پیشنهاد به نفر بعدی وجود ندارد.'],
    [undefined, ''],
    ['dispute', 'ادامه پیشنهاد جایگزین در حال حاضر ممکن نیست.'],
    ['toString', 'ادامه پیشنهاد جایگزین در حال حاضر ممکن نیست.'],
  ])('%j reads %j', (blocked, text) => {
    expect(fallbackBlockedMessage(blocked)).toBe(text);
  });
});
