// The small views of the listing form: a field block (label, control, message) anchored for scrolling, the
// outlined text field on a controller, the tile that opens a picker, the segmented choice and the chip rows.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode, type Ref } from 'react';
import { TavrelaGroupedDigitsInputFormatter } from '../../../core/format/tavrela-input-formatters';
import { useTavrelaFormattedInput } from '../../../core/format/use-tavrela-formatted-input';
import { TavrelaColors, tavrelaColorScheme, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import type { ListingFormField } from '../domain/listing-validators';
import { useControllerText, type TextController } from './text-controller';

/**
 * With `htmlFor` the label is tied to a single input and a click on it focuses that input.
 * Controls that are not one plain input get the tie the other way round: the label carries `id`
 * and the control names it in `aria-labelledby`.
 */
export function _FieldLabel({ text, htmlFor, id }: { text: string; htmlFor?: string; id?: string }) {
  return (
    <Typography
      component="label"
      id={id}
      htmlFor={htmlFor}
      sx={{ display: 'block', fontWeight: 700, fontSize: 15, mb: '6px', color: TavrelaColors.ink }}
    >
      {text}
    </Typography>
  );
}

export function _FieldError({ message }: { message: string | undefined }) {
  // A missing message, an empty one and one of blanks only all end as '' here, so none of them
  // leaves an empty red line under the field.
  const text = message?.trim() ?? '';
  if (text === '') return null;
  return (
    <Typography sx={{ mt: '4px', fontSize: 12, fontWeight: 700, color: tavrelaColorScheme.error }}>{text}</Typography>
  );
}

export function _FieldNote({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return (
    <Typography sx={{ mb: '6px', fontSize: 13, fontWeight: bold ? 700 : 400, color: TavrelaColors.mutedInk }}>
      {children}
    </Typography>
  );
}

/** The anchor `_scrollToField` looks for: one per field of the draft's rules. */
export const fieldBlockTestId = (field: ListingFormField) => `listing_field_${field}`;

export function _FieldBlock({
  field,
  blockRef,
  children,
}: {
  field: ListingFormField;
  /**
   * Receives the block's outer element. The page keeps these refs by field and scrolls to the one
   * whose field has the first finding, so label, control and message come into view together.
   */
  blockRef: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <Box ref={blockRef} data-testid={fieldBlockTestId(field)}>
      {children}
    </Box>
  );
}

export interface FormTextFieldProps {
  readonly controller: TextController;
  readonly hint: string;
  /**
   * Called after the new text is already in the controller, so the handler may read the controller
   * instead of being handed the text.
   */
  readonly onChanged: () => void;
  readonly id?: string;
  readonly labelledBy?: string;
  /** Grouped digits, a number keyboard. */
  readonly price?: boolean;
  /** Up to this many lines. */
  readonly maxLines?: number;
  readonly error?: boolean;
  readonly testId?: string;
  readonly helperText?: string;
  /**
   * Used by single-line fields only; with more than one line Enter stays a line break.
   */
  readonly onEnter?: () => void;
}

/** Every text field of the form: outlined, filled, the same border focused or not. */
export function FormTextField({
  controller,
  hint,
  onChanged,
  id,
  labelledBy,
  price = false,
  maxLines = 1,
  error = false,
  testId,
  helperText,
  onEnter,
}: FormTextFieldProps) {
  // The shown text comes from the controller and is not copied into state here, so the form can
  // empty or replace it from outside the field.
  const text = useControllerText(controller);
  // The initialiser runs once per mounted field, so one formatter serves its whole life. A later
  // change of `price` would alter the keyboard and direction below but not the formatting; `price`
  // has to stay fixed for a field.
  const [formatter] = useState(() => (price ? new TavrelaGroupedDigitsInputFormatter(12) : undefined));
  // The order matters: the form's `onChanged` reads every controller to write the draft. Called
  // before the assignment, it would store the text as it was one keystroke earlier.
  const set = (next: string) => {
    controller.text = next;
    onChanged();
  };
  // A hook may not be called conditionally, so plain fields pass a formatter that returns the new
  // value untouched instead of skipping the hook.
  const formatted = useTavrelaFormattedInput(formatter ?? { formatEditUpdate: (_old, next) => next }, text, set);
  // With `maxLines` 1 the field is a plain input; with 3 it becomes a textarea that starts at one
  // row and grows to three before it scrolls.
  const multiline = maxLines > 1;
  return (
    <TextField
      id={id}
      fullWidth
      data-testid={testId}
      placeholder={hint}
      value={formatted.value}
      onChange={formatted.onChange}
      inputRef={formatted.inputRef}
      error={error}
      helperText={helperText}
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? maxLines : undefined}
      onKeyDown={(event) => {
        // The default is stopped only when `onEnter` takes the key over; without a handler Enter
        // keeps its browser behaviour.
        if (!multiline && event.key === 'Enter' && onEnter) {
          event.preventDefault();
          onEnter();
        }
      }}
      slotProps={{
        htmlInput: {
          'aria-labelledby': labelledBy,
          inputMode: price ? 'numeric' : 'text',
          dir: price ? 'ltr' : undefined,
          enterKeyHint: multiline ? undefined : 'next',
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: TavrelaColors.white, borderRadius: '12px' },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: error ? undefined : 'rgba(0, 0, 0, 0.23)',
          borderWidth: 1,
        },
      }}
    />
  );
}

