import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import { ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import { SignedInAuthNotifier } from '../../../test-support/signed-in-auth';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import type { InboxNotification, NotificationsPageResult } from './inbox-notification';
import { notificationRepositoryProvider, type NotificationRepository } from './notification-repository';
import {
  initialNotificationsInboxState,
  notificationsInboxProvider,
  NotificationsInboxStatus,
} from './notifications-inbox-notifier';
import { notificationsLifecycleProvider } from './notifications-lifecycle';
import { notificationsUnreadCountProvider } from './notifications-unread-count-notifier';

const note = (id: string, isRead = false): InboxNotification => ({
  id,
  type: 'T',
  title: `title ${id}`,
  body: 'body',
  createdAt: new Date('2026-03-01T08:30:00Z'),
  isRead,
});

/** Every call waits for the test to settle it. */
class ScriptedRepository implements NotificationRepository {
  readonly pages: Deferred<NotificationsPageResult>[] = [];
  readonly counts: Deferred<number>[] = [];
  readonly marks: { id: string; answer: Deferred<InboxNotification> }[] = [];
  readonly markAlls: Deferred<number>[] = [];

  fetchNotifications() {
    return this.push(this.pages);
  }
  fetchUnreadCount() {
    return this.push(this.counts);
  }
  markRead(id: string) {
    const answer = deferred<InboxNotification>();
    this.marks.push({ id, answer });
    return answer.promise;
  }
  markAllRead() {
    return this.push(this.markAlls);
  }
  private push<T>(calls: Deferred<T>[]): Promise<T> {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  }
}

let container: ProviderContainer;
afterEach(() => container.dispose());

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const auth = new SignedInAuthNotifier();
  const repository = new ScriptedRepository();
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [notificationRepositoryProvider, repository],
      [notificationsLifecycleProvider, new FakeAppLifecycle()],
    ],
  });
  const inbox = container.notifier(notificationsInboxProvider);
  const state = () => container.read(notificationsInboxProvider);
  const count = () => container.read(notificationsUnreadCountProvider);
  count();
  await settle();
  repository.counts.shift()!.resolve(5);
  await settle();
  return { auth, repository, inbox, state, count };
}

/** An inbox showing these notifications, with the count asked after the fetch already answered. */
async function loaded(items: InboxNotification[], total = items.length) {
  const context = await setUp();
  const loading = context.inbox.load();
  context.repository.pages[0]!.resolve({ items, total });
  await loading;
  context.repository.counts.shift()!.resolve(items.filter((n) => !n.isRead).length);
  await settle();
  return context;
}

describe('NotificationsInboxNotifier.load and refresh', () => {
  it('loads once: a second load sends nothing, and the list comes with the count asked again', async () => {
    const { inbox, state, repository, count } = await loaded([note('a'), note('b', true)], 57);
    expect(state()).toMatchObject({ status: NotificationsInboxStatus.success, total: 57 });
    expect(state().items.map((n) => n.id)).toEqual(['a', 'b']);
    expect(count()).toBe(1);
    await inbox.load();
    expect(repository.pages).toHaveLength(1);
  });

  it('shows an empty inbox with the server total, and loads again after an error', async () => {
    const { inbox, state, repository } = await setUp();
    const first = inbox.load();
    repository.pages[0]!.reject(new NetworkException('اتصال برقرار نشد.', 'notifications_network'));
    await first;
    expect(state()).toEqual({
      ...initialNotificationsInboxState,
      status: NotificationsInboxStatus.error,
      errorMessage: 'اتصال برقرار نشد.',
    });

    const second = inbox.load();
    repository.pages[1]!.resolve({ items: [], total: 0 });
    await second;
    expect(state()).toEqual({ ...initialNotificationsInboxState, status: NotificationsInboxStatus.empty });
  });

  it('gives a failure of another kind the general message', async () => {
    const { inbox, state, repository } = await setUp();
    const refresh = inbox.refresh();
    repository.pages[0]!.reject(new TypeError('broken'));
    await refresh;
    expect(state().errorMessage).toBe('اعلانها دریافت نشد. لطفاً دوباره تلاش کنید.');
  });

  it('of two quick refreshes keeps the answer of the second', async () => {
    const { inbox, state, repository } = await setUp();
    const first = inbox.refresh();
    const second = inbox.refresh();
    repository.pages[1]!.resolve({ items: [note('new')], total: 1 });
    await second;
    repository.pages[0]!.resolve({ items: [note('old')], total: 1 });
    await first;
    expect(state().items.map((n) => n.id)).toEqual(['new']);
    expect(repository.counts).toHaveLength(1);
  });

  it('forgets the list on sign-out and drops the answer still on its way', async () => {
    const { auth, inbox, state, repository, count } = await loaded([note('a')]);
    const late = inbox.refresh();
    auth.signOut();
    expect(state()).toEqual(initialNotificationsInboxState);
    expect(count()).toBe(0);
    repository.pages[1]!.resolve({ items: [note('late')], total: 1 });
    await late;
    expect(state()).toEqual(initialNotificationsInboxState);
    await inbox.load();
    expect(repository.pages).toHaveLength(2);
  });
});

