import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyValueBoxDatabaseName, openKeyValueBox } from './key-value-box';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openKeyValueBox', () => {
  it('keeps values in IndexedDB across opens, one database per box', async () => {
    const first = await openKeyValueBox('kv_persist');
    expect(first.persistent).toBe(true);
    await first.put('mode', 'city');
    await first.put('list', [1, { a: null }]);
    await first.close();
    expect(first.isOpen).toBe(false);
    await expect(first.get('mode')).rejects.toThrow('closed');

    const again = await openKeyValueBox('kv_persist');
    expect(await again.get('mode')).toBe('city');
    expect(await again.get('list')).toEqual([1, { a: null }]);
    await again.delete('mode');
    expect(await again.get('mode')).toBeUndefined();

    const other = await openKeyValueBox('kv_other');
    expect(await other.get('list')).toBeUndefined();
    const databases = (await indexedDB.databases()).map((d) => d.name);
    expect(databases).toEqual(expect.arrayContaining([keyValueBoxDatabaseName('kv_persist'), 'tavrela_box_kv_other']));
  });

  it('falls back to an empty memory box when IndexedDB is missing', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const box = await openKeyValueBox('kv_none', { memoryName: 'kv_none_mem' });
    expect(box).toMatchObject({ name: 'kv_none_mem', persistent: false, isOpen: true });
    const value = { ids: ['a'] };
    await box.put('k', value);
    value.ids.push('b');
    expect(await box.get('k')).toEqual({ ids: ['a'] });
    expect((await openKeyValueBox('kv_none')).persistent).toBe(false);
  });

  it('falls back to memory when IndexedDB refuses to open', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    const box = await openKeyValueBox('kv_blocked');
    expect(box.persistent).toBe(false);
    expect(await box.get('anything')).toBeUndefined();
  });
});