/** A row that shows a value and opens a picker. */
export function _PickerTile({
  value,
  onTap,
  labelId,
  testId,
}: {
  value: string;
  onTap: () => void;
  labelId: string;
  testId?: string;
}) {
  // A `labelId` of "x" gives "x-value", and the button is named by both elements, so a screen
  // reader hears the label and the current value. `labelId` must therefore be unique in the
  // document.
  const valueId = `${labelId}-value`;
  return (
    <ButtonBase
      data-testid={testId}
      aria-labelledby={`${labelId} ${valueId}`}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        justifyContent: 'flex-start',
        px: 2,
        border: '1px solid rgba(0, 0, 0, 0.23)',
        borderRadius: '12px',
        bgcolor: TavrelaColors.white,
      }}
    >
      <span id={valueId}>{value}</span>
    </ButtonBase>
  );
}

/** Segments at least as wide as the row, scrolling sideways when they need more. */
export function _ScrollableSegmentedButton<T extends string>({
  segments,
  selected,
  onSelectionChanged,
  labelledBy,
  testId,
}: {
  /**
   * Pairs of value and shown label. The value is also the React key, so it may occur only once in
   * the list.
   */
  segments: ReadonlyArray<readonly [T, string]>;
  selected: T;
  onSelectionChanged: (value: T) => void;
  labelledBy: string;
  testId?: string;
}) {
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <ToggleButtonGroup
        exclusive
        color="primary"
        aria-labelledby={labelledBy}
        data-testid={testId}
        value={selected}
        onChange={(_event, next: T | null) => {
          // An exclusive group reports null when the selected segment is pressed again. Ignoring
          // it keeps one segment chosen and spares callers an empty case.
          if (next !== null) onSelectionChanged(next);
        }}
        sx={{ minWidth: '100%', display: 'flex' }}
      >
        {segments.map(([value, label]) => (
          <ToggleButton
            key={value}
            value={value}
            sx={{ flex: 1, whiteSpace: 'nowrap', minHeight: tavrelaMinTouchTarget, px: 2 }}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** A wrapping row of chips, one always chosen; a tap on the chosen one chooses it again. */
export function _ChoiceChips<T extends string>({
  options,
  selected,
  onTap,
  labelledBy,
  testIdPrefix,
}: {
  options: ReadonlyArray<readonly [T, string]>;
  selected: T;
  onTap: (value: T) => void;
  labelledBy: string;
  testIdPrefix: string;
}) {
  return (
    <Box role="radiogroup" aria-labelledby={labelledBy} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {options.map(([value, label]) => {
        // The chips hold no state of their own: a tap only calls `onTap`, and the mark moves once
        // the parent passes a new `selected`.
        const chosen = value === selected;
        return (
          <Chip
            key={value}
            role="radio"
            aria-checked={chosen}
            data-testid={`${testIdPrefix}_${value}`}
            label={label}
            clickable
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            onClick={() => onTap(value)}
            sx={{ height: tavrelaMinTouchTarget, borderRadius: '24px', fontSize: 14 }}
          />
        );
      })}
    </Box>
  );
}
