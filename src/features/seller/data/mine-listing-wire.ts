// The readers both answers about the seller's own listings share: the list and the detail, each failing with its
// own contract error.

import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { FormatException, type JsonMap } from '../../../core/json/json-value';
import { LocationSummary } from '../../location/domain/geography-models';

/** A JSON integer as it is, another number truncated toward zero; anything else is none. */
export function wireInteger(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (Number.isInteger(value)) return value;
  // `|| 0` keeps -0.5 from becoming -0.
  return Math.trunc(value) || 0;
}

/** Never fails: a count of another kind, or a missing one, is 0, and so is a negative one. */
export function wireViewCount(value: unknown): number {
  return Math.max(0, wireInteger(value) ?? 0);
}

/** Readers of required fields that call `fail` for a value of the wrong kind. */
export function strictReaders(fail: () => never) {
  const requiredText = (map: JsonMap, key: string): string => {
    const value = map[key];
    return typeof value === 'string' && value.trim() !== '' ? value : fail();
  };
  const requiredBoolean = (map: JsonMap, key: string): boolean => {
    const value = map[key];
    return typeof value === 'boolean' ? value : fail();
  };
  /** The empty text fails too: a date the server sends must be one. */
  const requiredDateTime = (value: unknown): Date =>
    (typeof value === 'string' && value.trim() !== '' ? parseIso8601DateTime(value) : undefined) ?? fail();
  /** A summary the location reader refuses is this answer's contract error; other failures are not ours. */
  const locationSummary = (value: unknown): LocationSummary | undefined => {
    try {
      return LocationSummary.tryParse(value);
    } catch (error) {
      if (error instanceof FormatException || error instanceof TypeError) fail();
      throw error;
    }
  };
  return { requiredText, requiredBoolean, requiredDateTime, locationSummary };
}
