// The form's photo analysis: one button that sends the primary photo, the reason an analysis failed, and a card
// of suggestions the seller takes one by one. Empty low-risk fields fill themselves after a good analysis.

import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { CategoryTaxonomy } from '../../home/domain/category-taxonomy';
import {
  listingAiSuggestionIsEmpty,
  type AiMissingInformationItem,
  type AiSuggestedDateEvidence,
  type AiVisiblePriceEvidence,
  type ListingAiSuggestion,
} from '../domain/listing-ai-contract';
import { ListingAiContractMapper } from '../domain/listing-ai-contract-mapper';
import { listingAiAnalysisProvider, ListingAiUiStatus } from '../domain/listing-ai-analysis-notifier';
import { ListingAiSuggestionApplier } from '../domain/listing-ai-suggestion-applier';
import type { ListingDraft } from '../domain/listing-draft';
import { listingDraftProvider } from '../domain/listing-draft-notifier';
import { ListingMissingInformationMapper } from '../domain/listing-missing-information-mapper';
import type { ListingFormField } from '../domain/listing-validators';

/**
 * The form keeps the text fields; this section works on the shared draft. The first two callbacks
 * carry text between them: sync moves typed text into the draft before it is read, and update
 * moves the draft back into the fields after a change here.
 */
export interface ListingAiAssistSectionProps {
  /** Write the form's text fields into the draft now. */
  readonly onSyncDraft: () => void;
  /** The section changed the draft: reload the form's text fields from it. */
  readonly onDraftUpdated: () => void;
  /**
   * Called from a missing-information row whose item maps to a form field. The section passes the
   * field on and leaves scrolling and focus to the form.
   */
  readonly onFocusField: (field: ListingFormField) => void;
}

/**
 * How long the two refusal messages stay up, four seconds: one for an unusable category, one for
 * an unparsed date.
 */
const TRANSIENT_MS = 4000;
/**
 * Starts with a space and a separator because it is glued straight onto a label. The joined label
 * is also the row's accessible name, so a screen reader hears that confirmation is needed.
 */
const CONFIRM = ' · نیاز به تأیید شما';
/**
 * Statuses that show the error card with its retry button. A new failure status has to be added
 * here too, otherwise the analysis would end with neither a message nor a retry.
 */
const failureStatuses: ReadonlySet<ListingAiUiStatus> = new Set([
  ListingAiUiStatus.error,
  ListingAiUiStatus.unsupportedSchema,
  ListingAiUiStatus.blocked,
  ListingAiUiStatus.retakeRequired,
]);

/**
 * Spread straight into _AiMessageCard, so the keys must keep the names of its background and
 * border props.
 */
const tints = {
  error: { background: '#FDECEC', border: '#F3B8B5' },
  accent: { background: '#EEF8F9', border: '#B9DFE4' },
} as const;

/**
 * Watched values drive the rendering, while the notifiers are used inside handlers to read and
 * write the current state. The difference matters in analyse, which continues after an await when
 * the values of its own render may be out of date.
 */
