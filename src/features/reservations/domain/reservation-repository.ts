// Reservations of the signed-in user. The start-up registers the backend implementation under the key; notifiers
// reach it only through `reservationRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { HandoverCodeIssue, Reservation, ReservationsPage } from './reservation';

export interface CreateReservationArgs {
  readonly listingId: string;
  readonly quantity: number;
  readonly quantityText?: string;
  readonly shortWindowAcknowledged: boolean;
  readonly merchantLoyaltyOfferId?: string;
  readonly loyaltyQuoteFingerprint?: string;
}

export interface ReservationRepository {
  getMyReservations(): Promise<ReservationsPage>;
  getSellerReservations(): Promise<ReservationsPage>;
  getReservation(reservationId: string): Promise<Reservation>;
  createReservation(args: CreateReservationArgs & { readonly idempotencyKey?: string }): Promise<Reservation>;
  cancelReservation(reservationId: string): Promise<Reservation>;
  completeReservation(reservationId: string): Promise<Reservation>;
  requestHandoverCode(reservationId: string): Promise<HandoverCodeIssue>;
  regenerateHandoverCode(reservationId: string): Promise<HandoverCodeIssue>;
  verifyHandoverCode(code: string, reservationId: string): Promise<Reservation>;
}

export const ReservationRepositoryKey = new ServiceToken<ReservationRepository>('ReservationRepository');

export const reservationRepositoryProvider = provider<ReservationRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(ReservationRepositoryKey),
  { name: 'reservationRepositoryProvider' },
);
