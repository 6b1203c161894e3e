// What the radar block shows under its face: the grid of the radar's listing cards with its page-through, empty
// and error states, and the list of buyer demands.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { RefObject } from 'react';
import { TavrelaListingCardMetrics } from '../../../core/layout/tavrela-listing-card-metrics';
import { useTavrelaTextScale } from '../../../core/layout/use-tavrela-layout';
import { useElementWidth, type ElementWidthObserver } from '../../../platform/use-element-width';
import { AppLoadingIndicator } from '../../../shared/widgets/app-loading-indicator';
import type { BuyerPublicListing } from '../domain/buyer-public-listing';
import { OpportunityRadarStatus, type OpportunityRadarState } from '../domain/opportunity-radar';
import type { RadarDemand } from '../domain/radar-demand';
import { RadarDemandStatus, type RadarDemandState } from '../domain/radar-demand-notifier';
import { BuyerListingCard } from './buyer-listing-card';
import { demandProposalLabelFa } from './demand-radar-marker';

/** The radar block's teal: the highlight of a tapped marker's card and the on-radar badge. */
export const RADAR_TEAL = '#087F8C';
const INK = '#1F2D33';
const GREY = '#55656C';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Shared by the text buttons below, so that their touch area stays 48 px high whatever their
 * label.
 */
const buttonSx = { minHeight: 48 } as const;
/**
 * The zero margin removes the browser's default heading margin, leaving the spacing to the gap of
 * the surrounding column.
 */
const titleSx = { m: 0, fontSize: 16, fontWeight: 800, color: INK } as const;

/** Two columns from 340 px on. */
export function radarListColumns(width: number): number {
  // The width is that of the whole grid, not of one card: 339 gives one column and 340 gives two.
  // A grid not yet measured counts as 0 and so starts with one.
  return width >= 340 ? 2 : 1;
}

/**
 * A missing and an empty subtitle are treated alike: no paragraph is drawn, so no stray 6 px
 * margin is left under the title.
 */
export function _RadarMessageCard({ title, subtitle, testId }: { title: string; subtitle?: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '18px',
        bgcolor: '#F1F8F6',
        textAlign: 'center',
      }}
    >
      <Box component="p" sx={{ m: 0, fontWeight: 700, color: INK, fontSize: 15 }}>
        {title}
      </Box>
      {subtitle !== undefined && subtitle !== '' && (
        <Box component="p" sx={{ m: '6px 0 0', color: GREY, fontSize: 13 }}>
          {subtitle}
        </Box>
      )}
    </Box>
  );
}

export function _OnRadarBadge() {
  return (
    <Box
      component="span"
      data-testid="opportunity_radar_on_radar_badge"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: RADAR_TEAL,
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      روی رادار
    </Box>
  );
}

export function _RadarPremiumCardCell({
  listing,
  onRadar,
  highlighted,
}: {
  listing: BuyerPublicListing;
  /**
   * Whether the listing is among the ones selected for the radar face; it adds the badge to the
   * card and has no bearing on the highlight.
   */
  onRadar: boolean;
  highlighted: boolean;
}) {
  // The border is always 2.2 px wide and merely turns transparent when the card is not
  // highlighted. Adding it on highlight instead would change the card's inner size and make its
  // content jump, where now only colour and shadow animate.
  return (
    <Box
      data-testid={`opportunity_radar_list_card_${listing.id}`}
      data-highlighted={highlighted ? 'true' : 'false'}
      sx={{
        height: '100%',
        borderRadius: '24px',
        border: `2.2px solid ${highlighted ? RADAR_TEAL : 'transparent'}`,
        boxShadow: highlighted ? '0 6px 18px rgba(8, 127, 140, 0.28)' : 'none',
        transition: `border-color 180ms ${EASE_OUT_CUBIC}, box-shadow 180ms ${EASE_OUT_CUBIC}`,
        overflow: 'hidden',
      }}
    >
      <BuyerListingCard
        listing={listing}
        isTappable
        showAvailabilityCapsule
        useShortDomainLabel
        extraBadge={onRadar ? <_OnRadarBadge /> : undefined}
      />
    </Box>
  );
}

