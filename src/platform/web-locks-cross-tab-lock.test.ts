/*
 * Checks the lock adapter with a hand-written lock manager, and its fallback when there is none.
 */
import { describe, expect, it } from 'vitest';
import { withoutCrossTabLock } from '../core/network/cross-tab-lock';
import { webLocksCrossTabLock, type WebLockManager } from './web-locks-cross-tab-lock';

describe('webLocksCrossTabLock', () => {
  it('runs each body inside a Web Lock of the given name and hands back its result', async () => {
    const held: string[] = [];
    // Records the requested name, then runs the body straight away, so the result has to travel
    // back through request.
    const locks: WebLockManager = {
      request: async (name, callback) => {
        held.push(name);
        return callback();
      },
    };
    await expect(webLocksCrossTabLock(locks).run('tavrela_session', () => Promise.resolve(7))).resolves.toBe(7);
    expect(held).toEqual(['tavrela_session']);
  });

  it('keeps each tab on its own where the browser has no Web Locks', async () => {
    // Null has to be passed explicitly: leaving the argument out would look up the browser's own
    // locks.
    const lock = webLocksCrossTabLock(null);
    expect(lock).toBe(withoutCrossTabLock);
    await expect(lock.run('x', () => Promise.resolve('alone'))).resolves.toBe('alone');
  });
});
