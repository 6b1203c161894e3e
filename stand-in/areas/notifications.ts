import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, HttpError, readJsonObject, requireIntegerField, requireStringField } from '../http';
import { requireUser } from './auth';

// The inbox itself is not kept here yet: each user has an unread count, 0 until the control API sets it.
export function registerNotificationRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/notifications/unread-count', (c) => {
    const user = requireUser(c);
    return c.json({ unreadCount: store.unreadCounts.get(user.id) ?? 0 }, 200);
  });
}

/** `POST /__control/notifications/unread-count` `{phoneNumber, unreadCount}`: the user is created when new. */
export function registerNotificationControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  app.post(`${prefix}/notifications/unread-count`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['phoneNumber', 'unreadCount']);
    const phoneNumber = requireStringField(body, 'phoneNumber');
    if (!/^09\d{9}$/.test(phoneNumber)) throw new HttpError(400, 'INVALID_BODY', '"phoneNumber" must be 09xxxxxxxxx.');
    const unreadCount = requireIntegerField(body, 'unreadCount', 0, 1_000_000);
    store.unreadCounts.set(store.findOrCreateUser(phoneNumber, null).id, unreadCount);
    return c.json({ phoneNumber, unreadCount }, 200);
  });
}
