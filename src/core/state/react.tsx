import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer } from './provider-container';
import type { Listener, ListenOptions, Notifier, NotifierProvider, Override, ProviderLike } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** Used as is and never disposed here. Without it the scope makes its own and disposes it on unmount. */
  container?: ProviderContainer;
  /** For the scope's own container; read once, on mount. */
  overrides?: readonly Override[];
  children?: ReactNode;
}

export function ProviderScope({ container, overrides, children }: ProviderScopeProps) {
  const [owned] = useState(() => (container ? null : new ProviderContainer({ overrides })));
  const unmounting = useRef(false);

  useEffect(() => {
    if (!owned) return undefined;
    unmounting.current = false;
    return () => {
      // Strict mode unmounts and mounts again at once; only a real unmount lets the microtask dispose.
      unmounting.current = true;
      queueMicrotask(() => {
        if (unmounting.current) owned.dispose();
      });
    };
  }, [owned]);

  const value = container ?? owned;
  if (!value) throw new Error('ProviderScope was mounted with a container and must keep one.');
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer is used outside a ProviderScope.');
  return container;
}

/** The provider's current value; the component renders again when it changes. */
export function useWatch<T>(provider: ProviderLike<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(provider, onChange), [container, provider]);
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Like `useWatch`, for a provider that exists only under a condition: `undefined` while there is none. */
export function useWatchIf<T>(provider: ProviderLike<T> | undefined): T | undefined {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => (provider ? container.listen(provider, onChange) : () => undefined),
    [container, provider],
  );
  const snapshot = useCallback(() => (provider ? container.read(provider) : undefined), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The notifier to call methods on; the same instance for the container's whole life. */
export function useNotifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N {
  return useContainer().notifier(provider);
}

/** Calls `listener` on every change while mounted. The listener may change between renders. */
export function useListen<T>(provider: ProviderLike<T>, listener: Listener<T>, options?: ListenOptions): void {
  const container = useContainer();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next), { fireImmediately }),
    [container, provider, fireImmediately],
  );
}
