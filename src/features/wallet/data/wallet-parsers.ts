// Strict readers of the wallet's answers. Every break of the contract is a `ServerException` with the code
// "wallet_contract_mismatch" and an English message for the log; the screens word it in Persian.

import { ServerException } from '../../../core/exceptions/exceptions';
import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { isJsonObject } from '../../../core/json/json-value';
import {
  WalletAssetType,
  WalletEntryDirection,
  WalletEntryType,
  type WalletConversionResult,
  type WalletEntriesPage,
  type WalletLedgerEntry,
  type WalletSnapshot,
} from '../domain/wallet-records';

/**
 * Shared by all failures of these parsers, so a caller can recognise a broken contract by the code
 * without reading the message.
 */
export const WALLET_CONTRACT_MISMATCH = 'wallet_contract_mismatch';

/**
 * Stands in when the server sends no usable explanation, so the snapshot's text is never blank.
 */
export const DEFAULT_REWARD_DEFICIT_EXPLANATION_FA = 'کسری داخلی پاداش بدهی پولی نیست و مانع خرید عادی نمیشود.';

/**
 * Builds the exception without throwing it; callers write the throw themselves, which lets
 * TypeScript narrow the value's type afterwards. No status is passed, so statusCode stays
 * undefined.
 */
function mismatch(message: string): ServerException {
  return new ServerException(message, WALLET_CONTRACT_MISMATCH);
}

const missing = (name: string) => mismatch(`Wallet field "${name}" missing.`);
const invalid = (name: string) => mismatch(`Wallet field "${name}" invalid.`);

/**
 * Accepts numbers only, with no coercion of strings, and refuses NaN and the infinities. Fractions
 * are cut toward zero, so 12.7 becomes 12 and -12.7 becomes -12. The sign is not checked.
 */
function _requireInt(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw missing(name);
  return Math.trunc(value);
}

/**
 * An empty string counts as missing, but one made of spaces passes.
 */
function _requireString(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw missing(name);
  return value;
}

/**
 * Two different failures: a non-string or empty value is missing, a text the date parser cannot
 * read is invalid.
 */
function _requireDateTime(value: unknown, name: string): Date {
  if (typeof value !== 'string' || value === '') throw missing(name);
  const parsed = parseIso8601DateTime(value);
  if (parsed === undefined) throw invalid(name);
  return parsed;
}

/**
 * Lenient on purpose of the field being optional: anything but a whole number of zero or more
 * reads as 0, without an error. So -5, 3.5 and '3' all give 0.
 */
function _optionalNonNegInt(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Null and absence both mean no reason. An empty string is a reason as sent and is kept, while any
 * other type breaks the contract.
 */
function _optionalReason(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid('reason');
  return value;
}

/**
 * Builds one reader per enum and collects the allowed values once, when the module loads. It
 * compares with the enum's values, not its member names, so 'REWARD_GRANT' is known and
 * 'rewardGrant' is not. The cast at the end holds because the set was made from values of T.
 */
function enumFromWire<T extends string>(members: Record<string, T>, label: string) {
  const values = new Set<string>(Object.values(members));
  return (value: unknown): T => {
    if (typeof value !== 'string' || value === '') throw mismatch(`Wallet ${label} missing.`);
    if (!values.has(value)) throw mismatch(`Unknown wallet ${label}: ${value}`);
    return value as T;
  };
}

/**
 * A kind of entry that the enum does not list is refused, which fails the whole page; a new kind
 * on the server needs a new enum member first.
 */
export const walletAssetTypeFromWire = enumFromWire(WalletAssetType, 'assetType');
export const walletEntryDirectionFromWire = enumFromWire(WalletEntryDirection, 'direction');
export const walletEntryTypeFromWire = enumFromWire(WalletEntryType, 'entryType');

/**
 * Required fields are read first and throw in the order written, so a body with several faults
 * reports the first one. The deficit fields cannot fail, which lets a server that does not send
 * them still deliver the balances.
 */
export function parseWalletSnapshot(body: unknown): WalletSnapshot {
  if (!isJsonObject(body)) throw mismatch('Wallet response invalid.');
  const pointsBalance = _requireInt(body.pointsBalance, 'pointsBalance');
  const creditBalance = _requireInt(body.creditBalance, 'creditBalance');
  const updatedAt = _requireDateTime(body.updatedAt, 'updatedAt');
  const explanation = body.rewardDeficitExplanationFa;
  return {
    pointsBalance,
    creditBalance,
    updatedAt,
    rewardDeficitOutstandingPoints: _optionalNonNegInt(body.rewardDeficitOutstandingPoints),
    rewardDeficitRecoveredPoints: _optionalNonNegInt(body.rewardDeficitRecoveredPoints),
    rewardDeficitIsMonetaryDebt: body.rewardDeficitIsMonetaryDebt === true,
    rewardDeficitExplanationFa:
      typeof explanation === 'string' && explanation.trim() !== ''
        ? explanation.trim()
        : DEFAULT_REWARD_DEFICIT_EXPLANATION_FA,
  };
}

/**
 * Parses one row or throws; it never returns a partly filled entry.
 */
export function parseWalletLedgerEntry(element: unknown): WalletLedgerEntry {
  if (!isJsonObject(element)) throw mismatch('Wallet ledger entry invalid.');
  const id = _requireString(element.id, 'id');
  const assetType = walletAssetTypeFromWire(element.assetType);
  const direction = walletEntryDirectionFromWire(element.direction);
  const amount = _requireInt(element.amount, 'amount');
  const entryType = walletEntryTypeFromWire(element.entryType);
  const reason = _optionalReason(element.reason);
  const createdAt = _requireDateTime(element.createdAt, 'createdAt');
  // The reason key is left out when there is none, instead of being present with the value
  // undefined. The test is against undefined, so an empty reason stays.
  return { id, assetType, direction, amount, entryType, ...(reason !== undefined ? { reason } : {}), createdAt };
}

export function parseWalletEntriesPage(body: unknown): WalletEntriesPage {
  // All three shapes are checked before any item is read, since the map below needs a real array
  // and the meta reads need an object.
  if (!isJsonObject(body) || !Array.isArray(body.items) || !isJsonObject(body.meta)) {
    throw mismatch('Wallet entries response invalid.');
  }
  // Order is kept as the server sent it. The freeze is shallow: the list is fixed, the entry
  // objects are not.
  const items = Object.freeze((body.items as unknown[]).map(parseWalletLedgerEntry));
  const { meta } = body;
  const total = _requireInt(meta.total, 'meta.total');
  // Limit and offset are validated for the contract's sake and their values dropped. Removing
  // these calls would let a malformed meta through.
  _requireInt(meta.limit, 'meta.limit');
  _requireInt(meta.offset, 'meta.offset');
  return { items, total };
}

/**
 * A throw here comes after the server has answered 200, so the conversion may well have happened;
 * the exception carries no status for that reason to stay visible to the notifier.
 */
export function parseWalletConversionResult(body: unknown): WalletConversionResult {
  if (!isJsonObject(body)) throw mismatch('Wallet conversion response invalid.');
  const operationId = _requireString(body.operationId, 'operationId');
  const pointsDebited = _requireInt(body.pointsDebited, 'pointsDebited');
  const creditGranted = _requireInt(body.creditGranted, 'creditGranted');
  const createdAt = _requireDateTime(body.createdAt, 'createdAt');
  return { operationId, pointsDebited, creditGranted, createdAt };
}
