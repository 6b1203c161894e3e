/*
 * Runs a supplier's offer page against a scripted API and checks what it requests, what it sends
 * and what state it is left in. Each test builds its own container through `offerPage`, usually
 * loads the page first, then drives listings or the offer and compares the recorded calls with the
 * state. Answers are given by path, and deferred ones let a test choose the order in which
 * requests finish. Time is pinned to one instant, so validity checks and sent dates are exact.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../core/logger/app-logger';
import { appLoggerProvider } from '../../../core/logger/app-logger-provider';
import { ProviderContainer } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { RadarDemand } from '../../home/domain/radar-demand';
import { BuyerDemandIntent } from './buyer-demand-intent';
import { buyerDemandPageProvider, type BuyerDemandPageInput } from './buyer-demand-page-notifier';
import { demandPageApiProvider, type DemandPageApi } from './demand-page-api';

/**
 * The instant the page takes for now; `later` counts whole hours from it, so `later(24)` is
 * 2026-03-02T08:00:00.000Z.
 */
const NOW = new Date('2026-03-01T08:00:00.000Z');
const later = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000);
/**
 * A refusal the server did answer, with its code in the body. `noAnswer` has no `response` at all,
 * which is what makes it read as a connection failure.
 */
const answered = (code: string, status = 422) => ({ isAxiosError: true, response: { status, data: { code } } });
const noAnswer = { isAxiosError: true };

type Route = (path: string, query: Readonly<Record<string, string>> | undefined, body: unknown) => unknown;

/**
 * Gives each page a visit name of its own, offer1, offer2 and so on.
 */
let visits = 0;

