// The bottom sheet in which the buyer changes the browse scope. Pages open it with
// `showBrowseLocationChangeSheet`; the one `BrowseLocationSheetHost`, mounted inside the theme and the
// provider scope, shows it and stores the choice. The sheet's own code loads when it is first opened.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { HostChannel } from '../../../shared/widgets/host-channel';
import type { BrowseLocationPreference } from '../domain/browse-location-preference';
import type { SheetRequest } from './browse-location-change-sheet-view';

const ChangeSheet = lazy(() => import('./browse-location-change-sheet-view').then((m) => ({ default: m.ChangeSheet })));

const host = new HostChannel<SheetRequest>('BrowseLocationSheetHost');
let nextSheetId = 0;

/**
 * Opens the change sheet on the current scope; the promise settles once the sheet has closed, whichever way.
 * Rejects when no `BrowseLocationSheetHost` is mounted.
 */
export function showBrowseLocationChangeSheet(preference: BrowseLocationPreference | undefined): Promise<void> {
  return host.send<void>((settle) => ({ id: ++nextSheetId, preference, settle }));
}

/** Shows the browse-scope change sheet. Mount exactly one, inside the theme and the `ProviderScope`. */
export function BrowseLocationSheetHost() {
  const [sheet, setSheet] = useState<{ request: SheetRequest; open: boolean } | null>(null);
  // The request on screen (open or closing), and the one still open.
  const shown = useRef<SheetRequest | null>(null);
  const openRequest = useRef<SheetRequest | null>(null);

  useEffect(() => {
    const present = (request: SheetRequest) => {
      // One sheet at a time: a newer request takes the place of the one on screen.
      shown.current?.settle();
      shown.current = request;
      openRequest.current = request;
      setSheet({ request, open: true });
    };
    const detach = host.attach(present);
    return () => {
      detach();
      shown.current?.settle();
      shown.current = null;
      openRequest.current = null;
    };
  }, []);

  const close = useCallback((request: SheetRequest) => {
    if (openRequest.current !== request) return;
    openRequest.current = null;
    setSheet((current) => (current?.request === request ? { request, open: false } : current));
  }, []);

  const finish = useCallback((request: SheetRequest) => {
    if (shown.current === request) shown.current = null;
    setSheet((current) => (current?.request === request ? null : current));
    request.settle();
  }, []);

  const isOpen = useCallback((request: SheetRequest) => openRequest.current === request, []);

  if (!sheet) return null;
  return (
    <Suspense fallback={null}>
      <ChangeSheet
        key={sheet.request.id}
        request={sheet.request}
        open={sheet.open}
        onClose={close}
        onExited={finish}
        isOpen={isOpen}
      />
    </Suspense>
  );
}
