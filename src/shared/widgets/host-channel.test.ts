/*
 * Exercises the channel without React: plain functions stand as hosts, and attach and detach are
 * called by hand in the order that mounting and unmounting would give.
 */
import { describe, expect, it } from 'vitest';
import { HostChannel } from './host-channel';

describe('HostChannel', () => {
  it('refuses a request while no host is mounted, also after the host has left', async () => {
    const channel = new HostChannel<string>('TestHost');
    await expect(channel.send(() => 'early')).rejects.toThrow('TestHost is not mounted.');
    const detach = channel.attach(() => undefined);
    detach();
    await expect(channel.send(() => 'late')).rejects.toThrow('TestHost is not mounted.');
  });

  it('settles with what the host answers', async () => {
    const channel = new HostChannel<{ readonly text: string; readonly settle: (value: number) => void }>('TestHost');
    // The host answers through the settle function carried in the request; 'four' has four
    // letters, hence 4.
    channel.attach((request) => request.settle(request.text.length));
    await expect(channel.send<number>((settle) => ({ text: 'four', settle }))).resolves.toBe(4);
  });

  it('keeps a newer host when an older one detaches late, as a remount does', async () => {
    const channel = new HostChannel<(value: string) => void>('TestHost');
    const detachOld = channel.attach((settle) => settle('old'));
    channel.attach((settle) => settle('new'));
    // The old detach finds another function attached than its own and leaves it, so the request
    // below still reaches the new host.
    detachOld();
    await expect(channel.send<string>((settle) => settle)).resolves.toBe('new');
  });
});
