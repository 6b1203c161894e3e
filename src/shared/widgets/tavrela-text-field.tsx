import { keyframes, styled } from '@mui/material/styles';
import {
  useId,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { TavrelaColors } from '../theme/tavrela-tokens';

export interface TavrelaTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly placeholder?: string;
  readonly type?: string;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly slotProps?: {
    readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> & { readonly [data: `data-${string}`]: string };
    readonly formHelperText?: HTMLAttributes<HTMLParagraphElement>;
  };
}

// The outlined field of the theme, drawn as MUI's OutlinedInput with its floating label and helper text draws it
// (a browser test holds the two to the same boxes and colours), without MUI's input stack: the sign-in pages, on
// the first page a phone draws, use no other field. Written left to right, as MUI's own styles are: the
// right-to-left pass flips them.

// The browser fills a field without an input event; the start of one of these animations tells which way it went.
// They differ only so that each gets a name of its own.
const autofillStart = keyframes`from { display: block; }`;
const autofillCancel = keyframes`from { display: block; } to { display: block; }`;

const FieldRoot = styled('div')({
  display: 'inline-flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  padding: 0,
  margin: 0,
  border: 0,
  verticalAlign: 'top',
  width: '100%',
});

const FieldLabel = styled('label')(({ theme }) => ({
  ...theme.typography.body1,
  lineHeight: '1.4375em',
  padding: 0,
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  position: 'absolute',
  left: 0,
  top: 0,
  transition: theme.transitions.create(['color', 'transform', 'max-width'], {
    duration: theme.transitions.duration.shorter,
    easing: theme.transitions.easing.easeOut,
  }),
  zIndex: 1,
  pointerEvents: 'none',
  transform: 'translate(14px, 16px) scale(1)',
  maxWidth: 'calc(100% - 24px)',
  '&[data-shrink="true"]': {
    userSelect: 'none',
    pointerEvents: 'auto',
    maxWidth: 'calc(133% - 32px)',
    transform: 'translate(14px, -9px) scale(0.75)',
  },
  transformOrigin: 'top left',
  '&.focused': { color: theme.palette.primary.main },
  '&.error': { color: theme.palette.error.main },
}));

const InputFrame = styled('div')(({ theme }) => ({
  ...theme.typography.body1,
  lineHeight: '1.4375em',
  color: theme.palette.text.primary,
  boxSizing: 'border-box',
  cursor: 'text',
  display: 'inline-flex',
  alignItems: 'center',
  position: 'relative',
  backgroundColor: TavrelaColors.white,
  borderRadius: 16,
  // In this order: an error colours the outline, a hover or the focus takes it back.
  '&.error fieldset': { borderColor: theme.palette.error.main },
  '& fieldset': { borderColor: TavrelaColors.hairline, borderWidth: 1 },
  '&:hover fieldset': { borderColor: TavrelaColors.hairline },
  '&.focused fieldset': { borderColor: TavrelaColors.brandTeal, borderWidth: 1.5 },
}));

const FieldInput = styled('input')(({ theme }) => ({
  font: 'inherit',
  letterSpacing: 'inherit',
  color: 'currentColor',
  padding: '15px 16px',
  border: 0,
  boxSizing: 'content-box',
  background: 'none',
  height: '1.4375em',
  margin: 0,
  WebkitTapHighlightColor: 'transparent',
  display: 'block',
  minWidth: 0,
  width: '100%',
  animationName: autofillCancel,
  animationDuration: '10ms',
  '&::placeholder': {
    color: 'currentColor',
    opacity: 0.42,
    transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shorter }),
  },
  // The placeholder shows only once the label has moved up out of its way.
  'label[data-shrink="false"] + div &::placeholder': { opacity: '0 !important' },
  'label[data-shrink="false"] + div &:focus::placeholder': { opacity: 0.42 },
  '&:focus': { outline: 0 },
  '&:invalid': { boxShadow: 'none' },
  '&::-webkit-search-decoration': { WebkitAppearance: 'none' },
  '&:-webkit-autofill': { animationDuration: '5000s', animationName: autofillStart, borderRadius: 'inherit' },
}));

const Outline = styled('fieldset')({
  textAlign: 'left',
  position: 'absolute',
  bottom: 0,
  right: 0,
  top: -5,
  left: 0,
  margin: 0,
  padding: '0 8px',
  pointerEvents: 'none',
  borderRadius: 'inherit',
  borderStyle: 'solid',
  borderWidth: 1,
  overflow: 'hidden',
  minWidth: '0%',
});

// The gap in the outline that the raised label sits in: as wide as the label at its raised size.
const OutlineGap = styled('legend')(({ theme }) => ({
  float: 'unset',
  width: 'auto',
  overflow: 'hidden',
  display: 'block',
  padding: 0,
  height: 11,
  fontSize: '0.75em',
  visibility: 'hidden',
  maxWidth: 0.01,
  transition: theme.transitions.create('max-width', { duration: 50, easing: theme.transitions.easing.easeOut }),
  whiteSpace: 'nowrap',
  '& > span': { paddingLeft: 5, paddingRight: 5, display: 'inline-block', opacity: 0, visibility: 'visible' },
  '&.open': {
    maxWidth: '100%',
    transition: theme.transitions.create('max-width', {
      duration: 100,
      easing: theme.transitions.easing.easeOut,
      delay: 50,
    }),
  },
}));

const HelperText = styled('p')(({ theme }) => ({
  color: theme.palette.text.secondary,
  ...theme.typography.caption,
  textAlign: 'left',
  margin: '3px 14px 0',
  '&.error': { color: theme.palette.error.main },
}));

const classes = (names: Record<string, boolean>) =>
  Object.keys(names)
    .filter((name) => names[name])
    .join(' ') || undefined;

/** The outlined text field of the theme: a label that moves up into the outline, and an optional message. */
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
  const [focused, setFocused] = useState(false);
  const [autofilled, setAutofilled] = useState(false);
  const hasHelper = helperText !== undefined && helperText !== null && helperText !== '';
  const shrink = focused || value !== '' || autofilled;
  const state = classes({ focused, error });
  const htmlInput = slotProps?.htmlInput;

  return (
    <FieldRoot>
      <FieldLabel htmlFor={id} data-shrink={shrink} className={state}>
        {label}
      </FieldLabel>
      <InputFrame className={state}>
        <FieldInput
          {...htmlInput}
          id={id}
          type={type}
          value={value}
          placeholder={placeholder}
          aria-invalid={error}
          aria-describedby={hasHelper ? helperId : undefined}
          onChange={onChange}
          onFocus={(event) => {
            setFocused(true);
            htmlInput?.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            htmlInput?.onBlur?.(event);
          }}
          onAnimationStart={(event) => {
            if (event.animationName === autofillStart.name) setAutofilled(true);
            else if (event.animationName === autofillCancel.name) setAutofilled(false);
            htmlInput?.onAnimationStart?.(event);
          }}
        />
        <Outline aria-hidden="true">
          <OutlineGap className={shrink ? 'open' : undefined}>
            <span>{label}</span>
          </OutlineGap>
        </Outline>
      </InputFrame>
      {hasHelper && (
        <HelperText id={helperId} {...slotProps?.formHelperText} className={classes({ error })}>
          {helperText}
        </HelperText>
      )}
    </FieldRoot>
  );
}
