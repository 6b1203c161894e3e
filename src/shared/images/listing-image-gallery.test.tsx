/*
 * Drives the gallery and its full-screen viewer with simulated pointer, wheel and key events, then
 * checks page counters, dialog titles, focus and zoom scale. Each test renders through
 * `renderGallery`, which sets the reading direction in the theme and puts the mock loader from
 * `beforeEach` in place of the real one. The helpers `swipe` and `tap` send the event sequences
 * that the pager and its pages listen for. Pages are told apart by text such as 2/3, so no picture
 * has to decode.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListingGalleryItem } from '../models/listing-gallery-item';
import { ProviderScope } from '../../core/state/react';
import { listingImageBytesLoaderProvider, type ListingImageBytesLoader } from './listing-image-bytes-loader';
import { ListingImageGallery } from './listing-image-gallery';

/**
 * Saved at load time, before the first stub goes in, so that `afterEach` can put the real
 * functions back.
 */
const originalCreate = URL.createObjectURL;
const originalRevoke = URL.revokeObjectURL;
let loader: ReturnType<typeof vi.fn<ListingImageBytesLoader>>;

// A fresh loader for each test keeps call checks such as `not.toHaveBeenCalled` free of calls from
// earlier tests. The counter gives each created object URL its own name, and the single byte
// stands for loaded data without being a real picture.
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:made/${++n}`);
  URL.revokeObjectURL = vi.fn();
  loader = vi.fn<ListingImageBytesLoader>().mockResolvedValue(new Uint8Array([1]));
});
afterEach(() => {
  URL.createObjectURL = originalCreate;
  URL.revokeObjectURL = originalRevoke;
});

/**
 * The position follows the argument order: `items('a', 'b')` gives a at 0 and b at 1.
 */
const items = (...ids: string[]): ListingGalleryItem[] =>
  ids.map((imageAssetId, position) => ({ imageAssetId, position, isPrimary: false }));

function renderGallery(gallery: ListingGalleryItem[], direction: 'ltr' | 'rtl' = 'ltr') {
  // The pager takes its direction from the MUI theme, not from a `dir` attribute, so the theme
  // alone switches a test to right-to-left. The override reads `loader` at render time, after
  // `beforeEach` has set it.
  const wrap = (ui: ReactNode) => (
    <ThemeProvider theme={createTheme({ direction })}>
      <ProviderScope overrides={[[listingImageBytesLoaderProvider, loader]]}>{ui}</ProviderScope>
    </ThemeProvider>
  );
  return render(wrap(<ListingImageGallery items={gallery} />));
}

/** A one-finger horizontal swipe over `element` by `dx` pixels. */
function swipe(element: Element, dx: number, pointerId = 1) {
  // With a dx of -120 the pointer goes from 200 to 140 to 80. The primary flag makes the pager
  // forget pointers left from earlier gestures, and the up event is what settles the page. No
  // click follows, so the pager's click suppression is still set afterwards.
  fireEvent.pointerDown(element, { pointerId, pointerType: 'touch', clientX: 200, clientY: 100, isPrimary: true });
  fireEvent.pointerMove(element, { pointerId, pointerType: 'touch', clientX: 200 + dx / 2, clientY: 100 });
  fireEvent.pointerMove(element, { pointerId, pointerType: 'touch', clientX: 200 + dx, clientY: 100 });
  fireEvent.pointerUp(element, { pointerId, pointerType: 'touch', clientX: 200 + dx, clientY: 100 });
}

/** A tap as a browser delivers it: pointer down and up, then the click. */
function tap(element: Element) {
  // The pointer down is needed after a `swipe`: it clears the pager's click suppression, without
  // which the click below would be swallowed.
  fireEvent.pointerDown(element, { pointerId: 9, pointerType: 'touch', clientX: 50, clientY: 50 });
  fireEvent.pointerUp(element, { pointerId: 9, pointerType: 'touch', clientX: 50, clientY: 50 });
  fireEvent.click(element);
}

/**
 * The role comes from the root of `SwipePager`. A gallery with fewer than two photos builds no
 * pager.
 */
const pager = () => screen.getAllByRole('group')[0]!;
const counter = (text: string) => screen.queryByText(text);

describe('ListingImageGallery', () => {
  it('shows no counter for one photo, and a tap opens the viewer titled with the plain word', async () => {
    renderGallery(items('a'));
    expect(screen.queryByText(/\d\/\d/)).toBeNull();
    expect(loader).toHaveBeenCalledWith('a');
    tap(screen.getByRole('button', { name: 'تصویر' }));
    const dialog = await screen.findByRole('dialog', { name: 'تصویر' });
    expect(within(dialog).getByRole('heading').textContent).toBe('تصویر');
  });

  it('shows the placeholder for no photos, with nothing to tap', () => {
    // With no items the frame gets no tap handler, so no button is rendered, and there is no asset
    // id to load.
    renderGallery([]);
    expect(screen.getByText('تاورلا')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  // The next page lies to the right in left-to-right and to the left in right-to-left, so the drag
  // that advances has the opposite sign in each row.
  it.each([
    ['left-to-right', 'ltr', -120],
    ['right-to-left', 'rtl', 120],
  ] as const)('counts 1/3 and 2/3 after one swipe (%s)', (_, direction, dx) => {
    renderGallery(items('a', 'b', 'c'), direction);
    expect(counter('1/3')).not.toBeNull();
    swipe(pager(), dx);
    expect(counter('2/3')).not.toBeNull();
    // The wrong way from the first page, or too short a drag, does not turn it.
    swipe(pager(), 20 * Math.sign(dx));
    expect(counter('2/3')).not.toBeNull();
    // The first of these two swipes reaches the last page; the second has nowhere to go and must
    // leave the counter at 3/3.
    swipe(pager(), dx);
    swipe(pager(), dx);
    expect(counter('3/3')).not.toBeNull();
  });

  it('turns pages with the arrow keys in reading direction, from the focused page', () => {
    renderGallery(items('a', 'b', 'c'), 'rtl');
    // The button is looked up again for every key, because the shown page changes and the role
    // query skips the hidden neighbours.
    const press = (key: string) => fireEvent.keyDown(screen.getByRole('button'), { key });
    // In right-to-left, ArrowRight means the previous page, so on the first page it changes
    // nothing.
    press('ArrowRight');
    expect(counter('1/3')).not.toBeNull();
    press('ArrowLeft');
    expect(counter('2/3')).not.toBeNull();
    press('ArrowRight');
    expect(counter('1/3')).not.toBeNull();
  });

  it('keeps the focus on the shown page while the arrow keys turn it', () => {
    renderGallery(items('a', 'b', 'c'), 'rtl');
    const shown = () => screen.getByRole('button', { name: 'تصویر' });
    shown().focus();
    // The key goes to whatever holds the focus, as a real keyboard would send it. If the focus
    // were lost with the old page, the second press would miss the pager and the counter would
    // stop at 2/3.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(counter('2/3')).not.toBeNull();
    expect(document.activeElement).toBe(shown());
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(counter('3/3')).not.toBeNull();
    expect(document.activeElement).toBe(shown());
  });

  it('does not open the viewer at the end of a swipe', () => {
    renderGallery(items('a', 'b'));
    const page = screen.getByRole('button');
    fireEvent.pointerDown(page, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 200 });
    fireEvent.pointerMove(page, { pointerId: 1, pointerType: 'mouse', clientX: 60 });
    fireEvent.pointerUp(page, { pointerId: 1, pointerType: 'mouse', clientX: 60 });
    // A browser sends a click after a mouse drag too. The pager must swallow it in the capture
    // phase, before the page's own click handler opens the viewer.
    fireEvent.click(page);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(counter('2/2')).not.toBeNull();
  });

  it('opens the viewer at the tapped page, which turns on its own and leaves the gallery where it was', async () => {
    renderGallery(items('a', 'b', 'c'));
    swipe(pager(), -120);
    // The pages beside the current one are hidden from assistive technology, so one button is left.
    tap(screen.getByRole('button', { name: 'تصویر' }));
    const dialog = await screen.findByRole('dialog', { name: '2/3' });
    const title = () => within(dialog).getByRole('heading').textContent;
    expect(title()).toBe('2/3');
    const close = within(dialog).getByRole('button', { name: 'بستن' });
    // Sent from the close button, so the keys have to work while the focus is on the viewer's
    // controls. The second press checks that the last page holds.
    fireEvent.keyDown(close, { key: 'ArrowRight' });
    expect(title()).toBe('3/3');
    fireEvent.keyDown(close, { key: 'ArrowRight' });
    expect(title()).toBe('3/3');
    expect(loader).toHaveBeenCalledWith('c');

    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The viewer went on to 3/3, but the gallery keeps its own index and still shows the page that
    // was tapped.
    expect(counter('2/3')).not.toBeNull();
  });

  it('pinch-zooms between 1x and 4x, and while zoomed a drag does not turn the page', async () => {
    renderGallery(items('a', 'b'));
    tap(screen.getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    const viewerPager = within(dialog).getByRole('group');
    const title = () => within(dialog).getByRole('heading').textContent;
    // The neighbour page has a zoom layer of its own, inside a slot marked `aria-hidden`; the
    // filter leaves the layer of the shown page.
    const zoomLayer = () =>
      [...dialog.querySelectorAll<HTMLElement>('div[style*="scale("]')].find(
        (el) => el.closest('[aria-hidden="true"]') === null,
      )!;
    // Reads the factor from the inline transform. A missing one gives NaN, which fails the checks
    // instead of passing as 1.
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(zoomLayer().style.transform)?.[1]);
    const target = zoomLayer();

    // The fingers start 20 pixels apart at scale 1. Moving to 40 apart doubles the scale to 2;
    // moving to 300 apart would give 15, which is held at 4.
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 });
    fireEvent.pointerDown(target, { pointerId: 2, pointerType: 'touch', clientX: 120, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 2, pointerType: 'touch', clientX: 140, clientY: 100 });
    expect(scale()).toBeCloseTo(2);
    fireEvent.pointerMove(target, { pointerId: 2, pointerType: 'touch', clientX: 400, clientY: 100 });
    expect(scale()).toBe(4);
    fireEvent.pointerUp(target, { pointerId: 2, pointerType: 'touch', clientX: 400, clientY: 100 });
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 });
    expect(title()).toBe('1/2');

    // A drag on the zoomed layer pans, and its pointer down is stopped before it reaches the
    // pager, so neither title nor scale changes.
    swipe(target, -150, 3);
    expect(title()).toBe('1/2');
    expect(scale()).toBe(4);

    // Closing the fingers from 100 pixels to 1 would shrink 4 to 0.04, which is held at 1.
    fireEvent.pointerDown(target, { pointerId: 4, pointerType: 'touch', clientX: 100, clientY: 100 });
    fireEvent.pointerDown(target, { pointerId: 5, pointerType: 'touch', clientX: 200, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 5, pointerType: 'touch', clientX: 101, clientY: 100 });
    expect(scale()).toBe(1);
    fireEvent.pointerUp(target, { pointerId: 5, pointerType: 'touch' });
    fireEvent.pointerUp(target, { pointerId: 4, pointerType: 'touch' });

    // Back at scale 1, and sent to the pager itself, the same drag turns the page again.
    swipe(viewerPager, -150, 6);
    expect(title()).toBe('2/2');
  });

  it('zooms with the wheel, the double click and the double tap within the same bounds', async () => {
    renderGallery(items('a'));
    tap(screen.getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    const layer = dialog.querySelector<HTMLElement>('div[style*="scale("]')!;
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(layer.style.transform)?.[1]);
    fireEvent.doubleClick(layer);
    expect(scale()).toBe(2);
    // One `act` around all twenty events holds back the renders, so each step has to build on the
    // scale left by the one before it, not on the last rendered one.
    act(() => {
      for (let i = 0; i < 20; i++) fireEvent.wheel(layer, { deltaY: -200 });
    });
    expect(scale()).toBe(4);
    // From any zoomed scale the toggle goes back to 1, not to 2.
    fireEvent.doubleClick(layer);
    expect(scale()).toBe(1);
    fireEvent.wheel(layer, { deltaY: 500 });
    expect(scale()).toBe(1);

    // A touch double tap zooms in; the double click some phones send after it does not undo that.
    for (const pointerId of [11, 12]) {
      fireEvent.pointerDown(layer, { pointerId, pointerType: 'touch', isPrimary: true, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(layer, { pointerId, pointerType: 'touch', isPrimary: true, clientX: 50, clientY: 50 });
    }
    expect(scale()).toBe(2);
    fireEvent.doubleClick(layer);
    expect(scale()).toBe(2);
  });
});
