import type { ReducedMotionSetting } from '../core/animation/animation-frames';

const QUERY = '(prefers-reduced-motion: reduce)';

let query: MediaQueryList | null | undefined;

/** One query for the page's life: views read it on every render. */
function mediaQuery(): MediaQueryList | null {
  if (query === undefined) query = typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  return query;
}

/** "prefers-reduced-motion: reduce"; off where the browser cannot tell. */
export const browserReducedMotion: ReducedMotionSetting = {
  get reduce() {
    return mediaQuery()?.matches ?? false;
  },
  subscribe(onChange) {
    const list = mediaQuery();
    if (!list) return () => undefined;
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
