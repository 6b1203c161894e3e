/*
 * Renders the page container and the action bar at chosen screen widths and checks the inline
 * margins the browser would apply. The width reaches the components through window.innerWidth and
 * the resize event, so that global is shared state, and the afterEach hook puts it back after each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TavrelaContentRole } from './tavrela-layout';
import { TavrelaActionBar, TavrelaPageContainer } from './tavrela-page-container';

const initialWidth = window.innerWidth;

function resizeTo(width: number) {
  // The property is redefined as configurable so that it can be replaced again by the next call.
  // Setting it notifies nobody, so the resize event must follow for mounted components to read the
  // new width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(initialWidth));

describe('TavrelaPageContainer', () => {
  it.each([
    [390, TavrelaContentRole.auth, '0px'],
    [700, TavrelaContentRole.auth, '130px'],
    [700, TavrelaContentRole.browse, '0px'],
    [1440, TavrelaContentRole.browse, '160px'],
  ])('on a %d-wide screen with the %s role keeps margins of %s', (width, role, margin) => {
    resizeTo(width);
    render(<TavrelaPageContainer role={role}>content</TavrelaPageContainer>);
    const container = screen.getByTestId('tavrela_page_container');
    expect([container.style.marginLeft, container.style.marginRight]).toEqual([margin, margin]);
  });

  it('follows the screen when it is resized, and keeps the inner insets', () => {
    resizeTo(390);
    render(
      <TavrelaPageContainer role={TavrelaContentRole.form} padding={{ top: 8, start: 16, end: 4 }}>
        <span>content</span>
      </TavrelaPageContainer>,
    );
    const container = screen.getByTestId('tavrela_page_container');
    expect(container.style.marginLeft).toBe('0px');
    // Form content at 1440 is 640 wide, giving (1440 - 640) / 2 = 400. Without act the assertion
    // could run before React has rendered again.
    act(() => resizeTo(1440));
    expect(container.style.marginLeft).toBe('400px');
    const inner = screen.getByText('content').parentElement!;
    expect([inner.style.paddingTop, inner.style.paddingInlineStart, inner.style.paddingInlineEnd]).toEqual([
      '8px',
      '16px',
      '4px',
    ]);
  });
});

describe('TavrelaActionBar', () => {
  it('centres its buttons like a page of its role', () => {
    // 1024 is the first expanded width, so detail content is 720 wide and the margin is (1024 -
    // 720) / 2 = 152; one pixel less would use the medium maximum of 680.
    resizeTo(1024);
    render(
      <TavrelaActionBar role={TavrelaContentRole.detail} background="#FFFFFF">
        <button type="button">ثبت</button>
      </TavrelaActionBar>,
    );
    const container = screen.getByTestId('tavrela_page_container');
    expect(container.style.marginLeft).toBe('152px');
    expect(container.contains(screen.getByRole('button', { name: 'ثبت' }))).toBe(true);
  });
});
