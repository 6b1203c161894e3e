import type { ReducedMotionSetting } from '../core/animation/animation-frames';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined;
}

/** "prefers-reduced-motion: reduce"; off where the browser cannot tell. */
export const browserReducedMotion: ReducedMotionSetting = {
  get reduce() {
    return mediaQuery()?.matches ?? false;
  },
  subscribe(onChange) {
    const query = mediaQuery();
    if (!query) return () => undefined;
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};
