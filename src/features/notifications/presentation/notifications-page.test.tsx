/*
 * Drives the inbox page through a memory router and a real provider container, replacing only the
 * signed-in user, the notification repository and the app lifecycle. Each test scripts the
 * repository through renderInbox, acts as a user would, and then checks the screen, the route or
 * the provider state. The container sits in a variable shared by the tests and is disposed after
 * each one, so no inbox state carries over.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../../../core/exceptions/exceptions';
import { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import type { InboxNotification } from '../domain/inbox-notification';
import { notificationRepositoryProvider, type NotificationRepository } from '../domain/notification-repository';
import { notificationsInboxProvider } from '../domain/notifications-inbox-notifier';
import { notificationsLifecycleProvider } from '../domain/notifications-lifecycle';
import { notificationsUnreadCountProvider } from '../domain/notifications-unread-count-notifier';
import { NotificationsPage } from './notifications-page';

/**
 * The target is spread in only when given, so a note without one has no targetType or targetId key
 * at all.
 */
const note = (id: string, isRead: boolean, target?: [string, string]): InboxNotification => ({
  id,
  type: 'T',
  title: `عنوان ${id}`,
  body: 'متن',
  createdAt: new Date('2026-03-01T08:30:00Z'),
  isRead,
  ...(target ? { targetType: target[0], targetId: target[1] } : {}),
});

let container: ProviderContainer | undefined;
afterEach(() => {
  // The optional call covers a test that fails before renderInbox has made a container.
  container?.dispose();
  container = undefined;
});

/**
 * Renders the page with a complete repository in which the given methods replace the defaults. By
 * default the inbox is empty, the unread count is 3 and markRead rejects, so a test that needs a
 * successful mark must script its own.
 */
function renderInbox(repository: Partial<NotificationRepository>) {
  const lifecycle = new FakeAppLifecycle();
  const full: NotificationRepository = {
    fetchNotifications: vi.fn(() => Promise.resolve({ items: [], total: 0 })),
    fetchUnreadCount: vi.fn(() => Promise.resolve(3)),
    markRead: vi.fn(() => Promise.reject(new Error('not scripted'))),
    markAllRead: vi.fn(() => Promise.resolve(0)),
    ...repository,
  };
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, new SignedInAuthNotifier()],
      [notificationRepositoryProvider, full],
      [notificationsLifecycleProvider, lifecycle],
    ],
  });
  // The second route gives a tapped listing notification somewhere to land, so the test can read
  // the result from the router's location.
  const router = createMemoryRouter(
    [
      { path: '/notifications', element: <NotificationsPage /> },
      { path: '/listings/:id', element: <p>صفحه فرصت</p> },
    ],
    { initialEntries: ['/notifications'] },
  );
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { repository: full, router, lifecycle };
}

describe('NotificationsPage', () => {
  it('shows the empty inbox, and a failure with a retry that asks again', async () => {
    // The queued answers are used in order: the first load fails and the retry gets an empty list.
    const fetchNotifications = vi
      .fn<NotificationRepository['fetchNotifications']>()
      .mockRejectedValueOnce(new NetworkException('اتصال برقرار نشد.', 'notifications_network'))
      .mockResolvedValueOnce({ items: [], total: 0 });
    renderInbox({ fetchNotifications });
    expect(await screen.findByText('اتصال برقرار نشد.')).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('هنوز اعلانی ندارید')).toBeDefined();
    // An empty list has nothing unread, so the page header offers no button.
    expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull();
    // One call comes from the first load and one from the retry button.
    expect(fetchNotifications).toHaveBeenCalledTimes(2);
  });

  it('offers "خواندن همه" only while something is unread, and fetches again on coming back to the front', async () => {
    const fetchNotifications = vi.fn(() => Promise.resolve({ items: [note('a', true), note('b', false)], total: 2 }));
    const { lifecycle } = renderInbox({ fetchNotifications });
    const button = await screen.findByRole('button', { name: 'خواندن همه' });
    await userEvent.click(button);
    // The scripted fetch would still return b as unread, and the check below finds just one fetch,
    // so the button and the dot must vanish through the inbox's own state and not through a
    // reload.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull());
    expect(screen.queryByTestId('notification_unread_dot')).toBeNull();

    // Going to the back must not fetch; only the return to the front does, which takes the count
    // from 1 to 2.
    lifecycle.move(AppLifecycleState.paused);
    expect(fetchNotifications).toHaveBeenCalledTimes(1);
    lifecycle.move(AppLifecycleState.resumed);
    await waitFor(() => expect(fetchNotifications).toHaveBeenCalledTimes(2));
  });

  it('still opens the target when marking it read fails, leaving it unread and the count as it was', async () => {
    const markRead = vi.fn(() => Promise.reject(new NetworkException('اتصال برقرار نشد.', 'notifications_network')));
    const { router } = renderInbox({
      // The id carries spaces on purpose: ' l-7 ' must become /listings/l-7.
      fetchNotifications: () => Promise.resolve({ items: [note('a', false, ['LISTING', ' l-7 '])], total: 1 }),
      markRead,
    });
    await userEvent.click(await screen.findByTestId('notification_tile_a'));
    // Reaching this path shows that the failed request did not break off the tap handler, which
    // awaits the marking before it navigates.
    await waitFor(() => expect(router.state.location.pathname).toBe('/listings/l-7'));
    expect(markRead).toHaveBeenCalledWith('a');
    // 3 is the default answer of fetchUnreadCount, so a failed mark has taken nothing off the
    // count.
    expect(container!.read(notificationsUnreadCountProvider)).toBe(3);
    expect(container!.read(notificationsInboxProvider).items.map((n) => n.isRead)).toEqual([false]);
  });
});
