// The radar block of the home page: the panel under one of four faces (preparing the scope, the prompt that lets a
// buyer without a scope choose one, the live radar, the national list), the caption, the lists under it, and the
// cue that announces new opportunities while the buyer watches.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { afterNextFrame } from '../../../platform/after-next-frame';
import { PageVisibilityLifecycle } from '../../../platform/page-visibility-lifecycle';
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
import type { OpportunityRadarArrivalWatch } from '../domain/opportunity-radar-arrival-watch';
import {
  opportunityRadarSectionCaption,
  opportunityRadarSectionFace,
  OpportunityRadarSectionFace,
} from '../domain/opportunity-radar-section-face';
import { opportunityRadarSoundEnabledProvider } from '../domain/opportunity-radar-sound';
import { ListingCountdownClock } from './utils/listing-countdown-clock';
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
import { _DemandRadarFallback, _ListBlock, RADAR_TEAL } from './opportunity-radar-browse-lists';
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

const debugLine = (line: string) => {
  // The radar's own diagnostics, in every build: they name listing ids and times, nothing secret.
  console.debug(line);
};

/**
 * Starts the bootstrap and the arrival watch with the section and stops them with it; answers the number the
 * new-arrival cue shows. The watch's code loads with the section's first mount, outside the home page's script.
 */
function useRadarArrivalWatch(): { cueCount: number; checkExpiry: () => void } {
  const container = useContainer();
  const [cueCount, setCueCount] = useState(0);
  const watchRef = useRef<OpportunityRadarArrivalWatch | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let watch: OpportunityRadarArrivalWatch | undefined;
    const load = Promise.all([
      import('../domain/opportunity-radar-arrival-watch'),
      import('../domain/opportunity-radar-soft-beep'),
    ]);
    load.then(
      ([{ OpportunityRadarArrivalWatch: Watch }, { opportunityRadarSoftBeepProvider }]) => {
        if (!live) return;
        const softBeep = container.read(opportunityRadarSoftBeepProvider);
        watch = new Watch({
          radar: container.notifier(opportunityRadarProvider),
          listenRadar: (listener) => container.listen(opportunityRadarProvider, listener),
          browse: {
            restore: () => container.notifier(browseLocationProvider).restoreOnce(),
            isReady: () => {
              const browse = container.read(browseLocationProvider);
              return browse.status === BrowseLocationStatus.ready && browse.preference !== undefined;
            },
          },
          reloadDemands: () => container.notifier(radarDemandProvider).reload(),
          soundEnabled: () => container.read(opportunityRadarSoundEnabledProvider),
          softBeep,
          lifecycle: PageVisibilityLifecycle.instance,
          clock: ListingCountdownClock.shared,
          onCue: setCueCount,
          debug: debugLine,
          afterFrame: afterNextFrame,
        });
        watchRef.current = watch;
        void watch.bootstrap();
        void softBeep.prepare().catch(() => undefined);
      },
      () => {
        // Without its watch the radar still follows the restored scope through its own listeners.
        if (live) void container.notifier(browseLocationProvider).restoreOnce();
      },
    );
    return () => {
      live = false;
      watch?.dispose();
      if (watchRef.current === watch) watchRef.current = undefined;
    };
  }, [container]);
  // A marker's own expiry runs the same deadline check as the clock's tick.
  const checkExpiry = useCallback(() => watchRef.current?.onSharedCountdownTick(), []);
  return { cueCount, checkExpiry };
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

export function newArrivalCueText(count: number): string {
  return count === 1 ? 'فرصت جدید' : `فرصت جدید (${toPersianDigits(count)})`;
}

function NewArrivalCue({ count }: { count: number }) {
  return (
    <Box
      role="status"
      data-testid="opportunity_radar_new_arrival_cue"
      sx={{
        alignSelf: 'flex-start',
        bgcolor: RADAR_TEAL,
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 800,
        borderRadius: '999px',
        px: '12px',
        py: '4px',
      }}
    >
      {newArrivalCueText(count)}
    </Box>
  );
}

