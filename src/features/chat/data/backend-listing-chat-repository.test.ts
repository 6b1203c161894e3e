/*
 * Checks the chat repository against a fake HTTP client that records each request and gives a
 * prepared answer. A test builds the repository with an answer and a token, calls one method, then
 * compares the parsed result or the exception with what was sent. The cases follow the order
 * inside a method: the token comes first and can stop the call, then the request with its mapped
 * transport failures, then the exact status, and last the parsing of the body. Every repository
 * has its own record arrays, so no test sees another's requests.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { BackendListingChatRepository, type ListingChatHttpClient } from './backend-listing-chat-repository';
import { conversationWire, messageWire, pageWire } from './listing-conversation-test-fixture';

/**
 * A function rather than a promise, so a rejection comes into being only when the client is
 * called. A ready-made rejected promise would count as unhandled in a test that never reaches the
 * request.
 */
type Answer = () => Promise<{ status: number; data: unknown }>;

/**
 * The default applies to the whole second argument, not to the token in it: leaving the argument
 * out gives 'tok', while { token: undefined } keeps undefined and stands for a signed-out user.
 */
function repositoryWith(answer: Answer, { token }: { token?: string } = { token: 'tok' }) {
  // Posts and gets are logged apart because they carry different things: a body here, query
  // parameters below.
  const sent: Array<{ path: string; data: unknown; headers: Record<string, string> }> = [];
  const queried: Array<{ path: string; query: Record<string, number>; headers: Record<string, string> }> = [];
  // The comma expression logs the request first and then returns the answer, so a call that is
  // about to fail is recorded too.
  const client: ListingChatHttpClient = {
    post: (path, args) => (sent.push({ path, data: args.data, headers: args.options.headers }), answer()),
    get: (path, args) => (queried.push({ path, query: args.queryParameters, headers: args.options.headers }), answer()),
  };
  return {
    repository: new BackendListingChatRepository(client, { getBearerToken: () => Promise.resolve(token) }),
    sent,
    queried,
  };
}

/**
 * Resolves with any status, a 204 included; judging the status is left to the repository under
 * test.
 */
const ok =
  (data: unknown, status = 200): Answer =>
  () =>
    Promise.resolve({ status, data });

/**
 * Builds the rejection axios would give. Without a status the error has no response at all, as
 * when the connection fails; with one, the body in data is where a server code such as
 * LISTING_NOT_FOUND is found.
 */
function failure(code: string, status?: number, data?: unknown): Answer {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : ({ status, data, statusText: '', headers: {}, config } as AxiosResponse);
  return () => Promise.reject(new AxiosError('failed', code, config, {}, response));
}