/** An offer page on a fake API: `route` answers each call, a thrown value or a rejected promise fails it. */
function offerPage(input: Partial<BuyerDemandPageInput>, route: Route) {
  // Calls and bodies are kept apart: `calls` holds method, path and query, while `bodies` holds
  // POST bodies only, so `bodies[0]` belongs to the first POST and not to the first call.
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const logged: unknown[] = [];
  const answer = (path: string, query?: Readonly<Record<string, string>>, body?: unknown) => {
    // A route that throws would otherwise throw inside the caller before any promise exists. The
    // catch makes it a rejection, and a promise returned by the route is passed on, so a deferred
    // answer keeps the call pending.
    try {
      return Promise.resolve(route(path, query, body));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
  const api: DemandPageApi = {
    get: (path, query) => {
      calls.push(`GET ${path}${query ? ` ${new URLSearchParams(query).toString()}` : ''}`);
      return answer(path, query);
    },
    post: (path, body) => {
      calls.push(`POST ${path}`);
      bodies.push(body);
      return answer(path, undefined, body);
    },
    // An offer should reach neither of these two; a rejection would surface as a failed request.
    patch: () => Promise.reject(new Error('an offer patches nothing')),
    postImage: () => Promise.reject(new Error('an offer uploads nothing')),
  };
  // Only errors are recorded; the lower levels are dropped, so the length of `logged` counts
  // logged errors.
  const logger = new AppLogger({
    logger: { debug() {}, info() {}, warn() {}, error: (...args: unknown[]) => logged.push(args) },
  });
  const container = new ProviderContainer({
    overrides: [
      [demandPageApiProvider, api],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      [appLoggerProvider, logger],
    ],
  });
  const provider = buyerDemandPageProvider({
    visit: `offer${++visits}`,
    input: { intent: BuyerDemandIntent.offer, demandId: 'd1', ...input },
  });
  const page = container.notifier(provider);
  container.listen(provider, () => {});
  // The page's clock, for the validity check.
  Object.defineProperty(page, '_now', { value: () => NOW });
  // `state` is a function because the state changes during a test: each call reads the current
  // one, not the one from when the page was built.
  return { page, offer: page.offer, state: () => container.read(provider), container, calls, bodies, logged };
}

/**
 * The quantity is in Persian digits on purpose, to show where it is passed on as it stands and
 * where it is converted for arithmetic.
 */
const rice = new RadarDemand({
  id: 'd1',
  title: 'برنج',
  category: 'food',
  quantityText: '۱۰',
  unitCode: 'kg',
  fulfillmentDeadline: later(72),
});

/**
 * The default meta promises more listings and gives 26 as the cursor; tests replace it to try an
 * unusable cursor or the last page.
 */
const listingsAnswer = (ids: readonly string[], meta: unknown = { nextScanOffset: 26, hasMore: true }) => ({
  demandId: 'd1',
  items: ids.map((id) => ({ id, title: `آگهی ${id}` })),
  meta,
});

/** An answer for every call of a supplier's page on someone else's demand. */
const plainRoute =
  (overrides: Partial<Record<string, Route>> = {}): Route =>
  (path, query, body) => {
    // An override wins over the standard answers below, so a test states only the path it cares
    // about. An unplanned path throws and reaches the page as a failed call.
    const own = overrides[path];
    if (own) return own(path, query, body);
    if (path === '/demands/mine') return { items: [] };
    if (path === '/demands/browse') return { items: [] };
    if (path === '/demands/d1/offer-listings') return listingsAnswer(['a', 'b']);
    if (path === '/demands/d1/offers/exact') return { id: 'o1', totalPriceIrt: '250000' };
    throw new Error(`unexpected ${path}`);
  };

describe('the offer context', () => {
  it("shows an own demand's manage notice and asks for no listings", async () => {
    // The blanks around the id must be trimmed for it to match the 'd1' in the list.
    const t = offerPage(
      { demandId: ' d1 ' },
      plainRoute({ '/demands/mine': () => ({ items: [{ id: 'x' }, { id: 'd1', title: 'نان', category: 'food' }] }) }),
    );
    await t.page._load();
    expect(t.calls).toEqual(['GET /demands/mine']);
    expect([t.state().ownDemand, t.state().radarDemand?.title, t.state().loading]).toEqual([true, 'نان', false]);
  });

  it('without navigation data finds the demand in the first 50 of the browse answer, the last match winning', async () => {
    // The text 'junk' among the items must be skipped without spoiling the search. The quantity
    // appears only in the second match, the one that is kept.
    const t = offerPage(
      {},
      plainRoute({
        '/demands/browse': () => ({
          items: [
            { id: 'd1', title: 'اول', category: 'food' },
            'junk',
            { id: 'd1', title: 'دوم', category: 'food', quantityText: '3' },
          ],
        }),
      }),
    );
    await t.page._load();
    expect(t.calls).toEqual([
      'GET /demands/mine',
      'GET /demands/browse limit=50&offset=0',
      'GET /demands/d1/offer-listings limit=20&offset=0',
    ]);
    expect([t.state().radarDemand?.title, t.state().ownDemand, t.state().eligibleListings.length]).toEqual([
      'دوم',
      false,
      2,
    ]);
  });

  it("keeps the radar's demand and does not browse", async () => {
    const t = offerPage({ radarDemand: rice }, plainRoute());
    await t.page._load();
    expect(t.calls).toEqual(['GET /demands/mine', 'GET /demands/d1/offer-listings limit=20&offset=0']);
    // Checks identity, not equality: the page holds the very object it was given, not a rebuilt
    // copy.
    expect(t.state().radarDemand).toBe(rice);
  });

  it('asks nothing for a blank id', async () => {
    const t = offerPage({ demandId: '  ' }, plainRoute());
    await t.page._load();
    expect([t.calls, t.state().pageError, t.state().loading]).toEqual([[], 'نیاز پیدا نشد.', false]);
  });

  it.each<[string, string, unknown, string]>([
    ['the own demands', '/demands/mine', noAnswer, 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
    [
      'the first listing page',
      '/demands/d1/offer-listings',
      answered('SELF_OFFER', 403),
      'نمیتوانید برای نیاز خودتان پیشنهاد بدهید.',
    ],
  ])('a failure of %s is the page error', async (_, failing, failure, message) => {
    const t = offerPage(
      { radarDemand: rice },
      plainRoute({
        [failing]: () => {
          throw failure;
        },
      }),
    );
    await t.page._load();
    expect([t.state().pageError, t.state().loading]).toEqual([message, false]);
  });
});

describe('the listing pages', () => {
  // One answer is taken from this list per request, in order: the first load, two further pages
  // and the reset. The second answer's cursor of -1 is not usable, so 26 is sent once more.
  it('carries the cursor on, restarts it with a reset and clears a selection no longer offered', async () => {
    const answers = [
      listingsAnswer(['a', 'b']),
      listingsAnswer(['c'], { nextScanOffset: -1, hasMore: true }),
      listingsAnswer(['d'], { hasMore: false }),
      listingsAnswer(['a', 'c']),
    ];
    const t = offerPage({ radarDemand: rice }, plainRoute({ '/demands/d1/offer-listings': () => answers.shift() }));
    await t.page._load();
    t.offer.selectListing('b');
    await t.offer.loadMoreListings();
    await t.offer.loadMoreListings();
    // Further pages are appended, so 'b' stays selected while it is still in the list.
    expect([
      t.state().eligibleListings.map((l) => l.id),
      t.state().hasMoreListings,
      t.state().selectedListingId,
    ]).toEqual([['a', 'b', 'c', 'd'], false, 'b']);
    await t.offer._loadOfferListings(true);
    expect(t.calls.filter((call) => call.includes('offer-listings'))).toEqual([
      'GET /demands/d1/offer-listings limit=20&offset=0',
      'GET /demands/d1/offer-listings limit=20&offset=0&scanOffset=26',
      // The answer before gave no usable cursor: the offset moves on by the one listing it brought.
      'GET /demands/d1/offer-listings limit=20&offset=1&scanOffset=26',
      'GET /demands/d1/offer-listings limit=20&offset=0',
    ]);
    // The reset replaces the list with 'a' and 'c'; since 'b' is not among them, its selection
    // goes too.
    expect([t.state().eligibleListings.map((l) => l.id), t.state().selectedListingId]).toEqual([['a', 'c'], undefined]);
  });

  it('applies only the last of two quick pages, and drops one for another demand', async () => {
    // The first load is answered at once. The next three requests take these in order: the older
    // page, the newer page, then the reset.
    const pending = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    const t = offerPage(
      { radarDemand: rice },
      plainRoute({
        '/demands/d1/offer-listings': () => (asked++ === 0 ? listingsAnswer(['a', 'b']) : pending[asked - 2]!.promise),
      }),
    );
    await t.page._load();
    const first = t.offer.loadMoreListings();
    const second = t.offer.loadMoreListings();
    // The newer request is answered first, so the older answer arrives late and must not be added
    // behind it.
    pending[1]!.resolve(listingsAnswer(['new']));
    await second;
    pending[0]!.resolve(listingsAnswer(['stale']));
    await first;
    expect(t.state().eligibleListings.map((l) => l.id)).toEqual(['a', 'b', 'new']);

    const foreign = t.offer._loadOfferListings(true);
    // This answer belongs to the latest request, so only its `demandId` of 'd2' can disqualify it;
    // the list for 'd1' stays even though a reset was asked for.
    pending[2]!.resolve({ ...listingsAnswer(['x']), demandId: 'd2' });
    await foreign;
    expect(t.state().eligibleListings.map((l) => l.id)).toEqual(['a', 'b', 'new']);
  });

  it.each<[string, unknown]>([
    ['without an answer', noAnswer],
    ['with a fault of its own', new TypeError('boom')],
  ])('a failed "آگهیهای بیشتر" %s leaves the list and its button', async (_, failure) => {
    let fail = false;
    const t = offerPage(
      { radarDemand: rice },
      plainRoute({
        '/demands/d1/offer-listings': () => {
          if (fail) throw failure;
          return listingsAnswer(['a']);
        },
      }),
    );
    await t.page._load();
    // Switched on only after the load, so the first page succeeds and just the further one fails.
    fail = true;
    await expect(t.offer.loadMoreListings()).resolves.toBeUndefined();
    expect([t.state().eligibleListings.length, t.state().hasMoreListings, t.state().pageError]).toEqual([
      1,
      true,
      undefined,
    ]);
    // A failed connection is an expected event and is not logged; a TypeError is a programming
    // fault and is.
    expect(t.logged).toHaveLength(failure instanceof TypeError ? 1 : 0);
  });
});

describe('_previewTotal', () => {
  // The total is quantity times unit price, rounded half up to whole toman: 1.5 × 3 = 4.5 gives 5,
  // 0.001 × 499 = 0.499 gives 0 and 0.001 × 500 = 0.5 gives 1. A price with decimals, or a
  // quantity with four of them, gives no total.
  it.each<[string | undefined, string, string | undefined]>([
    ['1.5', '3', '5'],
    ['0.001', '499', '0'],
    ['0.001', '500', '1'],
    ['۱۰', '۲۵۰۰۰', '250000'],
    ['۱۲٫۵', '12000', '150000'],
    ['10', '25.5', undefined],
    ['10', '0', undefined],
    ['10', '-5', undefined],
    ['10', '  ', undefined],
    ['0', '100', undefined],
    ['1.2345', '100', undefined],
    [undefined, '100', undefined],
  ])('%s at %s → %s', (quantityText, price, total) => {
    const demand = new RadarDemand({
      id: 'd1',
      title: 't',
      category: 'food',
      ...(quantityText !== undefined && { quantityText }),
    });
    const t = offerPage({ radarDemand: demand }, plainRoute());
    t.offer.setUnitPrice(price);
    expect(t.offer._previewTotal()).toBe(total);
  });
});

describe('_submitOffer', () => {
  // Builds a page whose offer is complete. Price and note carry blanks so that the sent body shows
  // the trimming. Passing null leaves out the radar demand, and since the standard browse answer
  // is empty, the demand is then found nowhere.
  async function ready(route: Route = plainRoute(), radarDemand: RadarDemand | null = rice) {
    const t = offerPage(radarDemand === null ? {} : { radarDemand }, route);
    await t.page._load();
    t.offer.selectListing('a');
    t.offer.setUnitPrice(' ۲۵۰۰۰ ');
    t.offer.setOfferNote('  تحویل صبح  ');
    t.page._storePicked('validUntil', later(24));
    return t;
  }

  // A validity equal to the current instant is refused: it must lie after it. The expected names
  // are in the order in which the errors are set.
  it.each<[string, { listing?: string; price: string; validUntil?: Date }, string[]]>([
    ['nothing filled', { price: '' }, ['listing', 'unitPrice', 'validUntil']],
    ['a decimal price', { listing: 'a', price: '25.5', validUntil: later(1) }, ['unitPrice']],
    ['a price of zero', { listing: 'a', price: '۰', validUntil: later(1) }, ['unitPrice']],
    ['a validity of now', { listing: 'a', price: '1', validUntil: NOW }, ['validUntil']],
  ])('refuses %s without sending', async (_, filled, fields) => {
    const t = offerPage({ radarDemand: rice }, plainRoute());
    await t.page._load();
    if (filled.listing !== undefined) t.offer.selectListing(filled.listing);
    t.offer.setUnitPrice(filled.price);
    if (filled.validUntil) t.page._storePicked('validUntil', filled.validUntil);
    await t.offer._submitOffer();
    expect([...t.state().fieldErrors.keys()]).toEqual(fields);
    expect(t.calls.some((call) => call.startsWith('POST'))).toBe(false);
  });

  it("sends the demand's quantity and deadline with the normalised price, and tells the total", async () => {
    const t = await ready();
    await t.offer._submitOffer();
    expect(t.calls.at(-1)).toBe('POST /demands/d1/offers/exact');
    // Comparing the serialised texts also pins the order of the keys, which toEqual would ignore.
    // The quantity goes out in its Persian digits, just as the demand holds it, while the price is
    // converted to ASCII.
    expect(JSON.stringify(t.bodies[0])).toBe(
      JSON.stringify({
        quantityText: '۱۰',
        unitPriceIrt: '25000',
        note: 'تحویل صبح',
        validUntil: '2026-03-02T08:00:00.000Z',
        fulfillmentDeadline: '2026-03-04T08:00:00.000Z',
        listingId: 'a',
      }),
    );
    expect(t.state().notice).toBe('پیشنهاد ثبت شد. جمع 250000 تومان. پرداخت خودکار نیست.');
    // Success clears neither the selection nor the typed price, which stays in state with its
    // blanks and Persian digits.
    expect([t.state().submitting, t.state().selectedListingId, t.state().unitPrice]).toEqual([false, 'a', ' ۲۵۰۰۰ ']);
  });

  it('gives a demand without a deadline the validity as its deadline, and a missing total as empty', async () => {
    const noDeadline = new RadarDemand({ id: 'd1', title: 't', category: 'food', quantityText: '2' });
    const t = await ready(plainRoute({ '/demands/d1/offers/exact': () => ({}) }), noDeadline);
    await t.offer._submitOffer();
    // The demand has no deadline, so the validity, 24 hours after the fixed instant, is sent in
    // both places.
    expect((t.bodies[0] as { fulfillmentDeadline: string }).fulfillmentDeadline).toBe('2026-03-02T08:00:00.000Z');
    expect(t.state().notice).toBe('پیشنهاد ثبت شد. جمع  تومان. پرداخت خودکار نیست.');
  });

  it('sends one offer for two quick taps, and another for a tap after it', async () => {
    const answer = deferred<unknown>();
    const t = await ready(plainRoute({ '/demands/d1/offers/exact': () => answer.promise }));
    const first = t.offer._submitOffer();
    const second = t.offer._submitOffer();
    // Nothing has been awaited yet, so the flag must be raised before the request is answered;
    // that is what holds back the second tap.
    expect(t.state().submitting).toBe(true);
    answer.resolve({ totalPriceIrt: 150000 });
    await Promise.all([first, second]);
    expect(t.state().notice).toBe('پیشنهاد ثبت شد. جمع 150000 تومان. پرداخت خودکار نیست.');
    // The deferred answer is already resolved, so this tap completes at once and proves the guard
    // was released.
    await t.offer._submitOffer();
    expect(t.calls.filter((call) => call.startsWith('POST'))).toHaveLength(2);
  });

  it.each<[string, RadarDemand | null]>([
    ['found nowhere', null],
    ['known without a quantity', new RadarDemand({ id: 'd1', title: 't', category: 'food' })],
  ])('refuses a demand %s before sending', async (_, demand) => {
    const t = await ready(plainRoute(), demand);
    await t.offer._submitOffer();
    expect(t.state().pageError).toBe('نیاز پیدا نشد.');
    expect(t.calls.filter((call) => call.startsWith('POST'))).toEqual([]);
  });

  // After the failure come the page error, the field that takes the error instead, and whether the
  // listings are asked for again. A code about a single field leaves the page error empty.
  it.each<[string, unknown, string | undefined, string | undefined, boolean]>([
    [
      'INSUFFICIENT_QUANTITY',
      answered('INSUFFICIENT_QUANTITY', 409),
      'موجودی آگهی برای مقدار کامل کافی نیست.',
      undefined,
      true,
    ],
    ['NOT_SUPPLIER_LISTING', answered('NOT_SUPPLIER_LISTING', 403), 'این آگهی متعلق به شما نیست.', undefined, true],
    ['DEMAND_CLOSED', answered('DEMAND_CLOSED', 409), 'این نیاز بسته شده است.', undefined, false],
    ['AMOUNT_INVALID', answered('AMOUNT_INVALID'), undefined, 'unitPrice', false],
    ['DEADLINE_INVALID', answered('DEADLINE_INVALID'), undefined, 'validUntil', false],
    ['no answer', noAnswer, 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.', undefined, false],
    ['a fault of its own', new TypeError('x'), 'ارسال پیشنهاد انجام نشد. دوباره تلاش کنید.', undefined, false],
  ])(
    'a refusal with %s shows where it belongs and reloads the listings where the listing may be gone',
    async (_, failure, pageError, field, reloads) => {
      const t = await ready(
        plainRoute({
          '/demands/d1/offers/exact': () => {
            throw failure;
          },
        }),
      );
      // Drops the calls made by the first load, so the comparison below sees only what the submit
      // causes.
      t.calls.length = 0;
      await t.offer._submitOffer();
      expect([t.state().pageError, [...t.state().fieldErrors.keys()][0], t.state().submitting]).toEqual([
        pageError,
        field,
        false,
      ]);
      // The reload starts at offset 0 without a cursor, so it is a reset and not a further page.
      expect(t.calls).toEqual([
        'POST /demands/d1/offers/exact',
        ...(reloads ? ['GET /demands/d1/offer-listings limit=20&offset=0'] : []),
      ]);
    },
  );

  it('keeps the refusal when the reload after it fails', async () => {
    let listingsAsked = 0;
    const t = await ready(
      plainRoute({
        '/demands/d1/offer-listings': () => {
          // The first request is the page's own load; the second is the reload after
          // LISTING_EXPIRED, and that one fails.
          if (++listingsAsked > 1) throw noAnswer;
          return listingsAnswer(['a']);
        },
        '/demands/d1/offers/exact': () => {
          throw answered('LISTING_EXPIRED', 409);
        },
      }),
    );
    await expect(t.offer._submitOffer()).resolves.toBeUndefined();
    // The connection message of the failed reload must not replace the reason for the refusal. The
    // list was not replaced either, so 'a' stays selected.
    expect([t.state().pageError, t.state().submitting, t.state().selectedListingId]).toEqual([
      'مهلت این آگهی گذشته است.',
      false,
      'a',
    ]);
  });
});

it('forgets the offer and drops a listing answer still on its way when the user signs out', async () => {
  const pending = deferred<unknown>();
  let asked = 0;
  const t = offerPage(
    { radarDemand: rice },
    plainRoute({ '/demands/d1/offer-listings': () => (++asked === 1 ? listingsAnswer(['a']) : pending.promise) }),
  );
  await t.page._load();
  // Started before the sign-out and left pending, so its answer comes in when the state has
  // already been emptied.
  const more = t.offer.loadMoreListings();
  (t.container.notifier(tavrelaAuthProvider) as unknown as SignedInAuthNotifier).signOut();
  pending.resolve(listingsAnswer(['b']));
  await more;
  // Neither the old 'a' nor the late 'b' may appear for whoever uses the page next.
  expect([t.state().eligibleListings, t.state().radarDemand]).toEqual([[], undefined]);
});
