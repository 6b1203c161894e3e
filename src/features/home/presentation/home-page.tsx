// The buyer's start screen: the city header, the radar block, the quick filters and two cards, inside the
// phone's bottom bar with the docked publication button, or under the top strip on wide screens.

import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { TavrelaBreakpoint, TavrelaContentRole } from '../../../core/layout/tavrela-layout';
import { TavrelaPageContainer } from '../../../core/layout/tavrela-page-container';
import { useTavrelaLayout } from '../../../core/layout/use-tavrela-layout';
import { useContainer, useNotifier, useWatch } from '../../../core/state/react';
import { whenSurfacesSettled } from '../../../platform/history-back-stack';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { pendingStorefrontClaimProvider } from '../../storefront/data/claim-pending-storefront-registration';
import { marketplaceCatalogProvider } from '../domain/marketplace-catalog';
import { opportunityRadarProvider } from '../domain/opportunity-radar';
import { radarDemandProvider } from '../domain/radar-demand-notifier';
import { radarModeProvider } from '../domain/radar-mode';
import { HomeHeader } from './home-header';
import {
  HomePublicationActionSheet,
  homePublicationLabel,
  openHomePublicationAction,
  type HomePublicationChoice,
} from './home-publication-action';
import { OpportunityActionFilters } from './opportunity-action-filters';
import { OpportunityRadarBrowseSection } from './opportunity-radar-browse-section';
import { PremiumCampaignsCard, PremiumImpactCard } from './premium-cards';
import { PremiumAddButton, PremiumBottomBar, PremiumDesktopNav } from './premium-navigation';

/**
 * Index 0, this page itself, has no entry, so tapping it changes the selection without navigating.
 */
const navPaths: Readonly<Record<number, string>> = { 1: '/search', 2: '/chat', 3: '/profile' };

/**
 * Compact and medium layouts reserve 110 at the bottom, the expanded one only 32: the first two
 * draw the bottom bar with its raised button, the last has its navigation on top.
 */
const contentInsets: Readonly<Record<TavrelaBreakpoint, { side: number; top: number; bottom: number }>> = {
  [TavrelaBreakpoint.compact]: { side: 16, top: 8, bottom: 110 },
  [TavrelaBreakpoint.medium]: { side: 24, top: 8, bottom: 110 },
  [TavrelaBreakpoint.expanded]: { side: 32, top: 6, bottom: 32 },
};

const pageBackground = '#F1F6F3';

// Kept outside the page so that it survives the trips to the pushed pages and back; nothing resets it there.
let lastSelectedNavIndex = 0;

/**
 * Watches the catalog here rather than in the page, so picking a filter need not re-render the
 * page shell. The chosen filter goes to the catalog notifier and comes back as `activeFilter`;
 * nothing is held locally.
 */
function HomeContent() {
  const catalog = useWatch(marketplaceCatalogProvider);
  const catalogNotifier = useNotifier(marketplaceCatalogProvider);
  return (
    <>
      <HomeHeader />
      <Box sx={{ height: 4 }} />
      <OpportunityRadarBrowseSection />
      <Box sx={{ height: 8 }} />
      <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 800, color: '#172B36' }}>
        فیلتر فرصتها
      </Box>
      <Box sx={{ height: 4 }} />
      <OpportunityActionFilters
        selected={catalog.activeFilter}
        onSelected={(filter) => catalogNotifier.selectActionFilter(filter)}
      />
      <Box sx={{ height: 10 }} />
      <PremiumCampaignsCard />
      <Box sx={{ height: 8 }} />
      <PremiumImpactCard />
    </>
  );
}

