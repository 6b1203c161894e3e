// The five calls about one of the seller's own listings. Each reads the stored token afresh, sends the listing id
// as one percent-encoded path segment (an id from the address bar such as "a/stop" must not reach another
// endpoint), and turns every failure into a shared exception through the two tables below.

import type { AxiosError } from 'axios';
import { HttpFailureCode, isAxiosError } from '../../../core/network/http-failure';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { NetworkFailureKind, networkFailureKind } from '../../../core/network/network-failure-kind';
import type { ListingMineDetailRepository } from '../domain/listing-mine-detail-repository';
import { persianMessageForListingServiceCode } from '../domain/listing-service-messages';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import { LISTING_NETWORK_FAILED, LISTING_SESSION_INVALID } from './backend-listing-mine-repository';
import type { ListingAiAuthTokenSource } from './listing-ai-auth-token-source';
import { parseSellerMineListingDetail } from './seller-mine-listing-detail-parser';

/**
 * `data` stays unknown until the parser has checked it; the code here looks only at `status`.
 */
interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/**
 * Built once in `#call` and passed to the operation's callback, so the operations never handle the
 * token themselves.
 */
type RequestArgs = { readonly options: { readonly headers: Record<string, string> } };

/** The part of the HTTP client this repository uses; the client adds the base address and JSON headers. */
export interface ListingMineDetailHttpClient {
  get(path: string, args: RequestArgs): Promise<HttpAnswer>;
  /**
   * The body sits beside `options` in the same argument object; `get` and `post` take none.
   */
  patch(path: string, args: RequestArgs & { readonly data: unknown }): Promise<HttpAnswer>;
  post(path: string, args: RequestArgs): Promise<HttpAnswer>;
}

/** `_MineDetailOp`: the five operations, each with its code word. */
export enum MineDetailOp {
  /**
   * The values become part of the exception codes, so fetch yields codes such as
   * "listing_mine_detail_network". Changing a value changes the codes that callers see.
   */
  fetch = 'detail',
  update = 'update',
  resubmit = 'resubmit',
  activate = 'activate',
  stop = 'stop',
}

interface MineDetailOpTexts {
  /** Why the call was refused before sending, when no token is stored. */
  readonly signIn: string;
  /**
   * Shared by the failures without a wording of their own: a request that failed outright, an
   * unlisted error status and an unexpected success status.
   */
  readonly failure: string;
  /** A 400 whose body the listing service's table does not name. */
  readonly validation: string;
  /**
   * A 409 brings its own code because it names the refused action, as in
   * "listing_mine_not_editable", and so does not follow the usual pattern. For fetch, the row
   * repeats the general failure text and the code of an HTTP error.
   */
  readonly conflict: { readonly message: string; readonly code: string };
}

/** One row per operation. */
export const mineDetailOpTexts: Readonly<Record<MineDetailOp, MineDetailOpTexts>> = {
  [MineDetailOp.fetch]: {
    signIn: 'برای مشاهده جزئیات فرصت باید وارد حساب شوید.',
    failure: 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.',
    validation: 'شناسه فرصت نامعتبر است.',
    conflict: { message: 'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.', code: 'listing_mine_detail_http_error' },
  },
  [MineDetailOp.update]: {
    signIn: 'برای ویرایش فرصت باید وارد حساب شوید.',
    failure: 'ویرایش فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    validation: 'اطلاعات فرصت پذیرفته نشد. لطفاً موارد را بررسی کنید.',
    conflict: { message: 'این فرصت در وضعیت فعلی قابل ویرایش نیست.', code: 'listing_mine_not_editable' },
  },
  [MineDetailOp.resubmit]: {
    signIn: 'برای ارسال مجدد فرصت باید وارد حساب شوید.',
    failure: 'ارسال مجدد فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    validation: 'ارسال مجدد پذیرفته نشد.',
    conflict: { message: 'این فرصت در وضعیت فعلی قابل ارسال مجدد نیست.', code: 'listing_mine_not_resubmittable' },
  },
  [MineDetailOp.activate]: {
    signIn: 'برای فعالسازی فرصت باید وارد حساب شوید.',
    failure: 'فعالسازی فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    validation: 'فعالسازی پذیرفته نشد.',
    conflict: { message: 'این فرصت در وضعیت فعلی قابل فعالسازی نیست.', code: 'listing_mine_not_activatable' },
  },
  [MineDetailOp.stop]: {
    signIn: 'برای توقف فرصت باید وارد حساب شوید.',
    failure: 'توقف فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    validation: 'توقف پذیرفته نشد.',
    conflict: { message: 'این فرصت در وضعیت فعلی قابل توقف نیست.', code: 'listing_mine_not_stoppable' },
  },
};

/**
 * Keys of the failure table below. The values do not reach the exception codes, which come from
 * the suffix in each row: `notFound` gives "not_found".
 */
