/*
 * Feeds hand-written bodies to the three wallet parsers and checks both the parsed values and the
 * exact refusal messages. Each suite starts from a valid body and changes one thing through a
 * spread, so a failure points at a single field. The tests pin down the split between required
 * fields, which throw, and the optional deficit fields of the snapshot, which fall back to a
 * default.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { WalletEntryType } from '../domain/wallet-records';
import {
  DEFAULT_REWARD_DEFICIT_EXPLANATION_FA,
  parseWalletConversionResult,
  parseWalletEntriesPage,
  parseWalletSnapshot,
} from './wallet-parsers';

/**
 * Holds the required fields alone, so the deficit fields are absent unless a test adds them.
 */
const snapshot = { pointsBalance: 12500, creditBalance: 1234567, updatedAt: '2026-03-01T08:30:00Z' };
const entry = {
  id: 'e-1',
  assetType: 'POINTS',
  direction: 'CREDIT',
  amount: 100,
  entryType: 'REWARD_GRANT',
  createdAt: '2026-03-01T08:30:00Z',
};
/**
 * By default the total equals the number of items; tests pass their own meta to separate the two
 * or to leave a field out.
 */
const page = (items: unknown[], meta: Record<string, unknown> = { total: items.length, limit: 20, offset: 0 }) => ({
  items,
  meta,
});

/**
 * Returns the message of the expected failure after checking its type and code. The status must be
 * undefined because the parser knows nothing of HTTP; WalletConversionNotifier relies on that to
 * treat a mismatch as an unclear outcome and keep its key.
 */
function contractFailure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).code).toBe('wallet_contract_mismatch');
    expect((error as ServerException).statusCode).toBeUndefined();
    return (error as Error).message;
  }
  // Stands outside the try block, otherwise the catch above would take this error for the parser's
  // own.
  throw new Error('no failure');
}

describe('parseWalletSnapshot', () => {
  it('truncates a fractional balance and keeps the instant in UTC', () => {
    // Noon at an offset of +03:30 is 08:30 in UTC, so the offset has to be applied and not
    // dropped. The balance 12.7 becomes 12.
    const parsed = parseWalletSnapshot({ ...snapshot, pointsBalance: 12.7, updatedAt: '2026-03-01T12:00:00+03:30' });
    expect(parsed.pointsBalance).toBe(12);
    expect(parsed.updatedAt.toISOString()).toBe('2026-03-01T08:30:00.000Z');
  });

  // Bad figures give 0 instead of an error, and a fraction is refused whole: 3.5 reads as 0, not
  // 3, unlike the balances above. In JavaScript 3.0 is the same number as 3, so it passes.
  it.each([
    [-5, 0],
    [3.5, 0],
    ['3', 0],
    [undefined, 0],
    [null, 0],
    [3.0, 3],
    [40, 40],
  ])('reads a deficit figure of %j as %i', (value, expected) => {
    const parsed = parseWalletSnapshot({
      ...snapshot,
      rewardDeficitOutstandingPoints: value,
      rewardDeficitRecoveredPoints: value,
    });
    expect(parsed.rewardDeficitOutstandingPoints).toBe(expected);
    expect(parsed.rewardDeficitRecoveredPoints).toBe(expected);
  });

  // A usable text comes back trimmed; a blank, missing or non-string one gives way to the default
  // explanation.
  it.each([
    ['  توضیح  ', 'توضیح'],
    ['   ', DEFAULT_REWARD_DEFICIT_EXPLANATION_FA],
    [7, DEFAULT_REWARD_DEFICIT_EXPLANATION_FA],
    [undefined, DEFAULT_REWARD_DEFICIT_EXPLANATION_FA],
  ])('explains the deficit from %j', (value, expected) => {
    expect(parseWalletSnapshot({ ...snapshot, rewardDeficitExplanationFa: value }).rewardDeficitExplanationFa).toBe(
      expected,
    );
  });

  // Nothing but the boolean true sets the flag; truthy values such as 1 or 'true' do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('treats the monetary-debt flag %j as %s', (value, expected) => {
    expect(parseWalletSnapshot({ ...snapshot, rewardDeficitIsMonetaryDebt: value }).rewardDeficitIsMonetaryDebt).toBe(
      expected,
    );
  });

  // "Missing" covers an absent field, a wrong type and an empty string, while "invalid" is kept
  // for a non-empty string that is no date. An array holding a valid snapshot is refused because
  // the body itself must be an object.
  it.each([
    [{ ...snapshot, pointsBalance: '12' }, 'Wallet field "pointsBalance" missing.'],
    [{ ...snapshot, creditBalance: undefined }, 'Wallet field "creditBalance" missing.'],
    [{ ...snapshot, updatedAt: 'yesterday' }, 'Wallet field "updatedAt" invalid.'],
    [{ ...snapshot, updatedAt: '' }, 'Wallet field "updatedAt" missing.'],
    [{ ...snapshot, updatedAt: 5 }, 'Wallet field "updatedAt" missing.'],
    [[snapshot], 'Wallet response invalid.'],
    [null, 'Wallet response invalid.'],
  ])('refuses %j with %s', (body, message) => {
    expect(contractFailure(() => parseWalletSnapshot(body))).toBe(message);
  });
});

