/*
 * Drives the back stack against an in-memory session history. `FakeBrowser` keeps the entries and
 * the current index, and moves between them in later tasks as a browser does, so each test acts,
 * calls `settle`, and then looks at where the history stands. A surface's entry carries the same
 * page key as the page beneath it, which is why many checks compare the index as well as the key.
 * The order of release, push and landing is what separates the cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryBackStack, type BackStackWindow } from './history-back-stack';

/** A session history as a browser keeps it: traversals land in a later task and then fire "popstate". */
class FakeBrowser implements BackStackWindow {
  readonly entries: unknown[];
  index: number;
  private readonly listeners: (() => void)[] = [];
  /**
   * Holds the steps asked for through `go`, not those of `back` and `forward`, so an empty list
   * shows that the stack made no step of its own.
   */
  readonly traversals: number[] = [];

  constructor(
    entries: unknown[] = [
      { usr: null, key: 'prev', idx: 0 },
      { usr: 'data', key: 'page', idx: 1 },
    ],
  ) {
    this.entries = entries;
    // Starts at the last entry: with the default two that is index 1, the page, with "prev" one
    // Back away.
    this.index = entries.length - 1;
    // A getter, so that `state` follows the index through pushes and traversals. The `history`
    // field is set before the constructor body runs, so it exists here.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      // As in a browser, a push discards the entries ahead of the current one.
      this.entries.splice(this.index + 1);
      // Browsers store a structured clone: later changes to the object do not show, and a state
      // holding a function would throw.
      this.entries.push(structuredClone(state));
      this.index += 1;
    },
    go: (delta?: number) => {
      // Recorded at once though the move lands in a later task, so a test can look at the time in
      // between.
      this.traversals.push(delta ?? 0);
      setTimeout(() => this.traverse(delta ?? 0), 0);
    },
  };

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The system Back and Forward buttons. */
  back(): void {
    setTimeout(() => this.traverse(-1), 0);
  }
  forward(): void {
    setTimeout(() => this.traverse(1), 0);
  }

  /** A router navigation to another page. */
  navigate(key: string): void {
    this.history.pushState({ usr: null, key, idx: this.entries.length });
  }

  private traverse(delta: number): void {
    const next = this.index + delta;
    // A step beyond either end does nothing and fires no event.
    if (delta === 0 || next < 0 || next >= this.entries.length) return;
    this.index = next;
    for (const listener of this.listeners) listener();
  }
}

let browser: FakeBrowser;

function setUp(entries?: unknown[]) {
  browser = new FakeBrowser(entries);
  return { browser, stack: new HistoryBackStack(browser) };
}