export enum MineDetailFailure {
  network = 'network',
  requestFailed = 'requestFailed',
  validation = 'validation',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
  conflict = 'conflict',
  httpError = 'httpError',
  unexpectedStatus = 'unexpectedStatus',
}

/**
 * What one kind of failure needs to become an exception; `mineDetailFailure` puts the pieces
 * together.
 */
interface FailureRow {
  /**
   * Receives the status after `keepsStatus` has been applied, so it can pass the value on as it
   * is.
   */
  readonly make: (message: string, code: string, status: number | undefined) => AppException;
  /**
   * When false, the status is replaced by undefined even if the caller supplied one, as happens
   * with a 401.
   */
  readonly keepsStatus: boolean;
  /**
   * The body is the error response's data, or undefined when there was none. Only the validation
   * row reads it.
   */
  readonly message: (op: MineDetailOp, body: unknown) => string;
  readonly code: (op: MineDetailOp) => string;
}

/**
 * The status is the fourth argument of the exception; the third is left undefined to reach it.
 */
const server = (message: string, code: string, status: number | undefined) =>
  new ServerException(message, code, undefined, status);
const failureText = (op: MineDetailOp) => mineDetailOpTexts[op].failure;
/**
 * Returns a function, so the code is built once the operation is known: `suffixed('not_found')`
 * applied to stop gives "listing_mine_stop_not_found".
 */
const suffixed = (suffix: string) => (op: MineDetailOp) => `listing_mine_${op}_${suffix}`;

/** One row per case of failure; a transport failure or an error status picks its row. */
export const mineDetailFailures: Readonly<Record<MineDetailFailure, FailureRow>> = {
  [MineDetailFailure.network]: {
    make: (message, code) => new NetworkException(message, code),
    keepsStatus: false,
    message: () => LISTING_NETWORK_FAILED,
    code: suffixed('network'),
  },
  [MineDetailFailure.requestFailed]: {
    make: server,
    keepsStatus: false,
    message: failureText,
    code: suffixed('request_failed'),
  },
  [MineDetailFailure.validation]: {
    make: server,
    keepsStatus: true,
    // The service's own text wins when the body names a known code, such as
    // LISTING_SERVICE_WINDOW_INVALID. A null or undefined result falls back to the operation's
    // text.
    message: (op, body) => persianMessageForListingServiceCode(body) ?? mineDetailOpTexts[op].validation,
    code: suffixed('validation'),
  },
  [MineDetailFailure.unauthorized]: {
    // Takes no status; the class and the code are what tell the caller that the session was
    // refused.
    make: (message, code) => new UnauthorizedException(message, code),
    keepsStatus: false,
    message: () => LISTING_SESSION_INVALID,
    code: suffixed('unauthorized'),
  },
  [MineDetailFailure.forbidden]: {
    make: server,
    keepsStatus: true,
    message: () => 'اجازه انجام این کار وجود ندارد.',
    code: suffixed('forbidden'),
  },
  [MineDetailFailure.notFound]: {
    make: server,
    keepsStatus: true,
    message: () => 'این فرصت پیدا نشد.',
    code: suffixed('not_found'),
  },
  [MineDetailFailure.conflict]: {
    make: server,
    keepsStatus: true,
    // Message and code come from the same row entry, so the two cannot drift apart for an
    // operation.
    message: (op) => mineDetailOpTexts[op].conflict.message,
    code: (op) => mineDetailOpTexts[op].conflict.code,
  },
  [MineDetailFailure.httpError]: {
    make: server,
    keepsStatus: true,
    message: failureText,
    code: suffixed('http_error'),
  },
  [MineDetailFailure.unexpectedStatus]: {
    make: server,
    keepsStatus: true,
    message: failureText,
    code: suffixed('unexpected_status'),
  },
};

/**
 * Returns the exception without throwing it; the caller must throw. For conflict, stop and 409 it
 * gives a ServerException with code "listing_mine_not_stoppable" and status 409.
 */
export function mineDetailFailure(
  failure: MineDetailFailure,
  op: MineDetailOp,
  status?: number,
  body?: unknown,
): AppException {
  const row = mineDetailFailures[failure];
  return row.make(row.message(op, body), row.code(op), row.keepsStatus ? status : undefined);
}

/**
 * Statuses with a meaning of their own. Any other number yields undefined at run time despite the
 * type, and the lookup below relies on that to fall back to `httpError`.
 */
const statusFailures: Readonly<Record<number, MineDetailFailure>> = {
  400: MineDetailFailure.validation,
  401: MineDetailFailure.unauthorized,
  403: MineDetailFailure.forbidden,
  404: MineDetailFailure.notFound,
  409: MineDetailFailure.conflict,
};

