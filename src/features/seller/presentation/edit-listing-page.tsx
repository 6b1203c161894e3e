// Editing one of the seller's own listings: the fields its kind allows, filled from its edit draft, checked with
// the rules of listing creation and saved in one request. The page draws `_EditListingPageState`.

import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { showTavrelaDateTimePicker } from '../../../core/format/tavrela-date-time-picker';
import { formatTavrelaDateTimeLabel, tavrelaEditListingPickerBounds } from '../../../core/format/tavrela-datetime';
import type { ValueNotifier } from '../../../core/listenable/value-notifier';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useContainer, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { ListingGalleryThumb } from '../../../shared/images/listing-gallery-thumb';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import { ListingDisposition, ListingPricingMode, SellerType } from '../../home/domain/fulfillment-intent';
import { CreateListingLocationSelector } from '../../location/presentation/create-listing-location-selector';
import type { ListingDraft } from '../domain/listing-draft';
import { EDIT_LISTING_FALLBACK_CENTER_MESSAGE, editListingUsesFallbackCenter } from '../domain/listing-edit-form';
import { listingEditProvider, ListingEditStatus } from '../domain/listing-edit-notifier';
import { categoryAllowsHotPreparedFood, ListingFormField } from '../domain/listing-validators';
import { ServiceOpportunityForm } from '../domain/service-opportunity-form';
import { popOrHome } from './create-listing-page-frame';
import { _EditListingPageState, EDIT_LISTING_PICKUP_TITLE, type EditListingPageView } from './edit-listing-page-state';
import { listingDispositionTexts } from './listing-disposition-labels';
import { ListingPublicLocationSection } from './listing-public-location-section';
import { _MessageState } from './my-listing-detail-page';
import { PriceField, Segments, ServiceOpportunitySection } from './service-opportunity-section';
import { TavrelaQuantityField } from './tavrela-quantity-field';
import { useControllerText, type TextController } from './text-controller';

export interface EditListingPageProps {
  listingId: string;
}

/**
 * Pairs of value and label for the kind switch. These are the only two kinds that `_KindRow` lets
 * the seller swap between.
 */
const saleKinds: ReadonlyArray<[ListingDisposition, string]> = [
  [ListingDisposition.discountedSale, listingDispositionTexts[ListingDisposition.discountedSale].label],
  [ListingDisposition.secondHandSale, listingDispositionTexts[ListingDisposition.secondHandSale].label],
];
/**
 * The first mode is also the one the switch shows when a second-hand draft has no mode yet.
 */
const pricingModes: ReadonlyArray<[ListingPricingMode, string]> = [
  [ListingPricingMode.fixedAskingPrice, 'قیمت ثابت'],
  [ListingPricingMode.negotiable, 'توافقی'],
];

const buttonSx = { minHeight: tavrelaMinTouchTarget, borderRadius: '12px' } as const;
const noteSx = { fontSize: 13, color: TavrelaColors.mutedInk } as const;
const errorSx = { color: tavrelaColorScheme.error } as const;

/**
 * Reads a `ValueNotifier` as React state. `notifier.value` must keep returning the same reference
 * until it really changes, because `useSyncExternalStore` compares snapshots by identity and an
 * object built on each read would make it render without end.
 */
function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      // The same `onChange` is added and later removed, so no listener stays behind on the
      // notifier when the component goes.
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
}

/**
 * The `key` makes React discard the whole body when `listingId` changes. The page state below is
 * built once per body and keeps the id it was given, so without the key it would go on serving the
 * previous listing.
 */
export function EditListingPage({ listingId }: EditListingPageProps) {
  return <EditListingPageBody key={listingId} listingId={listingId} />;
}