/** Each id once: a page loaded later may repeat a listing of an earlier one. */
function distinctListings(items: readonly BuyerPublicListing[]): BuyerPublicListing[] {
  const seen = new Set<string>();
  // `Set.add` returns the set, which is truthy, so the filter records an id and keeps its item in
  // one expression. The ids a, b, c, a become a, b, c: order is kept and the first copy wins, so
  // the data of a later copy is dropped.
  return items.filter((item) => !seen.has(item.id) && seen.add(item.id));
}

/**
 * The block holds no radar state and only reports taps; the owner must answer them with a new
 * `state`. Which callbacks can fire depends on the status, as each button is drawn in certain
 * branches only.
 */
export interface ListBlockProps {
  readonly state: OpportunityRadarState;
  readonly isRadar: boolean;
  readonly highlightedId?: string;
  /**
   * Gives the ref that is attached to a listing's cell, through which the owner can reach that
   * card. It is called for each card on every render, and when it returns a different object React
   * clears the old ref and fills the new one, so an owner that holds on to a ref should get the
   * same object for the same id.
   */
  readonly cardKey: (listingId: string) => RefObject<HTMLDivElement | null>;
  readonly retry: () => void;
  /**
   * Asks for the next page; its button is disabled while `listLoadingMore` is set.
   */
  readonly more: () => void;
  /**
   * Offered in place of `retry` when the failure came with `geographyFilterRejected`.
   */
  readonly reselectArea: () => void;
  readonly openLocationSheet: () => void;
  /**
   * Reached only from the empty national list when the state shows geographic rings; without rings
   * the same button calls `openLocationSheet`.
   */
  readonly chooseCity: () => void;
  /** Tests drive the width. */
  readonly observeWidth?: ElementWidthObserver;
}

