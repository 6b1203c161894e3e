import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly testId: string;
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
      slotProps={{ content: { 'data-testid': current.testId } as Record<string, string> }}
    />
  );
}
