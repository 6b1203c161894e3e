import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useEffect, useSyncExternalStore } from 'react';
import { ValueNotifier } from '../../core/listenable/value-notifier';

export const defaultTavrelaSnackBarDurationMs = 4000;

interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly testId: string;
}

const shown = new ValueNotifier<SnackBarMessage | undefined>(undefined);
let nextId = 0;
let hosts = 0;

/** Shows a short message at the bottom of the screen; a newer message replaces the one still shown. */
export function showTavrelaSnackBar(message: string, options: { durationMs?: number; testId?: string } = {}): void {
  // Without a host nothing could show it, and a later host must not show a stale message.
  if (hosts === 0) return;
  shown.value = {
    id: ++nextId,
    message,
    durationMs: options.durationMs ?? defaultTavrelaSnackBarDurationMs,
    testId: options.testId ?? 'tavrela_snack_bar',
  };
}

/** Takes away the message on screen, if there is one. */
export function dismissTavrelaSnackBar(): void {
  shown.value = undefined;
}

function subscribe(onChange: () => void): () => void {
  shown.addListener(onChange);
  return () => shown.removeListener(onChange);
}

const read = () => shown.value;

/** Shows the messages of `showTavrelaSnackBar`. Mount exactly one, inside the theme, near the root of the app. */
export function TavrelaSnackBarHost() {
  const current = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) shown.value = undefined;
    };
  }, []);

  if (!current) return null;
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss it; only its time does.
    if (reason === 'clickaway') return;
    if (shown.value?.id === current.id) shown.value = undefined;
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
