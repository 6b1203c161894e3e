/*
 * Renders MUI's contained button and the app's own side by side in a real browser and compares
 * what is drawn, so the reference is measured and not written down as numbers. One path reads
 * boxes and computed styles at rest; the other presses both buttons at the same point and compares
 * the ripple circles. Every reading comes after a wait, since transitions and animations run in
 * real time here.
 */
import Button from '@mui/material/Button';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TavrelaTestPage } from '../../test-support/tavrela-test-theme';
import { CircularSpinner } from './app-loading-indicator';
import { TavrelaButton } from './tavrela-button';

interface ButtonState {
  readonly disabled: boolean;
  readonly busy: boolean;
}

/**
 * A busy button shows the spinner alone, so its content is an element whose place can be measured.
 */
const label = (busy: boolean) => (busy ? <CircularSpinner size={22} thickness={4} /> : 'ارسال کد تایید');

/**
 * Both buttons get the same label and a container of the same width, so that differences come from
 * the buttons themselves.
 */
function renderBoth({ disabled, busy }: ButtonState) {
  const view = render(
    <TavrelaTestPage>
      <div data-testid="reference" style={{ width: 358 }}>
        <Button variant="contained" fullWidth disabled={disabled}>
          {label(busy)}
        </Button>
      </div>
      <div data-testid="ours" style={{ width: 358 }}>
        <TavrelaButton disabled={disabled}>{label(busy)}</TavrelaButton>
      </div>
    </TavrelaTestPage>,
  );
  const button = (testId: string) => view.getByTestId(testId).querySelector('button')!;
  return { reference: button('reference'), ours: button('ours') };
}

/**
 * Compared as the computed strings the browser reports, so a colour or length may be written
 * differently in the two sources and still match.
 */
const styleKeys = [
  'color',
  'backgroundColor',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'lineHeight',
  'letterSpacing',
  'textTransform',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderTopWidth',
  'boxShadow',
  'cursor',
  'pointerEvents',
  'display',
  'justifyContent',
  'alignItems',
] as const;

/**
 * Rounds to the nearest half pixel, so that subpixel noise does not fail a comparison: 10.2
 * becomes 10 and 10.3 becomes 10.5.
 */
const round = (n: number) => Math.round(n * 2) / 2;

/** The button's box relative to its container, the styles that decide its look, and where its text sits. */
function drawn(button: HTMLElement) {
  const origin = button.parentElement!.getBoundingClientRect();
  const box = button.getBoundingClientRect();
  const style = getComputedStyle(button);
  // A plain text label has no element of its own, and `content` is then left undefined; with the
  // spinner it is the spinner's offset inside the button.
  const content = button.firstElementChild ?? button;
  const inner = content === button ? undefined : content.getBoundingClientRect();
  return {
    x: round(box.x - origin.x),
    y: round(box.y - origin.y),
    w: round(box.width),
    h: round(box.height),
    content: inner && { x: round(inner.x - box.x), y: round(inner.y - box.y) },
    styles: Object.fromEntries(styleKeys.map((key) => [key, style[key]])),
  };
}

/** A press at (`x`, `y`) of the button's box, as MUI's button (mouse) and ours (pointer) listen for it. */
function pressAt(button: HTMLElement, x: number, y: number) {
  const box = button.getBoundingClientRect();
  // Client coordinates count from the viewport, so the box's corner is added. The events must
  // bubble to reach React's listeners at the root, and our button ignores a press whose `button`
  // is not 0.
  const at = { clientX: box.left + x, clientY: box.top + y, bubbles: true, button: 0 };
  button.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1, isPrimary: true }));
  button.dispatchEvent(new MouseEvent('mousedown', at));
}

function releaseOn(button: HTMLElement) {
  button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, isPrimary: true }));
  button.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
}

/** The ripple's circle relative to the button: MUI's ripple span, or ours. */
function rippleOf(button: HTMLElement) {
  // Reads the inline styles, which hold the full size from the start, so the growing `transform`
  // does not change the result.
  const ripple = button.querySelector('.MuiTouchRipple-ripple, [data-testid="tavrela_button_ripples"] > span');
  if (!ripple) return null;
  const style = (ripple as HTMLElement).style;
  return {
    x: round(Number.parseFloat(style.left)),
    y: round(Number.parseFloat(style.top)),
    size: round(Number.parseFloat(style.width)),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 350));

// The queries search the whole body, so a page left over from an earlier case would make each test
// id ambiguous.
afterEach(cleanup);

describe('TavrelaButton drawn in the app', () => {
  it.each<[string, ButtonState]>([
    ['ready', { disabled: false, busy: false }],
    ['disabled', { disabled: true, busy: false }],
    ['busy, its spinner in place of the label', { disabled: true, busy: true }],
  ])('%s: as MUI draws the theme’s contained button', async (_label, state) => {
    const { reference, ours } = renderBoth(state);
    await settle();
    expect(drawn(ours)).toEqual(drawn(reference));
  });

  // In the middle, a button 358 wide and 52 high gives 2 × 179 + 2 = 360 across and 2 × 26 + 2 =
  // 54 down, a circle of about 364.
  it.each([
    ['near the start edge', 330, 10],
    ['in the middle', 179, 26],
    ['near the end edge', 12, 40],
  ])('ripples from a press %s as MUI ripples, and lets it go on release', async (_where, x, y) => {
    const { reference, ours } = renderBoth({ disabled: false, busy: false });
    pressAt(reference, x, y);
    pressAt(ours, x, y);
    await settle();
    const expected = rippleOf(reference);
    expect(expected).not.toBeNull();
    expect(rippleOf(ours)).toEqual(expected);

    // The release marks our ripple as leaving; it is dropped when its 550 ms fade ends, well
    // within the 900 ms waited.
    releaseOn(ours);
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(rippleOf(ours)).toBeNull();
  });

  it('has its ripple’s styles in the page before the first press, so that the press inserts none', async () => {
    const { ours } = renderBoth({ disabled: false, busy: false });
    await settle();
    const rules = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
    const before = rules();
    pressAt(ours, 100, 20);
    await settle();
    expect(rippleOf(ours)).not.toBeNull();
    // Shows that the ripple really is styled; without this, an unchanged rule count could also
    // mean that its styles were absent.
    expect(getComputedStyle(ours.querySelector('[data-ripple]')!).animationName).not.toBe('none');
    expect(rules()).toBe(before);
  });

  it('draws no ripple for a secondary button’s press, and none when disabled', async () => {
    const { ours } = renderBoth({ disabled: false, busy: false });
    const box = ours.getBoundingClientRect();
    ours.dispatchEvent(
      new PointerEvent('pointerdown', { clientX: box.left + 5, clientY: box.top + 5, bubbles: true, button: 2 }),
    );
    await settle();
    expect(rippleOf(ours)).toBeNull();
    // Clears the first pair, so that the next render's test ids are found once.
    cleanup();

    const disabled = renderBoth({ disabled: true, busy: false }).ours;
    // The disabled button is checked by the style that keeps the pointer off it, as a dispatched
    // event would not be stopped by that style.
    expect(getComputedStyle(disabled).pointerEvents).toBe('none');
  });
});
