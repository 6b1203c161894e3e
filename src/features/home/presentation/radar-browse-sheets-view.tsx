// The views of the radar block's sheets, loaded with the first one opened.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { whenSurfacesSettled } from '../../../platform/history-back-stack';
import { useBackCloses } from '../../../shared/modal/use-back-closes';
import {
  demandStatusLabelFa,
  demandUnitLabelFa,
  formatDemandDateTimeFa,
} from '../../../shared/demands/demand-presentation';
import { TavrelaColors } from '../../../shared/theme/tavrela-tokens';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import { PickupCountdownPhase, pickupCountdownSnapshot } from '../domain/pickup-countdown';
import type { RadarDemand } from '../domain/radar-demand';
import { buyerListingPath } from './buyer-listing-card';
import { demandProposalLabelFa } from './demand-radar-marker';
import type { RadarBrowseSheet } from './radar-browse-sheets';
import { useListingCountdownNow } from './utils/use-listing-countdown-now';

const INK = '#1F2D33';
const GREY = '#55656C';

/** The page a demand's action leads to: the owner's demands, or the offer page of the demand. */
export function demandRadarActionPath(demand: RadarDemand, isOwn: boolean, isSignedIn: boolean): string {
  // Both flags are needed for the owner's page; every other combination leads to the offer page.
  // Encoding keeps the id within one path segment, so the id "a/b" gives /demands/a%2Fb/offer.
  return isOwn && isSignedIn ? '/demands' : `/demands/${encodeURIComponent(demand.id)}/offer`;
}

/**
 * The bottom drawer both sheets share. It is controlled: dismissing it only calls onClose, and it
 * leaves the screen once the parent passes open as false. The parent keeps it mounted while
 * closed, because unmounting it at that moment would cut off the closing transition. The bottom
 * padding adds the device's safe area to 16px, so the last control stays clear of the screen edge.
 */
