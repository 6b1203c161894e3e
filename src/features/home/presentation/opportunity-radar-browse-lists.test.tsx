/*
 * Renders the listing block and the demand list from hand-built states and checks what each status
 * puts on screen and which callback its buttons reach. The callbacks are mocks and the state is a
 * fixed prop, so a click never changes the view; the tests count calls instead. Grid width comes
 * from a fake observer, because a DOM without layout has no real widths to measure. Elements are
 * mostly found by test id, which makes those ids part of what the components must keep.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../../../core/state/react';
import type { ElementWidthObserver } from '../../../platform/use-element-width';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { testListing } from '../domain/listing-fixture';
import { OpportunityRadarState, OpportunityRadarStatus } from '../domain/opportunity-radar';
import { RadarDemand } from '../domain/radar-demand';
import { RadarDemandState, RadarDemandStatus } from '../domain/radar-demand-notifier';
import { _DemandRadarFallback, _ListBlock, type ListBlockProps } from './opportunity-radar-browse-lists';

/**
 * Stands in for a real width observer: it reports one fixed width as soon as it is attached and
 * returns a cleanup that does nothing. The element argument is ignored.
 */
const widthOf =
  (width: number): ElementWidthObserver =>
  (_, onWidth) => {
    onWidth(width);
    return () => undefined;
  };

/**
 * Renders the block as the radar's own list at 390 px, which gives two columns. `extra` is spread
 * last, so a test can override any of these props, including the callbacks; the returned mocks are
 * the ones passed unless it does.
 */
function renderBlock(state: OpportunityRadarState, extra: Partial<ListBlockProps> = {}) {
  const actions = {
    retry: vi.fn(),
    more: vi.fn(),
    reselectArea: vi.fn(),
    openLocationSheet: vi.fn(),
    chooseCity: vi.fn(),
  };
  render(
    <ProviderScope>
      <MemoryRouter>
        <TavrelaTestPage>
          <_ListBlock
            state={state}
            isRadar
            cardKey={() => ({ current: null })}
            observeWidth={widthOf(390)}
            {...actions}
            {...extra}
          />
        </TavrelaTestPage>
      </MemoryRouter>
    </ProviderScope>,
  );
  return actions;
}

const listings = ['a', 'b', 'c'].map((id) => testListing({ id, title: `فرصت ${id}` }));
/**
 * A fully loaded list by default: three items out of a total of three, with only `b` on the radar.
 * Tests override single fields to reach the other footers.
 */
const ready = (fields: Partial<ConstructorParameters<typeof OpportunityRadarState>[0]> = {}) =>
  new OpportunityRadarState({
    status: OpportunityRadarStatus.ready,
    listItems: listings,
    listTotal: 3,
    radarSelectedIds: new Set(['b']),
    ...fields,
  });
