// The chips above the radar that narrow it to one opportunity domain: "همه" first, then the domains offered.

import { OpportunityDomainX, type OpportunityDomain, type OpportunityIconName } from './opportunity-domains';

export interface OpportunityDomainFilterChoice {
  readonly keyText: string;
  readonly label: string;
  readonly icon: OpportunityIconName;
  /** #RRGGBB */
  readonly color: string;
  readonly selected: boolean;
  /** None for "همه". */
  readonly domain: OpportunityDomain | undefined;
}

/** "همه" is chosen when no domain is; each domain's chip when it is the chosen one. */
export function opportunityDomainFilterChoices(
  selected: OpportunityDomain | undefined,
  domains: readonly OpportunityDomain[],
): OpportunityDomainFilterChoice[] {
  return [
    {
      keyText: 'opportunity_radar_filter_all',
      label: 'همه',
      icon: 'apps',
      color: '#1FA87A',
      selected: selected === undefined,
      domain: undefined,
    },
    ...domains.map((domain) => ({
      keyText: `opportunity_radar_filter_${domain}`,
      label: OpportunityDomainX.shortLabelFa(domain),
      icon: OpportunityDomainX.icon(domain),
      color: OpportunityDomainX.color(domain),
      selected: domain === selected,
      domain,
    })),
  ];
}

/** What a screen reader says of a chip, beside its selected state. */
export const opportunityDomainFilterChipLabelFa = (label: string): string => `فیلتر ${label}`;
