// The number of unread notifications, for the bell of the home header. It follows the sign-in state: signing
// out forgets it, signing in asks the server again. Only the newest request may publish. A browser here gets no
// push, so while signed in and in front the count is asked for again every minute, and at once on coming back.

import type { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import { notificationRepositoryProvider } from './notification-repository';
import { isInFront, notificationsLifecycleProvider } from './notifications-lifecycle';

export const unreadCountRefreshIntervalMs = 60_000;

export class NotificationsUnreadCountNotifier extends Notifier<number> {
  #generation = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  #inFront = true;

  protected override build(ref: Ref): number {
    const lifecycle = ref.read(notificationsLifecycleProvider);
    this.#inFront = isInFront(lifecycle.state);
    const onLifecycle = (state: AppLifecycleState) => {
      const wasInFront = this.#inFront;
      this.#inFront = isInFront(state);
      if (this.#inFront && !wasInFront && this.signedIn) void this.refresh();
      this.followTimer();
    };
    lifecycle.addObserver(onLifecycle);
    ref.onDispose(() => {
      lifecycle.removeObserver(onLifecycle);
      this.stopTimer();
    });

    ref.listen(tavrelaAuthProvider, (previous, next) => {
      if (next.status !== TavrelaAuthStatus.authenticated) this.reset();
      else if (previous?.status !== TavrelaAuthStatus.authenticated) void this.refresh();
      this.followTimer();
    });
    // The state cannot change while it is being built: the first request of a signed-in user starts right after.
    if (ref.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated) {
      queueMicrotask(() => void this.refresh());
    }
    this.followTimer(ref);
    return 0;
  }

  private signedInBy(ref: Ref): boolean {
    return ref.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
  }

  private get signedIn(): boolean {
    return this.signedInBy(this.ref);
  }

  /** Ticks exactly while signed in and in front. */
  private followTimer(ref: Ref = this.ref): void {
    if (this.signedInBy(ref) && this.#inFront) {
      this.#timer ??= setInterval(() => void this.refresh(), unreadCountRefreshIntervalMs);
    } else {
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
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
