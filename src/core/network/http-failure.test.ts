import { AxiosError, AxiosHeaders, isAxiosError as libraryIsAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpFailureCode, HttpLibraryUnavailableError, isAxiosError } from './http-failure';
import { failureStatus, NetworkFailureKind, networkFailureKind } from './network-failure-kind';

const config = { url: '/x', headers: new AxiosHeaders() };

describe('the failure checks without the library', () => {
  it.each([
    ['a library failure', new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config)],
    ['a library failure made from another error', AxiosError.from(new Error('boom'), 'ECONNRESET', config)],
    ['a failed library load', new HttpLibraryUnavailableError(config, new TypeError('offline'))],
    ['a plain error', new Error('failed')],
    ['an object marked with a string', { isAxiosError: 'true' }],
    ['an object marked true', { isAxiosError: true }],
    ['null', null],
    ['a string', 'isAxiosError'],
    ['undefined', undefined],
  ])('%s is judged as the library judges it', (_label, payload) => {
    expect(isAxiosError(payload)).toBe(libraryIsAxiosError(payload));
  });

  it('names the codes as the library does', () => {
    expect(HttpFailureCode).toEqual({
      badRequest: AxiosError.ERR_BAD_REQUEST,
      badResponse: AxiosError.ERR_BAD_RESPONSE,
      network: AxiosError.ERR_NETWORK,
    });
  });

  it('takes a failed library load for a lost connection without a status', () => {
    const failure = new HttpLibraryUnavailableError(config, new TypeError('offline'));
    expect(networkFailureKind(failure as unknown as AxiosError)).toBe(NetworkFailureKind.connectionError);
    expect(failureStatus(failure)).toBeUndefined();
    expect(failure.config).toBe(config);
  });
});
