import { useSyncExternalStore } from 'react';
import { TavrelaLayout } from './tavrela-layout';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readScreenWidth = (): number => window.innerWidth;

/** The screen width in CSS pixels; the component renders again when it changes. */
export function useTavrelaScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, readScreenWidth, () => 0);
}

/** The layout of the current screen width. */
export function useTavrelaLayout(): TavrelaLayout {
  return TavrelaLayout.fromWidth(useTavrelaScreenWidth());
}

const readTextScale = (): number => {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // The browser's default text size is 16 CSS pixels; the user's setting scales it.
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
};

/** The effective text scale: the user's root text size against the default one. */
export function useTavrelaTextScale(): number {
  return useSyncExternalStore(subscribeToResize, readTextScale, () => 1);
}
