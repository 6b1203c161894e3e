// The service block of the listing form. It owns no value: it shows the form it is given and hands every change
// to the host, which stores it and renders the section again.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppException } from '../../../core/exceptions/exceptions';
import { TavrelaGroupedDigitsInputFormatter } from '../../../core/format/tavrela-input-formatters';
import { showTavrelaDateTimePicker } from '../../../core/format/tavrela-date-time-picker';
import { formatTavrelaDateTimeLabel, type TavrelaPickerBounds } from '../../../core/format/tavrela-datetime';
import { useTavrelaFormattedInput } from '../../../core/format/use-tavrela-formatted-input';
import type { AsyncValue } from '../../../core/state';
import { useContainer, useWatch, useWatchIf } from '../../../core/state/react';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { LevelSelect } from '../../location/presentation/level-select';
import { ListingFormField } from '../domain/listing-validators';
import {
  ServiceOfferType,
  ServiceOpportunityPurpose,
  type ServiceCategory,
  type ServiceOpportunityForm,
  type ServiceType,
} from '../domain/service-opportunity-form';
import { serviceCategoriesProvider, serviceTypesProvider } from '../domain/service-taxonomy-repository';
import { TextController, useControllerText } from './text-controller';

/**
 * The contract with the host. Form values travel down in form and come back as a whole new form
 * through onChanged, while the two prices live outside the form in controllers the host supplies.
 */
export interface ServiceOpportunitySectionProps {
  readonly form: ServiceOpportunityForm;
  /**
   * Receives a complete form, not a patch. The host must store it and render again, or the next
   * change starts from the old form and drops this one.
   */
  readonly onChanged: (form: ServiceOpportunityForm) => void;
  /**
   * A function, so the limits are worked out when a window tile is tapped and not when the section
   * was rendered.
   */
  readonly pickerBounds: () => TavrelaPickerBounds;
  /**
   * Must stay the same object across renders, because the text typed by the user is held in it.
   */
  readonly regularPriceController: TextController;
  readonly opportunityPriceController: TextController;
  /** After every price edit and every change of offer type; the host reads the controllers. */
  readonly onPriceChanged: () => void;
  /**
   * Called during rendering for each field shown; undefined means no message line.
   */
  readonly errorFor: (field: ListingFormField) => string | undefined;
  /** A selected category or type the catalogue no longer lists stays selectable as the first entry. */
  readonly keepUnlistedSelection: boolean;
  readonly capacityField: ReactNode;
  /**
   * Shown as given, and just for a discounted offer. Leave it undefined to hide the line; 0 would
   * still be displayed.
   */
  readonly discountPercent?: number;
}

/**
 * Used for errors that are not an AppException, whose raw text is not meant for the user.
 */
const FALLBACK_ERROR = 'فهرست خدمت دریافت نشد. لطفاً دوباره تلاش کنید.';
/**
 * Names a kept entry whose form holds an id but no stored name.
 */
const CURRENT_CHOICE = 'انتخاب فعلی';

/**
 * The array order is the order of the buttons on screen.
 */
const offerTypeLabels: ReadonlyArray<[ServiceOfferType, string]> = [
  [ServiceOfferType.discounted, 'با تخفیف'],
  [ServiceOfferType.free, 'رایگان'],
];

const purposeLabels: ReadonlyArray<[ServiceOpportunityPurpose, string]> = [
  [ServiceOpportunityPurpose.general, 'عمومی'],
  [ServiceOpportunityPurpose.promotional, 'تبلیغاتی'],
  [ServiceOpportunityPurpose.charity, 'خیریه'],
  [ServiceOpportunityPurpose.other, 'سایر'],
];

/**
 * Makes a missing id and a blank one the same: undefined and '  ' both give '', which the section
 * treats as nothing chosen.
 */
const trimmedOrEmpty = (text: string | undefined): string => (text ?? '').trim();

/**
 * A field's own text that follows the form: when the host renders a different text the field takes it (the
 * cursor then goes to the end); while they agree the field is left alone, so typing is not disturbed.
 */
