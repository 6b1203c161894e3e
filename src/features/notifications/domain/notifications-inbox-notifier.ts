// The inbox of the signed-in user: the first page of notifications, kept between visits to the page. Signing out
// forgets it; only the newest fetch may publish, while a mark lands on whatever list is current when it answers.

import { AppException } from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { copyWith, type InboxNotification } from './inbox-notification';
import { notificationRepositoryProvider } from './notification-repository';
import { notificationsUnreadCountProvider } from './notifications-unread-count-notifier';

export enum NotificationsInboxStatus {
  idle = 'idle',
  loading = 'loading',
  empty = 'empty',
  success = 'success',
  error = 'error',
}

export interface NotificationsInboxState {
  readonly status: NotificationsInboxStatus;
  readonly items: readonly InboxNotification[];
  readonly total: number;
  readonly errorMessage?: string;
  readonly markingAll: boolean;
}

export const initialNotificationsInboxState: NotificationsInboxState = {
  status: NotificationsInboxStatus.idle,
  items: [],
  total: 0,
  markingAll: false,
};

const FETCH_FAILED = 'اعلانها دریافت نشد. لطفاً دوباره تلاش کنید.';

export class NotificationsInboxNotifier extends Notifier<NotificationsInboxState> {
  #generation = 0;

  protected override build(ref: Ref): NotificationsInboxState {
    ref.listen(tavrelaAuthProvider, (_previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) this.reset();
    });
    return initialNotificationsInboxState;
  }

  private get signedIn(): boolean {
    return this.ref.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
  }

  private get unreadCount() {
    return this.ref.notifier(notificationsUnreadCountProvider);
  }

  /** Fetches only when nothing is shown yet or the last fetch failed. */
  async load(): Promise<void> {
    if (!this.signedIn) {
      this.state = initialNotificationsInboxState;
      return;
    }
    const { status } = this.state;
    if (status === NotificationsInboxStatus.idle || status === NotificationsInboxStatus.error) await this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this.signedIn) {
      this.state = initialNotificationsInboxState;
      return;
    }
    const generation = ++this.#generation;
    this.state = { ...initialNotificationsInboxState, status: NotificationsInboxStatus.loading };
    try {
      const page = await this.ref.read(notificationRepositoryProvider).fetchNotifications();
      if (generation !== this.#generation) return;
      this.state = {
        ...initialNotificationsInboxState,
        status: page.items.length > 0 ? NotificationsInboxStatus.success : NotificationsInboxStatus.empty,
        items: Object.freeze([...page.items]),
        total: page.total,
      };
      void this.unreadCount.refresh();
    } catch (error) {
      if (generation !== this.#generation) return;
      this.state = {
        ...initialNotificationsInboxState,
        status: NotificationsInboxStatus.error,
        errorMessage: error instanceof AppException ? error.message : FETCH_FAILED,
      };
    }
  }

  async markRead(id: string): Promise<void> {
    if (!this.signedIn) return;
    const found = this.state.items.find((item) => item.id === id);
    if (found === undefined || found.isRead) return;
    let updated: InboxNotification;
    try {
      updated = await this.ref.read(notificationRepositoryProvider).markRead(id);
    } catch (error) {
      if (error instanceof AppException) return;
      throw error;
    }
    // A refresh may have replaced the list meanwhile: the answer lands on the notification with that id, if any.
    const current = this.state;
    const index = current.items.findIndex((item) => item.id === id);
    if (index >= 0) {
      const items = [...current.items];
      items[index] = updated;
      const { errorMessage: _cleared, ...rest } = current;
      this.state = { ...rest, items: Object.freeze(items) };
    }
    this.unreadCount.setCount(this.unreadCount.state - 1);
    void this.unreadCount.refresh();
  }

  async markAllRead(): Promise<void> {
    if (!this.signedIn || this.state.items.every((item) => item.isRead)) return;
    this.state = { ...this.state, markingAll: true };
    try {
      await this.ref.read(notificationRepositoryProvider).markAllRead();
      const current = this.state;
      this.state = {
        status: current.status === NotificationsInboxStatus.idle ? NotificationsInboxStatus.success : current.status,
        items: Object.freeze(current.items.map(copyWith)),
        total: current.total,
        markingAll: false,
      };
      this.unreadCount.setCount(0);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      const { status, items, total } = this.state;
      this.state = { status, items, total, errorMessage: error.message, markingAll: false };
    } finally {
      this.state = { ...this.state, markingAll: false };
    }
  }

  reset(): void {
    this.#generation += 1;
    this.state = initialNotificationsInboxState;
  }
}

/** App-wide: created on first use and kept for the whole run, so the list survives leaving the page. */
export const notificationsInboxProvider = notifierProvider(() => new NotificationsInboxNotifier(), {
  name: 'notificationsInboxProvider',
});
