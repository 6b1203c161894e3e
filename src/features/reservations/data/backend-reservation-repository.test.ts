/*
 * Checks what the reservation repository sends and how its failures come out, without a network. A
 * fake client records each request and gives a scripted answer, while a small token source decides
 * whether the user counts as signed in. Most tests build a fresh pair, make one call and then
 * compare either the recorded request or the exception caught by appExceptionOf. The create body
 * has its own table, since it is built by a separate function.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { reservationWire } from '../domain/reservation-test-fixture';
import {
  BackendReservationRepository,
  createReservationBody,
  type ReservationHttpClient,
} from './backend-reservation-repository';

/**
 * The arguments stay unknown because get and post take different shapes; a test that looks inside
 * has to cast.
 */
interface Sent {
  method: string;
  path: string;
  args: unknown;
}

/**
 * The answer is a function, so each request gets a new promise and a scripted rejection is created
 * only once a request is made.
 */
function fakeClient(answer: () => Promise<{ status: number; data: unknown }>) {
  const sent: Sent[] = [];
  const client: ReservationHttpClient = {
    // The comma expression records first and answers second, so a request that fails is still in
    // the list.
    get: (path, args) => (sent.push({ method: 'GET', path, args }), answer()),
    post: (path, args) => (sent.push({ method: 'POST', path, args }), answer()),
  };
  return { client, sent };
}

/**
 * Takes the body first and returns the function fakeClient expects, with 200 unless the test names
 * another status.
 */
const ok =
  (data: unknown, status = 200) =>
  () =>
    Promise.resolve({ status, data });
const token = (value: string | undefined) => ({ getBearerToken: () => Promise.resolve(value) });

describe('createReservationBody', () => {
  // In the first row ' 2 ' beats the count of 3 and is sent trimmed as '2'; in the second a blank
  // text falls back to 3. A false acknowledgement and a blank offer or fingerprint must leave no
  // key behind.
  it.each([
    [{ quantity: 3, quantityText: ' 2 ', shortWindowAcknowledged: false }, { quantityText: '2' }],
    [{ quantity: 3, quantityText: '   ', shortWindowAcknowledged: false }, { quantity: 3 }],
    [
      { quantity: 1, shortWindowAcknowledged: true },
      { quantity: 1, shortWindowAcknowledged: true },
    ],
    [
      { quantity: 1, shortWindowAcknowledged: false, merchantLoyaltyOfferId: ' off-1 ', loyaltyQuoteFingerprint: ' ' },
      { quantity: 1, merchantLoyaltyOfferId: 'off-1' },
    ],
    [
      { quantity: 1, shortWindowAcknowledged: false, loyaltyQuoteFingerprint: ' fp ' },
      { quantity: 1, loyaltyQuoteFingerprint: 'fp' },
    ],
  ])('%j sends %j', (args, body) => {
    // The strict comparison also fails on a key that is present with the value undefined, which
    // toEqual would let pass.
    expect(createReservationBody({ listingId: 'l', ...args })).toStrictEqual(body);
  });
});

