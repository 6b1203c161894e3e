// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../core/lifecycle/app-lifecycle';
import { PageVisibilityLifecycle } from './page-visibility-lifecycle';

/**
 * Puts an own property on the document that shadows the built-in visibility. Defining it fires
 * nothing, so the event is sent by hand, and only afterwards, because the lifecycle reads the
 * document when the event arrives. Without `configurable` the second call would throw on
 * redefinition.
 */
function showPage(visibility: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The tests share one document, so a page left hidden would make the next one start as paused.
afterEach(() => showPage('visible'));

describe('PageVisibilityLifecycle', () => {
  it('reads a hidden page as paused and a visible one as resumed, telling its observers', () => {
    const lifecycle = new PageVisibilityLifecycle();
    const observer = vi.fn();
    lifecycle.addObserver(observer);
    showPage('hidden');
    expect(lifecycle.state).toBe(AppLifecycleState.paused);
    showPage('visible');
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);
    expect(observer.mock.calls).toEqual([[AppLifecycleState.paused], [AppLifecycleState.resumed]]);

    // Dropping the last observer also detaches the document listener, so the count stays at the
    // two earlier calls.
    lifecycle.removeObserver(observer);
    showPage('hidden');
    expect(observer).toHaveBeenCalledTimes(2);
  });
});

describe('PageVisibilityLifecycle with focus', () => {
  it.each([
    ['the window losing the focus', 'blur', 'focus'],
    ['the page being left', 'pagehide', 'pageshow'],
  ])('reads %s as inactive until it comes back, hidden still as paused', (_name, leave, back) => {
    const lifecycle = new PageVisibilityLifecycle({ focus: true });
    // Hears the same events as the first instance, but without `focus` it registers no window
    // listeners.
    const plain = new PageVisibilityLifecycle();
    const observer = vi.fn();
    const plainObserver = vi.fn();
    lifecycle.addObserver(observer);
    plain.addObserver(plainObserver);
    window.dispatchEvent(new Event(leave));
    expect(lifecycle.state).toBe(AppLifecycleState.inactive);
    showPage('hidden');
    expect(lifecycle.state).toBe(AppLifecycleState.paused);
    // Hiding outranks the inactive mark without clearing it, so showing the page uncovers it
    // again; only the `back` event leads to resumed.
    showPage('visible');
    expect(lifecycle.state).toBe(AppLifecycleState.inactive);
    window.dispatchEvent(new Event(back));
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);
    expect(observer.mock.calls.map(([state]) => state as AppLifecycleState)).toEqual([
      AppLifecycleState.inactive,
      AppLifecycleState.paused,
      AppLifecycleState.inactive,
      AppLifecycleState.resumed,
    ]);
    // Without focus, only the visibility counts.
    expect(plainObserver.mock.calls).toEqual([[AppLifecycleState.paused], [AppLifecycleState.resumed]]);
    // Takes the listeners off the shared window and document before the next row runs.
    lifecycle.removeObserver(observer);
    plain.removeObserver(plainObserver);
  });
});
