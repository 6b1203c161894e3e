// Either party's claim about a reservation whose pickup deadline ran out unresolved. The server decides.

import { ServerException } from '../../../core/exceptions/exceptions';

/**
 * The one source of the union type, the runtime check and the order of DisputeStatus.values; a
 * status added here reaches all three.
 */
const statusWires = ['OPEN', 'UNDER_REVIEW', 'RESOLVED', 'REJECTED', 'WITHDRAWN'] as const;
const outcomeWires = ['BUYER_NO_SHOW', 'SELLER_NON_DELIVERY'] as const;

export type DisputeStatus = (typeof statusWires)[number];
export type DisputeClaimedOutcome = (typeof outcomeWires)[number];

/**
 * Makes a parser for one field, where codeName goes into the error code. For claimed_outcome, an
 * empty or non-string value throws dispute_claimed_outcome_missing and an unlisted string
 * dispute_claimed_outcome_unknown.
 */
function wireReader<W extends string>(wires: readonly W[], field: string, codeName: string) {
  return (value: unknown): W => {
    if (typeof value !== 'string' || value === '') {
      throw new ServerException(`Dispute ${field} missing.`, `dispute_${codeName}_missing`);
    }
    // Matching is exact, so 'open' in lower case is unknown. The found element is returned because
    // it has the narrow type, which the input lacks.
    const found = wires.find((wire) => wire === value);
    if (found === undefined) {
      throw new ServerException(`Unknown dispute ${field}: ${value}`, `dispute_${codeName}_unknown`);
    }
    return found;
  };
}

export const DisputeStatus = Object.freeze({
  open: 'OPEN',
  underReview: 'UNDER_REVIEW',
  resolved: 'RESOLVED',
  rejected: 'REJECTED',
  withdrawn: 'WITHDRAWN',
  values: statusWires,
  fromWire: wireReader(statusWires, 'status', 'status'),
} as const);

export const DisputeClaimedOutcome = Object.freeze({
  /** The seller's claim. */
  buyerNoShow: 'BUYER_NO_SHOW',
  /** The buyer's claim. */
  sellerNonDelivery: 'SELLER_NON_DELIVERY',
  values: outcomeWires,
  fromWire: wireReader(outcomeWires, 'claimedOutcome', 'claimed_outcome'),
} as const);

export interface Dispute {
  readonly id: string;
  readonly reservationId: string;
  readonly status: DisputeStatus;
  readonly claimedOutcome: DisputeClaimedOutcome;
}

/**
 * Defines "active" for the opening and withdrawing rules; the other three statuses leave room for
 * a new dispute.
 */
export const isActiveDisputeStatus = (status: DisputeStatus): boolean =>
  status === DisputeStatus.open || status === DisputeStatus.underReview;
