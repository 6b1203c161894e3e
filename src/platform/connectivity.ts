/*
 * Reads `navigator.onLine` anew on each access; without a `navigator` it answers online.
 */
import type { Connectivity } from '../core/network/connectivity';

/** Connectivity as the browser reports it. */
export class BrowserConnectivity implements Connectivity {
  static readonly instance = new BrowserConnectivity();

  get isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}
