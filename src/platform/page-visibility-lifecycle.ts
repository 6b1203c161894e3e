import { AppLifecycleState, type AppLifecycle } from '../core/lifecycle/app-lifecycle';

function stateOf(visibility: DocumentVisibilityState): AppLifecycleState {
  return visibility === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused;
}

/** The page's visibility as the app's lifecycle: a visible page is resumed, a hidden one paused. */
export class PageVisibilityLifecycle implements AppLifecycle {
  static readonly instance = new PageVisibilityLifecycle();

  private readonly observers = new Set<(state: AppLifecycleState) => void>();
  private listening = false;

  get state(): AppLifecycleState | undefined {
    return typeof document === 'undefined' ? undefined : stateOf(document.visibilityState);
  }

  private readonly onChange = (): void => {
    const state = this.state;
    if (state === undefined) return;
    for (const observer of [...this.observers]) observer(state);
  };

  addObserver(observer: (state: AppLifecycleState) => void): void {
    this.observers.add(observer);
    if (!this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onChange);
      this.listening = true;
    }
  }

  removeObserver(observer: (state: AppLifecycleState) => void): void {
    this.observers.delete(observer);
    if (this.observers.size === 0 && this.listening) {
      document.removeEventListener('visibilitychange', this.onChange);
      this.listening = false;
    }
  }
}
