// Scrolls an element into view over a fixed time with an ease-out curve: the browser's own smooth scrolling has
// no duration one can set.

/** Ease-out: fast at first, settling at the end (0 → 0, 1 → 1). */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** The scroll offset that puts an element's top at `alignment` of the viewport's height, within the scroll range. */
export function scrollTopForAlignment(
  current: { scrollTop: number; viewportTop: number; viewportHeight: number; maxScrollTop: number },
  elementTop: number,
  alignment: number,
): number {
  const wanted = current.scrollTop + (elementTop - current.viewportTop) - alignment * current.viewportHeight;
  return Math.min(current.maxScrollTop, Math.max(0, wanted));
}

function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Resolves once the element is in place (at once when nothing has to move). */
export function scrollElementIntoView(
  element: HTMLElement,
  { durationMs, alignment }: { durationMs: number; alignment: number },
): Promise<void> {
  const scroller = scrollParentOf(element);
  const isPage = scroller === document.scrollingElement || scroller === document.documentElement;
  const viewportTop = isPage ? 0 : scroller.getBoundingClientRect().top;
  const viewportHeight = isPage ? window.innerHeight : scroller.clientHeight;
  const from = scroller.scrollTop;
  const to = scrollTopForAlignment(
    { scrollTop: from, viewportTop, viewportHeight, maxScrollTop: scroller.scrollHeight - scroller.clientHeight },
    element.getBoundingClientRect().top,
    alignment,
  );
  if (Math.abs(to - from) < 1) return Promise.resolve();
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / durationMs;
      scroller.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
