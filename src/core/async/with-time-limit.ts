export type TimeLimited<T> = { readonly inTime: true; readonly value: T } | { readonly inTime: false };

/**
 * The outcome of `work` if it settles within `timeLimitMs`, else `{ inTime: false }` once the limit passes. A
 * failure within the limit is passed on; `work` itself is not stopped, what it does later is its own affair.
 */
export function withTimeLimit<T>(work: Promise<T>, timeLimitMs: number): Promise<TimeLimited<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<TimeLimited<T>>((resolve) => {
    timer = setTimeout(() => resolve({ inTime: false }), timeLimitMs);
  });
  const inTime = work.then((value): TimeLimited<T> => ({ inTime: true, value }));
  return Promise.race([inTime, late]).finally(() => clearTimeout(timer));
}
