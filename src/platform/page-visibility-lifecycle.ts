import { AppLifecycleState, type AppLifecycle } from '../core/lifecycle/app-lifecycle';

function stateOf(visibility: DocumentVisibilityState): AppLifecycleState {
  return visibility === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused;
}

/**
 * The page's visibility as the app's lifecycle: a visible page is resumed, a hidden one paused. With `focus`, a
 * visible page whose window lost the focus, or that is being left (`pagehide`), is inactive until it has the
 * focus again or is shown anew.
 */
export class PageVisibilityLifecycle implements AppLifecycle {
  static readonly instance = new PageVisibilityLifecycle();
  /** For what must stop as soon as the user turns away, a camera say, not only once the page is hidden. */
  static readonly withFocus = new PageVisibilityLifecycle({ focus: true });

  private readonly observers = new Set<(state: AppLifecycleState) => void>();
  private listening = false;
  private readonly focus: boolean;
  private inactive = false;

  constructor(options: { focus?: boolean } = {}) {
    this.focus = options.focus ?? false;
  }

  get state(): AppLifecycleState | undefined {
    if (typeof document === 'undefined') return undefined;
    const state = stateOf(document.visibilityState);
    return state === AppLifecycleState.resumed && this.inactive ? AppLifecycleState.inactive : state;
  }

  private readonly onChange = (): void => {
    const state = this.state;
    if (state === undefined) return;
    for (const observer of [...this.observers]) observer(state);
  };

  private readonly onLeave = (): void => {
    this.inactive = true;
    this.onChange();
  };

  private readonly onReturn = (): void => {
    this.inactive = false;
    this.onChange();
  };

  addObserver(observer: (state: AppLifecycleState) => void): void {
    this.observers.add(observer);
    if (!this.listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onChange);
      if (this.focus) {
        window.addEventListener('blur', this.onLeave);
        window.addEventListener('pagehide', this.onLeave);
        window.addEventListener('focus', this.onReturn);
        window.addEventListener('pageshow', this.onReturn);
      }
      this.listening = true;
    }
  }

  removeObserver(observer: (state: AppLifecycleState) => void): void {
    this.observers.delete(observer);
    if (this.observers.size === 0 && this.listening) {
      document.removeEventListener('visibilitychange', this.onChange);
      if (this.focus) {
        window.removeEventListener('blur', this.onLeave);
        window.removeEventListener('pagehide', this.onLeave);
        window.removeEventListener('focus', this.onReturn);
        window.removeEventListener('pageshow', this.onReturn);
      }
      this.listening = false;
    }
  }
}
