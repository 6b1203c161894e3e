// The width a view is given, for layouts that depend on their own box rather than on the window.

import { useCallback, useEffect, useState } from 'react';

/** Reports the element's content width now (when known) and on every change; returns the stop function. */
export type ElementWidthObserver = (element: Element, onWidth: (width: number) => void) => () => void;

export const observeElementWidth: ElementWidthObserver = (element, onWidth) => {
  if (typeof ResizeObserver === 'undefined') {
    onWidth(element.getBoundingClientRect().width);
    return () => undefined;
  }
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry) onWidth(entry.contentRect.width);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

/**
 * A ref callback for the element to measure and its last reported width (`undefined` until the first report).
 * Tests pass their own `observe` to drive the width.
 */
export function useElementWidth(
  observe: ElementWidthObserver = observeElementWidth,
): [ref: (element: Element | null) => void, width: number | undefined] {
  const [element, setElement] = useState<Element | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const ref = useCallback((next: Element | null) => setElement(next), []);

  useEffect(() => {
    if (!element) return undefined;
    return observe(element, setWidth);
  }, [element, observe]);

  return [ref, width];
}
