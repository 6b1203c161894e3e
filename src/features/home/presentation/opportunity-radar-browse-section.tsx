// The radar block of the home page: preparing the scope, the prompt that lets a buyer without a scope choose one,
// or the radar panel with its face and, under it, the radar's listing cards and the buyer demands of the scope.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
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
import type { OpportunityRadarClusterSlot, OpportunityRadarDisplaySlot } from '../domain/opportunity-radar-feed';
import { OpportunityRadarSweepSession } from '../domain/opportunity-radar-sweep';
import { OpportunityDomainX } from '../domain/opportunity-domains';
import {
  demandRadarMarkersForMode,
  opportunityRadarSlotsForMode,
  RadarMode,
  radarModeProvider,
} from '../domain/radar-mode';
import type { RadarDemand } from '../domain/radar-demand';
import { radarDemandProvider } from '../domain/radar-demand-notifier';
import { buyerListingPath } from './buyer-listing-card';
import { _DemandRadarFallback, _ListBlock } from './opportunity-radar-browse-lists';
import { RadarBrowseSheetHost, showDemandRadarDetailSheet, showRadarClusterSheet } from './radar-browse-sheets';
import { scrollIntoFrame } from './scroll-into-frame';
import { OpportunityDomainFilterChips, OpportunityDomainFilterChipsTone } from './opportunity-domain-filter-chips';
import { OpportunityRadarPanel } from './opportunity-radar-panel';
import { RadarModeControls } from './radar-mode-controls';
import {
  showOpportunityRadarLocationSheet,
  showOpportunityRadarManualCitySelector,
} from './opportunity-radar-location-sheet';

const captionSx = { m: 0, textAlign: 'center', fontSize: 13, fontWeight: 600, color: '#3D4F57' } as const;

/** Restores the browse scope once, then loads the radar and the demands for it (or asks for an area). */
function useRadarBootstrap(): void {
  const container = useContainer();
  useEffect(() => {
    let live = true;
    void (async () => {
      await container.notifier(browseLocationProvider).restoreOnce();
      if (!live) return;
      const browse = container.read(browseLocationProvider);
      const radar = container.notifier(opportunityRadarProvider);
      if (browse.status === BrowseLocationStatus.ready && browse.preference) await radar.reload();
      else radar.markNeedsManualArea();
      if (live) await container.notifier(radarDemandProvider).reload();
    })();
    return () => {
      live = false;
    };
  }, [container]);
}

/** One ref per listed card for the section's life, and the frame of the card of the marker tapped last. */
function useCardHighlight(onScreen: (id: string) => boolean) {
  const cardKeys = useRef(new Map<string, RefObject<HTMLDivElement | null>>());
  const [highlightedListingId, setHighlighted] = useState<string | undefined>(undefined);
  // A second tap on the same marker scrolls to its card again.
  const [scrollRequest, setScrollRequest] = useState(0);
  const cardKeyFor = useCallback((id: string) => {
    let key = cardKeys.current.get(id);
    if (!key) {
      key = { current: null };
      cardKeys.current.set(id, key);
    }
    return key;
  }, []);
  useEffect(() => {
    if (highlightedListingId === undefined || scrollRequest === 0) return undefined;
    const element = cardKeys.current.get(highlightedListingId)?.current;
    return element ? scrollIntoFrame(element) : undefined;
  }, [highlightedListingId, scrollRequest]);
  const highlight = (id: string): boolean => {
    if (!onScreen(id)) return false;
    setHighlighted(id);
    setScrollRequest((n) => n + 1);
    return true;
  };
  return { highlightedListingId, cardKeyFor, highlight };
}

const radarCaptions: Partial<Record<OpportunityRadarStatus, string>> = {
  [OpportunityRadarStatus.loading]: 'در حال دریافت فرصتها…',
  [OpportunityRadarStatus.empty]: 'در این محدوده فرصتی نیست.',
};

const noListings: ReadonlyMap<string, BuyerPublicListing> = new Map();
const noIds: ReadonlySet<string> = new Set();
const openLocationSheet = () => void showOpportunityRadarLocationSheet();
const chooseCity = () => void showOpportunityRadarManualCitySelector();

