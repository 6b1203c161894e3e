import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { afterPaintWhenIdle } from '../../platform/when-idle';

// Its declared type is that of the function inside forwardRef; the module exports the component.
type TouchRipple = ComponentType<TouchRippleProps & { ref: Ref<TouchRippleActions> }>;

/**
 * Draws one button ripple out of sight once the first page is idle, then goes. A button mounts its ripple with its
 * first press, and the ripple's styles enter the page then: on a slow phone that first press waited a frame or more
 * for them. Once they are in, a press only draws its ripple. The first pages draw buttons of their own, so the
 * ripple's code loads here, at idle, and not with the first page.
 */
export function RippleWarmUp() {
  const [ripple, setRipple] = useState<{ readonly view: TouchRipple } | 'done' | undefined>(undefined);
  const actions = useRef<TouchRippleActions>(null);
  useEffect(() => {
    let live = true;
    const cancel = afterPaintWhenIdle(() => {
      import('@mui/material/ButtonBase/TouchRipple').then(
        (m) => live && setRipple({ view: m.default as unknown as TouchRipple }),
        // Without it a button's first press only waits for its styles, as it would without this warm-up.
        () => live && setRipple('done'),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  useEffect(() => {
    if (ripple === undefined || ripple === 'done') return;
    // Called once the ripple is drawn, and with it all of its styles (those of its exit too).
    actions.current?.start(undefined, { center: true }, () => setRipple('done'));
  }, [ripple]);
  if (ripple === undefined || ripple === 'done') return null;
  const TouchRipple = ripple.view;
  return (
    <span
      aria-hidden="true"
      style={{ position: 'fixed', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 }}
    >
      <TouchRipple ref={actions} center />
    </span>
  );
}
