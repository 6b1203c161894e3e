// The four dispute calls over the app's HTTP client, on the same footing as the reservation calls.

import {
  expectStatus,
  sendWithToken,
  type ReservationHttpClient,
  type ReservationTokenSource,
} from '../../reservations/data/backend-reservation-repository';
import type { Dispute, DisputeClaimedOutcome } from '../domain/dispute';
import type { DisputeRepository } from '../domain/dispute-repository';
import { parseDispute, parseDisputeHistory } from './dispute-parsers';

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot address a different route.
 */
const segment = (id: string) => encodeURIComponent(id);

/**
 * Each method only describes its call: the request, the accepted statuses, the parser and the
 * failure texts. The private helper runs them all the same way.
 */
export class BackendDisputeRepository implements DisputeRepository {
  constructor(
    private readonly client: ReservationHttpClient,
    private readonly tokenSource: ReservationTokenSource,
  ) {}

  /**
   * The failure pair is the user's message first, then the error code. The request comes as a
   * function so that creating the call does not yet send it.
   */
  #call<T>(
    send: () => ReturnType<ReservationHttpClient['get']>,
    success: readonly number[],
    parse: (body: unknown) => T,
    failure: readonly [string, string],
  ): Promise<T> {
    // The request starts inside the callback, so nothing is sent until sendWithToken invokes it.
    return sendWithToken(this.tokenSource, 'dispute', async () => expectStatus(await send(), success, parse, failure));
  }

  getReservationDisputes(reservationId: string): Promise<readonly Dispute[]> {
    return this.#call(
      () => this.client.get(`/reservations/${segment(reservationId)}/disputes`),
      [200],
      parseDisputeHistory,
      ['تاریخچه اختلاف دریافت نشد.', 'dispute_history_unexpected_status'],
    );
  }

  /**
   * Reason and reservationId are both plain strings, so swapping them still compiles; the id comes
   * last.
   */
  openDispute(claimedOutcome: DisputeClaimedOutcome, reason: string, reservationId: string): Promise<Dispute> {
    // Both 201 and 200 count as success, and either body must be a full dispute.
    return this.#call(
      () => this.client.post(`/reservations/${segment(reservationId)}/disputes`, { data: { claimedOutcome, reason } }),
      [201, 200],
      parseDispute,
      ['ثبت اختلاف انجام نشد.', 'dispute_open_unexpected_status'],
    );
  }

  getDisputeById(disputeId: string): Promise<Dispute> {
    return this.#call(() => this.client.get(`/disputes/${segment(disputeId)}`), [200], parseDispute, [
      'درخواست بررسی دریافت نشد.',
      'dispute_get_unexpected_status',
    ]);
  }

  withdrawDispute(disputeId: string): Promise<Dispute> {
    return this.#call(() => this.client.post(`/disputes/${segment(disputeId)}/withdraw`), [200], parseDispute, [
      'لغو اختلاف انجام نشد.',
      'dispute_withdraw_unexpected_status',
    ]);
  }
}
