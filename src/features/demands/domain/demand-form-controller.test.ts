/*
 * Drives the demand form through its real page notifier, with the API, sign-in, browse scope,
 * geography, date picker and logger replaced by fakes in a provider container. `open` builds such
 * a page and records what reaches the API; `filled` goes on until a create form passes validation.
 * Tests then call the form's methods in the order a buyer would cause them and compare the page
 * state and the recorded calls. The recorded calls matter as much as the state, because a publish
 * with a lost answer must look in the buyer's list before it sends again. The clock is fixed, so
 * deadlines do not depend on the day the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/logger/app-logger';
import { appLoggerProvider } from '../../../core/logger/app-logger-provider';
import { Notifier, ProviderContainer, type Ref } from '../../../core/state';
import { deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { geographyRepositoryProvider } from '../../location/data/geography-providers';
import type { GeographyRepository } from '../../location/data/geography-repository';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { BuyerDemandIntent } from './buyer-demand-intent';
import { buyerDemandPageProvider, type BuyerDemandPageInput } from './buyer-demand-page-notifier';
import { demandImageContentType } from './demand-form-controller';
import { demandDateTimePickerProvider, type DemandDateTimePicker } from './demand-deadline-picking';
import { demandPageApiProvider, type DemandImagePart, type DemandPageApi } from './demand-page-api';

/**
 * The clock of each page opened here. The deadline lies 3 days and 22.5 hours later, so it passes
 * the check that it is in the future.
 */
const now = new Date('2026-03-01T10:00:00.000Z');
const deadline = new Date('2026-03-05T08:30:00.000Z');
const tehran = new Province('11111111-1111-4111-8111-111111111111', 'THR', 'تهران');
const isfahan = new Province('22222222-2222-4222-8222-222222222222', 'ESF', 'اصفهان');
/**
 * City ids have to be well-formed UUIDs: the prefill, the edit's place lookup and the validation
 * all refuse a city whose id is not one.
 */
