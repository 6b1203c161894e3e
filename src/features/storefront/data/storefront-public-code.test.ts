/*
 * Checks the storefront code from its text form to its claim. The first two suites call the pure
 * checks directly, so a code can be told from a shorter personal referral code. The later suites
 * run the claim against a fake storage and a fake client made fresh in each test: the claim reads
 * the pending text, posts the code and deletes it or keeps it by the outcome. The last suite
 * reaches the same claim through the provider container, with both fakes put in as overrides.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../core/network/api-client';
import { apiClientProvider } from '../../../core/network/api-client-provider';
import type { SecureStorageService } from '../../../core/security/secure-storage-service';
import { secureStorageServiceProvider } from '../../../core/security/secure-storage-provider';
import { ProviderContainer } from '../../../core/state';
import {
  claimPendingStorefrontRegistration,
  pendingStorefrontClaimProvider,
} from './claim-pending-storefront-registration';
import { isUserReferralCode, normalizeStorefrontPublicCode } from './storefront-public-code';

/**
 * 22 letters and 4 digits make the 26 characters the pattern asks for, and the digits stay within
 * 2 to 7. Cases below cut or extend this value, so its length has to stay exact.
 */
const code = 'TAVRELAGREENBAZAAR2345ABCD';

describe('normalizeStorefrontPublicCode', () => {
  it.each([
    [code, code],
    [`  ${code.toLowerCase()} `, code],
    [code.slice(1), undefined], // 25 characters
    [`${code}A`, undefined],
    ['TAVRELAGREENBAZAAR2345ABC1', undefined], // 1 is outside the alphabet
    ['TAVRELAGREENBAZAAR2345ABC8', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (input, expected) => {
    expect(normalizeStorefrontPublicCode(input)).toBe(expected);
  });

  // Each of these upper-cases into ASCII letters that would make a valid code.
  it.each([
    ['sharp s, upper-cased to "SS"', `${code.slice(0, 24)}ß`],
    ['long s, upper-cased to "S"', `${code.slice(0, 25)}ſ`],
    ['dotless i, upper-cased to "I"', `${code.slice(0, 25)}ı`],
    ['long s in a lower-case code', `${code.toLowerCase().slice(0, 25)}ſ`],
  ])('refuses a code with a non-ASCII letter: %s', (_name, input) => {
    // With the sharp s the input has 24 + 1 = 25 characters, yet upper-casing would stretch it to
    // 26 ASCII letters. The refusal therefore depends on testing the pattern before the case is
    // changed.
    expect(normalizeStorefrontPublicCode(input)).toBeUndefined();
  });
});

describe('isUserReferralCode', () => {
  it.each([
    ['ABC123', true],
    ['  ABC123  ', true],
    ['A'.repeat(16), true],
    ['A'.repeat(17), false],
    ['ABCDE', false],
    [code, false],
    [code.toLowerCase(), false],
  ])('%j → %j', (input, expected) => {
    // The bounds count the trimmed text: "  ABC123  " has 6 characters and passes, 5 and 17 fall
    // just outside the range of 6 to 16.
    expect(isUserReferralCode(input)).toBe(expected);
  });
});

function fakeStorage(stored: string | undefined, failRead = false) {
  // An object rather than a plain variable, so the test that holds it sees the deletion made later
  // through the storage.
  const state = { stored };
  const storage = {
    readPendingStorefrontCode: vi.fn(() =>
      failRead ? Promise.reject(new Error('storage down')) : Promise.resolve(state.stored),
    ),
    deletePendingStorefrontCode: vi.fn(() => {
      state.stored = undefined;
      return Promise.resolve();
    }),
  };
  return { state, storage: storage as unknown as SecureStorageService };
}

/**
 * Gives one fixed outcome for each post: 200 resolves, any other number rejects with a response of
 * that status, and 'network' rejects with no response at all.
 */
function clientAnswering(status: number | 'network') {
  const post = vi.fn((url: string) => {
    if (status === 200) return Promise.resolve({ status: 200, data: {} });
    const config = { url, headers: new AxiosHeaders() };
    const response = status === 'network' ? undefined : { status, statusText: '', data: {}, headers: {}, config };
    return Promise.reject(
      new AxiosError('failed', status === 'network' ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE', config, {}, response),
    );
  });
  return { post, client: { post } as unknown as Pick<ApiClient, 'post'> };
}

describe('claimPendingStorefrontRegistration', () => {
  it('posts the normalised code as one path segment and deletes it on success', async () => {
    // Stored in lower case with spaces around it, so the path expected below also proves that the
    // claim normalises what it reads.
    const { state, storage } = fakeStorage(` ${code.toLowerCase()} `);
    const { post, client } = clientAnswering(200);
    await claimPendingStorefrontRegistration({ storage, client });
    expect(post).toHaveBeenCalledWith(`/s/${code}/claim`);
    expect(state.stored).toBeUndefined();
  });

  it.each([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [500, false],
    [401, false],
    ['network' as const, false],
  ])('a failure with %j deletes the code: %j, and never reaches the caller', async (status, deleted) => {
    const { state, storage } = fakeStorage(code);
    const { client } = clientAnswering(status);
    // Resolving is half of the rule: the failure is swallowed for each of these statuses, and only
    // the stored code shows what became of it. A kept code leaves something to claim on a later
    // run.
    await expect(claimPendingStorefrontRegistration({ storage, client })).resolves.toBeUndefined();
    expect(state.stored === undefined).toBe(deleted);
  });

  it('sends nothing without a valid pending code', async () => {
    const { storage } = fakeStorage('not-a-code');
    const { post, client } = clientAnswering(200);
    await claimPendingStorefrontRegistration({ storage, client });
    expect(post).not.toHaveBeenCalled();
  });

  it('lets a storage read failure reach the caller', async () => {
    const { storage } = fakeStorage(code, true);
    const { client } = clientAnswering(200);
    // The client would answer 200 here, so the rejection can only come from the read.
    await expect(claimPendingStorefrontRegistration({ storage, client })).rejects.toThrow('storage down');
  });
});

describe('pendingStorefrontClaimProvider', () => {
  it('claims with the storage and client its providers give', async () => {
    const { state, storage } = fakeStorage(code);
    const { post, client } = clientAnswering(200);
    const container = new ProviderContainer({
      overrides: [
        [secureStorageServiceProvider, storage],
        [apiClientProvider, client],
      ],
    });
    await container.read(pendingStorefrontClaimProvider)();
    // The outer list holds the calls and the inner one the arguments: exactly one post, with the
    // path as its only argument.
    expect([post.mock.calls, state.stored]).toEqual([[[`/s/${code}/claim`]], undefined]);
  });

  it('fails when the registry holds no storage, instead of skipping the claim quietly', () => {
    // The error comes from reading the provider, before there is any claim function to call.
    expect(() => new ProviderContainer().read(pendingStorefrontClaimProvider)).toThrow(
      'No service registered for SecureStorageService',
    );
  });
});
