/*
 * Drives the hook through a real MUI text field with simulated typing, so that the formatter, the
 * state update and the cursor repair in the layout effect run together. The wrapper component
 * keeps the text in React state, since the field is controlled and shows an edit only once it
 * comes back as its value.
 */
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  TavrelaDigitsInputFormatter,
  TavrelaGroupedDigitsInputFormatter,
  type TavrelaTextInputFormatter,
} from './tavrela-input-formatters';
import { useTavrelaFormattedInput } from './use-tavrela-formatted-input';

function Field({ formatter, initial = '' }: { formatter: TavrelaTextInputFormatter; initial?: string }) {
  const [text, setText] = useState(initial);
  const binding = useTavrelaFormattedInput(formatter, text, setText);
  return <TextField label="مبلغ" {...binding} />;
}

const input = () => screen.getByRole<HTMLInputElement>('textbox');

describe('useTavrelaFormattedInput', () => {
  it('groups typed digits and cuts the 13th', async () => {
    render(<Field formatter={new TavrelaGroupedDigitsInputFormatter(12)} />);
    // Fourteen keys: the four Persian digits turn into ASCII, and the final 3 and 9 are each cut
    // as they arrive.
    await userEvent.type(input(), '۱۲۳۴5678901239');
    expect(input().value).toBe('123,456,789,012');
  });

  it('puts the cursor back after the typed digit when the text is regrouped', async () => {
    render(<Field formatter={new TavrelaGroupedDigitsInputFormatter(12)} initial="1,234" />);
    // Typed right after the comma: "1,9234" becomes "19,234", and the cursor follows the 9.
    await userEvent.type(input(), '9', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input().value).toBe('19,234');
    expect([input().selectionStart, input().selectionEnd]).toEqual([2, 2]);
    // A second key shows that typing continues from the restored cursor: the 8 lands after the 9,
    // and the cursor moves to 3.
    await userEvent.keyboard('8');
    expect(input().value).toBe('198,234');
    expect(input().selectionStart).toBe(3);
  });

  it('drops a rejected character and puts the cursor at the end', async () => {
    render(<Field formatter={new TavrelaDigitsInputFormatter()} initial="12" />);
    // The text goes from 1a2 back to 12, so the state does not change; the hook's own rerender is
    // what runs the effect that places the cursor.
    await userEvent.type(input(), 'a', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input().value).toBe('12');
    expect(input().selectionStart).toBe(2);
    await userEvent.keyboard('۳');
    expect(input().value).toBe('123');
  });
});