function ListChildren({
  state,
  highlightedId,
  cardKey,
  observeWidth,
}: Pick<ListBlockProps, 'state' | 'highlightedId' | 'cardKey' | 'observeWidth'>) {
  const textScale = useTavrelaTextScale();
  // Both hooks must stay above the early return for an empty list. React requires the same hooks
  // on each render, and the list can go from empty to filled while this component stays mounted.
  const [measure, width] = useElementWidth(observeWidth);
  const items = distinctListings(state.listItems);
  if (items.length === 0) {
    return <_RadarMessageCard title="موردی در این صفحه نیست." subtitle="دسته را عوض کنید یا بعداً سر بزنید." />;
  }
  // No width is known until the observer reports one, so the first pass lays out a single column
  // and the next corrects it.
  const available = width ?? 0;
  const columns = radarListColumns(available);
  // Cells get their height from this ratio instead of from their content, with the text scale
  // taken into account. The grid's 14 px gap is not passed in here: at 390 px, CSS makes two
  // columns of (390 − 14) / 2 = 188 px, so a change to that gap alters the real cells without
  // altering this input.
  const aspect = TavrelaListingCardMetrics.gridChildAspectRatio(
    TavrelaListingCardMetrics.columnWidth(columns, available),
    textScale,
  );
  // `minmax(0, 1fr)` lets columns shrink below the width of their content, so a long title cannot
  // push the grid wider than the block. The scroll margin on the cells keeps a card 15% of the
  // viewport below the top edge when it is scrolled into view.
  return (
    <Box
      ref={measure}
      data-testid="opportunity_radar_featured_cards_grid"
      data-columns={columns}
      sx={{ width: '100%', display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '14px' }}
    >
      {items.map((listing) => (
        <Box key={listing.id} ref={cardKey(listing.id)} sx={{ aspectRatio: String(aspect), scrollMarginTop: '15vh' }}>
          <_RadarPremiumCardCell
            listing={listing}
            onRadar={state.radarSelectedIds.has(listing.id)}
            highlighted={listing.id === highlightedId}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared by the headings of the ready and the empty branch, so tests find the title in either.
 */
const FEATURED_TITLE = 'opportunity_radar_featured_cards_title';

/** The radar's listings under the face (or the national list), by the radar's status. */
export function _ListBlock(props: ListBlockProps) {
  const { state, isRadar } = props;
  // Common frame of the branches. It centres its children, which is why the headings set
  // `alignSelf` to move back to the start.
  const column = (children: React.ReactNode) => (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      {children}
    </Box>
  );
  // There is no default branch, so a new status needs a case of its own here to show anything.
  switch (state.status) {
    // A radar that has not started yet looks the same as a loading one. Loading a further page
    // does not come through here: that is a flag within `ready`, so the cards stay on screen.
    case OpportunityRadarStatus.idle:
    case OpportunityRadarStatus.loading:
      return column(<AppLoadingIndicator />);
    case OpportunityRadarStatus.ready: {
      // Counts the raw items, repeats included, because that is what can be compared with the
      // total. With a, b, c, a loaded out of 4, three cards are drawn and the end is reached;
      // counting the three cards would keep offering a further page.
      const shown = state.listItems.length;
      let footer = null;
      // With 3 of 7 loaded the button appears, with 3 of 3 the closing line does. With 0 of 0 the
      // footer stays null, as the card for no items already says enough.
      if (shown < state.listTotal) {
        footer = (
          <Button
            variant="text"
            data-testid="opportunity_radar_load_more"
            disabled={state.listLoadingMore}
            onClick={props.more}
            sx={buttonSx}
            aria-label={state.listLoadingMore ? 'در حال دریافت موارد بیشتر' : undefined}
          >
            {state.listLoadingMore ? <AppLoadingIndicator size={20} /> : 'موارد بیشتر'}
          </Button>
        );
      } else if (shown > 0) {
        footer = (
          <Box component="p" data-testid="opportunity_radar_end_of_results" sx={{ m: 0, color: GREY, fontSize: 13 }}>
            پایان نتایج
          </Box>
        );
      }
      return column(
        <>
          <Box component="h2" data-testid={FEATURED_TITLE} sx={{ ...titleSx, alignSelf: 'flex-start' }}>
            {isRadar ? 'فرصتهای ویژه نزدیک شما' : 'فرصتهای سراسری'}
          </Box>
          <ListChildren {...props} />
          {footer}
        </>,
      );
    }
    case OpportunityRadarStatus.empty: {
      // Two separate choices meet in this branch: rings decide the title and where the button
      // leads, `isRadar` decides the subtitle and whether there is a button. The radar face has
      // its own control for the area, which its subtitle points to, so no button is drawn there.
      const rings = state.showGeographicRings;
      return column(
        <>
          <Box component="h2" data-testid={FEATURED_TITLE} sx={{ ...titleSx, alignSelf: 'flex-start' }}>
            فرصتهای ویژه نزدیک شما
          </Box>
          <_RadarMessageCard
            testId="opportunity_radar_empty"
            title={rings ? 'در شعاع ۳ کیلومتری شما فعلاً فرصتی پیدا نشد.' : 'فعلاً فرصت ویژهای نزدیک شما نیست.'}
            subtitle={
              isRadar
                ? 'از کنترل وسط رادار محدوده را عوض کنید یا بعداً سر بزنید.'
                : 'محدوده را عوض کنید یا بعداً دوباره سر بزنید.'
            }
          />
          {!isRadar && (
            <Button
              variant="text"
              data-testid="opportunity_radar_change_area_empty"
              sx={buttonSx}
              onClick={rings ? props.chooseCity : props.openLocationSheet}
            >
              {rings ? 'انتخاب شهر' : 'تغییر محدوده'}
            </Button>
          )}
        </>,
      );
    }
    // After a refused area the same request would carry the same area again, so the first button
    // asks for a new choice instead of a retry. Changing the area is offered either way.
    case OpportunityRadarStatus.error:
      return column(
        <>
          <Box component="p" role="alert" sx={{ m: 0, color: INK, fontSize: 14, textAlign: 'center' }}>
            {state.errorMessage ?? 'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.'}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
            {state.geographyFilterRejected ? (
              <Button
                variant="text"
                data-testid="opportunity_radar_reselect_location"
                sx={buttonSx}
                onClick={props.reselectArea}
              >
                انتخاب دوباره محدوده
              </Button>
            ) : (
              <Button variant="text" data-testid="opportunity_radar_retry" sx={buttonSx} onClick={props.retry}>
                تلاش دوباره
              </Button>
            )}
            <Button
              variant="text"
              data-testid="opportunity_radar_change_area_error"
              sx={buttonSx}
              onClick={props.openLocationSheet}
            >
              تغییر محدوده
            </Button>
          </Box>
        </>,
      );
    // Without an area there is nothing to list or retry, so the way to the location sheet is all
    // that is shown.
    case OpportunityRadarStatus.needsBrowseArea:
      return column(
        <Button
          variant="text"
          data-testid="opportunity_radar_change_area"
          sx={buttonSx}
          onClick={props.openLocationSheet}
        >
          باز کردن انتخاب محدوده
        </Button>,
      );
  }
}

/** The subtitle of a demand row: category, quantity and offers, joined by " · ". */
export function demandRowSubtitleFa(demand: RadarDemand): string {
  // The category is always present, so the line is never empty and never starts with a separator.
  // For a food demand with quantity ۲ and no offers the parts join to "خوراک · ۲ · بدون پیشنهاد".
  const parts = [demand.categoryLabelFa];
  if (demand.quantityText !== undefined) parts.push(demand.quantityText);
  const offers = demandProposalLabelFa(demand.proposalCount);
  // An unknown offer count yields no label and is skipped, whereas a count of zero does have a
  // label and is written out.
  if (offers !== undefined) parts.push(offers);
  return parts.join(' · ');
}

/** The buyer demands of the scope, under the face or alone. */
export function _DemandRadarFallback({
  state,
  retry,
  more,
  onTap,
}: {
  state: RadarDemandState;
  retry: () => void;
  more: () => void;
  /**
   * Receives the demand object of the tapped row itself, so the caller need not look it up by id.
   */
  onTap: (demand: RadarDemand) => void;
}) {
  // The sections below are independent conditions rather than one branch per status. Rows
  // therefore stay visible while the list reloads or after it fails, with the spinner or the
  // message above them. A notice takes the place of the empty text, and the paging button depends
  // on `hasMore` alone, whatever the status.
  return (
    <Box
      component="section"
      aria-labelledby="demand_radar_list_heading"
      data-testid="demand_radar_list_fallback"
      data-status={state.status}
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box component="h2" id="demand_radar_list_heading" sx={titleSx}>
        نیازها
      </Box>
      {state.status === RadarDemandStatus.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppLoadingIndicator />
        </Box>
      )}
      {state.status === RadarDemandStatus.error && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box component="p" role="alert" sx={{ m: 0, color: INK, fontSize: 14 }}>
            {state.errorMessage ?? 'نیازها دریافت نشد.'}
          </Box>
          <Button variant="text" data-testid="demand_radar_retry" sx={buttonSx} onClick={retry}>
            تلاش دوباره نیازها
          </Button>
        </Box>
      )}
      {state.notice !== undefined && (
        <Box component="p" data-testid="demand_radar_notice" sx={{ m: 0, color: GREY, fontSize: 14 }}>
          {state.notice}
        </Box>
      )}
      {state.status === RadarDemandStatus.empty && state.notice === undefined && (
        <Box component="p" data-testid="demand_radar_empty" sx={{ m: 0, color: GREY, fontSize: 14 }}>
          نیاز بازی در این محدوده نیست.
        </Box>
      )}
      {state.visibleDemands.length > 0 && (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
        >
          {state.visibleDemands.map((demand) => (
            <li key={demand.id}>
              <ButtonBase
                data-testid={`demand_radar_list_${demand.id}`}
                onClick={() => onTap(demand)}
                sx={{
                  width: '100%',
                  minHeight: 56,
                  px: '14px',
                  py: '8px',
                  borderRadius: '14px',
                  bgcolor: '#FFFFFF',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  textAlign: 'start',
                }}
              >
                <Box component="span" sx={{ fontWeight: 700, color: INK, fontSize: 15 }}>
                  {demand.title}
                </Box>
                <Box
                  component="span"
                  data-testid={`demand_radar_list_subtitle_${demand.id}`}
                  sx={{ color: GREY, fontSize: 13 }}
                >
                  {demandRowSubtitleFa(demand)}
                </Box>
              </ButtonBase>
            </li>
          ))}
        </Box>
      )}
      {state.hasMore && (
        <Button
          variant="text"
          data-testid="demand_radar_load_more"
          disabled={state.loadingMore}
          onClick={more}
          sx={{ ...buttonSx, alignSelf: 'center' }}
        >
          {state.loadingMore ? 'در حال دریافت…' : 'نیازهای بیشتر'}
        </Button>
      )}
    </Box>
  );
}
