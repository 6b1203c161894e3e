import { keyframes, styled } from '@mui/material/styles';
import { useState, type ButtonHTMLAttributes, type PointerEvent } from 'react';
import { TavrelaColors } from '../theme/tavrela-tokens';

export type TavrelaButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  readonly [data: `data-${string}`]: string | undefined;
};

// The theme's contained button, drawn as MUI's Button draws it (a browser test holds the two to the same box and
// colours), with a ripple of its own: MUI's button with its ripple and progress is about 8 kB of the first page's
// script, and the first pages have no other.

const duration = 550;
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';
const grow = keyframes`from { transform: scale(0); opacity: 0.1; } to { transform: scale(1); opacity: 0.3; }`;
const fade = keyframes`from { opacity: 1; } to { opacity: 0; }`;

// The ripple's styles are the button's own, so that they are in the page before the first press: inserting them
// with it cost a slow phone's first press a frame or more.
const ButtonRoot = styled('button')(({ theme }) => ({
  ...theme.typography.button,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  width: '100%',
  minWidth: 64,
  minHeight: 52,
  padding: '6px 16px',
  borderRadius: 16,
  color: TavrelaColors.white,
  backgroundColor: TavrelaColors.brandTeal,
  transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
    duration: theme.transitions.duration.short,
  }),
  '@media (hover: hover)': { '&:hover': { backgroundColor: TavrelaColors.brandTealDark } },
  '&:focus-visible': { outline: `2px solid ${TavrelaColors.brandTealDark}`, outlineOffset: 2 },
  '&:disabled': {
    pointerEvents: 'none',
    cursor: 'default',
    color: theme.palette.action.disabled,
    backgroundColor: theme.palette.action.disabledBackground,
  },
  '& [data-ripples]': {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    borderRadius: 'inherit',
    pointerEvents: 'none',
  },
  '& [data-ripple]': { position: 'absolute', opacity: 0.3, animation: `${grow} ${duration}ms ${easing}` },
  '& [data-ripple] > span': {
    display: 'block',
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
  },
  '& [data-ripple] > [data-leaving]': { opacity: 0, animation: `${fade} ${duration}ms ${easing}` },
  '@media (prefers-reduced-motion: reduce)': {
    '& [data-ripple], & [data-ripple] > span': { animationDuration: '1ms' },
  },
}));

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly leaving: boolean;
}

let nextRippleKey = 0;

/** Where a press at (`x`, `y`) inside a box of `width`×`height` draws its ripple: a circle reaching every corner. */
function rippleAt(x: number, y: number, width: number, height: number): Omit<Ripple, 'key' | 'leaving'> {
  const across = Math.max(Math.abs(width - x), x) * 2 + 2;
  const down = Math.max(Math.abs(height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(across ** 2 + down ** 2) };
}

/** The full-width filled button of the sign-in path: its label, or a spinner while its request runs. */
export function TavrelaButton({
  type = 'button',
  onPointerDown,
  onPointerUp,
  onPointerLeave,
  onPointerCancel,
  children,
  ...props
}: TavrelaButtonProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    onPointerDown?.(event);
    if (event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    const ripple = rippleAt(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
    setRipples((all) => [...all, { ...ripple, key: nextRippleKey++, leaving: false }]);
  };
  const release = () =>
    setRipples((all) => (all.some((r) => !r.leaving) ? all.map((r) => ({ ...r, leaving: true })) : all));
  return (
    <ButtonRoot
      type={type}
      {...props}
      onPointerDown={press}
      onPointerUp={(event) => {
        onPointerUp?.(event);
        release();
      }}
      onPointerLeave={(event) => {
        onPointerLeave?.(event);
        release();
      }}
      onPointerCancel={(event) => {
        onPointerCancel?.(event);
        release();
      }}
    >
      {children}
      {ripples.length > 0 && (
        <span aria-hidden="true" data-ripples="" data-testid="tavrela_button_ripples">
          {ripples.map((r) => (
            <span
              key={r.key}
              data-ripple=""
              // Inline, so that the right-to-left style pass leaves the press's own position as it is.
              style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
            >
              <span
                data-leaving={r.leaving ? '' : undefined}
                onAnimationEnd={() => {
                  if (r.leaving) setRipples((all) => all.filter((other) => other.key !== r.key));
                }}
              />
            </span>
          ))}
        </span>
      )}
    </ButtonRoot>
  );
}