// The page's own part, made anew for another listing; React's hooks want a capital letter.
function EditListingPageBody({ listingId }: EditListingPageProps) {
  const container = useContainer();
  const navigate = useNavigate();
  // The page state is created once, but `navigate` may be a different function on a later render.
  // The ref gives the state one fixed place from which to read the current way of closing.
  const close = useRef(() => popOrHome(navigate));
  // Runs after every render, as it has no dependency list, and before the passive effect below, so
  // `close.current` is up to date by the time the page is mounted and started.
  useLayoutEffect(() => {
    close.current = () => popOrHome(navigate);
  });
  // The initialiser runs on the first render only, which gives one page state, with its text
  // controllers and view, for the life of this component. The picker, the snack bar and closing
  // are handed in as functions, so the state object itself needs no React hooks.
  const [page] = useState(
    () =>
      new _EditListingPageState(listingId, container, {
        pickDateTime: showTavrelaDateTimePicker,
        showSnackBar: (message) => showTavrelaSnackBar(message),
        // Looks up `close.current` when called, not when created; passing the function itself
        // would freeze the one from the first render.
        close: () => close.current(),
      }),
  );
  // Pairs `mount` with `dispose`, and puts off `start` until after the next frame. `start` must
  // not run on a page that has been disposed, which is what `shown` is for.
  useEffect(() => {
    page.mount();
    // Belongs to one run of the effect. In development Strict Mode React runs the effect, cleans
    // it up and runs it again on the same page; the first run then finds its own `shown` false,
    // and only the second one starts the page.
    let shown = true;
    // `void` marks the promise of `start` as deliberately not awaited; its outcome reaches the
    // screen through `page.view` and the edit provider.
    afterNextFrame(() => {
      if (shown) void page.start();
    });
    // The flag is cleared before `dispose`, so a frame callback that is still waiting does nothing
    // when it fires.
    return () => {
      shown = false;
      page.dispose();
    };
  }, [page]);

  // Two sources feed the screen: `page.view` carries loading, load errors, form issues and the
  // map's city error, while the edit provider carries the draft, the saving status and the save
  // error.
  const view = useValue(page.view);
  const edit = useWatch(listingEditProvider);
  // The edit provider may still hold the draft of another listing, so a draft counts only if its
  // id matches. The id of the route is trimmed for the comparison: ` 42 ` matches a stored `42`.
  const ownDraft = edit.listingId === listingId.trim() ? edit.draft : undefined;

  let body: ReactNode;
  // Loading wins over everything, then a load error, then the form. The spinner also covers the
  // gap in which loading is over but the view is not hydrated or the draft is not yet this
  // listing's. A load error skips that second test, since there may never be a draft to wait for.
  if (view.loading || (view.loadError === undefined && (!view.hydrated || ownDraft === undefined))) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={28} strokeWidth={3} />
      </Box>
    );
  } else if (view.loadError !== undefined) {
    // The action goes through the ref as well, so it leaves by the current `navigate`.
    body = <_MessageState message={view.loadError} actionLabel="بازگشت" onClose={() => close.current()} />;
  } else {
    // Reached only with no load error, a hydrated view and a matching draft, which is what allows
    // `ownDraft!`. Loosening the first condition would break that assertion.
    body = (
      <EditForm
        page={page}
        view={view}
        draft={ownDraft!}
        saving={edit.status === ListingEditStatus.saving}
        errorMessage={edit.errorMessage}
      />
    );
  }
  return (
    <PageFrame title="ویرایش فرصت" testId="edit_listing_page">
      {body}
    </PageFrame>
  );
}

/**
 * `draft` is the last state held by the provider, whereas text still being typed lives in
 * `page.controllers`; the two can differ until the page commits the text.
 */
interface EditFormProps {
  readonly page: _EditListingPageState;
  readonly view: EditListingPageView;
  readonly draft: ListingDraft;
  readonly saving: boolean;
  readonly errorMessage?: string;
}

/**
 * Draws the whole form and keeps no values of its own. Text fields write to `page.controllers`;
 * choices such as kind, place, deadline and switches are drawn from `draft` and reported to the
 * page's methods. A new field has to pick one of these two ways, or the page will not see its
 * value.
 */