describe('BackendListingChatRepository.startOrGetConversation', () => {
  // The blanks in ' l1 ' prove that the id is not trimmed on its way out. Comparing the whole log
  // also proves that exactly one request was sent.
  it('posts the listing id as given with the bearer token and reads the conversation', async () => {
    const { repository, sent } = repositoryWith(ok(conversationWire({ id: 'c-9' })));
    expect((await repository.startOrGetConversation(' l1 ')).id).toBe('c-9');
    expect(sent).toStrictEqual([
      { path: '/chat/conversations', data: { listingId: ' l1 ' }, headers: { Authorization: 'Bearer tok' } },
    ]);
  });

  // The blank token matters because the repository trims before it compares with empty. The empty
  // log shows that the check comes before the post, not after a failed one.
  it.each([undefined, '', '  '])('fails before any request when the token is %j', async (token) => {
    const { repository, sent } = repositoryWith(ok(conversationWire()), { token });
    const error = await appExceptionOf(repository.startOrGetConversation('l1'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect([error.message, error.code]).toStrictEqual(['برای گفتگو باید وارد حساب شوید.', 'unauthorized_exception']);
    expect(sent).toHaveLength(0);
  });

  // Each row gives the answer, then the expected class, message, code and HTTP status. The 201
  // carries a valid conversation, so just the status can make it fail. A code in the body wins, as
  // with STAND_IN_FAULT; the 502 has none and falls back to 'chat_http_error'. No status is
  // expected where there was no response, or where a 200 arrived with a body the parser refused.
  it.each<[string, Answer, typeof ServerException | typeof NetworkException, string, string, number | undefined]>([
    [
      'a 201',
      ok(conversationWire(), 201),
      ServerException,
      'شروع گفتگو انجام نشد.',
      'chat_start_unexpected_status',
      201,
    ],
    [
      'a 500',
      failure(AxiosError.ERR_BAD_RESPONSE, 500, { code: 'STAND_IN_FAULT' }),
      ServerException,
      'درخواست انجام نشد. لطفاً دوباره تلاش کنید.',
      'STAND_IN_FAULT',
      500,
    ],
    [
      'a 502 without a code',
      failure(AxiosError.ERR_BAD_RESPONSE, 502),
      ServerException,
      'درخواست انجام نشد. لطفاً دوباره تلاش کنید.',
      'chat_http_error',
      502,
    ],
    [
      'an unknown listing, in the words of the reservation codes',
      failure(AxiosError.ERR_BAD_REQUEST, 404, { code: 'LISTING_NOT_FOUND' }),
      ServerException,
      'این فرصت دیگر در دسترس نیست.',
      'LISTING_NOT_FOUND',
      404,
    ],
    [
      'no connection',
      failure(AxiosError.ERR_NETWORK),
      NetworkException,
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
      'chat_network',
      undefined,
    ],
    [
      'a malformed conversation',
      ok(conversationWire({ buyerId: '' })),
      ServerException,
      'پاسخ گفتگو نامعتبر بود.',
      'chat_contract_mismatch',
      undefined,
    ],
  ])('%s fails', async (_name, answer, type, message, code, status) => {
    const error = await appExceptionOf(repositoryWith(answer).repository.startOrGetConversation('l1'));
    expect(error).toBeInstanceOf(type);
    expect([error.message, error.code]).toStrictEqual([message, code]);
    // The cast is for the type checker alone; for the NetworkException row the value read must
    // simply be undefined.
    expect((error as ServerException).statusCode).toBe(status);
  });

  // Compares by identity, so a wrapped or copied error would fail. The first error is already one
  // of the app's exceptions and the second is no axios error; the repository's catch must rethrow
  // both as they are.
  it('passes the shared exceptions and other failures on unchanged', async () => {
    const own = new UnauthorizedException('نشست پایان یافت.', 'auth_session_expired');
    expect(await appExceptionOf(repositoryWith(() => Promise.reject(own)).repository.startOrGetConversation('l'))).toBe(
      own,
    );
    const bug = new TypeError('boom');
    await expect(repositoryWith(() => Promise.reject(bug)).repository.startOrGetConversation('l')).rejects.toBe(bug);
  });
});

describe('BackendListingChatRepository lists and sends', () => {
  it('asks for the first 20 conversations and reads them', async () => {
    const { repository, queried } = repositoryWith(ok(pageWire([conversationWire({ id: 'c1' })])));
    expect((await repository.listInbox()).items.map((c) => c.id)).toStrictEqual(['c1']);
    expect(queried).toStrictEqual([
      { path: '/chat/conversations', query: { limit: 20, offset: 0 }, headers: { Authorization: 'Bearer tok' } },
    ]);
  });

  // The slash in 'a/b' must become %2F, or the id would add a path segment. The total of 120 comes
  // from the page's meta and not from the single item. The second call shows a range passed
  // through: offset 70 with limit 50 covers the last 50 of 120.
  it('asks for a conversation as one encoded segment, the first 50 unless told, and keeps the total', async () => {
    const { repository, queried } = repositoryWith(ok(pageWire([messageWire()], { total: 120 })));
    expect(await repository.listMessages('a/b')).toStrictEqual({
      items: [{ id: 'm1', body: 'سلام', mine: true, createdAt: '2026-03-01T08:05:00Z' }],
      total: 120,
    });
    await repository.listMessages('a/b', { offset: 70, limit: 50 });
    expect(queried.map(({ path, query }) => [path, query])).toStrictEqual([
      ['/chat/conversations/a%2Fb/messages', { limit: 50, offset: 0 }],
      ['/chat/conversations/a%2Fb/messages', { limit: 50, offset: 70 }],
    ]);
  });

  // The text keeps its blanks and travels alone in the body, while the key goes into a header. The
  // answer is a 201 because a send accepts no other status.
  it('posts the text as given with the bearer token and the key', async () => {
    const { repository, sent } = repositoryWith(ok(messageWire({ id: 'm7', body: ' سلام ' }), 201));
    expect((await repository.sendMessage('c/1', ' سلام ', 'key-1')).id).toBe('m7');
    expect(sent).toStrictEqual([
      {
        path: '/chat/conversations/c%2F1/messages',
        data: { body: ' سلام ' },
        headers: { Authorization: 'Bearer tok', 'Idempotency-Key': 'key-1' },
      },
    ]);
  });

  // One entry for each public method of the repository, so a method added there needs a row here
  // to have its token check covered.
  const calls: Array<[string, (repository: BackendListingChatRepository) => Promise<unknown>]> = [
    ['start', (r) => r.startOrGetConversation('l1')],
    ['inbox', (r) => r.listInbox()],
    ['messages', (r) => r.listMessages('c1')],
    ['send', (r) => r.sendMessage('c1', 'سلام', 'k')],
  ];

  // Both logs are checked because the rows mix gets and posts. The {} answer would not parse, but
  // it must never be asked for.
  it.each(calls)('%s fails before any request without a token', async (_name, call) => {
    const { repository, sent, queried } = repositoryWith(ok({}), { token: ' ' });
    const error = await appExceptionOf(call(repository));
    expect([error.constructor, error.code]).toStrictEqual([UnauthorizedException, 'unauthorized_exception']);
    expect([sent, queried]).toStrictEqual([[], []]);
  });

  // Each method has its own accepted status, message and code: 201 is wrong for the inbox yet
  // required for a send, and 200 is the reverse.
  it.each<[string, number, (r: BackendListingChatRepository) => Promise<unknown>, string, string]>([
    [
      'an inbox answered with 201',
      201,
      (r) => r.listInbox(),
      'صندوق گفتگو دریافت نشد.',
      'chat_inbox_unexpected_status',
    ],
    [
      'messages answered with 204',
      204,
      (r) => r.listMessages('c1'),
      'پیامها دریافت نشد.',
      'chat_messages_unexpected_status',
    ],
    [
      'a send answered with 200',
      200,
      (r) => r.sendMessage('c1', 'x', 'k'),
      'ارسال پیام انجام نشد.',
      'chat_send_unexpected_status',
    ],
  ])('%s fails with that status', async (_name, status, call, message, code) => {
    // Gives the send row a well-formed message and the two list rows a well-formed page, so the
    // status is the one thing that can be refused.
    const data = status === 200 ? messageWire() : pageWire([]);
    const error = await appExceptionOf(call(repositoryWith(ok(data, status)).repository));
    expect([error.message, error.code, (error as ServerException).statusCode]).toStrictEqual([message, code, status]);
  });

  // The 409 keeps the server's code, while the 404 has no body and gets 'chat_not_found'. The
  // malformed message comes with a 201 so that it passes the status check and fails in the parser,
  // which knows no status.
  it.each<[string, Answer, string, number | undefined]>([
    [
      'a reused key',
      failure(AxiosError.ERR_BAD_REQUEST, 409, { code: 'IDEMPOTENCY_KEY_REUSED' }),
      'IDEMPOTENCY_KEY_REUSED',
      409,
    ],
    ['a stranger to the conversation', failure(AxiosError.ERR_BAD_REQUEST, 404), 'chat_not_found', 404],
    ['a lost answer', failure(AxiosError.ERR_NETWORK), 'chat_network', undefined],
    ['a malformed message', ok(messageWire({ body: '  ' }), 201), 'chat_contract_mismatch', undefined],
  ])('a send with %s fails with the shared family', async (_name, answer, code, status) => {
    const error = await appExceptionOf(repositoryWith(answer).repository.sendMessage('c1', 'x', 'k'));
    expect([error.code, (error as ServerException).statusCode]).toStrictEqual([code, status]);
  });
});
