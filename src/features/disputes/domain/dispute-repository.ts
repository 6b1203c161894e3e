// Disputes of the signed-in user's reservations. The start-up registers the backend implementation under the
// key; notifiers and the notification inbox reach it only through `disputeRepositoryProvider`.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { Dispute, DisputeClaimedOutcome } from './dispute';

export interface DisputeRepository {
  getReservationDisputes(reservationId: string): Promise<readonly Dispute[]>;
  openDispute(claimedOutcome: DisputeClaimedOutcome, reason: string, reservationId: string): Promise<Dispute>;
  getDisputeById(disputeId: string): Promise<Dispute>;
  withdrawDispute(disputeId: string): Promise<Dispute>;
}

export const DisputeRepositoryKey = new ServiceToken<DisputeRepository>('DisputeRepository');

export const disputeRepositoryProvider = provider<DisputeRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(DisputeRepositoryKey),
  { name: 'disputeRepositoryProvider' },
);
