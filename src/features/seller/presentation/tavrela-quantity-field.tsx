/*
 * Shows a host-owned text between a minus and a plus button. Typing passes through the formatter
 * binding and taps pass through the step functions, but both end the same way: the controller gets
 * the new text, then onChanged is told. The field keeps no copy of the text itself; it renders
 * again when the controller reports a change, so text set by the host appears too. Typing is held
 * to digits and a length, while the range from min to max is applied by the buttons.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useTavrelaFormattedInput } from '../../../core/format/use-tavrela-formatted-input';
import { TextController, useControllerText } from './text-controller';
import { QuantityInputFormatter, _decrement, _increment } from './tavrela-quantity-field-steps';

/** The host's dress for the text field; without one the field is outlined with rounded corners. */
export interface TavrelaQuantityFieldDecoration {
  readonly label?: string;
  readonly hint?: string;
  readonly helperText?: ReactNode;
  readonly error?: boolean;
}

export interface TavrelaQuantityFieldProps {
  readonly controller: TextController;
  readonly min?: number;
  /**
   * Used twice: as the upper bound of a step, and through its number of digits as the length limit
   * for typing.
   */
  readonly max?: number;
  readonly enabled?: boolean;
  readonly decoration?: TavrelaQuantityFieldDecoration;
  /** Told every typed change and every step, also a step that left the text as it was. */
  readonly onChanged?: (text: string) => void;
  /**
   * Start of the test ids: "listing_quantity" gives listing_quantity_decrement,
   * listing_quantity_field and listing_quantity_increment.
   */
  readonly keyPrefix: string;
  /** The id of a label that stands apart from the field. */
  readonly labelledBy?: string;
}

function _StepperButton({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  // 48 wide rather than 44: every control a finger taps gets at least 48 × 48.
  return (
    <ButtonBase data-testid={testId} aria-label={label} onClick={onTap} sx={{ width: 48, height: 48, borderRadius: 3 }}>
      {icon}
    </ButtonBase>
  );
}

export function TavrelaQuantityField({
  controller,
  min = 1,
  max = 9999,
  enabled = true,
  decoration,
  onChanged,
  keyPrefix,
  labelledBy,
}: TavrelaQuantityFieldProps) {
  const text = useControllerText(controller);
  // The initializer runs once per mounted field, so the hook below gets the same formatter on each
  // render. Its limit comes from the max of the first render; 9999 allows four characters.
  const [formatter] = useState(() => new QuantityInputFormatter(max));
  const binding = useTavrelaFormattedInput(formatter, text, (next) => {
    // The controller is written first, so a host that reads controller.text inside onChanged
    // already finds the new text.
    controller.text = next;
    onChanged?.(next);
  });
  // Calls onChanged itself rather than relying on the controller, whose setter stays silent when
  // the text is equal, as with plus at 9999.
  const _setValue = (next: string) => {
    controller.text = next;
    onChanged?.(next);
  };

  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <_StepperButton
        icon={<RemoveRounded />}
        label="کاهش"
        testId={`${keyPrefix}_decrement`}
        onTap={() => _setValue(_decrement(controller.text, min, max))}
      />
      <TextField
        fullWidth
        value={binding.value}
        onChange={binding.onChange}
        inputRef={binding.inputRef}
        disabled={!enabled}
        label={decoration?.label}
        placeholder={decoration?.hint}
        helperText={decoration?.helperText}
        error={decoration?.error}
        data-testid={`${keyPrefix}_field`}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            dir: 'ltr',
            style: { textAlign: 'center' },
            'aria-labelledby': labelledBy,
          },
        }}
        sx={decoration ? undefined : { '& .MuiOutlinedInput-root': { borderRadius: '16px' } }}
      />
      <_StepperButton
        icon={<AddRounded />}
        label="افزایش"
        testId={`${keyPrefix}_increment`}
        onTap={() => _setValue(_increment(controller.text, min, max))}
      />
    </Stack>
  );
}
