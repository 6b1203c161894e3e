import { indexedDbAvailability, type IndexedDbAvailability } from './indexed-db-availability';

/**
 * Opens the key-value store where the boxes live, once per run, within the IndexedDB time limit. Resolves to
 * whether IndexedDB works here and, where not, why; boxes fall back to memory then, so start-up never fails on it.
 */
export function openKeyValueBoxStore(): Promise<IndexedDbAvailability> {
  return indexedDbAvailability();
}
