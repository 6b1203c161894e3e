/*
 * Drives the edit page's state object through its handlers and checks the resulting draft, view,
 * texts and port calls. The providers run in a real container; only the listing repository, the
 * sign-in state and the map point resolver are replaced. Fetches, saves and map resolutions return
 * promises that a test settles itself, so it can act or assert while one is still pending. Nearly
 * every page test first seeds the detail state and starts the page, because the handlers do
 * nothing until a draft exists. The last group calls the place check directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TavrelaDateTimePickerOptions } from '../../../core/format/tavrela-date-time-picker';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingDisposition, ListingPricingMode } from '../../home/domain/fulfillment-intent';
import { mapPointCityResolverProvider } from '../domain/create-listing-form-place';
import { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { MapPointCityResolution } from '../../location/domain/map-point-city-resolver';
import { ServerException } from '../../../core/exceptions/exceptions';
import { mineDetail } from '../data/seller-mine-listing-detail-test-fixture';
import { editListingStructuredLocationIssues } from '../domain/edit-listing-location-issues';
import { ListingDraft } from '../domain/listing-draft';
import { listingEditProvider, ListingEditStatus } from '../domain/listing-edit-notifier';
import { listingMineDetailProvider } from '../domain/listing-mine-detail-notifier';
import {
  listingMineDetailRepositoryProvider,
  type ListingMineDetailRepository,
} from '../domain/listing-mine-detail-repository';
import { ListingFormField } from '../domain/listing-validators';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import { ServiceOfferType } from '../domain/service-opportunity-form';
import { _EditListingPageState } from './edit-listing-page-state';

/**
 * Dates are counted from the moment the tests run, so deadlines stay ahead of the clock on any
 * day. A negative count gives a past time: future(-1) is one hour ago.
 */
const future = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

/** A discounted sale in Tabriz with a locality, due tomorrow. */
const saleJson = {
  id: 'sale',
  title: 'کیک',
  disposition: 'discountedSale',
  categoryId: 'food',
  quantity: 5,
  originalPriceIrt: 2000000,
  sellerPriceIrt: 1200000,
  expiryDate: future(72),
  pickupDeadlineAt: future(24),
  storageNote: 'خنک',
  serviceOpportunity: null,
  locationSummary: {
    city: { id: 'c', code: 'tabriz', nameFa: 'تبریز' },
    province: { id: 'p', code: 'AZS', nameFa: 'آذربایجان شرقی' },
    locality: { id: 'l', code: 'basmenj', nameFa: 'باسمنج' },
  },
};
/**
 * Shared by many tests, so variants are built by spreading the JSON under a new mineDetail call,
 * not by changing this object. Its id has to equal the page's listing id for the page to hydrate
 * from it.
 */
const sale = mineDetail(saleJson);
/**
 * Needs a page set up for 'service'. It has no pickup deadline, so a draft read from it is
 * expected to have none either.
 */
const service = mineDetail({
  id: 'service',
  pickupDeadlineAt: null,
  serviceOpportunity: {
    serviceTypeId: '1301',
    offerType: 'DISCOUNTED',
    purpose: 'GENERAL',
    serviceScope: 'AT_PROVIDER',
    availableFrom: future(24),
    availableUntil: future(96),
    terms: '',
    serviceType: { id: '1301', code: 'x', nameFa: 'تعمیر', category: { id: '13', code: 'r', nameFa: 'تعمیرات' } },
    serviceTypeNote: null,
    purposeNote: null,
  },
});

/**
 * Shares province 'p' with the sale's own city, so it is a valid replacement for that city.
 */
const maragheh = new MarketplaceCity('c2', 'maragheh', 'مراغه', 'p');
const tehranProvince = new Province('p9', 'THR', 'تهران');
/**
 * Belongs to 'p9', so it must be refused as long as the draft's province is 'p'.
 */
const tehran = new MarketplaceCity('c9', 'tehran', 'تهران', 'p9');

/**
 * Records what was asked and leaves the answer to the test. Each fetch gets its own deferred,
 * while updates share one field.
 */
