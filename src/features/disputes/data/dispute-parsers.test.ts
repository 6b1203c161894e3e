/*
 * Checks the dispute readers against plain wire objects, without any HTTP. A valid wire from the
 * fixture is varied by one or a few fields, and the reader must then return the reduced dispute or
 * throw a ServerException with an exact message and code. Those texts are part of what is tested,
 * so rewording one in the readers fails a case here.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { disputeWire } from '../domain/dispute-test-fixture';
import { parseDispute, parseDisputeHistory } from './dispute-parsers';

/**
 * Returns the thrown exception, so a test can look at message, code and status together.
 */
function failureOf(read: () => unknown): ServerException {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    return error as ServerException;
  }
  // Stands after the try block; inside it, the catch would take this error for the reader's own
  // failure.
  throw new Error('expected the reader to fail');
}

describe('dispute readers', () => {
  it('keeps id, reservation, status and claim; accepts null optional fields and a review note text', () => {
    // Equality with just four fields shows that the review note and times are checked but not
    // passed on.
    expect(
      parseDispute(disputeWire({ status: 'UNDER_REVIEW', reviewNote: 'ok', reviewedAt: '2026-03-02T08:00:00Z' })),
    ).toEqual({
      id: 'd-1',
      reservationId: 'r-1',
      status: 'UNDER_REVIEW',
      claimedOutcome: 'SELLER_NON_DELIVERY',
    });
  });

  // Each row breaks one thing. A bad status or claim has codes of its own, missing apart from
  // unknown, while the other fields share the general mismatch code.
  it.each([
    ['not an object', 'x', 'Dispute response invalid.', 'dispute_contract_mismatch'],
    ['an empty reason', disputeWire({ reason: '' }), 'Dispute field "reason" missing.', 'dispute_contract_mismatch'],
    [
      'a bad opened time',
      disputeWire({ openedAt: 'x' }),
      'Dispute field "openedAt" invalid.',
      'dispute_contract_mismatch',
    ],
    [
      'an empty closed time',
      disputeWire({ closedAt: '' }),
      'Dispute field "closedAt" invalid.',
      'dispute_contract_mismatch',
    ],
    [
      'a numeric review note',
      disputeWire({ reviewNote: 3 }),
      'Dispute field "reviewNote" invalid.',
      'dispute_contract_mismatch',
    ],
    ['no status', disputeWire({ status: null }), 'Dispute status missing.', 'dispute_status_missing'],
    [
      'an unknown status',
      disputeWire({ status: 'CLOSED' }),
      'Unknown dispute status: CLOSED',
      'dispute_status_unknown',
    ],
    [
      'a lower-case claim',
      disputeWire({ claimedOutcome: 'buyer_no_show' }),
      'Unknown dispute claimedOutcome: buyer_no_show',
      'dispute_claimed_outcome_unknown',
    ],
    [
      'no claim',
      disputeWire({ claimedOutcome: '' }),
      'Dispute claimedOutcome missing.',
      'dispute_claimed_outcome_missing',
    ],
  ])('fails on %s', (_case, wire, message, code) => {
    const failure = failureOf(() => parseDispute(wire));
    // The status code must be undefined because the failure comes from the body's content and not
    // from an HTTP answer.
    expect(failure).toMatchObject({ message, code, statusCode: undefined });
  });

  it('reads a bare array as the history and fails it as a whole on one bad element', () => {
    // The ids go in as b, a and come out as b, a, so the history is not sorted.
    expect(parseDisputeHistory([disputeWire({ id: 'b' }), disputeWire({ id: 'a' })]).map((d) => d.id)).toEqual([
      'b',
      'a',
    ]);
    expect(failureOf(() => parseDisputeHistory({ items: [] })).message).toBe('Dispute history response invalid.');
    // The first element is valid, yet nothing of it is returned: one bad element fails the list.
    expect(failureOf(() => parseDisputeHistory([disputeWire(), disputeWire({ reviewNote: 1 })])).message).toBe(
      'Dispute field "reviewNote" invalid.',
    );
  });
});
