/*
 * Checks the storefront repository against a fake HTTP client: which requests it sends, how it
 * reads answers, and how failures become a StorefrontException with a kind, a code and a message
 * for the user. Transport failures are real AxiosError objects, so the repository's own detection
 * of them is exercised. Most tests build a repository whose methods succeed by default and
 * override just the method under test. The groups cover the owner's reads and writes, the public
 * calls that go without a token, and the upload of verification evidence.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { StorefrontPublicationStatus } from '../domain/models/storefront-enums';
import { StorefrontErrorKind, StorefrontException } from '../domain/models/storefront-exception';
import { StorefrontFormInput } from '../domain/models/storefront-form-input';
import {
  BackendStorefrontRepository,
  evidenceFilePart,
  type StorefrontHttpClient,
  type StorefrontHttpResponse,
} from './backend-storefront-repository';
import { ownerWire as wire } from './storefront-wire-test-fixture';

/**
 * The least an AxiosError needs as its request config; the cast covers the fields the tests never
 * read.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * A failure with a server answer attached. The message and the axios code are the same for every
 * status, so differing results can only come from the status and the body. The cut connection and
 * the time-out below are built without a response instead.
 */
const answered = (status: number, data: unknown) =>
  new AxiosError('failed', 'ERR_BAD_REQUEST', config, undefined, { status, data, statusText: '', headers: {}, config });

type Send = (...args: unknown[]) => Promise<StorefrontHttpResponse>;

/**
 * Each method succeeds unless overridden: get and patch with 200, post with 201, as a create
 * expects. The spies are returned too, so a test can check what was sent or that nothing was.
 */
function repository(
  send: { get?: Send; post?: Send; patch?: Send },
  /** null: nothing stored. */
  token: string | null = 'access-1',
  readListingsPage: (body: unknown) => never = () => {
    // Fails by default, so a test that reads listings gets the contract mismatch path unless it
    // supplies its own reader.
    throw new ServerException('x', 'buyer_listings_contract_mismatch');
  },
) {
  const client = {
    get: vi.fn(send.get ?? (() => Promise.resolve({ status: 200, data: wire }))),
    post: vi.fn(send.post ?? (() => Promise.resolve({ status: 201, data: wire }))),
    patch: vi.fn(send.patch ?? (() => Promise.resolve({ status: 200, data: wire }))),
  };
  const repo = new BackendStorefrontRepository(
    client,
    { getBearerToken: () => Promise.resolve(token ?? undefined) },
    readListingsPage,
  );
  return { repo, client };
}

/**
 * A call that succeeds gives undefined and fails the instance check, so a test cannot pass because
 * nothing was thrown.
 */
async function storefrontExceptionOf(call: Promise<unknown>): Promise<StorefrontException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StorefrontException);
  return error as StorefrontException;
}

