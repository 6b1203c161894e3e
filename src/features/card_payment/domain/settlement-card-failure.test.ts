/*
 * Checks which text a failed settlement card request ends up with and which rule wins when several
 * could apply. Each row hands over an error built by hand, either without a response or, through
 * `answered`, with a status and a body. The two fallbacks are passed as the markers 'HTTP' and
 * 'OTHER', so the result shows which of them was chosen.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { settlementCardPageFailureFa } from './settlement-card-failure';

const config = { headers: new AxiosHeaders() };

/**
 * Every status gets the same axios code, 500 included, so these rows differ only in status and
 * body.
 */
function answered(status: number, data: unknown): AxiosError {
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

describe('settlementCardPageFailureFa: the first rule that applies', () => {
  // A code of 12 still counts as a code and gives the general registration text, while a null code
  // falls through to the status, here 403.
  it.each([
    [
      'a time-out',
      new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', config),
      'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.',
    ],
    [
      'no connection',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.',
    ],
    [
      'a code wins over the status',
      answered(403, { code: 'NOT_STOREFRONT_OWNER' }),
      'فقط مالک همین غرفه میتواند کارت تسویه ثبت کند.',
    ],
    ['a code outside the table', answered(500, { code: 'DB_DOWN' }), 'ثبت کارت انجام نشد. دوباره تلاش کنید.'],
    ['a number code', answered(400, { code: 12 }), 'ثبت کارت انجام نشد. دوباره تلاش کنید.'],
    ['401 without a code', answered(401, {}), 'نشست شما معتبر نیست. دوباره وارد شوید.'],
    ['403 with a null code', answered(403, { code: null }), 'فقط مالک همین غرفه میتواند کارت تسویه را مدیریت کند.'],
    ['another status', answered(500, 'oops'), 'HTTP'],
    ['a failure without an answer', new AxiosError('canceled', 'ERR_CANCELED', config), 'HTTP'],
    ['any other failure', new TypeError('parse'), 'OTHER'],
  ])('%s', (_case, error, text) => {
    expect(settlementCardPageFailureFa(error, 'HTTP', 'OTHER')).toBe(text);
  });
});
