// The one screen on which the signed-in seller creates their storefront or edits it. It always works on the
// storefront the owner state holds; the path's storefront id is not read.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { whenSurfacesSettled } from '../../../platform/history-back-stack';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import { PageFrame } from '../../../shared/widgets/page-frame';
import { useLoadAfterFirstFrame } from '../../../shared/widgets/use-load-after-first-frame';
import type { MarketplaceCity, MarketplaceLocality, Province } from '../../location/domain/geography-models';
import { CreateListingLocationSelector } from '../../location/presentation/create-listing-location-selector';
import type { OwnerStorefront } from '../domain/models/owner-storefront';
import {
  StorefrontBusinessType,
  StorefrontBusinessTypeX,
  storefrontBusinessTypes,
  StorefrontPublicationStatus,
} from '../domain/models/storefront-enums';
import { StorefrontErrorKind } from '../domain/models/storefront-exception';
import { StorefrontFormInput } from '../domain/models/storefront-form-input';
import { OwnerStorefrontStatus, ownerStorefrontProvider } from '../domain/owner-storefront-provider';
import {
  _buildInput,
  _hasChanges,
  _issueFor,
  _normalized,
  _slugLocked,
  needsReviewAgain,
  offersSubmit,
  saveButtonLabelFa,
  storefrontFormValuesOf,
  type StorefrontFormValues,
} from './storefront-form-model';
import { StorefrontTone } from './storefront-labels';
import { StorefrontMapLocationSection } from './storefront-map-location-section';
import { StorefrontNoticeBanner } from './storefront-notice-banner';
import { suggestStorefrontSlugFromDisplayName } from './utils/storefront-slug-suggestion';
import { StorefrontFormField, validateStorefrontForm, type StorefrontFormIssue } from './utils/storefront-validators';

/**
 * Where the page goes when there is no entry of the app to step back to; the page frame gets the
 * same route as its back fallback.
 */
const LEAVE_TO = '/my-storefront';

/**
 * `Record` over the business types makes a type without a label a compile error, so the select
 * can't offer a blank row.
 */
export const storefrontBusinessTypeLabelsFa: Readonly<Record<StorefrontBusinessType, string>> = {
  [StorefrontBusinessType.physical]: 'فروشگاه حضوری',
  [StorefrontBusinessType.homeBased]: 'کسبوکار خانگی',
  [StorefrontBusinessType.onlineOnly]: 'فقط آنلاین',
  [StorefrontBusinessType.mobileServiceArea]: 'خدمات سیار در یک محدوده',
};

/**
 * Used twice: in the standing banner of a storefront that is pending or approved, and in the
 * dialog that asks before a change to such a storefront is saved.
 */
const REVIEW_WARNING =
  'ویرایش محتوای عمومی غرفه دوباره به بررسی تاورلا نیاز دارد. تا تأیید مجدد، غرفه و آگهیهای متصل به آن موقتاً از نمای عمومی پنهان میشوند.';

/**
 * Picks what to show from the owner state's status and finishes a successful save. The fields live
 * in `StorefrontFormBody`, which may be replaced while a save is under way; the message and the
 * navigation are here because this component outlives it.
 */