function useSyncedText(formText: string): [string, (text: string) => void] {
  const [text, setText] = useState(formText);
  // Remembers the form text last taken into account, so a change made by the host can be told from
  // one typed in the field. If the host ignores an edit and keeps rendering the same form text,
  // nothing differs here and the typed text stays.
  const [seen, setSeen] = useState(formText);
  // State is set during rendering on purpose: React then renders the component again before
  // showing it, so the old text never appears. Updating seen makes the condition false on that
  // second pass; without it the rendering would loop.
  if (seen !== formText) {
    setSeen(formText);
    // After typing turns "ab" into "abc", the host renders "abc" and both already agree, so
    // nothing is set. If the host renders "xyz" instead, the field takes that.
    if (text !== formText) setText(formText);
  }
  return [text, setText];
}

function ErrorLine({ message }: { message: string | undefined }) {
  // Only undefined hides the line; an empty string would still render and take up its margin.
  if (message === undefined) return null;
  return (
    <Typography variant="caption" color="error" sx={{ display: 'block', mt: 0.5 }}>
      {message}
    </Typography>
  );
}

function Heading({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 2 }} data-testid={testId}>
      {children}
    </Typography>
  );
}

/**
 * An AppException carries a message fit to show, so it is used as it is. The alert role lets
 * screen readers announce the failure when it appears.
 */
function CatalogueError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box role="alert">
      <Typography color="error">{error instanceof AppException ? error.message : FALLBACK_ERROR}</Typography>
      <Button variant="text" onClick={onRetry} sx={{ minHeight: tavrelaMinTouchTarget }}>
        تلاش دوباره
      </Button>
    </Box>
  );
}

/**
 * Gives both catalogue lists the same loading, error and data display. The children function runs
 * only with loaded data, so it needs no checks of its own for the other states.
 */
function CatalogueBlock<T>({
  value,
  loadingText,
  onRetry,
  children,
}: {
  value: AsyncValue<T>;
  loadingText: string;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}) {
  if (value.status === 'loading') return <Typography role="status">{loadingText}</Typography>;
  if (value.status === 'error') return <CatalogueError error={value.error} onRetry={onRetry} />;
  // With loading and error returned above, the status type leaves just the data case, which is why
  // value.value can be read.
  return <>{children(value.value)}</>;
}

/**
 * A numeric field whose text lives in the controller. An edit goes through the formatting hook
 * into the controller, and the controller's change renders the field again, so text set from
 * outside, such as "0" for a free offer, reaches a mounted field the same way.
 */
export function PriceField({
  controller,
  label,
  testId,
  onPriceChanged,
}: {
  controller: TextController;
  label: string;
  testId: string;
  onPriceChanged: () => void;
}) {
  const text = useControllerText(controller);
  // Held in state so that one formatter serves the field for as long as it is mounted.
  const [formatter] = useState(() => new TavrelaGroupedDigitsInputFormatter(12));
  const binding = useTavrelaFormattedInput(formatter, text, (next) => {
    // The controller has to be written before the host is told, because the host reads the
    // controllers in that callback and would otherwise see the previous price.
    controller.text = next;
    onPriceChanged();
  });
  return (
    <TextField
      fullWidth
      label={label}
      data-testid={testId}
      value={binding.value}
      onChange={binding.onChange}
      inputRef={binding.inputRef}
      slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      sx={{ mt: 1.5 }}
    />
  );
}

/**
 * A free-text field that keeps its own copy of the text and reports each edit. The callers decide
 * which property of the form the text belongs to.
 */
function NoteField({
  label,
  testId,
  formText,
  onText,
  multiline = false,
}: {
  label: string;
  testId: string;
  formText: string;
  onText: (text: string) => void;
  multiline?: boolean;
}) {
  const [text, setText] = useSyncedText(formText);
  return (
    <TextField
      fullWidth
      label={label}
      data-testid={testId}
      value={text}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      maxRows={multiline ? 4 : undefined}
      onChange={(event) => {
        // The local text is set along with the report, so the host's answer normally equals what
        // the field already shows and the cursor stays in place.
        setText(event.target.value);
        onText(event.target.value);
      }}
      sx={{ mt: 1.5 }}
    />
  );
}

