import { useEffect, useState, useSyncExternalStore } from 'react';
import type { GrowthPageState } from '../domain/page-state';

const noState = () => () => undefined;

/** One state holder per visit: built and loaded when the page opens, disposed when it closes. */
export function useGrowthPageState<T extends GrowthPageState<unknown> & { load(): Promise<void> }>(
  create: () => T,
): { holder: T | undefined; state: T['state'] | undefined } {
  const [holder, setHolder] = useState<T>();
  useEffect(() => {
    const next = create();
    setHolder(next);
    void next.load();
    return () => next.dispose();
    // Once per visit: a new factory each render must not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const state = useSyncExternalStore(holder?.subscribe ?? noState, (): T['state'] | undefined => holder?.state);
  return { holder, state };
}
