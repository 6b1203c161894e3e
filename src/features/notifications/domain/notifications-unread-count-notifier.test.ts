import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '../../../test-support/fake-app-lifecycle';
import { Notifier, ProviderContainer } from '../../../core/state';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { tavrelaAuthProvider, TavrelaAuthStatus, type TavrelaAuthState } from '../../auth/domain/tavrela-auth-notifier';
import { formatUnreadBadgeCount } from './format-unread-badge-count';
import { notificationRepositoryProvider, type NotificationRepository } from './notification-repository';
import { notificationsLifecycleProvider } from './notifications-lifecycle';
import { notificationsUnreadCountProvider, unreadCountRefreshIntervalMs } from './notifications-unread-count-notifier';

class FakeAuthNotifier extends Notifier<TavrelaAuthState> {
  constructor(private readonly initial: TavrelaAuthStatus) {
    super();
  }

  protected build(): TavrelaAuthState {
    return { status: this.initial };
  }

  emit(status: TavrelaAuthStatus): void {
    this.state = { status };
  }
}

/** Answers each request with a promise the test settles. */
class ScriptedRepository implements NotificationRepository {
  readonly calls: Deferred<number>[] = [];

  fetchUnreadCount(): Promise<number> {
    const call = deferred<number>();
    this.calls.push(call);
    return call.promise;
  }

  fetchNotifications(): never {
    throw new Error('not used');
  }

  markRead(): never {
    throw new Error('not used');
  }

  markAllRead(): never {
    throw new Error('not used');
  }
}

let container: ProviderContainer;
afterEach(() => container.dispose());

function setUp(status: TavrelaAuthStatus, lifecycle = new FakeAppLifecycle()) {
  const auth = new FakeAuthNotifier(status);
  const repository = new ScriptedRepository();
  container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, auth],
      [notificationRepositoryProvider, repository],
      [notificationsLifecycleProvider, lifecycle],
    ],
  });
  const count = () => container.read(notificationsUnreadCountProvider);
  const notifier = () => container.notifier(notificationsUnreadCountProvider);
  return { auth, repository, count, notifier, lifecycle };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('NotificationsUnreadCountNotifier', () => {
  it('asks once when created while signed in', async () => {
    const { repository, count } = setUp(TavrelaAuthStatus.authenticated);
    expect(count()).toBe(0);
    await settle();
    expect(repository.calls).toHaveLength(1);
    repository.calls[0]!.resolve(12);
    await settle();
    expect(count()).toBe(12);
  });

  it('asks nothing while signed out, and asks when the user signs in', async () => {
    const { auth, repository, count } = setUp(TavrelaAuthStatus.unauthenticated);
    count();
    await settle();
    expect(repository.calls).toHaveLength(0);

    auth.emit(TavrelaAuthStatus.authenticated);
    await settle();
    expect(repository.calls).toHaveLength(1);
    repository.calls[0]!.resolve(4);
    await settle();
    expect(count()).toBe(4);

    // Another authenticated announcement (a refreshed session) is no new sign-in.
    auth.emit(TavrelaAuthStatus.authenticated);
    await settle();
    expect(repository.calls).toHaveLength(1);
  });

  it.each([TavrelaAuthStatus.unauthenticated, TavrelaAuthStatus.initializing])(
    'resets when the sign-in state becomes %s, dropping the answer still on its way',
    async (status) => {
      const { auth, repository, count, notifier } = setUp(TavrelaAuthStatus.authenticated);
      count();
      await settle();
      repository.calls[0]!.resolve(9);
      await settle();
      const late = notifier().refresh();
      auth.emit(status);
      expect(count()).toBe(0);
      repository.calls[1]!.resolve(30);
      await late;
      expect(count()).toBe(0);
    },
  );

  it('drops a superseded refresh', async () => {
    const { repository, count, notifier } = setUp(TavrelaAuthStatus.authenticated);
    count();
    await settle();
    const first = repository.calls[0]!;
    const second = notifier().refresh();
    repository.calls[1]!.resolve(2);
    await second;
    first.resolve(50);
    await settle();
    expect(count()).toBe(2);
  });

  it('keeps the count when a refresh fails', async () => {
    const { repository, count, notifier } = setUp(TavrelaAuthStatus.authenticated);
    count();
    await settle();
    repository.calls[0]!.resolve(5);
    await settle();
    const again = notifier().refresh();
    repository.calls[1]!.reject(new Error('offline'));
    await again;
    expect(count()).toBe(5);
  });

  it('sets a count, raising negatives to 0', () => {
    const { count, notifier } = setUp(TavrelaAuthStatus.unauthenticated);
    count();
    notifier().setCount(3);
    expect(count()).toBe(3);
    notifier().setCount(-2);
    expect(count()).toBe(0);
  });
});

describe('NotificationsUnreadCountNotifier, its minute timer', () => {
  afterEach(() => vi.useRealTimers());

  it('asks every minute only while signed in and in front, and at once on coming back', async () => {
    vi.useFakeTimers();
    const { auth, repository, count, lifecycle } = setUp(TavrelaAuthStatus.unauthenticated);
    count();
    await vi.advanceTimersByTimeAsync(3 * unreadCountRefreshIntervalMs);
    expect(repository.calls).toHaveLength(0);

    auth.emit(TavrelaAuthStatus.authenticated);
    expect(repository.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(unreadCountRefreshIntervalMs - 1);
    expect(repository.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.calls).toHaveLength(2);

    lifecycle.move(AppLifecycleState.paused);
    await vi.advanceTimersByTimeAsync(3 * unreadCountRefreshIntervalMs);
    expect(repository.calls).toHaveLength(2);

    lifecycle.move(AppLifecycleState.resumed);
    expect(repository.calls).toHaveLength(3);
    lifecycle.move(AppLifecycleState.resumed);
    expect(repository.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(unreadCountRefreshIntervalMs);
    expect(repository.calls).toHaveLength(4);

    auth.emit(TavrelaAuthStatus.unauthenticated);
    lifecycle.move(AppLifecycleState.paused);
    lifecycle.move(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(3 * unreadCountRefreshIntervalMs);
    expect(repository.calls).toHaveLength(4);
  });

  it('does not tick for a user signed in while the tab is hidden, and stops when disposed', async () => {
    vi.useFakeTimers();
    const { repository, count, lifecycle } = setUp(
      TavrelaAuthStatus.authenticated,
      new FakeAppLifecycle(AppLifecycleState.paused),
    );
    count();
    await vi.advanceTimersByTimeAsync(2 * unreadCountRefreshIntervalMs);
    expect(repository.calls).toHaveLength(1);

    lifecycle.move(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(unreadCountRefreshIntervalMs);
    expect(repository.calls).toHaveLength(3);

    container.dispose();
    expect(lifecycle.observers.size).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * unreadCountRefreshIntervalMs);
    expect(repository.calls).toHaveLength(3);
    container = new ProviderContainer();
  });
});

describe('formatUnreadBadgeCount', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('%i gives %j', (count, text) => {
    expect(formatUnreadBadgeCount(count)).toBe(text);
  });
});
