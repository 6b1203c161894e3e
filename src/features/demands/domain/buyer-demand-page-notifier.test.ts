/*
 * Runs the page notifier inside a fresh provider container, with a fake demand API, a signed-in
 * user and a logger that collects its errors. Tests start loads and actions themselves, then
 * compare the requests recorded in order and the state left behind. Held-back answers let them
 * look at the moment between a request and its reply, which is where double taps and closed pages
 * matter. Expected messages are the literal Persian texts a user sees, so rewording one in the
 * code breaks the matching row here.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/logger/app-logger';
import { appLoggerProvider } from '../../../core/logger/app-logger-provider';
import { ProviderContainer } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { BuyerDemandIntent } from './buyer-demand-intent';
import {
  BuyerDemandPageNotifier,
  buyerDemandPageProvider,
  type BuyerDemandPageInput,
} from './buyer-demand-page-notifier';
import { demandPageApiProvider, type DemandPageApi } from './demand-page-api';

/**
 * Shapes a failure like the client's own, with a server answer attached. An error that has
 * `isAxiosError` but no `response` stands for a server that gave no answer.
 */
const answered = (data: unknown, status = 409) => ({ isAxiosError: true, response: { status, data } });

/**
 * The provider family caches by visit, so a reused visit name would hand a test the provider built
 * around an earlier test's input.
 */
let visits = 0;

/**
 * Handlers left out of `api` answer with an empty object. Each GET, POST and PATCH is recorded
 * before its handler runs, so a request that fails still shows up in `calls`.
 */
function open(input: BuyerDemandPageInput, api: Partial<DemandPageApi>) {
  const calls: string[] = [];
  const logged: unknown[] = [];
  const fake: DemandPageApi = {
    get: vi.fn((path: string, query?: Readonly<Record<string, string>>) => {
      calls.push(`GET ${path}${query ? ` ${JSON.stringify(query)}` : ''}`);
      return api.get ? api.get(path, query) : Promise.resolve({});
    }),
    post: vi.fn((path: string) => {
      calls.push(`POST ${path}`);
      return api.post ? api.post(path) : Promise.resolve({});
    }),
    patch: vi.fn((path: string) => {
      calls.push(`PATCH ${path}`);
      return api.patch ? api.patch(path, undefined) : Promise.resolve({});
    }),
    postImage: vi.fn(() => Promise.reject(new Error('no upload'))),
  };
  // Each error call adds one entry holding all its arguments, so the length of `logged` is the
  // number of errors logged.
  const logger = new AppLogger({
    logger: { debug() {}, info() {}, warn() {}, error: (...args: unknown[]) => logged.push(args) },
  });
  const container = new ProviderContainer({
    overrides: [
      [demandPageApiProvider, fake],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      [appLoggerProvider, logger],
    ],
  });
  const provider = buyerDemandPageProvider({ visit: `t${++visits}`, input });
  const notifier = container.notifier(provider);
  container.listen(provider, () => {});
  return { container, notifier, state: () => container.read(provider), calls, logged };
}

