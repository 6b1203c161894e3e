// Everything the listing page knows about the auction of one listing. Loads are numbered and only the newest
// lands; the bid key lives here, not in the state, so that a retried amount is sent under the same key.

import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { family, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { TavrelaAuthStatus, tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import {
  AuctionFallbackOfferStatus,
  AuctionStatus,
  type AuctionBuyerMe,
  type AuctionSummary,
  type CandidateFallbackState,
  type SellerFallbackState,
} from './auction';
import { auctionRepositoryProvider, type AuctionRepository } from './auction-repository';

/**
 * Decides whether load() runs: loading turns a second call away, ready and notAuction need force,
 * and idle and error load again. notAuction is a successful answer, not a failure.
 */
export enum ListingAuctionLoadStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  notAuction = 'notAuction',
  error = 'error',
}

export enum AuctionBidSubmitStatus {
  idle = 'idle',
  submitting = 'submitting',
  success = 'success',
  error = 'error',
}

export enum AuctionFallbackActionStatus {
  idle = 'idle',
  submitting = 'submitting',
}

/**
 * Snapshots are frozen and replaced whole. The load, the bid and the fallback action each have
 * their own status and message, so a failed bid leaves the loaded summary on show.
 */
export interface ListingAuctionState {
  readonly loadStatus: ListingAuctionLoadStatus;
  readonly summary?: AuctionSummary;
  readonly me?: AuctionBuyerMe;
  readonly meErrorMessage?: string;
  readonly errorMessage?: string;
  readonly bidStatus: AuctionBidSubmitStatus;
  readonly bidErrorMessage?: string;
  readonly lastBidAmountIrt?: number;
  readonly isSellerOwnAuction: boolean;
  readonly sellerFallback?: SellerFallbackState;
  readonly ownFallback?: CandidateFallbackState;
  readonly fallbackErrorMessage?: string;
  readonly fallbackActionStatus: AuctionFallbackActionStatus;
  readonly fallbackActionMessage?: string;
}

/**
 * Both the starting state and the base that fresh() spreads. It is frozen because the same object
 * is handed out again at each sign-out.
 */
export const initialListingAuctionState: ListingAuctionState = Object.freeze({
  loadStatus: ListingAuctionLoadStatus.idle,
  bidStatus: AuctionBidSubmitStatus.idle,
  isSellerOwnAuction: false,
  fallbackActionStatus: AuctionFallbackActionStatus.idle,
});

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * errorMessage is left out, so a copy can clear the load error but not set one; a new load error
 * comes in through fresh().
 */
export interface ListingAuctionChanges extends Partial<Omit<ListingAuctionState, 'errorMessage'>> {
  readonly clearError?: boolean;
  readonly clearMeError?: boolean;
  readonly clearBidError?: boolean;
  readonly clearLastBidAmount?: boolean;
  readonly clearSellerFallback?: boolean;
  readonly clearOwnFallback?: boolean;
  readonly clearFallbackError?: boolean;
  readonly clearFallbackActionMessage?: boolean;
}

/**
 * Each clear flag needs its row here. The copy skips every key that starts with "clear", so a flag
 * without a row would do nothing and raise no error.
 */
const clearFlags: ReadonlyArray<readonly [keyof ListingAuctionChanges, keyof ListingAuctionState]> = [
  ['clearError', 'errorMessage'],
  ['clearMeError', 'meErrorMessage'],
  ['clearBidError', 'bidErrorMessage'],
  ['clearLastBidAmount', 'lastBidAmountIrt'],
  ['clearSellerFallback', 'sellerFallback'],
  ['clearOwnFallback', 'ownFallback'],
  ['clearFallbackError', 'fallbackErrorMessage'],
  ['clearFallbackActionMessage', 'fallbackActionMessage'],
];

/** A left-out field keeps its value; a clear flag drops its field and wins over a new value. */
export function copyListingAuctionState(
  state: ListingAuctionState,
  changes: ListingAuctionChanges,
): ListingAuctionState {
  const next: Writable<ListingAuctionState> = { ...state };
  for (const [key, value] of Object.entries(changes) as Array<[string, unknown]>) {
    // Skipping undefined lets callers pass optional results straight in, but it also means
    // undefined can't empty a field. That takes the matching flag, and summary and me have none:
    // they go only when the whole state is replaced.
    if (value !== undefined && !key.startsWith('clear')) Object.assign(next, { [key]: value });
  }
  for (const [flag, field] of clearFlags) {
    if (changes[flag]) delete next[field];
  }
  return Object.freeze(next);
}

/**
 * Builds on the initial state, not the current one, so whatever is not named falls back to its
 * default. A load that lands therefore also resets the bid status, the bid error, the last amount
 * and isSellerOwnAuction.
 */
const fresh = (fields: Partial<ListingAuctionState>): ListingAuctionState =>
  Object.freeze({ ...initialListingAuctionState, ...fields });

const SUMMARY_FAILED = 'اطلاعات مزایده دریافت نشد.';
const ME_FAILED = 'وضعیت مزایده شما دریافت نشد.';
const FALLBACK_FAILED = 'وضعیت پیشنهاد جایگزین دریافت نشد.';
/**
 * The highest amount accepted: 2147483647 passes and 2147483648 is refused as invalid.
 */
const MAX_BID = 2147483647;
/**
 * An auction in one of these states is not asked to close, even when its summary still says it is
 * due.
 */
const closedStatuses: ReadonlySet<AuctionStatus> = new Set([
  AuctionStatus.closedWithWinner,
  AuctionStatus.closedNoBids,
  AuctionStatus.cancelled,
]);
/**
 * Refusals that show the summary on the page to be out of date, such as a minimum that has risen
 * since. placeBid rereads the auction before it shows the message.
 */
const reloadingBidCodes: ReadonlySet<string> = new Set([
  'BID_AMOUNT_BELOW_MINIMUM',
  'AUCTION_ENDED',
  'AUCTION_NOT_ACTIVE',
  'ALREADY_HIGHEST_BIDDER',
]);
/**
 * After these refusals the same amount must not go out under the old key. Every other failure
 * keeps the key for the retry.
 */
const keyDroppingBidCodes: ReadonlySet<string> = new Set(['BID_IDEMPOTENCY_CONFLICT', 'SELLER_CANNOT_BID_OWN_AUCTION']);

interface FallbackLoad {
  readonly sellerFallback?: SellerFallbackState;
  readonly ownFallback?: CandidateFallbackState;
  readonly errorMessage?: string;
}

/**
 * The two listed codes get the general text in place of their own message, as does anything that
 * is not an AppException.
 */
function fallbackErrorText(error: unknown): string {
  if (!(error instanceof AppException)) return FALLBACK_FAILED;
  const generic = ['auction_fallback_privacy_violation', 'auction_fallback_contract_mismatch'];
  return generic.includes(error.code) ? FALLBACK_FAILED : error.message;
}

const meErrorText = (error: unknown) => (error instanceof AppException ? error.message : ME_FAILED);

/** The error of a typed amount against the least next bid, or none when the amount may be sent. */
export function validateBidAmount(text: string, minimumNextBidIrt: number | undefined): string | undefined {
  // Commas go first, so "1,500,000" is checked as 1500000. placeBid cleans the text in the same
  // way; the two must stay alike, or the amount sent could differ from the one checked.
  const cleaned = text.replaceAll(',', '').trim();
  if (cleaned === '') return 'مبلغ پیشنهاد را وارد کنید.';
  // The sign is let through so that "-5" reaches the range check and is called invalid, while
  // "12.5" stops here as not a whole number.
  if (!/^[+-]?\d+$/.test(cleaned)) return 'مبلغ پیشنهاد باید عدد صحیح باشد.';
  const amount = Number(cleaned);
  if (amount < 1 || amount > MAX_BID) return 'مبلغ پیشنهاد نامعتبر است.';
  // The minimum itself is allowed: with 50000 as the least next bid, 49999 fails and 50000 passes.
  // With no minimum known, only the range from 1 to MAX_BID applies.
  if (minimumNextBidIrt !== undefined && amount < minimumNextBidIrt) return 'مبلغ پیشنهاد کمتر از حداقل مجاز است.';
  return undefined;
}

export class ListingAuctionNotifier extends Notifier<ListingAuctionState> {
  /**
   * Raised by each load that gets past its early returns and by a sign-out. A load compares its
   * own number with this one after its awaits and writes nothing once they differ.
   */
  #loadGeneration = 0;
  /**
   * Holds the close request to one while the auction stays due. It is reset when a summary is no
   * longer due, when the listing has no auction and at sign-out.
   */
  #closeAttempted = false;
  /**
   * The offer whose passed deadline has already caused a reload; without it, each later call would
   * reload the same expired offer again.
   */
  #lastExpiredOfferId: string | undefined;
  /**
   * Belongs to the amount in the next field: the two are set together in placeBid and dropped
   * together in #dropPendingKey, since a key may only be reused for the amount it was first sent
   * with.
   */
  #pendingIdempotencyKey: string | undefined;
  #pendingBidAmountIrt: number | undefined;

  constructor(
    readonly listingId: string,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  protected override build(ref: Ref): ListingAuctionState {
    // The state holds the user's standing and offers: nothing of it may outlive the sign-in.
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status === TavrelaAuthStatus.authenticated) return;
      // Makes any load in flight stale, so an answer fetched for the former user can't overwrite
      // the state cleared below.
      this.#loadGeneration += 1;
      this.#closeAttempted = false;
      this.#lastExpiredOfferId = undefined;
      this.#dropPendingKey();
      this.state = initialListingAuctionState;
    });
    return initialListingAuctionState;
  }

  get #repository(): AuctionRepository {
    return this.ref.read(auctionRepositoryProvider);
  }

  #update(changes: ListingAuctionChanges): void {
    this.state = copyListingAuctionState(this.state, changes);
  }

  #dropPendingKey(): void {
    this.#pendingIdempotencyKey = undefined;
    this.#pendingBidAmountIrt = undefined;
  }

  /**
   * Force only gets past a settled state. While a load is running, this returns at once and starts
   * no second one.
   */
  refresh(): Promise<void> {
    return this.load({ force: true });
  }

  /**
   * Reads in a fixed order: the summary, a close if one is due, the user's own standing, then the
   * fallback. Only a failed first summary ends in the error status; later failures still lead to
   * ready, with their own messages.
   */
  async load({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    const listingId = this.listingId.trim();
    if (listingId === '') {
      this.state = fresh({ loadStatus: ListingAuctionLoadStatus.error, errorMessage: 'این فرصت در دسترس نیست.' });
      return;
    }
    const { loadStatus } = this.state;
    if (loadStatus === ListingAuctionLoadStatus.loading) return;
    const settled = loadStatus === ListingAuctionLoadStatus.ready || loadStatus === ListingAuctionLoadStatus.notAuction;
    if (settled && !force) return;
    // Taken only after the early returns, so a call that is turned away does not make the running
    // load stale.
    const generation = ++this.#loadGeneration;
    const stale = () => generation !== this.#loadGeneration;
    // Changes the current state rather than starting afresh, so an earlier summary stays visible
    // while the new one is on its way.
    this.#update({ loadStatus: ListingAuctionLoadStatus.loading, clearError: true, clearMeError: true });
    const repository = this.#repository;

    let summary: AuctionSummary | undefined;
    try {
      summary = await repository.fetchSummaryByListingId(listingId);
    } catch (error) {
      if (stale()) return;
      // Only these three kinds show their own message; every other error gets SUMMARY_FAILED.
      const known =
        error instanceof UnauthorizedException || error instanceof NetworkException || error instanceof ServerException;
      this.state = fresh({
        loadStatus: ListingAuctionLoadStatus.error,
        errorMessage: known ? error.message : SUMMARY_FAILED,
      });
      return;
    }
    if (stale()) return;
    if (summary === undefined) {
      this.#closeAttempted = false;
      this.state = fresh({ loadStatus: ListingAuctionLoadStatus.notAuction });
      return;
    }

    if (!summary.isDueForClosure) this.#closeAttempted = false;
    else if (!closedStatuses.has(summary.status) && !this.#closeAttempted) {
      // Set before the await, so a close that fails is not tried again by later loads while the
      // auction stays due.
      this.#closeAttempted = true;
      try {
        await repository.closeIfDue(summary.auctionId);
        // Read again because closing may change the status and the winner, and the fallback step
        // below depends on hasWinner.
        summary = await repository.fetchSummaryByAuctionId(summary.auctionId);
      } catch {
        // The close is the server's to decide; the summary read first still stands.
      }
    }

    if (stale()) return;
    let me: AuctionBuyerMe | undefined;
    let meErrorMessage: string | undefined;
    try {
      me = await repository.fetchBuyerMe(summary.auctionId);
    } catch (error) {
      meErrorMessage = meErrorText(error);
    }
    if (stale()) return;
    const fallback = await this.#loadFallback(summary);
    if (stale()) return;
    this.state = fresh({
      loadStatus: ListingAuctionLoadStatus.ready,
      summary,
      me,
      meErrorMessage,
      sellerFallback: fallback.sellerFallback,
      ownFallback: fallback.ownFallback,
      fallbackErrorMessage: fallback.errorMessage,
    });
  }

  /**
   * Turns a failed request into errorMessage, so callers need no catch. The seller's view is asked
   * for first and the buyer's offer only when there is none, so at most one of the two is set.
   */
  async #loadFallback(summary: AuctionSummary): Promise<FallbackLoad> {
    if (!summary.hasWinner) return {};
    const repository = this.#repository;
    try {
      const sellerFallback = await repository.fetchSellerFallback(summary.auctionId);
      if (sellerFallback !== undefined) return { sellerFallback };
      // The await matters: without it a rejection would leave the method past the catch below.
      return { ownFallback: await repository.fetchOwnFallbackOffer(summary.auctionId) };
    } catch (error) {
      return { errorMessage: fallbackErrorText(error) };
    }
  }

  async #reloadFallback(summary: AuctionSummary): Promise<void> {
    const fallback = await this.#loadFallback(summary);
    const offerId = fallback.ownFallback?.offer.offerId ?? fallback.sellerFallback?.offer?.offerId;
    // Only another offer lifts the once-only guard. If the reload brings back the same expired
    // offer, its id stays and the next check stops there.
    if (offerId !== undefined && offerId !== this.#lastExpiredOfferId) this.#lastExpiredOfferId = undefined;
    // The copy ignores undefined, so each value is paired with a flag that empties its field when
    // the reload brought nothing. After a failed reload both fallbacks are gone and only the
    // message remains.
    this.#update({
      sellerFallback: fallback.sellerFallback,
      ownFallback: fallback.ownFallback,
      fallbackErrorMessage: fallback.errorMessage,
      clearSellerFallback: fallback.sellerFallback === undefined,
      clearOwnFallback: fallback.ownFallback === undefined,
      clearFallbackError: fallback.errorMessage === undefined,
    });
  }

  /** Reloads the fallback once for each open offer whose deadline has passed. */
  async refreshFallbackIfDue(): Promise<void> {
    const offer = this.state.ownFallback?.offer ?? this.state.sellerFallback?.offer;
    if (offer === undefined || offer.status !== AuctionFallbackOfferStatus.offered) return;
    // An offer counts as expired from the very millisecond of its deadline, since only a later
    // expiresAt returns here.
    if (offer.expiresAt.getTime() > this.now().getTime() || offer.offerId === this.#lastExpiredOfferId) return;
    // Noted before the await, so a call that overlaps this reload stops at the check above.
    this.#lastExpiredOfferId = offer.offerId;
    if (this.state.summary !== undefined) await this.#reloadFallback(this.state.summary);
  }

  /**
   * Brings the page up to date after an accepted or refused bid. A failed summary read leaves the
   * state as it was, because the outcome of the bid does not depend on it.
   */
  async #reloadAfterBid(auctionId: string): Promise<void> {
    const repository = this.#repository;
    let summary: AuctionSummary;
    try {
      summary = await repository.fetchSummaryByAuctionId(auctionId);
    } catch {
      return;
    }
    // Starts from the known standing, so a failed read keeps it on show beside the error message.
    let me = this.state.me;
    let meErrorMessage: string | undefined;
    try {
      me = await repository.fetchBuyerMe(auctionId);
    } catch (error) {
      meErrorMessage = meErrorText(error);
    }
    this.#update({
      loadStatus: ListingAuctionLoadStatus.ready,
      summary,
      me,
      meErrorMessage,
      clearMeError: meErrorMessage === undefined,
      clearError: true,
    });
    if (summary.hasWinner) await this.#reloadFallback(summary);
  }

  /** True when the server accepted the bid. */
  async placeBid(amountText: string): Promise<boolean> {
    const { bidStatus, summary, isSellerOwnAuction } = this.state;
    if (bidStatus === AuctionBidSubmitStatus.submitting) return false;
    if (summary === undefined || !summary.isOpenForBidding || isSellerOwnAuction) {
      this.#update({
        bidStatus: AuctionBidSubmitStatus.error,
        bidErrorMessage: isSellerOwnAuction
          ? 'فروشنده نمیتواند در مزایده خود پیشنهاد ثبت کند.'
          : 'در حال حاضر امکان ثبت پیشنهاد وجود ندارد.',
      });
      return false;
    }
    const invalid = validateBidAmount(amountText, summary.minimumNextBidIrt);
    if (invalid !== undefined) {
      this.#update({ bidStatus: AuctionBidSubmitStatus.error, bidErrorMessage: invalid });
      return false;
    }
    const amount = Number(amountText.replaceAll(',', '').trim());
    // A first try at 50000 gets key A. If it fails and 50000 is sent again, A is reused, so the
    // server can tell a repeat from a second bid; changing to 60000 drops A and draws a new key.
    if (this.#pendingBidAmountIrt !== undefined && this.#pendingBidAmountIrt !== amount) this.#dropPendingKey();
    this.#pendingBidAmountIrt = amount;
    const key = this.#pendingIdempotencyKey || this.newUuid();
    this.#pendingIdempotencyKey = key;
    this.#update({ bidStatus: AuctionBidSubmitStatus.submitting, clearBidError: true, lastBidAmountIrt: amount });

    try {
      await this.#repository.placeBid(summary.auctionId, amount, key);
    } catch (error) {
      // The key is kept here: the bid may have reached the server before the failure, and a retry
      // must be recognisable as the same bid.
      if (!(error instanceof AppException)) {
        this.#update({
          bidStatus: AuctionBidSubmitStatus.error,
          bidErrorMessage: 'پیشنهاد ثبت نشد. لطفاً دوباره تلاش کنید.',
        });
        return false;
      }
      // Runs before the error is written, so the message appears together with the new minimum or
      // status. The reload itself leaves bidStatus at submitting, which keeps a second press out
      // meanwhile.
      if (reloadingBidCodes.has(error.code)) await this.#reloadAfterBid(summary.auctionId);
      if (keyDroppingBidCodes.has(error.code)) this.#dropPendingKey();
      this.#update({
        bidStatus: AuctionBidSubmitStatus.error,
        bidErrorMessage: error.message,
        ...(error.code === 'SELLER_CANNOT_BID_OWN_AUCTION' ? { isSellerOwnAuction: true } : {}),
      });
      return false;
    }
    // The bid is settled, so a later bid gets a new key even for the same amount.
    this.#dropPendingKey();
    await this.#reloadAfterBid(summary.auctionId);
    this.#update({ bidStatus: AuctionBidSubmitStatus.success, clearBidError: true, clearLastBidAmount: true });
    return true;
  }

  /**
   * Needs no offer of the user's own, hence the false. The result is dropped; a failure shows only
   * as fallbackActionMessage.
   */
  requestNextFallback(): Promise<void> {
    return this.#fallbackAction(
      (repository, auctionId) => repository.requestNextFallback(auctionId),
      'درخواست نفر بعدی انجام نشد.',
      false,
    ).then(() => undefined);
  }

  async declineFallbackOffer(): Promise<boolean> {
    const result = await this.#fallbackAction(
      (repository, auctionId, offerId) => repository.declineFallbackOffer(auctionId, offerId!),
      'رد پیشنهاد انجام نشد.',
      true,
    );
    return result !== undefined;
  }

  /**
   * The true makes #fallbackAction return before the call when the user has no offer, which is
   * what allows the offerId! here. Undefined means no reservation id came back.
   */
  async acceptFallbackOffer(): Promise<string | undefined> {
    const result = await this.#fallbackAction(
      (repository, auctionId, offerId) => repository.acceptFallbackOffer(auctionId, offerId!),
      'پذیرش پیشنهاد انجام نشد.',
      true,
    );
    return result?.reservationId;
  }

  /** The action's result, or none when it did not run or failed. */
  async #fallbackAction<T>(
    call: (repository: AuctionRepository, auctionId: string, offerId: string | undefined) => Promise<T>,
    failureText: string,
    needsOffer: boolean,
  ): Promise<T | undefined> {
    const { fallbackActionStatus, summary, ownFallback } = this.state;
    // One status guards all three fallback actions, so none can start while another is running.
    if (fallbackActionStatus === AuctionFallbackActionStatus.submitting || summary === undefined) return undefined;
    if (needsOffer && ownFallback === undefined) return undefined;
    this.#update({ fallbackActionStatus: AuctionFallbackActionStatus.submitting, clearFallbackActionMessage: true });
    try {
      const result = await call(this.#repository, summary.auctionId, ownFallback?.offer.offerId);
      // Reloaded before the status returns to idle, so the next action starts from the new offer.
      // If this reload fails, the action still counts as done and its result is returned.
      await this.#reloadFallback(summary);
      this.#update({ fallbackActionStatus: AuctionFallbackActionStatus.idle });
      return result;
    } catch (error) {
      // An AppException also reloads the fallback, so the message stands beside the current offer.
      // Other errors leave the shown offer alone and give the caller's text.
      if (error instanceof AppException) await this.#reloadFallback(summary);
      this.#update({
        fallbackActionStatus: AuctionFallbackActionStatus.idle,
        fallbackActionMessage: error instanceof AppException ? error.message : failureText,
      });
      return undefined;
    }
  }
}

/** One auction state per listing id; a member lives for the rest of the run. */
export const listingAuctionProvider = family((listingId: string) =>
  notifierProvider(() => new ListingAuctionNotifier(listingId), { name: `listingAuctionProvider(${listingId})` }),
);