export function ListingAiAssistSection({ onSyncDraft, onDraftUpdated, onFocusField }: ListingAiAssistSectionProps) {
  const draft = useWatch(listingDraftProvider);
  const drafts = useNotifier(listingDraftProvider);
  const state = useWatch(listingAiAnalysisProvider);
  const analysis = useNotifier(listingAiAnalysisProvider);
  // Tells analyse, once its await is over, whether the section is still mounted. A ref suits this
  // because changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development React's StrictMode
    // runs setup, cleanup and setup once more, and without this line the ref would stay false and
    // each analysis would end without filling anything.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A path of blanks counts as no photo, the same test analyse makes, so the button is disabled in
  // the cases where analyse would return early.
  const hasPhoto = (draft.imagePath?.trim() ?? '') !== '';
  const analyzing = state.status === ListingAiUiStatus.analyzing;

  // Runs in a fixed order: sync the form, analyse the photo, check that the result still belongs
  // to this form and photo, sync again, fill empty fields, reload the form. An early return after
  // the analysis leaves the draft's fields unfilled.
  const analyse = async () => {
    onSyncDraft();
    // Read from the notifier after the sync, not from the rendered draft. The path is kept as the
    // identity of this run and compared again when the analysis is done.
    const path = drafts.draft.imagePath?.trim() ?? '';
    if (path === '') return;
    await analysis.analyze(path);
    // The seller may have left during the analysis. Stopping here avoids calling the callbacks of
    // a form that is gone.
    if (!shown.current) return;
    // Taken from the notifier because the state variable in this closure still holds the render in
    // which the button was pressed.
    const result = analysis.state;
    const { outcome } = result;
    if (!result.canApplySuggestions || outcome === undefined) return;
    // Both sides must still be the photo that was sent. If 'a.jpg' was sent and the draft now
    // holds 'b.jpg', the first test stops the fill; if another analysis has since put its own
    // photo in the result, the second does.
    if ((drafts.draft.imagePath?.trim() ?? '') !== path || result.imagePath !== path) return;
    // Text typed while the analysis ran may exist in the form alone. Without this second sync such
    // a field would look empty in the draft, take the suggestion, and lose the typed text when the
    // form reloads.
    onSyncDraft();
    // The draft is replaced first and the form reloaded second; the other way round the fields
    // would show the draft as it was before the fill.
    drafts.draft = ListingAiSuggestionApplier.applyLowRiskEmptyOnly(drafts.draft, outcome.suggestion);
    onDraftUpdated();
  };

  // The path of each accept button in the suggestions card. The transform receives the draft as it
  // is at the click, so accepting two rows one after the other keeps both changes, and the form is
  // reloaded after the update.
  const change = (transform: (current: ListingDraft) => ListingDraft) => {
    drafts.update(transform);
    onDraftUpdated();
  };

  return (
    <Stack spacing={1.5} data-testid="listing_ai_assist_section">
      <Button
        variant="outlined"
        fullWidth
        data-testid="listing_ai_analyze_button"
        disabled={!hasPhoto || analyzing}
        onClick={() => void analyse()}
        startIcon={analyzing ? <CircularProgress size={18} aria-hidden /> : <AutoAwesomeRounded />}
        sx={{ minHeight: tavrelaMinTouchTarget }}
      >
        {analyzing ? 'در حال تحلیل تصویر…' : 'تحلیل تصویر با هوش مصنوعی'}
      </Button>
      {!hasPhoto && (
        <Typography variant="caption" sx={{ color: TavrelaColors.mutedInk }}>
          برای پیشنهاد هوش مصنوعی ابتدا تصویر اضافه کنید. تکمیل دستی همیشه در دسترس است.
        </Typography>
      )}
      {failureStatuses.has(state.status) && (
        <_AiMessageCard {...tints.error} testId="listing_ai_error_card">
          <Typography variant="body2" sx={{ color: tavrelaColorScheme.error, fontWeight: 700 }} role="alert">
            {state.message ?? 'تحلیل انجام نشد. میتوانید فرم را دستی تکمیل کنید.'}
          </Typography>
          <Box>
            <Button onClick={() => void analysis.retry()} sx={{ minHeight: tavrelaMinTouchTarget }}>
              تلاش دوباره
            </Button>
          </Box>
        </_AiMessageCard>
      )}
      {state.canApplySuggestions && state.outcome && (
        <_AiSuggestionsCard
          draft={draft}
          suggestion={state.outcome.suggestion}
          missingInformation={state.outcome.response.missingInformation}
          visiblePrices={state.outcome.response.ocr?.visiblePrices ?? []}
          change={change}
          onFocusField={onFocusField}
        />
      )}
    </Stack>
  );
}

/**
 * Shared frame of the error card and the suggestions card; the colours come from tints and the
 * test id tells the two apart.
 */
function _AiMessageCard({
  background,
  border,
  testId,
  children,
}: {
  background: string;
  border: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Stack
      spacing={1}
      data-testid={testId}
      sx={{ bgcolor: background, border: `1px solid ${border}`, borderRadius: 3, p: 1.5 }}
    >
      {children}
    </Stack>
  );
}

/**
 * One text suggestion prepared for display. The rows are rebuilt from the draft on each render, so
 * applied follows the draft and needs no state of its own.
 */
interface TextRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly requiresConfirmation: boolean;
  readonly applied: boolean;
  /**
   * Returns a changed draft without storing it; the card hands this function to change, which does
   * the update and the reload.
   */
  readonly accept: (draft: ListingDraft) => ListingDraft;
}

/**
 * These names are used as keys on both the suggestion and the draft, which lets one helper build
 * all three rows. A field whose name differs between the two, such as the condition note, needs
 * its own code below.
 */