const tehranCity = new MarketplaceCity('aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'tehran', 'تهران', tehran.id);
const isfahanCity = new MarketplaceCity('bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb', 'isfahan', 'اصفهان', isfahan.id);

/**
 * A browse scope under the test's control: it starts in the given state, counts restores and moves
 * on only when `settle` is called.
 */
class FixedBrowse extends Notifier<BrowseLocationState> {
  constructor(private readonly initial: BrowseLocationState) {
    super();
  }

  protected override build(_ref: Ref): BrowseLocationState {
    return this.initial;
  }

  restores = 0;

  /**
   * Resolves without touching the state, so a scope that is initializing stays so and the form
   * keeps waiting until the test settles it.
   */
  restoreOnce(): Promise<void> {
    this.restores += 1;
    return Promise.resolve();
  }

  /**
   * Assigning the state is what reaches the listener that the form registered while the scope was
   * initializing.
   */
  settle(state: BrowseLocationState): void {
    this.state = state;
  }
}

/**
 * Cities are filtered by province as a real lookup would do it, so asking for Tehran's cities
 * never yields Isfahan. The edit tests with a mismatched place rely on this.
 */
const geography: GeographyRepository = {
  fetchProvinces: () => Promise.resolve([tehran, isfahan]),
  fetchCities: (provinceId) => Promise.resolve([tehranCity, isfahanCity].filter((c) => c.provinceId === provinceId)),
};

const inTehran: BrowseLocationState = {
  status: BrowseLocationStatus.ready,
  preference: BrowseLocationPreference.city(tehranCity, tehran),
};

/**
 * An axios-shaped error without a `response`: the request may or may not have reached the server,
 * so the form treats the outcome as uncertain.
 */
const noConnection = () => ({ isAxiosError: true, code: 'ERR_NETWORK', message: 'Network Error' });
/**
 * An axios-shaped error with a `response`: the server did answer, so the failure is certain and
 * the form shows it without looking in the list.
 */
const answered = (status: number, data: unknown) => ({ isAxiosError: true, response: { status, data } });

/**
 * Gives each opened page its own visit key, f1, f2 and so on, so no two pages share a provider
 * argument.
 */
let visits = 0;

interface Options {
  browse?: BrowseLocationState;
  pick?: DemandDateTimePicker;
}

/**
 * Opens a page on a fake API. A test passes just the API methods it cares about; the others
 * succeed with a default answer. Calls are noted before the answer is produced, so a rejected
 * request is recorded too.
 */
function open(input: BuyerDemandPageInput, api: Partial<DemandPageApi>, options: Options = {}) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const uploads: DemandImagePart[] = [];
  const fake: DemandPageApi = {
    get: (path, query) => {
      // The query is part of the recorded text, so a look in a storefront's list reads `GET
      // /demands/mine {"storefrontId":"s1"}` and differs from one without a storefront.
      calls.push(`GET ${path}${query ? ` ${JSON.stringify(query)}` : ''}`);
      return api.get ? api.get(path, query) : Promise.resolve({});
    },
    post: (path, body) => {
      calls.push(`POST ${path}`);
      // Holds the bodies of POST and PATCH alike, in the order sent; uploads are kept apart in
      // `uploads`.
      bodies.push(body);
      return api.post ? api.post(path, body) : Promise.resolve({ id: 'new-id' });
    },
    patch: (path, body) => {
      calls.push(`PATCH ${path}`);
      bodies.push(body);
      return api.patch ? api.patch(path, body) : Promise.resolve({});
    },
    postImage: (path, field, image) => {
      calls.push(`UPLOAD ${path} ${field}`);
      uploads.push(image);
      return api.postImage ? api.postImage(path, field, image) : Promise.resolve({ storageKey: 'demand/1.jpg' });
    },
  };
  // Created outside the override so that the test and the container hold the same instance:
  // `settle` on it has to reach the form.
  const browse = new FixedBrowse(options.browse ?? inTehran);
  const container = new ProviderContainer({
    overrides: [
      [demandPageApiProvider, fake],
      [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
      [browseLocationProvider, () => browse],
      [geographyRepositoryProvider, geography],
      [demandDateTimePickerProvider, options.pick ?? (() => Promise.resolve(deadline))],
      [appLoggerProvider, new AppLogger({ logger: { debug() {}, info() {}, warn() {}, error() {} } })],
    ],
  });
  const provider = buyerDemandPageProvider({ visit: `f${++visits}`, input });
  const notifier = container.notifier(provider);
  container.listen(provider, () => {});
  // Validation and payload both ask the page for the time. Without this the fixed deadline would
  // fail as past once the real date went beyond it.
  vi.spyOn(notifier, '_now').mockReturnValue(now);
  return { notifier, form: notifier.form, state: () => container.read(provider), calls, bodies, uploads, browse };
}

/** A create form that passes its checks. */
async function filled(api: Partial<DemandPageApi> = {}, input: Partial<BuyerDemandPageInput> = {}) {
  // Only city, area and deadline are set here. Title, category, quantity and unit keep the page's
  // starting values, which already pass. `input` is spread last, so a test can add a storefront.
  const page = open({ intent: BuyerDemandIntent.create, ...input }, api);
  page.form._prefillCityFromBrowse();
  page.form.setArea('نارمک');
  // The picker override answers with `deadline` at once; without this step validation would stop
  // the publish before a request is made.
  await page.notifier._pickDeadline();
  return page;
}

describe('the place of a new demand', () => {
  // The last column is the city id expected after the prefill. Only a ready scope that holds a
  // city with a UUID id fills anything; a province alone, all Iran or an unconfigured scope leaves
  // the place empty.
  it.each<[string, BrowseLocationState, string | undefined]>([
    ['a city', inTehran, tehranCity.id],
    [
      'a province',
      { status: BrowseLocationStatus.ready, preference: BrowseLocationPreference.province(tehran) },
      undefined,
    ],
    ['all Iran', { status: BrowseLocationStatus.ready, preference: BrowseLocationPreference.allIran() }, undefined],
    [
      'a city whose id is no UUID',
      {
        status: BrowseLocationStatus.ready,
        preference: BrowseLocationPreference.city(new MarketplaceCity('cty-1', 'c', 'ک', tehran.id), tehran),
      },
      undefined,
    ],
    ['no scope', { status: BrowseLocationStatus.unconfigured }, undefined],
  ])('browsing %s fills the city %j', async (_label, browse, cityId) => {
    const page = open({ intent: BuyerDemandIntent.create }, {}, { browse });
    page.form._prefillCityFromBrowse();
    expect(page.state().city?.id).toBe(cityId);
    // Province and city are filled together or not at all: browsing the whole of Tehran province
    // does not preselect the province either.
    expect(page.state().province?.id).toBe(cityId === undefined ? undefined : tehran.id);
    // The other missing fields are filled so that the publish below depends on the place alone: a
    // city error appears exactly where the prefill left the city empty.
    page.form.setArea('نارمک');
    await page.notifier._pickDeadline();
    await page.form._create();
    expect(page.state().fieldErrors.has('city')).toBe(cityId === undefined);
  });

  // The form listens to an initializing scope and fills the place on the first state that is no
  // longer initializing, provided province and city are both still unset.
  it('waits for a scope still being restored, unless the buyer has picked a place meanwhile', () => {
    const waiting = open(
      { intent: BuyerDemandIntent.create },
      {},
      { browse: { status: BrowseLocationStatus.initializing } },
    );
    waiting.form._prefillCityFromBrowse();
    expect(waiting.state().city).toBeUndefined();
    // The form starts the restore itself; on a page opened directly nothing else may have done so,
    // and the wait would not end.
    expect(waiting.browse.restores).toBe(1);
    waiting.browse.settle(inTehran);
    expect(waiting.state().city).toBe(tehranCity);

    const picked = open(
      { intent: BuyerDemandIntent.create },
      {},
      { browse: { status: BrowseLocationStatus.initializing } },
    );
    picked.form._prefillCityFromBrowse();
    // A province without a city is enough to count as the buyer's choice, so Tehran arriving
    // afterwards is ignored and the city stays empty.
    picked.form.setProvince(isfahan);
    picked.browse.settle(inTehran);
    expect(picked.state().province).toBe(isfahan);
    expect(picked.state().city).toBeUndefined();
  });

  // The prefill returns at once for an edit, even though a ready scope in Tehran is at hand.
  it('leaves an edit to its own place and a province choice drops the city', () => {
    const page = open({ intent: BuyerDemandIntent.edit, demandId: 'd1' }, { get: () => Promise.resolve({}) });
    page.form._prefillCityFromBrowse();
    expect(page.state().city).toBeUndefined();
    page.form.setProvince(tehran);
    page.form.setCity(tehranCity);
    // Choosing the same province again still clears the city, because `setProvince` does not
    // compare the old and the new one.
    page.form.setProvince(tehran);
    expect(page.state().city).toBeUndefined();
    // No province clears both, so a city cannot be left without its province.
    page.form.setProvince(undefined);
    expect(page.state().province).toBeUndefined();
  });
});

describe('an edit', () => {
  // The owned demand as the server gives it, without a place so that each test can add its own.
  // Its image key is there to show that the form does not take it over.
  const demand = {
    id: 'd1',
    title: 'گز اصفهان',
    quantityText: '۲',
    category: 'food',
    unitCode: 'kg',
    areaText: 'جلفا',
    fulfillmentDeadline: deadline.toISOString(),
    negotiable: false,
    imageKeys: ['demand/old.jpg'],
  };

  // The place is looked up from the demand's own ids. With Isfahan's city but Tehran's province,
  // the lookup returns Tehran's cities, finds no match and leaves the place empty. Without a
  // province id no lookup is made. The browse scope is Tehran in all cases, so a city taken from
  // it would show.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["the demand's own city", { cityId: isfahanCity.id, provinceId: isfahan.id }, isfahanCity.id],
    ['a city of another province', { cityId: isfahanCity.id, provinceId: tehran.id }, undefined],
    ['no province', { cityId: isfahanCity.id }, undefined],
    ['a city the lookups lack', { cityId: 'cccccccc-cccc-4ccc-8ccc-cccccccccccc', provinceId: isfahan.id }, undefined],
  ])('is filled with %s, whatever the browse scope', async (_label, place, cityId) => {
    const page = open(
      { intent: BuyerDemandIntent.edit, demandId: 'd1' },
      { get: () => Promise.resolve({ demand: { ...demand, ...place }, offers: [] }) },
    );
    await page.notifier._load();
    // The text fields are written before the place lookup is awaited, so title and city are waited
    // for separately.
    await vi.waitFor(() => expect(page.state().title).toBe('گز اصفهان'));
    expect(page.state()).toMatchObject({ quantity: '۲', unitCode: 'kg', area: 'جلفا', negotiable: false, deadline });
    await vi.waitFor(() => expect(page.state().city?.id).toBe(cityId));
    // The form starts an edit with an empty image list, whatever keys the demand holds.
    expect(page.state().imageKeys).toEqual([]);
  });

  // Only the first load fills the form. The second one brings the owned demand into the page state
  // again, with its old area, while the area and city the buyer chose stay as they are.
  it("keeps the buyer's changes when a refused edit is followed by a reload", async () => {
    const page = open(
      { intent: BuyerDemandIntent.edit, demandId: 'd1' },
      {
        get: () => Promise.resolve({ demand, offers: [] }),
        patch: () => Promise.reject(answered(409, { code: 'DEMAND_EDIT_LOCKED' })),
      },
    );
    await page.notifier._load();
    await vi.waitFor(() => expect(page.state().title).toBe('گز اصفهان'));
    page.form.setArea('چهارباغ');
    // This demand has no city id, so the place has to be chosen by hand; otherwise validation
    // would stop the edit before the 409 could be returned.
    page.form.setProvince(isfahan);
    page.form.setCity(isfahanCity);
    await page.form._create();
    expect(page.state().pageError).toBe('ویرایش این نیاز در وضعیت فعلی ممکن نیست.');
    await page.notifier._load();
    expect(page.state()).toMatchObject({ area: 'چهارباغ', city: isfahanCity, demand: { areaText: 'جلفا' } });
  });

  // An edit does not look in the list after a lost answer: the unedited demand could match the
  // form and make an edit that never arrived look successful. The second press therefore sends the
  // PATCH again.
  it('sends a PATCH and, after a lost answer, sends it again rather than trusting the list', async () => {
    let fail = true;
    const page = open(
      { intent: BuyerDemandIntent.edit, demandId: 'd 1' },
      {
        get: () =>
          Promise.resolve({ demand: { ...demand, cityId: isfahanCity.id, provinceId: isfahan.id }, offers: [] }),
        patch: () => (fail ? Promise.reject(noConnection()) : Promise.resolve({ id: 'd 1' })),
      },
    );
    await page.notifier._load();
    await vi.waitFor(() => expect(page.state().city).toBe(isfahanCity));
    await page.notifier._pickDeadline();
    await page.form._create();
    expect(page.state().pageError).toBe('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.');
    fail = false;
    await page.form._create();
    // The page's own loads are filtered out. What remains must be the two PATCHes; a `GET
    // /demands/mine` among them would mean the list was consulted. The space in the id is sent as
    // %20.
    expect(page.calls.filter((c) => !c.startsWith('GET /demands/d%201/compare'))).toEqual([
      'PATCH /demands/d%201',
      'PATCH /demands/d%201',
    ]);
    expect(page.bodies[0]).toMatchObject({ cityId: isfahanCity.id, imageKeys: [] });
    expect(page.state()).toMatchObject({
      notice: 'اصلاح ثبت شد و در انتظار تأیید مدیریت است.',
      successTarget: '/demands?created=d%201',
    });
  });
});

