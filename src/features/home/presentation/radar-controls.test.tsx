/*
 * Checks the radar's two rows of controls through what a user or screen reader meets: order,
 * labels, selected state and the value each tap reports. The domain chips are rendered through a
 * helper that returns its spy, and a second helper reads back which chips are pressed. The mode
 * buttons are rendered directly, once for each mode and once for taps.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { OpportunityDomain, OpportunityDomainX } from '../domain/opportunity-domains';
import { RadarMode, RadarModeControl } from '../domain/radar-mode';
import { OpportunityDomainFilterChips, OpportunityDomainFilterChipsTone } from './opportunity-domain-filter-chips';
import { RadarModeControls } from './radar-mode-controls';

/**
 * The default spy is created anew on each call, so calls recorded in one test do not leak into
 * another. It is returned so that a test can inspect the taps.
 */
function chips(selectedDomain: OpportunityDomain | undefined, onSelected = vi.fn()) {
  render(
    <TavrelaTestPage>
      <OpportunityDomainFilterChips
        selectedDomain={selectedDomain}
        onSelected={onSelected}
        domains={OpportunityDomainX.publicDomains}
        tone={OpportunityDomainFilterChipsTone.emerald}
      />
    </TavrelaTestPage>,
  );
  return onSelected;
}

/**
 * Returns the test ids of the pressed chips in DOM order, so a comparison with a one-item array
 * also proves that no other chip is pressed. getByTestId throws when two rows are in the document,
 * so only one may be present.
 */
const pressed = () =>
  within(screen.getByTestId('opportunity_radar_domain_filter_row'))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.dataset.testid);

describe('OpportunityDomainFilterChips', () => {
  it('offers "همه" and the four public domains, each a button named "فیلتر " and its label', () => {
    chips(undefined);
    const buttons = within(screen.getByTestId('opportunity_radar_domain_filter_row')).getAllByRole('button');
    // Compares id, accessible name and visible text together, in order. An added, missing or moved
    // chip fails here, as does a label that loses its "فیلتر " prefix.
    expect(
      buttons.map((button) => [button.dataset.testid, button.getAttribute('aria-label'), button.textContent]),
    ).toEqual([
      ['opportunity_radar_filter_all', 'فیلتر همه', 'همه'],
      ['opportunity_radar_filter_goods', 'فیلتر کالا', 'کالا'],
      ['opportunity_radar_filter_services', 'فیلتر خدمات', 'خدمات'],
      ['opportunity_radar_filter_secondHand', 'فیلتر دستدوم', 'دستدوم'],
      ['opportunity_radar_filter_kindness', 'فیلتر مهربانی', 'مهربانی'],
    ]);
  });

  it('without a domain only "همه" is selected; with one, only its chip', () => {
    chips(undefined);
    expect(pressed()).toEqual(['opportunity_radar_filter_all']);
    // A second render adds another row beside the first. Without removing the old one, the next
    // pressed() would find two rows with the same test id and throw.
    screen.getByTestId('opportunity_radar_domain_filter_row').remove();
    chips(OpportunityDomain.secondHand);
    expect(pressed()).toEqual(['opportunity_radar_filter_secondHand']);
  });

  it('passes the tapped domain on, none for "همه", also when the chip is already selected', async () => {
    // Nothing re-renders the chips after a tap, so services stays the selected domain throughout
    // and the first click lands on a chip that is already selected.
    const onSelected = chips(OpportunityDomain.services);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('opportunity_radar_filter_services'));
    await user.click(screen.getByTestId('opportunity_radar_filter_all'));
    await user.click(screen.getByTestId('opportunity_radar_filter_kindness'));
    // Each inner array holds the arguments of one call; [undefined] is the tap on "همه".
    expect(onSelected.mock.calls).toEqual([[OpportunityDomain.services], [undefined], [OpportunityDomain.kindness]]);
  });
});

describe('RadarModeControls', () => {
  // In the both mode neither button counts as selected. In a single mode only the matching button
  // does, and its label adds that another tap shows both.
  it.each<[RadarMode, string, string]>([
    [RadarMode.both, 'نیازیاب، انتخاب نشده', 'فرصتیاب، انتخاب نشده'],
    [RadarMode.opportunitiesOnly, 'نیازیاب، انتخاب نشده', 'فرصتیاب، انتخاب شده. برای نمایش هر دو دوباره بزنید.'],
    [RadarMode.demandsOnly, 'نیازیاب، انتخاب شده. برای نمایش هر دو دوباره بزنید.', 'فرصتیاب، انتخاب نشده'],
  ])('in mode %s the buttons read "%s" and "%s"', (mode, demands, opportunities) => {
    render(
      <TavrelaTestPage>
        <RadarModeControls mode={mode} onTap={() => undefined} />
      </TavrelaTestPage>,
    );
    const buttons = screen.getAllByRole('button');
    // Fixes the DOM order, demands first, which the label and text checks below rely on.
    expect(buttons.map((button) => button.dataset.testid)).toEqual(['radar_mode_demands', 'radar_mode_opportunities']);
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([demands, opportunities]);
    // The visible text stays the short name in every mode; only the accessible name carries the
    // selected state.
    expect(buttons.map((button) => button.textContent)).toEqual(['نیازیاب', 'فرصتیاب']);
  });

  it('passes each tapped button on', async () => {
    const onTap = vi.fn();
    render(
      <TavrelaTestPage>
        <RadarModeControls mode={RadarMode.both} onTap={onTap} />
      </TavrelaTestPage>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByTestId('radar_mode_opportunities'));
    await user.click(screen.getByTestId('radar_mode_demands'));
    // The callback gets the control that was tapped, not a resulting mode. The mode prop stays at
    // both between the two clicks because the spy changes nothing.
    expect(onTap.mock.calls).toEqual([[RadarModeControl.opportunities], [RadarModeControl.demands]]);
  });
});