type PlainField = 'title' | 'description' | 'storageNote';

/** The text rows, in the card's order; the category row goes between the condition and the dates. */
function textRows(draft: ListingDraft, suggestion: ListingAiSuggestion): { before: TextRow[]; animal?: TextRow } {
  const A = ListingAiSuggestionApplier;
  const before: TextRow[] = [];
  // Adds a row when the suggestion has this field and does nothing otherwise, so the card shows no
  // empty rows. With confirmLabel false the label stays plain, but requiresConfirmation still
  // reaches the row and changes its button text.
  const plain = (key: string, field: PlainField, label: string, confirmLabel: boolean) => {
    const suggested = suggestion[field];
    if (!suggested) return;
    // Applied ignores blanks at the ends: a draft title of ' Lamp ' matches a suggested 'Lamp',
    // and the button is disabled. Once the draft holds 'Lamp 2' they differ and the suggestion can
    // be accepted again.
    before.push({
      key,
      label: confirmLabel && suggested.requiresConfirmation ? `${label}${CONFIRM}` : label,
      value: suggested.value,
      requiresConfirmation: suggested.requiresConfirmation,
      applied: draft[field].trim() === suggested.value.trim(),
      // Replaces whatever the field holds, unlike the automatic fill after an analysis, because
      // here the seller has pressed the button. The spread-out key leaves the other fields to
      // copyWith.
      accept: (d) => d.copyWith({ [field]: suggested.value }),
    });
  };
  // The order of these calls is the order on screen, since each one pushes to the same array.
  plain('title', 'title', 'عنوان پیشنهادی', true);
  plain('description', 'description', 'توضیحات پیشنهادی', true);
  // One label whether or not it asks for confirmation.
  plain('storage_note', 'storageNote', 'نکته نگهداری پیشنهادی', false);
  const { materialConditionNote, animalUseNote } = suggestion;
  // The note has no draft field of the same name, so the applier both decides whether it is
  // already applied and writes it. The two must agree, or the button would stay enabled after an
  // accept.
  if (materialConditionNote) {
    const confirm = materialConditionNote.requiresConfirmation;
    before.push({
      key: 'material_condition',
      label: confirm ? `وضعیت پیشنهادی${CONFIRM}` : 'وضعیت پیشنهادی',
      value: materialConditionNote.value,
      requiresConfirmation: confirm,
      applied: A.materialConditionNoteApplied(draft, materialConditionNote.value),
      accept: (d) => A.acceptMaterialConditionNote(d, materialConditionNote.value),
    });
  }
  // Undefined when there is no note. Confirmation is fixed to true here, whatever the suggestion
  // says, so both the label and the button ask for it.
  const animal: TextRow | undefined = animalUseNote && {
    key: 'animal_use',
    label: `مصرف حیوانات پیشنهادی${CONFIRM}`,
    value: animalUseNote.value,
    requiresConfirmation: true,
    applied: A.animalUseNoteApplied(draft, animalUseNote.value),
    accept: (d) => A.acceptAnimalUseNote(d, animalUseNote.value),
  };
  // The animal row is returned apart from the others because the card places it after the dates.
  return { before, animal };
}

/**
 * Shows each suggestion beside its own accept button and turns a press into a draft transform for
 * change. Prices seen on the photo and missing information are display-only: neither writes to the
 * draft.
 */
