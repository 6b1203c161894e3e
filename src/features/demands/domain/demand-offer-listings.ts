// The supplier's eligible listings come in pages scanned by the server: an answer names where the next scan starts,
// or, when it does not, the next page is asked by offset. The total of an offer is whole toman, a half raised.

import { isJsonObject, jsonObjectsOf, textOf, type DemandJson } from './demand-json';

export const OFFER_LISTINGS_LIMIT = 20;

/** The query of one page: `scanOffset` only once the scan has moved on. */
export function offerListingsQuery(offset: number, scanOffset: number): Record<string, string> {
  return {
    limit: String(OFFER_LISTINGS_LIMIT),
    offset: String(offset),
    ...(scanOffset > 0 && { scanOffset: String(scanOffset) }),
  };
}

export interface OfferListingsPage {
  readonly items: readonly DemandJson[];
  /** The cursor of the request after this one. */
  readonly offset: number;
  readonly scanOffset: number;
  readonly hasMore: boolean;
}

/**
 * Reads one answer asked with `offset` while the scan stood at `scanOffset`; undefined when it answers for
 * another demand than `demandId`.
 */
export function readOfferListingsPage(
  body: unknown,
  demandId: string,
  offset: number,
  scanOffset: number,
): OfferListingsPage | undefined {
  if (!isJsonObject(body) || body.demandId === undefined || textOf(body.demandId) !== demandId) return undefined;
  const items = jsonObjectsOf(body.items);
  const meta = isJsonObject(body.meta) ? body.meta : undefined;
  const next = meta?.nextScanOffset;
  const cursor =
    typeof next === 'number' && Number.isFinite(next) && next >= 0
      ? { offset: 0, scanOffset: Math.trunc(next) }
      : { offset: offset + items.length, scanOffset };
  return { items, ...cursor, hasMore: meta?.hasMore === true };
}

/** Thousandths of a quantity times a unit price, in whole toman; a half is raised to the next toman. */
export function _lineTotal(milli: bigint, unitPrice: bigint): bigint {
  const product = milli * unitPrice;
  const whole = product / 1000n;
  return (product % 1000n) * 2n >= 1000n ? whole + 1n : whole;
}
