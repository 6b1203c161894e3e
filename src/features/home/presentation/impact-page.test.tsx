/*
 * Mounts the impact page on an in-memory route, with the reservation repository and the
 * authentication notifier overridden in the container. Scripted repository answers therefore pass
 * through the list state and the metrics before reaching the screen. Each test renders, waits for
 * the answer to settle and then reads the DOM.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ReservationStatus, type Reservation } from '../../reservations/domain/reservation';
import {
  reservationRepositoryProvider,
  type ReservationRepository,
} from '../../reservations/domain/reservation-repository';
import { testReservation } from '../../reservations/domain/reservation-test-fixture';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { ImpactPage } from './impact-page';

const completed = (categoryId: string, quantity: number): Reservation =>
  testReservation({ quantity, status: ReservationStatus.completed, listing: { title: 't', categoryId } });

/**
 * Each repository call takes the next entry off `answers`: a list resolves, an `Error` rejects,
 * and an exhausted queue yields an empty list. The array is consumed, so a test must pass a fresh
 * one.
 */
function renderImpact(answers: Array<readonly Reservation[] | Error>) {
  let calls = 0;
  const repository = {
    getMyReservations: () => {
      calls += 1;
      const answer = answers.shift() ?? [];
      return answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve({ items: answer, total: answer.length });
    },
  } as unknown as ReservationRepository;
  const container = new ProviderContainer({
    overrides: [
      [reservationRepositoryProvider, repository],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
  const router = createMemoryRouter([{ path: '/impact', element: <ImpactPage /> }], { initialEntries: ['/impact'] });
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { calls: () => calls };
}

/**
 * The zero-delay timer lets queued promise callbacks run first, and `act` flushes the React
 * updates they cause. Asserting without it could still meet the loading state.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('ImpactPage', () => {
  // The four completed entries give 3 + 2 + 5 + 1 = 11; the `pets` one with quantity 9 must stay
  // out. Bakery and agriculture tie at quantity 3, so bakery's two reservations put it ahead of
  // agriculture's one.
  it('shows the totals and the categories by quantity, then count, with raw ids outside the taxonomy', async () => {
    renderImpact([
      [
        completed('agriculture', 3),
        completed('bakery', 2),
        completed('handicrafts', 5),
        testReservation({ quantity: 9, listing: { title: 't', categoryId: 'pets' } }),
        completed('bakery', 1),
      ],
    ]);
    await settle();
    expect(within(screen.getByTestId('impact_completed_count')).getByText('4')).toBeTruthy();
    expect(within(screen.getByTestId('impact_total_quantity')).getByText('11')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('بیشترین دستهها');
    expect(screen.getAllByTestId('impact_category_row').map((row) => row.textContent)).toEqual([
      'handicrafts1 تحویل · 5 قلم',
      'نان و شیرینی2 تحویل · 3 قلم',
      'کشاورزی و باغی1 تحویل · 3 قلم',
    ]);
  });

  // The second case returns items, so it reaches the empty text through the zero metrics rather
  // than through an empty list.
  it.each([
    ['an empty list', []],
    [
      'reservations none of them completed',
      [testReservation(), testReservation({ status: ReservationStatus.cancelledByBuyer })],
    ],
  ])('shows the empty state for %s', async (_case, items) => {
    renderImpact([items]);
    await settle();
    expect(screen.getByText('هنوز تحویل موفقی ثبت نشده است.')).toBeTruthy();
    expect(screen.queryByTestId('impact_completed_count')).toBeNull();
  });

  // The first load takes the error and the retry takes the list, hence two calls. The expected
  // alert is the message carried by the list state, not the page's own fallback text.
  it('shows the failure and fetches again on retry', async () => {
    const page = renderImpact([new Error('down'), [completed('food', 1)]]);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('فهرست رزروها دریافت نشد. لطفاً دوباره تلاش کنید.');
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    expect(page.calls()).toBe(2);
    expect(screen.getAllByTestId('impact_category_row')).toHaveLength(1);
  });
});