function _AiSuggestionsCard({
  draft,
  suggestion,
  missingInformation,
  visiblePrices,
  change,
  onFocusField,
}: {
  draft: ListingDraft;
  suggestion: ListingAiSuggestion;
  missingInformation: readonly AiMissingInformationItem[];
  visiblePrices: readonly AiVisiblePriceEvidence[];
  change: (transform: (current: ListingDraft) => ListingDraft) => void;
  onFocusField: (field: ListingFormField) => void;
}) {
  const { before, animal } = textRows(draft, suggestion);
  const category = suggestion.categoryId;

  // The id is checked before it can reach the draft. An id the mapper rejects gives a message and
  // leaves both draft and form as they were.
  const acceptCategory = (id: string) => {
    const sanitized = ListingAiContractMapper.sanitizeCategoryId(id);
    if (sanitized === undefined) {
      showTavrelaSnackBar('دسته پیشنهادی نامعتبر است. دسته را دستی انتخاب کنید.', { durationMs: TRANSIENT_MS });
      return;
    }
    // The applier can return undefined; falling back to the current draft then makes the update a
    // no-op instead of storing undefined.
    change((current) => ListingAiSuggestionApplier.acceptCategoryId(current, sanitized) ?? current);
  };

  // Shared by the expiry and production dates, which differ just in the applier method passed in.
  const acceptDate = (
    evidence: AiSuggestedDateEvidence,
    accept: (draft: ListingDraft, evidence: AiSuggestedDateEvidence) => ListingDraft,
  ) => {
    // The date row already hides its button without a parsed date. The check is repeated here so
    // that the rule holds at the point of writing, whatever a row does.
    if (evidence.parsedNormalizedUtc === undefined) {
      showTavrelaSnackBar('این تاریخ مبهم است. آن را دستی وارد کنید.', { durationMs: TRANSIENT_MS });
      return;
    }
    change((current) => accept(current, evidence));
  };

  // True when the card would hold nothing but its heading and notice. An empty suggestion with one
  // visible price gives false, because the price block is shown in that case.
  const nothing =
    listingAiSuggestionIsEmpty(suggestion) && missingInformation.length === 0 && visiblePrices.length === 0;
  // Used for both the list of rows and the single animal row. The key also forms the test id, so
  // 'title' becomes listing_ai_row_title and renaming a key changes what tests look up.
  const row = (r: TextRow) => (
    <_SuggestionRow
      key={r.key}
      testId={`listing_ai_row_${r.key}`}
      label={r.label}
      value={r.value}
      requiresConfirmation={r.requiresConfirmation}
      alreadyApplied={r.applied}
      onAccept={() => change(r.accept)}
    />
  );

  return (
    <_AiMessageCard {...tints.accent} testId="listing_ai_suggestions_card">
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        پیشنهاد هوش مصنوعی
      </Typography>
      <Typography variant="body2" sx={{ color: TavrelaColors.mutedInk }}>
        این پیشنهادها قطعی نیستند. قبل از انتشار بررسی و در صورت نیاز اصلاح کنید.
      </Typography>
      {before.map(row)}
      {category && (
        <_SuggestionRow
          testId="listing_ai_row_category"
          label={`دسته پیشنهادی${CONFIRM}`}
          value={CategoryTaxonomy.findById(category.value)?.labelFa ?? category.value}
          requiresConfirmation
          alreadyApplied={draft.categoryId === category.value}
          onAccept={() => acceptCategory(category.value)}
        />
      )}
      {suggestion.expiryDate && (
        <_DateEvidenceRow
          testId="listing_ai_row_expiry_date"
          label="تاریخ انقضای دیدهشده"
          evidence={suggestion.expiryDate}
          onAccept={(evidence) => acceptDate(evidence, (d, e) => ListingAiSuggestionApplier.acceptExpiryDate(d, e))}
        />
      )}
      {suggestion.producedAt && (
        <_DateEvidenceRow
          testId="listing_ai_row_produced_at"
          label="تاریخ تولید دیدهشده"
          evidence={suggestion.producedAt}
          onAccept={(evidence) => acceptDate(evidence, (d, e) => ListingAiSuggestionApplier.acceptProducedAt(d, e))}
        />
      )}
      {animal && row(animal)}
      {visiblePrices.length > 0 && (
        <Stack spacing={0.5} data-testid="listing_ai_visible_prices">
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            قیمت چاپشده روی تصویر فقط شواهد است و قیمت فروش شما نیست.
          </Typography>
          {visiblePrices.map((price, index) => (
            <Typography key={index} variant="body2">
              {'متن دیدهشده: '}
              {price.rawText}
            </Typography>
          ))}
        </Stack>
      )}
      {missingInformation.length > 0 && (
        <Stack spacing={0.5} data-testid="listing_ai_missing_information">
          <Typography component="h4" variant="body2" sx={{ fontWeight: 700 }}>
            اطلاعات نیازمند بررسی
          </Typography>
          <Typography variant="caption" sx={{ color: TavrelaColors.mutedInk }}>
            این پرسشها را خودتان پاسخ دهید؛ هوش مصنوعی آنها را پر نمیکند.
          </Typography>
          {missingInformation.map((item, index) => (
            <_MissingInformationRow
              key={index}
              question={item.question}
              field={ListingMissingInformationMapper.toFormField(item.field)}
              onFocusField={onFocusField}
            />
          ))}
        </Stack>
      )}
      {nothing && <Typography variant="body2">پیشنهاد قابلنمایشی برنگشت. فرم را دستی تکمیل کنید.</Typography>}
    </_AiMessageCard>
  );
}