/** Lets every queued traversal land, including the steps they lead to. */
async function settle(): Promise<void> {
  // One landed step may queue another, so several rounds of timers are let through.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A surface that closes the way the views do: Back calls its close, which gives the entry back. */
function openSurface(stack: HistoryBackStack) {
  // `entry` is assigned on the next line, so `close` must not be called while `push` is still
  // running.
  const close = vi.fn(() => entry.release());
  const entry = stack.push(close);
  return { close, release: () => entry.release() };
}

const pageKey = (b: FakeBrowser) => (b.history.state as { key: string }).key;

describe('HistoryBackStack', () => {
  it('adds one entry at the page, keeping the router state of the page', () => {
    const { browser, stack } = setUp();
    openSurface(stack);
    // The two initial entries plus the one for the surface.
    expect(browser.entries).toHaveLength(3);
    expect(browser.history.state).toMatchObject({ usr: 'data', key: 'page', idx: 1 });
  });

  it('closes the surface on Back and stays on the page; the next Back leaves it', async () => {
    const { browser, stack } = setUp();
    const sheet = openSurface(stack);

    browser.back();
    await settle();
    expect(sheet.close).toHaveBeenCalledTimes(1);
    // Back went from the surface's entry at 2 to the page at 1. The key is "page" at both, so the
    // index is what shows the move.
    expect([browser.index, pageKey(browser)]).toEqual([1, 'page']);
    expect(browser.traversals).toEqual([]);

    browser.back();
    await settle();
    expect(pageKey(browser)).toBe('prev');
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  it('removes the entry of a surface closed another way, so Back goes where it went before', async () => {
    const { browser, stack } = setUp();
    const sheet = openSurface(stack);

    sheet.release();
    await settle();
    // The release itself led back from 2 to 1; without that step, the next Back would seem to do
    // nothing.
    expect([browser.index, pageKey(browser)]).toEqual([1, 'page']);

    browser.back();
    await settle();
    expect(pageKey(browser)).toBe('prev');
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('closes stacked surfaces one Back at a time, the topmost first', async () => {
    const { browser, stack } = setUp();
    const sheet = openSurface(stack);
    const dialog = openSurface(stack);

    browser.back();
    await settle();
    expect([dialog.close.mock.calls.length, sheet.close.mock.calls.length]).toEqual([1, 0]);
    browser.back();
    await settle();
    expect([dialog.close.mock.calls.length, sheet.close.mock.calls.length]).toEqual([1, 1]);
    expect(pageKey(browser)).toBe('page');
  });

  it('steps back over several surfaces closed in the same moment with one traversal', async () => {
    const { browser, stack } = setUp();
    const sheet = openSurface(stack);
    const dialog = openSurface(stack);

    dialog.release();
    sheet.release();
    await settle();
    // The surfaces stood at 2 and 3, so a single step of −2 reaches the page at 1.
    expect(browser.traversals).toEqual([-2]);
    expect([browser.index, pageKey(browser)]).toEqual([1, 'page']);
  });

  it('hands the entry of a surface that closes to one opening in the same moment', async () => {
    const { browser, stack } = setUp();
    const first = openSurface(stack);
    first.release();
    const second = openSurface(stack);
    await settle();
    expect(browser.entries).toHaveLength(3);
    // The second surface takes over the entry at 2, so nothing is removed and the count stays at
    // 3.
    expect(browser.traversals).toEqual([]);

    browser.back();
    await settle();
    expect([first.close.mock.calls.length, second.close.mock.calls.length]).toEqual([0, 1]);
    expect(pageKey(browser)).toBe('page');
  });

  it('gives a surface opened during its own step back an entry once that step has landed', async () => {
    const { browser, stack } = setUp();
    openSurface(stack).release();
    // The step back is under way, not yet landed.
    await Promise.resolve();
    expect(browser.traversals).toEqual([-1]);
    // The pending step still starts from 2. An entry pushed now would be the one it leaves, so the
    // new surface has to wait for the landing.
    const next = openSurface(stack);
    await settle();
    // The step lands at 1, then the push replaces the old entry ahead: index 2 of 3 entries.
    expect([browser.index, browser.entries.length]).toEqual([2, 3]);

    browser.back();
    await settle();
    expect(next.close).toHaveBeenCalledTimes(1);
    expect(pageKey(browser)).toBe('page');
  });

  it('gives back the entry of a surface opened and closed during a step back without pushing it', async () => {
    const { browser, stack } = setUp();
    openSurface(stack).release();
    await Promise.resolve();
    openSurface(stack).release();
    await settle();
    // The single −1 belongs to the first surface; the second was gone before it needed an entry.
    expect([browser.index, browser.traversals]).toEqual([1, [-1]]);
  });

  it('steps back again when Forward reaches the entry of a closed surface', async () => {
    const { browser, stack } = setUp();
    const sheet = openSurface(stack);
    sheet.release();
    await settle();

    // The released entry is still ahead at 2, because stepping back does not delete it.
    browser.forward();
    await settle();
    expect([browser.index, pageKey(browser)]).toEqual([1, 'page']);
    expect(sheet.close).not.toHaveBeenCalled();
  });

  it('leaves a surface open when Back returns from a page opened over it', async () => {
    const { browser, stack } = setUp();
    const sheet = openSurface(stack);
    // The new page goes to 3, above the surface's entry at 2. The first Back lands on 2, where the
    // surface still belongs, and the second leaves it for 1.
    browser.navigate('next');

    browser.back();
    await settle();
    expect(sheet.close).not.toHaveBeenCalled();
    expect(pageKey(browser)).toBe('page');
    browser.back();
    await settle();
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  it('skips an entry left by an earlier load of the page', async () => {
    // The page was reloaded while a surface was open: its entry is still in the history.
    const earlier = setUp();
    openSurface(earlier.stack);
    // Cloned entries with a new stack act as the reload: the browser starts at 2, on an entry
    // whose surface no longer exists.
    const { browser, stack } = setUp(earlier.browser.entries.map((entry) => structuredClone(entry)));
    const sheet = openSurface(stack);

    browser.back();
    await settle();
    expect(sheet.close).toHaveBeenCalledTimes(1);
    // One Back must pass the leftover entry at 2 as well and end on the page itself.
    expect([browser.index, pageKey(browser)]).toEqual([1, 'page']);
  });
});