describe('BackendStorefrontRepository.fetchMine', () => {
  it('sends the bearer token and reads the owner’s storefront', async () => {
    const { repo, client } = repository({});
    const storefront = await repo.fetchMine();
    expect(client.get).toHaveBeenCalledWith('/storefronts/me', {
      options: { headers: { Authorization: 'Bearer access-1' } },
    });
    expect(storefront).toMatchObject({ id: wire.id, displayName: 'بازار سبز', mapLat: 35.7, mapLng: 51 });
    expect(storefront.publicationStatus).toBe(StorefrontPublicationStatus.approved);
    expect(storefront.isLinkableForListings).toBe(true);
  });

  // Each row gives a name, the failure, and the expected kind, code and message. The rows show
  // what decides: a 404 means not found only with the storefront's own code, and a 401 means
  // unauthorized even when the code says forbidden. A missing or blank code becomes
  // storefront_http_error, and spaces around a code are trimmed. A cancelled request is kept apart
  // from a lost connection, although neither has a response.
  it.each<[string, unknown, StorefrontErrorKind, string, string]>([
    [
      'no storefront',
      answered(404, { code: 'STOREFRONT_NOT_FOUND' }),
      StorefrontErrorKind.notFound,
      'STOREFRONT_NOT_FOUND',
      'هنوز غرفهای ندارید.',
    ],
    [
      'another 404',
      answered(404, { code: 'ROUTE_NOT_FOUND' }),
      StorefrontErrorKind.server,
      'ROUTE_NOT_FOUND',
      'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a rejected session',
      answered(401, { code: 'STOREFRONT_FORBIDDEN' }),
      StorefrontErrorKind.unauthorized,
      'STOREFRONT_FORBIDDEN',
      'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
    ],
    [
      'a 403 without a code',
      answered(403, ''),
      StorefrontErrorKind.forbidden,
      'storefront_http_error',
      'اجازهٔ این کار را ندارید.',
    ],
    [
      'a 409 without a code',
      answered(409, { code: '  ' }),
      StorefrontErrorKind.server,
      'storefront_http_error',
      'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a withdrawn city',
      answered(400, { code: ' STOREFRONT_CITY_NOT_FOUND ' }),
      StorefrontErrorKind.validation,
      'STOREFRONT_CITY_NOT_FOUND',
      'شهر انتخابشده معتبر یا فعال نیست.',
    ],
    [
      'a cut connection',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      StorefrontErrorKind.network,
      'storefront_network',
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a time-out',
      new AxiosError('timeout of 1ms exceeded', 'ECONNABORTED', config),
      StorefrontErrorKind.network,
      'storefront_network',
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a cancelled request',
      new AxiosError('canceled', 'ERR_CANCELED', config),
      StorefrontErrorKind.server,
      'storefront_request_failed',
      'درخواست غرفه انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
  ])('fails on %s', async (_name, failure, kind, code, message) => {
    // Kind, code and message are compared together, so a mismatch shows all three at once.
    const error = await storefrontExceptionOf(repository({ get: () => Promise.reject(failure) }).repo.fetchMine());
    expect([error.kind, error.code, error.message]).toEqual([kind, code, message]);
  });

  // Compared by identity: a programming error must come out as the same object, not wrapped as a
  // storefront failure that would hide the bug.
  it('lets an error that is no transport failure through unchanged', async () => {
    const own = new RangeError('bug');
    await expect(repository({ get: () => Promise.reject(own) }).repo.fetchMine()).rejects.toBe(own);
  });

  // Null means no stored token and a space means a blank one; both must stop before the client is
  // called.
  it.each([null, ' '])('asks nothing without a token (%j)', async (token) => {
    const { repo, client } = repository({}, token);
    const error = await storefrontExceptionOf(repo.fetchMine());
    expect([error.kind, error.code]).toEqual([StorefrontErrorKind.unauthorized, 'storefront_unauthenticated']);
    expect(client.get).not.toHaveBeenCalled();
  });
});

describe('the owner’s writes', () => {
  // A form that can be sent for a create, since it has a business type. The cast is needed because
  // the fixture's value is not typed as the form's own type.
  const input = StorefrontFormInput.empty.copyWith({
    displayName: 'نان سحر',
    slug: 'nan-shr',
    businessType: wire.businessType as never,
  });

  it('creates with 201 and refuses any other success', async () => {
    const { repo, client } = repository({});
    await repo.create(input);
    expect(client.post).toHaveBeenCalledWith('/storefronts/me', {
      data: input.toCreateJson(),
      options: { headers: { Authorization: 'Bearer access-1' } },
    });
    // The same valid body with 200 in place of 201: the status alone must be enough to refuse it.
    const ok200 = repository({ post: () => Promise.resolve({ status: 200, data: wire }) });
    expect((await storefrontExceptionOf(ok200.repo.create(input))).code).toBe('storefront_unexpected_status');
  });

  // The form should have prevented this, so it is reported as a plain error message and not as
  // something the server refused.
  it('a create without a business type is a program error, before anything is sent', async () => {
    const { repo, client } = repository({});
    await expect(repo.create(StorefrontFormInput.empty)).rejects.toThrow(
      'Business type is required to create a storefront.',
    );
    expect(client.post).not.toHaveBeenCalled();
  });

  it('submits without a body and reads a broken answer as a contract mismatch', async () => {
    // Only the id is emptied, so the mismatch can come from nothing else in the otherwise valid
    // answer.
    const { repo, client } = repository({ post: () => Promise.resolve({ status: 200, data: { ...wire, id: '' } }) });
    const error = await storefrontExceptionOf(repo.submit());
    expect([error.kind, error.code]).toEqual([StorefrontErrorKind.contractMismatch, 'storefront_contract_mismatch']);
    expect(client.post).toHaveBeenCalledWith('/storefronts/me/submit', {
      options: { headers: { Authorization: 'Bearer access-1' } },
    });
  });

  it('carries the field hints of a refused body, the slug first', async () => {
    // The 3 is not a string and must drop out of the hints. The slug comes second in the list, yet
    // its message is the one expected, so the slug outranks the order in which the server names
    // the fields.
    const refused = answered(400, { code: 'STOREFRONT_VALIDATION_FAILED', details: ['kind', 3, 'slug'] });
    const error = await storefrontExceptionOf(
      repository({ patch: () => Promise.reject(refused) }).repo.update(input, await repository({}).repo.fetchMine()),
    );
    expect(error.fieldHints).toEqual(['kind', 'slug']);
    expect(error.message).toBe('شناسه غرفه نامعتبر یا رزروشده است. فقط حروف کوچک انگلیسی، عدد و خط تیره مجاز است.');
  });
});

describe('the public calls', () => {
  // The token is null here, and the call must still go out. The two flags in extra tell the client
  // to leave out the bearer and not to try a refresh. The slash and the space in the slug are
  // encoded, so the path keeps its single segment.
  it('send no token, skip the refresh and encode the slug as one segment', async () => {
    const { repo, client } = repository({ get: () => Promise.resolve({ status: 200, data: wire }) }, null);
    await repo.fetchPublic('a/b c');
    expect(client.get).toHaveBeenCalledWith('/storefronts/a%2Fb%20c', {
      options: { extra: { tavrela_auth_skip_bearer: true, tavrela_auth_skip_refresh: true } },
    });
  });

  it('read the listings through the given reader and turn its failure into their own', async () => {
    const page = { items: [{ id: 'l1' }], total: 1, limit: 20, offset: 0 };
    // Built directly, because the helper's reader type can only throw and this case needs one that
    // returns a page.
    const reading = new BackendStorefrontRepository(
      { get: () => Promise.resolve({ status: 200, data: {} }) } as unknown as StorefrontHttpClient,
      { getBearerToken: () => Promise.resolve(undefined) },
      () => page,
    );
    // The very page the reader returned comes back, so the repository adds nothing to it.
    expect(await reading.fetchPublicListings('green-bazaar', 20, 40)).toBe(page);

    // Here the helper's default reader throws its ServerException, and the caller must see the
    // storefront's own listings code instead.
    const { repo, client } = repository({ get: () => Promise.resolve({ status: 200, data: { items: 1 } }) });
    const error = await storefrontExceptionOf(repo.fetchPublicListings('green-bazaar', 20, 0));
    expect(error.code).toBe('storefront_listings_contract_mismatch');
    expect(client.get).toHaveBeenCalledWith('/storefronts/green-bazaar/listings', {
      queryParameters: { limit: 20, offset: 0 },
      options: { extra: { tavrela_auth_skip_bearer: true, tavrela_auth_skip_refresh: true } },
    });
  });
});

describe('the verification', () => {
  // The single empty object in evidence is enough for a count of 1, since the upload test checks
  // nothing inside it.
  const snapshot = { verificationStatus: 'PENDING', publicationStatus: 'DRAFT', evidence: [{}] };
  // A valid upload: byteSize matches the three bytes. The cases below each spoil it in one way.
  const upload = {
    storefrontId: 'stf-1',
    kind: 'BUSINESS_LICENSE',
    contentType: 'image/png',
    bytes: new Uint8Array([1, 2, 3]),
    byteSize: 3,
  };

  // For no bytes the size is set to 0 as well, so the two agree and the emptiness itself is what
  // gets refused. All cases share one code, and the check comes before any request.
  it.each<[string, Partial<typeof upload>]>([
    ['no bytes', { bytes: new Uint8Array(), byteSize: 0 }],
    ['a size that differs from the bytes', { byteSize: 4 }],
    ['a blank kind', { kind: ' ' }],
    ['a blank storefront', { storefrontId: '' }],
    ['a blank type', { contentType: ' ' }],
  ])('sends nothing for %s', async (_name, changes) => {
    const { repo, client } = repository({});
    const error = await storefrontExceptionOf(repo.addMyVerificationEvidence({ ...upload, ...changes }));
    expect([error.kind, error.code]).toEqual([StorefrontErrorKind.validation, 'verification_bytes_required']);
    expect(client.post).not.toHaveBeenCalled();
  });

  it('uploads one named file part with the kind in the query, then reads the verification again', async () => {
    const progress = vi.fn();
    const { repo, client } = repository({
      // The upload's answer has no body, so the count below can only come from the get that
      // follows it.
      post: () => Promise.resolve({ status: 201, data: undefined }),
      get: () => Promise.resolve({ status: 200, data: snapshot }),
    });
    const after = await repo.addMyVerificationEvidence({ ...upload, onSendProgress: progress });
    expect(after.evidenceCount).toBe(1);
    // Taken from the recorded call because the body is FormData, whose file part has to be read
    // out before it can be compared.
    const [path, args] = client.post.mock.calls[0] as [
      string,
      { data: FormData; queryParameters: unknown; onSendProgress: unknown },
    ];
    expect([path, args.queryParameters, args.onSendProgress]).toEqual([
      '/storefronts/me/verification/evidence/media',
      { kind: 'BUSINESS_LICENSE' },
      progress,
    ]);
    const file = args.data.get('file') as File;
    // The name and type come from the content type given, and the size of 3 shows that the bytes
    // arrived whole.
    expect([file.name, file.type, file.size]).toEqual(['evidence.png', 'image/png', 3]);
    expect(client.get).toHaveBeenCalledWith('/storefronts/me/verification', expect.anything());
  });

  // The last row shows the fallback: a type without a mapping of its own, such as image/heic, is
  // named and typed as JPEG.
  it.each<[string, string, string]>([
    ['application/pdf', 'evidence.pdf', 'application/pdf'],
    ['image/png', 'evidence.png', 'image/png'],
    ['image/webp', 'evidence.webp', 'image/webp'],
    ['image/jpeg', 'evidence.jpg', 'image/jpeg'],
    ['image/heic', 'evidence.jpg', 'image/jpeg'],
  ])('names a %s file', (contentType, fileName, type) => {
    expect(evidenceFilePart(contentType)).toEqual({ fileName, type });
  });
});