function SheetFrame({
  open,
  label,
  testId,
  onClose,
  children,
}: {
  open: boolean;
  /**
   * Becomes the dialog's accessible name; it is not drawn as a visible heading.
   */
  label: string;
  testId: string;
  /**
   * Reached both from the drawer's own dismissal and through the back handling, so it has to suit
   * either route.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  // Runs on every render, also while closed, and learns the state from its first argument.
  // Wrapping it in a condition on open would break React's hook order.
  useBackCloses(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          dir: 'rtl',
          'data-testid': testId,
          sx: {
            maxHeight: '90dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: TavrelaColors.white,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
          },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px', flexShrink: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: TavrelaColors.hairline }} />
      </Box>
      {children}
    </Drawer>
  );
}

/**
 * A plain function that returns markup, not a component, so it must stay free of hooks. With no
 * testId the attribute is left out of the DOM.
 */
const line = (text: string, testId?: string) => (
  <Box component="p" data-testid={testId} sx={{ m: 0, color: INK, fontSize: 14, lineHeight: 1.7 }}>
    {text}
  </Box>
);

/**
 * Draws a demand's optional fields as separate lines, then one action button. The tests are
 * against undefined, so an empty string would still produce an empty paragraph. Navigation is left
 * to the caller: the click works out the path from the two flags and hands it over together with
 * the demand.
 */
export function DemandRadarDetailSheet({
  demand,
  isOwn,
  isSignedIn,
  onAction,
}: {
  demand: RadarDemand;
  isOwn: boolean;
  isSignedIn: boolean;
  /**
   * Receives the demand as well as the path, so the caller can pass it along as navigation state.
   */
  onAction: (path: string, demand: RadarDemand) => void;
}) {
  const offers = demandProposalLabelFa(demand.proposalCount);
  // A unit is shown only beside a quantity: "۲" with kg gives "مقدار: ۲ کیلوگرم", "۲" alone gives
  // "مقدار: ۲", and a unit without a quantity gives no line.
  const quantity =
    demand.quantityText === undefined
      ? undefined
      : `مقدار: ${demand.quantityText}` +
        (demand.unitCode === undefined ? '' : ` ${demandUnitLabelFa(demand.unitCode)}`);
  return (
    <Box sx={{ px: '20px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: INK }}>
        {demand.title}
      </Box>
      <Box component="p" sx={{ m: 0, color: GREY, fontSize: 14 }}>
        {demand.categoryLabelFa}
      </Box>
      {demand.specifications !== undefined && line(demand.specifications)}
      {demand.note !== undefined && line(demand.note)}
      {quantity !== undefined && line(quantity, 'demand_radar_detail_quantity')}
      {demand.areaText !== undefined && line(`محدوده تقریبی: ${demand.areaText}`)}
      {demand.fulfillmentDeadline !== undefined &&
        line(`مهلت: ${formatDemandDateTimeFa(demand.fulfillmentDeadline)}`, 'demand_radar_detail_deadline')}
      {offers !== undefined && line(offers)}
      {demand.status !== undefined && line(`وضعیت: ${demandStatusLabelFa(demand.status, demand.fulfillmentDeadline)}`)}
      <Button
        variant="contained"
        data-testid="demand_radar_detail_action"
        sx={{ mt: '10px', minHeight: 48 }}
        onClick={() => onAction(demandRadarActionPath(demand, isOwn, isSignedIn), demand)}
      >
        {isOwn ? 'مدیریت نیاز' : 'پیشنهاد بده'}
      </Button>
    </Box>
  );
}

/** A member's pickup countdown, or its kind for a service or a listing without a pickup deadline. */
export function _clusterMemberSubtitle(listing: BuyerPublicListing, now: Date): { text: string; bold: boolean } {
  // The service test comes first, so a service keeps its kind label even when it carries a pickup
  // deadline.
  if (listing.disposition !== 'serviceOpportunity' && listing.pickupDeadlineAt !== undefined) {
    // The time comes in as an argument, which keeps the result fixed for given inputs. At 12:00:00
    // a deadline of 12:30:00 reads "00:30:00", while one of 11:59:00 is in the expired phase.
    const snapshot = pickupCountdownSnapshot(listing.pickupDeadlineAt, now);
    // Bold marks any line about a deadline, running or over; only the wording changes once it has
    // expired.
    return { text: snapshot.phase === PickupCountdownPhase.expired ? 'مهلت تمام شد' : snapshot.text, bold: true };
  }
  return { text: listing.dispositionLabelFa, bold: false };
}

/**
 * A component of its own so that the clock hook lives in each row's subtitle. An update from that
 * hook then re-renders this one span, not the whole member list.
 */
function ClusterMemberSubtitle({ listing }: { listing: BuyerPublicListing }) {
  const now = useListingCountdownNow();
  const { text, bold } = _clusterMemberSubtitle(listing, now);
  return (
    <Box
      component="span"
      data-testid={`opportunity_radar_cluster_member_subtitle_${listing.id}`}
      sx={{ color: GREY, fontSize: 13, fontWeight: bold ? 700 : 400 }}
    >
      {text}
    </Box>
  );
}

/**
 * Lists the members in the order given, with their count in Persian digits in the title. Listing
 * ids serve as React keys and as part of the test ids, so they must be unique within a cluster. An
 * empty array still draws the title and note, above an empty list.
 */
export function RadarClusterSheetContent({
  members,
  onOpen,
}: {
  members: readonly BuyerPublicListing[];
  /**
   * Gets the whole listing; turning it into a path and closing the sheet are the caller's work.
   */
  onOpen: (listing: BuyerPublicListing) => void;
}) {
  return (
    <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '6px', overflowY: 'auto' }}>
      <Box
        component="h2"
        data-testid="opportunity_radar_cluster_sheet_title"
        sx={{ m: 0, fontSize: 18, fontWeight: 800, color: INK }}
      >
        {`اعضای خوشه (${toPersianDigits(members.length)})`}
      </Box>
      <Box component="p" sx={{ m: 0, color: GREY, fontSize: 13 }}>
        فقط فرصتهای برگشتی در این خوشه — نه کل موجودی.
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {members.map((listing) => (
          <li key={listing.id}>
            <ButtonBase
              data-testid={`opportunity_radar_cluster_member_${listing.id}`}
              onClick={() => onOpen(listing)}
              sx={{
                width: '100%',
                minHeight: 56,
                px: '8px',
                py: '8px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                textAlign: 'start',
                borderRadius: '12px',
              }}
            >
              <Box
                component="span"
                sx={{
                  fontWeight: 700,
                  color: INK,
                  fontSize: 15,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {listing.title}
              </Box>
              <ClusterMemberSubtitle listing={listing} />
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** Both sheets over the one host; `sheet` is the one on screen. A pick closes the sheet, then navigates. */
export function RadarBrowseSheets({ sheet, close }: { sheet: RadarBrowseSheet | undefined; close: () => void }) {
  // Needs a router above this component, since useNavigate throws outside one.
  const navigate = useNavigate();
  // The last of each kind stays drawn while its sheet plays its way out.
  const lastDemand = useRef<Extract<RadarBrowseSheet, { kind: 'demand' }> | undefined>(undefined);
  // Kept apart from the demand's ref, so opening one kind never overwrites the content of the
  // other while that one is still closing.
  const lastCluster = useRef<Extract<RadarBrowseSheet, { kind: 'cluster' }> | undefined>(undefined);
  // Written during render, not in an effect, so a new sheet has its content in the same render
  // that opens it. When sheet becomes undefined neither assignment runs: a closed demand sheet
  // still has its demand to draw while its frame already gets open as false.
  if (sheet?.kind === 'demand') lastDemand.current = sheet;
  if (sheet?.kind === 'cluster') lastCluster.current = sheet;
  // Navigate once the sheet has given back its history entry, or that step back would undo the navigation.
  const closeThen = (go: () => void) => {
    // Has to come before the wait below, because the sheet must start closing for its surface to
    // settle.
    close();
    // The callback holds the path and the picked item from the moment of the tap, so it still
    // works after the sheet has been cleared.
    void whenSurfacesSettled().then(go);
  };
  // Undefined until a demand sheet has first been shown; the frame then stays closed and has no
  // children.
  const demand = lastDemand.current;
  const cluster = lastCluster.current;
  // Both frames are rendered throughout, and at most one is open because sheet has a single kind.
  // Going straight from a demand to a cluster closes the first frame while the second opens, each
  // with its own content.
  return (
    <>
      <SheetFrame
        open={sheet?.kind === 'demand'}
        label="جزئیات نیاز"
        testId="demand_radar_detail_sheet"
        onClose={close}
      >
        {demand && (
          <DemandRadarDetailSheet
            demand={demand.demand}
            isOwn={demand.isOwn}
            isSignedIn={demand.isSignedIn}
            onAction={(path, picked) => closeThen(() => void navigate(path, { state: picked }))}
          />
        )}
      </SheetFrame>
      <SheetFrame
        open={sheet?.kind === 'cluster'}
        label="اعضای خوشه"
        testId="opportunity_radar_cluster_sheet"
        onClose={close}
      >
        {cluster && (
          <RadarClusterSheetContent
            members={cluster.members}
            onOpen={(listing) => closeThen(() => void navigate(buyerListingPath(listing.id)))}
          />
        )}
      </SheetFrame>
    </>
  );
}
