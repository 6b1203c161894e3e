// A page asks for its data once it has drawn its first frame, and not at all when it is gone by then.

import { useEffect } from 'react';
import { afterNextFrame } from '../../platform/after-next-frame';

/** Calls `loader.load()` after the first frame while the caller is still mounted; again for a new loader. */
export function useLoadAfterFirstFrame(loader: { load(): Promise<void> }): void {
  useEffect(() => {
    let shown = true;
    afterNextFrame(() => {
      if (shown) void loader.load();
    });
    return () => {
      shown = false;
    };
  }, [loader]);
}
