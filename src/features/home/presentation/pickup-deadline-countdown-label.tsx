import Box from '@mui/material/Box';
import {
  PickupCountdownPhase,
  pickupCountdownSnapshot,
  type PickupCountdownSnapshot,
} from '../domain/pickup-countdown';
import { useListingCountdownNow } from './utils/use-listing-countdown-now';

const RED = '#D32F2F';
const AMBER = '#F5A623';
// The amber itself reads at under 2:1 on its background; its text takes a darker amber that reads at 5:1.
const AMBER_TEXT = '#9A5B00';
const GREY = '#5B6B73';

interface PhaseLook {
  /** The phase's colour: the border, and the text where it is legible. */
  readonly color: string;
  readonly textColor?: string;
  readonly background: string;
  readonly fontSize: number;
  readonly captionColor: string;
  /** The fixed width of a clock reading, so that the digits do not shift as they change. */
  readonly clockWidth?: number;
}

const looks: Readonly<Record<PickupCountdownPhase, PhaseLook>> = {
  [PickupCountdownPhase.expired]: { color: RED, background: '#FFF1F0', fontSize: 15, captionColor: RED },
  [PickupCountdownPhase.liveSeconds]: {
    color: RED,
    background: '#FFF1F0',
    fontSize: 15,
    // Faded red would fall under 4.5:1 at this size.
    captionColor: RED,
    clockWidth: 72,
  },
  [PickupCountdownPhase.hoursMinutes]: {
    color: AMBER,
    textColor: AMBER_TEXT,
    background: '#FFF6E8',
    fontSize: 13.5,
    captionColor: GREY,
    clockWidth: 48,
  },
  [PickupCountdownPhase.daysHours]: { color: GREY, background: '#EFF2EE', fontSize: 13.5, captionColor: GREY },
};

/** 22 % of a #RRGGBB colour. */
const faint = (hex: string) => `${hex}38`;

export function CountdownPanel({ snapshot }: { snapshot: PickupCountdownSnapshot }) {
  const look = looks[snapshot.phase];
  const time = (
    <Box
      component="span"
      data-testid="pickup_deadline_countdown_time"
      dir={snapshot.clockFormat ? 'ltr' : undefined}
      sx={{
        display: 'block',
        fontSize: look.fontSize,
        fontWeight: 900,
        lineHeight: 1.1,
        color: look.textColor ?? look.color,
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(snapshot.clockFormat && look.clockWidth !== undefined
          ? { width: look.clockWidth, textAlign: 'left' }
          : { textAlign: 'start' }),
      }}
    >
      {snapshot.text}
    </Box>
  );
  return (
    <Box
      data-testid={`pickup_deadline_countdown_${snapshot.phase}`}
      sx={{
        boxSizing: 'border-box',
        height: 52,
        px: '10px',
        py: '6px',
        borderRadius: '10px',
        bgcolor: look.background,
        border: `1px solid ${faint(look.color)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      {snapshot.phase === PickupCountdownPhase.expired ? (
        time
      ) : (
        <Box data-testid="pickup_deadline_countdown" sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
          {time}
          <Box component="span" sx={{ fontSize: 10, fontWeight: 700, color: look.captionColor, lineHeight: 1.2 }}>
            تا پایان مهلت تحویل
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The time left until a pickup deadline, redrawn on every tick of the shared clock. */
export function PickupDeadlineCountdownLabel({ deadline }: { deadline: Date }) {
  const now = useListingCountdownNow();
  return <CountdownPanel snapshot={pickupCountdownSnapshot(deadline, now)} />;
}
