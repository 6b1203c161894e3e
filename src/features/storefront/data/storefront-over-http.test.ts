// The storefront repository over the app's own HTTP client: against the stand-in on a real port, and against a
// loopback fixture for the calls the stand-in does not serve yet.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app-config';
import { ServerException } from '../../../core/exceptions/exceptions';
import { Environment } from '../../../core/config/environment';
import { AppLogger } from '../../../core/logger/app-logger';
import { startTestHttpServer, type TestHttpServer } from '../../../core/network/http-test-fixture';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { startStandInServer, type RunningStandIn } from '../../../test-support/stand-in-server';
import { apiClientWithTavrelaSession } from '../../auth/data/repositories/auth-repository-impl';
import { StorefrontBusinessType, StorefrontPublicationStatus } from '../domain/models/storefront-enums';
import { StorefrontErrorKind, StorefrontException } from '../domain/models/storefront-exception';
import { StorefrontFormInput } from '../domain/models/storefront-form-input';
import type { StorefrontListingsPage } from '../domain/storefront-repository';
import { BackendStorefrontRepository } from './backend-storefront-repository';
import { ownerWire } from './storefront-wire-test-fixture';

/** The start-up hands in the buyers' listings reader; this one reads only the page's figures. */
function readListingsPage(body: unknown): StorefrontListingsPage {
  // The cast checks nothing, so the next test looks at `items` and `meta` before they are used.
  const page = body as { items?: unknown; meta?: { total: number; limit: number; offset: number } };
  // `ServerException` is the type the repository translates into a listings contract mismatch;
  // another type would pass through unchanged.
  if (!Array.isArray(page.items) || page.meta === undefined)
    throw new ServerException('x', 'buyer_listings_contract_mismatch');
  // The items are dropped, so tests can rely only on `total`, `limit` and `offset`.
  return { items: [], ...page.meta };
}

/**
 * Builds the repository on the real session client, with only the encrypted storage and the log
 * output replaced, so headers, token handling and error mapping run as in the app.
 */
function repositoryAt(baseUrl: string, stored: Record<string, string>) {
  const storage = new SecureStorageService({ storage: new InMemoryEncryptedStorage(stored) });
  const quiet = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const client = apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, baseUrl),
    storage,
    new AppLogger({ logger: quiet }),
  );
  // Client and repository read the same storage, so an empty `stored` leaves both of them without
  // a token.
  const tokens = { getBearerToken: () => storage.readAccessToken() };
  return new BackendStorefrontRepository(client, tokens, readListingsPage);
}

/**
 * Turns a rejection into a value to inspect. A call that unexpectedly succeeds becomes `undefined`
 * and fails the instance check, so a test cannot pass because nothing was thrown.
 */
async function failureOf(call: Promise<unknown>): Promise<StorefrontException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StorefrontException);
  return error as StorefrontException;
}

/**
 * The smallest input these tests create with. Cases that need another value copy it, which leaves
 * the shared one unchanged.
 */
const input = StorefrontFormInput.empty.copyWith({
  displayName: 'نان سحر',
  slug: 'nan-shr',
  businessType: StorefrontBusinessType.physical,
});

describe('against the stand-in', () => {
  let served: RunningStandIn;
  beforeAll(async () => {
    served = await startStandInServer();
  });
  afterAll(() => served.close());
  // The server is shared by the whole group. Resetting its store lets each test create a
  // storefront for the same phone number again.
  beforeEach(() => served.standIn.store.reset());

  // Signs in through the running server, because it has to recognise the tokens; invented ones
  // would not do here.
  const signedIn = async (phone = '09125550001') => {
    const auth = await served.signIn(phone);
    return repositoryAt(served.baseUrl, {
      tavrela_access_token: auth.accessToken,
      tavrela_refresh_token: auth.refreshToken,
    });
  };
  const fault = (method: string, path: string, status: number, body: unknown) =>
    served.control('/faults', { method, path, status, body });

  it('creates, edits and sends a storefront for review', async () => {
    const repository = await signedIn();
    const created = await repository.create(input);
    expect([created.publicationStatus, created.slug, created.canChangeSlug]).toEqual([
      StorefrontPublicationStatus.draft,
      'nan-shr',
      true,
    ]);
    // The update takes the storefront returned by the create, since the request body is built from
    // both the form and the current record.
    const edited = await repository.update(input.copyWith({ biography: 'نان سنگک' }), created);
    expect(edited.biography).toBe('نان سنگک');
    expect((await repository.submit()).publicationStatus).toBe(StorefrontPublicationStatus.pendingReview);
    expect((await repository.fetchMine()).id).toBe(created.id);
  });

  it('tells no storefront from a missing path: 404 with its code and without', async () => {
    const repository = await signedIn();
    expect((await failureOf(repository.fetchMine())).kind).toBe(StorefrontErrorKind.notFound);
    // The same status with an empty body must not read as "no storefront yet", which would be a
    // wrong answer for a path that is simply missing.
    await fault('GET', '/storefronts/me', 404, {});
    const bare = await failureOf(repository.fetchMine());
    expect([bare.kind, bare.code]).toEqual([StorefrontErrorKind.server, 'storefront_http_error']);
  });

  it('refuses a create answered 200, even with a valid storefront', async () => {
    const repository = await signedIn();
    // The body is valid on purpose, so the status alone can cause the refusal.
    await fault('POST', '/storefronts/me', 200, ownerWire);
    const error = await failureOf(repository.create(input));
    expect([error.kind, error.code]).toEqual([StorefrontErrorKind.server, 'storefront_unexpected_status']);
  });

  it('keeps the hints of a 422 without a code', async () => {
    const repository = await signedIn();
    // The fault covers only PATCH, so the POST that creates the storefront below still succeeds.
    // The 7 among the details shows that entries which are no text are dropped.
    await fault('PATCH', '/storefronts/me', 422, { details: ['slug', 7, 'displayName'] });
    // The inner create is awaited first, as an argument, and only then does the update run into
    // the planned 422.
    const error = await failureOf(repository.update(input, await repository.create(input)));
    expect([error.kind, error.code, error.fieldHints]).toEqual([
      StorefrontErrorKind.server,
      'storefront_http_error',
      ['slug', 'displayName'],
    ]);
  });

  it('reads the slug a taken one refuses', async () => {
    // `green-bazaar` already belongs to a storefront in the freshly reset store. The message is
    // compared too, because it is the text chosen for this code.
    const error = await failureOf((await signedIn()).create(input.copyWith({ slug: 'green-bazaar' })));
    expect([error.kind, error.message]).toEqual([
      StorefrontErrorKind.slugTaken,
      'این شناسه غرفه قبلاً گرفته شده است. شناسه دیگری انتخاب کنید.',
    ]);
  });

  it('sends nothing without a stored token', async () => {
    const repository = repositoryAt(served.baseUrl, {});
    const error = await failureOf(repository.create(input));
    expect([error.kind, error.code]).toEqual([StorefrontErrorKind.unauthorized, 'storefront_unauthenticated']);
    // The failure alone would not prove that the request stayed unsent, so the server's own record
    // is checked as well.
    expect(served.requestsTo('/storefronts')).toEqual([]);
  });
});

