import { describe, expect, it } from 'vitest';
import { SEED_WALLET_PHONES } from './seed/wallet';
import { BASE, bearer, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

async function walletOf(phone: string) {
  const standIn = makeStandIn();
  const { accessToken }: Tokens = await signIn(standIn, phone);
  const get = async (path: string) => standIn.backend.request(`${BASE}${path}`, bearer(accessToken));
  // The amount is `unknown` so that a string can be sent as well. Without a key the header is left
  // out, not sent empty.
  const convert = (pointsAmount: unknown, key?: string) => {
    const init = postJson({ pointsAmount }, key === undefined ? {} : { 'Idempotency-Key': key });
    // `headers` here replaces the one in `init`, so the old ones are spread back in; otherwise the
    // content type and idempotency key would be lost. The cast holds because `postJson` builds a
    // plain object.
    return standIn.backend.request(`${BASE}/wallet/convert`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${accessToken}` },
    });
  };
  return { standIn, get, convert };
}

describe('the wallet', () => {
  it('needs a bearer token', async () => {
    const standIn = makeStandIn();
    for (const path of ['/wallet', '/wallet/entries']) {
      expect((await standIn.backend.request(`${BASE}${path}`)).status).toBe(401);
    }
  });

  it("answers the seeded buyer's balances and pages through 25 entries of every type", async () => {
    const { get } = await walletOf(SEED_WALLET_PHONES.buyer);
    expect(await jsonOf(await get('/wallet'))).toMatchObject({ pointsBalance: 12500, creditBalance: 1234567 });
    const first = await jsonOf(await get('/wallet/entries?limit=20&offset=0'));
    expect(first.meta).toEqual({ total: 25, limit: 20, offset: 0 });
    // The second page starts where the first ended, so 20 and 5 entries make up the 25. `total`
    // counts the whole list, not the page.
    const rest = await jsonOf(await get('/wallet/entries?limit=20&offset=20'));
    const all = [...(first.items as { entryType: string }[]), ...(rest.items as { entryType: string }[])];
    expect(all).toHaveLength(25);
    expect(new Set(all.map((e) => e.entryType)).size).toBe(7);
  });

  it('gives the second user a deficit and no entries', async () => {
    const { get } = await walletOf(SEED_WALLET_PHONES.deficit);
    expect(await jsonOf(await get('/wallet'))).toMatchObject({
      rewardDeficitOutstandingPoints: 0,
      rewardDeficitRecoveredPoints: 40,
    });
    expect(await jsonOf(await get('/wallet/entries'))).toMatchObject({ items: [], meta: { total: 0 } });
  });

  it('converts once per key, at 10 points a credit, writing two entries', async () => {
    const { get, convert } = await walletOf(SEED_WALLET_PHONES.buyer);
    const first = await convert(100, 'k-1');
    expect(first.status).toBe(200);
    const result = await jsonOf(first);
    expect(result).toMatchObject({ pointsDebited: 100, creditGranted: 10 });
    // Repeating the key and amount must replay the first answer without converting again.
    const again = await convert(100, 'k-1');
    expect(await jsonOf(again)).toEqual(result);
    // The balances moved once: 12500 - 100 = 12400 points, and 1234567 + 100 / 10 = 1234577
    // credit.
    expect(await jsonOf(await get('/wallet'))).toMatchObject({ pointsBalance: 12400, creditBalance: 1234577 });
    const entries = (await jsonOf(await get('/wallet/entries'))).items as { entryType: string }[];
    // The newest entries come first. The total below is 25 + 2 = 27; a replay that wrote entries
    // again would make it 29.
    expect(entries.slice(0, 2).map((e) => e.entryType)).toEqual(['CONVERSION_CREDIT', 'CONVERSION_DEBIT']);
    expect((await jsonOf(await get('/wallet/entries'))).meta).toMatchObject({ total: 27 });
  });

  // Each row runs after a conversion of 100 under `k-1`. So 150 clashes with the amount already
  // tied to that key, and 20000 exceeds the 12400 points left. The string `'100'` is refused by
  // its type, with only the status checked.
  it.each([
    [150, 'k-1', 409, 'IDEMPOTENCY_KEY_REUSED'],
    [15, 'k-2', 409, 'CONVERSION_AMOUNT_INVALID'],
    [20000, 'k-3', 409, 'INSUFFICIENT_POINTS'],
    [100, undefined, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    ['100', 'k-4', 400, undefined],
  ])('refuses %j with the key %s', async (amount, key, status, code) => {
    const { convert, get } = await walletOf(SEED_WALLET_PHONES.buyer);
    expect((await convert(100, 'k-1')).status).toBe(200);
    const refused = await convert(amount, key);
    expect(refused.status).toBe(status);
    if (code !== undefined) expect((await jsonOf(refused)).code).toBe(code);
    // Still 12400, the balance after the first conversion, so the refused one took no points.
    expect(await jsonOf(await get('/wallet'))).toMatchObject({ pointsBalance: 12400 });
  });
});
