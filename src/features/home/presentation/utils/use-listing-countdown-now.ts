import { useCallback, useSyncExternalStore } from 'react';
import { ListingCountdownClock } from './listing-countdown-clock';

/** The shared clock's time, redrawn on every tick; listening is what keeps its timer running. */
export function useListingCountdownNow(clock: ListingCountdownClock = ListingCountdownClock.shared): Date {
  const subscribe = useCallback(
    (onTick: () => void) => {
      clock.addListener(onTick);
      return () => clock.removeListener(onTick);
    },
    [clock],
  );
  // Each tick changes the snapshot, so the view renders again and reads the time afresh.
  useSyncExternalStore(subscribe, () => clock.ticks);
  return clock.now();
}