class FakeRepository implements ListingMineDetailRepository {
  readonly fetches: Array<{ id: string; answer: Deferred<SellerMineListingDetail> }> = [];
  readonly updates: Array<{ id: string; body: Readonly<Record<string, unknown>> }> = [];
  /**
   * Read at the moment of the call. A deferred settles only once, so a test that saves twice has
   * to assign a new one before the second save.
   */
  update = deferred<SellerMineListingDetail>();

  /**
   * The entry is pushed before the promise is returned, so a test can settle fetches[0] right
   * after the call, and an empty list proves that no load was requested.
   */
  fetchById = (id: string) => {
    const answer = deferred<SellerMineListingDetail>();
    this.fetches.push({ id, answer });
    return answer.promise;
  };
  updateMineById = (id: string, body: Readonly<Record<string, unknown>>) => {
    this.updates.push({ id, body });
    return this.update.promise;
  };
  /**
   * These three reject, so a path that reached one of them by mistake could not pass for a
   * success.
   */
  resubmitMineById = () => Promise.reject(new Error('not used'));
  activateMineById = () => Promise.reject(new Error('not used'));
  stopMineById = () => Promise.reject(new Error('not used'));
}

/**
 * A zero timeout runs after the queued promise callbacks, so awaited steps that depend on nothing
 * pending have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds its own container, so no listing or draft leaks between tests, and one test can
 * run two pages. The id must match the detail later given to opened; otherwise start would request
 * a load and wait for a fetch nobody settles.
 */
