import { useLayoutEffect, useRef } from 'react';

/**
 * Scales a one-line text down to the inner width of its parent when it is wider, never up. Measured again only
 * when one of `deps` changes, since measuring forces a layout.
 */
export function useShrinkToFit(...deps: readonly unknown[]) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const span = ref.current;
    const box = span?.parentElement;
    if (!span || !box) return;
    span.style.transform = '';
    const style = getComputedStyle(box);
    const room = box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const need = span.offsetWidth;
    if (need > room && room > 0) span.style.transform = `scale(${room / need})`;
    // The caller names what changes the text or its room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return ref;
}
