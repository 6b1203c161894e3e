import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { act, cleanup, configure, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { StorefrontErrorKind, StorefrontException } from '../../storefront/domain/models/storefront-exception';
import { Notifier, ProviderContainer, type Override } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import type { PickedListingImageFile } from '../../../platform/listing-photos/listing-photo-picking';
import { dismissTavrelaSnackBar, TavrelaSnackBarHost } from '../../../shared/snack-bar/tavrela-snack-bar';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ListingDisposition } from '../../home/domain/fulfillment-intent';
import {
  AnimalOpportunityKind,
  composeAnimalUseNote,
  composeRecyclingMaterialNote,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import { geographyRepositoryProvider } from '../../location/data/geography-providers';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationStatus, type BrowseLocationState } from '../../location/domain/browse-location-state';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { MapPointCityResolution } from '../../location/domain/map-point-city-resolver';
import type { OwnerStorefront } from '../../storefront/domain/models/owner-storefront';
import { ownerStorefrontFixture } from '../../storefront/domain/models/owner-storefront-test-fixture';
import { StorefrontPublicationStatus } from '../../storefront/domain/models/storefront-enums';
import { storefrontNotFoundCode, storefrontRepositoryProvider } from '../../storefront/domain/storefront-repository';
import { mapPointCityResolverProvider } from '../domain/create-listing-form-place';
import { ListingAiAnalysisNotifier, listingAiAnalysisProvider } from '../domain/listing-ai-analysis-notifier';
import { ListingDraft, type ListingDraftFields } from '../domain/listing-draft';
import { listingDraftPhotoStoreProvider, listingDraftProvider } from '../domain/listing-draft-notifier';
import {
  listingImageStandardizerProvider,
  type ListingImageStandardResult,
} from '../domain/listing-image-standardizer';
import { ListingPublicLocationDraft, ListingPublicLocationDraftMode } from '../domain/listing-public-location-draft';
import { CreateListingFormPage } from './create-listing-form-page';

// The gallery hands over what the test says; the map picker answers at once with the point the test says.
const picking = vi.hoisted(() => ({ next: [] as PickedListingImageFile[][] }));
vi.mock('../../../platform/listing-photos/listing-photo-picking', async (original) => ({
  ...(await original<typeof import('../../../platform/listing-photos/listing-photo-picking')>()),
  pickListingPhotos: () => Promise.resolve(picking.next.shift() ?? []),
}));
vi.mock('./map-ir-pickup-picker-page', () => ({
  MapIrPickupPickerPage: { open: () => Promise.resolve({ lat: 29.61, lng: 52.53 }) },
}));

const tehran = new Province('prv-thr', 'THR', 'تهران');
const fars = new Province('prv-fars', 'FRS', 'فارس');
const tehranCity = new MarketplaceCity('cty-thr', 'thr', 'تهران', 'prv-thr');
const shiraz = new MarketplaceCity('cty-shz', 'shz', 'شیراز', 'prv-fars');

const geography = {
  fetchProvinces: () => Promise.resolve([tehran, fars]),
  fetchCities: (provinceId: string) => Promise.resolve(provinceId === fars.id ? [shiraz] : [tehranCity]),
};

class QuietBrowseLocation extends Notifier<BrowseLocationState> {
  protected build(): BrowseLocationState {
    return { status: BrowseLocationStatus.unconfigured };
  }
}

class RecordingAnalysis extends ListingAiAnalysisNotifier {
  clears = 0;
  override clear(): void {
    this.clears += 1;
    super.clear();
  }
}

/** A photo standardisation that finishes when the test says. */
class HeldStandardizer {
  readonly held: Deferred<ListingImageStandardResult>[] = [];
  standardize(): Promise<ListingImageStandardResult> {
    const next = deferred<ListingImageStandardResult>();
    this.held.push(next);
    return next.promise;
  }
}

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]);
const picked = (name: string): PickedListingImageFile => ({
  path: `picked-${name}`,
  name,
  mimeType: 'image/jpeg',
  readBytes: () => Promise.resolve(jpegBytes),
});
const standardised = (name: string): ListingImageStandardResult => ({
  bytes: jpegBytes,
  mimeType: 'image/jpeg',
  fileName: name,
});

