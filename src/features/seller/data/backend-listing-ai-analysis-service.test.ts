import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';
import { signedInStandInClient } from '../../../test-support/stand-in-api-client';
import { startStandInServer, type RunningStandIn } from '../../../test-support/stand-in-server';
import {
  AiListingAnalysisStatus,
  ListingAiContractException,
  ListingAiUnsupportedSchemaException,
} from '../domain/listing-ai-contract';
import { LocalListingImageSession } from '../domain/local-listing-image-session';
import { BackendListingAiAnalysisService, type ListingAiHttpClient } from './backend-listing-ai-analysis-service';
import {
  TavrelaAccessTokenListingAuthTokenSource,
  type ListingAiAuthTokenSource,
} from './listing-ai-auth-token-source';

/**
 * Not a whole image: the fake client never looks at the bytes, and the part's size is compared
 * with this array's length.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const PATH = 'tavrela-std-1-1.png';
const okBody = { schemaVersion: 2, status: 'ok', fields: { title: { value: 'کیک', requiresConfirmation: false } } };

/**
 * An Error makes the fake client reject; an object with a status makes it resolve.
 */
type Answer = { status: number; data: unknown } | Error;

class FakeClient implements ListingAiHttpClient {
  readonly sent: Array<{ path: string; form: FormData; headers: Record<string, string> }> = [];
  constructor(private readonly answer: Answer = { status: 200, data: okBody }) {}

