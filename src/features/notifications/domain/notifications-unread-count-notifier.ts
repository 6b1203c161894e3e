// The number of unread notifications, for the bell of the home header. It follows the sign-in state: signing
// out forgets it, signing in asks the server again. Only the newest request may publish.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { notificationRepositoryProvider } from './notification-repository';

export class NotificationsUnreadCountNotifier extends Notifier<number> {
  #generation = 0;

  protected override build(ref: Ref): number {
    ref.listen(tavrelaAuthProvider, (previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) this.reset();
      else if (previous?.status !== TavrelaAuthStatus.authenticated) void this.refresh();
    });
    // The state cannot change while it is being built: the first request of a signed-in user starts right after.
    if (ref.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated) {
      queueMicrotask(() => void this.refresh());
    }
    return 0;
  }

  /** Asks the server; every failure keeps the count as it was. */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    try {
      const count = await this.ref.read(notificationRepositoryProvider).fetchUnreadCount();
      if (generation === this.#generation) this.state = count;
    } catch {
      // The badge keeps its last number; the next refresh tries again.
    }
  }

  setCount(count: number): void {
    this.state = Math.max(0, count);
  }

  reset(): void {
    this.#generation += 1;
    this.state = 0;
  }
}

/** App-wide: created on first use and kept for the whole run. */
export const notificationsUnreadCountProvider = notifierProvider(() => new NotificationsUnreadCountNotifier(), {
  name: 'notificationsUnreadCountProvider',
});