export function OpportunityRadarBrowseSection() {
  useRadarBootstrap();
  const browse = useWatch(browseLocationProvider);
  const browseNotifier = useNotifier(browseLocationProvider);
  const radar = useWatch(opportunityRadarProvider);
  const radarNotifier = useNotifier(opportunityRadarProvider);
  const mode = useWatch(radarModeProvider);
  const modeNotifier = useNotifier(radarModeProvider);
  const demands = useWatch(radarDemandProvider);
  const demandNotifier = useNotifier(radarDemandProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const { highlightedListingId, cardKeyFor, highlight } = useCardHighlight((id) =>
    container.read(opportunityRadarProvider).listItems.some((item) => item.id === id),
  );
  // Kept for the section's life, so that the sweep keeps its angle across the panel's rebuilds.
  const [sweepSession] = useState(() => new OpportunityRadarSweepSession());

  const radarReady = radar.status === OpportunityRadarStatus.ready;
  // The same list while nothing it reads changes, so that the face keeps its layout.
  const slots: readonly OpportunityRadarDisplaySlot[] = useMemo(
    () => opportunityRadarSlotsForMode(mode, radarReady, radar.radarSlots),
    [mode, radarReady, radar.radarSlots],
  );

  const demandMarkers = useMemo(
    () => demandRadarMarkersForMode(mode, demands.visibleDemands),
    [mode, demands.visibleDemands],
  );

  const onRadarDotTap = (listing: BuyerPublicListing) => {
    if (!highlight(listing.id)) void navigate(buyerListingPath(listing.id));
  };
  const openClusterSheet = (slot: OpportunityRadarClusterSlot) => {
    const byId = container.read(opportunityRadarProvider).listingsById;
    const members = slot.memberIds.flatMap((id) => {
      const listing = byId.get(id);
      return listing ? [listing] : [];
    });
    return showRadarClusterSheet(members);
  };
  const onDemandTap = (demand: RadarDemand) => {
    const isOwn = container.read(radarDemandProvider).ownedDemandIds.has(demand.id);
    let isSignedIn: boolean;
    try {
      isSignedIn = container.read(tavrelaAuthProvider).status === TavrelaAuthStatus.authenticated;
    } catch {
      isSignedIn = false;
    }
    void showDemandRadarDetailSheet(demand, isOwn, isSignedIn);
  };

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
          onDotTap={onRadarDotTap}
          onClusterTap={(slot) => void openClusterSheet(slot)}
          locationLabel={opportunityRadarLocationControlLabel(browse.preference, rings, radar.radiusMeters ?? 3000)}
          onLocationTap={openLocationSheet}
          hiddenListingIds={noIds}
          showGeographicRings={rings}
          deviceLatitude={rings ? radarNotifier.deviceLatitude : undefined}
          deviceLongitude={rings ? radarNotifier.deviceLongitude : undefined}
          radiusMeters={radar.radiusMeters}
          sweepSession={sweepSession}
          radarLive={!radar.isNationalListMode || radar.status === OpportunityRadarStatus.loading}
          demands={demandMarkers}
          onDemandTap={onDemandTap}
        />
        {message !== undefined && (
          <Box component="p" role="status" data-testid="opportunity_radar_status_caption" sx={captionSx}>
            {message}
          </Box>
        )}
        {mode !== RadarMode.demandsOnly && (
          <_ListBlock
            state={radar}
            isRadar={!radar.isNationalListMode || radar.status === OpportunityRadarStatus.loading}
            highlightedId={highlightedListingId}
            cardKey={cardKeyFor}
            retry={() => void radarNotifier.reload()}
            more={() => void radarNotifier.loadMoreList()}
            reselectArea={() => void browseNotifier.clear()}
            openLocationSheet={openLocationSheet}
            chooseCity={chooseCity}
          />
        )}
        {mode !== RadarMode.opportunitiesOnly && (
          <_DemandRadarFallback
            state={demands}
            retry={() => void demandNotifier.reload()}
            more={() => void demandNotifier.loadMore()}
            onTap={onDemandTap}
          />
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
      <RadarBrowseSheetHost />
    </Box>
  );
}
