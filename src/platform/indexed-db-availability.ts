// Whether IndexedDB answers in this browser, found out once per run. A browser whose open request never fires
// an event would otherwise keep the start-up, the boxes and the secure storage waiting for ever.
import { createStore, get } from 'idb-keyval';
import { withTimeLimit } from '../core/async/with-time-limit';

/** How long an open of IndexedDB may take before this run goes on without it. */
export const indexedDbTimeLimitMs = 5_000;

export interface IndexedDbAvailability {
  readonly available: boolean;
  /** Why it is unavailable: the open's own failure, or that it did not answer in time. */
  readonly cause?: unknown;
}

export class IndexedDbTimeoutError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`IndexedDB did not answer within ${timeLimitMs / 1000} s.`);
    this.name = 'IndexedDbTimeoutError';
  }
}

// One probe per IndexedDB of the run; a test that puts another in place gets its own.
const probes = new WeakMap<IDBFactory, Promise<IndexedDbAvailability>>();

async function probe(timeLimitMs: number): Promise<IndexedDbAvailability> {
  const opened = (async (): Promise<IndexedDbAvailability> => {
    try {
      // A read proves that a database opens and holds its store.
      await get('probe', createStore('tavrela_boxes', 'probe'));
      return { available: true };
    } catch (error) {
      return { available: false, cause: error };
    }
  })();
  const outcome = await withTimeLimit(opened, timeLimitMs);
  return outcome.inTime ? outcome.value : { available: false, cause: new IndexedDbTimeoutError(timeLimitMs) };
}

/**
 * Resolves within the time limit, never rejects. Past the limit this run counts IndexedDB as unavailable, even
 * if the open answers later: boxes live in memory and the secure storage fails, as where there is no IndexedDB.
 */
export function indexedDbAvailability(timeLimitMs: number = indexedDbTimeLimitMs): Promise<IndexedDbAvailability> {
  const factory = typeof indexedDB === 'undefined' ? undefined : (indexedDB as IDBFactory | undefined);
  if (!factory) return Promise.resolve({ available: false, cause: new Error('This browser has no IndexedDB.') });
  let pending = probes.get(factory);
  if (!pending) {
    pending = probe(timeLimitMs);
    probes.set(factory, pending);
  }
  return pending;
}
