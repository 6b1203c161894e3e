/*
 * Serves the signed-in user's wallet: its balances, a page of its entries, and the conversion of
 * points into credit. Each handler resolves the user first and works on the wallet object the
 * store returns, which a conversion changes in place. A finished conversion is recorded in the
 * store under user and idempotency key, so repeating the request returns the recorded result and
 * moves no balance.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, requireIntegerField, type JsonObject } from '../http';
import type { StandInStore, StandInWallet } from '../store';
import { requireUser } from './auth';

/** The stand-in's rate; the client never knows it. */
export const POINTS_PER_CREDIT = 10;

/**
 * Only plain digits pass, so an empty value, a sign or a decimal point gives 400. A value over the
 * maximum is refused, not clamped: limit=101 fails where the maximum is 100.
 */
function pageQuery(c: Context<StandInEnv>, key: string, fallback: number, max: number): number {
  const text = c.req.query(key);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be an integer from 0 to ${max}.`);
  }
  return Number(text);
}

function snapshotJson(wallet: StandInWallet): JsonObject {
  return {
    pointsBalance: wallet.pointsBalance,
    creditBalance: wallet.creditBalance,
    updatedAt: wallet.updatedAt,
    rewardDeficitOutstandingPoints: wallet.rewardDeficitOutstandingPoints,
    rewardDeficitRecoveredPoints: wallet.rewardDeficitRecoveredPoints,
    rewardDeficitIsMonetaryDebt: false,
  };
}

function convert(store: StandInStore, wallet: StandInWallet, pointsAmount: number): JsonObject {
  if (pointsAmount % POINTS_PER_CREDIT !== 0) {
    throw new HttpError(409, 'CONVERSION_AMOUNT_INVALID', `Convert a multiple of ${POINTS_PER_CREDIT} points.`);
  }
  if (pointsAmount > wallet.pointsBalance) throw new HttpError(409, 'INSUFFICIENT_POINTS', 'Not enough points.');
  // The remainder check above makes this exact: 250 points give 25 credits.
  const creditGranted = pointsAmount / POINTS_PER_CREDIT;
  const createdAt = new Date(store.now()).toISOString();
  // Both refusals come before this first change, so a refused conversion leaves the wallet
  // untouched.
  wallet.pointsBalance -= pointsAmount;
  wallet.creditBalance += creditGranted;
  wallet.updatedAt = createdAt;
  const operationId = randomUUID();
  // Newest entries stay in front, which the paging by offset relies on.
  wallet.entries.unshift(
    {
      id: randomUUID(),
      assetType: 'CREDIT',
      direction: 'CREDIT',
      amount: creditGranted,
      entryType: 'CONVERSION_CREDIT',
      reason: null,
      createdAt,
    },
    {
      id: randomUUID(),
      assetType: 'POINTS',
      direction: 'DEBIT',
      amount: pointsAmount,
      entryType: 'CONVERSION_DEBIT',
      reason: null,
      createdAt,
    },
  );
  return { operationId, pointsDebited: pointsAmount, creditGranted, createdAt };
}

export function registerWalletRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/wallet', (c) => c.json(snapshotJson(store.walletOf(requireUser(c))), 200));

  app.get('/wallet/entries', (c) => {
    const wallet = store.walletOf(requireUser(c));
    // limit=0 passes the query check and is raised to 1 here; meta reports the raised value.
    const limit = Math.max(1, pageQuery(c, 'limit', 20, 100));
    const offset = pageQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER);
    return c.json(
      { items: wallet.entries.slice(offset, offset + limit), meta: { total: wallet.entries.length, limit, offset } },
      200,
    );
  });

  app.post('/wallet/convert', async (c) => {
    const user = requireUser(c);
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    if (key === '') throw new HttpError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'Send an "Idempotency-Key".');
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['pointsAmount']);
    const pointsAmount = requireIntegerField(body, 'pointsAmount', 1, Number.MAX_SAFE_INTEGER);
    const recordKey = `${user.id} ${key}`;
    // Looked up before converting, so a replay succeeds even when the remaining points no longer
    // cover the amount.
    const record = store.walletConversionKeys.get(recordKey);
    if (record) {
      if (record.pointsAmount !== pointsAmount) {
        throw new HttpError(409, 'IDEMPOTENCY_KEY_REUSED', 'The key was sent before with another amount.');
      }
      return c.json(record.result, 200);
    }
    const result = convert(store, store.walletOf(user), pointsAmount);
    // Stored only after success, so a refused conversion leaves its key usable. No await lies
    // between the lookup and this line, so two requests with one key cannot both convert.
    store.walletConversionKeys.set(recordKey, { pointsAmount, result });
    return c.json(result, 200);
  });
}
