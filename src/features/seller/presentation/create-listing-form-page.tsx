// The one long form of a new listing. The app-wide draft is the only truth: every keystroke writes all text fields
// into it, every choice writes itself, so leaving by any way loses nothing; only a confirmed exit or a sent
// listing clears it. Handlers that wait (pickers, dialogs, photo work, place resolution) check afterwards that the
// page is still shown, and map points are ordered by a generation so the last choice of place wins.

import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { createRef, useEffect, useId, useRef, useState, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { showTavrelaDateTimePicker } from '../../../core/format/tavrela-date-time-picker';
import { tavrelaCreateListingPickerBounds } from '../../../core/format/tavrela-datetime';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useContainer, useListen, useNotifier, useWatch } from '../../../core/state/react';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { scrollElementIntoView } from '../../../platform/animated-scroll';
import { whenSurfacesSettled } from '../../../platform/history-back-stack';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import { SecondHandSaleMethod } from '../../home/domain/fulfillment-intent';
import type {
  AnimalOpportunityKind,
  RecyclingMaterialType,
  RecyclingPricingUnit,
} from '../../home/domain/opportunity-domains';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import type { BrowseLocationState } from '../../location/domain/browse-location-state';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { CreateListingLocationSelector } from '../../location/presentation/create-listing-location-selector';
import { LevelSelect } from '../../location/presentation/level-select';
import { linkableStorefrontLookupProvider } from '../../storefront/domain/storefront-lookups';
import {
  createListingFormBlocks,
  createListingFormDiscountPercent,
  createListingFormTitleFa,
  draftAfterCategoryChoice,
  draftAfterHotFoodSwitch,
  hotFoodDeadlineNoteFa,
  pickupDeadlineHelpTextFa,
  pickupDeadlineLabelFa,
} from '../domain/create-listing-form-layout';
import {
  browsePrefill,
  draftAfterCityChoice,
  draftAfterLocalityChoice,
  draftAfterMapResolution,
  draftAfterProvinceChoice,
  draftBeforeMapResolution,
  mapPointCityResolverProvider,
} from '../domain/create-listing-form-place';
import {
  _syncDraft,
  createListingFormInputsOf,
  createListingFormTextNames,
  type CreateListingFormChoices,
  type CreateListingFormTextName,
} from '../domain/create-listing-form-sync';
import { listingAiAnalysisProvider } from '../domain/listing-ai-analysis-notifier';
import type { ListingDraft } from '../domain/listing-draft';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import { storefrontHasValidSavedMapLocation } from '../domain/listing-public-location-draft';
import { _centerForPicker, applyStorefrontLocationToDraft } from '../domain/listing-public-location-section-model';
import { listingSubmissionProvider } from '../domain/listing-submission-notifier';
import {
  createListingBlockingIssues,
  ListingFormField,
  type ListingValidationIssue,
} from '../domain/listing-validators';
import type { MapIrLatLng } from '../domain/map-ir-pickup-picker';
import { ServiceOpportunityForm } from '../domain/service-opportunity-form';
import { CreateListingPageFrame, popOrHome } from './create-listing-page-frame';
import { useCreateListingExitQuestion } from './create-listing-exit-question';
import { AnimalUseBlock, RecyclingBlock, SaleMethodBlock, TextBlock, TileBlock } from './create-listing-form-blocks';
import { _FieldBlock, _FieldError, _FieldLabel, _FieldNote } from './create-listing-form-fields';
import type { CreateListingFormKit } from './create-listing-form-kit';
import { ListingAiAssistSection } from './listing-ai-assist-section';
import { ListingDonationDestinationSection } from './listing-donation-destination-section';
import { ListingPhotosSection } from './listing-photos-section';
import { ListingPublicLocationSection } from './listing-public-location-section';
import { ListingStorefrontChoiceSection } from './listing-storefront-choice-section';
import { ServiceOpportunitySection } from './service-opportunity-section';
import { TavrelaQuantityField } from './tavrela-quantity-field';
import { TextController } from './text-controller';

const PREPARING = 'در حال بهینهسازی تصویر… لطفاً صبر کنید.';
const STILL_PREPARING = 'بهینهسازی تصویر هنوز تمام نشده است. لطفاً کمی صبر کنید.';
/**
 * Shown under the public location section as long as the draft gives the map picker no point to
 * open at.
 */
const NO_CENTRE =
  'مرکز شهر در دادهٔ جغرافیا موجود نیست. نقشه روی نمای ایران باز میشود — محل را خودتان انتخاب کنید یا فعلاً فقط شهر را ثبت کنید.';
const SCROLL = { durationMs: 280, alignment: 0.12 } as const;

/**
 * Service fields that have no anchor of their own on this page; `_scrollToField` brings the whole
 * service section into view for them. The capacity field is left out because it sits in a block
 * anchored as `quantity`.
 */
