/*
 * Draws the same field twice in a real browser, once from MUI's own parts and once as the app's
 * field, and requires the parts to agree in place, size and style. The reference is read first,
 * once it has stopped moving, and ours is then polled until it matches. Autofill cannot be
 * triggered from a page, so its case sends the animation events that the field listens for, under
 * names looked up in the live style sheets.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TavrelaTestPage } from '../../test-support/tavrela-test-theme';
import { TavrelaTextField } from './tavrela-text-field';

interface FieldState {
  readonly value: string;
  readonly error: boolean;
}

/** The field as MUI's own parts draw it with the theme: what ours must look like. */
function MuiField({ value, error }: FieldState) {
  // `FormControl` passes the error state down to the label, the outline and the helper text, so it
  // is set once here.
  return (
    <FormControl variant="outlined" fullWidth error={error}>
      <InputLabel htmlFor="reference">شماره موبایل</InputLabel>
      <OutlinedInput id="reference" label="شماره موبایل" value={value} placeholder="09xxxxxxxxx" readOnly />
      {error && <FormHelperText>شماره موبایل معتبر نیست</FormHelperText>}
    </FormControl>
  );
}

/**
 * Our field is controlled, so this wrapper holds its text.
 */
function OurField({ value, error }: FieldState) {
  const [text, setText] = useState(value);
  return (
    <TavrelaTextField
      label="شماره موبایل"
      value={text}
      placeholder="09xxxxxxxxx"
      onChange={(event) => setText(event.target.value)}
      error={error}
      helperText={error ? 'شماره موبایل معتبر نیست' : undefined}
    />
  );
}

/**
 * The names must be the same as those of `parts` in `drawn`, which looks its list up here by name;
 * the cast there would hide a missing one until it runs.
 */
const styleKeys = {
  label: ['color', 'fontSize', 'fontWeight', 'lineHeight', 'transform', 'transformOrigin', 'maxWidth'],
  input: ['color', 'fontSize', 'paddingTop', 'paddingRight', 'paddingLeft', 'height', 'textAlign', 'direction'],
  fieldset: ['borderTopColor', 'borderTopWidth', 'borderTopRightRadius', 'borderBottomLeftRadius', 'textAlign'],
  legend: ['fontSize', 'height'],
  helper: ['color', 'fontSize', 'lineHeight', 'textAlign', 'marginTop', 'marginRight'],
} as const;

/** Boxes relative to the field's container, and the styles that decide how each part looks. */
function drawn(container: HTMLElement) {
  const origin = container.getBoundingClientRect();
  const parts = {
    label: container.querySelector('label'),
    input: container.querySelector('input'),
    fieldset: container.querySelector('fieldset'),
    legend: container.querySelector('legend'),
    helper: container.querySelector('p'),
  };
  return Object.fromEntries(
    Object.entries(parts).map(([name, element]) => {
      // A part that is absent, such as the helper without an error, becomes null, so that it must
      // be absent from both fields.
      if (!element) return [name, null];
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const styles = Object.fromEntries(styleKeys[name as keyof typeof styleKeys].map((key) => [key, style[key]]));
      // To the nearest half pixel: 14.2 becomes 14 and 14.3 becomes 14.5.
      const round = (n: number) => Math.round(n * 2) / 2;
      return [
        name,
        { x: round(box.x - origin.x), y: round(box.y - origin.y), w: round(box.width), h: round(box.height), styles },
      ];
    }),
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 450));

/** The drawing once its transitions have ended: two readings a settle apart that agree. */
async function steadyDrawing(container: HTMLElement) {
  // Compared as text, since each reading builds new objects. The loop has no limit of its own: a
  // drawing that never rests ends with the test's timeout.
  let last = JSON.stringify(drawn(container));
  for (;;) {
    await settle();
    const next = JSON.stringify(drawn(container));
    if (next === last) return drawn(container);
    last = next;
  }
}

