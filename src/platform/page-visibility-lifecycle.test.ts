// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '../core/lifecycle/app-lifecycle';
import { PageVisibilityLifecycle } from './page-visibility-lifecycle';

function showPage(visibility: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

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

    lifecycle.removeObserver(observer);
    showPage('hidden');
    expect(observer).toHaveBeenCalledTimes(2);
  });
});
