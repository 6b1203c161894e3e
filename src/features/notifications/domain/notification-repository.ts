// The server's inbox of the signed-in user. The start-up registers the backend implementation under the key;
// notifiers reach it only through `notificationRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';
import type { InboxNotification, NotificationsPageResult } from './inbox-notification';

export interface NotificationRepository {
  /** The first 20 notifications, newest first as the server orders them. */
  fetchNotifications(): Promise<NotificationsPageResult>;
  /** How many of the user's notifications are unread; at least 0. */
  fetchUnreadCount(): Promise<number>;
  /** The server's updated notification. */
  markRead(id: string): Promise<InboxNotification>;
  /** How many the server marked; at least 0. */
  markAllRead(): Promise<number>;
}

export const NotificationRepositoryKey = new ServiceToken<NotificationRepository>('NotificationRepository');

export const notificationRepositoryProvider = provider<NotificationRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(NotificationRepositoryKey),
  { name: 'notificationRepositoryProvider' },
);
