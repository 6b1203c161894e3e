/*
 * Runs the image upload against a real local HTTP server, so headers, multipart text and the
 * number of attempts are checked as they arrive. A test keeps a photo in the static image session,
 * sets the server's replies, uploads by path, and then compares the result and the recorded
 * requests. The server is shared by the whole file; its replies and the image session are cleared
 * after each test. The response parser, the file naming and the start-up's token refresher are
 * also tested directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { startTestHttpServer, type TestHttpServer, type TestReply } from '../../../core/network/http-test-fixture';
import { apiClientAt, tokenOf } from './listing-api-client-test-fixture';
import { appExceptionOf as failureOf } from '../../../test-support/app-exception-of';
import { LocalListingImageSession } from '../domain/local-listing-image-session';
import {
  _uploadFileName,
  BackendListingImageUploadRepository,
  listingImageTokenRefresherOver,
  parseListingImageUploadResponse,
} from './backend-listing-image-upload-repository';

/**
 * The one good answer, reused for uploads of other types and sizes: the parser checks the form of
 * these values, not whether they agree with the photo sent.
 */
const stored = { imageAssetId: 'asset-1', contentType: 'image/png', sizeBytes: 3, createdAt: '2030-05-01T10:00:00Z' };

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(async () => {
  await server.close();
});
// Both the recorded requests and the kept photos must go, since tests count requests and reuse
// paths such as 'blob:p'.
afterEach(() => {
  server.reset();
  LocalListingImageSession.clearAll();
});

/**
 * The default refresher yields no token, so a 401 is not retried unless a test passes its own. The
 * same token goes to the client and the token source.
 */
function repository(
  refresher: () => Promise<string | undefined> = () => Promise.resolve(undefined),
  token = 'access-1',
) {
  return new BackendListingImageUploadRepository(apiClientAt(server.baseUrl, token), tokenOf(token), refresher);
}

/**
 * Returns the path so that keeping a photo and uploading it fit in one expression.
 */
function keep(path: string, fileName: string, mimeType: string, bytes = new Uint8Array([1, 2, 3])): string {
  LocalListingImageSession.register(path, { bytes, fileName, mimeType, standardized: true });
  return path;
}

/** Each upload answered in turn by `replies`; a refresh by the client itself would show as a request too. */
function answerUploads(...replies: TestReply[]): void {
  // The last reply repeats once the list runs out: with a single 401 given, a second attempt gets
  // a 401 too.
  let next = 0;
  server.handle(() => replies[Math.min(next++, replies.length - 1)]!);
}

/**
 * Counts upload attempts only; tests that must notice a refresh request look at server.requests
 * instead.
 */
const uploads = () => server.requests.filter((r) => r.path === '/listings/images');

