// The league page: a board of ranks and scores, anonymous, with the user's or a storefront's own rank.

import type { JsonMap } from '../../../core/json/json-value';
import type { GrowthPeriodType, GrowthRepository } from './growth-repository';
import { growthItems, textOr } from './growth-text';
import { GrowthPageState } from './page-state';

export const LEAGUE_PERIODS: ReadonlyArray<readonly [GrowthPeriodType, string]> = [
  ['WEEKLY', 'هفتگی'],
  ['MONTHLY', 'ماهانه'],
];
export const LEAGUE_SUBJECTS: ReadonlyArray<readonly [string, string]> = [
  ['USER', 'کاربران'],
  ['STOREFRONT', 'غرفهها'],
];

export interface LeagueStateValue {
  readonly periodType: GrowthPeriodType;
  readonly subjectType: string;
  readonly loading: boolean;
  readonly leaderboard?: JsonMap;
  readonly selected?: JsonMap;
  readonly week?: JsonMap;
  readonly month?: JsonMap;
}

export interface LeagueRow {
  readonly title: string;
  readonly subtitle: string;
}

/** The lines above the board, in their order; a line without its figures is left out. */
export function leagueSummaryLines(state: LeagueStateValue): string[] {
  const lines: string[] = [];
  const { week, month, selected, leaderboard } = state;
  if (week || month) {
    lines.push(`هفتگی: رتبه ${textOr(week?.rank, '—')} — ماهانه: رتبه ${textOr(month?.rank, '—')}`);
  }
  if (selected)
    lines.push(`دوره انتخابی — رتبه: ${textOr(selected.rank, '—')} — امتیاز: ${textOr(selected.score, '0')}`);
  const remaining = leaderboard?.timeRemainingMs;
  if (remaining !== undefined && remaining !== null) lines.push(`زمان باقیمانده (ms): ${textOr(remaining, '')}`);
  return lines;
}

export const isLeagueProvisional = (leaderboard: JsonMap | undefined) => leaderboard?.provisional === true;
export const leagueRulesNote = (leaderboard: JsonMap | undefined) => textOr(leaderboard?.rulesNoteFa, '');

/** One row per object of the board; a missing rank or score shows as a dash. Rows carry no names. */
export const leagueRows = (leaderboard: JsonMap | undefined): LeagueRow[] =>
  growthItems(leaderboard).map((item) => ({
    title: `رتبه ${textOr(item.rank, '—')}`,
    subtitle: `امتیاز رقابتی: ${textOr(item.score, '—')} (شناسه ناشناس)`,
  }));

export class CompetitiveLeagueState extends GrowthPageState<LeagueStateValue> {
  constructor(
    private readonly repository: GrowthRepository,
    subjectType: string | undefined,
    private readonly storefrontId: string | undefined,
  ) {
    super({ periodType: 'WEEKLY', subjectType: subjectType ?? 'USER', loading: true });
  }

  choosePeriod(periodType: GrowthPeriodType): Promise<void> {
    this.update({ periodType });
    return this.load();
  }

  chooseSubject(subjectType: string): Promise<void> {
    this.update({ subjectType });
    return this.load();
  }

  /** One call after another; a failure keeps what earlier loads brought. */
  async load(): Promise<void> {
    const { periodType, subjectType } = this.state;
    this.update({ loading: true });
    try {
      const leaderboard = await this.repository.fetchLeagueLeaderboard(periodType, subjectType);
      const own = this.ownFigures(subjectType);
      // Without own figures to ask for, none of an earlier subject's stay on screen.
      let figures: Pick<LeagueStateValue, 'selected' | 'week' | 'month'> = {
        selected: undefined,
        week: undefined,
        month: undefined,
      };
      if (own) figures = { selected: await own(periodType), week: await own('WEEKLY'), month: await own('MONTHLY') };
      this.update({ leaderboard, ...figures, loading: false });
    } catch {
      this.update({ loading: false });
    }
  }

  private ownFigures(subjectType: string): ((period: GrowthPeriodType) => Promise<JsonMap>) | undefined {
    if (subjectType === 'USER') return (period) => this.repository.fetchLeagueMe(period);
    const storefrontId = this.storefrontId;
    if (storefrontId === undefined) return undefined;
    return (period) => this.repository.fetchLeagueStorefront(period, storefrontId);
  }
}
