// The server's inbox of the signed-in user. The start-up registers the backend implementation under the key;
// notifiers reach it only through `notificationRepositoryProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

export interface NotificationRepository {
  /** How many of the user's notifications are unread; at least 0. */
  fetchUnreadCount(): Promise<number>;
}

export const NotificationRepositoryKey = new ServiceToken<NotificationRepository>('NotificationRepository');

export const notificationRepositoryProvider = provider<NotificationRepository>(
  // No fallback: an empty registry is a broken start-up, which must not pass for an offline phone.
  () => serviceLocator.get(NotificationRepositoryKey),
  { name: 'notificationRepositoryProvider' },
);
