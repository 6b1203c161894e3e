// A modal surface (sheet, dialog, full-screen viewer) sits on a history entry of its own, at the address of the
// page under it, so that the phone's Back closes the surface before it leaves the page. The entry copies the
// router's state and adds a marker; the router sees Back from it as a return to the same location.

const markerKey = 'tavrelaBackEntry';

/** The parts of the browser's window the stack uses. */
export interface BackStackWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export interface HistoryBackEntry {
  /** The surface closed another way: its entry leaves the history, so Back goes where it went before. */
  release(): void;
}

interface Entry {
  readonly marker: string;
  /** Cleared when the surface has closed; the entry is then dead until it leaves the history. */
  onBack: (() => void) | undefined;
}

export class HistoryBackStack {
  // Markers differ between page loads, so an entry left by an earlier load is never taken for one of ours.
  private readonly prefix = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private count = 0;
  /** Our entries in the history, lowest first. */
  private readonly entries: Entry[] = [];
  /** Entries opened while our own step back is under way; pushed once it has landed. */
  private readonly waiting: Entry[] = [];
  private steppingBack = false;
  private trimQueued = false;

  constructor(private readonly window: BackStackWindow) {
    window.addEventListener('popstate', () => this.landed());
  }

  /** Gives an opening surface its entry; `onBack` runs when Back pops it. */
  push(onBack: () => void): HistoryBackEntry {
    const top = this.entries.at(-1);
    // A surface that closed and another that opened in the same moment (one replacing the other, or a view
    // mounted twice in development) share the entry instead of leaving and pushing one.
    const entry =
      top && top.onBack === undefined && !this.steppingBack && this.currentMarker() === top.marker
        ? top
        : { marker: `${this.prefix}-${++this.count}`, onBack };
    entry.onBack = onBack;
    if (entry !== top) {
      if (this.steppingBack) this.waiting.push(entry);
      else this.pushEntry(entry);
    }
    return { release: () => this.release(entry) };
  }

  private pushEntry(entry: Entry): void {
    const state: unknown = this.window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    this.window.history.pushState({ ...base, [markerKey]: entry.marker }, '');
    this.entries.push(entry);
  }

  private release(entry: Entry): void {
    entry.onBack = undefined;
    const waitingAt = this.waiting.indexOf(entry);
    if (waitingAt >= 0) {
      this.waiting.splice(waitingAt, 1);
      return;
    }
    // Later in this task, so that a surface opened at once can take the entry over.
    if (this.trimQueued) return;
    this.trimQueued = true;
    queueMicrotask(() => {
      this.trimQueued = false;
      this.trim();
    });
  }

  /** Steps back over the dead entries on top, when the history stands on them. */
  private trim(): void {
    if (this.steppingBack) return;
    const top = this.entries.at(-1);
    if (!top || top.onBack !== undefined || this.currentMarker() !== top.marker) return;
    let dead = 0;
    while (dead < this.entries.length && this.entries[this.entries.length - 1 - dead]?.onBack === undefined) dead++;
    this.stepBack(dead);
  }

  private stepBack(steps: number): void {
    this.steppingBack = true;
    this.window.history.go(-steps);
  }

  private landed(): void {
    this.steppingBack = false;
    const marker = this.currentMarker();
    const at = marker === undefined ? -1 : this.entries.findIndex((entry) => entry.marker === marker);
    if (marker !== undefined && at < 0) {
      // An entry of a surface that is gone (reached again with Forward, or left by an earlier page load).
      this.stepBack(1);
      return;
    }
    // Every entry above the one reached was popped: its surface closes as its cancel would, topmost first.
    for (const entry of this.entries.splice(at + 1).reverse()) {
      const onBack = entry.onBack;
      entry.onBack = undefined;
      onBack?.();
    }
    if (at >= 0 && this.entries[at]?.onBack === undefined) {
      this.stepBack(1);
      return;
    }
    for (const entry of this.waiting.splice(0)) this.pushEntry(entry);
    this.trim();
  }

  private currentMarker(): string | undefined {
    const state: unknown = this.window.history.state;
    if (typeof state !== 'object' || state === null) return undefined;
    const marker = (state as Record<string, unknown>)[markerKey];
    return typeof marker === 'string' ? marker : undefined;
  }
}

let shared: HistoryBackStack | undefined;

/** The one stack of the page. */
export function historyBackStack(): HistoryBackStack {
  shared ??= new HistoryBackStack(window);
  return shared;
}

/**
 * Settles once the history no longer stands on a surface's entry: a surface that just closed steps back over its
 * entry a moment later, and a navigation started in that moment would be undone by that step.
 */
export function whenSurfacesSettled(timeoutMs = 1000): Promise<void> {
  const onEntry = () => {
    const state: unknown = window.history.state;
    return typeof state === 'object' && state !== null && markerKey in state;
  };
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (!onEntry() || Date.now() - started >= timeoutMs) resolve();
      else setTimeout(check, 16);
    };
    // The closing surface gives its entry back only after this task.
    setTimeout(check, 0);
  });
}

/**
 * Settles once the address bar shows `pathname` again (or after `timeoutMs`): a step back that the router refused
 * is undone by a step forward that lands a moment later, and a surface opened before it would sit on the wrong
 * entry.
 */
export function whenLocationIs(pathname: string, timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (window.location.pathname === pathname || Date.now() - started >= timeoutMs) resolve();
      else setTimeout(check, 16);
    };
    check();
  });
}
