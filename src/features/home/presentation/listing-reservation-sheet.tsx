// The reservation sheet of a listing page. The page mounts the host that `useListingReservationSheetHost` gives
// and opens the sheet with `showListingReservationSheet`; the sheet's own code loads when it is first opened.

import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import type { BuyerPublicListingDetail } from '../domain/buyer-public-listing-detail';

const ListingReservationSheetBody = lazy(() =>
  import('./listing-reservation-sheet-body').then((m) => ({ default: m.ListingReservationSheetBody })),
);

export interface ReservationSheetRequest {
  readonly id: number;
  readonly detail: BuyerPublicListingDetail;
  readonly settle: () => void;
}

/** The listing page the sheet was opened from: its messages and navigation outlive the sheet. */
export interface ListingPageContext {
  /** Whether the listing page is still on screen. */
  isMounted(): boolean;
  readonly navigate: NavigateFunction;
  present(request: ReservationSheetRequest): void;
}

let nextRequestId = 0;

/** Opens the reservation sheet of a loaded listing; settles once the sheet has closed, whichever way. */
export function showListingReservationSheet(
  context: ListingPageContext,
  detail: BuyerPublicListingDetail,
): Promise<void> {
  return new Promise<void>((resolve) => context.present({ id: ++nextRequestId, detail, settle: resolve }));
}

/** The page's context for `showListingReservationSheet`, and the host to render in the page. */
export function useListingReservationSheetHost(): { readonly context: ListingPageContext; readonly host: ReactNode } {
  const navigate = useNavigate();
  const mounted = useRef(false);
  const [sheet, setSheet] = useState<{ readonly request: ReservationSheetRequest; readonly open: boolean } | null>(
    null,
  );
  const shown = useRef<ReservationSheetRequest | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      shown.current?.settle();
      shown.current = null;
    };
  }, []);

  const context = useMemo<ListingPageContext>(
    () => ({
      isMounted: () => mounted.current,
      navigate,
      present: (request) => {
        // One sheet at a time: a newer request takes the place of the one on screen.
        shown.current?.settle();
        shown.current = request;
        setSheet({ request, open: true });
      },
    }),
    [navigate],
  );

  const close = useCallback((request: ReservationSheetRequest) => {
    setSheet((current) => (current?.request === request ? { request, open: false } : current));
  }, []);

  const finish = useCallback((request: ReservationSheetRequest) => {
    if (shown.current === request) shown.current = null;
    setSheet((current) => (current?.request === request ? null : current));
    request.settle();
  }, []);

  const host = sheet && (
    <Suspense fallback={null}>
      <ListingReservationSheetBody
        key={sheet.request.id}
        detail={sheet.request.detail}
        pageContext={context}
        open={sheet.open}
        onClose={() => close(sheet.request)}
        onExited={() => finish(sheet.request)}
      />
    </Suspense>
  );
  return { context, host };
}
