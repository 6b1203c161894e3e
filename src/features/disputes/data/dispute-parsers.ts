// Strict readers of the dispute wire; every broken contract is a `ServerException` without status.

import { ServerException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { isJsonObject } from '../../../core/json/json-value';
import { DisputeClaimedOutcome, DisputeStatus, type Dispute } from '../domain/dispute';

/**
 * The never return type lets the readers write "return fail(...)" or "?? invalid(...)" and still
 * have the plain value type.
 */
const fail = (message: string): never => {
  throw new ServerException(message, 'dispute_contract_mismatch');
};
const missing = (name: string): never => fail(`Dispute field "${name}" missing.`);
const invalid = (name: string): never => fail(`Dispute field "${name}" invalid.`);

/**
 * An empty string counts as missing, but text made only of blanks passes, since nothing is
 * trimmed.
 */
const requiredText = (value: unknown, name: string): string =>
  typeof value === 'string' && value !== '' ? value : missing(name);

function requiredDateTime(value: unknown, name: string): Date {
  if (typeof value !== 'string' || value === '') return missing(name);
  return parseIso8601DateTime(value) ?? invalid(name);
}

/**
 * Null and an absent field both mean no time. An empty string is a broken contract here, not
 * another way of saying none.
 */
function optionalDateTime(value: unknown, name: string): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') return invalid(name);
  return parseIso8601DateTime(value) ?? invalid(name);
}

/**
 * Fields are checked in a fixed order and the first broken one decides the error. The reason, the
 * times and the review note are validated and then dropped, so a dispute can be refused over a
 * field its callers never see.
 */
export function parseDispute(json: unknown): Dispute {
  if (!isJsonObject(json)) return fail('Dispute response invalid.');
  const id = requiredText(json.id, 'id');
  const reservationId = requiredText(json.reservationId, 'reservationId');
  // fromWire throws with codes of its own: "CLOSED" gives dispute_status_unknown, not the general
  // mismatch.
  const status = DisputeStatus.fromWire(json.status);
  const claimedOutcome = DisputeClaimedOutcome.fromWire(json.claimedOutcome);
  requiredText(json.reason, 'reason');
  requiredDateTime(json.openedAt, 'openedAt');
  optionalDateTime(json.reviewedAt, 'reviewedAt');
  if (json.reviewNote !== null && json.reviewNote !== undefined && typeof json.reviewNote !== 'string') {
    invalid('reviewNote');
  }
  optionalDateTime(json.closedAt, 'closedAt');
  return Object.freeze({ id, reservationId, status, claimedOutcome });
}

export function parseDisputeHistory(json: unknown): readonly Dispute[] {
  if (!Array.isArray(json)) return fail('Dispute history response invalid.');
  // A throw from one element leaves map at once, so there is no partial history; an empty array
  // gives an empty one.
  return Object.freeze((json as unknown[]).map(parseDispute));
}
