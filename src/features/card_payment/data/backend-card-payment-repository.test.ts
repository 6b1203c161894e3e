/*
 * Checks what the card-payment repository sends and what it makes of the answers, with no network.
 * `fakeClient` gives each test a repository over a client that records its calls in `sent` and
 * answers all of them with the same body. The tests call the repository, then compare `sent`
 * strictly, so the order of calls, surplus keys and keys set to undefined all count. The failure
 * test brings its own client, whose two methods reject.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { BackendCardPaymentRepository, type CardPaymentHttpClient } from './backend-card-payment-repository';

interface Sent {
  readonly method: 'GET' | 'POST';
  /**
   * The path as the repository built it, with the ids already encoded.
   */
  readonly path: string;
  readonly data?: unknown;
  /** Whether a body argument was given at all. */
  readonly withBody: boolean;
}

/**
 * The recorder is created per call, so tests share no list. The default answer `{}` is enough for
 * the methods that parse an object, because absent fields take their defaults.
 */
function fakeClient(answer: unknown = {}) {
  const sent: Sent[] = [];
  const client: CardPaymentHttpClient = {
    // The entry for a GET has no `data` key at all. `toStrictEqual` tells that apart from `data:
    // undefined`, so the expected GET entries leave the key out too.
    get: (path) => {
      sent.push({ method: 'GET', path, withBody: false });
      return Promise.resolve({ data: answer });
    },
    // Rest arguments are needed to see whether a body was passed: `post(path)` has length 1 and
    // `post(path, undefined)` has length 2, while a plain optional parameter would be undefined in
    // both.
    post: (...args: [string, unknown?]) => {
      sent.push({ method: 'POST', path: args[0], data: args[1], withBody: args.length > 1 });
      return Promise.resolve({ data: answer });
    },
  };
  return { sent, repository: new BackendCardPaymentRepository(client) };
}

describe('BackendCardPaymentRepository', () => {
  const ack = { acknowledged: true, sellerEndAt: '2026-03-01T08:30:00.000Z', policyVersion: 1 } as const;

  // The first row depends on the strict comparison: a body with `shortWindowAcknowledgment:
  // undefined` would fail it, because the key has to be absent and not merely empty.
  it.each([
    [
      'an intent without an acknowledgment sends no such key',
      { listingId: 'l-1', quantity: 2, idempotencyKey: 'k-1' },
      { listingId: 'l-1', quantity: 2, idempotencyKey: 'k-1' },
    ],
    [
      'an intent with one passes it through',
      { listingId: 'l-1', quantity: 1, idempotencyKey: 'k-2', shortWindowAcknowledgment: ack },
      { listingId: 'l-1', quantity: 1, idempotencyKey: 'k-2', shortWindowAcknowledgment: ack },
    ],
  ])('%s', async (_case, args, body) => {
    const { sent, repository } = fakeClient({ id: 'i-1' });
    await repository.createIntent(args);
    expect(sent).toStrictEqual([{ method: 'POST', path: '/card-payment-intents', data: body, withBody: true }]);
  });

  // The ids carry characters that would otherwise split or cut the path: `/` becomes `%2F`, `?`
  // becomes `%3F`, a space `%20` and `#` `%23`. Each call is awaited before the next, which fixes
  // the order of the entries in `sent`.
  it('puts every id into its path as one encoded segment, with the bodies of each call', async () => {
    const { sent, repository } = fakeClient({});
    await repository.fetchPaymentOptions('a/b');
    await repository.copyCardNumber('i?1');
    await repository.claimPayment('i 1', 'ref-9');
    await repository.listPendingForStorefront('s#1');
    await repository.sellerConfirm('i/1', 'k-c');
    await repository.sellerReject('i/1', 'k-r');
    await repository.fetchOwnerCardStatus('s/1');
    await repository.requestEligibility('s/1');
    await repository.registerSettlementCard('s/1', 'مریم', '6037991234567893');
    expect(sent).toStrictEqual([
      { method: 'GET', path: '/listings/a%2Fb/payment-options', withBody: false },
      { method: 'GET', path: '/card-payment-intents/i%3F1/copy-card-number', withBody: false },
      {
        method: 'POST',
        path: '/card-payment-intents/i%201/claims',
        data: { transferReference: 'ref-9' },
        withBody: true,
      },
      { method: 'GET', path: '/storefronts/s%231/card-payment/pending', withBody: false },
      {
        method: 'POST',
        path: '/card-payment-intents/i%2F1/seller-confirm',
        data: { bankRecordsAcknowledged: true, idempotencyKey: 'k-c' },
        withBody: true,
      },
      {
        method: 'POST',
        path: '/card-payment-intents/i%2F1/seller-reject',
        data: { bankRecordsAcknowledged: true, idempotencyKey: 'k-r', note: 'seller_bank_not_found' },
        withBody: true,
      },
      { method: 'GET', path: '/storefronts/s%2F1/card-payment/status', withBody: false },
      { method: 'POST', path: '/storefronts/s%2F1/card-payment/eligibility-request', data: undefined, withBody: false },
      {
        method: 'POST',
        path: '/storefronts/s%2F1/settlement-cards',
        data: { holderName: 'مریم', cardNumber: '6037991234567893' },
        withBody: true,
      },
    ]);
  });

  // An empty text as body counts as `{}`, so a success without content does not fail. A list is
  // refused, because the callers expect named keys.
  it('takes an empty body for an empty object and a list for a broken one', async () => {
    await expect(fakeClient('').repository.fetchOwnerCardStatus('s')).resolves.toStrictEqual({});
    await expect(fakeClient([1]).repository.requestEligibility('s')).rejects.toThrow('not a JSON object');
  });

  it('passes the client’s failure on unchanged', async () => {
    // A 409 with a code in its body stands for a failure that the caller has to tell apart from
    // others. `toBe` demands the very same object, so wrapping or copying the error would break
    // this test.
    const failure = new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 409,
      statusText: 'Conflict',
      data: { code: 'IDEMPOTENCY_KEY_REUSED' },
      headers: {},
      config: { headers: new AxiosHeaders() },
    });
    // Both methods reject because the two calls below take different ways: `createIntent` posts
    // and `fetchPaymentOptions` gets.
    const repository = new BackendCardPaymentRepository({
      get: () => Promise.reject(failure),
      post: () => Promise.reject(failure),
    });
    await expect(repository.createIntent({ listingId: 'l', quantity: 1, idempotencyKey: 'k' })).rejects.toBe(failure);
    await expect(repository.fetchPaymentOptions('l')).rejects.toBe(failure);
  });
});
