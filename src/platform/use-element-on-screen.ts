// Whether a view can be seen in the viewport, for animations that should stop when it is scrolled away.

import { useEffect, useState } from 'react';

/**
 * Whether `element` intersects the viewport: undefined until the browser has first said, true where it cannot
 * tell.
 */
export function useElementOnScreen(element: Element | null): boolean | undefined {
  const [onScreen, setOnScreen] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!element) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setOnScreen(true);
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return onScreen;
}