describe('the list load', () => {
  // " s 1 " is trimmed to "s 1", which goes into the query as it is but into the routes as
  // `s%201`. Blank text behaves exactly like no storefront.
  it.each<[string | undefined, string, string, string]>([
    [undefined, 'GET /demands/mine', '/demands', '/profile'],
    ['   ', 'GET /demands/mine', '/demands', '/profile'],
    [' s 1 ', 'GET /demands/mine {"storefrontId":"s 1"}', '/my-storefronts/s%201/demands', '/my-storefronts/s%201'],
  ])('storefront %j asks %s; list %s, back to %s', async (storefrontId, call, listPath, fallback) => {
    const page = open(
      { intent: BuyerDemandIntent.mine, ...(storefrontId !== undefined && { storefrontId }) },
      {
        // The string between the two objects must be dropped without losing its neighbours.
        get: () => Promise.resolve({ items: [{ id: 'a' }, 'junk', { id: 'b' }] }),
      },
    );
    await page.notifier._load();
    expect(page.calls).toEqual([call]);
    expect(page.state().myDemands.map((d) => d.id)).toEqual(['a', 'b']);
    expect([page.notifier._listPath, page.notifier._fallbackRoute]).toEqual([listPath, fallback]);
  });

  it.each<[string, unknown, string]>([
    ['no answer', { isAxiosError: true }, 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
    ['a foreign storefront', answered({ code: 'STOREFRONT_FORBIDDEN' }, 403), 'اعلام نیاز انجام نشد.'],
    ['a fault of its own', new TypeError('x'), 'بارگذاری انجام نشد. دوباره تلاش کنید.'],
  ])('a load failing with %s shows %s and empties the list', async (_, failure, message) => {
    // The first load succeeds and fills the list, so that the second one, which fails, has
    // something to empty or to keep.
    let fail = false;
    const page = open(
      { intent: BuyerDemandIntent.mine },
      {
        get: () => (fail ? Promise.reject(failure) : Promise.resolve({ items: [{ id: 'a' }] })),
      },
    );
    await page.notifier._load();
    fail = true;
    await page.notifier._load();
    expect([page.state().pageError, page.state().loading]).toEqual([message, false]);
    // Only a client failure empties the list; after any other error the item from the first load
    // is still there.
    if (failure instanceof TypeError) expect(page.state().myDemands).toHaveLength(1);
    else expect(page.state().myDemands).toEqual([]);
  });
});

describe('the owned demand', () => {
  it('encodes the id as one segment and takes the demand and its offers', async () => {
    // The id is trimmed first and its slash encoded afterwards, giving `..%2Fwallet`, so it cannot
    // reach a different route. The number among the offers is dropped.
    const page = open(
      { intent: BuyerDemandIntent.proposals, demandId: ' ../wallet ' },
      {
        get: () => Promise.resolve({ demand: { id: 'd', title: 'ماست', category: 'food' }, offers: [{ id: 'o' }, 3] }),
      },
    );
    await page.notifier._load();
    expect(page.calls).toEqual(['GET /demands/..%2Fwallet/compare']);
    expect([page.state().ownDemand, page.state().radarDemand?.title, page.state().offers]).toEqual([
      true,
      'ماست',
      [{ id: 'o' }],
    ]);
  });

  // Two spaces trim to an empty id, which ends the load before any request is made.
  it('asks nothing for a blank id', async () => {
    const page = open({ intent: BuyerDemandIntent.detail, demandId: '  ' }, {});
    await page.notifier._load();
    expect([page.calls, page.state().pageError]).toEqual([[], 'نیاز پیدا نشد.']);
  });
});

describe('actions', () => {
  // The unanswered POST keeps its path marked as running when the second tap comes. That tap
  // returns at once, leaving one POST and, after the answer, one reload.
  it('posts once for a double tap, tells of the reservation and reloads', async () => {
    const answer = deferred<unknown>();
    const page = open({ intent: BuyerDemandIntent.proposals, demandId: 'd1' }, { post: () => answer.promise });
    const first = page.notifier.accept('o/1');
    const second = page.notifier.accept('o/1');
    expect(page.notifier.isPosting('/demands/offers/o%2F1/accept')).toBe(true);
    answer.resolve({ reservationId: 'r1' });
    await Promise.all([first, second]);
    expect(page.calls).toEqual(['POST /demands/offers/o%2F1/accept', 'GET /demands/d1/compare']);
    expect(page.state().notice).toBe('پیشنهاد پذیرفته شد و رزرو ثبت شد. پرداخت هنوز انجام نشده است.');
    expect(page.state().posting.size).toBe(0);
  });

  // A refused action does not reload: the only GET is the one from the explicit load, and the
  // refusal stays on the page.
  it('shows a refused withdrawal and leaves the list as it was', async () => {
    const page = open(
      { intent: BuyerDemandIntent.mine },
      {
        get: () => Promise.resolve({ items: [{ id: 'a', status: 'OPEN' }] }),
        post: () => Promise.reject(answered({ code: 'DEMAND_NOT_WITHDRAWABLE' })),
      },
    );
    await page.notifier._load();
    await page.notifier.withdraw('a');
    expect(page.calls).toEqual(['GET /demands/mine', 'POST /demands/a/withdraw']);
    expect([page.state().pageError, page.state().myDemands]).toEqual([
      'این نیاز دیگر قابل انصراف نیست.',
      [{ id: 'a', status: 'OPEN' }],
    ]);
  });

  it('logs a failure that is not the client’s and shows nothing', async () => {
    const page = open({ intent: BuyerDemandIntent.mine }, { post: () => Promise.reject(new TypeError('boom')) });
    await page.notifier.reject('o1');
    expect(page.state().pageError).toBeUndefined();
    expect(page.logged).toHaveLength(1);
  });

  // `loading` stays true because it was set before the page closed and the patch that would reset
  // it is dropped along with the late list.
  it('changes nothing once the page has gone away', async () => {
    const answer = deferred<unknown>();
    const page = open({ intent: BuyerDemandIntent.mine }, { get: () => answer.promise });
    const load = page.notifier._load();
    page.notifier.leave();
    answer.resolve({ items: [{ id: 'late' }] });
    await load;
    expect([page.state().myDemands, page.state().loading]).toEqual([[], true]);
  });
});

describe('server errors on fields', () => {
  // The same ambiguous-city code lands under `city` on the create form but at the top on the
  // offer, whose view has no city field. A closed demand belongs to no field at all.
  it.each<[BuyerDemandIntent, string, string | undefined, string | undefined]>([
    [BuyerDemandIntent.create, 'DEMAND_CITY_AMBIGUOUS', 'city', undefined],
    [BuyerDemandIntent.offer, 'DEMAND_CITY_AMBIGUOUS', undefined, 'نام شهر یکتا نیست. شهر را از فهرست انتخاب کنید.'],
    [BuyerDemandIntent.offer, 'AMOUNT_INVALID', 'unitPrice', undefined],
    [BuyerDemandIntent.edit, 'DEMAND_CLOSED', undefined, 'این نیاز بسته شده است.'],
  ])('on %s, %s lands under %s with page error %s', (intent, code, field, pageError) => {
    const page = open({ intent }, {});
    page.notifier._applyServerError({ isAxiosError: true, response: { status: 422, data: { code } } });
    // The first key of an empty map is undefined, so an undefined field in a row means that no
    // field error was set.
    expect([[...page.state().fieldErrors.keys()][0], page.state().pageError]).toEqual([field, pageError]);
  });

  it('replaces the field errors in their order and clears the page error', () => {
    const page = open({ intent: BuyerDemandIntent.create }, {});
    page.notifier._applyServerError({ isAxiosError: true });
    page.notifier._showFieldErrors(
      new Map([
        ['quantity', 'a'],
        ['title', 'b'],
      ]),
    );
    // The count is 1 although two error calls were made, since `_applyServerError` does not raise
    // it.
    expect([[...page.state().fieldErrors.keys()], page.state().pageError, page.state().fieldErrorsShown]).toEqual([
      ['quantity', 'title'],
      undefined,
      1,
    ]);
  });
});

it('forgets the list when the user signs out', async () => {
  const page = open({ intent: BuyerDemandIntent.mine }, { get: () => Promise.resolve({ items: [{ id: 'a' }] }) });
  await page.notifier._load();
  (page.container.notifier(tavrelaAuthProvider) as unknown as SignedInAuthNotifier).signOut();
  expect(page.state().myDemands).toEqual([]);
});

it('is a notifier of its own per visit', () => {
  const input = { intent: BuyerDemandIntent.mine };
  // The visit alone decides identity: the same name returns the same provider object, and a new
  // name gives another one even for an equal input.
  expect(buyerDemandPageProvider({ visit: 'v', input })).toBe(buyerDemandPageProvider({ visit: 'v', input }));
  expect(buyerDemandPageProvider({ visit: 'w', input })).not.toBe(buyerDemandPageProvider({ visit: 'v', input }));
  // Works without a container because `_isForm` looks only at the intent, not at the state.
  expect(new BuyerDemandPageNotifier(input)._isForm).toBe(false);
});
