import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ChangeEvent, type ReactNode } from 'react';

export interface TavrelaTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly placeholder?: string;
  readonly type?: string;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly slotProps?: {
    readonly htmlInput?: InputBaseComponentProps;
    readonly formHelperText?: Partial<FormHelperTextProps>;
  };
}

/**
 * The outlined text field of the theme, built from its parts. MUI's TextField also carries the select field with
 * its menu, popover and modal, which the sign-in pages (on the first page a phone draws) never use.
 */
export function TavrelaTextField({
  label,
  value,
  onChange,
  placeholder,
  type,
  error = false,
  helperText,
  slotProps,
}: TavrelaTextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const hasHelper = helperText !== undefined && helperText !== null && helperText !== '';
  return (
    <FormControl variant="outlined" fullWidth error={error}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        type={type}
        inputProps={slotProps?.htmlInput}
        aria-describedby={hasHelper ? helperId : undefined}
      />
      {hasHelper && (
        <FormHelperText id={helperId} {...slotProps?.formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