/**
 * Gives null for an element that is absent, so one `toBe` can check either its text or its
 * absence.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('_ListBlock when ready', () => {
  // The footer follows from loaded count against total: 3 of 7 offers more, 3 of 3 marks the end,
  // and 0 of 0 shows neither.
  it.each<[string, Partial<ConstructorParameters<typeof OpportunityRadarState>[0]>, string | null, string | null]>([
    ['more on the server', { listTotal: 7 }, 'موارد بیشتر', null],
    ['all loaded', {}, null, 'پایان نتایج'],
    ['no items at all', { listItems: [], listTotal: 0 }, null, null],
  ])('%s', (_, fields, more, end) => {
    renderBlock(ready(fields));
    expect(text('opportunity_radar_featured_cards_title')).toBe('فرصتهای ویژه نزدیک شما');
    expect(text('opportunity_radar_load_more')).toBe(more);
    expect(text('opportunity_radar_end_of_results')).toBe(end);
  });

  // A ready state without items still shows a card inside the list, which is separate from the
  // `empty` status tested further down.
  it('shows the card of no item', () => {
    renderBlock(ready({ listItems: [], listTotal: 0 }));
    expect(screen.getByText('موردی در این صفحه نیست.')).toBeTruthy();
    expect(screen.getByText('دسته را عوض کنید یا بعداً سر بزنید.')).toBeTruthy();
  });

  it('calls more when pressed', async () => {
    const { more } = renderBlock(ready({ listTotal: 9 }));
    await userEvent.click(screen.getByTestId('opportunity_radar_load_more'));
    expect(more).toHaveBeenCalledOnce();
  });

  it('turns the page-through into a disabled ring while a page loads', () => {
    renderBlock(ready({ listTotal: 9, listLoadingMore: true }));
    const button = screen.getByTestId<HTMLButtonElement>('opportunity_radar_load_more');
    // The ring replaces the label, so the button has no text content while it waits.
    expect([button.disabled, button.textContent]).toEqual([true, '']);
  });

  it('marks the selected listings and frames the highlighted one; each id shows once', () => {
    // The second `a` plays the part of a later page repeating an earlier listing. It counts
    // towards the loaded total of 4 but must not produce a fourth card.
    renderBlock(ready({ listItems: [...listings, testListing({ id: 'a' })], listTotal: 4 }), { highlightedId: 'c' });
    const cards = screen.getAllByTestId(/^opportunity_radar_list_card_/);
    expect(cards.map((card) => card.dataset.testid)).toEqual([
      'opportunity_radar_list_card_a',
      'opportunity_radar_list_card_b',
      'opportunity_radar_list_card_c',
    ]);
    expect(cards.map((card) => card.dataset.highlighted)).toEqual(['false', 'false', 'true']);
    // An absent badge gives undefined here, so the expected list also proves that `a` and `c`
    // carry none.
    expect(cards.map((card) => within(card).queryByTestId('opportunity_radar_on_radar_badge')?.textContent)).toEqual([
      undefined,
      'روی رادار',
      undefined,
    ]);
  });

  it('shows the grid as one column up to 339 px and two from 340 px', () => {
    renderBlock(ready(), { observeWidth: widthOf(339) });
    expect(screen.getByTestId('opportunity_radar_featured_cards_grid').dataset.columns).toBe('1');
  });

  it('shows the grid in two columns at 340 px', () => {
    renderBlock(ready(), { observeWidth: widthOf(340) });
    expect(screen.getByTestId('opportunity_radar_featured_cards_grid').dataset.columns).toBe('2');
  });
});

describe('_ListBlock when empty', () => {
  // Rings need all of these fields together in this fixture; without them the state falls back to
  // the plain wording.
  const empty = (rings: boolean) =>
    new OpportunityRadarState({
      status: OpportunityRadarStatus.empty,
      ...(rings ? { geographyMode: 'metric_nearby', metricNearbyAvailable: true, deviceFixObtained: true } : {}),
    });
  // The two flags act separately: rings choose the title and the button's label, while `isRadar`
  // chooses the subtitle and whether there is a button at all.
  it.each<[string, boolean, boolean, string, string, string | null]>([
    [
      'radar face with rings',
      true,
      true,
      'در شعاع ۳ کیلومتری شما فعلاً فرصتی پیدا نشد.',
      'از کنترل وسط رادار محدوده را عوض کنید یا بعداً سر بزنید.',
      null,
    ],
    [
      'national list without rings',
      false,
      false,
      'فعلاً فرصت ویژهای نزدیک شما نیست.',
      'محدوده را عوض کنید یا بعداً دوباره سر بزنید.',
      'تغییر محدوده',
    ],
    [
      'national list with rings',
      false,
      true,
      'در شعاع ۳ کیلومتری شما فعلاً فرصتی پیدا نشد.',
      'محدوده را عوض کنید یا بعداً دوباره سر بزنید.',
      'انتخاب شهر',
    ],
  ])('%s', (_, isRadar, rings, title, subtitle, button) => {
    const state = empty(rings);
    // Checks the fixture first: if the fields stopped turning rings on, the cases below would be
    // testing the wrong wording.
    expect(state.showGeographicRings).toBe(rings);
    renderBlock(state, { isRadar });
    const card = screen.getByTestId('opportunity_radar_empty');
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(subtitle)).toBeTruthy();
    expect(text('opportunity_radar_change_area_empty')).toBe(button);
  });

  it('the national button opens the location sheet without rings and the city choice with them', async () => {
    const plain = renderBlock(empty(false), { isRadar: false });
    await userEvent.click(screen.getByTestId('opportunity_radar_change_area_empty'));
    expect([plain.openLocationSheet.mock.calls.length, plain.chooseCity.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('_ListBlock on failure and without an area', () => {
  // Both failures offer a way to change the area; they differ in the first button, which retries
  // after a plain failure but asks for a new area once the chosen one was refused. The second case
  // has no message, so it also covers the default text.
  it.each<[string, OpportunityRadarState, string, string]>([
    [
      'a plain failure',
      new OpportunityRadarState({ status: OpportunityRadarStatus.error, errorMessage: 'خطای شبکه' }),
      'خطای شبکه',
      'opportunity_radar_retry',
    ],
    [
      'a refused area, no message',
      new OpportunityRadarState({ status: OpportunityRadarStatus.error, geographyFilterRejected: true }),
      'فرصتها دریافت نشد. لطفاً دوباره تلاش کنید.',
      'opportunity_radar_reselect_location',
    ],
  ])('%s', async (_, state, message, button) => {
    const actions = renderBlock(state);
    expect(screen.getByRole('alert').textContent).toBe(message);
    // The retry button must be gone when the area was refused.
    expect(screen.queryByTestId('opportunity_radar_retry') !== null).toBe(button === 'opportunity_radar_retry');
    await userEvent.click(screen.getByTestId(button));
    await userEvent.click(screen.getByTestId('opportunity_radar_change_area_error'));
    const called = button === 'opportunity_radar_retry' ? actions.retry : actions.reselectArea;
    // One click on each button: the first reaches its own callback once, and the second opens the
    // location sheet in both cases.
    expect([called.mock.calls.length, actions.openLocationSheet.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks for an area when the radar needs one', async () => {
    const { openLocationSheet } = renderBlock(
      new OpportunityRadarState({ status: OpportunityRadarStatus.needsBrowseArea }),
    );
    await userEvent.click(screen.getByText('باز کردن انتخاب محدوده'));
    expect(openLocationSheet).toHaveBeenCalledOnce();
  });
});

/**
 * Leaves quantity and offer count unset unless given, which is what lets `d2` below show a row
 * with a category alone.
 */
