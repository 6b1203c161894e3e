/*
 * Tests the stored browse scope at three depths. A recording box around a memory box shows the
 * order of puts and deletes and can fail one of them; plain memory boxes filled by hand show which
 * stored values read as a scope; and one test runs the default opener against the in-memory
 * IndexedDB that fake-indexeddb/auto installs globally. The last tests count calls of the opener
 * to pin down when a box is reused, shared or opened again.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBox, openKeyValueBox, type JsonValue, type KeyValueBox } from '../../../platform/key-value-box';
import { BrowseLocationIdentity, BrowseLocationMode } from '../domain/browse-location-preference';
import { BoxBrowseLocationStorage, browseLocationBoxName } from './browse-location-storage';

/** Records every operation on a real box, in the order they start. */
class RecordingBox implements KeyValueBox {
  /**
   * Holds puts and deletes; get and close pass through without an entry, so a read between two
   * checks does not disturb the expected lists.
   */
  readonly log: string[] = [];
  /**
   * Names one operation by verb and key, without the value, such as "put browse_province_id".
   */
  failOn: string | undefined;
  constructor(private readonly inner: KeyValueBox) {}
  get name() {
    return this.inner.name;
  }
  get persistent() {
    return this.inner.persistent;
  }
  get isOpen() {
    return this.inner.isOpen;
  }
  get(key: string) {
    return this.inner.get(key);
  }
  async put(key: string, value: JsonValue) {
    this.log.push(`put ${key}=${JSON.stringify(value)}`);
    // The entry is logged before this throw and the inner box is touched after it, so a failed
    // operation shows in the log but changes nothing.
    if (this.failOn === `put ${key}`) throw new Error('disk full');
    await this.inner.put(key, value);
  }
  async delete(key: string) {
    this.log.push(`delete ${key}`);
    if (this.failOn === `delete ${key}`) throw new Error('locked');
    await this.inner.delete(key);
  }
  close() {
    return this.inner.close();
  }
}

function recordingStorage(): { storage: BoxBrowseLocationStorage; box: RecordingBox } {
  const box = new RecordingBox(new MemoryKeyValueBox('test'));
  // The opener hands out the same box each time, so one log covers everything the storage does.
  return { storage: new BoxBrowseLocationStorage(() => Promise.resolve(box)), box };
}

describe('BoxBrowseLocationStorage.write and clear', () => {
  it.each<[string, BrowseLocationIdentity, string[]]>([
    [
      'all Iran',
      BrowseLocationIdentity.allIran,
      ['put browse_location_mode="allIran"', 'delete browse_province_id', 'delete browse_city_id'],
    ],
    [
      'a province',
      BrowseLocationIdentity.province('prv-fars'),
      ['put browse_location_mode="province"', 'put browse_province_id="prv-fars"', 'delete browse_city_id'],
    ],
    [
      'a city',
      BrowseLocationIdentity.city('prv-fars', 'cty-shiraz'),
      ['put browse_location_mode="city"', 'put browse_province_id="prv-fars"', 'put browse_city_id="cty-shiraz"'],
    ],
  ])('writes %s in order', async (_label, identity, expected) => {
    const { storage, box } = recordingStorage();
    await storage.write(identity);
    expect(box.log).toEqual(expected);
    // Reading back goes through validation as well, so the keys left by each row must form a
    // complete scope and not just match the list.
    expect((await storage.read())?.equals(identity)).toBe(true);
  });

  it('passes a failed write to the caller and stops there', async () => {
    const { storage, box } = recordingStorage();
    box.failOn = 'put browse_province_id';
    await expect(storage.write(BrowseLocationIdentity.city('p', 'c'))).rejects.toThrow('disk full');
    // The province put is logged because it was tried; the city put is missing because write
    // awaits each step and the rejection ends it.
    expect(box.log).toEqual(['put browse_location_mode="city"', 'put browse_province_id="p"']);
  });

  it('clears the three keys in order and swallows failures', async () => {
    const { storage, box } = recordingStorage();
    await storage.write(BrowseLocationIdentity.city('p', 'c'));
    // Drops the three entries of the write above, so that the next comparison sees the clearing
    // alone.
    box.log.length = 0;
    box.failOn = 'delete browse_location_mode';
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(box.log).toEqual(['delete browse_location_mode', 'delete browse_province_id', 'delete browse_city_id']);
    // The mode "city" is still stored, as its delete failed, but both ids are gone. A city without
    // its ids does not validate, so the result is no scope.
    expect(await storage.read()).toBeUndefined();
  });

  it('stores in IndexedDB: a province after a city leaves no city id behind', async () => {
    const storage = new BoxBrowseLocationStorage();
    await storage.write(BrowseLocationIdentity.city('prv-tehran', 'cty-rey'));
    await storage.write(BrowseLocationIdentity.province('prv-fars'));
    // Opens the box by name, past the storage class, to see the raw keys. Through read alone, a
    // leftover city id would show up merely as a missing scope.
    const box = await openKeyValueBox(browseLocationBoxName);
    expect(box.persistent).toBe(true);
    expect(await box.get('browse_location_mode')).toBe('province');
    expect(await box.get('browse_province_id')).toBe('prv-fars');
    expect(await box.get('browse_city_id')).toBeUndefined();
    // A new storage (the next start of the app) reads the same scope.
    expect((await new BoxBrowseLocationStorage().read())?.equals(BrowseLocationIdentity.province('prv-fars'))).toBe(
      true,
    );
    await storage.clear();
    expect(await new BoxBrowseLocationStorage().read()).toBeUndefined();
  });
});

