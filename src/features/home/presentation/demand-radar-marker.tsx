// A buyer demand on the radar face: one round tap area. Its pulsing rings and category icon come with the demand
// radar's own feed.

import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import type { RadarDemand } from '../domain/radar-demand';

interface DemandRadarMarkerProps {
  readonly demand: RadarDemand;
  /** The ring's size the panel asks for; the marker's box is 16 px larger. */
  readonly size: number;
  readonly left: number;
  readonly top: number;
  readonly onTap: (demand: RadarDemand) => void;
}

function DemandMarker({ demand, size, left, top, onTap }: DemandRadarMarkerProps) {
  const box = size + 16;
  return (
    <ButtonBase
      data-testid={`demand_radar_marker_demand:${demand.id}`}
      aria-label={demand.title === undefined ? 'نیاز' : `نیاز ${demand.title}`}
      onClick={() => onTap(demand)}
      style={{ position: 'absolute', left, top, width: box, height: box }}
      sx={{
        borderRadius: '50%',
        '&::after': {
          content: '""',
          width: size * 0.42,
          height: size * 0.42,
          borderRadius: '50%',
          bgcolor: '#0B3A6E',
          boxShadow: '0 0 0 1.6px rgba(77, 163, 255, 0.8)',
        },
      }}
    />
  );
}

export const DemandRadarMarker = memo(DemandMarker);
