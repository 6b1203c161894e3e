/*
 * Checks the field's accessible wiring through the DOM alone: its name, the attributes handed to
 * the input, and the link from an error to its message.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TavrelaTextField, type TavrelaTextFieldProps } from './tavrela-text-field';

/**
 * Holds the text, since the field is controlled and typing would otherwise not stay. The props are
 * spread last, so a case can replace any of the defaults.
 */
function Field(props: Partial<TavrelaTextFieldProps>) {
  const [value, setValue] = useState('');
  return <TavrelaTextField label="شماره موبایل" value={value} onChange={(e) => setValue(e.target.value)} {...props} />;
}

describe('TavrelaTextField', () => {
  it('is named by its label, takes typing and hands the input its own attributes', async () => {
    render(<Field type="tel" slotProps={{ htmlInput: { 'data-testid': 'phone', inputMode: 'tel' } }} />);
    const input = screen.getByLabelText('شماره موبایل');
    // Found by label and by test id, it must be one element: the slot's attributes land on the
    // input itself, not on a wrapper.
    expect(input).toBe(screen.getByTestId('phone'));
    expect([input.getAttribute('type'), input.getAttribute('inputmode')]).toEqual(['tel', 'tel']);
    await userEvent.type(input, '0912');
    expect((input as HTMLInputElement).value).toBe('0912');
    expect(input.getAttribute('aria-invalid')).toBe('false');
    // Without a helper text no message is drawn, so the input must not point at one.
    expect(input.hasAttribute('aria-describedby')).toBe(false);
  });

  it('an error marks the input invalid and its message describes it, with the role it is given', () => {
    render(<Field error helperText="شماره موبایل معتبر نیست" slotProps={{ formHelperText: { role: 'alert' } }} />);
    const input = screen.getByLabelText('شماره موبایل');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    const message = screen.getByRole('alert');
    expect(message.textContent).toBe('شماره موبایل معتبر نیست');
    // The id is generated for each field, so it is read from the message and not written here.
    expect(input.getAttribute('aria-describedby')).toBe(message.id);
  });
});