function setUp(listingId = 'sale') {
  const repository = new FakeRepository();
  const resolutions: Array<Deferred<MapPointCityResolution>> = [];
  // Answers are kept in call order: the second map pick of a test is settled through
  // resolutions[1].
  const resolver = {
    resolve: () => {
      const answer = deferred<MapPointCityResolution>();
      resolutions.push(answer);
      return answer.promise;
    },
  };
  const container = new ProviderContainer({
    overrides: [
      [listingMineDetailRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
      [mapPointCityResolverProvider, resolver],
    ],
  });
  const picked: TavrelaDateTimePickerOptions[] = [];
  // While this is undefined the picker port returns the very Date it was given, which the page
  // takes as no choice made.
  let pickAnswer: Date | undefined;
  const ports = {
    pickDateTime: (options: TavrelaDateTimePickerOptions) => {
      picked.push(options);
      return Promise.resolve(pickAnswer ?? options.current);
    },
    showSnackBar: vi.fn<(message: string) => void>(),
    close: vi.fn<() => void>(),
  };
  const page = new _EditListingPageState(listingId, container, ports);
  // Has to come before start: after a forced load the page hydrates only if it is mounted, and the
  // handlers that await something check the same flag.
  page.mount();
  // Reads the container on each call, so it gives the state of that moment. A test that needs a
  // before value must store it.
  const edit = () => container.read(listingEditProvider);
  // The assertion holds only once the page has hydrated; before that there is no draft.
  const draft = () => edit().draft!;
  /** Opens the page on `detail`, which the detail state already holds. */
  const opened = async (detail: SellerMineListingDetail) => {
    // Putting the detail in first lets start find it by id and hydrate without a fetch.
    container.notifier(listingMineDetailProvider).applyCanonicalDetail(detail);
    await page.start();
  };
  const setPick = (date: Date | undefined) => {
    pickAnswer = date;
  };
  return { page, container, repository, resolutions, ports, picked, setPick, edit, draft, opened };
}

describe('starting the edit page', () => {
  it('hydrates at once from the listing the detail state holds, with the texts as the seller reads them', async () => {
    const { page, repository, opened, draft } = setUp();
    await opened(sale);
    // No fetch shows that the held listing was used as it stands.
    expect(repository.fetches).toHaveLength(0);
    expect(page.view.value).toMatchObject({ hydrated: true, loading: false, loadError: undefined });
    const c = page.controllers;
    // The texts are the formatted ones: the stored 2000000 appears as 2,000,000.
    expect([c.title.text, c.quantity.text, c.originalPrice.text, c.sellerPrice.text, c.storageNote.text]).toEqual([
      'کیک',
      '5',
      '2,000,000',
      '1,200,000',
      'خنک',
    ]);
    expect(draft().serverCityId).toBe('c');
  });

  it('loads any other listing with force first, and shows why when it cannot', async () => {
    const { page, repository, container } = setUp();
    // The state holds a detail, but its id is 'service' while the page wants 'sale', so it must
    // not be used.
    container.notifier(listingMineDetailProvider).applyCanonicalDetail(service);
    const starting = page.start();
    // start sets this before its first await, so it can be checked while the load is still open.
    expect(page.view.value.loading).toBe(true);
    repository.fetches[0]!.answer.resolve(sale);
    await starting;
    expect(repository.fetches.map((fetch) => fetch.id)).toEqual(['sale']);
    expect(page.view.value.hydrated).toBe(true);

    const missing = setUp('gone');
    const failing = missing.page.start();
    // The state's error belongs to the listing asked for, so its own message is shown in place of
    // the page's general not-found text.
    missing.repository.fetches[0]!.answer.reject(
      new ServerException('این فرصت پیدا نشد.', 'listing_mine_detail_not_found', undefined, 404),
    );
    await failing;
    expect(missing.page.view.value).toMatchObject({ loading: false, hydrated: false, loadError: 'این فرصت پیدا نشد.' });
  });

  it('waits for a load of the same listing that was already running, instead of calling it missing', async () => {
    const { page, repository, container } = setUp();
    // Left unawaited on purpose: this load is still pending when the page asks for the same
    // listing.
    void container.notifier(listingMineDetailProvider).load('sale');
    const starting = page.start();
    // Gives start time to get past its own load call and begin listening for the running one to
    // settle.
    await flush();
    // Still one fetch: the page's forced load joined no second request to the first.
    expect(repository.fetches).toHaveLength(1);
    repository.fetches[0]!.answer.resolve(sale);
    await starting;
    expect(page.view.value).toMatchObject({ hydrated: true, loadError: undefined });
  });
});

describe('_draftFromControllers', () => {
  // Each row gives a name, the listing to open, the texts typed over the hydrated ones, and the
  // part of the draft expected back. An expected undefined is checked too: that field must hold no
  // value.
  it.each<
    [string, SellerMineListingDetail, Partial<Record<keyof _EditListingPageState['controllers'], string>>, object]
  >([
    ['a sale reads both prices', sale, { sellerPrice: '1,000,000' }, { originalPrice: 2000000, sellerPrice: 1000000 }],
    ['a sale without prices clears them', sale, { originalPrice: '', sellerPrice: '' }, { originalPrice: undefined }],
    ['a quantity in Persian digits', sale, { quantity: '۳' }, { quantity: 3 }],
    ['a quantity that does not parse keeps the old one', sale, { quantity: 'چند' }, { quantity: 5 }],
    ['the place of a sale is not editable', sale, { location: 'جای دیگر' }, { location: 'کارگاه' }],
    ['the place of a service is', service, { location: ' خیابان ' }, { location: ' خیابان ' }],
    [
      'a service clears what only goods have',
      service,
      { storageNote: 'x', originalPrice: '300,000' },
      { storageNote: '', originalPrice: 300000, pickupDeadlineAt: undefined, isHotPreparedFood: false },
    ],
  ])('%s', async (_, detail, texts, expected) => {
    const { page, opened } = setUp(detail.id);
    await opened(detail);
    // Typing comes after opening, since hydration overwrites all nine texts. The cast only
    // satisfies the compiler; the keys come from the row.
    for (const [field, text] of Object.entries(texts)) page.controllers[field as 'title'].text = text;
    expect(page._draftFromControllers()).toMatchObject(expected);
  });

  it('gives a free service the price 0, whatever its price field holds', async () => {
    const { page, opened, draft } = setUp('service');
    await opened(service);
    // The offer type is committed first, so the 5,000 typed next is read by a draft that is
    // already free and yields 0, not 5000.
    page._onServiceFormChanged(draft().serviceOpportunity!.copyWith({ offerType: ServiceOfferType.free }));
    page.controllers.sellerPrice.text = '5,000';
    expect(page._draftFromControllers()?.sellerPrice).toBe(0);
  });

  it('reads a second-hand sale by its pricing mode: the fixed price only, or none', async () => {
    const { page, opened } = setUp();
    await opened(sale);
    page._onSaleTypeChanged(ListingDisposition.secondHandSale);
    // Typed after the switch, because changing the sale type empties both price fields.
    page.controllers.sellerPrice.text = '700,000';
    page.controllers.originalPrice.text = '900,000';
    // The 900,000 is dropped although it parses: a fixed asking price has no original price beside
    // it.
    expect(page._draftFromControllers()).toMatchObject({ sellerPrice: 700000, originalPrice: undefined });
    page._onPricingModeChanged(ListingPricingMode.negotiable);
    // The mode change has just emptied this field. Filling it again shows that the mode discards
    // the price, not an empty text.
    page.controllers.sellerPrice.text = '700,000';
    expect(page._draftFromControllers()).toMatchObject({ sellerPrice: undefined, originalPrice: undefined });

    const modeless = setUp('old');
    await modeless.opened(
      mineDetail({ id: 'old', disposition: 'secondHandSale', pricingMode: null, sellerPriceIrt: 5 }),
    );
    modeless.page.controllers.sellerPrice.text = '8';
    // Without a mode, neither the typed 8 nor the stored 5 survives as a price.
    expect(modeless.page._draftFromControllers()).toMatchObject({ pricingMode: undefined, sellerPrice: undefined });
  });
});

describe('the handlers', () => {
  it('switches a sale to second-hand with empty prices and storage note, and back without a mode', async () => {
    const { page, opened, draft } = setUp();
    await opened(sale);
    page._onSaleTypeChanged(ListingDisposition.secondHandSale);
    // The controllers must be emptied along with the draft, because the next change reads the
    // draft back from them and would bring the old prices in again.
    expect([page.controllers.originalPrice.text, page.controllers.sellerPrice.text]).toEqual(['', '']);
    expect(page.controllers.storageNote.text).toBe('');
    expect(draft()).toMatchObject({
      disposition: ListingDisposition.secondHandSale,
      pricingMode: ListingPricingMode.fixedAskingPrice,
      sellerPrice: undefined,
      expiryDate: undefined,
      storageNote: '',
    });
    page._onSaleTypeChanged(ListingDisposition.discountedSale);
    expect(draft()).toMatchObject({ disposition: ListingDisposition.discountedSale, pricingMode: undefined });
    // A donation is not accepted here, so the draft stays a discounted sale.
    page._onSaleTypeChanged(ListingDisposition.freeDonation);
    expect(draft().disposition).toBe(ListingDisposition.discountedSale);
  });

  it('drops the production time with hot food, though no field shows it', async () => {
    const { page, opened, draft } = setUp();
    await opened(mineDetail({ ...saleJson, isHotPreparedFood: true, producedAt: future(-1) }));
    // Makes sure there was a time to drop; otherwise the undefined below would prove nothing.
    expect(draft().producedAt).toBeDefined();
    page._onHotFoodChanged(false);
    expect(draft()).toMatchObject({ isHotPreparedFood: false, producedAt: undefined });
  });

  it('ignores a city of another province and a locality of another city', async () => {
    const { page, opened, draft } = setUp();
    await opened(sale);
    // Refused because its province is 'p9' while the draft has 'p'. The locality that follows
    // fails the same way, with city 'c9' against 'c'.
    page._selectCity(tehran);
    expect(draft().selectedCity?.id).toBe('c');
    page._selectLocality(new MarketplaceLocality('l9', 'x', 'ایکس', 'c9'));
    expect(draft().selectedLocality?.id).toBe('l');
    // Accepted, as it lies in 'p'. The locality goes with the old city it belonged to, just as a
    // new province below takes the city away.
    page._selectCity(maragheh);
    expect(draft()).toMatchObject({ selectedCity: maragheh, selectedLocality: undefined });
    page._selectProvince(tehranProvince);
    expect(draft()).toMatchObject({ selectedProvince: tehranProvince, selectedCity: undefined });
  });

  it('commits a chosen pickup deadline within the edit bounds, and nothing when the seller backs out', async () => {
    const { page, opened, draft, picked, setPick } = setUp();
    await opened(sale);
    const before = draft().pickupDeadlineAt;
    await page._onPickupDeadlineTap();
    // Compares identity: backing out leaves the same Date object in the draft.
    expect(draft().pickupDeadlineAt).toBe(before);
    expect(picked[0]).toMatchObject({ current: before, helpText: 'پایان پیشنهاد / مهلت دریافت' });
    expect(picked[0]!.first.getTime()).toBeLessThanOrEqual(Date.now());

    // Five hours ahead, so it differs from the listing's own deadline of about 24 hours.
    const chosen = new Date(Date.now() + 5 * 3_600_000);
    setPick(chosen);
    await page._onPickupDeadlineTap();
    expect(draft().pickupDeadlineAt).toBe(chosen);
  });

  it('does nothing while a save runs, the public location included', async () => {
    const { page, opened, draft, edit, picked } = setUp();
    await opened(sale);
    // The update is never settled in this test, so the edit state stays in saving until the end.
    void page._onSave();
    expect(edit().status).toBe(ListingEditStatus.saving);
    // Taken after the save began, because saving first commits a fresh draft read from the fields.
    const before = draft();
    page._onSaleTypeChanged(ListingDisposition.secondHandSale);
    page._onPricingModeChanged(ListingPricingMode.negotiable);
    page._onHotFoodChanged(true);
    page._selectProvince(tehranProvince);
    page._selectCity(maragheh);
    page._selectLocality(undefined);
    page._onPublicLocationChanged(before.publicLocation.clearedByUser());
    page._onServiceFormChanged(before.serviceOpportunity ?? draft().serviceOpportunity!);
    await page._onPickupDeadlineTap();
    // Returns before asking the resolver; had it asked, this await would hang on an answer nobody
    // gives.
    await page._onMapPickupConfirmed({ lat: 1, lng: 2 });
    await page._onSave();
    expect(edit().status).toBe(ListingEditStatus.saving);
    // Identity, not equality: even a commit of equal values would replace the draft and fail here.
    expect(draft()).toBe(before);
    expect(picked).toHaveLength(0);
    // The sale type and pricing mode handlers empty price texts, so they must check for a running
    // save before touching a controller.
    expect(page.controllers.sellerPrice.text).toBe('1,200,000');
  });
});

describe('a map pick', () => {
  it('puts the resolved province and city in, without a locality', async () => {
    const { page, opened, draft, resolutions } = setUp();
    await opened(sale);
    const picking = page._onMapPickupConfirmed({ lat: 37.39, lng: 46.24 });
    // The old city is cleared at once, before the answer, so it cannot be saved with the new
    // point. The province stays until the resolver replies.
    expect(draft()).toMatchObject({ selectedCity: undefined, selectedLocality: undefined });
    expect(draft().selectedProvince?.id).toBe('p');
    resolutions[0]!.resolve(MapPointCityResolution.resolved(new Province('p', 'AZS', 'آذربایجان شرقی'), maragheh));
    await picking;
    expect(draft()).toMatchObject({ selectedCity: maragheh, selectedLocality: undefined });
    expect(page.view.value.mapCityError).toBeUndefined();
  });

  it('outside the supported cities clears the place and says so', async () => {
    const { page, opened, draft, resolutions } = setUp();
    await opened(sale);
    const picking = page._onMapPickupConfirmed({ lat: 32.4, lng: 53.7 });
    resolutions[0]!.resolve(MapPointCityResolution.failed(''));
    await picking;
    // A failed resolution clears the province as well, which the pick itself had left in place.
    expect(draft()).toMatchObject({ selectedProvince: undefined, selectedCity: undefined });
    expect(page.view.value.mapCityError).toBe(
      'موقعیت انتخابشده داخل محدودهٔ شهرهای پشتیبانیشده نیست یا تشخیص داده نشد. استان و شهر را دستی انتخاب کنید.',
    );
    // Choosing by hand removes the map's message, since it no longer describes the place in the
    // draft.
    page._selectProvince(tehranProvince);
    expect(page.view.value.mapCityError).toBeUndefined();
  });

  it('drops an answer that arrives after a province was chosen, or after the page closed', async () => {
    const { page, opened, draft, resolutions } = setUp();
    await opened(sale);
    const picking = page._onMapPickupConfirmed({ lat: 32.4, lng: 53.7 });
    // The pick took generation 1 and this choice moves it to 2, so the answer that comes back for
    // 1 is ignored.
    page._selectProvince(tehranProvince);
    resolutions[0]!.resolve(MapPointCityResolution.failed('نشد'));
    await picking;
    expect(draft().selectedProvince).toBe(tehranProvince);
    expect(page.view.value.mapCityError).toBeUndefined();

    const late = page._onMapPickupConfirmed({ lat: 32.4, lng: 53.7 });
    // Closing moves the generation again and unmounts the page; either is enough to drop the late
    // answer.
    page.dispose();
    resolutions[1]!.resolve(MapPointCityResolution.failed('نشد'));
    await late;
    expect(draft().selectedProvince).toBe(tehranProvince);
  });
});

describe('saving', () => {
  it('stops on a finding, shows it and leaves the edit draft as it was before the tap', async () => {
    const { page, opened, draft, repository } = setUp();
    await opened(sale);
    const before = draft();
    // Blanks alone count as a missing title.
    page.controllers.title.text = '  ';
    await page._onSave();
    expect(page.errorFor(ListingFormField.title)).toBe('عنوان را وارد کنید');
    // The draft read for checking is not committed when there are findings, so the edit state
    // keeps the same object and the typed text stays only in the field.
    expect(draft()).toBe(before);
    expect(repository.updates).toHaveLength(0);
  });

  it('adds the place findings to those of listing creation', async () => {
    const { page, opened } = setUp('old');
    // Dropping the location summary leaves the draft without a province or city; the other fields
    // remain valid, so the exact list below holds nothing but place findings.
    await opened(mineDetail({ ...saleJson, id: 'old', locationSummary: null }));
    await page._onSave();
    expect(page.view.value.issues.map((issue) => issue.message)).toEqual([
      'استان را انتخاب کنید',
      'شهر را انتخاب کنید',
    ]);
  });

  it('says so and closes on success; keeps what was typed on failure', async () => {
    const { page, opened, repository, ports, edit } = setUp();
    await opened(sale);
    page.controllers.title.text = 'کیک تازه';
    const saving = page._onSave();
    // The request is already recorded although the save is not awaited: validation, the commit and
    // the update call all run before the first wait.
    expect(repository.updates[0]?.body).toMatchObject({ title: 'کیک تازه' });
    repository.update.reject(new ServerException('این فرصت در وضعیت فعلی قابل ویرایش نیست.', 'c', undefined, 409));
    await saving;
    expect(ports.close).not.toHaveBeenCalled();
    expect(edit().errorMessage).toBe('این فرصت در وضعیت فعلی قابل ویرایش نیست.');
    expect(page.controllers.title.text).toBe('کیک تازه');

    // The first deferred is already rejected, so the second save needs a new one to be able to
    // succeed.
    repository.update = deferred();
    const again = page._onSave();
    repository.update.resolve(mineDetail({ ...saleJson, title: 'کیک تازه' }));
    await again;
    expect(ports.showSnackBar).toHaveBeenCalledWith('تغییرات ذخیره شد.');
    // Once across both attempts, which confirms that the failed save did not close the page.
    expect(ports.close).toHaveBeenCalledTimes(1);
  });
});

describe('editListingStructuredLocationIssues', () => {
  const province = new Province('p', 'AZS', 'آذربایجان شرقی');
  // A blank id counts as no city, so it gives the missing-city message. A city from 'p9' under
  // province 'p' gives only the mismatch message.
  it.each<[string, ListingDraft, string[]]>([
    ['no place', new ListingDraft(), ['استان را انتخاب کنید', 'شهر را انتخاب کنید']],
    [
      'a city with a blank id',
      new ListingDraft({ selectedProvince: province, selectedCity: new MarketplaceCity(' ', 'x', 'x', 'p') }),
      ['شهر را انتخاب کنید'],
    ],
    [
      'a city of another province',
      new ListingDraft({ selectedProvince: province, selectedCity: tehran }),
      ['شهر انتخابشده متعلق به استان انتخابشده نیست'],
    ],
    ['a province and its city', new ListingDraft({ selectedProvince: province, selectedCity: maragheh }), []],
  ])('%s', (_, draft, messages) => {
    expect(editListingStructuredLocationIssues(draft).map((issue) => issue.message)).toEqual(messages);
  });
});
