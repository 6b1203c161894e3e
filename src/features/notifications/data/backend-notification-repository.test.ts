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
  const patch = vi.fn<NotificationsHttpClient['patch']>(answer);
  const repository = new BackendNotificationRepository(
    { get, patch },
    { getBearerToken: () => Promise.resolve('access-1') },
  );
  return { repository, get, patch };
}

describe('BackendNotificationRepository.fetchUnreadCount', () => {
  it('asks for the count and reads the answer', async () => {
    const { repository, get } = repositoryAnswering(() => Promise.resolve({ status: 200, data: { unreadCount: 7 } }));
    await expect(repository.fetchUnreadCount()).resolves.toBe(7);
    expect(get).toHaveBeenCalledWith('/notifications/unread-count');
  });

  it.each([undefined, '', '   '])('fails before any request without a token (%j)', async (token) => {
    const get = vi.fn<NotificationsHttpClient['get']>();
    const patch = vi.fn<NotificationsHttpClient['patch']>();
    const signedOut = new BackendNotificationRepository(
      { get, patch },
      { getBearerToken: () => Promise.resolve(token) },
    );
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

const notificationWire = { id: '42', type: 'T', title: 't', body: 'b', createdAt: '2026-03-01T08:30:00Z' };

describe('BackendNotificationRepository, the inbox calls', () => {
  it('asks for the first page of 20 and reads it', async () => {
    const { repository, get } = repositoryAnswering(() =>
      Promise.resolve({ status: 200, data: { items: [notificationWire], meta: { total: 57 } } }),
    );
    const page = await repository.fetchNotifications();
    expect(page.total).toBe(57);
    expect(page.items.map((n) => n.id)).toEqual(['42']);
    expect(get).toHaveBeenCalledWith('/notifications', { queryParameters: { limit: 20, offset: 0 } });
  });

  it('sends a trimmed id as one path segment, without a body', async () => {
    const { repository, patch } = repositoryAnswering(() =>
      Promise.resolve({ status: 200, data: { ...notificationWire, isRead: true } }),
    );
    await expect(repository.markRead(' 42 ')).resolves.toMatchObject({ id: '42', isRead: true });
    await repository.markRead('a/b');
    expect(patch.mock.calls).toEqual([['/notifications/42/read'], ['/notifications/a%2Fb/read']]);
  });

  it('refuses a blank id before any request', async () => {
    const { repository, patch } = repositoryAnswering(() => Promise.resolve({ status: 200, data: {} }));
    const error = await appExceptionOf(repository.markRead('   '));
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({
      code: 'notifications_mark_read_invalid_id',
      message: 'شناسه اعلان نامعتبر است.',
      statusCode: undefined,
    });
    expect(patch).not.toHaveBeenCalled();
  });

  it.each([
    [{ markedCount: 4 }, 4],
    [{}, 0],
    [{ markedCount: -3 }, 0],
  ])('marks all read, reading %j as %i', async (data, count) => {
    const { repository, patch } = repositoryAnswering(() => Promise.resolve({ status: 200, data }));
    await expect(repository.markAllRead()).resolves.toBe(count);
    expect(patch).toHaveBeenCalledWith('/notifications/read-all');
  });

  type Operation = (repository: BackendNotificationRepository) => Promise<unknown>;
  const operations: [string, Operation, string, string][] = [
    [
      'fetchNotifications',
      (r) => r.fetchNotifications(),
      'notifications_list_unexpected_status',
      'اعلانها دریافت نشد.',
    ],
    [
      'fetchUnreadCount',
      (r) => r.fetchUnreadCount(),
      'notifications_unread_unexpected_status',
      'تعداد اعلانهای خواندهنشده دریافت نشد.',
    ],
    ['markRead', (r) => r.markRead('42'), 'notifications_mark_read_unexpected_status', 'علامتگذاری اعلان انجام نشد.'],
    [
      'markAllRead',
      (r) => r.markAllRead(),
      'notifications_mark_all_unexpected_status',
      'علامتگذاری همه اعلانها انجام نشد.',
    ],
  ];

  it.each(operations)(
    '%s fails on a 204 with its own code and that status',
    async (_name, operation, code, message) => {
      const { repository } = repositoryAnswering(() => Promise.resolve({ status: 204, data: '' }));
      const error = await appExceptionOf(operation(repository));
      expect(error).toBeInstanceOf(ServerException);
      expect(error).toMatchObject({ code, message, statusCode: 204 });
    },
  );

  it.each(operations)('%s fails without a token before any request', async (_name, operation) => {
    const get = vi.fn<NotificationsHttpClient['get']>();
    const patch = vi.fn<NotificationsHttpClient['patch']>();
    const signedOut = new BackendNotificationRepository({ get, patch }, { getBearerToken: () => Promise.resolve(' ') });
    const error = await appExceptionOf(operation(signedOut));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.code).toBe('notifications_unauthenticated');
    expect(get).not.toHaveBeenCalled();
    expect(patch).not.toHaveBeenCalled();
  });

  it.each(operations)('%s maps a 500 through the shared mapper', async (_name, operation) => {
    const { repository } = repositoryAnswering(() => Promise.reject(failure(500)));
    const error = await appExceptionOf(operation(repository));
    expect(error).toMatchObject({ code: 'notifications_http_error', statusCode: 500 });
  });

  it.each([
    [
      'fetchNotifications',
      (r: BackendNotificationRepository) => r.fetchNotifications(),
      [notificationWire],
      'notifications_list_parse_error',
      'پاسخ اعلانها نامعتبر بود.',
    ],
    [
      'markRead',
      (r: BackendNotificationRepository) => r.markRead('42'),
      { ...notificationWire, title: '' },
      'notifications_mark_read_parse_error',
      'پاسخ علامتگذاری اعلان نامعتبر بود.',
    ],
  ])('%s turns an unreadable answer into its parse error', async (_name, operation, data, code, message) => {
    const { repository } = repositoryAnswering(() => Promise.resolve({ status: 200, data }));
    const error = await appExceptionOf(operation(repository));
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ code, message, statusCode: undefined });
  });
});
