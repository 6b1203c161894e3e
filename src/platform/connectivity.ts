/** Connectivity as the browser reports it. */
export class Connectivity {
  static readonly instance = new Connectivity();

  get isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}