/**
 * The label is given twice, as visible text and as the group's accessible name. Accept buttons
 * repeat the same words from row to row, and the group name tells a screen reader which suggestion
 * a button belongs to.
 */
function _RowFrame({ testId, label, children }: { testId: string; label: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      role="group"
      aria-label={label}
      sx={{ borderTop: `1px solid ${TavrelaColors.hairline}`, pt: 1 }}
    >
      <Typography variant="caption" sx={{ color: TavrelaColors.mutedInk, fontWeight: 700, display: 'block' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

function _SuggestionRow({
  testId,
  label,
  value,
  requiresConfirmation,
  alreadyApplied,
  onAccept,
}: {
  testId: string;
  label: string;
  value: string;
  requiresConfirmation: boolean;
  alreadyApplied: boolean;
  onAccept: () => void;
}) {
  // Already applied wins over the need for confirmation. Confirmation changes just the wording:
  // one press applies the value in either case, with no further dialog.
  const action = alreadyApplied ? 'اعمالشده' : requiresConfirmation ? 'تأیید و اعمال' : 'پذیرش پیشنهاد';
  return (
    <_RowFrame testId={testId} label={label}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
        <Button
          disabled={alreadyApplied}
          onClick={onAccept}
          sx={{ minHeight: tavrelaMinTouchTarget, minWidth: tavrelaMinTouchTarget, flexShrink: 0 }}
        >
          {action}
        </Button>
      </Stack>
    </_RowFrame>
  );
}

/**
 * The date as it was read is shown whether or not it could be parsed; the accept button depends on
 * parsing. There is no applied state here, so the button remains after an accept.
 */
function _DateEvidenceRow({
  testId,
  label,
  evidence,
  onAccept,
}: {
  testId: string;
  label: string;
  evidence: AiSuggestedDateEvidence;
  onAccept: (evidence: AiSuggestedDateEvidence) => void;
}) {
  // Decides both the hint and the button. A date without a normalized value gets the hint to enter
  // it by hand and no button.
  const parsed = evidence.parsedNormalizedUtc !== undefined;
  return (
    <_RowFrame testId={testId} label={`${label}${CONFIRM}`}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {evidence.displayText}
      </Typography>
      <Typography variant="caption" sx={{ color: TavrelaColors.mutedInk, display: 'block' }}>
        {parsed
          ? 'فقط در صورت وجود تاریخ استاندارد قابل اعمال است.'
          : 'تاریخ خام حفظ شد. تبدیل خودکار انجام نمیشود؛ آن را دستی وارد کنید.'}
      </Typography>
      {parsed && (
        <Button onClick={() => onAccept(evidence)} sx={{ minHeight: tavrelaMinTouchTarget }}>
          پذیرش تاریخ استاندارد
        </Button>
      )}
    </_RowFrame>
  );
}

function _MissingInformationRow({
  question,
  field,
  onFocusField,
}: {
  question: string;
  field: ListingFormField | undefined;
  onFocusField: (field: ListingFormField) => void;
}) {
  // Built once because both returns below show it. It is a span so that it stays valid inside a
  // button.
  const text = (
    <Typography variant="body2" component="span">
      {'• '}
      {question}
    </Typography>
  );
  // No matching form field means there is nowhere to jump to, so the question is plain text and
  // not a button that does nothing.
  if (field === undefined) return <Box sx={{ py: 0.5 }}>{text}</Box>;
  return (
    <ButtonBase
      onClick={() => onFocusField(field)}
      sx={{
        minHeight: tavrelaMinTouchTarget,
        width: '100%',
        justifyContent: 'space-between',
        gap: 1,
        textAlign: 'start',
        borderRadius: 2,
        px: 0.5,
      }}
    >
      {text}
      <Typography
        variant="body2"
        component="span"
        sx={{ color: TavrelaColors.brandTeal, fontWeight: 700, flexShrink: 0 }}
      >
        رفتن به فیلد
      </Typography>
    </ButtonBase>
  );
}
