import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { ReservationStatus, type HandoverCodeIssue, type Reservation } from '../../reservations/domain/reservation';
import {
  reservationRepositoryProvider,
  type ReservationRepository,
} from '../../reservations/domain/reservation-repository';
import { testReservation } from '../../reservations/domain/reservation-test-fixture';
import { ReservationViewRole } from '../../reservations/domain/reservation-view-role';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import type { Dispute } from '../domain/dispute';
import { disputeRepositoryProvider, type DisputeRepository } from '../domain/dispute-repository';
import { testDispute } from '../domain/dispute-test-fixture';
import { ReservationDetailPage } from './reservation-detail-page';

const ID = '9b4d5a6c-be85-4fac-9b7e-5d6c7a8f9ea5';
const never = <T,>() => new Promise<T>(() => undefined);
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

interface Fakes {
  reservations?: (Reservation | Error)[];
  disputes?: readonly Dispute[];
  code?: () => Promise<HandoverCodeIssue>;
  openDispute?: () => Promise<Dispute>;
}

async function renderPage(role: ReservationViewRole, fakes: Fakes = {}) {
  const answers = [...(fakes.reservations ?? [testReservation({ id: ID })])];
  const reservations: Partial<ReservationRepository> = {
    getReservation: vi.fn(() => {
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    requestHandoverCode: vi.fn(fakes.code ?? (() => never<HandoverCodeIssue>())),
    verifyHandoverCode: vi.fn(() => never<Reservation>()),
    getMyReservations: vi.fn(() => Promise.resolve({ items: [], total: 0 })),
    getSellerReservations: vi.fn(() => Promise.resolve({ items: [], total: 0 })),
  };
  const disputes: Partial<DisputeRepository> = {
    getReservationDisputes: vi.fn(() => Promise.resolve(fakes.disputes ?? [])),
    openDispute: vi.fn(fakes.openDispute ?? (() => never<Dispute>())),
  };
  const container = new ProviderContainer({
    overrides: [
      [reservationRepositoryProvider, reservations],
      [disputeRepositoryProvider, disputes],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
  const router = createMemoryRouter(
    [{ path: '/reservations/:id', element: <ReservationDetailPage reservationId={ID} role={role} /> }],
    { initialEntries: [`/reservations/${ID}`] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  await flush();
  return { reservations, disputes, user: userEvent.setup() };
}

const actionControls = () => [
  ...document.querySelectorAll<HTMLElement>('[data-testid^="reservation_action_"], [data-testid^="dispute_action_"]'),
  ...document.querySelectorAll<HTMLElement>('[data-testid="reservation_verify_code_field"]'),
];
const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement | HTMLInputElement).disabled;
const testIds = (elements: HTMLElement[]) => elements.map((e) => e.dataset.testid).sort();

describe('the action controls', () => {
  it.each([
    [
      ReservationViewRole.buyer,
      [
        'reservation_action_cancel',
        'reservation_action_complete',
        'reservation_action_handover_code',
        'reservation_action_handover_regenerate',
      ],
    ],
    [
      ReservationViewRole.seller,
      ['reservation_action_cancel', 'reservation_action_verify', 'reservation_verify_code_field'],
    ],
  ])('a %s of an active reservation is offered its own, all disabled while their action runs', async (role, ids) => {
    const { user, reservations } = await renderPage(role);
    expect(testIds(actionControls())).toEqual(ids);
    for (const control of actionControls()) expect(isDisabled(control)).toBe(false);
    if (role === ReservationViewRole.buyer) {
      await user.click(screen.getByTestId('reservation_action_handover_code'));
    } else {
      // Typed on a Persian keyboard with stray spaces; the server compares ASCII digits.
      await user.type(screen.getByTestId('reservation_verify_code_field'), ' ۰۴۲۱۷ ');
      await user.click(screen.getByTestId('reservation_action_verify'));
      expect(reservations.verifyHandoverCode).toHaveBeenCalledWith('04217', ID);
    }
    for (const control of actionControls()) expect(isDisabled(control)).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'بروزرسانی' }))).toBe(true);
  });

  it('while a review request is being sent, its button and the controls of the page are disabled', async () => {
    const { user, disputes } = await renderPage(ReservationViewRole.buyer, {
      reservations: [testReservation({ id: ID, status: ReservationStatus.unresolvedExpiry })],
    });
    await user.click(screen.getByTestId('dispute_action_open'));
    const dialog = screen.getByRole('dialog', { name: 'فروشنده کالا را تحویل نداد' });
    await user.type(within(dialog).getByTestId('dispute_reason_field'), '  دیر آمد  ');
    await user.click(within(dialog).getByTestId('dispute_open_confirm'));
    expect(disputes.openDispute).toHaveBeenCalledWith('SELLER_NON_DELIVERY', 'دیر آمد', ID);
    expect(isDisabled(screen.getByTestId('dispute_action_open'))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'بروزرسانی' }))).toBe(true);
  });

  it('a read-only viewer gets the note and no control, and still sees the history', async () => {
    await renderPage(ReservationViewRole.readOnly, {
      reservations: [testReservation({ id: ID, status: ReservationStatus.unresolvedExpiry })],
      disputes: [testDispute({ id: 'd-1', status: 'OPEN', claimedOutcome: 'SELLER_NON_DELIVERY' })],
    });
    screen.getByText('برای انجام اقدام، از فهرست رزروهای خود وارد شوید.');
    expect(actionControls()).toEqual([]);
    expect(screen.getByTestId('dispute_status_d-1').textContent).toContain('درخواست بررسی ثبت شده');
  });

  it('a buyer of a completed reservation sees neither a control nor a note', async () => {
    await renderPage(ReservationViewRole.buyer, {
      reservations: [testReservation({ id: ID, status: ReservationStatus.completed })],
    });
    expect(actionControls()).toEqual([]);
    expect(screen.queryByText(/فقط پس از/)).toBeNull();
    expect(screen.queryByText('برای انجام اقدام، از فهرست رزروهای خود وارد شوید.')).toBeNull();
  });
});

