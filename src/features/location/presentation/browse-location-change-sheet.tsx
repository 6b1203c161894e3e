// The bottom sheet in which the buyer changes the browse scope. Pages open it with
// `showBrowseLocationChangeSheet`; the one `BrowseLocationSheetHost`, mounted inside the theme and the
// provider scope, shows it and stores the choice.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { useKeyboardInset } from '../../../platform/use-keyboard-inset';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { useContainer } from '../../../core/state/react';
import { browseLocationProvider } from '../domain/browse-location-notifier';
import type { BrowseLocationPreference } from '../domain/browse-location-preference';
import { BrowseLocationSelector } from './browse-location-selector';

/** Share of the screen height the sheet takes at first, and the range it can be dragged in. */
export const BROWSE_SHEET_INITIAL_FRACTION = 0.85;
export const BROWSE_SHEET_MIN_FRACTION = 0.5;
export const BROWSE_SHEET_MAX_FRACTION = 0.95;

const SAVE_FAILED_MESSAGE = 'ذخیره محدوده انجام نشد. دوباره تلاش کنید.';
const SHEET_TITLE = 'تغییر محدوده مرور';

interface SheetRequest {
  readonly id: number;
  readonly preference: BrowseLocationPreference | undefined;
  readonly settle: () => void;
}

let presentSheet: ((request: SheetRequest) => void) | undefined;
let nextSheetId = 0;

/**
 * Opens the change sheet on the current scope; the promise settles once the sheet has closed, whichever way.
 * Rejects when no `BrowseLocationSheetHost` is mounted.
 */
export function showBrowseLocationChangeSheet(preference: BrowseLocationPreference | undefined): Promise<void> {
  const present = presentSheet;
  if (!present) return Promise.reject(new Error('BrowseLocationSheetHost is not mounted.'));
  return new Promise<void>((resolve) => {
    present({ id: ++nextSheetId, preference, settle: resolve });
  });
}

function clampFraction(fraction: number): number {
  return Math.min(BROWSE_SHEET_MAX_FRACTION, Math.max(BROWSE_SHEET_MIN_FRACTION, fraction));
}

/** Shows the browse-scope change sheet. Mount exactly one, inside the theme and the `ProviderScope`. */
export function BrowseLocationSheetHost() {
  const container = useContainer();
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
    presentSheet = present;
    return () => {
      if (presentSheet === present) presentSheet = undefined;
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

  const confirm = useCallback(
    async (request: SheetRequest, choice: BrowseLocationPreference) => {
      try {
        await container.notifier(browseLocationProvider).setPreference(choice);
      } catch {
        // The scope was not stored; the sheet stays open so the buyer can try again.
        if (openRequest.current === request) {
          showTavrelaSnackBar(SAVE_FAILED_MESSAGE, { testId: 'browse_location_save_failed' });
        }
        return;
      }
      close(request);
    },
    [container, close],
  );

  if (!sheet) return null;
  return (
    <ChangeSheet
      key={sheet.request.id}
      request={sheet.request}
      open={sheet.open}
      onClose={close}
      onExited={finish}
      onConfirm={confirm}
    />
  );
}

interface ChangeSheetProps {
  request: SheetRequest;
  open: boolean;
  onClose: (request: SheetRequest) => void;
  onExited: (request: SheetRequest) => void;
  onConfirm: (request: SheetRequest, choice: BrowseLocationPreference) => Promise<void>;
}

function ChangeSheet({ request, open, onClose, onExited, onConfirm }: ChangeSheetProps) {
  const [fraction, setFraction] = useState(BROWSE_SHEET_INITIAL_FRACTION);
  const keyboardInset = useKeyboardInset();
  useBackCloses(open, () => onClose(request));
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const active = drag.current;
    if (!active || active.pointerId !== event.pointerId) return;
    const screenHeight = window.innerHeight || 1;
    setFraction(clampFraction(active.startFraction + (active.startY - event.clientY) / screenHeight));
  };
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(request)}
      slotProps={{
        transition: { onExited: () => onExited(request) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': SHEET_TITLE,
          style: {
            height: `${fraction * 100}dvh`,
            // The keyboard covers the bottom of the sheet: lift the content above it.
            paddingBottom: keyboardInset,
          },
          sx: {
            maxHeight: '100dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box
        data-testid="browse_location_sheet_handle"
        role="separator"
        aria-orientation="horizontal"
        aria-valuemin={BROWSE_SHEET_MIN_FRACTION * 100}
        aria-valuemax={BROWSE_SHEET_MAX_FRACTION * 100}
        aria-valuenow={Math.round(fraction * 100)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        // A finger's height (48) around the 4-high bar.
        sx={{
          display: 'flex',
          justifyContent: 'center',
          py: '22px',
          cursor: 'grab',
          touchAction: 'none',
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: TavrelaColors.hairline }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <BrowseLocationSelector
          initialPreference={request.preference}
          title={SHEET_TITLE}
          confirmLabel="اعمال محدوده"
          showCancel
          onCancel={() => onClose(request)}
          onConfirm={(choice) => onConfirm(request, choice)}
        />
      </Box>
    </Drawer>
  );
}
