import MuiTouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { afterPaintWhenIdle } from '../../platform/when-idle';

// Its declared type is that of the function inside forwardRef; the module exports the component.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<TouchRippleProps & { ref: Ref<TouchRippleActions> }>;

/**
 * Draws one button ripple out of sight once the first page is idle, then goes. A button mounts its ripple with its
 * first press, and the ripple's styles enter the page then: on a slow phone that first press waited a frame or more
 * for them. Once they are in, a press only draws its ripple.
 */
export function RippleWarmUp() {
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => afterPaintWhenIdle(() => setStage('drawing')), []);
  useEffect(() => {
    if (stage !== 'drawing') return;
    // Called once the ripple is drawn, and with it all of its styles (those of its exit too).
    ripple.current?.start(undefined, { center: true }, () => setStage('done'));
  }, [stage]);
  if (stage !== 'drawing') return null;
  return (
    <span
      aria-hidden="true"
      style={{ position: 'fixed', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 }}
    >
      <TouchRipple ref={ripple} center />
    </span>
  );
}
