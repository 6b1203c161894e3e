// The map pickup picker: a full-screen layer above the form, on a history entry of its own, so that the phone's
// Back closes it as its back arrow does. Views open it with `MapIrPickupPickerPage.open`; the one
// `MapIrPickupPickerHost`, mounted inside the theme and the provider scope, shows it. The page, its map
// configuration and the map library load the first time it opens.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { BackCloses } from '../../../shared/modal/back-closes';
import { HostChannel } from '../../../shared/widgets/host-channel';
import type { MapIrPickupPickerRequest, MapIrPickupSelection } from '../domain/map-ir-pickup-picker';

const MapIrPickupPickerRoute = lazy(() =>
  import('./map-ir-pickup-picker-view').then((m) => ({ default: m.MapIrPickupPickerRoute })),
);

/** The view that opens the picker; once `signal` aborts it has left, and the picker closes without a point. */
export interface MapIrPickupPickerContext {
  readonly signal: AbortSignal;
}

interface Opening {
  readonly id: number;
  readonly context: MapIrPickupPickerContext;
  readonly request: MapIrPickupPickerRequest;
  readonly settle: (selection: MapIrPickupSelection | undefined) => void;
}

const host = new HostChannel<Opening>('MapIrPickupPickerHost');
let nextId = 0;

export const MapIrPickupPickerPage = {
  /** The centre the seller confirmed, or undefined when they went back (or the caller left). */
  open(
    context: MapIrPickupPickerContext,
    request: MapIrPickupPickerRequest,
  ): Promise<MapIrPickupSelection | undefined> {
    return host.send((settle) => ({ id: ++nextId, context, request, settle }));
  },
};

/** Shows the picker `MapIrPickupPickerPage.open` asks for. Mount exactly one, inside the theme and the scope. */
export function MapIrPickupPickerHost() {
  const [shown, setShown] = useState<Opening | null>(null);
  const current = useRef<Opening | null>(null);

  const finish = useCallback((opening: Opening, selection: MapIrPickupSelection | undefined) => {
    if (current.current !== opening) return;
    current.current = null;
    setShown(null);
    opening.settle(selection);
  }, []);

  useEffect(() => {
    const presentOpening = (opening: Opening) => {
      if (opening.context.signal.aborted) return opening.settle(undefined);
      // One picker at a time: a newer one closes the one still open.
      if (current.current) finish(current.current, undefined);
      current.current = opening;
      setShown(opening);
      opening.context.signal.addEventListener('abort', () => finish(opening, undefined), { once: true });
    };
    const detach = host.attach(presentOpening);
    return () => {
      detach();
      if (current.current) finish(current.current, undefined);
    };
  }, [finish]);

  if (!shown) return null;
  return (
    <>
      <BackCloses onBack={() => finish(shown, undefined)} />
      <Suspense fallback={null}>
        <MapIrPickupPickerRoute
          key={shown.id}
          request={shown.request}
          signal={shown.context.signal}
          onClose={(selection) => finish(shown, selection)}
        />
      </Suspense>
    </>
  );
}