describe('publishing', () => {
  // The publish lock is taken before validation, so a failed check has to release it again or the
  // buyer could not publish after correcting the form.
  it('checks first: without a deadline nothing is sent and the error is shown under it', async () => {
    const page = open({ intent: BuyerDemandIntent.create }, {});
    page.form._prefillCityFromBrowse();
    page.form.setArea('نارمک');
    await page.form._create();
    expect(page.calls).toEqual([]);
    expect([...page.state().fieldErrors]).toEqual([['deadline', 'مهلت تأمین باید در آینده باشد.']]);
    expect(page.state().fieldErrorsShown).toBe(1);
    expect(page.state().publishLock).toBe(false);
  });

  // `_create` sets the lock before its first await, so the second tap returns immediately although
  // no answer has come. The third call comes after the success and is stopped by the published
  // state.
  it('sends once for two quick taps and stays locked after a success', async () => {
    const answer = deferred<unknown>();
    const page = await filled({ post: () => answer.promise });
    const first = page.form._create();
    const second = page.form._create();
    expect(page.state()).toMatchObject({ submitting: true, publishLock: true });
    // The slash in the id shows the encoding: d/9 becomes created=d%2F9 in the target.
    answer.resolve({ id: 'd/9' });
    await Promise.all([first, second]);
    await page.form._create();
    expect(page.calls).toEqual(['POST /demands/marketplace']);
    expect(page.state()).toMatchObject({
      submitting: false,
      published: true,
      publishLock: true,
      notice: 'نیاز شما ثبت شد و در انتظار تأیید مدیریت است.',
      successTarget: '/demands?created=d%2F9',
    });
    // Closing the dialog hands out the target and clears it, so a second close cannot navigate
    // again.
    expect(page.form._successClosed()).toBe('/demands?created=d%2F9');
    expect(page.form._successClosed()).toBeUndefined();
  });

  // Without an id the target is the plain list; a numeric id is turned into text. The spaces
  // around the storefront id must be gone both from the path and from the body sent.
  it.each<[string, unknown, string]>([
    ['no id', {}, '/my-storefronts/s1/demands'],
    ['an id', { id: 7 }, '/my-storefronts/s1/demands?created=7'],
  ])('an answer with %s leads to %s', async (_label, answer, target) => {
    const page = await filled({ post: () => Promise.resolve(answer) }, { storefrontId: ' s1 ' });
    await page.form._create();
    expect(page.state().successTarget).toBe(target);
    expect(page.bodies[0]).toMatchObject({ storefrontId: 's1' });
  });

  // None of these is uncertain, so the list is not consulted and the form is unlocked at once. A
  // known code lands on its field, an unknown one on the page. An error that is no HTTP failure
  // gets the general publish message.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'DEADLINE_INVALID',
      answered(400, { code: 'DEADLINE_INVALID' }),
      { fieldErrors: new Map([['deadline', 'مهلت تأمین باید در آینده باشد.']]) },
    ],
    ['an unknown code', answered(400, { code: 'NOPE' }), { pageError: 'اعلام نیاز انجام نشد.' }],
    [
      'a cancel',
      { isAxiosError: true, code: 'ERR_CANCELED', message: 'canceled' },
      { pageError: 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.' },
    ],
    ['a fault of its own', new TypeError('boom'), { pageError: 'ثبت نیاز انجام نشد. دوباره تلاش کنید.' }],
  ])('a failure with %s can be sent again', async (_label, failure, shown) => {
    let fail = true;
    const page = await filled({ post: () => (fail ? Promise.reject(failure) : Promise.resolve({ id: 'x' })) });
    await page.form._create();
    expect(page.state()).toMatchObject({ ...shown, submitting: false, publishLock: false, published: false });
    // A single POST and no GET: even a cancel, which has no response, does not start a look in the
    // list.
    expect(page.calls).toEqual(['POST /demands/marketplace']);
    fail = false;
    await page.form._create();
    expect(page.state().published).toBe(true);
  });

  const mine = (items: unknown) => ({ items });
  // A list row that matches the sent form. The title is taken from the body; the other values must
  // equal what the form holds, since a difference in quantity, unit, status or deadline would make
  // the look find nothing.
  const recorded = (body: unknown) => ({
    id: 'found',
    title: (body as { title: string }).title,
    category: 'food',
    quantityText: '60',
    unitCode: 'کیلوگرم',
    status: 'OPEN',
    fulfillmentDeadline: deadline.toISOString(),
  });

  // The body is kept before the POST is rejected, which imitates a server that stored the demand
  // while its answer was lost. The publish ends as a success with the id from the list.
  it('finds a demand whose answer was lost in the list, without sending it again', async () => {
    let stored: unknown;
    const page = await filled({
      post: (_path, body) => {
        stored = body;
        return Promise.reject(noConnection());
      },
      get: () => Promise.resolve(mine([recorded(stored)])),
    });
    await page.form._create();
    expect(page.calls).toEqual(['POST /demands/marketplace', 'GET /demands/mine']);
    expect(page.state()).toMatchObject({
      published: true,
      pendingReconcile: false,
      successTarget: '/demands?created=found',
    });
  });

  // An empty list, a body without a list and a failed request all count as not found. The form
  // then stays unpublished with `pendingReconcile` set, and nothing is sent until the buyer
  // presses again.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', () => Promise.resolve(mine([]))],
    ['no list', () => Promise.resolve({})],
    ['a failed look', () => Promise.reject(noConnection())],
  ])('after a lost answer and %s, the page waits for the buyer and looks again before sending', async (_l, get) => {
    let list = get;
    const page = await filled(
      { post: () => Promise.reject(noConnection()), get: () => list() },
      { storefrontId: 's1' },
    );
    await page.form._create();
    expect(page.state()).toMatchObject({
      pendingReconcile: true,
      published: false,
      pageError: 'نتیجه ثبت مشخص نیست. فهرست نیازهای شما بررسی شد و ثبت دوباره خودکار انجام نمیشود.',
    });
    // The demand turns up late. The next press looks in the list first, finds it and finishes
    // without a second POST, so the same demand is not published twice.
    list = () => Promise.resolve(mine([{ ...recorded(page.bodies[0]), id: 'late' }]));
    await page.form._create();
    expect(page.calls).toEqual([
      'POST /demands/marketplace',
      'GET /demands/mine {"storefrontId":"s1"}',
      'GET /demands/mine {"storefrontId":"s1"}',
    ]);
    expect(page.state().successTarget).toBe('/my-storefronts/s1/demands?created=late');
  });

  // The answer arrives after the page was left. `submitting` stays true because the final
  // unlocking is dropped as well, not just the success.
  it('does nothing further once the page has gone', async () => {
    const answer = deferred<unknown>();
    const page = await filled({ post: () => answer.promise });
    const publishing = page.form._create();
    page.notifier.leave();
    answer.resolve({ id: 'x' });
    await publishing;
    expect(page.state()).toMatchObject({ published: false, submitting: true });
    expect(page.state().successTarget).toBeUndefined();
  });
});

