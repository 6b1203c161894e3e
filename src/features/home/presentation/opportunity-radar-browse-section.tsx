// The radar block of the home page: preparing the scope, the prompt that lets a buyer without a scope choose one,
// or the radar panel with its face. A dot opens its listing until the radar's lists take over its taps.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { browseLocationProvider } from '../../location/domain/browse-location-notifier';
import { BrowseLocationStatus } from '../../location/domain/browse-location-state';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import {
  opportunityRadarLocationControlLabel,
  opportunityRadarProvider,
  OpportunityRadarStatus,
} from '../domain/opportunity-radar';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import type { OpportunityRadarDisplaySlot } from '../domain/opportunity-radar-feed';
import { OpportunityRadarSweepSession } from '../domain/opportunity-radar-sweep';
import { OpportunityDomainX } from '../domain/opportunity-domains';
import { opportunityRadarSlotsForMode, radarModeProvider } from '../domain/radar-mode';
import type { RadarDemand } from '../domain/radar-demand';
import { buyerListingPath } from './buyer-listing-card';
import { OpportunityDomainFilterChips, OpportunityDomainFilterChipsTone } from './opportunity-domain-filter-chips';
import { OpportunityRadarPanel } from './opportunity-radar-panel';
import { RadarModeControls } from './radar-mode-controls';
import { showOpportunityRadarLocationSheet } from './opportunity-radar-location-sheet';

const captionSx = { m: 0, textAlign: 'center', fontSize: 13, fontWeight: 600, color: '#3D4F57' } as const;

/** Restores the browse scope once, then starts the radar for it (or asks for an area). */
function useRadarBootstrap(): void {
  const container = useContainer();
  useEffect(() => {
    let live = true;
    void container
      .notifier(browseLocationProvider)
      .restoreOnce()
      .then(() => {
        if (!live) return;
        const browse = container.read(browseLocationProvider);
        const radar = container.notifier(opportunityRadarProvider);
        if (browse.status === BrowseLocationStatus.ready && browse.preference) void radar.reload();
        else radar.markNeedsManualArea();
      });
    return () => {
      live = false;
    };
  }, [container]);
}

const radarCaptions: Partial<Record<OpportunityRadarStatus, string>> = {
  [OpportunityRadarStatus.loading]: 'در حال دریافت فرصتها…',
  [OpportunityRadarStatus.empty]: 'در این محدوده فرصتی نیست.',
};

const noListings: ReadonlyMap<string, BuyerPublicListing> = new Map();
const noIds: ReadonlySet<string> = new Set();
const noDemands: readonly RadarDemand[] = Object.freeze([]);
const openLocationSheet = () => void showOpportunityRadarLocationSheet();

export function OpportunityRadarBrowseSection() {
  useRadarBootstrap();
  const browse = useWatch(browseLocationProvider);
  const browseNotifier = useNotifier(browseLocationProvider);
  const radar = useWatch(opportunityRadarProvider);
  const radarNotifier = useNotifier(opportunityRadarProvider);
  const mode = useWatch(radarModeProvider);
  const modeNotifier = useNotifier(radarModeProvider);
  const navigate = useNavigate();
  // Kept for the section's life, so that the sweep keeps its angle across the panel's rebuilds.
  const [sweepSession] = useState(() => new OpportunityRadarSweepSession());

  const radarReady = radar.status === OpportunityRadarStatus.ready;
  // The same list while nothing it reads changes, so that the face keeps its layout.
  const slots: readonly OpportunityRadarDisplaySlot[] = useMemo(
    () => opportunityRadarSlotsForMode(mode, radarReady, radar.radarSlots),
    [mode, radarReady, radar.radarSlots],
  );

  const prompt =
    browse.status === BrowseLocationStatus.unconfigured ||
    browse.status === BrowseLocationStatus.validationError ||
    (radar.status === OpportunityRadarStatus.needsBrowseArea && radar.locationGateNeedsManualArea);

  let caption: string | undefined;
  let body;
  if (browse.status === BrowseLocationStatus.initializing) {
    caption = 'در حال آمادهسازی محدوده…';
    body = <AppLoadingIndicator />;
  } else if (prompt) {
    caption =
      browse.status === BrowseLocationStatus.validationError
        ? (browse.message ?? 'محدوده ذخیرهشده دیگر معتبر نیست.')
        : radar.locationGateNeedsManualArea && browse.status === BrowseLocationStatus.ready
          ? 'دسترسی موقعیت رد شد یا در دسترس نیست. محدوده را دستی انتخاب کنید.'
          : 'برای دیدن منتخبهای اطراف، محدوده را انتخاب کنید.';
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <Button
          variant="text"
          data-testid="opportunity_radar_change_area"
          sx={{ minHeight: 48 }}
          onClick={() => void showOpportunityRadarLocationSheet()}
        >
          باز کردن انتخاب محدوده
        </Button>
        {browse.status === BrowseLocationStatus.validationError && (
          <Button variant="text" sx={{ minHeight: 48 }} onClick={() => void browseNotifier.retryValidation()}>
            تلاش دوباره اعتبارسنجی
          </Button>
        )}
      </Box>
    );
  } else {
    const rings = radar.showGeographicRings;
    const message = radar.status === OpportunityRadarStatus.error ? radar.errorMessage : radarCaptions[radar.status];
    const ready = radar.status === OpportunityRadarStatus.ready;
    body = (
      <>
        <OpportunityRadarPanel
          key="opportunity_radar_shell"
          slots={slots}
          listingsById={ready ? radar.listingsById : noListings}
          domainChips={
            <OpportunityDomainFilterChips
              selectedDomain={radar.domainFilter}
              onSelected={(domain) => void radarNotifier.selectDomain(domain)}
              domains={OpportunityDomainX.publicDomains}
              tone={OpportunityDomainFilterChipsTone.emerald}
            />
          }
          modeControls={<RadarModeControls mode={mode} onTap={(control) => modeNotifier.tap(control)} />}
          onDotTap={(listing) => void navigate(buyerListingPath(listing.id))}
          onClusterTap={() => undefined}
          locationLabel={opportunityRadarLocationControlLabel(browse.preference, rings, radar.radiusMeters ?? 3000)}
          onLocationTap={openLocationSheet}
          hiddenListingIds={noIds}
          showGeographicRings={rings}
          deviceLatitude={rings ? radarNotifier.deviceLatitude : undefined}
          deviceLongitude={rings ? radarNotifier.deviceLongitude : undefined}
          radiusMeters={radar.radiusMeters}
          sweepSession={sweepSession}
          radarLive={!radar.isNationalListMode || radar.status === OpportunityRadarStatus.loading}
          demands={noDemands}
          onDemandTap={() => undefined}
        />
        {message !== undefined && (
          <Box component="p" role="status" data-testid="opportunity_radar_status_caption" sx={captionSx}>
            {message}
          </Box>
        )}
      </>
    );
  }

  return (
    <Box
      component="section"
      aria-label="رادار فرصتها"
      data-testid="opportunity_radar_browse_section"
      data-face={browse.status === BrowseLocationStatus.initializing ? 'preparing' : prompt ? 'prompt' : 'radar'}
      data-status={radar.status}
      sx={{
        minHeight: 96,
        borderRadius: '20px',
        bgcolor: '#E8F4F1',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      {caption !== undefined && (
        <Box
          component="p"
          role={browse.status === BrowseLocationStatus.validationError ? 'alert' : undefined}
          sx={captionSx}
        >
          {caption}
        </Box>
      )}
      {body}
    </Box>
  );
}
