// A page asks for its data once it has drawn its first frame, and not at all when it is gone by then.

import { useEffect, type RefObject } from 'react';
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

/**
 * For a page whose own callbacks check `shown`: marks it shown while mounted and calls `reload` after the first
 * frame, and again for a new `reload`, unless the page is gone by then.
 */
export function useReloadAfterFirstFrame(shown: RefObject<boolean>, reload: () => Promise<void>): void {
  useEffect(() => {
    shown.current = true;
    afterNextFrame(() => {
      if (shown.current) void reload();
    });
    return () => {
      shown.current = false;
    };
  }, [shown, reload]);
}
