// Brings an element's top to 15 % of its scroll container's visible height in a short ease-out tween.

const DURATION_MS = 320;
const ALIGNMENT = 0.15;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function scrollContainerOf(element: Element): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

/** Starts the tween; the returned function stops it. Under reduced motion the page jumps there. */
export function scrollIntoFrame(element: Element): () => void {
  const container = scrollContainerOf(element);
  const isPage = container === document.scrollingElement || container === document.documentElement;
  const top = isPage ? 0 : container.getBoundingClientRect().top;
  const visible = isPage ? window.innerHeight : container.clientHeight;
  const from = container.scrollTop;
  const max = container.scrollHeight - container.clientHeight;
  const to = Math.min(max, Math.max(0, from + element.getBoundingClientRect().top - top - ALIGNMENT * visible));
  if (matchMedia('(prefers-reduced-motion: reduce)').matches || to === from) {
    container.scrollTop = to;
    return () => undefined;
  }
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / DURATION_MS);
    container.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
