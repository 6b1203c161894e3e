// The buyer's own demands: filters over the loaded list and a card each with what the buyer may still do.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import {
  demandCategoryLabelFa,
  demandModerationLabelFa,
  demandStatusLabelFa,
  demandUnitLabelFa,
  formatDemandDateTimeFa,
} from '../../../shared/demands/demand-presentation';
import { TavrelaColors, tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import type { BuyerDemandPageNotifier, BuyerDemandPageState } from '../domain/buyer-demand-page-notifier';
import {
  _matchesFilter,
  _revision,
  DEMAND_LIST_FILTERS,
  demandCardActions,
  instantOf,
  proposalCountLine,
  textOf,
  type DemandJson,
} from '../domain/demand-json';
import { demandPath } from '../domain/demand-page-api';
import type { DemandGo } from './buyer-demand-page';
import { demandButtonSx as buttonSx } from './demand-page-parts';

/**
 * The notifier supplies the clock, the paths and the actions, state supplies the data to draw, and
 * go does the navigation.
 */
interface SectionProps {
  notifier: BuyerDemandPageNotifier;
  state: BuyerDemandPageState;
  go: DemandGo;
}

/** The lines a demand shows on its card and on its detail. */
export function demandLines(demand: DemandJson, now: Date): string[] {
  // Category and quantity are put in unconditionally; the optional lines are pushed afterwards in
  // display order, so moving a push moves the line on both the card and the detail.
  const lines = [
    `دستهبندی: ${demandCategoryLabelFa(textOf(demand.category))}`,
    `مقدار: ${textOf(demand.quantityText)} ${demandUnitLabelFa(textOf(demand.unitCode))}`,
  ];
  // Trimming first makes an area of blanks count as none, so no label appears without a value.
  const area = textOf(demand.areaText).trim();
  if (area !== '') lines.push(`محدوده: ${area}`);
  // Used twice: for its own line, and together with now for the status label below. Without a
  // deadline the line is left out, but the status line is still written.
  const deadline = instantOf(demand.fulfillmentDeadline);
  if (deadline) lines.push(`مهلت تأمین: ${formatDemandDateTimeFa(deadline)}`);
  lines.push(`وضعیت: ${demandStatusLabelFa(textOf(demand.status), deadline, now)}`);
  // The label is given the content and approved revisions along with the moderation status, so all
  // three fields are needed to reproduce this line.
  lines.push(
    `وضعیت بررسی: ${demandModerationLabelFa(
      textOf(demand.moderationStatus),
      _revision(demand.contentRevision),
      _revision(demand.approvedRevision),
    )}`,
  );
  // Depends on the text alone and not on the moderation status, so a demand that carries a reason
  // shows it in whatever state it is.
  const reason = textOf(demand.rejectionReason).trim();
  if (reason !== '') lines.push(`دلیل رد: ${reason}`);
  // DemandCard uses each line as its React key, which works because every line starts with a
  // different label. A new line needs a label of its own too.
  return lines;
}

/**
 * Filters the loaded list during rendering: a chip only sets the filter through the notifier, and
 * the cards follow from the state that results.
 */
export function MyDemandsFields({ notifier, state, go }: SectionProps) {
  // Read once per render and handed to the filter and to every card, so a deadline passing in
  // between cannot make the list and a card disagree about the same demand.
  const now = notifier._now();
  // The result keeps the order of myDemands.
  const shown = state.myDemands.filter((demand) => _matchesFilter(demand, state.filter, now));
  const newPath = `${notifier._listPath}/new`;
  // The empty message covers both a buyer without demands and a filter that matches none. It is
  // held back while loading, when an empty list does not yet mean anything.
  return (
    <>
      <Typography sx={{ color: TavrelaColors.mutedInk }}>درخواستهای شما و پیشنهادهای دریافتی</Typography>
      <Box>
        <Button variant="contained" onClick={() => go(newPath)} sx={buttonSx}>
          ثبت نیاز
        </Button>
      </Box>
      <Box role="group" aria-label="فیلتر نیازها" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {DEMAND_LIST_FILTERS.map(({ filter, label }) =>
          _filterChip({ filter, label, selected: state.filter === filter, onSelect: () => notifier.setFilter(filter) }),
        )}
      </Box>
      {shown.length === 0 && !state.loading && <Typography>نیازی در این فهرست نیست.</Typography>}
      {shown.map((demand, index) => (
        <DemandCard key={`${textOf(demand.id)}:${index}`} demand={demand} now={now} {...{ notifier, state, go }} />
      ))}
    </>
  );
}

/**
 * Called as a plain function inside map and not rendered as a component, so the key on the Chip is
 * the one React sees for the list item.
 */
function _filterChip(props: { filter: string; label: string; selected: boolean; onSelect: () => void }) {
  // The pressed state is also given through aria-pressed, so the selection does not rest on colour
  // alone. Height and minimum width both use the minimum touch target.
  return (
    <Chip
      key={props.filter}
      data-testid={`demand_filter_${props.filter}`}
      label={props.label}
      clickable
      aria-pressed={props.selected}
      color={props.selected ? 'primary' : 'default'}
      variant={props.selected ? 'filled' : 'outlined'}
      onClick={props.onSelect}
      sx={{ height: tavrelaMinTouchTarget, minWidth: tavrelaMinTouchTarget, borderRadius: '24px', px: '4px' }}
    />
  );
}

/**
 * Takes now from the list so that its lines and its actions are judged at the same instant as the
 * filter.
 */
function DemandCard({ demand, now, notifier, go, state }: SectionProps & { demand: DemandJson; now: Date }) {
  const id = textOf(demand.id);
  // Marks the card whose id equals the one in notifier.created; while that is undefined, no card
  // is marked.
  const highlighted = notifier.created !== undefined && notifier.created === id;
  // The edit entry is the button's own label, and undefined leaves the button out; the withdraw
  // entry is just a flag. The card makes no decision of its own about what is allowed.
  const actions = demandCardActions(demand, now);
  const count = proposalCountLine(demand.proposalCount);
  // Serves here as a key into state.posting, not as a link. It has to be the same path the running
  // request is recorded under, otherwise the button stays enabled while the withdrawal is on its
  // way.
  const withdrawPath = demandPath(id, 'withdraw');
  const _openCompare = () => go(demandPath(id, 'proposals'));
  return (
    <Box
      component="article"
      data-testid={`my_demand_${id}`}
      data-highlighted={highlighted}
      sx={{
        bgcolor: highlighted ? '#E0F3F5' : TavrelaColors.white,
        border: `1px solid ${highlighted ? '#087F8C' : '#DDE5E2'}`,
        borderRadius: '22px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {textOf(demand.title)}
      </Typography>
      {demandLines(demand, now).map((line) => (
        <Typography key={line} variant="body2">
          {line}
        </Typography>
      ))}
      {count !== undefined && <Typography variant="body2">{count}</Typography>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        <Button variant="outlined" onClick={() => go(demandPath(id))} sx={buttonSx}>
          جزئیات
        </Button>
        <Button
          data-testid={`demand_proposals_${id}`}
          variant="outlined"
          onClick={() => go(demandPath(id, 'proposals'))}
          sx={buttonSx}
        >
          پیشنهادهای دریافتی
        </Button>
        <Button data-testid={`demand_compare_${id}`} variant="outlined" onClick={_openCompare} sx={buttonSx}>
          مقایسه پیشنهادها
        </Button>
        {actions.edit !== undefined && (
          <Button variant="outlined" onClick={() => go(demandPath(id, 'edit'))} sx={buttonSx}>
            {actions.edit}
          </Button>
        )}
        {actions.withdraw && (
          <Button
            data-testid={`demand_withdraw_${id}`}
            variant="text"
            color="error"
            disabled={state.posting.has(withdrawPath)}
            onClick={() => void notifier.withdraw(id)}
            sx={buttonSx}
          >
            انصراف
          </Button>
        )}
      </Box>
    </Box>
  );
}