const noListings: ReadonlyMap<string, BuyerPublicListing> = new Map();
const noIds: ReadonlySet<string> = new Set();
const noSlots: readonly OpportunityRadarDisplaySlot[] = [];
const noDemands: readonly RadarDemand[] = [];
const ignore = () => undefined;
const openLocationSheet = () => void showOpportunityRadarLocationSheet();
const chooseCity = () => void showOpportunityRadarManualCitySelector();

export function OpportunityRadarBrowseSection() {
  const { cueCount, checkExpiry: onExpired } = useRadarArrivalWatch();
  const browse = useWatch(browseLocationProvider);
  const browseNotifier = useNotifier(browseLocationProvider);
  const radar = useWatch(opportunityRadarProvider);
  const radarNotifier = useNotifier(opportunityRadarProvider);
  const mode = useWatch(radarModeProvider);
  const modeNotifier = useNotifier(radarModeProvider);
  const demands = useWatch(radarDemandProvider);
  const demandNotifier = useNotifier(radarDemandProvider);
  // Watched so that the stored choice is read with the section and a switch rebuilds it.
  useWatch(opportunityRadarSoundEnabledProvider);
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

  const face = opportunityRadarSectionFace(browse, radar);
  const caption = opportunityRadarSectionCaption(face, browse, radar)?.trim();
  const rings = radar.showGeographicRings;
  const locationLabel = opportunityRadarLocationControlLabel(browse.preference, rings, radar.radiusMeters ?? 3000);
  const isRadarFace = face === OpportunityRadarSectionFace.radar;
  const isListFace = face === OpportunityRadarSectionFace.nationalList;

  let body;
  if (face === OpportunityRadarSectionFace.preparing) {
    body = <AppLoadingIndicator />;
  } else if (face === OpportunityRadarSectionFace.locationPrompt) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
        <Button
          variant="text"
          data-testid="opportunity_radar_change_area"
          sx={{ minHeight: 48 }}
          onClick={openLocationSheet}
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
    body = (
      <>
        {mode !== RadarMode.demandsOnly && (
          <_ListBlock
            state={radar}
            isRadar={isRadarFace}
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
      data-face={face}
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
      {cueCount > 0 && <NewArrivalCue count={cueCount} />}
      <OpportunityRadarPanel
        key="opportunity_radar_shell"
        slots={isRadarFace ? slots : noSlots}
        listingsById={isRadarFace && radarReady ? radar.listingsById : noListings}
        domainChips={
          <OpportunityDomainFilterChips
            selectedDomain={radar.domainFilter}
            onSelected={(domain) => void radarNotifier.selectDomain(domain)}
            domains={OpportunityDomainX.publicDomains}
            tone={OpportunityDomainFilterChipsTone.emerald}
          />
        }
        modeControls={<RadarModeControls mode={mode} onTap={(control) => modeNotifier.tap(control)} />}
        onDotTap={isListFace ? ignore : onRadarDotTap}
        onClusterTap={isRadarFace ? (slot) => void openClusterSheet(slot) : ignore}
        locationLabel={face === OpportunityRadarSectionFace.preparing ? 'انتخاب محدوده' : locationLabel}
        onLocationTap={openLocationSheet}
        onMarkerDeadlineExpired={isRadarFace ? onExpired : undefined}
        onListingAvailabilityExpired={isListFace ? undefined : onExpired}
        hiddenListingIds={noIds}
        showGeographicRings={isRadarFace && rings}
        deviceLatitude={isRadarFace && rings ? radarNotifier.deviceLatitude : undefined}
        deviceLongitude={isRadarFace && rings ? radarNotifier.deviceLongitude : undefined}
        radiusMeters={isRadarFace ? radar.radiusMeters : undefined}
        sweepSession={sweepSession}
        radarLive={!isListFace}
        demands={isListFace ? noDemands : demandMarkers}
        onDemandTap={onDemandTap}
      />
      {caption !== undefined && caption !== '' && (
        <Box
          component="p"
          role={browse.status === BrowseLocationStatus.validationError ? 'alert' : 'status'}
          data-testid="opportunity_radar_status_caption"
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
