import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import Nightlight from '@mui/icons-material/Nightlight';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import {
  OpportunityActionFilter,
  opportunityActionFilterLabelsFa,
  opportunityActionFilters,
} from '../domain/category-taxonomy';
import { BrowseFilterChip } from './browse-filter-chip';

const icons: Readonly<Record<OpportunityActionFilter, ComponentType<SvgIconProps>>> = {
  [OpportunityActionFilter.nearExpiry]: TimerOutlined,
  [OpportunityActionFilter.highDiscount]: LocalOfferOutlined,
  [OpportunityActionFilter.endOfDay]: Nightlight,
  [OpportunityActionFilter.nearest]: NearMeOutlined,
};

export interface OpportunityActionFiltersProps {
  selected?: OpportunityActionFilter;
  /** Called with the chosen chip's filter, whether it is selected or not. */
  onSelected: (filter: OpportunityActionFilter) => void;
}

/** The home page's quick filters, in one horizontally scrolling row. */
export function OpportunityActionFilters({ selected, onSelected }: OpportunityActionFiltersProps) {
  return (
    <Box
      role="group"
      aria-label="فیلترهای سریع"
      data-testid="opportunity_action_filters"
      // Chips are drawn 40 high; the row leaves room for their 48-pixel touch areas, which it would clip otherwise.
      sx={{ height: 48, display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto' }}
    >
      {opportunityActionFilters.map((filter) => {
        const Icon = icons[filter];
        return (
          <BrowseFilterChip
            key={filter}
            testId={`opportunity_action_filter_${filter}`}
            label={opportunityActionFilterLabelsFa[filter]}
            selected={filter === selected}
            onClick={() => onSelected(filter)}
            height={40}
            icon={(color) => <Icon sx={{ fontSize: 16, color }} />}
          />
        );
      })}
    </Box>
  );
}
