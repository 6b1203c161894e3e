// Stand-ins of the browser's cross-tab lock and channel, so that tests can run several "tabs" in one process;
// not part of the app.
import type { CrossTabLock } from './cross-tab-lock';
import type { SessionChange, SessionChangeChannel, SessionChangeListener } from './session-change-channel';

/** One lock for every tab of a test: holders of a name run one after the other, in the order they asked. */
export function sharedCrossTabLock(): CrossTabLock & { readonly requests: string[] } {
  const tails = new Map<string, Promise<unknown>>();
  const requests: string[] = [];
  return {
    requests,
    run<T>(name: string, body: () => Promise<T>): Promise<T> {
      requests.push(name);
      const previous = tails.get(name) ?? Promise.resolve();
      const result = previous.then(body, body);
      tails.set(
        name,
        result.then(
          () => undefined,
          () => undefined,
        ),
      );
      return result;
    },
  };
}

/** The tabs of one browser: each `channel()` is a tab's; an announcement reaches the others a turn later. */
export function sessionChangeHub(): {
  channel(): SessionChangeChannel;
  readonly announced: SessionChange[];
} {
  const tabs = new Set<Set<SessionChangeListener>>();
  const announced: SessionChange[] = [];
  return {
    announced,
    channel() {
      const listeners = new Set<SessionChangeListener>();
      tabs.add(listeners);
      return {
        announce(change) {
          announced.push(change);
          for (const tab of tabs) {
            if (tab === listeners) continue;
            for (const listener of tab) setTimeout(() => listener(change), 0);
          }
        },
        listen(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
    },
  };
}