function renderBoth(state: FieldState) {
  const view = render(
    <TavrelaTestPage>
      <div data-testid="reference" style={{ width: 358 }}>
        <MuiField {...state} />
      </div>
      <div data-testid="ours" style={{ width: 358 }}>
        <OurField {...state} />
      </div>
    </TavrelaTestPage>,
  );
  return { reference: view.getByTestId('reference'), ours: view.getByTestId('ours') };
}

afterEach(() => {
  // Blurred while still mounted, so that the field's own handler sees the focus go before the page
  // is removed.
  (document.activeElement as HTMLElement | null)?.blur();
  cleanup();
});

describe('TavrelaTextField drawn in the app', () => {
  it.each<[string, FieldState, boolean]>([
    ['empty', { value: '', error: false }, false],
    ['empty with the focus', { value: '', error: false }, true],
    ['filled', { value: '0912', error: false }, false],
    ['refused, with its message', { value: '0912', error: true }, false],
    ['refused, with the focus', { value: '0912', error: true }, true],
  ])('%s: as MUI draws its outlined field', async (_label, state, focus) => {
    const { reference, ours } = renderBoth(state);
    // Only one element can hold the focus, so the two fields take turns: the reference is focused
    // and measured, and its reading is kept when ours takes the focus from it.
    if (focus) {
      reference.querySelector('input')!.focus();
      // MUI's class shows that the focus has reached its state; two equal readings before that
      // would pass for a steady drawing.
      await expect.poll(() => reference.querySelector('label')!.classList.contains('Mui-focused')).toBe(true);
    }
    const expected = await steadyDrawing(reference);
    if (focus) ours.querySelector('input')!.focus();
    // A loaded machine may draw the focus change late: wait for the look rather than for a fixed time.
    await expect.poll(() => drawn(ours), { timeout: 5_000 }).toEqual(expected);
  });

  it('takes an autofilled value for a value: the label moves up out of its way', async () => {
    // Empty and without the focus, so that the autofilled flag alone decides whether the label is
    // raised.
    const { ours } = renderBoth({ value: '', error: false });
    const input = ours.querySelector('input')!;
    // The plain input's own animation has started by now, as it has long before a browser fills the field.
    await settle();
    // What the browser's autofill does to the field, as far as the page can see.
    input.dispatchEvent(
      new AnimationEvent('animationstart', { animationName: animationNameOf(input, true), bubbles: true }),
    );
    await settle();
    expect(ours.querySelector('label')!.getAttribute('data-shrink')).toBe('true');
    // The plain input's animation name stands for the browser clearing its fill, which lowers the
    // label again.
    input.dispatchEvent(
      new AnimationEvent('animationstart', { animationName: animationNameOf(input, false), bubbles: true }),
    );
    await settle();
    expect(ours.querySelector('label')!.getAttribute('data-shrink')).toBe('false');
  });
});

/** The field's autofill animation names, as its style sheet has them: the cancel one runs on the plain input. */
function animationNameOf(input: HTMLInputElement, filled: boolean): string {
  // Read from the input while it is not autofilled, so this is the name that its base style gives.
  const cancel = getComputedStyle(input).animationName;
  if (!filled) return cancel;
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      // The reference field's autofill rules are in the page too. Removing the pseudo-class leaves
      // a selector that can be tested against our input now: `.a:-webkit-autofill` becomes `.a`,
      // which matches only if the input has that class.
      if (rule instanceof CSSStyleRule && rule.selectorText.includes(':-webkit-autofill')) {
        const name = rule.style.animationName;
        if (name && name !== cancel && input.matches(rule.selectorText.replace(/:-webkit-autofill/g, ''))) {
          return name;
        }
      }
    }
  }
  // Fails loudly, as an event with a wrong name would be ignored by the field and look like a
  // label that did not move.
  throw new Error('No autofill animation in the style sheets.');
}