describe('images', () => {
  // The ending is matched without regard to case, and a name with no known ending falls back to
  // JPEG.
  it.each<[string, string]>([
    ['photo.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.jpeg', 'image/jpeg'],
    ['noext', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => {
    expect(demandImageContentType(path)).toBe(type);
  });

  // Each upload takes the next answer. The first key is kept, the verification key and the number
  // 3 are dropped without a message, and the fourth answer is a refusal that shows on the page
  // while the kept key stays.
  it('counts the keys the server gives, except verification ones, and shows a failure', async () => {
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.resolve({ storageKey: 'demand/1.jpg' }),
      () => Promise.resolve({ storageKey: 'verification/2.jpg' }),
      () => Promise.resolve({ storageKey: 3 }),
      () => Promise.reject(answered(400, { code: 'DEMAND_IMAGE_REJECTED' })),
    ];
    const page = open({ intent: BuyerDemandIntent.create }, { postImage: () => answers.shift()!() });
    const bytes = new Blob(['x']);
    for (let i = 0; i < 4; i++) await page.form._upload({ path: 'Shot.PNG', bytes });
    // A picker closed without a choice gives undefined and returns before the API, so the count of
    // calls stays at four.
    await page.form._upload(undefined);
    expect(page.calls).toEqual(Array(4).fill('UPLOAD /demands/images image'));
    // The file name sent is fixed; the picked path only decides the content type, here image/png
    // from Shot.PNG.
    expect(page.uploads.map((u) => [u.fileName, u.contentType])).toEqual(Array(4).fill(['demand.jpg', 'image/png']));
    expect(page.state().imageKeys).toEqual(['demand/1.jpg']);
    expect(page.state().pageError).toBe('تصویر انتخابشده قابل ثبت نیست.');
  });
});

describe('picking the deadline', () => {
  // The publish is tried first to produce the deadline error. Picking then has to remove it by
  // itself, without another validation run.
  it('stores the pick and removes its error', async () => {
    const page = open({ intent: BuyerDemandIntent.create }, {});
    page.form._prefillCityFromBrowse();
    page.form.setArea('نارمک');
    await page.form._create();
    expect(page.state().fieldErrors.has('deadline')).toBe(true);
    await page.notifier._pickDeadline();
    expect(page.state().deadline).toEqual(deadline);
    expect(page.state().fieldErrors.has('deadline')).toBe(false);
  });
});
