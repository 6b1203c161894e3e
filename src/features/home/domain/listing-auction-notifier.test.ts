/* eslint-disable @typescript-eslint/require-await -- the fake answers at once, as promises */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import {
  AuctionFallbackOfferStatus,
  AuctionStatus,
  type AuctionFallbackOfferView,
  type AuctionSummary,
} from './auction';
import { auctionRepositoryProvider, type AuctionRepository } from './auction-repository';
import { auctionSummary } from './auction-test-fixture';
import {
  AuctionBidSubmitStatus,
  ListingAuctionLoadStatus,
  ListingAuctionNotifier,
  listingAuctionProvider,
  validateBidAmount,
} from './listing-auction-notifier';

/**
 * The notifier's clock is fixed here, one hour after the expiry of the default offer below, so
 * that offer is already overdue unless a test moves its expiresAt.
 */
const NOW = new Date('2026-03-02T10:00:00Z');

function offer(changes: Partial<AuctionFallbackOfferView> = {}): AuctionFallbackOfferView {
  return {
    offerId: 'o1',
    sequence: 1,
    amountIrt: 420000,
    status: AuctionFallbackOfferStatus.offered,
    offeredAt: new Date('2026-03-01T10:00:00Z'),
    expiresAt: new Date('2026-03-02T09:00:00Z'),
    ...changes,
  };
}

/**
 * An in-memory repository steered by its public fields. The summaries and own offers are queues:
 * each read takes the next entry, and the last one stays and is repeated. The log records reads
 * and closing calls in order, while bids go into keys only, so a test can count either without the
 * other getting in the way.
 */
class FakeAuctions implements AuctionRepository {
  summaries: Array<AuctionSummary | undefined> = [auctionSummary()];
  /**
   * What a read by auction id returns once a close has been logged; a test can replace it to keep
   * the auction due after closing.
   */
  afterClose = auctionSummary({ status: AuctionStatus.closedNoBids, isDueForClosure: false, isOpenForBidding: false });
  /**
   * Each bid takes one failure from the front; when none is left, bids succeed.
   */
  bidFailures: unknown[] = [];
  ownOffers: Array<AuctionFallbackOfferView | undefined> = [];
  log: string[] = [];
  keys: string[] = [];

  async fetchSummaryByListingId(listingId: string) {
    this.log.push(`summary ${listingId}`);
    // A single undefined entry therefore means a listing that never has an auction.
    return this.summaries.length > 1 ? this.summaries.shift() : this.summaries[0];
  }
  async fetchSummaryByAuctionId(auctionId: string) {
    this.log.push(`summary-by-id ${auctionId}`);
    // Looks at the first summary without taking it, so a read by id does not shift the queue that
    // later loads depend on. Once "close" is in the log, afterClose is returned for the rest of
    // the test.
    return this.log.includes('close') ? this.afterClose : (this.summaries[0] ?? auctionSummary());
  }
  async fetchBuyerMe() {
    // Not logged, so it does not add to the counts the tests take from the log.
    return { hasBid: false, isCurrentHighestBidder: false, hasWon: false };
  }
  async closeIfDue() {
    this.log.push('close');
  }
  async placeBid(auctionId: string, amountIrt: number, key: string) {
    // Recorded before the failure is thrown, so refused tries leave their key as well.
    this.keys.push(key);
    const failure = this.bidFailures.shift();
    if (failure !== undefined) throw failure;
    return {
      bidId: 'b',
      auctionId,
      amountIrt,
      currentHighestBidIrt: amountIrt,
      isCurrentHighestBidder: true,
      replayed: false,
      createdAt: NOW,
    };
  }
  async fetchSellerFallback() {
    this.log.push('seller-fallback');
    return undefined;
  }
  async fetchOwnFallbackOffer() {
    this.log.push('own-fallback');
    const next = this.ownOffers.length > 1 ? this.ownOffers.shift() : this.ownOffers[0];
    // The empty default queue gives undefined here, which means no offer at all rather than a
    // wrapper around nothing.
    return next === undefined ? undefined : { offer: next };
  }
  /**
   * A property with the repository's own type, not a method, so that a test can swap in one that
   * rejects.
   */
  requestNextFallback: AuctionRepository['requestNextFallback'] = async () => ({
    outcome: 'OFFERED',
    canRequestNext: false,
  });
  async declineFallbackOffer() {
    return { outcome: 'DECLINED' as const };
  }
  async acceptFallbackOffer() {
    return { reservationId: 'r1' };
  }
}