function EditForm({ page, view, draft, saving, errorMessage }: EditFormProps) {
  // The controllers are created with the page and outlive each render, so text is not lost when a
  // change of kind hides a field and shows it again.
  const c = page.controllers;
  // The discount follows the prices as they are typed, not only once they are committed.
  useControllerText(c.originalPrice);
  // The return values of these two calls are not used: they subscribe the form to both prices so
  // that it renders on every keystroke. That is also why the `onPriceChanged` handlers below can
  // be empty. Both calls stay unconditional, as hooks must, even for kinds without prices.
  useControllerText(c.sellerPrice);
  // Worked out from a draft built out of the controllers, not from `draft`, which may lag behind
  // the typing. Undefined, either because there is no draft or because it has no discount, leaves
  // out the discount line of a discounted sale.
  const discountPercent = page._draftFromControllers()?.discountPercent;

  // The kind decides which blocks appear. An undefined kind is neither a service nor a second-hand
  // sale, so it gets the goods fields (category, quantity and the three notes) but no price and no
  // deadline, because those blocks name their kind explicitly.
  const kind = draft.disposition;
  // A service swaps the plain quantity for its own section, which takes the same quantity control
  // as its capacity, and adds a text for the place. It drops the category row, the hot food switch
  // and the goods notes. Both price controllers are reused: `originalPrice` as the regular price
  // and `sellerPrice` as the opportunity price.
  const isService = kind === ListingDisposition.serviceOpportunity;
  // With no pricing mode the switch falls back to the fixed price through `??`, while the blocks
  // under it compare `draft.pricingMode` itself. An undefined mode therefore shows a pressed
  // button but neither the price field nor the negotiable text. Second-hand sales also leave out
  // the storage note and the hot food switch, whatever the category.
  const isSecondHand = kind === ListingDisposition.secondHandSale;
  // Missing, empty and blank ids all become an empty string, and that alone brings up the notice
  // about the missing city. It looks at the server's city id and not at `selectedCity`, which
  // feeds the selector beneath it.
  const serverCityId = (draft.serverCityId ?? '').trim();
  // Links the heading to the quantity field. The service and goods branches exclude each other, so
  // the id is used by one heading at a time.
  const quantityHeadingId = useId();
  // One builder for both branches: the same controller and the same range of 1 to 9999, with only
  // the key prefix differing. Because they share the controller, a service's capacity and a
  // listing's quantity are the same number.
  const quantityField = (keyPrefix: string) => (
    <TavrelaQuantityField
      controller={c.quantity}
      min={1}
      max={9999}
      enabled={!saving}
      keyPrefix={keyPrefix}
      labelledBy={quantityHeadingId}
    />
  );
  // Trimmed just to decide whether there is anything to show, so a message of spaces draws no
  // empty alert; the text itself is printed as received.
  const saveError = errorMessage?.trim() ?? '';

  // The fields sit in a box that turns `inert` during a save. The form issues, the save error and
  // the button are outside it, so messages and progress stay reachable for assistive technology,
  // and the button needs its own `disabled`. Issues come from `view` and the save error from the
  // provider, so both can show together. The index is part of each issue's key because one field
  // can have more than one issue.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="edit_listing_body">
      <TavrelaPageContainer role={TavrelaContentRole.form}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {/* Every control waits while a save runs; a change then would allow a second save at once. */}
          <Box inert={saving} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <_ImageBox draft={draft} />
            <_KindRow draft={draft} onChange={(next) => page._onSaleTypeChanged(next)} />
            {!isService && <_CategoryRow categoryId={draft.categoryId} />}

            <TextInput
              controller={c.title}
              label="عنوان"
              placeholder={isService ? 'مثلاً: سرویس و تعمیر کولر گازی' : undefined}
              testId="edit_listing_title"
            />
            <TextInput controller={c.description} label="توضیحات" testId="edit_listing_description" lines={[3, 5]} />

            {isService ? (
              <ServiceOpportunitySection
                form={draft.serviceOpportunity ?? ServiceOpportunityForm.empty}
                onChanged={(form) => page._onServiceFormChanged(form)}
                pickerBounds={() => tavrelaEditListingPickerBounds()}
                regularPriceController={c.originalPrice}
                opportunityPriceController={c.sellerPrice}
                onPriceChanged={() => undefined}
                errorFor={(field) => page.errorFor(field)}
                keepUnlistedSelection
                capacityField={
                  <Box>
                    <_Heading id={quantityHeadingId}>ظرفیت ارائه خدمت</_Heading>
                    <Box data-testid="service_capacity_field" sx={{ mt: 1 }}>
                      {quantityField('service_capacity')}
                    </Box>
                    <Typography sx={{ ...noteSx, mt: 0.5 }}>
                      تعداد افرادی که میتوانند از این پیشنهاد استفاده کنند
                    </Typography>
                  </Box>
                }
                discountPercent={discountPercent}
              />
            ) : (
              <Box>
                <_Heading id={quantityHeadingId}>تعداد</_Heading>
                <Box sx={{ mt: 1 }}>{quantityField('listing_quantity')}</Box>
              </Box>
            )}

            {serverCityId === '' && (
              <Typography data-testid="edit_listing_legacy_location_notice" sx={noteSx}>
                این فرصت هنوز شهر ساختاریافته ندارد. استان و شهر را خودتان انتخاب کنید. متن موقعیت بهتنهایی شهر را مشخص
                نمیکند.
              </Typography>
            )}
            <CreateListingLocationSelector
              province={draft.selectedProvince}
              city={draft.selectedCity}
              locality={draft.selectedLocality}
              onProvinceChanged={(province) => page._selectProvince(province)}
              onCityChanged={(city) => page._selectCity(city)}
              onLocalityChanged={(locality) => page._selectLocality(locality)}
              provinceError={page.errorFor(ListingFormField.province)}
              cityError={page.errorFor(ListingFormField.city)}
              keepDetachedSelection
            />
            <Box>
              <ListingPublicLocationSection
                draft={draft.publicLocation}
                onChanged={(publicLocation) => page._onPublicLocationChanged(publicLocation)}
                onMapPickupConfirmed={(selection) => void page._onMapPickupConfirmed(selection)}
                allowExactPublic={draft.sellerType === SellerType.business}
                usingFallbackCenter={editListingUsesFallbackCenter(draft.publicLocation)}
                fallbackMessageFa={
                  editListingUsesFallbackCenter(draft.publicLocation) ? EDIT_LISTING_FALLBACK_CENTER_MESSAGE : undefined
                }
              />
              {view.mapCityError !== undefined && (
                <Typography data-testid="edit_listing_map_city_resolve_error" role="alert" sx={{ ...errorSx, mt: 1 }}>
                  {view.mapCityError}
                </Typography>
              )}
            </Box>
            {isService && (
              <TextInput
                controller={c.location}
                label="نشانی/توضیحات محل ارائه خدمت"
                placeholder="نشانی یا توضیح محل ارائه خدمت"
                testId="edit_listing_location_detail"
              />
            )}

            {kind === ListingDisposition.discountedSale && (
              <Box>
                <PriceField
                  controller={c.originalPrice}
                  label="قیمت اصلی (تومان)"
                  testId="edit_listing_original_price"
                  onPriceChanged={() => undefined}
                />
                <PriceField
                  controller={c.sellerPrice}
                  label="قیمت فروش (تومان)"
                  testId="edit_listing_seller_price"
                  onPriceChanged={() => undefined}
                />
                {discountPercent !== undefined && (
                  <Typography data-testid="edit_listing_discount" sx={{ mt: 1, color: TavrelaColors.brandTealDark }}>
                    {`تخفیف محاسبهشده: ${discountPercent}٪`}
                  </Typography>
                )}
                <_Heading>پایان پیشنهاد / مهلت دریافت *</_Heading>
                <Typography sx={{ ...noteSx, mt: 0.5 }}>
                  این زمان مطلق پایان پیشنهاد است و با تأخیر تأیید ادمین تمدید نمیشود.
                </Typography>
                <EditPickupTile
                  label={formatTavrelaDateTimeLabel(draft.pickupDeadlineAt, { empty: 'انتخاب نشده' })}
                  onTap={saving ? undefined : () => void page._onPickupDeadlineTap()}
                />
              </Box>
            )}

            {isSecondHand && (
              <Box>
                <_Heading>نحوه قیمتگذاری</_Heading>
                <Segments
                  value={draft.pricingMode ?? ListingPricingMode.fixedAskingPrice}
                  options={pricingModes}
                  onChoose={(mode) => page._onPricingModeChanged(mode)}
                  label="نحوه قیمتگذاری"
                  testId="edit_listing_pricing_mode"
                  disabled={saving}
                />
                {draft.pricingMode === ListingPricingMode.fixedAskingPrice && (
                  <PriceField
                    controller={c.sellerPrice}
                    label="قیمت پیشنهادی فروشنده"
                    testId="edit_listing_seller_price"
                    onPriceChanged={() => undefined}
                  />
                )}
                {draft.pricingMode === ListingPricingMode.negotiable && (
                  <Box data-testid="edit_listing_negotiable" sx={{ mt: 1.5 }}>
                    <Typography sx={{ fontWeight: 700, color: TavrelaColors.ink }}>توافقی</Typography>
                    <Typography sx={{ color: TavrelaColors.ink }}>قیمت با خریدار توافق میشود.</Typography>
                  </Box>
                )}
                <_Heading>{EDIT_LISTING_PICKUP_TITLE}</_Heading>
                <EditPickupTile
                  label={formatTavrelaDateTimeLabel(draft.pickupDeadlineAt, { empty: 'انتخاب نشده' })}
                  onTap={saving ? undefined : () => void page._onPickupDeadlineTap()}
                />
              </Box>
            )}

            {!isSecondHand && !isService && categoryAllowsHotPreparedFood(draft.categoryId) && (
              <FormControlLabel
                data-testid="edit_listing_hot_food"
                sx={{ mx: 0, minHeight: tavrelaMinTouchTarget, justifyContent: 'space-between' }}
                labelPlacement="start"
                label="غذای گرم آماده"
                control={
                  <Switch
                    checked={draft.isHotPreparedFood}
                    disabled={saving}
                    onChange={(_event, on) => page._onHotFoodChanged(on)}
                  />
                }
              />
            )}

            {!isService && (
              <>
                {!isSecondHand && (
                  <TextInput controller={c.storageNote} label="یادداشت نگهداری" testId="edit_listing_storage_note" />
                )}
                <TextInput
                  controller={c.materialConditionNote}
                  label="وضعیت کالا"
                  testId="edit_listing_material_condition_note"
                />
                <TextInput
                  controller={c.animalUseNote}
                  label="یادداشت مصرف حیوانات"
                  testId="edit_listing_animal_use_note"
                />
              </>
            )}
          </Box>

          {view.issues.length > 0 && (
            <Box data-testid="edit_listing_issues" role="alert">
              {view.issues.map((issue, index) => (
                <Typography key={`${issue.field}-${index}`} sx={errorSx}>
                  {issue.message}
                </Typography>
              ))}
            </Box>
          )}
          {saveError !== '' && (
            <Typography data-testid="edit_listing_save_error" role="alert" sx={errorSx}>
              {errorMessage}
            </Typography>
          )}
          <Button
            variant="contained"
            disableElevation
            data-testid="edit_listing_save_button"
            aria-label="ذخیره تغییرات"
            disabled={saving}
            onClick={() => void page._onSave()}
            sx={buttonSx}
          >
            {saving ? (
              <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="در حال ذخیره" />
            ) : (
              'ذخیره تغییرات'
            )}
          </Button>
          <Typography sx={noteSx}>ذخیره فقط محتوا را بهروز میکند و ارسال مجدد جداگانه است.</Typography>
        </Box>
      </TavrelaPageContainer>
    </Box>
  );
}

