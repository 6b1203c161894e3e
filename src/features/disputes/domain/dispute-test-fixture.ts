/*
 * Builds disputes for tests, as typed values or as raw wire records, with defaults that a test
 * overrides field by field.
 */
import { DisputeClaimedOutcome, DisputeStatus, type Dispute } from './dispute';

export function testDispute(overrides: Partial<Dispute> = {}): Dispute {
  return {
    id: 'd-1',
    reservationId: 'r-1',
    status: DisputeStatus.open,
    claimedOutcome: DisputeClaimedOutcome.sellerNonDelivery,
    ...overrides,
  };
}

/**
 * Values are unknown here, so a test can also put in a missing or malformed field.
 */
export function disputeWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'd-1',
    reservationId: 'r-1',
    status: 'OPEN',
    claimedOutcome: 'SELLER_NON_DELIVERY',
    reason: 'نیامد',
    openedAt: '2026-03-01T08:00:00Z',
    reviewedAt: null,
    reviewNote: null,
    closedAt: null,
    ...overrides,
  };
}
