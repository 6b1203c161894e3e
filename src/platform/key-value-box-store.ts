import { createStore, get } from 'idb-keyval';

let ready: Promise<boolean> | undefined;

/**
 * Opens the key-value store where the boxes live, once per run. Resolves to whether IndexedDB works here;
 * boxes fall back to memory when it does not, so start-up never fails on it.
 */
export function openKeyValueBoxStore(): Promise<boolean> {
  ready ??= (async () => {
    if (typeof indexedDB === 'undefined') return false;
    try {
      await get('probe', createStore('tavrela_boxes', 'probe'));
      return true;
    } catch {
      return false;
    }
  })();
  return ready;
}
