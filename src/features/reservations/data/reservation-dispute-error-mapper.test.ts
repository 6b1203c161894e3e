/*
 * Pins down how HTTP client errors become the app's shared exceptions. One helper builds errors
 * that carry a server response, the other errors that never got one, and the tables compare the
 * exception's type, code, message and status. The prefix given by the caller shapes only the codes
 * that the server did not name itself.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { extractBackendErrorCode, mapReservationDisputeApiException } from './reservation-dispute-error-mapper';

/**
 * Every status gets the same axios code, even 500, so the differing results below must come from
 * the response's status and body.
 */
function badResponse(status: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

/**
 * Leaves out config, request and response, as when no answer arrived.
 */
const transport = (code: string, message = 'x') => new AxiosError(message, code);

/**
 * Expected both for a conflict with a body code and for one without.
 */
const CONFLICT = 'وضعیت فعلی اجازه این عملیات را نمیدهد.';
const FAILED = 'درخواست انجام نشد. لطفاً دوباره تلاش کنید.';

describe('mapReservationDisputeApiException', () => {
  const prefixes = ['reservation', 'dispute', 'wallet'];

  it.each(prefixes)('translates a known body code the same way under the prefix %s', (prefix) => {
    // The same code and message are expected under all three prefixes, because a known body code
    // needs no prefix.
    const mapped = mapReservationDisputeApiException(badResponse(409, { code: 'INSUFFICIENT_QUANTITY' }), prefix);
    expect(mapped).toBeInstanceOf(ServerException);
    expect(mapped).toMatchObject({
      statusCode: 409,
      code: 'INSUFFICIENT_QUANTITY',
      message: 'ظرفیت این فرصت تکمیل شده است.',
    });
    // The mapped exception must not carry the axios error along as its cause.
    expect(mapped.cause).toBeUndefined();
  });

  // Without a usable body code the prefix and status form the code, as in 400 giving
  // reservation_validation. An empty code or a plain text body counts as no code.
  // RESERVATION_NOT_FOUND replaces the formed code, while the short-window code is expected with a
  // text of its own instead of the general conflict one.
  it.each([
    [400, undefined, 'reservation_validation', 'درخواست نامعتبر بود.'],
    [403, undefined, 'reservation_forbidden', 'اجازه انجام این عملیات وجود ندارد.'],
    [404, { code: 'RESERVATION_NOT_FOUND' }, 'RESERVATION_NOT_FOUND', 'مورد درخواستی پیدا نشد.'],
    [409, { code: 'RESERVATION_NOT_CANCELLABLE' }, 'RESERVATION_NOT_CANCELLABLE', CONFLICT],
    [409, {}, 'reservation_conflict', CONFLICT],
    [500, { code: '' }, 'reservation_http_error', FAILED],
    [502, 'not json', 'reservation_http_error', FAILED],
    [
      409,
      { code: 'RESERVATION_SHORT_WINDOW_ACK_REQUIRED' },
      'RESERVATION_SHORT_WINDOW_ACK_REQUIRED',
      'کمتر از ۴۵ دقیقه تا پایان مهلت فروشنده باقی مانده است. لطفاً تأیید کوتاهبودن مهلت را علامت بزنید.',
    ],
  ])('status %s with body %j gives code %s', (status, body, code, message) => {
    const mapped = mapReservationDisputeApiException(badResponse(status, body), 'reservation');
    expect(mapped).toBeInstanceOf(ServerException);
    expect(mapped).toMatchObject({ code, message, statusCode: status });
  });

  it('gives 401 as an authorisation failure with the prefix or the body code', () => {
    const plain = mapReservationDisputeApiException(badResponse(401), 'dispute');
    expect(plain).toBeInstanceOf(UnauthorizedException);
    expect(plain).toMatchObject({
      code: 'dispute_unauthorized',
      message: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
    });
    // A body code takes the place of dispute_unauthorized here too.
    expect(mapReservationDisputeApiException(badResponse(401, { code: 'TOKEN_EXPIRED' }), 'dispute').code).toBe(
      'TOKEN_EXPIRED',
    );
  });

  it('gives a bad response without a response no status and the http error code', () => {
    // The axios code speaks of a bad response, but none is attached, so there is no status to
    // report and the general error code applies.
    const mapped = mapReservationDisputeApiException(transport(AxiosError.ERR_BAD_RESPONSE), 'reservation');
    expect(mapped).toBeInstanceOf(ServerException);
    expect(mapped).toMatchObject({ code: 'reservation_http_error', message: FAILED, statusCode: undefined });
  });

  // Only the timeout and the network error are expected as NetworkException. A cancelled request,
  // an expired certificate and an unknown code share the request_failed code.
  it.each([
    [AxiosError.ECONNABORTED, 'timeout of 10ms exceeded', NetworkException, 'chat_network'],
    [AxiosError.ERR_NETWORK, 'Network Error', NetworkException, 'chat_network'],
    [AxiosError.ERR_CANCELED, 'canceled', ServerException, 'chat_request_failed'],
    ['CERT_HAS_EXPIRED', 'bad cert', ServerException, 'chat_request_failed'],
    ['SOMETHING_ELSE', 'odd', ServerException, 'chat_request_failed'],
  ])('transport failure %s gives %s', (code, message, type, expected) => {
    const mapped = mapReservationDisputeApiException(transport(code, message), 'chat');
    expect(mapped).toBeInstanceOf(type);
    expect(mapped.code).toBe(expected);
    // The check narrows the type first, because the status is read here only from a
    // ServerException.
    if (mapped instanceof ServerException) expect(mapped.statusCode).toBeUndefined();
  });
});

describe('extractBackendErrorCode', () => {
  // The code must be a non-empty string in an object's code field. ' A ' comes back with its
  // spaces, the number 7 is not converted, and an array, null or a bare string gives undefined
  // instead of throwing.
  it.each([
    [{ code: 'A_B' }, 'A_B'],
    [{ code: ' A ' }, ' A '],
    [{ code: '' }, undefined],
    [{ code: 7 }, undefined],
    [['code'], undefined],
    [null, undefined],
    ['CODE', undefined],
  ])('%j gives %j', (body, expected) => {
    expect(extractBackendErrorCode(body)).toBe(expected);
  });
});