export function StorefrontFormPage() {
  // The container is for reading the state after an await, when `state` from the render that
  // started the save is out of date.
  const container = useContainer();
  const state = useWatch(ownerStorefrontProvider);
  const notifier = useNotifier(ownerStorefrontProvider);
  useLoadAfterFirstFrame(notifier);
  const navigate = useNavigate();
  const alive = useRef(true);
  // The effect sets the ref to true as well, since React's strict mode runs cleanup and effect
  // once more on the same ref in development; with the initial value alone the page would count as
  // gone from then on.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs after the notifier reports success. Both checks of `alive` matter: the page can go while
  // the save is pending, or later while the history settles, and a late `navigate` would move a
  // user who has already left.
  const onSaved = async (submit: boolean) => {
    if (!alive.current) return;
    // Only a storefront that now waits for review was sent; one suspended meanwhile was only saved.
    const saved = container.read(ownerStorefrontProvider).storefront;
    const sent = submit && saved?.publicationStatus === StorefrontPublicationStatus.pendingReview;
    showTavrelaSnackBar(sent ? 'غرفه برای بررسی ارسال شد.' : 'غرفه ذخیره شد.');
    // The review dialog's history entry must be gone first, or its step back would undo the navigation.
    await whenSurfacesSettled();
    if (!alive.current) return;
    // React Router keeps the entry's position as `idx` in the history state. Above 0 there is an
    // earlier entry of the app, so leaving is a step back. At 0, as when the form was opened
    // directly, or with no number there, a step back could leave the app; the fallback route then
    // replaces the form, so Back does not return to it.
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate(LEAVE_TO, { replace: true });
  };
  // Without a storefront in the state this reads as creating, also while the first answer is
  // pending.
  const title = state.storefront === undefined ? 'ساخت غرفه' : 'ویرایش غرفه';

  let content;
  switch (state.status) {
    // `idle` counts as loading: the load starts only after the first frame, and the form must not
    // mount before the answer, because it fills its fields once, from the storefront it mounts
    // with.
    case OwnerStorefrontStatus.idle:
    case OwnerStorefrontStatus.loading:
      content = (
        <Box data-testid="storefront_form_loading" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <AppLoadingIndicator size={28} color={TavrelaColors.brandTeal} strokeWidth={3} />
        </Box>
      );
      break;
    case OwnerStorefrontStatus.noStorefront:
    case OwnerStorefrontStatus.ready:
      // The key gives each storefront its own form state. A save that creates one turns "create"
      // into the new id, so the body mounts afresh from the stored values, while a change under
      // the same id keeps the body and what is typed.
      content = (
        <StorefrontFormBody key={state.storefront?.id ?? 'create'} storefront={state.storefront} onSaved={onSaved} />
      );
      break;
    case OwnerStorefrontStatus.unauthorized:
    case OwnerStorefrontStatus.error:
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}>
          <Typography data-testid="storefront_form_load_error" sx={{ textAlign: 'center' }}>
            {state.message ?? 'غرفه دریافت نشد.'}
          </Typography>
          <Button
            variant="outlined"
            sx={{ minHeight: tavrelaMinTouchTarget }}
            onClick={() => void notifier.load({ force: true })}
          >
            تلاش دوباره
          </Button>
        </Box>
      );
      break;
  }

  return (
    <PageFrame title={title} testId="storefront_form_page" backFallback={LEAVE_TO}>
      {/* Room below the buttons, so a snack bar never has to cover them. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TavrelaPageContainer role={TavrelaContentRole.form} padding={{ top: 16, bottom: 96, start: 16, end: 16 }}>
          {content}
        </TavrelaPageContainer>
      </Box>
    </PageFrame>
  );
}

/**
 * Cuts the helper text, issue or help, at three lines, so a long one can't push the fields far
 * apart.
 */
const helperSx = {
  '& .MuiFormHelperText-root': {
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} as const;

/**
 * The helper line shows the issue if there is one and the help otherwise; an issue also turns on
 * the error look. The remaining props are spread last, so a caller's `sx` or `error` would replace
 * the one set here, the line clamp included.
 */
function FormField(props: TextFieldProps & { testId: string; issue?: string; help?: string }) {
  const { testId, issue, help, ...rest } = props;
  return (
    <TextField
      fullWidth
      data-testid={testId}
      error={issue !== undefined}
      helperText={issue ?? help}
      sx={helperSx}
      {...rest}
    />
  );
}

/**
 * The open question of `_confirmReviewAgain`: `settle` resolves the promise `_save` is waiting on.
 * It sits in an object because a bare function given to a React state setter is called as an
 * updater instead of being stored.
 */
interface ReviewDialog {
  readonly settle: (confirmed: boolean) => void;
}

/**
 * Typed values are local state; the storefront, the saving flag and the action error come from the
 * owner state. Text is kept as typed and is trimmed and normalised only for the save, so nothing
 * shifts under the cursor.
 */
function StorefrontFormBody({
  storefront: opened,
  onSaved,
}: {
  storefront?: OwnerStorefront;
  onSaved: (submit: boolean) => Promise<void>;
}) {
  const container = useContainer();
  const notifier = useNotifier(ownerStorefrontProvider);
  // `held` follows the owner state, so a status that changes while the form is open changes the
  // slug lock, the labels and the buttons at once; the typed values do not follow it.
  const { saving, actionError, storefront: held } = useWatch(ownerStorefrontProvider);
  const ids = useId();

  // The baseline for `_hasChanges`, taken once at mount. Changes are measured against this, not
  // against the storefront the state holds later.
  const [_initialInput] = useState(() => (opened ? StorefrontFormInput.fromOwner(opened) : StorefrontFormInput.empty));
  const [values, setValues] = useState<StorefrontFormValues>(() => storefrontFormValuesOf(_initialInput));
  const [selectedProvince, setSelectedProvince] = useState<Province>();
  const [selectedCity, setSelectedCity] = useState<MarketplaceCity>();
  const [selectedLocality, setSelectedLocality] = useState<MarketplaceLocality>();
  // Only the ids of the stored place are at hand, not the province, city and locality objects the
  // selector takes. So a stored city opens as the "kept" note, and the selector shows from the
  // start only without one.
  const [pickingLocation, setPickingLocation] = useState(_initialInput.cityId === undefined);
  const [issues, setIssues] = useState<readonly StorefrontFormIssue[]>([]);
  const [slugServerError, setSlugServerError] = useState<string>();
  // An existing storefront counts as edited from the start, so a new name never rewrites the slug
  // it has.
  const [slugEdited, setSlugEdited] = useState(opened !== undefined);
  const [reviewDialog, setReviewDialog] = useState<ReviewDialog | null>(null);

  // An answer that comes after the form is gone does nothing further.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the state at the moment of the call. `storefront` below belongs to one render and may be
  // stale inside `_save` once it has awaited.
  const current = () => container.read(ownerStorefrontProvider).storefront;
  const storefront = held ?? opened;
  const slugLocked = _slugLocked(storefront);
  // Merges into the latest values rather than those of the render, so two calls in one event both
  // take effect.
  const set = (changes: Partial<StorefrontFormValues>) => setValues((before) => ({ ...before, ...changes }));

  // Removes a field's message as soon as the field is edited; it is judged again at the next save.
  // The early return spares state updates on keystrokes with nothing to remove. For the slug the
  // server's refusal goes too, since `_issueFor` would otherwise keep showing it for a slug
  // already changed.
  const _clearIssue = (field: StorefrontFormField) => {
    const slugError = field === StorefrontFormField.slug && slugServerError !== undefined;
    if (!slugError && !issues.some((issue) => issue.field === field)) return;
    setIssues((before) => before.filter((issue) => issue.field !== field));
    if (field === StorefrontFormField.slug) setSlugServerError(undefined);
  };

  const _maySuggestSlug = opened === undefined && !slugEdited;

  const _onDisplayNameChanged = (text: string) => {
    _clearIssue(StorefrontFormField.displayName);
    // The values' type is readonly; this mapped type drops that, so the slug can join the same
    // change and both fields land in one update.
    const changes: { -readonly [K in keyof StorefrontFormValues]?: StorefrontFormValues[K] } = { displayName: text };
    if (_maySuggestSlug && !slugLocked) {
      const candidate = suggestStorefrontSlugFromDisplayName(text);
      // An empty suggestion leaves the slug as it was instead of wiping it.
      if (candidate !== '' && candidate !== values.slug) {
        changes.slug = candidate;
        _clearIssue(StorefrontFormField.slug);
      }
    }
    set(changes);
  };

  const _onSlugChanged = (text: string) => {
    // From the first edit, even one that empties the field, suggestions stop for the life of this
    // form.
    setSlugEdited(true);
    _clearIssue(StorefrontFormField.slug);
    set({ slug: text });
  };

  // Each level clears those below it, or a city of the old province could be saved after a new one
  // was chosen. The province itself is not among the values: only the city and locality ids are,
  // so choosing just a province stores no place.
  const _selectProvince = (province: Province | undefined) => {
    setSelectedProvince(province);
    setSelectedCity(undefined);
    setSelectedLocality(undefined);
    set({ cityId: undefined, localityId: undefined });
  };
  const _selectCity = (city: MarketplaceCity | undefined) => {
    setSelectedCity(city);
    setSelectedLocality(undefined);
    set({ cityId: city?.id, localityId: undefined });
  };
  const _selectLocality = (locality: MarketplaceLocality | undefined) => {
    setSelectedLocality(locality);
    set({ localityId: locality?.id });
  };
  // `pickingLocation` has to be set too. An undefined city shows the selector by itself, but the
  // moment a city was chosen the "kept" note would take its place, before a locality could be
  // picked.
  const _clearLocation = () => {
    setSelectedProvince(undefined);
    setSelectedCity(undefined);
    setSelectedLocality(undefined);
    set({ cityId: undefined, localityId: undefined });
    setPickingLocation(true);
  };

  // Resolves true at once for a storefront whose edit needs no new review. Otherwise the promise
  // stays pending until the dialog answers through `closeReviewDialog`.
  const _confirmReviewAgain = (): Promise<boolean> => {
    if (!needsReviewAgain(current())) return Promise.resolve(true);
    return new Promise((settle) => setReviewDialog({ settle }));
  };
  // Takes the dialog away and lets the waiting `_save` go on. A second answer to the same question
  // has no effect, since a promise settles once.
  const closeReviewDialog = useCallback(
    (confirmed: boolean) => {
      setReviewDialog(null);
      reviewDialog?.settle(confirmed);
    },
    [reviewDialog],
  );

  // The order is fixed: validate, ask where an edit means a new review, save, then report.
  // `submit` also sends the storefront for review. Stopping before the save leaves the typed
  // values as they are, so the seller can correct them and try again.
  const _save = async (submit: boolean) => {
    // The buttons are disabled only by the next render; reading the state directly also stops a
    // second click that comes before it.
    if (container.read(ownerStorefrontProvider).saving) return;
    const input = _buildInput(values, current());
    const found = validateStorefrontForm(input, !_slugLocked(current()));
    if (found.length > 0) {
      setIssues(found);
      // An earlier refusal by the server must go, as it would hide a new slug issue found here.
      setSlugServerError(undefined);
      showTavrelaSnackBar(found[0]!.message);
      return;
    }
    setIssues([]);
    const normalized = _normalized(input);
    // Decided before the dialog's wait, so what happens meanwhile can't turn an update into a
    // create.
    const isCreate = current() === undefined;
    // An unchanged storefront skips the question yet is still saved. Spaces around the name or
    // separators in the phone do not count, as both sides are compared normalised.
    if (!isCreate && _hasChanges(_initialInput, input)) {
      const confirmed = await _confirmReviewAgain();
      if (!confirmed || !mounted.current) return;
      // The dialog can stay open for long and another save may have begun meanwhile, so the check
      // at the top no longer holds.
      if (container.read(ownerStorefrontProvider).saving) return;
    }
    // `saveAndSubmit` takes new and stored storefronts alike; a plain save has to choose between
    // the two calls.
    const ok = submit
      ? await notifier.saveAndSubmit(normalized)
      : isCreate
        ? await notifier.create(normalized)
        : await notifier.update(normalized);
    // A new storefront gets a fresh form under its own id: the page, which stays, finishes the save.
    if (ok) return onSaved(submit);
    if (!mounted.current) return;
    // The reason for a failure is read from the state, as the call's result only tells success
    // from failure. The banner shows any action error; a taken slug is also put under its field,
    // where the seller can correct it.
    const after = container.read(ownerStorefrontProvider);
    if (after.actionErrorKind === StorefrontErrorKind.slugTaken) setSlugServerError(after.actionError);
  };

  // This return comes after the hooks, which React needs to run in the same order on every render.
  // A storefront that stops being editable while the form is open lands here too, and the fields
  // give way to the notice.
  if (storefront !== undefined && !storefront.canEdit) {
    return (
      <Typography
        data-testid="storefront_form_suspended"
        sx={{ color: '#D32F2F', textAlign: 'center', py: 6, fontWeight: 700 }}
      >
        غرفه تعلیق شده است و تا رفع تعلیق قابل ویرایش نیست.
      </Typography>
    );
  }

  const issueFor = (field: StorefrontFormField) => _issueFor(field, issues, slugServerError);
  const businessTypeIssue = issueFor(StorefrontFormField.businessType);
  // A stored city with `pickingLocation` false gives the note. Opening the selector with "تغییر
  // محل" leaves the stored ids in the values until a choice is reported from it.
  const showSelector = pickingLocation || values.cityId === undefined;
  // The `useId` prefix makes the heading ids unique in the document, so each section is labelled
  // by its own heading.
  const locationHeading = `${ids}-location`;
  const mapHeading = `${ids}-map`;

  return (
    <Box data-testid="storefront_form_list" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <StorefrontNoticeBanner tone={StorefrontTone.info} message="انتشار غرفه و هر آگهی آن نیازمند تأیید تاورلا است." />
      {needsReviewAgain(storefront) && (
        <StorefrontNoticeBanner
          testId="storefront_form_edit_warning"
          tone={StorefrontTone.warning}
          message={REVIEW_WARNING}
        />
      )}
      {actionError !== undefined && (
        <StorefrontNoticeBanner
          testId="storefront_form_action_error"
          tone={StorefrontTone.danger}
          message={actionError}
        />
      )}

      <FormField
        testId="storefront_display_name_field"
        label="نام غرفه"
        placeholder="مثال: نانوایی سنتی گلسرخ"
        value={values.displayName}
        disabled={saving}
        issue={issueFor(StorefrontFormField.displayName)}
        onChange={(event) => _onDisplayNameChanged(event.target.value)}
      />
      <FormField
        testId="storefront_slug_field"
        label="شناسه اختصاصی غرفه (ID)"
        placeholder="gol-sorkh-bakery"
        value={slugLocked && storefront ? storefront.slug : values.slug}
        disabled={saving || slugLocked}
        issue={issueFor(StorefrontFormField.slug)}
        help={
          slugLocked
            ? 'پس از ارسال برای بررسی، شناسه غرفه قابل تغییر نیست.'
            : 'شناسه غرفه برای معرفی و اشتراکگذاری غرفه شما استفاده میشود. فقط حروف کوچک انگلیسی، اعداد و خط تیره مجاز هستند.'
        }
        onChange={(event) => _onSlugChanged(event.target.value)}
        slotProps={{
          htmlInput: {
            dir: 'ltr',
            inputMode: 'url',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            autoComplete: 'off',
            spellCheck: false,
          },
        }}
      />
      <FormField
        select
        testId={`business-type-${values.businessType ?? ''}`}
        label="نوع فعالیت کسبوکار"
        value={values.businessType ?? ''}
        disabled={saving}
        issue={businessTypeIssue}
        help="در نسخهٔ فعلی فقط یک نوع فعالیت قابل انتخاب است."
        onChange={(event) => {
          // A value that does not parse is ignored, so a chosen type can be swapped but not
          // emptied.
          const chosen = StorefrontBusinessTypeX.tryParse(event.target.value);
          if (chosen === undefined) return;
          _clearIssue(StorefrontFormField.businessType);
          set({ businessType: chosen });
        }}
        slotProps={{
          select: {
            displayEmpty: true,
            // Goes with `displayEmpty`: without that flag the select would not call this for an
            // empty value, and the prompt would not show.
            renderValue: (value: unknown) => {
              const chosen = StorefrontBusinessTypeX.tryParse(value);
              return chosen === undefined ? (
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  یک گزینه را انتخاب کنید
                </Box>
              ) : (
                storefrontBusinessTypeLabelsFa[chosen]
              );
            },
          },
          inputLabel: { shrink: true },
        }}
      >
        {storefrontBusinessTypes.map((type) => (
          <MenuItem
            key={type}
            value={type}
            data-testid={`storefront_business_type_${type}`}
            sx={{ minHeight: tavrelaMinTouchTarget }}
          >
            {storefrontBusinessTypeLabelsFa[type]}
          </MenuItem>
        ))}
      </FormField>
      <FormField
        testId="storefront_biography_field"
        label="معرفی غرفه (اختیاری)"
        placeholder="چند جمله دربارهٔ غرفه"
        multiline
        minRows={3}
        maxRows={6}
        value={values.biography}
        disabled={saving}
        issue={issueFor(StorefrontFormField.biography)}
        onChange={(event) => {
          _clearIssue(StorefrontFormField.biography);
          set({ biography: event.target.value });
        }}
      />

      <Box component="section" aria-labelledby={locationHeading}>
        <Typography id={locationHeading} component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
          محل غرفه (اختیاری)
        </Typography>
        {showSelector ? (
          <Box inert={saving}>
            <CreateListingLocationSelector
              province={selectedProvince}
              city={selectedCity}
              locality={selectedLocality}
              onProvinceChanged={_selectProvince}
              onCityChanged={_selectCity}
              onLocalityChanged={_selectLocality}
            />
          </Box>
        ) : (
          <Box
            sx={{
              border: `1px solid ${TavrelaColors.hairline}`,
              borderRadius: '12px',
              p: '12px',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            <Typography data-testid="storefront_location_kept" variant="body2">
              محل ثبتشدهٔ قبلی حفظ میشود.
            </Typography>
            <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
              <Button
                data-testid="storefront_location_change"
                disabled={saving}
                onClick={() => setPickingLocation(true)}
                sx={{ minHeight: tavrelaMinTouchTarget }}
              >
                تغییر محل
              </Button>
              <Button
                data-testid="storefront_location_clear"
                disabled={saving}
                onClick={_clearLocation}
                sx={{ minHeight: tavrelaMinTouchTarget }}
              >
                پاک کردن محل
              </Button>
            </Box>
          </Box>
        )}
      </Box>

      <Box component="section" aria-labelledby={mapHeading}>
        <Typography id={mapHeading} component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
          موقعیت مکانی
        </Typography>
        <StorefrontMapLocationSection
          lat={values.mapLat}
          lng={values.mapLng}
          enabled={!saving}
          labelledBy={mapHeading}
          onChanged={(mapLat, mapLng) => set({ mapLat, mapLng })}
        />
      </Box>

      <FormField
        testId="storefront_written_address_field"
        label="توضیحات تکمیلی آدرس (اختیاری)"
        placeholder="مثلاً پلاک، طبقه، واحد یا نشانه نزدیک محل"
        multiline
        maxRows={2}
        value={values.writtenAddress}
        disabled={saving}
        onChange={(event) => set({ writtenAddress: event.target.value })}
      />
      <FormField
        testId="storefront_service_area_field"
        label="محدودهٔ خدمت (اختیاری)"
        placeholder="مثال: مرکز شهر و اطراف"
        multiline
        maxRows={2}
        value={values.serviceArea}
        disabled={saving}
        issue={issueFor(StorefrontFormField.serviceAreaNote)}
        onChange={(event) => {
          _clearIssue(StorefrontFormField.serviceAreaNote);
          set({ serviceArea: event.target.value });
        }}
      />
      <FormField
        testId="storefront_public_phone_field"
        label="شمارهٔ تماس عمومی (اختیاری)"
        placeholder="مثال: 0871xxxxxxx"
        value={values.phone}
        disabled={saving}
        issue={issueFor(StorefrontFormField.publicContactPhone)}
        help="فقط در صورت تمایل روی غرفه نمایش داده میشود. شمارهٔ ورود شما بهطور خودکار استفاده یا نمایش داده نمیشود."
        onChange={(event) => {
          _clearIssue(StorefrontFormField.publicContactPhone);
          // Separators stay visible in the field. They matter neither to the change check nor to
          // the save, which use the normalised phone: "021-555-0100" counts as equal to
          // "0215550100".
          set({ phone: event.target.value });
        }}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel', type: 'tel' } }}
      />
      <FormField
        testId="storefront_contact_note_field"
        label="توضیح تماس (اختیاری)"
        placeholder="مثال: ساعات پاسخگویی ۹ تا ۱۷"
        value={values.contactNote}
        disabled={saving}
        issue={issueFor(StorefrontFormField.publicContactNote)}
        onChange={(event) => {
          // Issues go by the input's field name, `publicContactNote`, and values by the form's
          // own, `contactNote`; `_buildInput` joins the two.
          _clearIssue(StorefrontFormField.publicContactNote);
          set({ contactNote: event.target.value });
        }}
      />

      <Button
        fullWidth
        variant="outlined"
        data-testid="storefront_save_draft_button"
        disabled={saving}
        onClick={() => void _save(false)}
        sx={{ minHeight: 52 }}
      >
        {saveButtonLabelFa(saving, storefront)}
      </Button>
      {offersSubmit(storefront) && (
        <Button
          fullWidth
          variant="contained"
          data-testid="storefront_submit_button"
          disabled={saving}
          onClick={() => void _save(true)}
          sx={{ minHeight: 52 }}
        >
          {saving ? 'در حال ارسال...' : 'ذخیره و ارسال برای بررسی'}
        </Button>
      )}

      {reviewDialog && <ReviewAgainDialog onClose={closeReviewDialog} />}
    </Box>
  );
}

/**
 * Mounted only while a question is open, so it needs no open flag of its own: mounting opens it,
 * and each way out reports through `onClose`, with true from the confirm button alone.
 */
function ReviewAgainDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const titleId = useId();
  // Back, the backdrop and Esc refuse, as "انصراف" does.
  useBackCloses(true, () => onClose(false));
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>نیاز به بررسی مجدد</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="storefront_edit_warning_dialog">{REVIEW_WARNING}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} sx={{ minHeight: tavrelaMinTouchTarget }}>
          انصراف
        </Button>
        <Button
          data-testid="storefront_edit_warning_confirm"
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ minHeight: tavrelaMinTouchTarget }}
        >
          ادامه و ذخیره
        </Button>
      </DialogActions>
    </Dialog>
  );
}