describe('BoxBrowseLocationStorage.read', () => {
  async function readFrom(values: Record<string, JsonValue>): Promise<BrowseLocationIdentity | undefined> {
    const box = new MemoryKeyValueBox('test');
    // Values go in directly, without write, so a test can build combinations that write does not
    // produce.
    for (const [key, value] of Object.entries(values)) await box.put(key, value);
    return new BoxBrowseLocationStorage(() => Promise.resolve(box)).read();
  }

  it.each<[string, Record<string, JsonValue>]>([
    ['nothing stored', {}],
    ['a mode in other capitals', { browse_location_mode: 'City', browse_province_id: 'p', browse_city_id: 'c' }],
    ['a mode with blanks', { browse_location_mode: ' allIran' }],
    ['a numeric mode', { browse_location_mode: 0 }],
    ['all Iran with a leftover province id', { browse_location_mode: 'allIran', browse_province_id: 'p' }],
    ['a city without its province', { browse_location_mode: 'city', browse_city_id: 'c' }],
    ['a province id that is a number', { browse_location_mode: 'province', browse_province_id: 12 }],
    ['a blank province id', { browse_location_mode: 'province', browse_province_id: '   ' }],
  ])('reads %s as no scope', async (_label, values) => {
    // Modes must match exactly, so "City" and " allIran" fail, while ids are trimmed first: "   "
    // becomes empty and counts as missing. The number 12 is not turned into text.
    expect(await readFrom(values)).toBeUndefined();
  });

  it('trims stored ids', async () => {
    const identity = await readFrom({
      browse_location_mode: 'city',
      browse_province_id: ' p ',
      browse_city_id: '\tc ',
    });
    expect(identity).toMatchObject({ mode: BrowseLocationMode.city, provinceId: 'p', cityId: 'c' });
  });

  it('reads a box that cannot be opened as no scope, and opens again on the next use', async () => {
    let attempts = 0;
    const box = new MemoryKeyValueBox('test');
    const storage = new BoxBrowseLocationStorage(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('no home')) : Promise.resolve(box);
    });
    // The failed opening is swallowed by read. The write after it calls the opener again, and the
    // last read uses the box that is now open, which makes two attempts in all.
    expect(await storage.read()).toBeUndefined();
    await storage.write(BrowseLocationIdentity.allIran);
    expect(await storage.read()).toBe(BrowseLocationIdentity.allIran);
    expect(attempts).toBe(2);
  });

  it('reuses the open box and reopens a closed one', async () => {
    const opened: MemoryKeyValueBox[] = [];
    const storage = new BoxBrowseLocationStorage(() => {
      const box = new MemoryKeyValueBox('test');
      opened.push(box);
      return Promise.resolve(box);
    });
    // Both reads start before a box is there, so they have to wait for the same opening; otherwise
    // two boxes would be counted below.
    await Promise.all([storage.read(), storage.read()]);
    await storage.write(BrowseLocationIdentity.allIran);
    expect(opened).toHaveLength(1);
    await opened[0]!.close();
    // The scope was written to the first box. The closed box is replaced by a new, empty one, so
    // nothing is found.
    expect(await storage.read()).toBeUndefined();
    expect(opened).toHaveLength(2);
  });
});
