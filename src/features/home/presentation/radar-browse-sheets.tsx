// The radar block's sheets: a demand's detail and a cluster's members. Views open them with the show functions;
// the one `RadarBrowseSheetHost`, mounted by the radar block, shows them. Their code loads when one first opens.

import { lazy, Suspense, useEffect, useState } from 'react';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import type { RadarDemand } from '../domain/radar-demand';
import { HostChannel } from '../../../shared/widgets/host-channel';

const Sheets = lazy(() => import('./radar-browse-sheets-view').then((m) => ({ default: m.RadarBrowseSheets })));

export type RadarBrowseSheet =
  | { readonly kind: 'demand'; readonly demand: RadarDemand; readonly isOwn: boolean; readonly isSignedIn: boolean }
  | { readonly kind: 'cluster'; readonly members: readonly BuyerPublicListing[] };

interface SheetRequest {
  readonly sheet: RadarBrowseSheet;
  readonly settle: () => void;
}

const host = new HostChannel<SheetRequest>('RadarBrowseSheetHost');

function open(sheet: RadarBrowseSheet): Promise<void> {
  return host.send<void>((settle) => ({ sheet, settle }));
}

/** Opens a demand's sheet; settles once it has closed. */
export function showDemandRadarDetailSheet(demand: RadarDemand, isOwn: boolean, isSignedIn: boolean): Promise<void> {
  return open({ kind: 'demand', demand, isOwn, isSignedIn });
}

/** Opens the sheet of a cluster's members; settles once it has closed. */
export function showRadarClusterSheet(members: readonly BuyerPublicListing[]): Promise<void> {
  return open({ kind: 'cluster', members });
}

/** Mount exactly one, inside the router and the provider scope. */
export function RadarBrowseSheetHost() {
  const [shown, setShown] = useState<SheetRequest | null>(null);
  // Once loaded, the sheets stay mounted, so that a closing sheet can play its way out.
  const [used, setUsed] = useState(false);

  useEffect(() => {
    const presentRequest = (request: SheetRequest) => {
      setUsed(true);
      setShown((previous) => {
        previous?.settle();
        return request;
      });
    };
    const detach = host.attach(presentRequest);
    return () => {
      detach();
      setShown((previous) => {
        previous?.settle();
        return null;
      });
    };
  }, []);

  if (!used) return null;
  const close = () =>
    setShown((previous) => {
      previous?.settle();
      return null;
    });
  return (
    <Suspense fallback={null}>
      <Sheets sheet={shown?.sheet} close={close} />
    </Suspense>
  );
}
