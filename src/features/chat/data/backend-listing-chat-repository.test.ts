import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { BackendListingChatRepository, type ListingChatHttpClient } from './backend-listing-chat-repository';
import { conversationWire } from './listing-conversation-test-fixture';

type Answer = () => Promise<{ status: number; data: unknown }>;

function repositoryWith(answer: Answer, { token }: { token?: string } = { token: 'tok' }) {
  const sent: Array<{ path: string; data: unknown; headers: Record<string, string> }> = [];
  const client: ListingChatHttpClient = {
    post: (path, args) => (sent.push({ path, data: args.data, headers: args.options.headers }), answer()),
  };
  return {
    repository: new BackendListingChatRepository(client, { getBearerToken: () => Promise.resolve(token) }),
    sent,
  };
}

const ok =
  (data: unknown, status = 200): Answer =>
  () =>
    Promise.resolve({ status, data });

function failure(code: string, status?: number, data?: unknown): Answer {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : ({ status, data, statusText: '', headers: {}, config } as AxiosResponse);
  return () => Promise.reject(new AxiosError('failed', code, config, {}, response));
}

describe('BackendListingChatRepository.startOrGetConversation', () => {
  it('posts the listing id as given with the bearer token and reads the conversation', async () => {
    const { repository, sent } = repositoryWith(ok(conversationWire({ id: 'c-9' })));
    expect((await repository.startOrGetConversation(' l1 ')).id).toBe('c-9');
    expect(sent).toStrictEqual([
      { path: '/chat/conversations', data: { listingId: ' l1 ' }, headers: { Authorization: 'Bearer tok' } },
    ]);
  });

  it.each([undefined, '', '  '])('fails before any request when the token is %j', async (token) => {
    const { repository, sent } = repositoryWith(ok(conversationWire()), { token });
    const error = await appExceptionOf(repository.startOrGetConversation('l1'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect([error.message, error.code]).toStrictEqual(['برای گفتگو باید وارد حساب شوید.', 'unauthorized_exception']);
    expect(sent).toHaveLength(0);
  });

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
    expect((error as ServerException).statusCode).toBe(status);
  });

  it('passes the shared exceptions and other failures on unchanged', async () => {
    const own = new UnauthorizedException('نشست پایان یافت.', 'auth_session_expired');
    expect(await appExceptionOf(repositoryWith(() => Promise.reject(own)).repository.startOrGetConversation('l'))).toBe(
      own,
    );
    const bug = new TypeError('boom');
    await expect(repositoryWith(() => Promise.reject(bug)).repository.startOrGetConversation('l')).rejects.toBe(bug);
  });
});
