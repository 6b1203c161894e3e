// The inbox calls of the signed-in user, with the bearer token of the stored session. Every failure becomes one
// of the shared exceptions with a stable code and a Persian message.

import { isAxiosError } from '../../../core/network/http-failure';
import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { FormatException } from '../../../core/json/json-value';
import { mapReservationDisputeApiException } from '../../reservations/data/reservation-dispute-error-mapper';
import type { InboxNotification, NotificationsPageResult } from '../domain/inbox-notification';
import type { NotificationRepository } from '../domain/notification-repository';
import {
  parseInboxNotification,
  parseMarkAllCount,
  parseNotificationsPage,
  parseUnreadCount,
} from './notification-parsers';

interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** The part of the HTTP client this repository uses; the client adds the base address, JSON headers and token. */
export interface NotificationsHttpClient {
  get(path: string, args?: { queryParameters?: Record<string, unknown> }): Promise<HttpAnswer>;
  patch(path: string): Promise<HttpAnswer>;
}

/** Where the bearer token comes from; absent or empty when signed out. */
export interface NotificationsTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

export const notificationsPath = '/notifications';
export const unreadCountPath = '/notifications/unread-count';
export const markAllReadPath = '/notifications/read-all';

export function markReadPath(id: string): string {
  return `/notifications/${encodeURIComponent(id)}/read`;
}

/** Only the first page is ever asked for. */
export const notificationsPageQuery = { limit: 20, offset: 0 } as const;

const SIGN_IN_NEEDED = 'برای این عملیات باید وارد حساب شوید.';

interface OperationTexts {
  readonly unexpectedMessage: string;
  readonly unexpectedCode: string;
  /** Absent where the answer cannot be unreadable. */
  readonly parseMessage?: string;
  readonly parseCode?: string;
}

const LIST: OperationTexts = {
  unexpectedMessage: 'اعلانها دریافت نشد.',
  unexpectedCode: 'notifications_list_unexpected_status',
  parseMessage: 'پاسخ اعلانها نامعتبر بود.',
  parseCode: 'notifications_list_parse_error',
};
const UNREAD: OperationTexts = {
  unexpectedMessage: 'تعداد اعلانهای خواندهنشده دریافت نشد.',
  unexpectedCode: 'notifications_unread_unexpected_status',
  parseMessage: 'پاسخ تعداد اعلانها نامعتبر بود.',
  parseCode: 'notifications_unread_parse_error',
};
const MARK_READ: OperationTexts = {
  unexpectedMessage: 'علامتگذاری اعلان انجام نشد.',
  unexpectedCode: 'notifications_mark_read_unexpected_status',
  parseMessage: 'پاسخ علامتگذاری اعلان نامعتبر بود.',
  parseCode: 'notifications_mark_read_parse_error',
};
const MARK_ALL: OperationTexts = {
  unexpectedMessage: 'علامتگذاری همه اعلانها انجام نشد.',
  unexpectedCode: 'notifications_mark_all_unexpected_status',
};

export class BackendNotificationRepository implements NotificationRepository {
  constructor(
    private readonly client: NotificationsHttpClient,
    private readonly tokenSource: NotificationsTokenSource,
  ) {}

  fetchNotifications(): Promise<NotificationsPageResult> {
    return this.run(
      LIST,
      () => this.client.get(notificationsPath, { queryParameters: { ...notificationsPageQuery } }),
      parseNotificationsPage,
    );
  }

  fetchUnreadCount(): Promise<number> {
    return this.run(UNREAD, () => this.client.get(unreadCountPath), parseUnreadCount);
  }

  async markRead(id: string): Promise<InboxNotification> {
    await this.requireToken();
    const trimmed = id.trim();
    if (trimmed === '') {
      throw new ServerException('شناسه اعلان نامعتبر است.', 'notifications_mark_read_invalid_id');
    }
    return this.run(MARK_READ, () => this.client.patch(markReadPath(trimmed)), parseInboxNotification);
  }

  markAllRead(): Promise<number> {
    return this.run(MARK_ALL, () => this.client.patch(markAllReadPath), parseMarkAllCount);
  }

  private async requireToken(): Promise<void> {
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException(SIGN_IN_NEEDED, 'notifications_unauthenticated');
    }
  }

  /** The token check, the request, the status check and the parse, with every failure sorted into its kind. */
  private async run<T>(
    texts: OperationTexts,
    send: () => Promise<HttpAnswer>,
    parse: (body: unknown) => T,
  ): Promise<T> {
    await this.requireToken();
    try {
      const response = await send();
      if (response.status !== 200) {
        throw new ServerException(texts.unexpectedMessage, texts.unexpectedCode, undefined, response.status || 0);
      }
      return parse(response.data);
    } catch (error) {
      if (error instanceof AppException) throw error;
      if (isAxiosError(error)) throw mapReservationDisputeApiException(error, 'notifications');
      if (error instanceof FormatException && texts.parseMessage !== undefined && texts.parseCode !== undefined) {
        throw new ServerException(texts.parseMessage, texts.parseCode, error);
      }
      throw error;
    }
  }
}