  post(path: string, args: { data: FormData; options: { headers: Record<string, string> } }) {
    // Recorded before the answer is chosen, so even a request that ends in a rejection shows up in
    // sent.
    this.sent.push({ path, form: args.data, headers: args.options.headers });
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

const tokens = (token: string | undefined): ListingAiAuthTokenSource => ({
  getBearerToken: () => Promise.resolve(token),
});

/**
 * Cast because the errors built below need a config object, but nothing in these tests needs a
 * full one.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * The axios code is the same for every status, so the 503 row proves that the service decides by
 * the response's status and not by this code.
 */
function httpFailure(status: number): AxiosError {
  const response = { status, statusText: '', data: { code: 'X' }, headers: {}, config } as AxiosResponse;
  return new AxiosError(`status ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}
/**
 * Built without a response, so the service finds no status and the expected statusCode is
 * undefined.
 */
const transportFailure = (code: string, message = 'failed') => new AxiosError(message, code, config, {});

/**
 * The entry is spread last, so a test names only the fields that differ from a valid PNG.
 */
function keep(path: string, entry: Partial<{ bytes: Uint8Array; fileName: string; mimeType: string }> = {}) {
  LocalListingImageSession.register(path, {
    bytes: PNG,
    fileName: 'cake photo.png',
    mimeType: 'image/png',
    standardized: true,
    ...entry,
  });
}

// PATH is held before every test, which is why rows that use it need no arranging of their own.
beforeEach(() => keep(PATH));
afterEach(() => LocalListingImageSession.clearAll());

describe('BackendListingAiAnalysisService: before anything is sent', () => {
  // Columns are name, path, arrangement, token, exception class, code and message. Only one thing
  // is wrong in each row, so the refusal can be pinned to a single check. Note that missing_image
  // means no path was given, while image_missing means the store has no such photo.
  it.each<[string, string, () => void, string | undefined, typeof AppException, string, string]>([
    ['a blank path', '  ', () => undefined, 't', ServerException, 'missing_image', 'ابتدا یک تصویر انتخاب کنید.'],
    [
      'a path the store does not hold',
      'elsewhere.png',
      () => undefined,
      't',
      ServerException,
      'image_missing',
      'فایل تصویر پیدا نشد. لطفاً دوباره انتخاب کنید.',
    ],
    [
      'a HEIC photo',
      'x.heic',
      () => keep('x.heic', { mimeType: 'image/heic', fileName: 'x.heic' }),
      't',
      ServerException,
      'unsupported_image_type',
      'فقط تصویرهای JPEG، PNG یا WebP پشتیبانی میشوند.',
    ],
    [
      'no token',
      PATH,
      () => undefined,
      undefined,
      UnauthorizedException,
      'unauthorized_exception',
      'برای تحلیل تصویر باید وارد حساب شوید. میتوانید فرم را دستی تکمیل کنید.',
    ],
    [
      'a blank token',
      PATH,
      () => undefined,
      '   ',
      UnauthorizedException,
      'unauthorized_exception',
      'برای تحلیل تصویر باید وارد حساب شوید. میتوانید فرم را دستی تکمیل کنید.',
    ],
  ])('refuses %s without a request', async (_name, path, arrange, token, kind, code, message) => {
    // Runs inside the test, after the shared set-up, so the photo is registered for this row
    // alone.
    arrange();
    const client = new FakeClient();
    const error = await failureOf(new BackendListingAiAnalysisService(client, tokens(token)).analyzeImage(path));
    expect(error).toBeInstanceOf(kind);
    expect([error.code, error.message]).toEqual([code, message]);
    // The refusal must come before the post; a service that sent first and failed later would
    // leave an entry here.
    expect(client.sent).toEqual([]);
  });

  // Path and token are both padded with blanks on purpose: the photo is found under the trimmed
  // path, and ' abc ' becomes 'Bearer abc'.
  it('sends one part "image" with the kept name and type, and only the bearer header of its own', async () => {
    keep('tavrela-std-2-2.webp', { mimeType: 'image/webp', fileName: 'رسید.webp' });
    const client = new FakeClient();
    const outcome = await new BackendListingAiAnalysisService(client, tokens(' abc ')).analyzeImage(
      ' tavrela-std-2-2.webp ',
    );
    expect(outcome.suggestion.title?.value).toBe('کیک');
    const [sent] = client.sent;
    expect(sent?.path).toBe('/ai/listings/analyze-image');
    // An exact match, so a hand-set content type would fail here; a multipart type needs the
    // boundary that is generated when the form is sent.
    expect(sent?.headers).toEqual({ Authorization: 'Bearer abc' });
    const parts = [...sent!.form.entries()];
    expect(parts.map(([name]) => name)).toEqual(['image']);
    // FormData hands a Blob appended with a file name back as a File, which is what makes the cast
    // hold.
    const image = parts[0]![1] as File;
    expect([image.name, image.type, image.size]).toEqual(['رسید.webp', 'image/webp', PNG.length]);
  });
});

describe('BackendListingAiAnalysisService: failures of the exchange', () => {
  // The last column is the expected statusCode. It is undefined for failures without a response
  // and also for the 401, whose exception class is not a ServerException.
  it.each<[string, Error, typeof AppException, string, string, number | undefined]>([
    [
      'a time-out',
      transportFailure('ECONNABORTED', 'timeout of 30000ms exceeded'),
      NetworkException,
      'network_exception',
      'زمان تحلیل تصویر به پایان رسید. میتوانید فرم را دستی تکمیل کنید.',
      undefined,
    ],
    [
      'a refused connection',
      transportFailure('ERR_NETWORK'),
      NetworkException,
      'network_exception',
      'اتصال به سرور برقرار نشد. میتوانید فرم را دستی تکمیل کنید.',
      undefined,
    ],
    [
      'a 401 that survived the refresh',
      httpFailure(401),
      UnauthorizedException,
      'unauthorized_exception',
      'ورود شما منقضی شده است. میتوانید فرم را دستی تکمیل کنید.',
      undefined,
    ],
    [
      'a 413',
      httpFailure(413),
      ServerException,
      'client_error',
      'تصویر برای تحلیل پذیرفته نشد. فرم را دستی تکمیل کنید.',
      413,
    ],
    [
      'a 503',
      httpFailure(503),
      ServerException,
      'server_error',
      'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.',
      503,
    ],
    [
      'a cancelled request',
      transportFailure('ERR_CANCELED'),
      ServerException,
      'server_error',
      'تحلیل تصویر انجام نشد. میتوانید فرم را دستی تکمیل کنید.',
      undefined,
    ],
  ])('maps %s', async (_name, failure, kind, code, message, status) => {
    const service = new BackendListingAiAnalysisService(new FakeClient(failure), tokens('t'));
    const error = await failureOf(service.analyzeImage(PATH));
    expect(error).toBeInstanceOf(kind);
    expect([error.code, error.message]).toEqual([code, message]);
    // Only ServerException is asked for a status; for the other classes both sides of the
    // comparison are undefined.
    expect(error instanceof ServerException ? error.statusCode : undefined).toBe(status);
  });

  // Schema version 3 in an otherwise good body is told apart from a body that is no contract at
  // all, such as an HTML page sent with a 200.
  it('lets the two contract failures and unknown errors through unchanged', async () => {
    const serviceWith = (answer: Answer) => new BackendListingAiAnalysisService(new FakeClient(answer), tokens('t'));
    await expect(
      serviceWith({ status: 200, data: { ...okBody, schemaVersion: 3 } }).analyzeImage(PATH),
    ).rejects.toThrow(ListingAiUnsupportedSchemaException);
    await expect(serviceWith({ status: 200, data: '<html>' }).analyzeImage(PATH)).rejects.toThrow(
      ListingAiContractException,
    );
    const odd = new RangeError('odd');
    // Compared by identity, so wrapping the error or copying it would fail.
    await expect(serviceWith(odd).analyzeImage(PATH)).rejects.toBe(odd);
  });
});

describe('BackendListingAiAnalysisService against the stand-in', () => {
  let server: RunningStandIn;
  let service: BackendListingAiAnalysisService;

  // One server serves the whole block; the state that matters is reset before each test instead.
  beforeAll(async () => {
    server = await startStandInServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The store is emptied before signing in, so the reset cannot touch the session the service is
    // about to use.
    server.standIn.store.reset();
    const { client, storage } = await signedInStandInClient(server, '09121230311');
    service = new BackendListingAiAnalysisService(client, new TavrelaAccessTokenListingAuthTokenSource(storage));
  });

  // Checks that the scheduling itself was accepted; otherwise a refused schedule would surface
  // later as a puzzling analysis result.
  const scheduled = async (body: Record<string, unknown>) => {
    expect((await server.control('/ai/next', body)).status).toBe(201);
  };

  // The first call runs with nothing scheduled and gets the default 200; the second gets the
  // scheduled partial answer with a 201.
  it('reads a 200 and a 201 answer alike', async () => {
    const ok = await service.analyzeImage(PATH);
    expect(ok.response.status).toBe(AiListingAnalysisStatus.ok);
    expect(ok.suggestion.categoryId?.value).toBe('bakery');
    await scheduled({ scenario: 'partial', status: 201 });
    const partial = await service.analyzeImage(PATH);
    expect(partial.response.missingInformation.map((item) => item.field)).toEqual(['Price', 'colour']);
    // The full list is compared, so a repeated or extra analysis request would fail as well.
    expect(server.requestsTo('/ai/')).toEqual([
      { method: 'POST', path: '/ai/listings/analyze-image', status: 200 },
      { method: 'POST', path: '/ai/listings/analyze-image', status: 201 },
    ]);
  });

  // The 422 is scheduled, while the 400 is the server's own verdict on eight bytes that do not fit
  // the kept image/png type. Both share the code client_error, and only statusCode separates them.
  it('names a 422 a refused photo, and a photo whose bytes deny its type too', async () => {
    await scheduled({ status: 422 });
    const refused = await failureOf(service.analyzeImage(PATH));
    expect([refused.code, (refused as ServerException).statusCode]).toEqual(['client_error', 422]);
    keep('tavrela-std-3-3.png', { bytes: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]) });
    const denied = await failureOf(service.analyzeImage('tavrela-std-3-3.png'));
    expect([denied.code, (denied as ServerException).statusCode]).toEqual(['client_error', 400]);
  });
});