describe('BackendReservationRepository', () => {
  it('sends the trimmed key, or a fresh one for a blank key, on an encoded listing path', async () => {
    const { client, sent } = fakeClient(ok(reservationWire(), 201));
    // The injected generator makes the fallback key predictable.
    const repository = new BackendReservationRepository(client, token('t'), () => 'fresh-uuid');
    await repository.createReservation({
      listingId: 'a/b',
      quantity: 1,
      shortWindowAcknowledged: false,
      idempotencyKey: ' k1 ',
    });
    await repository.createReservation({
      listingId: 'a/b',
      quantity: 1,
      shortWindowAcknowledged: false,
      idempotencyKey: '  ',
    });
    // The slash in a/b must arrive as %2F; unencoded, it would split the id into two path
    // segments.
    expect(sent.map((s) => s.path)).toEqual(['/listings/a%2Fb/reservations', '/listings/a%2Fb/reservations']);
    const keys = sent.map(
      (s) => (s.args as { options: { headers: Record<string, string> } }).options.headers['Idempotency-Key'],
    );
    // ' k1 ' loses its spaces, and the key of two spaces counts as missing and takes the generated
    // one.
    expect(keys).toEqual(['k1', 'fresh-uuid']);
  });

  it.each([
    ['getMyReservations', (r: BackendReservationRepository) => r.getMyReservations(), 'GET', '/reservations/mine'],
    ['getReservation', (r: BackendReservationRepository) => r.getReservation('x y'), 'GET', '/reservations/x%20y'],
    ['cancel', (r: BackendReservationRepository) => r.cancelReservation('r'), 'POST', '/reservations/r/cancel'],
    [
      'regenerate',
      (r: BackendReservationRepository) => r.regenerateHandoverCode('r'),
      'POST',
      '/reservations/r/handover-code/regenerate',
    ],
  ])('refuses to send %s without a stored token', async (_name, call, _method, _path) => {
    // A missing token and one made of spaces must behave alike. Each round has its own client, so
    // the empty request list belongs to that round.
    for (const stored of [undefined, '  ']) {
      const { client, sent } = fakeClient(ok({}));
      const failure = await appExceptionOf(call(new BackendReservationRepository(client, token(stored))));
      expect(failure).toBeInstanceOf(UnauthorizedException);
      expect(failure).toMatchObject({
        code: 'reservation_unauthenticated',
        message: 'برای این عملیات باید وارد حساب شوید.',
      });
      // The failure has to come before the request, not from the server's answer to it.
      expect(sent).toEqual([]);
    }
  });

  it('asks lists for the first page of 20 and sends the verify code unchanged', async () => {
    const { client, sent } = fakeClient(ok({ items: [], meta: { total: 0, limit: 20, offset: 0 } }));
    const repository = new BackendReservationRepository(client, token('t'));
    await repository.getSellerReservations();
    expect(sent[0]).toEqual({
      method: 'GET',
      path: '/reservations/seller',
      args: { queryParameters: { limit: 20, offset: 0 } },
    });
    // A second fake is needed because this call expects a single reservation as its body, not a
    // page.
    const verify = fakeClient(ok(reservationWire()));
    // The code is the first argument and the reservation id the second. The spaces and the leading
    // zero of ' 0123 ' must survive.
    await new BackendReservationRepository(verify.client, token('t')).verifyHandoverCode(' 0123 ', 'r');
    expect(verify.sent[0]).toEqual({
      method: 'POST',
      path: '/reservations/r/handover-verify',
      args: { data: { code: ' 0123 ' } },
    });
  });

  // The three statuses are all successes in HTTP terms, yet outside what each call accepts: create
  // takes 201 or 200, the other two only 200.
  it.each([
    [
      204,
      (r: BackendReservationRepository) =>
        r.createReservation({ listingId: 'l', quantity: 1, shortWindowAcknowledged: false }),
      'رزرو ایجاد نشد.',
      'reservation_create_unexpected_status',
    ],
    [
      201,
      (r: BackendReservationRepository) => r.completeReservation('r'),
      'تکمیل رزرو انجام نشد.',
      'reservation_complete_unexpected_status',
    ],
    [
      202,
      (r: BackendReservationRepository) => r.requestHandoverCode('r'),
      'کد تحویل صادر نشد.',
      'reservation_handover_code_unexpected_status',
    ],
  ])('reports another success status %s as its own failure', async (status, call, message, code) => {
    // The body is a reservation fixture whatever the status, so the failure expected here is the
    // one raised by the status check.
    const { client } = fakeClient(ok(reservationWire(), status));
    const failure = await appExceptionOf(call(new BackendReservationRepository(client, token('t'))));
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure).toMatchObject({ message, code, statusCode: status });
  });

  it('maps an error status through the shared mapper with the reservation prefix', async () => {
    // Built by hand because the axios response type requires a config with headers.
    const config = { headers: new AxiosHeaders() };
    const response = { status: 403, data: {}, statusText: '', headers: {}, config } as AxiosResponse;
    const { client } = fakeClient(() =>
      Promise.reject(new AxiosError('no', AxiosError.ERR_BAD_REQUEST, config, {}, response)),
    );
    const failure = await appExceptionOf(new BackendReservationRepository(client, token('t')).completeReservation('r'));
    // The empty body offers no code, so the code is put together from the prefix reservation and
    // the 403 status.
    expect(failure).toMatchObject({
      code: 'reservation_forbidden',
      statusCode: 403,
      message: 'اجازه انجام این عملیات وجود ندارد.',
    });
  });

  it('passes a contract failure of the body through', async () => {
    // The status is 200, so the answer passes the status check and fails in the parser, because
    // items is a string and not a list.
    const { client } = fakeClient(ok({ items: 'x', meta: {} }));
    const failure = await appExceptionOf(new BackendReservationRepository(client, token('t')).getMyReservations());
    // The parser's own code and message come out, not a general text from the error mapper.
    expect(failure).toMatchObject({
      code: 'reservation_contract_mismatch',
      message: 'Reservation list response invalid.',
    });
  });
});