describe('BackendListingImageUploadRepository.upload', () => {
  // Columns are kept name, type and sent name. In the Persian name the letters and the blank form
  // one run of disallowed characters, so they shrink to a single underscore, and the upper-case
  // extension is kept as written.
  it.each([
    ['x.webp', 'image/webp', 'x.webp'],
    ['photo', 'image/png', 'photo.png'],
    ['', 'image/jpeg', 'listing.jpg'],
    ['عکس من.JPEG', 'image/jpeg', '_.JPEG'],
    ['shot.heic.png', 'image/png', 'shot.heic.png'],
  ])('sends %j of type %s as %s, one part "image"', async (name, type, sentName) => {
    answerUploads({ status: 201, body: stored });
    // A path without a base name leaves a blank kept name blank.
    const result = await repository().upload(keep(name === '' ? 'photos/' : 'blob:p1', name, type));
    expect(result).toEqual({ imageAssetId: 'asset-1' });
    const [sent] = uploads();
    expect(sent!.headers.authorization).toBe('Bearer access-1');
    expect(sent!.headers.accept).toBe('application/json');
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent!.body).toContain(`Content-Disposition: form-data; name="image"; filename="${sentName}"`);
    expect(sent!.body).toContain(`Content-Type: ${type}`);
    // Each part has one such header, so one match means one part.
    expect(sent!.body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  // The refresher's token is padded with blanks to show that it is trimmed before it goes into the
  // header.
  it('refreshes once on a 401 and sends once more with the new token', async () => {
    const refresher = vi.fn(() => Promise.resolve('  access-2  '));
    answerUploads({ status: 401, body: { code: 'UNAUTHORIZED' } }, { status: 201, body: stored });
    await expect(repository(refresher).upload(keep('blob:p', 'a.png', 'image/png'))).resolves.toEqual({
      imageAssetId: 'asset-1',
    });
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(uploads().map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    // The client's own refresh stays out of it.
    expect(server.requests.map((r) => r.path)).toEqual(['/listings/images', '/listings/images']);
  });

  // The single 401 answers both attempts. Two uploads and no third show that the retry does not
  // loop.
  it('raises a 401 of the second attempt as it is', async () => {
    answerUploads({ status: 401 });
    const error = await failureOf(
      repository(() => Promise.resolve('access-2')).upload(keep('blob:p', 'a.png', 'image/png')),
    );
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect([error.code, error.message]).toEqual([
      'listing_image_unauthorized',
      'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
    ]);
    expect(uploads()).toHaveLength(2);
  });

  // Each of these leaves no usable token, so the user sees the original 401 and not the
  // refresher's own failure.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', () => Promise.resolve(undefined)],
    ['a blank token', () => Promise.resolve('  ')],
    ['a failure', () => Promise.reject(new Error('refresh failed'))],
  ])('raises the first 401 when the refresher gives %s', async (_name, refresher) => {
    answerUploads({ status: 401 });
    const error = await failureOf(repository(refresher).upload(keep('blob:p', 'a.png', 'image/png')));
    expect(error.code).toBe('listing_image_unauthorized');
    expect(uploads()).toHaveLength(1);
  });

  // A 200 is a failure even with a valid body, since only 201 counts as stored. The last column is
  // undefined where no HTTP status is attached to the error.
  it.each<[string, TestReply | 'destroy', typeof AppException, string, number | undefined]>([
    ['200', { status: 200, body: stored }, ServerException, 'listing_image_unexpected_status', 200],
    ['400', { status: 400 }, ServerException, 'listing_image_validation', 400],
    ['413', { status: 413 }, ServerException, 'listing_image_too_large', 413],
    ['429', { status: 429 }, ServerException, 'listing_image_rate_limited', 429],
    ['404', { status: 404 }, ServerException, 'listing_image_http_error', 404],
    ['502', { status: 502 }, ServerException, 'listing_image_server_error', 502],
    ['503', { status: 503 }, ServerException, 'listing_image_storage_unavailable', 503],
    [
      'a malformed 201',
      { status: 201, body: { ...stored, createdAt: ' ' } },
      ServerException,
      'listing_image_contract_mismatch',
      undefined,
    ],
    ['a cut connection', 'destroy', NetworkException, 'listing_image_network', undefined],
  ])('maps %s', async (_name, reply, type, code, status) => {
    server.handle(() => reply);
    const error = await failureOf(repository().upload(keep('blob:p', 'a.png', 'image/png')));
    expect(error).toBeInstanceOf(type);
    expect(error.code).toBe(code);
    // A NetworkException is not asked for a status, so the cut connection is judged by class and
    // code alone.
    if (error instanceof ServerException) expect(error.statusCode).toBe(status);
  });

  // The path is a function so that the photo is registered when the test runs. Registered while
  // the table is built, it would be cleared after the first test. The large photo has 5,242,881
  // bytes, one more than 5 × 1024 × 1024.
  it.each<[string, () => string, string, string]>([
    ['a blank path', () => '  ', 'listing_image_missing_path', 'ابتدا یک تصویر انتخاب کنید.'],
    [
      'a path nothing is kept under',
      () => 'blob:gone',
      'listing_image_file_missing',
      'فایل تصویر پیدا نشد. لطفاً دوباره انتخاب کنید.',
    ],
    [
      'a GIF',
      () => keep('blob:g', 'a.gif', 'image/gif'),
      'listing_image_unsupported_type',
      'فقط تصویرهای JPEG، PNG یا WebP پشتیبانی میشوند.',
    ],
    [
      'more than 5 MiB',
      () => keep('blob:big', 'a.png', 'image/png', new Uint8Array(5_242_881)),
      'listing_image_too_large_local',
      'حجم تصویر بیش از حد مجاز است (حداکثر ۵ مگابایت).',
    ],
  ])('refuses %s without a request', async (_name, path, code, message) => {
    const error = await failureOf(repository().upload(path()));
    expect([error.code, error.message]).toEqual([code, message]);
    // Looks at every request, not just uploads, so a needless refresh would fail too.
    expect(server.requests).toHaveLength(0);
  });

  // 5,242,880 bytes is the largest size let through; together with the refusal one byte above, it
  // fixes the limit as inclusive.
  it('sends exactly 5 MiB', async () => {
    answerUploads({ status: 201, body: stored });
    await repository().upload(keep('blob:edge', 'a.png', 'image/png', new Uint8Array(5_242_880)));
    expect(uploads()).toHaveLength(1);
  });

  // Passing undefined keeps the default refresher, while the empty token stands for a signed-out
  // seller.
  it('needs a stored token', async () => {
    const error = await failureOf(repository(undefined, '').upload(keep('blob:p', 'a.png', 'image/png')));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.code).toBe('listing_image_unauthenticated');
  });
});

