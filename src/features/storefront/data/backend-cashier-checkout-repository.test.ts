/*
 * Checks what the cashier repository puts on the wire and how it reacts to a missing token or a
 * malformed answer. A fake client records each request and gives back one fixed answer, so the
 * tests run real calls and then compare the recorded methods, paths, bodies and headers. The token
 * source is a spy, which lets a test count how often the token is read. Since one answer serves
 * all the calls of a test, it has to hold the fields that each of those calls parses.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CashierCheckoutRepository } from '../domain/cashier-checkout-repository';
import { CollaboratorPermissionsDto } from '../domain/models/cashier-checkout-models';
import { StorefrontErrorKind, StorefrontException } from '../domain/models/storefront-exception';
import { BackendCashierCheckoutRepository, type CashierHttpClient } from './backend-cashier-checkout-repository';

/**
 * One request as the fake client saw it, flattened so that tests can compare single parts of it.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly data?: unknown;
  readonly query?: Record<string, unknown>;
  readonly headers?: Record<string, string>;
}

/**
 * Builds a fresh repository with its own log on each call, so no requests leak between tests. An
 * undefined token stands for nobody being signed in; the default answer, an empty object, suits
 * tests that stop before sending.
 */
function repositoryWith(token: string | undefined, answer: unknown = {}) {
  const sent: Sent[] = [];
  // Curried by method: get, post and patch share one recorder and differ only in the name they
  // log.
  const record =
    (method: string) =>
    (
      path: string,
      args: {
        data?: unknown;
        queryParameters?: Record<string, unknown>;
        options?: { headers: Record<string, string> };
      },
    ) => {
      // Logged before the answer is returned, so a request still shows up in the log when the
      // repository later fails to parse its answer.
      sent.push({ method, path, data: args.data, query: args.queryParameters, headers: args.options?.headers });
      return Promise.resolve({ data: answer });
    };
  const client: CashierHttpClient = { get: record('GET'), post: record('POST'), patch: record('PATCH') };
  const tokens = { getBearerToken: vi.fn(() => Promise.resolve(token)) };
  return { repository: new BackendCashierCheckoutRepository(client, tokens), sent, tokens };
}

const permissions = CollaboratorPermissionsDto.defaultValue;
/**
 * The slash in the id shows that ids in answers are kept as they come, while ids in paths are
 * encoded.
 */
const membership = { id: 'm/1', storefrontId: 's1' };

/**
 * A new repository operation belongs in this table, as the missing-token test below covers just
 * what is listed here.
 */
const everyOperation: readonly (readonly [string, (r: CashierCheckoutRepository) => Promise<unknown>])[] = [
  ['listOwnerCashiers', (r) => r.listOwnerCashiers('s1')],
  ['inviteCashier', (r) => r.inviteCashier('09120000000', permissions, 's1')],
  ['updatePermissions', (r) => r.updatePermissions('m1', permissions, 's1')],
  ['revokeCashier', (r) => r.revokeCashier('m1', 's1')],
  ['cancelInvite', (r) => r.cancelInvite('m1', 's1')],
  ['listMyInvitations', (r) => r.listMyInvitations()],
  ['listCashierStorefronts', (r) => r.listCashierStorefronts()],
  ['acceptInvitation', (r) => r.acceptInvitation('m1')],
  ['preview', (r) => r.preview('r1', 's1')],
  ['confirm', (r) => r.confirm('s1', 'r1', '12345', undefined)],
  ['recordReceipt', (r) => r.recordReceipt(5000, 'sale-1', 's1', 'key-1')],
  ['listSales', (r) => r.listSales('s1')],
];

