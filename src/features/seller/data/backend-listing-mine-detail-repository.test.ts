/*
 * Runs the five operations of the repository against a fake HTTP client that gives one prepared
 * answer, and checks what the caller gets back. Failures are tested as a cross product: each
 * operation meets each failure case, and the case works out the expected exception from the
 * operation. Separate tests cover the refusal before sending, the exact request that goes out, and
 * errors the repository must not translate. Each test builds its own client and request log, so no
 * state passes between them.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import type { SellerMineListingDetail } from '../domain/seller-mine-listing-detail';
import {
  BackendListingMineDetailRepository,
  MineDetailOp,
  type ListingMineDetailHttpClient,
} from './backend-listing-mine-detail-repository';
import { mineDetailJson } from './seller-mine-listing-detail-test-fixture';

/**
 * A plain object becomes a resolved response and an Error becomes a rejected call, so one value
 * can stand for either way a request ends.
 */
type Answer = { status: number; data: unknown } | Error;

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly data?: unknown;
}

/**
 * Gives a client and the log it writes to; the same array is returned, so a test can read it after
 * the call.
 */
function fakeClient(answer: Answer) {
  const sent: Sent[] = [];
  const reply = (entry: Sent) => {
    // Logged before the answer is given, so a request that ends in a rejection still leaves an
    // entry and an empty log proves nothing was sent.
    sent.push(entry);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const client: ListingMineDetailHttpClient = {
    get: (path, args) => reply({ method: 'GET', path, headers: args.options.headers }),
    patch: (path, args) => reply({ method: 'PATCH', path, headers: args.options.headers, data: args.data }),
    post: (path, args) => reply({ method: 'POST', path, headers: args.options.headers }),
  };
  return { client, sent };
}

/**
 * The default token applies only when the second argument is left out. Passing `{ token: undefined
 * }` keeps undefined, which is how the tests describe a session with no token.
 */
function repository(answer: Answer, { token }: { token: string | undefined } = { token: 'tok' }) {
  const { client, sent } = fakeClient(answer);
  return {
    repo: new BackendListingMineDetailRepository(client, { getBearerToken: () => Promise.resolve(token) }),
    sent,
  };
}

/**
 * Lets the tests call any operation with just a repository and an id. The update row sends a fixed
 * body, and the request test below expects that same body.
 */
const operations: ReadonlyArray<
  [MineDetailOp, (repo: BackendListingMineDetailRepository, id: string) => Promise<SellerMineListingDetail>]
> = [
  [MineDetailOp.fetch, (repo, id) => repo.fetchById(id)],
  [MineDetailOp.update, (repo, id) => repo.updateMineById(id, { title: 'نو' })],
  [MineDetailOp.resubmit, (repo, id) => repo.resubmitMineById(id)],
  [MineDetailOp.activate, (repo, id) => repo.activateMineById(id)],
  [MineDetailOp.stop, (repo, id) => repo.stopMineById(id)],
];
/**
 * The assertion holds as long as each enum member has a row above; a new operation needs one too,
 * or the lookup yields undefined and the call on it throws.
 */
const runOf = (op: MineDetailOp) => operations.find(([candidate]) => candidate === op)![1];

/**
 * Builds an error that carries a response. The error code is the same for each status, 500
 * included, so the different results expected below must come from `response.status`.
 */
function errorStatus(status: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}
/**
 * An error with a code but no response, as when the request never got an HTTP answer.
 */
const transport = (code: string, message = 'failed') => new AxiosError(message, code);

/**
 * Runs one operation that must fail and hands back its exception for closer checks.
 */
async function failureOf(op: MineDetailOp, answer: Answer): Promise<AppException> {
  const { repo } = repository(answer);
  try {
    await runOf(op)(repo, 'listing-1');
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  // Stands after the try block, so a call that wrongly succeeds fails the test here instead of
  // being caught above.
  throw new Error('no failure');
}

/**
 * These texts are written out instead of imported, so a changed wording in the repository makes
 * the tests fail.
 */
const NETWORK = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';
const SESSION = 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.';
const FORBIDDEN = 'اجازه انجام این کار وجود ندارد.';
const NOT_FOUND = 'این فرصت پیدا نشد.';

/** Per operation: its failure text, 400 text, 409 text and 409 code. */
const texts: Record<MineDetailOp, readonly [string, string, string, string]> = {
  [MineDetailOp.fetch]: [
    'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.',
    'شناسه فرصت نامعتبر است.',
    'جزئیات فرصت دریافت نشد. لطفاً دوباره تلاش کنید.',
    'listing_mine_detail_http_error',
  ],
  [MineDetailOp.update]: [
    'ویرایش فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    'اطلاعات فرصت پذیرفته نشد. لطفاً موارد را بررسی کنید.',
    'این فرصت در وضعیت فعلی قابل ویرایش نیست.',
    'listing_mine_not_editable',
  ],
  [MineDetailOp.resubmit]: [
    'ارسال مجدد فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    'ارسال مجدد پذیرفته نشد.',
    'این فرصت در وضعیت فعلی قابل ارسال مجدد نیست.',
    'listing_mine_not_resubmittable',
  ],
  [MineDetailOp.activate]: [
    'فعالسازی فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    'فعالسازی پذیرفته نشد.',
    'این فرصت در وضعیت فعلی قابل فعالسازی نیست.',
    'listing_mine_not_activatable',
  ],
  [MineDetailOp.stop]: [
    'توقف فرصت انجام نشد. لطفاً دوباره تلاش کنید.',
    'توقف پذیرفته نشد.',
    'این فرصت در وضعیت فعلی قابل توقف نیست.',
    'listing_mine_not_stoppable',
  ],
};

/**
 * The exception classes themselves, not instances, because the value is handed to
 * `toBeInstanceOf`.
 */
type Kind = typeof NetworkException | typeof ServerException | typeof UnauthorizedException;

/** Case → the answer that provokes it and what it must become for one operation. */
const cases: ReadonlyArray<[string, Answer, (op: MineDetailOp) => [Kind, string, number | undefined, string]]> = [
  [
    'a time-out',
    transport('ECONNABORTED', 'timeout of 300ms exceeded'),
    (op) => [NetworkException, `listing_mine_${op}_network`, undefined, NETWORK],
  ],
  [
    'a connection error',
    transport('ERR_NETWORK'),
    (op) => [NetworkException, `listing_mine_${op}_network`, undefined, NETWORK],
  ],
  [
    'a cancelled request',
    transport('ERR_CANCELED'),
    (op) => [ServerException, `listing_mine_${op}_request_failed`, undefined, texts[op][0]],
  ],
  [
    'a rejected certificate',
    transport('CERT_HAS_EXPIRED'),
    (op) => [ServerException, `listing_mine_${op}_request_failed`, undefined, texts[op][0]],
  ],
  [
    'a 400 the service table does not know',
    errorStatus(400, { code: 'SOMETHING_ELSE' }),
    (op) => [ServerException, `listing_mine_${op}_validation`, 400, texts[op][1]],
  ],
  [
    'a 400 the service table knows',
    errorStatus(400, { code: 'LISTING_SERVICE_WINDOW_INVALID' }),
    (op) => [
      ServerException,
      `listing_mine_${op}_validation`,
      400,
      'بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.',
    ],
  ],
  [
    'a 401 after the refresh',
    errorStatus(401, { code: 'X' }),
    (op) => [UnauthorizedException, `listing_mine_${op}_unauthorized`, undefined, SESSION],
  ],
  [
    'a 403',
    errorStatus(403, { code: 'LISTING_FORBIDDEN' }),
    (op) => [ServerException, `listing_mine_${op}_forbidden`, 403, FORBIDDEN],
  ],
  [
    'a 404',
    errorStatus(404, { code: 'LISTING_NOT_FOUND' }),
    (op) => [ServerException, `listing_mine_${op}_not_found`, 404, NOT_FOUND],
  ],
  [
    'a 409',
    errorStatus(409, { code: 'LISTING_NOT_STOPPABLE' }),
    (op) => [ServerException, texts[op][3], 409, texts[op][2]],
  ],
  ['a 500', errorStatus(500), (op) => [ServerException, `listing_mine_${op}_http_error`, 500, texts[op][0]]],
  [
    'an error status that lost its response',
    transport(AxiosError.ERR_BAD_RESPONSE),
    (op) => [ServerException, `listing_mine_${op}_http_error`, undefined, texts[op][0]],
  ],
  [
    'a 204',
    { status: 204, data: '' },
    (op) => [ServerException, `listing_mine_${op}_unexpected_status`, 204, texts[op][0]],
  ],
  [
    'a 201',
    { status: 201, data: mineDetailJson() },
    (op) => [ServerException, `listing_mine_${op}_unexpected_status`, 201, texts[op][0]],
  ],
  [
    'a 200 the parser refuses',
    { status: 200, data: mineDetailJson({ quantity: '3' }) },
    () => [ServerException, 'listing_mine_detail_contract_mismatch_quantity', undefined, 'جزئیات فرصت دریافت نشد.'],
  ],
];

/**
 * Five operations times fifteen cases give 75 rows. `expected` stays a function here and is called
 * with the operation inside the test.
 */
const table = operations.flatMap(([op]) =>
  cases.map(([name, answer, expected]) => [op, name, answer, expected] as const),
);

describe('BackendListingMineDetailRepository', () => {
  // The title prints the operation's code word and the case name, for example "stop: a 404".
  it.each(table)('%s: %s', async (op, _, answer, expected) => {
    const [kind, code, status, message] = expected(op);
    const error = await failureOf(op, answer);
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ code, message });
    // The cast only satisfies the type checker. For network and session failures the expected
    // value is undefined, so the check also proves that no status leaks into them.
    expect((error as ServerException).statusCode).toBe(status);
  });

  it.each<[MineDetailOp, string]>([
    [MineDetailOp.fetch, 'برای مشاهده جزئیات فرصت باید وارد حساب شوید.'],
    [MineDetailOp.update, 'برای ویرایش فرصت باید وارد حساب شوید.'],
    [MineDetailOp.resubmit, 'برای ارسال مجدد فرصت باید وارد حساب شوید.'],
    [MineDetailOp.activate, 'برای فعالسازی فرصت باید وارد حساب شوید.'],
    [MineDetailOp.stop, 'برای توقف فرصت باید وارد حساب شوید.'],
  ])('%s with a blank token sends nothing and asks to sign in', async (op, message) => {
    // A token made only of spaces counts as missing too. The prepared answer is a good 200, so a
    // failure here can come only from the token check.
    for (const token of [undefined, '', '  ']) {
      const { repo, sent } = repository({ status: 200, data: mineDetailJson() }, { token });
      // Turns the rejection into a value. If the call succeeded, `error` would be the parsed
      // detail and the class check below would fail.
      const error = await runOf(op)(repo, 'listing-1').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnauthorizedException);
      expect(error).toMatchObject({ code: 'listing_mine_detail_unauthenticated', message });
      expect(sent).toEqual([]);
    }
  });

  // The id used is "a/stop". Its slash must arrive as %2F, otherwise a fetch of that id would
  // address the path of the stop action on listing "a".
  it.each<[MineDetailOp, string, string]>([
    [MineDetailOp.fetch, 'GET', '/listings/a%2Fstop'],
    [MineDetailOp.update, 'PATCH', '/listings/a%2Fstop'],
    [MineDetailOp.resubmit, 'POST', '/listings/a%2Fstop/resubmit'],
    [MineDetailOp.activate, 'POST', '/listings/a%2Fstop/activate'],
    [MineDetailOp.stop, 'POST', '/listings/a%2Fstop/stop'],
  ])('%s sends %s %s with the token as stored, and answers the parsed detail', async (op, method, path) => {
    // The token has a space on each side and must be sent untouched, which gives two spaces after
    // "Bearer" in the expected header.
    const { repo, sent } = repository({ status: 200, data: mineDetailJson() }, { token: ' tok ' });
    const detail = await runOf(op)(repo, 'a/stop');
    // The requested id was "a/stop", so this value shows that the detail comes from the response
    // body and not from the argument.
    expect(detail.id).toBe('listing-1');
    // Comparing the whole array also proves that exactly one request was sent.
    expect(sent).toEqual([
      {
        method,
        path,
        headers: { Authorization: 'Bearer  tok ' },
        ...(op === MineDetailOp.update ? { data: { title: 'نو' } } : {}),
      },
    ]);
  });

  it("lets an error that is not the HTTP client's pass unchanged", async () => {
    // `toBe` checks identity, so wrapping or copying the error would fail the test.
    const odd = new RangeError('odd');
    const { repo } = repository(odd);
    await expect(repo.stopMineById('x')).rejects.toBe(odd);
  });
});
