/*
 * Exercises the named boxes and the availability probe on a fake IndexedDB that the first import
 * puts on the global object. Tests that need a missing, refusing or silent IndexedDB replace that
 * global. Probe results are kept per factory object, so a new stub gets its own probe while the
 * fake keeps its earlier answer. The hook after each test puts back the global and the real clock,
 * which later tests rely on.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbTimeoutError, indexedDbAvailability, indexedDbTimeLimitMs } from './indexed-db-availability';
import { keyValueBoxDatabaseName, openKeyValueBox } from './key-value-box';
import { openKeyValueBoxStore } from './key-value-box-store';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** An IndexedDB whose open requests never fire an event; counts the opens. */
function silentIndexedDb(): { opens: () => number } {
  let opens = 0;
  vi.stubGlobal('indexedDB', {
    open: () => {
      opens += 1;
      // idb-keyval hangs its handlers on this bare object and nothing ever calls them, so the open
      // stays pending.
      return {};
    },
  });
  // A function, because the count goes on changing after the stub is installed.
  return { opens: () => opens };
}

describe('openKeyValueBox', () => {
  it('keeps values in IndexedDB across opens, one database per box', async () => {
    const first = await openKeyValueBox('kv_persist');
    expect(first.persistent).toBe(true);
    await first.put('mode', 'city');
    await first.put('list', [1, { a: null }]);
    await first.close();
    expect(first.isOpen).toBe(false);
    // Closing clears the box's open flag, and each operation checks that flag before it reaches
    // the store.
    await expect(first.get('mode')).rejects.toThrow('closed');

    const again = await openKeyValueBox('kv_persist');
    expect(await again.get('mode')).toBe('city');
    expect(await again.get('list')).toEqual([1, { a: null }]);
    await again.delete('mode');
    expect(await again.get('mode')).toBeUndefined();

    const other = await openKeyValueBox('kv_other');
    expect(await other.get('list')).toBeUndefined();
    const databases = (await indexedDB.databases()).map((d) => d.name);
    // Only containment is checked, as the probe's own database and the second box's are listed
    // too. The literal name pins the prefix under which existing data is found.
    expect(databases).toEqual(expect.arrayContaining([keyValueBoxDatabaseName('kv_persist'), 'tavrela_box_kv_other']));
  });

  it('falls back to an empty memory box when IndexedDB is missing', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const box = await openKeyValueBox('kv_none', { memoryName: 'kv_none_mem' });
    expect(box).toMatchObject({ name: 'kv_none_mem', persistent: false, isOpen: true });
    const value = { ids: ['a'] };
    await box.put('k', value);
    // Changed after the put: the box stored a clone, so it must still hold one id.
    value.ids.push('b');
    expect(await box.get('k')).toEqual({ ids: ['a'] });
    expect((await openKeyValueBox('kv_none')).persistent).toBe(false);
  });

  it('falls back to memory when IndexedDB refuses to open', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        // Thrown synchronously, not through an event; the probe catches it and reports IndexedDB
        // as unavailable.
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    const box = await openKeyValueBox('kv_blocked');
    expect(box.persistent).toBe(false);
    expect(await box.get('anything')).toBeUndefined();
  });

  it('falls back to memory once IndexedDB has not answered within the limit', async () => {
    // The fake clock must be in place before the box asks for the probe, or the advance below
    // would not drive the time limit.
    vi.useFakeTimers();
    silentIndexedDb();
    const pending = openKeyValueBox('kv_silent');
    await vi.advanceTimersByTimeAsync(indexedDbTimeLimitMs);
    const box = await pending;
    expect(box.persistent).toBe(false);
    await box.put('k', 1);
    expect(await box.get('k')).toBe(1);
  });
});

describe('indexedDbAvailability', () => {
  it('probes once per run and answers within the limit when the open never does', async () => {
    vi.useFakeTimers();
    const silent = silentIndexedDb();
    let settled = false;
    const store = openKeyValueBoxStore().then((availability) => {
      settled = true;
      return availability;
    });
    // At 4,999 ms the answer is still pending; the next millisecond reaches the limit of 5,000.
    await vi.advanceTimersByTimeAsync(indexedDbTimeLimitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await store).toEqual({ available: false, cause: expect.any(IndexedDbTimeoutError) });
    // Later askers get the same answer at once, without another open.
    await expect(indexedDbAvailability()).resolves.toMatchObject({ available: false });
    await openKeyValueBox('kv_after');
    // Opening the box consulted the settled probe and went straight to memory, so the single open
    // is the probe's own.
    expect(silent.opens()).toBe(1);
  });

  it('is available where IndexedDB opens, and says why where it refuses', async () => {
    await expect(indexedDbAvailability()).resolves.toEqual({ available: true });
    // The global is read at each call, so swapping it within one test is enough to change the
    // answer.
    vi.stubGlobal('indexedDB', undefined);
    await expect(indexedDbAvailability()).resolves.toMatchObject({ available: false, cause: expect.any(Error) });
    const refusal = new DOMException('blocked', 'SecurityError');
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw refusal;
      },
    });
    await expect(indexedDbAvailability()).resolves.toEqual({ available: false, cause: refusal });
  });
});
