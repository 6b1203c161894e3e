// The radar's location sheet: around the phone or a manual area, with a dialog for every failure of the nearby
// flow. Pages open it with `showOpportunityRadarLocationSheet`; the one `OpportunityRadarLocationSheetHost`,
// mounted inside the theme and the provider scope, shows it. The sheet's code, and the radar's nearby flow behind
// it, load when it is first opened.

import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { HostChannel } from '../../../shared/widgets/host-channel';
import type { Surface } from './opportunity-radar-location-sheet-view';

const Surfaces = lazy(() =>
  import('./opportunity-radar-location-sheet-view').then((m) => ({ default: m.OpportunityRadarLocationSurfaces })),
);

interface SurfaceRequest {
  readonly surface: Surface;
  readonly settle: () => void;
}

const host = new HostChannel<SurfaceRequest>('OpportunityRadarLocationSheetHost');

function open(surface: Surface): Promise<void> {
  return host.send<void>((settle) => ({ surface, settle }));
}

/** Opens the location sheet; settles once it has closed. */
export function showOpportunityRadarLocationSheet(): Promise<void> {
  return open({ kind: 'rows' });
}

/** Opens the manual area sheet directly; settles once it has closed. */
export function showOpportunityRadarManualCitySelector(): Promise<void> {
  return open({ kind: 'manual' });
}

/** Shows the radar's location surfaces. Mount exactly one, inside the theme and the `ProviderScope`. */
export function OpportunityRadarLocationSheetHost() {
  const [shown, setShown] = useState<SurfaceRequest | null>(null);
  // Once loaded, the surfaces stay mounted, so that a closing sheet can play its way out.
  const [used, setUsed] = useState(false);

  const show = useCallback((surface: Surface) => {
    setShown((previous) => {
      previous?.settle();
      return { surface, settle: () => {} };
    });
  }, []);

  const close = useCallback(() => {
    setShown((previous) => {
      previous?.settle();
      return null;
    });
  }, []);

  useEffect(() => {
    const presentRequest = (request: SurfaceRequest) => {
      setUsed(true);
      setShown((previous) => {
        previous?.settle();
        return request;
      });
    };
    return host.attach(presentRequest);
  }, []);

  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <Surfaces surface={shown?.surface} show={show} close={close} />
    </Suspense>
  );
}
