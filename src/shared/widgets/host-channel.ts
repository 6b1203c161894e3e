// The one mounted host of a kind of surface (a sheet, a dialog, a full-screen layer) and the requests views send
// it. Views may ask before the host mounts or after it left: they are refused, never queued.

export class HostChannel<R> {
  #present: ((request: R) => void) | undefined;

  constructor(private readonly hostName: string) {}

  /** Hands the host a request built around the promise's settle; rejects when no host is mounted. */
  send<T>(request: (settle: (value: T) => void) => R): Promise<T> {
    const present = this.#present;
    if (!present) return Promise.reject(new Error(`${this.hostName} is not mounted.`));
    return new Promise<T>((settle) => present(request(settle)));
  }

  /** For the host's mount effect; the function returned detaches it, unless another host has attached since. */
  attach(present: (request: R) => void): () => void {
    this.#present = present;
    return () => {
      if (this.#present === present) this.#present = undefined;
    };
  }
}
