// The inbox calls of the signed-in user, with the bearer token of the stored session. Every failure becomes one
// of the shared exceptions with a stable code and a Persian message.

import { isAxiosError } from '../../../core/network/http-failure';
import { AppException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { FormatException } from '../../../core/json/json-value';
import { mapReservationDisputeApiException } from '../../reservations/data/reservation-dispute-error-mapper';
import type { NotificationRepository } from '../domain/notification-repository';
import { parseUnreadCount } from './notification-parsers';

/** The part of the HTTP client this repository uses; the client adds the base address, JSON headers and token. */
export interface NotificationsHttpClient {
  get(path: string): Promise<{ readonly status: number; readonly data: unknown }>;
}

/** Where the bearer token comes from; absent or empty when signed out. */
export interface NotificationsTokenSource {
  getBearerToken(): Promise<string | undefined>;
}

export const unreadCountPath = '/notifications/unread-count';

const SIGN_IN_NEEDED = 'برای این عملیات باید وارد حساب شوید.';

export class BackendNotificationRepository implements NotificationRepository {
  constructor(
    private readonly client: NotificationsHttpClient,
    private readonly tokenSource: NotificationsTokenSource,
  ) {}

  async fetchUnreadCount(): Promise<number> {
    const token = await this.tokenSource.getBearerToken();
    if (token === undefined || token.trim() === '') {
      throw new UnauthorizedException(SIGN_IN_NEEDED, 'notifications_unauthenticated');
    }
    try {
      const response = await this.client.get(unreadCountPath);
      if (response.status !== 200) {
        throw new ServerException(
          'تعداد اعلانهای خواندهنشده دریافت نشد.',
          'notifications_unread_unexpected_status',
          undefined,
          response.status,
        );
      }
      return parseUnreadCount(response.data);
    } catch (error) {
      if (error instanceof AppException) throw error;
      if (isAxiosError(error)) throw mapReservationDisputeApiException(error, 'notifications');
      if (error instanceof FormatException) {
        throw new ServerException('پاسخ تعداد اعلانها نامعتبر بود.', 'notifications_unread_parse_error', error);
      }
      throw error;
    }
  }
}
