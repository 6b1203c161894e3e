/**
 * How long work that can wait stays off a page that has just been drawn: the first touch and keystrokes on it
 * should not queue behind code fetched ahead or styles warmed up.
 */
export const firstPageQuietMs = 1000;

/**
 * Runs `task` once the browser is idle after the next frame and `delayMs` more (at the latest `timeoutMs` after
 * that). Returns a function that cancels it if it has not run yet.
 */
export function afterPaintWhenIdle(
  task: () => void,
  { delayMs = 0, timeoutMs = 3000 }: { delayMs?: number; timeoutMs?: number } = {},
): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const whenIdle = () => {
    timer = undefined;
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: timeoutMs });
    else timer = setTimeout(task, 200);
  };
  const frame = requestAnimationFrame(() => {
    if (delayMs > 0) timer = setTimeout(whenIdle, delayMs);
    else whenIdle();
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