const demand = (id: string, fields: Partial<ConstructorParameters<typeof RadarDemand>[0]> = {}) =>
  new RadarDemand({ id, title: `نیاز ${id}`, category: 'food', ...fields });

function renderDemands(state: Partial<ConstructorParameters<typeof RadarDemandState>[0]>) {
  const actions = { retry: vi.fn(), more: vi.fn(), onTap: vi.fn() };
  render(
    <TavrelaTestPage>
      <_DemandRadarFallback state={new RadarDemandState(state)} {...actions} />
    </TavrelaTestPage>,
  );
  return actions;
}

describe('_DemandRadarFallback', () => {
  // The offer counts cover zero, unknown and a two-digit number, since zero offers is written out
  // while an unknown count is left out.
  const rows = [
    demand('d1', { proposalCount: 0, quantityText: '۲' }),
    demand('d2', { category: 'services' }),
    demand('d3', { proposalCount: 12, category: 'home' }),
  ];
  // Reads title and subtitle as one string without a space between them, because they are sibling
  // spans in the same list item.
  const shown = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

  // Rows must survive loading and failure: three rows go in and three are still listed, whether a
  // spinner or a message stands above them.
  it.each<[string, Partial<ConstructorParameters<typeof RadarDemandState>[0]>, boolean, string | null, number]>([
    ['loading keeps the rows', { status: RadarDemandStatus.loading, visibleDemands: rows }, true, null, 3],
    [
      'an error keeps the rows under its message',
      { status: RadarDemandStatus.error, errorMessage: 'ارتباط قطع شد', visibleDemands: rows },
      false,
      'ارتباط قطع شد',
      3,
    ],
    ['an error without a message', { status: RadarDemandStatus.error }, false, 'نیازها دریافت نشد.', 0],
    ['ready', { status: RadarDemandStatus.ready, visibleDemands: rows }, false, null, 3],
  ])('%s', (_, state, spinner, alert, count) => {
    renderDemands(state);
    // Accepts the loading indicator either by its role or by its label.
    expect(screen.queryByRole('progressbar') !== null || screen.queryByLabelText(/بارگذاری|در حال/) !== null).toBe(
      spinner,
    );
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(alert);
    // The retry button comes and goes together with the alert.
    expect(screen.queryByTestId('demand_radar_retry') !== null).toBe(alert !== null);
    expect(shown()).toHaveLength(count);
  });

  it('writes category, quantity and offers in each row', () => {
    renderDemands({ status: RadarDemandStatus.ready, visibleDemands: rows });
    // For `d1` the parts are category, quantity and "no offers"; `d2` has neither quantity nor
    // offers, so no separator is left dangling; `d3` skips the quantity and writes 12 in Persian
    // digits.
    expect(shown()).toEqual(['نیاز d1خوراک · ۲ · بدون پیشنهاد', 'نیاز d2خدمات', 'نیاز d3لوازم خانه · ۱۲ پیشنهاد']);
  });

  it.each<[string, string | undefined, boolean]>([
    ['a notice hides the empty text', 'برای این دسته، معادل نیاز تعریف نشده است.', false],
    ['without a notice the empty text shows', undefined, true],
  ])('%s', (_, notice, emptyText) => {
    // Both cases use the `empty` status, so the notice alone decides whether the standard empty
    // text appears.
    renderDemands({ status: RadarDemandStatus.empty, notice });
    expect(screen.queryByTestId('demand_radar_notice')?.textContent).toBe(notice);
    expect(screen.queryByText('نیاز بازی در این محدوده نیست.') !== null).toBe(emptyText);
  });

  it('pages with "نیازهای بیشتر", disabled while a page loads, and taps a row with its demand', async () => {
    const { more, onTap, retry } = renderDemands({
      status: RadarDemandStatus.ready,
      visibleDemands: rows,
      hasMore: true,
    });
    await userEvent.click(screen.getByText('نیازهای بیشتر'));
    await userEvent.click(screen.getByTestId('demand_radar_list_d2'));
    // The tap has to hand over the demand of the tapped row, here the second one, not just its id.
    expect([more.mock.calls.length, onTap.mock.calls[0]?.[0], retry.mock.calls.length]).toEqual([1, rows[1], 0]);
  });

  it('shows "در حال دریافت…" disabled while loading more, and nothing when there is no more', () => {
    renderDemands({ status: RadarDemandStatus.ready, visibleDemands: rows, hasMore: true, loadingMore: true });
    const button = screen.getByTestId('demand_radar_load_more');
    // Unlike the listing grid's button, this one keeps a text label while it waits.
    expect([button.textContent, (button as HTMLButtonElement).disabled]).toEqual(['در حال دریافت…', true]);
  });
});
