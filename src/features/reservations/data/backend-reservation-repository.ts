// The nine reservation calls over the app's HTTP client. The client attaches the bearer token; this checks that
// one is stored first, checks every success status itself and turns every failure into a shared exception.

import { isAxiosError } from '../../../core/network/http-failure';
import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import type { HandoverCodeIssue, Reservation, ReservationsPage } from '../domain/reservation';
import type { CreateReservationArgs, ReservationRepository } from '../domain/reservation-repository';
import { mapReservationDisputeApiException } from './reservation-dispute-error-mapper';
import { parseHandoverCodeIssue, parseReservation, parseReservationsPage } from './reservation-parsers';

/**
 * The body is unknown on purpose: it reaches the callers of this module only through a parse
 * function.
 */
interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** The part of the HTTP client the reservation and dispute repositories use. */
export interface ReservationHttpClient {
  /**
   * The answer's status is part of the contract because expectStatus compares it with the list
   * each call accepts.
   */
  get(path: string, args?: { queryParameters?: Record<string, unknown> }): Promise<HttpAnswer>;
  post(path: string, args?: { data?: unknown; options?: { headers?: Record<string, string> } }): Promise<HttpAnswer>;
}

/** The stored access token; absent or empty when signed out. */
export interface ReservationTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

/**
 * Keeps an id within one path segment: a/b becomes a%2Fb and x y becomes x%20y.
 */
const segment = (id: string) => encodeURIComponent(id);
/**
 * Only the id is encoded; the action is appended as it is and must bring its own leading slash, so
 * r with /cancel gives /reservations/r/cancel.
 */
const reservationPath = (id: string, action = '') => `/reservations/${segment(id)}${action}`;
/**
 * Shared by both list calls, which therefore ask for at most 20 entries and never for a later
 * page.
 */
const firstPage = { limit: 20, offset: 0 };

/** Runs one call when a token is stored; its failures leave as shared exceptions. */
export async function sendWithToken<T>(
  tokenSource: ReservationTokenSource,
  prefix: string,
  send: () => Promise<T>,
): Promise<T> {
  // Read outside the try block, so a failure of the token source itself reaches the caller
  // unchanged.
  const token = await tokenSource.getBearerToken();
  // A token of nothing but spaces counts as missing, and send is not called in either case.
  if (token === undefined || token.trim() === '') {
    throw new UnauthorizedException('برای این عملیات باید وارد حساب شوید.', `${prefix}_unauthenticated`);
  }
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await send();
  } catch (error) {
    // Failures already in shared form, such as those from expectStatus, keep their code and
    // message. HTTP client errors are translated with the prefix, and anything else is thrown on
    // as it came.
    if (error instanceof AppException) throw error;
    if (isAxiosError(error)) throw mapReservationDisputeApiException(error, prefix);
    throw error;
  }
}

/** The parsed body of a success status, or the call's own failure for any other 2xx. */
export function expectStatus<T>(
  answer: HttpAnswer,
  success: readonly number[],
  parse: (body: unknown) => T,
  failure: readonly [message: string, code: string],
): T {
  // The status is checked before the body is parsed, so a 204 without a body is reported as an
  // unexpected status and not as a malformed reservation.
  if (!success.includes(answer.status)) {
    // The status is the fourth argument; the undefined only holds the third place.
    throw new ServerException(failure[0], failure[1], undefined, answer.status);
  }
  return parse(answer.data);
}

/** The create body: a quantity text wins over the count; optional fields only when set. */
export function createReservationBody(args: CreateReservationArgs): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Trimming comes first so that a text of spaces turns into an empty string, which is falsy and
  // selects the count. With quantity 3, ' 2 ' sends quantityText '2' and '   ' sends quantity 3.
  const quantityText = args.quantityText?.trim();
  if (quantityText) body.quantityText = quantityText;
  else body.quantity = args.quantity;
  // A false acknowledgement is left out instead of being sent as false.
  if (args.shortWindowAcknowledged) body.shortWindowAcknowledged = true;
  // Offer and fingerprint are handled separately, so either may be sent without the other.
  const offer = args.merchantLoyaltyOfferId?.trim();
  if (offer) body.merchantLoyaltyOfferId = offer;
  const fingerprint = args.loyaltyQuoteFingerprint?.trim();
  if (fingerprint) body.loyaltyQuoteFingerprint = fingerprint;
  return body;
}

