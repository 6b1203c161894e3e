import type {
  SessionChange,
  SessionChangeChannel,
  SessionChangeListener,
} from '../core/network/session-change-channel';

/** The app's channel between its tabs. */
export const sessionChannelName = 'tavrela_session';

const changeTypes: ReadonlySet<string> = new Set(['signed-out', 'signed-in', 'refreshed', 'unknown']);

/** Messages come from any tab of the origin, also of another version of the app: only known ones are taken. */
export function asSessionChange(data: unknown): SessionChange | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const type = (data as { type?: unknown }).type;
  return typeof type === 'string' && changeTypes.has(type) ? ({ type } as SessionChange) : undefined;
}

/** What the fallback listens to: the tab regaining focus or coming back into view. */
export interface FocusEvents {
  addEventListener(type: 'focus' | 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'focus' | 'visibilitychange', listener: () => void): void;
  readonly hidden?: boolean;
}

/**
 * Sign-in changes between the tabs over a `BroadcastChannel`. Where the browser lacks it, nothing can be told; the
 * tab reads the stored pair again whenever it regains focus instead.
 */
export function browserSessionChangeChannel(
  createChannel: ((name: string) => BroadcastChannel) | null = typeof BroadcastChannel === 'undefined'
    ? null
    : (name) => new BroadcastChannel(name),
  focusEvents: FocusEvents | null = typeof window === 'undefined' ? null : focusEventsOfWindow(),
): SessionChangeChannel {
  if (createChannel) return broadcastChannel(createChannel(sessionChannelName));
  return focusChannel(focusEvents);
}

function broadcastChannel(channel: BroadcastChannel): SessionChangeChannel {
  return {
    announce: (change) => channel.postMessage(change),
    listen(listener: SessionChangeListener) {
      const onMessage = (event: MessageEvent): void => {
        const change = asSessionChange(event.data);
        if (change) listener(change);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

function focusChannel(events: FocusEvents | null): SessionChangeChannel {
  return {
    announce: () => undefined,
    listen(listener: SessionChangeListener) {
      if (!events) return () => undefined;
      const onFocus = (): void => {
        if (events.hidden !== true) listener({ type: 'unknown' });
      };
      events.addEventListener('focus', onFocus);
      events.addEventListener('visibilitychange', onFocus);
      return () => {
        events.removeEventListener('focus', onFocus);
        events.removeEventListener('visibilitychange', onFocus);
      };
    },
  };
}

function focusEventsOfWindow(): FocusEvents {
  return {
    addEventListener: (type, listener) => (type === 'focus' ? window : document).addEventListener(type, listener),
    removeEventListener: (type, listener) => (type === 'focus' ? window : document).removeEventListener(type, listener),
    get hidden() {
      return document.hidden;
    },
  };
}
