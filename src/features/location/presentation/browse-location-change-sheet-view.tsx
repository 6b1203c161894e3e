// The browse-scope change sheet itself: loaded the first time a page opens it, since no first page needs it.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useRef, useState, type PointerEvent } from 'react';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import { useKeyboardInset } from '../../../platform/use-keyboard-inset';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import { useContainer } from '../../../core/state/react';
import { showTavrelaSnackBar } from '../../../shared/snack-bar/tavrela-snack-bar';
import { browseLocationProvider } from '../domain/browse-location-notifier';
import type { BrowseLocationPreference } from '../domain/browse-location-preference';
import { BrowseLocationSelector } from './browse-location-selector';

/** Share of the screen height the sheet takes at first, and the range it can be dragged in. */
export const BROWSE_SHEET_INITIAL_FRACTION = 0.85;
export const BROWSE_SHEET_MIN_FRACTION = 0.5;
export const BROWSE_SHEET_MAX_FRACTION = 0.95;

const SHEET_TITLE = 'تغییر محدوده مرور';
const SAVE_FAILED_MESSAGE = 'ذخیره محدوده انجام نشد. دوباره تلاش کنید.';

/**
 * One opening of the sheet. The sheet never calls settle itself; it hands the whole request back
 * through onClose and onExited.
 */
export interface SheetRequest {
  readonly id: number;
  readonly preference: BrowseLocationPreference | undefined;
  readonly settle: () => void;
}

/**
 * 1.85 becomes 0.95 and -0.15 becomes 0.5; values in between pass unchanged.
 */
function clampFraction(fraction: number): number {
  return Math.min(BROWSE_SHEET_MAX_FRACTION, Math.max(BROWSE_SHEET_MIN_FRACTION, fraction));
}

/**
 * The parent owns the open state. The callbacks carry the request, so the parent can tell which
 * opening a late call belongs to.
 */
export interface ChangeSheetProps {
  request: SheetRequest;
  open: boolean;
  onClose: (request: SheetRequest) => void;
  onExited: (request: SheetRequest) => void;
  /** Whether `request` is still the open one (not closed nor replaced meanwhile). */
  isOpen: (request: SheetRequest) => boolean;
}

/**
 * Cancelling, dismissing the drawer and a successful save all go through onClose, which only asks
 * the parent to close; onExited follows once the drawer's exit transition has ended. Only the
 * height and the running drag are kept here.
 */
export function ChangeSheet({ request, open, onClose, onExited, isOpen }: ChangeSheetProps) {
  const container = useContainer();
  const [fraction, setFraction] = useState(BROWSE_SHEET_INITIAL_FRACTION);
  const keyboardInset = useKeyboardInset();
  useBackCloses(open, () => onClose(request));
  // A ref, not state: the start of a drag is needed by the next move event but changes nothing on
  // screen, so it should not cause a render.
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Keeps the height at the moment of the press. Moves are measured from this fixed start, so
    // rounding and clamping do not add up from one event to the next.
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
    // With capture, moves keep arriving at the handle after the finger has left it. The optional
    // call skips this where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const active = drag.current;
    // Drops moves without a press, such as a mouse passing over the handle, and those of a second
    // finger.
    if (!active || active.pointerId !== event.pointerId) return;
    // The fallback to 1 avoids dividing by a height of zero.
    const screenHeight = window.innerHeight || 1;
    // clientY grows downwards, so an upward drag gives a positive difference: from 0.85, a move
    // from 500 to 460 on a screen 800 high adds 40 / 800 and gives 0.9.
    setFraction(clampFraction(active.startFraction + (active.startY - event.clientY) / screenHeight));
  };
  // Also handles a cancelled pointer. The sheet stays at the height last reached; it neither snaps
  // nor closes.
  const endDrag = () => {
    drag.current = null;
  };

  // Waits for the scope to be stored before closing, and catches a failure here so that the
  // selector's onConfirm does not reject.
  const confirm = async (choice: BrowseLocationPreference) => {
    try {
      await container.notifier(browseLocationProvider).setPreference(choice);
    } catch {
      // The scope was not stored; the sheet stays open so the buyer can try again.
      if (isOpen(request)) showTavrelaSnackBar(SAVE_FAILED_MESSAGE, { testId: 'browse_location_save_failed' });
      // Leaves before onClose, which is what keeps the sheet open after a failure.
      return;
    }
    // Also reached when the sheet was dismissed while the write was still running, so onClose has
    // to cope with a request that is already closed.
    onClose(request);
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
          onConfirm={confirm}
        />
      </Box>
    </Drawer>
  );
}
