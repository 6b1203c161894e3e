// Readers of the auction answers. Each refuses a body that names another bidder before reading anything, and
// ends at the first broken rule with its record's contract failure.

import { ServerException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { FormatException, isJsonObject, type JsonMap } from '../../../core/json/json-value';
import {
  AuctionFallbackOfferStatus,
  AuctionStatus,
  type AcceptFallbackResult,
  type AuctionBidResult,
  type AuctionBuyerMe,
  type AuctionFallbackOfferView,
  type AuctionSummary,
  type CandidateFallbackState,
  type DeclineFallbackResult,
  type RequestNextFallbackResult,
  type SellerFallbackState,
} from '../domain/auction';

/**
 * Contract and privacy failures of one reader share their text, so only the code tells them apart.
 */
const SUMMARY_FAILED = 'اطلاعات مزایده دریافت نشد.';
const ME_FAILED = 'وضعیت مزایده شما دریافت نشد.';
const FALLBACK_FAILED = 'وضعیت پیشنهاد جایگزین دریافت نشد.';
const FALLBACK_CONTRACT = 'auction_fallback_contract_mismatch';

/**
 * Keys refused in the summary and in the buyer's own standing.
 */
const bidderKeys = [
  'currentHighestBidderUserId',
  'winnerUserId',
  'winningBidId',
  'bidderUserId',
  'idempotencyKey',
  'requestFingerprint',
];
/**
 * Keys refused in fallback bodies, at the top level and again inside a nested offer.
 */
const candidateKeys = [
  'candidateUserId',
  'candidateBidId',
  'bidderUserId',
  'winnerUserId',
  'phone',
  'phoneNumber',
  'candidateName',
  'bidderName',
];

/**
 * The return type never lets a reader write "test ? value : fail()" and keep the type of value,
 * since control does not come back from fail.
 */
type Fail = () => never;

/**
 * Binds the text and code once per reader. The exception is created only when the returned
 * function is called, and it carries no HTTP status.
 */
const failWith =
  (message: string, code: string): Fail =>
  () => {
    throw new ServerException(message, code);
  };

/**
 * Must come before guard and the field reads, which need a real object; null, an array or a text
 * ends here.
 */
function objectOf(body: unknown, fail: Fail): JsonMap {
  return isJsonObject(body) ? body : fail();
}

/**
 * Tests for the presence of a key, not its value, so { winnerUserId: null } is refused as well.
 * Only the top level is searched, which is why nested offers are guarded by their own reader.
 */
function guard(body: JsonMap, keys: readonly string[], fail: Fail): void {
  if (keys.some((key) => Object.hasOwn(body, key))) fail();
}

/** A JSON number; a fraction is cut toward zero. */
function numberOf(value: unknown, fail: Fail): number {
  // Text is not converted, so '3' fails, and so do NaN and the infinities. 3.9 gives 3 and -3.9
  // gives -3.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fail();
}

/**
 * Missing and null both mean no value; anything else must pass as a number, so a wrong type still
 * fails.
 */
const optionalNumber = (value: unknown, fail: Fail) =>
  value === undefined || value === null ? undefined : numberOf(value, fail);

/**
 * Used where cutting would change the meaning: 2.0 passes as 2, but 2.5 fails.
 */
const integerOf = (value: unknown, fail: Fail) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fail();

const booleanOf = (value: unknown, fail: Fail) => (typeof value === 'boolean' ? value : fail());

/**
 * Trims only for the test and returns the text as it came, so a caller that wants a trimmed id
 * must trim it, as the offer reader does.
 */
const identifierOf = (value: unknown, fail: Fail) =>
  typeof value === 'string' && value.trim() !== '' ? value : fail();

/**
 * An unreadable date fails with the caller's contract code, in contrast to strictDate, which
 * throws a FormatException.
 */
function dateOf(value: unknown, fail: Fail): Date {
  if (typeof value !== 'string' || value.trim() === '') return fail();
  return parseIso8601DateTime(value) ?? fail();
}

/** A trimmed text; blank or not a text gives none. */
function looseText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A strict date whose failure is a plain format error, not a contract failure. */
function strictDate(value: string, key: string): Date {
  // The key is named in the error because no reader's contract code goes with it.
  const date = parseIso8601DateTime(value);
  if (!date) throw new FormatException(`${key} is not an ISO 8601 date-time: ${value}`);
  return date;
}

const statusByWire: Readonly<Record<string, AuctionStatus>> = {
  SCHEDULED: AuctionStatus.scheduled,
  ACTIVE: AuctionStatus.active,
  CLOSED_WITH_WINNER: AuctionStatus.closedWithWinner,
  CLOSED_NO_BIDS: AuctionStatus.closedNoBids,
  CANCELLED: AuctionStatus.cancelled,
};

/**
 * Does not fail on any input, so a status this client does not know leaves the rest of the summary
 * readable.
 */
export function parseAuctionStatus(value: unknown): AuctionStatus {
  if (typeof value !== 'string') return AuctionStatus.unknown;
  const wire = value.trim();
  // The own-key test keeps inherited names such as toString from being looked up, and it is what
  // justifies the "!" after the lookup.
  return Object.hasOwn(statusByWire, wire) ? statusByWire[wire]! : AuctionStatus.unknown;
}

/**
 * The object check comes first, then the guard, then the fields. A body with both a refused key
 * and a bad field therefore reports the privacy violation.
 */
export function parseAuctionSummary(body: unknown): AuctionSummary {
  const fail = failWith(SUMMARY_FAILED, 'auction_summary_contract_mismatch');
  const json = objectOf(body, fail);
  guard(json, bidderKeys, failWith(SUMMARY_FAILED, 'auction_summary_privacy_violation'));
  const auctionId = identifierOf(json.auctionId, fail);
  const listingId = identifierOf(json.listingId, fail);
  const status = parseAuctionStatus(json.status);
  const startsAt = dateOf(json.startsAt, fail);
  const endsAt = dateOf(json.endsAt, fail);
  const startingPriceIrt = numberOf(json.startingPriceIrt, fail);
  // Called for its check alone: the increment must be a number, but the summary does not carry it.
  numberOf(json.minimumBidIncrementIrt, fail);
  const currentHighestBidIrt = optionalNumber(json.currentHighestBidIrt, fail);
  const minimumNextBidIrt = optionalNumber(json.minimumNextBidIrt, fail);
  const bidCount = numberOf(json.bidCount, fail);
  const isScheduled = booleanOf(json.isScheduled, fail);
  const isOpenForBidding = booleanOf(json.isOpenForBidding, fail);
  const isEnded = booleanOf(json.isEnded, fail);
  const isDueForClosure = booleanOf(json.isDueForClosure, fail);
  // Also only a check; a body without isClosed is refused although the value is dropped.
  booleanOf(json.isClosed, fail);
  const hasWinner = booleanOf(json.hasWinner, fail);
  const winningAmountIrt = optionalNumber(json.winningAmountIrt, fail);
  // The freeze is shallow: the fields cannot be reassigned, but the two Date objects can still be
  // changed through their setters.
  return Object.freeze({
    auctionId,
    listingId,
    status,
    startsAt,
    endsAt,
    startingPriceIrt,
    currentHighestBidIrt,
    minimumNextBidIrt,
    bidCount,
    isScheduled,
    isOpenForBidding,
    isEnded,
    isDueForClosure,
    hasWinner,
    winningAmountIrt,
  });
}

export function parseAuctionBuyerMe(body: unknown): AuctionBuyerMe {
  const fail = failWith(ME_FAILED, 'auction_me_contract_mismatch');
  const json = objectOf(body, fail);
  guard(json, bidderKeys, failWith(ME_FAILED, 'auction_me_privacy_violation'));
  // The id must be present but is not returned, as with the buyer's latest bid below.
  identifierOf(json.auctionId, fail);
  const hasBid = booleanOf(json.hasBid, fail);
  optionalNumber(json.myLatestBidIrt, fail);
  const isCurrentHighestBidder = booleanOf(json.isCurrentHighestBidder, fail);
  const hasWon = booleanOf(json.hasWon, fail);
  const raw = json.reservationId;
  // looseText alone would turn the number 7 into no reservation. This line makes it a contract
  // failure, while null, missing and blank still mean none.
  if (raw !== undefined && raw !== null && typeof raw !== 'string') fail();
  return Object.freeze({ hasBid, isCurrentHighestBidder, hasWon, reservationId: looseText(raw) });
}

export function parseAuctionBidResult(body: unknown): AuctionBidResult {
  const fail = failWith('پیشنهاد ثبت نشد.', 'auction_bid_contract_mismatch');
  const json = objectOf(body, fail);
  // The fields are checked in the order written. The current highest bid is required here, though
  // the summary lets it be absent; only the next minimum may be missing.
  return Object.freeze({
    bidId: identifierOf(json.bidId, fail),
    auctionId: identifierOf(json.auctionId, fail),
    amountIrt: numberOf(json.amountIrt, fail),
    currentHighestBidIrt: numberOf(json.currentHighestBidIrt, fail),
    minimumNextBidIrt: optionalNumber(json.minimumNextBidIrt, fail),
    isCurrentHighestBidder: booleanOf(json.isCurrentHighestBidder, fail),
    replayed: booleanOf(json.replayed, fail),
    createdAt: dateOf(json.createdAt, fail),
  });
}

/**
 * Also serves as the list of accepted statuses. Keys match exactly, so 'offered' and ' OFFERED '
 * are both refused.
 */
const offerStatusByWire: Readonly<Record<string, AuctionFallbackOfferStatus>> = {
  OFFERED: AuctionFallbackOfferStatus.offered,
  ACCEPTED: AuctionFallbackOfferStatus.accepted,
  DECLINED: AuctionFallbackOfferStatus.declined,
  EXPIRED: AuctionFallbackOfferStatus.expired,
};

/**
 * Has its own failure, so a refused key keeps the privacy code whichever reader found it.
 */
const fallbackGuard = (json: JsonMap) =>
  guard(json, candidateKeys, failWith(FALLBACK_FAILED, 'auction_fallback_privacy_violation'));

/** One fallback offer; absent or null is none. */
export function parseAuctionFallbackOffer(value: unknown): AuctionFallbackOfferView | undefined {
  // Comes before the object check, which would otherwise refuse null. Callers that need an offer
  // must handle undefined themselves.
  if (value === undefined || value === null) return undefined;
  const fail = failWith(FALLBACK_FAILED, FALLBACK_CONTRACT);
  const json = objectOf(value, fail);
  fallbackGuard(json);
  const offerId = identifierOf(json.offerId, fail).trim();
  identifierOf(json.auctionId, fail);
  // Turn and amount must be whole: an amount of 10.5 is refused, not cut to 10.
  const sequence = integerOf(json.sequence, fail);
  const amountIrt = integerOf(json.amountIrt, fail);
  // Status and dates are first checked only for being text; their content is examined once all the
  // fields have been read.
  const status = typeof json.status === 'string' ? json.status : fail();
  const offeredAt = typeof json.offeredAt === 'string' ? json.offeredAt : fail();
  const expiresAt = typeof json.expiresAt === 'string' ? json.expiresAt : fail();
  const reservationId = looseText(json.reservationId);
  // Must precede the lookup below, whose "!" relies on the status being a known key.
  if (!Object.hasOwn(offerStatusByWire, status)) fail();
  // The dates are parsed here, after the last contract check. A malformed date thus surfaces as a
  // FormatException only when the rest of the offer has passed.
  return Object.freeze({
    offerId,
    sequence,
    amountIrt,
    status: offerStatusByWire[status]!,
    offeredAt: strictDate(offeredAt, 'offeredAt'),
    expiresAt: strictDate(expiresAt, 'expiresAt'),
    reservationId,
  });
}

export function parseSellerFallbackState(body: unknown): SellerFallbackState {
  const fail = failWith(FALLBACK_FAILED, FALLBACK_CONTRACT);
  const json = objectOf(body, fail);
  fallbackGuard(json);
  identifierOf(json.auctionId, fail);
  // An absent offer is allowed, but the two flags are required. A blank or non-text blocked value
  // means not blocked.
  return Object.freeze({
    canRequestNext: booleanOf(json.canRequestNext, fail),
    exhausted: booleanOf(json.exhausted, fail),
    blocked: looseText(json.blocked),
    offer: parseAuctionFallbackOffer(json.offer),
  });
}

export function parseCandidateFallbackState(body: unknown): CandidateFallbackState {
  const fail = failWith(FALLBACK_FAILED, FALLBACK_CONTRACT);
  const json = objectOf(body, fail);
  fallbackGuard(json);
  // A bidder's view has no meaning without an offer, so the none that the offer reader allows
  // becomes a contract failure.
  const offer = parseAuctionFallbackOffer(json.offer) ?? fail();
  // The top-level id wins once trimmed: ' r-top ' gives 'r-top', while '  ' falls back to the
  // offer's id, which may itself be undefined.
  return Object.freeze({ offer, reservationId: looseText(json.reservationId) ?? offer.reservationId });
}

/**
 * Shared start of the three action readers. The message given covers contract failures of the
 * outer body; a refused key, or a fault inside the nested offer, keeps the general fallback text.
 */
function actionBody(body: unknown, message: string): { json: JsonMap; fail: Fail } {
  const fail = failWith(message, FALLBACK_CONTRACT);
  const json = objectOf(body, fail);
  fallbackGuard(json);
  return { json, fail };
}

export function parseRequestNextFallbackResult(body: unknown): RequestNextFallbackResult {
  const { json, fail } = actionBody(body, 'درخواست نفر بعدی انجام نشد.');
  // The exact comparison also narrows the outcome to its two literals. The offer stays optional
  // for either outcome.
  const outcome = json.outcome === 'OFFERED' || json.outcome === 'EXHAUSTED' ? json.outcome : fail();
  const canRequestNext = booleanOf(json.canRequestNext, fail);
  return Object.freeze({ outcome, canRequestNext, offer: parseAuctionFallbackOffer(json.offer) });
}

export function parseDeclineFallbackResult(body: unknown): DeclineFallbackResult {
  const { json, fail } = actionBody(body, 'رد پیشنهاد انجام نشد.');
  // EXPIRED is a valid answer to a decline, so callers must look at the outcome and not take a
  // result to mean declined.
  const outcome = json.outcome === 'DECLINED' || json.outcome === 'EXPIRED' ? json.outcome : fail();
  return Object.freeze({ outcome, offer: parseAuctionFallbackOffer(json.offer) });
}

export function parseAcceptFallbackResult(body: unknown): AcceptFallbackResult {
  const { json, fail } = actionBody(body, 'پذیرش پیشنهاد انجام نشد.');
  // Only one outcome is possible, so it is checked and left out of the result.
  if (json.outcome !== 'ACCEPTED') fail();
  const reservationId = looseText(json.reservationId);
  const deadline = looseText(json.pickupDeadlineAt);
  // The deadline is checked but not returned. Missing, blank or non-text values are skipped; other
  // text that is no date throws a FormatException.
  if (deadline !== undefined) strictDate(deadline, 'pickupDeadlineAt');
  return Object.freeze({ reservationId, offer: parseAuctionFallbackOffer(json.offer) });
}