let resolutions: Deferred<MapPointCityResolution>[];
let standardizer: HeldStandardizer;

beforeAll(() => {
  configure({ asyncUtilTimeout: 5000 });
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
});

beforeEach(() => {
  resolutions = [];
  standardizer = new HeldStandardizer();
  picking.next = [];
});

afterEach(cleanup);

/** With `storefront`, the signed-in seller owns it. */
function mount(fields: Partial<ListingDraftFields>, storefront?: OwnerStorefront) {
  const analysis = new RecordingAnalysis();
  const overrides: Override[] = [
    [tavrelaAuthProvider, () => new SignedInAuthNotifier()],
    [listingDraftPhotoStoreProvider, { remove: () => undefined, clearAll: () => undefined }],
    [browseLocationProvider, () => new QuietBrowseLocation()],
    [geographyRepositoryProvider, geography],
    [
      storefrontRepositoryProvider,
      {
        fetchMine: () =>
          storefront
            ? Promise.resolve(storefront)
            : Promise.reject(new StorefrontException(StorefrontErrorKind.notFound, storefrontNotFoundCode)),
      },
    ],
    [
      mapPointCityResolverProvider,
      {
        resolve: () => {
          const next = deferred<MapPointCityResolution>();
          resolutions.push(next);
          return next.promise;
        },
      },
    ],
    [listingImageStandardizerProvider, standardizer],
    [listingAiAnalysisProvider, () => analysis],
  ];
  const container = new ProviderContainer({ overrides });
  const drafts = container.notifier(listingDraftProvider);
  drafts.draft = new ListingDraft(fields);
  const router = createMemoryRouter(
    [
      { path: '/create-listing/form', element: <CreateListingFormPage /> },
      { path: '/create-listing/preview', element: <p>preview</p> },
    ],
    { initialEntries: ['/create-listing/form'] },
  );
  render(
    <ProviderScope container={container}>
      <TavrelaTestPage>
        <RouterProvider router={router} />
        <TavrelaSnackBarHost />
      </TavrelaTestPage>
    </ProviderScope>,
  );
  return { drafts, analysis };
}

/** Finishes a held call and lets the page take its answer. */
async function settle<T>(held: Deferred<T>, value: T) {
  await act(async () => {
    held.resolve(value);
    await held.promise;
  });
}

const previewButton = () => screen.getByTestId('create_listing_form_preview');

async function chooseOption(combobox: HTMLElement, name: string) {
  await userEvent.click(combobox);
  await userEvent.click(await screen.findByRole('option', { name }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('the place', () => {
  it('drops a map point resolved late once the seller chose a province meanwhile', async () => {
    const { drafts } = mount({ disposition: ListingDisposition.discountedSale });
    await userEvent.click(await screen.findByTestId('listing_public_location_map_cta'));
    await waitFor(() => expect(resolutions).toHaveLength(1));

    await chooseOption(screen.getByRole('combobox', { name: 'استان' }), 'تهران');
    await settle(resolutions[0]!, MapPointCityResolution.resolved(fars, shiraz));

    expect(drafts.draft.selectedProvince).toEqual(tehran);
    expect(drafts.draft.selectedCity).toBeUndefined();
    expect(screen.queryByTestId('create_listing_map_city_resolve_error')).toBeNull();
  });

  it('a resolution that is still current fills province and city', async () => {
    const { drafts } = mount({ disposition: ListingDisposition.discountedSale });
    await userEvent.click(await screen.findByTestId('listing_public_location_map_cta'));
    await waitFor(() => expect(resolutions).toHaveLength(1));
    await settle(resolutions[0]!, MapPointCityResolution.resolved(fars, shiraz));
    await waitFor(() => expect(drafts.draft.selectedCity).toEqual(shiraz));
    expect(drafts.draft.selectedProvince).toEqual(fars);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'شهر / شهرستان' }).textContent).toBe('شیراز'));
  });
});