const serviceFields: ReadonlySet<ListingFormField> = new Set([
  ListingFormField.serviceCategory,
  ListingFormField.serviceType,
  ListingFormField.serviceTypeNote,
  ListingFormField.serviceOfferType,
  ListingFormField.servicePurpose,
  ListingFormField.servicePurposeNote,
  ListingFormField.serviceAvailableFrom,
  ListingFormField.serviceAvailableUntil,
]);

/**
 * Built once when the module loads, in the shape `LevelSelect` takes, so the list keeps its
 * identity between renders.
 */
const categoryOptions = CategoryTaxonomy.productCategories.map((category) => ({
  id: category.id,
  nameFa: category.labelFa,
}));

type Controllers = Readonly<Record<CreateListingFormTextName, TextController>>;

/**
 * Makes one controller for each name in `createListingFormTextNames`, filled from the draft.
 * `Object.fromEntries` loses the key type, and the cast is true only while that list holds every
 * `CreateListingFormTextName`; a name left out would give undefined at its first use.
 */
function controllersOf(draft: ListingDraft): Controllers {
  const { texts } = createListingFormInputsOf(draft);
  return Object.fromEntries(
    createListingFormTextNames.map((name) => [name, new TextController(texts[name])]),
  ) as unknown as Controllers;
}

/**
 * Decides both the flag and the message handed to the public location section, so the two cannot
 * disagree.
 */
const noPointKnown = (draft: ListingDraft): boolean => _centerForPicker(draft.publicLocation) === undefined;

/**
 * Typed text lives in the controllers, chips in `choices`, and everything together in the draft.
 * Handlers carry the first two into the draft through `persist`; `_resyncControllersFromDraft` is
 * the way back. A handler that changes text in the draft directly must also bring the controllers
 * in line, else the next `persist` undoes it.
 */