/**
 * The `id` is needed only where a control is labelled by the heading, as the quantity field is;
 * other headings leave it out.
 */
function _Heading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Typography id={id} component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 2, color: TavrelaColors.ink }}>
      {children}
    </Typography>
  );
}

/**
 * Read-only: it shows the first gallery image with a caption saying that the picture cannot be
 * changed at this step. The box is 120 pixels high with or without an image, so the fields below
 * keep their place.
 */
function _ImageBox({ draft }: { draft: ListingDraft }) {
  // An empty gallery gives undefined here, which leads to the icon instead of the thumbnail.
  const image = draft.galleryImages[0];
  // Used in both branches: laid over the bottom edge of an image on a dark band, or placed under
  // the icon when there is none.
  const caption = 'تصویر در این مرحله قابل تغییر نیست';
  return (
    <Box
      data-testid="edit_listing_image"
      sx={{
        position: 'relative',
        height: 120,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: TavrelaColors.navIndicator,
        color: TavrelaColors.mutedInk,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image !== undefined ? (
        <>
          <ListingGalleryThumb image={image} fit="contain" height={120} />
          <Typography
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              py: '4px',
              textAlign: 'center',
              fontSize: 12,
              bgcolor: 'rgba(23, 43, 54, 0.72)',
              color: TavrelaColors.white,
            }}
          >
            {caption}
          </Typography>
        </>
      ) : (
        <>
          <ImageOutlined aria-hidden sx={{ fontSize: 40 }} />
          <Typography sx={{ fontSize: 13, color: TavrelaColors.mutedInk }}>{caption}</Typography>
        </>
      )}
    </Box>
  );
}