describe('the photos', () => {
  it('two overlapping batches keep the preview blocked until both end', async () => {
    const { drafts } = mount({ disposition: ListingDisposition.discountedSale });
    const addBatch = async (name: string) => {
      picking.next.push([picked(name)]);
      // The first batch's message would lie over the sheet's rows.
      act(() => dismissTavrelaSnackBar());
      await userEvent.click((await screen.findAllByRole('button', { name: 'افزودن تصویر' }))[0]!);
      const sheet = await screen.findByRole('dialog', { name: 'افزودن تصویر' });
      await userEvent.click(within(sheet).getByText('گالری'));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'افزودن تصویر' })).toBeNull());
    };
    await addBatch('a.jpg');
    await waitFor(() => expect(standardizer.held).toHaveLength(1));
    await addBatch('b.jpg');
    await waitFor(() => expect(standardizer.held).toHaveLength(2));
    expect(previewButton().textContent).toBe('در حال بهینهسازی تصویر… لطفاً صبر کنید.');
    expect(previewButton()).toHaveProperty('disabled', true);

    await settle(standardizer.held[0]!, standardised('a.jpg'));
    await waitFor(() => expect(drafts.draft.galleryImages).toHaveLength(1));
    expect(previewButton()).toHaveProperty('disabled', true);

    await settle(standardizer.held[1]!, standardised('b.jpg'));
    await waitFor(() => expect(previewButton().textContent).toBe('پیشنمایش'));
    expect(previewButton()).toHaveProperty('disabled', false);
    expect(drafts.draft.galleryImages).toHaveLength(2);
  });

  it('removing the last photo clears the analysis, removing another does not', async () => {
    const { analysis } = mount({
      disposition: ListingDisposition.discountedSale,
      galleryImages: [{ localPath: 'p1' }, { localPath: 'p2' }],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'حذف تصویر 2' }));
    expect(analysis.clears).toBe(0);
    await userEvent.click(await screen.findByRole('button', { name: 'حذف تصویر 1' }));
    expect(analysis.clears).toBe(1);
  });
});

describe('prepared drafts of the kinds only republishing brings', () => {
  it('a recycling draft shows its chips and fields from the note, and a chip rewrites the note at once', async () => {
    const { drafts } = mount({
      disposition: ListingDisposition.recycling,
      categoryId: 'home',
      materialConditionNote: composeRecyclingMaterialNote({
        freeNote: 'تمیز',
        material: RecyclingMaterialType.glass,
        pickupText: 'درب منزل',
        pricingUnit: RecyclingPricingUnit.free,
        quantityText: '۱۰ بطری',
        weightText: '',
      }),
    });
    const block = within(await screen.findByTestId('listing_recycling_block'));
    expect(screen.getByRole('heading', { name: 'فرصت بازیافت' })).toBeTruthy();
    expect(block.getByRole('radio', { name: 'شیشه' }).getAttribute('aria-checked')).toBe('true');
    expect(block.getByLabelText('مقدار')).toHaveProperty('value', '۱۰ بطری');
    expect(block.getByTestId('listing_recycling_remark').querySelector('textarea')!.value).toBe('تمیز');
    expect(block.queryByLabelText('قیمت (تومان) *')).toBeNull();

    await userEvent.click(block.getByRole('radio', { name: 'به ازای هر کیلو' }));
    expect(block.getByLabelText('قیمت (تومان) *')).toBeTruthy();
    await userEvent.click(block.getByRole('radio', { name: 'فلز' }));
    expect(drafts.draft.materialConditionNote).toBe(
      'MATERIAL:metal|QTY:۱۰ بطری|WEIGHT:|UNIT:perKg\nPICKUP:درب منزل\nتمیز',
    );
    await userEvent.type(block.getByLabelText('قیمت (تومان) *'), '5000');
    expect(drafts.draft.sellerPrice).toBe(5000);
  });

  it('an animal-use draft shows its kind and details, and the kind chip rewrites the note', async () => {
    const { drafts } = mount({
      disposition: ListingDisposition.animalUse,
      categoryId: 'pets',
      animalUseNote: composeAnimalUseNote('غذای گربه', AnimalOpportunityKind.feedGoods),
    });
    const block = within(await screen.findByTestId('listing_animal_use_block'));
    expect(block.getByText('فروش حیوان و تجارت حیات وحش ممنوع است.')).toBeTruthy();
    expect(block.getByRole('radio', { name: 'کالای مناسب حیوانات' }).getAttribute('aria-checked')).toBe('true');
    expect(block.getByTestId('listing_animal_use_details').querySelector('textarea')!.value).toBe('غذای گربه');

    await userEvent.click(block.getByRole('radio', { name: 'فرزندخواندگی مسئولانه رایگان' }));
    expect(drafts.draft.animalUseNote).toBe('KIND:freeAdoption\nغذای گربه');
    // The pickup deadline of a kind that is not hot food carries no star.
    expect(screen.getByTestId('listing_field_pickupDeadlineAt').textContent).toContain('پایان پیشنهاد / مهلت دریافت');
    expect(screen.getByTestId('listing_field_pickupDeadlineAt').textContent).not.toContain('دریافت *');
  });
});

