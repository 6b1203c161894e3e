/**
 * Runs `task` once the browser is idle after the next frame (at the latest after `timeoutMs`). Returns a function
 * that cancels it if it has not run yet.
 */
export function afterPaintWhenIdle(task: () => void, timeoutMs = 3000): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: timeoutMs });
    else timer = setTimeout(task, 200);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
