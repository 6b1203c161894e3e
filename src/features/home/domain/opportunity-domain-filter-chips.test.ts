/*
 * Checks the chips built for the radar's domain filter: their order and looks for the full set of
 * domains, then which one is selected for a given choice.
 */
import { describe, expect, it } from 'vitest';
import { opportunityDomainFilterChoices } from './opportunity-domain-filter-chips';
import { OpportunityDomain, OpportunityDomainX } from './opportunity-domains';

describe('opportunityDomainFilterChoices', () => {
  it('offers "همه" and then each domain with its key, label, icon and colour', () => {
    const chips = opportunityDomainFilterChoices(undefined, OpportunityDomainX.values);
    expect(chips.map((chip) => [chip.keyText, chip.label, chip.icon, chip.color])).toEqual([
      ['opportunity_radar_filter_all', 'همه', 'apps', '#1FA87A'],
      ['opportunity_radar_filter_goods', 'کالا', 'shopping_bag', '#3B82F6'],
      ['opportunity_radar_filter_services', 'خدمات', 'handyman', '#0D9488'],
      ['opportunity_radar_filter_secondHand', 'دستدوم', 'inventory_2', '#F59E0B'],
      ['opportunity_radar_filter_kindness', 'مهربانی', 'volunteer_activism', '#EC4899'],
      ['opportunity_radar_filter_recycling', 'بازیافت', 'recycling', '#8B5CF6'],
      ['opportunity_radar_filter_animals', 'حمایت از حیوانات', 'pets', '#65A30D'],
    ]);
  });

  it.each<[OpportunityDomain | undefined, string]>([
    [undefined, 'opportunity_radar_filter_all'],
    [OpportunityDomain.services, 'opportunity_radar_filter_services'],
  ])('with %s chosen only %s is selected', (chosen, key) => {
    const chips = opportunityDomainFilterChoices(chosen, OpportunityDomainX.publicDomains);
    // Comparing the whole filtered list with one key shows both that the expected chip is selected
    // and that no other is.
    expect(chips.filter((chip) => chip.selected).map((chip) => chip.keyText)).toEqual([key]);
    // For "همه" the expected domain is undefined, which a chip that was not found would give as
    // well; the check above has already shown that the chip exists.
    expect(chips.find((chip) => chip.keyText === key)?.domain).toBe(chosen);
  });
});