export function CreateListingFormPage() {
  // `draft` is the value of this render and is meant for showing. Handlers that write or check go
  // through `drafts.draft`, which is current even after a wait or a write earlier in the same
  // handler.
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  const analysis = useNotifier(listingAiAnalysisProvider);
  const submission = useNotifier(listingSubmissionProvider);
  const resolver = useWatch(mapPointCityResolverProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const exitQuestion = useCreateListingExitQuestion();

  // Made once, from the draft found at mount, so a return to the form shows what was typed before.
  // Later changes of the draft do not reach the controllers by themselves.
  const [controllers] = useState(() => controllersOf(drafts.draft));
  // Kept in a ref because `choose` changes it and `persist` reads it in the same call, before
  // React renders again. The state beside it only causes the render; its value is not read.
  const choices = useRef<CreateListingFormChoices>(createListingFormInputsOf(drafts.draft).choices);
  const [, setChoicesShown] = useState(choices.current);
  // One ref for each value of `ListingFormField`, made once so the anchors stay the same between
  // renders. A field whose block is not shown has a null `current`.
  const [fieldKeys] = useState(
    () => new Map(Object.values(ListingFormField).map((field) => [field, createRef<HTMLDivElement>()])),
  );
  const serviceBlock = useRef<HTMLDivElement>(null);
  // The ref is what handlers read and the state is what the render shows. One handler may clear
  // several fields in a row, and each step has to start from the list the step before left, which
  // the state of this render would not give.
  const issuesRef = useRef<readonly ListingValidationIssue[]>([]);
  const [issues, setIssuesShown] = useState<readonly ListingValidationIssue[]>([]);
  // Once true, the browse location no longer fills in the place. The prefill sets it when it is
  // done, and so does any choice of place on this page, so a late browse state cannot replace what
  // the seller chose.
  const browsePrefillDone = useRef(false);
  // Raised by a province choice, a city choice and each confirmed map point. A map answer counts
  // only if the number is still the one it started with.
  const mapPickGeneration = useRef(0);
  const [mapCityError, setMapCityError] = useState<string | undefined>(undefined);
  // How many photo batches are still at work, as reported by the photos section. It is a count
  // because batches may overlap: with two running, the end of the first leaves 1 and the preview
  // stays blocked.
  const [pendingImageBatches, setPendingImageBatches] = useState(0);
  const actionBar = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const life = useRef(new AbortController());
  useEffect(() => {
    // Set again here and not only at creation: in development Strict Mode runs the cleanup and
    // then the effect once more. Without this the page would count as gone and its signal would
    // stay aborted, so every handler that waits would give up.
    mounted.current = true;
    const controller = new AbortController();
    life.current = controller;
    return () => {
      mounted.current = false;
      // The date pickers are opened with this signal, so leaving the page also aborts a picker
      // that is still open.
      controller.abort();
    };
  }, []);

  // The only way to change the findings: ref and state are written together, so the next handler
  // and the next render see the same list.
  const setIssues = (next: readonly ListingValidationIssue[]) => {
    issuesRef.current = next;
    setIssuesShown(next);
  };

  // Read at the moment of the call, so it holds the latest keystroke and the latest chip even if
  // no render has followed yet.
  const inputs = () => ({
    texts: Object.fromEntries(createListingFormTextNames.map((name) => [name, controllers[name].text])) as Record<
      CreateListingFormTextName,
      string
    >,
    choices: choices.current,
  });

  /** Persist: the controllers into the current draft, then the given change on top. */
  const persist = (change: (draft: ListingDraft) => ListingDraft = (d) => d) => {
    // `change` gets a draft that already holds the newest texts, and what it sets wins for now.
    // The following `persist` writes the controllers again, though, so a change to a text field
    // lasts only if its controller is changed too.
    drafts.draft = change(_syncDraft(drafts.draft, inputs()));
  };

  const _clearIssue = (field: ListingFormField) => {
    // Most keystrokes find no message to drop; leaving early spares them a new array and the
    // render it would cause.
    if (!issuesRef.current.some((issue) => issue.field === field)) return;
    // The message goes without a new check. The field is judged again at the next preview attempt,
    // so a value that is still wrong shows nothing until then.
    setIssues(issuesRef.current.filter((issue) => issue.field !== field));
  };

  const _persistFromControllers = (clearedField?: ListingFormField) => {
    if (clearedField !== undefined) _clearIssue(clearedField);
    persist();
  };

  // Needed after something else has written the draft, such as the AI section or a storefront's
  // address. Without it the old texts in the controllers would overwrite the new ones at the next
  // keystroke anywhere in the form.
  const _resyncControllersFromDraft = () => {
    const next = createListingFormInputsOf(drafts.draft);
    for (const name of createListingFormTextNames) controllers[name].text = next.texts[name];
    choices.current = next.choices;
    setChoicesShown(next.choices);
  };

  // If a field has several findings only the first is shown, while `_clearIssue` drops them all.
  const _messageFor = (field: ListingFormField) => issues.find((issue) => issue.field === field)?.message;

  const _applyBrowsePrefill = (browse: BrowseLocationState) => {
    if (!mounted.current || browsePrefillDone.current) return;
    // A step may carry a draft, the end of the prefill, both or neither. As long as it is not done
    // the flag stays down, and the next browse state gets another try.
    const step = browsePrefill(drafts.draft, browse);
    if (step.done) browsePrefillDone.current = true;
    if (step.draft) drafts.draft = step.draft;
  };
  // Listener and first read both go through `_applyBrowsePrefill`, so whichever brings the
  // finishing step first closes the prefill for the other.
  useListen(browseLocationProvider, (_previous, next) => _applyBrowsePrefill(next));
  useEffect(() => {
    afterNextFrame(() => _applyBrowsePrefill(container.read(browseLocationProvider)));
    // Once, after the first frame; later changes arrive through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _scrollToField = async (field: ListingFormField) => {
    // The field's own block comes first, then the service section for fields without one. If
    // neither is on the page the result is null and nothing scrolls.
    const block = fieldKeys.get(field)?.current ?? (serviceFields.has(field) ? serviceBlock.current : null);
    if (block) await scrollElementIntoView(block, SCROLL);
  };

  // The distance from the top of the action bar to the bottom of the window, so snack bars appear
  // above the preview button. In a window 800 high with the bar's top at 724 it is 76; a bar below
  // the edge or not yet rendered gives 0.
  const barHeight = () => {
    const top = actionBar.current?.getBoundingClientRect().top;
    return top === undefined ? 0 : Math.max(0, window.innerHeight - top);
  };

  const _goPreview = () => {
    // The same condition that disables the button, checked again in the handler so that no way of
    // calling it gets past unfinished photos.
    if (pendingImageBatches >= 1) {
      showTavrelaSnackBar(STILL_PREPARING, { durationMs: 4000, aboveBottomPx: barHeight() });
      return;
    }
    // The draft has to be up to date before it is checked. The check then reads `drafts.draft`,
    // because `draft` still holds the value from the last render.
    persist();
    const found = createListingBlockingIssues(drafts.draft);
    if (found.length === 0) {
      setIssues([]);
      void navigate('/create-listing/preview');
      return;
    }
    setIssues(found);
    // The list is not empty at this point. Its order decides which message the snack bar shows and
    // which field the page scrolls to.
    const first = found[0]!;
    showTavrelaSnackBar(first.message, { aboveBottomPx: barHeight() });
    // The messages are rendered only after this handler ends, and they push the blocks below them
    // down. Waiting a frame lets the scroll aim at the final layout, and the page may be gone by
    // then.
    afterNextFrame(() => {
      if (mounted.current) void _scrollToField(first.field);
    });
  };

  // Resolves to whether the page may be left. An empty form answers true at once, with no question
  // and nothing cleared; a refused question leaves the draft as it is. Persisting first makes the
  // newest text count as content.
  const _confirmExit = async (): Promise<boolean> => {
    persist();
    if (!drafts.draft.hasMeaningfulContent) return true;
    const yes = await exitQuestion.ask();
    if (yes) {
      // Draft, photo analysis and submission session belong to the same listing and are dropped
      // together, so that the next one does not begin with remains of this one.
      drafts.clear();
      analysis.clear();
      submission.clearSession();
    }
    return yes;
  };

  const exit = async () => {
    if (!(await _confirmExit()) || !mounted.current) return;
    // The dialog's history entry goes first, else replacing would keep it under the home page.
    await whenSurfacesSettled();
    // Checked a second time, since the page may have been closed during the wait above. Replacing
    // the entry keeps the browser's back button from leading into the form just left.
    if (mounted.current) void navigate('/home', { replace: true });
  };

  // Unlike `exit` this asks nothing and clears nothing: the draft stays, and opening the form
  // again continues it.
  const back = () => {
    persist();
    popOrHome(navigate);
  };

  const _pickDateTime = (initial: Date | undefined, helpText: string, { dateOnly = false } = {}) => {
    // The bounds are asked for at each opening and not once per page, because the form can stay
    // open for a long time.
    const { first, last } = tavrelaCreateListingPickerBounds();
    return showTavrelaDateTimePicker({
      current: initial,
      first,
      last,
      helpText,
      dateOnly,
      signal: life.current.signal,
    });
  };

  /** A picked date for one of the draft's dates; a cancel keeps the value and still drops the message. */
  const pickDraftDate = async (
    field: ListingFormField.pickupDeadlineAt | ListingFormField.expiryDate | ListingFormField.producedAt,
    initial: Date | undefined,
    helpText: string,
    set: (value: Date) => Partial<Pick<ListingDraft, 'pickupDeadlineAt' | 'expiryDate' | 'producedAt'>>,
    dateOnly = false,
  ) => {
    // `set` turns the date into the one draft field it belongs to, so a single handler serves
    // three dates: for the expiry, a picked date becomes `{ expiryDate }` and is laid over the
    // draft. `undefined` means the picker was cancelled.
    const result = await _pickDateTime(initial, helpText, { dateOnly });
    if (!mounted.current) return;
    _clearIssue(field);
    // The change is applied to the draft as it is now, not as it was when the picker opened, so
    // anything written meanwhile is kept.
    persist((d) => (result === undefined ? d : d.copyWith(set(result))));
  };

  const pickAuctionDate = async (end: 'startsAt' | 'endsAt') => {
    const start = end === 'startsAt';
    const result = await _pickDateTime(draft.auction?.[end], start ? 'زمان شروع مزایده' : 'زمان پایان مزایده');
    // A cancel ends here, so in contrast to `pickDraftDate` the field keeps its message.
    if (!mounted.current || result === undefined) return;
    _clearIssue(start ? ListingFormField.auctionStartsAt : ListingFormField.auctionEndsAt);
    // The typed auction amounts go into the draft first; `updateAuction` then works on the auction
    // they belong to and sets only the chosen end.
    persist();
    drafts.updateAuction((auction) => auction.copyWith({ [end]: result }));
  };

  const _onSaleMethodSelected = (method: SecondHandSaleMethod) => {
    // The findings of both methods are dropped, whichever is chosen, because a message about the
    // method left behind would have no field to stand under.
    for (const field of [
      ListingFormField.pricingMode,
      ListingFormField.sellerPrice,
      ListingFormField.auctionStartingPrice,
      ListingFormField.auctionMinimumIncrement,
      ListingFormField.auctionStartsAt,
      ListingFormField.auctionEndsAt,
    ]) {
      _clearIssue(field);
    }
    // First the texts on screen are saved, then the notifier switches the method on that draft.
    // Only after this are the controllers changed by hand, since with the old prices still in them
    // the next `persist` would put those back.
    persist();
    drafts.setSecondHandSaleMethod(method);
    controllers.sellerPrice.text = '';
    controllers.originalPrice.text = '';
    if (method === SecondHandSaleMethod.auction) {
      // An auction starts with a quantity of 1. Every other method empties the starting price and
      // the increment instead, and leaves the quantity alone.
      controllers.quantity.text = '1';
    } else {
      controllers.auctionStartingPrice.text = '';
      controllers.auctionIncrement.text = '';
    }
  };

  const _onCategorySelected = (categoryId: string) => {
    _clearIssue(ListingFormField.categoryId);
    persist((d) => draftAfterCategoryChoice(d, categoryId));
  };

  const _onHotFoodChanged = (on: boolean) => {
    // The switch is drawn from `draft.isHotPreparedFood`, so it moves only if
    // `draftAfterHotFoodSwitch` accepts the new value.
    _clearIssue(ListingFormField.isHotPreparedFood);
    persist((d) => draftAfterHotFoodSwitch(d, on));
  };

  // The ref has to change before the persist, which reads it. Choosing metal on a recycling draft
  // replaces only `recyclingMaterial`; unit, quantity and remark stay, and the note is composed
  // again at once, beginning with `MATERIAL:metal`.
  const choose = (change: Partial<CreateListingFormChoices>, clearedField?: ListingFormField) => {
    choices.current = { ...choices.current, ...change };
    setChoicesShown(choices.current);
    _persistFromControllers(clearedField);
  };

  const _dropMapCityError = () => setMapCityError(undefined);

  const _selectProvince = (province: Province | undefined) => {
    browsePrefillDone.current = true;
    // A map point still being resolved becomes outdated here, so its late answer cannot replace
    // the province chosen now.
    mapPickGeneration.current += 1;
    _clearIssue(ListingFormField.province);
    _clearIssue(ListingFormField.city);
    _dropMapCityError();
    persist((d) => draftAfterProvinceChoice(d, province));
  };

  const _selectCity = (city: MarketplaceCity | undefined) => {
    browsePrefillDone.current = true;
    // As with the province, the seller's own choice outranks a map answer that is still on its
    // way.
    mapPickGeneration.current += 1;
    _clearIssue(ListingFormField.city);
    _dropMapCityError();
    persist((d) => draftAfterCityChoice(d, city));
  };

  const _selectLocality = (locality: MarketplaceLocality | undefined) => {
    // A locality counts as a choice of place too, so the browse prefill stays out from here on.
    browsePrefillDone.current = true;
    persist((d) => draftAfterLocalityChoice(d, locality));
  };

  const _onMapPickupConfirmed = async (point: MapIrLatLng) => {
    browsePrefillDone.current = true;
    // Taken before the wait. It also makes any earlier point that is still being resolved
    // outdated, so of two quick picks only the second can fill province and city, whichever answer
    // arrives first.
    const generation = ++mapPickGeneration.current;
    // The draft is put into its waiting state at once, so leaving the page before the answer does
    // not lose what was typed.
    persist(draftBeforeMapResolution);
    if (mounted.current) _dropMapCityError();
    const resolution = await resolver.resolve(point.lat, point.lng);
    // Example: a point starts as generation 1, then the seller picks a province, which raises the
    // counter to 2. When the answer arrives 1 is not 2, so neither the draft nor the error line is
    // touched.
    if (!mounted.current || generation !== mapPickGeneration.current) return;
    let error: string | undefined;
    // `persist` runs the change synchronously, so `error` is already set when the lines below read
    // it.
    persist((d) => {
      const step = draftAfterMapResolution(d, resolution);
      error = step.mapCityError;
      return step.draft;
    });
    // Only a resolved point settles province and city. After a failed one their messages stay,
    // since the seller still has to choose them.
    if (error === undefined) {
      _clearIssue(ListingFormField.province);
      _clearIssue(ListingFormField.city);
    }
    // Also runs on success, where `undefined` takes away the line left by an earlier point.
    setMapCityError(error);
  };

  const _onStorefrontLocationApplied = (lat: number, lng: number) => {
    // The storefront's address is already in the draft. The controllers must take it over before
    // the point is handled, because `_onMapPickupConfirmed` persists right away and would write
    // the old address back.
    _resyncControllersFromDraft();
    void _onMapPickupConfirmed({ lat, lng });
  };

  const _onResetToStorefront = () => {
    const lookup = container.read(linkableStorefrontLookupProvider);
    const storefront = lookup.status === 'data' ? lookup.value : undefined;
    // Nothing happens while the lookup is not finished, has failed or found no storefront. The
    // location check is also what the two non-null assertions below rely on.
    if (storefront === undefined || !storefrontHasValidSavedMapLocation(storefront)) return;
    // The draft gets the storefront's location first; the call after it refreshes the controllers
    // from that draft and resolves the point to a province and city.
    drafts.update((d) => applyStorefrontLocationToDraft(d, storefront));
    _onStorefrontLocationApplied(storefront.mapLat!, storefront.mapLng!);
  };

  // Built anew in each render, so `messageFor` reads the findings of that render while controllers
  // and anchors stay the same objects.
  const kit: CreateListingFormKit = {
    controllers,
    // The cast holds because the map was filled from all values of `ListingFormField`, so a lookup
    // by field cannot miss.
    fieldRef: (field) => fieldKeys.get(field) as RefObject<HTMLDivElement | null>,
    messageFor: _messageFor,
    persist: _persistFromControllers,
  };
  // Which sections appear follows from the draft alone. A hidden section keeps its controllers, so
  // its texts still take part in every `persist`.
  const blocks = createListingFormBlocks(draft);
  const deadlineNote = hotFoodDeadlineNoteFa(draft);
  const discount = createListingFormDiscountPercent(draft);
  // Follows the same count `_goPreview` checks, and switches both the button's text and its
  // disabled state.
  const preparing = pendingImageBatches > 0;
  // Generated ids tie each label to its control without fixed names that might occur twice in the
  // document.
  const categoryLabel = useId();
  const quantityLabel = useId();
  const capacityLabel = useId();

  return (
    <CreateListingPageFrame
      title={createListingFormTitleFa(draft.disposition)}
      testId="create_listing_form_page"
      role={TavrelaContentRole.form}
      leading={
        <IconButton
          aria-label="بازگشت"
          data-testid="create_listing_form_back"
          onClick={back}
          sx={{ width: tavrelaMinTouchTarget, height: tavrelaMinTouchTarget, color: TavrelaColors.ink }}
        >
          <ArrowForwardRounded fontSize="small" />
        </IconButton>
      }
      trailing={
        <Button
          data-testid="create_listing_form_exit"
          onClick={() => void exit()}
          sx={{ minHeight: tavrelaMinTouchTarget, minWidth: tavrelaMinTouchTarget }}
        >
          خروج
        </Button>
      }
      actions={
        <Box ref={actionBar}>
          <Button
            variant="contained"
            fullWidth
            disableElevation
            data-testid="create_listing_form_preview"
            disabled={preparing}
            onClick={_goPreview}
            sx={{ height: 52, fontWeight: 700, borderRadius: '12px' }}
          >
            {preparing ? PREPARING : 'پیشنمایش'}
          </Button>
        </Box>
      }
    >
      <TavrelaPageContainer role={TavrelaContentRole.form} padding={{ top: 16, bottom: 24, start: 16, end: 16 }}>
        <Stack spacing={3}>
          <ListingPhotosSection
            onBusyChange={setPendingImageBatches}
            onSyncDraft={() => _persistFromControllers()}
            onGalleryEmptied={() => analysis.clear()}
          />
          <ListingAiAssistSection
            onSyncDraft={() => _persistFromControllers()}
            onDraftUpdated={_resyncControllersFromDraft}
            onFocusField={(field) => void _scrollToField(field)}
          />
          <TextBlock
            kit={kit}
            field={ListingFormField.title}
            name="title"
            label="عنوان"
            hint={blocks.service ? 'مثلاً: سرویس و تعمیر کولر گازی' : 'مثال: بسته پایان روز رستوران'}
            testId="create_listing_title"
            onEnter={() => focusNextField(document.activeElement)}
          />
          <ListingStorefrontChoiceSection onStorefrontLocationApplied={_onStorefrontLocationApplied} />
          {blocks.category && (
            <_FieldBlock field={ListingFormField.categoryId} blockRef={kit.fieldRef(ListingFormField.categoryId)}>
              <_FieldLabel text="دسته" id={categoryLabel} />
              <LevelSelect
                options={categoryOptions}
                selectedId={draft.categoryId}
                fieldKey={`category_${draft.categoryId ?? ''}`}
                labelId={categoryLabel}
                hint="انتخاب دسته"
                testId="create_listing_category"
                onChoose={(option) => {
                  // An empty choice is ignored, so a category once set can be exchanged here but
                  // not removed.
                  if (option) _onCategorySelected(option.id);
                }}
              />
              <_FieldError message={_messageFor(ListingFormField.categoryId)} />
            </_FieldBlock>
          )}
          {blocks.service && (
            <Box ref={serviceBlock}>
              <ServiceOpportunitySection
                form={draft.serviceOpportunity ?? ServiceOpportunityForm.empty}
                onChanged={(form) => persist((d) => d.copyWith({ serviceOpportunity: form }))}
                onPriceChanged={() => _persistFromControllers()}
                errorFor={_messageFor}
                pickerBounds={() => tavrelaCreateListingPickerBounds()}
                regularPriceController={controllers.originalPrice}
                opportunityPriceController={controllers.sellerPrice}
                keepUnlistedSelection={false}
                discountPercent={draft.discountPercent}
                capacityField={
                  <_FieldBlock field={ListingFormField.quantity} blockRef={kit.fieldRef(ListingFormField.quantity)}>
                    <_FieldLabel text="ظرفیت ارائه خدمت" id={capacityLabel} />
                    <TavrelaQuantityField
                      controller={controllers.quantity}
                      keyPrefix="service_capacity"
                      labelledBy={capacityLabel}
                      decoration={{ hint: '۱' }}
                      onChanged={() => _persistFromControllers(ListingFormField.quantity)}
                    />
                    <Typography
                      data-testid="service_capacity_helper"
                      sx={{ mt: '4px', fontSize: 12, color: TavrelaColors.mutedInk }}
                    >
                      تعداد افرادی که میتوانند از این پیشنهاد استفاده کنند
                    </Typography>
                    <_FieldError message={_messageFor(ListingFormField.quantity)} />
                  </_FieldBlock>
                }
              />
            </Box>
          )}
          {blocks.quantity && (
            <_FieldBlock field={ListingFormField.quantity} blockRef={kit.fieldRef(ListingFormField.quantity)}>
              <_FieldLabel text="تعداد" id={quantityLabel} />
              <TavrelaQuantityField
                controller={controllers.quantity}
                keyPrefix="listing_quantity"
                labelledBy={quantityLabel}
                decoration={{ hint: '۱' }}
                onChanged={() => _persistFromControllers(ListingFormField.quantity)}
              />
              <_FieldError message={_messageFor(ListingFormField.quantity)} />
            </_FieldBlock>
          )}
          <Box>
            <ListingPublicLocationSection
              draft={draft.publicLocation}
              onChanged={(publicLocation) => drafts.update((d) => d.copyWith({ publicLocation }))}
              onMapPickupConfirmed={(selection) => void _onMapPickupConfirmed(selection)}
              onResetToStorefront={_onResetToStorefront}
              allowExactPublic={draft.storefrontId !== undefined}
              usingFallbackCenter={noPointKnown(draft)}
              fallbackMessageFa={noPointKnown(draft) ? NO_CENTRE : undefined}
            />
            {mapCityError !== undefined && (
              <Typography
                role="alert"
                data-testid="create_listing_map_city_resolve_error"
                sx={{ mt: '8px', fontSize: 13, fontWeight: 700, color: tavrelaColorScheme.error }}
              >
                {mapCityError}
              </Typography>
            )}
          </Box>
          <CreateListingLocationSelector
            province={draft.selectedProvince}
            city={draft.selectedCity}
            locality={draft.selectedLocality}
            onProvinceChanged={_selectProvince}
            onCityChanged={_selectCity}
            onLocalityChanged={_selectLocality}
            provinceKey={kit.fieldRef(ListingFormField.province)}
            cityKey={kit.fieldRef(ListingFormField.city)}
            provinceError={_messageFor(ListingFormField.province)}
            cityError={_messageFor(ListingFormField.city)}
            responsiveLayout
          />
          {blocks.servicePlace && (
            <TextBlock
              kit={kit}
              field={ListingFormField.location}
              name="location"
              label="نشانی/توضیحات محل ارائه خدمت"
              hint="نشانی یا توضیح محل ارائه خدمت"
              testId="create_listing_location_detail"
            />
          )}
          {blocks.prices && (
            <Stack spacing={2}>
              <TextBlock
                kit={kit}
                field={ListingFormField.originalPrice}
                name="originalPrice"
                label="قیمت اصلی (تومان)"
                hint="مثلاً ۳۰۰,۰۰۰"
                price
                testId="create_listing_original_price"
              />
              <TextBlock
                kit={kit}
                field={ListingFormField.sellerPrice}
                name="sellerPrice"
                label="قیمت فروش (تومان)"
                hint="قیمت تعیینشده توسط فروشنده"
                price
                testId="create_listing_seller_price"
              />
              {discount !== undefined && (
                <Typography data-testid="create_listing_discount" sx={{ fontWeight: 700, color: TavrelaColors.ink }}>
                  {`تخفیف محاسبهشده: ${discount}٪`}
                </Typography>
              )}
            </Stack>
          )}
          {blocks.saleMethod && (
            <SaleMethodBlock
              kit={kit}
              draft={draft}
              onMethod={_onSaleMethodSelected}
              onPickStart={() => void pickAuctionDate('startsAt')}
              onPickEnd={() => void pickAuctionDate('endsAt')}
            />
          )}
          {blocks.pickupDeadline && (
            <TileBlock
              kit={kit}
              field={ListingFormField.pickupDeadlineAt}
              label={pickupDeadlineLabelFa(blocks)}
              value={draft.pickupDeadlineAt}
              testId="create_listing_pickup_deadline"
              notes={
                <>
                  <_FieldNote>
                    این زمان مطلق پایان پیشنهاد شماست و با تأخیر تأیید ادمین تمدید نمیشود. کالا از لحظه انتشار آماده
                    تحویل است.
                  </_FieldNote>
                  {deadlineNote !== undefined && (
                    <Typography
                      data-testid="create_listing_hot_food_deadline_note"
                      sx={{ mb: '6px', fontSize: 13, fontWeight: 700, color: TavrelaColors.ink }}
                    >
                      {deadlineNote}
                    </Typography>
                  )}
                </>
              }
              onTap={() =>
                void pickDraftDate(
                  ListingFormField.pickupDeadlineAt,
                  draft.pickupDeadlineAt,
                  pickupDeadlineHelpTextFa(draft),
                  (pickupDeadlineAt) => ({ pickupDeadlineAt }),
                )
              }
            />
          )}
          {blocks.hotFoodEligible && (
            <>
              <TileBlock
                kit={kit}
                field={ListingFormField.expiryDate}
                label="تاریخ انقضای محصول (اختیاری)"
                value={draft.expiryDate}
                testId="create_listing_expiry"
                notes={<_FieldNote>مهلت پیشنهاد فروش جداگانه است و اینجا ثبت نمیشود.</_FieldNote>}
                onTap={() =>
                  void pickDraftDate(
                    ListingFormField.expiryDate,
                    draft.expiryDate,
                    'تاریخ انقضای محصول',
                    (expiryDate) => ({ expiryDate }),
                    true,
                  )
                }
              />
              <_FieldBlock
                field={ListingFormField.isHotPreparedFood}
                blockRef={kit.fieldRef(ListingFormField.isHotPreparedFood)}
              >
                <FormControlLabel
                  data-testid="create_listing_hot_food"
                  sx={{ alignItems: 'flex-start', mx: 0, gap: '8px', justifyContent: 'space-between', width: '100%' }}
                  labelPlacement="start"
                  control={
                    <Switch
                      checked={draft.isHotPreparedFood}
                      disabled={!blocks.hotFoodEligible}
                      onChange={(_event, on) => _onHotFoodChanged(on)}
                    />
                  }
                  label={
                    <Box>
                      <Typography sx={{ fontWeight: 700, color: TavrelaColors.ink }}>
                        این کالا غذای گرم و آماده مصرف است
                      </Typography>
                      <Typography sx={{ fontSize: 13, color: TavrelaColors.mutedInk }}>
                        برای رستوران یا آشپزخانهای که غذا از قبل آماده شده: زمان واقعی آمادهسازی را وارد کنید. مهلت
                        تحویل باید حداکثر ۳ ساعت بعد از همان زمان باشد. زمان فعلی بهجای زمان آمادهسازی گذاشته نمیشود.
                      </Typography>
                    </Box>
                  }
                />
                <_FieldError message={_messageFor(ListingFormField.isHotPreparedFood)} />
              </_FieldBlock>
              {draft.isHotPreparedFood && (
                <TileBlock
                  kit={kit}
                  field={ListingFormField.producedAt}
                  label="زمان واقعی آمادهسازی *"
                  value={draft.producedAt}
                  testId="create_listing_produced_at"
                  notes={
                    <_FieldNote>مثلاً اگر غذا ساعت ۰۹:۴۶ آماده شده، همان را انتخاب کنید — نه زمان ثبت آگهی.</_FieldNote>
                  }
                  onTap={() =>
                    void pickDraftDate(
                      ListingFormField.producedAt,
                      draft.producedAt,
                      'زمان واقعی آمادهسازی',
                      (producedAt) => ({ producedAt }),
                    )
                  }
                />
              )}
            </>
          )}
          {blocks.donation && (
            <_FieldBlock
              field={ListingFormField.donationRoutingMode}
              blockRef={kit.fieldRef(ListingFormField.donationRoutingMode)}
            >
              <ListingDonationDestinationSection
                routingErrorText={_messageFor(ListingFormField.donationRoutingMode)}
                destinationErrorText={_messageFor(ListingFormField.donationDestinationId)}
                onChanged={() => {
                  // Both messages are shown inside this one block, so a change in either part
                  // drops the two together. The handler writes nothing to the draft itself.
                  _clearIssue(ListingFormField.donationRoutingMode);
                  _clearIssue(ListingFormField.donationDestinationId);
                }}
              />
            </_FieldBlock>
          )}
          {blocks.recycling && (
            <RecyclingBlock
              kit={kit}
              choices={choices.current}
              onMaterial={(recyclingMaterial: RecyclingMaterialType) =>
                choose({ recyclingMaterial }, ListingFormField.materialConditionNote)
              }
              onPricingUnit={(recyclingPricingUnit: RecyclingPricingUnit) => choose({ recyclingPricingUnit })}
            />
          )}
          {blocks.animalUse && (
            <AnimalUseBlock
              kit={kit}
              choices={choices.current}
              onKind={(animalKind: AnimalOpportunityKind) => choose({ animalKind }, ListingFormField.animalUseNote)}
            />
          )}
          <TextBlock
            kit={kit}
            name="description"
            label="توضیحات (اختیاری)"
            hint="جزئیات بیشتر برای خریدار"
            maxLines={3}
            testId="create_listing_description"
          />
        </Stack>
      </TavrelaPageContainer>
      {exitQuestion.dialog}
    </CreateListingPageFrame>
  );
}

/** The keyboard's "next": the field after this one in the form. */
function focusNextField(from: Element | null) {
  // `querySelectorAll` returns document order, so the next field is whichever visible section
  // follows. The search covers the whole document, not only the form, and leaves out hidden and
  // disabled inputs.
  const fields = [...document.querySelectorAll<HTMLElement>('input:not([type="hidden"]):not([disabled]), textarea')];
  // An element that is not in the list, or none at all, gives -1, and the line below then focuses
  // the first field.
  const index = from instanceof HTMLElement ? fields.indexOf(from) : -1;
  // After the last field there is nothing at the next index: of five fields the last has index 4,
  // `fields[5]` is undefined, and the focus stays where it is.
  fields[index + 1]?.focus();
}