describe('NotificationsInboxNotifier.markRead', () => {
  it('puts the answer in place, lowers the count at once and asks it again', async () => {
    const { inbox, state, repository, count } = await loaded([note('a'), note('b'), note('c', true)]);
    expect(count()).toBe(2);
    const marking = inbox.markRead('b');
    repository.marks[0]!.answer.resolve({ ...note('b'), isRead: true, title: 'from server' });
    await marking;
    expect(state().items.map((n) => [n.id, n.isRead, n.title])).toEqual([
      ['a', false, 'title a'],
      ['b', true, 'from server'],
      ['c', true, 'title c'],
    ]);
    expect(count()).toBe(1);
    expect(repository.counts).toHaveLength(1);
  });

  it.each([
    ['an id not in the list', 'z'],
    ['a notification already read', 'c'],
    ['an id that only matches once trimmed', ' a'],
  ])('sends nothing for %s', async (_case, id) => {
    const { inbox, repository } = await loaded([note('a'), note('c', true)]);
    await inbox.markRead(id);
    expect(repository.marks).toHaveLength(0);
  });

  it('lands by id on the list a refresh put in meanwhile, and leaves a list without it as it is', async () => {
    const { inbox, state, repository } = await loaded([note('a'), note('b')]);
    const marking = inbox.markRead('b');
    const refresh = inbox.refresh();
    repository.pages[1]!.resolve({ items: [note('new'), note('a'), note('b')], total: 3 });
    await refresh;
    repository.marks[0]!.answer.resolve(note('b', true));
    await marking;
    expect(state().items.map((n) => [n.id, n.isRead])).toEqual([
      ['new', false],
      ['a', false],
      ['b', true],
    ]);

    const again = inbox.markRead('a');
    const without = inbox.refresh();
    repository.pages[2]!.resolve({ items: [note('x')], total: 1 });
    await without;
    const before = state();
    repository.marks[1]!.answer.resolve(note('a', true));
    await again;
    expect(state()).toBe(before);
  });

  it('swallows a failure of the shared family, changing nothing', async () => {
    const { inbox, state, repository, count } = await loaded([note('a')]);
    const before = state();
    const marking = inbox.markRead('a');
    repository.marks[0]!.answer.reject(new NetworkException('اتصال برقرار نشد.', 'notifications_network'));
    await marking;
    expect(state()).toBe(before);
    expect(count()).toBe(1);
  });
});

describe('NotificationsInboxNotifier.markAllRead', () => {
  it('marks every item read, sets the count to 0 without asking, and is busy meanwhile', async () => {
    const { inbox, state, repository, count } = await loaded([note('a'), note('b', true)]);
    const marking = inbox.markAllRead();
    expect(state().markingAll).toBe(true);
    repository.markAlls[0]!.resolve(1);
    await marking;
    expect(state()).toMatchObject({ status: NotificationsInboxStatus.success, markingAll: false, total: 2 });
    expect(state().items.every((n) => n.isRead)).toBe(true);
    expect(count()).toBe(0);
    expect(repository.counts).toHaveLength(0);
  });

  it('keeps the list on a failure and notes the message', async () => {
    const { inbox, state, repository, count } = await loaded([note('a'), note('b')]);
    const items = state().items;
    const marking = inbox.markAllRead();
    repository.markAlls[0]!.reject(new ServerException('علامتگذاری همه اعلانها انجام نشد.', 'x', undefined, 500));
    await marking;
    expect(state()).toEqual({
      status: NotificationsInboxStatus.success,
      items,
      total: 2,
      errorMessage: 'علامتگذاری همه اعلانها انجام نشد.',
      markingAll: false,
    });
    expect(count()).toBe(2);
  });

  it('lets a failure of another kind through, no longer busy', async () => {
    const { inbox, state, repository } = await loaded([note('a')]);
    const marking = inbox.markAllRead();
    const bug = new TypeError('broken');
    repository.markAlls[0]!.reject(bug);
    await expect(marking).rejects.toBe(bug);
    expect(state().markingAll).toBe(false);
  });

  it.each([
    ['every item is read', [note('a', true)]],
    ['the list is empty', []],
  ])('sends nothing when %s', async (_case, items) => {
    const { inbox, repository } = await loaded(items);
    await inbox.markAllRead();
    expect(repository.markAlls).toHaveLength(0);
  });
});