export class BackendReservationRepository implements ReservationRepository {
  /**
   * The default generator wraps randomUUID in an arrow function because the method must be called
   * on crypto; passed on its own it would lose its receiver and throw in browsers.
   */
  constructor(
    private readonly client: ReservationHttpClient,
    private readonly tokenSource: ReservationTokenSource,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {}

  /**
   * The common path of every method here: token check, request, status check, parsing. The request
   * comes as a function so that nothing is sent before the token check has passed.
   */
  #call<T>(
    send: () => Promise<HttpAnswer>,
    success: readonly number[],
    parse: (body: unknown) => T,
    failure: readonly [string, string],
  ): Promise<T> {
    // Awaiting the request and parsing inside this callback puts transport, status and body
    // failures all under the same catch in sendWithToken.
    return sendWithToken(this.tokenSource, 'reservation', async () =>
      expectStatus(await send(), success, parse, failure),
    );
  }

  getMyReservations(): Promise<ReservationsPage> {
    return this.#call(
      () => this.client.get('/reservations/mine', { queryParameters: firstPage }),
      [200],
      parseReservationsPage,
      ['فهرست رزروها دریافت نشد.', 'reservation_mine_unexpected_status'],
    );
  }

  getSellerReservations(): Promise<ReservationsPage> {
    return this.#call(
      () => this.client.get('/reservations/seller', { queryParameters: firstPage }),
      [200],
      parseReservationsPage,
      ['فهرست رزروهای فروشنده دریافت نشد.', 'reservation_seller_unexpected_status'],
    );
  }

  getReservation(reservationId: string): Promise<Reservation> {
    return this.#call(() => this.client.get(reservationPath(reservationId)), [200], parseReservation, [
      'رزرو دریافت نشد.',
      'reservation_detail_unexpected_status',
    ]);
  }

  createReservation(args: CreateReservationArgs & { readonly idempotencyKey?: string }): Promise<Reservation> {
    // Create is the one call here that accepts 201 as well as 200.
    return this.#call(
      () => {
        // The || operator also replaces a key that is empty after trimming, which ?? would keep. A
        // caller that repeats an attempt must pass the same key again, since each call without one
        // gets a new key.
        const key = args.idempotencyKey?.trim() || this.newUuid();
        return this.client.post(`/listings/${segment(args.listingId)}/reservations`, {
          data: createReservationBody(args),
          options: { headers: { 'Idempotency-Key': key } },
        });
      },
      [201, 200],
      parseReservation,
      ['رزرو ایجاد نشد.', 'reservation_create_unexpected_status'],
    );
  }

  cancelReservation(reservationId: string): Promise<Reservation> {
    return this.#call(() => this.client.post(reservationPath(reservationId, '/cancel')), [200], parseReservation, [
      'لغو رزرو انجام نشد.',
      'reservation_cancel_unexpected_status',
    ]);
  }

  completeReservation(reservationId: string): Promise<Reservation> {
    return this.#call(() => this.client.post(reservationPath(reservationId, '/complete')), [200], parseReservation, [
      'تکمیل رزرو انجام نشد.',
      'reservation_complete_unexpected_status',
    ]);
  }

  /**
   * Answers with an issued code and not with a reservation, as does regenerating, so the two share
   * a parser but differ in path and failure code.
   */
  requestHandoverCode(reservationId: string): Promise<HandoverCodeIssue> {
    return this.#call(
      () => this.client.post(reservationPath(reservationId, '/handover-code')),
      [200],
      parseHandoverCodeIssue,
      ['کد تحویل صادر نشد.', 'reservation_handover_code_unexpected_status'],
    );
  }

  regenerateHandoverCode(reservationId: string): Promise<HandoverCodeIssue> {
    return this.#call(
      () => this.client.post(reservationPath(reservationId, '/handover-code/regenerate')),
      [200],
      parseHandoverCodeIssue,
      ['صدور مجدد کد تحویل انجام نشد.', 'reservation_handover_regenerate_unexpected_status'],
    );
  }

  /**
   * Both parameters are strings, so the compiler cannot notice if they are swapped: the code goes
   * into the body and the id into the path. The code is sent untrimmed and as text, which keeps
   * leading zeros.
   */
  verifyHandoverCode(code: string, reservationId: string): Promise<Reservation> {
    return this.#call(
      () => this.client.post(reservationPath(reservationId, '/handover-verify'), { data: { code } }),
      [200],
      parseReservation,
      ['تأیید کد تحویل انجام نشد.', 'reservation_handover_verify_unexpected_status'],
    );
  }
}
