import { withoutCrossTabLock, type CrossTabLock } from '../core/network/cross-tab-lock';

/** The minimal part of the Web Locks API used here. */
export interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Web Locks of the origin; where the browser has none, each tab runs alone as before. */
export function webLocksCrossTabLock(locks: WebLockManager | null = browserLocks()): CrossTabLock {
  if (!locks) return withoutCrossTabLock;
  return { run: (name, body) => locks.request(name, body) };
}

function browserLocks(): WebLockManager | null {
  if (typeof navigator === 'undefined') return null;
  // Older browsers lack the property although the type says it is always there.
  const locks = navigator.locks as LockManager | undefined;
  if (typeof locks?.request !== 'function') return null;
  return { request: (name, callback) => locks.request(name, callback) };
}
