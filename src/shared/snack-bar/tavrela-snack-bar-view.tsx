import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly testId: string;
  /** Room kept under the message, so that it does not cover a page's bar of buttons. */
  readonly aboveBottomPx: number;
}

/** One message at the bottom of the screen, until its time is up. */
export function TavrelaSnackBarView({ current, onDone }: { current: SnackBarMessage; onDone: () => void }) {
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss it; only its time does.
    if (reason === 'clickaway') return;
    onDone();
  };
  return (
    <Snackbar
      key={current.id}
      open
      message={current.message}
      autoHideDuration={current.durationMs}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={current.aboveBottomPx > 0 ? { bottom: `${current.aboveBottomPx + 8}px !important` } : undefined}
      slotProps={{ content: { 'data-testid': current.testId } as Record<string, string> }}
    />
  );
}
