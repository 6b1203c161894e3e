import { useEffect, useLayoutEffect, useRef } from 'react';
import { historyBackStack } from '../../platform/history-back-stack';

/**
 * While `open`, the surface holds one history entry: the phone's Back pops it and calls `close`, which must close
 * the surface as its cancel does. Closing it another way (cancel, backdrop, Esc, a confirm) gives the entry back,
 * so that Back then goes where it went before the surface opened.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const entry = historyBackStack().push(() => latest.current());
    return () => entry.release();
  }, [open]);
}