describe('against a loopback fixture', () => {
  let api: TestHttpServer;
  beforeAll(async () => {
    api = await startTestHttpServer();
  });
  afterAll(() => api.close());
  // Tests here compare the full list of requests or pick them by position, so none may be left
  // over from an earlier test.
  beforeEach(() => api.reset());

  // Fixed tokens are enough, as the fixture answers whatever its handler returns and does not
  // check them.
  const signedIn = () =>
    repositoryAt(api.baseUrl, { tavrela_access_token: 'access-1', tavrela_refresh_token: 'refresh-1' });

  it('public calls carry no token and a 401 on them is not refreshed', async () => {
    // Every request gets a 401, so a refresh or a retry would show up as an extra entry in the
    // list below.
    api.handle(() => ({ status: 401, body: { code: 'UNAUTHORIZED' } }));
    const repository = signedIn();
    expect((await failureOf(repository.fetchPublic('green-bazaar'))).kind).toBe(StorefrontErrorKind.unauthorized);
    expect((await failureOf(repository.fetchPublicListings('green-bazaar', 20, 0))).kind).toBe(
      StorefrontErrorKind.unauthorized,
    );
    // Two calls must leave exactly two requests, both without the header although the storage
    // holds `access-1`.
    expect(api.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
      ['/storefronts/green-bazaar', undefined],
      ['/storefronts/green-bazaar/listings?limit=20&offset=0', undefined],
    ]);
  });

  it('sends a slug holding "/" and a space as one encoded segment', async () => {
    // The offset equals the limit, so this is the second page of an empty result, which is still a
    // valid answer.
    api.handle(() => ({ status: 200, body: { items: [], meta: { total: 0, limit: 20, offset: 20 } } }));
    const page = await signedIn().fetchPublicListings('a/b c', 20, 20);
    expect(page.total).toBe(0);
    expect(api.requests[0]!.url).toBe('/storefronts/a%2Fb%20c/listings?limit=20&offset=20');
  });

  it('uploads evidence with the owner’s token and sends nothing for bad evidence', async () => {
    // The upload gets a 201 without a body, while the GET that follows returns a snapshot with one
    // piece of evidence. The count of 1 below can therefore come only from the second request.
    api.handle((request) =>
      request.method === 'POST'
        ? { status: 201 }
        : { status: 200, body: { verificationStatus: 'PENDING', publicationStatus: 'DRAFT', evidence: [{}] } },
    );
    const repository = signedIn();
    const upload = {
      storefrontId: 'stf-1',
      kind: 'BUSINESS_LICENSE',
      contentType: 'application/pdf',
      bytes: new Uint8Array([37, 80, 68, 70]),
      byteSize: 4,
    };
    // Four bytes declared as five fail the size check before anything is sent, which the empty
    // request list confirms.
    const bad = await failureOf(repository.addMyVerificationEvidence({ ...upload, byteSize: 5 }));
    expect(bad.code).toBe('verification_bytes_required');
    expect(api.requests).toEqual([]);

    expect((await repository.addMyVerificationEvidence(upload)).evidenceCount).toBe(1);
    // The order matters: the snapshot must be read after the upload, or it could miss the new
    // evidence.
    const [post, get] = api.requests;
    expect([post!.method, post!.url, post!.headers.authorization]).toEqual([
      'POST',
      '/storefronts/me/verification/evidence/media?kind=BUSINESS_LICENSE',
      'Bearer access-1',
    ]);
    // The file name follows from the content type, as the upload itself names no file.
    expect(post!.body).toContain('filename="evidence.pdf"');
    expect(get!.url).toBe('/storefronts/me/verification');
  });
});
