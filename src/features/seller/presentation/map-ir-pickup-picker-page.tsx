// The map pickup picker: a full-screen layer above the form, on a history entry of its own, so that the phone's
// Back closes it as its back arrow does. Views open it with `MapIrPickupPickerPage.open`; the one
// `MapIrPickupPickerHost`, mounted inside the theme and the provider scope, shows it. The map library and the
// page's own code load the first time it opens.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { MapIrLocalConfig } from '../../../dev/mapir/mapir-local-config';
import { useContainer } from '../../../core/state/react';
import { mapIrServiceProvider, type MapIrService } from '../../../shared/map/mapir-service';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import {
  mapIrPickupPickerInputs,
  type MapIrPickupPickerInputs,
  type MapIrPickupPickerRequest,
  type MapIrPickupSelection,
} from '../domain/map-ir-pickup-picker';

const MapIrPickupPickerView = lazy(() =>
  import('./map-ir-pickup-picker-view').then((m) => ({ default: m.MapIrPickupPickerView })),
);

/** The view that opens the picker; once `signal` aborts it has left, and the picker closes without a point. */
export interface MapIrPickupPickerContext {
  readonly signal: AbortSignal;
}

interface OpenRequest {
  readonly context: MapIrPickupPickerContext;
  readonly request: MapIrPickupPickerRequest;
  readonly settle: (selection: MapIrPickupSelection | undefined) => void;
}

let present: ((request: OpenRequest) => void) | undefined;

export const MapIrPickupPickerPage = {
  /** The centre the seller confirmed, or undefined when they went back (or the caller left). */
  open(
    context: MapIrPickupPickerContext,
    request: MapIrPickupPickerRequest,
  ): Promise<MapIrPickupSelection | undefined> {
    const show = present;
    if (!show) return Promise.reject(new Error('MapIrPickupPickerHost is not mounted.'));
    return new Promise((settle) => show({ context, request, settle }));
  },
};

interface Shown {
  readonly id: number;
  readonly config: MapIrLocalConfig;
  readonly service: MapIrService;
  readonly inputs: MapIrPickupPickerInputs;
  readonly settle: (selection: MapIrPickupSelection | undefined) => void;
}

let nextId = 0;

/** Shows the picker `MapIrPickupPickerPage.open` asks for. Mount exactly one, inside the theme and the scope. */
export function MapIrPickupPickerHost() {
  const container = useContainer();
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  const finish = useCallback((picker: Shown, selection: MapIrPickupSelection | undefined) => {
    if (current.current !== picker) return;
    current.current = null;
    setShown(null);
    picker.settle(selection);
  }, []);

  useEffect(() => {
    let alive = true;
    const presentRequest = ({ context, request, settle }: OpenRequest) => {
      const service = container.read(mapIrServiceProvider);
      void service.loadConfig().then(
        (config) => {
          if (!alive || context.signal.aborted) return settle(undefined);
          const picker: Shown = { id: ++nextId, config, service, inputs: mapIrPickupPickerInputs(request), settle };
          // One picker at a time: a newer one closes the one still open.
          if (current.current) finish(current.current, undefined);
          current.current = picker;
          setShown(picker);
          context.signal.addEventListener('abort', () => finish(picker, undefined), { once: true });
        },
        () => settle(undefined),
      );
    };
    present = presentRequest;
    return () => {
      alive = false;
      if (present === presentRequest) present = undefined;
      if (current.current) finish(current.current, undefined);
    };
  }, [container, finish]);

  useBackCloses(shown !== null, () => {
    if (shown) finish(shown, undefined);
  });

  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <MapIrPickupPickerView
        key={shown.id}
        config={shown.config}
        service={shown.service}
        inputs={shown.inputs}
        onClose={(selection) => finish(shown, selection)}
      />
    </Suspense>
  );
}
