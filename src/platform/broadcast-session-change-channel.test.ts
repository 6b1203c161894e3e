/*
 * Exercises both forms of the session channel and the filter for incoming data. With
 * `BroadcastChannel`, two channels of one name stand for two tabs and real messages pass between
 * them. Without it, a hand-fired set of focus events shows when a listener is told to look again.
 * Messages arrive asynchronously, so the first part has to wait for them, while the fallback
 * answers within `fire`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionChange } from '../core/network/session-change-channel';
import {
  asSessionChange,
  browserSessionChangeChannel,
  sessionChannelName,
  type FocusEvents,
} from './broadcast-session-change-channel';

const opened: BroadcastChannel[] = [];
function channelOf(name: string): BroadcastChannel {
  const channel = new BroadcastChannel(name);
  opened.push(channel);
  return channel;
}
// An open channel would go on receiving what later tests post under the same name.
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

describe('browserSessionChangeChannel over BroadcastChannel', () => {
  it('reaches the other tabs of the app, not the announcing one, and takes only known messages', async () => {
    const tabA = browserSessionChangeChannel(channelOf);
    const tabB = browserSessionChangeChannel(channelOf);
    const heardA: SessionChange[] = [];
    const heardB: SessionChange[] = [];
    tabA.listen((change) => heardA.push(change));
    const stopB = tabB.listen((change) => heardB.push(change));

    tabA.announce({ type: 'signed-out' });
    // Another version of the app, or any script of the origin, may post anything on the channel.
    channelOf(sessionChannelName).postMessage({ type: 'drop-tables' });
    // Both unknown messages go out between two known ones, so the exact list below shows that they
    // were dropped and not merely late.
    channelOf(sessionChannelName).postMessage('signed-in');
    tabA.announce({ type: 'refreshed' });
    await vi.waitFor(() => expect(heardB).toEqual([{ type: 'signed-out' }, { type: 'refreshed' }]));
    // A channel does not hear its own posts, and the two foreign messages that did reach this tab
    // were filtered out.
    expect(heardA).toEqual([]);

    stopB();
    tabA.announce({ type: 'signed-in' });
    // A message that must not come cannot be waited for, so this leaves time for one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardB).toHaveLength(2);
  });
});

describe('browserSessionChangeChannel without BroadcastChannel', () => {
  function fakeFocus(): FocusEvents & { fire(type: 'focus' | 'visibilitychange'): void; hidden: boolean } {
    const listeners = new Map<string, Set<() => void>>();
    return {
      hidden: false,
      addEventListener: (type, listener) => listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
      removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
      fire(type) {
        for (const listener of listeners.get(type) ?? []) listener();
      },
    };
  }

  it('asks the tab to read the stored pair again whenever it regains focus or comes into view', () => {
    const events = fakeFocus();
    const channel = browserSessionChangeChannel(null, events);
    const heard: SessionChange[] = [];
    const stop = channel.listen((change) => heard.push(change));

    channel.announce({ type: 'signed-out' });
    events.fire('focus');
    events.hidden = true;
    events.fire('visibilitychange');
    events.hidden = false;
    events.fire('visibilitychange');
    // Four calls lead to two reports: the announcement does nothing here, focus reports, the
    // change to hidden is held back, and the change to visible reports.
    expect(heard).toEqual([{ type: 'unknown' }, { type: 'unknown' }]);

    stop();
    events.fire('focus');
    expect(heard).toHaveLength(2);
  });
});

describe('asSessionChange', () => {
  // The result is rebuilt from `type` alone, so an extra field such as `token` does not get
  // through; the match is case-sensitive.
  it.each([
    [{ type: 'signed-out' }, { type: 'signed-out' }],
    [{ type: 'signed-in', token: 'leak' }, { type: 'signed-in' }],
    [{ type: 'refreshed' }, { type: 'refreshed' }],
    [{ type: 'unknown' }, { type: 'unknown' }],
    [{ type: 'SIGNED-OUT' }, undefined],
    [{ type: 42 }, undefined],
    [null, undefined],
    ['signed-out', undefined],
  ])('%j → %j', (data, expected) => {
    expect(asSessionChange(data)).toEqual(expected);
  });
});
