// One dropdown of one geography level (a province, a city, a locality), as every location selector shows it.

import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useRefocusAfterChoice } from './use-refocus-after-choice';

export interface LevelOption {
  readonly id: string;
  readonly nameFa: string;
}

export interface LevelSelectProps<T extends LevelOption> {
  options: readonly T[];
  /** The chosen option; a value the options lack shows as nothing chosen. */
  selectedId: string | undefined;
  /** `undefined` is the choice of the "none" option. */
  onChoose: (option: T | undefined) => void;
  /** A new field for every value, so nothing of the previous one lingers. */
  fieldKey: string;
  /** A floating label of the field itself... */
  label?: string;
  /** ...or the id of a label that stands apart, with `hint` shown while nothing is chosen. */
  labelId?: string;
  hint?: string;
  /** A first option that stands for no choice at all. */
  noneLabel?: string;
  size?: 'small' | 'medium';
  disabled?: boolean;
  testId?: string;
  optionTestId?: (option: T) => string;
}

const noneValue = '';

function Hint({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ color: 'text.secondary' }}>
      {text}
    </Box>
  );
}

export function LevelSelect<T extends LevelOption>({
  options,
  selectedId,
  onChoose,
  fieldKey,
  label,
  labelId,
  hint = '',
  noneLabel,
  size,
  disabled,
  testId,
  optionTestId,
}: LevelSelectProps<T>) {
  // Lives above the keyed field, so the field made for the new value takes the focus.
  const refocus = useRefocusAfterChoice();
  const hasNone = noneLabel !== undefined;
  const renderValue = (value: unknown): ReactNode => {
    if (hasNone && value === noneValue) return noneLabel;
    return options.find((option) => option.id === value)?.nameFa ?? <Hint text={hint} />;
  };
  return (
    <TextField
      key={fieldKey}
      select
      fullWidth
      size={size}
      disabled={disabled}
      label={label}
      data-testid={testId}
      value={selectedId ?? noneValue}
      autoFocus={refocus.autoFocus}
      onBlur={refocus.onBlur}
      onChange={(event) => {
        const value = event.target.value;
        const chosen = options.find((option) => option.id === value);
        if (chosen === undefined && !(hasNone && value === noneValue)) return;
        refocus.onChosen();
        onChoose(chosen);
      }}
      slotProps={labelId === undefined ? undefined : { select: { labelId, displayEmpty: true, renderValue } }}
    >
      {hasNone ? <MenuItem value={noneValue}>{noneLabel}</MenuItem> : null}
      {options.map((option) => (
        <MenuItem key={option.id} value={option.id} data-testid={optionTestId?.(option)}>
          {option.nameFa}
        </MenuItem>
      ))}
    </TextField>
  );
}
