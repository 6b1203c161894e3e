import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { appExceptionOf } from '../../../test-support/app-exception-of';
import { BackendNotificationRepository, type NotificationsHttpClient } from './backend-notification-repository';
import { parseUnreadCount } from './notification-parsers';

describe('parseUnreadCount', () => {
  it.each([
    [{ unreadCount: 3.9 }, 3],
    [{ unreadCount: 0 }, 0],
    [{ unreadCount: 120 }, 120],
  ])('reads %j as %i', (body, count) => {
    expect(parseUnreadCount(body)).toBe(count);
  });

  it.each([[{ unreadCount: -1 }], [{ unreadCount: '3' }], [{}], [[3]], [null], [{ unreadCount: Number.NaN }]])(
    'refuses %j',
    (body) => {
      expect(() => parseUnreadCount(body)).toThrow('unread_count_invalid');
    },
  );
});

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function failure(status: number | undefined, data: unknown = undefined, code?: string): AxiosError {
  const response = status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError('failed', code, config, undefined, response);
}

function repositoryAnswering(answer: () => Promise<{ status: number; data: unknown }>) {
  const get = vi.fn<NotificationsHttpClient['get']>(answer);
  const repository = new BackendNotificationRepository({ get }, { getBearerToken: () => Promise.resolve('access-1') });
  return { repository, get };
}

describe('BackendNotificationRepository.fetchUnreadCount', () => {
  it('asks for the count and reads the answer', async () => {
    const { repository, get } = repositoryAnswering(() => Promise.resolve({ status: 200, data: { unreadCount: 7 } }));
    await expect(repository.fetchUnreadCount()).resolves.toBe(7);
    expect(get).toHaveBeenCalledWith('/notifications/unread-count');
  });

  it.each([undefined, '', '   '])('fails before any request without a token (%j)', async (token) => {
    const get = vi.fn<NotificationsHttpClient['get']>();
    const signedOut = new BackendNotificationRepository({ get }, { getBearerToken: () => Promise.resolve(token) });
    const error = await appExceptionOf(signedOut.fetchUnreadCount());
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.code).toBe('notifications_unauthenticated');
    expect(error.message).toBe('برای این عملیات باید وارد حساب شوید.');
    expect(get).not.toHaveBeenCalled();
  });

  it('fails with the status of an unexpected answer', async () => {
    const { repository } = repositoryAnswering(() => Promise.resolve({ status: 204, data: '' }));
    const error = await appExceptionOf(repository.fetchUnreadCount());
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({
      code: 'notifications_unread_unexpected_status',
      message: 'تعداد اعلانهای خواندهنشده دریافت نشد.',
      statusCode: 204,
    });
  });

  it('turns an unreadable answer into its parse error, with no status', async () => {
    const { repository } = repositoryAnswering(() => Promise.resolve({ status: 200, data: { unreadCount: '3' } }));
    const error = await appExceptionOf(repository.fetchUnreadCount());
    expect(error).toMatchObject({
      code: 'notifications_unread_parse_error',
      message: 'پاسخ تعداد اعلانها نامعتبر بود.',
      statusCode: undefined,
    });
  });

  it.each([
    [failure(500), ServerException, 'notifications_http_error'],
    [failure(401), UnauthorizedException, 'notifications_unauthorized'],
    [failure(403, { code: 'NOT_YOURS' }), ServerException, 'NOT_YOURS'],
    [failure(undefined, undefined, AxiosError.ERR_NETWORK), NetworkException, 'notifications_network'],
  ])('maps a transport failure through the shared mapper (%#)', async (thrown, kind, code) => {
    const { repository } = repositoryAnswering(() => Promise.reject(thrown));
    const error = await appExceptionOf(repository.fetchUnreadCount());
    expect(error).toBeInstanceOf(kind);
    expect(error.code).toBe(code);
  });

  it('lets a failure of another kind through unchanged', async () => {
    const bug = new TypeError('broken');
    const { repository } = repositoryAnswering(() => Promise.reject(bug));
    await expect(repository.fetchUnreadCount()).rejects.toBe(bug);
  });
});