describe('parseWalletEntriesPage', () => {
  // The total of 25 exceeds the two items sent, which shows that it is read from meta and not
  // counted. Reasons stay untrimmed here; the subtitle formatter trims them later.
  it('keeps the entries in order, an empty reason as sent and only the total', () => {
    const parsed = parseWalletEntriesPage(
      page(
        [
          { ...entry, reason: '' },
          { ...entry, id: 'e-2', entryType: 'DEFICIT_OFFSET', reason: ' x ' },
        ],
        {
          total: 25,
          limit: 20,
          offset: 0,
        },
      ),
    );
    expect(parsed.total).toBe(25);
    expect(parsed.items.map((item) => [item.id, item.entryType, item.reason])).toEqual([
      ['e-1', WalletEntryType.rewardGrant, ''],
      ['e-2', WalletEntryType.deficitOffset, ' x '],
    ]);
    // The freeze covers the list, so a holder of the page cannot add, drop or reorder entries.
    expect(Object.isFrozen(parsed.items)).toBe(true);
  });

  // One bad entry fails the page even when the entry before it is good, as the first case shows.
  // Wire names are case-sensitive, so 'points' is unknown. The case without an offset has valid
  // items, which proves that meta is checked although its limit and offset are not returned.
  it.each([
    [page([entry, { ...entry, entryType: 'BONUS' }]), 'Unknown wallet entryType: BONUS'],
    [page([{ ...entry, assetType: 'points' }]), 'Unknown wallet assetType: points'],
    [page([{ ...entry, direction: '' }]), 'Wallet direction missing.'],
    [page([{ ...entry, entryType: 3 }]), 'Wallet entryType missing.'],
    [page([{ ...entry, reason: 5 }]), 'Wallet field "reason" invalid.'],
    [page([{ ...entry, id: '' }]), 'Wallet field "id" missing.'],
    [page(['e-1']), 'Wallet ledger entry invalid.'],
    [page([entry], { total: 1, limit: 20 }), 'Wallet field "meta.offset" missing.'],
    [{ items: [entry] }, 'Wallet entries response invalid.'],
    [{ items: {}, meta: {} }, 'Wallet entries response invalid.'],
  ])('fails the whole page %#: %s', (body, message) => {
    expect(contractFailure(() => parseWalletEntriesPage(body))).toBe(message);
  });
});

describe('parseWalletConversionResult', () => {
  const result = { operationId: 'op-1', pointsDebited: 100, creditGranted: 10, createdAt: '2026-03-01T08:30:00Z' };

  it('reads the two amounts', () => {
    expect(parseWalletConversionResult(result)).toMatchObject({ pointsDebited: 100, creditGranted: 10 });
  });

  // 30 February is well-formed but does not exist, and it must be refused rather than rolled over
  // into March.
  it.each([
    [{ ...result, operationId: '' }, 'Wallet field "operationId" missing.'],
    [{ ...result, creditGranted: null }, 'Wallet field "creditGranted" missing.'],
    [{ ...result, createdAt: '2026-02-30T00:00:00Z' }, 'Wallet field "createdAt" invalid.'],
    ['ok', 'Wallet conversion response invalid.'],
  ])('refuses %j with %s', (body, message) => {
    expect(contractFailure(() => parseWalletConversionResult(body))).toBe(message);
  });
});
