/*
 * Checks the quantity steps in two layers. Two tables call the step functions and the formatter
 * directly, with no rendering, which pins down the number rules cheaply. The mounted tests then
 * put a real TextController under the field, fire clicks and typing at it, and read the outcome
 * from the controller and the onChanged spy, so they cover the wiring between view, steps and
 * host.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TavrelaTestTheme } from '../../../test-support/tavrela-test-theme';
import { TextController } from './text-controller';
import { TavrelaQuantityField } from './tavrela-quantity-field';
import { QuantityInputFormatter, _decrement, _increment, _parsed } from './tavrela-quantity-field-steps';

describe('quantity steps', () => {
  // Empty text gives 1 both ways: plus starts from 0 and minus from 2. Text "0" minus one is -1,
  // which the minimum lifts to 1, and 9999 plus one is 10000, which the maximum brings back.
  it.each([
    ['', '1', '1'],
    ['0', '1', '1'],
    ['5', '6', '4'],
    [' ۱۲ ', '13', '11'],
    ['9999', '9999', '9998'],
    ['1', '2', '1'],
  ])('%j: plus gives %j, minus %j', (text, plus, minus) => {
    expect(_increment(text, 1, 9999)).toBe(plus);
    expect(_decrement(text, 1, 9999)).toBe(minus);
  });

  it('reads nothing from an empty or unreadable text', () => {
    expect(_parsed('  ')).toBeUndefined();
    expect(_parsed('abc')).toBeUndefined();
  });

  const at = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
  // With max 9999 the limit is four characters. "12345" over a full "1234" returns the old value,
  // while the paste leaves 12345 after the letters go and, with an empty old value, is cut to
  // 1234. A typed 0 stays, because the formatter applies no minimum.
  it.each([
    ['a fifth digit typed', '1234', '12345', '1234'],
    ['Persian digits', '', '۴۵', '45'],
    ['pasted letters', '', 'a1b2c3d4e5', '1234'],
    ['a typed zero', '', '0', '0'],
  ])('%s: %j then %j gives %j', (_label, before, typed, expected) => {
    expect(new QuantityInputFormatter(9999).formatEditUpdate(at(before), at(typed)).text).toBe(expected);
  });
});

describe('TavrelaQuantityField', () => {
  function mount(text: string, onChanged?: (t: string) => void) {
    const controller = new TextController(text);
    render(
      <TavrelaTestTheme>
        <TavrelaQuantityField controller={controller} keyPrefix="listing_quantity" onChanged={onChanged} />
      </TavrelaTestTheme>,
    );
    return controller;
  }

  it('tells every step, also one that leaves 9999 as it was', () => {
    const onChanged = vi.fn();
    const controller = mount('9999', onChanged);
    fireEvent.click(screen.getByTestId('listing_quantity_increment'));
    expect(controller.text).toBe('9999');
    expect(onChanged).toHaveBeenLastCalledWith('9999');
    fireEvent.click(screen.getByTestId('listing_quantity_decrement'));
    expect(controller.text).toBe('9998');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('updates the text without a listener, and formats typing', () => {
    const controller = mount('');
    // Minus on an empty field reads it as 2, hence 1. No onChanged is passed here, so the optional
    // call has to be skipped quietly.
    fireEvent.click(screen.getByTestId('listing_quantity_decrement'));
    expect(controller.text).toBe('1');
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: '1x۲' } });
    expect(controller.text).toBe('12');
    expect((input as HTMLInputElement).value).toBe('12');
  });
});