describe('the hand-over code dialog', () => {
  it('a token too long for a QR payload shows the code and the instruction alone', async () => {
    const { user } = await renderPage(ReservationViewRole.buyer, {
      code: () => Promise.resolve({ code: '04217', qrToken: 'a'.repeat(129) }),
    });
    await user.click(screen.getByTestId('reservation_action_handover_code'));
    const dialog = await screen.findByRole('dialog', { name: 'کد تحویل' });
    expect(within(dialog).getByTestId('reservation_handover_code_value').textContent).toContain('04217');
    expect(dialog.textContent).toContain('هنگام دریافت کالا، QR یا کد پنجرقمی زیر آن را به فروشنده/صندوق نشان دهید.');
    expect(within(dialog).queryByTestId('reservation_handover_reservation_id')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'کپی شناسه رزرو' })).toBeNull();
    expect(within(dialog).queryByText('برای اسکن، نسخه جدید صندوق سریع را استفاده کنید.')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'متوجه شدم' }));
    await flush();
    expect(screen.queryByText('04217')).toBeNull();
  });
});

describe('loading', () => {
  it('a failed refetch replaces the shown reservation with the error and its retry', async () => {
    const { user, reservations } = await renderPage(ReservationViewRole.buyer, {
      reservations: [
        testReservation({ id: ID }),
        new ServerException('سرور در دسترس نیست.', 'down'),
        testReservation({ id: ID, status: ReservationStatus.completed }),
      ],
    });
    expect(screen.getByTestId('reservation_status_headline').textContent).toContain('رزرو فعال');
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('سرور در دسترس نیست.');
    expect(screen.queryByTestId('reservation_status_headline')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await flush();
    expect(screen.getByTestId('reservation_status_headline').textContent).toContain('تکمیل شده');
    expect(reservations.getReservation).toHaveBeenCalledTimes(3);
  });
});
