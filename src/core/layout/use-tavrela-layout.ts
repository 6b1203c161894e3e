import { useSyncExternalStore } from 'react';
import { TavrelaLayout, textScaleOf } from './tavrela-layout';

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

const readTextScale = (): number => textScaleOf(Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

/** The effective text scale: the user's root text size against the default one. */
export function useTavrelaTextScale(): number {
  return useSyncExternalStore(subscribeToResize, readTextScale, () => 1);
}
