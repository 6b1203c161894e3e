import { useEffect } from 'react';
import type { ProviderLike } from '../../../core/state';
import { useContainer } from '../../../core/state/react';

/** Discards what the page fetched when it closes, so that the next visit asks the server again. */
export function useDropOnClose(provider: ProviderLike<unknown>): void {
  const container = useContainer();
  // After the page's own subscriptions have ended, so that nothing fetches it again on the way out.
  useEffect(() => () => queueMicrotask(() => container.invalidate(provider)), [container, provider]);
}