export function HomePage() {
  const navigate = useNavigate();
  const container = useContainer();
  const layout = useTavrelaLayout();
  const mode = useWatch(radarModeProvider);
  const claim = useWatch(pendingStorefrontClaimProvider);
  // The module variable is read only when the page mounts; after that `onNavTap` has to keep both
  // copies in step.
  const [selectedIndex, setSelectedIndex] = useState(lastSelectedNavIndex);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Holds the resolver of the promise that `openHomePublicationAction` is awaiting while the sheet
  // is open. It is a ref because nothing drawn depends on it.
  const settleChooser = useRef<((choice: HomePublicationChoice | undefined) => void) | undefined>(undefined);

  // A storefront code that a public link left behind is claimed for the signed-in user, silently.
  const claimStarted = useRef(false);
  // The ref allows one claim per mounted page, even if `claim` changes identity or React runs the
  // effect twice in Strict Mode. A rejection is swallowed, so a failed claim neither shows a
  // message nor surfaces as an unhandled rejection.
  useEffect(() => {
    if (claimStarted.current) return;
    claimStarted.current = true;
    void claim().catch(() => undefined);
  }, [claim]);

  // The module variable serves the next mount and the state serves this one. Tapping index 2
  // stores 2 in both and then opens `/chat`.
  const onNavTap = (index: number) => {
    lastSelectedNavIndex = index;
    setSelectedIndex(index);
    const path = navPaths[index];
    if (path !== undefined) void navigate(path);
  };

  // The radar mode is read from the container at the moment of the press, so this callback need
  // not be rebuilt when the mode changes.
  const openCreateListing = useCallback(() => {
    void openHomePublicationAction(
      {
        push: async (path) => {
          // The chooser's history entry must be gone before the next page is pushed over it.
          await whenSurfacesSettled();
          await navigate(path);
        },
        // The promise executor runs synchronously, so the resolver is in place before the sheet
        // opens. The promise then stays pending until `closeChooser` runs.
        choose: () =>
          new Promise((resolve) => {
            settleChooser.current = resolve;
            setChooserOpen(true);
          }),
      },
      container.read(radarModeProvider),
    );
  }, [container, navigate]);

  // Closing comes first, then the waiting action resumes: 'demand' leads to the demand form, while
  // undefined ends it without navigation. Clearing the ref makes a second close call harmless,
  // because there is no resolver left to call.
  const closeChooser = (choice: HomePublicationChoice | undefined) => {
    setChooserOpen(false);
    settleChooser.current?.(choice);
    settleChooser.current = undefined;
  };

  // The reloads run one after the other, so a rejected radar reload skips the demand reload and
  // rejects the promise given to `PullToRefresh`.
  const refresh = async () => {
    await container.notifier(opportunityRadarProvider).reload();
    await container.notifier(radarDemandProvider).reload();
  };

  const insets = contentInsets[layout.breakpoint];
  const content = (
    <PullToRefresh onRefresh={refresh} testId="home_scroll">
      <Box component="main">
        <TavrelaPageContainer
          role={TavrelaContentRole.browse}
          padding={{ top: insets.top, bottom: insets.bottom, start: insets.side, end: insets.side }}
        >
          <HomeContent />
        </TavrelaPageContainer>
      </Box>
    </PullToRefresh>
  );
  // Built once for both layouts. Its open flag lives in the page, so crossing the expanded
  // breakpoint does not lose a pending choice.
  const chooser = <HomePublicationActionSheet open={chooserOpen} onClose={closeChooser} />;

  if (layout.breakpoint === TavrelaBreakpoint.expanded) {
    return (
      <Box
        data-testid="home_scaffold_desktop"
        sx={{ height: '100dvh', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}
      >
        <PremiumDesktopNav selectedIndex={selectedIndex} onTap={onNavTap} onCreate={openCreateListing} />
        {content}
        {chooser}
      </Box>
    );
  }
  // Serves compact and medium alike. The bar must not shrink in the full-height column, and its
  // raised stacking order keeps the button, which sticks out 28px above it, painted over the
  // content.
  return (
    <Box
      data-testid="home_scaffold_mobile"
      sx={{ height: '100dvh', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}
    >
      {content}
      {/* Below the scrolling content rather than over it, so that nothing scrolls under the bar. */}
      <Box sx={{ position: 'relative', flexShrink: 0, zIndex: 2 }}>
        <Box sx={{ position: 'absolute', top: -28, left: '50%', transform: 'translateX(-50%)', zIndex: 1 }}>
          <PremiumAddButton onPressed={openCreateListing} label={homePublicationLabel(mode)} />
        </Box>
        <PremiumBottomBar selectedIndex={selectedIndex} onTap={onNavTap} />
      </Box>
      {chooser}
    </Box>
  );
}