/**
 * A button that looks like a field and opens the picker. Its accessible name joins label and value
 * through ids built from testId, for example service_window_from_label and
 * service_window_from_value, so testId must be unique on the page.
 */
function WindowTile({
  label,
  value,
  testId,
  onTap,
}: {
  label: string;
  value: Date | undefined;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography variant="body2" color="text.secondary" id={`${testId}_label`}>
        {label}
      </Typography>
      <ButtonBase
        data-testid={testId}
        aria-labelledby={`${testId}_label ${testId}_value`}
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 56,
          justifyContent: 'flex-start',
          px: 2,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
        }}
      >
        <span id={`${testId}_value`}>{formatTavrelaDateTimeLabel(value, { empty: 'انتخاب تاریخ و ساعت' })}</span>
      </ButtonBase>
    </Box>
  );
}

/**
 * A row of buttons with one choice at most. An undefined value is passed to MUI as null, which
 * means no button is pressed, so a new form can start without a preselected option.
 */
export function Segments<T extends string>({
  value,
  options,
  onChoose,
  label,
  testId,
  disabled = false,
}: {
  value: T | undefined;
  options: ReadonlyArray<[T, string]>;
  onChoose: (value: T) => void;
  label: string;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      value={value ?? null}
      // A tap on the chosen segment gives no value; the choice stays.
      onChange={(_event, next: T | null) => {
        // The null check turns MUI's "deselected" report into no change at all. A choice can
        // therefore be replaced but not removed, and onChoose always receives a real option.
        if (next !== null) onChoose(next);
      }}
      sx={{ mt: 1 }}
    >
      {options.map(([option, text]) => (
        <ToggleButton
          key={option}
          value={option}
          // The theme's teal on the chosen segment's tint is too faint to read; the dark teal is not.
          sx={{ minHeight: tavrelaMinTouchTarget, '&.Mui-selected': { color: TavrelaColors.brandTealDark } }}
        >
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Holds just what the select needs, so an entry for an unlisted category can be built from the id
 * and name stored in the form.
 */
interface CategoryEntry {
  readonly id: string;
  readonly nameFa: string;
}

/**
 * Builds the options and the id to mark as selected. With list [c-1], a form holding "gone" and
 * keep true, the entries become [gone, c-1] and "gone" is selected. With keep false they stay
 * [c-1] and selected is undefined, while the form still holds "gone".
 */
function categoryEntries(list: readonly ServiceCategory[], form: ServiceOpportunityForm, keep: boolean) {
  // Copied because unshift below changes the array, and the list belongs to the provider's cached
  // value.
  const entries: CategoryEntry[] = [...list];
  const selected = trimmedOrEmpty(form.categoryId);
  if (keep && selected !== '' && !entries.some((entry) => entry.id === selected)) {
    entries.unshift({ id: selected, nameFa: form.categoryNameFa ?? CURRENT_CHOICE });
  }
  // Looked up after a possible insert, so a kept entry counts as present. Returning an id that is
  // not among the options would give the select a value it cannot show.
  return { entries, selected: entries.some((entry) => entry.id === selected) ? selected : undefined };
}

/**
 * Works like categoryEntries, but a kept type also carries its code and flag. Choosing an entry
 * copies these into the form, so an entry without them would lose the stored flag and with it the
 * note field.
 */
function typeEntries(list: readonly ServiceType[], form: ServiceOpportunityForm, keep: boolean) {
  const entries: ServiceType[] = [...list];
  const selected = trimmedOrEmpty(form.typeId);
  if (keep && selected !== '' && !entries.some((entry) => entry.id === selected)) {
    entries.unshift({
      id: selected,
      code: form.typeCode ?? '',
      nameFa: form.typeNameFa ?? CURRENT_CHOICE,
      isOther: form.typeIsOther,
    });
  }
  return { entries, selected: entries.some((entry) => entry.id === selected) ? selected : undefined };
}

/** The catalogue's flag, name and code of the stored type, taken after the frame on the form current then. */
function useAlignHistoricalType(
  types: readonly ServiceType[] | undefined,
  form: ServiceOpportunityForm,
  formRef: { readonly current: ServiceOpportunityForm },
  onChangedRef: { readonly current: (form: ServiceOpportunityForm) => void },
) {
  const typeId = trimmedOrEmpty(form.typeId);
  // While the types are loading or failed the list is undefined, so there is no entry and the
  // stored values are left alone. The same holds for a type the catalogue does not list.
  const entry = typeId === '' ? undefined : types?.find((type) => type.id === typeId);
  // Only a different flag starts the alignment. A stored name or code that differs while the flag
  // agrees is kept.
  const mismatch = entry !== undefined && entry.isOther !== form.typeIsOther;
  // Once the host stores the aligned form the flags agree, mismatch turns false and the effect
  // does nothing more, so one correction is enough.
  useEffect(() => {
    if (!mismatch || entry === undefined) return;
    let live = true;
    // Waiting for the frame means the host is not updated while the section is still rendering or
    // committing.
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      // Read inside the frame, not captured earlier: a note typed between the effect and the frame
      // is in this form and would be overwritten by an older copy.
      const current = formRef.current;
      onChangedRef.current(
        current.copyWith({
          typeIsOther: entry.isOther,
          typeNameFa: entry.nameFa,
          typeCode: entry.code,
          typeNote: entry.isOther ? current.typeNote : '',
        }),
      );
    });
    // Runs on unmount and whenever the entry changes. It stops a pending frame from writing the
    // flag and name of a type that is no longer the chosen one.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [mismatch, entry, formRef, onChangedRef]);
}

/**
 * Ties the parts together. Categories are watched from the start and types once a category is set.
 * Handlers that run at once build the next form from the form prop, whereas delayed work, the
 * alignment and the picker, goes through refs to reach the newest form and callback.
 */
export function ServiceOpportunitySection({
  form,
  onChanged,
  pickerBounds,
  regularPriceController,
  opportunityPriceController,
  onPriceChanged,
  errorFor,
  keepUnlistedSelection,
  capacityField,
  discountPercent,
}: ServiceOpportunitySectionProps) {
  const container = useContainer();
  const formRef = useRef(form);
  const onChangedRef = useRef(onChanged);
  // Has no dependency list, so the refs are renewed after each commit. It stands before
  // useAlignHistoricalType because effects run in order, and the alignment should find current
  // refs.
  useEffect(() => {
    formRef.current = form;
    onChangedRef.current = onChanged;
  });
  // Belongs to the latest picker run, so that starting another one or unmounting can cancel it.
  const pickAbort = useRef<AbortController | null>(null);
  // Reads the ref at unmount, not at mount, when it is still null. Without the abort a picker left
  // open could report a date to a host whose section is gone.
  useEffect(() => () => pickAbort.current?.abort(), []);

  const categoryId = trimmedOrEmpty(form.categoryId);
  const categories = useWatch(serviceCategoriesProvider);
  // No types provider exists until a category is chosen, and the whole type block stays out of the
  // page with it. Each category id has its own provider, so a changed category does not show the
  // types of the former one.
  const typesProvider = categoryId === '' ? undefined : serviceTypesProvider(categoryId);
  const types = useWatchIf(typesProvider);
  useAlignHistoricalType(types?.status === 'data' ? types.value : undefined, form, formRef, onChangedRef);

  // Sets the price text first, then reports the form, then the price. Free forces "0"; a discount
  // removes just that "0" and leaves another price as it is, so "50,000" stays. By the time
  // onPriceChanged runs the controller already holds the final text.
  const chooseOfferType = (offerType: ServiceOfferType) => {
    if (offerType === ServiceOfferType.free) opportunityPriceController.text = '0';
    else if (opportunityPriceController.text.trim() === '0') opportunityPriceController.text = '';
    onChanged(form.copyWith({ offerType }));
    onPriceChanged();
  };

  // The note belongs to the "other" purpose alone. Clearing it in the same change keeps a hidden
  // note from staying in the form.
  const choosePurpose = (purpose: ServiceOpportunityPurpose) => {
    onChanged(
      form.copyWith({ purpose, purposeNote: purpose === ServiceOpportunityPurpose.other ? form.purposeNote : '' }),
    );
  };

  // Runs the date and time dialogs for one end of the window; the end is also the name of the form
  // property it reads and writes.
  const pickWindow = async (end: 'availableFrom' | 'availableUntil') => {
    const { first, last } = pickerBounds();
    // Cancels a picker that is still open, so tapping the second tile cannot leave two runs
    // writing to the form.
    pickAbort.current?.abort();
    const abort = new AbortController();
    pickAbort.current = abort;
    const picked = await showTavrelaDateTimePicker({
      current: form[end],
      first,
      last,
      helpText: end === 'availableFrom' ? 'شروع ارائه' : 'پایان ارائه',
      signal: abort.signal,
    });
    // Undefined means the picker gave no date. The signal is checked as well, because a cancelled
    // run must not write even if it still returns one.
    if (abort.signal.aborted || picked === undefined) return;
    // The form may have changed while the dialogs were open. Copying the form captured at the tap
    // would undo those changes, so the current one is taken from the ref.
    onChangedRef.current(formRef.current.copyWith({ [end]: picked }));
  };

  const offerType = form.offerType;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Heading testId="service_scope_note">ارائه خدمت در محل ارائهدهنده</Heading>

      <Box sx={{ mt: 1.5 }}>
        <CatalogueBlock
          value={categories}
          loadingText="در حال دریافت دستههای خدمت"
          onRetry={() => container.invalidate(serviceCategoriesProvider)}
        >
          {(list) => {
            // The message needs both an empty list and no stored category. With a stored id the
            // select is drawn even for an empty list, so a kept entry can still be shown.
            if (list.length === 0 && categoryId === '')
              return <Typography>دسته خدمتی برای انتخاب وجود ندارد</Typography>;
            const { entries, selected } = categoryEntries(list, form, keepUnlistedSelection);
            return (
              <>
                <Heading>دستهبندی خدمت</Heading>
                <Box sx={{ mt: 1 }}>
                  <LevelSelect
                    options={entries}
                    selectedId={selected}
                    fieldKey="service_category"
                    label="انتخاب دستهبندی خدمت"
                    testId="service_category_dropdown"
                    onChoose={(entry) => {
                      // Choosing the same category again must do nothing, since the change below
                      // would clear the type and its note.
                      if (entry === undefined || entry.id === categoryId) return;
                      // The types depend on the category, so clearType drops the old type in the
                      // same change. Otherwise the form would briefly pair the new category with a
                      // type of the old one.
                      onChanged(form.copyWith({ categoryId: entry.id, categoryNameFa: entry.nameFa, clearType: true }));
                    }}
                  />
                </Box>
                <ErrorLine message={errorFor(ListingFormField.serviceCategory)} />
              </>
            );
          }}
        </CatalogueBlock>
      </Box>

      {typesProvider !== undefined && types !== undefined ? (
        <Box sx={{ mt: 1.5 }}>
          <CatalogueBlock
            value={types}
            loadingText="در حال دریافت انواع خدمت"
            onRetry={() => container.invalidate(typesProvider)}
          >
            {(list) => {
              // The same double condition as for categories: a stored type keeps the select in
              // place even when its category lists none.
              if (list.length === 0 && trimmedOrEmpty(form.typeId) === '') {
                return <Typography>نوع خدمتی برای انتخاب وجود ندارد</Typography>;
              }
              const { entries, selected } = typeEntries(list, form, keepUnlistedSelection);
              return (
                <>
                  <Heading>نوع خدمت</Heading>
                  <Box sx={{ mt: 1 }}>
                    <LevelSelect
                      options={entries}
                      selectedId={selected}
                      fieldKey={`service_type_${categoryId}`}
                      label="انتخاب نوع خدمت"
                      testId="service_type_dropdown"
                      onChoose={(entry) => {
                        if (entry === undefined) return;
                        // Id, name, code and flag are copied together so they describe one entry.
                        // The note survives between catch-all types and is emptied for an ordinary
                        // one, whose note field is not shown.
                        onChanged(
                          form.copyWith({
                            typeId: entry.id,
                            typeNameFa: entry.nameFa,
                            typeCode: entry.code,
                            typeIsOther: entry.isOther,
                            typeNote: entry.isOther ? form.typeNote : '',
                          }),
                        );
                      }}
                    />
                  </Box>
                  <ErrorLine message={errorFor(ListingFormField.serviceType)} />
                  {form.typeIsOther ? (
                    <>
                      <NoteField
                        label="نوع خدمت را توضیح دهید"
                        testId="service_type_note"
                        formText={form.typeNote}
                        onText={(typeNote) => onChanged(form.copyWith({ typeNote }))}
                      />
                      <ErrorLine message={errorFor(ListingFormField.serviceTypeNote)} />
                    </>
                  ) : null}
                </>
              );
            }}
          </CatalogueBlock>
        </Box>
      ) : null}

      <Heading>نوع پیشنهاد</Heading>
      <Segments
        value={offerType}
        options={offerTypeLabels}
        onChoose={chooseOfferType}
        label="نوع پیشنهاد"
        testId="service_offer_type"
      />
      <ErrorLine message={errorFor(ListingFormField.serviceOfferType)} />

      <Heading testId="service_offer_details_heading">جزئیات پیشنهاد خدمت</Heading>
      {offerType === ServiceOfferType.discounted ? (
        <>
          <PriceField
            controller={regularPriceController}
            label="قیمت اصلی"
            testId="service_regular_price"
            onPriceChanged={onPriceChanged}
          />
          <ErrorLine message={errorFor(ListingFormField.originalPrice)} />
          <PriceField
            controller={opportunityPriceController}
            label="قیمت با تخفیف"
            testId="service_opportunity_price"
            onPriceChanged={onPriceChanged}
          />
          <ErrorLine message={errorFor(ListingFormField.sellerPrice)} />
          {discountPercent !== undefined ? (
            <Typography sx={{ mt: 1 }} data-testid="service_discount_percent_display">
              {`تخفیف محاسبهشده: ${discountPercent}٪`}
            </Typography>
          ) : null}
        </>
      ) : null}
      {offerType === ServiceOfferType.free ? (
        <>
          <Typography sx={{ mt: 1, fontWeight: 700 }} data-testid="service_free_offer_label">
            رایگان
          </Typography>
          <Typography variant="body2" data-testid="service_free_pricing_note">
            این خدمت بهصورت رایگان ارائه میشود.
          </Typography>
          <PriceField
            controller={regularPriceController}
            label="قیمت اصلی (اختیاری)"
            testId="service_regular_price_optional"
            onPriceChanged={onPriceChanged}
          />
          <ErrorLine message={errorFor(ListingFormField.originalPrice)} />
        </>
      ) : null}
      <Box sx={{ mt: 1.5 }}>{capacityField}</Box>

      <Heading>هدف</Heading>
      <Segments value={form.purpose} options={purposeLabels} onChoose={choosePurpose} label="هدف" />
      <ErrorLine message={errorFor(ListingFormField.servicePurpose)} />
      {form.purpose === ServiceOpportunityPurpose.other ? (
        <>
          <NoteField
            label="توضیح هدف"
            testId="service_purpose_note"
            formText={form.purposeNote}
            onText={(purposeNote) => onChanged(form.copyWith({ purposeNote }))}
          />
          <ErrorLine message={errorFor(ListingFormField.servicePurposeNote)} />
        </>
      ) : null}

      <Heading testId="service_availability_heading">زمان ارائه خدمت</Heading>
      <WindowTile
        label="شروع ارائه"
        value={form.availableFrom}
        testId="service_window_from"
        onTap={() => void pickWindow('availableFrom')}
      />
      <ErrorLine message={errorFor(ListingFormField.serviceAvailableFrom)} />
      <WindowTile
        label="پایان ارائه"
        value={form.availableUntil}
        testId="service_window_until"
        onTap={() => void pickWindow('availableUntil')}
      />
      <ErrorLine message={errorFor(ListingFormField.serviceAvailableUntil)} />

      <NoteField
        label="شرایط استفاده از این فرصت"
        testId="service_terms"
        formText={form.terms}
        onText={(terms) => onChanged(form.copyWith({ terms }))}
        multiline
      />
    </Box>
  );
}