/**
 * Builds a fresh container per test around the fake, a signed-in user and a notifier with a
 * countable key source and the fixed clock. The counter lives inside, so every test starts at
 * key-1.
 */
function setUp(listingId = 'l1') {
  const repository = new FakeAuctions();
  let uuid = 0;
  const provider = listingAuctionProvider(listingId);
  const container = new ProviderContainer({
    overrides: [
      [auctionRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [
        provider,
        () =>
          new ListingAuctionNotifier(
            listingId,
            () => `key-${++uuid}`,
            () => NOW,
          ),
      ],
    ],
  });
  const auction = container.notifier(provider);
  // Reads the provider on each call, so an assertion sees the current state and not a copy from
  // before the action.
  const state = () => container.read(provider);
  // The cast reaches signOut on the test auth, which the override above put behind the provider.
  const signOut = () => (container.notifier(tavrelaAuthProvider) as unknown as SignedInTestAuth).signOut();
  return { repository, auction, state, signOut };
}

/**
 * The message is a recognisable text, so a test can tell the server's words in the state from the
 * notifier's own.
 */
const conflict = (code: string, status = 409) => new ServerException('پیام سرور', code, undefined, status);

describe('validateBidAmount', () => {
  // Commas are dropped before parsing, so "410,000" meets a minimum of 410000 exactly and " , "
  // counts as empty. The upper limit is 2147483647, which is 2^31 - 1, and one more is refused. An
  // undefined minimum leaves only the general checks.
  it.each([
    ['410,000', 410000, undefined],
    ['', 410000, 'مبلغ پیشنهاد را وارد کنید.'],
    [' , ', 410000, 'مبلغ پیشنهاد را وارد کنید.'],
    ['410000a', 410000, 'مبلغ پیشنهاد باید عدد صحیح باشد.'],
    ['abc', undefined, 'مبلغ پیشنهاد باید عدد صحیح باشد.'],
    ['4.5', undefined, 'مبلغ پیشنهاد باید عدد صحیح باشد.'],
    ['0', undefined, 'مبلغ پیشنهاد نامعتبر است.'],
    ['2147483648', undefined, 'مبلغ پیشنهاد نامعتبر است.'],
    ['2147483647', undefined, undefined],
    ['409999', 410000, 'مبلغ پیشنهاد کمتر از حداقل مجاز است.'],
    ['410000', 410000, undefined],
  ])('%j against %s gives %s', (text, minimum, error) => {
    expect(validateBidAmount(text, minimum)).toBe(error);
  });
});

describe('ListingAuctionNotifier load', () => {
  it('loads once, reloads on refresh and ignores a load during a load', async () => {
    const { repository, auction, state } = setUp();
    // Deliberately not awaited: the second load has to arrive while this one is still running. The
    // third comes after it is ready, and all three together must cause a single read.
    const first = auction.load();
    await auction.load();
    await first;
    await auction.load();
    expect(state().loadStatus).toBe(ListingAuctionLoadStatus.ready);
    // The trailing blank in the prefix keeps the reads by auction id, logged as "summary-by-id",
    // out of the count.
    expect(repository.log.filter((l) => l.startsWith('summary '))).toHaveLength(1);
    await auction.refresh();
    expect(repository.log.filter((l) => l.startsWith('summary '))).toHaveLength(2);
  });

  it('ends in notAuction for a listing without one', async () => {
    const { repository, auction, state } = setUp();
    repository.summaries = [undefined];
    await auction.load();
    expect(state().loadStatus).toBe(ListingAuctionLoadStatus.notAuction);
    expect(state().summary).toBeUndefined();
  });

  it('asks once to close a due auction, and again only after it stopped being due', async () => {
    const { repository, auction } = setUp();
    const due = auctionSummary({ isDueForClosure: true, isEnded: true, isOpenForBidding: false });
    repository.afterClose = due;
    // The load takes a due summary and closes; afterClose is still due, so the first refresh must
    // not close again. The second refresh takes the open auction, which lets closing happen once
    // more, and the third takes a due one and makes the second close.
    repository.summaries = [due, due, auctionSummary(), due, due];
    const closes = () => repository.log.filter((l) => l === 'close').length;
    await auction.load();
    expect(closes()).toBe(1);
    expect(repository.log).toContain('summary-by-id a1');
    await auction.refresh();
    expect(closes()).toBe(1);
    await auction.refresh();
    await auction.refresh();
    expect(closes()).toBe(2);
  });

  it('forgets the standing and offers when the user signs out', async () => {
    const { auction, state, signOut } = setUp();
    await auction.load();
    signOut();
    // Checked without awaiting anything after the sign-out, so the reset has to be visible at
    // once.
    expect(state().loadStatus).toBe(ListingAuctionLoadStatus.idle);
    expect(state().summary).toBeUndefined();
  });
});

describe('ListingAuctionNotifier bid key', () => {
  it('keeps the key across failed tries of one amount and makes a new one after a success or another amount', async () => {
    const { repository, auction } = setUp();
    await auction.load();
    // The first failure carries no server answer, so the bid may have arrived, and the retry must
    // repeat key-1. "410,000" is the same amount as "410000" despite the comma. The new amount
    // then gets key-2 and succeeds, after which even the same amount is a new bid with key-3.
    repository.bidFailures = [new Error('time-out'), conflict('AUCTION_DUE_FOR_CLOSURE', 500)];
    await auction.placeBid('410000');
    await auction.placeBid('410,000');
    await auction.placeBid('420000');
    await auction.placeBid('420000');
    expect(repository.keys).toStrictEqual(['key-1', 'key-1', 'key-2', 'key-3']);
  });

  it.each(['BID_IDEMPOTENCY_CONFLICT', 'SELLER_CANNOT_BID_OWN_AUCTION'])('drops the key after %s', async (code) => {
    const { repository, auction } = setUp();
    await auction.load();
    repository.bidFailures = [conflict(code)];
    await auction.placeBid('410000');
    // Needed for the seller case: until a load completes, the own-auction mark would refuse the
    // second bid before it reached the repository, and no second key would be recorded.
    await auction.refresh();
    await auction.placeBid('410000');
    expect(repository.keys).toStrictEqual(['key-1', 'key-2']);
  });

  it('marks the auction as the seller’s own until the next completed load', async () => {
    const { repository, auction, state } = setUp();
    await auction.load();
    repository.bidFailures = [conflict('SELLER_CANNOT_BID_OWN_AUCTION', 403)];
    expect(await auction.placeBid('410000')).toBe(false);
    expect(state()).toMatchObject({ isSellerOwnAuction: true, bidErrorMessage: 'پیام سرور' });
    // The second try is turned down locally. The message changes from the server's text to the
    // notifier's own, and the number of keys stays at one.
    expect(await auction.placeBid('410000')).toBe(false);
    expect(state().bidErrorMessage).toBe('فروشنده نمیتواند در مزایده خود پیشنهاد ثبت کند.');
    expect(repository.keys).toHaveLength(1);
    await auction.refresh();
    expect(state().isSellerOwnAuction).toBe(false);
  });

  it('reloads the summary after a refusal below the minimum', async () => {
    const { repository, auction, state } = setUp();
    await auction.load();
    repository.bidFailures = [conflict('BID_AMOUNT_BELOW_MINIMUM')];
    // Marks the log before the bid, so that only reads caused by the refusal are examined.
    const reads = repository.log.length;
    await auction.placeBid('410000');
    expect(repository.log.slice(reads)).toContain('summary-by-id a1');
    // A refused amount stays in the state, while a successful bid clears it, as the next test
    // shows.
    expect(state()).toMatchObject({ bidStatus: AuctionBidSubmitStatus.error, lastBidAmountIrt: 410000 });
  });

  it('succeeds with a cleared amount', async () => {
    const { auction, state } = setUp();
    await auction.load();
    expect(await auction.placeBid('410000')).toBe(true);
    expect(state().bidStatus).toBe(AuctionBidSubmitStatus.success);
    expect(state().lastBidAmountIrt).toBeUndefined();
  });
});

describe('ListingAuctionNotifier fallback', () => {
  it('reloads the fallback once per expired offer and again for a new one', async () => {
    const { repository, auction } = setUp();
    repository.summaries = [auctionSummary({ hasWinner: true, status: AuctionStatus.closedWithWinner })];
    // The load takes the first o1. The first due check reloads and takes the second o1, and the
    // next check does nothing because that offer has already had its reload. The refresh brings
    // o2, which is allowed one reload of its own, making four reads in all.
    repository.ownOffers = [offer(), offer(), offer({ offerId: 'o2' }), offer({ offerId: 'o2' })];
    await auction.load();
    const reloads = () => repository.log.filter((l) => l === 'own-fallback').length;
    await auction.refreshFallbackIfDue();
    await auction.refreshFallbackIfDue();
    expect(reloads()).toBe(2);
    await auction.refresh();
    expect(reloads()).toBe(3);
    await auction.refreshFallbackIfDue();
    await auction.refreshFallbackIfDue();
    expect(reloads()).toBe(4);
  });

  it('does not reload an offer whose deadline is ahead', async () => {
    const { repository, auction } = setUp();
    repository.summaries = [auctionSummary({ hasWinner: true })];
    // One hour after the fixed clock, so the only read is the one made by the load.
    repository.ownOffers = [offer({ expiresAt: new Date('2026-03-02T11:00:00Z') })];
    await auction.load();
    await auction.refreshFallbackIfDue();
    expect(repository.log.filter((l) => l === 'own-fallback')).toHaveLength(1);
  });

  // The number is how many reads are logged after the action. A known failure shows its own
  // message and is followed by two; an unexpected one shows a general message and reloads nothing.
  it.each([
    [
      'a network failure',
      new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'n'),
      2,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['an unexpected failure', new Error('format'), 0, 'درخواست نفر بعدی انجام نشد.'],
  ])('shows %s of an action, reloading only after a known failure', async (_name, failure, reloads, message) => {
    const { repository, auction, state } = setUp();
    repository.summaries = [auctionSummary({ hasWinner: true })];
    // The rejection is created only when the action calls this, so no promise is left rejected and
    // unhandled during the load.
    repository.requestNextFallback = () => Promise.reject(failure);
    await auction.load();
    const reads = repository.log.length;
    await auction.requestNextFallback();
    expect(repository.log.slice(reads)).toHaveLength(reloads);
    expect(state().fallbackActionMessage).toBe(message);
  });

  it('accepts the own offer and returns its reservation', async () => {
    const { repository, auction } = setUp();
    repository.summaries = [auctionSummary({ hasWinner: true })];
    // The deadline is a day after the fixed clock, so the offer is still open when it is accepted.
    repository.ownOffers = [offer({ expiresAt: new Date('2026-03-03T10:00:00Z') })];
    await auction.load();
    expect(await auction.acceptFallbackOffer()).toBe('r1');
  });
});
