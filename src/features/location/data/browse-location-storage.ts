// The browse scope as kept on the phone: ids only, in one key-value box.

import { provider } from '../../../core/state';
import { openKeyValueBox, type KeyValueBox } from '../../../platform/key-value-box';
import {
  BrowseLocationIdentity,
  BrowseLocationMode,
  browseLocationModeNames,
} from '../domain/browse-location-preference';

/**
 * Names the box that holds scopes saved by earlier runs; under a different name they would no
 * longer be found.
 */
export const browseLocationBoxName = 'tavrela_browse_location';
export const browseLocationMemoryBoxName = 'tavrela_browse_location_mem';

export const browseLocationModeKey = 'browse_location_mode';
export const browseProvinceIdKey = 'browse_province_id';
export const browseCityIdKey = 'browse_city_id';

export interface BrowseLocationStorage {
  read(): Promise<BrowseLocationIdentity | undefined>;
  write(identity: BrowseLocationIdentity): Promise<void>;
  clear(): Promise<void>;
}

function openBrowseLocationBox(): Promise<KeyValueBox> {
  return openKeyValueBox(browseLocationBoxName, { memoryName: browseLocationMemoryBoxName });
}

/**
 * Gives an id without its surrounding blanks, or undefined for a value that is not text or is
 * blank, so " p " becomes "p" and 12 counts as missing.
 */
function storedId(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export class BoxBrowseLocationStorage implements BrowseLocationStorage {
  private box: KeyValueBox | undefined;
  /**
   * Set while an opening is under way, so that calls arriving in the meantime wait for it instead
   * of starting another.
   */
  private opening: Promise<KeyValueBox> | undefined;

  constructor(private readonly openBox: () => Promise<KeyValueBox> = openBrowseLocationBox) {}

  async read(): Promise<BrowseLocationIdentity | undefined> {
    try {
      const box = await this.openedBox();
      const mode = await box.get(browseLocationModeKey);
      // Exact member names only: anything else was not written by this app.
      if (typeof mode !== 'string' || !browseLocationModeNames.includes(mode)) return undefined;
      const provinceId = storedId(await box.get(browseProvinceIdKey));
      const cityId = storedId(await box.get(browseCityIdKey));
      // The ids are judged together with the mode: a city lacking its province, or all Iran with a
      // province id left over, gives undefined.
      return BrowseLocationIdentity.tryValidate(mode as BrowseLocationMode, provinceId, cityId);
    } catch {
      return undefined;
    }
  }

  async write(identity: BrowseLocationIdentity): Promise<void> {
    const box = await this.openedBox();
    // Each step is awaited, so the order is fixed and the first failure ends the write and reaches
    // the caller. Steps already done stay done.
    await box.put(browseLocationModeKey, identity.mode);
    switch (identity.mode) {
      case BrowseLocationMode.allIran:
        // Both ids must go, because a leftover province id would make the all-Iran scope read as
        // no scope.
        await box.delete(browseProvinceIdKey);
        await box.delete(browseCityIdKey);
        break;
      case BrowseLocationMode.province:
        await box.put(browseProvinceIdKey, identity.provinceId ?? '');
        await box.delete(browseCityIdKey);
        break;
      case BrowseLocationMode.city:
        await box.put(browseProvinceIdKey, identity.provinceId ?? '');
        await box.put(browseCityIdKey, identity.cityId ?? '');
        break;
    }
  }

  async clear(): Promise<void> {
    let box: KeyValueBox;
    try {
      box = await this.openedBox();
    } catch {
      // A box that does not open leaves nothing to delete, and the caller is not told.
      return;
    }
    for (const key of [browseLocationModeKey, browseProvinceIdKey, browseCityIdKey]) {
      // Each key has its own try, so one failed delete does not keep the others from being
      // removed.
      try {
        await box.delete(key);
      } catch {
        // Forgetting is best effort; a leftover half scope reads as no scope.
      }
    }
  }

  private async openedBox(): Promise<KeyValueBox> {
    if (this.box?.isOpen) return this.box;
    // The field is emptied on success and failure alike. After a failure the next call can
    // therefore try again instead of receiving the same rejected promise.
    this.opening ??= this.openBox().finally(() => {
      this.opening = undefined;
    });
    const box = await this.opening;
    this.box = box;
    return box;
  }
}

export const browseLocationStorageProvider = provider<BrowseLocationStorage>(() => new BoxBrowseLocationStorage(), {
  name: 'browseLocationStorageProvider',
});
