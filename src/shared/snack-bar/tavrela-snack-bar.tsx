import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { ValueNotifier } from '../../core/listenable/value-notifier';
import type { SnackBarMessage } from './tavrela-snack-bar-view';

/** The snack bar's own code, loaded with the first message (or ahead of it, when a page expects one). */
export const loadTavrelaSnackBarView = () => import('./tavrela-snack-bar-view');
const TavrelaSnackBarView = lazy(() => loadTavrelaSnackBarView().then((m) => ({ default: m.TavrelaSnackBarView })));

export const defaultTavrelaSnackBarDurationMs = 4000;

const shown = new ValueNotifier<SnackBarMessage | undefined>(undefined);
let nextId = 0;
let hosts = 0;

/** Shows a short message at the bottom of the screen; a newer message replaces the one still shown. */
export function showTavrelaSnackBar(
  message: string,
  options: { durationMs?: number; testId?: string; aboveBottomPx?: number } = {},
): void {
  // Without a host nothing could show it, and a later host must not show a stale message.
  if (hosts === 0) return;
  shown.value = {
    id: ++nextId,
    message,
    durationMs: options.durationMs ?? defaultTavrelaSnackBarDurationMs,
    testId: options.testId ?? 'tavrela_snack_bar',
    aboveBottomPx: options.aboveBottomPx ?? 0,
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
  return (
    <Suspense fallback={null}>
      <TavrelaSnackBarView
        current={current}
        onDone={() => {
          if (shown.value?.id === current.id) shown.value = undefined;
        }}
      />
    </Suspense>
  );
}