describe('the findings of a preview attempt', () => {
  it('only the field typed in loses its message, and the discount line follows the prices', async () => {
    const { drafts } = mount({ disposition: ListingDisposition.discountedSale });
    await userEvent.click(previewButton());
    const title = screen.getByTestId('listing_field_title');
    await waitFor(() => expect(title.textContent).toContain('عنوان را وارد کنید'));
    expect(screen.getByTestId('listing_field_originalPrice').textContent).toContain('قیمت اصلی باید بیشتر از صفر باشد');

    await userEvent.type(screen.getByLabelText('قیمت اصلی (تومان)'), '۴۰۰۰۰۰');
    expect(screen.getByTestId('listing_field_originalPrice').textContent).not.toContain('قیمت اصلی باید');
    expect(title.textContent).toContain('عنوان را وارد کنید');
    expect(drafts.draft.originalPrice).toBe(400000);

    await userEvent.type(screen.getByLabelText('قیمت فروش (تومان)'), '300000');
    expect(screen.getByTestId('create_listing_discount').textContent).toBe('تخفیف محاسبهشده: 25٪');
  });
});

describe('the storefront choice', () => {
  const greenBazaar = ownerStorefrontFixture({
    id: 'stf-own',
    displayName: 'بازار سبز',
    mapLat: 35.7,
    mapLng: 51.4,
    writtenAddress: 'تهران، ولیعصر',
    publicationStatus: StorefrontPublicationStatus.approved,
  });

  it('asks before a location the seller set is left behind; "انصراف" changes nothing', async () => {
    const overridden = new ListingPublicLocationDraft({
      mode: ListingPublicLocationDraftMode.approximateStable,
      sourceLat: 35.71,
      sourceLng: 51.41,
      sourceStorefrontId: 'stf-own',
      customOverride: true,
      dirty: true,
    });
    const { drafts } = mount(
      { disposition: ListingDisposition.discountedSale, storefrontId: 'stf-own', publicLocation: overridden },
      greenBazaar,
    );
    const personal = await screen.findByTestId('listing_storefront_choice_personal');
    expect(screen.getByTestId('listing_storefront_review_notice').textContent).toBe(
      'انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است.',
    );
    await userEvent.click(personal);
    const dialog = await screen.findByRole('dialog', { name: 'تغییر غرفه' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تغییر غرفه' })).toBeNull());
    expect(drafts.draft.storefrontId).toBe('stf-own');

    await userEvent.click(personal);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'تغییر غرفه' })).getByRole('button', { name: 'ادامه' }),
    );
    await waitFor(() => expect(drafts.draft.storefrontId).toBeUndefined());
    expect(drafts.draft.publicLocation).toBe(overridden);
    expect(screen.queryByTestId('listing_storefront_review_notice')).toBeNull();
  });

  it('the own storefront brings its address into the form and resolves its point', async () => {
    const { drafts } = mount({ disposition: ListingDisposition.serviceOpportunity }, greenBazaar);
    await userEvent.click(await screen.findByTestId('listing_storefront_choice_storefront'));
    expect(screen.getByLabelText('نشانی/توضیحات محل ارائه خدمت')).toHaveProperty('value', 'تهران، ولیعصر');
    await waitFor(() => expect(resolutions).toHaveLength(1));
    await settle(resolutions[0]!, MapPointCityResolution.resolved(tehran, tehranCity));
    await waitFor(() => expect(drafts.draft.selectedCity).toEqual(tehranCity));
    expect(drafts.draft.location).toBe('تهران، ولیعصر');
  });
});
