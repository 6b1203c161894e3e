import { keyframes, styled } from '@mui/material/styles';
import { TavrelaColors } from '../../shared/theme/tavrela-tokens';

export interface AppLoadingIndicatorProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  /** What a screen reader says for the spinner. */
  label?: string;
}

// MUI's indeterminate circular progress, drawn as it draws it without its code: the first page shows this spinner
// before anything else of MUI's progress widgets is needed.
const rotate = keyframes`0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); }`;
const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;
const SpinnerRoot = styled('span')({ display: 'inline-block', animation: `${rotate} 1.4s linear infinite` });
const SpinnerSvg = styled('svg')({ display: 'block' });
const SpinnerCircle = styled('circle')({
  stroke: 'currentColor',
  strokeDasharray: '80px, 200px',
  strokeDashoffset: 0,
  animation: `${dash} 1.4s ease-in-out infinite`,
});

// The ring is drawn in a 44-unit box.
const box = 44;

/** The spinning ring of `size`, its stroke `thickness` units of the 44-unit box; in the text colour by default. */
export function CircularSpinner({
  size,
  thickness,
  color,
  label,
  testId,
}: {
  size: number;
  thickness: number;
  color?: string;
  label?: string;
  testId?: string;
}) {
  return (
    <SpinnerRoot
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      style={{ width: size, height: size, color }}
    >
      <SpinnerSvg viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <SpinnerCircle cx={box} cy={box} r={(box - thickness) / 2} fill="none" strokeWidth={thickness} />
      </SpinnerSvg>
    </SpinnerRoot>
  );
}

const Square = styled('span')({ display: 'inline-flex', flexShrink: 0 });

/** An indeterminate spinner in a square box of `size`. */
export function AppLoadingIndicator({
  size = 28,
  color = TavrelaColors.brandTeal,
  strokeWidth = 3,
  label = 'در حال بارگذاری',
}: AppLoadingIndicatorProps) {
  return (
    <Square style={{ width: size, height: size }}>
      <CircularSpinner size={size} thickness={(strokeWidth * box) / size} color={color} label={label} />
    </Square>
  );
}
