// The weekly and monthly boards of users or storefronts, anonymous, with one's own rank.

import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useWatch } from '../../../core/state/react';
import { tavrelaMinTouchTarget } from '../../../shared/theme/tavrela-tokens';
import { PageFrame } from '../../../shared/widgets/page-frame';
import {
  CompetitiveLeagueState,
  isLeagueProvisional,
  LEAGUE_PERIODS,
  LEAGUE_SUBJECTS,
  leagueRows,
  leagueRulesNote,
  leagueSummaryLines,
} from '../domain/competitive-league';
import { growthRepositoryProvider, type GrowthPeriodType } from '../domain/growth-repository';
import { GrowthLine, GrowthLoading, GrowthScroll } from './growth-page-parts';
import { useGrowthPageState } from './use-growth-page-state';

/**
 * Both are optional and go unchanged into the page state, which settles the subject shown; the
 * toggles below read it back from the state and not from these props.
 */
export interface CompetitiveLeaguePageProps {
  subjectType?: string;
  storefrontId?: string;
}

/**
 * A row of toggle buttons of which one is chosen. It holds no selection of its own: current comes
 * from the page state, and a press merely reports the wanted value through onChoose. T ties the
 * reported value to the values offered.
 */
function Segments<T extends string>({
  label,
  values,
  current,
  onChoose,
}: {
  label: string;
  /**
   * Pairs of the value reported to onChoose and the text on the button. The value is also the
   * React key, so it must be unique within the row.
   */
  values: ReadonlyArray<readonly [T, string]>;
  current: string;
  onChoose: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      aria-label={label}
      exclusive
      fullWidth
      value={current}
      onChange={(_event, value: T | null) => {
        // An exclusive group reports null when the selected button is pressed again. Without this
        // check that press would pass null on as a choice; the comparison with current also keeps
        // an unchanged value from asking for the same board twice.
        if (value !== null && value !== current) onChoose(value);
      }}
    >
      {values.map(([value, text]) => (
        <ToggleButton key={value} value={value} sx={{ minHeight: tavrelaMinTouchTarget }}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Control runs in a circle: a toggle calls the holder, the holder changes its state, and the page
 * draws the summary, the notes and the rows again from that state through the helpers of the
 * domain file.
 */
export function CompetitiveLeaguePage({ subjectType, storefrontId }: CompetitiveLeaguePageProps) {
  const repository = useWatch(growthRepositoryProvider);
  const { holder, state } = useGrowthPageState(() => new CompetitiveLeagueState(repository, subjectType, storefrontId));
  // The toggles sit inside the loaded branch, so they give way to the indicator whenever the state
  // says loading. Summary lines use their text as the key and must therefore differ from one
  // another, while the rows use their position, which stays unique even if two rows read the same.
  return (
    <PageFrame title="لیگ فرصتها" testId="league_page" backFallback="/profile">
      {!holder || !state || state.loading ? (
        <GrowthLoading />
      ) : (
        <GrowthScroll testId="league_content">
          <Segments
            label="دوره"
            values={LEAGUE_PERIODS}
            current={state.periodType}
            onChoose={(value: GrowthPeriodType) => void holder.choosePeriod(value)}
          />
          <Segments
            label="شرکتکنندگان"
            values={LEAGUE_SUBJECTS}
            current={state.subjectType}
            onChoose={(value) => void holder.chooseSubject(value)}
          />
          {leagueSummaryLines(state).map((line) => (
            <GrowthLine key={line} data-testid="league_summary">
              {line}
            </GrowthLine>
          ))}
          {isLeagueProvisional(state.leaderboard) ? (
            <GrowthLine sx={{ fontWeight: 700 }}>رتبهبندی موقت است و هنوز نهایی نشده است.</GrowthLine>
          ) : null}
          <GrowthLine color="text.secondary">{leagueRulesNote(state.leaderboard)}</GrowthLine>
          <Divider />
          <List aria-label="جدول رتبهها" data-testid="league_rows">
            {leagueRows(state.leaderboard).map((row, index) => (
              <ListItem key={index} divider>
                <ListItemText primary={row.title} secondary={row.subtitle} />
              </ListItem>
            ))}
          </List>
        </GrowthScroll>
      )}
    </PageFrame>
  );
}
