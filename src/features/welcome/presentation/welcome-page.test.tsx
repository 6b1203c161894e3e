/*
 * Renders the welcome page in a memory router beside a stub login route and checks its spacing,
 * its texts and its way out. Each test starts with `openOn`, which fixes the window width before
 * rendering, since the layout depends on it; the width is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { WelcomePage } from './welcome-page';

const initialWidth = window.innerWidth;

/**
 * `configurable` lets the property be defined again by the next call and by the clean-up;
 * otherwise the second definition would throw.
 */
function openOn(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const router = createMemoryRouter(
    [
      { path: '/welcome', element: <WelcomePage /> },
      { path: '/login', element: <p>login</p> },
    ],
    { initialEntries: ['/welcome'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
});

describe('WelcomePage', () => {
  // The wider rows both leave a 440-pixel container: 800 - 2 * 180 and 1280 - 2 * 420.
  it.each([
    // width, side spacing of the column, margins of the auth-width container
    [390, '16px', '0px'],
    [800, '24px', '180px'],
    [1280, '32px', '420px'],
  ])('on a %d-wide screen keeps %s of side spacing inside margins of %s', (width, spacing, margin) => {
    openOn(width);
    const column = screen.getByTestId('welcome_column');
    expect([column.style.paddingLeft, column.style.paddingRight]).toEqual([spacing, spacing]);
    expect([column.style.paddingTop, column.style.paddingBottom]).toEqual(['30px', '24px']);
    expect(screen.getByTestId('tavrela_page_container').style.marginLeft).toBe(margin);
  });

  it('shows its texts and its one action', () => {
    openOn(390);
    expect(screen.getByRole('heading', { name: 'تاورلا' })).toBeTruthy();
    for (const text of [
      'خانه فرصتهای طلایی',
      'کالاهای سالم و مازاد را با قیمت مناسب بخر، بفروش یا اهدا کن.',
      'فروش، خرید یا اهدا؛ انتخاب با توست',
      'با ادامه، قوانین استفاده و حریم خصوصی را میپذیرید.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Comparing the whole list makes an additional button fail the test.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['شروع کنیم']);
  });

  it('leads to the login in place of itself once its press has been drawn', async () => {
    const router = openOn(390);
    fireEvent.click(screen.getByRole('button', { name: 'شروع کنیم' }));
    // The press is drawn first: nothing has moved yet.
    expect(router.state.location.pathname).toBe('/welcome');
    // Waits for the delayed navigation to render the stub.
    expect(await screen.findByText('login')).toBeTruthy();
    expect([router.state.location.pathname, router.state.historyAction]).toEqual(['/login', 'REPLACE']);
  });
});
