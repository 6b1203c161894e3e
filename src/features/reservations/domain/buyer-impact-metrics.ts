// What the buyer's completed reservations add up to, with the categories they came from.

import { ReservationStatus, type Reservation } from './reservation';

export interface BuyerImpactCategoryRow {
  readonly categoryId: string;
  readonly count: number;
  readonly qty: number;
}

export interface BuyerImpactMetrics {
  readonly completedCount: number;
  readonly totalQuantity: number;
  readonly categoryRows: readonly BuyerImpactCategoryRow[];
}

/**
 * Cuts the rows only; both totals still cover all completed reservations.
 */
const MAX_ROWS = 5;

export function computeBuyerImpactMetrics(reservations: readonly Reservation[]): BuyerImpactMetrics {
  let completedCount = 0;
  let totalQuantity = 0;
  // A Map keeps the order in which categories first appeared, which breaks ties.
  const byCategory = new Map<string, { count: number; qty: number }>();
  for (const reservation of reservations) {
    if (reservation.status !== ReservationStatus.completed) continue;
    completedCount += 1;
    totalQuantity += reservation.quantity;
    // A reservation without a listing, or with a blank category, gets no row but is already in the
    // totals above. The rows can therefore add up to less than totalQuantity.
    const key = reservation.listing?.categoryId.trim() ?? '';
    if (key === '') continue;
    const row = byCategory.get(key) ?? { count: 0, qty: 0 };
    row.count += 1;
    row.qty += reservation.quantity;
    byCategory.set(key, row);
  }
  // Sorted by quantity, then by count: with quantities 4, 6, 4 and counts 1, 1, 2 the order is
  // second, third, first. The sort is stable, so full ties keep first-seen order.
  const categoryRows = [...byCategory]
    .map(([categoryId, { count, qty }]) => Object.freeze({ categoryId, count, qty }))
    .sort((a, b) => b.qty - a.qty || b.count - a.count)
    .slice(0, MAX_ROWS);
  return Object.freeze({ completedCount, totalQuantity, categoryRows: Object.freeze(categoryRows) });
}
