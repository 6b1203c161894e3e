/*
 * Covers both halves of the league page: the pure functions that turn loaded maps into Persian
 * text, and the state class that loads those maps. The state tests drive it through a repository
 * that writes down its calls as short strings, so order and arguments are compared in a single
 * list. Failures are injected by naming a call or by replacing a method, to show what a broken
 * load leaves behind.
 */
import { describe, expect, it } from 'vitest';
import type { GrowthRepository } from './growth-repository';
import {
  CompetitiveLeagueState,
  isLeagueProvisional,
  leagueRows,
  leagueRulesNote,
  leagueSummaryLines,
  type LeagueStateValue,
} from './competitive-league';

const base: LeagueStateValue = { periodType: 'WEEKLY', subjectType: 'USER', loading: false };

describe('league lines', () => {
  it.each([
    ['nothing loaded', {}, []],
    ['only the week', { week: { rank: 4 } }, ['هفتگی: رتبه 4 — ماهانه: رتبه —']],
    [
      'all figures and the time left',
      {
        week: { rank: 4 },
        month: { rank: 9 },
        selected: { rank: 4, score: 120 },
        leaderboard: { timeRemainingMs: 3600000 },
      },
      ['هفتگی: رتبه 4 — ماهانه: رتبه 9', 'دوره انتخابی — رتبه: 4 — امتیاز: 120', 'زمان باقیمانده (ms): 3600000'],
    ],
    ['selected figures without rank or score', { selected: {} }, ['دوره انتخابی — رتبه: — — امتیاز: 0']],
    ['a null time left', { leaderboard: { timeRemainingMs: null } }, []],
  ])('%s', (_name, figures, lines) => {
    // The figures are laid over a state with none loaded, so a line appears just because its case
    // supplied the data. A missing selected score reads 0, whereas a missing rank reads as a dash.
    expect(leagueSummaryLines({ ...base, ...figures })).toStrictEqual(lines);
  });

  it.each([
    [{ provisional: true, rulesNoteFa: 'قوانین' }, true, 'قوانین'],
    [{ provisional: false }, false, ''],
    [{ provisional: 'true' }, false, ''],
    [undefined, false, ''],
  ])('provisional and rules of %j', (leaderboard, provisional, rules) => {
    // The flag must be the boolean `true`; the text 'true' counts as not provisional.
    expect([isLeagueProvisional(leaderboard), leagueRulesNote(leaderboard)]).toStrictEqual([provisional, rules]);
  });

  it('writes anonymous rows, leaving out what is no object', () => {
    expect(leagueRows({ items: [{ rank: 1, score: 900, name: 'علی' }, 'x', { score: 5 }] })).toStrictEqual([
      { title: 'رتبه 1', subtitle: 'امتیاز رقابتی: 900 (شناسه ناشناس)' },
      { title: 'رتبه —', subtitle: 'امتیاز رقابتی: 5 (شناسه ناشناس)' },
    ]);
    expect(leagueRows({})).toStrictEqual([]);
  });
});

/**
 * `failAt` must equal the whole recorded text, such as `me MONTHLY`. The failing call is still
 * recorded; the others answer with their position in the list as `rank`.
 */
function recordingRepository(failAt?: string) {
  const calls: string[] = [];
  const answer = (call: string) => {
    calls.push(call);
    return call === failAt ? Promise.reject(new Error('500')) : Promise.resolve({ rank: calls.length, call });
  };
  const repository: GrowthRepository = {
    fetchLoyalty: () => answer('loyalty'),
    fetchFoundingProfile: () => answer('founding'),
    fetchReferralDashboard: () => answer('referral'),
    fetchLeagueLeaderboard: (period, subject) => answer(`board ${period} ${subject}`),
    fetchLeagueMe: (period) => answer(`me ${period}`),
    fetchLeagueStorefront: (period, id) => answer(`storefront ${period} ${id}`),
  };
  return { repository, calls };
}

describe('CompetitiveLeagueState', () => {
  it.each([
    ['the user league', undefined, undefined, ['board WEEKLY USER', 'me WEEKLY', 'me WEEKLY', 'me MONTHLY']],
    [
      'a storefront league',
      'STOREFRONT',
      's-1',
      ['board WEEKLY STOREFRONT', 'storefront WEEKLY s-1', 'storefront WEEKLY s-1', 'storefront MONTHLY s-1'],
    ],
    ['storefronts without an id', 'STOREFRONT', undefined, ['board WEEKLY STOREFRONT']],
  ])('loads %s in order', async (_name, subject, storefrontId, expected) => {
    const { repository, calls } = recordingRepository();
    const state = new CompetitiveLeagueState(repository, subject, storefrontId);
    await state.load();
    // After the board come the selected period, the week and the month in turn. With WEEKLY
    // selected, the weekly figures are therefore requested twice.
    expect(calls).toStrictEqual(expected);
    expect(state.state.loading).toBe(false);
    // A single expected call means the board alone was asked for, which is the case without own
    // figures.
    expect(state.state.selected === undefined).toBe(expected.length === 1);
  });

  it('asks for the chosen month and drops own figures for storefronts without an id', async () => {
    const { repository, calls } = recordingRepository();
    const state = new CompetitiveLeagueState(repository, undefined, undefined);
    await state.load();
    // Emptied in place, because the repository keeps pushing to this same array.
    calls.length = 0;
    await state.choosePeriod('MONTHLY');
    expect(calls).toStrictEqual(['board MONTHLY USER', 'me MONTHLY', 'me WEEKLY', 'me MONTHLY']);
    await state.chooseSubject('STOREFRONT');
    expect(state.state).toMatchObject({ subjectType: 'STOREFRONT', selected: undefined, week: undefined });
    expect(leagueSummaryLines(state.state)).toStrictEqual([]);
  });

  it('keeps the earlier board when a later load fails', async () => {
    const { repository } = recordingRepository('me MONTHLY');
    const state = new CompetitiveLeagueState(repository, undefined, undefined);
    await state.load();
    expect(state.state.loading).toBe(false);
    // The board had already arrived when `me MONTHLY`, the fourth call, failed. It is still absent
    // because `load` stores board and figures in one update after the last answer.
    expect(state.state.leaderboard).toBeUndefined();
    const ok = recordingRepository();
    const loaded = new CompetitiveLeagueState(ok.repository, undefined, undefined);
    await loaded.load();
    const board = loaded.state.leaderboard;
    // The state holds this same object and looks the method up when it calls it, so the
    // replacement takes effect on the next load.
    Object.assign(ok.repository, { fetchLeagueMe: () => Promise.reject(new Error('lost')) });
    await loaded.choosePeriod('MONTHLY');
    // `choosePeriod` stores the period before loading, so MONTHLY stands next to the board from
    // the weekly load.
    expect(loaded.state).toMatchObject({ loading: false, leaderboard: board, periodType: 'MONTHLY' });
  });
});
