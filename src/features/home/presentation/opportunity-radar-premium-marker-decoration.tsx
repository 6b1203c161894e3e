// The ring and badge a paid placement wears on the radar. Both are looks only: they take no taps and the badge is
// not read out (the marker's own label names the placement). Impressions are reported by the radar state.

import type { ReactNode } from 'react';
import type { RadarPremiumInfo } from '../domain/buyer-public-listing';
import { RadarPremiumMarkerStyle } from '../domain/opportunity-radar-markers';
import { fillUnderWhiteText } from '../../../shared/theme/tavrela-contrast';
import { radarColorAt } from './opportunity-radar-painters';

export interface OpportunityRadarPremiumMarkerDecorationProps {
  readonly premium: RadarPremiumInfo | undefined;
  readonly bodySize: number;
  readonly children: ReactNode;
}

export function OpportunityRadarPremiumMarkerDecoration({
  premium,
  bodySize,
  children,
}: OpportunityRadarPremiumMarkerDecorationProps) {
  const style = RadarPremiumMarkerStyle.forPremium(premium);
  if (!style || !premium) return children;
  const ring = bodySize + 6;
  return (
    <div style={{ position: 'relative', width: ring, height: ring, display: 'grid', placeItems: 'center' }}>
      <div
        data-testid={`opportunity_radar_premium_ring_${premium.placementId}`}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.5px solid ${radarColorAt(style.color, 0.7)}`,
          boxShadow: `0 0 10px 1px ${radarColorAt(style.color, 0.28)}`,
          pointerEvents: 'none',
        }}
      />
      {children}
      <div
        data-testid={`opportunity_radar_premium_badge_${premium.placementId}`}
        aria-hidden
        dir="rtl"
        style={{
          position: 'absolute',
          // Its top 4 px above the ring's and its end 10 px past the ring's end, the left in a right-to-left layout.
          top: -4,
          left: -10,
          borderRadius: 8,
          // The amber, darkened where white text on it would not read.
          background: fillUnderWhiteText(style.color),
          border: `0.8px solid ${radarColorAt('#FFFFFF', 0.9)}`,
          padding: '1px 5px',
          color: '#FFFFFF',
          fontSize: 9,
          fontWeight: 800,
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {style.label}
      </div>
    </div>
  );
}
