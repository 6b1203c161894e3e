/** Tells the router that the sign-in state changed, so it evaluates its redirect again for the current page. */
export class TavrelaAuthRouterRefresh {
  private disposed = false;
  private listeners: Array<() => void> = [];

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  ping(): void {
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