describe('parseListingImageUploadResponse', () => {
  // The size only has to be a finite number that does not round below zero; the id's blanks
  // survive because it is returned as received.
  it('accepts a size of 12.6 and keeps the id exactly', () => {
    expect(parseListingImageUploadResponse({ ...stored, imageAssetId: ' a-1 ', sizeBytes: 12.6 })).toEqual({
      imageAssetId: ' a-1 ',
    });
  });

  // One field is broken per row, apart from the list, which holds a valid object but is not one
  // itself.
  it.each<[string, unknown]>([
    ['a list', [stored]],
    ['a size of -1', { ...stored, sizeBytes: -1 }],
    ['a size as text', { ...stored, sizeBytes: '3' }],
    ['a blank type', { ...stored, contentType: '' }],
    ['no id', { ...stored, imageAssetId: undefined }],
  ])('refuses %s', (_name, body) => {
    expect(() => parseListingImageUploadResponse(body)).toThrow(
      expect.objectContaining({
        code: 'listing_image_contract_mismatch',
        message: 'پاسخ سرور نامعتبر بود. تصویر بارگذاری نشد.',
      }) as Error,
    );
  });
});

// The outer call builds the refresher and the second pair of parentheses runs it; a rejected
// refresh must come out as undefined, not as an error.
describe('the refresher of the start-up', () => {
  it('gives the trimmed new access token, none when blank or failed', async () => {
    const over = (refresh: () => Promise<{ accessToken: string }>) => listingImageTokenRefresherOver(refresh)();
    expect(await over(() => Promise.resolve({ accessToken: ' t2 ' }))).toBe('t2');
    expect(await over(() => Promise.resolve({ accessToken: ' ' }))).toBeUndefined();
    expect(await over(() => Promise.reject(new UnauthorizedException('x', 'refresh_failed')))).toBeUndefined();
  });
});

// Called directly because an upload would refuse a GIF before naming it; a type other than PNG or
// WebP falls back to jpg.
it('names files as the server keeps them', () => {
  expect(_uploadFileName('image/webp', 'a b.webp')).toBe('a_b.webp');
  expect(_uploadFileName('image/gif', 'x')).toBe('x.jpg');
});