// A failure the library raised for an error status, even when it lost the response on the way.
const BAD_RESPONSE_CODES: ReadonlySet<string> = new Set([HttpFailureCode.badRequest, HttpFailureCode.badResponse]);

/**
 * Picks the failure row for an error raised by the HTTP client. The order matters: a response with
 * a status says most, then the network kinds, then the bare error code, and what is left is a
 * failed request.
 */
function mapTransportFailure(error: AxiosError, op: MineDetailOp): AppException {
  const kind = networkFailureKind(error);
  if (kind === NetworkFailureKind.badResponse) {
    // A 401 arrives here only after the client's one refresh and replay.
    const { status, data } = error.response!;
    // The body goes along for the validation text. A 500 is not in the table, so it becomes
    // "listing_mine_stop_http_error" for stop and keeps 500 as its status.
    return mineDetailFailure(statusFailures[status] ?? MineDetailFailure.httpError, op, status, data);
  }
  // Both kinds give the same code and message, so a caller cannot tell a time-out from a lost
  // connection.
  if (kind === NetworkFailureKind.timeout || kind === NetworkFailureKind.connectionError) {
    return mineDetailFailure(MineDetailFailure.network, op);
  }
  // Reached without a usable response, so no status can be given. ERR_BAD_RESPONSE alone still
  // counts as an HTTP error, while ERR_CANCELED falls through to the last line.
  if (error.code !== undefined && BAD_RESPONSE_CODES.has(error.code)) {
    return mineDetailFailure(MineDetailFailure.httpError, op);
  }
  return mineDetailFailure(MineDetailFailure.requestFailed, op);
}

/**
 * Only the id is encoded. `action` is appended as it is and must be a fixed text that starts with
 * a slash: "a/stop" with "/resubmit" gives "/listings/a%2Fstop/resubmit".
 */
const listingPath = (id: string, action = '') => `/listings/${encodeURIComponent(id)}${action}`;

export class BackendListingMineDetailRepository implements ListingMineDetailRepository {
  constructor(
    private readonly client: ListingMineDetailHttpClient,
    private readonly tokenSource: ListingAiAuthTokenSource,
  ) {}

  /**
   * The path all five operations share: check the token, send, map failures, parse. `op` selects
   * only texts and codes; the callback decides the method, path and body.
   */
  async #call(op: MineDetailOp, send: (args: RequestArgs) => Promise<HttpAnswer>): Promise<SellerMineListingDetail> {
    const token = await this.tokenSource.getBearerToken();
    // Trimming serves this test alone; the header below carries the token exactly as stored. The
    // code is the same for each operation, and only the message differs.
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException(mineDetailOpTexts[op].signIn, 'listing_mine_detail_unauthenticated');
    }
    let answer: HttpAnswer;
    try {
      // The `await` must stay inside the try block; returning the promise directly would let a
      // rejection escape the mapping below.
      answer = await send({ options: { headers: { Authorization: `Bearer ${token}` } } });
    } catch (error) {
      // Only errors from the HTTP client are translated. Anything else, such as a RangeError, is
      // rethrown as the same object.
      if (isAxiosError(error)) throw mapTransportFailure(error, op);
      throw error;
    }
    // Other success statuses count as failures too: a 201 is refused even when its body would
    // parse.
    if (answer.status !== 200) {
      // A falsy status, such as undefined from a client that breaks its type, becomes 0, so the
      // exception still carries a number.
      throw mineDetailFailure(MineDetailFailure.unexpectedStatus, op, answer.status || 0);
    }
    // Runs outside the try block, so a parser exception reaches the caller unmapped, with the
    // parser's own code whichever operation was called.
    return parseSellerMineListingDetail(answer.data);
  }

  fetchById(id: string): Promise<SellerMineListingDetail> {
    return this.#call(MineDetailOp.fetch, (args) => this.client.get(listingPath(id), args));
  }

  updateMineById(id: string, body: Readonly<Record<string, unknown>>): Promise<SellerMineListingDetail> {
    // Spreading `args` keeps the authorization header next to the body; passing only the body
    // would send the request without it.
    return this.#call(MineDetailOp.update, (args) => this.client.patch(listingPath(id), { ...args, data: body }));
  }

  resubmitMineById(id: string): Promise<SellerMineListingDetail> {
    return this.#call(MineDetailOp.resubmit, (args) => this.client.post(listingPath(id, '/resubmit'), args));
  }

  activateMineById(id: string): Promise<SellerMineListingDetail> {
    return this.#call(MineDetailOp.activate, (args) => this.client.post(listingPath(id, '/activate'), args));
  }

  stopMineById(id: string): Promise<SellerMineListingDetail> {
    // The action changes the listing on the server, yet the answer is parsed like a fetch, so the
    // caller gets the detail without a second request.
    return this.#call(MineDetailOp.stop, (args) => this.client.post(listingPath(id, '/stop'), args));
  }
}