describe('BackendCashierCheckoutRepository', () => {
  // Each operation is paired with an absent and a blank token, so the 12 entries give 24 cases.
  it.each(everyOperation.flatMap(([name, call]) => [undefined, '  '].map((token) => [name, token, call] as const)))(
    '%s fails before sending without a token (%j)',
    async (_, token, call) => {
      const { repository, sent } = repositoryWith(token);
      // Turns the outcome into a value: a call that wrongly succeeds yields undefined and fails
      // the instance check below, instead of passing unnoticed.
      const error = await call(repository).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(StorefrontException);
      expect([(error as StorefrontException).kind, (error as StorefrontException).code]).toEqual([
        StorefrontErrorKind.unauthorized,
        'cashier_unauthenticated',
      ]);
      expect(sent).toEqual([]);
    },
  );

  it('reads the token afresh for each call and sends it as sent', async () => {
    const { repository, sent, tokens } = repositoryWith('tok-1', { storefronts: [] });
    await repository.listCashierStorefronts();
    await repository.listCashierStorefronts();
    // Two calls, two reads: a repository that cached the token would keep using an old one after
    // it was renewed.
    expect(tokens.getBearerToken).toHaveBeenCalledTimes(2);
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  // Blank falls back to the owner's own route, outer spaces are trimmed, and an inner slash is
  // encoded rather than splitting the path.
  it.each([
    ['a blank storefront id', '  ', '/storefronts/me/cashiers'],
    ['a storefront id with spaces around', ' s1 ', '/storefronts/s1/cashiers'],
    ['a storefront id with a slash', 'a/b', '/storefronts/a%2Fb/cashiers'],
  ])('lists the collaborators of %s at its base', async (_, id, path) => {
    // The 4 among the memberships is not an object; the list is expected to skip it and still
    // return the valid entry.
    const { repository, sent } = repositoryWith('tok', { memberships: [membership, 4] });
    expect((await repository.listOwnerCashiers(id)).map((m) => m.id)).toEqual(['m/1']);
    expect(sent).toEqual([expect.objectContaining({ method: 'GET', path })]);
  });

  // Characters that would change the route if left raw: a slash adds segments, a question mark
  // starts the query and a hash starts the fragment. The blank storefront id in the first call
  // also shows the fallback to the owner's route.
  it('puts every id into its path as one segment', async () => {
    const { repository, sent } = repositoryWith('tok', { ...membership, sale: { id: 'x', outstandingAmountIrt: 0 } });
    await repository.updatePermissions('m/../1', permissions, '');
    await repository.revokeCashier('m?1', 's1');
    await repository.acceptInvitation('../me');
    await repository.recordReceipt(5, 'sale#1', 's 1', 'key-1');
    expect(sent.map((s) => s.path)).toEqual([
      '/storefronts/me/cashiers/m%2F..%2F1/permissions',
      '/storefronts/s1/cashiers/m%3F1/revoke',
      '/storefronts/cashier/invitations/..%2Fme/accept',
      '/storefronts/s%201/sales/sale%231/receipts',
    ]);
  });

  it('sends the bodies the server reads', async () => {
    // One merged answer: the invitation reads the membership fields, the confirmation reads the
    // reservation and sale fields, and the sales list reads the items.
    const { repository, sent } = repositoryWith('tok', {
      ...membership,
      reservationId: 'r1',
      quantity: 1,
      grossAmountIrt: 10,
      sale: { id: 'sale-1', outstandingAmountIrt: 0 },
      items: [],
    });
    await repository.inviteCashier('09121112233', permissions, 's1');
    // Confirmed once by QR token and once by manual code; the expected bodies hold just the one
    // that was given.
    await repository.confirm('s1', 'r1', undefined, 'qr-token');
    await repository.confirm('s1', 'r1', '12345', undefined);
    await repository.recordReceipt(15000, 'sale-1', 's1', 'key-7');
    await repository.listSales(' s1');
    expect(sent.map(({ method, path, data, query }) => ({ method, path, data, query }))).toEqual([
      {
        method: 'POST',
        path: '/storefronts/s1/cashiers/invite',
        data: { phone: '09121112233', permissions: CollaboratorPermissionsDto.toJson(permissions) },
        query: undefined,
      },
      {
        method: 'POST',
        path: '/storefronts/s1/checkout/confirm',
        data: { reservationId: 'r1', qrToken: 'qr-token' },
        query: undefined,
      },
      {
        method: 'POST',
        path: '/storefronts/s1/checkout/confirm',
        data: { reservationId: 'r1', manualCode: '12345' },
        query: undefined,
      },
      {
        method: 'POST',
        path: '/storefronts/s1/sales/sale-1/receipts',
        data: { amountIrt: 15000, method: 'CASH' },
        query: undefined,
      },
      // The sales path takes the id untrimmed.
      { method: 'GET', path: '/storefronts/%20s1/sales', data: undefined, query: { limit: 20, offset: 0 } },
    ]);
  });

  it("sends the receipt's key beside the bearer, and no key on any other call", async () => {
    const { repository, sent } = repositoryWith('tok', { ...membership, sale: { id: 'x', outstandingAmountIrt: 0 } });
    await repository.recordReceipt(15000, 'sale-1', 's1', 'key-7');
    await repository.confirm('s1', 'r1', '12345', undefined);
    // Compared as whole header objects, so a stray key on the confirmation would fail the test.
    expect(sent.map((s) => s.headers)).toEqual([
      { Authorization: 'Bearer tok', 'Idempotency-Key': 'key-7' },
      { Authorization: 'Bearer tok' },
    ]);
  });

  it('fails on an answer that is not a JSON object', async () => {
    // An array is also an object to typeof, so this case catches a check that looks no further
    // than that.
    const { repository } = repositoryWith('tok', [membership]);
    await expect(repository.listMyInvitations()).rejects.toThrow('not a JSON object');
  });
});