/**
 * Lets the seller move between the two sale kinds and shows any other kind as text. A donation,
 * for example, cannot be turned into a sale here. Both forms carry the same test id.
 */
function _KindRow({ draft, onChange }: { draft: ListingDraft; onChange: (kind: ListingDisposition) => void }) {
  const kind = draft.disposition;
  // This test must cover the same kinds as `saleKinds`; a kind let in here but absent there would
  // have no option of its own in the switch.
  if (kind === ListingDisposition.discountedSale || kind === ListingDisposition.secondHandSale) {
    return (
      <Box>
        <_Heading>نوع فروش</_Heading>
        <Segments value={kind} options={saleKinds} onChoose={onChange} label="نوع فروش" testId="edit_listing_kind" />
      </Box>
    );
  }
  // An undefined kind prints a dash. This is the case for a listing whose kind the app does not
  // recognise.
  return (
    <Typography data-testid="edit_listing_kind" sx={{ color: TavrelaColors.ink }}>
      {`نوع عرضه: ${kind === undefined ? '—' : listingDispositionTexts[kind].label}`}
    </Typography>
  );
}

/**
 * The category is shown but cannot be edited, and the row reports nothing back to the page.
 */
function _CategoryRow({ categoryId }: { categoryId: string | undefined }) {
  // Undefined and blank ids are treated alike.
  const id = categoryId?.trim() ?? '';
  // Three outcomes: an empty id gives a dash, a known one such as `bakery` gives its Persian
  // label, and one the taxonomy lacks is printed as the raw id, so the seller still sees that a
  // category is set.
  const label = id === '' ? '—' : (CategoryTaxonomy.findById(id)?.labelFa ?? id);
  return (
    <Typography data-testid="edit_listing_category" sx={{ color: TavrelaColors.ink }}>
      {`دسته: ${label}`}
    </Typography>
  );
}

/**
 * A text field whose value lives in a controller owned by the page. `lines` is a pair of smallest
 * and largest row counts: `[3, 5]` starts at three rows and grows to five, while leaving it out
 * gives a single-line input.
 */
function TextInput({
  controller,
  label,
  placeholder,
  testId,
  lines,
}: {
  controller: TextController;
  label: string;
  placeholder?: string;
  testId: string;
  lines?: readonly [number, number];
}) {
  // Subscribes this one field to its controller, so text set by the page, such as values filled in
  // from the draft, appears here too.
  const text = useControllerText(controller);
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      data-testid={testId}
      value={text}
      multiline={lines !== undefined}
      minRows={lines?.[0]}
      maxRows={lines?.[1]}
      onChange={(event) => {
        // The only place where typing is stored. The field is controlled, so the new text appears
        // because the assignment notifies `useControllerText`; a controller that changed silently
        // would leave the old text on screen.
        controller.text = event.target.value;
      }}
    />
  );
}

interface EditPickupTileProps {
  readonly label: string;
  /** None: the tile is inert. */
  readonly onTap?: () => void;
}

/**
 * Shows the deadline and opens the picker through `onTap`. The form passes no handler while a save
 * runs, and that absence alone disables the button, so there is no separate flag to keep in step.
 */
function EditPickupTile({ label, onTap }: EditPickupTileProps) {
  // The accessible name comes from the label text alone; the calendar icon is hidden from
  // assistive technology.
  const labelId = useId();
  return (
    <ButtonBase
      data-testid="edit_listing_pickup_tile"
      aria-labelledby={labelId}
      aria-disabled={onTap === undefined}
      onClick={onTap}
      disabled={onTap === undefined}
      sx={{
        mt: 1,
        width: '100%',
        minHeight: 56,
        px: 2,
        gap: '12px',
        justifyContent: 'space-between',
        border: `1px solid ${tavrelaColorScheme.outlineVariant}`,
        borderRadius: '12px',
        color: TavrelaColors.ink,
      }}
    >
      <span id={labelId}>{label}</span>
      <CalendarMonthOutlined aria-hidden />
    </ButtonBase>
  );
}
